import { computed, reactive } from 'vue'
import type { App } from '../../../../app/app'
import type { PageScope } from '../../../../app/scope'
import { checkPhone } from '../../../../common/validators'
import { CODE_LOGIN, createFormSignIn, signInLinks } from '../shared/sign-in'

/** Sign-in with mobile number and password; also where the launch sends an unapproved session. */
export default function loginPasswordPage(app: App, scope: PageScope) {
  const state = reactive({
    loginForm: { mobile: '', password: '' },
    isVisible: false,
    // This page never fetches the switch; it shows what the store holds.
    isOpen: computed(() => app.session.state.isOpen),
  })
  let shown = false
  const signIn = createFormSignIn(app, scope)

  function onShow() {
    // When the launch opened this page first, the launch screen waits for it.
    if (shown) return
    shown = true
    app.device.system.closeLaunchScreen()
  }

  function onHide() {
    app.device.system.hideKeyboard()
  }

  function onUnload() {
    app.device.system.hideKeyboard()
  }

  function toggleVisible() {
    state.isVisible = !state.isVisible
  }

  async function login() {
    if (signIn.isBusy()) return
    const { mobile, password } = state.loginForm
    if (!mobile) return app.ui.toast('手机号不能为空~')
    if (!checkPhone(mobile)) return app.ui.toast('手机号格式不正确')
    if (!password) return app.ui.toast('密码不能为空~')
    if (password.length < 6) return app.ui.toast('新密码在6~12位之间')
    await signIn.run(() => app.api.loginPassword({ ...state.loginForm }))
  }

  const toCodeLogin = () => app.nav.relaunch(CODE_LOGIN)

  return {
    state,
    onShow,
    onHide,
    onUnload,
    toggleVisible,
    login,
    toCodeLogin,
    ...signInLinks(app, scope),
  }
}

export type LoginPasswordPage = ReturnType<typeof loginPasswordPage>
