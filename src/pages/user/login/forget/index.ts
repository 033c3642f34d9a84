import { reactive } from 'vue'
import type { App } from '../../../../app/app'
import type { LaterStep, PageScope } from '../../../../app/scope'
import { isPasswd } from '../../../../common/validators'
import { maskedPair, type Masking } from '../shared/masking'
import { codeProblem, createCodeForm, mobileProblem } from '../shared/code-form'
import { PASSWORD_LOGIN } from '../shared/sign-in'

/** Sets a new login password for a number proven by an SMS code; ends on the password sign-in. */
export default function forgetPage(app: App, scope: PageScope) {
  const submitting = scope.work()
  const state = reactive({
    forgetForm: { mobile: '', code: '', password: '', new_password: '', type: 2 },
    beginning: false,
    time: 59,
    /** A submission is in flight. */
    get is_click(): boolean {
      return submitting.busy
    },
    type1: 'password' as Masking,
    type2: 'password' as Masking,
  })
  const { masks, toggleType1, toggleType2 } = maskedPair(state)
  const codes = createCodeForm(app, scope, state, state.forgetForm, { masks, restartFrom: 59, sentText: '验证码发送成功' })
  let leaving: LaterStep | undefined


  async function confirm() {
    // Once the password is changed the page is on its way out; later taps send nothing.
    if (state.is_click || leaving?.pending) return
    const { mobile, code, password, new_password } = state.forgetForm
    const problem = mobileProblem(mobile) ?? codeProblem(code)
    if (problem) return app.ui.toast(problem)
    if (!password) return app.ui.toast('新密码不能为空~')
    if (!isPasswd(password)) return app.ui.toast('新密码格式不正确~')
    if (!new_password) return app.ui.toast('新密码不能为空~')
    if (password !== new_password) return app.ui.toast('两次密码不一致~')
    await submitting.run(async () => {
      await app.api.forgetPwd({ ...state.forgetForm })
      app.ui.toast('修改密码成功')
      leaving = scope.later(800, () => app.nav.relaunch(PASSWORD_LOGIN))
    })
  }

  return {
    state,
    codes,
    ...codes.handlers,
    toggleType1,
    toggleType2,
    confirm,
  }
}

export type ForgetPage = ReturnType<typeof forgetPage>
