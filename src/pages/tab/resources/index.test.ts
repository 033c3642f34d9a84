/*
 * Drives the resources tab through a test app and checks what is requested, shown and opened for
 * each user type. The server answers both list operations with generated rows whose ids encode
 * filter and page, so the ids on screen tell which request filled the list. `openTab` stores a
 * user, opens the tab and waits for the first load, so a test with a list starts from page 1. The
 * refresh tests use fake timers because the indicator ends on a timed step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, reply, type RequestFields, type TestApp } from '../../../app/testing'
import type { ResourcesTabPage } from './index'

const TAB = '/pages/tab/resources/index'
const HOME = '/pages/tab/home/index'
const MY = '/pages/tab/my/my/index'
const CHAOYANG = { provincename: '北京市', cityname: '北京市', districtname: '朝阳区', district_id: 110105 }

// Pages the rows lead to are stand-ins: this is about where a tap lands.
const blank = () => ({})
const pages = {
  [HOME]: blank,
  [MY]: blank,
  '/pages/home/housewaste/wasteDetail': blank,
  '/pages/home/business/wasteDetail': blank,
  '/pages/order/orderDetail': blank,
  '/pages/order/wasteDetail': blank,
}

const row = (aid: number) => ({
  aid, title: `资源${aid}`, thumb: '/static/seed/waste-paper.svg', province: '北京市', city: '北京市', district: '朝阳区',
  create_time: '2024-05-01 09:00', user_type: 1, price: '12.50', num: '3', unit: '吨', order_sn: `SN${aid}`, order_status: 1,
})
/**
 * Pages of two rows, three pages deep: page n holds ids 2n-1 and 2n, shifted by 100 × the filter
 * (`type` of the hall, `resources_status` of the order lists) so a filter shows in the ids.
 */
const pageOf = (filterKey: string) => (fields: RequestFields) => {
  // Request fields arrive as strings, hence the conversion. With filter 2 and page 2, `base` is
  // 200 and the ids are 203 and 204; page 4 comes back empty.
  const page = Number(fields.page)
  const base = Number(fields[filterKey]) * 100
  return reply.ok({ data: page > 3 ? [] : [row(base + 2 * page - 1), row(base + 2 * page)] })
}

/**
 * `userInfo` is stored as JSON text, and its `user_type` is what selects the list on the tab.
 * `extra` can add further entries, such as the current area.
 */
function storageFor(userType: number, extra: Record<string, unknown> = {}) {
  return { token: 'tok', userId: 9, userInfo: JSON.stringify({ id: 9, user_type: userType, audit_status: 1 }), ...extra }
}

async function openTab(userType: number, extra: Record<string, unknown> = {}) {
  const t = createTestApp({ storage: storageFor(userType, extra), pages })
  // The handlers have to be in place before the tab opens, because showing it already sends the
  // first request.
  t.server.on('resourcesList', pageOf('type')).on('orderList', pageOf('resources_status'))
  const page = await t.open<ResourcesTabPage>(TAB)
  await t.settle()
  return { t, page }
}

type Kind = 'resourceHall' | 'myOrder' | 'wasteOrder'
/**
 * Both order lists share one operation; their requests differ in the `type` field, 1 for household
 * and 2 for enterprise.
 */
const OPERATION = { resourceHall: 'resourcesList', myOrder: 'orderList', wasteOrder: 'orderList' } as const
const USER_TYPE: Record<Kind, number> = { resourceHall: 1, myOrder: 3, wasteOrder: 4 }

/**
 * The hall keeps its rows under another name than the two order lists, so the tests read them
 * through here.
 */
function listOf(page: ResourcesTabPage, kind: Kind) {
  return kind === 'resourceHall' ? page.parts.resourceHall.state.resourcesList : page.parts[kind].state.myOrderList
}
const ids = (page: ResourcesTabPage, kind: Kind) => listOf(page, kind).map((item) => item.aid)
const requests = (t: TestApp, kind: Kind) => t.server.sent(OPERATION[kind]).map((r) => r.fields)

