/*
 * Runs the household, enterprise and steel lists inside their host page against a fake server.
 * `openList` builds the app, picks a segment and returns the list model with `loads`, a running
 * count of list requests. The order-action tests run once per entry of `hosts`; most take
 * `loads()` before an action and compare it afterwards, because a reload shows up as one more
 * request. Events that a detail or release form would send are emitted by hand on `t.app.events`.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, reply } from '../../../app/testing'
import type { MyReleasePage } from '../myRelease/myRelease'
import { enterpriseButtons, enterpriseMuted } from './enterprise-waste/enterprise-waste'
import { houseButtons, houseMuted } from './house-waste/house-waste'

const PAGE = '/pages/my/myRelease/myRelease'
const HOUSE_DETAIL = '/pages/my/releaseDetail/houseWasteDetail/houseWasteDetail'
const ENTERPRISE_DETAIL = '/pages/my/releaseDetail/enterpriseWasteDetail/enterpriseWasteDetail'
const STEEL_DETAIL = '/pages/my/releaseDetail/steelDetail/steelDetail'
const RELEASE_INFO = '/pages/home/release/releaseInfo'
const RELEASE_WASTE = '/pages/home/release/releaseWaste'
const blank = () => ({})
// The pages the lists open are stand-ins: this is about what the lists send and when they reload.
const pages = Object.fromEntries([HOUSE_DETAIL, ENTERPRISE_DETAIL, STEEL_DETAIL, RELEASE_INFO, RELEASE_WASTE].map((route) => [route, blank]))

/**
 * Household status 1 and enterprise status 2 both offer service, cancel and complete. The tests
 * also press delete and republish on these rows, which works because `press` doesn't check a key
 * against the row's buttons.
 */
const house = { aid: 11, title: '旧家具', thumb: '/a.png', province: '北京市', city: '北京市', district: '朝阳区', create_time: '2024-05-01 10:00', order_type_status: 1 }
const lot = { aid: 22, title: '废钢', thumb: '/b.png', province: '北京市', city: '北京市', district: '朝阳区', create_time: '2024-05-01 10:00', price: '2800.00', num: '12.5', unit: '吨', order_status: 2 }
const steel = { aid: 33, title: '钢材', create_time: '2024-05-01 10:00', shipment_address: '甲地', unloading_address: '乙地', steel_status: 0 }
const reasons = [
  { aid: 4, name: '不想卖了' },
  { aid: 5, name: '联系不上回收员' },
]

/**
 * Opens the list page with its data already answered. The replies must be registered before
 * `t.open`, since the lists ask for the service number and reasons as soon as they are created.
 */
async function openList(segment: 0 | 1 | 2) {
  const t = createTestApp({ pages })
  t.server.on('serviceInfo', { server_phone: '4001234567' })
  t.server.on('cancelReasonList', reasons)
  // `type` counts from 1 and is turned back into a number here: type 2 picks index 1, the
  // enterprise lot.
  t.server.on('myReleaseList', (fields: Record<string, unknown>) => reply.ok({ data: [[house], [lot], [steel]][Number(fields.type) - 1] }))
  const page = await t.open<MyReleasePage>(PAGE)
  await t.settle()
  // The page starts on the household list, so segment 0 needs no switch.
  if (segment) await page.subChangeHandle(segment)
  await t.settle()
  // For segment 2 `part` is of no use; the steel tests read `page.parts.steelList` instead.
  const part = segment === 0 ? page.parts.houseWaste : page.parts.enterpriseWaste
  // `loads` is a function so that a test reads the count at the moment it asks, not the one at
  // opening.
  return { t, page, part: part!, loads: () => t.server.sent('myReleaseList').length }
}

