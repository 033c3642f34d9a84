import { defineAsyncComponent, type Component } from 'vue'
import EntryView from '../../pages/user/login/login-code/index.vue'
import { ENTRY_PAGE } from '../registry'

// Views load with their models (see the page loader in main.ts), so that a page's first frame is its
// own and not an empty one; the entry page's view is part of the first download.
const loaded = new Map<string, Component>([[ENTRY_PAGE, EntryView]])
const loading = new Map<string, Promise<Component | undefined>>()

// The control kit's pull-down refresh, which only a few pages use, arrives with the first of them.
const loadPullRefresh = () => import('./PullRefresh.vue')
export const PullRefresh = defineAsyncComponent(loadPullRefresh)

/** The view of a route once it has loaded. */
export function loadedView(route: string): Component | undefined {
  return loaded.get(route)
}

export function loadView(route: string): Promise<Component | undefined> {
  const done = loaded.get(route)
  if (done) return Promise.resolve(done)
  let pending = loading.get(route)
  if (!pending) {
    pending = import('../routes')
      .then(async (routes) => {
        const [module] = await Promise.all([routes.viewOf(route)?.(), routes.pageEntry(route)?.pullDownRefresh && loadPullRefresh()])
        return module
      })
      .then((module) => {
        if (module) loaded.set(route, module.default)
        return module?.default
      })
      .finally(() => loading.delete(route))
    loading.set(route, pending)
  }
  return pending
}
