/*
 * Plays the life of an enterprise lot between one publisher and competing recyclers: publishing,
 * paid quotes, acceptance, cancellation and expiry. The helpers build the states the tests start
 * from: postLot creates a lot, quote places an offer and pays for it, secondRecycler makes a rival
 * ready to quote, and orderOf reads the order as one recycler sees it. Each test gets a new server
 * because the tests spend balances, change approvals and move the server's clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { OrderRecord, Page, PlacedOrder, ResourceRow } from '../api-types'
import { type Harness, OP, PNG, startServer, tomorrow, upload } from './harness'

let h: Harness
beforeEach(async () => {
  h = await startServer()
})
afterEach(() => h.close())

type Session = { token: string; id: number }
const DAY = 86_400_000

/**
 * Uploads a photo first because the release refers to it by id, then returns the new lot's aid.
 * The validity defaults to 3 days; the expiry test passes 1.
 */
async function postLot(s: Session, days = 3): Promise<number> {
  const photo = await upload(h, s.token, PNG)
  const r = await h.call<{ aid: number }>(OP.addResources, {
    aid: '', type: 2, title: '废铜边角料', desc: '紫铜边角料', thumb: String(photo.data.id), thumb_id: [photo.data.id],
    category_id: '', industry_id: 103, industry: 103, pid: 1, province: '北京市', city: '北京市', district: '朝阳区',
    district_id: 110105, contact: '刘经理', contact_telepone: '13800000002', contact_address: '北京市朝阳区国贸大厦B座',
    contact_lon: '116.459', contact_lat: '39.909', effective_days: days, num: '1.5', unit: '吨', price: '60000',
  }, s.token)
  expect(r.code).toBe(1)
  return r.data.aid
}

/**
 * An offer counts once its 20.00 is paid, so this places the order and then pays it. With balance
 * the pay password settles it at once; any other payType starts an Alipay payment that the sandbox
 * then reports as successful. The offered price travels inside order_info and is separate from the
 * 20.00.
 */
async function quote(s: Session, aid: number, price: string, payType = 'balance', pay = '123456') {
  const order = await h.call<PlacedOrder>(OP.addOrder, {
    order_type: 4, order_money: '20.00', payable_money: '20.00', pay_type: payType,
    order_info: JSON.stringify([{ money: '20.00', visiting_time: tomorrow(h), resources_id: aid, price, contact: '赵经理', contact_telepone: '13700000000' }]),
  }, s.token)
  // A refused order is returned as it is, so callers can check its message. Otherwise they get the
  // reply of the last payment step.
  if (order.code !== 1) return order
  if (payType === 'balance') return h.call(OP.balancePay, { order_sn: order.data.order_sn, pay_password: pay, type: 1 }, s.token)
  await h.call(OP.zfbPay, { order_sn: order.data.order_sn }, s.token)
  return h.sandbox('/pay', { order_sn: order.data.order_sn, result: 'success' })
}

/** The pending enterprise recycler, approved by the back office and with a deposit paid by WeChat Pay. */
async function secondRecycler(): Promise<Session> {
  // The order of steps matters: the account is approved, the deposit order placed, the WeChat
  // payment started, and only then does the sandbox report it as paid.
  const s = await h.signIn('pending')
  await h.sandbox('/review', { user_id: s.id, audit_status: 1 })
  const deposit = await h.call<PlacedOrder>(OP.addOrder, { order_type: 2, order_money: '200.00', payable_money: '200.00', pay_type: 'wxpay', order_info: '[]' }, s.token)
  await h.call(OP.wxPay, { order_sn: deposit.data.order_sn }, s.token)
  expect((await h.sandbox('/pay', { order_sn: deposit.data.order_sn, result: 'success' })).code).toBe(1)
  return s
}

/**
 * A recycler's detail view needs the order number, so it is looked up in that recycler's own order
 * list first. If the lot is not listed, order_sn is sent as undefined.
 */
const orderOf = async (s: Session, aid: number) => {
  const list = await h.call<Page<ResourceRow>>(OP.orderList, { type: 2, resources_status: 0, page: 1 }, s.token)
  const row = list.data.data.find((r) => r.aid === aid)
  return (await h.call<OrderRecord>(OP.orderDetail, { aid, order_sn: row?.order_sn }, s.token)).data
}

