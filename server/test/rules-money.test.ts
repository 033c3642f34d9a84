// Money moves only for a deal that still stands, once per order whatever arrives at once, and the
// withdrawal fee is the one recorded.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Page, WithdrawRow } from '../api-types'
import { type Session, balanceOf, bindWeChat, depositOrder, grabOrder, newKey, placed, quoteOrder, rowsOf } from './fixtures'
import { type Fields, type Harness, OP, startServer } from './harness'
import { overlapNextChecks } from './secret-gate'

// Vitest hoists this call above the imports, so the factory imports the gate itself instead of
// using a name from the top of the file. The server then checks secrets through the gated
// `verifySecret`, while everything else in the module stays real.
vi.mock('../lib/passwords', async (importOriginal) => (await import('./secret-gate')).gatedPasswords(await importOriginal()))

let h: Harness
beforeEach(async () => {
  h = await startServer()
})
afterEach(() => h.close())

const OPEN_PICKUP = 1 // seeded, open, published by 13800000001
const OPEN_LOT = 9 // seeded, taking offers, published by 13800000002
const DAY = 86_400_000

/**
 * The default key is evaluated on each call, so two payments of one order carry different keys and
 * cannot be matched as repeats by key. A refused second payment therefore shows that the order
 * itself is protected.
 */
const payByBalance = (s: Session, sn: string, key = newKey()) =>
  h.call(OP.balancePay, { order_sn: sn, pay_password: '123456', type: 1 }, s.token, { 'Idempotency-Key': key })
/**
 * Read straight from the database, so the check doesn't depend on what an answer claims. The tests
 * below expect 0 for an order still unpaid and take 1 as paid.
 */
const orderStatus = (sn: string) => (h.app.tolvar.db.prepare('SELECT status FROM orders WHERE order_sn = ?').get(sn) as { status: number }).status
const withPayType = (fields: Fields, pay_type: string): Fields => ({ ...fields, pay_type })

/** The household recycler's deposit after the back office deducted `money` from it. */
const deduct = async (s: Session, money: string) => expect((await h.sandbox('/bond', { user_id: s.id, money })).code).toBe(1)

interface OrderKind {
  name: string
  who: 'household' | 'recycler'
  /**
   * Takes the session because a top-up has to create its shortfall on that user's deposit before
   * the order's fields make sense.
   */
  order: (s: Session) => Promise<Fields>
  fee: string
}

const ORDER_KINDS: OrderKind[] = [
  { name: 'a grab', who: 'household', order: async () => grabOrder(h, OPEN_PICKUP), fee: '5.00' },
  { name: 'an offer', who: 'recycler', order: async () => quoteOrder(h, OPEN_LOT, '800'), fee: '20.00' },
  {
    name: 'a deposit top-up', who: 'household', fee: '120.00',
    // The deduction comes first: with the deposit still full, there would be nothing to top up.
    order: async (s) => {
      await deduct(s, '120.00')
      return depositOrder('120.00')
    },
  },
]

describe('balance payments of one order sent at once with different keys', () => {
  it.each(ORDER_KINDS)('$name is paid and debited once', async ({ who, order, fee }) => {
    const s = await h.signIn(who)
    const before = Number(await balanceOf(h, s))
    const sn = await placed(h, s, await order(s))
    // Counted once the order is placed and any deduction made, so the difference at the end
    // belongs to the payments alone.
    const movements = rowsOf(h, 'wallet_movements', s.id)
    // Armed just before the two payments. Both then stand in the pay-password check together, past
    // whatever was checked before it; without this, one could finish before the other started and
    // the race would go untested.
    overlapNextChecks(2)
    const answers = await Promise.all([payByBalance(s, sn), payByBalance(s, sn)])
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1)
    // Compared to two decimals because the subtraction is done in floating point, where sums of
    // money needn't come out exact.
    expect(Number(await balanceOf(h, s))).toBeCloseTo(before - Number(fee), 2)
    expect(rowsOf(h, 'wallet_movements', s.id)).toBe(movements + 1)
  })
})

