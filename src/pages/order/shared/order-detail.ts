import type { OrderRecord } from '../../../api'
import type { App } from '../../../app/app'
import type { LaterStep, PageScope } from '../../../app/scope'
import { picturesOf } from '../../../common/pictures'
import { PLACE_MAP_ZOOM, createPlaceMap } from './place-map'

/** The recycler order pages go back this long after "删除订单成功~". */
export const BACK_AFTER_DELETE_MS = 500

/** The state both recycler order pages share. */
export interface OrderDetailState {
  orderAid: string
  orderNumber: string
  orderInfo: Partial<OrderRecord>
  swiperList: string[]
  isShowDelete: boolean
}

export function orderDetailFields(): OrderDetailState {
  return { orderAid: '', orderNumber: '', orderInfo: {}, swiperList: [], isShowDelete: false }
}

/** A coordinate text of the record as a number; undefined when it is missing or not a number. */
function coordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/** The publisher's place as the map shows it, or undefined while the record carries no coordinates. */
export function mapPointOf(record: Partial<OrderRecord>) {
  const latitude = coordinate(record.contact_lat)
  const longitude = coordinate(record.contact_lon)
  if (latitude === undefined || longitude === undefined) return undefined
  return { latitude, longitude, name: record.contact_address ?? '', address: record.contact_address ?? '', scale: PLACE_MAP_ZOOM }
}

/** Loading, pictures, the map shortcut and deleting: what the household and the enterprise order pages share. */
export function createOrderDetail(app: App, scope: PageScope, state: OrderDetailState) {
  const loads = scope.work()
  const deleting = scope.work()
  /** After a deletion the page is on its way back: a second delete would only be refused. */
  let leaving: LaterStep | undefined
  const placeMap = createPlaceMap(app.device.mapViews)
  scope.onEnd(() => placeMap.hide())

  /** Loads the record behind the masked indicator; the indicator also closes when the load fails. */
  async function getOrderDetail(orderSn: string): Promise<void> {
    // A failure keeps what the page showed: the request client has told the user.
    await loads.load(
      () => app.api.orderDetail({ aid: state.orderAid, order_sn: orderSn }),
      (record) => {
        state.swiperList = picturesOf(record?.thumb)
        state.orderInfo = record ?? {}
      },
      { loading: '加载中...' },
    )
  }

  function previewImage(index: number): void {
    const urls = picturesOf(state.orderInfo.thumb)
    if (urls.length === 0) return
    app.device.media.previewImages(urls, index)
  }

  /** Opens the publisher's address in the system map. */
  function openMap(): Promise<void> {
    const point = mapPointOf(state.orderInfo)
    if (!point) return Promise.resolve()
    return app.device.location
      .openInMap({ latitude: point.latitude, longitude: point.longitude, name: point.name, address: point.address, scale: point.scale })
      .catch(() => undefined)
  }

  /** The view's map element is on screen: the publisher's place is drawn in it. */
  function showMap(container: unknown): Promise<void> {
    const point = mapPointOf(state.orderInfo)
    if (!point) return Promise.resolve()
    return placeMap.show(container, point)
  }

  /** "删除订单": asks first. */
  function deleteOrder(): void {
    state.orderNumber = state.orderInfo.order_data?.order_sn ?? ''
    state.isShowDelete = true
  }

  function cancelDelete(): void {
    state.isShowDelete = false
  }

  async function confirmDelete(): Promise<void> {
    state.isShowDelete = false
    if (leaving?.pending) return
    // refused: the order stays, and it can be tried again
    if (!(await deleting.run(() => app.api.deleteOrder({ order_sn: state.orderNumber }), { loading: '加载中...' }))) return
    app.ui.toast('删除订单成功~')
    leaving = scope.later(BACK_AFTER_DELETE_MS, () => app.nav.back())
  }

  function back(): Promise<void> {
    return app.nav.back()
  }

  return { getOrderDetail, previewImage, openMap, showMap, hideMap: placeMap.hide, deleteOrder, cancelDelete, confirmDelete, back }
}
