import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AreaNode, ResourceRow, UserProfile } from '../api-types'
import { openDatabase } from '../db/database'
import { insertAreaTree } from '../seed/areas'
import { photo, pickup } from './fixtures'
import { type Harness, OP, startServer } from './harness'

const EDIT_SERVICE_AREA = '/v1/60eead72872b0'

let h: Harness
let tree: AreaNode[]
// The tree is fetched once here, and pathOf uses it as its default. That default is read at each
// call, so pathOf works inside tests but not while the cases are being collected.
beforeAll(async () => {
  h = await startServer()
  tree = (await h.call<AreaNode[]>(OP.cityList)).data
})
afterAll(() => h.close())

/** The names from the province down to the node with `id`, or undefined when the tree lacks it. */
function pathOf(id: number, nodes: AreaNode[] = tree, above: string[] = []): string[] | undefined {
  for (const node of nodes) {
    // A new array for each node keeps names from one branch out of its siblings' paths.
    const here = [...above, node.name]
    if (node.id === id) return here
    // A node without child yields undefined here and the search goes on with the next sibling.
    const below = node.child && pathOf(id, node.child, here)
    if (below) return below
  }
  return undefined
}

describe('the area tree', () => {
  it('holds every province, municipality and region of the country, each with cities and districts under them', () => {
    // arrayContaining ignores order and allows further entries, so this list names samples of each
    // kind of area and not the full set.
    expect(tree.map((p) => p.name)).toEqual(expect.arrayContaining(['北京市', '河北省', '内蒙古自治区', '黑龙江省', '重庆市', '西藏自治区', '新疆维吾尔自治区', '海南省', '香港特别行政区', '澳门特别行政区', '台湾省']))
    // A repeated province id would make the set smaller than the list.
    expect(new Set(tree.map((p) => p.id)).size).toBe(tree.length)
    for (const province of tree) {
      expect(province.child?.length, province.name).toBeGreaterThan(0)
      for (const city of province.child ?? []) {
        expect(city.child?.length, `${province.name}${city.name}`).toBeGreaterThan(0)
        // Codes nest: a city starts with its province's two digits, a district with its city's four.
        expect(String(city.id).slice(0, 2)).toBe(String(province.id).slice(0, 2))
        // For example, 430104 lies under 430100 because both start with 4301, and 430100 lies
        // under its province because both start with 43.
        for (const district of city.child ?? []) expect(String(district.id).slice(0, 4)).toBe(String(city.id).slice(0, 4))
      }
    }
  })

  it.each([
    [110105, ['北京市', '北京市', '朝阳区']],
    [510107, ['四川省', '成都市', '武侯区']],
    [430104, ['湖南省', '长沙市', '岳麓区']],
    [650102, ['新疆维吾尔自治区', '乌鲁木齐市', '天山区']],
    [540102, ['西藏自治区', '拉萨市', '城关区']],
    [460108, ['海南省', '海口市', '美兰区']],
    [230103, ['黑龙江省', '哈尔滨市', '南岗区']],
    [320508, ['江苏省', '苏州市', '姑苏区']],
  ])('district %i is %j', (id, names) => {
    expect(pathOf(id)).toEqual(names)
  })

  it('names from a device lookup find a district anywhere in the country', async () => {
    // The district is sent as 岳麓, without its 区, and must still resolve to 岳麓区.
    const found = await h.call<{ district_id: number }>(OP.areaInfo, { provincename: '湖南省', cityname: '长沙市', districtname: '岳麓' })
    expect(found.data.district_id).toBe(430104)
    // Two districts of one name in different cities are told apart by the city.
    const north = await h.call<{ district_id: number }>(OP.areaInfo, { provincename: '吉林省', cityname: '长春市', districtname: '朝阳区' })
    // 朝阳区 is also 110105 in 北京市, so matching on the district name alone could return the wrong id.
    expect(north.data.district_id).toBe(220104)
  })
})

