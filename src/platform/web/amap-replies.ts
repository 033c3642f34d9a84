import type { GeoAddress, GeoPoint, InputTip } from '../types'

// The map provider's web service answers JSON in which an unknown text field comes as [] instead of "".

type Json = Record<string, unknown>

function field(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

function parseOk(text: string): Json | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof parsed !== 'object' || parsed === null) return null
  const record = parsed as Json
  return String(record.status) === '1' ? record : null
}

/** The address of a reverse geocoding answer; null when the lookup failed. */
export function parseRegeo(text: string): GeoAddress | null {
  const reply = parseOk(text)
  const regeocode = reply?.regeocode
  if (typeof regeocode !== 'object' || regeocode === null) return null
  const { formatted_address, addressComponent } = regeocode as Json
  const parts = (typeof addressComponent === 'object' && addressComponent !== null ? addressComponent : {}) as Json
  const province = field(parts.province)
  // Municipalities (Beijing, Shanghai, ...) have no city level: the province stands for it.
  const city = field(parts.city) || province
  const address: GeoAddress = { province, city, district: field(parts.district) }
  const street = field(parts.township)
  if (street) address.street = street
  const formatted = field(formatted_address)
  if (formatted) address.formatted = formatted
  return address
}

/** The suggestions of an input tips answer; null when the request failed. */
export function parseInputTips(text: string): InputTip[] | null {
  const reply = parseOk(text)
  if (!reply) return null
  const tips = Array.isArray(reply.tips) ? reply.tips : []
  return tips
    .filter((tip): tip is Json => typeof tip === 'object' && tip !== null)
    .map((tip) => {
      const entry: InputTip = { name: field(tip.name), address: field(tip.address), location: field(tip.location) }
      const id = field(tip.id)
      if (id) entry.id = id
      const district = field(tip.district)
      if (district) entry.district = district
      return entry
    })
}

/** "lng,lat" with the six decimals the provider accepts (about 0.1 m). */
export function lngLatText(point: { longitude: number; latitude: number }): string {
  return `${point.longitude.toFixed(6)},${point.latitude.toFixed(6)}`
}

export function regeoUrl(mapBaseUrl: string, key: string, point: { longitude: number; latitude: number }): string {
  const query = new URLSearchParams({ key, location: lngLatText(point) })
  return `${mapBaseUrl}/v3/geocode/regeo?${query.toString()}`
}

export function inputTipsUrl(mapBaseUrl: string, key: string, query: { keywords: string; location: string }): string {
  const params = new URLSearchParams({ key, location: query.location, keywords: query.keywords })
  return `${mapBaseUrl}/v3/assistant/inputtips?${params.toString()}`
}

// The map provider's page that shows one marker (GCJ-02) and offers navigation in its app.
const MARKER_PAGE = 'https://uri.amap.com/marker'

export function mapMarkerUrl(point: GeoPoint & { name?: string; address?: string; scale?: number }): string {
  const query = new URLSearchParams({ position: lngLatText(point), coordinate: 'gaode', callnative: '1' })
  if (point.scale) query.set('zoom', String(point.scale))
  const name = point.name || point.address
  if (name) query.set('name', name)
  return `${MARKER_PAGE}?${query.toString()}`
}
