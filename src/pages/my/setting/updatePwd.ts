import { reactive } from 'vue'
import type { App } from '../../../app/app'
import type { LaterStep, PageScope } from '../../../app/scope'
import { isPasswd } from '../../../common/validators'
import { LOGIN_PAGE } from '../../../store/session'
import { createCodeCountdown } from './shared/code-countdown'
import { LOADING_TEXT, profileText } from './shared/profile'

/** Changes the login password with an SMS code sent to the bound phone. */
export default function updatePwdPage(app: App, scope: PageScope) {
  const state = reactive({
    updatePwdFrom: { mobile: '', password: '', newPassword: '', code: '', type: 4 },
    isShowGetCode: true,
    time: 59,
  })
  const countdown = createCodeCountdown(scope, state)
  const submitting = scope.work()
  /** Changed: the page takes no second submit while it waits to leave. */
  let leaving: LaterStep | undefined
  /** Both buttons take the number from the profile, then check it and the two passwords. */
  function checkPasswords(passwordOk: (password: string) => boolean, passwordMessage: string): boolean {
    const form = state.updatePwdFrom
    form.mobile = profileText(app, '_mobile')
    const checks: [failed: boolean, message: string][] = [
      [!form.mobile, '未获取到当前用户的手机号~'],
      [!form.password, '新密码不能为空~'],
      [!passwordOk(form.password), passwordMessage],
      [!form.newPassword, '确认密码不能为空~'],
      [form.password !== form.newPassword, '两次输入密码不一致~'],
    ]
    const failure = checks.find(([failed]) => failed)?.[1]
    if (failure) app.ui.toast(failure)
    return !failure
  }

  async function getCode(): Promise<void> {
    if (!countdown.canSend() || !checkPasswords(isPasswd, '新密码由6~12个字符')) return
    if (await countdown.send(() => app.api.getVerification({ ...state.updatePwdFrom }), LOADING_TEXT)) app.ui.toast('发送验证码成功~')
  }

  async function submit(): Promise<void> {
    if (submitting.busy || leaving?.pending) return
    // Submitting checks only the minimum length; asking for a code checks the whole rule.
    if (!checkPasswords((password) => password.length >= 6, '新密码在6~12位之间')) return
    const { code } = state.updatePwdFrom
    if (!code) return app.ui.toast('验证码不能为空~')
    if (code.length !== 4) return app.ui.toast('验证码必须为4位数字~')
    if (!(await submitting.run(() => app.api.updatePwd({ ...state.updatePwdFrom }), { loading: LOADING_TEXT }))) return
    app.ui.toast('修改登录密码成功~')
    leaving = scope.later(500, () => app.nav.relaunch(LOGIN_PAGE))
  }

  return { state, countdown: countdown.status, getCode, submit }
}

export type UpdatePwdPage = ReturnType<typeof updatePwdPage>
