import type { NumText } from '../../../../api'

/** A picked point's field as a form keeps it: numbers and texts as they came, anything else empty. */
export function numText(value: unknown): NumText {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

export const LOCATION_PICKER = '/pages/home/release/chooseLocation/chooseLocation'

/** What the location picker answers with "getAddress". */
export interface PickedAddress {
  address: string
  longitude: NumText
  latitude: NumText
}

export function pickedAddress(payload: Record<string, unknown>): PickedAddress {
  return {
    address: typeof payload.address === 'string' ? payload.address : '',
    longitude: numText(payload.longitude),
    latitude: numText(payload.latitude),
  }
}

/** Empty as a form field: nothing, or an empty text. */
export const blank = (value: unknown): boolean => value === undefined || value === null || value === ''

/** A form field as the validators read it. */
export const text = (value: unknown): string => (blank(value) ? '' : String(value))