// The tables include values outside the known statuses: -1, undefined and the text '1' must all
// fall through to the delete button. The order of the texts counts too, since `toEqual` compares
// arrays by position.
describe('release lists: what each status offers', () => {
  it.each([
    [0, ['重新发布', '删除订单'], false],
    [1, ['联系客服', '取消订单', '确认完成'], false],
    [2, ['删除订单'], false],
    [3, ['删除订单'], true],
    [4, ['删除订单'], true],
    [-1, ['删除订单'], false],
    ['1', ['删除订单'], false],
  ])('household status %j: %j', (status, texts, muted) => {
    expect(houseButtons(status).map((button) => button.text)).toEqual(texts)
    expect(houseMuted(status)).toBe(muted)
  })

  it.each([
    [0, ['删除订单', '重新发布'], false],
    [1, ['查看详情'], false],
    [2, ['联系客服', '取消订单', '确认完成'], false],
    [3, ['删除订单'], false],
    [4, ['删除订单'], true],
    [5, ['删除订单'], true],
    [undefined, ['删除订单'], false],
  ])('enterprise status %j: %j', (status, texts, muted) => {
    expect(enterpriseButtons(status).map((button) => button.text)).toEqual(texts)
    expect(enterpriseMuted(status)).toBe(muted)
  })

  it('shows the page\'s rows; steel demands carry no actions', async () => {
    const { page } = await openList(2)
    expect(page.parts.steelList?.state.list).toEqual([steel])
    // The steel model returns no `press`, so a view can't offer order actions on it by accident.
    expect(page.parts.steelList).not.toHaveProperty('press')
  })
})

// Both lists carry the same actions; they differ in the detail they open and one toast.
const hosts = [
  { name: 'household', segment: 0 as const, item: house, missing: '请选择取消订单原因~', detail: `${HOUSE_DETAIL}?itemAid=11`, closeEvent: 'del-succ', form: `${RELEASE_INFO}?resourcesId=11` },
  { name: 'enterprise', segment: 1 as const, item: lot, missing: '取消订单原因不能为空~', detail: `${ENTERPRISE_DETAIL}?itemId=22`, closeEvent: 'update-succ', form: `${RELEASE_WASTE}?resourcesId=22` },
]

