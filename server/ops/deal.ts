/*
 * Carries a deal from placing an order to closing it, for both sides: paying by channel or
 * balance, listing and viewing, accepting an offer, then completing, cancelling or deleting.
 * Handlers that change a deal first load the caller's own row, through ownResource for publishers
 * and recyclerOrder for recyclers. They then check its state and write with an UPDATE that names
 * the expected state again, so a row that has moved on changes nothing and the request is refused.
 * Changes that also notify someone run in one transaction. A resource's status means different
 * things for household pick-ups and enterprise lots, so most state checks branch on the type.
 */
import { randomBytes } from 'node:crypto'
import type { BondStatus, PlacedOrder, WxPayParams } from '../api-types'
import { ensure } from '../http/envelope'
import { formatMoney } from '../lib/money'
import { pageRecord, pagingOf } from '../lib/paging'
import { textLength } from '../lib/validate'
import type { Core } from '../services/core'
import {
  publisherListRecord, publisherRecord, recyclerListRecord, recyclerRecord, recyclerView,
} from '../services/deals'
import { checkPayPassword } from '../services/guesses'
import { markHanded } from '../services/channel-orders'
import { notify } from '../services/messages'
import {
  type OrderRow, depositShortfall, ensureStillPayable, offerPrice, orderBySn, parseOrderInfo, payWithBalance, payableOrder, placeOrder,
} from '../services/orders'
import { ENTERPRISE, HOUSEHOLD, type ResourceRow, resourceById } from '../services/resources'
import { isRecycler } from '../services/users'
import { type Operation, type UserCtx, once, userOp } from './operation'
import { type SteelRow, steelListRecord } from './steel'

/**
 * A missing id, an unknown resource, another user's resource and a deleted one (status -1) all get
 * the same refusal, so the answer does not reveal which case it was.
 */
function ownResource(ctx: UserCtx): ResourceRow {
  const aid = ctx.form.int('aid')
  const r = aid === undefined ? undefined : resourceById(ctx.core, aid)
  ensure(r && r.user_id === ctx.user.id && r.status !== -1, '资源不存在')
  return r
}

function addOrder({ core, form, user }: UserCtx): PlacedOrder {
  // The money fields are passed on as the form's text, not as numbers; no amount is parsed or
  // compared in this handler.
  const sn = placeOrder(core, user, {
    orderType: form.int('order_type'),
    payType: form.text('pay_type'),
    orderMoney: form.text('order_money'),
    payableMoney: form.text('payable_money'),
    productId: form.int('product_id'),
    info: parseOrderInfo(form.text('order_info')),
  })
  return { order_sn: sn }
}

function channelOrder(ctx: UserCtx, channel: 'wxpay' | 'alipay'): OrderRow {
  const { core } = ctx
  const order = payableOrder(core, ctx.user, ctx.form.text('order_sn'))
  ensureStillPayable(core, order)
  // Marking comes last: an order refused by one of the two lookups above must not be recorded as
  // handed to a channel.
  markHanded(core, order.order_sn, channel)
  return order
}

/**
 * Keyed by order_type. A new order type needs an entry here, because a missing one would reach the
 * Alipay text as the word "undefined" without a type error.
 */
const SUBJECTS: Record<number, string> = { 1: '钱包充值', 2: '平台保证金', 3: '抢单信息费', 4: '报价信息费' }

/** WeChat Pay parameters of the sandbox: the shape of an app payment, settled by POST /sandbox/pay. */
function wxPay(ctx: UserCtx): WxPayParams {
  const order = channelOrder(ctx, 'wxpay')
  // The clock counts milliseconds and the timestamp is whole seconds as text: 1700000000999
  // becomes "1700000000".
  return {
    appid: 'wx_sandbox_app',
    partnerid: 'sandbox_mch',
    prepayid: `wx_prepay_${order.order_sn}`,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(ctx.core.now() / 1000)),
    sign: 'SANDBOX',
    order_sn: order.order_sn,
    total_fee: formatMoney(order.amount),
    sandbox: 1,
  }
}

