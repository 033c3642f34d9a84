import type { App } from '../../../app/app'
import type { PageScope } from '../../../app/scope'
import type { PageQuery } from '../../../app/query'
import { bondPaid } from '../../../components/bond-dialog/bond'
import { isLaterThanNow, PAST_VISIT_TEXT, visitingTimeText, type ComeonTime } from '../../../components/comeon-time/comeon-time'
import { checkoutUrl, type GrabForm } from '../../shared/order-form'
import { createResourceDetail } from './resource-detail'
import { numText } from '../../../common/fields'

/** A household pick-up as a household recycler sees it before grabbing it at the information fee. */
export default function recyclerHouseDetailPage(app: App, scope: PageScope) {
  const detail = createResourceDetail(app, { orderInfo: {} as Partial<GrabForm> })
  const state = detail.state
  const { confirmBond, cancelBond, back } = detail
  const checkingBond = scope.work()

  function onLoad(query: PageQuery): Promise<void> {
    return detail.load(query)
  }

  /** "立即抢单": the deposit must be paid, then the visiting time is asked for. */
  async function grabHandleClick(): Promise<void> {
    if (checkingBond.busy) return
    // a failure was told by the request client
    await checkingBond.run(async () => {
      if (await scope.answer(bondPaid(app))) state.isShowComeonTime = true
      else state.isShowBond = true
    })
  }

  function closeComeonTime(): void {
    state.isShowComeonTime = false
  }

  /** "去支付": a time that is not ahead is refused here, before the checkout (the server refuses it too). */
  function confirmComeonTime(time: ComeonTime): Promise<void> {
    state.isShowComeonTime = false
    const form: GrabForm = {
      orderType: 3,
      visiting_time: visitingTimeText(time),
      order_money: numText(state.resourceDetail.money),
      resources_id: numText(state.resourceDetail.aid),
    }
    state.orderInfo = form
    if (!isLaterThanNow(form.visiting_time)) {
      state.isShowComeonTime = true
      app.ui.toast(PAST_VISIT_TEXT)
      return Promise.resolve()
    }
    return app.nav.push(checkoutUrl(form))
  }

  return {
    state,
    onLoad,
    previewImage: detail.previewImage,
    grabHandleClick,
    closeComeonTime,
    confirmComeonTime,
    confirmBond,
    cancelBond,
    back,
  }
}

export type RecyclerHouseDetailPage = ReturnType<typeof recyclerHouseDetailPage>
