/*
 * Checks that a request sent again with the same Idempotency-Key acts once and gets its first
 * answer back. A table of actions drives the general tests: each entry prepares what its request
 * needs and returns a function that sends that request under a given key. The tests count the
 * user's rows in the entry's table before and after, once with repeats in turn and once with
 * repeats at the same time. The rest covers the key itself: whose it is, how long it lasts, which
 * forms it may take and what happens without one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../http/envelope'
import type { Page } from '../api-types'
import type { DemoKey } from '../seed-settings'
import { type Fields, type Harness, OP, startServer } from './harness'
import {
  type Session, bindWeChat, depositOrder, grabOrder, lot, newKey, photo, pickup, placed, quoteOrder, rechargeOrder, rowsOf,
  steelDemand,
} from './fixtures'

let h: Harness
beforeEach(async () => {
  h = await startServer()
})
afterEach(() => h.close())

const OPEN_PICKUP = 1 // seeded, open, in 朝阳区
const OPEN_LOT = 9 // seeded enterprise lot taking offers in 朝阳区

/**
 * Takes nothing but the key, so the body stays fixed and every repeat is the same request.
 */
type Send = (key: string) => Promise<Envelope>
type Table = Parameters<typeof rowsOf>[1]

interface Kind {
  name: string
  who: DemoKey
  /** Where one action leaves its one record. */
  table: Table
  /** Prepares what the request needs and returns the request itself. */
  prepare(s: Session): Promise<Send>
}

const keyed = (s: Session, path: string, fields: Fields): Send => (key) => h.call(path, fields, s.token, { 'Idempotency-Key': key })

/**
 * The user of each entry must be one who can carry out the action from the seeded state. The
 * newcomer places the deposit order, for example, as the one who has not paid a deposit yet.
 */
const KINDS: Kind[] = [
  { name: 'a recharge order', who: 'household', table: 'orders', prepare: async (s) => keyed(s, OP.addOrder, rechargeOrder()) },
  { name: 'a deposit order', who: 'newcomer', table: 'orders', prepare: async (s) => keyed(s, OP.addOrder, depositOrder('200.00', 'wxpay')) },
  { name: 'an offer order', who: 'recycler', table: 'orders', prepare: async (s) => keyed(s, OP.addOrder, quoteOrder(h, OPEN_LOT, '800')) },
  {
    name: 'a balance payment', who: 'household', table: 'wallet_movements',
    // The order is placed while preparing, so only the payment is repeated. A payment that acts
    // leaves one wallet movement, and a second one would mean a double charge.
    prepare: async (s) => keyed(s, OP.balancePay, { order_sn: await placed(h, s, grabOrder(h, OPEN_PICKUP)), pay_password: '123456', type: 1 }),
  },
  {
    name: 'a withdrawal', who: 'household', table: 'withdrawals',
    prepare: async (s) => {
      // Binding belongs to the preparation: an unbound account would have the withdrawal refused,
      // and the test needs a first answer that succeeds.
      expect((await bindWeChat(h, s, '13800000003')).code).toBe(1)
      return keyed(s, OP.withdrawal, { money: '1.00', type: 1, pay_password: '123456' })
    },
  },
  { name: 'a household publish', who: 'user', table: 'resources', prepare: async (s) => keyed(s, OP.addResources, pickup(await photo(h, s))) },
  { name: 'an enterprise publish', who: 'enterprise', table: 'resources', prepare: async (s) => keyed(s, OP.addResources, lot(await photo(h, s))) },
  { name: 'a steel demand', who: 'enterprise', table: 'steel_demands', prepare: async (s) => keyed(s, OP.releaseNeed, steelDemand()) },
  {
    name: 'a payout binding', who: 'household', table: 'payout_accounts',
    prepare: async (s) => {
      // The photo and the SMS code are fetched once, outside the sending function. Fetching them
      // on each send would change the body, and the same key with another body is refused.
      const qr = await photo(h, s)
      const code = await h.smsCode('13800000003', 7, s.token)
      return keyed(s, OP.bindAccout, { mobile: '13800000003', code, true_name: '李师傅', qrcode: qr, account_type: 1 })
    },
  },
  {
    name: 'a feedback', who: 'user', table: 'feedback',
    prepare: async (s) => keyed(s, OP.addSuggestions, { type: 1, body: '页面卡顿', contact: '13800000001', thumb: '' }),
  },
]