/** The Alipay order text of the sandbox: form-encoded, with the order number in `out_trade_no`. */
function zfbPay(ctx: UserCtx) {
  const order = channelOrder(ctx, 'alipay')
  return new URLSearchParams({
    app_id: 'alipay_sandbox_app',
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    out_trade_no: order.order_sn,
    total_amount: formatMoney(order.amount),
    subject: SUBJECTS[order.order_type],
    timestamp: String(Math.floor(ctx.core.now() / 1000)),
    sign_type: 'SANDBOX',
    sign: 'SANDBOX',
  }).toString()
}

async function balancePay({ core, form, user }: UserCtx) {
  const order = payableOrder(core, user, form.text('order_sn'))
  ensure(user.pay_password_hash, '请先设置支付密码')
  const password = form.text('pay_password')
  ensure(password, '请输入支付密码')
  // The await matters: payWithBalance may only run once the password check has passed, and a
  // rejected check ends the request before any money moves.
  await checkPayPassword(core, user, password)
  payWithBalance(core, order)
  return null
}

/** Orders of the signed-in recycler (`orderList`) or own releases of a publisher (`myReleaseList`). */
function orderList(ctx: UserCtx) {
  const { core, form, user } = ctx
  const type = form.int('type') ?? 1
  const filter = form.int('resources_status') ?? 0
  // Unlike the resource listing, this one is always paged: a request without a page gets the first
  // one.
  const paging = pagingOf(form, core.settings.limits.pageSize) ?? { page: 1, limit: core.settings.limits.pageSize, offset: 0 }
  if (isRecycler(user)) {
    ensure(type === HOUSEHOLD || type === ENTERPRISE, '订单类型错误')
    // All matching paid orders are read, without LIMIT, because the state a tab filters on is
    // worked out by recyclerView from the order and its resource together and is not a column SQL
    // could test.
    const orders = core.db
      .prepare(
        `SELECT * FROM orders WHERE user_id = ? AND order_type = ? AND status = 1 AND recycler_deleted = 0
         ORDER BY paid_time DESC, order_sn DESC`,
      )
      .all(user.id, type === HOUSEHOLD ? 3 : 4) as OrderRow[]
    // Tab filters count the order states from 1 ("已抢单" / "已询价" is 2, the state after it 3, ...).
    const rows = orders
      .map((o) => ({ o, r: resourceById(core, o.resource_id as number) as ResourceRow }))
      .filter(({ o, r }) => filter === 0 || recyclerView(o, r).status === filter - 1)
    // Cutting after the filter keeps total and page in step. With 25 matches and 10 per page, page
    // 3 has offset 20 and gets the last 5 rows; a page past the end is empty.
    const page = rows.slice(paging.offset, paging.offset + paging.limit)
    return pageRecord(paging, rows.length, page.map(({ o, r }) => recyclerListRecord(core, o, r)))
  }
  // Steel demands live in their own table, so this type is answered before the check below, which
  // would refuse it.
  if (type === 3) {
    const where = filter ? 'AND steel_status = ?' : ''
    const params = filter ? [user.id, filter - 1] : [user.id]
    // The count and the list share the same condition and parameters; changing one without the
    // other would make last_page disagree with the rows.
    const total = (core.db.prepare(`SELECT COUNT(*) AS n FROM steel_demands WHERE user_id = ? ${where}`).get(...params) as { n: number }).n
    const list = core.db
      .prepare(`SELECT * FROM steel_demands WHERE user_id = ? ${where} ORDER BY create_time DESC, aid DESC LIMIT ? OFFSET ?`)
      .all(...params, paging.limit, paging.offset) as SteelRow[]
    return pageRecord(paging, total, list.map(steelListRecord))
  }
  ensure(type === HOUSEHOLD || type === ENTERPRISE, '发布类型错误')
  // Tab i asks for the releases in state i - 1 (tab 0 is "全部").
  const where = filter ? 'AND status = ?' : 'AND status <> -1'
  // The parameters follow the order of the question marks. filter - 1 is -1 only for tab 0, which
  // takes the other branch, so deleted releases cannot be asked for through a tab.
  const params = filter ? [user.id, type, filter - 1] : [user.id, type]
  const total = (core.db.prepare(`SELECT COUNT(*) AS n FROM resources WHERE user_id = ? AND type = ? ${where}`).get(...params) as { n: number }).n
  // aid breaks ties between equal creation times, so that a row does not jump between pages from
  // one request to the next.
  const list = core.db
    .prepare(`SELECT * FROM resources WHERE user_id = ? AND type = ? ${where} ORDER BY create_time DESC, aid DESC LIMIT ? OFFSET ?`)
    .all(...params, paging.limit, paging.offset) as ResourceRow[]
  return pageRecord(paging, total, list.map((r) => publisherListRecord(core, r)))
}

