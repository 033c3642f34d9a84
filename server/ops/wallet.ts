/*
 * Serves a signed-in user's wallet: lists of balance movements and withdrawals, binding a payout
 * account, and filing a withdrawal. Both lists go through userRowsByDay, which filters, counts and
 * pages the rows before the handler formats money and times for the reply. A withdrawal needs a
 * payout account of the same type, so bindAccount must have succeeded for that type first.
 * Handlers turn a request down through ensure and return plain data otherwise; walletOps ties them
 * to their paths.
 */
import type { BalanceRow, BindAccountState, Page, WithdrawRow } from '../api-types'
import { Refusal, ensure } from '../http/envelope'
import { formatMoney, parseMoney } from '../lib/money'
import { pageRecord, pagingOf } from '../lib/paging'
import { dayRange, formatTime } from '../lib/time'
import { textLength } from '../lib/validate'
import { checkPayPassword } from '../services/guesses'
import { ownsImage } from '../services/images'
import { consumeCode } from '../services/sms'
import { debit } from '../services/wallet'
import { type Operation, type UserCtx, once, userOp } from './operation'

/**
 * Falls back to the first page at the configured size when pagingOf gives nothing: a pageSize of
 * 20 yields page 1, limit 20, offset 0.
 */
function pagingFor(ctx: UserCtx) {
  const size = ctx.core.settings.limits.pageSize
  return pagingOf(ctx.form, size) ?? { page: 1, limit: size, offset: 0 }
}

/** One page of a user's rows of `table`, newest first, within the form's day range (its two field names). */
function userRowsByDay<Row>(
  ctx: UserCtx,
  query: { table: 'wallet_movements' | 'withdrawals'; columns: string; order: string; from: string; to: string; where?: string[] },
): { paging: ReturnType<typeof pagingFor>; total: number; rows: Row[] } {
  const { core, form, user } = ctx
  const paging = pagingFor(ctx)
  // Conditions and params must stay in step: user_id comes first, then query.where, then the
  // dates. Entries of query.where get no params, so they must not hold placeholders.
  const where = ['user_id = ?', ...(query.where ?? [])]
  const params: unknown[] = [user.id]
  const range = dayRange(form.text(query.from), form.text(query.to))
  // Each bound is optional and the range is half-open: a row created exactly at range.from is
  // listed, one created exactly at range.to is not.
  if (range.from !== undefined) {
    where.push('create_time >= ?')
    params.push(range.from)
  }
  if (range.to !== undefined) {
    where.push('create_time < ?')
    params.push(range.to)
  }
  const clause = where.join(' AND ')
  // The count uses the same clause and params as the page query, so total covers every matching
  // row, not just this page. Table, columns and order are spliced in as text and must be fixed
  // strings from the caller.
  const total = (core.db.prepare(`SELECT COUNT(*) AS n FROM ${query.table} WHERE ${clause}`).get(...params) as { n: number }).n
  const rows = core.db
    .prepare(`SELECT ${query.columns} FROM ${query.table} WHERE ${clause} ORDER BY ${query.order} LIMIT ? OFFSET ?`)
    .all(...params, paging.limit, paging.offset) as Row[]
  return { paging, total, rows }
}

function balanceDetail(ctx: UserCtx): Page<BalanceRow> {
  // Fixed texts only go into the query: the kind picks one of two conditions, the dates are parameters.
  const kind = ctx.form.int('change_type') ?? 0
  // 3 keeps money coming in and 4 money going out; any other value, or none, lists everything,
  // including movements of exactly 0.
  const where = kind === 3 ? ['change_money > 0'] : kind === 4 ? ['change_money < 0'] : []
  const { paging, total, rows } = userRowsByDay<{ id: number; change_money: number; remark: string; create_time: number }>(ctx, {
    table: 'wallet_movements',
    columns: 'id, change_money, remark, create_time',
    order: 'create_time DESC, id DESC',
    from: 'start_data',
    to: 'end_data',
    where,
  })
  return pageRecord(paging, total, rows.map((r) => ({
    id: r.id, change_money: formatMoney(r.change_money), remark: r.remark, create_time: formatTime(r.create_time),
  })))
}

/**
 * Narrows the form's number to 1 or 2 for the callers' queries; a missing value is refused like a
 * wrong one.
 */
function accountType(value: number | undefined): 1 | 2 {
  ensure(value === 1 || value === 2, '请选择提现方式')
  return value
}

function checkBindAccount({ core, form, user }: UserCtx): BindAccountState {
  const type = accountType(form.int('account_type'))
  const bound = core.db.prepare('SELECT 1 FROM payout_accounts WHERE user_id = ? AND account_type = ?').get(user.id, type)
  return { withdraw_account: bound ? 1 : 0 }
}

