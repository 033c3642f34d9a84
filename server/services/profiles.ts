/*
 * Keeps one registration profile per user and moves it between submission and review. Saving
 * validates the whole form first, then writes the profile and the account fields that depend on it
 * in one transaction. Reviewing writes the decision to the same two tables and leaves the user a
 * message. The read side turns the stored row, or its absence, into the records clients get, with
 * -1 standing for no submission. For users whose user_type is not 1, audit_status exists on both
 * the profile and the account, so both writers must update the two together.
 */
import type { RegProfile, UserBusiness } from '../api-types'
import { ensure } from '../http/envelope'
import type { Form } from '../http/form'
import { isIdCard, isMobile, textLength } from '../lib/validate'
import type { Core } from './core'
import { districtPath } from './areas'
import { imagePath, ownsImage } from './images'
import { notify } from './messages'
import type { UserRow } from './users'

// The registration profile that enterprise users and recyclers submit for review.
// Review states: -1 none submitted, 0 awaiting review, 1 approved, 2 rejected.

export interface ProfileRow {
  user_id: number
  /**
   * An image id; saving also copies it to the account's head_img_id.
   */
  head_img: number | null
  true_name: string
  sex: number
  contact_telepone: string
  card_number: string
  card_address: string
  /**
   * 0 means no area was chosen.
   */
  area_id: number
  current_residence: string
  emergency_contact: string
  contact_information: string
  /**
   * Which proof the profile carries: 1 for the two identity card pictures, 2 for the business
   * licence. Saving leaves the picture columns of the other kind null.
   */
  type: number
  card_front: number | null
  card_reverse: number | null
  business_license: number | null
  audit_status: number
  /**
   * Filled by a rejection and emptied by an approval or by a resubmission that goes back to
   * review.
   */
  check_reason: string
}

export function profileOf(core: Core, userId: number): ProfileRow | undefined {
  return core.db.prepare('SELECT * FROM registration_profiles WHERE user_id = ?').get(userId) as ProfileRow | undefined
}

/** The profile record of `getRegInfo`; an empty record while none was submitted. */
export function profileRecord(core: Core, user: UserRow): RegProfile {
  const p = profileOf(core, user.id)
  // The fallbacks use `??`, so stored zeros survive: a profile awaiting review reports
  // audit_status 0, and only a missing row reports -1. Null picture ids become empty strings, and
  // imagePath gives an empty URL for them.
  return {
    user_id: user.id,
    user_type: user.user_type,
    head_img: p?.head_img ?? '',
    head_img_url: imagePath(core, p?.head_img),
    true_name: p?.true_name ?? '',
    sex: p?.sex ?? '',
    contact_telepone: p?.contact_telepone ?? '',
    card_number: p?.card_number ?? '',
    card_address: p?.card_address ?? '',
    area_id: p?.area_id ?? 0,
    current_residence: p?.current_residence ?? '',
    emergency_contact: p?.emergency_contact ?? '',
    contact_information: p?.contact_information ?? '',
    type: p?.type ?? 1,
    card_front: p?.card_front ?? '',
    card_front_url: imagePath(core, p?.card_front),
    card_reverse: p?.card_reverse ?? '',
    card_reverse_url: imagePath(core, p?.card_reverse),
    business_license: p?.business_license ?? '',
    business_license_url: imagePath(core, p?.business_license),
    is_reset: 0,
    audit_status: p?.audit_status ?? -1,
    check_reason: p?.check_reason ?? '',
  }
}

/** Profile state as `checkUserBusiness` reports it. */
export function businessStatus(core: Core, user: UserRow): UserBusiness {
  const p = profileOf(core, user.id)
  if (!p) return { status: -1, msg: '发布企业废料需先完成企业认证，是否前去认证？' }
  switch (p.audit_status) {
    case 1:
      return { status: 1, msg: '认证已通过' }
    case 0:
      return { status: 0, msg: '审核中，耐心等待' }
    // Any state other than 0 or 1 is reported as rejected, with a general reason when none was
    // stored.
    default:
      return { status: 2, msg: `认证未通过：${p.check_reason || '资料不符合要求'}，是否重新认证？` }
  }
}