/**
 * The publisher sees the publisher's record; anybody else needs a paid order on the resource and
 * sees the recycler's record.
 */
function orderDetail({ core, form, user }: UserCtx) {
  const aid = form.int('aid')
  const r = aid === undefined ? undefined : resourceById(core, aid)
  ensure(r, '资源不存在')
  if (r.user_id === user.id) {
    ensure(r.status !== -1, '资源已删除')
    return publisherRecord(core, r)
  }
  const sn = form.text('order_sn')
  // Without an order number, the caller's most recently paid order on this resource is used.
  const order = sn
    ? orderBySn(core, sn)
    : (core.db
        .prepare('SELECT * FROM orders WHERE user_id = ? AND resource_id = ? AND status = 1 ORDER BY paid_time DESC LIMIT 1')
        .get(user.id, r.aid) as OrderRow | undefined)
  // An order number sent by the client may belong to another user or another resource, so
  // ownership, resource and payment are tested here for both ways of finding the order.
  ensure(order && order.user_id === user.id && order.resource_id === r.aid && order.status === 1 && !order.recycler_deleted, '订单不存在')
  return recyclerRecord(core, order, r)
}

function recyclerOrder(ctx: UserCtx): { order: OrderRow; r: ResourceRow } {
  const order = orderBySn(ctx.core, ctx.form.text('order_sn'))
  // The resource_id test keeps out orders that are not tied to a resource, which the lookup below
  // could not serve.
  ensure(order && order.user_id === ctx.user.id && order.status === 1 && order.resource_id && !order.recycler_deleted, '订单不存在')
  return { order, r: resourceById(ctx.core, order.resource_id) as ResourceRow }
}

function deleteRecyclerOrder(ctx: UserCtx) {
  const { order, r } = recyclerOrder(ctx)
  const status = recyclerView(order, r).status
  // Household orders block deletion only in state 1. For lots the finished states are listed
  // instead, so state 2, which counts as finished for a household order, still blocks there.
  const finished = r.type === HOUSEHOLD ? status !== 1 : status === 3 || status === 4 || status === 5
  ensure(finished, '订单进行中，暂不能删除')
  // Only a flag is set. The order row stays for the publisher's side, while the recycler's list,
  // detail and actions all test the flag.
  ctx.core.db.prepare('UPDATE orders SET recycler_deleted = 1 WHERE order_sn = ?').run(order.order_sn)
  return null
}

function editMyOffer(ctx: UserCtx) {
  const { order, r } = recyclerOrder(ctx)
  ensure(order.order_type === 4 && recyclerView(order, r).status === 1, '当前状态不可修改报价')
  const price = offerPrice(ctx.core, ctx.form.text('price'), '价格')
  // deal_state 0 is an offer not yet decided. Testing it in the UPDATE keeps the price of an
  // accepted or passed-over offer fixed even if the row read above is out of date.
  const changed = ctx.core.db
    .prepare('UPDATE orders SET price = ? WHERE order_sn = ? AND deal_state = 0')
    .run(price, order.order_sn)
  ensure(changed.changes === 1, '当前状态不可修改报价')
  return null
}

/**
 * The order that won the resource, or undefined while nobody has it; cancelling and completing use
 * it to find whom to notify.
 */
function takerOrder(core: Core, r: ResourceRow): OrderRow | undefined {
  return r.taker_order_sn ? orderBySn(core, r.taker_order_sn) : undefined
}

