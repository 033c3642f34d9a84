import { reactive } from 'vue'
import type { App } from '../../../app/app'
import type { PageScope } from '../../../app/scope'
import type { PageQuery } from '../../../app/query'
import { createPayWithPassword } from '../../../components/pay-password/pay-with-password'
import { PAY_SUCCESS } from '../../shared/bargain-form'

/** Pays a placed order from the wallet balance once the six-digit pay password is typed. */
export default function balancePayPage(app: App, scope: PageScope) {
  const state = reactive({
    passwordList: [] as string[],
    showKeyboard: true,
    confirmPay: { order_sn: '', pay_password: '', type: 1 },
  })

  async function paid(): Promise<void> {
    app.ui.toast('支付成功~')
    // A page already left must not close or replace whatever is on top now.
    if (scope.ended) return
    const orderType = Number(app.session.state.payParams.orderType)
    // The checkout replaced itself with this page: two pages back closes the deposit page as well.
    if (orderType === 2) await app.nav.back(2)
    else if (orderType === 3 || orderType === 4) await app.nav.redirect(PAY_SUCCESS)
  }

  const pay = createPayWithPassword(app, scope, state, {
    send(password, key) {
      state.confirmPay.pay_password = password
      return app.api.balancePay({ ...state.confirmPay }, key)
    },
    done: paid,
  })

  function onLoad(query: PageQuery): void {
    state.confirmPay.order_sn = query.orderNumber ?? ''
  }

  return { state, onLoad, ...pay }
}

export type BalancePayPage = ReturnType<typeof balancePayPage>
