// What both recycler-side detail pages share: the resource record, its pictures and the viewer.
import { reactive } from 'vue'
import type { ResourceDetail } from '../../../api'
import type { App } from '../../../app/app'
import type { PageQuery } from '../../../app/query'
import { picturesOf } from '../../../common/pictures'
import { BOND_PAGE } from '../../../components/bond-dialog/bond'
import { COMEON_TIME_PARAMS } from '../../../components/comeon-time/comeon-time'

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

  /** The deposit reminder: "前往" opens the deposit page, cancelling only closes it. */
  function confirmBond(): Promise<void> {
    state.isShowBond = false
    return app.nav.push(BOND_PAGE)
  }

  function cancelBond(): void {
    state.isShowBond = false
  }

  function back(): Promise<void> {
    return app.nav.back()
  }

  return { state, load, previewImage, confirmBond, cancelBond, back }
}
