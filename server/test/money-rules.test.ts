/*
 * Checks the rules around money and releases by calling the operations as different accounts and
 * reading back codes, messages, balances and stored rows. Each test gets a fresh server, so the
 * starting figures, such as the household recycler's 500.00, hold anew every time. Orders are
 * placed first and paid in a second step, either from the balance or through the sandbox, which
 * also plays the back office for withdrawals, deposit deductions and closings. Many expectations
 * are exact messages, because a refusal must come for the stated reason and not for another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BondStatus, Page, PlacedOrder, ResourceRow, WithdrawRow } from '../api-types'
import { type Fields, type Harness, OP, startServer, tomorrow } from './harness'
import {
  type Session, balanceOf, bindWeChat, depositOrder, grabOrder, lot, movementsOf, orderInfo, photo, pickup, placed, quoteOrder,
  rechargeOrder, rowsOf, steelDemand,
} from './fixtures'

let h: Harness
beforeEach(async () => {
  h = await startServer()
})
afterEach(() => h.close())

/**
 * Ids of releases present in the fresh data: this one can be grabbed by a household recycler, the
 * next takes offers from an enterprise waste recycler.
 */
const OPEN_PICKUP = 1
const OPEN_LOT = 9

/** Pays an order through the sandbox channel, as the development build's payment bridge does. */
async function payExternally(s: Session, sn: string, channel: 'wxpay' | 'alipay' = 'wxpay') {
  // The payment is requested for the order before the sandbox reports it as successful. A refusal
  // at this point is returned as it is, so callers can check its message.
  const issued = await h.call(channel === 'wxpay' ? OP.wxPay : OP.zfbPay, { order_sn: sn }, s.token)
  if (issued.code !== 1) return issued
  return h.sandbox('/pay', { order_sn: sn, result: 'success' })
}

const bond = async (s: Session) => (await h.call<BondStatus>(OP.bondStatus, {}, s.token)).data

describe('order numbers', () => {
  it('stay unique with 200 orders placed at once, without a fault', async () => {
    const a = await h.signIn('household')
    const b = await h.signIn('recycler')
    // The indexes 0 to 199 give 67 grabs, 67 offers and 66 recharges, mixed so that different
    // kinds of order compete for numbers.
    const orders: [Session, Fields][] = Array.from({ length: 200 }, (_, i) => {
      if (i % 3 === 0) return [a, grabOrder(h, OPEN_PICKUP)]
      if (i % 3 === 1) return [b, quoteOrder(h, OPEN_LOT, '800')]
      // Recharges alternate between the accounts: index 2 goes to b, index 5 to a.
      return [i % 2 ? a : b, rechargeOrder()]
    })
    // The harness fails on any reply that is not HTTP 200.
    const answers = await Promise.all(orders.map(([s, fields]) => h.call<PlacedOrder>(OP.addOrder, fields, s.token)))
    // All 67 grabs of the same pick-up are accepted, which shows that placing an order does not
    // yet take the release.
    expect(answers.filter((r) => r.code !== 1)).toEqual([])
    expect(new Set(answers.map((r) => r.data.order_sn)).size).toBe(200)
  })
})

