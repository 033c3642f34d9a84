/*
 * Tests the household and enterprise order detail pages against a scripted server: loading the
 * record, viewing pictures and maps, deleting the order, and changing an offer on the enterprise
 * page. A helper scripts the record, opens a listing and then the page, and waits for the load, so
 * tests start from a filled page unless the reply is held or refused. Overlapping calls are made
 * on purpose to show that one action sends one request. Where the order number matters, the record
 * carries a different one from the URL, which reveals which of the two the page uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, keyedAnswer, reply, type TestApp } from '../../app/testing'
import type { OrderDetailPage } from './orderDetail'
import type { WasteOrderDetailPage } from './wasteDetail'

const HOUSEHOLD = '/pages/order/orderDetail'
const ENTERPRISE = '/pages/order/wasteDetail'
const LIST = '/pages/home/housewaste/housewaste'

/**
 * Prices and coordinates are texts here, so the pages have to convert them where numbers are
 * needed. The publisher's contact and the one in user_data differ on purpose, so mixing them up
 * would show.
 */
const RECORD = {
  aid: 17, title: '废旧钢材', desc: '两吨', thumb: ['/uploads/a.jpg', '/uploads/b.jpg'], create_time: '2024-05-01 09:00', user_type: 2,
  province: '北京市', city: '北京市', district: '朝阳区', price: '1200.00', num: '2', unit: '吨', effective_days_time: '2024-05-08 09:00',
  industry_id: '钢铁', contact: '王先生', contact_telepone: '13800000002', contact_address: '北京市朝阳区建国路88号',
  contact_lat: '39.908', contact_lon: '116.459', visiting_time: '2024-05-02 10:00', complete_time: '', order_center_reason: '',
  order_type_status: 1, order_status: 1, order_data: { order_sn: 'SN-17' }, user_data: [{ uid: 4, contact: '李四', contact_telepone: '13800000004', visiting_time: '2024-05-02 10:00', price: '1100.00' }],
}

type Page = OrderDetailPage | WasteOrderDetailPage

async function openPage<P extends Page>(url: string, record: Record<string, unknown> = RECORD, setup: (t: TestApp) => void = () => undefined) {
  // A listing below, so that going back has somewhere to land.
  const t = createTestApp({ storage: { token: 'tok' }, pages: { [LIST]: () => ({}) } })
  // Scripted before `setup` runs, so a test can replace this answer with a refusal or hold the
  // server before the page opens.
  t.server.on('orderDetail', record)
  setup(t)
  // The casts affect type checking alone; the full URL, query included, is still what gets opened.
  await t.open(LIST as typeof HOUSEHOLD)
  const page = await t.open<P>(url as typeof HOUSEHOLD)
  await t.settle()
  return { t, page }
}