describe('a request repeated with its key acts once and answers as the first time', () => {
  it.each(KINDS)('$name, repeated one after another', async (kind) => {
    const s = await h.signIn(kind.who)
    const send = await kind.prepare(s)
    // Counted after the preparation, so whatever that step wrote is not taken for an effect of the
    // repeated request.
    const before = rowsOf(h, kind.table, s.id)
    const key = newKey()
    const first = await send(key)
    expect(first.code, first.msg).toBe(1)
    // The whole envelope is compared, so a repeated order must return the same order number and
    // not merely succeed again.
    expect(await send(key)).toEqual(first)
    expect(await send(key)).toEqual(first)
    expect(rowsOf(h, kind.table, s.id) - before).toBe(1)
  })

  it.each(KINDS)('$name, repeated while the first is still running', async (kind) => {
    const s = await h.signIn(kind.who)
    const send = await kind.prepare(s)
    const before = rowsOf(h, kind.table, s.id)
    const key = newKey()
    // Six sends start before any has answered, so there may be no finished answer to look up yet.
    // The late ones still have to end with the first one's result and must not act themselves.
    const answers = await Promise.all(Array.from({ length: 6 }, () => send(key)))
    expect(answers[0].code, answers[0].msg).toBe(1)
    for (const a of answers) expect(a).toEqual(answers[0])
    expect(rowsOf(h, kind.table, s.id) - before).toBe(1)
  })
})

