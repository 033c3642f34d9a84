/*
 * Runs the household release detail page in a test app with a scripted server, checking what it
 * derives from the loaded record, what its order actions send, and how closing it affects the list
 * below. Answers are registered before the page opens, because the page sends its requests while
 * opening; settling then lets them finish before anything is asserted. Registering an endpoint
 * again replaces its answer for later requests, which is how a test changes the release between
 * the first load and a reload. Many checks count requests: one detail request is the opening load,
 * two mean a single reload.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, reply, type TestApp } from '../../../../app/testing'
import type { MyReleasePage } from '../../myRelease/myRelease'
import type { HouseWasteDetailPage } from './houseWasteDetail'

const PAGE = '/pages/my/releaseDetail/houseWasteDetail/houseWasteDetail'
const LIST = '/pages/my/myRelease/myRelease'
const RELEASE_INFO = '/pages/home/release/releaseInfo'
const blank = () => ({})
/**
 * The tests navigate to these two routes without examining what they show, so an empty model is
 * enough for them.
 */
const pages = { [RELEASE_INFO]: blank, '/pages/user/login/login-code/index': blank }

const taker = (n: number) => ({ uid: n, contact: `接单者${n}`, contact_telepone: `1380000000${n}`, visiting_time: '', price: '' })
/**
 * A release with status 0 has no takers, while the other statuses get one. The extra fields are
 * spread last, so a test can override any default, for example an empty thumb or three takers.
 */
const record = (status: number, extra: Record<string, unknown> = {}) => ({
  aid: 11,
  thumb: ['/p1.png', '/p2.png'],
  province: '北京市',
  city: '北京市',
  district: '朝阳区',
  create_time: '2024-05-01 10:00',
  category_id: '家具',
  desc: '一张旧沙发',
  order_type_status: status,
  user_data: status === 0 ? [] : [taker(3)],
  visiting_time: '2024-05-02 09:00',
  complete_time: '2024-05-03 18:00',
  order_center_reason: '联系不上回收员',
  ...extra,
})
/**
 * The aid of a reason becomes the reason_id of the cancellation, and its name becomes the initial
 * text.
 */
const reasons = [
  { aid: 4, name: '不想卖了' },
  { aid: 5, name: '联系不上回收员' },
]

/**
 * Covers the three requests sent on opening: the release, the service number and the cancel
 * reasons.
 */
function script(t: TestApp, status: number, extra: Record<string, unknown> = {}) {
  t.server.on('myResourcesDetail', record(status, extra))
  t.server.on('serviceInfo', { server_phone: '4001234567' })
  t.server.on('cancelReasonList', reasons)
}

/**
 * The id arrives as query text, so the page starts with "11" and not with the numeric 11 of the
 * record.
 */
async function openDetail(status: number, extra: Record<string, unknown> = {}) {
  const t = createTestApp({ pages })
  script(t, status, extra)
  const page = await t.open<HouseWasteDetailPage>(`${PAGE}?itemAid=11`)
  await t.settle()
  return { t, page }
}

/** The list below, with the detail opened from it. */
async function openFromList(status: number) {
  // The list's answer is also needed here, because the detail is opened through the list's own
  // handler and stays above it in the stack.
  const t = createTestApp({ pages })
  script(t, status)
  t.server.on('myReleaseList', { data: [record(status)] })
  const list = await t.open<MyReleasePage>(LIST)
  await t.settle()
  await list.parts.houseWaste?.toDetail(record(status) as never)
  await t.settle()
  // The count is a function, so a test can read it before and after closing and compare the two.
  return { t, page: t.top?.model as HouseWasteDetailPage, loads: () => t.server.sent('myReleaseList').length }
}

