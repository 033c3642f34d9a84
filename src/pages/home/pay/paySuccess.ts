import { computed, reactive } from 'vue'
import type { App } from '../../../app/app'
import { withQuery } from '../../../app/query'
import { payMehtod, timeFilter } from '../../../common/formatters'

const HOME = '/pages/tab/home/index'

/** The payment result: what the checkout left in `payParams`, and the ways on to the order or home. */
export default function paySuccessPage(app: App) {
  const session = app.session
  const payParams = computed(() => session.state.payParams)
  const state = reactive({
    /** "支付时间": the moment the page is shown. */
    payTime: '',
    payMethod: computed(() => payMehtod(payParams.value.pay_type)),
    /** A security deposit has no order to look at. */
    showCheckOrder: computed(() => Number(payParams.value.orderType) !== 2),
  })

  function onShow(): void {
    state.payTime = timeFilter(Date.now())
  }

  async function checkOrder(): Promise<void> {
    const { resources_id, orderNumber } = payParams.value
    const userType = Number(session.state.currentUserInfo.user_type)
    if (userType === 3) await app.nav.push(withQuery('/pages/order/orderDetail', { itemAid: resources_id, orderNumber }))
    else if (userType === 4) await app.nav.push(withQuery('/pages/order/wasteDetail', { itemAid: resources_id, orderNuber: orderNumber }))
  }

  const backHome = () => app.nav.switchTab(HOME)

  return { state, onShow, checkOrder, backHome }
}

export type PaySuccessPage = ReturnType<typeof paySuccessPage>
