/*
 * Shows images in one Vue app that the first call mounts and later calls reuse; both sides share
 * one reactive object.
 */
import { createApp, reactive } from 'vue'
import 'vant/es/image-preview/style'
import ImagePreviewer from './ImagePreviewer.vue'
import type { PreviewState } from './preview-state'

let preview: PreviewState | undefined

/** One previewer for the app, mounted on first use. */
export function showPreview(images: string[], startPosition: number): void {
  if (!preview) {
    preview = reactive({ show: false, images: [], startPosition: 0 })
    const host = document.createElement('div')
    document.body.appendChild(host)
    const shown = preview
    createApp(ImagePreviewer, { preview, onClose: () => (shown.show = false) }).mount(host)
  }
  // Closing only clears `show`, so each call sets it again.
  Object.assign(preview, { images, startPosition, show: true })
}
