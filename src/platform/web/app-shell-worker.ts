// Registers the service worker that keeps the app shell for offline starts (built by the Vite
// plugin). It waits for the page's load and an idle moment, so the entry page loads no faster or
// slower for it; development builds have no worker.

const WORKER_URL = '/sw.js'

function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 3000 })
  else setTimeout(run, 1000)
}

export function registerAppShellWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const register = () =>
    whenIdle(() => {
      // A failed registration only means no offline start; the app itself is unaffected.
      navigator.serviceWorker.register(WORKER_URL, { scope: '/' }).catch(() => undefined)
    })
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
