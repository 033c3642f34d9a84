/*
 * Checks that money moves once, by the right amount and for the right person, across grab fees,
 * deposits, recharges and withdrawals. An order is placed first and settled afterwards, either
 * from the balance with a pay password or by asking a channel for a payment and then reporting its
 * result to the sandbox. Effects are read back through the user's profile, the movement list and
 * the withdrawal list. The server is started anew before each test, so amounts count from the
 * seeded ones: 500.00 for the household recycler and 0.00 for the newcomer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BalanceRow, BondStatus, Page, PlacedOrder, UserProfile, WithdrawRow } from '../api-types'
import { bindWeChat, orderInfo } from './fixtures'
import { type Fields, type Harness, OP, startServer, tomorrow } from './harness'

let h: Harness
beforeEach(async () => {
  h = await startServer()
})
afterEach(() => h.close())

type Session = { token: string; id: number }

/**
 * The balance is a string with two decimals, so the tests compare text such as '495.00' and no
 * rounding can blur a difference.
 */
const balance = async (s: Session) => (await h.call<UserProfile>(OP.getUserInfo, { user_id: s.id }, s.token)).data.user_money
/**
 * Type 0 lists movements of both signs, 3 the income and 4 the spending. Only the first page is
 * read, newest first, so index 0 is the latest movement.
 */
const movements = async (s: Session, change_type = 0) =>
  (await h.call<Page<BalanceRow>>(OP.balanceDetail, { change_type, page: 1 }, s.token)).data.data

/**
 * Returns the envelope unchecked, because several tests expect the order to be refused and read
 * its message.
 */
async function place(s: Session, fields: Fields) {
  return h.call<PlacedOrder>(OP.addOrder, fields, s.token)
}

/**
 * The same money goes into the order, the payable amount and the order info, so a test can send a
 * wrong fee that agrees with itself. The visiting time follows the server's clock, which keeps it
 * in the future.
 */
const grab = (s: Session, aid: number, payType = 'balance', money = '5.00') =>
  place(s, { order_type: 3, order_money: money, payable_money: money, pay_type: payType, order_info: orderInfo({ money, visiting_time: tomorrow(h), resources_id: aid }) })

/** Pays an order through the sandbox channel, as the development build's payment bridge does. */
async function payExternally(s: Session, sn: string, channel: 'wxpay' | 'alipay', result = 'success') {
  // The channel must issue the payment before a result is reported. A failure here shows that the
  // order could not be paid at all, apart from how the result is settled later.
  const issued = await h.call(channel === 'wxpay' ? OP.wxPay : OP.zfbPay, { order_sn: sn }, s.token)
  expect(issued.code).toBe(1)
  return h.sandbox('/pay', { order_sn: sn, result })
}

/** The second household recycler: deposit by WeChat Pay, 100 yuan by Alipay, a pay password. */
async function equipNewcomer(): Promise<Session> {
  const s = await h.signIn('newcomer')
  // The deposit is paid through WeChat Pay and not from the balance, so the 100 yuan recharged
  // next stays whole for the grab fee. Without a paid deposit this user could not grab anything.
  const deposit = await place(s, { order_type: 2, order_money: '200.00', payable_money: '200.00', pay_type: 'wxpay', order_info: orderInfo({ money: '200.00' }) })
  expect((await payExternally(s, deposit.data.order_sn, 'wxpay')).code).toBe(1)
  const recharge = await place(s, { order_type: 1, order_money: '100', product_id: '', pay_type: 'alipay', payable_money: '100' })
  expect((await payExternally(s, recharge.data.order_sn, 'alipay')).code).toBe(1)
  // Needed for paying from the balance. It differs from the household recycler's password, so each
  // payment has to be checked against its own user.
  expect((await h.call(OP.setPayPassword, { set_pay_password: '654321', again_pay_password: '654321' }, s.token)).code).toBe(1)
  return s
}

const OPEN_PICKUP = 1 // the seeded "家中旧报纸和纸箱一批" in 朝阳区

