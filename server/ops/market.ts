/*
 * Answers the browsing side of the app: home page, areas, articles, option lists, and the listing
 * and detail of waste resources. Nearly all of it is open to visitors and only reads; a signed-in
 * user merely adds to some answers. Publishing a resource or a steel demand and viewing a steel
 * demand need a user, and their handlers are imported. Small lists are answered right in the
 * operation table through the rows helper, while the resource listing builds its SQL from the
 * filters sent.
 */
import type {
  AppVersionInfo, AreaRecord, Article, ContentPage, HomeData, Industry, NamedOption, RechargePackage, ServiceInfo, SteelOptions,
  SuggestionTypes,
} from '../api-types'
import { ensure } from '../http/envelope'
import { formatMoney } from '../lib/money'
import { likePattern, pageRecord, pagingOf } from '../lib/paging'
import { formatTime } from '../lib/time'
import { areaTreeReply, findDistrictByNames } from '../services/areas'
import type { Core } from '../services/core'
import { hasPaidOffer } from '../services/orders'
import {
  ENTERPRISE, HOUSEHOLD, type ResourceRow, detailRecord, listRecords, resourceById,
} from '../services/resources'
import { taggedList } from '../services/tagged-lists'
import { type Ctx, type Operation, once, publicOp, userOp } from './operation'
import { publishResource } from './publish'
import { releaseNeed, steelDetail } from './steel'

/**
 * T is only a cast: nothing checks the rows against it, so the selected column names must match
 * the type by hand. The parameters bind in the order of the question marks.
 */
function rows<T>(core: Core, sql: string, ...params: unknown[]): T[] {
  return core.db.prepare(sql).all(...params) as T[]
}

function homeData({ core }: Ctx): HomeData {
  const items = rows<{ id: number; kind: string; thumb: string }>(core, 'SELECT id, kind, thumb FROM home_items ORDER BY kind, sort, id')
  // Relies on the query's order: within a kind, the item with the lowest sort comes first. A kind
  // without items gives an empty text.
  const first = (kind: string) => items.find((i) => i.kind === kind)?.thumb ?? ''
  const video = items.find((i) => i.kind === 'video')
  const hot = rows<{ id: number; name: string }>(
    core, 'SELECT id, title AS name FROM articles WHERE category_id = 1 ORDER BY sort, add_time DESC LIMIT 10',
  )
  // The video key is left out altogether when there is no video, while the three single pictures
  // are always present.
  return {
    ad: items.filter((i) => i.kind === 'ad').map((i) => ({ id: i.id, thumb: i.thumb })),
    hot,
    ...(video ? { video: { thumb: video.thumb } } : {}),
    Household_waste: first('household'),
    Enterprise_waste: first('enterprise'),
    member_ads: first('demand'),
  }
}

function areaInfo({ core, form }: Ctx): AreaRecord {
  const found = findDistrictByNames(core, form.text('provincename'), form.text('cityname'), form.text('districtname'))
  ensure(found, '当前定位区域暂未开通服务，请手动选择区域')
  // Names and ids are those of the district found, not the texts the client sent.
  return {
    provincename: found.province,
    cityname: found.city,
    districtname: found.district,
    district_id: found.district_id,
    province_id: found.province_id,
    city_id: found.city_id,
  }
}

function articleByCategory({ core, form }: Ctx): ContentPage {
  const category = form.int('category_id')
  ensure(category !== undefined, '文章分类不存在')
  // A category may hold several articles; the first by sort, then id, stands for the whole
  // category.
  const row = core.db
    .prepare('SELECT id, title, body FROM articles WHERE category_id = ? ORDER BY sort, id LIMIT 1')
    .get(category) as { id: number; title: string; body: string } | undefined
  ensure(row, '文章不存在')
  return { name: row.title, content: row.body }
}

function articleDetail({ core, form }: Ctx): Article {
  const id = form.int('id')
  const row = id === undefined ? undefined : (core.db
    .prepare('SELECT id, title, body, add_time FROM articles WHERE id = ?')
    .get(id) as { id: number; title: string; body: string; add_time: number } | undefined)
  ensure(row, '资讯不存在')
  return { title: row.title, add_time: formatTime(row.add_time), body: row.body }
}

