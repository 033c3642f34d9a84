/*
 * Reads the published waste resources and shapes them into list and detail records, and marks
 * enterprise lots whose time has run out. The read functions here don't test expiry themselves, so
 * expireLots has to run before them for the statuses to be current. Lists gather their related
 * data in two queries for the whole page, while the detail record looks up each related item
 * separately. Prices and fees stay numeric in the rows and become text only in the output records.
 */
import type { ResourceDetail, ResourceRow as ResourceListRecord } from '../api-types'
import { formatMoney } from '../lib/money'
import { formatTime } from '../lib/time'
import type { Core } from './core'

// Household pick-ups (type 1): 0 open, 1 grabbed, 2 completed, 3 closed, 4 cancelled, -1 deleted.
// Enterprise lots (type 2): 0 open, 1 quoted, 2 offer accepted, 3 completed, 4 expired, 5 cancelled, -1 deleted.
export const HOUSEHOLD = 1
/**
 * The SQL in expireLots and in the order payment writes 1 and 2 literally, so these constants
 * can't be changed alone.
 */
export const ENTERPRISE = 2

export interface ResourceRow {
  aid: number
  user_id: number
  type: number
  title: string
  description: string
  category_id: number | null
  industry_id: number | null
  pid: number | null
  district_id: number
  province: string
  city: string
  district: string
  location_address: string
  contact: string
  contact_telepone: string
  contact_address: string
  contact_lon: string
  contact_lat: string
  effective_days: number
  num: string
  unit: string
  /**
   * Null when there is no price, which the output records show as empty text.
   */
  price: number | null
  /**
   * What placeOrder charges a recycler for grabbing or quoting, separate from price.
   */
  money: number
  /**
   * Its meaning depends on type: 3 is closed for a household pick-up but completed for an
   * enterprise lot.
   */
  status: number
  prior_status: number | null
  expire_time: number | null
  complete_time: number | null
  cancel_reason_id: number | null
  order_center_reason: string
  /**
   * Set when a paid grab order takes the pick-up.
   */
  taker_order_sn: string | null
  create_time: number
  update_time: number
}

/** Lots whose validity has run out turn "已过期"; called before anything reads lots. */
export function expireLots(core: Core): void {
  // Only open or quoted lots expire; one with an accepted offer keeps its status. The bound is
  // inclusive, so a lot with expire_time 1000 expires at 1000, matching openResource, which
  // demands a time strictly later than now.
  core.db
    .prepare('UPDATE resources SET status = 4, update_time = ? WHERE type = 2 AND status IN (0, 1) AND expire_time <= ?')
    .run(core.now(), core.now())
}

export function resourceById(core: Core, aid: number): ResourceRow | undefined {
  // Doesn't filter by status, so deleted (-1) rows come back too and callers must check the status
  // themselves.
  return core.db.prepare('SELECT * FROM resources WHERE aid = ?').get(aid) as ResourceRow | undefined
}

export function resourceImages(core: Core, aid: number): { ids: number[]; paths: string[] } {
  const rows = core.db
    .prepare('SELECT i.id, i.path FROM resource_images ri JOIN images i ON i.id = ri.image_id WHERE ri.resource_id = ? ORDER BY ri.sort')
    .all(aid) as { id: number; path: string }[]
  // Both lists come from the same sorted rows, so the id and path at one index belong to the same
  // picture.
  return { ids: rows.map((r) => r.id), paths: rows.map((r) => r.path) }
}

function publisherType(core: Core, userId: number): number {
  const row = core.db.prepare('SELECT user_type FROM users WHERE id = ?').get(userId) as { user_type: number } | undefined
  // 0 stands for a publisher who isn't found, as in listRecords.
  return row?.user_type ?? 0
}

export function categoryName(core: Core, id: number | null): string {
  if (!id) return ''
  const row = core.db.prepare('SELECT name FROM categories WHERE aid = ?').get(id) as { name: string } | undefined
  return row?.name ?? ''
}

export function industryName(core: Core, id: number | null): string {
  if (!id) return ''
  const row = core.db.prepare('SELECT name FROM industries WHERE aid = ?').get(id) as { name: string } | undefined
  return row?.name ?? ''
}

/**
 * Only null becomes empty text; a price of 0 is still formatted as an amount.
 */
const priceText = (fen: number | null) => (fen === null ? '' : formatMoney(fen))

/** A row of the listings and order lists. */
export function listRecord(core: Core, r: ResourceRow): ResourceListRecord & { type: number } {
  // Index 0 exists because listRecords returns one record per input row.
  return listRecords(core, [r])[0]
}

/** The rows of a listing, with the first picture and the publisher's type of all rows asked at once. */
export function listRecords(core: Core, list: ResourceRow[]): (ResourceListRecord & { type: number })[] {
  if (list.length === 0) return []
  // The ids travel as one JSON parameter that json_each unpacks, so the statement stays the same
  // for any list length.
  const aids = JSON.stringify(list.map((r) => r.aid))
  // With picture a at sort 0 and b at sort 1, the rows arrive as b, a, and the later a replaces b
  // in the map.
  const firstImages = core.db
    .prepare(
      `SELECT ri.resource_id AS aid, i.path FROM resource_images ri JOIN images i ON i.id = ri.image_id
       WHERE ri.resource_id IN (SELECT value FROM json_each(?)) ORDER BY ri.resource_id, ri.sort DESC`,
    )
    .all(aids) as { aid: number; path: string }[]
  // Rows come last-sorted first, so the last path kept for an aid is its first picture.
  const thumbs = new Map(firstImages.map((row) => [row.aid, row.path]))
  // The Set removes repeated publishers: rows by users 5, 5 and 8 ask for 5 and 8.
  const types = new Map(
    (core.db
      .prepare('SELECT id, user_type FROM users WHERE id IN (SELECT value FROM json_each(?))')
      .all(JSON.stringify([...new Set(list.map((r) => r.user_id))])) as { id: number; user_type: number }[])
      .map((row) => [row.id, row.user_type]),
  )
  // Mapping over the input keeps the caller's order, whatever order the queries returned.
  return list.map((r) => ({
    aid: r.aid,
    type: r.type,
    title: r.title,
    thumb: thumbs.get(r.aid) ?? '',
    province: r.province,
    city: r.city,
    district: r.district,
    create_time: formatTime(r.create_time),
    user_type: types.get(r.user_id) ?? 0,
    num: r.num,
    unit: r.unit,
    price: priceText(r.price),
    money: formatMoney(r.money),
  }))
}

/** The detailed record of `wasteDetail`: no contact of the publisher. */
export function detailRecord(core: Core, r: ResourceRow): ResourceDetail & { type: number; effective_days: number } {
  const images = resourceImages(core, r.aid)
  // Unlike a list row, thumb holds every picture path here, and category_id and industry_id carry
  // names rather than ids. The expiry time is filled for enterprise lots only.
  return {
    aid: r.aid,
    type: r.type,
    title: r.title,
    desc: r.description,
    thumb: images.paths,
    create_time: formatTime(r.create_time),
    user_type: publisherType(core, r.user_id),
    province: r.province,
    city: r.city,
    district: r.district,
    category_id: categoryName(core, r.category_id),
    industry_id: industryName(core, r.industry_id),
    num: r.num,
    unit: r.unit,
    price: priceText(r.price),
    money: formatMoney(r.money),
    effective_days: r.effective_days,
    effective_days_time: r.type === ENTERPRISE ? formatTime(r.expire_time) : '',
  }
}
