import { defineAsyncComponent, type Component } from 'vue'

/**
 * A piece of the frame that not every page draws: once loaded it is drawn directly (a wrapper would
 * draw its content a turn later); before that through a wrapper that loads it.
 */
function framePiece(load: () => Promise<{ default: Component }>) {
  let ready: Component | undefined
  const fetch = () => load().then((module) => (ready = module.default))
  const late = defineAsyncComponent(fetch)
  return { load: fetch, view: (): Component => ready ?? late }
}

// The control kit's pull-down refresh, which only a few pages use, arrives with the first of them.
export const pullRefresh = framePiece(() => import('./PullRefresh.vue'))
// The tab bar is not part of the sign-in pages' download; it arrives with the home tab's view.
export const tabBar = framePiece(() => import('./TabBar.vue'))
