import { reactive } from 'vue'
import type { AreaNode, HomeBanner, HomeData, HomeHeadline } from '../../../../../api'
import type { App } from '../../../../../app/app'
import { withQuery } from '../../../../../app/query'
import type { PageScope } from '../../../../../app/scope'
import type { SessionArea } from '../../../../../store/session'
import { takeHomeRecord } from '../../early'
import { locatesOnOpen } from '../../home-kind'

export interface Banner extends HomeBanner {
  image: string
}

export const RELEASE_HOUSEHOLD = 1
export const RELEASE_ENTERPRISE = 2
/** The release popup's choices, in order; `kind` names the picture. */
export const RELEASE_CHOICES = [
  { type: RELEASE_HOUSEHOLD, kind: 'household', label: '居家废品' },
  { type: RELEASE_ENTERPRISE, kind: 'enterprise', label: '企业废料' },
] as const

const noop = () => undefined

/** The publisher home: banners, hot news, entry pictures, the current area and the release choice. */
/** Shown where the area would be, until one is located or chosen. */
export const NO_AREA_TEXT = '选择地区'

export function createPlainUser(app: App, scope: PageScope) {
  const session = app.session
  const state = reactive({
    homeData: {} as Partial<HomeData>,
    banners: [] as Banner[],
    messageList: [] as HomeHeadline[],
    newList: [] as string[],
    areaList: [] as AreaNode[],
    isShowModal: false,
    showAreaSelect: false,
    isShowPopup: false,
    isVisible: false,
    releaseType: RELEASE_HOUSEHOLD,
    authStatus: { status: '' as number | string, msg: '' },
  })

  function loadHome(): Promise<void> {
    app.ui.showLoading('加载中...', true)
    return takeHomeRecord(app)
      .then((record) => {
        const home = record ?? ({} as HomeData)
        state.homeData = home
        const banners = (home.ad ?? []).map((banner) => ({ ...banner, image: banner.thumb }))
        const hot = home.hot ?? []
        state.newList.push(...hot.map((item) => item.name))
        state.banners = banners
        state.messageList = hot
      })
      .catch(noop)
      .finally(() => app.ui.hideLoading())
  }

  /**
   * The area tree is large and only the area picker draws it, so it is asked for when the area dialog
   * opens (the step before the picker), never while the home draws; a failed load is retried there.
   */
  let areas: Promise<void> | null = null
  function loadAreas(): Promise<void> {
    areas ??= app.api
      .cityList()
      .then((tree) => {
        state.areaList = tree ?? []
      })
      .catch(() => {
        areas = null
      })
    return areas
  }

  /** The position request under way; a second "重新定位" tap waits for it instead of asking again. */
  let locating: Promise<void> | null = null

  /** Finds the current area from the device position, unless a stored area already has a district. */
  function locate(): Promise<void> {
    if (!locatesOnOpen(session.state.currentArea)) return Promise.resolve()
    if (locating) return locating
    locating = askDevice().finally(() => {
      locating = null
    })
    return locating
  }

  async function askDevice(): Promise<void> {
    app.ui.showLoading('加载中...', true)
    try {
      const position = await app.device.location.getPosition()
      const area = await app.api.areaInfo({
        provincename: position.address.province,
        cityname: position.address.city,
        districtname: position.address.district,
      })
      if (area) session.SET_CURRENTAREA(area)
    } catch {
      // Refused permission or no fix: the area stays unset until the user picks one.
    } finally {
      app.ui.hideLoading()
    }
  }

  // ---- header, carousel, news, entries ----
  function openAreaModal(): void {
    state.isShowModal = true
    void loadAreas()
  }
  function openSearch(): Promise<void> {
    return app.nav.push('/pages/home/search/search')
  }
  function openNews(index: number): Promise<void> | undefined {
    const item = state.messageList[index]
    if (!item) return undefined
    return app.nav.push(withQuery('/pages/home/information/information', { itemAid: item.id }))
  }
  function openPropaganda(): Promise<void> {
    return app.nav.push('/pages/home/propaganda/index')
  }
  function openHouseWaste(): Promise<void> {
    return app.nav.push('/pages/home/housewaste/housewaste')
  }
  function openBusinessWaste(): Promise<void> {
    return app.nav.push('/pages/home/business/businesswaste')
  }
  function openReleaseDemand(): Promise<void> {
    return app.nav.push('/pages/home/release/releaseDemand')
  }

  // ---- area dialog and picker ----
  function closeModal(): void {
    state.isShowModal = false
  }
  /** "重新定位": forget the stored area and ask the device again. */
  function relocate(): Promise<void> {
    session.REMOVE_CURRENTAREA()
    const located = locate()
    state.isShowModal = false
    return located
  }
  /** "更换区域". */
  function changeArea(): void {
    state.isShowModal = false
    state.showAreaSelect = true
    void loadAreas()
  }
  function closeAreaSelect(): void {
    state.showAreaSelect = false
  }
  /** The picker's three chosen nodes: province, city, district. */
  function confirmArea(selected: (AreaNode | undefined)[]): void {
    const [province, city, district] = selected
    session.SET_CURRENTAREA({
      provincename: province?.name ?? '',
      cityname: city?.name ?? '',
      districtname: district?.name ?? '',
      district_id: district?.id ?? '',
    })
    state.showAreaSelect = false
  }

  // ---- release type popup and certification ----
  function openPopup(): void {
    state.isShowPopup = true
  }
  /** Every way of closing the popup brings the choice back to household waste. */
  function closePopup(): void {
    state.isShowPopup = false
    state.releaseType = RELEASE_HOUSEHOLD
  }
  function chooseReleaseType(type: number): void {
    state.releaseType = type
  }
  /**
   * "确定". Only the open popup's button counts: a second tap while it fades out would find the
   * choice already back at household waste and open the household form, or check twice.
   */
  function confirmRelease(): Promise<void> {
    if (!state.isShowPopup) return Promise.resolve()
    const type = state.releaseType
    closePopup()
    if (type === RELEASE_HOUSEHOLD) return app.nav.push('/pages/home/release/releaseInfo')
    if (type !== RELEASE_ENTERPRISE) return Promise.resolve()
    return scope
      .answer(app.api.checkUserBusiness())
      .then((result) => {
        const status = String(result?.status)
        if (status === '1') return app.nav.push('/pages/home/release/releaseWaste')
        if (status === '0') {
          app.ui.toast('审核中，耐心等待')
          return undefined
        }
        state.authStatus = { status: result?.status ?? '', msg: result?.msg ?? '' }
        state.isVisible = true
        return undefined
      })
      .catch(noop)
  }
  function cancelAuth(): void {
    state.isVisible = false
  }
  /** "去认证": the registration profile, as a re-submission when the last one was rejected. */
  function confirmAuth(): Promise<void> {
    // Only the open dialog's button counts: a second tap while it closes opens nothing more.
    if (!state.isVisible) return Promise.resolve()
    state.isVisible = false
    const status = String(state.authStatus.status)
    if (status === '-1') return app.nav.push('/pages/user/login/register/registerInfo')
    if (status === '2') return app.nav.push('/pages/user/login/register/registerInfo?reAudit=1')
    return Promise.resolve()
  }

  /** Runs once, when the tab page creates the publisher home. */
  function start(): Promise<unknown> {
    return Promise.all([loadHome(), locate()])
  }

  return {
    state,
    releaseChoices: RELEASE_CHOICES,
    /** The header and the area dialog show the session's current area. */
    get currentArea(): SessionArea {
      return session.state.currentArea
    },
    /** The header's area: the district, or an invitation to choose one while there is none. */
    get areaName(): string {
      return session.state.currentArea.districtname || NO_AREA_TEXT
    },
    /** The area dialog's line, province-city-district, or the same invitation while there is no area. */
    get areaLine(): string {
      const { provincename, cityname, districtname } = session.state.currentArea
      const parts = [provincename, cityname, districtname].filter(Boolean)
      return parts.length ? parts.join('-') : NO_AREA_TEXT
    },
    start,
    locate,
    openAreaModal,
    openSearch,
    openNews,
    openPropaganda,
    openHouseWaste,
    openBusinessWaste,
    openReleaseDemand,
    closeModal,
    relocate,
    changeArea,
    closeAreaSelect,
    confirmArea,
    openPopup,
    closePopup,
    chooseReleaseType,
    confirmRelease,
    cancelAuth,
    confirmAuth,
  }
}

export type PlainUserModel = ReturnType<typeof createPlainUser>
