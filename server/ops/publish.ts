/*
 * Checks a submitted listing form and stores it with its pictures, either as a new row or over an
 * existing one of the same user. The checks run from top to bottom and the first failing `ensure`
 * ends the request with its message, so nothing is written before every field has passed.
 * Household and enterprise listings share the title, address and contact checks; in between, one
 * needs a category and the other a price, quantity, unit and validity. The collected values then
 * go into one transaction that writes the resource row and its image links together.
 */
import { ensure } from '../http/envelope'
import { parseMoney } from '../lib/money'
import { isCoordinate, isMobile, isQuantity, textLength } from '../lib/validate'
import { districtPath } from '../services/areas'
import { ownsImage, parseImageIds } from '../services/images'
import { businessStatus } from '../services/profiles'
import { ENTERPRISE, HOUSEHOLD, resourceById, resourceImages } from '../services/resources'
import { isPublisher } from '../services/users'
import type { UserCtx } from './operation'

/**
 * Milliseconds, the same scale as `core.now()`: three effective days add 259,200,000 to the
 * current time.
 */
const DAY = 86_400_000

/** `addResources`: a new household pick-up or enterprise lot, or the republishing of an open one. */
export function publishResource({ core, form, user }: UserCtx) {
  ensure(isPublisher(user), '回收员不能发布资源')
  const type = form.int('type')
  ensure(type === HOUSEHOLD || type === ENTERPRISE, '发布类型错误')
  // Households skip this lookup; an enterprise lot needs a business status of exactly 1.
  if (type === ENTERPRISE) ensure(businessStatus(core, user).status === 1, '企业认证通过后方可发布企业废料')

  const aidText = form.text('aid')
  const editing = aidText ? resourceById(core, Number(aidText)) : undefined
  // Tests the submitted text, not the row found, so an `aid` that matches nothing is refused
  // instead of slipping through to the insert as a new listing.
  if (aidText) {
    // A missing row, another user's row and a row with status -1 all get the same answer.
    ensure(editing && editing.user_id === user.id && editing.status !== -1, '资源不存在')
    // The type is fixed once a listing exists: the UPDATE below writes neither `type` nor `money`,
    // so both keep their first values.
    ensure(editing.type === type, '发布类型错误')
    ensure(editing.status === 0, '当前状态不可重新发布')
  }

  const listed = form.list('thumb_id')
  // Pictures come as a `thumb_id` list or, when that is empty, as the single `thumb` field. The
  // next check refuses both an undefined parse result and an empty list.
  const imageIds = parseImageIds(listed.length ? listed : [form.text('thumb')])
  ensure(imageIds && imageIds.length > 0, '产品图片不能为空~')
  ensure(imageIds.length <= 3, '最多上传3张图片~')
  ensure(new Set(imageIds).size === imageIds.length, '图片重复~')
  // Pictures already on the listing may be sent again without the ownership lookup; newly added
  // ones must belong to the user. A new listing starts with no attached ids, so there each picture
  // is looked up.
  const attached = editing ? resourceImages(core, editing.aid).ids : []
  for (const id of imageIds) ensure(attached.includes(id) || ownsImage(core, user.id, id), '图片不存在，请重新上传~')

  const title = form.text('title')
  ensure(title, '标题不能为空~')
  ensure(textLength(title) <= 25, '标题最多25个字~')
  const desc = form.text('desc')
  ensure(desc, '详细说明不能为空~')
  ensure(textLength(desc) <= 500, '详细说明最多500个字~')

  // These defaults are what the other type stores: a household row keeps a null price and an empty
  // quantity and unit, an enterprise row keeps a null category.
  let categoryId: number | null = null
  let industryId: number | null = null
  let pid: number | null = null
  let price: number | null = null
  let num = ''
  let unit = ''
  let days = 1
  if (type === HOUSEHOLD) {
    // `??` moves on to `cate_id` only when `category_id` gave no number. A 0 does not move on; it
    // fails the check below.
    const category = form.int('category_id') ?? form.int('cate_id')
    ensure(category && core.db.prepare('SELECT 1 FROM categories WHERE aid = ?').get(category), '请选择分类~')
    categoryId = category
  } else {
    const priceText = form.text('price')
    ensure(priceText, '价格不能为空~')
    price = parseMoney(priceText) ?? null
    ensure(price !== null, '价格格式不正确~')
    ensure(price > 0, '价格必须大于0~')
    ensure(price <= core.settings.limits.maxPrice, '价格不能超出最大限制~')
    num = form.text('num')
    ensure(num, '数量不能为空~')
    ensure(isQuantity(num), '数量最多保留1位小数')
    unit = form.text('unit')
    ensure(unit && core.db.prepare('SELECT 1 FROM units WHERE name = ?').get(unit), '请选择单位~')
    // Whole days from 1 to 7; a missing value and one out of range share a message.
    const effective = form.int('effective_days')
    ensure(effective !== undefined && effective >= 1 && effective <= 7, '有效期不能为空~')
    days = effective
    // The sub-industry travels in `industry` (and again in `industry_id`); none is allowed.
    const industry = form.int('industry') ?? form.int('industry_id')
    // Missing and 0 both mean no industry. The `pid <> 0` condition refuses a top-level industry,
    // and the parent is taken from the table, not from the form: a row with aid 12 and pid 3
    // stores industry_id 12 and pid 3.
    if (industry) {
      const row = core.db.prepare('SELECT aid, pid FROM industries WHERE aid = ? AND pid <> 0').get(industry) as
        | { aid: number; pid: number }
        | undefined
      ensure(row, '所属行业不存在~')
      industryId = row.aid
      pid = row.pid
    }
  }

  const districtId = form.int('district_id')
  const place = districtId ? districtPath(core, districtId) : undefined
  ensure(place, '请选择所在地区~')
  const contact = form.text('contact')
  ensure(contact, '联系人不能为空~')
  ensure(textLength(contact) <= 12, '联系人最多12个字~')
  const phone = form.text('contact_telepone')
  ensure(phone, '联系方式不能为空~')
  ensure(isMobile(phone), '联系方式格式不正确~')
  const address = form.text('contact_address')
  ensure(address, '联系人地址不能为空~')
  ensure(textLength(address) <= 100, '联系地址过长~')
  const lon = form.text('contact_lon')
  const lat = form.text('contact_lat')
  ensure(isCoordinate(lon) && isCoordinate(lat), '联系地址坐标有误~')

  const now = core.now()
  // One set of named values feeds both statements. The region names are copied into the row beside
  // `district_id`, and `location_address` joins the three. Household rows get a null
  // `expire_time`.
  const values = {
    user_id: user.id, type, title, description: desc, category_id: categoryId, industry_id: industryId, pid,
    district_id: place.district_id, province: place.province, city: place.city, district: place.district,
    location_address: `${place.province}${place.city}${place.district}`, contact, contact_telepone: phone,
    contact_address: address, contact_lon: lon, contact_lat: lat, effective_days: days, num, unit, price,
    money: type === HOUSEHOLD ? core.settings.fees.householdGrab : core.settings.fees.enterpriseQuote,
    expire_time: type === ENTERPRISE ? now + days * DAY : null, now,
  }
  const aid = core.db.transaction(() => {
    let id: number
    if (editing) {
      // Republishing counts as a fresh start: `create_time` is reset and `expire_time` runs from
      // now. The status is tested again in the WHERE clause, so a row that is no longer open
      // changes nothing.
      const changed = core.db
        .prepare(
          `UPDATE resources SET title = @title, description = @description, category_id = @category_id,
             industry_id = @industry_id, pid = @pid, district_id = @district_id, province = @province, city = @city,
             district = @district, location_address = @location_address, contact = @contact,
             contact_telepone = @contact_telepone, contact_address = @contact_address, contact_lon = @contact_lon,
             contact_lat = @contact_lat, effective_days = @effective_days, num = @num, unit = @unit, price = @price,
             expire_time = @expire_time, create_time = @now, update_time = @now
           WHERE aid = @aid AND status = 0`,
        )
        .run({ ...values, aid: editing.aid })
      // Throwing here rolls the transaction back before the old image links are touched.
      ensure(changed.changes === 1, '当前状态不可重新发布')
      id = editing.aid
      // The links are dropped and rewritten as a whole, so pictures left out of the form disappear
      // from the listing and the rest take their new order.
      core.db.prepare('DELETE FROM resource_images WHERE resource_id = ?').run(id)
    } else {
      const result = core.db
        .prepare(
          `INSERT INTO resources (user_id, type, title, description, category_id, industry_id, pid, district_id,
             province, city, district, location_address, contact, contact_telepone, contact_address, contact_lon,
             contact_lat, effective_days, num, unit, price, money, status, expire_time, create_time, update_time)
           VALUES (@user_id, @type, @title, @description, @category_id, @industry_id, @pid, @district_id, @province,
             @city, @district, @location_address, @contact, @contact_telepone, @contact_address, @contact_lon,
             @contact_lat, @effective_days, @num, @unit, @price, @money, 0, @expire_time, @now, @now)`,
        )
        .run(values)
      id = Number(result.lastInsertRowid)
    }
    // `sort` is the position in the form, starting at 0, so the first submitted picture comes
    // first.
    const attach = core.db.prepare('INSERT INTO resource_images (resource_id, image_id, sort) VALUES (?, ?, ?)')
    imageIds.forEach((imageId, i) => attach.run(id, imageId, i))
    return id
  })()
  return { aid }
}
