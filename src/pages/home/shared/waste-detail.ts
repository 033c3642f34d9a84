// What the two public waste details share: the record, its pictures, the viewer and the way back.
import { reactive } from 'vue'
import type { ResourceDetail } from '../../../api'
import type { App } from '../../../app/app'
import { picturesOf } from '../../../common/pictures'

export function createWasteDetail<Extra extends object>(app: App, extra: Extra) {
  const state = reactive({
    ...extra,
    wasteDetail: {} as Partial<ResourceDetail>,
    swiperList: [] as string[],
  })

  /** Loaded once, without an indicator; a failure leaves the page without a record. */
  function load(aid: string): Promise<void> {
    return app.api
      .wasteDetail({ aid })
      .then((record) => {
        state.wasteDetail = record ?? {}
        state.swiperList = picturesOf(record?.thumb)
      })
      .catch(() => undefined)
  }

  /** Full-screen viewer on every picture, starting at the tapped one. */
  function previewImage(index: number): void {
    const urls = picturesOf(state.wasteDetail.thumb)
    if (urls.length === 0) return
    app.device.media.previewImages(urls, index)
  }

  function back(): Promise<void> {
    return app.nav.back()
  }

  return { state, load, previewImage, back }
}
