import { reactive } from 'vue'
import type { ResourceDetail } from '../../../api'
import type { App } from '../../../app/app'
import type { PageQuery } from '../../../app/query'
import { picturesOf } from '../../../common/pictures'

/** The teaser of an enterprise lot: its parameters and contact stay hidden from publishers. */
export default function businessWasteDetailPage(app: App) {
  const state = reactive({
    currentWasteId: '',
    wasteDetail: {} as Partial<ResourceDetail>,
    swiperList: [] as string[],
  })

  function onLoad(query: PageQuery): Promise<void> {
    state.currentWasteId = query.itemAid ?? ''
    return app.api
      .wasteDetail({ aid: state.currentWasteId })
      .then((record) => {
        state.wasteDetail = record ?? {}
        state.swiperList = picturesOf(record?.thumb)
      })
      .catch(() => undefined)
  }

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

export type BusinessWasteDetailPage = ReturnType<typeof businessWasteDetailPage>