describe('withdrawal review', () => {
  // The steps are check_status values: 1 approves, 2 rejects, 3 pays out and 4 reports a refused
  // transfer. Withdrawing 1.00 from 500.00 leaves 499.00, and the paths ending in 2 or 4 bring it
  // back to 500.00.
  it.each([
    { path: 'approved, then paid out', steps: [1, 3], balance: '499.00', refund: null },
    { path: 'paid out at once', steps: [3], balance: '499.00', refund: null },
    { path: 'rejected', steps: [2], balance: '500.00', refund: '提现驳回退回' },
    { path: 'approved, then the transfer refused', steps: [1, 4], balance: '500.00', refund: '提现转账被拒绝' },
  ])('$path: balance $balance, and a repeated last step changes nothing', async ({ steps, balance, refund }) => {
    const s = await h.signIn('household')
    await bindWeChat(h, s, '13800000003')
    expect((await h.call(OP.withdrawal, { money: '1.00', type: 1, pay_password: '123456' }, s.token)).code).toBe(1)
    // The newest withdrawal comes first in the list, so this is the one just made.
    const id = (await h.call<Page<WithdrawRow & { id: number }>>(OP.withdrawList, { page: 1 }, s.token)).data.data[0].id
    for (const check_status of steps) expect((await h.sandbox('/withdraw', { id, check_status })).code).toBe(1)
    // Repeating the last step must be refused; if a second rejection went through, the 1.00 would
    // be returned twice.
    expect((await h.sandbox('/withdraw', { id, check_status: steps[steps.length - 1] })).msg).toBe('当前状态不可进行该操作')
    expect(await balanceOf(h, s)).toBe(balance)
    const recent = (await movementsOf(h, s)).slice(0, 2)
    // The balance movement for a refused transfer carries a different text from the one in the
    // table, so it is translated here.
    const refundText = refund === '提现转账被拒绝' ? '提现转账失败退回' : refund
    // After a refund the two newest movements are the return and the withdrawal. Without one, the
    // withdrawal is the newest and whatever came before it is left open.
    expect(recent).toEqual(refundText ? [['1.00', refundText], ['-1.00', '余额提现']] : [['-1.00', '余额提现'], expect.anything()])
  })
})

describe('the security deposit', () => {
  it('after a deduction asks only the shortfall, and paying it restores the whole deposit', async () => {
    const s = await h.signIn('household')
    // Deducting 120.00 from the 200.00 deposit turns the status to 2 and makes 120.00 the amount
    // to pay.
    expect((await h.sandbox('/bond', { user_id: s.id, money: '120.00', remark: '服务投诉' })).code).toBe(1)
    expect(await bond(s)).toMatchObject({ status: 2, money: '120.00', bond: '200.00', bond_money: '120.00' })
    // The full deposit is no longer the right amount; just the shortfall is accepted.
    expect((await h.call(OP.addOrder, depositOrder('200.00'), s.token)).msg).toBe('支付金额有误，请刷新后重试')
    const sn = await placed(h, s, depositOrder('120.00'))
    expect((await h.call(OP.balancePay, { order_sn: sn, pay_password: '123456', type: 1 }, s.token)).code).toBe(1)
    expect(await bond(s)).toMatchObject({ status: 1, money: '200.00', bond: '200.00', bond_money: '0.00' })
    // 500.00 less the 120.00 shortfall.
    expect(await balanceOf(h, s)).toBe('380.00')
    expect((await h.call(OP.addOrder, grabOrder(h, OPEN_PICKUP), s.token)).code).toBe(1)
  })

  it('refuses a deduction larger than the deposit', async () => {
    const s = await h.signIn('household')
    // One cent above the deposit of 200.00, the smallest amount that must fail.
    expect((await h.sandbox('/bond', { user_id: s.id, money: '200.01' })).code).toBe(0)
    expect((await bond(s)).status).toBe(1)
  })

  it('charges once when a second order is placed before the first is paid', async () => {
    const s = await h.signIn('newcomer')
    // The newcomer needs money and a pay password before paying from the balance; 400 would cover
    // the deposit twice, so a double charge would not be stopped by a lack of funds.
    expect((await payExternally(s, await placed(h, s, rechargeOrder('400')), 'alipay')).code).toBe(1)
    expect((await h.call(OP.setPayPassword, { set_pay_password: '654321', again_pay_password: '654321' }, s.token)).code).toBe(1)
    const first = await placed(h, s, depositOrder())
    const second = await placed(h, s, depositOrder())
    // All three orders exist before any of them is paid, so a check made when placing them cannot
    // prevent a second charge; the payment itself has to look again.
    const external = await placed(h, s, depositOrder('200.00', 'wxpay'))
    const paid = await Promise.all([first, second].map((order_sn) => h.call(OP.balancePay, { order_sn, pay_password: '654321', type: 1 }, s.token)))
    // Either of the two simultaneous payments may win, hence the sorting before the comparison.
    expect(paid.map((r) => r.msg).sort()).toEqual(['ok', '保证金已缴纳，无需重复缴纳'])
    expect((await payExternally(s, external)).msg).toBe('保证金已缴纳，无需重复缴纳')
    // 400 less one deposit of 200.00, so neither the second balance payment nor the external one
    // took anything from the balance.
    expect(await balanceOf(h, s)).toBe('200.00')
    expect((await bond(s)).status).toBe(1)
  })

  it.each([['an ordinary user', 'user'], ['an enterprise user', 'enterprise']] as const)('cannot be bought by %s', async (_label, who) => {
    const s = await h.signIn(who)
    expect((await h.call(OP.addOrder, depositOrder('200.00', 'wxpay'), s.token)).msg).toBe('仅回收员需缴纳保证金')
  })
})

