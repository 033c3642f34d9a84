/*
 * Serves a user's own account: profile, messages, service area, feedback and closing the account.
 * Every handler works on the signed-in user's id, and ids from the form are checked against the
 * tables or the user's ownership before they are stored. Closing the account is the strict one: it
 * goes through everything still open or owed, uses up the SMS code, and then changes several
 * tables in one transaction. The pay password operations come from their own module and are added
 * to the table at the end.
 */
import type { MessageRow, Page, UserProfile } from '../api-types'
import { ensure } from '../http/envelope'
import { pageRecord, pagingOf } from '../lib/paging'
import { formatTime, waitText } from '../lib/time'
import { isEmail, isMobile, isQQ, textLength } from '../lib/validate'
import { districtPath } from '../services/areas'
import { channelWaitMs } from '../services/channel-orders'
import { ownsImage, parseImageIds } from '../services/images'
import { consumeCode } from '../services/sms'
import { isRecycler, userProfile } from '../services/users'
import { type Operation, type UserCtx, once, userOp } from './operation'
import { payPasswordOps } from './pay-password'

function getUserInfo({ core, form, user }: UserCtx): UserProfile {
  const asked = form.int('user_id')
  // user_id is optional and may only name the caller; the profile returned is the signed-in user's
  // either way.
  ensure(asked === undefined || asked === user.id, '无权查看该用户信息')
  return userProfile(core, user)
}

function updateUserInfo({ core, form, user }: UserCtx) {
  const nickname = form.text('user_nickname')
  ensure(nickname, '用户昵称不能为空~')
  ensure(textLength(nickname) <= 10, '用户昵称最多10个字~')
  const sex = form.int('sex')
  ensure(sex === 1 || sex === 2, '用户性别不能为空~')
  const address = form.text('address')
  ensure(address, '用户地区不能为空~')
  ensure(textLength(address) <= 64, '用户地区过长~')
  const district = form.int('address_code')
  const city = form.int('address_citycode')
  const place = district ? districtPath(core, district) : undefined
  // The district decides the place. The city is compared only when sent, and must then be the one
  // the district belongs to.
  ensure(place && (!city || place.city_id === city), '用户地区不存在~')
  // `head_img` is the id of a newly uploaded avatar; empty keeps the current one.
  const headText = form.text('head_img')
  let headId = user.head_img_id
  // The text tells whether a picture was sent and int reads its id, so a value that is not a
  // number is refused instead of silently keeping the old avatar.
  if (headText) {
    const id = form.int('head_img')
    ensure(id !== undefined && ownsImage(core, user.id, id), '头像图片不存在，请重新上传~')
    headId = id
  }
  // The stored address is rebuilt from the district's names as province-city-district; the address
  // text sent is only checked for presence and length.
  core.db
    .prepare('UPDATE users SET user_nickname = ?, sex = ?, address = ?, address_code = ?, address_citycode = ?, head_img_id = ? WHERE id = ?')
    .run(nickname, sex, `${place.province}-${place.city}-${place.district}`, place.district_id, place.city_id, headId, user.id)
  return null
}

