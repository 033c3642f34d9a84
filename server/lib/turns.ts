// Turns of work per subject: a piece of work starts only when its subject lets it, and the others
// wait in the order they came. A subject's entry lives only while work of it runs or waits.

interface Line {
  running: number
  /** Waiting work that was woken and has not looked yet. */
  woken: number
  waiting: (() => void)[]
}

export type Release = () => void

export class Turns {
  private readonly lines = new Map<string, Line>()

  /**
   * Waits until `mayStart(running)` holds for the subject, then counts the work as running until the
   * returned release is called. `mayStart` may throw (the work is refused); it is asked again each
   * time a piece of work of the subject starts or ends.
   */
  async take(subject: string, mayStart: (running: number) => boolean): Promise<Release> {
    let found = this.lines.get(subject)
    if (!found) {
      found = { running: 0, woken: 0, waiting: [] }
      this.lines.set(subject, found)
    }
    const line = found
    try {
      if (line.waiting.length > 0 || line.woken > 0 || !mayStart(line.running)) {
        // Work that came earlier goes first; woken but still not let in, it keeps its place at the front.
        let front = false
        for (;;) {
          await new Promise<void>((resolve) => (front ? line.waiting.unshift(resolve) : line.waiting.push(resolve)))
          line.woken--
          if (mayStart(line.running)) break
          front = true
        }
      }
    } catch (e) {
      this.wakeNext(line)
      this.forget(subject, line)
      throw e
    }
    line.running++
    this.wakeNext(line)
    let released = false
    return () => {
      if (released) return
      released = true
      line.running--
      this.wakeNext(line)
      this.forget(subject, line)
    }
  }

  /** Subjects with work running or waiting. */
  get size(): number {
    return this.lines.size
  }

  private wakeNext(line: Line): void {
    const next = line.waiting.shift()
    if (!next) return
    line.woken++
    next()
  }

  private forget(subject: string, line: Line): void {
    if (line.running === 0 && line.woken === 0 && line.waiting.length === 0) this.lines.delete(subject)
  }
}