describe('who may act on a release', () => {
  // The fields are functions because this table is built before beforeEach has assigned h; they
  // run inside the test.
  it.each([
    { who: 'household', fields: () => quoteOrder(h, OPEN_LOT, '800'), msg: '仅企业废料回收员可报价' },
    { who: 'recycler', fields: () => grabOrder(h, OPEN_PICKUP), msg: '仅居家废品回收员可抢单' },
  ] as const)('$who: $msg', async ({ who, fields, msg }) => {
    const s = await h.signIn(who)
    expect((await h.call(OP.addOrder, fields(), s.token)).msg).toBe(msg)
  })
})

describe('amounts the server itself refuses', () => {
  // A well-formed amount outside the range gets a message about its size, so 0.99 is too small and
  // 50000.01 too large. Leading zeros, a bare trailing point, a third decimal, a sign or an
  // exponent are format errors instead.
  it.each([
    ['0', '输入金额不能小于1'],
    ['0.99', '输入金额不能小于1'],
    ['50000.01', '单次充值金额过大'],
    ['05', '充值金额格式不正确~'],
    ['1.', '充值金额格式不正确~'],
    ['0.001', '充值金额格式不正确~'],
    ['-1', '充值金额格式不正确~'],
    ['1e3', '充值金额格式不正确~'],
  ])('recharge of "%s": %s', async (money, msg) => {
    const s = await h.signIn('household')
    expect((await h.call(OP.addOrder, rechargeOrder(money), s.token)).msg).toBe(msg)
  })

  // Both limits, 1 and 50000, belong to the accepted range, and one decimal is enough.
  it.each(['1', '1.5', '50000'])('recharge of "%s" is placed', async (money) => {
    const s = await h.signIn('household')
    expect((await h.call(OP.addOrder, { ...rechargeOrder(money), payable_money: money }, s.token)).code).toBe(1)
  })

  // Prices from 0.01 to 10000000 are accepted, both ends included. Unlike a withdrawal, a zero
  // here gets the same message as a badly formed price.
  it.each([
    ['', '我的报价不能为空~'],
    ['0', '我的报价格式不正确~'],
    ['0.00', '我的报价格式不正确~'],
    ['0.001', '我的报价格式不正确~'],
    ['10000000.01', '价格不能超出最大限制~'],
    ['0.01', 'ok'],
    ['10000000', 'ok'],
  ])('offer price "%s": %s', async (price, msg) => {
    const s = await h.signIn('recycler')
    expect((await h.call(OP.addOrder, quoteOrder(h, OPEN_LOT, price), s.token)).msg).toBe(msg)
  })

  it.each([
    ['0', '价格格式不正确~'],
    ['10000000.01', '价格不能超出最大限制~'],
    ['12.345', '价格格式不正确~'],
  ])('quote change to "%s": %s', async (price, msg) => {
    const s = await h.signIn('recycler')
    const list = await h.call<Page<ResourceRow & { order_sn: string }>>(OP.orderList, { type: 2, resources_status: 0, page: 1 }, s.token)
    // The change needs an existing offer, so the first one in the seeded recycler's own list is
    // used.
    const order_sn = list.data.data[0].order_sn
    expect((await h.call(OP.editMyOffer, { order_sn, price }, s.token)).msg).toBe(msg)
  })

  it.each([
    ['0.001', '提现金额格式不正确~'],
    ['05', '提现金额格式不正确~'],
    ['1.', '提现金额格式不正确~'],
    ['.5', '提现金额格式不正确~'],
    ['0', '提现金额必须大于0~'],
    ['0.00', '提现金额必须大于0~'],
  ])('withdrawal of "%s": %s', async (money, msg) => {
    const s = await h.signIn('household')
    // The payout account is bound and the pay password is right, so the amount is what causes the
    // refusal.
    await bindWeChat(h, s, '13800000003')
    expect((await h.call(OP.withdrawal, { money, type: 1, pay_password: '123456' }, s.token)).msg).toBe(msg)
    // A refused withdrawal must leave the balance as it was.
    expect(await balanceOf(h, s)).toBe('500.00')
  })

  // The third entry builds the fields inside the test, since an enterprise lot first needs a
  // picture uploaded by the signed-in user.
  it.each([
    ['an enterprise lot', OP.addResources, async (s: Session) => lot(await photo(h, s), '0')],
    ['a steel demand', OP.releaseNeed, async () => steelDemand('0.00')],
  ])('refuses a price of 0 for %s', async (_label, path, fields) => {
    const s = await h.signIn('enterprise')
    expect((await h.call(path, await fields(s), s.token)).msg).toBe('价格必须大于0~')
  })
})

