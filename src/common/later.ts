/** A delayed step of a page (a toast, then leave) that is dropped when the page closes first. */
export function createLater() {
  let handle: ReturnType<typeof setTimeout> | undefined
  return {
    run(ms: number, step: () => unknown): void {
      if (handle !== undefined) clearTimeout(handle)
      handle = setTimeout(() => {
        handle = undefined
        const result = step()
        // A navigation that fails has nothing left to tell the user.
        if (result instanceof Promise) result.catch(() => undefined)
      }, ms)
    },
    /** A step is waiting to run. */
    get pending(): boolean {
      return handle !== undefined
    },
    cancel(): void {
      if (handle !== undefined) clearTimeout(handle)
      handle = undefined
    },
  }
}