/** Takes an image id that the user uploaded, or the one the profile already holds. */
function imageField(core: Core, user: UserRow, form: Form, name: string, current: number | null | undefined, msg: string): number {
  const id = form.int(name)
  ensure(id !== undefined && id > 0, msg)
  // Comparing with the current id first lets an unchanged picture pass without an ownership
  // lookup. If the profile holds 7, sending 7 passes, while 9 passes only if this user uploaded
  // image 9. Without a profile, current is undefined and can't match, so ownership decides.
  ensure(id === current || ownsImage(core, user.id, id), msg)
  return id
}

/**
 * Checks run in a fixed order and the first failure determines the message the user sees. They all
 * come before the transaction, so a refused form changes nothing in the database.
 */
export function saveProfile(core: Core, user: UserRow, form: Form): void {
  const existing = profileOf(core, user.id)
  const head = imageField(core, user, form, 'head_img', existing?.head_img, '头像不能为空~')
  const trueName = form.text('true_name')
  ensure(trueName, '姓名不能为空~')
  ensure(textLength(trueName) <= 12, '姓名最多12个字~')
  const sex = form.int('sex')
  ensure(sex === 1 || sex === 2, '性别不能为空~')
  const phone = form.text('contact_telepone')
  ensure(phone, '联系方式不能为空~')
  ensure(isMobile(phone), '联系电话格式不正确~')
  const card = form.text('card_number')
  ensure(card, '身份证号不能为空~')
  ensure(isIdCard(card), '身份证号格式不正确~')
  // Optional, unlike the residence below: only its length is checked.
  const cardAddress = form.text('card_address')
  ensure(textLength(cardAddress) <= 32, '身份证住址最多32个字~')
  const residence = form.text('current_residence')
  ensure(residence, '现住址不能为空~')
  ensure(textLength(residence) <= 64, '现住址过长~')
  // A missing area becomes 0, which skips the district lookup; any other id must resolve to a
  // known district.
  const areaId = form.int('area_id') ?? 0
  ensure(areaId === 0 || districtPath(core, areaId), '现居住地区不存在~')
  const emergency = form.text('emergency_contact')
  ensure(emergency, '紧急联系人不能为空~')
  ensure(textLength(emergency) <= 12, '紧急联系人最多12个字~')
  const emergencyPhone = form.text('contact_information')
  ensure(emergencyPhone, '紧急联系电话不能为空~')
  ensure(isMobile(emergencyPhone), '紧急联系电话格式不正确~')
  // Only user_type 2 may choose the licence. A recycler (user_type 3 or 4) sending type 2 is
  // stored with type 1 and still has to supply both card pictures.
  const proof = user.user_type === 2 && form.int('type') === 2 ? 2 : 1
  let front: number | null = null
  let reverse: number | null = null
  let licence: number | null = null
  // Only the pictures of the chosen proof are read. The others stay null and the update writes
  // those nulls, so switching from card to licence drops the stored card ids; switching back then
  // needs pictures that pass the ownership check.
  if (proof === 1) {
    front = imageField(core, user, form, 'card_front', existing?.card_front, '请上传身份证正面照片~')
    reverse = imageField(core, user, form, 'card_reverse', existing?.card_reverse, '请上传身份证反面照片~')
  } else {
    licence = imageField(core, user, form, 'business_license', existing?.business_license, '请上传营业执照照片~')
  }

  // An approved profile stays approved when edited; a new or rejected one goes to review.
  const audit = existing?.audit_status === 1 ? 1 : 0
  const now = core.now()
  // The profile and the account copies of its state, head picture and district commit together; if
  // one statement fails, none of them remains.
  core.db.transaction(() => {
    // Inserts the first submission and overwrites later ones through the conflict on user_id. In
    // the update, `excluded` is the new row while the bare check_reason is the stored value, so an
    // approved profile keeps its text and one returning to review loses the old rejection reason.
    core.db
      .prepare(
        `INSERT INTO registration_profiles (user_id, head_img, true_name, sex, contact_telepone, card_number, card_address,
           area_id, current_residence, emergency_contact, contact_information, type, card_front, card_reverse,
           business_license, audit_status, check_reason, submit_time)
         VALUES (@user_id, @head_img, @true_name, @sex, @contact_telepone, @card_number, @card_address, @area_id,
           @current_residence, @emergency_contact, @contact_information, @type, @card_front, @card_reverse,
           @business_license, @audit_status, '', @now)
         ON CONFLICT (user_id) DO UPDATE SET head_img = excluded.head_img, true_name = excluded.true_name,
           sex = excluded.sex, contact_telepone = excluded.contact_telepone, card_number = excluded.card_number,
           card_address = excluded.card_address, area_id = excluded.area_id,
           current_residence = excluded.current_residence, emergency_contact = excluded.emergency_contact,
           contact_information = excluded.contact_information, type = excluded.type,
           card_front = excluded.card_front, card_reverse = excluded.card_reverse,
           business_license = excluded.business_license, audit_status = excluded.audit_status,
           check_reason = CASE WHEN excluded.audit_status = 1 THEN check_reason ELSE '' END,
           submit_time = excluded.submit_time`,
      )
      .run({
        user_id: user.id, head_img: head, true_name: trueName, sex, contact_telepone: phone, card_number: card,
        card_address: cardAddress, area_id: areaId, current_residence: residence, emergency_contact: emergency,
        contact_information: emergencyPhone, type: proof, card_front: front, card_reverse: reverse,
        business_license: licence, audit_status: audit, now,
      })
    // Ordinary users keep signing in as approved; for the others the account follows the profile.
    if (user.user_type !== 1) {
      // The state is bound twice, once as the new value and once for the CASE, which follows the
      // same rule for the reason as the profile update above.
      core.db.prepare("UPDATE users SET audit_status = ?, check_reason = CASE WHEN ? = 1 THEN check_reason ELSE '' END WHERE id = ?")
        .run(audit, audit, user.id)
    }
    core.db.prepare('UPDATE users SET head_img_id = ? WHERE id = ?').run(head, user.id)
    // Gives a recycler a first service district from the home area. One already set is left alone,
    // so later profile edits don't move it, and area 0 sets nothing.
    if ((user.user_type === 3 || user.user_type === 4) && !user.service_district_id && areaId) {
      core.db.prepare('UPDATE users SET service_district_id = ? WHERE id = ?').run(areaId, user.id)
    }
  })()
}

