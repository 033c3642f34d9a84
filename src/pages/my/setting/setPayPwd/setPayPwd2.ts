import { reactive } from 'vue'
import type { App } from '../../../../app/app'
import type { PageScope } from '../../../../app/scope'
import type { PageQuery } from '../../../../app/query'
import { createPayPassword } from '../../../../components/pay-password/pay-password'
import { entryControls, readSetPayPwd } from '../shared/pay-pwd'

/** Second step of setting a pay password: the same six digits again, then the server keeps it. */
export default function setPayPwd2Page(app: App, scope: PageScope) {
  const state = reactive({
    passwordList: [] as string[],
    showKeyboard: true,
    setPayPwd: { set_pay_password: '', again_pay_password: '' },
  })

  async function confirm(): Promise<void> {
    const form = state.setPayPwd
    if (form.set_pay_password !== form.again_pay_password) {
      app.ui.toast('两次支付密码不一致')
      return
    }
    // A refusal has been shown by the request client; the digits stay.
    await app.api.setPayPassword({ ...form })
    entry.lock()
    app.ui.toast('设置支付密码成功~')
    scope.later(800, () => app.nav.back())
  }

  const entry = createPayPassword(state, {
    scope,
    onInput: (digits) => {
      state.setPayPwd.again_pay_password = digits
    },
    onComplete: confirm,
  })

  function onLoad(query: PageQuery): void {
    state.setPayPwd = readSetPayPwd(query)
  }

  function onUnload(): void {
    entry.clear()
    state.setPayPwd.set_pay_password = ''
  }

  return { state, entry, onLoad, onUnload, ...entryControls(entry) }
}

export type SetPayPwd2Page = ReturnType<typeof setPayPwd2Page>
