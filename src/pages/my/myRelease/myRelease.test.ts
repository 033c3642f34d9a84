/*
 * Runs the releases page inside a test app whose server answers with rows numbered after the query
 * that asked for them. An aid therefore tells which type, status and page a shown row came from,
 * and the recorded requests tell what was asked and in which order. The cases cover filters and
 * paging, the rebuilding of the segment's list component, failed and late answers, and the timed
 * end of the pull-down indicator. Opening the page already sends one list request, which the
 * counts and slices below allow for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, reply, type RequestFields, type TestApp } from '../../../app/testing'
import type { MyReleasePage } from './myRelease'

const PAGE = '/pages/my/myRelease/myRelease'
const blank = () => ({})
// The detail pages are stand-ins here: this is about the list.
const pages = {
  '/pages/my/releaseDetail/houseWasteDetail/houseWasteDetail': blank,
  '/pages/my/releaseDetail/enterpriseWasteDetail/enterpriseWasteDetail': blank,
  '/pages/my/releaseDetail/steelDetail/steelDetail': blank,
  '/pages/user/login/login-code/index': blank,
}

const row = (aid: number) => ({ aid, title: `r${aid}`, thumb: '', province: 'p', city: 'c', district: 'd', create_time: 't', order_type_status: 0 })
/** Ten rows per page, ids telling type, filter and page apart: type 1, filter 2, page 3 → 1230..1239. */
const pageOf = (fields: RequestFields) => {
  // The fields arrive as text. Without Number on the page, 120 + '3' would join to '1203' instead
  // of adding up to 123.
  const base = (Number(fields.type) * 100 + Number(fields.resources_status) * 10 + Number(fields.page)) * 10
  return Array.from({ length: 10 }, (_, i) => row(base + i))
}

/**
 * The answers must be in place before the page opens, because opening starts the loads at once.
 * The answer function runs per request, so one function can serve several pages differently.
 * Settling afterwards leaves page 1 shown before a test goes on.
 */
async function openPage(answer: (fields: RequestFields) => unknown = (fields) => ({ data: pageOf(fields) })) {
  const t = createTestApp({ pages })
  t.server.on('serviceInfo', { server_phone: '4000000000' })
  t.server.on('cancelReasonList', [{ aid: 1, name: '不想卖了' }])
  t.server.on('myReleaseList', (fields: RequestFields) => reply.ok(answer(fields)))
  const page = await t.open<MyReleasePage>(PAGE)
  await t.settle()
  return { t, page }
}

const queries = (t: TestApp) => t.server.sent('myReleaseList').map((request) => request.fields)
const ids = (page: MyReleasePage) => page.state.myReleaseList.map((item) => item.aid)
/**
 * Builds the fields as the server sees them, as text, so they compare equal to the recorded
 * requests.
 */
const q = (type: number, resources_status: number, pageNo: number) => ({ type: String(type), resources_status: String(resources_status), page: String(pageNo) })

