// Times are kept as milliseconds and shown as local "YYYY-MM-DD HH:mm" texts.

export type Clock = () => number

const pad = (n: number) => String(n).padStart(2, '0')

export function formatTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export function formatStamp(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
}

const LOCAL_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/** Reads a local date-time text such as "2025-3-8 9:05" or "2025-03-08 09:05:00"; undefined when invalid. */
export function parseLocalTime(text: string): number | undefined {
  const m = LOCAL_TIME.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  const date = new Date(y, mo - 1, d, h, mi, s)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) {
    return undefined
  }
  return date.getTime()
}

/** Start and end of a "YYYY-MM-DD" day range; either side undefined when empty or invalid. */
export function dayRange(start: string, end: string): { from?: number; to?: number } {
  const day = (t: string) => parseLocalTime(`${t.trim()} 00:00`)
  const from = start.trim() ? day(start) : undefined
  const endDay = end.trim() ? day(end) : undefined
  return { from, to: endDay === undefined ? undefined : endDay + 86_400_000 }
}

/** The start of the next local day after the moment. */
export function nextDayStart(ms: number): number {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  d.setDate(d.getDate() + 1)
  return d.getTime()
}

/** The start of the local day of the moment. */
export function dayStart(ms: number): number {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/** A wait as the messages say it: whole hours from an hour on, else whole minutes (at least 1). */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000))
  return minutes >= 60 ? `${Math.ceil(minutes / 60)}小时` : `${minutes}分钟`
}
