// The administrative tree of the whole country with real names and codes, and a few well-known
// places in it for the map stand-in. Coordinates are approximate centres (GCJ-02).

import { areaList } from '@vant/area-data'
import type { Database } from 'better-sqlite3'
import { areasChanged } from '../services/areas'

/**
 * `id` is the administrative code as a number and becomes the primary key in `areas`, so an order
 * or release can point at it.
 */
export interface DistrictSeed {
  id: number
  name: string
  /**
   * Both coordinates come from one pair in the position table, so they are null together; testing
   * `lng` alone tells whether a position is known.
   */
  lng: number | null
  lat: number | null
}

export interface CitySeed {
  id: number
  name: string
  lng: number | null
  lat: number | null
  /**
   * Filled by `buildTree` after the city is created, in ascending code order; stays empty when no
   * district code shares the city's first four digits.
   */
  districts: DistrictSeed[]
}

/**
 * Has no position fields: a province is always written with null coordinates.
 */
export interface ProvinceSeed {
  id: number
  name: string
  cities: CitySeed[]
}

/** District centres the map stand-in knows, [lng, lat]. */
const DISTRICT_POSITIONS: Record<number, [number, number]> = {
  110101: [116.416, 39.928], 110102: [116.366, 39.912], 110105: [116.443, 39.921], 110106: [116.287, 39.858], 110108: [116.298, 39.959],
  310101: [121.484, 31.231], 310104: [121.437, 31.188], 310105: [121.424, 31.22], 310106: [121.447, 31.227], 310115: [121.544, 31.221],
  440104: [113.266, 23.128], 440105: [113.317, 23.083], 440106: [113.361, 23.124], 440111: [113.273, 23.157], 440113: [113.384, 22.937],
  440303: [114.131, 22.548], 440304: [114.055, 22.521], 440305: [113.93, 22.533], 440306: [113.883, 22.553], 440307: [114.247, 22.719],
  330102: [120.171, 30.25], 330105: [120.142, 30.319], 330106: [120.13, 30.259], 330108: [120.211, 30.208], 330110: [120.3, 30.419],
  330203: [121.55, 29.874], 330205: [121.555, 29.886], 330212: [121.546, 29.817],
  320102: [118.797, 32.048], 320104: [118.794, 32.039], 320106: [118.77, 32.066], 320115: [118.84, 31.953],
  320505: [120.566, 31.295], 320506: [120.632, 31.262], 320507: [120.642, 31.369], 320508: [120.617, 31.336],
  510104: [104.081, 30.657], 510105: [104.056, 30.668], 510107: [104.044, 30.642], 510108: [104.103, 30.661],
  420102: [114.298, 30.594], 420106: [114.307, 30.546], 610102: [108.954, 34.266], 610113: [108.926, 34.213],
}

/** City centres, for the places between known districts: every provincial capital and a few more. */
const CITY_POSITIONS: Record<number, [number, number]> = {
  110100: [116.407, 39.904], 120100: [117.201, 39.085], 130100: [114.515, 38.042], 140100: [112.549, 37.87], 150100: [111.749, 40.842],
  210100: [123.431, 41.806], 210200: [121.615, 38.914], 220100: [125.324, 43.817], 230100: [126.535, 45.803], 310100: [121.473, 31.23],
  320100: [118.797, 32.06], 320500: [120.585, 31.299], 330100: [120.155, 30.274], 330200: [121.55, 29.874], 340100: [117.227, 31.82],
  350100: [119.296, 26.074], 350200: [118.089, 24.48], 360100: [115.858, 28.683], 370100: [117.121, 36.651], 370200: [120.383, 36.067],
  410100: [113.625, 34.747], 420100: [114.305, 30.593], 430100: [112.939, 28.228], 440100: [113.264, 23.129], 440300: [114.058, 22.543],
  441900: [113.752, 23.021], 450100: [108.366, 22.817], 460100: [110.199, 20.044], 460200: [109.512, 18.253], 500100: [106.551, 29.563],
  510100: [104.066, 30.573], 520100: [106.63, 26.647], 530100: [102.833, 24.88], 540100: [91.141, 29.646], 610100: [108.94, 34.341],
  620100: [103.834, 36.061], 630100: [101.778, 36.617], 640100: [106.231, 38.487], 650100: [87.617, 43.826], 710100: [121.565, 25.038],
  810100: [114.155, 22.282], 820100: [113.549, 22.199],
}

