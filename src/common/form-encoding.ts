// Form encoding of request records. Lists travel as repeated `key[]` entries so that the server
// receives every element; records inside a record travel as JSON text. Every text is sent without
// control characters.

export type FormValue = string | number | boolean | null | undefined | FormValue[] | { [key: string]: unknown }
export type FormFields = object

// Control characters other than tab and line breaks: nothing a person types, and nothing a record
// should keep (a NUL cuts a title short in many places that show it).
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g

/** The text without control characters; tabs and line breaks stay. */
export function stripControls(text: string): string {
  return text.replace(CONTROLS, '')
}

const cleanStrings = (_key: string, value: unknown) => (typeof value === 'string' ? stripControls(value) : value)

function scalar(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value, cleanStrings)
  return stripControls(String(value))
}

export function encodeForm(fields: FormFields | undefined): string {
  if (!fields) return ''
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue
    if (Array.isArray(value)) {
      for (const item of value) params.append(`${key}[]`, scalar(item))
    } else {
      params.append(key, scalar(value))
    }
  }
  return params.toString()
}
