/*
 * Compares a started server's demo data with the settings it is seeded from, with its own records
 * and with the picture files on disk. Facts come partly from HTTP operations, signed in as each
 * account, and partly from SQL run directly on the server's database. The tests share one server.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BondStatus, PayPasswordState, SignInResult, UserProfile } from '../api-types'
import { checkIdCard } from '../../src/common/validators'
import { formatMoney } from '../lib/money'
import { DEMO_ACCOUNTS } from '../seed-settings'
import { type Harness, OP, startServer } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startServer()
})
afterAll(() => h.close())

describe('demo accounts', () => {
  it.each(DEMO_ACCOUNTS.map((a) => [a.mobile, a] as const))('%s signs in as printed', async (_mobile, a) => {
    const r = await h.call<SignInResult>(OP.loginPassword, { mobile: a.mobile, password: a.password })
    expect(r.data.userinfo).toMatchObject({ user_type: a.userType, audit_status: a.auditStatus })
    const token = r.data.userinfo.user_token
    const profile = await h.call<UserProfile>(OP.getUserInfo, { user_id: r.data.userinfo.id }, token)
    expect(profile.data.user_money).toBe(formatMoney(a.balance))
    expect((await h.call<BondStatus>(OP.bondStatus, {}, token)).data.status).toBe(a.depositPaid ? 1 : 0)
    expect((await h.call<PayPasswordState>(OP.checkPayPassword, {}, token)).data.falg).toBe(a.payPassword ? 1 : 0)
    // The same operation has two uses: without a password it reports in falg whether one is set,
    // and with one it answers code 1 if it matches.
    if (a.payPassword) expect((await h.call(OP.checkPayPassword, { pay_password: a.payPassword }, token)).code).toBe(1)
    if (a.serviceDistrict) expect(profile.data.district_id).toBe(a.serviceDistrict)
  })

  it('profiles carry identity card numbers that the app accepts when they are saved again', () => {
    const numbers = h.app.tolvar.db.prepare('SELECT card_number FROM registration_profiles').all() as { card_number: string }[]
    // An empty table would let the loop below pass without checking a single number.
    expect(numbers.length).toBeGreaterThan(0)
    for (const { card_number } of numbers) expect(checkIdCard(card_number), card_number).toBe(true)
  })

  it('balances equal the sum of their movements', () => {
    // LEFT JOIN keeps users without movements. Their SUM is NULL, which COALESCE turns into 0, so
    // such a user must hold a balance of 0.
    const rows = h.app.tolvar.db
      .prepare('SELECT u.user_money AS money, COALESCE(SUM(m.change_money), 0) AS total FROM users u LEFT JOIN wallet_movements m ON m.user_id = u.id GROUP BY u.id')
      .all() as { money: number; total: number }[]
    for (const r of rows) expect(r.money).toBe(r.total)
  })
})

describe('seeded pictures', () => {
  it('names only pictures that exist under public/static', () => {
    const db = h.app.tolvar.db
    const texts = [
      ...(db.prepare("SELECT path AS t FROM images WHERE path LIKE '/static/%'").all() as { t: string }[]),
      ...(db.prepare('SELECT thumb AS t FROM home_items').all() as { t: string }[]),
      ...(db.prepare('SELECT body AS t FROM articles').all() as { t: string }[]),
      ...(db.prepare('SELECT avatar_url AS t FROM social_profiles').all() as { t: string }[]),
      { t: '/static/seed/avatar-default.svg' },
    ].map((r) => r.t)
    // One article body can name several pictures, hence the global match; a text with none gives
    // null, replaced by an empty list.
    const paths = new Set(texts.flatMap((t) => t.match(/\/static\/[\w/.-]+/g) ?? []))
    expect(paths.size).toBeGreaterThan(20)
    // join treats the leading slash of p as a plain separator, so /static/a.svg is looked up as
    // public/static/a.svg.
    const missing = [...paths].filter((p) => !existsSync(join(__dirname, '..', '..', 'public', p)))
    expect(missing).toEqual([])
  })
})
