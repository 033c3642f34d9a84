/*
 * Answers map requests from the local `places` and `areas` tables: SVG tiles, search tips and the
 * address of a point. Tips and addresses work on rows of one common shape, so places, district
 * centres and city centres go through the same distance and naming helpers. An address is looked
 * up in widening steps, from a nearby place to a district and then a city. Tile labels are read
 * once, at the first valid tile, and kept; the other two routes query the tables at each request.
 */
import type { FastifyInstance } from 'fastify'
import type { Core } from '../services/core'
import { MAX_TILE_ZOOM, MIN_TILE_ZOOM, drawTile, type TileLabel } from './map-tiles'

// The map provider's input tips, reverse geocoding and street tiles, answered over the seeded places
// so that the maps work without the network. Coordinates are GCJ-02 "lng,lat" texts.

interface PlaceRow {
  id: number
  name: string
  address: string
  lng: number
  lat: number
  /**
   * 0 in the rows made by `CITIES_SQL`, which have no district.
   */
  district_id: number
  district: string
  city: string
  province: string
}

/**
 * The joins climb from district to city to province through `parent_id`. They are inner joins, so
 * a place whose chain is incomplete is left out.
 */
const PLACES_SQL = `SELECT p.id, p.name, p.address, p.lng, p.lat, d.id AS district_id, d.name AS district,
    c.name AS city, pr.name AS province
  FROM places p JOIN areas d ON d.id = p.district_id JOIN areas c ON c.id = d.parent_id JOIN areas pr ON pr.id = c.parent_id`

/**
 * Gives district centres the columns of a place, with an empty address. Areas without coordinates
 * are skipped because no distance could be worked out for them.
 */
const DISTRICTS_SQL = `SELECT d.id, d.name AS name, '' AS address, d.lng, d.lat, d.id AS district_id, d.name AS district,
    c.name AS city, pr.name AS province
  FROM areas d JOIN areas c ON c.id = d.parent_id JOIN areas pr ON pr.id = c.parent_id
  WHERE d.level = 3 AND d.lng IS NOT NULL`

/**
 * City centres in the same shape; the district id is 0 and its name empty.
 */
const CITIES_SQL = `SELECT c.id, c.name AS name, '' AS address, c.lng, c.lat, 0 AS district_id, '' AS district,
    c.name AS city, pr.name AS province
  FROM areas c JOIN areas pr ON pr.id = c.parent_id
  WHERE c.level = 2 AND c.lng IS NOT NULL`

/** How far from a known place, district centre or city centre a point still takes its name, in metres. */
const PLACE_REACH = 2_000
const DISTRICT_REACH = 30_000
const CITY_REACH = 120_000

/**
 * Reads "lng,lat" in that order, so "121.5,31.2" is longitude 121.5. Empty text has no second part
 * and gives undefined, as do words and values beyond 180 or 90 degrees.
 */
function parsePoint(text: string): { lng: number; lat: number } | undefined {
  const [lng, lat] = text.split(',').map((v) => Number(v.trim()))
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return undefined
  return { lng, lat }
}

/** Distance in metres, good enough for ordering nearby places. */
function distance(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const rad = Math.PI / 180
  // A degree of longitude shrinks towards the poles, hence the cosine of the mean latitude: at 60
  // degrees it counts half. Due north, 0.01 degrees comes to about 1,112 metres.
  const x = (b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad)
  const y = (b.lat - a.lat) * rad
  return Math.sqrt(x * x + y * y) * 6_371_000
}

/**
 * Where province and city share a name it is written once: 北京市 and 朝阳区 give 北京市朝阳区, not 北京市 twice.
 */
const regionOf = (p: PlaceRow) => (p.province === p.city ? `${p.city}${p.district}` : `${p.province}${p.city}${p.district}`)

/** The nearest of `list` to `point` when it lies within `reach` metres. */
function nearestWithin<T extends PlaceRow>(point: { lng: number; lat: number }, list: T[], reach: number): T | undefined {
  let best: T | undefined
  // Starting from the reach makes it the limit: a row exactly that far away is not taken. Among
  // equal distances the earlier row stays.
  let bestDistance = reach
  for (const p of list) {
    const d = distance(point, p)
    if (d < bestDistance) [best, bestDistance] = [p, d]
  }
  return best
}
/**
 * A query parameter that is missing or was repeated is not a string and counts as empty.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** The names the tiles write: districts from afar, known places close up. */