describe('my releases: filters and paging', () => {
  // Some cases switch to fake timers; restoring them here also works after a failed case, so the
  // next one is not left with a stopped clock.
  afterEach(() => vi.useRealTimers())

  it('opens on the household segment, status "全部", page 1', async () => {
    const { t, page } = await openPage()
    expect(queries(t)).toEqual([q(1, 0, 1)])
    expect(page.state.currentSub).toBe(0)
    expect(page.shown.tabList).toEqual(['全部', '未抢单', '已抢单', '已完成'])
    expect(ids(page)).toEqual(pageOf(q(1, 0, 1)).map((item) => item.aid))
    expect(page.parts.houseWaste).not.toBeNull()
  })

  it('a status tab asks for its index from page 1; the bottom asks for the next pages and appends them', async () => {
    const { t, page } = await openPage()
    await page.tabChangeHandle(2)
    await page.onReachBottom()
    await page.onReachBottom()
    // The slice drops the request sent on opening.
    expect(queries(t).slice(1)).toEqual([q(1, 2, 1), q(1, 2, 2), q(1, 2, 3)])
    expect(ids(page)).toHaveLength(30)
    // Type 1, status 2, page 1 gives (100 + 20 + 1) * 10 = 1210; the last of the thirty rows is
    // the tenth of page 3, 1239.
    expect(ids(page)[0]).toBe(1210)
    expect(ids(page)[29]).toBe(1239)
  })

  it.each([
    [1, ['全部', '未询价', '已询价', '已接单', '已完成', '已过期'], 'enterpriseWaste'],
    [2, ['全部', '待确认', '已确认'], 'steelList'],
  ] as const)('segment %i resets the status tab and the page, and shows its own list', async (index, tabs, part) => {
    const { t, page } = await openPage()
    // Moves away from tab 0 and page 1 first, otherwise the reset would have nothing to change.
    await page.tabChangeHandle(3)
    await page.onReachBottom()
    await page.subChangeHandle(index)
    expect(page.state.tabIndex).toBe(0)
    expect(page.state.listQuery).toEqual({ type: index + 1, resources_status: 0, page: 1 })
    expect(t.server.last('myReleaseList')?.fields).toEqual(q(index + 1, 0, 1))
    expect(page.shown.tabList).toEqual(tabs)
    expect(page.parts[part]).not.toBeNull()
    expect(page.parts.houseWaste).toBeNull()
    // For index 1 the type is 2, so the first aid is (200 + 0 + 1) * 10 = 2010.
    expect(ids(page)[0]).toBe((index + 1) * 1000 + 10)
  })

  it('a segment shown anew loads its service number and reasons again; the shown one is kept', async () => {
    const { t, page } = await openPage()
    const first = page.parts.houseWaste
    // Choosing the shown segment loads the list again but keeps its component, so the service
    // number and reasons are not asked for here.
    await page.subChangeHandle(0)
    expect(page.parts.houseWaste).toBe(first)
    await page.subChangeHandle(1)
    await page.subChangeHandle(0)
    await t.settle()
    // Three components were built: on opening, for segment 1, and for segment 0 again.
    expect(t.server.sent('serviceInfo')).toHaveLength(3)
    expect(t.server.sent('cancelReasonList')).toHaveLength(3)
    expect(page.parts.houseWaste).not.toBe(first)
  })

  it('past the last page the bottom asks again and appends nothing', async () => {
    const { t, page } = await openPage((fields) => ({ data: Number(fields.page) === 1 ? pageOf(fields).slice(0, 3) : [] }))
    await page.onReachBottom()
    await page.onReachBottom()
    // An empty answer does not hold the page number back: it still rises from 2 to 3.
    expect(queries(t).map((fields) => fields.page)).toEqual(['1', '2', '3'])
    expect(ids(page)).toEqual([1010, 1011, 1012])
  })

  it.each([0, 1, 2])('an empty first page leaves segment %i with no rows', async (index) => {
    const { page } = await openPage(() => ({ data: [] }))
    await page.subChangeHandle(index)
    expect(page.state.myReleaseList).toEqual([])
  })

  it('a failed load keeps the rows and the advanced page', async () => {
    const { t, page } = await openPage()
    // Set after page 1 has arrived, so just the load of page 2 fails.
    t.server.on('myReleaseList', reply.network())
    await page.onReachBottom()
    expect(page.state.listQuery.page).toBe(2)
    expect(ids(page)).toHaveLength(10)
    expect(t.toasts).toEqual(['网络异常，请稍后重试'])
  })

  it('the rows of another segment never show in the new one, even when its load fails', async () => {
    const { t, page } = await openPage()
    // The ten household rows are on screen by now. They go because the switch clears the list
    // before it asks, not because an answer replaces them.
    t.server.on('myReleaseList', reply.network())
    await page.subChangeHandle(2)
    expect(page.state.myReleaseList).toEqual([])
  })

  it('an answer for a filter left meanwhile is dropped', async () => {
    const { t, page } = await openPage()
    // The load for tab 1 is held back while tab 2 asks and is answered. When the old answer is
    // released last, its rows from 1110 on must not replace those from 1210 on.
    t.server.holding = true
    const old = page.tabChangeHandle(1)
    await t.settle()
    t.server.holding = false
    await page.tabChangeHandle(2)
    expect(ids(page)[0]).toBe(1210)
    t.server.release()
    await old
    expect(ids(page)[0]).toBe(1210)
  })

  it('"opt-succ" reloads page 1 of the same segment and status', async () => {
    const { t, page } = await openPage()
    await page.subChangeHandle(1)
    await page.tabChangeHandle(4)
    await page.onReachBottom()
    await page.optSuccess()
    expect(t.server.last('myReleaseList')?.fields).toEqual(q(2, 4, 1))
    // Ten rows, not twenty: page 1 replaces what was there instead of being appended.
    expect(ids(page)).toHaveLength(10)
  })

  it('the pull-down reloads the current status tab and ends its indicator 500 ms later, answer or not', async () => {
    // The clock must be faked before the pull, or the 500 ms timer would be a real one that the
    // steps below cannot move.
    vi.useFakeTimers()
    const { t, page } = await openPage()
    await page.tabChangeHandle(3)
    await page.onReachBottom()
    t.server.holding = true
    t.app.nav.pullDown()
    await t.settle()
    expect(t.top?.refreshing).toBe(true)
    expect(t.server.last('myReleaseList')?.fields).toEqual(q(1, 3, 1))
    // 499 ms and then 1 ms pin the end to exactly 500 ms, while the list answer is still held.
    await vi.advanceTimersByTimeAsync(499)
    expect(t.top?.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.top?.refreshing).toBe(false)
    t.server.release()
    await t.settle()
    expect(ids(page)[0]).toBe(1310)
  })

  it('stops the refresh timer when the page closes', async () => {
    vi.useFakeTimers()
    const { t } = await openPage()
    t.app.nav.pullDown()
    await t.settle()
    expect(vi.getTimerCount()).toBe(1)
    // Relaunching closes the releases page, and its scope must take the pending timer with it.
    await t.app.nav.relaunch('/pages/user/login/login-code/index')
    expect(vi.getTimerCount()).toBe(0)
  })
})
