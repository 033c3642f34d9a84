/*
 * Tests the detail page of an enterprise lot against a scripted server, from what each order
 * status shows to accepting an offer, cancelling, completing, republishing and deleting. The lot's
 * status decides which offers, order lines and buttons appear, so cases open the page with a
 * status and act through its buttons and confirm methods. Counting requests tells whether the page
 * reloaded itself. The last group opens it from the real list page to check that closing reloads
 * that list.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, reply, type TestApp } from '../../../../app/testing'
import type { MyReleasePage } from '../../myRelease/myRelease'
import type { EnterpriseWasteDetailPage } from './enterpriseWasteDetail'

const PAGE = '/pages/my/releaseDetail/enterpriseWasteDetail/enterpriseWasteDetail'
const LIST = '/pages/my/myRelease/myRelease'
const RELEASE_WASTE = '/pages/home/release/releaseWaste'
const blank = () => ({})
/**
 * The release form is a blank page, so republishing can be followed up to the navigation and the
 * cases decide themselves whether the form reports success.
 */
const pages = { [RELEASE_WASTE]: blank }

/**
 * The uid is worked into name and phone, so uid 4 gives 回收员4 and entries can be told apart.
 */
const offer = (uid: number, price: string) => ({ uid, contact: `回收员${uid}`, contact_telepone: `1380000000${uid}`, visiting_time: '2024-05-02 09:00', price })
/**
 * The offers follow the status: none at 0, two at 1 while a choice is open, and one from 2 on. The
 * extra fields are spread last and override anything, even with undefined.
 */
const lot = (status: number, extra: Record<string, unknown> = {}) => ({
  aid: 22,
  thumb: ['/l1.png'],
  title: '不锈钢边角料',
  create_time: '2024-05-01 10:00',
  price: '3500.00',
  num: '5',
  unit: '吨',
  effective_days_time: '2024-05-08 10:00',
  province: '北京市',
  city: '北京市',
  district: '朝阳区',
  industry_id: '不锈钢',
  desc: '304不锈钢',
  order_status: status,
  user_data: status === 0 ? [] : status === 1 ? [offer(4, '3400.00'), offer(6, '3450.00')] : [offer(4, '3400.00')],
  complete_time: '2024-05-03 18:00',
  order_center_reason: '不想卖了',
  ...extra,
})
const reasons = [{ aid: 4, name: '不想卖了' }]

function script(t: TestApp, status: number, extra: Record<string, unknown> = {}) {
  t.server.on('myResourcesDetail', lot(status, extra))
  t.server.on('serviceInfo', { server_phone: '4001234567' })
  t.server.on('cancelReasonList', reasons)
}

async function openDetail(status: number, extra: Record<string, unknown> = {}) {
  const t = createTestApp({ pages })
  script(t, status, extra)
  const page = await t.open<EnterpriseWasteDetailPage>(`${PAGE}?itemId=22`)
  await t.settle()
  return { t, page }
}

describe('enterprise release detail: what it shows', () => {
  it('loads the lot of the query, the service number and the reasons', async () => {
    const { t, page } = await openDetail(1)
    // The id from the query stays text, while the lot itself carries the number 22; forms filled
    // from the lot therefore hold a number.
    expect(page.state.currentId).toBe('22')
    expect(t.server.last('myResourcesDetail')?.fields).toEqual({ aid: '22' })
    expect(page.state.swiperList).toEqual(['/l1.png'])
    expect(page.state.serviceInfo.server_phone).toBe('4001234567')
    expect(page.state.reasonList).toEqual(reasons)
  })

  // The same user_data is read in two ways: at status 1 as offers to choose from, from 2 on as the
  // accepted recycler. Status 4 shows the expiry time, while 3 and 5 show complete_time.
  it.each([
    [0, 0, 0, false, [], ['删除订单', '重新发布']],
    [1, 0, 2, false, [], ['确定']],
    [2, 1, 0, true, [], ['联系客服', '取消订单', '确认完成']],
    [3, 1, 0, false, ['订单完成时间：2024-05-03 18:00'], ['删除订单']],
    [4, 1, 0, false, ['订单过期时间：2024-05-08 10:00'], ['删除订单']],
    [5, 1, 0, false, ['订单取消时间：2024-05-03 18:00', '订单取消原因：不想卖了'], ['删除订单']],
  ])('status %i: %i offerer blocks, %i offers to choose, reminder %s, order info %j, bar %j', async (status, takers, offers, reminder, lines, bar) => {
    const { page } = await openDetail(status)
    expect(page.shown.takers).toHaveLength(takers)
    expect(page.shown.offers).toHaveLength(offers)
    expect(page.shown.showOffers).toBe(status === 1)
    expect(page.shown.showReminder).toBe(reminder)
    expect(page.shown.showOrderInfo).toBe(status >= 3)
    expect(page.shown.orderLines.map((line) => `${line.label}${line.value}`)).toEqual(lines)
    expect(page.shown.buttons.map((button) => button.text)).toEqual(bar)
  })

  it('counts the offers in the list heading only when the lot carries them', async () => {
    expect((await openDetail(1)).page.shown.offerCount).toBe(2)
    // Missing offers give null, not 0, so the heading can leave the number out.
    expect((await openDetail(1, { user_data: undefined })).page.shown.offerCount).toBeNull()
  })

  it('an accepted lot shows one offerer block per entry', async () => {
    const { page } = await openDetail(2, { user_data: [offer(4, '1'), offer(6, '2')] })
    expect(page.shown.takers.map((entry) => entry.contact)).toEqual(['回收员4', '回收员6'])
  })
})