function messageList({ core, form, user }: UserCtx): Page<MessageRow> {
  const paging = pagingOf(form, core.settings.limits.pageSize) ?? { page: 1, limit: core.settings.limits.pageSize, offset: 0 }
  const total = (core.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ?').get(user.id) as { n: number }).n
  const rows = core.db
    .prepare('SELECT id, title, content, create_time, is_read FROM messages WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(user.id, paging.limit, paging.offset) as { id: number; title: string; content: string; create_time: number; is_read: number }[]
  // Messages count as read once listed; the row still shows how it was when it arrived.
  const mark = core.db.prepare('UPDATE messages SET is_read = 1 WHERE id = ?')
  // The rows were read before this update, so the reply still shows them unread. Only the listed
  // page is marked, and messages on other pages stay in the unread count.
  for (const r of rows) mark.run(r.id)
  return pageRecord(paging, total, rows.map((r) => ({ ...r, create_time: formatTime(r.create_time) })))
}

function editServiceArea({ core, form, user }: UserCtx) {
  ensure(isRecycler(user), '仅回收员可设置服务区域')
  const id = form.int('district_id')
  const place = id ? districtPath(core, id) : undefined
  ensure(place, '请选择服务区域~')
  core.db.prepare('UPDATE users SET service_district_id = ? WHERE id = ?').run(place.district_id, user.id)
  return null
}

async function logOffAccount({ core, form, user }: UserCtx) {
  const mobile = form.text('mobile')
  ensure(mobile, '手机号不能为空~')
  ensure(mobile === user.mobile, '手机号与当前账号不一致')
  const code = form.text('code')
  ensure(code, '验证码不能为空~')
  // The same states in which deleteRelease refuses: a household pick-up that is taken, a lot with
  // offers or with an accepted one.
  const busyRelease = core.db
    .prepare('SELECT 1 FROM resources WHERE user_id = ? AND ((type = 1 AND status = 1) OR (type = 2 AND status IN (1, 2)))')
    .get(user.id)
  // The recycler's side: a household job blocks only while this very order holds it, a lot while
  // it is in state 1 or 2 and the offer was not passed over (deal_state 2).
  const busyOrder = core.db
    .prepare(
      `SELECT 1 FROM orders o JOIN resources r ON r.aid = o.resource_id
       WHERE o.user_id = ? AND o.status = 1 AND (
         (o.order_type = 3 AND r.status = 1 AND r.taker_order_sn = o.order_sn) OR
         (o.order_type = 4 AND o.deal_state <> 2 AND r.status IN (1, 2)))`,
    )
    .get(user.id)
  const busyWithdrawal = core.db.prepare('SELECT 1 FROM withdrawals WHERE user_id = ? AND check_status IN (0, 1)').get(user.id)
  ensure(!busyRelease && !busyOrder, '您有未完成的订单，暂时无法注销账户')
  // Closing must not forfeit money: what the account holds is paid out or given back first.
  ensure(!busyWithdrawal, '您有提现正在处理中，请到账后再注销账户~')
  ensure(user.user_money === 0, '账户还有余额，请先提现后再注销账户~')
  // A payment a channel may still settle would land on a closed account.
  const paying = channelWaitMs(core, user.id)
  // waitText rounds up: 90 seconds reads as 2 minutes, 61 minutes as 2 hours.
  ensure(!paying, `您有订单正在支付中，请${waitText(paying)}后再注销账户~`)
  // In status 2 a deposit counts as held only while bond exceeds bond_money: 500 against 200
  // blocks closing, 500 against 500 does not.
  const heldDeposit = user.bond_status === 1 || (user.bond_status === 2 && user.bond > user.bond_money)
  ensure(!heldDeposit, '保证金尚未退还，请联系客服退还后再注销账户~')
  // Consumed after all the checks, so that a refused closing does not cost the user the code.
  consumeCode(core, mobile, 6, code)
  core.db.transaction(() => {
    // The user row stays for the records that point to it. The number moves to closed_mobile, and
    // clearing mobile and wx_unionid detaches both from the closed account.
    core.db
      .prepare('UPDATE users SET closed_mobile = mobile, mobile = NULL, wx_unionid = NULL, closed_time = ? WHERE id = ?')
      .run(core.now(), user.id)
    // Only releases in state 0 are taken down; busy ones were refused above, and finished ones
    // remain as history.
    core.db.prepare('UPDATE resources SET prior_status = status, status = -1 WHERE user_id = ? AND status = 0').run(user.id)
    // Payout accounts that a withdrawal refers to are kept, so that past withdrawals still show
    // where the money went.
    core.db.prepare('DELETE FROM payout_accounts WHERE user_id = ? AND id NOT IN (SELECT payout_account_id FROM withdrawals)').run(user.id)
    core.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id)
  })()
  return null
}

function addSuggestions({ core, form, user }: UserCtx) {
  const type = form.int('type')
  ensure(type !== undefined && core.db.prepare('SELECT 1 FROM feedback_types WHERE id = ?').get(type), '请选择反馈类型~')
  const body = form.text('body')
  ensure(body, '内容不能为空~')
  ensure(textLength(body) <= 500, '反馈内容最多500个字~')
  const contact = form.text('contact')
  ensure(contact, '联系方式不能为空~')
  ensure(textLength(contact) <= 20 && (isMobile(contact) || isEmail(contact) || isQQ(contact)), '联系方式格式不正确~')
  const listed = form.list('thumbId')
  // Several screenshots come as the thumbId list; without it, the single thumb field is used as a
  // list of one.
  const ids = parseImageIds(listed.length ? listed : [form.text('thumb')])
  ensure(ids && ids.length <= 6, '最多上传6张截图~')
  for (const id of ids) ensure(ownsImage(core, user.id, id), '截图不存在，请重新上传~')
  // The image ids are kept in one column, joined by commas: 4 and 9 are stored as "4,9".
  const result = core.db
    .prepare('INSERT INTO feedback (user_id, type, body, contact, thumb, create_time) VALUES (?, ?, ?, ?, ?, ?)')
    .run(user.id, type, body, contact, ids.join(','), core.now())
  return { id: Number(result.lastInsertRowid) }
}

/**
 * messageNum answers with a bare number, not a record. Feedback is marked with once because each
 * call inserts a row.
 */
export const profileOps: Operation[] = [
  userOp(['messageNum'], '/v1/5ff58503a5ab7', ({ core, user }) =>
    (core.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND is_read = 0').get(user.id) as { n: number }).n,
  ),
  userOp(['getUserInfo'], '/v1/5c78c4772da97', getUserInfo),
  userOp(['updateUserInfo'], '/v1/5cb54af125f1c', updateUserInfo),
  userOp(['messageList'], '/v1/5cc56966e9287', messageList),
  userOp(['editServiceArea'], '/v1/60eead72872b0', editServiceArea),
  userOp(['logOffAccount'], '/v1/60eeb157ea4e7', logOffAccount),
  once(userOp(['addSuggestions'], '/v1/5cc3f28296cf0', addSuggestions)),
  ...payPasswordOps,
]
