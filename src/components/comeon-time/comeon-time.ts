// The expected visiting time of a recycler: a year-to-minute choice, sent as "YYYY-MM-DD hh:mm".
import { toDate } from '../../common/parse-time'

export interface ComeonTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

/** Which columns the time picker shows: year to minute, no seconds. */
export const COMEON_TIME_PARAMS = { year: true, month: true, day: true, hour: true, minute: true, second: false } as const

export type ComeonTimeParams = typeof COMEON_TIME_PARAMS

export interface YearRange {
  from: number
  to: number
}

/** How far ahead the year column reaches. */
const YEARS_AHEAD = 10

/** A visit can only be planned from the current year on. */
export function yearsFromNow(now: Date = new Date()): YearRange {
  return { from: now.getFullYear(), to: now.getFullYear() + YEARS_AHEAD }
}

/** The picker's own range where no lower bound is asked for: ten years either side. */
export function yearsAround(now: Date = new Date()): YearRange {
  return { from: now.getFullYear() - YEARS_AHEAD, to: now.getFullYear() + YEARS_AHEAD }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Zero-padded, so the text reads back as the chosen local date and time on every engine. */
export function visitingTimeText(time: ComeonTime): string {
  return `${time.year}-${pad(time.month)}-${pad(time.day)} ${pad(time.hour)}:${pad(time.minute)}`
}

/** Whether the visiting time, read as local time with "-" taken as "/", lies after `now`. */
export function isLaterThanNow(text: string, now: number = Date.now()): boolean {
  const moment = toDate(text.replace(/-/g, '/'))
  return moment !== undefined && moment.getTime() > now
}

export const daysInMonth = (year: number, month: number): number => new Date(year, month, 0).getDate()

export interface TimeOption {
  text: string
  value: number
}

const range = (from: number, to: number, unit: string, padded: boolean): TimeOption[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i).map((value) => ({ text: `${padded ? pad(value) : value}${unit}`, value }))

/** The five columns for the chosen year and month (the day column follows the month's length). */
export function comeonColumns(chosen: ComeonTime, years: YearRange): TimeOption[][] {
  return [
    range(years.from, years.to, '年', false),
    range(1, 12, '月', true),
    range(1, daysInMonth(chosen.year, chosen.month), '日', true),
    range(0, 23, '时', true),
    range(0, 59, '分', true),
  ]
}

/** Keeps a choice inside the year range and its day inside its month. */
export function clampComeonTime(time: ComeonTime, years: YearRange): ComeonTime {
  const year = Math.min(Math.max(time.year, years.from), years.to)
  return { ...time, year, day: Math.min(time.day, daysInMonth(year, time.month)) }
}

/**
 * Where the picker starts: the first minute that is accepted (the present minute has already begun,
 * so it lies before now), moved into the year range.
 */
export function comeonStart(now: Date, years: YearRange): ComeonTime {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes() + 1)
  return clampComeonTime(
    { year: next.getFullYear(), month: next.getMonth() + 1, day: next.getDate(), hour: next.getHours(), minute: next.getMinutes() },
    years,
  )
}

/** Said when the chosen visiting time is not ahead of now. */
export const PAST_VISIT_TEXT = '上门时间不能小于当前时间~'

export const toComeonTime = ([year, month, day, hour, minute]: readonly number[]): ComeonTime => ({ year, month, day, hour, minute })
export const fromComeonTime = (time: ComeonTime): number[] => [time.year, time.month, time.day, time.hour, time.minute]
