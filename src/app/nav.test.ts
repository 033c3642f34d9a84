/*
 * Runs the navigator against probe pages and checks the order of their lifecycle hooks, the
 * resulting stack and what happens to each page's scope. The navigator gets a bare app object with
 * an event channel and an in-memory visibility, and the models come from small factories, so no
 * real screen is involved. Navigations are queued and asynchronous: a test awaits the call, or
 * `idle()`, before it reads the stack or the log. The last tests hold back a page's load by hand
 * to look at the state in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryVisibility } from '../platform/memory'
import type { App, PageFactory } from './app'
import { createEventChannel } from './events'
import { createNavigator } from './nav'

/** A navigator that builds the given pages' models with `app`. */
function navigatorOf(app: App, factoryOf: (route: string) => PageFactory | undefined, quit: () => void = () => undefined) {
  return createNavigator({
    events: app.events,
    visibility: app.device.visibility,
    // Being async, this hands the navigator a promise even for a ready factory; a route without a
    // factory resolves to undefined and becomes a placeholder page.
    loadModel: async (route, scope) => factoryOf(route)?.(app, scope),
    quit,
  })
}

const HOME = '/pages/tab/home/index'
const HALL = '/pages/tab/resources/index'
const MY = '/pages/tab/my/my/index'
const A = '/pages/home/search/search'
const B = '/pages/home/housewaste/housewaste'
const C = '/pages/home/housewaste/wasteDetail'

/** Every page is a probe that logs "<short name> <hook>". */
function setup() {
  const log: string[] = []
  const quits: number[] = []
  const probe =
    (name: string): PageFactory =>
    () => ({
      onLoad: (query) => log.push(`${name} onLoad ${JSON.stringify(query)}`),
      onShow: () => log.push(`${name} onShow`),
      onReady: () => log.push(`${name} onReady`),
      onHide: () => log.push(`${name} onHide`),
      onUnload: () => log.push(`${name} onUnload`),
    })
  const names: Record<string, string> = { [HOME]: 'home', [HALL]: 'hall', [MY]: 'my', [A]: 'A', [B]: 'B', [C]: 'C' }
  // The cast is enough because navigatorOf reads just these two members and the probes ignore the
  // app they are given.
  const app = { events: createEventChannel(), device: { visibility: new MemoryVisibility() } } as unknown as App
  const nav = navigatorOf(app, (route) => (names[route] ? probe(names[route]) : undefined), () => quits.push(1))
  // Empties the log while returning it, so an assertion sees only the hooks run since the previous
  // take.
  const take = () => log.splice(0)
  return { nav, log, take, quits, routes: () => nav.stack.map((p) => names[p.route] ?? p.route) }
}

