import { defineComponent, h, shallowRef, type Component } from 'vue'

type Loaded = Component | { default: Component }

/**
 * A component whose code loads when it is first drawn: nothing is drawn until it has arrived, then it
 * gets every attribute, listener and slot given to the placeholder. A load that failed (offline, say)
 * is tried again the next time one is drawn.
 */
export function lazyComponent(load: () => Promise<Loaded>): Component {
  let loaded: Component | undefined
  let loading: Promise<Component> | undefined
  const fetch = () =>
    (loading ??= load().then(
      (module) => (loaded = typeof module === 'object' && 'default' in module ? module.default : module),
      (error: unknown) => {
        loading = undefined
        throw error
      },
    ))
  return defineComponent({
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const view = shallowRef(loaded)
      if (!view.value) fetch().then((component) => (view.value = component), () => undefined)
      return () => (view.value ? h(view.value, attrs, slots) : null)
    },
  })
}
