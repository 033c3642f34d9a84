import type { App } from './app'
import type { PageQuery } from './query'
import type { PageScope } from './scope'

/** What the page stack calls on a screen model; every hook is optional. */
export interface PageModel {
  state?: object
  onLoad?(query: PageQuery): unknown
  onShow?(): unknown
  onReady?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onPullDownRefresh?(): unknown
  onReachBottom?(): unknown
  onNavigationBarButtonTap?(): unknown
}

/** Builds a page's model; whatever the page starts goes through `scope`, which ends with the page. */
export type PageFactory = (app: App, scope: PageScope) => PageModel

/** Finds the model factory of a route; undefined for a page whose screen is not built yet. */
export type PageLoader = (route: string) => Promise<PageFactory | undefined>

export type LifecycleHook = Exclude<keyof PageModel, 'state'>