describe('order detail pages: loading', () => {
  // The two routes spell the order number key differently, orderNumber and orderNuber, and both
  // must end up as order_sn in the request.
  it.each([
    [HOUSEHOLD, `${HOUSEHOLD}?itemAid=17&orderNumber=SN-17`],
    [ENTERPRISE, `${ENTERPRISE}?itemAid=17&orderNuber=SN-17`],
  ])('%s loads the record by resource and order number behind the masked indicator', async (_route, url) => {
    // The load starts as the page opens, so the hold has to be set in `setup`; afterwards the
    // reply would already be in.
    const { t, page } = await openPage(url, RECORD, (t) => (t.server.holding = true))
    expect(t.loading).toEqual({ title: '加载中...', mask: true })
    t.server.release()
    await t.settle()
    expect(t.server.last('orderDetail')?.fields).toEqual({ aid: '17', order_sn: 'SN-17' })
    expect(page.state.orderAid).toBe('17')
    expect(page.state.swiperList).toEqual(RECORD.thumb)
    expect(page.state.orderInfo.contact).toBe('王先生')
    expect(t.loading).toBeNull()
  })

  it('a failed load closes the indicator and leaves the page empty', async () => {
    const { t, page } = await openPage(`${HOUSEHOLD}?itemAid=17&orderNumber=SN-17`, RECORD, (t) => t.server.on('orderDetail', reply.refuse('订单不存在')))
    expect(t.toasts).toEqual(['订单不存在'])
    expect(t.loading).toBeNull()
    expect(page.state.orderInfo).toEqual({})
  })

  it('pictures open in the viewer from the tapped one; without pictures nothing opens', async () => {
    const { t, page } = await openPage<OrderDetailPage>(`${HOUSEHOLD}?itemAid=17&orderNumber=SN-17`)
    page.previewImage(1)
    expect(t.platform.device.media.previews).toEqual([{ urls: RECORD.thumb, current: 1 }])
    // A second app with its own device, so the picture opened above cannot appear in this list of
    // previews.
    const bare = await openPage<OrderDetailPage>(`${HOUSEHOLD}?itemAid=17&orderNumber=SN-17`, { ...RECORD, thumb: [] })
    bare.page.previewImage(0)
    expect(bare.page.state.swiperList).toEqual([])
    expect(bare.t.platform.device.media.previews).toEqual([])
  })

  // '39.908' must arrive as the number 39.908. Number('') is 0, a valid coordinate, so the empty
  // row proves that blanks count as no place; in the damaged row one bad value is enough, though
  // the longitude is fine.
  it.each([
    ['numeric texts', { contact_lat: '39.908', contact_lon: '116.459' }, [{ latitude: 39.908, longitude: 116.459, name: RECORD.contact_address, address: RECORD.contact_address, scale: 12 }]],
    ['hidden coordinates', { contact_lat: '', contact_lon: '' }, []],
    ['damaged coordinates', { contact_lat: 'n/a', contact_lon: '116.459' }, []],
  ])('the address opens the system map at the publisher\'s point (%s)', async (_case, coords, opened) => {
    const { t, page } = await openPage<OrderDetailPage>(`${HOUSEHOLD}?itemAid=17&orderNumber=SN-17`, { ...RECORD, ...coords })
    await page.openMap()
    expect(t.platform.device.location.opened).toEqual(opened)
  })

  it('draws the publisher\'s place on a still map at the same scale, and removes it with the page', async () => {
    const { t, page } = await openPage<OrderDetailPage>(`${HOUSEHOLD}?itemAid=17&orderNumber=SN-17`, { ...RECORD, contact_lat: '39.908', contact_lon: '116.459' })
    await page.showMap('card')
    const map = t.platform.device.mapViews.last
    // Zoom 12 matches the scale of 12 that openMap passes to the system map.
    expect(map?.options).toMatchObject({ center: { latitude: 39.908, longitude: 116.459 }, zoom: 12, interactive: false })
    expect(map?.markers).toEqual([expect.objectContaining({ latitude: 39.908, longitude: 116.459, anchor: 'bottom', caption: RECORD.contact_address })])
    await t.app.nav.back()
    expect(map?.destroyed).toBe(true)
  })

  it('a map still loading when the card goes away is removed as it arrives', async () => {
    const { t, page } = await openPage<OrderDetailPage>(`${HOUSEHOLD}?itemAid=17&orderNumber=SN-17`, { ...RECORD, contact_lat: '39.908', contact_lon: '116.459' })
    const showing = page.showMap('card')
    // Called before the map is ready, so there is nothing to remove yet; showMap has to notice on
    // arrival that the card is gone. The check below also fails if no map was ever created, since
    // `destroyed` would be undefined.
    page.hideMap()
    await showing
    expect(t.platform.device.mapViews.last?.destroyed).toBe(true)
  })
})

