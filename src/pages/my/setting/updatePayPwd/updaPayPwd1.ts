/*
 * Middle step of changing the pay password. `onLoad` takes over the form from the verification
 * step, the keypad entry writes its digits into that form, and `choose` passes it on through the
 * page address to the confirmation step. `onLoad` replaces the whole form, so it has to run before
 * any digit is typed.
 */
import { reactive } from 'vue'
import type { App } from '../../../../app/app'
import type { PageScope } from '../../../../app/scope'
import { withQuery, type PageQuery } from '../../../../app/query'
import { createPayPassword } from '../../../../components/pay-password/pay-password'
import { entryControls, PAY_PWD_KEY, readEditPayPwd, UPDA_PAY_PWD_2, type EditPayPwd } from '../shared/pay-pwd'

/** The new pay password of a change, after either verification. */
export default function updaPayPwd1Page(app: App, scope: PageScope) {
  const state = reactive({
    passwordList: [] as string[],
    showKeyboard: true,
    editPayPwd: readEditPayPwd({}) as EditPayPwd,
  })

  async function choose(password: string): Promise<void> {
    const form = state.editPayPwd
    // Only the old-password path knows the old one to compare with.
    if ('pay_password' in form && form.pay_password && form.pay_password === password) {
      app.ui.toast('新密码和旧密码不能一致~')
      return
    }
    // The new password travels inside `form`, where `onInput` stored it; the `password` argument
    // serves only the comparison above.
    await app.nav.push(withQuery(UPDA_PAY_PWD_2, { [PAY_PWD_KEY]: form }))
  }

  const entry = createPayPassword(state, {
    scope,
    onInput: (digits) => {
      state.editPayPwd.new_pay_password = digits
    },
    onComplete: choose,
  })

  function onLoad(query: PageQuery): void {
    // The blanks come after the spread so that they override any new password in the address.
    state.editPayPwd = { ...readEditPayPwd(query), new_pay_password: '', again_pay_password: '' }
  }

  function onUnload(): void {
    entry.clear()
    state.editPayPwd = readEditPayPwd({})
  }

  return { state, entry, onLoad, onUnload, ...entryControls(entry) }
}

export type UpdaPayPwd1Page = ReturnType<typeof updaPayPwd1Page>
