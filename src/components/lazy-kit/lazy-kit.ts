import { defineAsyncComponent } from 'vue'

// Control-kit pieces a screen shows only on demand (its popups and dialogs): their code and styles
// load while the screen draws, instead of holding up its first frame. Declared in a view's script as
// `const VanPopup = LazyPopup`, they take the place of the automatically imported ones. The styles are
// named one by one: the kit's style bundles also bring the icon font's stylesheet, drawn by none of these.
const styles = {
  popup: () => Promise.all([import('vant/es/style/base.css'), import('vant/es/overlay/index.css'), import('vant/es/popup/index.css')]),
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

export const LazyPopup = defineAsyncComponent(async () => (await Promise.all([import('vant/es/popup'), styles.popup()]))[0].Popup)
export const LazyPicker = defineAsyncComponent(async () => (await Promise.all([import('vant/es/picker'), styles.picker()]))[0].Picker)
export const LazyDialog = defineAsyncComponent(async () => (await Promise.all([import('vant/es/dialog'), styles.dialog()]))[0].Dialog)