describe('page stack lifecycle', () => {
  it('push hides the top, then loads, shows and readies the new page with its decoded query', async () => {
    const { nav, take, routes } = setup()
    await nav.relaunch(HOME)
    take()
    await nav.push(`${A}?keyword=%E7%BA%B8%E7%AE%B1&form=${encodeURIComponent('{"a":1}')}`)
    // The new model is built before the old top is hidden, but its onLoad waits until after that
    // onHide.
    expect(take()).toEqual(['home onHide', 'A onLoad {"keyword":"纸箱","form":"{\\"a\\":1}"}', 'A onShow', 'A onReady'])
    expect(routes()).toEqual(['home', 'A'])
  })

  it('redirect unloads the top and opens the new page in its place', async () => {
    const { nav, take, routes } = setup()
    await nav.relaunch(HOME)
    await nav.push(A)
    take()
    await nav.redirect(B)
    // Home gets no hook: the new page takes A's place without the page below ever coming to the
    // top.
    expect(take()).toEqual(['A onUnload', 'B onLoad {}', 'B onShow', 'B onReady'])
    expect(routes()).toEqual(['home', 'B'])
  })

  it('back(n) unloads the top n pages and shows the one now on top; it never empties the stack', async () => {
    const { nav, take, routes } = setup()
    await nav.relaunch(HOME)
    await nav.push(A)
    await nav.push(B)
    await nav.push(C)
    take()
    // With four pages, back(2) closes two, and B is unloaded without being shown on the way. The
    // later back(5) is cut to the one page above home, and the last back() to zero, which does
    // nothing.
    await nav.back(2)
    expect(take()).toEqual(['C onUnload', 'B onUnload', 'A onShow'])
    await nav.back(5)
    expect(take()).toEqual(['A onUnload', 'home onShow'])
    await nav.back()
    expect(take()).toEqual([])
    expect(routes()).toEqual(['home'])
  })

  it('relaunch unloads every page, hidden tabs included, and opens one page alone', async () => {
    const { nav, take, routes } = setup()
    await nav.relaunch(HOME)
    // Leaves home alive but outside the stack, so the relaunch has to find it among the kept tabs;
    // it is unloaded after the stack, which goes top first.
    await nav.switchTab(MY)
    await nav.push(A)
    take()
    await nav.relaunch(B)
    expect(take()).toEqual(['A onUnload', 'my onUnload', 'home onUnload', 'B onLoad {}', 'B onShow', 'B onReady'])
    expect(routes()).toEqual(['B'])
    expect(nav.alive).toHaveLength(1)
  })

  it('switchTab unloads non-tab pages, keeps tab pages alive and re-shows them', async () => {
    const { nav, take, routes } = setup()
    await nav.relaunch(HOME)
    await nav.push(A)
    take()
    // Home was already hidden by the push, yet it hears onHide again here, since switchTab hides
    // each other tab page it takes off the stack. An onHide hook must bear being run twice.
    await nav.switchTab(HALL)
    expect(take()).toEqual(['A onUnload', 'home onHide', 'hall onLoad {}', 'hall onShow', 'hall onReady'])
    await nav.switchTab(HOME)
    expect(take()).toEqual(['hall onHide', 'home onShow'])
    // The tab is already on top, so it is neither hidden nor shown again.
    await nav.switchTab(HOME)
    expect(take()).toEqual([])
    expect(routes()).toEqual(['home'])
    expect(nav.alive.map((p) => p.route)).toEqual([HALL, HOME])
  })

  it('switchTab from a page above the same tab closes the page and shows the tab again', async () => {
    const { nav, take } = setup()
    await nav.relaunch(HOME)
    await nav.push(A)
    take()
    // Home is in the stack but not on top: it is skipped in the closing loop, so it gets no
    // onHide, and is shown because A was the page on screen.
    await nav.switchTab(HOME)
    expect(take()).toEqual(['A onUnload', 'home onShow'])
  })

  it('refuses to push or redirect a tab page, and switchTab to a non-tab page', async () => {
    const { nav } = setup()
    await nav.relaunch(A)
    await expect(nav.push(HOME)).rejects.toThrow()
    await expect(nav.redirect(MY)).rejects.toThrow()
    await expect(nav.switchTab(B as typeof HOME)).rejects.toThrow()
    // The refusals happened inside queued tasks; the queue swallows their errors, so a later
    // navigation still runs.
    await nav.push(B)
    expect(nav.stack).toHaveLength(2)
  })

  it('runs navigations asked for together in order', async () => {
    const { nav, routes } = setup()
    await nav.relaunch(HOME)
    void nav.push(A)
    void nav.push(B)
    // How far to go back is worked out when the task runs, not when it is asked for: by then the
    // stack is home, A, B, so B is closed.
    void nav.back()
    await nav.idle()
    expect(routes()).toEqual(['home', 'A'])
  })

  it('opens a page once when the same entry is tapped twice while it loads', async () => {
    const { nav, routes } = setup()
    await nav.relaunch(HOME)
    // The second call gets the first one's promise, as pushes are matched by their full address
    // while pending. Once that push has finished the entry is gone, and the same address opens a
    // second page.
    await Promise.all([nav.push(A), nav.push(A)])
    expect(routes()).toEqual(['home', 'A'])
    await nav.push(A)
    expect(routes()).toEqual(['home', 'A', 'A'])
  })

  it('back press leaves the app on quitting pages and closes other pages', async () => {
    const { nav, quits, routes } = setup()
    await nav.relaunch(HOME)
    await nav.push(A)
    await nav.backPress()
    expect(routes()).toEqual(['home'])
    expect(quits).toHaveLength(0)
    await nav.backPress()
    expect(quits).toHaveLength(1)
    await nav.relaunch('/pages/user/login/login-code/index')
    await nav.push('/pages/user/login/forget/index')
    await nav.backPress()
    await nav.backPress()
    // The count rises by one over two presses: the first closes the upper page, the second finds a
    // single page left and quits.
    expect(quits).toHaveLength(2)
  })

  it('opens a route whose screen is not built as a placeholder with its table title', async () => {
    const { nav } = setup()
    await nav.relaunch('/pages/my/aboutUs/aboutUs')
    expect(nav.top).toMatchObject({ built: false, title: '关于我们' })
  })

  it('changes the tab texts and the title at run time; pull-down only where enabled', async () => {
    const { nav } = setup()
    await nav.relaunch(HALL)
    // Changes the navigator's own copy of the tab entries; the route table's texts stay as they
    // are.
    nav.setTabBarText(1, '订单')
    nav.setTitle('订单')
    expect(nav.tabBar.map((t) => t.text)).toEqual(['首页', '订单', '我的'])
    expect(nav.top?.title).toBe('订单')
    nav.pullDown()
    expect(nav.top?.refreshing).toBe(true)
    nav.stopPullDownRefresh()
    expect(nav.top?.refreshing).toBe(false)
    await nav.switchTab(HOME)
    // Home's route entry does not enable pull-down, so the call returns before it sets the
    // indicator or reaches the model.
    nav.pullDown()
    expect(nav.top?.refreshing).toBe(false)
  })
})
describe('page scope in the stack', () => {
  it('pauses a page’s repeating work while a page is above it and ends its scope at unload', async () => {
    const ticks: string[] = []
    const app = { events: createEventChannel(), device: { visibility: new MemoryVisibility() } } as unknown as App
    const pages: Record<string, PageFactory> = {
      [B]: (_app, scope) => ({ onLoad: () => scope.every(10, () => ticks.push('B')) }),
      [C]: (_app, scope) => ({ onLoad: () => scope.once('update-succ', () => ticks.push('C heard')) }),
    }
    const nav = navigatorOf(app, (route) => pages[route])
    // Installed before the page opens, so that the repeating work is scheduled on the fake clock.
    vi.useFakeTimers()
    try {
      await nav.relaunch(B)
      // With a period of 10 ms, 25 ms covers the ticks at 10 and 20.
      vi.advanceTimersByTime(25)
      expect(ticks).toEqual(['B', 'B'])
      await nav.push(C)
      vi.advanceTimersByTime(100)
      expect(ticks).toEqual(['B', 'B'])
      expect(app.events.listenerCount('update-succ')).toBe(1)
      await nav.back()
      // back on screen: the stale work runs at once
      expect(ticks).toEqual(['B', 'B', 'B'])
      expect(app.events.listenerCount('update-succ')).toBe(0)
      // B is unloaded here, which ends its scope; the timer count below shows that its repeating
      // work is cancelled, not merely paused.
      await nav.relaunch(A)
      vi.advanceTimersByTime(100)
      expect(ticks).toEqual(['B', 'B', 'B'])
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      // Runs even when an assertion fails, so the fake clock does not leak into later tests.
      vi.useRealTimers()
    }
  })
})

