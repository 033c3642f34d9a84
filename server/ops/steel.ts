/*
 * Takes in steel haulage demands and turns their stored rows into the records the client reads.
 * Choices such as packing, vehicle length and loading mode are stored as ids from the `options`
 * table, checked when a demand is posted and turned back into names when its detail is read. A
 * posted demand starts with status 0. Times and prices are kept as numbers and formatted on the
 * way out, while the shipment time stays the text that was sent.
 */
import type { SteelDetail, SteelReleaseRow } from '../api-types'
import { ensure } from '../http/envelope'
import { formatMoney, parseMoney } from '../lib/money'
import { formatTime, parseLocalTime } from '../lib/time'
import { isCoordinate, textLength } from '../lib/validate'
import type { Core } from '../services/core'
import { nextOrderSn } from '../services/orders'
import { isPublisher } from '../services/users'
import type { UserCtx } from './operation'

// Steel haulage demands: posted by publishers, confirmed by the platform (0 待确认, 1 已确认).

// The form's own weight rule: a positive amount with at most two decimals, no leading zeros.
const isWeight = (v: string) => /^(0|[1-9]\d{0,8})(\.\d{1,2})?$/.test(v) && Number(v) > 0
/**
 * Not in the `options` table: these two codes are the ones `releaseNeed` accepts, and
 * `steelDetail` shows an empty text for any other stored value.
 */
const USE_VEHICLE: Record<number, string> = { 1: '整车', 2: '零担' }

/**
 * A `steel_demands` row as `SELECT *` returns it, before ids, times and prices are made readable.
 */
export interface SteelRow {
  aid: number
  user_id: number
  order_sn: string
  shipment_address: string
  shipment_latitude: string
  shipment_longitude: string
  unloading_address: string
  unloading_latitude: string
  unloading_longitude: string
  title: string
  /**
   * An id in `options` under the kind of the same name, as is `pretend_discharge_model`.
   */
  packing_type: number
  weight: string
  volume: string
  use_vehicle_type: number
  /**
   * The id of a `length` option, not a measure; the metres the user typed are in `length_car`,
   * which may be empty.
   */
  length: number
  length_car: string
  /**
   * One to three `vehicle` option ids joined with commas, such as "4,9"; `steelDetail` splits them
   * again.
   */
  vehicle_ids: string
  pretend_discharge_model: number
  /**
   * The submitted text, shown back unchanged, unlike the numeric `create_time`.
   */
  shipment_time: string
  remark: string
  price: number
  unit: string
  steel_status: number
  create_time: number
  confirm_time: number | null
}

/**
 * Ids are looked up together with their kind, so an id that belongs to another kind finds nothing
 * and gives undefined.
 */
function optionName(core: Core, kind: string, aid: number): string | undefined {
  const row = core.db.prepare('SELECT name FROM options WHERE kind = ? AND aid = ?').get(kind, aid) as { name: string } | undefined
  return row?.name
}

/**
 * Hands back the id once it is known to exist within its kind. A missing value and an unknown one
 * are refused with the same message.
 */
function optionOf(core: Core, kind: string, value: number | undefined, msg: string): number {
  ensure(value !== undefined && optionName(core, kind, value) !== undefined, msg)
  return value
}

