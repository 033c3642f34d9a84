import { Refusal, ensure } from '../http/envelope'
import { stripControls } from '../http/form'
import { orderSnOf } from '../lib/ids'
import { formatMoney, parseMoney } from '../lib/money'
import { parseLocalTime } from '../lib/time'
import { isMobile, textLength } from '../lib/validate'
import type { Core } from './core'
import { notify } from './messages'
import { ENTERPRISE, HOUSEHOLD, type ResourceRow, resourceById } from './resources'
import type { UserRow } from './users'
import { isClosedAccount, recordRefund } from './channel-orders'
import { credit, debit } from './wallet'

// Orders of the four types: 1 wallet recharge, 2 security deposit, 3 household grab, 4 enterprise quote.
// An order is placed unpaid; it takes effect only when it is paid (balance, or the sandbox channels).

export const RECHARGE = 1
export const DEPOSIT = 2
export const GRAB = 3
export const QUOTE = 4
export const PAY_TYPES = ['wxpay', 'alipay', 'balance'] as const
export type PayType = (typeof PAY_TYPES)[number]

export interface OrderRow {
  order_sn: string
  user_id: number
  order_type: number
  amount: number
  pay_type: string
  product_id: number | null
  resource_id: number | null
  visiting_time: string
  price: number | null
  contact: string
  contact_telepone: string
  status: number
  deal_state: number
  recycler_deleted: number
  paid_channel: string | null
  create_time: number
  paid_time: number | null
}

export interface OrderRequest {
  orderType: number | undefined
  payType: string
  orderMoney: string
  payableMoney: string
  productId: number | undefined
  info: Record<string, string>
}

/** The next order number (orders and steel demands share the serial). */
export function nextOrderSn(core: Core, at = core.now(), prefix = ''): string {
  const row = core.db
    .prepare('INSERT INTO order_serial (id, n) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET n = n + 1 RETURNING n')
    .get() as { n: number }
  return orderSnOf(at, row.n, prefix)
}

export function orderBySn(core: Core, sn: string): OrderRow | undefined {
  if (!sn) return undefined
  return core.db.prepare('SELECT * FROM orders WHERE order_sn = ?').get(sn) as OrderRow | undefined
}

/** `order_info`: JSON text of a list with one record (a bare record is taken too). */
export function parseOrderInfo(text: string): Record<string, string> {
  if (!text) return {}
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new Refusal('订单信息格式错误')
  }
  const record = Array.isArray(value) ? value[0] : value
  if (typeof record !== 'object' || record === null) return {}
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(record)) {
    if (typeof v === 'string' || typeof v === 'number') out[k] = stripControls(String(v)).trim()
  }
  return out
}

/** The recycler may take or quote: approved and with a paid deposit. */
function ensureRecyclerMayAct(user: UserRow, type: 3 | 4): void {
  ensure(user.user_type === type, type === 3 ? '仅居家废品回收员可抢单' : '仅企业废料回收员可报价')
  ensure(user.audit_status === 1, '账号审核通过后方可接单')
  ensure(user.bond_status === 1, '请先缴纳平台保证金')
}

function futureVisit(core: Core, text: string): string {
  ensure(text, '上门时间不能为空~')
  const at = parseLocalTime(text)
  ensure(at !== undefined, '上门时间格式不正确~')
  ensure(at > core.now(), '上门时间不能小于当前时间~')
  return text
}

function openResource(core: Core, aidText: string | undefined, type: number): ResourceRow {
  const r = aidText && /^\d+$/.test(aidText) ? resourceById(core, Number(aidText)) : undefined
  ensure(r && r.type === type && r.status !== -1, '资源不存在或已下架')
  if (type === HOUSEHOLD) ensure(r.status === 0, r.status === 1 ? '手慢了，该订单已被抢' : '该订单已关闭')
  else ensure((r.status === 0 || r.status === 1) && (r.expire_time ?? 0) > core.now(), '该资源已停止报价')
  return r
}