describe('closing an account', () => {
  const close = async (s: Session) => {
    // The code is requested anew for each attempt, with the same type 6 that the closing operation
    // is given.
    const code = await h.smsCode('13800000005', 6, s.token)
    return h.call(OP.logOffAccount, { mobile: '13800000005', code, type: 6 }, s.token)
  }
  /** The newcomer recycler with a balance of 1.00, a pay password and a bound payout account. */
  async function withOneYuan(): Promise<Session> {
    const s = await h.signIn('newcomer')
    expect((await payExternally(s, await placed(h, s, rechargeOrder('1')), 'alipay')).code).toBe(1)
    await h.call(OP.setPayPassword, { set_pay_password: '654321', again_pay_password: '654321' }, s.token)
    await bindWeChat(h, s, '13800000005')
    return s
  }
  // Takes exactly the 1.00 that withOneYuan recharged, leaving a balance of zero, so that a
  // remaining balance is no longer a reason to refuse closing.
  const withdrawAll = (s: Session) => h.call(OP.withdrawal, { money: '1.00', type: 1, pay_password: '654321' }, s.token)
  const lastWithdrawal = async (s: Session) => (await h.call<Page<{ id: number }>>(OP.withdrawList, { page: 1 }, s.token)).data.data[0].id

  it.each([
    { holds: 'a balance', prepare: withOneYuan, msg: '账户还有余额，请先提现后再注销账户~' },
    {
      holds: 'a withdrawal under review',
      // The money has left the balance but is not paid out yet, so the refusal must name the
      // withdrawal and not the balance.
      prepare: async () => {
        const s = await withOneYuan()
        expect((await withdrawAll(s)).code).toBe(1)
        return s
      },
      msg: '您有提现正在处理中，请到账后再注销账户~',
    },
    {
      holds: 'a paid deposit',
      prepare: async () => {
        const s = await h.signIn('newcomer')
        expect((await payExternally(s, await placed(h, s, depositOrder('200.00', 'wxpay')))).code).toBe(1)
        return s
      },
      msg: '保证金尚未退还，请联系客服退还后再注销账户~',
    },
    {
      holds: 'what a deduction left of the deposit',
      // A deduction of 50.00 leaves 150.00 of the deposit, and this remainder still blocks
      // closing.
      prepare: async () => {
        const s = await h.signIn('newcomer')
        await payExternally(s, await placed(h, s, depositOrder('200.00', 'wxpay')))
        expect((await h.sandbox('/bond', { user_id: s.id, money: '50.00' })).code).toBe(1)
        return s
      },
      msg: '保证金尚未退还，请联系客服退还后再注销账户~',
    },
  ])('is refused while it holds $holds', async ({ prepare, msg }) => {
    const s = await prepare()
    expect((await close(s)).msg).toBe(msg)
    // The old token still works, which shows that the refused attempt did not close the account.
    expect((await h.call(OP.getUserInfo, {}, s.token)).code).toBe(1)
  })

  it('goes through once the money is paid out', async () => {
    const s = await withOneYuan()
    await withdrawAll(s)
    // Status 3 marks the withdrawal as paid out; after that neither balance nor pending money
    // remains.
    expect((await h.sandbox('/withdraw', { id: await lastWithdrawal(s), check_status: 3 })).code).toBe(1)
    expect((await close(s)).code).toBe(1)
  })

  it('goes through when a deduction took the whole deposit', async () => {
    const s = await h.signIn('newcomer')
    await payExternally(s, await placed(h, s, depositOrder('200.00', 'wxpay')))
    // 200.00 less 200.00 leaves nothing to return, so the deposit no longer stands in the way.
    expect((await h.sandbox('/bond', { user_id: s.id, money: '200.00' })).code).toBe(1)
    expect((await close(s)).code).toBe(1)
  })
})

