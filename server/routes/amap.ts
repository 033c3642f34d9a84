import type { FastifyInstance } from 'fastify'
import type { Core } from '../services/core'

// The map provider's input tips and reverse geocoding, answered over the seeded places so that the
// location picker works without the network. Coordinates are GCJ-02 "lng,lat" texts.

interface PlaceRow {
  id: number
  name: string
  address: string
  lng: number
  lat: number
  district_id: number
  district: string
  city: string
  province: string
}

const PLACES_SQL = `SELECT p.id, p.name, p.address, p.lng, p.lat, d.id AS district_id, d.name AS district,
    c.name AS city, pr.name AS province
  FROM places p JOIN areas d ON d.id = p.district_id JOIN areas c ON c.id = d.parent_id JOIN areas pr ON pr.id = c.parent_id`

const DISTRICTS_SQL = `SELECT d.id, d.name AS name, '' AS address, d.lng, d.lat, d.id AS district_id, d.name AS district,
    c.name AS city, pr.name AS province
  FROM areas d JOIN areas c ON c.id = d.parent_id JOIN areas pr ON pr.id = c.parent_id
  WHERE d.level = 3 AND d.lng IS NOT NULL`

function parsePoint(text: string): { lng: number; lat: number } | undefined {
  const [lng, lat] = text.split(',').map((v) => Number(v.trim()))
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return undefined
  return { lng, lat }
}

/** Distance in metres, good enough for ordering nearby places. */
function distance(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const rad = Math.PI / 180
  const x = (b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad)
  const y = (b.lat - a.lat) * rad
  return Math.sqrt(x * x + y * y) * 6_371_000
}

const regionOf = (p: PlaceRow) => (p.province === p.city ? `${p.city}${p.district}` : `${p.province}${p.city}${p.district}`)
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

export function registerAmap(app: FastifyInstance, core: Core): void {
  app.get('/amap/v3/assistant/inputtips', async (req) => {
    const q = req.query as Record<string, unknown>
    const keywords = text(q.keywords).slice(0, 50)
    const origin = parsePoint(text(q.location))
    const places = core.db.prepare(PLACES_SQL).all() as PlaceRow[]
    const matches = keywords
      ? places.filter((p) => [p.name, p.address, p.district, p.city].some((field) => field.includes(keywords)))
      : []
    if (origin) matches.sort((a, b) => distance(origin, a) - distance(origin, b))
    const tips = matches.slice(0, 10).map((p) => ({
      id: `SBX${p.id}`,
      name: p.name,
      district: regionOf(p),
      adcode: String(p.district_id),
      location: `${p.lng},${p.lat}`,
      address: p.address,
      typecode: '',
    }))
    return { status: '1', count: String(tips.length), info: 'OK', infocode: '10000', tips }
  })

  app.get('/amap/v3/geocode/regeo', async (req) => {
    const point = parsePoint(text((req.query as Record<string, unknown>).location))
    if (!point) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    const districts = core.db.prepare(DISTRICTS_SQL).all() as PlaceRow[]
    const places = core.db.prepare(PLACES_SQL).all() as PlaceRow[]
    const nearest = <T extends PlaceRow>(list: T[]) =>
      list.reduce<T | undefined>((best, p) => (!best || distance(point, p) < distance(point, best) ? p : best), undefined)
    // A known place within 2 km names the spot; otherwise the nearest district centre does.
    const place = nearest(places)
    const close = place && distance(point, place) < 2000 ? place : undefined
    const district = close ?? nearest(districts)
    if (!district) return { status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: '', addressComponent: {} } }
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: `${regionOf(district)}${close ? close.address : ''}`,
        addressComponent: {
          country: '中国',
          province: district.province,
          city: district.city,
          district: district.district,
          adcode: String(district.district_id),
          township: '',
          streetNumber: close ? { street: close.address, number: '' } : { street: '', number: '' },
        },
        pois: close ? [{ id: `SBX${close.id}`, name: close.name, address: close.address, location: `${close.lng},${close.lat}` }] : [],
      },
    }
  })
}