/** The back office's decision on a submitted profile. */
export function reviewProfile(core: Core, userId: number, audit: 1 | 2, reason: string): void {
  const p = profileOf(core, userId)
  ensure(p, '该用户尚未提交注册信息')
  // A rejection needs a reason because it is stored, shown by businessStatus and quoted in the
  // message; an approval may leave it empty.
  ensure(audit === 1 || reason, '驳回时请填写原因')
  const user = core.db.prepare('SELECT user_type FROM users WHERE id = ?').get(userId) as { user_type: number }
  core.db.transaction(() => {
    // An approval stores an empty reason even if one was passed in, which clears the text of an
    // earlier rejection.
    core.db
      .prepare('UPDATE registration_profiles SET audit_status = ?, check_reason = ?, review_time = ? WHERE user_id = ?')
      .run(audit, audit === 2 ? reason : '', core.now(), userId)
    // Same exception as in saveProfile: for user_type 1 the decision stays on the profile and the
    // account's own state is untouched.
    if (user.user_type !== 1) {
      core.db.prepare('UPDATE users SET audit_status = ?, check_reason = ? WHERE id = ?').run(audit, audit === 2 ? reason : '', userId)
    }
    // notify inserts its row inside this transaction, so the message and the decision are stored
    // together or not at all.
    if (audit === 1) notify(core, userId, '注册信息审核通过', '您提交的注册信息已审核通过，欢迎使用平台。')
    else notify(core, userId, '注册信息审核未通过', `您提交的注册信息未通过审核，原因：${reason}。请修改后重新提交。`)
  })()
}
