import type { Component } from 'vue'
import { homeViewOf } from '../../pages/tab/home/parts'
import EntryView from '../../pages/user/login/login-code/index.vue'
import { ENTRY_PAGE, HOME_TAB_ENTRY, PASSWORD_LOGIN_ENTRY } from '../registry'
import { lazyComponent } from './lazy-component'

// Views load with their models (see the page loader in main.ts), so that a page's first frame is its
// own and not an empty one; the entry page's view is part of the first download.
const loaded = new Map<string, Component>([[ENTRY_PAGE, EntryView]])
// The other pages a cold start may open first do not wait for the route table (see the page loader).
const FIRST_VIEWS: Record<string, () => Promise<{ default: Component }>> = {
  [HOME_TAB_ENTRY.path]: () => import('../../pages/tab/home/index.vue'),
  [PASSWORD_LOGIN_ENTRY.path]: () => import('../../pages/user/login/login-password/index.vue'),
}
const loading = new Map<string, Promise<Component | undefined>>()

/**
 * A piece of the frame that not every page draws: once it has loaded it is drawn directly (a page
 * drawing its async wrapper would wait a task for a module long since loaded, and draw its content
 * only then); before that through a wrapper that loads it.
 */
function framePiece(load: () => Promise<{ default: Component }>) {
  let ready: Component | undefined
  const fetch = () => load().then((module) => (ready = module.default))
  const late = lazyComponent(fetch)
  return { load: fetch, view: (): Component => ready ?? late }
}

// The control kit's pull-down refresh, which only a few pages use, arrives with the first of them.
const pullRefresh = framePiece(() => import('./PullRefresh.vue'))
export const pullRefreshView = pullRefresh.view
// The tab bar is not part of the sign-in pages' download; it arrives with the home tab's view.
const tabBar = framePiece(() => import('./TabBar.vue'))
export const tabBarView = tabBar.view

/** A page a cold start may open first, whose view is known without the route table. */
export function isFirstPage(route: string): boolean {
  return route === ENTRY_PAGE || route in FIRST_VIEWS
}

/** The view of a route once it has loaded. */
export function loadedView(route: string): Component | undefined {
  return loaded.get(route)
}

/** `userType` picks the part of a page that differs by user: the home tab's home. */
export function loadView(route: string, userType?: unknown): Promise<Component | undefined> {
  const view = loadOwnView(route)
  // Asked for after the tab's own view, which the page waits for, so that it is not queued behind.
  if (route === HOME_TAB_ENTRY.path) {
    homeViewOf(userType)?.().catch(() => undefined)
    tabBar.load().catch(() => undefined)
  }
  return view
}

function loadOwnView(route: string): Promise<Component | undefined> {
  const done = loaded.get(route)
  if (done) return Promise.resolve(done)
  let pending = loading.get(route)
  if (!pending) {
    const first = FIRST_VIEWS[route]
    pending = (
      first
        ? first()
        : import('../routes').then(async (routes) => {
            const [module] = await Promise.all([routes.viewOf(route)?.(), routes.pageEntry(route)?.pullDownRefresh && pullRefresh.load()])
            return module
          })
    )
      .then((module) => {
        if (module) loaded.set(route, module.default)
        return module?.default
      })
      .finally(() => loading.delete(route))
    loading.set(route, pending)
  }
  return pending
}
