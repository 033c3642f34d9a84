import { reactive } from 'vue'
import type { App } from '../../../../app/app'
import type { PageQuery } from '../../../../app/query'
import type { PageScope } from '../../../../app/scope'
import {
  LOCATION_UNAVAILABLE_TEXT,
  PlatformError,
  type GeoAddress,
  type GeoPoint,
  type InputTip,
  type MapMarker,
  type MapView,
} from '../../../../platform/types'

/** `addressText` until a first address arrives; confirming does nothing while it shows. */
export const NO_ADDRESS = '正在定位中，请稍候···'
export const MY_LOCATION_ICON = '/static/release/my-location.svg'

/** The map's zoom: streets and blocks, about 2 km across a phone. */
export const MAP_ZOOM = 16

/**
 * Where the map stands before any point is known (location refused, no fix): a map always has a
 * centre, so a drag from there still yields a point to geocode.
 */
export const DEFAULT_CENTER: GeoPoint = { longitude: 116.397428, latitude: 39.90923 }

const samePoint = (a: GeoPoint, b: GeoPoint): boolean =>
  Math.abs(a.longitude - b.longitude) < 1e-6 && Math.abs(a.latitude - b.latitude) < 1e-6

/** A point given as text; undefined unless both parts are numbers. */
export function pointOf(longitude: unknown, latitude: unknown): GeoPoint | undefined {
  if (longitude === '' || latitude === '' || longitude === undefined || latitude === undefined) return undefined
  const point = { longitude: Number(longitude), latitude: Number(latitude) }
  return Number.isFinite(point.longitude) && Number.isFinite(point.latitude) ? point : undefined
}

/** A suggestion's "lng,lat"; undefined when the provider knows no point for it. */
export function tipPoint(location: unknown): GeoPoint | undefined {
  if (typeof location !== 'string' || !location) return undefined
  const [longitude, latitude] = location.split(',')
  return pointOf(longitude, latitude)
}

/** One line, as a person writes the address. */
export function addressLine(address: GeoAddress): string {
  return address.formatted || `${address.province}${address.city === address.province ? '' : address.city}${address.district}${address.street ?? ''}`
}

