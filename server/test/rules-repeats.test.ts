// The repeat mechanism answers a repeat with the first answer only for the same user, and keeps that
// answer through the purges of old ones for as long as it is honoured.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '../http/envelope'
import { type DemoKey, demoAccount } from '../seed-settings'
import { type Session, bindWeChat, newKey, rowsOf, steelDemand } from './fixtures'
import { type Fields, type Harness, OP, startServer } from './harness'
import { overlapNextChecks } from './secret-gate'

// Puts the gate into the server's secret checks, which lets the withdrawals below overlap for
// certain.
vi.mock('../lib/passwords', async (importOriginal) => (await import('./secret-gate')).gatedPasswords(await importOriginal()))

let h: Harness
beforeEach(async () => {
  h = await startServer()
})
afterEach(() => h.close())

const MINUTE = 60_000
/**
 * Two calls without an argument build equal bodies, which a repeat under the same key needs;
 * passing another `body` makes a distinct request.
 */
const feedback = (body = '页面卡顿'): Fields => ({ type: 1, body, contact: '13800000001', thumb: '' })

describe('requests of different users', () => {
  // The array literal awaits its elements in turn, so the second request is sent only after the
  // first was answered.
  const sendBoth = async (at: 'at once' | 'one after another', send: (s: Session) => Promise<Envelope>, sessions: Session[]) =>
    at === 'at once' ? Promise.all(sessions.map(send)) : [await send(sessions[0]), await send(sessions[1])]

  interface Pair {
    name: string
    who: [DemoKey, DemoKey]
    table: 'feedback' | 'steel_demands' | 'withdrawals'
    prepare?: (s: Session, mobile: string) => Promise<unknown>
    /**
     * Takes the key first and the session second, so that one key can be shared by both users.
     */
    send: (key: string) => (s: Session) => Promise<Envelope>
  }
  const PAIRS: Pair[] = [
    {
      // The pay password check keeps the first one under way while the second arrives.
      name: 'withdrawing with the same key', who: ['household', 'recycler'], table: 'withdrawals',
      prepare: async (s, mobile) => expect((await bindWeChat(h, s, mobile)).code).toBe(1),
      send: (key) => (s) => h.call(OP.withdrawal, { money: '1.00', type: 1, pay_password: '123456' }, s.token, { 'Idempotency-Key': key }),
    },
    {
      name: 'with the same key', who: ['user', 'household'], table: 'feedback',
      send: (key) => (s) => h.call(OP.addSuggestions, feedback(), s.token, { 'Idempotency-Key': key }),
    },
    {
      name: 'with the same body and no key', who: ['user', 'enterprise'], table: 'steel_demands',
      // Leaves the key out on purpose: the two requests then differ in nothing but the user's
      // token.
      send: () => (s) => h.call(OP.releaseNeed, steelDemand(), s.token),
    },
  ]

  // Three pairs in two timings make six tests.
  it.each(PAIRS.flatMap((c) => (['at once', 'one after another'] as const).map((at) => ({ ...c, name: `${c.name}, ${at}`, at }))))(
    '$name are each carried out for their own user',
    async ({ who, table, prepare, send, at }) => {
      // `Promise.all` keeps the order of `who`, so `sessions[i]` belongs to `who[i]` in the next
      // step.
      const sessions = await Promise.all(who.map((w) => h.signIn(w)))
      for (const [i, s] of sessions.entries()) await prepare?.(s, demoAccount(who[i]).mobile)
      // Armed only after sign-in and preparation, so that no secret check made there can use up
      // the gate.
      if (at === 'at once') overlapNextChecks(2)
      // `newKey()` is called once, before the requests are sent, so both users really present the
      // same key.
      const answers = await sendBoth(at, send(newKey()), sessions)
      expect(answers.map((a) => a.code)).toEqual([1, 1])
      for (const s of sessions) expect(rowsOf(h, table, s.id)).toBe(1)
      // Two successes alone could hide a replayed answer. Different `data` shows that the second
      // user didn't receive the first one's.
      if (table === 'feedback') expect(new Set(answers.map((a) => JSON.stringify(a.data))).size).toBe(2)
    },
  )
})

describe('a kept answer', () => {
  // The longest wait is 1439 minutes, one short of a full day, so the answer is tested right up to
  // the edge of the time it is kept.
  it.each([
    ['2 minutes', 2 * MINUTE],
    ['an hour', 60 * MINUTE],
    ['23 hours and 59 minutes', 24 * 60 * MINUTE - MINUTE],
  ])('survives the purges of old answers %s later', async (_label, later) => {
    const s = await h.signIn('user')
    const key = newKey()
    const first = await h.call(OP.addSuggestions, feedback(), s.token, { 'Idempotency-Key': key })
    expect(first.code).toBe(1)
    // Other keyed requests on the way keep purging what is too old.
    for (const step of [later / 2, later / 2]) {
      // The wait is split in two, so a purge can happen halfway as well as at the end: for 2
      // minutes, after the first and again after the second.
      h.clock.now += step
      expect((await h.call(OP.addSuggestions, feedback('另一条'), s.token, { 'Idempotency-Key': newKey() })).code).toBe(1)
    }
    // Equality with the complete first answer shows a replay, not merely another success.
    expect(await h.call(OP.addSuggestions, feedback(), s.token, { 'Idempotency-Key': key })).toEqual(first)
    // The first request and the two on the way make three rows; the repeat must add none.
    expect(rowsOf(h, 'feedback', s.id)).toBe(3)
  })
})
