// Display formatters: screens show labels, never raw status or payment codes. Status codes are
// compared by value and type, so the text "1" is not the code 1.
import { DEFAULT_TIME_FORMAT, parseTime, type TimeValue } from './parse-time'
import { blank } from './fields'

const UNKNOWN = '未知'

function label(labels: ReadonlyMap<unknown, string>, value: unknown): string {
  return labels.get(value) ?? UNKNOWN
}

const ORDER_STATUS = new Map<unknown, string>([
  [0, '未抢单'],
  [1, '已抢单'],
  [2, '已完成'],
  [3, '已关闭'],
  [4, '已取消'],
  [-1, '已删除'],
])

const WASTE_STATUS = new Map<unknown, string>([
  [0, '未询价'],
  [1, '已询价'],
  [2, '已接单'],
  [3, '已完成'],
  [4, '已过期'],
  [5, '已取消'],
  [-1, '已删除'],
])

const THROUGH_TRAIN = new Map<unknown, string>([
  [0, '待确认'],
  [1, '已确认'],
])

const PAY_METHOD = new Map<unknown, string>([
  ['wxpay', '微信支付'],
  ['alipay', '支付宝支付'],
  ['balance', '余额支付'],
])

/** State of a household waste order. */
export const orderStatus = (value: unknown): string => label(ORDER_STATUS, value)

/** State of an enterprise waste order. */
export const wasteStatus = (value: unknown): string => label(WASTE_STATUS, value)

/** State of a steel haulage demand. */
export const throughTrain = (value: unknown): string => label(THROUGH_TRAIN, value)

/** Payment method of the payment in progress. */
export const payMehtod = (value: unknown): string => label(PAY_METHOD, value)

/** Sex as stored (number or numeric text). */
export function sexFilter(value: unknown): string {
  const code = Number(value)
  if (code === 1) return '男'
  if (code === 2) return '女'
  return '保密'
}

/** A phone number with its middle hidden: first 3, "****", last 4 (taken independently). */
export function filterMobile(value: unknown): string {
  if (blank(value)) return ''
  const text = String(value)
  return `${text.slice(0, 3)}****${text.slice(-4)}`
}

/** One box of the six-digit pay password entry: "*" once a digit is typed at that position. */
export function filterPayPwd(value: unknown): string {
  return blank(value) ? '' : '*'
}

/** A time for display; no time (empty, 0, absent) and unreadable times show "--". */
export function timeFilter(value: TimeValue, format: string = DEFAULT_TIME_FORMAT): string {
  if (blank(value) || value === 0) return '--'
  return parseTime(value, format) || '--'
}

/** Every formatter by name, installed app-wide at start-up. */
export const formatters = {
  orderStatus,
  wasteStatus,
  throughTrain,
  payMehtod,
  sexFilter,
  filterMobile,
  filterPayPwd,
  timeFilter,
} as const

export type Formatters = typeof formatters
