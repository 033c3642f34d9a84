import { reactive } from 'vue'
import type { App } from '../../../../app/app'
import type { PageScope } from '../../../../app/scope'
import { withQuery } from '../../../../app/query'
import { createPayPassword } from '../../../../components/pay-password/pay-password'
import { entryControls, PAY_PWD_KEY, UPDA_PAY_PWD_1 } from '../shared/pay-pwd'

/** Verifies the old pay password before a new one is chosen. */
export default function oldPayPwdPage(app: App, scope: PageScope) {
  const state = reactive({
    passwordList: [] as string[],
    showKeyboard: true,
    editPayPwd: { pay_password: '', new_pay_password: '', again_pay_password: '', type: 1 },
  })

  async function verify(password: string): Promise<void> {
    // A wrong password has been shown by the request client; the digits stay.
    await scope.answer(app.api.checkPayPassword({ pay_password: password }))
    await app.nav.push(withQuery(UPDA_PAY_PWD_1, { [PAY_PWD_KEY]: state.editPayPwd }))
  }

  const entry = createPayPassword(state, {
    scope,
    onInput: (digits) => {
      state.editPayPwd.pay_password = digits
    },
    onComplete: verify,
  })

  function onUnload(): void {
    entry.clear()
  }

  return { state, entry, onUnload, ...entryControls(entry) }
}

export type OldPayPwdPage = ReturnType<typeof oldPayPwdPage>