describe('household release detail: what it shows', () => {
  it('loads the release, the service number and the reasons; the carousel shows its pictures', async () => {
    const { t, page } = await openDetail(1)
    expect(t.server.last('myResourcesDetail')?.fields).toEqual({ aid: '11' })
    expect(page.state.swiperList).toEqual(['/p1.png', '/p2.png'])
    expect(page.state.serviceInfo.server_phone).toBe('4001234567')
    expect(page.state.reasonList).toEqual(reasons)
  })

  // The columns are status, number of takers, reminder, order info, its lines and the button
  // texts. Status 4 is the one row with two lines: its time label comes from the label table and
  // the reason line is added for that status alone. Statuses 2, 3 and 4 share the bar with just
  // the delete button.
  it.each([
    [0, 0, false, false, [], ['删除订单', '重新发布']],
    [1, 1, true, false, [], ['联系客服', '取消订单', '确认完成']],
    [2, 1, false, true, ['订单完成时间：2024-05-03 18:00'], ['删除订单']],
    [3, 1, false, true, ['订单关闭时间：2024-05-03 18:00'], ['删除订单']],
    [4, 1, false, true, ['订单取消时间：2024-05-03 18:00', '订单取消原因：联系不上回收员'], ['删除订单']],
  ])('status %i: %i taker blocks, reminder %s, order info %s %j, bar %j', async (status, takers, reminder, orderInfo, lines, bar) => {
    const { page } = await openDetail(status)
    expect(page.shown.takers).toHaveLength(takers)
    // The visit section needs no column of its own, since it is shown for all statuses in the
    // table except 0.
    expect(page.shown.showVisit).toBe(status !== 0)
    expect(page.shown.showReminder).toBe(reminder)
    expect(page.shown.showOrderInfo).toBe(orderInfo)
    expect(page.shown.orderLines.map((line) => `${line.label}${line.value}`)).toEqual(lines)
    expect(page.shown.buttons.map((button) => button.text)).toEqual(bar)
  })

  it('repeats the taker block for every taker', async () => {
    const { page } = await openDetail(1, { user_data: [taker(1), taker(2), taker(3)] })
    expect(page.shown.takers.map((entry) => entry.contact)).toEqual(['接单者1', '接单者2', '接单者3'])
  })

  it('shows no status sections and no bar until the release has arrived', async () => {
    const t = createTestApp({ pages })
    script(t, 1)
    // Replaces the answer registered by the script, so the load fails and the record stays empty.
    // Its status is then undefined, which must not pass for a taken release.
    t.server.on('myResourcesDetail', reply.network())
    const page = await t.open<HouseWasteDetailPage>(`${PAGE}?itemAid=11`)
    await t.settle()
    expect(page.shown.loaded).toBe(false)
    expect(page.shown.showVisit).toBe(false)
    expect(page.shown.buttons).toEqual([])
  })

  it('previews every picture from the tapped one; nothing without pictures', async () => {
    const { t, page } = await openDetail(1)
    page.previewImage(1)
    // The whole picture list is handed over with the tapped index, so the user can swipe on from
    // the second picture.
    expect(t.platform.device.media.previews).toEqual([{ urls: ['/p1.png', '/p2.png'], current: 1 }])
    const empty = await openDetail(1, { thumb: [] })
    empty.page.previewImage(0)
    expect(empty.t.platform.device.media.previews).toEqual([])
  })
})

