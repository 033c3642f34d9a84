/*
 * Drives the home tab through a scripted app and checks what reaches the server, the session,
 * storage and the device. Most cases build an app with `scripted`, open the tab with `openHome`
 * and then call methods on the page or its publisher model. Timers are faked, so the launch screen
 * delay, the list refresh and the banner period move only when a case advances the clock. An
 * answer for a request made during opening has to be scripted before the page opens.
 * `server.holding` keeps answers back until `release()`, which lets a case look at the state
 * between a request and its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, reply, type TestApp } from '../../../app/testing'
import { LAUNCH_SCREEN_DELAY_MS, type HomeTabPage } from './index'
import { areaPath, type PlainUserModel } from './components/plainUser/plainUser'
import { askHomeEarly } from './early'
import { launch } from '../../../app/launch'
import { firstPage } from '../../../page-loading/first-pages'

const HOME = '/pages/tab/home/index'
const MY = '/pages/tab/my/my/index'

const HOME_RECORD = {
  ad: [{ thumb: '/static/seed/banner-1.svg' }, { thumb: '/static/seed/banner-2.svg' }],
  hot: [
    { id: 31, name: '废纸回收价格上涨' },
    { id: 32, name: '垃圾分类新规' },
  ],
  Household_waste: '/static/seed/household.svg',
  Enterprise_waste: '/static/seed/enterprise.svg',
  member_ads: '/static/seed/demand.svg',
}
/**
 * Three levels, as the picker's three columns need. The district's id and the names along its path
 * are those of `DONGCHENG`, so picking the first entry of every level must give exactly that
 * record.
 */
const TREE = [{ id: 110000, name: '北京市', child: [{ id: 110100, name: '北京市', child: [{ id: 110101, name: '东城区' }] }] }]
/**
 * Serves both as the answer to `areaInfo` and as the expected session area. Stored as
 * `currentArea`, its non-blank `district_id` keeps the tab from locating on open.
 */
const DONGCHENG = { provincename: '北京市', cityname: '北京市', districtname: '东城区', district_id: 110101 }
/**
 * Differs from what `areaInfo` answers, so a case that starts with this area can tell a kept area
 * from a replaced one. `TREE` has no such district; `TREE2` further down does.
 */
const CHAOYANG = { provincename: '北京市', cityname: '北京市', districtname: '朝阳区', district_id: 110105 }

/**
 * `userInfo` is stored as JSON text, and its `user_type` decides which home is built. `extra` is
 * spread last, so it can add a stored area or override a default such as `clientid`.
 */
function signedIn(userType: unknown, extra: Record<string, unknown> = {}) {
  return { token: 'tok', userId: 9, userInfo: JSON.stringify({ id: 9, user_type: userType, audit_status: 1 }), clientid: 'cid-9', ...extra }
}

/**
 * Default answers for the requests the homes make; a later `on` for the same name replaces the
 * answer, which is how cases switch to a failure and back. The profile answer says `user_type` 1
 * even for recyclers: the tab chooses its home by the sign-in record, not by the profile.
 */
function scripted(storage: Record<string, unknown>): TestApp {
  const t = createTestApp({ storage })
  t.server
    .on('updateClientId', null)
    .on('getUserInfo', { id: 9, user_type: 1, district_id: 110105 })
    .on('homeData', HOME_RECORD)
    .on('cityList', TREE)
    .on('areaInfo', DONGCHENG)
    .on('wasteResources', [])
    .on('classList', [])
    .on('getUnit', [])
  return t
}

/**
 * Settling lets the first requests and the separately loaded recycler model arrive. It takes no
 * time on the fake clock: the full 500 ms of the launch screen still lie ahead when this returns.
 */
async function openHome(t: TestApp): Promise<HomeTabPage> {
  const page = await t.open<HomeTabPage>(HOME)
  await t.settle()
  return page
}

/**
 * Throws instead of returning null, so a case whose user type got no publisher home stops here
 * with a clear message, and callers need no null checks.
 */
const plainOf = (page: HomeTabPage): PlainUserModel => {
  if (!page.parts.plainUser) throw new Error('no publisher home')
  return page.parts.plainUser
}

