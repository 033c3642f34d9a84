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

/** The ids of the tree's nodes down to the area `area` names: by its district id, else by its names. */
export function areaPath(tree: AreaNode[], area: SessionArea): (number | string)[] {
  const district = String(area.district_id ?? '')
  for (const province of tree) {
    for (const city of province.child ?? []) {
      for (const node of city.child ?? []) {
        const same = district !== '' ? String(node.id) === district : node.name === area.districtname && city.name === area.cityname && province.name === area.provincename
        if (same) return [province.id, city.id, node.id]
      }
    }
  }
  return []
}

export function createPlainUser(app: App, scope: PageScope) {
  const session = app.session
  const homeLoads = scope.work()
  const areaLoads = scope.work()
  const locating = scope.work()
  const state = reactive({
    homeData: {} as Partial<HomeData>,
    banners: [] as Banner[],
    messageList: [] as HomeHeadline[],
    newList: [] as string[],
    areaList: [] as AreaNode[],
    /** The area tree is on its way: the picker has nothing to choose from yet. */
    get areaLoading(): boolean {
      return areaLoads.busy
    },
    /** The tree's last request failed (its message is shown): the picker offers to try again. */
    areaFailed: false,
    isShowModal: false,
    showAreaSelect: false,
    isShowPopup: false,
    isVisible: false,
    releaseType: RELEASE_HOUSEHOLD,
    authStatus: { status: '' as number | string, msg: '' },
  })

  async function loadHome(): Promise<void> {
    await homeLoads.load(
      () => takeHomeRecord(app),
      (record) => {
        const home = record ?? ({} as HomeData)
        state.homeData = home
        const banners = (home.ad ?? []).map((banner) => ({ ...banner, image: banner.thumb }))
        const hot = home.hot ?? []
        state.newList.push(...hot.map((item) => item.name))
        state.banners = banners
        state.messageList = hot
      },
      { loading: '加载中...' },
    )
  }

  /**
   * The area tree is large and only the area picker draws it, so it is asked for when the area dialog
   * opens (the step before the picker), never while the home draws; a failed load is retried there.
   * One request at a time: a second ask waits for the one in flight.
   */
  let areas: Promise<void> | null = null
  function loadAreas(): Promise<void> {
    if (state.areaList.length > 0) return Promise.resolve()
    areas ??= areaLoads
      .load(
        () => app.api.cityList(),
        (tree) => {
          state.areaList = Array.isArray(tree) ? tree : []
          state.areaFailed = false
        },
        { failed: () => void (state.areaFailed = true) },
      )
      .then(() => {
        areas = null
      })
    return areas
  }

  /** The tree for the open picker: the loading indicator shows until it is there or has failed. */
  function areasForPicker(): Promise<void> {
    if (state.areaList.length > 0) return Promise.resolve()
    const release = scope.indicator('加载中...')
    return loadAreas().finally(release)
  }

  /** Finds the current area from the device position, unless a stored area already has a district. */
  async function locate(): Promise<void> {
    if (!locatesOnOpen(session.state.currentArea)) return
    // Refused permission or no fix: the area stays unset until the user picks one.
    await locating.run(async () => {
      const position = await app.device.location.getPosition()
      const area = await app.api.areaInfo({
        provincename: position.address.province,
        cityname: position.address.city,
        districtname: position.address.district,
      })
      if (area) session.SET_CURRENTAREA(area)
    }, { loading: '加载中...' })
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
  function changeArea(): Promise<void> {
    state.isShowModal = false
    state.showAreaSelect = true
    return areasForPicker()
  }
  /** "重新加载" in a picker whose tree failed. */
  function reloadAreas(): Promise<void> {
    return areasForPicker()
  }
  function closeAreaSelect(): void {
    state.showAreaSelect = false
  }
  /**
   * The picker's three chosen nodes: province, city, district. A picker without its tree (loading, or
   * failed) has chosen nothing: the stored area and the header stay as they are.
   */
  function confirmArea(selected: (AreaNode | undefined)[]): void {
    const [province, city, district] = selected
    if (!province || !city || !district || String(district.id ?? '') === '') return
    session.SET_CURRENTAREA({
      provincename: province.name,
      cityname: city.name,
      districtname: district.name,
      district_id: district.id,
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

  /**
   * The banner's and the news ticker's period: through the page's scope, so it stands still while the
   * home is covered or the app hidden, and on return waits a full period rather than jumping on.
   */
  function autoplay(ms: number, step: () => void): () => void {
    return scope.every(ms, step, { catchUp: false })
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
    /** Where the picker opens: the area the header shows (nothing while the tree is not there). */
    get areaValue(): (number | string)[] {
      return areaPath(state.areaList, session.state.currentArea)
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
    autoplay,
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
    reloadAreas,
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
