import { reactive } from 'vue'
import type { App } from '../../../app/app'
import type { PageScope } from '../../../app/scope'
import type { PageQuery } from '../../../app/query'
import { createPayPassword } from '../../../components/pay-password/pay-password'
import { PAY_SUCCESS } from '../../shared/bargain-form'
import { createActionKey } from '../../../common/action-key'

/** Pays a placed order from the wallet balance once the six-digit pay password is typed. */
export default function balancePayPage(app: App, scope: PageScope) {
  const state = reactive({
    passwordList: [] as string[],
    showKeyboard: true,
    confirmPay: { order_sn: '', pay_password: '', type: 1 },
  })
  /** Paying this order is one action, however often the digits are typed again after a lost reply. */
  const payKey = createActionKey()

  async function pay(password: string): Promise<void> {
    // A wrong password or a refused payment: the request client has told the user, the digits stay.
    await app.api.checkPayPassword({ pay_password: password })
    state.confirmPay.pay_password = password
    await app.api.balancePay({ ...state.confirmPay }, payKey)
    // The order is paid: these digits must not pay it again.
    entry.lock()
    app.ui.toast('支付成功~')
    // A page already left must not close or replace whatever is on top now.
    if (scope.ended) return
    const orderType = Number(app.session.state.payParams.orderType)
    // The checkout replaced itself with this page: two pages back closes the deposit page as well.
    if (orderType === 2) await app.nav.back(2)
    else if (orderType === 3 || orderType === 4) await app.nav.redirect(PAY_SUCCESS)
  }

  const entry = createPayPassword(state, { scope, onComplete: pay })

  function onLoad(query: PageQuery): void {
    state.confirmPay.order_sn = query.orderNumber ?? ''
  }

  return {
    state,
    entry,
    onLoad,
    inputResult: entry.inputResult,
    delResult: entry.delResult,
    openKeyboard: entry.openKeyboard,
    closeKeyboard: entry.closeKeyboard,
  }
}

export type BalancePayPage = ReturnType<typeof balancePayPage>