/**
 * Leaving for another tab and coming back runs the page's `onShow` again on the same instance,
 * with its tab and page number kept.
 */
async function showAgain(t: TestApp) {
  await t.app.nav.switchTab(MY)
  await t.app.nav.switchTab(TAB)
  await t.settle()
}

describe('resources tab: what it shows for each user type', () => {
  it.each([
    [1, '资源大厅', 'resourceHall', 'resourcesList', { district_id: '110105', type: '1', is_recycler: '0', page: '1' }],
    [2, '资源大厅', 'resourceHall', 'resourcesList', { district_id: '110105', type: '1', is_recycler: '0', page: '1' }],
    [3, '我的订单', 'myOrder', 'orderList', { type: '1', resources_status: '0', page: '1' }],
    [4, '我的订单', 'wasteOrder', 'orderList', { type: '2', resources_status: '0', page: '1' }],
  ] as const)('user type %s: title "%s", %s, first request', async (userType, title, kind, operation, fields) => {
    const { t, page } = await openTab(userType, { currentArea: CHAOYANG })
    expect(t.top?.title).toBe(title)
    expect(page.state.kind).toBe(kind)
    // The comparison covers all requests of the app, so opening the tab must send exactly one; the
    // next check ties it to the expected operation.
    expect(t.server.requests.map((r) => r.fields)).toEqual([fields])
    expect(t.server.sent(operation)).toHaveLength(1)
    // The hall starts with type 1, giving 101 and 102. The order lists start with status 0, so
    // their base is 0 and the ids are 1 and 2.
    expect(ids(page, kind)).toEqual(kind === 'resourceHall' ? [101, 102] : [1, 2])
    // No loading indicator for these lists.
    expect(t.platform.ui.loadingHistory).toEqual([])
  })

  it('another user type gets the order title and loads nothing', async () => {
    // Type 7 maps to no list, so showing, pulling and reaching the bottom all find nothing to
    // call. The title still gets set, since every kind but the hall takes the order title.
    const { t, page } = await openTab(7)
    expect(t.top?.title).toBe('我的订单')
    expect(page.state.kind).toBeNull()
    expect(t.server.requests).toEqual([])
    t.app.nav.pullDown()
    t.app.nav.reachBottom()
    await t.settle()
    expect(t.server.requests).toEqual([])
  })
})

