import { reactive } from 'vue'
import type { App } from '../../../../app/app'
import type { LaterStep, PageScope } from '../../../../app/scope'
import { checkPhone, isPasswd } from '../../../../common/validators'
import { flip, type Masking } from '../shared/masking'
import { createSmsCountdown } from '../../../shared/sms-countdown'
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
  const countdown = createSmsCountdown(scope, state, 59)
  let leaving: LaterStep | undefined

  function onHide() {
    app.device.system.hideKeyboard()
  }

  function onUnload() {
    app.device.system.hideKeyboard()
  }

  const toggleType1 = () => void (state.type1 = flip(state.type1))
  const toggleType2 = () => void (state.type2 = flip(state.type2))

  async function sendCode() {
    if (!countdown.canSend()) return
    const { mobile } = state.forgetForm
    if (!mobile) return app.ui.toast('手机号不能为空~')
    if (!checkPhone(mobile)) return app.ui.toast('手机号格式不正确~')
    try {
      await countdown.sending(() => app.api.getVerification({ ...state.forgetForm }))
      state.beginning = true
      countdown.start()
      app.ui.toast('验证码发送成功')
    } catch {
      // the user may try again at once
    }
  }

  async function confirm() {
    // Once the password is changed the page is on its way out; later taps send nothing.
    if (state.is_click || leaving?.pending) return
    const { mobile, code, password, new_password } = state.forgetForm
    if (!mobile) return app.ui.toast('手机号不能为空~')
    if (!checkPhone(mobile)) return app.ui.toast('手机号格式不正确~')
    if (!code) return app.ui.toast('验证码不能为空~')
    if (code.length !== 4) return app.ui.toast('验证码必须为4位数字~')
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

  return { state, countdown: countdown.status, onHide, onUnload, toggleType1, toggleType2, sendCode, confirm }
}

export type ForgetPage = ReturnType<typeof forgetPage>
