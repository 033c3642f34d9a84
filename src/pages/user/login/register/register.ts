import { reactive } from 'vue'
import type { SignInResult } from '../../../../api'
import type { App } from '../../../../app/app'
import type { LaterStep, PageScope } from '../../../../app/scope'
import type { PageQuery } from '../../../../app/query'
import { checkPhone, isPasswd } from '../../../../common/validators'
import { maskedPair, type Masking } from '../shared/masking'
import { createCodeForm } from '../shared/code-form'
import { HOME_TAB, LOADING_TEXT, PASSWORD_LOGIN, REGISTER_INFO, storeSession } from '../shared/sign-in'
import { blank } from '../../../../common/fields'

/** Payloads the server sends for "nothing": null, '', an empty list or record. */
export function isEmptyPayload(payload: unknown): boolean {
  if (blank(payload)) return true
  if (Array.isArray(payload)) return payload.length === 0
  if (typeof payload === 'object') return Object.keys(payload).length === 0
  return false
}

/** Account creation for the chosen identity; identities 2 to 4 go on to the registration profile. */
export default function registerPage(app: App, scope: PageScope) {
  const submitting = scope.work()
  const state = reactive({
    regMethod: 0,
    register: { mobile: '', code: '', password: '', new_password: '', type: 1, user_type: 0 },
    isAgreement: false,
    /** A submission is in flight. */
    get is_click(): boolean {
      return submitting.busy
    },
    beginning: false,
    time: 59,
    type1: 'password' as Masking,
    type2: 'password' as Masking,
  })
  // Later countdowns on this page start from 5; an empty reply marks the countdown as begun without a
  // timer, and the button then stays usable.
  const { masks, toggleType1, toggleType2 } = maskedPair(state)
  const codes = createCodeForm(app, scope, state, state.register, { masks, restartFrom: 5, sentText: '发送验证码成功~', starts: (answer) => !isEmptyPayload(answer) })
  let leaving: LaterStep | undefined

  function onLoad(query: PageQuery) {
    state.regMethod = Number(query.regId)
    state.register.user_type = state.regMethod
  }

  const toggleAgreement = () => void (state.isAgreement = !state.isAgreement)
  const toAgreement = () => app.nav.push('/pages/my/setting/agreement')
  const toLogin = () => app.nav.relaunch(PASSWORD_LOGIN)

  async function submit() {
    if (state.is_click || leaving?.pending) return
    const { mobile, code, password, new_password } = state.register
    if (!mobile) return app.ui.toast('手机号不能为空~')
    if (!checkPhone(mobile)) return app.ui.toast('手机号格式不正确')
    if (code.length !== 4) return app.ui.toast('验证码必须为4位数字')
    if (!password) return app.ui.toast('密码不能为空~')
    if (!isPasswd(password)) return app.ui.toast('密码为6~12位字母+数字~')
    if (password !== new_password) return app.ui.toast('两次输入密码不一致~')
    if (!state.isAgreement) return app.ui.toast('请同意用户注册协议~')
    await submitting.run(async () => {
      const result: SignInResult | null = await app.api.registerAccount({ ...state.register })
      if (isEmptyPayload(result) || !result?.userinfo) return
      const userinfo = result.userinfo
      storeSession(app, userinfo)
      app.ui.toast('注册成功~')
      if (Number(userinfo.user_type) === 1) await app.nav.switchTab(HOME_TAB)
      else leaving = scope.later(800, () => app.nav.redirect(REGISTER_INFO))
    }, { loading: LOADING_TEXT })
  }

  return {
    state,
    codes,
    ...codes.handlers,
    onLoad,
    toggleType1,
    toggleType2,
    toggleAgreement,
    toAgreement,
    toLogin,
    submit,
  }
}

export type RegisterPage = ReturnType<typeof registerPage>
