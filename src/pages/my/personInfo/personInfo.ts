import { reactive } from 'vue'
import type { AreaNode, NumText } from '../../../api'
import type { App } from '../../../app/app'
import type { LaterStep, PageScope } from '../../../app/scope'
import { pickArea } from '../../../common/area'
import { blank } from '../../../common/fields'

/** The user record as edited here; every field the server sent travels back on save. */
export interface EditedUserInfo {
  head_img: NumText
  user_nickname: string
  sex: NumText
  mobile: string
  address: string
  address_code: NumText
  address_citycode: NumText
  [field: string]: unknown
}

export const BACK_DELAY_MS = 800

const emptyUserInfo = (): EditedUserInfo => ({
  head_img: '',
  user_nickname: '',
  sex: '',
  mobile: '',
  address: '',
  address_code: '',
  address_citycode: '',
})

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** "男" for 1, "女" for 2, "请选择" while unset, nothing for any other value. */
export function sexLabel(sex: unknown): string {
  if (blank(sex)) return '请选择'
  if (Number(sex) === 1) return '男'
  if (Number(sex) === 2) return '女'
  return ''
}

/** The personal info page of ordinary and enterprise users: avatar, nickname, sex and region. */
export default function personInfoPage(app: App, scope: PageScope) {
  const state = reactive({
    userInfo: emptyUserInfo(),
    avatarId: '' as NumText,
    allRreaList: [] as AreaNode[],
    isShowEditSex: false,
    showAreaPicker: false,
  })
  const uploading = scope.work()
  const saving = scope.work()
  let leaving: LaterStep | undefined

  function onLoad(): Promise<unknown> {
    const cities = app.api
      .cityList()
      .then((list) => {
        if (Array.isArray(list)) state.allRreaList = list
      })
      .catch(() => undefined)
    const record = app.api
      .getUserInfo({ user_id: app.session.state.userId })
      .then((info) => {
        if (isRecord(info)) state.userInfo = { ...emptyUserInfo(), ...info }
      })
      .catch(() => undefined)
    return Promise.all([cities, record])
  }

  function onHide(): void {
    app.device.system.hideKeyboard()
  }

  function onUnload(): void {
    app.device.system.hideKeyboard()
  }

  async function uploadImg(): Promise<void> {
    if (uploading.busy) return
    // cancelled or failed: the avatar stays as it was
    await uploading.run(async () => {
      const [image] = await app.uploadImgFun({ 'user-token': app.session.state.token }, 1, scope)
      if (!image) return
      state.avatarId = image.id
      state.userInfo.head_img = image.path
    })
  }

  const openSex = () => void (state.isShowEditSex = true)
  const closeSex = () => void (state.isShowEditSex = false)
  function chooseSex(sex: 1 | 2): void {
    state.userInfo.sex = sex
    state.isShowEditSex = false
  }

  const openArea = () => void (state.showAreaPicker = true)
  const closeArea = () => void (state.showAreaPicker = false)
  /** `ids` are the picked province, city and district ids. */
  function confirmArea(ids: readonly (number | string)[]): void {
    state.showAreaPicker = false
    const picked = pickArea(state.allRreaList, ids)
    if (!picked) return
    state.userInfo.address = picked.names.join('-')
    state.userInfo.address_code = picked.district.id
    state.userInfo.address_citycode = picked.city.id
  }

  function firstProblem(info: EditedUserInfo): string | undefined {
    if (blank(info.head_img)) return '用户头像不能为空~'
    if (blank(info.user_nickname)) return '用户昵称不能为空~'
    if (blank(info.sex)) return '用户性别不能为空~'
    if (blank(info.address)) return '用户地区不能为空~'
    return undefined
  }

  async function save(): Promise<void> {
    // One save at a time, and none once the page is on its way back.
    if (saving.busy || leaving?.pending) return
    const problem = firstProblem(state.userInfo)
    if (problem) return app.ui.toast(problem)
    // a failure (told by the request client) keeps the edits
    await saving.run(async () => {
      // The avatar travels as the id of an image uploaded here; empty keeps the current one.
      await app.api.updateUserInfo({ ...state.userInfo, head_img: state.avatarId })
      app.ui.toast('修改用户信息成功~')
      app.device.system.hideKeyboard()
      app.events.emit('update-info')
      leaving = scope.later(BACK_DELAY_MS, () => app.nav.back())
    })
  }

  return { state, onLoad, onHide, onUnload, uploadImg, openSex, closeSex, chooseSex, openArea, closeArea, confirmArea, save }
}

export type PersonInfoPage = ReturnType<typeof personInfoPage>