function cancelOrder(ctx: UserCtx) {
  const { core, form } = ctx
  const r = ownResource(ctx)
  // The state in which a recycler holds the job: 1 for a household pick-up, 2 for a lot, where 1
  // only means that offers have come in.
  const from = r.type === HOUSEHOLD ? 1 : 2
  ensure(r.status === from, '当前状态不可取消订单')
  const reasonId = form.int('reason_id')
  const reason = reasonId === undefined ? undefined : (core.db.prepare('SELECT name FROM cancel_reasons WHERE aid = ?').get(reasonId) as { name: string } | undefined)
  ensure(reason, '请选择取消订单原因~')
  // A listed reason is required even with a text of one's own; an empty text falls back to the
  // reason's name.
  const text = form.text('cancel_reason') || reason.name
  ensure(textLength(text) <= 100, '取消原因最多100个字~')
  core.db.transaction(() => {
    // Cancelled is 4 for a household pick-up but 5 for a lot, since 4 on a lot means expired.
    const changed = core.db
      .prepare(
        `UPDATE resources SET status = ?, cancel_reason_id = ?, order_center_reason = ?, complete_time = ?, update_time = ?
         WHERE aid = ? AND status = ?`,
      )
      .run(r.type === HOUSEHOLD ? 4 : 5, reasonId, text, core.now(), core.now(), r.aid, from)
    ensure(changed.changes === 1, '当前状态不可取消订单')
    const taker = takerOrder(core, r)
    if (taker) notify(core, taker.user_id, '订单已取消', `发布者取消了「${r.title}」，原因：${text}。`)
  })()
  return null
}

function completeOrder(ctx: UserCtx) {
  const { core } = ctx
  const r = ownResource(ctx)
  const from = r.type === HOUSEHOLD ? 1 : 2
  ensure(r.status === from, '当前状态不可确认完成')
  core.db.transaction(() => {
    // Completed is the state after the one held: 1 becomes 2 for a household pick-up, 2 becomes 3
    // for a lot.
    const changed = core.db
      .prepare('UPDATE resources SET status = ?, complete_time = ?, update_time = ? WHERE aid = ? AND status = ?')
      .run(from + 1, core.now(), core.now(), r.aid, from)
    ensure(changed.changes === 1, '当前状态不可确认完成')
    const taker = takerOrder(core, r)
    if (taker) notify(core, taker.user_id, '订单已完成', `「${r.title}」的发布者已确认订单完成。`)
  })()
  return null
}

function deleteRelease(ctx: UserCtx) {
  const r = ownResource(ctx)
  // A lot with open offers (1) is as busy as one with an accepted offer (2), because recyclers
  // have paid to quote on it.
  const busy = r.type === HOUSEHOLD ? [1] : [1, 2]
  ensure(!busy.includes(r.status), '订单进行中，暂不能删除')
  // The right-hand sides read the old row, so a release in state 2 ends with prior_status 2 and
  // status -1. The row itself remains, as orders still point to it.
  const changed = ctx.core.db
    .prepare('UPDATE resources SET prior_status = status, status = -1, update_time = ? WHERE aid = ? AND status = ?')
    .run(ctx.core.now(), r.aid, r.status)
  ensure(changed.changes === 1, '订单状态已变化，请刷新后重试')
  return null
}

