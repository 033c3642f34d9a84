import type { AreaNode } from '../api-types'
import type { Db } from '../db/database'
import { PreparedReply } from '../http/prepared'
import type { Core } from './core'

export interface AreaRow {
  id: number
  parent_id: number | null
  name: string
  level: number
  lng: number | null
  lat: number | null
}

export interface DistrictPath {
  district_id: number
  city_id: number
  province_id: number
  province: string
  city: string
  district: string
}

/** The province, city and district of a district id; undefined when it is no district. */
export function districtPath(core: Core, districtId: number): DistrictPath | undefined {
  const row = core.db
    .prepare(
      `SELECT d.id AS district_id, c.id AS city_id, p.id AS province_id,
              p.name AS province, c.name AS city, d.name AS district
       FROM areas d JOIN areas c ON c.id = d.parent_id JOIN areas p ON p.id = c.parent_id
       WHERE d.id = ? AND d.level = 3`,
    )
    .get(districtId) as DistrictPath | undefined
  return row
}

/** The province - city - district tree of `cityList`; districts carry no `child`. */
function areaTree(core: Core): AreaNode[] {
  const rows = core.db.prepare('SELECT id, parent_id, name, level FROM areas ORDER BY level, sort, id').all() as AreaRow[]
  const nodes = new Map<number, AreaNode>()
  const roots: AreaNode[] = []
  for (const r of rows) {
    const node: AreaNode = r.level < 3 ? { id: r.id, name: r.name, child: [] } : { id: r.id, name: r.name }
    nodes.set(r.id, node)
    if (r.parent_id === null) roots.push(node)
    else nodes.get(r.parent_id)?.child?.push(node)
  }
  return roots
}

// The tree is large (the whole country) and changes only when areas are written, so `cityList` is
// built and compressed once per change and then sent from memory.
const treeReplies = new WeakMap<Db, PreparedReply>()

/** The whole `cityList` reply, made when it is first asked for after the areas last changed. */
export function areaTreeReply(core: Core): PreparedReply {
  let prepared = treeReplies.get(core.db)
  if (!prepared) {
    prepared = PreparedReply.of(areaTree(core))
    treeReplies.set(core.db, prepared)
  }
  return prepared
}

/** Called by whatever writes the areas table, so the next `cityList` is built from the new rows. */
export function areasChanged(db: Db): void {
  treeReplies.delete(db)
}

/** Matches names from a device's reverse geocoding ("朝阳" or "朝阳区") to a district. */
export function findDistrictByNames(core: Core, province: string, city: string, district: string): DistrictPath | undefined {
  if (!district) return undefined
  // Either name is the start of the other, so both begin with the same character.
  const candidates = core.db
    .prepare(
      `SELECT d.id AS district_id, c.id AS city_id, p.id AS province_id,
              p.name AS province, c.name AS city, d.name AS district
       FROM areas d JOIN areas c ON c.id = d.parent_id JOIN areas p ON p.id = c.parent_id
       WHERE d.level = 3 AND substr(d.name, 1, 1) = ?`,
    )
    .all([...district][0]) as DistrictPath[]
  const same = (a: string, b: string) => !!a && !!b && (a === b || a.startsWith(b) || b.startsWith(a))
  return (
    candidates.find((c) => same(c.district, district) && same(c.city, city)) ??
    candidates.find((c) => same(c.district, district) && same(c.province, province)) ??
    candidates.find((c) => same(c.district, district) && !province && !city)
  )
}
