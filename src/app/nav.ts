import { markRaw, reactive, shallowReactive } from 'vue'
import type { LifecycleHook, PageModel } from './page'
import { splitUrl, type PageQuery } from './query'
import { pageEntry, TABS, type PageEntry, type PageRoute } from './routes'
import { createPageScope, type PageScope, type ScopeControl, type ScopeServices } from './scope'

export type PageUrl = PageRoute | `${PageRoute}?${string}`

export interface LivePage {
  readonly id: number
  readonly route: PageRoute
  readonly entry: PageEntry
  readonly query: PageQuery
  readonly model: PageModel
  /** Whether a screen model exists for the route (otherwise the shell shows a placeholder). */
  readonly built: boolean
  /** The page's lifetime: ended at onUnload, paused while hidden. */
  readonly scope: ScopeControl
  /** The title bar text; starts as the table title, pages may change it. */
  title: string
  /** The pull-down refresh indicator is showing. */
  refreshing: boolean
}

export interface TabBarItem {
  path: PageRoute
  text: string
  icon: string
  selectedIcon: string
}

export interface Navigator {
  /** Live pages, bottom first; the last is on top. */
  readonly stack: readonly LivePage[]
  readonly tabBar: readonly TabBarItem[]
  readonly top: LivePage | undefined
  /** Every live page: hidden tab pages kept alive, then the stack. The shell renders them all. */
  readonly alive: readonly LivePage[]
  /** A page being opened whose code has not arrived yet: the shell shows its frame meanwhile. */
  readonly opening: PageEntry | undefined
  push(url: PageUrl): Promise<void>
  redirect(url: PageUrl): Promise<void>
  relaunch(url: PageUrl): Promise<void>
  switchTab(url: PageRoute): Promise<void>
  back(n?: number): Promise<void>
  /** The device's back button: leaves the app on pages that quit, otherwise closes the top page. */
  backPress(): Promise<void>
  setTabBarText(index: number, text: string): void
  setTitle(text: string): void
  stopPullDownRefresh(): void
  /** Gestures the shell delivers to the top page. */
  pullDown(): void
  reachBottom(): void
  tapTitleButton(): void
  /** Settles when every navigation asked for so far has finished. */
  idle(): Promise<void>
}

export class NavigationError extends Error {}

function callHook(model: PageModel, hook: LifecycleHook, ...args: unknown[]): void {
  const fn = model[hook] as ((...a: unknown[]) => unknown) | undefined
  if (!fn) return
  const result = fn.apply(model, args)
  // Failures were already shown by the request client; keep them from surfacing as unhandled.
  if (result instanceof Promise) result.catch(() => undefined)
}

export interface NavigatorOptions extends ScopeServices {
  /**
   * Builds a route's model with its scope; undefined for a page whose screen is not built yet. A
   * promise while the page's code is on its way (the shell shows the page's frame meanwhile).
   */
  loadModel: (route: PageRoute, scope: PageScope) => Promise<PageModel | undefined> | PageModel | undefined
  quit: () => void
}

