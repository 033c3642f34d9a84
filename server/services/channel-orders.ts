import { formatMoney } from '../lib/money'
import { formatTime } from '../lib/time'
import type { Core } from './core'
import type { OrderRow } from './orders'

// Orders handed to WeChat Pay or Alipay: the channel may settle them for a while after it got them,
// so an account with one of them unpaid is not closed; a settlement that still arrives for a closed
// account is never credited to it: it is recorded, and the back office pays it back.

/** The channel got the order's pay parameters now (asked again, the window starts again). */
export function markHanded(core: Core, sn: string, channel: 'wxpay' | 'alipay'): void {
  core.db.prepare('UPDATE orders SET pay_type = ?, handed_time = ? WHERE order_sn = ?').run(channel, core.now(), sn)
}

/** How long until no order of the user that a channel holds unpaid can be settled any more; 0 when none. */
export function channelWaitMs(core: Core, userId: number): number {
  const window = core.settings.payments.channelWindowMs
  const row = core.db
    .prepare(
      `SELECT MAX(handed_time) AS last FROM orders
       WHERE user_id = ? AND status = 0 AND pay_type IN ('wxpay', 'alipay') AND handed_time > ?`,
    )
    .get(userId, core.now() - window) as { last: number | null }
  return row.last === null ? 0 : row.last + window - core.now()
}

export function isClosedAccount(core: Core, userId: number): boolean {
  const row = core.db.prepare('SELECT closed_time FROM users WHERE id = ?').get(userId) as { closed_time: number | null } | undefined
  return row?.closed_time !== null && row?.closed_time !== undefined
}

export const CLOSED_ACCOUNT_REASON = '账户已注销'

/** A settlement for a closed account: the order ends unpaid and its money is owed back to the payer. */
export function recordRefund(core: Core, order: OrderRow): void {
  core.db.transaction(() => {
    core.db.prepare('UPDATE orders SET status = 2 WHERE order_sn = ? AND status = 0').run(order.order_sn)
    core.db
      .prepare(
        `INSERT INTO channel_refunds (order_sn, user_id, channel, amount, reason, create_time) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (order_sn) DO NOTHING`,
      )
      .run(order.order_sn, order.user_id, order.pay_type, order.amount, CLOSED_ACCOUNT_REASON, core.now())
  })()
}

export interface RefundRecord {
  order_sn: string
  user_id: number
  mobile: string
  order_type: number
  channel: string
  money: string
  reason: string
  create_time: string
}

/** The refunds the back office owes, newest first. */
export function listRefunds(core: Core): RefundRecord[] {
  const rows = core.db
    .prepare(
      `SELECT f.order_sn, f.user_id, COALESCE(u.mobile, u.closed_mobile, '') AS mobile, o.order_type, f.channel, f.amount,
         f.reason, f.create_time
       FROM channel_refunds f JOIN orders o ON o.order_sn = f.order_sn JOIN users u ON u.id = f.user_id
       ORDER BY f.id DESC`,
    )
    .all() as (Omit<RefundRecord, 'money' | 'create_time'> & { amount: number; create_time: number })[]
  return rows.map(({ amount, create_time, ...row }) => ({ ...row, money: formatMoney(amount), create_time: formatTime(create_time) }))
}
