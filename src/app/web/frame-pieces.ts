import { shallowRef, type Component } from 'vue'

/**
 * A piece of the frame that not every page draws, loaded with the first page that needs it. `view()`
 * gives it once it has arrived (asking for it otherwise); the frame draws without it until then.
 */
function framePiece(load: () => Promise<{ default: Component }>) {
  const ready = shallowRef<Component>()
  let loading: Promise<Component> | undefined
  const fetch = () =>
    (loading ??= load().then(
      (module) => (ready.value = module.default),
      (error: unknown) => {
        // Offline, say: the next page that needs it asks again.
        loading = undefined
        throw error
      },
    ))
  return {
    load: fetch,
    view(): Component | undefined {
      if (!ready.value) fetch().catch(() => undefined)
      return ready.value
    },
  }
}

// The control kit's pull-down refresh, which only a few pages use, arrives with the first of them.
export const pullRefresh = framePiece(() => import('./PullRefresh.vue'))
// The tab bar is not part of the sign-in pages' download; it arrives with the home tab's view.
export const tabBar = framePiece(() => import('./TabBar.vue'))
// What a route without a screen shows; no page of the table is one today, so none downloads it.
export const placeholder = framePiece(() => import('./PagePlaceholder.vue'))
