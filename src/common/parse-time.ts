import { blank } from './fields'
// Formats a time for display, in local time. The server sends times as seconds (10 digits),
// milliseconds, numeric texts or date texts; screens pass the current time in milliseconds.

export type TimeValue = number | string | Date | null | undefined

export const DEFAULT_TIME_FORMAT = '{y}-{m}-{d} {h}:{i}'

// Values below 1e10 are seconds (10 digits reach the year 2286); larger ones are milliseconds.
const SECONDS_LIMIT = 1e10

function fromNumber(value: number): Date | undefined {
  if (!Number.isFinite(value)) return undefined
  return new Date(Math.abs(value) < SECONDS_LIMIT ? value * 1000 : value)
}

// "2024-06-15", "2024/6/15 9:05" or "2024-06-15 09:05:30": read as local time on every engine.
const LOCAL_DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

function fromText(text: string): Date | undefined {
  const trimmed = text.trim()
  if (/^-?\d+(\.\d+)?$/.test(trimmed)) return fromNumber(Number(trimmed))
  const local = LOCAL_DATE_TEXT.exec(trimmed)
  if (local) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = local
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
    // reject overflowing dates such as 2024-02-31
    return date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) ? date : undefined
  }
  const parsed = new Date(trimmed)
  return Number.isNaN(parsed.getTime()) ? undefined : parsed
}

export function toDate(time: TimeValue): Date | undefined {
  if (blank(time)) return undefined
  if (time instanceof Date) return Number.isNaN(time.getTime()) ? undefined : time
  return typeof time === 'number' ? fromNumber(time) : fromText(time)
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * `format` uses {y} year, {m} month, {d} day, {h} hour, {i} minute (all but the year zero-padded);
 * every other character is copied. An unreadable time gives empty text.
 */
export function parseTime(time: TimeValue, format: string = DEFAULT_TIME_FORMAT): string {
  const date = toDate(time)
  if (!date) return ''
  const parts: Record<string, string> = {
    y: String(date.getFullYear()),
    m: pad(date.getMonth() + 1),
    d: pad(date.getDate()),
    h: pad(date.getHours()),
    i: pad(date.getMinutes()),
  }
  return format.replace(/\{([ymdhi])\}/g, (_match, key: string) => parts[key])
}