/**
 * The keys of the area lists are strings, hence the conversion. The order matters beyond looks: a
 * node's index among its siblings becomes its `sort` value in the table.
 */
const byCode = (a: [string, string], b: [string, string]) => Number(a[0]) - Number(b[0])

/**
 * The whole administrative tree: every province, city and district with its real code. A district
 * belongs to the city whose code shares its first four digits, a city to the province of its first two.
 */
function buildTree(): ProvinceSeed[] {
  // Keyed by the first four digits of the code, for the district pass further down: 110105 looks
  // up '1101' and finds city 110100.
  const cities = new Map<string, CitySeed>()
  const provinces = Object.entries(areaList.province_list).sort(byCode).map(([code, name]) => ({ id: Number(code), name, cities: [] as CitySeed[] }))
  // Holds the same objects as `provinces`, keyed by two digits ('11' for 110000), so a city pushed
  // through the map shows up in the returned array.
  const provinceOf = new Map(provinces.map((p) => [String(p.id).slice(0, 2), p]))
  // Cities must be complete before the districts are read, since a district finds its parent only
  // in the map this loop fills.
  for (const [code, name] of Object.entries(areaList.city_list).sort(byCode)) {
    const [lng, lat] = CITY_POSITIONS[Number(code)] ?? [null, null]
    const city: CitySeed = { id: Number(code), name, lng, lat, districts: [] }
    cities.set(code.slice(0, 4), city)
    // A city whose first two digits match no province is left out of the tree without an error;
    // the district loop treats a missing city the same way.
    provinceOf.get(code.slice(0, 2))?.cities.push(city)
  }
  for (const [code, name] of Object.entries(areaList.county_list).sort(byCode)) {
    // A code missing from the table gets null for both values, while 110105 gets 116.443 and
    // 39.921. The pair is longitude first.
    const [lng, lat] = DISTRICT_POSITIONS[Number(code)] ?? [null, null]
    cities.get(code.slice(0, 4))?.districts.push({ id: Number(code), name, lng, lat })
  }
  return provinces
}

/**
 * Built once when the module loads and shared by every importer, so a change made to these objects
 * would reach all of them.
 */
export const AREAS: ProvinceSeed[] = buildTree()

/**
 * Writes the tree into `areas`. Rows already there keep their ids (records point at them), so a
 * database seeded with an older, smaller tree gains the missing areas and positions.
 */