/** The publisher accepts exactly one offer on a lot. */
function confirmInquiry(ctx: UserCtx) {
  const { core, form } = ctx
  const r = ownResource(ctx)
  ensure(r.type === ENTERPRISE, '该资源不是企业废料')
  ensure(r.status !== 2 && r.status !== 3, '已确认询价者，请勿重复操作')
  ensure(r.status === 1, r.status === 4 ? '该资源已过期' : '该资源暂无报价')
  const uid = form.int('user_id')
  // The publisher names a recycler, not an order; only a paid and undecided offer by that user on
  // this lot counts.
  const offer = uid === undefined ? undefined : (core.db
    .prepare('SELECT * FROM orders WHERE resource_id = ? AND user_id = ? AND order_type = 4 AND status = 1 AND deal_state = 0')
    .get(r.aid, uid) as OrderRow | undefined)
  ensure(offer, '请选择询价人员~')
  // The lot, the chosen offer, the other offers and the notices change together; a refusal inside
  // undoes them all.
  core.db.transaction(() => {
    // Status and expiry are tested in the write itself, so a second acceptance finds no row, and
    // neither does a lot whose time ran out while its status was still 1.
    const accepted = core.db
      .prepare('UPDATE resources SET status = 2, taker_order_sn = ?, update_time = ? WHERE aid = ? AND status = 1 AND expire_time > ?')
      .run(offer.order_sn, core.now(), r.aid, core.now())
    ensure(accepted.changes === 1, '已确认询价者，请勿重复操作')
    core.db.prepare('UPDATE orders SET deal_state = 1 WHERE order_sn = ?').run(offer.order_sn)
    // Same condition as the UPDATE that follows, so those notified are those passed over. With
    // offers from A, B and C and B chosen, B gets deal_state 1, A and C get 2, and each gets a
    // notice.
    const others = core.db
      .prepare('SELECT user_id FROM orders WHERE resource_id = ? AND order_type = 4 AND status = 1 AND order_sn <> ?')
      .all(r.aid, offer.order_sn) as { user_id: number }[]
    core.db
      .prepare('UPDATE orders SET deal_state = 2 WHERE resource_id = ? AND order_type = 4 AND status = 1 AND order_sn <> ?')
      .run(r.aid, offer.order_sn)
    notify(core, offer.user_id, '报价已被接受', `您对「${r.title}」的报价已被发布者接受，请尽快联系发布者。`)
    for (const o of others) notify(core, o.user_id, '报价未被选中', `「${r.title}」的发布者已选择其他回收员的报价。`)
  })()
  return null
}

function bondStatus({ core, user }: UserCtx): BondStatus {
  // The first article by sort order is the one shown; with none, bond_info is an empty text.
  const info = core.db.prepare('SELECT body FROM articles WHERE category_id = 18 ORDER BY sort, id LIMIT 1').get() as
    | { body: string }
    | undefined
  return {
    status: user.bond_status,
    // What the deposit page asks for: the whole deposit, or after a deduction what is missing of it.
    money: formatMoney(user.bond_status === 1 ? core.settings.fees.deposit : depositShortfall(core, user)),
    bond: formatMoney(user.bond),
    bond_money: formatMoney(user.bond_money),
    remark: user.bond_remark,
    bond_info: info?.body ?? '',
  }
}

/**
 * The name deleteOrder appears twice, and the path tells a recycler's order from a publisher's
 * release. Placing an order, paying from the balance and changing an offer are marked with once,
 * so a repeat under the same request key does not act again.
 */
export const dealOps: Operation[] = [
  once(userOp(['addOrder', 'placeOrder'], '/v1/5d784b976769e', addOrder)),
  userOp(['wxPay', 'wxpayOrder'], '/v1/5d7868c138418', wxPay),
  userOp(['zfbPay', 'alipayOrder'], '/v1/5d7a088403825', zfbPay),
  once(userOp(['balancePay'], '/v1/5e489f45a051d', balancePay)),
  userOp(['orderList', 'myReleaseList'], '/v1/60ee9f1eda1d3', orderList),
  userOp(['orderDetail', 'myResourcesDetail'], '/v1/60eea31a43d04', orderDetail),
  userOp(['deleteOrder'], '/v1/60eeb5427ccfc', deleteRecyclerOrder),
  once(userOp(['editMyOffer'], '/v1/60f920559cfdd', editMyOffer)),
  userOp(['cancelOrder'], '/v1/60eeb2d19274b', cancelOrder),
  userOp(['deleteOrder'], '/v1/60eeab71e8db5', deleteRelease),
  userOp(['completeOrder'], '/v1/60eeaef9543bf', completeOrder),
  userOp(['confirmInquiry'], '/v1/60eeadaf2addf', confirmInquiry),
  userOp(['bondStatus'], '/v1/60eeabf970c50', bondStatus),
]