function industryList({ core }: Ctx): Industry[] {
  const all = rows<{ aid: number; pid: number; name: string }>(core, 'SELECT aid, pid, name FROM industries ORDER BY sort, aid')
  // One query serves both levels: rows with pid 0 are the top entries, the others hang below their
  // parent. Filtering keeps the query's order, and a third level would not appear.
  return all
    .filter((i) => i.pid === 0)
    .map((top) => ({
      aid: top.aid,
      name: top.name,
      child: all.filter((c) => c.pid === top.aid).map((c) => ({ aid: c.aid, name: c.name, pid: c.pid })),
    }))
}

/** Asked for by a client that reloads the whole list: the tag of the list it holds, empty at first. */
const LIST_TAG = 'list_tag'

/**
 * The listings: household pick-ups not yet grabbed, lots still taking offers. A whole-list request
 * with a list tag is answered as a tagged list (see taggedList).
 */
function wasteResources({ core, form, user }: Ctx) {
  const type = form.int('type')
  ensure(type === HOUSEHOLD || type === ENTERPRISE, '资源类型错误')
  // Conditions and parameters grow side by side. Each pushed condition must push its values at the
  // same moment, or later values would bind to the wrong question mark.
  const where = ['type = ?']
  const params: unknown[] = [type]
  if (type === HOUSEHOLD) where.push('status = 0')
  else {
    // The expiry is tested next to the status, so a lot disappears when its time is up even if its
    // status is still 0 or 1.
    where.push('status IN (0, 1) AND expire_time > ?')
    params.push(core.now())
  }
  const district = form.int('district_id')
  // A district of 0 counts as no filter, like a missing one; the same holds for the category,
  // industry and parent filters below.
  if (district) {
    where.push('district_id = ?')
    params.push(district)
  }
  const category = form.int('category_id')
  if (type === HOUSEHOLD && category) {
    where.push('category_id = ?')
    params.push(category)
  }
  const industry = form.int('industry_id')
  const pid = form.int('pid')
  // The narrower filter wins: pid, the parent industry, is used only when no industry is given.
  // Household requests ignore both, as lots ignore the category.
  if (type === ENTERPRISE && industry) {
    where.push('industry_id = ?')
    params.push(industry)
  } else if (type === ENTERPRISE && pid) {
    where.push('pid = ?')
    params.push(pid)
  }
  const keyword = form.text('keyword').slice(0, 50)
  if (keyword) {
    // likePattern puts a backslash before wildcards, and ESCAPE tells SQL to honour it: "50%"
    // becomes %50\%% and finds a literal percent sign. The doubled backslash here is a single one
    // in the SQL.
    where.push("(title LIKE ? ESCAPE '\\' OR description LIKE ? ESCAPE '\\')")
    params.push(likePattern(keyword), likePattern(keyword))
  }
  const clause = where.join(' AND ')
  const paging = pagingOf(form, core.settings.limits.pageSize)
  const order = 'ORDER BY create_time DESC, aid DESC'
  // Without a page the client gets the newest rows as a bare list, capped at 200, not a page
  // record.
  if (!paging) {
    const list = listRecords(core, rows<ResourceRow>(core, `SELECT * FROM resources WHERE ${clause} ${order} LIMIT 200`, ...params))
    // Presence of the field decides, not its value, because a client that holds no list yet sends
    // an empty tag. User id 0 stands for a visitor.
    return form.has(LIST_TAG) ? taggedList(user?.id ?? 0, form.raw(LIST_TAG), list) : list
  }
  // The count takes the filter parameters alone; limit and offset are added only for the list,
  // after them.
  const total = (core.db.prepare(`SELECT COUNT(*) AS n FROM resources WHERE ${clause}`).get(...params) as { n: number }).n
  const list = rows<ResourceRow>(core, `SELECT * FROM resources WHERE ${clause} ${order} LIMIT ? OFFSET ?`, ...params, paging.limit, paging.offset)
  return pageRecord(paging, total, listRecords(core, list))
}

