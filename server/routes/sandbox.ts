/*
 * Registers routes under /sandbox that read or settle records waiting for an outside decision. The
 * local route helper gives each handler one Form merged from query and body, then wraps its result
 * in an ok envelope or its Refusal in a refusal envelope. Some handlers pass straight to a
 * service; the steel, bond and close ones run their own SQL and then notify the user. Those three
 * act only on a row in its expected state, so repeating a call is refused while the new state
 * stands.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Refusal, ensure, ok, refusal } from '../http/envelope'
import { Form, type RawFields } from '../http/form'
import { parseMoney } from '../lib/money'
import type { Core } from '../services/core'
import { listRefunds } from '../services/channel-orders'
import { notify } from '../services/messages'
import { settleExternal } from '../services/orders'
import { reviewProfile } from '../services/profiles'
import { lastCode } from '../services/sms'
import { listSocialProfiles, mintSocialProfile } from '../services/social'
import { reviewWithdrawal } from '../services/withdrawals'

// The back office of the stand-in: what tests, demos and development builds use in place of the
// platform's staff, the SMS gateway, the payment providers and the social sign-in.

function formOf(req: FastifyRequest): Form {
  // The body is read after the query and wins on a shared name: id=1 in the query with id=2 in the
  // body gives 2. Values that are neither strings nor arrays are dropped.
  const fields: RawFields = {}
  for (const source of [req.query, req.body]) {
    if (source && typeof source === 'object') {
      for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
        if (typeof v === 'string' || Array.isArray(v)) fields[k] = v as string | string[]
      }
    }
  }
  return new Form(fields)
}

export function registerSandbox(app: FastifyInstance, core: Core, reset: () => Promise<void>): void {
  const route = (method: 'GET' | 'POST', url: string, handle: (form: Form) => unknown) =>
    app.route({
      method,
      url: `/sandbox${url}`,
      handler: async (req, reply) => {
        try {
          // The await inside the try serves plain and async handlers alike; without it a rejected
          // promise would miss the catch below.
          return reply.send(ok(await handle(formOf(req))))
        } catch (e) {
          if (e instanceof Refusal) return reply.send(refusal(e.message, e.code))
          throw e
        }
      },
    })

  route('GET', '/sms', (form) => {
    // A missing type is looked up as 0. The code bindAccount consumes is of type 7, so a test of
    // binding must ask for that.
    const code = lastCode(core, form.text('mobile'), form.int('type') ?? 0)
    ensure(code, '暂无验证码')
    return { code }
  })

  route('POST', '/review', (form) => {
    const userId = form.int('user_id')
    const status = form.int('audit_status')
    ensure(userId !== undefined, '用户不存在')
    ensure(status === 1 || status === 2, '审核状态只能是1或2')
    reviewProfile(core, userId, status, form.text('check_reason'))
    return { user_id: userId, audit_status: status }
  })

  route('POST', '/pay', (form) => {
    const result = form.text('result')
    ensure(result === 'success' || result === 'cancel' || result === 'fail', '支付结果只能是success、cancel或fail')
    return settleExternal(core, form.text('order_sn'), result)
  })

  // Channel payments that arrived for a closed account, to be paid back.
  route('GET', '/refunds', () => listRefunds(core))

  route('POST', '/withdraw', (form) => {
    const id = form.int('id')
    const status = form.int('check_status')
    ensure(id !== undefined, '提现申请不存在')
    // Only the presence of a status is checked here; the number goes to reviewWithdrawal as given.
    // New withdrawals start at 0.
    ensure(status !== undefined, '请填写审核状态')
    return reviewWithdrawal(core, id, status)
  })

  route('POST', '/steel', (form) => {
    const aid = form.int('aid') ?? 0
    // Read before the update because the notice needs the owner and title. A missing aid is looked
    // up as 0.
    const row = core.db.prepare('SELECT user_id, title FROM steel_demands WHERE aid = ? AND steel_status = 0').get(aid) as
      | { user_id: number; title: string }
      | undefined
    ensure(row, '需求不存在或已确认')
    core.db.prepare('UPDATE steel_demands SET steel_status = 1, confirm_time = ? WHERE aid = ?').run(core.now(), aid)
    notify(core, row.user_id, '需求已确认', `您发布的废钢直通车需求「${row.title}」已由平台确认。`)
    return { aid, steel_status: 1 }
  })

  route('POST', '/bond', (form) => {
    const userId = form.int('user_id') ?? 0
    const money = parseMoney(form.text('money'))
    ensure(money !== undefined && money > 0, '扣除金额格式不正确')
    // All conditions sit in the UPDATE, so check and change are one step. With a bond of 50000,
    // deducting 50000 matches and 60000 changes no row. The bond column itself stays as it was;
    // the deduction goes into bond_money.
    const changed = core.db
      .prepare("UPDATE users SET bond_status = 2, bond_money = ?, bond_remark = ? WHERE id = ? AND bond_status = 1 AND user_type IN (3, 4) AND bond >= ?")
      .run(money, form.text('remark') || '违反平台规则', userId, money)
    // No matching row means no change, whichever condition failed, so one message covers them all.
    // It stands before the notice so that nobody is told of a deduction that did not happen.
    ensure(changed.changes === 1, '该用户没有已缴纳的保证金，或扣除金额大于保证金')
    notify(core, userId, '保证金已扣除', `您的保证金已被扣除，原因：${form.text('remark') || '违反平台规则'}。请重新缴纳保证金。`)
    return { user_id: userId, status: 2 }
  })

  // Platform staff take a household pick-up off the market (it shows as 3 "已关闭").
  route('POST', '/close', (form) => {
    const aid = form.int('aid') ?? 0
    // Only a type 1 row still at status 0 qualifies; one that has moved on is refused.
    const row = core.db.prepare('SELECT user_id, title FROM resources WHERE aid = ? AND type = 1 AND status = 0').get(aid) as
      | { user_id: number; title: string }
      | undefined
    ensure(row, '只能关闭待接单的居家废品')
    // Closing fills complete_time as well, so that column alone does not tell a finished pick-up
    // from a closed one; status does.
    core.db.prepare('UPDATE resources SET status = 3, complete_time = ?, update_time = ? WHERE aid = ? AND status = 0').run(core.now(), core.now(), aid)
    notify(core, row.user_id, '发布已关闭', `您发布的「${row.title}」已被平台关闭。`)
    return { aid, status: 3 }
  })

  route('POST', '/reset', async () => {
    // Awaited so that the reply goes out only once the reset is done and a test can go straight
    // on.
    await reset()
    return { reset: true }
  })

  route('GET', '/social/users', () => listSocialProfiles(core))
  // A longer nickname is cut to 20 UTF-16 units rather than refused; many emoji take two units
  // each.
  route('POST', '/social/new', (form) => mintSocialProfile(core, form.text('nickName').slice(0, 20)))
}
