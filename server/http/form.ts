// Form-encoded request fields. Lists arrive as repeated `key[]` entries and are kept under `key`.

export type RawFields = Record<string, string | string[]>

export function parseForm(body: string): RawFields {
  const fields: RawFields = {}
  for (const [rawKey, value] of new URLSearchParams(body)) {
    if (rawKey.endsWith('[]')) {
      const key = rawKey.slice(0, -2)
      const current = fields[key]
      fields[key] = Array.isArray(current) ? [...current, value] : current === undefined ? [value] : [current, value]
    } else if (!(rawKey in fields)) {
      fields[rawKey] = value
    }
  }
  return fields
}

// Control characters (other than tab and line breaks) and bidirectional overrides have no place in
// what users type; they are dropped from every text field so that nothing stores or shows them.
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/g

export const stripControls = (v: string) => v.replace(CONTROLS, '')

export class Form {
  constructor(readonly fields: RawFields) {}

  has(name: string): boolean {
    return name in this.fields
  }

  /** The field's text without control characters, trimmed; empty when absent (the first entry of a list). */
  text(name: string): string {
    return stripControls(this.raw(name)).trim()
  }

  /** The field exactly as sent (passwords keep their spaces). */
  raw(name: string): string {
    const v = this.fields[name]
    if (v === undefined) return ''
    return Array.isArray(v) ? (v[0] ?? '') : v
  }

  /** A whole number, or undefined when empty or not a whole number. */
  int(name: string): number | undefined {
    const t = this.text(name)
    return /^-?\d{1,15}$/.test(t) ? Number(t) : undefined
  }

  /** Every entry of a list field; a plain field counts as a list of one, an absent one as empty. */
  list(name: string): string[] {
    const v = this.fields[name]
    if (v === undefined) return []
    return (Array.isArray(v) ? v : [v]).map((s) => stripControls(s).trim())
  }
}
