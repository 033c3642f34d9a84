import { reactive } from 'vue'
import type { App } from '../../../app/app'
import { queryRecord, type PageQuery } from '../../../app/query'
import { createPayPassword } from '../../../components/pay-password/pay-password'
import { WALLET_CHANGED } from '../myWallet/myWallet'
import type { WithdrawMoney } from './withdrawal'
import { createActionKey } from '../../../common/action-key'
import { RequestError } from '../../../common/envelope'

/** Pause after "申请提现成功~" before going back to the wallet. */
export const BACK_DELAY_MS = 300

/** Files the withdrawal the withdrawal page prepared, once the six-digit pay password is typed. */
export default function payPasswordPage(app: App) {
  const state = reactive({
    passwordList: [] as string[],
    showKeyboard: true,
    withdrawMoney: { money: '', type: 1, pay_password: '' } as WithdrawMoney,
  })
  let backTimer: ReturnType<typeof setTimeout> | undefined
  /** Set once the page has closed: a late answer must not close the page below. */
  let closed = false
  /** Filing this withdrawal is one action, however often the digits are typed again after a lost reply. */
  const withdrawKey = createActionKey()
  let unanswered = false

  async function withdraw(password: string): Promise<void> {
    const request = state.withdrawMoney
    request.pay_password = password
    // A wrong password or a refused withdrawal: the request client has told the user, the digits stay.
    await app.api.checkPayPassword({ pay_password: password })
    try {
      await app.api.withdrawal({ money: request.money, type: request.type, pay_password: password }, withdrawKey)
    } catch (error) {
      // No answer: the withdrawal may have been filed, so the wallet reads itself again once the user leaves.
      unanswered = error instanceof RequestError && error.kind === 'network'
      throw error
    }
    unanswered = false
    // Filed: these digits must not file it a second time.
    entry.lock()
    app.events.emit(WALLET_CHANGED)
    app.ui.toast('申请提现成功~')
    if (closed) return
    // The withdrawal page replaced itself with this one, so one page back is the wallet.
    backTimer = setTimeout(() => {
      backTimer = undefined
      void app.nav.back()
    }, BACK_DELAY_MS)
  }

  const entry = createPayPassword(state, { onComplete: withdraw })

  function onLoad(query: PageQuery): void {
    const params = queryRecord<Partial<WithdrawMoney>>(query, 'withdrawParams')
    if (params && typeof params === 'object') Object.assign(state.withdrawMoney, params, { pay_password: '' })
  }

  function onUnload(): void {
    closed = true
    if (unanswered) app.events.emit(WALLET_CHANGED)
    clearTimeout(backTimer)
    backTimer = undefined
  }

  return {
    state,
    entry,
    onLoad,
    onUnload,
    inputResult: entry.inputResult,
    delResult: entry.delResult,
    openKeyboard: entry.openKeyboard,
    closeKeyboard: entry.closeKeyboard,
  }
}

export type PayPasswordPage = ReturnType<typeof payPasswordPage>