// The fake clock has to be in place before a page opens, because loading the tab already starts
// the launch screen timer.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('home tab', () => {
  it.each([
    [1, '资源大厅', 'plain'],
    [2, '资源大厅', 'plain'],
    [3, '订单', 'recycler'],
    [4, '订单', 'recycler'],
    [7, '订单', 'none'],
  ])('user type %s: tab 1 reads "%s" and the %s home shows', async (userType, label, home) => {
    const t = scripted(signedIn(userType))
    const page = await openHome(t)
    // The label depends only on whether the user is a publisher, so type 7, which gets neither
    // home, still reads like a recycler's.
    expect(t.app.nav.tabBar[1].text).toBe(label)
    expect(Boolean(page.parts.plainUser)).toBe(home === 'plain')
    expect(page.state.isRecycler).toBe(home === 'recycler')
    expect(Boolean(page.parts.recoveryUser)).toBe(home === 'recycler')
    // The update check is hosted whatever the user type.
    expect(page.parts.appUpdate).not.toBeNull()
  })

  it('reports the stored client id once per load, with the launch screen, and nothing when none is stored', async () => {
    const t = scripted(signedIn(1))
    await openHome(t)
    // The report shares the launch screen's timer: nothing may be sent at 499 ms, and the next
    // millisecond sends it.
    await vi.advanceTimersByTimeAsync(LAUNCH_SCREEN_DELAY_MS - 1)
    expect(t.server.sent('updateClientId')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.server.sent('updateClientId').map((r) => r.fields)).toEqual([{ client_id: 'cid-9' }])
    // Coming back to the tab shows the same page again without loading it, and the report belongs
    // to the load. A second full delay therefore adds no request.
    await t.app.nav.switchTab(MY)
    await t.app.nav.switchTab(HOME)
    await vi.advanceTimersByTimeAsync(LAUNCH_SCREEN_DELAY_MS)
    expect(t.server.sent('updateClientId')).toHaveLength(1)

    const none = scripted(signedIn(1, { clientid: undefined }))
    // Removes the key itself, so the lookup finds no id and the report is skipped rather than sent
    // empty.
    none.platform.device.storage.remove('clientid')
    await openHome(none)
    await vi.advanceTimersByTimeAsync(LAUNCH_SCREEN_DELAY_MS)
    expect(none.server.sent('updateClientId')).toHaveLength(0)
  })

  it.each([
    ['at once', 0, 'cid-new', LAUNCH_SCREEN_DELAY_MS],
    ['after the launch screen', 2000, 'cid-new', 2000],
    ['never: the push service has none', 0, '', undefined],
  ])('a first launch straight onto the tab reports the id the push service gives %s', async (_when, delay, id, sentAt) => {
    // A first launch: nothing stored yet but the session.
    const t = scripted(signedIn(1, { clientid: undefined }))
    // The delay uses the faked `setTimeout`, so the push service answers on the same clock as the
    // launch screen.
    t.platform.device.push.getClientId = () => new Promise((resolve) => setTimeout(() => resolve(id), delay))
    // Not awaited: the id may arrive only after the clock has moved, and the clock moves only in
    // the lines below.
    void launch(t.app, firstPage(t.app.session.state))
    await vi.advanceTimersByTimeAsync(LAUNCH_SCREEN_DELAY_MS - 1)
    expect(t.server.sent('updateClientId')).toHaveLength(0)
    // Together with the 499 ms above this lands exactly on the expected moment. For `sentAt` 2000
    // it advances 2000 - 500 + 1 = 1501, and 499 + 1501 = 2000; for 500 it advances 1. Without an
    // expected report it runs on to 10000 ms to show that none follows.
    await vi.advanceTimersByTimeAsync((sentAt ?? 10_000) - LAUNCH_SCREEN_DELAY_MS + 1)
    expect(t.server.sent('updateClientId').map((r) => r.fields)).toEqual(sentAt === undefined ? [] : [{ client_id: id }])
    // An empty answer is stored as well, as an empty string, and still leads to no report.
    expect(t.stored('clientid')).toBe(id)
  })

  it('closes the launch screen 500 ms after loading', async () => {
    const t = scripted(signedIn(1))
    await openHome(t)
    await vi.advanceTimersByTimeAsync(499)
    expect(t.platform.device.system.launchScreenClosed).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.platform.device.system.launchScreenClosed).toBe(1)
  })

  it('refreshes the profile on every show and stores it', async () => {
    const t = scripted(signedIn(1))
    await openHome(t)
    // The user id is the number 9 in storage but goes out as text.
    expect(t.server.last('getUserInfo')?.fields).toEqual({ user_id: '9' })
    expect(t.app.session.state.currentUserInfo).toMatchObject({ district_id: 110105 })
    // Covering the tab and going back shows it a second time, and every show asks for the profile,
    // hence two requests at the end.
    await t.app.nav.push('/pages/home/search/search')
    t.server.on('hotSearchList', [])
    await t.app.nav.back()
    await t.settle()
    expect(t.server.sent('getUserInfo')).toHaveLength(2)
  })

  it('switching tabs re-creates the recycler home but not the publisher home', async () => {
    const publisher = scripted(signedIn(1, { currentArea: DONGCHENG }))
    const page = await openHome(publisher)
    const first = page.parts.plainUser
    await publisher.app.nav.switchTab(MY)
    await publisher.app.nav.switchTab(HOME)
    await publisher.settle()
    // Compares identity, not content: the publisher's model is made on load and hiding leaves it
    // alone, so its home record is not asked for again either.
    expect(page.parts.plainUser).toBe(first)
    expect(publisher.server.sent('homeData')).toHaveLength(1)
    expect(publisher.server.sent('cityList')).toHaveLength(0)

    const recycler = scripted(signedIn(3))
    const home = await openHome(recycler)
    const before = home.parts.recoveryUser
    await recycler.app.nav.switchTab(MY)
    // Hiding disposes of the recycler's model and clears the flag along with it, so the view has
    // nothing left to draw for this showing.
    expect(home.state.isRecycler).toBe(false)
    expect(home.parts.recoveryUser).toBeNull()
    await recycler.app.nav.switchTab(HOME)
    await recycler.settle()
    expect(home.parts.recoveryUser).not.toBeNull()
    // The next showing builds its own model; getting the disposed one back would fail here.
    expect(home.parts.recoveryUser).not.toBe(before)
  })
})