describe('order detail pages: deleting', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // SN-99 differs from the SN-17 in the URL, so the request shows that the number comes from the
  // loaded record.
  const finished = { ...RECORD, order_type_status: 3, order_status: 3, order_data: { order_sn: 'SN-99' } }

  it.each([
    [HOUSEHOLD, `${HOUSEHOLD}?itemAid=17&orderNumber=SN-17`],
    [ENTERPRISE, `${ENTERPRISE}?itemAid=17&orderNuber=SN-17`],
  ])('%s: asks, deletes the order by its number, says so and goes back half a second later', async (route, url) => {
    const { t, page } = await openPage(url, finished, (t) => t.server.on('deleteRecyclerOrder', null))
    // Opens the question and notes the order number, but sends nothing until it is confirmed.
    page.deleteOrder()
    expect(page.state.isShowDelete).toBe(true)
    expect(page.state.orderNumber).toBe('SN-99')
    const deleting = page.confirmDelete()
    // A second confirmation while the first is still running, as from a double tap; the list below
    // must still hold one request.
    void page.confirmDelete()
    await deleting
    expect(page.state.isShowDelete).toBe(false)
    expect(t.server.sent('deleteRecyclerOrder').map((r) => r.fields)).toEqual([{ order_sn: 'SN-99' }])
    // deleteOrder is a separate server call, and this page must not use it for deleting.
    expect(t.server.sent('deleteOrder')).toHaveLength(0)
    expect(t.toasts).toEqual(['删除订单成功~'])
    expect(t.loading).toBeNull()
    // 499 ms and then 1 ms fix the delay at exactly 500 ms, and settling lets the navigation
    // finish.
    await vi.advanceTimersByTimeAsync(499)
    expect(t.routes).toEqual([LIST, route])
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(t.routes).toEqual([LIST])
  })

  it('cancelling sends nothing', async () => {
    const { t, page } = await openPage<OrderDetailPage>(`${HOUSEHOLD}?itemAid=17&orderNumber=SN-17`, finished)
    page.deleteOrder()
    page.cancelDelete()
    expect(page.state.isShowDelete).toBe(false)
    // The load is the one request made, so neither opening nor cancelling the question reached the
    // server.
    expect(t.server.requests.map((r) => r.names[0])).toEqual(['orderDetail'])
  })

  it('a refused delete closes the indicator, stays, and may be tried again', async () => {
    const { t, page } = await openPage<OrderDetailPage>(`${HOUSEHOLD}?itemAid=17&orderNumber=SN-17`, finished, (t) =>
      t.server.on('deleteRecyclerOrder', reply.refuse('订单进行中，暂不能删除')),
    )
    page.deleteOrder()
    await page.confirmDelete()
    expect(t.toasts).toEqual(['订单进行中，暂不能删除'])
    expect(t.loading).toBeNull()
    // Longer than the 500 ms of a successful delete, to show that a refusal schedules no way back.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.routes).toEqual([LIST, HOUSEHOLD])
    page.deleteOrder()
    // Goes through only if the refusal released the guard against double confirmation.
    await page.confirmDelete()
    expect(t.server.sent('deleteRecyclerOrder')).toHaveLength(2)
  })

  it('leaving before the half second is up does not close the page below', async () => {
    const { t, page } = await openPage<OrderDetailPage>(`${HOUSEHOLD}?itemAid=17&orderNumber=SN-17`, finished, (t) => t.server.on('deleteRecyclerOrder', null))
    page.deleteOrder()
    await page.confirmDelete()
    // Redirecting replaces the top page, so the stack is [LIST, LIST] and the order page is gone.
    // If its delayed step back still ran, it would pop one entry and leave [LIST].
    await t.app.nav.redirect(LIST)
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(t.routes).toEqual([LIST, LIST])
  })
})