describe('no fee is taken by balance for a deal gone after the order was placed', () => {
  // `gone` runs between placing and paying, so each order was valid when placed and only the
  // payment can notice the change.
  it.each<{ name: string; who: 'household' | 'recycler'; order: () => Fields; gone: () => Promise<void> }>([
    {
      name: 'a pick-up the back office closed', who: 'household', order: () => grabOrder(h, OPEN_PICKUP),
      gone: async () => expect((await h.sandbox('/close', { aid: OPEN_PICKUP })).code).toBe(1),
    },
    {
      name: 'a pick-up its publisher deleted', who: 'household', order: () => grabOrder(h, OPEN_PICKUP),
      gone: async () => expect((await h.call(OP.deleteRelease, { aid: OPEN_PICKUP }, (await h.signIn('user')).token)).code).toBe(1),
    },
    {
      name: 'a lot that expired', who: 'recycler', order: () => quoteOrder(h, OPEN_LOT, '800'),
      gone: async () => {
        // Moves the server's clock instead of waiting; the lot runs out without any request
        // touching it.
        h.clock.now += 30 * DAY
      },
    },
    {
      name: 'a lot its publisher deleted', who: 'recycler', order: () => quoteOrder(h, OPEN_LOT, '800'),
      gone: async () => expect((await h.call(OP.deleteRelease, { aid: OPEN_LOT }, (await h.signIn('enterprise')).token)).code).toBe(1),
    },
  ])('$name', async ({ who, order, gone }) => {
    const s = await h.signIn(who)
    const sn = await placed(h, s, order())
    await gone()
    // Read after `gone`, so that only the effect of the refused payment is measured.
    const before = await balanceOf(h, s)
    const movements = rowsOf(h, 'wallet_movements', s.id)
    expect((await payByBalance(s, sn)).code).toBe(0)
    expect(await balanceOf(h, s)).toBe(before)
    expect(rowsOf(h, 'wallet_movements', s.id)).toBe(movements)
    // Any status but paid is accepted, since the change to the deal may itself have altered the
    // order.
    expect(orderStatus(sn)).not.toBe(1)
  })
})

describe('a deposit order placed for an old shortfall', () => {
  /** An order for 120.00 placed after a deduction of 120.00, then the deposit topped up and 50.00 deducted again. */
  async function stale(payType: string): Promise<{ s: Session; sn: string }> {
    // Leaves the first order unpaid while a second one for the same 120.00 fills the deposit.
    // After the last deduction 50.00 is missing, so paying the old order would put in 70.00 too
    // much.
    const s = await h.signIn('household')
    await deduct(s, '120.00')
    const sn = await placed(h, s, depositOrder('120.00', payType))
    expect((await payByBalance(s, await placed(h, s, depositOrder('120.00')))).code).toBe(1)
    await deduct(s, '50.00')
    return { s, sn }
  }

  it.each([
    ['by balance', 'balance', (s: Session, sn: string) => payByBalance(s, sn)],
    ['for WeChat Pay parameters', 'wxpay', (s: Session, sn: string) => h.call(OP.wxPay, { order_sn: sn }, s.token)],
    ['for Alipay parameters', 'alipay', (s: Session, sn: string) => h.call(OP.zfbPay, { order_sn: sn }, s.token)],
  ])('is refused after a new deduction, %s', async (_how, payType, pay) => {
    const { s, sn } = await stale(payType)
    // Read after `stale`, which itself pays 120.00 from the balance.
    const before = await balanceOf(h, s)
    expect(await pay(s, sn)).toEqual({ code: 0, msg: '保证金金额已变化，请重新下单~', data: null })
    expect(await balanceOf(h, s)).toBe(before)
    // The new shortfall is what a new order pays.
    expect((await payByBalance(s, await placed(h, s, depositOrder('50.00')))).code).toBe(1)
  })
})

