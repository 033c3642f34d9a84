// Requests the tests build again and again: releases, orders, payout binding, wallet reads.
import type { BalanceRow, Page, PlacedOrder, UserProfile } from '../api-types'
import { type Fields, type Harness, OP, PNG, tomorrow, upload } from './harness'

export type Session = { token: string; id: number }

/**
 * Returns the id of a newly uploaded image, which the releases below take as both thumb and
 * thumb_id.
 */
export async function photo(h: Harness, s: Session): Promise<number> {
  return (await upload(h, s.token, PNG)).data.id
}

/** A household pick-up in 朝阳区 as the publish form sends it. */
export const pickup = (photoId: number, title = '一袋易拉罐'): Fields => ({
  aid: '', type: 1, title, desc: '约三公斤铝罐', thumb: String(photoId), thumb_id: [photoId],
  category_id: 2, cate_id: 2, district_id: 110105, contact: '王先生', contact_telepone: '13800000001',
  contact_address: '北京市朝阳区望京街10号', contact_lon: '116.481', contact_lat: '39.996', effective_days: 1, unit: '吨', num: '', price: '',
})

/** An enterprise lot in 朝阳区 (publishable by the approved enterprise user). */
export const lot = (photoId: number, price = '60000'): Fields => ({
  aid: '', type: 2, title: '废铜边角料', desc: '紫铜边角料', thumb: String(photoId), thumb_id: [photoId],
  industry_id: 103, industry: 103, pid: 1, district_id: 110105, contact: '刘经理', contact_telepone: '13800000002',
  contact_address: '北京市朝阳区国贸大厦B座', contact_lon: '116.459', contact_lat: '39.909', effective_days: 3, num: '1.5', unit: '吨', price,
})

/**
 * A complete steel haulage request from 北京 to 上海. The shipment time is a fixed date in 2030 and
 * does not follow h.clock, and its month, day and hour have no leading zeros.
 */
export const steelDemand = (price = '3000'): Fields => ({
  shipment_address: '北京市朝阳区望京街10号', shipment_latitude: 39.996, shipment_longitude: 116.481,
  unloading_address: '上海市浦东新区张江路', unloading_latitude: 31.205, unloading_longitude: 121.59,
  title: '废钢', packing_type: 1, weight: '30', volume: '', use_vehicle_type: 1, length: 3, length_car: '7',
  vehicle_id: [1, 3, 5], pretend_discharge_model: 1, shipment_time: '2030-5-6 8:30:00', remark: '需要篷布', price, unit: '吨',
})

/**
 * order_info travels as a JSON string holding an array with one entry. Keys not given stay as
 * empty strings, and the spread comes last so that given fields win: orderInfo({ money: '5.00' })
 * changes money and leaves the other five blank.
 */
export function orderInfo(fields: Record<string, string | number> = {}): string {
  return JSON.stringify([{ money: '', visiting_time: '', resources_id: '', price: '', contact: '', contact_telepone: '', ...fields }])
}

export const rechargeOrder = (money = '100', payType = 'alipay'): Fields => ({ order_type: 1, order_money: money, product_id: '', pay_type: payType, payable_money: money })
/**
 * The same amount goes into order_money, payable_money and the entry in order_info; changing just
 * one of them would make the request contradict itself.
 */
export const depositOrder = (money = '200.00', payType = 'balance'): Fields => ({ order_type: 2, order_money: money, payable_money: money, pay_type: payType, order_info: orderInfo({ money }) })
/**
 * The visiting time is derived from the harness, so it stays ahead of a clock that a test has
 * moved.
 */
export const grabOrder = (h: Harness, aid: number, money = '5.00'): Fields => ({
  order_type: 3, order_money: money, payable_money: money, pay_type: 'balance', order_info: orderInfo({ money, visiting_time: tomorrow(h), resources_id: aid }),
})
/**
 * The 20.00 is what the recycler pays to make the offer, while price is the offer itself: with
 * price '30000' the order still costs 20.00.
 */
export const quoteOrder = (h: Harness, aid: number, price: string): Fields => ({
  order_type: 4, order_money: '20.00', payable_money: '20.00', pay_type: 'balance',
  order_info: orderInfo({ money: '20.00', visiting_time: tomorrow(h), resources_id: aid, price, contact: '赵经理', contact_telepone: '13700000000' }),
})

/**
 * Places an order without paying it and returns its number. A refusal throws with the server's
 * message, so a broken setup stops there instead of failing later on a missing order_sn.
 */
export async function placed(h: Harness, s: Session, fields: Fields): Promise<string> {
  const r = await h.call<PlacedOrder>(OP.addOrder, fields, s.token)
  if (r.code !== 1) throw new Error(`order refused: ${r.msg}`)
  return r.data.order_sn
}

/**
 * Binding needs a QR image uploaded beforehand and an SMS code requested for the same mobile and
 * the same type 7 as the final call. Optional headers go to the binding call alone.
 */
export async function bindWeChat(h: Harness, s: Session, mobile: string, headers?: Record<string, string>) {
  const qr = await upload(h, s.token, PNG)
  const code = await h.smsCode(mobile, 7, s.token)
  return h.call(
    OP.bindAccout,
    { mobile, account_id: mobile, type: 7, user_id: s.id, code, true_name: '李师傅', qrcode: qr.data.id, qrImage: qr.data.path, account_type: 1 },
    s.token,
    headers,
  )
}

export const balanceOf = async (h: Harness, s: Session) =>
  (await h.call<UserProfile>(OP.getUserInfo, { user_id: s.id }, s.token)).data.user_money

/**
 * Reads page 1 of the balance details and reduces each row to its amount and remark, so a test
 * with more movements than one page holds would see part of them.
 */
export const movementsOf = async (h: Harness, s: Session) =>
  (await h.call<Page<BalanceRow>>(OP.balanceDetail, { change_type: 0, page: 1 }, s.token)).data.data.map((m) => [m.change_money, m.remark])

/** How many rows of a table belong to the user (for records no operation lists, like unpaid orders). */
export const rowsOf = (h: Harness, table: 'orders' | 'feedback' | 'resources' | 'steel_demands' | 'withdrawals' | 'payout_accounts' | 'wallet_movements', userId: number) =>
  (h.app.tolvar.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as { n: number }).n

/**
 * Keeps keys apart when several are made in the same millisecond. It is written in base 36 and
 * padded to four characters: 0 gives 0000 and 36 gives 0010.
 */
let serial = 0
/** A fresh request key, as the app makes one per user action. */
export const newKey = () => `test-key-${Date.now().toString(36)}-${(serial++).toString(36).padStart(4, '0')}`