describe('request keys', () => {
  // The password can be changed so that the same request can also be made to fail.
  const withdraw = (s: Session, key: string, pay_password = '123456') =>
    h.call(OP.withdrawal, { money: '1.00', type: 1, pay_password }, s.token, { 'Idempotency-Key': key })

  it('moves the money once for one key and again for a new one', async () => {
    const s = await h.signIn('household')
    await bindWeChat(h, s, '13800000003')
    const key = newKey()
    // Three at once and one afterwards share a key, so 1.00 leaves the 500.00 a single time. The
    // new key further down takes another 1.00 and gives 498.00.
    await Promise.all([withdraw(s, key), withdraw(s, key), withdraw(s, key)])
    await withdraw(s, key)
    const balance = async () => (await h.call<{ user_money: string }>(OP.getUserInfo, {}, s.token)).data.user_money
    expect(await balance()).toBe('499.00')
    expect((await withdraw(s, newKey())).code).toBe(1)
    expect(await balance()).toBe('498.00')
  })

  it('keeps a refusal as the answer of its key: a later repeat does not act', async () => {
    const s = await h.signIn('household')
    await bindWeChat(h, s, '13800000003')
    const key = newKey()
    // A wrong password is an answer too and is kept for the key. Trying again with the right
    // password therefore needs a new key.
    expect((await withdraw(s, key, '999999')).msg).toBe('支付密码错误')
    expect((await withdraw(s, key, '999999')).msg).toBe('支付密码错误')
    expect(rowsOf(h, 'withdrawals', s.id)).toBe(0)
  })

  it('belongs to its user and its operation', async () => {
    const a = await h.signIn('household')
    const b = await h.signIn('recycler')
    const key = newKey()
    // One key is used three times: by two users for the same operation and by one user for two
    // operations. All three must act, so a key has meaning only together with its user and
    // operation.
    const orderA = await keyed(a, OP.addOrder, rechargeOrder())(key)
    const orderB = await keyed(b, OP.addOrder, rechargeOrder())(key)
    expect(orderA.code).toBe(1)
    expect(orderB.code).toBe(1)
    // Equal answers would mean the second user was handed the first user's order.
    expect(orderB).not.toEqual(orderA)
    const feedback = await keyed(a, OP.addSuggestions, { type: 1, body: '页面卡顿', contact: '13800000003', thumb: '' })(key)
    expect(feedback.code).toBe(1)
    expect(rowsOf(h, 'feedback', a.id)).toBe(1)
  })

  it('lets a late repeat of a quote change leave a later change in place', async () => {
    const s = await h.signIn('recycler')
    // Takes the order number from the recycler's own list of offers, so the quote edited below is
    // one this user may change.
    const list = await h.call<Page<{ order_sn: string }>>(OP.orderList, { type: 2, resources_status: 0, page: 1 }, s.token)
    const order_sn = list.data.data[0].order_sn
    const change = (price: string) => keyed(s, OP.editMyOffer, { order_sn, price })
    // The price is read from the orders table, because the answer to a repeat cannot show whether
    // the row was written again.
    const priceNow = () => (h.app.tolvar.db.prepare('SELECT price FROM orders WHERE order_sn = ?').get(order_sn) as { price: number }).price
    const first = newKey()
    expect((await change('900')(first)).code).toBe(1)
    const at900 = priceNow()
    expect((await change('950')(newKey())).code).toBe(1)
    const at950 = priceNow()
    // Makes sure the two changes really stored different prices. If they did not, the last
    // comparison would hold even after the repeat had acted.
    expect(at950).not.toBe(at900)
    // the first change's reply was lost and its repeat arrives only now
    expect((await change('900')(first)).code).toBe(1)
    // A repeat that acted would bring the price back to 900 and silently undo the user's later
    // change to 950.
    expect(priceNow()).toBe(at950)
  })

  it('is honoured for a day, after which the same key is a new action', async () => {
    const s = await h.signIn('household')
    const before = rowsOf(h, 'orders', s.id)
    const key = newKey()
    const send = keyed(s, OP.addOrder, rechargeOrder())
    const first = await send(key)
    // At 23 hours the key is still honoured. Two more hours make 25, past the day, so the same key
    // places a second order and the count grows by 2.
    h.clock.now += 23 * 3_600_000
    expect(await send(key)).toEqual(first)
    h.clock.now += 2 * 3_600_000
    expect(await send(key)).not.toEqual(first)
    expect(rowsOf(h, 'orders', s.id) - before).toBe(2)
  })

  // The first two keys break the length limits with 6 and 65 characters. The other two are 20
  // characters long, which is allowed, so only their characters can be the reason for the refusal.
  it.each([
    ['too short', 'abc123'],
    ['too long', 'k'.repeat(65)],
    ['with a space', 'key with spaces 1234'],
    ['with other signs', 'key/with+signs=12345'],
  ])('refuses a key %s and does nothing', async (_label, key) => {
    const s = await h.signIn('household')
    const before = rowsOf(h, 'orders', s.id)
    const r = await keyed(s, OP.addOrder, rechargeOrder())(key)
    expect(r).toEqual({ code: 0, msg: '请求标识格式不正确，请刷新后重试~', data: null })
    // A malformed key stops the request. Carrying on as if no key had been sent would drop the
    // protection the sender relies on.
    expect(rowsOf(h, 'orders', s.id)).toBe(before)
  })

  it('takes keys of 16 and 64 characters of letters, digits, "-" and "_"', async () => {
    const s = await h.signIn('household')
    // These are the two ends of the allowed length, 16 and 64, and the shorter one also mixes both
    // cases, digits, "-" and "_".
    for (const key of ['A-b_0123456789cd', 'Z'.repeat(64)]) expect((await keyed(s, OP.addOrder, rechargeOrder())(key)).code).toBe(1)
  })

  it('leaves a request without a key working as before', async () => {
    const s = await h.signIn('household')
    const before = rowsOf(h, 'orders', s.id)
    // Without a key nothing links two equal requests, so both act and two orders are placed.
    expect((await h.call(OP.addOrder, rechargeOrder(), s.token)).code).toBe(1)
    expect((await h.call(OP.addOrder, rechargeOrder(), s.token)).code).toBe(1)
    expect(rowsOf(h, 'orders', s.id) - before).toBe(2)
  })
})