describe('grabbing a household pick-up', () => {
  it('lets exactly one of two concurrent grabs win and charges only the winner', async () => {
    const a = await h.signIn('household')
    const b = await equipNewcomer()
    // Placing a grab does not reserve the pick-up: both orders are accepted while it is open, and
    // the contest is decided when they are paid.
    const [oa, ob] = await Promise.all([grab(a, OPEN_PICKUP), grab(b, OPEN_PICKUP)])
    const results = await Promise.all([
      h.call(OP.balancePay, { order_sn: oa.data.order_sn, pay_password: '123456', type: 1 }, a.token),
      h.call(OP.balancePay, { order_sn: ob.data.order_sn, pay_password: '654321', type: 1 }, b.token),
    ])
    expect(results.map((r) => r.code).sort()).toEqual([0, 1])
    expect(results.find((r) => r.code === 0)?.msg).toBe('手慢了，该订单已被抢')
    const balances = [await balance(a), await balance(b)]
    // Either one may win, so the expected balances are chosen by index: 0 is the household
    // recycler, 1 the newcomer.
    const winner = results[0].code === 1 ? 0 : 1
    // The winner pays the 5.00 fee: 500.00 becomes 495.00, or 100.00 becomes 95.00.
    expect(balances[winner]).toBe(winner === 0 ? '495.00' : '95.00')
    // The loser keeps the full starting amount, so the chosen value belongs to the other user:
    // 100.00 if the household recycler won, 500.00 if the newcomer did.
    expect(balances[1 - winner]).toBe(winner === 0 ? '100.00' : '500.00')
  })

  it('declines the sandbox payment of a grab that another recycler already won', async () => {
    const a = await h.signIn('household')
    const b = await equipNewcomer()
    const external = await grab(b, OPEN_PICKUP, 'wxpay')
    // The payment is issued while the pick-up is still open. The balance payment below then wins
    // it, so the sandbox reports a success that comes too late.
    expect((await h.call(OP.wxPay, { order_sn: external.data.order_sn }, b.token)).code).toBe(1)
    const first = await grab(a, OPEN_PICKUP)
    expect((await h.call(OP.balancePay, { order_sn: first.data.order_sn, pay_password: '123456', type: 1 }, a.token)).code).toBe(1)
    expect(await h.sandbox('/pay', { order_sn: external.data.order_sn, result: 'success' })).toMatchObject({ code: 0, msg: '手慢了，该订单已被抢' })
    // Grabbing it again, by anyone, is refused at once.
    expect((await grab(a, OPEN_PICKUP)).msg).toBe('手慢了，该订单已被抢')
    expect((await grab(b, OPEN_PICKUP)).msg).toBe('手慢了，该订单已被抢')
  })

  it('refuses a recycler without a paid deposit and an amount that is not the fee', async () => {
    const newcomer = await h.signIn('newcomer')
    // The amount and the time of this grab are right, which leaves the missing deposit as the
    // reason for the refusal.
    expect((await grab(newcomer, OPEN_PICKUP)).msg).toBe('请先缴纳平台保证金')
    const a = await h.signIn('household')
    // All amounts in the request agree on 0.01, so comparing them with each other would find
    // nothing. The server has to hold them against the fee itself.
    expect((await grab(a, OPEN_PICKUP, 'balance', '0.01')).msg).toBe('支付金额有误，请刷新后重试')
    // The fee is right this time, so the past visiting time is what gets refused.
    const past = await place(a, { order_type: 3, order_money: '5.00', payable_money: '5.00', pay_type: 'balance', order_info: orderInfo({ visiting_time: '2020-1-1 10:00', resources_id: OPEN_PICKUP }) })
    expect(past.msg).toBe('上门时间不能小于当前时间~')
  })
})