function wasteDetail({ core, form, user }: Ctx) {
  const aid = form.int('aid')
  const r = aid === undefined ? undefined : resourceById(core, aid)
  // Only deleted resources are hidden. Taken, expired or completed ones can still be opened, for
  // instance from an older list.
  ensure(r && r.status !== -1, '资源不存在或已下架')
  const record = detailRecord(core, r)
  // An enterprise recycler who has quoted already learns it before filling in the quote form again.
  if (user?.user_type === 4 && r.type === 2) return { ...record, is_offer: hasPaidOffer(core, user.id, r.aid) ? 1 : 0 }
  return record
}

function configUnit({ core }: Ctx): SteelOptions {
  // One table holds all the option lists, told apart by kind; an unknown kind would give an empty
  // list, not an error.
  const list = (kind: string) => rows<NamedOption>(core, 'SELECT aid, name FROM options WHERE kind = ? ORDER BY sort, aid', kind)
  return {
    unit: list('unit'),
    packing_type: list('packing_type'),
    length: list('length'),
    vehicle: list('vehicle'),
    pretend_discharge_model: list('pretend_discharge_model'),
  }
}

/**
 * The two publishing operations are 'merged', so an identical body sent again shortly after counts
 * as the same request even without a key. A recharge list without a group asks for group 0, and
 * its prices leave as formatted text.
 */
export const marketOps: Operation[] = [
  publicOp(['homeData'], '/v1/60ee63adc0946', homeData),
  publicOp(['areaInfo'], '/v1/60ef8f1a00395', areaInfo),
  publicOp(['cityList'], '/v1/60ef92327adb7', ({ core }) => areaTreeReply(core)),
  publicOp(['articleDetail'], '/v1/5d64a46459991', articleDetail),
  publicOp(['getRefuseClass', 'joinInfo'], '/v1/5d63befcb25d9', articleByCategory),
  publicOp(['hotSearchList'], '/v1/60ee675c4c300', ({ core }) => rows(core, 'SELECT aid, name FROM hot_keywords ORDER BY sort, aid')),
  publicOp(['classList'], '/v1/60ee8fc624e32', ({ core }) => rows(core, 'SELECT aid, name FROM categories ORDER BY sort, aid')),
  publicOp(['industryList'], '/v1/60ee90ae42f9d', industryList),
  publicOp(['wasteResources', 'resourcesList'], '/v1/60ee7f18d2a38', wasteResources),
  publicOp(['wasteDetail'], '/v1/60ee854a69eb8', wasteDetail),
  publicOp(['getUnit'], '/v1/60eeb81431f19', ({ core }) => rows(core, 'SELECT aid, name FROM units ORDER BY sort, aid')),
  once(userOp(['addResources'], '/v1/60ee934a22f56', publishResource), 'merged'),
  publicOp(['configUnit'], '/v1/60ee99e01c32e', configUnit),
  once(userOp(['releaseNeed'], '/v1/60ee989452549', releaseNeed), 'merged'),
  userOp(['steepDetails'], '/v1/60eeb4f8117bc', steelDetail),
  publicOp(['cancelReasonList'], '/v1/60fa46e9cde95', ({ core }) => rows(core, 'SELECT aid, name FROM cancel_reasons ORDER BY sort, aid')),
  publicOp(['serviceInfo'], '/v1/60f143cf742b3', ({ core }): ServiceInfo => ({ server_phone: core.settings.servicePhone })),
  publicOp(['updateApp'], '/v1/5f3de8d284639', ({ core }): AppVersionInfo => ({ ...core.settings.appVersion })),
  publicOp(['suggestionsType'], '/v1/5d63ba953ee01', ({ core }): SuggestionTypes => ({ types: rows(core, 'SELECT id, title FROM feedback_types ORDER BY sort, id') })),
  publicOp(['rechargeList'], '/v1/5cd2b4631e656', ({ core, form }): RechargePackage[] =>
    rows<{ id: number; name: string; money: number }>(
      core, 'SELECT id, name, money FROM recharge_packages WHERE grp = ? ORDER BY sort, id', form.int('group') ?? 0,
    ).map((p) => ({ id: p.id, name: p.name, money: formatMoney(p.money) })),
  ),
]