export function releaseNeed({ core, form, user }: UserCtx) {
  ensure(isPublisher(user), '回收员不能发布需求')
  const shipment = form.text('shipment_address')
  ensure(shipment, '装货地址不能为空~')
  const unloading = form.text('unloading_address')
  ensure(unloading, '卸货地址不能为空~')
  ensure(textLength(shipment) <= 100 && textLength(unloading) <= 100, '地址过长~')
  // The order of these names matters: the insert below binds the four texts by index, shipment
  // first and latitude before longitude.
  const coords = ['shipment_latitude', 'shipment_longitude', 'unloading_latitude', 'unloading_longitude'].map((k) => form.text(k))
  ensure(coords.every(isCoordinate), '地址坐标有误~')
  const title = form.text('title')
  ensure(title, '货物信息不能为空~')
  ensure(textLength(title) <= 25, '货物信息最多25个字~')
  const packing = optionOf(core, 'packing_type', form.int('packing_type'), '包装方式不能为空~')
  const weight = form.text('weight')
  const volume = form.text('volume')
  // Either figure alone is enough; the one left out is stored as an empty text.
  ensure(weight || volume, '重量体积至少填写一项~')
  ensure(isWeight(weight) || isWeight(volume), '重量或体积格式不正确~')
  const useVehicle = form.int('use_vehicle_type')
  ensure(useVehicle === 1 || useVehicle === 2, '用车类型不能为空~')
  const length = optionOf(core, 'length', form.int('length'), '车长不能为空~')
  const lengthCar = form.text('length_car')
  // Optional. The pattern allows two digits and two decimals, and the numeric test sets the upper
  // end: "12.5" and "20" pass, "20.01" fails the limit and "100" fails the pattern.
  ensure(!lengthCar || (/^\d{1,2}(\.\d{1,2})?$/.test(lengthCar) && Number(lengthCar) <= 20), '占用车长为0-20米~')
  // Empty entries are dropped first so that they count neither as a choice nor towards the limit
  // of three.
  const vehicles = form.list('vehicle_id').filter(Boolean)
  ensure(vehicles.length > 0, '车型不能为空~')
  ensure(vehicles.length <= 3 && new Set(vehicles).size === vehicles.length, '车型最多选3项~')
  // Text that is not all digits becomes undefined and is refused by `optionOf`. Without the
  // pattern, `Number` would read "1e1" as 10.
  const vehicleIds = vehicles.map((v) => optionOf(core, 'vehicle', /^\d+$/.test(v) ? Number(v) : undefined, '车型不存在~'))
  const mode = optionOf(core, 'pretend_discharge_model', form.int('pretend_discharge_model'), '装卸方式不能为空~')
  const shipmentTime = form.text('shipment_time')
  ensure(shipmentTime, '装货时间不能为空~')
  // Parsed only to prove the format; the insert stores the text itself.
  ensure(parseLocalTime(shipmentTime) !== undefined, '装货时间格式不正确~')
  const remark = form.text('remark')
  ensure(remark, '服务要求和备注不能为空~')
  ensure(textLength(remark) <= 200, '服务要求和备注最多200个字~')
  const priceText = form.text('price')
  ensure(priceText, '我的出价不能为空~')
  const price = parseMoney(priceText)
  ensure(price !== undefined, '价格格式不正确~')
  ensure(price > 0, '价格必须大于0~')
  ensure(price <= core.settings.limits.maxPrice, '价格不能超出最大限制~')
  const unit = form.text('unit')
  // Units are matched and stored by name, not by id as the other options are, so the detail can
  // show the column directly.
  ensure(unit && core.db.prepare("SELECT 1 FROM options WHERE kind = 'unit' AND name = ?").get(unit), '单位不能为空~')

  const now = core.now()
  // The values are bound by position, so the list in `run` must follow the column list.
  // `steel_status` is the literal 0 in the SQL and takes no value; `confirm_time` is not set here.
  const result = core.db
    .prepare(
      `INSERT INTO steel_demands (user_id, order_sn, shipment_address, shipment_latitude, shipment_longitude,
         unloading_address, unloading_latitude, unloading_longitude, title, packing_type, weight, volume,
         use_vehicle_type, length, length_car, vehicle_ids, pretend_discharge_model, shipment_time, remark, price,
         unit, steel_status, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    )
    .run(
      user.id, nextOrderSn(core, now, 'S'), shipment, coords[0], coords[1], unloading, coords[2], coords[3], title, packing,
      weight, volume, useVehicle, length, lengthCar, vehicleIds.join(','), mode, shipmentTime, remark, price, unit, now,
    )
  return { aid: Number(result.lastInsertRowid) }
}

export function steelListRecord(r: SteelRow): SteelReleaseRow {
  return {
    aid: r.aid,
    title: r.title,
    create_time: formatTime(r.create_time),
    shipment_address: r.shipment_address,
    unloading_address: r.unloading_address,
    steel_status: r.steel_status,
  }
}

/** Besides the display texts the app reads, the goods and the figures of the demand. */
type SteelDetailRecord = SteelDetail & { title: string; weight: string; volume: string; length: string; length_car: string }

export function steelDetail({ core, form, user }: UserCtx): SteelDetailRecord {
  const aid = form.int('aid')
  // Without a usable `aid` no query is made, and the check below refuses it as not found.
  const r = aid === undefined ? undefined : (core.db.prepare('SELECT * FROM steel_demands WHERE aid = ?').get(aid) as SteelRow | undefined)
  // Another user's demand gets the same answer as one that does not exist.
  ensure(r && r.user_id === user.id, '需求不存在')
  // An option that no longer exists gives an empty name but keeps its place, so ids "4,9" with 9
  // gone are shown as the name of 4 followed by "/".
  const vehicles = r.vehicle_ids.split(',').filter(Boolean).map((id) => optionName(core, 'vehicle', Number(id)) ?? '')
  return {
    order_sn: r.order_sn,
    steel_status: r.steel_status,
    create_time: formatTime(r.create_time),
    confirm_time: formatTime(r.confirm_time),
    shipment_address: r.shipment_address,
    unloading_address: r.unloading_address,
    shipment_time: r.shipment_time,
    title: r.title,
    weight: r.weight,
    volume: r.volume,
    use_vehicle_type: USE_VEHICLE[r.use_vehicle_type] ?? '',
    packing_type: optionName(core, 'packing_type', r.packing_type) ?? '',
    pretend_discharge_model: optionName(core, 'pretend_discharge_model', r.pretend_discharge_model) ?? '',
    vehicle_id: vehicles.join('/'),
    length: optionName(core, 'length', r.length) ?? '',
    length_car: r.length_car,
    remark: r.remark,
    price: formatMoney(r.price),
    unit: r.unit,
  }
}
