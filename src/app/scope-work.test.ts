/*
 * Checks how a page's work guards against double taps, shows the shared loading indicator and
 * ignores outdated answers. Promises settled by hand fix the moment each action or load finishes,
 * so a second run, a newer load, a drop or the page's end can be placed before it. `MemoryUi`
 * records what the indicator shows. Pages from one `setup` share that ui, which is what lets one
 * page's indicator give way to another's.
 */
import { describe, expect, it } from 'vitest'
import { MemoryUi, MemoryVisibility } from '../platform/memory'
import { createEventChannel } from './events'
import { createPageScope, type ScopeControl } from './scope'

/** A promise settled by hand. */
function deferred<T = void>() {
  // The promise constructor calls its function at once, so both are assigned before they are
  // returned.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((yes, no) => {
    resolve = yes
    reject = no
  })
  return { promise, resolve, reject }
}

const flush = async () => {
  // An answer passes through several chained promise steps before it is applied and the work is
  // freed; ten turns leave room for them all.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/** Pages of one app: they share its one loading indicator. */
function setup() {
  const ui = new MemoryUi()
  const events = createEventChannel()
  const visibility = new MemoryVisibility()
  const page = (): ScopeControl => {
    // Indicator holders are kept per ui object, so pages must get the same `ui` to compete for one
    // indicator.
    const control = createPageScope({ events, visibility, ui })
    control.show()
    return control
  }
  return { ui, page }
}

describe('work in flight: the busy guard', () => {
  it.each([
    ['succeeds', (d: ReturnType<typeof deferred<void>>) => d.resolve(), true],
    ['fails', (d: ReturnType<typeof deferred<void>>) => d.reject(new Error('refused')), false],
  ] as const)('a second run while the first %s does nothing; the first answers %s', async (_case, settle, outcome) => {
    const { page } = setup()
    const work = page().scope.work()
    const first = deferred()
    let runs = 0
    const running = work.run(() => {
      runs += 1
      return first.promise
    })
    // The work counts as busy before its action is called, so a tap in the same turn is already
    // refused.
    expect(work.busy).toBe(true)
    // The refused action is not called at all, which is why `runs` stays at 1.
    expect(await work.run(async () => void (runs += 1))).toBe(false)
    expect(runs).toBe(1)
    settle(first)
    // A failure becomes the answer false, so a caller awaiting `run` needs no catch of its own.
    expect(await running).toBe(outcome)
    expect(work.busy).toBe(false)
    // free again: the next tap runs
    expect(await work.run(async () => void (runs += 1))).toBe(true)
    expect(runs).toBe(2)
  })

  it('answers false when the page closed while the action ran, so nothing after it acts', async () => {
    const { page } = setup()
    const control = page()
    const answer = deferred()
    const running = control.scope.work().run(() => answer.promise)
    control.end()
    answer.resolve()
    // The action itself succeeded; the ended scope turns its true into false.
    expect(await running).toBe(false)
    expect(await control.scope.work().run(async () => undefined)).toBe(false)
  })

  it('an action that throws at once counts as failed and frees the work', async () => {
    const work = setup().page().scope.work()
    // The throw comes before there is a promise to wait for. `run` catches it and still goes
    // through the same finish, otherwise the work would stay busy and refuse each later tap.
    expect(await work.run(() => {
      throw new Error('bad')
    })).toBe(false)
    expect(work.busy).toBe(false)
  })
})

describe('work in flight: the indicator', () => {
  type Ending = 'answer' | 'failure' | 'page end'
  it.each<[Ending, boolean]>([
    ['answer', false],
    ['failure', false],
    ['page end', true],
  ])('shows while the work runs and closes on its %s; a late answer does not bring it back', async (ending) => {
    const { ui, page } = setup()
    const control = page()
    const answer = deferred()
    const running = control.scope.work().run(() => answer.promise, { loading: '加载中...' })
    expect(ui.loading).toEqual({ title: '加载中...', mask: true })
    // Ending the page releases the indicator while the answer is still open. When the answer
    // comes, finishing releases it again, which finds nothing left to do.
    if (ending === 'page end') control.end()
    expect(ui.loading).toEqual(ending === 'page end' ? null : { title: '加载中...', mask: true })
    if (ending === 'failure') answer.reject(new Error('lost'))
    else answer.resolve()
    await running
    expect(ui.loading).toBeNull()
  })

  it('one page ending leaves the indicator of another; the newest holder names it', async () => {
    const { ui, page } = setup()
    const below = page()
    const top = page()
    const slow = deferred()
    const upload = deferred()
    void below.scope.work().load(() => slow.promise, () => undefined, { loading: '加载中...' })
    void top.scope.work().run(() => upload.promise, { loading: '上传中...', mask: false })
    expect(ui.loading).toEqual({ title: '上传中...', mask: false })
    // The holders are now the load at 0 and the upload at 1. Removing the last one shows the one
    // before it again, with its own title and mask.
    top.end()
    expect(ui.loading).toEqual({ title: '加载中...', mask: true })
    below.end()
    expect(ui.loading).toBeNull()
    upload.resolve()
    slow.resolve()
    await flush()
    expect(ui.loading).toBeNull()
  })

  it('an older holder ending keeps the newer one on screen, without showing it again', async () => {
    const { ui, page } = setup()
    const { scope } = page()
    const first = scope.indicator('定位中···')
    const second = scope.indicator('请稍候···', false)
    // This removes the holder at 0 while a newer one remains, so nothing is redrawn and the
    // history keeps two entries.
    first()
    expect(ui.loading).toEqual({ title: '请稍候···', mask: false })
    expect(ui.loadingHistory).toEqual(['定位中···', '请稍候···'])
    second()
    // A second release of the same hold must do nothing, or it could close an indicator that
    // another work holds by then.
    second()
    expect(ui.loading).toBeNull()
  })
})

describe('work in flight: only the latest answer counts', () => {
  type Step = 'load a' | 'load b' | 'answer a' | 'answer b' | 'fail a' | 'fail b' | 'drop' | 'end'
  // After the case name come the steps, the answers applied and the failures told. Loads are
  // numbered as they start: in the second row b is number 2, so a, number 1, is no longer the
  // latest when it answers and is dropped.
  it.each<[string, Step[], string[], string[]]>([
    ['answers in order', ['load a', 'answer a', 'load b', 'answer b'], ['a', 'b'], []],
    ['a newer load drops the older answer', ['load a', 'load b', 'answer b', 'answer a'], ['b'], []],
    ['the older answer first is dropped too', ['load a', 'load b', 'answer a', 'answer b'], ['b'], []],
    ['a drop drops what is in flight', ['load a', 'drop', 'answer a'], [], []],
    ['only the latest failure is told', ['load a', 'load b', 'fail a', 'fail b'], [], ['b']],
    ['nothing is applied after the page closed', ['load a', 'end', 'answer a'], [], []],
    ['no failure is told after the page closed', ['load a', 'end', 'fail a'], [], []],
  ])('%s', async (_case, steps, applied, failed) => {
    const { ui, page } = setup()
    const control = page()
    const loads = control.scope.work()
    const answers: Record<string, ReturnType<typeof deferred<string>>> = {}
    const shown: string[] = []
    const told: string[] = []
    for (const step of steps) {
      // `drop` and `end` are single words, so `name` is undefined for them and they are matched by
      // the whole step.
      const [verb, name] = step.split(' ')
      if (verb === 'load') {
        answers[name] = deferred<string>()
        void loads.load(() => answers[name].promise, (value) => shown.push(value), { loading: '加载中...', failed: () => told.push(name) })
      } else if (verb === 'answer') answers[name].resolve(name)
      else if (verb === 'fail') answers[name].reject(new Error(name))
      else if (step === 'drop') loads.drop()
      else control.end()
      // Each step settles before the next. Without this, `load b` in the first row would start
      // before the answer of a was handled, and a would be dropped.
      await flush()
    }
    expect(shown).toEqual(applied)
    expect(told).toEqual(failed)
    // every way of ending leaves no indicator behind
    expect(ui.loading).toBeNull()
  })

  it('a dropped load ends its indicator at once and frees the work', () => {
    const { ui, page } = setup()
    const loads = page().scope.work()
    // This promise stays open for good, so only the drop can free the work and close the
    // indicator.
    void loads.load(() => new Promise(() => undefined), () => undefined, { loading: '加载中...' })
    expect(loads.busy).toBe(true)
    loads.drop()
    expect(loads.busy).toBe(false)
    expect(ui.loading).toBeNull()
  })
})
