// What both recycler-side detail pages share: the resource record, its pictures and the viewer.
import { reactive } from 'vue'
import type { ResourceDetail } from '../../../api'
import type { App } from '../../../app/app'
import type { PageQuery } from '../../../app/query'
import { picturesOf } from '../../../common/pictures'
import { COMEON_TIME_PARAMS } from './components/comeon-time/comeon-time'

export function createResourceDetail<Extra extends object>(app: App, extra: Extra) {
  const state = reactive({
    itemAid: '',
    resourceDetail: {} as Partial<ResourceDetail>,
    swiperList: [] as string[],
    isShowBond: false,
    isShowComeonTime: false,
    timeParams: { ...COMEON_TIME_PARAMS },
    ...extra,
  })

  /** Loaded once, without an indicator; a failure leaves the page without a record. */
  function load(query: PageQuery): Promise<void> {
    state.itemAid = query.itemAid ?? ''
    return app.api
      .wasteDetail({ aid: state.itemAid })
      .then((record) => {
        state.swiperList.push(...picturesOf(record?.thumb))
        state.resourceDetail = record ?? {}
      })
      .catch(() => undefined)
  }

  /** Full-screen viewer on every picture, starting at the tapped one. */
  function previewImage(index: number): void {
    const urls = picturesOf(state.resourceDetail.thumb)
    if (urls.length === 0) return
    app.device.media.previewImages(urls, index)
  }

  return { state, load, previewImage }
}
