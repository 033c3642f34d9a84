/** Longest wait for the first frame: a page opened in the background draws none until shown. */
const FRAME_WAIT_MS = 100

/**
 * Runs `start` once the browser has drawn its first frame (the launch screen, which needs no script),
 * so that the app's own work never holds that frame back; at once when the page is hidden.
 */
export function afterFirstFrame(start: () => void): void {
  let started = false
  const once = () => {
    if (started) return
    started = true
    start()
  }
  if (document.visibilityState === 'hidden') return once()
  // A frame callback runs just before the frame is drawn; a task queued from it runs after.
  requestAnimationFrame(() => setTimeout(once, 0))
  setTimeout(once, FRAME_WAIT_MS)
}
