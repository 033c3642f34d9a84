// Part of the service worker (imported by it): keeps the build files the app names in the cache the
// worker answers them from. The app names the files it loaded before the worker was in (so the pages
// visited open offline) and, on a good link and a few at a time while it is idle, the rest of the app.
/* global self, caches, fetch, URL, Set */
const APP_FILES_CACHE = 'tolvar-app-files'
const APP_FILES_LIST = '/app-files.json'
const BUILD_FILE = /^\/(assets|static)\//

async function keepFiles(paths) {
  const cache = await caches.open(APP_FILES_CACHE)
  for (const path of paths) {
    const url = new URL(path, self.location.origin)
    if (url.origin !== self.location.origin || !BUILD_FILE.test(url.pathname)) continue
    if (await caches.match(url.href, { ignoreSearch: true })) continue
    // One at a time and at low priority: a page's own requests go first.
    const reply = await fetch(url.href, { priority: 'low' }).catch(() => undefined)
    if (reply && reply.ok) await cache.put(url.href, reply)
  }
}

self.addEventListener('message', (event) => {
  const data = event.data
  if (!data || data.type !== 'keep-files' || !Array.isArray(data.paths)) return
  const reply = event.ports[0]
  event.waitUntil(keepFiles(data.paths.filter((path) => typeof path === 'string')).then(
    () => reply && reply.postMessage(true),
    () => reply && reply.postMessage(false),
  ))
})

// A new build is in once no page runs the old one: its code and styles no longer need keeping.
async function dropOldFiles() {
  const cache = await caches.open(APP_FILES_CACHE)
  const kept = await cache.keys()
  if (!kept.length) return
  const list = await fetch(APP_FILES_LIST, { cache: 'no-store' }).then((reply) => (reply.ok ? reply.json() : undefined), () => undefined)
  if (!Array.isArray(list)) return
  const current = new Set(list)
  for (const request of kept) {
    const path = new URL(request.url).pathname
    if (path.startsWith('/assets/') && !current.has(path)) await cache.delete(request)
  }
}

self.addEventListener('activate', (event) => event.waitUntil(dropOldFiles()))
