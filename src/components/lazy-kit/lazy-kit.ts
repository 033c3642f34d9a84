import { defineAsyncComponent, defineComponent, h, onMounted, ref, watch, type Component } from 'vue'
import LoadingState from '../loading-state/LoadingState.vue'
import PieceLoading from './PieceLoading.vue'

// Control-kit pieces a screen shows only after a first tap (the dialogs and pickers inside its popups):
// they are drawn from the first time they are shown, and their code and styles load right after the
// page has been drawn, so they never compete with what its first frame needs. Declared in a view's script as
// `const VanDialog = LazyDialog`, they take the place of the automatically imported ones. The styles are
// named one by one: the kit's style bundles also bring the icon font's stylesheet, drawn by none of these.
const styles = {
  picker: () => Promise.all([import('vant/es/style/base.css'), import('vant/es/loading/index.css'), import('vant/es/picker/index.css')]),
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

/**
 * A piece with a `show` property: its code and styles are asked for once the page hosting it has
 * been drawn, and it is drawn from its first showing on. Shown before its code has arrived (a tap
 * right after the page appeared, a slow network), it shows the loading state at once instead.
 */
export function onDemand(load: () => Promise<Component>): Component {
  let loading: Promise<Component> | undefined
  const fetch = () =>
    (loading ??= load().catch((error: unknown) => {
      // Offline, say: the next showing tries again.
      loading = undefined
      throw error
    }))
  const Piece = defineAsyncComponent({ loader: fetch, loadingComponent: PieceLoading, delay: 0 })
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
      onMounted(() => setTimeout(() => void fetch().catch(() => undefined), 0))
      return () => (wanted.value ? h(Piece, { ...attrs, show: props.show }, slots) : null)
    },
  })
}

// Drawn inside a popup, which draws its content when first opened.
export const LazyPicker = defineAsyncComponent({
  loader: async () => (await Promise.all([import('vant/es/picker'), styles.picker()]))[0].Picker,
  loadingComponent: LoadingState,
  delay: 0,
})
export const LazyDialog = onDemand(async () => (await Promise.all([import('vant/es/dialog'), styles.dialog()]))[0].Dialog)
