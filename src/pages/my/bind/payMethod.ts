import { computed, markRaw, reactive } from 'vue'
import type { BindAccountForm, NumText, UserProfile } from '../../../api'
import type { App } from '../../../app/app'
import type { LaterStep, PageScope } from '../../../app/scope'
import type { PageQuery } from '../../../app/query'
import { channelName } from './channels'
import { createActionKey } from '../../../common/action-key'
import { keepDraft } from '../../../app/drafts'

/** SMS codes for a payout account binding are of purpose 7. */
const BIND_CODE_TYPE = 7
/** Seconds before another code may be requested. */
const CODE_WAIT = 59
/** Pause after "绑定账号成功~" before going back past the choice page. */
export const BACK_DELAY_MS = 500

/** A running countdown's stop. */
type TimerHandle = () => void

/** The binding form of one payout channel: an SMS code, the collection QR code and the holder's true name. */
export default function payMethodPage(app: App, scope: PageScope) {
  const session = app.session
  const state = reactive({
    bindAccount: {
      account_type: '' as NumText,
      type: BIND_CODE_TYPE,
      user_id: '' as NumText,
      mobile: '',
      code: '',
      qrcode: '' as NumText,
      qrImage: '',
      true_name: '',
      account_id: '',
    } satisfies BindAccountForm,
    bindMehtod: 0,
    userInfo: {} as Partial<UserProfile>,
    time: CODE_WAIT,
    isStart: true,
    timer: null as TimerHandle | null,
    /** The channel's name: title bar and step texts. */
    channel: computed((): string => channelName(state.bindMehtod)),
  })
  const sending = scope.work()
  const uploading = scope.work()
  const binding = scope.work()
  /** After a binding the page goes back; taps meanwhile send nothing. */
  let leaving: LaterStep | undefined
  const bindKey = createActionKey()

  function onLoad(query: PageQuery): Promise<void> {
    const method = Number(query.method)
    state.bindMehtod = method
    state.bindAccount.account_type = method
    keepDraft(app, scope, `payout-${method}`, state.bindAccount, ['qrcode', 'qrImage', 'true_name', 'account_id', 'mobile', 'code'])
    if (state.channel) app.nav.setTitle(state.channel)
    return app.api
      .getUserInfo({ user_id: session.state.userId })
      .then((profile) => {
        if (profile) state.userInfo = profile
      })
      .catch(() => undefined)
  }

  function stopTimer(): void {
    state.timer?.()
    state.timer = null
  }

  function tick(): void {
    if (state.time > 1) {
      state.time -= 1
      return
    }
    stopTimer()
    state.time = CODE_WAIT
    state.isStart = true
  }

  /** "获取验证码": only while no countdown runs and no request is in flight. */
  async function getCode(): Promise<void> {
    if (!state.isStart || sending.busy) return
    const form = state.bindAccount
    form.user_id = session.state.userId
    form.mobile = String(state.userInfo._mobile ?? '')
    // a failure leaves the button available for another try
    if (!(await sending.run(() => app.api.getVerification({ ...form })))) return
    state.isStart = false
    app.ui.toast('验证码发送成功~')
    stopTimer()
    state.timer = markRaw(scope.repeat(1000, tick))
  }

  /** The QR image; a failed or cancelled upload keeps the previous one. */
  async function uploadQr(): Promise<void> {
    // cancelled, or the upload has told the user
    await uploading.run(async () => {
      const [image] = await app.uploadImgFun({ 'user-token': session.state.token }, 1, scope)
      if (!image) return
      state.bindAccount.qrcode = image.id
      state.bindAccount.qrImage = image.path
    })
  }

  /** "提交". */
  async function bindWithdrawAccount(): Promise<void> {
    if (binding.busy || leaving?.pending) return
    const form = state.bindAccount
    if (!form.code) return app.ui.toast('验证码不能为空~')
    if (form.code.length !== 4) return app.ui.toast('验证码必须为4位数字~')
    if (String(form.qrcode ?? '') === '') return app.ui.toast('请上传收款码~')
    if (!form.true_name) return app.ui.toast('真实姓名不能为空~')
    form.account_id = String(state.userInfo._mobile ?? '')
    // a wrong code, for instance: the form stays as filled
    if (!(await binding.run(() => app.api.bindAccout({ ...form }, bindKey)))) return
    app.ui.toast('绑定账号成功~')
    // Closes the form and the choice page: back where the binding was asked for.
    leaving = scope.later(BACK_DELAY_MS, () => app.nav.back(2))
  }

  return { state, onLoad, getCode, uploadQr, bindWithdrawAccount }
}

export type PayMethodPage = ReturnType<typeof payMethodPage>
