// Form encoding of request records. Lists travel as repeated `key[]` entries so that the server
// receives every element; records inside a record travel as JSON text.

export type FormValue = string | number | boolean | null | undefined | FormValue[] | { [key: string]: unknown }
export type FormFields = object

function scalar(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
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
