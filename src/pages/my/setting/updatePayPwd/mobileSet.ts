import { reactive } from 'vue'
import type { App } from '../../../../app/app'
import type { PageScope } from '../../../../app/scope'
import { withQuery } from '../../../../app/query'
import { createPayPassword } from '../../../../components/pay-password/pay-password'
import { createCodeCountdown } from '../shared/code-countdown'
import { entryControls, PAY_PWD_KEY, UPDA_PAY_PWD_1 } from '../shared/pay-pwd'
import { profileText } from '../shared/profile'

/** SMS code length; the server checks the code itself when the new password arrives. */
export const CODE_LENGTH = 4

/** Verifies the user by an SMS code to the bound phone before a new pay password is chosen. */
export default function mobileSetPage(app: App, scope: PageScope) {
  const state = reactive({
    passwordList: [] as string[],
    showKeyboard: true,
    editPayPwd: { new_pay_password: '', again_pay_password: '', type: 2, code: '' },
    isShowGetCode: true,
    time: 59,
  })
  const countdown = createCodeCountdown(scope, state)

  const toNewPassword = () => app.nav.push(withQuery(UPDA_PAY_PWD_1, { [PAY_PWD_KEY]: state.editPayPwd }))

  const entry = createPayPassword(state, {
    scope,
    length: CODE_LENGTH,
    onInput: (digits) => {
      state.editPayPwd.code = digits
    },
    onComplete: toNewPassword,
  })

  function onUnload(): void {
    entry.clear()
  }

  /** The number as the server shows it (it may be partly hidden). */
  function mobile(): string {
    return profileText(app, 'mobile')
  }

  async function getCode(): Promise<void> {
    const request = { type: 4, mobile: profileText(app, '_mobile'), user_id: profileText(app, 'id') }
    if (await countdown.send(() => app.api.getVerification(request))) app.ui.toast('发送验证码成功~')
  }

  /** "下一步": the same step as typing the fourth digit. */
  async function next(): Promise<void> {
    if (state.passwordList.length < CODE_LENGTH) return app.ui.toast('验证码必须为4位数字~')
    await toNewPassword()
  }

  return { state, entry, countdown: countdown.status, onUnload, mobile, getCode, next, ...entryControls(entry) }
}

export type MobileSetPage = ReturnType<typeof mobileSetPage>
