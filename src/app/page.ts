import type { PageQuery } from './query'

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

export type LifecycleHook = Exclude<keyof PageModel, 'state'>
