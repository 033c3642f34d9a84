/*
 * Checks a mobile number, SMS code and password, then sends them with the stored WeChat profile
 * and keeps the session that comes back. `onLoad` has to run before `confirm`, because the user
 * type sent and the page that follows both depend on `regId`. The code form shares this page's
 * state, including the countdown fields.
 */
import { reactive } from 'vue'
import type { SignInResult } from '../../../../api'
import type { App } from '../../../../app/app'
import type { PageScope } from '../../../../app/scope'
import type { PageQuery } from '../../../../app/query'
import { isPasswd } from '../../../../common/validators'
import { codeProblem, createCodeForm, mobileProblem } from '../shared/code-form'
import { HOME_TAB, LOADING_TEXT, REGISTER_INFO, storeSession } from '../shared/sign-in'
import { storedWxUserInfo } from '../shared/wx-profile'

const WX_FIELDS = ['unionId', 'nickName', 'gender', 'avatarUrl', 'openId'] as const

/** Binds an unbound WeChat account to a mobile number, creating or linking the account. */
export default function bindPhonePage(app: App, scope: PageScope) {
  const state = reactive({
    regId: 0,
    bindMobile: {
      unionId: '',
      nickName: '',
      gender: '' as string | number,
      avatarUrl: '',
      openId: '',
      type: 5,
      mobile: '',
      code: '',
      password: '',
      client_id: '',
      user_type: 0,
    },
    isKejian: false,
    beginning: false,
    time: 59,
  })
  // Every countdown on this page starts from 59.
  const codes = createCodeForm(app, scope, state, state.bindMobile, {
    restartFrom: 59,
    sentText: '发送验证码成功~',
    loading: LOADING_TEXT,
    masks: { visible: () => state.isKejian, toggle: toggleVisible },
  })
  // Tracks the submission, so a second tap on confirm is ignored while one is running.
  const binding = scope.work()

  function onLoad(query: PageQuery) {
    state.regId = Number(query.regId)
    state.bindMobile.user_type = state.regId
  }

  function toggleVisible() {
    state.isKejian = !state.isKejian
  }

  async function confirm() {
    if (binding.busy) return
    const { mobile, code, password } = state.bindMobile
    // Checks run in order and stop at the first problem, so the user sees one message and nothing
    // is sent.
    const problem = mobileProblem(mobile) ?? codeProblem(code)
    if (problem) return app.ui.toast(problem)
    if (!password) return app.ui.toast('密码不能为空~')
    if (!isPasswd(password)) return app.ui.toast('密码格式不正确~')
    // A failure leaves the page as it was: the request client has told the user.
    await binding.run(async () => {
      const wx = storedWxUserInfo(app) ?? {}
      for (const field of WX_FIELDS) {
        const value = wx[field]
        // Only strings and numbers are copied, as text: a gender of 1 becomes '1'. A field of
        // another kind keeps the value it had.
        if (typeof value === 'string' || typeof value === 'number') state.bindMobile[field] = String(value)
      }
      // Awaited before the form is copied for the request, so the copy includes the id.
      state.bindMobile.client_id = await clientId(app)
      const result: SignInResult | null = await app.api.bindMobile({ ...state.bindMobile })
      // The session is stored before navigation, so the next page opens with it in place.
      storeSession(app, result?.userinfo ?? {})
      if (state.regId === 1) await app.nav.switchTab(HOME_TAB)
      else await app.nav.push(REGISTER_INFO)
    })
  }

  return {
    state,
    codes,
    ...codes.handlers,
    onLoad,
    toggleVisible,
    confirm,
  }
}

/**
 * A missing or failing push id turns into an empty string, so it can't stop the binding.
 */
async function clientId(app: App): Promise<string> {
  try {
    return (await app.device.push.getClientId()) || ''
  } catch {
    return ''
  }
}

export type BindPhonePage = ReturnType<typeof bindPhonePage>