describe('recycler home contract', () => {
  it('a recycler home hidden before its model has arrived is not created, and its list never loads', async () => {
    const t = scripted(signedIn(3))
    const page = await t.open<HomeTabPage>(HOME)
    // The model comes from a dynamic import, so it cannot be there yet right after opening. That
    // gap is what this case uses.
    expect(page.parts.recoveryUser).toBeNull()
    // Hidden at once, while the model is on its way.
    page.onHide()
    // The import finishes here, but its showing has already ended, so the answer is dropped and no
    // model is created for a hidden tab.
    await t.settle()
    expect(page.parts.recoveryUser).toBeNull()
    expect(page.state.isRecycler).toBe(false)
    // Two refresh periods of 5 s: a model created by mistake would have asked for its list by now.
    await vi.advanceTimersByTimeAsync(10000)
    expect(t.server.sent('wasteResources')).toHaveLength(0)
  })

  it('asks for a list load only after the new profile is stored, with its district', async () => {
    // An old district is stored on purpose. A list loaded too early would carry 1 instead of the
    // 110105 of the new profile.
    const t = scripted(signedIn(3, { currentUserInfo: { district_id: 1 } }))
    t.server.on('getUserInfo', { id: 9, user_type: 3, district_id: 110105 })
    // With the profile held back, the recycler home already exists but must not have asked for its
    // list.
    t.server.holding = true
    const page = await t.open<HomeTabPage>(HOME)
    await t.settle()
    expect(page.parts.recoveryUser).not.toBeNull()
    expect(t.server.sent('wasteResources')).toHaveLength(0)
    t.server.release()
    await t.settle()
    const loads = t.server.sent('wasteResources')
    expect(loads).toHaveLength(1)
    // Numbers travel as text. User type 3 asks with `type` 1; the case below shows type 4 asking
    // with 2.
    expect(loads[0].fields).toMatchObject({ district_id: '110105', type: '1', is_recycler: '1' })
    expect(loads[0].fields.page).toBeUndefined()
  })

  it('refreshes every 5 s only while the tab is shown', async () => {
    const t = scripted(signedIn(4))
    await openHome(t)
    expect(t.server.sent('wasteResources')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10000)
    // One load on showing, then one at 5 s and one at 10 s.
    expect(t.server.sent('wasteResources')).toHaveLength(3)
    expect(t.server.last('wasteResources')?.fields.type).toBe('2')
    await t.app.nav.push('/pages/home/propaganda/index')
    t.server.on('getRefuseClass', { content: '' })
    await vi.advanceTimersByTimeAsync(20000)
    // Covering the tab ended the showing and its timer, so the four periods inside these 20 s add
    // nothing to the three loads.
    expect(t.server.sent('wasteResources')).toHaveLength(3)
  })
})

