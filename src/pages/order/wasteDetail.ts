import { reactive } from 'vue'
import type { OrderTaker } from '../../api'
import type { App } from '../../app/app'
import type { PageScope } from '../../app/scope'
import type { PageQuery } from '../../app/query'
import { checkMoney } from '../../common/validators'
import { enterpriseTimeline, type TimelineStep } from '../../components/status-timeline/timeline'
import { createOrderDetail, orderDetailFields } from './shared/order-detail'
import { createActionKey } from '../../common/action-key'

/** The highest offer the server takes, in yuan. */
export const MAX_OFFER = 10000000

/** An enterprise recycler's quote or order: the offer can change until the publisher accepts one. */
export default function wasteDetailPage(app: App, scope: PageScope) {
  const state = reactive({ ...orderDetailFields(), isShowMyOffer: false, price: '' })
  const detail = createOrderDetail(app, scope, state)
  const saving = scope.work()

  function onLoad(query: PageQuery): Promise<void> {
    state.orderAid = query.itemAid ?? ''
    // This page's query names the order number `orderNuber` (the payment result page opens it that way too).
    state.orderNumber = query.orderNuber ?? ''
    return detail.getOrderDetail(state.orderNumber)
  }

  const offerKey = createActionKey()

  /** The edit icon of an offer line (only while the quote waits for the publisher). */
  function editOffer(offer: Pick<OrderTaker, 'price'>): void {
    state.price = offer.price === undefined || offer.price === null ? '' : String(offer.price)
    state.orderNumber = state.orderInfo.order_data?.order_sn ?? ''
    state.isShowMyOffer = true
  }

  function cancelOffer(): void {
    state.isShowMyOffer = false
  }

  /** "修改报价" confirmed: a failed test keeps the dialog open with its message and sends nothing. */
  async function confirmOffer(): Promise<void> {
    if (saving.busy) return
    const price = state.price
    if (!price) return app.ui.toast('价格不能为空~')
    if (!checkMoney(price)) return app.ui.toast('价格格式不正确~')
    if (Number(price) > MAX_OFFER) return app.ui.toast('价格不能超出最大限制~')
    // refused: the dialog stays open with what was typed
    await saving.run(async () => {
      await app.api.editMyOffer({ order_sn: state.orderNumber, price }, offerKey)
      state.isShowMyOffer = false
      app.ui.toast('修改报价成功~')
      await detail.getOrderDetail(state.orderNumber)
    }, { loading: '加载中...' })
  }

  return {
    state,
    onLoad,
    ...detail,
    editOffer,
    cancelOffer,
    confirmOffer,
    /** The steps the lot has passed, from the record on screen. */
    get timeline(): TimelineStep[] {
      return enterpriseTimeline(state.orderInfo)
    },
  }
}

export type WasteOrderDetailPage = ReturnType<typeof wasteDetailPage>
