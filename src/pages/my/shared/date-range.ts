import { parseTime, type TimeValue } from '../../../common/parse-time'

/** A range picked in a date-range calendar, as the server reads it: "YYYY-MM-DD" texts. */
export interface DayRange {
  start: string
  end: string
}

const day = (value: TimeValue) => parseTime(value, '{y}-{m}-{d}')

/** The first and last day of a picked range (the calendar may give them in either order); undefined when unreadable. */
export function dayRangeOf(first: TimeValue, last: TimeValue): DayRange | undefined {
  const a = day(first)
  const b = day(last || first)
  if (!a || !b) return undefined
  return a <= b ? { start: a, end: b } : { start: b, end: a }
}