function bindAccount({ core, form, user }: UserCtx) {
  const type = accountType(form.int('account_type'))
  // An account without a mobile is refused even when the form's field is empty too, since two
  // blanks would otherwise match.
  ensure(user.mobile && form.text('mobile') === user.mobile, '手机号与当前账号不一致')
  const code = form.text('code')
  ensure(code, '验证码不能为空~')
  const qrcode = form.int('qrcode')
  ensure(qrcode !== undefined && ownsImage(core, user.id, qrcode), '请上传收款码~')
  const name = form.text('true_name')
  ensure(name, '真实姓名不能为空~')
  ensure(textLength(name) <= 10, '真实姓名最多10个字~')
  // One account per type: a user may bind type 1 and type 2, but neither twice. Nothing is awaited
  // between this lookup and the insert, so no other request in this process can slip in between.
  ensure(!core.db.prepare('SELECT 1 FROM payout_accounts WHERE user_id = ? AND account_type = ?').get(user.id, type), '您已绑定,请勿重复绑定~')
  // Comes after every form check, so that a refused form does not use up the code.
  consumeCode(core, user.mobile, 7, code)
  core.db
    .prepare('INSERT INTO payout_accounts (user_id, account_type, true_name, qrcode, account_id, create_time) VALUES (?, ?, ?, ?, ?, ?)')
    .run(user.id, type, name, qrcode, user.mobile, core.now())
  return null
}

/** Files a withdrawal: the balance drops at once; the back office reviews and pays out. */
async function withdrawal({ core, form, user }: UserCtx) {
  const type = accountType(form.int('type'))
  const account = core.db.prepare('SELECT id FROM payout_accounts WHERE user_id = ? AND account_type = ?').get(user.id, type) as
    | { id: number }
    | undefined
  ensure(account, '未绑定提现账号~')
  const moneyText = form.text('money')
  ensure(moneyText, '提现金额不能为空~')
  const money = parseMoney(moneyText)
  ensure(money !== undefined, '提现金额格式不正确~')
  ensure(money > 0, '提现金额必须大于0~')
  const overdrawn = '提现金额不能大于账户余额~'
  // An early answer from the balance loaded with the request; the debit further down has the final
  // say.
  ensure(money <= user.user_money, overdrawn)
  ensure(user.pay_password_hash, '未设置支付密码,将去设置~')
  await checkPayPassword(core, user, form.text('pay_password'))
  // The rate counts in ten-thousandths: money 5000 at rate 60 gives 5000 * 60 / 10000 = 30. The
  // fee is only recorded on the row; the debit takes money, not money plus fee.
  const fee = Math.round((money * core.settings.fees.withdrawalRateBp) / 10_000)
  try {
    // Insert and debit stand or fall together. The row goes in first because the debit needs its
    // id, and a throw from debit rolls the row back.
    core.db.transaction(() => {
      const result = core.db
        .prepare('INSERT INTO withdrawals (user_id, money, fee, type, payout_account_id, check_status, create_time) VALUES (?, ?, ?, ?, ?, 0, ?)')
        .run(user.id, money, fee, type, account.id, core.now())
      debit(core, user.id, money, '余额提现', { withdrawalId: Number(result.lastInsertRowid) })
    })()
  } catch (e) {
    // Another payment may have spent the balance while the pay password was being checked.
    if (e instanceof Refusal) throw new Refusal(overdrawn)
    // Errors other than a Refusal keep their own identity, so a database failure is not reported
    // as a lack of balance.
    throw e
  }
  return null
}

function withdrawList(ctx: UserCtx): Page<WithdrawRow> {
  const { paging, total, rows } = userRowsByDay<{ id: number; money: number; fee: number; type: number; check_status: number; create_time: number }>(ctx, {
    table: 'withdrawals',
    columns: 'id, money, fee, type, check_status, create_time',
    order: 'id DESC',
    from: 'start_time',
    to: 'end_time',
  })
  // cash_fee carries the full amount asked for, and fee the charge worked out when the withdrawal
  // was filed.
  return pageRecord(paging, total, rows.map((r) => ({
    id: r.id, cash_fee: formatMoney(r.money), fee: formatMoney(r.fee), type: r.type, check_status: r.check_status,
    create_time: formatTime(r.create_time),
  })))
}

export const walletOps: Operation[] = [
  userOp(['balanceDetail'], '/v1/5cc45422e5c87', balanceDetail),
  userOp(['checkBindAccout'], '/v1/5d7b9bd1c7d7c', checkBindAccount, 'GET'),
  once(userOp(['bindAccout'], '/v1/5d7b7d4007529', bindAccount)),
  once(userOp(['withdrawal'], '/v1/5ce25d5e1ffb8', withdrawal)),
  userOp(['withdrawList'], '/v1/5ff5675a0bb6e', withdrawList),
]
