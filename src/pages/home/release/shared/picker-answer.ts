/*
 * Narrows the location picker's untyped payload to the address and coordinates that the release
 * form copies into its contact fields.
 */
import type { NumText } from '../../../../api'
import { numText } from '../../../../common/fields'

export const LOCATION_PICKER = '/pages/home/release/chooseLocation/chooseLocation'

/** What the location picker answers with "getAddress". */
export interface PickedAddress {
  address: string
  longitude: NumText
  latitude: NumText
}

/**
 * An address that isn't text becomes '', and the form still overwrites its earlier contact address
 * with it.
 */
export function pickedAddress(payload: Record<string, unknown>): PickedAddress {
  return {
    address: typeof payload.address === 'string' ? payload.address : '',
    longitude: numText(payload.longitude),
    latitude: numText(payload.latitude),
  }
}