describe('text fields', () => {
  // Besides the control characters, the first title ends in U+202E, which reverses the reading
  // direction and is dropped too. The second title has nothing left once cleaned.
  it.each([
    ['a release title', '旧\u0000报\u0007纸\u202E', '旧报纸'],
    ['a title of control characters only', '\u0000\u0001\u001F', null],
  ])('drops control characters from %s', async (_label, title, stored) => {
    const s = await h.signIn('user')
    const posted = await h.call<{ aid: number }>(OP.addResources, { ...pickup(await photo(h, s)), title }, s.token)
    // The message is the one for an empty title, so the characters are removed before the check
    // for emptiness.
    if (stored === null) {
      expect(posted.msg).toBe('标题不能为空~')
      return
    }
    const detail = await h.call<{ title: string }>(OP.wasteDetail, { aid: posted.data.aid })
    expect(detail.data.title).toBe(stored)
  })

  it('keeps line breaks in a description and drops the rest', async () => {
    const s = await h.signIn('user')
    // The line feed is itself a control character but is kept in a description, while U+0000 and
    // U+007F are removed.
    const posted = await h.call<{ aid: number }>(OP.addResources, { ...pickup(await photo(h, s)), desc: '第一行\n第二行\u0000\u007F' }, s.token)
    expect((await h.call<{ desc: string }>(OP.wasteDetail, { aid: posted.data.aid })).data).toMatchObject({ desc: '第一行\n第二行' })
  })

  it('drops them from nicknames, feedback and order contacts', async () => {
    const s = await h.signIn('user')
    expect((await h.call(OP.addSuggestions, { type: 1, body: '页面\u0000卡顿', contact: '13800000001', thumb: '' }, s.token)).code).toBe(1)
    const db = h.app.tolvar.db
    // Reads the row from the database, so the check covers what was stored rather than what an
    // answer shows.
    expect((db.prepare('SELECT body FROM feedback WHERE user_id = ?').get(s.id) as { body: string }).body).toBe('页面卡顿')
    expect((await h.call('/v1/5cb54af125f1c', { user_nickname: '张\u0000三', sex: 1, address: '北京市-北京市-朝阳区', address_code: 110105 }, s.token)).code).toBe(1)
    expect((db.prepare('SELECT user_nickname FROM users WHERE id = ?').get(s.id) as { user_nickname: string }).user_nickname).toBe('张三')
    const r = await h.signIn('recycler')
    // Here the character sits inside the order_info value, not in a form field of its own, so the
    // cleaning has to reach the nested contact as well.
    const quote = {
      ...quoteOrder(h, OPEN_LOT, '800'),
      order_info: orderInfo({ money: '20.00', visiting_time: tomorrow(h), resources_id: OPEN_LOT, price: '800', contact: '赵\u0000经理', contact_telepone: '13700000000' }),
    }
    const sn = (await h.call<PlacedOrder>(OP.addOrder, quote, r.token)).data.order_sn
    expect((db.prepare('SELECT contact FROM orders WHERE order_sn = ?').get(sn) as { contact: string }).contact).toBe('赵经理')
  })
})

