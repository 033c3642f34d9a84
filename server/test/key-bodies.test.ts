// A request key stands for one request: the same key with another body is refused, never answered
// with the first answer; and the answers kept for keys are bounded per user.
import { afterEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../http/envelope'
import type { DemoKey } from '../seed-settings'
import { type Session, bindWeChat, newKey, photo, pickup, rechargeOrder, rowsOf, steelDemand } from './fixtures'
import { type Fields, type Harness, OP, startServer } from './harness'

/**
 * Started inside each test, not in a hook, because the tests on kept answers pass their own cap to
 * the server.
 */
let h: Harness
afterEach(() => h.close())

/**
 * Compared as a whole envelope, so a refusal that carried the first request's data would fail too.
 */
const REUSED = { code: 0, msg: '请求标识已用于其他请求，请刷新后重试~', data: null }

const keyed = (s: Session, path: string, fields: Fields, key: string): Promise<Envelope> =>
  h.call(path, fields, s.token, { 'Idempotency-Key': key })

interface Kind {
  name: string
  who: DemoKey
  path: string
  /**
   * One action adds one row here for the user, so the growth of this table tells how many requests
   * really acted.
   */
  table: Parameters<typeof rowsOf>[1]
  /** The first request's body and the body the user changed it to. */
  bodies(s: Session): Promise<[Fields, Fields]>
}

/**
 * Both bodies of a kind must be acceptable by themselves: the changed one is sent later under a
 * fresh key and has to succeed. A second body that was invalid would hide whether the key or the
 * content caused the refusal.
 */
const KINDS: Kind[] = [
  {
    name: 'a withdrawal of 1.00, then 50.00', who: 'household', path: OP.withdrawal, table: 'withdrawals',
    // Without a bound account a withdrawal is refused, so the binding comes first. The two amounts
    // total 51.00, which the account can cover when both are finally made.
    bodies: async (s) => {
      expect((await bindWeChat(h, s, '13800000003')).code).toBe(1)
      return [{ money: '1.00', type: 1, pay_password: '123456' }, { money: '50.00', type: 1, pay_password: '123456' }]
    },
  },
  {
    name: 'a release whose title was edited', who: 'user', path: OP.addResources, table: 'resources',
    // One photo serves both bodies, which leaves the title as the single difference between them.
    bodies: async (s) => {
      const id = await photo(h, s)
      return [pickup(id, '一袋易拉罐'), pickup(id, '两袋易拉罐')]
    },
  },
  { name: 'a steel demand with another price', who: 'enterprise', path: OP.releaseNeed, table: 'steel_demands', bodies: async () => [steelDemand('3000'), steelDemand('3500')] },
  { name: 'a recharge of another amount', who: 'household', path: OP.addOrder, table: 'orders', bodies: async () => [rechargeOrder('100'), rechargeOrder('200')] },
  {
    name: 'a feedback with another text', who: 'user', path: OP.addSuggestions, table: 'feedback',
    bodies: async () => [{ type: 1, body: '页面卡顿', contact: '13800000001', thumb: '' }, { type: 1, body: '页面很卡', contact: '13800000001', thumb: '' }],
  },
]

describe('the same key with another body', () => {
  it.each(KINDS)('$name: refused, nothing more done; the first body still gets its answer', async (kind) => {
    h = await startServer()
    const s = await h.signIn(kind.who)
    const [first, changed] = await kind.bodies(s)
    // Counted after the bodies are prepared and compared as a difference, so rows that are already
    // there do not matter.
    const before = rowsOf(h, kind.table, s.id)
    const key = newKey()
    const answer = await keyed(s, kind.path, first, key)
    expect(answer.code, answer.msg).toBe(1)
    expect(await keyed(s, kind.path, changed, key)).toEqual(REUSED)
    // Sent after the refusal on purpose: the refused body must not have replaced the answer kept
    // for the key.
    expect(await keyed(s, kind.path, first, key)).toEqual(answer)
    expect(rowsOf(h, kind.table, s.id) - before).toBe(1)
    // the changed request under a key of its own is a new action
    expect((await keyed(s, kind.path, changed, newKey())).code).toBe(1)
    expect(rowsOf(h, kind.table, s.id) - before).toBe(2)
  })

  it.each(KINDS)('$name, both at once: one acts, the other is refused', async (kind) => {
    h = await startServer()
    const s = await h.signIn(kind.who)
    const [first, changed] = await kind.bodies(s)
    const before = rowsOf(h, kind.table, s.id)
    const key = newKey()
    // Either request may come first, so the codes are sorted before they are compared. What is
    // fixed is one success, one refusal with the reuse message and a single new row.
    const answers = await Promise.all([keyed(s, kind.path, first, key), keyed(s, kind.path, changed, key)])
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1])
    expect(answers.find((a) => a.code === 0)).toEqual(REUSED)
    expect(rowsOf(h, kind.table, s.id) - before).toBe(1)
  })
})