describe('a page being opened', () => {
  it('is `opening` from the tap until its model has arrived, unless its code is there; a failed load leaves the stack as it was', async () => {
    const app = { events: createEventChannel(), device: { visibility: new MemoryVisibility() } } as unknown as App
    // Holds one callback per pending load, so the test decides when a page's code arrives or
    // fails.
    const arrivals: ((factory: PageFactory | Error) => void)[] = []
    // Every live scope listens for the document's visibility.
    let listening = 0
    const visibility = {
      hidden: false,
      onChange(listener: (hidden: boolean) => void) {
        listening += 1
        const off = app.device.visibility.onChange(listener)
        return () => {
          listening -= 1
          off()
        }
      },
    }
    const nav = createNavigator({
      events: app.events,
      visibility,
      // The home's code is there: it is built at once.
      loadModel: (route, scope) =>
        route === HOME
          ? {}
          : new Promise((done, fail) => arrivals.push((factory) => (factory instanceof Error ? fail(factory) : done(factory(app, scope))))),
      quit: () => undefined,
    })
    const relaunched = nav.relaunch(HOME)
    await Promise.resolve()
    expect(nav.opening).toBeUndefined()
    await relaunched
    const pushed = nav.push(A)
    // One microtask turn lets the queued push start and call loadModel; the load itself stays
    // pending until its callback is taken from `arrivals`.
    await Promise.resolve()
    expect(nav.opening?.path).toBe(A)
    expect(nav.top?.route).toBe(HOME)
    arrivals.shift()?.(() => ({}))
    await pushed
    expect(nav.opening).toBeUndefined()
    expect(nav.top?.route).toBe(A)

    // The load fails before the stack is touched: `create` ends the new scope and rethrows, and
    // the queue's cleanup clears `opening`.
    const failed = nav.push(B)
    await Promise.resolve()
    expect(nav.opening?.path).toBe(B)
    arrivals.shift()?.(new Error('offline'))
    await expect(failed).rejects.toThrow('offline')
    expect(nav.opening).toBeUndefined()
    expect(nav.stack.map((page) => page.route)).toEqual([HOME, A])
    // The scope made for the page that never opened has ended: only the two open pages listen.
    expect(listening).toBe(2)
  })
})