describe('publisher home', () => {
  it('takes the profile and home record asked for at launch without asking again; a recycler launch asks for no home record', async () => {
    const t = scripted(signedIn(1, { currentArea: DONGCHENG }))
    // Runs before the page opens, as at launch. The page must then pick up these two answers
    // instead of sending its own requests, so both counts stay at 1 after opening.
    askHomeEarly(t.app)
    expect(t.server.sent('homeData')).toHaveLength(1)
    expect(t.server.sent('getUserInfo')).toHaveLength(1)
    const plain = plainOf(await openHome(t))
    expect(t.server.sent('homeData')).toHaveLength(1)
    expect(t.server.sent('getUserInfo')).toHaveLength(1)
    expect(t.app.session.state.currentUserInfo).toMatchObject({ district_id: 110105 })
    expect(plain.state.banners.map((banner) => banner.image)).toEqual(['/static/seed/banner-1.svg', '/static/seed/banner-2.svg'])
    // The early answer is taken once: another home asks the server.
    await t.app.nav.relaunch(HOME)
    await t.settle()
    expect(t.server.sent('homeData')).toHaveLength(2)
    expect(t.server.sent('getUserInfo')).toHaveLength(2)

    const recycler = scripted(signedIn(3))
    askHomeEarly(recycler.app)
    expect(recycler.server.sent('homeData')).toHaveLength(0)
    expect(recycler.server.sent('getUserInfo')).toHaveLength(1)
  })

  it('maps the home record: banner pictures, news lines and their items', async () => {
    const t = scripted(signedIn(1, { currentArea: DONGCHENG }))
    // Holding the answers keeps the loading indicator up long enough to be checked; it has to be
    // gone once the record has arrived.
    t.server.holding = true
    const page = await t.open<HomeTabPage>(HOME)
    await t.settle()
    expect(t.loading).toEqual({ title: '加载中...', mask: true })
    t.server.release()
    await t.settle()
    const { state } = plainOf(page)
    expect(state.banners.map((b) => b.image)).toEqual(['/static/seed/banner-1.svg', '/static/seed/banner-2.svg'])
    // `newList` holds the names and `messageList` the full records of the same `hot` entries in
    // the same order, so the index of a line also finds its record.
    expect(state.newList).toEqual(['废纸回收价格上涨', '垃圾分类新规'])
    expect(state.messageList).toEqual(HOME_RECORD.hot)
    expect(state.homeData.video).toBeUndefined()
    expect(t.loading).toBeNull()
  })

  it('opens the news item of the tapped line and the entry pages', async () => {
    const t = scripted(signedIn(1, { currentArea: DONGCHENG }))
    const plain = plainOf(await openHome(t))
    t.server.on('articleDetail', { title: '', add_time: '', body: '' })
    // The argument is the index of the line: 1 finds the second record, whose id 32 becomes the
    // text `itemAid` in the query.
    await plain.openNews(1)
    expect(t.top?.route).toBe('/pages/home/information/information')
    expect(t.top?.query).toEqual({ itemAid: '32' })
  })

  it('the banner and news period stands still while the home is covered, on another tab or the app hidden', async () => {
    const t = scripted(signedIn(1, { currentArea: DONGCHENG }))
    const plain = plainOf(await openHome(t))
    t.server.on('getRefuseClass', { content: '' }).on('getUserInfo', { id: 9, user_type: 1 })
    const step = vi.fn()
    plain.autoplay(4000, step)
    // 8000 ms hold two periods of 4000 ms, so `step` runs twice before the home is left for the
    // first time.
    await vi.advanceTimersByTimeAsync(8000)
    expect(step).toHaveBeenCalledTimes(2)
    // Each row has a way to leave and its way back. The rows run one after another on the same
    // `autoplay`, so each also shows that the period survived the one before.
    const away: [string, () => Promise<unknown>, () => Promise<unknown>][] = [
      ['covered', () => t.app.nav.push('/pages/home/propaganda/index'), () => t.app.nav.back()],
      ['another tab', () => t.app.nav.switchTab(MY), () => t.app.nav.switchTab(HOME)],
      ['hidden', async () => t.platform.device.visibility.setHidden(true), async () => t.platform.device.visibility.setHidden(false)],
    ]
    for (const [, leave, come] of away) {
      step.mockClear()
      await leave()
      // Five periods pass while away. None may run, and none may be made up for on return.
      await vi.advanceTimersByTimeAsync(20000)
      expect(step).not.toHaveBeenCalled()
      await come()
      // Back on screen it moves on after a full period, not at once.
      await vi.advanceTimersByTimeAsync(3999)
      expect(step).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(step).toHaveBeenCalledTimes(1)
    }
  })

  it('a failed home record leaves the screen empty and closes the indicator', async () => {
    const t = scripted(signedIn(1, { currentArea: DONGCHENG }))
    t.server.on('homeData', reply.network())
    const plain = plainOf(await openHome(t))
    expect(plain.state.banners).toEqual([])
    expect(plain.state.newList).toEqual([])
    expect(t.loading).toBeNull()
  })
})

