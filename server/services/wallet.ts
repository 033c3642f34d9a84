import { Refusal } from '../http/envelope'
import type { Core } from './core'

// Every change of a balance goes through these two functions, inside the caller's transaction,
// and leaves a movement for the balance history (income positive, spending negative).

export interface MovementRef {
  orderSn?: string
  withdrawalId?: number
}

export function credit(core: Core, userId: number, fen: number, remark: string, ref: MovementRef = {}): void {
  core.db.prepare('UPDATE users SET user_money = user_money + ? WHERE id = ?').run(fen, userId)
  record(core, userId, fen, remark, ref)
}

/** Lowers the balance only when it covers the amount; refuses otherwise. */
export function debit(core: Core, userId: number, fen: number, remark: string, ref: MovementRef = {}): void {
  const result = core.db
    .prepare('UPDATE users SET user_money = user_money - ? WHERE id = ? AND user_money >= ?')
    .run(fen, userId, fen)
  if (result.changes !== 1) throw new Refusal('余额不足')
  record(core, userId, -fen, remark, ref)
}

function record(core: Core, userId: number, change: number, remark: string, ref: MovementRef): void {
  core.db
    .prepare(
      'INSERT INTO wallet_movements (user_id, change_money, remark, order_sn, withdrawal_id, create_time) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(userId, change, remark, ref.orderSn ?? null, ref.withdrawalId ?? null, core.now())
}
