// What the stand-in keeps about guesses and codes ends when it no longer counts.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type Harness, OP, startServer } from './harness'

let h: Harness
beforeEach(async () => {
  h = await startServer()
})
afterEach(() => h.close())

const MINUTE = 60_000
/**
 * Counts the whole table straight from the database, since ended rows are judged by their
 * presence, not by an answer. A table name cannot be a bound parameter, so the union type limits
 * what is put into the SQL.
 */
const rows = (table: 'guess_counts' | 'sms_codes') => (h.app.tolvar.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe('rows that end', () => {
  it('a counter per number tried at sign-in goes once its count or lock has ended', async () => {
    const numbers = Array.from({ length: 30 }, (_, i) => `1391234${String(i).padStart(4, '0')}`)
    for (const mobile of numbers) await h.call(OP.loginPassword, { mobile, password: 'wrong999' })
    // Five wrong tries bring this number to its lock, so the 31 rows are 30 running counts and one
    // locked one.
    for (let i = 0; i < 5; i++) await h.call(OP.loginPassword, { mobile: '13800000001', password: 'wrong999' })
    expect(rows('guess_counts')).toBe(31)
    // Sixteen minutes outlast both the count and the lock. The next failed sign-in clears all 31
    // rows and leaves its own.
    h.clock.now += 16 * MINUTE
    await h.call(OP.loginPassword, { mobile: '13800000002', password: 'wrong999' })
    expect(rows('guess_counts')).toBe(1)
  })

  it('a count that ended starts again even before it is removed', async () => {
    const signIn = (mobile: string) => h.call(OP.loginPassword, { mobile, password: 'wrong999' })
    for (let i = 0; i < 4; i++) await signIn('13800000001')
    // ended counts were removed just before this one's ended, so it is still there when the number comes back
    h.clock.now += 15 * MINUTE - 30_000
    await signIn('13800000002')
    // 14:30 plus 0:31 puts the clock at 15:01 after the four tries. Had their count carried on,
    // the first try below would already meet the lock.
    h.clock.now += 31_000
    for (let i = 0; i < 4; i++) expect((await signIn('13800000001')).msg).toBe('手机号或密码错误')
    expect((await signIn('13800000001')).msg).toBe('密码错误次数过多，请15分钟后再试~')
  })

  it('codes go two days after they were sent', async () => {
    await h.smsCode('13800000001', 3)
    await h.smsCode('13800000002', 3)
    h.clock.now += 47 * 60 * MINUTE
    await h.smsCode('13800000001', 2)
    expect(rows('sms_codes')).toBe(3)
    // The first two codes are now 49 hours old and go. The one sent at 47 hours is two hours old
    // and stays beside the new one.
    h.clock.now += 2 * 60 * MINUTE
    await h.smsCode('13800000002', 2)
    expect(rows('sms_codes')).toBe(2)
  })
})