describe('data seeded with a smaller tree', () => {
  it('gains the missing areas and keeps the rows it had', () => {
    const db = openDatabase(':memory:')
    const add = db.prepare('INSERT INTO areas (id, parent_id, name, level, lng, lat, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
    // The city row has no centre while the district has one, so the run must fill the first and
    // leave the second untouched.
    add.run(110000, null, '北京市', 1, null, null, 0)
    add.run(110100, 110000, '北京市', 2, null, null, 0)
    add.run(110105, 110100, '朝阳区', 3, 116.443, 39.921, 0)
    db.prepare("INSERT INTO places (district_id, name, address, lng, lat) VALUES (110105, '望京SOHO', '望京街10号', 116.481, 39.996)").run()
    insertAreaTree(db)
    // The second run must change nothing; the counts below would show rows added twice.
    insertAreaTree(db)
    const row = (id: number) => db.prepare('SELECT parent_id, name, level, lng, lat FROM areas WHERE id = ?').get(id)
    expect(row(110105)).toEqual({ parent_id: 110100, name: '朝阳区', level: 3, lng: 116.443, lat: 39.921 })
    // A district added without a known centre keeps null coordinates.
    expect(row(430104)).toEqual({ parent_id: 430100, name: '岳麓区', level: 3, lng: null, lat: null })
    // the city gets the centre it lacked
    expect(row(110100)).toMatchObject({ lng: 116.407, lat: 39.904 })
    const count = (level: number) => (db.prepare('SELECT COUNT(*) AS n FROM areas WHERE level = ?').get(level) as { n: number }).n
    // The server's own tree was seeded from nothing, so equal counts mean that the three older
    // rows were completed and not duplicated.
    expect(count(1)).toBe(tree.length)
    expect(count(3)).toBe(tree.flatMap((p) => p.child ?? []).flatMap((c) => c.child ?? []).length)
    db.close()
  })
})

describe('a district outside the first few seeded cities', () => {
  it('a release published there is found by a recycler serving it', async () => {
    const recycler = await h.signIn('household')
    // The recycler's service area is set first and read back from the profile, and that value, not
    // a constant, drives the listing further down.
    expect((await h.call(EDIT_SERVICE_AREA, { district_id: 430104 }, recycler.token)).code).toBe(1)
    const profile = await h.call<UserProfile>(OP.getUserInfo, { user_id: recycler.id }, recycler.token)
    expect(profile.data.district_id).toBe(430104)

    const publisher = await h.signIn('user')
    // The spread comes first so that the fields after it win: pickup carries district 110105 and
    // an address in 望京, both replaced here by 长沙 values.
    const posted = await h.call<{ aid: number }>(OP.addResources, {
      ...pickup(await photo(h, publisher), '两箱旧书'),
      province: '湖南省', city: '长沙市', district: '岳麓区', district_id: 430104, location_address: '湖南省长沙市岳麓区',
      contact: '李女士', contact_address: '湖南省长沙市岳麓区麓山南路', contact_lon: '112.94', contact_lat: '28.18',
    }, publisher.token)
    expect(posted.code).toBe(1)

    const listed = await h.call<ResourceRow[]>(OP.wasteResources, { district_id: profile.data.district_id, type: 1, is_recycler: 1 })
    expect(listed.data.map((r) => r.aid)).toContain(posted.data.aid)
    // The same query for 110105 must leave the release out, which shows that the listing filters
    // by district and does not return everything.
    const elsewhere = await h.call<ResourceRow[]>(OP.wasteResources, { district_id: 110105, type: 1, is_recycler: 1 })
    expect(elsewhere.data.map((r) => r.aid)).not.toContain(posted.data.aid)
  })
})

describe('the map stand-in across the country', () => {
  // formatted_address is a string for a known place but an empty array when nothing is found,
  // hence unknown.
  type Regeo = { regeocode: { formatted_address: unknown; addressComponent: Record<string, unknown> } }
  const regeo = async (location: string) => (await (await fetch(`${h.base}/amap/v3/geocode/regeo?key=k&location=${location}`)).json()) as Regeo

  // The cases go from exact to vague: near a known centre the district is named, otherwise the
  // answer stops at the city and district is an empty string.
  it.each([
    ['a known district centre', '104.045,30.641', '四川省成都市武侯区', '武侯区'],
    ['a city without known districts', '112.94,28.18', '湖南省长沙市', ''],
    ['a municipality between known districts', '116.84,40.38', '北京市', ''],
  ])('names %s', async (_case, location, formatted, district) => {
    const { regeocode } = await regeo(location)
    expect(regeocode.formatted_address).toBe(formatted)
    expect(regeocode.addressComponent.district).toBe(district)
  })

  it('answers an empty address far from anything it knows', async () => {
    // Longitude comes first: 125.0 east, 15.0 north is open sea east of the Philippines.
    const { regeocode } = await regeo('125.0,15.0')
    expect(regeocode.formatted_address).toEqual([])
  })

  // Zoom z has 2^z columns numbered from 0, so zoom 3 ends at column 7 and column 8 is refused.
  it.each([
    ['a street tile', '/amap/tiles/15/26984/12416.svg', 200],
    ['a tile from afar', '/amap/tiles/5/26/12.svg', 200],
    ['a zoom beyond the drawn ones', '/amap/tiles/19/1/1.svg', 404],
    ['a column outside the world', '/amap/tiles/3/8/1.svg', 404],
    ['another format', '/amap/tiles/15/26984/12416.png', 404],
  ])('draws tiles: %s', async (_case, path, status) => {
    const res = await fetch(h.base + path)
    expect(res.status).toBe(status)
    // Refused tiles have no drawing to check.
    if (status !== 200) return
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
    expect(await res.text()).toMatch(/^<svg [^>]*width="256" height="256"/)
  })

  it('writes the names of the places it knows on the street tiles around them', async () => {
    // 国贸大厦 (116.459, 39.909) at zoom 16
    const text = await (await fetch(`${h.base}/amap/tiles/16/53968/24832.svg`)).text()
    // At zoom 16 a column spans 360 / 65536, about 0.0055 degrees. Column 53968 therefore runs
    // from about 116.455 to 116.461, which includes 116.459.
    expect(text).toContain('国贸大厦')
  })
})
