// Registers the service worker that keeps the app shell for offline starts (built by the Vite
// plugin, scripts/app-shell-worker.ts) and hands it the files to keep besides. The app calls this once
// the page has loaded and the phone is idle, so the entry page loads no faster or slower for it;
// development builds have no worker.
import { mayFetchAhead } from '../fetch-ahead'
import type { NetworkState } from '../types'

const WORKER_URL = '/sw.js'
/** The build's files outside the shell, written by the build. */
const APP_FILES_LIST = '/app-files.json'
/** The rest of the app is fetched only once no file has loaded for this long... */
const QUIET_MS = 3000
/** ...a few files at a time, each batch when the phone is idle again. */
const BATCH = 4
const BUILD_FILE = /^\/(assets|static)\//

export function registerAppShellWorker(network: NetworkState): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const loading = watchLoads()
  // A failed registration only means no offline start; the app itself is unaffected.
  navigator.serviceWorker
    .register(WORKER_URL, { scope: '/' })
    .then(() => navigator.serviceWorker.ready)
    .then(async ({ active }) => {
      if (!active) return
      // This visit's files came from the network, not through the worker: hand them to it, now and as
      // pages open, so that the pages visited open offline.
      loading.onFiles((paths) => void keep(active, paths))
      if (!mayFetchAhead(network)) return
      const rest = await fetch(APP_FILES_LIST, { cache: 'no-cache', priority: 'low' }).then((reply) => reply.json() as Promise<string[]>)
      for (let at = 0; at < rest.length; at += BATCH) {
        await loading.quiet()
        // The link may have changed since: stop, a later visit on a good link goes on.
        if (!mayFetchAhead(network)) return
        await keep(active, rest.slice(at, at + BATCH))
      }
    })
    .catch(() => undefined)
}

/** Asks the worker to keep `paths`; settles once it has. */
function keep(worker: ServiceWorker, paths: string[]): Promise<unknown> {
  if (!paths.length) return Promise.resolve()
  return new Promise((done) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = done
    worker.postMessage({ type: 'keep-files', paths }, [channel.port2])
  })
}

/** The build files the page loads (those before the call included), and when it has loaded none for a while. */
function watchLoads() {
  let lastLoad = performance.now()
  let listener: ((paths: string[]) => void) | undefined
  let early: string[] = []
  const seen = (entries: PerformanceEntryList) => {
    const paths: string[] = []
    for (const entry of entries) {
      lastLoad = performance.now()
      const url = new URL(entry.name)
      if (url.origin === location.origin && BUILD_FILE.test(url.pathname)) paths.push(url.pathname)
    }
    if (listener) listener(paths)
    else early.push(...paths)
  }
  seen(performance.getEntriesByType('resource'))
  new PerformanceObserver((list) => seen(list.getEntries())).observe({ type: 'resource' })
  return {
    onFiles(next: (paths: string[]) => void) {
      listener = next
      next(early)
      early = []
    },
    async quiet() {
      while (performance.now() - lastLoad < QUIET_MS) await new Promise((done) => setTimeout(done, QUIET_MS))
      await new Promise((done) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(done, { timeout: 5000 }) : setTimeout(done, 300)))
    },
  }
}
