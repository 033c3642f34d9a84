// Registers the service worker that keeps the app shell for offline starts (built by the Vite
// plugin). The app loads and calls this once the page has loaded and the phone is idle, so the entry
// page loads no faster or slower for it; development builds have no worker.

const WORKER_URL = '/sw.js'

export function registerAppShellWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  // A failed registration only means no offline start; the app itself is unaffected.
  navigator.serviceWorker.register(WORKER_URL, { scope: '/' }).catch(() => undefined)
}
