import { reactive } from 'vue'
import type { AreaNode, RegProfile } from '../../../api'
import type { App } from '../../../app/app'
import type { LaterStep, PageScope } from '../../../app/scope'
import { sexFilter } from '../../../common/formatters'
import { checkIdCard, checkPhone } from '../../../common/validators'
import { blank, textOf } from '../../../common/fields'
import { createProfileForm, sexOptions, type ProfileRecord } from '../../../components/profile-form/profile-form'
import { keepDraft } from '../../../app/drafts'

/** The recycler's registration record as edited here; every field the server sent travels back on save. */
export interface EditedRegisterInfo extends ProfileRecord {
  [field: string]: unknown
}

export const BACK_DELAY_MS = 500

const emptyRegisterInfo = (): EditedRegisterInfo => ({
  head_img: '',
  head_img_url: '',
  true_name: '',
  sex: '',
  contact_telepone: '',
  card_number: '',
  card_address: '',
  current_residence: '',
  emergency_contact: '',
  contact_information: '',
  card_front: '',
  card_front_url: '',
  card_reverse: '',
  card_reverse_url: '',
})

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The sex row: its label through the sex formatter ("保密" for an unknown value), "请选择" while unset. */
export const sexText = (sex: unknown): string => (blank(sex) ? '请选择' : sexFilter(sex))


/** The first failed check's message, or undefined when the record may be saved. */
function firstProblem(info: EditedRegisterInfo): string | undefined {
  if (blank(info.head_img_url)) return '头像不能为空~'
  if (blank(info.true_name)) return '姓名不能为空~'
  if (blank(info.sex)) return '性别不能为空~'
  if (blank(info.contact_telepone)) return '联系方式不能为空~'
  if (!checkPhone(textOf(info.contact_telepone))) return '联系电话格式不正确~'
  if (blank(info.card_number)) return '身份证号不正确~'
  if (!checkIdCard(textOf(info.card_number))) return '身份证号格式不正确~'
  if (blank(info.current_residence)) return '现居住地址不能为空~'
  if (blank(info.emergency_contact)) return '紧急联系人不能为空~'
  if (blank(info.contact_information)) return '紧急联系人联系方式不能为空~'
  if (!checkPhone(textOf(info.contact_information))) return '联系方式格式不正确~'
  if (blank(info.card_front)) return '身份证正面照面不能为空~'
  if (blank(info.card_reverse)) return '身份证反面不能为空~'
  return undefined
}

/** The person center of household and enterprise recyclers: their registration profile, saved from the title bar. */
export default function personCenterPage(app: App, scope: PageScope) {
  const state = reactive({
    registerInfo: emptyRegisterInfo(),
    sexList: sexOptions(),
    sexIndex: 0,
    cityList: [] as AreaNode[],
    isShowSex: false,
    showAreaPicker: false,
  })
  const form = createProfileForm(app, scope, state, { sexIndex: 'sexIndex', sexLabel: sexText })
  const saving = scope.work()
  let leaving: LaterStep | undefined

  function onLoad(): Promise<unknown> {
    const record = app.api
      .getRegInfo()
      .then((info) => {
        if (isRecord(info)) state.registerInfo = { ...emptyRegisterInfo(), ...info }
        keepDraft(app, scope, 'profile', state, ['registerInfo'])
      })
      .catch(() => undefined)
    return Promise.all([record, form.loadCities()])
  }

  async function save(): Promise<void> {
    // One save at a time, and none once the page is on its way back.
    if (saving.busy || leaving?.pending) return
    const problem = firstProblem(state.registerInfo)
    if (problem) return app.ui.toast(problem)
    // a failure (told by the request client) keeps the edits
    await saving.run(async () => {
      await app.api.updateRecoveryInfo({ ...state.registerInfo } as RegProfile)
      app.ui.toast('修改个人信息成功~')
      app.events.emit('update-info')
      app.device.system.hideKeyboard()
      leaving = scope.later(BACK_DELAY_MS, () => app.nav.back())
    })
  }

  /** The title-bar button "保存". */
  function onNavigationBarButtonTap(): Promise<void> {
    return save()
  }

  return {
    state,
    form,
    onLoad,
    onNavigationBarButtonTap,
    ...form.handlers,
    save,
  }
}

export type PersonCenterPage = ReturnType<typeof personCenterPage>
