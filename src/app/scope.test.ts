/*
 * Checks that what a page starts through its scope stops, pauses or falls silent with the page.
 * Each test starts delayed steps, repeating work, event waits or pickers on a shown page, then
 * hides, shows or ends it through `control` and moves the faked clock or emits events. Counting
 * the timers and listeners left at the end catches work that is silent but still registered. The
 * last group covers the order of end steps and two taps on one picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryVisibility } from '../platform/memory'
import { createEventChannel } from './events'
import { createPageScope } from './scope'

function setup() {
  const events = createEventChannel()
  const visibility = new MemoryVisibility()
  const control = createPageScope({ events, visibility })
  // A new page scope starts hidden, and `every` sets no interval until it is shown.
  control.show()
  return { events, visibility, control, scope: control.scope }
}

const flush = async () => {
  // Promise callbacks are not timers, so the faked clock does not hold them back.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('page scope', () => {
  it('runs a delayed step while the page lives, and never after it ended', () => {
    const { control, scope } = setup()
    const ran: string[] = []
    scope.later(100, () => ran.push('first'))
    const second = scope.later(200, () => ran.push('second'))
    // At 150 ms the first step, due at 100, has run and the second, due at 200, still waits.
    vi.advanceTimersByTime(150)
    expect(second.pending).toBe(true)
    control.end()
    expect(second.pending).toBe(false)
    vi.advanceTimersByTime(500)
    expect(ran).toEqual(['first'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('refuses work started after the page ended (a late answer scheduling a step)', () => {
    const { events, control, scope } = setup()
    control.end()
    const ran: string[] = []
    scope.later(10, () => ran.push('later'))
    scope.every(10, () => ran.push('every'))
    // Refused before it subscribes, so the channel holds no listener for a page that is gone.
    scope.once('x', () => ran.push('once'))
    vi.advanceTimersByTime(100)
    events.emit('x')
    expect(ran).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
    expect(events.listenerCount()).toBe(0)
  })

  it('waits for an event once; a newer wait for the same name replaces the older; the end drops it', () => {
    const { events, control, scope } = setup()
    const heard: string[] = []
    scope.once('update-succ', () => heard.push('old'))
    // The scope keeps one wait per name and stops the older before subscribing this one. It then
    // stops itself on the first event, so the second emit finds no listener.
    scope.once('update-succ', () => heard.push('new'))
    scope.once('other', () => heard.push('other'))
    events.emit('update-succ')
    events.emit('update-succ')
    expect(heard).toEqual(['new'])
    control.end()
    events.emit('other')
    expect(heard).toEqual(['new'])
    expect(events.listenerCount()).toBe(0)
  })

  it.each([
    ['resolves', () => Promise.resolve(7)],
    ['fails', () => Promise.reject(new Error('refused'))],
  ])('drops an answer that %s after the page ended', async (_what, settle) => {
    const { control, scope } = setup()
    const outcome: string[] = []
    let release!: () => void
    // The answer is held until `release`, so it settles only after the page has ended.
    const held = new Promise<void>((resolve) => (release = resolve)).then(settle)
    scope.answer(held).then(
      () => outcome.push('value'),
      () => outcome.push('failure'),
    )
    control.end()
    release()
    await flush()
    // The promise given by `scope.answer` stays unsettled, so neither handler runs and no caller
    // mistakes the closing of the page for a failure.
    expect(outcome).toEqual([])
  })

  it('passes answers through while the page lives', async () => {
    const { scope } = setup()
    await expect(scope.answer(Promise.resolve(7))).resolves.toBe(7)
    await expect(scope.answer(Promise.reject(new Error('no')))).rejects.toThrow('no')
  })

  it('pauses repeating work while the page or the app is hidden and runs it at once on return', () => {
    const { visibility, control, scope } = setup()
    const step = vi.fn()
    scope.every(1000, step)
    vi.advanceTimersByTime(2000)
    expect(step).toHaveBeenCalledTimes(2)
    const table: [string, () => void, () => void][] = [
      ['document', () => visibility.setHidden(true), () => visibility.setHidden(false)],
      ['page', () => control.hide(), () => control.show()],
    ]
    for (const [, away, back] of table) {
      // Clearing the count lets each row start from zero, as the interval goes on from one row to
      // the next.
      step.mockClear()
      away()
      vi.advanceTimersByTime(10_000)
      expect(step).not.toHaveBeenCalled()
      back()
      // Ten periods were missed, but the return makes up for them with one run. The new interval
      // starts here, so the next run comes a full 1000 ms later.
      expect(step).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(1000)
      expect(step).toHaveBeenCalledTimes(2)
    }
    step.mockClear()
    control.hide()
    visibility.setHidden(true)
    // Work needs both the page and the app on screen, so bringing back the page alone starts
    // nothing.
    control.show()
    vi.advanceTimersByTime(5000)
    expect(step).not.toHaveBeenCalled()
    // Ending also drops the scope's listener for visibility changes, so the app coming back does
    // not reach the paused work.
    control.end()
    visibility.setHidden(false)
    vi.advanceTimersByTime(5000)
    expect(step).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('pauses work that takes no catching up, and on return waits a full period before it runs', () => {
    const { visibility, control, scope } = setup()
    const step = vi.fn()
    scope.every(1000, step, { catchUp: false })
    // One run at 1000 ms, then 500 ms into the next period. Those 500 do not count after a pause:
    // the run comes 1000 ms after the return, not at 999.
    vi.advanceTimersByTime(1500)
    expect(step).toHaveBeenCalledTimes(1)
    for (const [away, back] of [
      [() => control.hide(), () => control.show()],
      [() => visibility.setHidden(true), () => visibility.setHidden(false)],
    ]) {
      step.mockClear()
      away()
      vi.advanceTimersByTime(10_000)
      back()
      vi.advanceTimersByTime(999)
      expect(step).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(step).toHaveBeenCalledTimes(1)
    }
  })

  it('keeps the wait for a picker only until the opener is shown again', async () => {
    const { events, control, scope } = setup()
    const answers: unknown[] = []
    // Opening a picker hides its opener, which the callback imitates. Without it the following
    // `show` would return early, because the page would already count as shown, and the wait would
    // not end.
    await scope.pick(async () => control.hide(), 'choiceCate', (payload) => answers.push(payload))
    // left without an answer
    control.show()
    events.emit('choiceCate', { aid: 9 })
    expect(answers).toEqual([])
    await scope.pick(async () => control.hide(), 'choiceCate', (payload) => answers.push(payload))
    events.emit('choiceCate', { aid: 3 })
    // The first answer has already ended the wait, so showing the opener has nothing to drop and
    // the later answer is not heard.
    control.show()
    events.emit('choiceCate', { aid: 4 })
    expect(answers).toEqual([{ aid: 3 }])
    expect(events.listenerCount()).toBe(0)
  })

  it('drops the wait of a picker that failed to open', async () => {
    const { events, scope } = setup()
    // `pick` swallows the failure to open, so this await does not throw; the wait it registered
    // before opening is removed.
    await scope.pick(() => Promise.reject(new Error('unknown page')), 'getAddress', () => undefined)
    expect(events.listenerCount()).toBe(0)
  })

  it('ends a child with its own end or with the page, and pauses it with the page', () => {
    const { events, control, scope } = setup()
    const step = vi.fn()
    const first = scope.child()
    first.every(1000, step)
    first.once('a', () => undefined)
    first.end()
    vi.advanceTimersByTime(3000)
    expect(step).not.toHaveBeenCalled()
    // A child takes over whether the page is shown at the moment it is made, so its repeating work
    // can start at once.
    const second = scope.child()
    second.every(1000, step)
    control.hide()
    vi.advanceTimersByTime(3000)
    expect(step).not.toHaveBeenCalled()
    control.show()
    expect(step).toHaveBeenCalledTimes(1)
    second.once('b', () => undefined)
    // Ending the page ends its children first, which takes the child's interval and its wait for
    // `b` with it.
    control.end()
    expect(second.ended).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    expect(events.listenerCount()).toBe(0)
  })
})

describe('page scope: ending', () => {
  it('runs end steps last-registered first, so one still sees the delayed step it follows', () => {
    const { control, scope } = setup()
    const seen: boolean[] = []
    const step = scope.later(500, () => undefined)
    // End steps run in reverse order, so this one runs before the cleanup that clears the timer
    // and sees true. In the order of registration it would see false.
    scope.onEnd(() => seen.push(step.pending))
    control.end()
    expect(seen).toEqual([true])
    expect(step.pending).toBe(false)
  })

  it('opens one picker for two taps while it opens, answering the first', async () => {
    const { events, control, scope } = setup()
    const answers: string[] = []
    let opened!: () => void
    const first = scope.pick(() => new Promise<void>((resolve) => (opened = resolve)), 'getAddress', () => answers.push('first'))
    // The first pick called its `open` synchronously, so the page is already marked as opening and
    // this one returns before it waits for the event. Otherwise its wait would replace the first
    // one under the same name.
    const second = scope.pick(async () => undefined, 'getAddress', () => answers.push('second'))
    control.hide()
    opened()
    await Promise.all([first, second])
    events.emit('getAddress', {})
    expect(answers).toEqual(['first'])
  })
})
