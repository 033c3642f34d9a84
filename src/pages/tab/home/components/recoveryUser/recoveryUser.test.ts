/*
 * Drives the recycler home component through the whole app with fake server replies, checking what
 * it asks for, what it shows and where it leads. Tests build an app with recyclerApp, open the
 * home tab with openHome, then act on the model, move the fake clock or change a reply, and look
 * at the state, the recorded requests and the routes. The clock is frozen at NOW, so the periodic
 * reload happens when a test advances time. Replies must be registered before the load that is to
 * receive them, because the last one registered for a name answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ResourceRow } from '../../../../../api'
import { createTestApp, reply, type TestApp } from '../../../../../app/testing'
import type { IndustrySelectPage } from '../../../../home/release/industrySelect'
import type { HomeTabPage } from '../../index'
import type { RecoveryUserModel } from './recoveryUser'

const HOME = '/pages/tab/home/index'
const MY = '/pages/tab/my/my/index'
const PICKER = '/pages/home/release/industrySelect'
const CHECKOUT = '/pages/home/pay/nowPay'
const BOND = '/pages/my/bond/bond'
const SEARCH = '/pages/home/search/search'
const HOUSE_DETAIL = '/pages/home/wasteRecoveryHome/wasteDetail'
const LOT_DETAIL = '/pages/home/wasteRecoveryHome/oldDetail'

// Pages this component leads to are stand-ins: this is about where the recycler lands.
const blank = () => ({})
const pages = { [MY]: blank, [CHECKOUT]: blank, [BOND]: blank, [SEARCH]: blank, [HOUSE_DETAIL]: blank, [LOT_DETAIL]: blank }

const CATEGORIES = [
  { aid: 11, name: '废纸' },
  { aid: 12, name: '塑料' },
]
const ROW: ResourceRow = {
  aid: 501,
  title: '旧报纸一捆',
  thumb: '/static/seed/waste-paper.svg',
  province: '北京市',
  city: '北京市',
  district: '朝阳区',
  create_time: '2024-06-01 10:00',
  user_type: 1,
  money: '5.00',
}

// 2024-06-15 10:30:20 local time.
const NOW = new Date(2024, 5, 15, 10, 30, 20)

/**
 * The user type goes into both the stored userInfo, which the component reads once when created,
 * and the profile reply. setup runs after the default replies, so a test can replace one of them
 * before the home opens and the first load is sent.
 */
function recyclerApp(userType: 3 | 4, setup: (t: TestApp) => void = () => undefined): TestApp {
  const t = createTestApp({
    pages,
    storage: { token: 'tok', userId: 9, userInfo: JSON.stringify({ id: 9, user_type: userType, audit_status: 1 }), clientid: 'cid' },
  })
  t.server
    .on('updateClientId', null)
    .on('getUserInfo', { id: 9, user_type: userType, district_id: 110105 })
    .on('classList', CATEGORIES)
    .on('wasteResources', [ROW])
    .on('bondStatus', { status: 1 })
  setup(t)
  return t
}

/**
 * model is a function, not a value, because leaving the tab ends the component and showing it
 * again creates another. Calling it anew gives the current one; a result kept in a variable stays
 * the old one.
 */
async function openHome(t: TestApp): Promise<{ page: HomeTabPage; model: () => RecoveryUserModel }> {
  const page = await t.open<HomeTabPage>(HOME)
  await t.settle()
  const model = () => {
    if (!page.parts.recoveryUser) throw new Error('no recycler home')
    return page.parts.recoveryUser
  }
  return { page, model }
}

/** Shows the home tab again after the pushed page closes. */
async function backHome(t: TestApp): Promise<void> {
  await t.app.nav.back()
  await t.settle()
}