describe('balance payments', () => {
  it('leaves balance and order untouched on a wrong pay password, then pays with the right one', async () => {
    const a = await h.signIn('household')
    const order = await grab(a, OPEN_PICKUP)
    const wrong = await h.call(OP.balancePay, { order_sn: order.data.order_sn, pay_password: '000000', type: 1 }, a.token)
    expect(wrong).toEqual({ code: 0, msg: '支付密码错误', data: null })
    expect(await balance(a)).toBe('500.00')
    // The separate password check must refuse the same wrong password that the payment refused.
    expect((await h.call(OP.checkPayPassword, { pay_password: '000000' }, a.token)).code).toBe(0)
    expect((await h.call(OP.balancePay, { order_sn: order.data.order_sn, pay_password: '123456', type: 1 }, a.token)).code).toBe(1)
    // Paying a paid order again gets its own message, and the balance below shows the fee was
    // taken once: 500.00 less 5.00 is 495.00.
    expect((await h.call(OP.balancePay, { order_sn: order.data.order_sn, pay_password: '123456', type: 1 }, a.token)).msg).toBe('订单已支付')
    expect(await balance(a)).toBe('495.00')
    expect((await movements(a, 4))[0]).toMatchObject({ change_money: '-5.00', remark: '抢单信息费-家中旧报纸和纸箱一批' })
  })

  it('refuses a payment larger than the balance and keeps the balance at zero', async () => {
    const s = await h.signIn('newcomer')
    // A pay password is set first so that the refusal comes from the empty balance and not from
    // the password.
    expect((await h.call(OP.setPayPassword, { set_pay_password: '111111', again_pay_password: '111111' }, s.token)).code).toBe(1)
    const deposit = await place(s, { order_type: 2, order_money: '200.00', payable_money: '200.00', pay_type: 'balance', order_info: orderInfo({ money: '200.00' }) })
    const paid = await h.call(OP.balancePay, { order_sn: deposit.data.order_sn, pay_password: '111111', type: 1 }, s.token)
    expect(paid).toMatchObject({ code: 0, msg: '余额不足' })
    expect(await balance(s)).toBe('0.00')
    // A refused payment must leave nothing behind: the deposit still counts as unpaid, its amount
    // is still due and no movement was written.
    expect((await h.call<BondStatus>(OP.bondStatus, {}, s.token)).data).toMatchObject({ status: 0, money: '200.00' })
    expect(await movements(s)).toEqual([])
  })

  it('refuses balance for a recharge and a third party for someone else’s order', async () => {
    const a = await h.signIn('household')
    // Topping up the balance from the balance would bring in no money, so a recharge has to come
    // through a channel.
    expect((await place(a, { order_type: 1, order_money: '10', pay_type: 'balance', payable_money: '10' })).msg).toBe('充值请选择微信或支付宝支付')
    const order = await grab(a, OPEN_PICKUP, 'wxpay')
    const other = await h.signIn('recycler')
    // Someone else's order gets the same answer as one that does not exist, so the reply does not
    // reveal that the number is in use. Paying from the balance must answer alike.
    expect((await h.call(OP.wxPay, { order_sn: order.data.order_sn }, other.token)).msg).toBe('订单不存在')
    expect((await h.call(OP.balancePay, { order_sn: order.data.order_sn, pay_password: '123456', type: 1 }, other.token)).msg).toBe('订单不存在')
  })
})

describe('recharge by the sandbox channels', () => {
  // The number is the code of the sandbox call, not a sign that money arrived: cancel and fail are
  // also handled with 1. The balance tells them apart, and only success turns 500.00 into 600.00.
  it.each([
    ['success', 1, '600.00'],
    ['cancel', 1, '500.00'],
    ['fail', 1, '500.00'],
  ])('settles a package recharge with result %s', async (result, code, expected) => {
    const a = await h.signIn('household')
    const order = await place(a, { order_type: 1, order_money: '', product_id: 2, pay_type: 'wxpay', payable_money: '100.00' })
    expect((await payExternally(a, order.data.order_sn, 'wxpay', result)).code).toBe(code)
    expect(await balance(a)).toBe(expected)
    // Sends a success after the first result, whatever that was, to see which end states of an
    // order are final.
    const again = await h.sandbox('/pay', { order_sn: order.data.order_sn, result: 'success' })
    // A paid order is not paid twice; a cancelled one can still be paid; a failed one is closed.
    expect(again.code).toBe(result === 'cancel' ? 1 : 0)
  })

  it('records income and spending with their signs for balanceDetail', async () => {
    const a = await h.signIn('household')
    const order = await place(a, { order_type: 1, order_money: '12.5', product_id: 1, pay_type: 'alipay', payable_money: '12.5' })
    // For Alipay the answer is a URL-encoded parameter string, so it is parsed before its fields
    // are compared.
    const text = (await h.call<string>(OP.zfbPay, { order_sn: order.data.order_sn }, a.token)).data
    expect(new URLSearchParams(text).get('out_trade_no')).toBe(order.data.order_sn)
    // An amount entered as 12.5 reaches the channel with two decimals.
    expect(new URLSearchParams(text).get('total_amount')).toBe('12.50')
    await h.sandbox('/pay', { order_sn: order.data.order_sn, result: 'success' })
    const income = await movements(a, 3)
    // The new recharge is the latest income. Finding it also proves that the list is not empty
    // before the signs are checked.
    expect(income[0]).toMatchObject({ change_money: '12.50', remark: '余额充值' })
    expect(income.every((m) => !m.change_money.startsWith('-'))).toBe(true)
    expect((await movements(a, 4)).every((m) => m.change_money.startsWith('-'))).toBe(true)
  })
})

