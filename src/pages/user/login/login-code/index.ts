/*
 * Signs a user in with a mobile number and SMS code, and loads the server switch behind `isOpen`.
 * The form, the countdown and the sign-in runner work together: the countdown shares the page's
 * reactive state and gates sending, while the runner guards against a second sign-in during the
 * first.
 */
import { computed, reactive } from 'vue'
import type { App } from '../../../../app/app'
import type { PageScope } from '../../../../app/scope'
import { checkPhone } from '../../../../common/phone-check'
import { createSmsCountdown, type TimerHandle } from '../../../shared/sms-countdown'
import { createFormSignIn, LOADING_TEXT, PASSWORD_LOGIN, readIsOpen, signInLinks } from '../shared/sign-in'

/** The entry page: sign-in with an SMS code, or with WeChat when the server switch allows it. */
export default function loginCodePage(app: App, scope: PageScope) {
  const state = reactive({
    loginForm: { mobile: '', code: '', type: 3 },
    beginning: false,
    time: 59,
    timer: null as TimerHandle | null,
    isOpen: computed(() => app.session.state.isOpen),
  })
  // Later countdowns on this page start from 10.
  const countdown = createSmsCountdown(scope, state, 10)
  const signIn = createFormSignIn(app, scope)

  function onLoad() {
    // Not awaited, so the page is usable at once. If the request fails, the error is dropped and
    // `isOpen` keeps its current session value.
    app.api
      .getUpStoreInfo({ code: 'user' })
      .then((info) => app.session.SET_ISOPEN(readIsOpen(info?.is_open)))
      .catch(() => undefined)
  }

  function onHide() {
    app.device.system.hideKeyboard()
  }

  function onUnload() {
    app.device.system.hideKeyboard()
  }

  async function sendCode() {
    if (!countdown.canSend()) return
    const { mobile } = state.loginForm
    if (!mobile) return app.ui.toast('手机号不能为空~')
    if (!checkPhone(mobile)) return app.ui.toast('手机号格式不正确~')
    try {
      // The countdown starts only after the request succeeds. A failure jumps to the catch block,
      // so no countdown begins and no success message appears.
      await countdown.sending(() => app.api.getVerification({ ...state.loginForm }), LOADING_TEXT)
      state.beginning = true
      countdown.start()
      app.ui.toast('验证码发送成功~')
    } catch {
      state.beginning = false
    }
  }

  async function login() {
    if (signIn.isBusy()) return
    const { mobile, code } = state.loginForm
    if (!mobile) return app.ui.toast('手机号码不能为空~')
    if (!checkPhone(mobile)) return app.ui.toast('手机号格式不正确~')
    if (!code) return app.ui.toast('验证码不能为空~')
    if (code.length !== 4) return app.ui.toast('验证码必须为4位数字~')
    // Sends a copy of the form, including its `type` of 3, once all the checks above have passed.
    await signIn.run(() => app.api.login({ ...state.loginForm }))
  }

  const toPasswordLogin = () => app.nav.relaunch(PASSWORD_LOGIN)

  return {
    state,
    countdown: countdown.status,
    onLoad,
    onHide,
    onUnload,
    sendCode,
    login,
    toPasswordLogin,
    ...signInLinks(app, scope),
  }
}

export type LoginCodePage = ReturnType<typeof loginCodePage>