beforeEach(() => {
  // The fake clock must be in place before an app is created, so that the component's 5 s timer is
  // registered on it. NOW then also decides which visiting times count as past.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('recycler home: creation and list', () => {
  it.each([
    [3, '1'],
    [4, '2'],
  ])('user type %s lists resource type %s of the own district, with the category list ready', async (userType, type) => {
    const t = recyclerApp(userType as 3 | 4)
    const { model } = await openHome(t)
    // The "全部分类" entry is put first by the component and is not in the reply, so each category
    // sits one place later than the server sent it: 塑料 is at index 2.
    expect(model().state.wasteCateList).toEqual([{ aid: 0, name: '全部分类' }, ...CATEGORIES])
    expect(model().state.resourceList).toEqual([ROW])
    // The model keeps numbers such as is_recycler 1 while the recorded fields are text. The
    // district comes from the profile reply, copied in just before the load, and list_tag is empty
    // because no list is held yet.
    expect(t.server.last('wasteResources')?.fields).toEqual({
      district_id: '110105',
      type,
      pid: '',
      industry_id: '',
      category_id: '',
      is_recycler: '1',
      list_tag: '',
    })
    expect(t.loading).toBeNull()
    // The history is checked as well as the present state: an indicator that was shown and closed
    // again during the load would leave loading null but still appear here.
    expect(t.platform.ui.loadingHistory).toEqual([])
  })

  const A = { ...ROW, aid: 1, title: '旧纸箱' }
  const B = { ...ROW, aid: 2, title: '旧冰箱' }
  const C = { ...ROW, aid: 3, title: '旧衣物' }
  it.each([
    ['a release new first', [{ ...ROW, aid: 4, title: '新纸箱' }, A, B, C]],
    ['one taken', [A, C]],
    ['one new first, one taken after it', [{ ...ROW, aid: 4, title: '新纸箱' }, A, C]],
    ['one changed in place', [A, { ...B, money: '9.00' }, C]],
    ['one changed that moved first', [{ ...C, title: '旧衣物两袋' }, A, B]],
    ['the same rows in another order', [C, B, A]],
    ['the same rows', [A, B, C]],
  ])('a whole list with %s shows the reply', async (_name, next) => {
    const t = recyclerApp(3)
    t.server.on('wasteResources', [A, B, C])
    const { model } = await openHome(t)
    // A bare array carries no tag, so it takes the whole-list path and leaves no tag for the next
    // load. The rows are copied so that no object of the reply is one already held, and the
    // comparison rests on content alone.
    t.server.on('wasteResources', next.map((row) => ({ ...row })))
    await vi.advanceTimersByTimeAsync(5000)
    expect(model().state.resourceList).toEqual(next)
  })

  it('an empty answer empties the list; a failed load keeps the previous list and the timer tries again', async () => {
    const t = recyclerApp(3)
    const { model } = await openHome(t)
    t.server.on('wasteResources', reply.network())
    await vi.advanceTimersByTimeAsync(5000)
    expect(model().state.resourceList).toEqual([ROW])
    t.server.on('wasteResources', [])
    await vi.advanceTimersByTimeAsync(5000)
    expect(model().state.resourceList).toEqual([])
    // Three loads: the one at opening, the one that failed after 5 s and the one answered with an
    // empty list after 10 s. The failure did not stop the timer.
    expect(t.server.sent('wasteResources')).toHaveLength(3)
  })

  it('the timer stops with the component and a new one starts when the tab shows again', async () => {
    const t = recyclerApp(3)
    const { model } = await openHome(t)
    // Kept before leaving, since model() throws once the home has no recycler part.
    const first = model()
    await t.app.nav.switchTab(MY)
    expect(first.state.timerList).toBeNull()
    // Fifteen seconds would be three reloads if the timer had survived, so the count staying at
    // the one from opening shows that it ended with the component.
    await vi.advanceTimersByTimeAsync(15000)
    expect(t.server.sent('wasteResources')).toHaveLength(1)
    await t.app.nav.switchTab(HOME)
    await t.settle()
    expect(t.server.sent('classList')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(5000)
    // One load at the first opening, one on return and one from the new timer. An old timer still
    // running would make it more.
    expect(t.server.sent('wasteResources')).toHaveLength(3)
  })

  it('a failed category list leaves the picker without entries and says so once', async () => {
    const t = recyclerApp(3, (t) => t.server.on('classList', reply.refuse('分类获取失败')))
    const { model } = await openHome(t)
    // The "全部分类" entry is added together with a successful reply, so after a failure even that one
    // is absent and the list keeps its initial empty value.
    expect(model().state.wasteCateList).toEqual([])
    expect(t.toasts).toEqual(['分类获取失败'])
  })
})

describe('recycler home: tagged reloads', () => {
  const OTHER = { ...ROW, aid: 77, title: '旧电视' }

  /**
   * Tags its list as the stand-in does: a reload with the tag of the list it holds gets only the tag,
   * with the tag of an older list the order and the rows that list does not hold as they are.
   */
  function taggingServer(t: TestApp) {
    // The caller changes this object to change the later replies. rows and version must change
    // together: with the old version kept, a reload sending that tag is answered with the tag
    // alone and the new rows never arrive.
    const list = { rows: [ROW] as ResourceRow[], version: 1 }
    const given = new Map<string, string[]>()
    t.server.on('wasteResources', (fields: Record<string, unknown>) => {
      const tag = `v${list.version}`
      // Rows are compared by their full text, so a row with the same aid but another money counts
      // as not held and is sent again.
      const texts = list.rows.map((row) => JSON.stringify(row))
      const before = given.get(String(fields.list_tag))
      given.set(tag, texts)
      // Fresh copies make the toBe checks below meaningful: a row in the state that is the same
      // object as before can only have come from the list held, not from the reply.
      const rows = list.rows.map((row) => ({ ...row }))
      if (fields.list_tag === tag) return reply.ok({ tag })
      if (!before) return reply.ok({ tag, list: rows })
      // With v1 holding [501] and the list now [77, 501], the reply is order [77, 501] and rows
      // with 77 alone; the component has to find 501 in its own list.
      return reply.ok({ tag, order: rows.map((row) => row.aid), rows: rows.filter((_row, i) => !before.includes(texts[i] as string)) })
    })
    return list
  }
  const sentTag = (t: TestApp) => t.server.last('wasteResources')?.fields.list_tag

  it('sends the tag of the list it holds: only the tag back keeps the list as drawn, a new list replaces it', async () => {
    const t = recyclerApp(3)
    const list = taggingServer(t)
    const { model } = await openHome(t)
    expect(sentTag(t)).toBe('')
    const drawn = model().state.resourceList
    expect(drawn).toEqual([ROW])
    await vi.advanceTimersByTimeAsync(5000)
    expect(sentTag(t)).toBe('v1')
    // Same array, not just equal content: a reply with only the tag sent returns before the list
    // is assigned, so nothing that tracks the list is triggered.
    expect(model().state.resourceList).toBe(drawn)
    list.rows = [OTHER, ROW]
    list.version = 2
    await vi.advanceTimersByTimeAsync(5000)
    // The request still carries v1 because the tag changes when a reply is taken, not when the
    // server's list does. The v2 of this reply is first sent 5 s later.
    expect(sentTag(t)).toBe('v1')
    expect(model().state.resourceList).toEqual([OTHER, ROW])
    // Row 501 moved from place 0 to place 1. It is found one place back in the held list and
    // reused as the same object.
    expect(model().state.resourceList[1]).toBe(drawn[0])
    await vi.advanceTimersByTimeAsync(5000)
    expect(sentTag(t)).toBe('v2')
    expect(model().state.resourceList).toEqual([OTHER, ROW])
  })

  it('shows the rows not held with the rows held in the order answered, each row held kept as drawn', async () => {
    const t = recyclerApp(3)
    const list = taggingServer(t)
    list.rows = [ROW, OTHER]
    const { model } = await openHome(t)
    const drawn = model().state.resourceList
    const fresh = { ...ROW, aid: 78, title: '新发布的纸箱' }
    // Each step builds on the list of the one before. In the first, OTHER moves from place 1 to 2;
    // in the second and third it moves one place forward, all found by looking at neighbouring
    // places. In the last it jumps from 0 to 2, beyond the neighbours, so the lookup by aid has to
    // find it.
    const steps: ResourceRow[][] = [
      [fresh, { ...ROW, money: '6.00' }, OTHER],
      [fresh, OTHER],
      [OTHER, fresh],
      [{ ...ROW, aid: 79, title: '旧台灯' }, { ...ROW, aid: 80, title: '旧风扇' }, OTHER, fresh],
    ]
    for (const rows of steps) {
      list.rows = rows
      list.version += 1
      await vi.advanceTimersByTimeAsync(5000)
      expect(t.server.last('wasteResources')?.fields.list_tag).toBe(`v${list.version - 1}`)
      expect(model().state.resourceList).toEqual(rows)
      expect(model().state.resourceList.find((row) => row.aid === OTHER.aid)).toBe(drawn[1])
    }
  })

  it('a reply naming a row it does not hold shows nothing, and the next load asks for the whole list', async () => {
    const t = recyclerApp(3, (t) => t.server.on('wasteResources', { tag: 'v1', list: [ROW] }))
    const { model } = await openHome(t)
    // 999 is neither among the rows answered nor in the list held, so the list cannot be built.
    // The whole reply is dropped rather than shown with a gap, and the held tag is forgotten with
    // it.
    t.server.on('wasteResources', { tag: 'v2', order: [ROW.aid, 999], rows: [] })
    await vi.advanceTimersByTimeAsync(5000)
    expect(sentTag(t)).toBe('v1')
    expect(model().state.resourceList).toEqual([ROW])
    t.server.on('wasteResources', { tag: 'v3', list: [OTHER] })
    await vi.advanceTimersByTimeAsync(5000)
    expect(sentTag(t)).toBe('')
    expect(model().state.resourceList).toEqual([OTHER])
  })

  it.each<[string, (t: TestApp, model: () => RecoveryUserModel) => Promise<unknown>]>([
    ['another sign-in', (t) => {
      t.app.session.SET_TOKEN('another')
      return vi.advanceTimersByTimeAsync(5000)
    }],
    ['a category chosen', (_t, model) => model().confirmCate({ aid: 11, name: '废纸' })],
    ['the tab shown again', async (t) => {
      await t.app.nav.switchTab(MY)
      await t.app.nav.switchTab(HOME)
      await t.settle()
    }],
  ])('sends no tag on the first load after %s, and the new one after it', async (_case, change) => {
    const t = recyclerApp(3)
    taggingServer(t)
    const { model } = await openHome(t)
    await vi.advanceTimersByTimeAsync(5000)
    expect(sentTag(t)).toBe('v1')
    await change(t, model)
    expect(sentTag(t)).toBe('')
    await vi.advanceTimersByTimeAsync(5000)
    // The server's list did not change, so its whole reply carries v1 again, now remembered for
    // the new token, filter or component.
    expect(sentTag(t)).toBe('v1')
  })

  // The first load sends an empty tag, so a reply that relies on a list already held cannot be
  // used: "only the tag" and "only the rows changed" are both refused here, though they are valid
  // after a tag was sent.
  it.each([
    ['only a tag, though none was sent', { tag: 'v1' }],
    ['no tag', { list: [OTHER] }],
    ['a list that is none', { tag: 'v1', list: 'none' }],
    ['only the rows changed, though no tag was sent', { tag: 'v1', order: [ROW.aid], rows: [ROW] }],
  ])('a reply with %s shows nothing and keeps the list not yet answered', async (_case, data) => {
    const t = recyclerApp(3, (t) => t.server.on('wasteResources', data))
    const { model } = await openHome(t)
    expect(model().state.resourceList).toEqual([])
    // This flag separates "not here yet" from "none": an accepted empty list would also leave
    // resourceList empty but set it to true.
    expect(model().state.answered).toBe(false)
  })

  it('a load overtaken by a later one shows the later reply', async () => {
    const t = recyclerApp(3)
    const { model } = await openHome(t)
    // Holds the resolvers of the unanswered loads in the order they were sent, so the test decides
    // which is answered first: place 0 is the timer's load, place 1 the one from choosing a
    // category.
    const waiting: ((answer: ReturnType<typeof reply.ok>) => void)[] = []
    t.server.on('wasteResources', () => new Promise((answer) => waiting.push(answer)))
    await vi.advanceTimersByTimeAsync(5000)
    const chosen = model().confirmCate({ aid: 11, name: '废纸' })
    await t.settle()
    expect(waiting).toHaveLength(2)
    waiting[1]?.(reply.ok([OTHER]))
    await chosen
    // The older reply arrives last. Without the check for overtaken loads it would put the
    // unfiltered list over the one for the chosen category.
    waiting[0]?.(reply.ok([ROW]))
    await t.settle()
    expect(model().state.resourceList).toEqual([OTHER])
  })
})

describe('recycler home: household category filter', () => {
  it.each([
    [{ aid: 12, name: '塑料' }, 2, '12', '塑料'],
    [{ aid: 0, name: '全部分类' }, 0, '0', '全部分类'],
  ])('choosing %j sets index %s and loads with category_id %s', async (chosen, index, sent, label) => {
    const t = recyclerApp(3)
    const { model } = await openHome(t)
    model().openCateList()
    expect(model().state.isShowCateList).toBe(true)
    await model().confirmCate(chosen)
    const { state } = model()
    expect(state.isShowCateList).toBe(false)
    expect(state.currentIndex).toBe(index)
    expect(state.cateName).toBe(label)
    expect(t.server.last('wasteResources')?.fields.category_id).toBe(sent)
  })

  it('starts again from "全部分类" whenever the tab shows again', async () => {
    const t = recyclerApp(3)
    const { model } = await openHome(t)
    await model().confirmCate({ aid: 11, name: '废纸' })
    await model().toSearch()
    expect(t.routes).toEqual([HOME, SEARCH])
    await backHome(t)
    // The household choice lives in the component's state and goes with it, unlike the industry
    // choice, which is kept in the session.
    expect(model().state).toMatchObject({ cateName: '', currentIndex: 0 })
    expect(t.server.last('wasteResources')?.fields.category_id).toBe('')
  })
})

describe('recycler home: industry filter', () => {
  const INDUSTRIES = [{ aid: 3, name: '金属', child: [{ aid: 31, name: '废钢', pid: 3 }] }]

  async function pickIndustry(t: TestApp, model: () => RecoveryUserModel, pick: (picker: IndustrySelectPage) => Promise<void>) {
    // The picker opens over the home and ends the component, so the choice is received by a wait
    // that belongs to the page. The last settle lets the component created on return load with the
    // new filter.
    await model().chooseIndustry()
    await t.settle()
    await pick(t.top?.model as IndustrySelectPage)
    await t.settle()
  }

  it('asks the picker with the current filter, keeps the choice in the session and loads with it on return', async () => {
    const t = recyclerApp(4, (t) => t.server.on('industryList', INDUSTRIES))
    const { model } = await openHome(t)
    await model().chooseIndustry()
    expect(t.top?.route).toBe(PICKER)
    expect(t.top?.query).toEqual({ cate1Id: '', cate2Id: '' })
    await (t.top?.model as IndustrySelectPage).chooseCate2({ aid: 31, name: '废钢', pid: 3 })
    await t.settle()
    expect(t.routes).toEqual([HOME])
    expect(t.app.session.state.currentCate).toEqual({ aid: 31, name: '废钢', pid: 3 })
    expect(model().state.wasteCateName).toBe('废钢')
    // The chosen entry's own aid becomes industry_id and its parent's aid becomes pid: 31 under 3
    // is sent as pid '3', industry_id '31'.
    expect(t.server.last('wasteResources')?.fields).toMatchObject({ pid: '3', industry_id: '31', type: '2' })

    // The filter survives leaving the tab, and the picker opens on it.
    await t.app.nav.switchTab(MY)
    await t.app.nav.switchTab(HOME)
    await t.settle()
    expect(model().state.listQuery).toMatchObject({ pid: 3, industry_id: 31 })
    await model().chooseIndustry()
    expect(t.top?.query).toEqual({ cate1Id: '3', cate2Id: '31' })
  })

  it('"不限" brings back "全部行业分类" and an empty filter', async () => {
    const t = recyclerApp(4, (t) => t.server.on('industryList', INDUSTRIES))
    // Set before the home opens, because the component reads the session's industry while it is
    // being created.
    t.app.session.SET_CURRENTCATE({ aid: 31, name: '废钢', pid: 3 })
    const { model } = await openHome(t)
    expect(model().state.wasteCateName).toBe('废钢')
    await pickIndustry(t, model, (picker) => picker.chooseCate2({ aid: '', name: '不限', pid: '' }))
    expect(model().state.wasteCateName).toBe('全部行业分类')
    expect(t.server.last('wasteResources')?.fields).toMatchObject({ pid: '', industry_id: '' })
  })

  it('a picker left without a choice leaves no listener behind', async () => {
    const t = recyclerApp(4, (t) => t.server.on('industryList', INDUSTRIES))
    const { model } = await openHome(t)
    await model().chooseIndustry()
    await backHome(t)
    await model().chooseIndustry()
    // The first wait ended when the picker closed without a choice, so the second leaves one
    // listener, not two. With a leftover, one choice would be handled twice.
    expect(t.app.events.listenerCount('choiceCate')).toBe(1)
    await (t.top?.model as IndustrySelectPage).chooseCate2({ aid: 31, name: '废钢', pid: 3 })
    await t.settle()
    expect(t.app.events.listenerCount('choiceCate')).toBe(0)
  })
})

describe('recycler home: items', () => {
  it.each([
    [3, HOUSE_DETAIL],
    [4, LOT_DETAIL],
  ])('user type %s opens %s for a tapped item', async (userType, route) => {
    const t = recyclerApp(userType as 3 | 4)
    const { model } = await openHome(t)
    await model().openDetail(ROW)
    expect(t.top?.route).toBe(route)
    expect(t.top?.query).toEqual({ itemAid: '501' })
  })
})

describe('recycler home: grabbing', () => {
  // Builds the picker's parts relative to NOW; going through Date carries over day and month ends,
  // and the month is raised by one because getMonth counts from 0. Seconds are dropped: at(0) is
  // 10:30 while the clock stands at 10:30:20, so the current minute already lies behind.
  const at = (minutesFromNow: number) => {
    const d = new Date(NOW.getTime() + minutesFromNow * 60000)
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() }
  }

  async function grabbing(status = 1) {
    const t = recyclerApp(3, (t) => t.server.on('bondStatus', { status }))
    const { model } = await openHome(t)
    await model().grabHandleClick(ROW)
    return { t, model }
  }

  it.each([0, 2])('deposit status %s opens the deposit dialog, whose "前往" opens the deposit page', async (status) => {
    const { t, model } = await grabbing(status)
    expect(model().state.isShowBond).toBe(true)
    expect(model().state.isShowComeonTime).toBe(false)
    model().cancelBond()
    expect(model().state.isShowBond).toBe(false)
    // Cancelling the dialog remembers nothing, so a new tap asks for the deposit status again and
    // reopens it.
    await model().grabHandleClick(ROW)
    await model().confirmBond()
    expect(t.routes).toEqual([HOME, BOND])
  })

  it('a paid deposit asks for the visiting time; a double tap checks once', async () => {
    const t = recyclerApp(3)
    const { model } = await openHome(t)
    // Replies are held back so that the second tap falls while the first check is still pending.
    // That second call is awaited before the release, so it must return without waiting for the
    // reply.
    t.server.holding = true
    const first = model().grabHandleClick(ROW)
    await t.settle()
    await model().grabHandleClick(ROW)
    t.server.release()
    await first
    expect(t.server.sent('bondStatus')).toHaveLength(1)
    expect(model().state.currentInfo).toEqual(ROW)
    expect(model().state.isShowComeonTime).toBe(true)
  })

  it('a future visiting time hands the order form to the checkout', async () => {
    const { t, model } = await grabbing()
    await model().confirmComeonTime(at(60))
    expect(t.routes).toEqual([HOME, CHECKOUT])
    expect(JSON.parse(t.top?.query.bargainForm ?? '')).toEqual({
      orderType: 3,
      visiting_time: '2024-06-15 11:30',
      order_money: '5.00',
      resources_id: 501,
    })
    expect(t.toasts).toEqual([])
  })

  it.each([
    ['the current minute', 0],
    ['an earlier day', -24 * 60],
  ])('%s is refused and the picker opens again', async (_case, minutes) => {
    const { t, model } = await grabbing()
    await model().confirmComeonTime(at(minutes))
    expect(t.toasts).toEqual(['上门时间不能小于当前时间~'])
    // Confirming closes the picker before the time is checked, so a refusal has to open it again;
    // currentInfo is untouched and the recycler can choose another time for the same item.
    expect(model().state.isShowComeonTime).toBe(true)
    expect(t.routes).toEqual([HOME])
  })

  it('cancelling the time picker stays home with no order form', async () => {
    const { t, model } = await grabbing()
    model().closeComeonTime()
    expect(model().state.isShowComeonTime).toBe(false)
    // The form is filled in when a time is confirmed, so closing the picker first leaves it empty.
    expect(model().state.orderInfo).toEqual({})
    expect(t.routes).toEqual([HOME])
  })
})
