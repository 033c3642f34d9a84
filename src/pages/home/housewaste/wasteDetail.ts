import { reactive } from 'vue'
import type { ResourceDetail } from '../../../api'
import type { App } from '../../../app/app'
import type { PageQuery } from '../../../app/query'
import { picturesOf } from '../../../common/pictures'

/** A household pick-up as anyone may see it: pictures, place, time, category and description. */
export default function houseWasteDetailPage(app: App) {
  const state = reactive({
    wasteDetail: {} as Partial<ResourceDetail>,
    swiperList: [] as string[],
  })

  function onLoad(query: PageQuery): Promise<void> {
    return app.api
      .wasteDetail({ aid: query.aid ?? '' })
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

  return { state, onLoad, previewImage, back }
}

export type HouseWasteDetailPage = ReturnType<typeof houseWasteDetailPage>