export function hasPaidOffer(core: Core, userId: number, resourceId: number): boolean {
  return !!core.db
    .prepare('SELECT 1 FROM orders WHERE user_id = ? AND resource_id = ? AND order_type = 4 AND status = 1')
    .get(userId, resourceId)
}

/** `addOrder` / `placeOrder`: checks the order against the marketplace and records it unpaid. */
export function placeOrder(core: Core, user: UserRow, req: OrderRequest): string {
  const type = req.orderType
  ensure(type !== undefined && type >= 1 && type <= 4, '订单类型错误')
  ensure((PAY_TYPES as readonly string[]).includes(req.payType), '请选择支付方式')
  let amount: number
  let productId: number | null = null
  let resource: ResourceRow | undefined
  let visiting = ''
  let price: number | null = null
  let contact = ''
  let phone = ''

  if (type === RECHARGE) {
    ensure(req.payType !== 'balance', '充值请选择微信或支付宝支付')
    if (req.productId) {
      const pkg = core.db.prepare('SELECT id, money FROM recharge_packages WHERE id = ?').get(req.productId) as
        | { id: number; money: number }
        | undefined
      ensure(pkg, '充值套餐不存在')
      productId = pkg.id
    }
    if (req.orderMoney) {
      const typed = parseMoney(req.orderMoney)
      ensure(typed !== undefined, '充值金额格式不正确~')
      ensure(typed >= 100, '输入金额不能小于1')
      ensure(typed <= core.settings.limits.maxRecharge, '单次充值金额过大')
      amount = typed
    } else {
      ensure(productId !== null, '请输入充值金额~')
      amount = (core.db.prepare('SELECT money FROM recharge_packages WHERE id = ?').get(productId) as { money: number }).money
    }
  } else if (type === DEPOSIT) {
    ensure(user.user_type === 3 || user.user_type === 4, '仅回收员需缴纳保证金')
    ensure(user.bond_status !== 1, '保证金已缴纳，无需重复缴纳')
    amount = depositShortfall(core, user)
  } else if (type === GRAB) {
    ensureRecyclerMayAct(user, 3)
    resource = openResource(core, req.info.resources_id, HOUSEHOLD)
    ensure(resource.user_id !== user.id, '不能抢自己发布的订单')
    visiting = futureVisit(core, req.info.visiting_time ?? '')
    amount = resource.money
  } else {
    ensureRecyclerMayAct(user, 4)
    resource = openResource(core, req.info.resources_id, ENTERPRISE)
    ensure(resource.user_id !== user.id, '不能对自己发布的资源报价')
    ensure(!hasPaidOffer(core, user.id, resource.aid), '您已报价，可在我的订单中修改报价')
    contact = req.info.contact ?? ''
    ensure(contact, '联系人不能为空~')
    ensure(textLength(contact) <= 12, '联系人最多12个字~')
    phone = req.info.contact_telepone ?? ''
    ensure(phone, '联系方式不能为空~')
    ensure(isMobile(phone), '联系方式格式不正确~')
    visiting = futureVisit(core, req.info.visiting_time ?? '')
    price = offerPrice(core, req.info.price ?? '', '我的报价')
    amount = resource.money
  }
  // The amount is the server's; a client that shows another one must not place the order.
  const payable = parseMoney(req.payableMoney || req.orderMoney || formatMoney(amount))
  ensure(payable === amount, '支付金额有误，请刷新后重试')
  if (type !== RECHARGE && req.orderMoney) ensure(parseMoney(req.orderMoney) === amount, '支付金额有误，请刷新后重试')

  const sn = nextOrderSn(core)
  core.db
    .prepare(
      `INSERT INTO orders (order_sn, user_id, order_type, amount, pay_type, product_id, resource_id, visiting_time,
         price, contact, contact_telepone, status, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    )
    .run(sn, user.id, type, amount, req.payType, productId, resource?.aid ?? null, visiting, price, contact, phone, core.now())
  return sn
}

type DepositState = Pick<UserRow, 'bond_status' | 'bond' | 'bond_money'>

/** What a recycler still has to pay of the deposit: all of it, or what a deduction took from it. */
export function depositShortfall(core: Core, user: DepositState): number {
  const held = user.bond_status === 2 ? Math.max(0, user.bond - user.bond_money) : 0
  return Math.max(0, core.settings.fees.deposit - held)
}

function depositOf(core: Core, userId: number): DepositState {
  return core.db.prepare('SELECT bond_status, bond, bond_money FROM users WHERE id = ?').get(userId) as DepositState
}

/** A deposit order pays exactly the shortfall when it is paid (a deduction in between changes it). */
function ensureDepositPayable(core: Core, order: OrderRow): DepositState {
  const state = depositOf(core, order.user_id)
  ensure(state.bond_status !== 1, '保证金已缴纳，无需重复缴纳')
  ensure(depositShortfall(core, state) === order.amount, '保证金金额已变化，请重新下单~')
  return state
}

/** An offer price: a money amount above zero and within the limit. */
export function offerPrice(core: Core, text: string, label: string): number {
  ensure(text, `${label}不能为空~`)
  const fen = parseMoney(text)
  ensure(fen !== undefined && fen > 0, `${label}格式不正确~`)
  ensure(fen <= core.settings.limits.maxPrice, '价格不能超出最大限制~')
  return fen
}

/** An unpaid order of the user, checked before a payment starts. */
export function payableOrder(core: Core, user: UserRow, sn: string): OrderRow {
  const order = orderBySn(core, sn)
  ensure(order && order.user_id === user.id, '订单不存在')
  ensure(order.status !== 1, '订单已支付')
  ensure(order.status === 0, '订单已关闭，请重新下单')
  return order
}

/** Refuses early when the deal behind the order is gone (grabbed, closed, deposit already paid). */
export function ensureStillPayable(core: Core, order: OrderRow): void {
  if (order.order_type === GRAB || order.order_type === QUOTE) {
    const r = openResource(core, String(order.resource_id), order.order_type === GRAB ? HOUSEHOLD : ENTERPRISE)
    if (order.order_type === QUOTE) ensure(!hasPaidOffer(core, order.user_id, r.aid), '您已报价，可在我的订单中修改报价')
  }
  if (order.order_type === DEPOSIT) ensureDepositPayable(core, order)
}

const REMARKS: Record<number, string> = { 1: '余额充值', 2: '缴纳保证金', 3: '抢单信息费', 4: '报价信息费' }

function remarkOf(core: Core, order: OrderRow): string {
  const title = order.resource_id ? resourceById(core, order.resource_id)?.title : undefined
  return title ? `${REMARKS[order.order_type]}-${title}` : REMARKS[order.order_type]
}

/**
 * Gives a paid order its effect. Runs inside the caller's transaction: any refusal here undoes the
 * whole payment, so of two payments for one pick-up exactly one takes it.
 */
function applyPaid(core: Core, order: OrderRow, channel: PayType): void {
  const now = core.now()
  const paid = core.db
    .prepare('UPDATE orders SET status = 1, paid_channel = ?, paid_time = ? WHERE order_sn = ? AND status = 0')
    .run(channel, now, order.order_sn)
  ensure(paid.changes === 1, '订单已支付或已关闭')

  if (order.order_type === RECHARGE) {
    credit(core, order.user_id, order.amount, remarkOf(core, order), { orderSn: order.order_sn })
    notify(core, order.user_id, '充值成功', `您已成功充值${formatMoney(order.amount)}元。`)
  } else if (order.order_type === DEPOSIT) {
    // Paid in full, or topped up after a deduction: either way the recycler now holds the whole deposit.
    const before = ensureDepositPayable(core, order)
    const changed = core.db
      .prepare("UPDATE users SET bond_status = 1, bond = ?, bond_money = 0, bond_remark = '' WHERE id = ? AND bond_status = ?")
      .run(core.settings.fees.deposit, order.user_id, before.bond_status)
    ensure(changed.changes === 1, '保证金已缴纳，无需重复缴纳')
  } else if (order.order_type === GRAB) {
    const taken = core.db
      .prepare('UPDATE resources SET status = 1, taker_order_sn = ?, update_time = ? WHERE aid = ? AND type = 1 AND status = 0')
      .run(order.order_sn, now, order.resource_id)
    ensure(taken.changes === 1, '手慢了，该订单已被抢')
    const r = resourceById(core, order.resource_id as number) as ResourceRow
    notify(core, r.user_id, '您的废品已被抢单', `您发布的「${r.title}」已被回收员抢单，预约上门时间：${order.visiting_time}。`)
    notify(core, order.user_id, '抢单成功', `您已成功抢到「${r.title}」，请提前一天与负责人联系。`)
  } else {
    const quoted = core.db
      .prepare('UPDATE resources SET status = 1, update_time = ? WHERE aid = ? AND type = 2 AND status IN (0, 1) AND expire_time > ?')
      .run(now, order.resource_id, now)
    ensure(quoted.changes === 1, '该资源已停止报价')
    const r = resourceById(core, order.resource_id as number) as ResourceRow
    notify(core, r.user_id, '收到新的报价', `您发布的「${r.title}」收到一条报价：${formatMoney(order.price ?? 0)}元。`)
  }
}

function uniqueViolation(e: unknown): boolean {
  return e instanceof Error && /UNIQUE constraint failed: orders/.test(e.message)
}

/** `balancePay`, after the pay password was checked: debit and effect in one transaction. */
export function payWithBalance(core: Core, order: OrderRow): void {
  ensure(order.order_type !== RECHARGE, '充值订单不能使用余额支付')
  try {
    core.db.transaction(() => {
      debit(core, order.user_id, order.amount, remarkOf(core, order), { orderSn: order.order_sn })
      applyPaid(core, order, 'balance')
    })()
  } catch (e) {
    if (uniqueViolation(e)) throw new Refusal(order.order_type === GRAB ? '手慢了，该订单已被抢' : '您已报价，可在我的订单中修改报价')
    throw e
  }
}

export const CLOSED_ACCOUNT_REFUND_MSG = '该账户已注销，款项将原路退回~'

/** The sandbox's settlement of a WeChat Pay or Alipay payment. */
export function settleExternal(core: Core, sn: string, result: 'success' | 'cancel' | 'fail'): { order_sn: string; status: string } {
  const order = orderBySn(core, sn)
  ensure(order, '订单不存在')
  ensure(order.pay_type === 'wxpay' || order.pay_type === 'alipay', '该订单不是微信或支付宝订单')
  ensure(order.status === 0, order.status === 1 ? '订单已支付' : '订单已关闭')
  if (result === 'cancel') return { order_sn: sn, status: 'cancelled' }
  if (result === 'fail') {
    core.db.prepare('UPDATE orders SET status = 2 WHERE order_sn = ? AND status = 0').run(sn)
    return { order_sn: sn, status: 'failed' }
  }
  if (isClosedAccount(core, order.user_id)) {
    recordRefund(core, order)
    throw new Refusal(CLOSED_ACCOUNT_REFUND_MSG)
  }
  try {
    core.db.transaction(() => applyPaid(core, order, order.pay_type as PayType))()
  } catch (e) {
    // The deal is gone (grabbed by someone else, lot closed): the provider declines the payment.
    if (e instanceof Refusal || uniqueViolation(e)) {
      core.db.prepare('UPDATE orders SET status = 2 WHERE order_sn = ? AND status = 0').run(sn)
      throw e instanceof Refusal ? e : new Refusal('手慢了，该订单已被抢')
    }
    throw e
  }
  return { order_sn: sn, status: 'paid' }
}