export function insertAreaTree(db: Database): void {
  // A row whose id exists is skipped whole, so its name, parent and `sort` stay as stored even if
  // the tree now says otherwise. This also makes a second run harmless.
  const add = db.prepare('INSERT OR IGNORE INTO areas (id, parent_id, name, level, lng, lat, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // Fills a position only where none is stored; coordinates already in the table are never
  // replaced.
  const place = db.prepare('UPDATE areas SET lng = ?, lat = ? WHERE id = ? AND lng IS NULL')
  // One transaction for the whole tree: a failure part way rolls back every row, and thousands of
  // inserts share a single commit. The trailing call runs it at once.
  db.transaction(() => {
    AREAS.forEach((p, pi) => {
      // Level 1 with a null parent is what `areaTree` takes as a root. Parents are written before
      // their children all the way down.
      add.run(p.id, null, p.name, 1, null, null, pi)
      p.cities.forEach((c, ci) => {
        add.run(c.id, p.id, c.name, 2, c.lng, c.lat, ci)
        // Matters for a city row that was there before without a position, which the insert above
        // skipped. For a row just inserted with its coordinates the update matches nothing.
        if (c.lng !== null) place.run(c.lng, c.lat, c.id)
        c.districts.forEach((d, di) => {
          // Level 3 marks a district; `districtPath` and `findDistrictByNames` look only at that
          // level and reach city and province through `parent_id`.
          add.run(d.id, c.id, d.name, 3, d.lng, d.lat, di)
          if (d.lng !== null) place.run(d.lng, d.lat, d.id)
        })
      })
    })
  })()
  // Drops the `cityList` reply cached for this database, so the next request rebuilds it. The
  // cache is keyed by the connection object, so it must be the same one the services use. If the
  // transaction throws, this is not reached and the cached reply still matches the table.
  areasChanged(db)
}

/**
 * Unlike the area seeds, a place always has both coordinates. `district` is a six-digit district
 * code, matching `DistrictSeed.id`.
 */
export interface PlaceSeed {
  district: number
  name: string
  address: string
  lng: number
  lat: number
}

/**
 * Each district code used here also has a centre in `DISTRICT_POSITIONS`. Coordinates are named
 * fields here, not a [lng, lat] pair as in the position tables.
 */
export const PLACES: PlaceSeed[] = [
  { district: 110105, name: '望京SOHO', address: '望京街10号', lng: 116.481, lat: 39.996 },
  { district: 110105, name: '三里屯太古里', address: '三里屯路19号', lng: 116.455, lat: 39.936 },
  { district: 110105, name: '朝阳公园', address: '朝阳公园南路1号', lng: 116.478, lat: 39.944 },
  { district: 110105, name: '国贸大厦', address: '建国门外大街1号', lng: 116.459, lat: 39.909 },
  { district: 110105, name: '团结湖小区', address: '团结湖路', lng: 116.463, lat: 39.928 },
  { district: 110108, name: '中关村大街', address: '中关村大街27号', lng: 116.316, lat: 39.983 },
  { district: 110108, name: '五道口购物中心', address: '成府路28号', lng: 116.338, lat: 39.993 },
  { district: 110108, name: '颐和园', address: '新建宫门路19号', lng: 116.275, lat: 39.999 },
  { district: 110101, name: '王府井步行街', address: '王府井大街', lng: 116.411, lat: 39.914 },
  { district: 110102, name: '西单大悦城', address: '西单北大街131号', lng: 116.373, lat: 39.911 },
  { district: 110106, name: '丰台科技园', address: '汉威国际广场', lng: 116.292, lat: 39.827 },
  { district: 310101, name: '南京东路步行街', address: '南京东路', lng: 121.482, lat: 31.237 },
  { district: 310104, name: '徐家汇商圈', address: '漕溪北路', lng: 121.437, lat: 31.193 },
  { district: 310115, name: '陆家嘴金融城', address: '世纪大道', lng: 121.506, lat: 31.240 },
  { district: 310115, name: '张江高科技园区', address: '张江路', lng: 121.590, lat: 31.205 },
  { district: 310106, name: '静安寺', address: '南京西路1686号', lng: 121.446, lat: 31.224 },
  { district: 440106, name: '天河城', address: '天河路208号', lng: 113.324, lat: 23.132 },
  { district: 440106, name: '珠江新城', address: '花城大道', lng: 113.323, lat: 23.119 },
  { district: 440104, name: '北京路步行街', address: '北京路', lng: 113.269, lat: 23.125 },
  { district: 440305, name: '深圳湾科技生态园', address: '科技南路', lng: 113.952, lat: 22.529 },
  { district: 440304, name: '华强北', address: '华强北路', lng: 114.085, lat: 22.545 },
  { district: 330106, name: '西湖文化广场', address: '中山北路', lng: 120.167, lat: 30.277 },
  { district: 330108, name: '滨江物联网街', address: '江南大道', lng: 120.210, lat: 30.208 },
  { district: 330110, name: '未来科技城', address: '文一西路', lng: 120.009, lat: 30.290 },
  { district: 320102, name: '新街口', address: '中山路', lng: 118.784, lat: 32.042 },
  { district: 320508, name: '观前街', address: '观前街', lng: 120.628, lat: 31.314 },
]
