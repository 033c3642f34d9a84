import { defineComponent, h, onMounted, ref, watch, type Component } from 'vue'
import { lazyComponent } from './lazy-component'
import { whenIdleAfterLoad } from './idle'

// Control-kit pieces a screen shows only on demand (its popups and dialogs): they are drawn from the
// first time they are shown, and their code and styles load a while after the page has loaded, when
// the phone is idle, so they never compete with what the first frame needs. Declared in a view's script as
// `const VanDialog = LazyDialog`, they take the place of the automatically imported ones. The styles are
// named one by one: the kit's style bundles also bring the icon font's stylesheet, drawn by none of these.
const styles = {
  picker: () => Promise.all([import('vant/es/style/base.css'), import('vant/es/loading/index.css'), import('vant/es/picker/index.css')]),
  popup: () => Promise.all([import('vant/es/style/base.css'), import('vant/es/overlay/index.css'), import('vant/es/popup/index.css')]),
  dialog: () =>
    Promise.all([
      import('vant/es/style/base.css'),
      import('vant/es/loading/index.css'),
      import('vant/es/button/index.css'),
      import('vant/es/action-bar/index.css'),
      import('vant/es/action-bar-button/index.css'),
      import('vant/es/overlay/index.css'),
      import('vant/es/popup/index.css'),
      import('vant/es/dialog/index.css'),
    ]),
}


/** A piece with a `show` property: nothing is drawn (or waited for) until it is first shown. */
export function onDemand(load: () => Promise<Component>): Component {
  let loading: Promise<Component> | undefined
  const fetch = () => (loading ??= load())
  const Piece = lazyComponent(fetch)
  return defineComponent({
    inheritAttrs: false,
    props: { show: { type: Boolean, default: false } },
    setup(props, { attrs, slots }) {
      const wanted = ref(props.show)
      watch(
        () => props.show,
        (show) => {
          if (show) wanted.value = true
        },
      )
      onMounted(() => whenIdleAfterLoad(() => void fetch().catch(() => (loading = undefined))))
      return () => (wanted.value ? h(Piece, { ...attrs, show: props.show }, slots) : null)
    },
  })
}

// Drawn inside a popup, which draws its content when first opened.
export const LazyPicker = lazyComponent(async () => (await Promise.all([import('vant/es/picker'), styles.picker()]))[0].Picker)
export const LazyPopup = onDemand(async () => (await Promise.all([import('vant/es/popup'), styles.popup()]))[0].Popup)
export const LazyDialog = onDemand(async () => (await Promise.all([import('vant/es/dialog'), styles.dialog()]))[0].Dialog)