export function createNavigator(options: NavigatorOptions): Navigator {
  const stack = shallowReactive<LivePage[]>([])
  /** Tab pages stay alive once created, even while another tab is shown. */
  const tabs = shallowReactive(new Map<string, LivePage>())
  const tabBar = reactive(TABS.map((tab) => ({ ...tab })))
  let nextId = 1
  const opening = shallowReactive<{ entry?: PageEntry }>({})
  let queue: Promise<void> = Promise.resolve()
  /** Pushes still waiting or loading: a double tap on the same entry opens the page once. */
  const pendingPushes = new Map<string, Promise<void>>()

  function serial(task: () => Promise<void>): Promise<void> {
    // The frame of a page being opened stays until the page is in the stack (or failed to load).
    const run = queue.then(task).finally(() => (opening.entry = undefined))
    queue = run.catch(() => undefined)
    return run
  }

  async function create(url: string): Promise<LivePage> {
    const { route, query } = splitUrl(url)
    const entry = pageEntry(route)
    if (!entry) throw new NavigationError(`unknown page ${route}`)
    const scope = markRaw(createPageScope({ events: options.events, visibility: options.visibility, ui: options.ui }))
    let built: PageModel | undefined
    try {
      const loading = options.loadModel(entry.path as PageRoute, scope.scope)
      if (loading instanceof Promise) opening.entry = entry
      built = await loading
    } catch (error) {
      scope.end()
      throw error
    }
    const model: PageModel = built ?? { state: {} }
    return reactive({
      id: nextId++,
      route: entry.path as PageRoute,
      entry,
      query,
      model,
      built: Boolean(built),
      scope,
      title: entry.title,
      refreshing: false,
    }) as LivePage
  }

  function show(page: LivePage): void {
    page.scope.show()
    callHook(page.model, 'onShow')
  }

  function hide(page: LivePage): void {
    callHook(page.model, 'onHide')
    page.scope.hide()
  }

  function open(page: LivePage): void {
    callHook(page.model, 'onLoad', page.query)
    show(page)
    callHook(page.model, 'onReady')
  }

  function unload(page: LivePage): void {
    if (page.entry.isTabBar) tabs.delete(page.route)
    // The scope ends first: nothing the page started may answer what its onUnload announces.
    page.scope.end()
    callHook(page.model, 'onUnload')
  }

  function entryOf(url: string): PageEntry {
    const entry = pageEntry(splitUrl(url).route)
    if (!entry) throw new NavigationError(`unknown page ${url}`)
    return entry
  }

  function requireNonTab(url: string, how: string): void {
    if (entryOf(url).isTabBar) throw new NavigationError(`${how} cannot open the tab page ${url}`)
  }

  const nav: Navigator = {
    stack,
    tabBar,
    get top() {
      return stack[stack.length - 1]
    },
    get alive() {
      return [...[...tabs.values()].filter((tab) => !stack.includes(tab)), ...stack]
    },
    get opening() {
      return opening.entry
    },

    push(url) {
      const pending = pendingPushes.get(url)
      if (pending) return pending
      const run = serial(async () => {
        requireNonTab(url, 'push')
        const page = await create(url)
        const below = nav.top
        if (below) hide(below)
        stack.push(page)
        open(page)
      }).finally(() => pendingPushes.delete(url))
      pendingPushes.set(url, run)
      return run
    },

    redirect: (url) =>
      serial(async () => {
        requireNonTab(url, 'redirect')
        const page = await create(url)
        const old = stack.pop()
        if (old) unload(old)
        stack.push(page)
        open(page)
      }),

    relaunch: (url) =>
      serial(async () => {
        const page = await create(url)
        const closing = [...stack].reverse()
        const hiddenTabs = [...tabs.values()].filter((tab) => !closing.includes(tab))
        stack.splice(0, stack.length)
        for (const old of [...closing, ...hiddenTabs]) unload(old)
        tabs.clear()
        if (page.entry.isTabBar) tabs.set(page.route, page)
        stack.push(page)
        open(page)
      }),

    switchTab: (url) =>
      serial(async () => {
        const entry = entryOf(url)
        if (!entry.isTabBar) throw new NavigationError(`switchTab needs a tab page, not ${url}`)
        const kept = tabs.get(entry.path)
        const page = kept ?? (await create(entry.path))
        const closing = [...stack].reverse()
        stack.splice(0, stack.length)
        for (const old of closing) {
          if (old === page) continue
          if (old.entry.isTabBar) hide(old)
          else unload(old)
        }
        stack.push(page)
        if (kept) {
          if (closing[0] !== kept) show(kept)
        } else {
          tabs.set(page.route, page)
          open(page)
        }
      }),

    back: (n = 1) =>
      serial(async () => {
        const count = Math.min(Math.max(1, Math.floor(n)), stack.length - 1)
        if (count < 1) return
        for (let i = 0; i < count; i++) {
          const old = stack.pop()
          if (old) unload(old)
        }
        const now = nav.top
        if (now) show(now)
      }),

    async backPress() {
      await queue
      const top = nav.top
      if (!top || top.entry.isQuit || stack.length === 1) options.quit()
      else await nav.back()
    },

    setTabBarText(index, text) {
      const item = tabBar[index]
      if (item) item.text = text
    },
    setTitle(text) {
      const top = nav.top
      if (top) top.title = text
    },
    stopPullDownRefresh() {
      for (const page of nav.alive) page.refreshing = false
    },
    pullDown() {
      const top = nav.top
      if (!top?.entry.pullDownRefresh) return
      top.refreshing = true
      callHook(top.model, 'onPullDownRefresh')
    },
    reachBottom() {
      const top = nav.top
      if (top) callHook(top.model, 'onReachBottom')
    },
    tapTitleButton() {
      const top = nav.top
      if (top?.entry.titleButton) callHook(top.model, 'onNavigationBarButtonTap')
    },
    idle: () => queue,
  }
  return nav
}
