import { reactive } from 'vue'
import type { App } from '../../../app/app'
import type { PageScope } from '../../../app/scope'
import { queryRecord, type PageQuery } from '../../../app/query'
import { createPayWithPassword } from '../../../components/pay-password/pay-with-password'
import { WALLET_CHANGED } from '../shared/wallet-events'
import type { WithdrawMoney } from './withdrawal'
import { RequestError } from '../../../common/envelope'

/** Pause after "申请提现成功~" before going back to the wallet. */
export const BACK_DELAY_MS = 300

/** Files the withdrawal the withdrawal page prepared, once the six-digit pay password is typed. */
export default function payPasswordPage(app: App, scope: PageScope) {
  const state = reactive({
    passwordList: [] as string[],
    showKeyboard: true,
    withdrawMoney: { money: '', type: 1, pay_password: '' } as WithdrawMoney,
  })
  let unanswered = false
  // Left without an answer: the withdrawal may have been filed, so the wallet reads itself again.
  scope.onEnd(() => {
    if (unanswered) app.events.emit(WALLET_CHANGED)
  })

  const withdraw = createPayWithPassword(app, scope, state, {
    async send(password, key) {
      const request = state.withdrawMoney
      request.pay_password = password
      try {
        await app.api.withdrawal({ money: request.money, type: request.type, pay_password: password }, key)
      } catch (error) {
        unanswered = error instanceof RequestError && error.kind === 'network'
        throw error
      }
      unanswered = false
    },
    done() {
      app.events.emit(WALLET_CHANGED)
      app.ui.toast('申请提现成功~')
      // The withdrawal page replaced itself with this one, so one page back is the wallet; a page
      // already left leaves nothing to close.
      scope.later(BACK_DELAY_MS, () => app.nav.back())
    },
  })

  function onLoad(query: PageQuery): void {
    const params = queryRecord<Partial<WithdrawMoney>>(query, 'withdrawParams')
    if (params && typeof params === 'object') Object.assign(state.withdrawMoney, params, { pay_password: '' })
  }

  return { state, onLoad, ...withdraw }
}

export type PayPasswordPage = ReturnType<typeof payPasswordPage>
