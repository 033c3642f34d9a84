import type { GeoPoint } from '../types'
import { lngLatText } from './amap-replies'

// The map provider's page that shows one marker (GCJ-02) and offers navigation in its app.
const MARKER_PAGE = 'https://uri.amap.com/marker'

export function mapMarkerUrl(point: GeoPoint & { name?: string; address?: string; scale?: number }): string {
  const query = new URLSearchParams({ position: lngLatText(point), coordinate: 'gaode', callnative: '1' })
  if (point.scale) query.set('zoom', String(point.scale))
  const name = point.name || point.address
  if (name) query.set('name', name)
  return `${MARKER_PAGE}?${query.toString()}`
}

// Addresses from the server (a store page, a package) are opened only with these schemes: a
// "javascript:" or "data:" address would run in the app's own origin.
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'itms-apps:', 'market:'])

/** The absolute form of `url` when the app may open it, otherwise null. */
export function openableUrl(url: string, base: string): string | null {
  let parsed: URL
  try {
    parsed = new URL(url.trim(), base)
  } catch {
    return null
  }
  return OPENABLE_SCHEMES.has(parsed.protocol) ? parsed.href : null
}

export function telUrl(phoneNumber: string): string {
  return `tel:${phoneNumber.replace(/[^\d+]/g, '')}`
}