describe('withdrawal', () => {
  it('needs a bound account and the pay password, lowers the balance at once and refunds a rejection', async () => {
    const a = await h.signIn('household')
    // The defaults make a valid request, so each call below changes just the part it tests.
    const ask = (money: string, pay_password = '123456', type = 1) => h.call(OP.withdrawal, { money, type, pay_password }, a.token)
    expect((await ask('100')).msg).toBe('未绑定提现账号~')
    expect((await bindWeChat(h, a, '13800000003')).code).toBe(1)
    // Bindings are kept per account type: binding type 1 must not make type 2 look bound.
    expect((await h.get<{ withdraw_account: number }>(`${OP.checkBindAccout}?account_type=1`, a.token)).data.withdraw_account).toBe(1)
    expect((await h.get<{ withdraw_account: number }>(`${OP.checkBindAccout}?account_type=2`, a.token)).data.withdraw_account).toBe(0)

    // One cent over the balance is the smallest amount that must be refused. The full 500.00 is
    // accepted at the end, so the limit itself is allowed.
    expect((await ask('500.01')).msg).toBe('提现金额不能大于账户余额~')
    expect((await ask('100', '999999')).msg).toBe('支付密码错误')
    expect(await balance(a)).toBe('500.00')

    expect((await ask('100')).code).toBe(1)
    // The money leaves the balance when the withdrawal is asked for, while its status is still 0.
    // Otherwise the same money could be asked for again before a decision.
    expect(await balance(a)).toBe('400.00')
    // The withdrawal's own answer is not used for its id. The id comes from the newest row of the
    // list, and the sandbox needs it to decide on that withdrawal.
    const list = await h.call<Page<WithdrawRow & { id: number }>>(OP.withdrawList, { start_time: '', end_time: '', page: 1 }, a.token)
    expect(list.data.data[0]).toMatchObject({ cash_fee: '100.00', check_status: 0 })
    // Status 2 rejects the withdrawal, which returns the 100.00 to the balance.
    expect((await h.sandbox('/withdraw', { id: list.data.data[0].id, check_status: 2 })).code).toBe(1)
    expect(await balance(a)).toBe('500.00')
    // A withdrawal that was decided takes no second decision, so a refunded one cannot be settled
    // in another way afterwards.
    expect((await h.sandbox('/withdraw', { id: list.data.data[0].id, check_status: 3 })).code).toBe(0)
    // The refund is a movement of its own and the original one stays, so the history adds up to
    // zero change.
    expect((await movements(a)).slice(0, 2).map((m) => [m.change_money, m.remark])).toEqual([
      ['100.00', '提现驳回退回'],
      ['-100.00', '余额提现'],
    ])
    expect((await ask('500.00')).code).toBe(1)
    expect(await balance(a)).toBe('0.00')
    expect((await ask('0.01')).msg).toBe('提现金额不能大于账户余额~')
  })
})

describe('wallet lists by day range', () => {
  // Months count from 0 in JavaScript, hence the 1 added. Month and day are not padded, so the
  // server is also tested with single-digit parts. The day is the local one.
  const dayOf = (ms: number) => {
    const d = new Date(ms)
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
  }

  it('keeps the movements and the withdrawals of the chosen days only, the last day included', async () => {
    const a = await h.signIn('household')
    expect((await bindWeChat(h, a, '13800000003')).code).toBe(1)
    expect((await h.call(OP.withdrawal, { money: '10', type: 1, pay_password: '123456' }, a.token)).code).toBe(1)
    // The days are taken from the server's clock, because that clock dates the records.
    const today = dayOf(h.clock.now)
    const yesterday = dayOf(h.clock.now - 86_400_000)
    const tomorrowDay = dayOf(h.clock.now + 86_400_000)
    // The two lists name their range fields differently: start_data and end_data for movements,
    // start_time and end_time for withdrawals. A mix-up would leave a list unfiltered.
    const listed = async (from: string, to: string) => {
      // Spending may hold other movements as well, so only those with the withdrawal's remark are
      // counted. The single withdrawal made above then gives 1 or 0 in both lists.
      const moves = await h.call<Page<BalanceRow>>(OP.balanceDetail, { change_type: 4, start_data: from, end_data: to, page: 1 }, a.token)
      const draws = await h.call<Page<WithdrawRow>>(OP.withdrawList, { start_time: from, end_time: to, page: 1 }, a.token)
      return [moves.data.data.filter((m) => m.remark === '余额提现').length, draws.data.data.length]
    }
    // An empty string leaves that end of the range open. Today to today must find the withdrawal,
    // which shows that the last day counts in full and not just up to its midnight.
    for (const [from, to, expected] of [
      [today, today, [1, 1]],
      [yesterday, yesterday, [0, 0]],
      [tomorrowDay, '', [0, 0]],
      ['', yesterday, [0, 0]],
      ['', '', [1, 1]],
    ] as const) {
      expect(await listed(from, to), `${from}..${to}`).toEqual(expected)
    }
  })
})