describe('resources tab: paging', () => {
  it.each(['resourceHall', 'myOrder', 'wasteOrder'] as const)('%s: later pages append, an empty page appends nothing', async (kind) => {
    const { t, page } = await openTab(USER_TYPE[kind])
    const first = ids(page, kind)
    for (let i = 0; i < 3; i++) {
      t.app.nav.reachBottom()
      // a bottom reached again while the page is coming asks for nothing
      t.app.nav.reachBottom()
      // The page must arrive before the next round, otherwise that round's bottom would be ignored
      // as well. The three rounds ask for pages 2, 3 and 4; the last is empty, which leaves six
      // rows.
      await t.settle()
    }
    expect(requests(t, kind).map((f) => f.page)).toEqual(['1', '2', '3', '4'])
    expect(ids(page, kind)).toHaveLength(6)
    expect(ids(page, kind).slice(0, 2)).toEqual(first)
  })

  it.each(['resourceHall', 'myOrder', 'wasteOrder'] as const)(
    '%s: showing the tab again asks for the current page of the current tab and replaces its rows',
    async (kind) => {
      const { t, page } = await openTab(USER_TYPE[kind])
      const model = page.parts[kind]
      // Index 1 stands for filter value 2 in all three lists, so one expected value serves each
      // case below.
      await model.changeTab(1)
      t.app.nav.reachBottom()
      await t.settle()
      // Pages 1 and 2 are on screen here, ids 201 to 204. Showing the tab again reloads page 2,
      // which must take the place of 203 and 204; appending would list them twice.
      const before = ids(page, kind)
      await showAgain(t)
      const last = requests(t, kind).at(-1)
      expect(last?.page).toBe('2')
      expect(last?.[kind === 'resourceHall' ? 'type' : 'resources_status']).toBe('2')
      expect(ids(page, kind)).toEqual(before)
      expect(model.state.tabCurrent).toBe(1)
    },
  )

  it('a publisher without an area sends an empty district; a new area applies at the next load', async () => {
    const { t } = await openTab(1)
    expect(t.server.last('resourcesList')?.fields.district_id).toBe('')
    // The area is read when a load starts, so the tab is shown again to make the new district
    // reach the server.
    t.app.session.SET_CURRENTAREA(CHAOYANG)
    await showAgain(t)
    expect(t.server.last('resourcesList')?.fields.district_id).toBe('110105')
  })

  it('a failed load keeps the rows on screen', async () => {
    const { t, page } = await openTab(3)
    // Replaces the handler set by `openTab`, so page 1 has loaded and page 2 fails. The user is
    // told once, and the rows of page 1 stay.
    t.server.on('orderList', reply.network())
    t.app.nav.reachBottom()
    await t.settle()
    expect(ids(page, 'myOrder')).toEqual([1, 2])
    expect(t.toasts).toEqual(['网络异常，请稍后重试'])
  })

  it('an older later-page answer arriving after a tab change is dropped', async () => {
    const { t, page } = await openTab(4)
    // The promise executor runs at once, so the placeholder function is replaced before anything
    // can call it.
    let openGate = () => undefined as void
    const gate = new Promise<void>((resolve) => (openGate = resolve))
    t.server.on('orderList', async (fields: RequestFields) => {
      // Only page 2 waits at the gate; the first page of the new tab is answered straight away and
      // overtakes it.
      if (fields.page === '2') await gate
      return pageOf('resources_status')(fields)
    })
    // Deliberately not awaited: this request hangs until the gate opens. Its late answer would
    // carry ids 3 and 4, while tab 3 sends status 4 and shows 401 and 402.
    t.app.nav.reachBottom()
    await page.parts.wasteOrder.changeTab(3)
    expect(ids(page, 'wasteOrder')).toEqual([401, 402])
    openGate()
    await t.settle()
    expect(ids(page, 'wasteOrder')).toEqual([401, 402])
  })
})

describe('resources tab: tab changes start again at page 1 with their filter', () => {
  it.each([
    ['resourceHall', [1, 2], 'type'],
    ['myOrder', [0, 2, 3], 'resources_status'],
    ['wasteOrder', [0, 2, 3, 4], 'resources_status'],
  ] as const)('%s sends %j', async (kind, filters, key) => {
    const { t, page } = await openTab(USER_TYPE[kind])
    const model = page.parts[kind]
    // Moves on to page 2 first, so that the `page: '1'` expected below proves a reset.
    t.app.nav.reachBottom()
    await t.settle()
    // Runs from the last tab down, because tab 0 is already chosen at the start and would not be a
    // change. Filter 3, for example, must show 301 and 302.
    for (let i = filters.length - 1; i >= 0; i--) {
      await model.changeTab(i)
      expect(model.state.tabCurrent).toBe(i)
      expect(requests(t, kind).at(-1)).toMatchObject({ [key]: String(filters[i]), page: '1' })
      expect(ids(page, kind)).toEqual([filters[i] * 100 + 1, filters[i] * 100 + 2])
    }
  })

  it('the tab titles', async () => {
    const { page } = await openTab(1)
    // All three parts are created whatever the user type, so one page is enough to read every
    // list's titles.
    expect(page.parts.resourceHall.state.tabList).toEqual([{ name: '居家废品', id: 1 }, { name: '企业废料', id: 2 }])
    expect(page.parts.myOrder.state.tabList).toEqual(['全部', '已抢单', '已完成'])
    expect(page.parts.wasteOrder.state.tabList).toEqual(['全部', '已询价', '已接单', '已完成'])
  })
})