describe.each(hosts)('$name list: order actions', (host) => {
  it('loads the service number and the reasons when created', async () => {
    const { part } = await openList(host.segment)
    expect(part.state.serviceInfo.server_phone).toBe('4001234567')
    expect(part.state.reasonList).toEqual(reasons)
    expect(part.state.list).toEqual([host.item])
  })

  // Closing the dialog must not dial. Service is then opened again through `callService`, and
  // `confirmPhone` passes the number on as text, giving exactly one recorded call.
  it('"联系客服" dials the service number on "拨打" only', async () => {
    const { t, part } = await openList(host.segment)
    part.press('service', host.item as never)
    expect(part.state.isShowPhone).toBe(true)
    part.closePhone()
    expect(t.platform.device.system.called('dial')).toEqual([])
    part.callService()
    part.confirmPhone()
    expect(part.state.isShowPhone).toBe(false)
    expect(t.platform.device.system.called('dial')).toEqual([['4001234567']])
  })

  it.each([
    ['complete', 'completeOrder', 'showComplete', '完成订单成功~'],
    ['delete', 'deleteOrder', 'isShowDelete', '删除订单成功~'],
  ] as const)('"%s" asks, sends the release id, toasts and reloads the list', async (key, operation, flag, toast) => {
    const { t, part, loads } = await openList(host.segment)
    t.server.on(operation, null)
    part.press(key, host.item as never)
    // The id is stored when the dialog opens, because the confirm methods take no argument and
    // send `state.optId`.
    expect(part.state.optId).toBe(host.item.aid)
    expect(part.state[flag]).toBe(true)
    // Counted after the press, so the difference covers just what the confirmation caused.
    const before = loads()
    await (key === 'complete' ? part.confirmComplete() : part.confirmDelete())
    await t.settle()
    expect(part.state[flag]).toBe(false)
    // The fake server records fields as text: aid 11 is seen as '11'.
    expect(t.server.last(operation)?.fields).toEqual({ aid: String(host.item.aid) })
    expect(t.server.last(operation)?.path).toBe(operation === 'deleteOrder' ? '/v1/60eeab71e8db5' : '/v1/60eeaef9543bf')
    expect(t.lastToast).toBe(toast)
    expect(loads()).toBe(before + 1)
    // A reload starts again at page 1 rather than asking for the page after the last one shown.
    expect(t.server.last('myReleaseList')?.fields.page).toBe('1')
  })

  // Covers the `busy` flag in `run`: it is raised before the request goes out and lowered in
  // `finally`, so a refusal doesn't block later actions.
  it.each([
    ['complete', 'completeOrder'],
    ['delete', 'deleteOrder'],
  ] as const)('a refused "%s" closes the dialog and does not reload; a second confirmation while one runs sends nothing', async (key, operation) => {
    const { t, part, loads } = await openList(host.segment)
    t.server.on(operation, reply.refuse('当前状态不可操作'))
    part.press(key, host.item as never)
    const before = loads()
    const confirm = () => (key === 'complete' ? part.confirmComplete() : part.confirmDelete())
    // Holding the answers keeps the first request running while the second confirmation arrives;
    // without it the first could finish and the second would rightly be sent.
    t.server.holding = true
    const first = confirm()
    await t.settle()
    await confirm()
    t.server.release()
    await first
    await t.settle()
    expect(t.server.sent(operation)).toHaveLength(1)
    // The single toast is the server's refusal. The success toast is part of `done`, which is
    // skipped when the task throws.
    expect(t.toasts).toEqual(['当前状态不可操作'])
    expect(loads()).toBe(before)
  })

  it('the cancel popup needs a reason, sends the whole form, and keeps the reason for the next opening', async () => {
    const { t, part, loads } = await openList(host.segment)
    t.server.on('cancelOrder', null)
    part.press('cancel', host.item as never)
    expect(part.state.showCancel).toBe(true)
    expect(part.state.cancelForm.aid).toBe(host.item.aid)
    // With no reason chosen, `confirmCancel` shows the host's own toast and returns before any
    // request.
    await part.confirmCancel()
    expect(t.toasts).toEqual([host.missing])
    expect(t.server.sent('cancelOrder')).toHaveLength(0)

    part.chooseReason(reasons[1])
    // `chooseReason` copies both the id and the name, so the request carries the text next to
    // `reason_id`.
    expect(part.state.cancelForm).toEqual({ aid: host.item.aid, reason_id: 5, cancel_reason: '联系不上回收员' })
    const before = loads()
    await part.confirmCancel()
    await t.settle()
    expect(t.server.last('cancelOrder')?.fields).toEqual({ aid: String(host.item.aid), reason_id: '5', cancel_reason: '联系不上回收员' })
    expect(t.lastToast).toBe('取消订单成功~')
    expect(part.state.showCancel).toBe(false)
    expect(loads()).toBe(before + 1)
    // A successful cancel hides the popup without calling `closeCancel`, which is what would clear
    // the reason. Opening it again therefore still finds reason 5.
    part.cancelOrder(host.item.aid)
    expect(part.state.cancelForm.reason_id).toBe(5)
  })

  // A refusal skips `done`, where the popup is hidden, so the publisher can try again with reason
  // 4 still chosen.
  it('a refused cancel leaves the popup open with its reason; "取消" clears the reason and closes', async () => {
    const { t, part, loads } = await openList(host.segment)
    t.server.on('cancelOrder', reply.refuse('当前状态不可取消订单'))
    part.cancelOrder(host.item.aid)
    part.chooseReason(reasons[0])
    const before = loads()
    await part.confirmCancel()
    expect(part.state.showCancel).toBe(true)
    expect(part.state.cancelForm.reason_id).toBe(4)
    expect(loads()).toBe(before)
    part.closeCancel()
    expect(part.state.showCancel).toBe(false)
    // The aid survives closing because the lists don't set `forgetAidOnClose`; only the reason's
    // id and text are emptied.
    expect(part.state.cancelForm).toEqual({ aid: host.item.aid, reason_id: '', cancel_reason: '' })
  })

  it('"重新发布" opens the release form with the id, and its "update-succ" reloads the list once', async () => {
    const { t, part, loads } = await openList(host.segment)
    part.press('republish', host.item as never)
    expect(part.state.isShowRepublish).toBe(true)
    await part.confirmRepublish()
    expect(part.state.isShowRepublish).toBe(false)
    expect(t.routes).toEqual([PAGE, host.form.split('?')[0]])
    expect(t.top?.query).toEqual({ resourcesId: String(host.item.aid) })
    const before = loads()
    // Sent twice on purpose: the wait is one-shot, so the second event must not load the list
    // again.
    t.app.events.emit('update-succ')
    t.app.events.emit('update-succ')
    await t.settle()
    expect(loads()).toBe(before + 1)
  })

  it('tapping the item opens its detail, and the detail closing reloads the list once', async () => {
    const { t, part, loads } = await openList(host.segment)
    await part.toDetail(host.item as never)
    expect(t.routes).toEqual([PAGE, host.detail.split('?')[0]])
    expect(t.top?.query).toEqual(Object.fromEntries(new URLSearchParams(host.detail.split('?')[1])))
    const before = loads()
    // the detail answers as it closes, once it is off the stack
    await t.app.nav.back()
    // The order matters: `toDetail` looks for the detail's route on the stack when the event
    // comes. With the page already gone it doesn't wait again, and the second event finds no
    // listener.
    t.app.events.emit(host.closeEvent)
    t.app.events.emit(host.closeEvent)
    await t.settle()
    expect(loads()).toBe(before + 1)
  })

  // Here the first event comes while the detail is still on the stack, so `toDetail` reloads and
  // waits again. After going back, the next event reloads once more and ends the wait: two reloads
  // from three events.
  it('an answer while the detail stays open (its republish) reloads, and its closing still does', async () => {
    const { t, part, loads } = await openList(host.segment)
    await part.toDetail(host.item as never)
    const before = loads()
    t.app.events.emit(host.closeEvent)
    await t.settle()
    expect(loads()).toBe(before + 1)
    await t.app.nav.back()
    t.app.events.emit(host.closeEvent)
    t.app.events.emit(host.closeEvent)
    await t.settle()
    expect(loads()).toBe(before + 2)
    // No listener may remain once the detail has closed, or a later event of that name would
    // reload the list for no reason.
    expect(t.app.events.listenerCount(host.closeEvent)).toBe(0)
  })

  it('a list that is gone no longer listens', async () => {
    const { t, page, part, loads } = await openList(host.segment)
    await part.toDetail(host.item as never)
    await t.app.nav.back()
    // Switching to the steel segment drops the list while its wait is still pending, since the
    // detail went away without answering.
    await page.subChangeHandle(2)
    // Taken after the switch, because changing segment sends a list request of its own.
    const before = loads()
    t.app.events.emit(host.closeEvent)
    await t.settle()
    expect(loads()).toBe(before)
    expect(t.app.events.listenerCount(host.closeEvent)).toBe(0)
  })
})

describe('steel list', () => {
  // The steel list waits for no event, so neither opening the detail nor going back may change the
  // number of requests.
  it('opens the steel detail; coming back does not reload', async () => {
    const { t, page, loads } = await openList(2)
    await page.parts.steelList?.toDetail(steel)
    expect(t.routes).toEqual([PAGE, STEEL_DETAIL])
    expect(t.top?.query).toEqual({ itemAid: '33' })
    const before = loads()
    await t.app.nav.back()
    await t.settle()
    expect(loads()).toBe(before)
  })
})
