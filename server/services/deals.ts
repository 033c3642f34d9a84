import type { OrderRecord, ReleaseRecord, ResourceRow as ResourceListRecord } from '../api-types'
import { formatMoney } from '../lib/money'
import { formatTime } from '../lib/time'
import type { Core } from './core'
import { type OrderRow } from './orders'
import { HOUSEHOLD, type ResourceRow, detailRecord, listRecord, resourceImages } from './resources'
import { type UserRow, displayName } from './users'

// How a deal looks to each side. The publisher's contact reaches a recycler only once the recycler
// has taken the pick-up or the publisher has accepted the recycler's offer.

const NOT_CHOSEN_REASON = '发布者已选择其他回收员的报价'

/** The release's state before it was deleted by its publisher, or its state now. */
const liveStatus = (r: ResourceRow) => (r.status === -1 ? (r.prior_status ?? -1) : r.status)

export interface RecyclerView {
  status: number
  reason: string
  showContact: boolean
}

export function recyclerView(order: OrderRow, r: ResourceRow): RecyclerView {
  const status = liveStatus(r)
  if (r.type === HOUSEHOLD) {
    return { status, reason: status === 4 ? r.order_center_reason : '', showContact: r.taker_order_sn === order.order_sn }
  }
  if (order.deal_state === 1) return { status, reason: status === 5 ? r.order_center_reason : '', showContact: true }
  if (order.deal_state === 2) return { status: 5, reason: NOT_CHOSEN_REASON, showContact: false }
  // Waiting for the publisher: quoted while the lot takes offers, expired when it ran out.
  return { status: status === 4 ? 4 : 1, reason: '', showContact: false }
}

function statusField(r: ResourceRow, status: number) {
  return r.type === HOUSEHOLD ? { order_type_status: status } : { order_status: status }
}

function priceOf(fen: number | null) {
  return fen === null ? '' : formatMoney(fen)
}

function takerOf(core: Core, order: OrderRow) {
  // A taker who closed the account since still shows under the name and number of the deal.
  const user = core.db.prepare('SELECT * FROM users WHERE id = ?').get(order.user_id) as UserRow | undefined
  return {
    uid: order.user_id,
    contact: order.contact || (user ? displayName(core, user) : ''),
    contact_telepone: order.contact_telepone || (user?.mobile ?? user?.closed_mobile ?? ''),
    visiting_time: order.visiting_time,
    price: priceOf(order.price),
    order_sn: order.order_sn,
  }
}

function orderData(order: OrderRow) {
  return {
    order_sn: order.order_sn,
    order_type: order.order_type,
    order_money: formatMoney(order.amount),
    pay_type: order.paid_channel ?? order.pay_type,
    price: priceOf(order.price),
    visiting_time: order.visiting_time,
    create_time: formatTime(order.create_time),
    pay_time: formatTime(order.paid_time),
  }
}

function paidOrdersOf(core: Core, resourceId: number, where = ''): OrderRow[] {
  return core.db
    .prepare(`SELECT * FROM orders WHERE resource_id = ? AND status = 1 ${where} ORDER BY paid_time, order_sn`)
    .all(resourceId) as OrderRow[]
}

/** The publisher's record of an own release (`myResourcesDetail`), with what the edit form needs. */
export function publisherRecord(core: Core, r: ResourceRow): ReleaseRecord {
  const images = resourceImages(core, r.aid)
  const taker = r.taker_order_sn
    ? (core.db.prepare('SELECT * FROM orders WHERE order_sn = ?').get(r.taker_order_sn) as OrderRow | undefined)
    : undefined
  let offers: OrderRow[] = []
  if (r.type === HOUSEHOLD) offers = taker ? [taker] : []
  else if (r.status === 1) offers = paidOrdersOf(core, r.aid, 'AND order_type = 4 AND deal_state = 0')
  else offers = taker ? [taker] : []
  return {
    ...detailRecord(core, r),
    ...statusField(r, r.status),
    type: r.type,
    cate_id: r.category_id ?? '',
    industry: r.industry_id ?? '',
    pid: r.pid ?? '',
    thumb_id: images.ids.join(','),
    district_id: r.district_id,
    location_address: r.location_address,
    contact: r.contact,
    contact_telepone: r.contact_telepone,
    contact_address: r.contact_address,
    contact_lon: r.contact_lon,
    contact_lat: r.contact_lat,
    visiting_time: r.type === HOUSEHOLD ? (taker?.visiting_time ?? '') : '',
    complete_time: formatTime(r.complete_time),
    order_center_reason: r.order_center_reason,
    order_data: taker ? orderData(taker) : null,
    user_data: offers.map((o) => takerOf(core, o)),
  }
}

/** A recycler's record of an order (`orderDetail`). */
export function recyclerRecord(core: Core, order: OrderRow, r: ResourceRow): OrderRecord {
  const view = recyclerView(order, r)
  const hidden = !view.showContact
  return {
    ...detailRecord(core, r),
    ...statusField(r, view.status),
    contact: hidden ? '' : r.contact,
    contact_telepone: hidden ? '' : r.contact_telepone,
    contact_address: hidden ? '' : r.contact_address,
    contact_lon: hidden ? '' : r.contact_lon,
    contact_lat: hidden ? '' : r.contact_lat,
    visiting_time: order.visiting_time,
    complete_time: view.status === 1 || view.status === 0 ? '' : formatTime(r.complete_time),
    order_center_reason: view.reason,
    order_data: orderData(order),
    user_data: [takerOf(core, order)],
  }
}

/** A row of the recycler's order lists. */
export function recyclerListRecord(core: Core, order: OrderRow, r: ResourceRow): ResourceListRecord {
  return { ...listRecord(core, r), order_sn: order.order_sn, ...statusField(r, recyclerView(order, r).status) }
}

/** A row of the publisher's release lists. */
export function publisherListRecord(core: Core, r: ResourceRow): ResourceListRecord {
  return { ...listRecord(core, r), ...statusField(r, r.status) }
}