describe('resources tab: pull-down refresh', () => {
  // Installed before each app is created, so the 800 ms step is scheduled on the fake clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each(['resourceHall', 'myOrder', 'wasteOrder'] as const)(
    '%s: reloads page 1 of the current tab and ends the indicator 800 ms after the pull, answer or not',
    async (kind) => {
      const { t, page } = await openTab(USER_TYPE[kind])
      await page.parts[kind].changeTab(1)
      t.app.nav.reachBottom()
      await t.settle()
      // Holds the answers back, so the indicator can only end through the timer.
      t.server.holding = true
      t.app.nav.pullDown()
      await t.settle()
      expect(t.top?.refreshing).toBe(true)
      expect(requests(t, kind).at(-1)).toMatchObject({ page: '1', [kind === 'resourceHall' ? 'type' : 'resources_status']: '2' })
      // The steps of 799 and 1 ms pin the end to exactly 800 ms after the pull.
      await vi.advanceTimersByTimeAsync(799)
      expect(t.top?.refreshing).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(t.top?.refreshing).toBe(false)
      t.server.release()
      await t.settle()
      // Two pages were loaded before the pull, so two rows mean that the refresh replaced the list
      // with page 1.
      expect(ids(page, kind)).toHaveLength(2)
    },
  )

  it('ends the indicator after 800 ms even when the tab was hidden meanwhile', async () => {
    const { t } = await openTab(3)
    t.app.nav.pullDown()
    await t.app.nav.switchTab(MY)
    await vi.advanceTimersByTimeAsync(800)
    // The hidden tab is no longer on top, so it is looked up by route among the pages still alive.
    const tab = t.app.nav.alive.find((p) => p.route === TAB)
    expect(tab?.refreshing).toBe(false)
  })

  it('closing the tab cancels the pending end of the indicator', async () => {
    const { t } = await openTab(3)
    t.app.nav.pullDown()
    await t.app.nav.relaunch(HOME)
    // Relaunching closes the tab, and its scheduled step must go with it; a count of zero means
    // that no timer is left.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('resources tab: rows and where a tap leads', () => {
  it('household and enterprise hall rows open their detail pages', async () => {
    const { t, page } = await openTab(1)
    const hall = page.parts.resourceHall
    await hall.openDetail(hall.state.resourcesList[0])
    expect(t.top?.route).toBe('/pages/home/housewaste/wasteDetail')
    expect(t.top?.query).toEqual({ aid: '101' })
    await t.app.nav.back()
    await hall.changeTab(1)
    // Index 1 of the enterprise tab is id 202. The tab changed since the first tap, so the other
    // detail page must open.
    await hall.openDetail(hall.state.resourcesList[1])
    expect(t.top?.route).toBe('/pages/home/business/wasteDetail')
    expect(t.top?.query).toEqual({ itemAid: '202' })
  })

  it.each([
    [3, 'myOrder', '/pages/order/orderDetail', { itemAid: '2', orderNumber: 'SN2' }],
    [4, 'wasteOrder', '/pages/order/wasteDetail', { itemAid: '2', orderNuber: 'SN2' }],
  ] as const)('user type %s: an order row opens %s', async (userType, kind, route, query) => {
    const { t, page } = await openTab(userType)
    const list = page.parts[kind]
    // The second row of status 0, page 1, which has id 2 and order number `SN2`.
    await list.openDetail(list.state.myOrderList[1])
    expect(t.top?.route).toBe(route)
    expect(t.top?.query).toEqual(query)
  })

  // The last three cases cover loose input. A numeric string counts as its number, but an empty
  // string must not become 0, which would read 未询价 for enterprise orders instead of 未知.
  it.each([
    [0, '未知', '未询价'],
    [1, '已接单', '已询价'],
    [2, '已完成', '已接单'],
    [3, '已关闭', '已完成'],
    [4, '已取消', '已过期'],
    [5, '未知', '已取消'],
    [-1, '已删除', '未知'],
    [6, '未知', '未知'],
    ['2', '已完成', '已接单'],
    [undefined, '未知', '未知'],
    ['', '未知', '未知'],
  ])('order state %j reads "%s" for household and "%s" for enterprise orders', async (code, household, enterprise) => {
    const { page } = await openTab(3)
    expect(page.parts.myOrder.filOrderState(code)).toBe(household)
    expect(page.parts.wasteOrder.filOrderState(code)).toBe(enterprise)
  })
})