describe('enterprise lots', () => {
  it('publishes only for an approved enterprise profile', async () => {
    const user = await h.signIn('user')
    const r = await h.call(OP.addResources, { type: 2, title: 'x' }, user.token)
    expect(r.msg).toBe('企业认证通过后方可发布企业废料')
  })

  it('takes offers, accepts exactly one, and shows the contact only to the accepted recycler', async () => {
    const publisher = await h.signIn('enterprise')
    const a = await h.signIn('recycler')
    const b = await secondRecycler()
    const aid = await postLot(publisher)

    // Without a session the token is undefined, which makes this the view of a visitor who is not
    // signed in.
    const seen = async (s: Session | undefined) => (await h.call<{ is_offer?: number }>(OP.wasteDetail, { aid }, s?.token)).data.is_offer
    expect(await seen(a)).toBe(0)
    expect((await quote(a, aid, '30000')).code).toBe(1)
    // One recycler holds one offer per lot; a change of price goes through editMyOffer, as done
    // below with 32000.
    expect((await quote(a, aid, '31000')).msg).toBe('您已报价，可在我的订单中修改报价')
    // the lot's page says so to that recycler only
    expect([await seen(a), await seen(b), await seen(publisher), await seen(undefined)]).toEqual([1, 0, undefined, undefined])
    expect((await quote(b, aid, '29000', 'alipay')).code).toBe(1)

    const waiting = await orderOf(a, aid)
    // Until an offer is accepted the contact fields come back as empty strings rather than being
    // left out.
    expect(waiting).toMatchObject({ order_status: 1, contact: '', contact_telepone: '', contact_address: '' })
    expect((await h.call(OP.editMyOffer, { order_sn: waiting.order_data?.order_sn, price: '32000' }, a.token)).code).toBe(1)

    const lot = await h.call<OrderRecord>(OP.orderDetail, { aid }, publisher.token)
    expect(lot.data.order_status).toBe(1)
    // Both sides are sorted because the order of offers is not being tested. The edited 32000
    // appears as 32000.00, replacing the first price of 30000.
    expect(lot.data.user_data.map((o) => [o.uid, o.price]).sort()).toEqual([[a.id, '32000.00'], [b.id, '29000.00']].sort())
    const quotedTab = await h.call<Page<ResourceRow>>(OP.orderList, { type: 2, resources_status: 2, page: 1 }, publisher.token)
    expect(quotedTab.data.data.map((r) => r.aid)).toContain(aid)

    // Two acceptances at once: exactly one goes through.
    const accepts = await Promise.all([
      h.call(OP.confirmInquiry, { aid, user_id: b.id }, publisher.token),
      h.call(OP.confirmInquiry, { aid, user_id: a.id }, publisher.token),
    ])
    // Either request may come first, so the codes are sorted before comparing: one 0 and one 1 in
    // any order.
    expect(accepts.map((r) => r.code).sort()).toEqual([0, 1])
    expect(accepts.find((r) => r.code === 0)?.msg).toBe('已确认询价者，请勿重复操作')
    // The first request accepted b, so its code tells who won. The rest of the test is written in
    // terms of winner and loser and holds for both outcomes.
    const winner = accepts[0].code === 1 ? b : a
    const loser = winner === a ? b : a

    expect(await orderOf(winner, aid)).toMatchObject({ order_status: 2, contact: '刘经理', contact_telepone: '13800000002' })
    // The loser's order is closed with status 5 and a reason, and the phone number stays hidden.
    expect(await orderOf(loser, aid)).toMatchObject({ order_status: 5, contact_telepone: '', order_center_reason: '发布者已选择其他回收员的报价' })
    const after = await h.call<OrderRecord>(OP.orderDetail, { aid }, publisher.token)
    // After acceptance the publisher sees the accepted offer alone.
    expect(after.data.user_data.map((o) => o.uid)).toEqual([winner.id])

    const loserOrder = (await orderOf(loser, aid)).order_data?.order_sn
    const winnerOrder = (await orderOf(winner, aid)).order_data?.order_sn
    expect((await h.call(OP.editMyOffer, { order_sn: loserOrder, price: '40000' }, loser.token)).msg).toBe('当前状态不可修改报价')
    // An accepted order is in progress and can be deleted by neither side, while the loser's
    // closed order can.
    expect((await h.call(OP.deleteRecyclerOrder, { order_sn: winnerOrder }, winner.token)).msg).toBe('订单进行中，暂不能删除')
    expect((await h.call(OP.deleteRecyclerOrder, { order_sn: loserOrder }, loser.token)).code).toBe(1)
    expect((await h.call(OP.deleteRelease, { aid }, publisher.token)).msg).toBe('订单进行中，暂不能删除')

    // Cancelling comes after the checks above because it ends the in-progress state they depend
    // on. The publisher's reason then shows up on the winner's order.
    const cancel = await h.call(OP.cancelOrder, { aid, reason_id: 2, cancel_reason: '价格没有谈拢' }, publisher.token)
    expect(cancel.code).toBe(1)
    expect(await orderOf(winner, aid)).toMatchObject({ order_status: 5, order_center_reason: '价格没有谈拢' })
    expect((await h.call(OP.completeOrder, { aid }, publisher.token)).msg).toBe('当前状态不可确认完成')
  })

  it('expires a lot after its validity: no more offers, no acceptance, "已过期" on both sides', async () => {
    const publisher = await h.signIn('enterprise')
    const a = await h.signIn('recycler')
    const aid = await postLot(publisher, 1)
    expect((await quote(a, aid, '30000')).code).toBe(1)
    // One second past the lot's single day: 86,400,000 + 1,000 ms. The server reads this clock, so
    // no real waiting is needed.
    h.clock.now += DAY + 1000

    const listed = await h.call<ResourceRow[]>(OP.wasteResources, { type: 2, district_id: 110105, is_recycler: 1 })
    expect(listed.data.some((r) => r.aid === aid)).toBe(false)
    expect((await h.call<OrderRecord>(OP.orderDetail, { aid }, publisher.token)).data.order_status).toBe(4)
    // Status 4 appears on the recycler's order too, though nobody touched it after the quote.
    expect((await orderOf(a, aid)).order_status).toBe(4)
    expect((await h.call(OP.confirmInquiry, { aid, user_id: a.id }, publisher.token)).msg).toBe('该资源已过期')
    // The rival is prepared after the clock has moved, so the refusal below is about the lot and
    // not about the account.
    const b = await secondRecycler()
    expect((await quote(b, aid, '1000')).msg).toBe('该资源已停止报价')
    expect((await h.call(OP.deleteRelease, { aid }, publisher.token)).code).toBe(1)
    // Deleting the release on the publisher's side must not take the recycler's record of it away.
    expect((await orderOf(a, aid)).order_status).toBe(4)
  })

  it('refuses a quote from a recycler the back office has not approved', async () => {
    const pending = await h.signIn('pending')
    const publisher = await h.signIn('enterprise')
    const aid = await postLot(publisher)
    // The refusal comes from placing the order, so quote returns before any payment is tried.
    expect((await quote(pending, aid, '100')).msg).toBe('账号审核通过后方可接单')
  })
})
