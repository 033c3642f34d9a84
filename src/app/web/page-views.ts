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

// The control kit's pull-down refresh, which only a few pages use, arrives with the first of them.
// Once it is there, pages draw it at once: a page drawing its async wrapper first would wait a task
// for a module long since loaded, and draw its content only then.
let pullRefresh: Component | undefined
const loadPullRefresh = () => import('./PullRefresh.vue').then((module) => (pullRefresh = module.default))
const LatePullRefresh = lazyComponent(loadPullRefresh)
export function pullRefreshView(): Component {
  return pullRefresh ?? LatePullRefresh
}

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
  if (route === HOME_TAB_ENTRY.path) homeViewOf(userType)?.().catch(() => undefined)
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
            const [module] = await Promise.all([routes.viewOf(route)?.(), routes.pageEntry(route)?.pullDownRefresh && loadPullRefresh()])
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