describe('answers kept per user', () => {
  // A small cap lets a handful of requests reach the limit.
  const CAP = 5
  // Lists the user's kept keys in the order they were stored, oldest first, so the expectations
  // below can name exactly which ones were dropped.
  const keysOf = (userId: number) =>
    (h.app.tolvar.db.prepare('SELECT request_key FROM request_answers WHERE user_id = ? ORDER BY rowid').all(userId) as { request_key: string }[]).map(
      (r) => r.request_key,
    )
  // a refusal that changes nothing: the amount shown is not the server's
  const refusedOrder = { ...rechargeOrder('100'), payable_money: '99' }

  it('keeps at most the cap: the oldest refusals go first, then the oldest answers; other users keep theirs', async () => {
    h = await startServer({ keys: { answersPerUser: CAP } })
    const s = await h.signIn('household')
    const other = await h.signIn('recycler')
    const otherKey = newKey()
    // Stored before the other user goes over the cap. If the limit were counted over all users,
    // this oldest key would be among the first to go.
    await keyed(other, OP.addOrder, rechargeOrder(), otherKey)

    const placed = [newKey(), newKey(), newKey(), newKey()]
    const refused = [newKey(), newKey(), newKey()]
    const send = async (key: string, fields: Fields, code: number) => expect((await keyed(s, OP.addOrder, fields, key)).code).toBe(code)
    // Two placed and three refused make five, exactly the cap. The third placed order then pushes
    // out refused[0] and the fourth pushes out refused[1], which leaves placed 0 and 1,
    // refused[2], placed 2 and 3.
    for (const key of placed.slice(0, 2)) await send(key, rechargeOrder(), 1)
    for (const key of refused) await send(key, refusedOrder, 0)
    for (const key of placed.slice(2)) await send(key, rechargeOrder(), 1)
    // over the cap twice: the two oldest refusals went, the answers older than them stayed
    expect(keysOf(s.id)).toEqual([...placed.slice(0, 2), refused[2], ...placed.slice(2)])

    const more = [newKey(), newKey()]
    // The first of these pushes out refused[2], the last refusal left. The second finds only
    // successful answers, so the oldest of them, placed[0], goes.
    for (const key of more) await send(key, rechargeOrder(), 1)
    expect(keysOf(s.id)).toEqual([...placed.slice(1), ...more])
    expect(keysOf(other.id)).toEqual([otherKey])

    // the newest keys are still honoured: their repeats place nothing
    const orders = rowsOf(h, 'orders', s.id)
    // These two keys are the newest in the table, so their answers are still kept and the order
    // count must not move.
    for (const key of more) await keyed(s, OP.addOrder, rechargeOrder(), key)
    expect(rowsOf(h, 'orders', s.id)).toBe(orders)
  })

  it('holds one user to the cap however many keys they send', async () => {
    h = await startServer({ keys: { answersPerUser: CAP } })
    const s = await h.signIn('household')
    // Forty different keys at once, all with a refused order: the cap has to hold under concurrent
    // requests and for refusals alone, not just for requests sent in turn.
    await Promise.all(Array.from({ length: 40 }, () => keyed(s, OP.addOrder, refusedOrder, newKey())))
    expect(keysOf(s.id)).toHaveLength(CAP)
  })
})