describe('locating', () => {
  it('without a stored area asks the device and stores the area of its address', async () => {
    const t = scripted(signedIn(1))
    // No area is stored, so opening the tab locates by itself; the position has to be set before
    // that.
    t.platform.device.location.position = {
      longitude: 116.44,
      latitude: 39.92,
      address: { province: '北京市', city: '北京市', district: '东城区' },
    }
    await openHome(t)
    expect(t.platform.device.location.requests).toBe(1)
    // Only the three names of the address are sent, not the coordinates. The area record, with its
    // `district_id`, comes from the answer.
    expect(t.server.last('areaInfo')?.fields).toEqual({ provincename: '北京市', cityname: '北京市', districtname: '东城区' })
    expect(t.app.session.state.currentArea).toEqual(DONGCHENG)
    expect(t.stored('currentArea')).toEqual(DONGCHENG)
    expect(t.loading).toBeNull()
  })

  it('a stored area with a district asks nothing', async () => {
    const t = scripted(signedIn(1, { currentArea: CHAOYANG }))
    await openHome(t)
    expect(t.platform.device.location.requests).toBe(0)
    expect(t.server.sent('areaInfo')).toHaveLength(0)
    expect(t.app.session.state.currentArea.districtname).toBe('朝阳区')
  })

  it.each([
    ['the permission is refused', (t: TestApp) => (t.platform.device.location.permissionState = 'denied')],
    ['there is no fix', (t: TestApp) => (t.platform.device.location.position = null)],
  ])('when %s the indicator closes and the area stays unset', async (_case, breakIt) => {
    const t = scripted(signedIn(1))
    // Applied before opening, because locating starts on load. In both rows the device is still
    // asked once, and without an address there is nothing to send to `areaInfo`.
    breakIt(t)
    await openHome(t)
    expect(t.platform.device.location.requests).toBe(1)
    expect(t.server.sent('areaInfo')).toHaveLength(0)
    // Accepts a missing id as well as an empty one; both count as no area.
    expect(t.app.session.state.currentArea.district_id ?? '').toBe('')
    expect(t.loading).toBeNull()
    expect(t.toasts).toEqual([])
  })

  it.each([
    ['no area', undefined, '选择地区', '选择地区'],
    ['a located area', CHAOYANG, '朝阳区', '北京市-北京市-朝阳区'],
  ])('with %s the header and the area dialog say %s', async (_case, area, header, line) => {
    const t = scripted(signedIn(1, area ? { currentArea: area } : {}))
    // Without a position the row with no area stays that way although the tab tries to locate on
    // open; otherwise the header would show the located district.
    t.platform.device.location.position = null
    const plain = plainOf(await openHome(t))
    expect([plain.areaName, plain.areaLine]).toEqual([header, line])
  })

  it('"重新定位" asks again although an area is stored, and the dialog closes before the answer', async () => {
    const t = scripted(signedIn(1, { currentArea: CHAOYANG }))
    const plain = plainOf(await openHome(t))
    plain.openAreaModal()
    // Holds back the `areaInfo` answer, so the checks below see the state in between: dialog
    // closed and the old area already cleared from session and storage.
    t.server.holding = true
    const relocated = plain.relocate()
    await t.settle()
    expect(plain.state.isShowModal).toBe(false)
    expect(t.app.session.state.currentArea.district_id).toBe('')
    expect(t.stored('currentArea')).toBe('')
    // Counts `relocate` alone: the stored area kept the opening from asking the device.
    expect(t.platform.device.location.requests).toBe(1)
    t.server.release()
    await relocated
    expect(t.app.session.state.currentArea).toEqual(DONGCHENG)
  })

  it('a double tap on "重新定位" asks the device once', async () => {
    const t = scripted(signedIn(1, { currentArea: CHAOYANG }))
    const plain = plainOf(await openHome(t))
    plain.openAreaModal()
    // Both calls start before either has finished, so the second must see that the first is still
    // running and do nothing.
    await Promise.all([plain.relocate(), plain.relocate()])
    expect(t.platform.device.location.requests).toBe(1)
    expect(t.server.sent('areaInfo')).toHaveLength(1)
    expect(t.loading).toBeNull()
  })

  it('asks for the area tree when the area dialog opens, once, and again after a failure', async () => {
    const t = scripted(signedIn(1, { currentArea: CHAOYANG }))
    t.server.on('cityList', reply.network())
    const plain = plainOf(await openHome(t))
    expect(t.server.sent('cityList')).toHaveLength(0)
    plain.openAreaModal()
    await t.settle()
    expect(plain.state.areaList).toEqual([])
    t.server.on('cityList', TREE)
    // No tree was kept from the failed request, so opening the picker asks again.
    plain.changeArea()
    await t.settle()
    expect(plain.state.areaList).toEqual(TREE)
    plain.closeAreaSelect()
    plain.openAreaModal()
    plain.changeArea()
    await t.settle()
    // The failed request and the one that succeeded. Opening the dialog and picker again uses the
    // tree already held.
    expect(t.server.sent('cityList')).toHaveLength(2)
  })

  it('"更换区域" opens the picker, whose choice becomes the area record', async () => {
    const t = scripted(signedIn(1, { currentArea: CHAOYANG }))
    const plain = plainOf(await openHome(t))
    plain.openAreaModal()
    plain.changeArea()
    expect(plain.state.isShowModal).toBe(false)
    expect(plain.state.showAreaSelect).toBe(true)
    const [province] = TREE
    const [city] = province.child
    // The picker hands over the chosen node of each column. Their names fill the three name
    // fields, and the id of the last one becomes `district_id`.
    plain.confirmArea([province, city, city.child[0]])
    expect(t.app.session.state.currentArea).toEqual(DONGCHENG)
    expect(t.stored('currentArea')).toEqual(DONGCHENG)
    expect(plain.state.showAreaSelect).toBe(false)
    // Nothing reloads on a new area.
    expect(t.server.sent('homeData')).toHaveLength(1)
  })
})

