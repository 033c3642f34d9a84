/** Once a minute at most, so that a chunk missing for good does not reload the app for ever. */
const RELOAD_GAP_MS = 60_000
const RELOADED_AT = 'tolvar-reloaded-at'

/**
 * A chunk that no longer exists (the app was redeployed while open) cannot load: the app starts again
 * fresh. A chunk that failed because the connection is gone is not missing, and the page stays as it
 * is: a reload then would leave the user on the browser's error page, or on a fresh start that forgot
 * where they were. The server answering the app's own address tells the two apart (the offline worker
 * answers only GET, so this HEAD always goes to the network). Either way the import itself still fails.
 * Leaving the page aborts the imports still loading (Firefox fails them): nothing is missing then, and
 * a reload would undo the user's own navigation.
 */
export function reloadOnMissingChunk(): void {
  let checking = false
  let leaving = false
  window.addEventListener('beforeunload', () => {
    leaving = true
  })
  window.addEventListener('pageshow', () => {
    leaving = false
  })
  window.addEventListener('vite:preloadError', () => {
    if (leaving || checking || Date.now() - Number(sessionStorage.getItem(RELOADED_AT) || 0) < RELOAD_GAP_MS) return
    checking = true
    fetch(import.meta.env.BASE_URL, { method: 'HEAD', cache: 'no-store' })
      .then(() => {
        if (leaving) return
        sessionStorage.setItem(RELOADED_AT, String(Date.now()))
        window.location.reload()
      }, () => undefined)
      .finally(() => {
        checking = false
      })
  })
}
