import { reactive } from 'vue'
import type { App } from '../../../app/app'
import type { PageScope } from '../../../app/scope'
import { checkPhone } from '../../../common/validators'
import { formatCacheSize } from './shared/cache-size'
import { createCodeCountdown } from './shared/code-countdown'
import { LOADING_TEXT, profileText } from './shared/profile'

export const UPDATE_PWD = '/pages/my/setting/updatePwd'
export const SET_PAY_PWD = '/pages/my/setting/setPayPwd/setPayPwd1'
export const CHOICE_UPDATE = '/pages/my/setting/updatePayPwd/choiceUpdate'
export const PRIVACY = '/pages/my/setting/privacy'
export const AGREEMENT = '/pages/my/setting/agreement'
export const FEEDBACK = '/pages/my/setting/feedback'

/** Settings: password entries, agreements, feedback, the cache, account closing and signing out. */
export default function settingPage(app: App, scope: PageScope) {
  const state = reactive({
    isSetPayPwd: 0,
    currentSize: '0B',
    isLogout: false,
    isShowShutDown: false,
    logOff: { mobile: '', code: '', type: 6 },
    isShowGetCode: true,
    time: 59,
  })
  const countdown = createCodeCountdown(scope, state)
  const clearing = scope.work()
  const closing = scope.work()

  function onLoad(): void {
    // Asked once per page: coming back from setting a pay password keeps the row as it was.
    app.api
      .checkPayPassword()
      .then((answer) => {
        state.isSetPayPwd = Number(answer?.falg) || 0
      })
      .catch(() => undefined)
    app.device.system
      .cacheSize()
      .then((bytes) => {
        state.currentSize = formatCacheSize(bytes)
      })
      .catch(() => undefined)
  }

  /** Only household and enterprise recyclers have a pay password row. */
  function showPayPwd(): boolean {
    const userType = Number(app.session.state.currentUserInfo.user_type)
    return userType === 3 || userType === 4
  }

  const toUpdatePwd = () => app.nav.push(UPDATE_PWD)
  const toPayPwd = () => app.nav.push(state.isSetPayPwd === 0 ? SET_PAY_PWD : CHOICE_UPDATE)
  const toPrivacy = () => app.nav.push(PRIVACY)
  const toAgreement = () => app.nav.push(AGREEMENT)
  const toFeedback = () => app.nav.push(FEEDBACK)

  async function clearCache(): Promise<void> {
    // a failure leaves the cache as it was; its size is still the one shown
    await clearing.run(async () => {
      await app.device.system.clearCache()
      state.currentSize = '0B'
      app.ui.toast('清理成功')
    })
  }

  function openShutDown(): void {
    state.logOff.mobile = profileText(app, '_mobile')
    state.isShowShutDown = true
  }

  /** The close icon: the popup empties its fields; a running countdown goes on. */
  function closeShutDown(): void {
    state.isShowShutDown = false
    state.logOff.mobile = ''
    state.logOff.code = ''
  }

  function checkMobile(): boolean {
    const { mobile } = state.logOff
    if (!mobile) {
      app.ui.toast('手机号不能为空~')
      return false
    }
    if (!checkPhone(mobile)) {
      app.ui.toast('手机号格式不正确~')
      return false
    }
    return true
  }

  async function sendCode(): Promise<void> {
    if (!countdown.canSend() || !checkMobile()) return
    if (await countdown.send(() => app.api.getVerification({ ...state.logOff }), LOADING_TEXT)) app.ui.toast('发送验证码成功~')
  }

  async function shutDown(): Promise<void> {
    if (closing.busy || !checkMobile()) return
    const { code } = state.logOff
    if (!code) return app.ui.toast('验证码不能为空~')
    if (code.length !== 4) return app.ui.toast('验证码必须为4位数字~')
    // Closed: the page takes no second tap until the sign-out has left it.
    await closing.run(async () => {
      const release = scope.indicator(LOADING_TEXT)
      try {
        await app.api.logOffAccount({ ...state.logOff })
      } finally {
        release()
      }
      app.ui.toast('注销成功~')
      closeShutDown()
      await app.session.LoginOut()
    })
  }

  function openLogout(): void {
    state.isLogout = true
  }

  function cancelLogout(): void {
    state.isLogout = false
  }

  async function confirmLogout(): Promise<void> {
    if (!state.isLogout) return
    state.isLogout = false
    await app.session.LoginOut()
  }

  return {
    state,
    countdown: countdown.status,
    onLoad,
    showPayPwd,
    toUpdatePwd,
    toPayPwd,
    toPrivacy,
    toAgreement,
    toFeedback,
    clearCache,
    openShutDown,
    closeShutDown,
    sendCode,
    shutDown,
    openLogout,
    cancelLogout,
    confirmLogout,
  }
}

export type SettingPage = ReturnType<typeof settingPage>