describe('area picker without its tree', () => {
  const TREE2 = [
    { id: 110000, name: '北京市', child: [{ id: 110100, name: '北京市', child: [{ id: 110101, name: '东城区' }, { id: 110105, name: '朝阳区' }] }] },
    { id: 310000, name: '上海市', child: [{ id: 310100, name: '上海市', child: [{ id: 310101, name: '黄浦区' }] }] },
  ]

  it.each([
    ['while the tree loads', 'loading'],
    ['after the tree failed', 'failed'],
  ] as const)('确认 %s changes neither the stored area nor the header', async (_case, how) => {
    const t = scripted(signedIn(1, { currentArea: CHAOYANG }))
    if (how === 'failed') t.server.on('cityList', reply.network())
    const plain = plainOf(await openHome(t))
    // Set only after the home has opened, so that the tree is the answer being held.
    if (how === 'loading') t.server.holding = true
    // Not awaited, since in the loading row the answer is held and is not released in this case.
    void plain.changeArea()
    await t.settle()
    expect(plain.state.showAreaSelect).toBe(true)
    if (how === 'loading') {
      expect(plain.state.areaLoading).toBe(true)
      expect(t.loading?.title).toBe('加载中...')
    } else {
      expect(plain.state.areaFailed).toBe(true)
      expect(t.loading).toBeNull()
      expect(t.lastToast).toBe('网络异常，请稍后重试')
    }
    // what the kit's picker hands over with empty columns
    plain.confirmArea([undefined, undefined, undefined])
    // An empty choice has no district to store, whether it comes as three empty columns or as no
    // columns. Storing it would wipe the area the user already has.
    plain.confirmArea([])
    expect(t.app.session.state.currentArea).toEqual(CHAOYANG)
    expect(t.stored('currentArea')).toEqual(CHAOYANG)
    expect(plain.areaName).toBe('朝阳区')
  })

  it('a failed tree is asked for again from the picker, which then opens at the header\'s area', async () => {
    const t = scripted(signedIn(1, { currentArea: CHAOYANG }))
    t.server.on('cityList', reply.network())
    const plain = plainOf(await openHome(t))
    await plain.changeArea()
    // Without a tree there is no path to select, even though an area is stored.
    expect(plain.areaValue).toEqual([])
    t.server.on('cityList', TREE2)
    await plain.reloadAreas()
    expect(plain.state.areaFailed).toBe(false)
    expect(t.loading).toBeNull()
    // The path is worked out from the stored area once the tree is there: province 110000, city
    // 110100, district 110105.
    expect(plain.areaValue).toEqual([110000, 110100, 110105])
    const [province] = TREE2
    const [city] = province.child
    plain.confirmArea([province, city, city.child[1]])
    expect(t.app.session.state.currentArea).toEqual(CHAOYANG)
    expect(plain.state.showAreaSelect).toBe(false)
  })

  it('the picker opening while the dialog\'s request is on its way waits for it under the indicator', async () => {
    const t = scripted(signedIn(1, { currentArea: CHAOYANG }))
    const plain = plainOf(await openHome(t))
    t.server.holding = true
    plain.openAreaModal()
    await t.settle()
    // The dialog asks for the tree quietly; the indicator appears only once the picker, which
    // cannot be used without it, is opened.
    expect(t.loading).toBeNull()
    const opened = plain.changeArea()
    await t.settle()
    expect(t.loading?.title).toBe('加载中...')
    t.server.release()
    await opened
    // The picker joined the request already under way instead of sending a second one.
    expect(t.server.sent('cityList')).toHaveLength(1)
    expect(t.loading).toBeNull()
    expect(plain.state.areaList).toEqual(TREE)
  })

  it.each([
    ['by district id', CHAOYANG, [110000, 110100, 110105]],
    ['by names when the id is empty', { ...CHAOYANG, district_id: '' }, [110000, 110100, 110105]],
    ['nowhere for an area the tree lacks', { provincename: '天津市', cityname: '天津市', districtname: '和平区', district_id: 120101 }, []],
    ['nowhere without an area', {}, []],
  ])('the picker finds the area %s', (_case, area, path) => {
    // The id decides when there is one; with an empty id the three names are matched instead. An
    // area that cannot be found gives an empty path, not a partial one.
    expect(areaPath(TREE2, area)).toEqual(path)
  })
})

