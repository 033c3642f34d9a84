/*
 * Follows one household pick-up through its whole life over HTTP: published, listed, grabbed, paid
 * by balance and completed. The steps form a single test because each stage needs what the earlier
 * ones produced, above all the release's aid and the order's order_sn. Between steps it reads the
 * same release as publisher, as recycler and without a token, to check who sees which contact data
 * and which state.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { OrderRecord, Page, PlacedOrder, ReleaseRecord, ResourceRow, UserProfile } from '../api-types'
import { type Harness, OP, PNG, startServer, tomorrow, upload } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startServer()
})
afterAll(() => h.close())

it('runs the household grab from publishing to completion through the operations alone', async () => {
  const publisher = await h.signIn('user')
  const recycler = await h.signIn('household')

  // The publisher posts a pick-up with a photo in the recycler's service district.
  const photo = await upload(h, publisher.token, PNG)
  // thumb carries the picture id as text and thumb_id the same id as a list, which goes out as
  // thumb_id[]. The amount and price are sent empty rather than left out.
  const posted = await h.call<{ aid: number }>(OP.addResources, {
    aid: '', type: 1, title: '一袋易拉罐', desc: '约三公斤铝罐', thumb: String(photo.data.id), thumb_id: [photo.data.id],
    category_id: 2, cate_id: 2, province: '北京市', city: '北京市', district: '朝阳区', district_id: 110105,
    location_address: '北京市北京市朝阳区', contact: '王先生', contact_telepone: '13800000001',
    contact_address: '北京市朝阳区望京街10号', contact_lon: '116.481', contact_lat: '39.996', effective_days: 1, unit: '吨', num: '', price: '',
  }, publisher.token)
  expect(posted.code).toBe(1)
  const aid = posted.data.aid
  // Its own record gives the edit form the ids beside the names it shows.
  const own = await h.call<ReleaseRecord>(OP.orderDetail, { aid }, publisher.token)
  // The record is not an echo of the form: thumb now holds the path, thumb_id the id as text, and
  // category_id a name although 2 was sent, while cate_id keeps the number.
  expect(own.data).toMatchObject({
    type: 1, thumb: [photo.data.path], thumb_id: String(photo.data.id), cate_id: 2, category_id: '塑料', district_id: 110105,
  })

  // The recycler home lists it, without the publisher's contact.
  const profile = await h.call<UserProfile>(OP.getUserInfo, { user_id: recycler.id }, recycler.token)
  // Asked without a token, so this is what a visitor who is not signed in gets for the recycler's
  // district.
  const home = await h.call<ResourceRow[]>(OP.wasteResources, { district_id: profile.data.district_id, type: 1, is_recycler: 1 })
  const listed = home.data.find((r) => r.aid === aid)
  // This money is the fee the recycler pays to grab the release; the order below takes its amounts
  // from this row.
  expect(listed).toMatchObject({ title: '一袋易拉罐', thumb: photo.data.path, money: '5.00' })
  // Searches the whole answer as text, so the number would be found under whatever field it
  // appeared.
  expect(JSON.stringify(await h.call(OP.wasteDetail, { aid }))).not.toContain('13800000001')

  // Grab with a visiting time and pay by balance with the pay password.
  const visiting = tomorrow(h)
  // order_info is a JSON string because the form encoding carries just plain values and flat
  // lists. The contact fields go out empty, yet the publisher later sees a telephone number for
  // the taker.
  const order = await h.call<PlacedOrder>(OP.addOrder, {
    order_type: 3, order_money: listed?.money, payable_money: listed?.money, pay_type: 'balance',
    order_info: JSON.stringify([{ money: listed?.money, visiting_time: visiting, resources_id: aid, price: '', contact: '', contact_telepone: '' }]),
  }, recycler.token)
  expect(order.code).toBe(1)
  expect((await h.call(OP.checkPayPassword, { pay_password: '123456' }, recycler.token)).code).toBe(1)
  const paid = await h.call(OP.balancePay, { order_sn: order.data.order_sn, pay_password: '123456', type: 1 }, recycler.token)
  expect(paid).toEqual({ code: 1, msg: 'ok', data: null })
  const after = await h.call<UserProfile>(OP.getUserInfo, { user_id: recycler.id }, recycler.token)
  // The account starts with 500.00 and the fee was 5.00, which leaves 495.00.
  expect(after.data.user_money).toBe('495.00')

  // The publisher sees "已抢单" (state 1) in the list and the taker on the detail.
  const releases = await h.call<Page<ResourceRow>>(OP.orderList, { type: 1, resources_status: 2, page: 1 }, publisher.token)
  expect(releases.data.data.find((r) => r.aid === aid)?.order_type_status).toBe(1)
  // The filter and the state use different numbers: resources_status 2 selects rows whose
  // order_type_status is 1, and 3 further down selects state 2.
  expect(releases.data.data.every((r) => r.order_type_status === 1)).toBe(true)
  const mine = await h.call<OrderRecord>(OP.orderDetail, { aid }, publisher.token)
  expect(mine.data.user_data).toEqual([expect.objectContaining({ uid: recycler.id, contact_telepone: '13800000003', visiting_time: visiting })])
  // It left the listings.
  const again = await h.call<ResourceRow[]>(OP.wasteResources, { district_id: 110105, type: 1, is_recycler: 1 })
  // The same query listed the release before it was paid for, so its absence comes from the grab.
  expect(again.data.some((r) => r.aid === aid)).toBe(false)

  // The recycler sees the order among the grabbed ones, now with the publisher's contact and address.
  const orders = await h.call<Page<ResourceRow>>(OP.orderList, { type: 1, resources_status: 2, page: 1 }, recycler.token)
  const row = orders.data.data.find((r) => r.aid === aid)
  expect(row).toMatchObject({ order_sn: order.data.order_sn, order_type_status: 1 })
  const detail = await h.call<OrderRecord>(OP.orderDetail, { aid, order_sn: order.data.order_sn }, recycler.token)
  // The publisher's contact, hidden from the public detail above, is now given to the recycler who
  // paid.
  expect(detail.data).toMatchObject({
    contact: '王先生', contact_telepone: '13800000001', contact_address: '北京市朝阳区望京街10号',
    contact_lat: '39.996', contact_lon: '116.481', visiting_time: visiting, order_type_status: 1,
    order_data: expect.objectContaining({ order_sn: order.data.order_sn }),
  })

  // The publisher confirms completion; both sides see "已完成".
  expect((await h.call(OP.completeOrder, { aid }, publisher.token)).code).toBe(1)
  expect((await h.call<OrderRecord>(OP.orderDetail, { aid }, publisher.token)).data.order_type_status).toBe(2)
  const done = await h.call<Page<ResourceRow>>(OP.orderList, { type: 1, resources_status: 3, page: 1 }, recycler.token)
  expect(done.data.data.find((r) => r.aid === aid)?.order_type_status).toBe(2)
  const news = await h.call<{ data: { title: string }[] }>(OP.messageList, { page: 1 }, recycler.token)
  // Messages come newest first, so completion stands before the grab.
  expect(news.data.data.slice(0, 2).map((m) => m.title)).toEqual(['订单已完成', '抢单成功'])
})
