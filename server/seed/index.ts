/*
 * Fills the database with a complete demo marketplace, either once when it has no areas yet or
 * again after a wipe. Secrets are hashed first, since that is asynchronous, and then all rows go
 * in through one synchronous transaction, so a failure leaves no half-seeded data. The insert
 * order matters: areas give the accounts their addresses, the catalog gives the resources their
 * category and industry ids, and the deals need the ids of both accounts and resources. Those ids
 * travel between the steps in maps keyed by the short keys of the seed lists. One `now` is shared
 * by the inserts, so ages such as "47 hours ago" stay consistent with each other.
 */
import { readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { hashSecret } from '../lib/passwords'
import type { Core } from '../services/core'
import { nextOrderSn } from '../services/orders'
import { mintSocialProfile } from '../services/social'
import { DEMO_ACCOUNTS, type DemoKey } from '../seed-settings'
import { PLACES, insertAreaTree } from './areas'
import { ARTICLES } from './articles'
import {
  CANCEL_REASONS, CATEGORIES, FEEDBACK_TYPES, HOME_ITEMS, HOT_KEYWORDS, INDUSTRIES, RECHARGE_PACKAGES, STEEL_OPTIONS, UNITS,
} from './catalog'
import { RESOURCES, type ResourceSeed } from './resources'

const HOUR = 3_600_000
const DAY = 24 * HOUR

// Hashing is the slow part of seeding; the same secret at the same cost is hashed once per process.
const hashes = new Map<string, Promise<string>>()
/**
 * Keeps the promise rather than the finished hash. Accounts hashed in parallel with the same
 * secret thus wait for one computation instead of each starting their own.
 */
function hashOnce(core: Core, secret: string): Promise<string> {
  const { N, r, p } = core.settings.scrypt
  // The cost parameters are part of the key, so a core with other scrypt settings gets a hash made
  // at its own cost.
  const key = `${N}:${r}:${p}:${secret}`
  let hash = hashes.get(key)
  if (!hash) {
    hash = hashSecret(secret, core.settings.scrypt)
    hashes.set(key, hash)
  }
  return hash
}


/**
 * Weights of the first 17 digits; the weighted sum modulo 11 picks a character of the string
 * below. For the digits that insertAccounts builds with the ending 100 the sum is 128, 128 % 11 is
 * 7, and index 7 holds '5'. Index 2 gives the letter X.
 */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/** A demo identity card number whose 18th character is the right check digit. */
const idCardNumber = (first17: string): string =>
  first17 + '10X98765432'[[...first17].reduce((sum, digit, k) => sum + Number(digit) * ID_WEIGHTS[k], 0) % 11]

/**
 * Resolves to true only when the full seed ran. An existing database may still gain areas, yet
 * gives false.
 */
export async function seedIfEmpty(core: Core): Promise<boolean> {
  const { n } = core.db.prepare('SELECT COUNT(*) AS n FROM areas').get() as { n: number }
  // Areas are written in the same transaction as the rest of the seed, so a seed that failed
  // midway leaves the count at 0 and the next call starts over.
  if (n > 0) {
    // Data seeded before the whole country was known gains the areas it lacks.
    insertAreaTree(core.db)
    return false
  }
  await seedAll(core)
  return true
}

/** Empties every table (and the uploaded files' records) and seeds again. */
export async function resetData(core: Core): Promise<void> {
  // Done before anything is deleted: a transaction callback here has to be synchronous and cannot
  // await, and a hashing error at this point leaves the old data in place.
  const secrets = await hashAccounts(core)
  // The tables are emptied, not dropped, so the record of applied migrations must stay or it would
  // no longer match the schema.
  const tables = (core.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'").all() as { name: string }[])
    .map((t) => t.name)
  core.db.pragma('foreign_keys = OFF')
  try {
    // Wiping and seeding commit together; if an insert throws, the previous rows come back.
    core.db.transaction(() => {
      for (const t of tables) core.db.prepare(`DELETE FROM "${t}"`).run()
      // Resets the AUTOINCREMENT counters, so that new ids start from 1 again instead of
      // continuing after the deleted rows.
      core.db.prepare('DELETE FROM sqlite_sequence').run()
      insertAll(core, secrets)
    })()
  } finally {
    // In `finally`, because the setting belongs to the connection and would otherwise stay off for
    // later work after a failed reset.
    core.db.pragma('foreign_keys = ON')
  }
  // Uploaded files belonged to the rows just removed.
  for (const name of readdirSync(core.uploadsDir)) {
    // Only names of 32 lowercase hex digits with one of these extensions are removed; other files
    // in the directory stay. The loop is reached only after the commit, as a rollback could not
    // bring files back.
    if (/^[0-9a-f]{32}\.(jpg|png|gif|webp)$/.test(name)) rmSync(join(core.uploadsDir, name), { force: true })
  }
}

async function seedAll(core: Core): Promise<void> {
  const secrets = await hashAccounts(core)
  core.db.transaction(() => insertAll(core, secrets))()
}

/**
 * `pay` is null for an account without a pay password, and is stored as null in its user row.
 */
type Secrets = Map<DemoKey, { password: string; pay: string | null }>

async function hashAccounts(core: Core): Promise<Secrets> {
  const entries = await Promise.all(
    DEMO_ACCOUNTS.map(async (a) => [a.key, {
      password: await hashOnce(core, a.password),
      pay: a.payPassword ? await hashOnce(core, a.payPassword) : null,
    }] as const),
  )
  return new Map(entries)
}

/**
 * Must stay synchronous and run inside the caller's transaction; it opens none itself.
 */
function insertAll(core: Core, secrets: Secrets): void {
  const now = core.now()
  insertAreas(core)
  insertCatalog(core, now)
  const users = insertAccounts(core, secrets, now)
  const resources = insertResources(core, users, now)
  insertDeals(core, users, resources, now)
}

function insertAreas(core: Core): void {
  insertAreaTree(core.db)
  const place = core.db.prepare('INSERT INTO places (district_id, name, address, lng, lat) VALUES (?, ?, ?, ?, ?)')
  for (const p of PLACES) place.run(p.district, p.name, p.address, p.lng, p.lat)
}

function insertCatalog(core: Core, now: number): void {
  // Prepares the statement once and runs it for each row. Values are bound by position, so the
  // order in each row array must follow the column list.
  const run = (sql: string, rows: unknown[][]) => {
    const stmt = core.db.prepare(sql)
    for (const row of rows) stmt.run(...row)
  }
  run('INSERT INTO categories (aid, name, sort) VALUES (?, ?, ?)', CATEGORIES.map((name, i) => [i + 1, name, i]))
  // Yields each top industry followed by its children. `sort` restarts under every parent: 废铜
  // becomes [103, 1, '废铜', 2].
  run(
    'INSERT INTO industries (aid, pid, name, sort) VALUES (?, ?, ?, ?)',
    INDUSTRIES.flatMap((top, i) => [[top.aid, 0, top.name, i], ...top.child.map((c, j) => [c.aid, top.aid, c.name, j])]),
  )
  run('INSERT INTO units (aid, name, sort) VALUES (?, ?, ?)', UNITS.map((name, i) => [i + 1, name, i]))
  run(
    'INSERT INTO options (kind, aid, name, sort) VALUES (?, ?, ?, ?)',
    Object.entries(STEEL_OPTIONS).flatMap(([kind, names]) => names.map((name, i) => [kind, i + 1, name, i])),
  )
  run('INSERT INTO cancel_reasons (aid, name, sort) VALUES (?, ?, ?)', CANCEL_REASONS.map((name, i) => [i + 1, name, i]))
  run('INSERT INTO hot_keywords (aid, name, sort) VALUES (?, ?, ?)', HOT_KEYWORDS.map((name, i) => [i + 1, name, i]))
  run('INSERT INTO recharge_packages (id, grp, name, money, sort) VALUES (?, 0, ?, ?, ?)', RECHARGE_PACKAGES.map(([name, money], i) => [i + 1, name, money, i]))
  run('INSERT INTO feedback_types (id, title, sort) VALUES (?, ?, ?)', FEEDBACK_TYPES.map((title, i) => [i + 1, title, i]))
  run('INSERT INTO home_items (kind, thumb, sort) VALUES (?, ?, ?)', HOME_ITEMS.map(([kind, thumb], i) => [kind, thumb, i]))
  run(
    'INSERT INTO articles (category_id, title, body, add_time, sort) VALUES (?, ?, ?, ?, ?)',
    ARTICLES.map((a, i) => [a.category, a.title, a.body, now - a.daysAgo * DAY, i]),
  )
}

/**
 * Records a picture that is served from the static path, with size 0 since no file is read.
 * Returns the new row's id for the columns that refer to images.
 */
function image(core: Core, userId: number | null, path: string, now: number): number {
  const mime = path.endsWith('.svg') ? 'image/svg+xml' : 'image/png'
  return Number(core.db.prepare('INSERT INTO images (user_id, path, mime, size, create_time) VALUES (?, ?, ?, 0, ?)').run(userId, path, mime, now).lastInsertRowid)
}

/**
 * Climbs from the district to its city and province with inner joins, so an id without two levels
 * above it finds no row. The cast hides that case, and callers read the fields at once: pass only
 * district ids.
 */
function place(core: Core, districtId: number) {
  return core.db
    .prepare(
      `SELECT d.id AS district_id, c.id AS city_id, p.name AS province, c.name AS city, d.name AS district
       FROM areas d JOIN areas c ON c.id = d.parent_id JOIN areas p ON p.id = c.parent_id WHERE d.id = ?`,
    )
    .get(districtId) as { district_id: number; city_id: number; province: string; city: string; district: string }
}

function insertAccounts(core: Core, secrets: Secrets, now: number): Map<DemoKey, number> {
  const ids = new Map<DemoKey, number>()
  DEMO_ACCOUNTS.forEach((a, i) => {
    const secret = secrets.get(a.key) as { password: string; pay: string | null }
    // An account without a service district still needs an address, so it borrows district 110105;
    // its `service_district_id` stays null.
    const home = place(core, a.serviceDistrict || 110105)
    // `user_money` starts at 0 and gets its real value in insertDeals, together with the wallet
    // movements that explain it.
    const userId = Number(core.db
      .prepare(
        `INSERT INTO users (mobile, password_hash, pay_password_hash, user_type, audit_status, user_nickname, sex,
           address, address_code, address_citycode, service_district_id, user_money, bond_status, bond, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
      )
      .run(
        a.mobile, secret.password, secret.pay, a.userType, a.auditStatus, a.name, i % 2 === 0 ? 1 : 2,
        `${home.province}-${home.city}-${home.district}`, home.district_id, home.city_id, a.serviceDistrict || null,
        a.depositPaid ? 1 : 0, a.depositPaid ? core.settings.fees.deposit : 0, now - 30 * DAY,
      ).lastInsertRowid)
    ids.set(a.key, userId)
    const avatar = image(core, userId, `/static/seed/avatar-${(i % 3) + 1}.svg`, now)
    // A second step is needed because the image row carries the user's id, which exists only after
    // the insert above.
    core.db.prepare('UPDATE users SET head_img_id = ? WHERE id = ?').run(avatar, userId)
    // Accounts of type 1 get no registration profile. Type 2 is stored with a business licence and
    // no card pictures, the others with both card sides and no licence. The review time is filled
    // only for audit status 1, one day after submission.
    if (a.userType !== 1) {
      const licence = a.userType === 2
      core.db
        .prepare(
          `INSERT INTO registration_profiles (user_id, head_img, true_name, sex, contact_telepone, card_number, card_address,
             area_id, current_residence, emergency_contact, contact_information, type, card_front, card_reverse,
             business_license, audit_status, check_reason, submit_time, review_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?)`,
        )
        .run(
          userId, avatar, a.name.slice(0, 12), i % 2 === 0 ? 1 : 2, a.mobile, idCardNumber(`11010519900101${String(100 + i).slice(-3)}`),
          `${home.province}${home.city}${home.district}`, home.district_id, `${home.province}-${home.city}-${home.district}`,
          '张三', '13900000000', licence ? 2 : 1,
          licence ? null : image(core, userId, '/static/seed/id-front.svg', now),
          licence ? null : image(core, userId, '/static/seed/id-back.svg', now),
          licence ? image(core, userId, '/static/seed/licence.svg', now) : null,
          a.auditStatus, now - 29 * DAY, a.auditStatus === 1 ? now - 28 * DAY : null,
        )
    }
    core.db
      .prepare('INSERT INTO messages (user_id, title, content, is_read, create_time) VALUES (?, ?, ?, 0, ?)')
      .run(userId, '欢迎使用Tolvar', '感谢您加入Tolvar再生资源平台，发布与回收可回收物，让资源循环起来。', now - 29 * DAY)
  })
  // One sandbox WeChat profile is bound to the ordinary demo user, one is free for a binding.
  const bound = mintSocialProfile(core, '微信王小明')
  core.db.prepare('UPDATE users SET wx_unionid = ?, wx_openid = ? WHERE id = ?').run(bound.unionId, bound.openId, ids.get('user'))
  mintSocialProfile(core, '微信新用户')
  return ids
}

function insertResources(core: Core, users: Map<DemoKey, number>, now: number): Map<string, number> {
  const ids = new Map<string, number>()
  // Seeds name their category by its text, so the aid is looked up by name; a name that is not in
  // the table ends up as null.
  const categories = new Map(
    (core.db.prepare('SELECT aid, name FROM categories').all() as { aid: number; name: string }[]).map((c) => [c.name, c.aid]),
  )
  const insert = core.db.prepare(
    `INSERT INTO resources (user_id, type, title, description, category_id, industry_id, pid, district_id, province, city,
       district, location_address, contact, contact_telepone, contact_address, contact_lon, contact_lat, effective_days,
       num, unit, price, money, status, expire_time, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
  )
  for (const r of RESOURCES as ResourceSeed[]) {
    const owner = users.get(r.owner) as number
    const at = place(core, r.district)
    const created = now - r.hoursAgo * HOUR
    const industry = r.industry ?? null
    // The parent is read from the table, so industry 101 gives pid 1. An aid that is not in
    // INDUSTRIES finds no row and makes this line throw, which rolls back the seed.
    const pid = industry ? (core.db.prepare('SELECT pid FROM industries WHERE aid = ?').get(industry) as { pid: number }).pid : null
    // The fee follows the type, and only type 2 gets an expiry. The `steel` lot, released 3 hours
    // ago for 7 days, expires 168 - 3 = 165 hours from now.
    const aid = Number(insert.run(
      owner, r.type, r.title, r.desc, r.category ? (categories.get(r.category) ?? null) : null, industry, pid, at.district_id,
      at.province, at.city, at.district, `${at.province}${at.city}${at.district}`, r.contact, r.phone, r.address,
      String(r.lng), String(r.lat), r.days ?? 1, r.num ?? '', r.unit ?? '', r.price ?? null,
      r.type === 1 ? core.settings.fees.householdGrab : core.settings.fees.enterpriseQuote,
      r.type === 2 ? created + (r.days ?? 1) * DAY : null, created, created,
    ).lastInsertRowid)
    const attach = core.db.prepare('INSERT INTO resource_images (resource_id, image_id, sort) VALUES (?, ?, ?)')
    r.images.forEach((path, i) => attach.run(aid, image(core, owner, path, created), i))
    ids.set(r.key, aid)
  }
  return ids
}

/** A grabbed pick-up, a completed one and a quoted lot, so the order pages have something to show. */
function insertDeals(core: Core, users: Map<DemoKey, number>, resources: Map<string, number>, now: number): void {
  const household = users.get('household') as number
  const recycler = users.get('recycler') as number
  const fee = core.settings.fees
  // The fixed values make a paid order (status 1) with an undecided deal (deal_state 0), paid from
  // the balance.
  const order = core.db.prepare(
    `INSERT INTO orders (order_sn, user_id, order_type, amount, pay_type, resource_id, visiting_time, price, contact,
       contact_telepone, status, deal_state, paid_channel, create_time, paid_time)
     VALUES (?, ?, ?, ?, 'balance', ?, ?, ?, ?, ?, 1, 0, 'balance', ?, ?)`,
  )
  const movement = core.db.prepare('INSERT INTO wallet_movements (user_id, change_money, remark, order_sn, create_time) VALUES (?, ?, ?, ?, ?)')
  // Uses the server's local time zone, leaves month and day unpadded and fixes the hour, as in
  // "2024-3-5 10:00".
  const fmt = (ms: number) => {
    const d = new Date(ms)
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} 10:00`
  }
  const account = (key: DemoKey) => DEMO_ACCOUNTS.find((a) => a.key === key) as (typeof DEMO_ACCOUNTS)[number]

  // Balances: a recharge that covers what the seeded deals spent, leaving the demo balance.
  const spentHousehold = 2 * fee.householdGrab
  // The recharge includes the two fees charged further down, so the household's movements add up
  // to exactly its demo balance.
  movement.run(household, account('household').balance + spentHousehold, '余额充值', null, now - 10 * DAY)
  movement.run(recycler, account('recycler').balance + fee.enterpriseQuote, '余额充值', null, now - 10 * DAY)
  for (const a of DEMO_ACCOUNTS) {
    // Household and recycler had their recharge above; a second one would break the sum. Accounts
    // with a zero balance get no movement.
    if (a.balance > 0 && a.key !== 'household' && a.key !== 'recycler') {
      movement.run(users.get(a.key), a.balance, '余额充值', null, now - 10 * DAY)
    }
  }
  // Sets the balance directly, so a fee added to the deals below must also be added to the
  // matching recharge above.
  for (const a of DEMO_ACCOUNTS) core.db.prepare('UPDATE users SET user_money = ? WHERE id = ?').run(a.balance, users.get(a.key))

  const grabbedSn = nextOrderSn(core, now - 47 * HOUR)
  // Placed one hour after the release, which is 48 hours old. The contact fields stay empty, so
  // takerOf shows the user's own name and number.
  order.run(grabbedSn, household, 3, fee.householdGrab, resources.get('grabbed'), fmt(now + DAY), null, '', '', now - 47 * HOUR, now - 47 * HOUR)
  movement.run(household, -fee.householdGrab, '抢单信息费-旧书桌和椅子', grabbedSn, now - 47 * HOUR)
  // recyclerView reveals the publisher's contact when `taker_order_sn` matches the order, so this
  // link matters as much as the status.
  core.db.prepare('UPDATE resources SET status = 1, taker_order_sn = ? WHERE aid = ?').run(grabbedSn, resources.get('grabbed'))

  const completedSn = nextOrderSn(core, now - 95 * HOUR)
  // The times must keep their order: released 96 hours ago, taken 95, visit planned on the day 72
  // hours ago, completed 70.
  order.run(completedSn, household, 3, fee.householdGrab, resources.get('completed'), fmt(now - 3 * DAY), null, '', '', now - 95 * HOUR, now - 95 * HOUR)
  movement.run(household, -fee.householdGrab, '抢单信息费-纸箱和泡沫箱', completedSn, now - 95 * HOUR)
  core.db
    .prepare('UPDATE resources SET status = 2, taker_order_sn = ?, complete_time = ? WHERE aid = ?')
    .run(completedSn, now - 70 * HOUR, resources.get('completed'))

  const quotedSn = nextOrderSn(core, now - 20 * HOUR)
  // Order type 4 carries an offer: 3600000 fen, or 36000 yuan, against the lot's asking price of
  // 3500000.
  order.run(quotedSn, recycler, 4, fee.enterpriseQuote, resources.get('quoted'), fmt(now + 2 * DAY), 3600000, '赵经理', account('recycler').mobile, now - 20 * HOUR, now - 20 * HOUR)
  movement.run(recycler, -fee.enterpriseQuote, '报价信息费-不锈钢边角料', quotedSn, now - 20 * HOUR)
  // No taker is set, because the publisher has not chosen yet. With status 1, publisherRecord
  // lists the paid type 4 orders with deal_state 0 as offers, which is how this quote appears.
  core.db.prepare('UPDATE resources SET status = 1 WHERE aid = ?').run(resources.get('quoted'))
}