describe('enterprise release detail: accepting an offer', () => {
  it('"确定" without a chosen offer keeps the dialog open and sends nothing', async () => {
    const { t, page } = await openDetail(1)
    page.press('inquiry')
    // Opening the dialog takes the aid from the lot, but no recycler is chosen yet.
    expect(page.state.inquiryForm.aid).toBe(22)
    expect(page.state.isShowInquiry).toBe(true)
    await page.confirmInquiry()
    expect(t.toasts).toEqual(['请选择询价人员~'])
    expect(page.state.isShowInquiry).toBe(true)
    expect(t.server.sent('confirmInquiry')).toHaveLength(0)
  })

  it('one offer is marked at a time; accepting sends the lot and the recycler, then reloads', async () => {
    const { t, page } = await openDetail(1)
    t.server.on('confirmInquiry', null)
    const [first, second] = page.shown.offers
    page.chooseInquiry(first)
    page.chooseInquiry(second)
    // Choosing the same offer again must not unmark it: the choice is set, not toggled, and stays
    // at 6.
    page.chooseInquiry(second)
    expect(page.state.inquiryForm.user_id).toBe(6)
    // Set before confirming, so that the reload finds the lot accepted. Status 2 then hides the
    // offers and changes the buttons.
    t.server.on('myResourcesDetail', lot(2))
    page.showInquiry()
    await page.confirmInquiry()
    await t.settle()
    expect(page.state.isShowInquiry).toBe(false)
    expect(t.server.last('confirmInquiry')?.fields).toEqual({ aid: '22', user_id: '6' })
    expect(t.lastToast).toBe('已确认该询价者~')
    // One load on opening and one after the acceptance.
    expect(t.server.sent('myResourcesDetail')).toHaveLength(2)
    expect(page.shown.showOffers).toBe(false)
    expect(page.shown.buttons.map((button) => button.text)).toEqual(['联系客服', '取消订单', '确认完成'])
  })

  it('a refused acceptance keeps the choice marked and the lot on show; a second confirmation while one runs sends nothing', async () => {
    const { t, page } = await openDetail(1)
    t.server.on('confirmInquiry', reply.refuse('已确认询价者，请勿重复操作'))
    page.chooseInquiry(page.shown.offers[0])
    page.showInquiry()
    // With the reply held, the first confirmation is still running when the second arrives; the
    // second has to return without a request.
    t.server.holding = true
    const first = page.confirmInquiry()
    await t.settle()
    await page.confirmInquiry()
    t.server.release()
    await first
    await t.settle()
    expect(t.server.sent('confirmInquiry')).toHaveLength(1)
    expect(t.toasts).toEqual(['已确认询价者，请勿重复操作'])
    expect(page.state.inquiryForm.user_id).toBe(4)
    // Only the load on opening: a refusal does not reload the lot.
    expect(t.server.sent('myResourcesDetail')).toHaveLength(1)
  })
})