describe('household release detail: order actions', () => {
  it('"确认完成" sends the release id and reloads the release on show', async () => {
    const { t, page } = await openDetail(1)
    t.server.on('completeOrder', null)
    // The reload after completing must see the new status, so the answer changes from status 1 to
    // 2 before the action is confirmed.
    t.server.on('myResourcesDetail', record(2))
    page.press('complete')
    expect(page.state.showComplete).toBe(true)
    await page.confirmComplete()
    await t.settle()
    expect(t.server.last('completeOrder')?.fields).toEqual({ aid: '11' })
    expect(t.lastToast).toBe('完成订单成功~')
    expect(t.server.sent('myResourcesDetail')).toHaveLength(2)
    // The reload takes its id from the loaded record, where it is the number 11; the recorded
    // fields hold it as text.
    expect(t.server.last('myResourcesDetail')?.fields).toEqual({ aid: '11' })
    expect(page.shown.buttons.map((button) => button.text)).toEqual(['删除订单'])
  })

  it('a refused action keeps the release on show and does not reload', async () => {
    const { t, page } = await openDetail(1)
    t.server.on('completeOrder', reply.refuse('当前状态不可确认完成'))
    page.press('complete')
    await page.confirmComplete()
    await t.settle()
    expect(t.toasts).toEqual(['当前状态不可确认完成'])
    // Still the opening load alone: a refusal does not run the page's change callback.
    expect(t.server.sent('myResourcesDetail')).toHaveLength(1)
    expect(page.state.resourcesDetail.order_type_status).toBe(1)
  })

  it('the cancel popup: a reason fills the editable field, its text is sent, the release reloads', async () => {
    const { t, page } = await openDetail(1)
    t.server.on('cancelOrder', null)
    page.press('cancel')
    // The numeric 11 shows that the id comes from the loaded record and not from the query text.
    expect(page.state.cancelForm.aid).toBe(11)
    // Confirming without a reason must produce the page's own message and send no request.
    await page.confirmCancel()
    expect(t.toasts).toEqual(['请选择取消订单原因~'])
    expect(t.server.sent('cancelOrder')).toHaveLength(0)
    page.chooseReason(reasons[0])
    expect(page.state.cancelForm.cancel_reason).toBe('不想卖了')
    // Editing changes the text but leaves the chosen reason in place, so the request carries
    // reason_id 4 together with the edited wording.
    page.editReason('不想卖了，自己留用')
    await page.confirmCancel()
    await t.settle()
    expect(t.server.last('cancelOrder')?.fields).toEqual({ aid: '11', reason_id: '4', cancel_reason: '不想卖了，自己留用' })
    expect(t.lastToast).toBe('取消订单成功~')
    expect(page.state.showCancel).toBe(false)
    expect(t.server.sent('myResourcesDetail')).toHaveLength(2)
  })

  it('"取消" in the popup clears the release, the reason and its text', async () => {
    const { page } = await openDetail(1)
    page.press('cancel')
    page.chooseReason(reasons[1])
    page.closeCancel()
    expect(page.state.showCancel).toBe(false)
    // The release id is cleared as well because this page asks for that when it creates its
    // actions; pressing cancel again fills it in anew.
    expect(page.state.cancelForm).toEqual({ aid: '', reason_id: '', cancel_reason: '' })
  })

  it('"重新发布" opens the household form with the id; its "update-succ" reloads the release', async () => {
    const { t, page } = await openDetail(0)
    page.press('republish')
    await page.confirmRepublish()
    expect(t.routes).toEqual([PAGE, RELEASE_INFO])
    expect(t.top?.query).toEqual({ resourcesId: '11' })
    // The form is an empty model here, so the test emits the event that signals a successful
    // update. The event comes before going back, while the form is still on top.
    t.app.events.emit('update-succ')
    await t.app.nav.back()
    await t.settle()
    expect(t.server.sent('myResourcesDetail')).toHaveLength(2)
  })

  it('"联系客服" dials the service number', async () => {
    const { t, page } = await openDetail(1)
    page.press('service')
    page.confirmPhone()
    // One call with one argument: the number from the service answer, not the taker's phone.
    expect(t.platform.device.system.called('dial')).toEqual([['4001234567']])
  })
})

describe('household release detail: closing tells the list', () => {
  it.each([
    ['the back icon', (t: TestApp, page: HouseWasteDetailPage) => page.back()],
    ['the system back', (t: TestApp) => t.app.nav.backPress()],
  ])('closing by %s reloads the list once', async (_case, close) => {
    const { t, page, loads } = await openFromList(1)
    const before = loads()
    await close(t, page)
    await t.settle()
    expect(t.routes).toEqual([LIST])
    // Exactly one more request: a second event on the way out would make it two.
    expect(loads()).toBe(before + 1)
  })

  it('a deletion toasts, closes the page and reloads the list', async () => {
    const { t, page, loads } = await openFromList(2)
    t.server.on('deleteOrder', null)
    page.press('delete')
    // Taken after the button press but before confirming, so the difference covers the deletion
    // and the closing that follows it.
    const before = loads()
    await page.confirmDelete()
    await t.settle()
    expect(t.server.last('deleteOrder')?.fields).toEqual({ aid: '11' })
    expect(t.lastToast).toBe('删除订单成功~')
    expect(t.routes).toEqual([LIST])
    expect(loads()).toBe(before + 1)
  })

  it('a relaunch (signing out) closes everything without reloading anything', async () => {
    const { t, loads } = await openFromList(1)
    const before = loads()
    // A relaunch unloads the detail too, but no list remains below it, so the closing event must
    // not lead to another list request.
    await t.app.nav.relaunch('/pages/user/login/login-code/index')
    await t.settle()
    expect(loads()).toBe(before)
  })
})
