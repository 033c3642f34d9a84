import { reactive } from 'vue'
import type { App } from '../../../../app/app'
import type { PageScope } from '../../../../app/scope'
import type { PageQuery } from '../../../../app/query'
import { createPayPassword } from '../../../../components/pay-password/pay-password'
import { entryControls, MY_TAB, readEditPayPwd, type EditPayPwd } from '../shared/pay-pwd'

/** Confirms the new pay password and sends the change with its verification. */
export default function updaPayPwd2Page(app: App, scope: PageScope) {
  const state = reactive({
    passwordList: [] as string[],
    // Opens with the keypad hidden; tapping the cells shows it.
    showKeyboard: false,
    editPayPwd: readEditPayPwd({}) as EditPayPwd,
  })

  async function confirm(): Promise<void> {
    const form = state.editPayPwd
    if (form.new_pay_password !== form.again_pay_password) {
      app.ui.toast('两次支付密码不一致')
      return
    }
    // A refusal (wrong old password, wrong code) has been shown by the request client; the digits stay.
    await app.api.updatePayPasswrod({ ...form })
    entry.lock()
    app.ui.toast('修改支付密码成功~')
    // The tab switch closes every page of the change path and the settings page.
    scope.later(500, () => app.nav.switchTab(MY_TAB))
  }

  const entry = createPayPassword(state, {
    scope,
    onInput: (digits) => {
      state.editPayPwd.again_pay_password = digits
    },
    onComplete: confirm,
  })

  function onLoad(query: PageQuery): void {
    state.editPayPwd = { ...readEditPayPwd(query), again_pay_password: '' }
  }

  function onUnload(): void {
    entry.clear()
    state.editPayPwd = readEditPayPwd({})
  }

  return { state, entry, onLoad, onUnload, ...entryControls(entry) }
}

export type UpdaPayPwd2Page = ReturnType<typeof updaPayPwd2Page>
