/** Work for later starts this long after the page has loaded: never in the way of the first paint. */
const AFTER_LOAD_MS = 1000

let loaded: Promise<void> | undefined
function afterLoad(): Promise<void> {
  return (loaded ??= new Promise<void>((done) => {
    if (document.readyState === 'complete') done()
    else window.addEventListener('load', () => done(), { once: true })
  }).then(() => new Promise<void>((done) => setTimeout(done, AFTER_LOAD_MS))))
}

/** Runs `task` when the phone is idle, a while after the page has loaded. */
export function whenIdleAfterLoad(task: () => void): void {
  void afterLoad().then(() => (typeof requestIdleCallback === 'function' ? requestIdleCallback(task, { timeout: 2000 }) : setTimeout(task, 300)))
}