describe('release type popup and certification', () => {
  async function publisherHome() {
    const t = scripted(signedIn(2, { currentArea: DONGCHENG }))
    const plain = plainOf(await openHome(t))
    return { t, plain }
  }

  it('closing the popup by any means brings back "居家废品"', async () => {
    const { plain } = await publisherHome()
    plain.openPopup()
    plain.chooseReleaseType(2)
    plain.closePopup()
    plain.openPopup()
    // Type 2 was chosen before closing, so reading 1 shows that closing reset the choice.
    expect(plain.state.releaseType).toBe(1)
  })

  it('"居家废品" opens the household release form without any check', async () => {
    const { t, plain } = await publisherHome()
    plain.openPopup()
    await plain.confirmRelease()
    expect(t.top?.route).toBe('/pages/home/release/releaseInfo')
    expect(t.server.sent('checkUserBusiness')).toHaveLength(0)
  })

  it.each([
    [1, '/pages/home/release/releaseWaste', [], false],
    [0, HOME, ['审核中，耐心等待'], false],
    [-1, HOME, [], true],
    [2, HOME, [], true],
  ])('enterprise status %s', async (status, route, toasts, dialog) => {
    const { t, plain } = await publisherHome()
    t.server.on('checkUserBusiness', { status, msg: `认证状态${status}` })
    plain.openPopup()
    plain.chooseReleaseType(2)
    // With the check held back, the next lines show that the popup closes and the choice falls
    // back to 1 before the answer. The choice must therefore be read before the reset, or an
    // enterprise release would turn into a household one.
    t.server.holding = true
    const confirmed = plain.confirmRelease()
    expect(plain.state.isShowPopup).toBe(false)
    expect(plain.state.releaseType).toBe(1)
    t.server.release()
    await confirmed
    await t.settle()
    // Only status 1 leaves the home. Status 0 gives a toast with its own wording, not the server's
    // `msg`, while -1 and 2 open the dialog, which keeps status and message.
    expect(t.top?.route).toBe(route)
    expect(t.toasts).toEqual(toasts)
    expect(plain.state.isVisible).toBe(dialog)
    if (dialog) expect(plain.state.authStatus).toEqual({ status, msg: `认证状态${status}` })
  })

  it.each([
    [-1, '/pages/user/login/register/registerInfo', {}],
    [2, '/pages/user/login/register/registerInfo', { reAudit: '1' }],
  ])('confirming the certification dialog for status %s opens the registration profile', async (status, route, query) => {
    const { t, plain } = await publisherHome()
    t.server.on('checkUserBusiness', { status, msg: '请先认证' })
    plain.openPopup()
    plain.chooseReleaseType(2)
    await plain.confirmRelease()
    // A second tap on "去认证" while the dialog closes opens nothing more.
    await Promise.all([plain.confirmAuth(), plain.confirmAuth()])
    expect(plain.state.isVisible).toBe(false)
    // One page on top of the home, although confirming was called twice.
    expect(t.routes).toEqual([HOME, route])
    // Status 2 differs from -1 only in the query: it adds `reAudit` as the text 1.
    expect(t.top?.query).toEqual(query)
  })

  it.each([
    [1, [HOME, '/pages/home/release/releaseInfo'], 0],
    [2, [HOME, '/pages/home/release/releaseWaste'], 1],
  ])('a double tap on "确定" with type %s acts once, never on the household choice it fell back to', async (type, routes, checks) => {
    const { t, plain } = await publisherHome()
    t.server.on('checkUserBusiness', { status: 1, msg: '' })
    plain.openPopup()
    plain.chooseReleaseType(type)
    // The first call resets the choice to 1 at once. A second call that got through would take
    // that 1 and open the household form on top, so it has to be ignored while the first is at
    // work.
    await Promise.all([plain.confirmRelease(), plain.confirmRelease()])
    await t.settle()
    expect(t.routes).toEqual(routes)
    expect(t.server.sent('checkUserBusiness')).toHaveLength(checks)
  })
})
