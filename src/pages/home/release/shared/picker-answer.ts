import type { NumText } from '../../../../api'
import type { App } from '../../../../app/app'
import type { PageUrl } from '../../../../app/nav'

/**
 * Opens a picker page that answers with a one-shot event. A picker left without an answer keeps
 * its listener; the next opening drops it first, so that one answer never fills two places.
 */
export function createPickerAnswer(app: App, event: string) {
  let off: (() => void) | null = null
  let opening = false

  async function open(url: PageUrl, onAnswer: (payload: Record<string, unknown>) => void): Promise<void> {
    // A second tap while the picker is being opened opens nothing more.
    if (opening) return
    opening = true
    off?.()
    off = app.events.once(event, (payload) => {
      off = null
      onAnswer(typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {})
    })
    try {
      await app.nav.push(url)
    } catch {
      dispose()
    } finally {
      opening = false
    }
  }

  function dispose(): void {
    off?.()
    off = null
  }

  return { open, dispose }
}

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
