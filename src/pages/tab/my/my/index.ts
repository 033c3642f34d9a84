import { computed, reactive } from 'vue'
import type { ServiceInfo } from '../../../../api'
import type { App } from '../../../../app/app'
import type { PageScope } from '../../../../app/scope'
import type { PageRoute } from '../../../../app/routes'
import { textOf } from '../../../../common/fields'

/** A menu entry: `id` names the entry across both menus (3 the message centre, 8 the call). */
export interface MenuEntry {
  id: number
  icon: string
  /** Empty for the customer-service call. */
  path: PageRoute | ''
  text: string
}

const MESSAGE: MenuEntry = { id: 3, icon: '/static/my/message-icon.png', path: '/pages/my/message/message', text: '消息中心' }
const JOIN_IN: MenuEntry = { id: 6, icon: '/static/my/join-icon.png', path: '/pages/my/joinIn/joinIn', text: '加盟信息' }
const ABOUT: MenuEntry = { id: 7, icon: '/static/my/about-icon.png', path: '/pages/my/aboutUs/aboutUs', text: '关于我们' }
const CALL: MenuEntry = { id: 8, icon: '/static/my/concat-icon.png', path: '', text: '联系客服' }

export const PUBLISHER_MENU: readonly MenuEntry[] = [
  { id: 1, icon: '/static/my/release.png', path: '/pages/my/myRelease/myRelease', text: '我的发布' },
  MESSAGE,
  JOIN_IN,
  ABOUT,
  CALL,
]

export const RECYCLER_MENU: readonly MenuEntry[] = [
  { id: 1, icon: '/static/my/wallet-icon.png', path: '/pages/my/myWallet/myWallet', text: '我的钱包' },
  { id: 2, icon: '/static/my/area-icon.png', path: '/pages/my/serviceArea/serviceArea', text: '我的服务区域' },
  MESSAGE,
  { id: 4, icon: '/static/my/ensure-icon.png', path: '/pages/my/bond/bond', text: '保证金' },
  JOIN_IN,
  ABOUT,
  CALL,
]

export const SETTING_PAGE = '/pages/my/setting/setting'
export const PERSON_INFO_PAGE = '/pages/my/personInfo/personInfo'
export const PERSON_CENTER_PAGE = '/pages/my/personInfo/personCenter'

const isPublisher = (type: unknown) => Number(type) === 1 || Number(type) === 2
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A count the server sent as a number or a numeric text; anything else counts as none. */
function countOf(value: unknown): number | '' {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return ''
}

/** The My tab: avatar, name, unread badge, settings and the menu of the user's type. */
export default function myTabPage(app: App, scope: PageScope) {
  const session = app.session
  const state = reactive({
    messageNumber: '' as number | '',
    serviceInfo: {} as Partial<ServiceInfo>,
    isShowPhone: false,
  })

  // The menu follows the sign-in record; the name and the profile page follow the profile.
  const menuList = computed(() => (isPublisher(session.state.userInfo.user_type) ? PUBLISHER_MENU : RECYCLER_MENU))
  const profile = computed(() => session.state.currentUserInfo)
  const profileIsPublisher = computed(() => isPublisher(profile.value.user_type))
  const avatar = computed(() => textOf(profile.value.head_img))
  const userName = computed(() => textOf(profileIsPublisher.value ? profile.value.user_nickname : profile.value.user_name))
  /** The badge text: the whole count, none while no count has arrived or it is 0. */
  const badge = computed(() => (state.messageNumber === '' || state.messageNumber === 0 ? '' : String(state.messageNumber)))

  const opening = scope.work()

  function onLoad(): void {
    app.api
      .serviceInfo()
      .then((info) => {
        if (isRecord(info)) state.serviceInfo = info
      })
      .catch(() => undefined)
  }

  function onShow(): void {
    app.api
      .messageNum()
      .then((count) => {
        const value = countOf(count)
        if (value !== '') state.messageNumber = value
      })
      .catch(() => undefined)
  }

  function reloadProfile(): Promise<void> {
    return app.api
      .getUserInfo({ user_id: session.state.userId })
      .then((record) => {
        if (isRecord(record)) session.SET_CURRENT_INFO(record)
      })
      .catch(() => undefined)
  }

  function goPage(item: MenuEntry): Promise<void> | void {
    if (item.path) return app.nav.push(item.path)
    state.isShowPhone = true
  }

  function toSetting(): Promise<void> {
    return app.nav.push(SETTING_PAGE)
  }

  /** The avatar: the profile page of the user's kind, reloading the profile once it was saved there. */
  async function toPersonInfo(): Promise<void> {
    if (opening.busy) return
    // One wait at a time: a visit that saved nothing leaves it waiting for the next visit.
    scope.once('update-info', () => void reloadProfile())
    await opening.run(() => app.nav.push(profileIsPublisher.value ? PERSON_INFO_PAGE : PERSON_CENTER_PAGE))
  }

  function confirmPhone(): void {
    state.isShowPhone = false
    const phone = textOf(state.serviceInfo.server_phone)
    // Without the number (not loaded yet) there is nothing to dial.
    if (phone) app.device.system.dial(phone).catch(() => undefined)
  }

  function cancelPhone(): void {
    state.isShowPhone = false
  }

  return {
    state,
    /** What the screen shows derived from the session and the state. */
    shown: reactive({ menuList, avatar, userName, badge }),
    onLoad,
    onShow,
    goPage,
    toSetting,
    toPersonInfo,
    confirmPhone,
    cancelPhone,
  }
}

export type MyTabPage = ReturnType<typeof myTabPage>