describe('channel pay parameters', () => {
  /** The newcomer household recycler with a deposit paid through the sandbox. */
  async function rival(): Promise<Session> {
    // A competitor needs a paid deposit of its own before it can grab. The steps keep the order of
    // a real channel payment: place the order, ask for the parameters, then have the sandbox
    // report success.
    const s = await h.signIn('newcomer')
    const sn = await placed(h, s, depositOrder('200.00', 'wxpay'))
    expect((await h.call(OP.wxPay, { order_sn: sn }, s.token)).code).toBe(1)
    expect((await h.sandbox('/pay', { order_sn: sn, result: 'success' })).code).toBe(1)
    return s
  }

  // `msg` is the exact reason the recycler must be given. Each `gone` receives the session of the
  // user under test, for the cases where that same user makes the order obsolete.
  const GONE: { name: string; who: 'household' | 'recycler'; order: () => Fields; gone: (s: Session) => Promise<void>; msg: string }[] = [
    {
      name: 'a pick-up another recycler grabbed', who: 'household', order: () => grabOrder(h, OPEN_PICKUP), msg: '手慢了，该订单已被抢',
      // The rival pays for its grab in full, because placing an order alone doesn't take the
      // pick-up.
      gone: async () => {
        const other = await rival()
        const sn = await placed(h, other, withPayType(grabOrder(h, OPEN_PICKUP), 'wxpay'))
        expect((await h.call(OP.wxPay, { order_sn: sn }, other.token)).code).toBe(1)
        expect((await h.sandbox('/pay', { order_sn: sn, result: 'success' })).code).toBe(1)
      },
    },
    {
      name: 'a pick-up the back office closed', who: 'household', order: () => grabOrder(h, OPEN_PICKUP), msg: '该订单已关闭',
      gone: async () => expect((await h.sandbox('/close', { aid: OPEN_PICKUP })).code).toBe(1),
    },
    {
      name: 'a lot that expired', who: 'recycler', order: () => quoteOrder(h, OPEN_LOT, '800'), msg: '该资源已停止报价',
      gone: async () => {
        h.clock.now += 30 * DAY
      },
    },
    {
      name: 'a lot the recycler has offered on since', who: 'recycler', order: () => quoteOrder(h, OPEN_LOT, '800'),
      msg: '您已报价，可在我的订单中修改报价',
      // The same recycler places and pays a second offer on the lot, so the first order would make
      // a duplicate offer.
      gone: async (s) => expect((await payByBalance(s, await placed(h, s, quoteOrder(h, OPEN_LOT, '900')))).code).toBe(1),
    },
    {
      name: 'a deposit paid by another order since', who: 'household', msg: '保证金已缴纳，无需重复缴纳',
      // The pay type given here is replaced by `withPayType` with the channel under test.
      order: () => depositOrder('120.00', 'balance'),
      gone: async (s) => expect((await payByBalance(s, await placed(h, s, depositOrder('120.00')))).code).toBe(1),
    },
  ]

  // Each of the five cases runs once per channel, ten tests in all, since both endpoints must
  // apply the same checks.
  it.each(GONE.flatMap((g) => [
    { ...g, channel: 'wxpay', path: OP.wxPay },
    { ...g, channel: 'alipay', path: OP.zfbPay },
  ]))('are refused for $name ($channel)', async ({ who, order, gone, msg, channel, path }) => {
    const s = await h.signIn(who)
    // Only the deposit case needs a shortfall, and it must exist before its order is placed; the
    // case is recognised by its message.
    if (msg === '保证金已缴纳，无需重复缴纳') await deduct(s, '120.00')
    const sn = await placed(h, s, withPayType(order(), channel))
    await gone(s)
    expect(await h.call(path, { order_sn: sn }, s.token)).toEqual({ code: 0, msg, data: null })
    // The refusal leaves the order unpaid as it was.
    expect(orderStatus(sn)).toBe(0)
  })
})

describe('the withdrawal fee', () => {
  // The fee is one percent rounded to the cent: 12.34 gives 0.1234, recorded as 0.12; 0.50 gives
  // 0.005, rounded up to 0.01; 0.49 gives 0.0049, recorded as 0.00. The balance starts at 500.00,
  // so withdrawing 100.00 leaves 400.00, not 399.00.
  it.each([
    ['100.00', '1.00', '400.00'],
    ['12.34', '0.12', '487.66'],
    ['0.50', '0.01', '499.50'],
    ['0.49', '0.00', '499.51'],
    ['500.00', '5.00', '0.00'],
  ])('of %s is recorded as %s; the balance drops by the amount alone', async (money, fee, left) => {
    const s = await h.signIn('household')
    // The payout account has to be bound before money can be withdrawn to it.
    expect((await bindWeChat(h, s, '13800000003')).code).toBe(1)
    expect((await h.call(OP.withdrawal, { money, type: 1, pay_password: '123456' }, s.token)).code).toBe(1)
    // Checked before the back office settles anything: the amount leaves the balance on the
    // request itself.
    expect(await balanceOf(h, s)).toBe(left)
    const listed = (await h.call<Page<WithdrawRow & { id: number }>>(OP.withdrawList, { page: 1 }, s.token)).data.data[0]
    expect(listed).toMatchObject({ cash_fee: money, fee })
    // Settles the withdrawal as the back office would. The message read next must quote the
    // recorded fee, so the list and the message cannot disagree.
    expect((await h.sandbox('/withdraw', { id: listed.id, check_status: 3 })).code).toBe(1)
    const messages = (await h.call<Page<{ content: string }>>(OP.messageList, { page: 1 }, s.token)).data.data
    expect(messages[0].content).toBe(`您申请的${money}元提现已到账（手续费${fee}元）。`)
  })
})
