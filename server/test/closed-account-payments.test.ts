// Channel payments and account closing: money a provider settles never lands on a closed account.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SignInResult, UserProfile } from '../api-types'
import type { RefundRecord } from '../services/channel-orders'
import { type Session, depositOrder, placed, rechargeOrder } from './fixtures'
import { type Fields, type Harness, OP, startServer } from './harness'

let h: Harness
// Every case gets its own server because the cases move the clock, close accounts and register the
// same number.
beforeEach(async () => {
  h = await startServer()
})
afterEach(() => h.close())

const HOUR = 3_600_000
const PAYING = (wait: string) => `您有订单正在支付中，请${wait}后再注销账户~`
const REFUNDED = '该账户已注销，款项将原路退回~'
const NEW_NUMBER = '13912345678'

async function register(mobile: string): Promise<Session> {
  const code = await h.smsCode(mobile, 1)
  const r = await h.call<SignInResult>(OP.registerAccount, { mobile, code, password: 'abc12345', new_password: 'abc12345', user_type: 1 })
  expect(r.code).toBe(1)
  return { token: r.data.userinfo.user_token, id: r.data.userinfo.id }
}

/**
 * Hands back the envelope without checking it, as most callers expect a refusal. Each attempt asks
 * for a new code, since the clock may have moved far since the last one.
 */
async function closeAccount(s: Session, mobile: string) {
  const code = await h.smsCode(mobile, 6, s.token)
  return h.call(OP.logOffAccount, { mobile, code, type: 6 }, s.token)
}

/**
 * Looks the row up by id, which still finds it after closing, when the mobile number may already
 * belong to a new account. `user_money` is in hundredths: a recharge of 100.00 reads 10000.
 */
const account = (id: number) =>
  h.app.tolvar.db.prepare('SELECT user_money, bond_status, bond, closed_time FROM users WHERE id = ?').get(id) as {
    user_money: number
    bond_status: number
    bond: number
    closed_time: number | null
  }

interface Case {
  name: string
  mobile: string
  /**
   * A function, because the table is made before any server exists; the session can be opened only
   * inside the case.
   */
  who: () => Promise<Session>
  order: Fields
  /** The operation that hands the order to its channel. */
  channel: string
}

const CASES: Case[] = [
  { name: 'a 100.00 WeChat Pay recharge of a new user', mobile: NEW_NUMBER, who: () => register(NEW_NUMBER), order: rechargeOrder('100', 'wxpay'), channel: OP.wxPay },
  { name: 'a 200.00 Alipay deposit of a recycler', mobile: '13800000005', who: () => h.signIn('newcomer'), order: depositOrder('200.00', 'alipay'), channel: OP.zfbPay },
]

describe('closing an account while a channel holds an unpaid order', () => {
  it.each(CASES)('$name: closing waits for the channel; a settlement after it is refused and owed back', async ({ mobile, who, order, channel }) => {
    const s = await who()
    // Placing the order alone does not hold closing up; the call to the channel on the next line
    // does.
    const sn = await placed(h, s, order)
    expect((await h.call(channel, { order_sn: sn }, s.token)).code).toBe(1)

    expect((await closeAccount(s, mobile)).msg).toBe(PAYING('2小时'))
    // One and a half of the two hours are gone, so the message must now name 30 minutes. The
    // second step reaches two hours exactly, and closing goes through at that moment.
    h.clock.now += HOUR + 30 * 60_000
    expect((await closeAccount(s, mobile)).msg).toBe(PAYING('30分钟'))
    h.clock.now += 30 * 60_000
    expect((await closeAccount(s, mobile)).code).toBe(1)

    // The provider settles late: the closed account gets nothing and the back office owes it back.
    const settled = await h.sandbox('/pay', { order_sn: sn, result: 'success' })
    expect(settled).toMatchObject({ code: 0, msg: REFUNDED })
    expect(account(s.id)).toMatchObject({ user_money: 0, bond_status: 0, bond: 0 })
    // The refused settlement also closed the order, so a repeated one is turned away differently
    // and adds no second refund: the list below has a single row.
    expect((await h.sandbox('/pay', { order_sn: sn, result: 'success' })).msg).toBe('订单已关闭')
    const refunds = await h.sandboxGet<RefundRecord[]>('/refunds')
    // The refund keeps the number the account had, although that number is free again. Amounts
    // come back with two decimals, so an order of `100` is listed as `100.00`.
    expect(refunds.data.map((r) => [r.order_sn, r.user_id, r.mobile, r.money, r.reason])).toEqual([
      [sn, s.id, mobile, order.order_money === '100' ? '100.00' : '200.00', '账户已注销'],
    ])

    // The number, free again, starts a new account with nothing on it.
    const again = await register(mobile)
    expect((await h.call<UserProfile>(OP.getUserInfo, {}, again.token)).data).toMatchObject({ user_money: '0.00', bond_status: 0 })
  })

  it('an order no channel was given does not hold closing up, and a settlement of it after closing is owed back too', async () => {
    const s = await register(NEW_NUMBER)
    const sn = await placed(h, s, rechargeOrder('100', 'wxpay'))
    // Succeeds without the clock being moved, because the order was never handed to WeChat Pay.
    expect((await closeAccount(s, NEW_NUMBER)).code).toBe(1)
    expect((await h.sandbox('/pay', { order_sn: sn, result: 'success' })).msg).toBe(REFUNDED)
    expect(account(s.id).user_money).toBe(0)
    expect((await h.sandboxGet<RefundRecord[]>('/refunds')).data.map((r) => r.order_sn)).toEqual([sn])
  })

  it('a settled or failed channel order holds nothing up; a payment settled in time is the account\'s', async () => {
    const s = await register(NEW_NUMBER)
    const failed = await placed(h, s, rechargeOrder('100', 'alipay'))
    // From here the order would hold closing up for two hours; the failure reported on the next
    // line ends that at once.
    await h.call(OP.zfbPay, { order_sn: failed }, s.token)
    expect((await h.sandbox('/pay', { order_sn: failed, result: 'fail' })).code).toBe(1)
    const paid = await placed(h, s, rechargeOrder('100', 'wxpay'))
    await h.call(OP.wxPay, { order_sn: paid }, s.token)
    expect((await h.sandbox('/pay', { order_sn: paid, result: 'success' })).code).toBe(1)
    expect(account(s.id).user_money).toBe(10000)
    // What holds closing up now is the balance, not the orders.
    expect((await closeAccount(s, NEW_NUMBER)).msg).toBe('账户还有余额，请先提现后再注销账户~')
    // A payment credited to an open account is not owed back.
    expect((await h.sandboxGet<RefundRecord[]>('/refunds')).data).toEqual([])
  })
})
