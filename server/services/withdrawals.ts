/*
 * Moves a withdrawal from one review state to the next and tells its owner the outcome. The state
 * change, any refund and the message share one transaction, so a failure in one undoes the others.
 */
import { ensure } from '../http/envelope'
import { formatMoney } from '../lib/money'
import type { Core } from './core'
import { notify } from './messages'
import { credit } from './wallet'

// Withdrawal review: 0 under review → 1 approved → 3 paid out; 0 → 2 rejected; 1 → 4 transfer refused.
// A rejected or refused withdrawal gives the money back to the balance.

const NEXT: Record<number, number[]> = { 0: [1, 2, 3], 1: [3, 4] }
const RESULT: Record<number, string> = {
  1: '提现审核通过',
  2: '提现审核被驳回',
  3: '提现已到账',
  4: '提现转账被拒绝',
}

export function reviewWithdrawal(core: Core, id: number, status: number): { id: number; check_status: number } {
  const w = core.db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as
    | { id: number; user_id: number; money: number; fee: number; check_status: number }
    | undefined
  ensure(w, '提现申请不存在')
  // States 2, 3 and 4 have no entry in NEXT, so they are final.
  ensure((NEXT[w.check_status] ?? []).includes(status), '当前状态不可进行该操作')
  core.db.transaction(() => {
    // The WHERE clause repeats the state read above: if it has changed since, no row is updated
    // and the check below stops before money could be credited twice.
    const changed = core.db
      .prepare('UPDATE withdrawals SET check_status = ?, review_time = ? WHERE id = ? AND check_status = ?')
      .run(status, core.now(), id, w.check_status)
    ensure(changed.changes === 1, '当前状态不可进行该操作')
    if (status === 2 || status === 4) credit(core, w.user_id, w.money, status === 2 ? '提现驳回退回' : '提现转账失败退回', { withdrawalId: id })
    const amount = formatMoney(w.money)
    const detail =
      status === 3 ? `您申请的${amount}元提现已到账（手续费${formatMoney(w.fee)}元）。`
      : status === 1 ? `您申请的${amount}元提现已审核通过，请等待到账。`
      : `您申请的${amount}元提现未成功，金额已退回账户余额。`
    notify(core, w.user_id, RESULT[status], detail)
  })()
  return { id, check_status: status }
}