describe('enterprise release detail: order actions', () => {
  it('the cancel popup has its own missing-reason text; "取消" keeps the lot', async () => {
    const { t, page } = await openDetail(2)
    t.server.on('cancelOrder', null)
    page.press('cancel')
    await page.confirmCancel()
    expect(t.toasts).toEqual(['取消订单原因不能该为空~'])
    expect(t.server.sent('cancelOrder')).toHaveLength(0)
    page.chooseReason(reasons[0])
    page.closeCancel()
    // Closing the popup drops the chosen reason but keeps the aid, so a reopened popup starts
    // without a choice.
    expect(page.state.cancelForm).toEqual({ aid: 22, reason_id: '', cancel_reason: '' })
    page.press('cancel')
    page.chooseReason(reasons[0])
    await page.confirmCancel()
    await t.settle()
    expect(t.server.last('cancelOrder')?.fields).toEqual({ aid: '22', reason_id: '4', cancel_reason: '不想卖了' })
    expect(t.lastToast).toBe('取消订单成功~')
    expect(t.server.sent('myResourcesDetail')).toHaveLength(2)
  })

  it('"确认完成" reloads the lot', async () => {
    const { t, page } = await openDetail(2)
    t.server.on('completeOrder', null)
    page.press('complete')
    await page.confirmComplete()
    await t.settle()
    expect(t.server.last('completeOrder')?.fields).toEqual({ aid: '22' })
    expect(t.lastToast).toBe('完成订单成功~')
    expect(t.server.sent('myResourcesDetail')).toHaveLength(2)
  })

  it('"重新发布" opens the enterprise form; its "update-succ" reloads the lot', async () => {
    const { t, page } = await openDetail(0)
    // Pressing the button only asks; the form opens on confirmation.
    page.press('republish')
    await page.confirmRepublish()
    expect(t.routes).toEqual([PAGE, RELEASE_WASTE])
    expect(t.top?.query).toEqual({ resourcesId: '22' })
    // Sent by the test because the form is blank here. It brings the second load of the lot.
    t.app.events.emit('update-succ')
    await t.app.nav.back()
    await t.settle()
    expect(t.server.sent('myResourcesDetail')).toHaveLength(2)
  })
})

describe('enterprise release detail: closing tells the list', () => {
  // Opens the detail through the list's own enterprise part, so that the real list lies below it.
  // loads is a function because the count has to be read again after each step.
  async function openFromList(status: number) {
    const t = createTestApp({ pages })
    script(t, status)
    t.server.on('myReleaseList', { data: [lot(status)] })
    const list = await t.open<MyReleasePage>(LIST)
    await t.settle()
    await list.subChangeHandle(1)
    await t.settle()
    await list.parts.enterpriseWaste?.toDetail(lot(status) as never)
    await t.settle()
    return { t, page: t.top?.model as EnterpriseWasteDetailPage, loads: () => t.server.sent('myReleaseList').length }
  }

  it.each([
    ['the back icon', (_t: TestApp, page: EnterpriseWasteDetailPage) => page.back()],
    ['the system back', (t: TestApp) => t.app.nav.backPress()],
  ])('closing by %s reloads the list once', async (_case, close) => {
    const { t, page, loads } = await openFromList(1)
    expect(t.top?.query).toEqual({ itemId: '22' })
    // Taken after the detail has opened, so the difference counts only what closing causes.
    const before = loads()
    await close(t, page)
    await t.settle()
    expect(t.routes).toEqual([LIST])
    expect(loads()).toBe(before + 1)
    // Closing reloads the list, not the page being closed.
    expect(t.server.sent('myResourcesDetail')).toHaveLength(1)
  })

  it('a form left without submitting does not make the closing page reload itself', async () => {
    const { t, page, loads } = await openFromList(0)
    page.press('republish')
    await page.confirmRepublish()
    // Back from the form without an update-succ, so the lot has not changed and needs no reload.
    await t.app.nav.back()
    const before = loads()
    await page.back()
    await t.settle()
    expect(t.routes).toEqual([LIST])
    expect(t.server.sent('myResourcesDetail')).toHaveLength(1)
    expect(loads()).toBe(before + 1)
    // No listener may outlive the page, or a later update-succ would call into a closed one.
    expect(t.app.events.listenerCount('update-succ')).toBe(0)
  })

  it('a deletion toasts, closes the page and reloads the list', async () => {
    const { t, page, loads } = await openFromList(4)
    t.server.on('deleteOrder', null)
    page.press('delete')
    // Pressing delete alone changes nothing in the list; the one extra load must come from the
    // confirmed deletion.
    const before = loads()
    await page.confirmDelete()
    await t.settle()
    expect(t.server.last('deleteOrder')?.fields).toEqual({ aid: '22' })
    expect(t.lastToast).toBe('删除订单成功~')
    expect(t.routes).toEqual([LIST])
    expect(loads()).toBe(before + 1)
  })
})
