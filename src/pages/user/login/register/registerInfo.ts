import { reactive } from 'vue'
import type { AreaNode } from '../../../../api'
import type { App } from '../../../../app/app'
import type { LaterStep, PageScope } from '../../../../app/scope'
import type { PageQuery } from '../../../../app/query'
import { checkIdCard, checkPhone } from '../../../../common/validators'
import { HOME_TAB, LOADING_TEXT } from '../shared/sign-in'
import { blank, numText } from '../../../../common/fields'
import { createProfileForm, sexOptions } from '../../../../components/profile-form/profile-form'
import { keepDraft } from '../../../../app/drafts'

/** The registration profile as it is sent; empty text stands for "not filled in". */
export type RegisterInfo = {
  /**
   * Filled by `submit` from the session, whatever was loaded before.
   */
  user_id: number | string
  head_img: number | string
  head_img_url: string
  /**
   * Also overwritten from the session on `submit`; there the value 1 leads to the home tab, others
   * to the confirmation page.
   */
  user_type: number | string
  true_name: string
  sex: number | string
  contact_telepone: string
  card_number: string
  card_address: string
  /**
   * 0 while no district is chosen; `confirmArea` sets it together with `current_residence`.
   */
  area_id: number | string
  current_residence: string
  emergency_contact: string
  contact_information: string
  /**
   * Which proof is given: 1 requires both card photos, 2 the business licence.
   */
  type: number | string
  card_front: number | string
  card_front_url: string
  card_reverse: number | string
  card_reverse_url: string
  business_license: number | string
  business_license_url: string
  /**
   * 0 for a first submission, 1 for a resubmission.
   */
  is_reset: number | string
}

/**
 * Builds a new object on each call, so forms do not share values. Its keys are also the list of
 * fields `fromServer` copies, so a field left out here would be dropped from loaded records.
 */
export function emptyRegisterInfo(): RegisterInfo {
  return {
    user_id: '',
    head_img: '',
    head_img_url: '',
    user_type: '',
    true_name: '',
    sex: '',
    contact_telepone: '',
    card_number: '',
    card_address: '',
    area_id: 0,
    current_residence: '',
    emergency_contact: '',
    contact_information: '',
    type: 1,
    card_front: '',
    card_front_url: '',
    card_reverse: '',
    card_reverse_url: '',
    business_license: '',
    business_license_url: '',
    is_reset: 0,
  }
}

const REGISTER_SUCC = '/pages/user/login/register/registerSucc'

/** The sex row: "男" or "女", "请选择" for anything else. */
const sexLabel = (sex: unknown): string => sexOptions().find((item) => item.value === Number(sex))?.label ?? '请选择'

/** Copies every profile field from the server's record; a field it lacks becomes empty text. */
function fromServer(record: Record<string, unknown> | null | undefined): RegisterInfo {
  const info: Record<string, number | string> = {}
  const source = record ?? {}
  for (const key of Object.keys(emptyRegisterInfo())) {
    const value = source[key]
    info[key] = numText(value)
  }
  // Paths come back as texts; a server that sends a number for one is shown as that text.
  for (const key of ['head_img_url', 'card_front_url', 'card_reverse_url', 'business_license_url']) info[key] = String(info[key])
  return info as RegisterInfo
}

/** The registration profile form: first submission, or "reAudit=1" to resubmit after a rejection. */
export default function registerInfoPage(app: App, scope: PageScope) {
  const state = reactive({
    registerInfo: emptyRegisterInfo(),
    cityList: [] as AreaNode[],
    sexList: sexOptions(),
    index: 0,
    showAreaPicker: false,
    isShowSex: false,
    showPostModal: false,
  })
  const form = createProfileForm(app, scope, state, { sexIndex: 'index', sexLabel })
  const posting = scope.work()
  let leaving: LaterStep | undefined

  async function onLoad(query: PageQuery) {
    const loading = query.reAudit ? loadForResubmission() : Promise.resolve()
    if (!query.reAudit) state.registerInfo.user_type = app.session.state.userInfo.user_type ?? ''
    if (!query.reAudit) keepDraft(app, scope, 'register-info', state, ['registerInfo'])
    await Promise.all([loading, form.loadCities()])
  }

  /** A failure leaves the form empty: the request client has told the user. */
  async function loadForResubmission() {
    await scope.work().load(
      () => app.api.getRegInfo(),
      (record) => {
        const info = fromServer(record)
        if (blank(info.area_id)) info.area_id = 0
        info.is_reset = 1
        state.registerInfo = info
      },
      { loading: LOADING_TEXT },
    )
  }

  /** The first failed check's message, or undefined when the profile may be sent. */
  function firstProblem(info: RegisterInfo): string | undefined {
    if (blank(info.head_img)) return '头像不能为空~'
    if (!info.true_name) return '姓名不能为空~'
    if (blank(info.sex)) return '性别不能为空~'
    if (!info.contact_telepone) return '联系方式不能为空~'
    if (!checkPhone(info.contact_telepone)) return '联系电话格式不正确~'
    if (!info.card_number) return '身份证号不能为空~'
    if (!checkIdCard(info.card_number)) return '身份证号格式不正确~'
    if (!info.card_address) return '身份证住址不能为空~'
    if (!info.current_residence) return '现住址不能为空~'
    if (!info.emergency_contact) return '紧急联系人不能为空~'
    if (!info.contact_information) return '紧急联系电话不能为空~'
    if (!checkPhone(info.contact_information)) return '紧急联系电话格式不正确~'
    const type = Number(info.type)
    if (type === 1 && blank(info.card_front)) return '请上传身份证正面照片~'
    if (type === 1 && blank(info.card_reverse)) return '请上传身份证反面照片~'
    if (type === 2 && blank(info.business_license)) return '请上传营业执照照片~'
    return undefined
  }

  async function submit() {
    // One submission at a time, and none once the page is on its way out.
    if (posting.busy || leaving?.pending) return
    const info = state.registerInfo
    const problem = firstProblem(info)
    if (problem) return app.ui.toast(problem)
    info.user_id = app.session.state.userId
    info.user_type = app.session.state.userInfo.user_type ?? ''
    // A failure leaves the form filled in: the request client has told the user.
    await posting.run(async () => {
      try {
        state.showPostModal = true
        const sure = await app.ui.confirm({ content: '确定提交？', confirmText: '确定', cancelText: '取消' })
        state.showPostModal = false
        if (!sure) return
        const release = scope.indicator(LOADING_TEXT)
        try {
          await app.api.postRegInfo({ ...info })
        } finally {
          release()
        }
        app.ui.toast('填写注册信息成功~')
        leaving = scope.later(500, () => (Number(info.user_type) === 1 ? app.nav.switchTab(HOME_TAB) : app.nav.push(REGISTER_SUCC)))
      } finally {
        state.showPostModal = false
      }
    })
  }

  return {
    state,
    form,
    onLoad,
    ...form.handlers,
    submit,
  }
}

export type RegisterInfoPage = ReturnType<typeof registerInfoPage>