describe('enterprise order page: changing the offer', () => {
  const URL = `${ENTERPRISE}?itemAid=17&orderNuber=SN-17`

  async function openOffer() {
    const opened = await openPage<WasteOrderDetailPage>(URL, { ...RECORD, order_data: { order_sn: 'SN-18' } })
    // The fallback is there because user_data is optional in the type; the fixture has one offer,
    // priced 1100.00.
    opened.page.editOffer(opened.page.state.orderInfo.user_data?.[0] ?? { price: '' })
    return opened
  }

  it('the edit icon opens the dialog with that offer and the order number of the record', async () => {
    const { page } = await openOffer()
    expect(page.state.isShowMyOffer).toBe(true)
    expect(page.state.price).toBe('1100.00')
    expect(page.state.orderNumber).toBe('SN-18')
  })

  // The rows go from empty to malformed to too large. '12.345' has one decimal too many, and
  // 10000000.01 lies just above the limit, while 10000000 itself is accepted in the next test.
  it.each([
    ['', '价格不能为空~'],
    ['abc', '价格格式不正确~'],
    ['0', '价格格式不正确~'],
    ['12.345', '价格格式不正确~'],
    ['10000000.01', '价格不能超出最大限制~'],
    ['10000001', '价格不能超出最大限制~'],
  ])('refuses %j with "%s", keeps the dialog open and sends nothing', async (price, message) => {
    const { t, page } = await openOffer()
    // Overwrites the 1100.00 that opening the dialog put in.
    page.state.price = price
    await page.confirmOffer()
    expect(t.toasts).toEqual([message])
    expect(page.state.isShowMyOffer).toBe(true)
    expect(t.server.sent('editMyOffer')).toHaveLength(0)
  })

  it('sends the new offer, says so, reloads the record with the order number and closes the dialog', async () => {
    const { t, page } = await openOffer()
    t.server.on('editMyOffer', null)
    // Replaces the answer after the first load, so the new price can reach the page only through a
    // reload. Holding is also switched on this late, or the opening itself would be left waiting.
    t.server.on('orderDetail', { ...RECORD, order_data: { order_sn: 'SN-18' }, user_data: [{ ...RECORD.user_data[0], price: '10000000.00' }] })
    page.state.price = '10000000'
    t.server.holding = true
    const saving = page.confirmOffer()
    await t.settle()
    expect(t.loading).toEqual({ title: '加载中...', mask: true })
    // Confirmed again while the first save is held; one editMyOffer request must come out of both
    // calls.
    void page.confirmOffer()
    t.server.release()
    await saving
    await t.settle()
    expect(t.server.sent('editMyOffer').map((r) => r.fields)).toEqual([{ order_sn: 'SN-18', price: '10000000' }])
    expect(t.toasts).toEqual(['修改报价成功~'])
    // The reload asks with the record's SN-18, not the SN-17 from the URL.
    expect(t.server.last('orderDetail')?.fields).toEqual({ aid: '17', order_sn: 'SN-18' })
    expect(page.state.swiperList).toEqual(RECORD.thumb)
    expect(page.state.orderInfo.user_data?.[0].price).toBe('10000000.00')
    expect(page.state.isShowMyOffer).toBe(false)
    expect(t.loading).toBeNull()
  })

  it('a change whose replies were lost is the same change when confirmed again; a new opening is a new change', async () => {
    const { t, page } = await openOffer()
    // Answers by action key and counts effects, so requests that repeat a key count as one change.
    // That makes a repeat after a lost reply distinguishable from a new offer.
    const changed = keyedAnswer(reply.ok(null), 2)
    t.server.on('editMyOffer', changed.answer)
    page.state.price = '1300'
    await page.confirmOffer()
    expect(t.toasts).toEqual(['网络异常，请稍后重试'])
    expect(page.state.isShowMyOffer).toBe(true)
    // The dialog stayed open after the network error, so this repeats the same change under the
    // same key: effects stay at 1 and one key is on record.
    await page.confirmOffer()
    expect(changed.effects).toBe(1)
    expect(t.lastToast).toBe('修改报价成功~')
    const firstKeys = t.server.actionKeys('editMyOffer')
    expect(firstKeys.size).toBe(1)
    // Opening the dialog anew begins another change, so 1250 goes out under a second key and
    // effects rise to 2.
    page.editOffer({ price: '1300' })
    page.state.price = '1250'
    await page.confirmOffer()
    expect(changed.effects).toBe(2)
    expect(t.server.actionKeys('editMyOffer').size).toBe(2)
  })

  it('a refused change keeps the dialog and what was typed, and closes the indicator', async () => {
    const { t, page } = await openOffer()
    t.server.on('editMyOffer', reply.refuse('当前状态不可修改报价'))
    page.state.price = '1300'
    await page.confirmOffer()
    expect(t.toasts).toEqual(['当前状态不可修改报价'])
    expect(page.state.isShowMyOffer).toBe(true)
    expect(page.state.price).toBe('1300')
    expect(t.loading).toBeNull()
    // The single request is the first load, so a refused change does not reload the record.
    expect(t.server.sent('orderDetail')).toHaveLength(1)
  })

  it('cancelling closes the dialog and sends nothing', async () => {
    const { t, page } = await openOffer()
    page.cancelOffer()
    expect(page.state.isShowMyOffer).toBe(false)
    expect(t.server.sent('editMyOffer')).toHaveLength(0)
  })
})