function tileLabels(core: Core): TileLabel[] {
  const districts = core.db.prepare('SELECT name, lng, lat FROM areas WHERE level = 3 AND lng IS NOT NULL').all() as { name: string; lng: number; lat: number }[]
  const places = core.db.prepare('SELECT name, lng, lat FROM places').all() as { name: string; lng: number; lat: number }[]
  const cities = core.db.prepare('SELECT name, lng, lat FROM areas WHERE level = 2 AND lng IS NOT NULL').all() as { name: string; lng: number; lat: number }[]
  // The zoom bands do not overlap, so a tile falls into one kind of label: cities from 6 to 10,
  // districts from 11 to 14, places from 15 up.
  return [
    ...cities.map((c) => ({ ...c, minZoom: 6, maxZoom: 10 })),
    ...districts.map((d) => ({ ...d, minZoom: 11, maxZoom: 14 })),
    ...places.map((p) => ({ ...p, minZoom: 15, maxZoom: MAX_TILE_ZOOM, spot: true })),
  ]
}

export function registerAmap(app: FastifyInstance, core: Core): void {
  // Filled by the first valid tile request and then reused, so later changes to the tables do not
  // reach the tiles until the routes are registered again.
  let labels: TileLabel[] | undefined
  app.get('/amap/tiles/:z/:x/:file', async (req, reply) => {
    const { z: zText, x: xText, file } = req.params as Record<string, string>
    const yText = /^(\d+)\.svg$/.exec(file)?.[1]
    // Parts that are not plain digits become NaN. Comparisons with NaN are false, so the negated
    // range tests below catch them too.
    const [z, x, y] = [zText, xText, yText].map((v) => (v !== undefined && /^\d+$/.test(v) ? Number(v) : NaN))
    // Zoom z has 2^z tiles a side: at zoom 6, x and y run from 0 to 63.
    if (!(z >= MIN_TILE_ZOOM && z <= MAX_TILE_ZOOM) || !(x >= 0 && x < 2 ** z) || !(y >= 0 && y < 2 ** z)) {
      return reply.code(404).send({ error: 'no such tile' })
    }
    labels ??= tileLabels(core)
    return reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=86400').send(drawTile(z, x, y, labels))
  })

  app.get('/amap/v3/assistant/inputtips', async (req) => {
    const q = req.query as Record<string, unknown>
    const keywords = text(q.keywords).slice(0, 50)
    const origin = parsePoint(text(q.location))
    const places = core.db.prepare(PLACES_SQL).all() as PlaceRow[]
    // Every text includes the empty string, so without this test an empty search would match all
    // places.
    const matches = keywords
      ? places.filter((p) => [p.name, p.address, p.district, p.city].some((field) => field.includes(keywords)))
      : []
    if (origin) matches.sort((a, b) => distance(origin, a) - distance(origin, b))
    // Cut after sorting, so with a location the ten nearest matches remain. `count` is the number
    // of tips returned, not of all matches.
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
    // A known place nearby names the spot; otherwise a district centre, or at least a city's.
    const close = nearestWithin(point, core.db.prepare(PLACES_SQL).all() as PlaceRow[], PLACE_REACH)
    // Holds whichever row was found, which may be a place or a city despite the name. The wider
    // lists are queried only when the narrower one found nothing.
    const district =
      close ??
      nearestWithin(point, core.db.prepare(DISTRICTS_SQL).all() as PlaceRow[], DISTRICT_REACH) ??
      nearestWithin(point, core.db.prepare(CITIES_SQL).all() as PlaceRow[], CITY_REACH)
    // Far from everything known (open sea, say): the provider answers an empty address too.
    if (!district) return { status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: [], addressComponent: { country: [], province: [], city: [], district: [] }, pois: [] } }
    // Street, address and `pois` are filled only from a nearby place. For a city the district is
    // empty and its id is 0, so `adcode` falls back to the city's own id.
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
          adcode: String(district.district_id || district.id),
          township: '',
          streetNumber: close ? { street: close.address, number: '' } : { street: '', number: '' },
        },
        pois: close ? [{ id: `SBX${close.id}`, name: close.name, address: close.address, location: `${close.lng},${close.lat}` }] : [],
      },
    }
  })
}