describe('identical publishes', () => {
  it('sent together without a key make one release', async () => {
    const s = await h.signIn('user')
    const fields = pickup(await photo(h, s))
    // The user may already have releases, so the test counts the increase and not the total.
    const before = rowsOf(h, 'resources', s.id)
    const answers = await Promise.all(Array.from({ length: 20 }, () => h.call<{ aid: number }>(OP.addResources, fields, s.token)))
    // All 20 answers name the same aid: the repeats are answered like the first publish instead of
    // being refused.
    expect(new Set(answers.map((a) => a.data.aid)).size).toBe(1)
    expect(rowsOf(h, 'resources', s.id) - before).toBe(1)
    // A different release at once, or the same one a little later, is a release of its own.
    expect((await h.call(OP.addResources, { ...fields, title: '两袋易拉罐' }, s.token)).code).toBe(1)
    // Moves the server's clock by five seconds without waiting, after which the same fields count
    // as a new release.
    h.clock.now += 5_000
    expect((await h.call(OP.addResources, fields, s.token)).code).toBe(1)
    // One from the 20 together, one with another title and one after the five seconds make three.
    expect(rowsOf(h, 'resources', s.id) - before).toBe(3)
  })

  it('of steel demands sent together make one demand', async () => {
    const s = await h.signIn('enterprise')
    await Promise.all(Array.from({ length: 10 }, () => h.call(OP.releaseNeed, steelDemand(), s.token)))
    // An absolute count works here because the enterprise account starts without steel demands.
    expect(rowsOf(h, 'steel_demands', s.id)).toBe(1)
  })
})

describe('the back office closing a household pick-up', () => {
  it('takes it off the market as 3 "已关闭"', async () => {
    const publisher = await h.signIn('user')
    const recycler = await h.signIn('household')
    const posted = await h.call<{ aid: number }>(OP.addResources, pickup(await photo(h, publisher)), publisher.token)
    const aid = posted.data.aid
    expect(await h.sandbox('/close', { aid })).toMatchObject({ code: 1, data: { aid, status: 3 } })
    const listed = await h.call<ResourceRow[]>(OP.wasteResources, { type: 1, district_id: 110105 })
    expect(listed.data.map((r) => r.aid)).not.toContain(aid)
    expect((await h.call(OP.addOrder, grabOrder(h, aid), recycler.token)).msg).toBe('该订单已关闭')
    // As in the other lists, filter and state differ: resources_status 4 selects the releases in
    // state 3.
    const closed = await h.call<Page<ResourceRow & { order_type_status: number }>>(OP.orderList, { type: 1, resources_status: 4, page: 1 }, publisher.token)
    expect(closed.data.data.map((r) => [r.aid, r.order_type_status])).toEqual([[aid, 3]])
    // A second closing is refused, since the release is no longer waiting to be taken.
    expect((await h.sandbox('/close', { aid })).msg).toBe('只能关闭待接单的居家废品')
  })

  it('leaves a grabbed pick-up and an enterprise lot alone', async () => {
    // Looks in the data for a household pick-up that is already grabbed, that is type 1 with
    // status 1.
    const grabbed = h.app.tolvar.db.prepare('SELECT aid FROM resources WHERE type = 1 AND status = 1').get() as { aid: number }
    expect((await h.sandbox('/close', { aid: grabbed.aid })).code).toBe(0)
    expect((await h.sandbox('/close', { aid: OPEN_LOT })).code).toBe(0)
  })
})

describe('listings', () => {
  it('show the first picture of each release and its publisher type', async () => {
    const s = await h.signIn('user')
    const [a, b, c] = [await photo(h, s), await photo(h, s), await photo(h, s)]
    // The pictures were uploaded in the order a, b, c but are given as b, a, so the first one must
    // follow the publisher's order and not the lowest id. The second release shares b, which must
    // not mix up the two rows.
    const first = await h.call<{ aid: number }>(OP.addResources, { ...pickup(b), thumb: `${b},${a}`, thumb_id: [b, a] }, s.token)
    const second = await h.call<{ aid: number }>(OP.addResources, { ...pickup(c, '旧报纸'), thumb: `${c},${b}`, thumb_id: [c, b] }, s.token)
    const paths = h.app.tolvar.db.prepare('SELECT id, path FROM images WHERE id IN (?, ?, ?)').all(a, b, c) as { id: number; path: string }[]
    // Finds the path by id, because a query with IN does not promise its rows in the order of the
    // ids listed.
    const path = (id: number) => paths.find((p) => p.id === id)?.path
    const listed = await h.call<(ResourceRow & { user_type: number })[]>(OP.wasteResources, { type: 1, district_id: 110105 })
    const row = (aid: number) => listed.data.find((r) => r.aid === aid)
    expect(row(first.data.aid)).toMatchObject({ thumb: path(b), user_type: 1 })
    expect(row(second.data.aid)).toMatchObject({ thumb: path(c), user_type: 1 })
  })
})