/** Chooses a point under a fixed centre pin, or through a keyword's suggestions; answers "getAddress". */
export default function chooseLocationPage(app: App, scope: PageScope) {
  const state = reactive({
    location: null as GeoPoint | null,
    addressText: NO_ADDRESS,
    latitude: '',
    longitude: '',
    isDoPosition: false,
    markers: [] as MapMarker[],
    addressList: [] as InputTip[],
    showListView: false,
    addressIndex: '' as number | '',
    addressItem: null as InputTip | null,
    mapStyle: { width: '100%', height: '100%' },
  })
  const location = app.device.location
  /** Only the lookup of the latest point may set the address: an older answer would not match it. */
  const geocodes = scope.work()
  let searchText = ''
  const locating = scope.work()
  let leaving = false
  let map: MapView | null = null
  /**
   * The map shows a point of this page's (passed, located, chosen or moved to), not the placeholder
   * centre: until then a new point is where the map should have opened, so it goes there at once; a
   * flight would start from a place nobody chose (and, with animation frames held back, never arrive).
   */
  let placed = false
  /** The indicator this page shows now; it ends with the page at the latest. */
  let indicator: (() => void) | undefined

  function indicate(title: string, mask: boolean): void {
    // The new one first: the indicator changes its text instead of closing and opening again.
    const before = indicator
    indicator = scope.indicator(title, mask)
    before?.()
  }
  function endIndicator(): void {
    indicator?.()
    indicator = undefined
  }

  async function onLoad(query: PageQuery): Promise<void> {
    const passed = pointOf(query.longitude, query.latitude)
    if (passed) {
      state.latitude = query.latitude
      state.longitude = query.longitude
      state.location = passed
      state.isDoPosition = true
    }
    indicate('定位中···', true)
    let permission
    try {
      permission = await location.permission()
    } catch (error) {
      notLocated()
      void app.ui.confirm({ content: error instanceof PlatformError ? error.errMsg : String(error), showCancel: false })
      return
    }
    if (permission === 'denied') return refused()
    return getLocation()
  }

  scope.onEnd(() => closeMap())

  /** The view's map element is on screen: the map opens at the point, and its movements move the point. */
  async function openMap(container: unknown): Promise<void> {
    const opened = await app.device.mapViews.open(container, {
      center: state.location ?? DEFAULT_CENTER,
      zoom: MAP_ZOOM,
      interactive: true,
      markers: state.markers,
    })
    // Not through the scope's answer: a map that arrives after the page closed must still be removed.
    if (scope.ended || map) {
      opened.destroy()
      return
    }
    map = opened
    placed = Boolean(state.location)
    // The point may have been found while the map loaded.
    if (state.location && !samePoint(state.location, map.center())) map.jumpTo(state.location)
    // A movement that ends on the point already chosen is the map catching up with it: that point
    // is being looked up already.
    map.onMoveEnd((center) => {
      placed = true
      if (!state.location || !samePoint(center, state.location)) void regionChange(center)
    })
    map.setMarkers(state.markers)
  }

  function closeMap(): void {
    map?.destroy()
    map = null
  }

  /**
   * `location` becomes `point`, the map flies there and the point is looked up at once: the same
   * answer the end of the flight would ask for, and one lookup whatever the map does meanwhile.
   */
  function moveTo(point: GeoPoint): Promise<void> {
    state.location = { longitude: point.longitude, latitude: point.latitude }
    if (map && !samePoint(map.center(), point)) {
      if (placed) map.flyTo(point)
      else map.jumpTo(point)
    }
    placed = Boolean(map)
    return getAddressText()
  }

  function notLocated(): void {
    endIndicator()
    app.ui.toast('访问位置被拒绝')
  }

  /** Location refused: say so at once, then offer the system settings; cancelling leaves the page. */
  function refused(): void {
    notLocated()
    void scope
      .answer(app.ui.confirm({ title: '尊敬的用户', content: '使用本APP需要定位权限，才能正常使用！', confirmText: '去设置' }))
      .then((toSettings) => {
        if (toSettings) app.device.system.openAppSettings()
        else if (!leaving) {
          leaving = true
          void app.nav.back()
        }
      })
  }

  /** The position fix, on load and from the locate button; a second tap while one runs asks nothing. */
  async function getLocation(): Promise<void> {
    await locating.run(fix)
  }

  async function fix(): Promise<void> {
    indicate('定位中···', true)
    let device: GeoPoint
    try {
      device = await scope.answer(location.locate())
    } catch (error) {
      endIndicator()
      if (error instanceof PlatformError && error.errMsg === LOCATION_UNAVAILABLE_TEXT) return locationOff()
      // On the web the first position request is what asks for the permission.
      const now = await scope.answer(location.permission().catch(() => 'prompt'))
      if (now === 'denied') refused()
      return
    }
    state.markers = [{ id: 1, longitude: device.longitude, latitude: device.latitude, iconPath: MY_LOCATION_ICON, width: 24, height: 24, label: '我的位置' }]
    map?.setMarkers(state.markers)
    endIndicator()
    if (state.isDoPosition) {
      state.isDoPosition = false
      await getAddressText()
    } else await moveTo(device)
  }

  /** The device's location service is off. */
  function locationOff(): void {
    notLocated()
    void app.ui.confirm({ content: '系统定位已关闭', confirmText: '确定', showCancel: false })
  }

  /** The address of the current point; a failed lookup keeps the address shown. */
  async function getAddressText(): Promise<void> {
    endIndicator()
    const point = state.location
    if (!point) return
    await geocodes.load(
      () => location.reverseGeocode({ ...point }),
      (address) => {
        const line = addressLine(address)
        if (line) state.addressText = line
      },
    )
  }

  /** The end of a map movement: the new centre becomes the point. */
  function regionChange(center: GeoPoint): Promise<void> {
    state.location = { longitude: center.longitude, latitude: center.latitude }
    return getAddressText()
  }

  /** Every change of the search text. */
  async function searchAddress(keywords: string): Promise<void> {
    searchText = keywords
    if (!keywords) {
      state.addressIndex = ''
      state.showListView = false
      return
    }
    const point = state.location
    let tips: InputTip[]
    try {
      tips = await app.device.map.inputTips({ keywords, location: point ? `${point.longitude},${point.latitude}` : '' })
    } catch {
      return
    }
    // Cleared meanwhile: the list stays hidden.
    if (!searchText) return
    state.addressList = Array.isArray(tips) ? tips : []
    state.showListView = true
  }

  /** A tapped suggestion: the map moves to its point, whose geocoded address becomes the answer. */
  function chooseIs(item: InputTip, index: number): Promise<void> {
    state.addressIndex = index
    state.addressItem = item
    indicate('请稍候···', false)
    state.showListView = false
    state.addressIndex = ''
    const point = tipPoint(item.location)
    if (!point) {
      endIndicator()
      app.ui.toast('当前位置无经纬度，请重新选择')
      return Promise.resolve()
    }
    // The map follows the point; the end of that movement geocodes the new centre.
    return moveTo(point)
  }

  function comfirAddress(): Promise<void> {
    const point = state.location
    if (state.addressText === NO_ADDRESS || !point || leaving) return Promise.resolve()
    leaving = true
    app.events.emit('getAddress', { address: state.addressText, longitude: point.longitude, latitude: point.latitude })
    return app.nav.back()
  }

  /** The map takes the screen's width and the window's height less the bottom panel. */
  function layout(screenWidth: number, windowHeight: number, panelHeight: number): void {
    state.mapStyle = { width: `${screenWidth}px`, height: `${Math.max(0, windowHeight - panelHeight)}px` }
  }

  return { state, onLoad, openMap, getLocation, getAddressText, regionChange, searchAddress, chooseIs, comfirAddress, layout }
}

export type ChooseLocationPage = ReturnType<typeof chooseLocationPage>
