/*
 * Opens the My tab's page model in a test app with a scripted server, then checks what it shows,
 * which routes it opens and which requests it sends. `scripted` seeds the stored session and the
 * default answers; `openMy` opens the tab and waits for its first requests to finish. The sign-in
 * record and the profile are seeded separately, because the menu reads the first while the name
 * and the profile page read the second. An answer has to be registered before the step that
 * triggers its request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, reply, type TestApp } from '../../../../app/testing'
import type { PersonInfoPage } from '../../../my/personInfo/personInfo'
import type { MyTabPage } from './index'

const MY = '/pages/tab/my/my/index'
const HOME = '/pages/tab/home/index'
const INFO = '/pages/my/personInfo/personInfo'
const CENTER = '/pages/my/personInfo/personCenter'

// The pages the tab leads to are stand-ins: this is about where the user lands.
const blank = () => ({})
const targets = [
  '/pages/my/setting/setting',
  '/pages/my/myRelease/myRelease',
  '/pages/my/myWallet/myWallet',
  '/pages/my/serviceArea/serviceArea',
  '/pages/my/message/message',
  '/pages/my/bond/bond',
  '/pages/my/joinIn/joinIn',
  '/pages/my/aboutUs/aboutUs',
  HOME,
  CENTER,
]

interface Setup {
  /** `user_type` of the sign-in record (chooses the menu). */
  userType?: unknown
  /** The stored profile (chooses the name and the profile page). */
  profile?: Record<string, unknown>
  /** Whether the personal info page is the real one (for the save road). */
  realInfo?: boolean
}

/**
 * A `profile` passed in replaces the default whole rather than merging with it: `{ user_type: 3 }`
 * leaves the user with no name at all.
 */
function scripted({ userType = 1, profile = { user_type: 1, user_nickname: '小绿', user_name: '张三' }, realInfo = false }: Setup = {}): TestApp {
  // INFO gets a blank unless `realInfo` is set, since the save case needs the real model with its
  // `state` and `save()`.
  const pages = Object.fromEntries([...targets, ...(realInfo ? [] : [INFO])].map((route) => [route, blank]))
  // `userInfo` is stored as JSON text but `currentUserInfo` as a plain object. The user id 9
  // seeded here comes back in the reload case as the `user_id` of the request.
  const t = createTestApp({
    storage: {
      token: 'tok',
      userId: 9,
      userInfo: JSON.stringify({ id: 9, user_type: userType, audit_status: 1 }),
      currentUserInfo: profile,
    },
    pages,
  })
  // Defaults only: a case may call `on` again for the same name, before or after the tab opens,
  // and the requests that follow get the new answer.
  t.server.on('serviceInfo', { server_phone: '400-800-1234' }).on('messageNum', 3)
  return t
}

// Restores the real clock even when the case that faked it fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * The tab's `onLoad` and `onShow` start their requests without returning them, so opening the page
 * does not wait for the answers; `settle` does.
 */
async function openMy(t: TestApp): Promise<MyTabPage> {
  const page = await t.open<MyTabPage>(MY)
  await t.settle()
  return page
}

describe('my tab: what it shows', () => {
  // Type 7 is neither kind. Only 1 and 2 count as publishers, so any other value falls through to
  // the recycler menu.
  it.each([
    [1, [1, 3, 6, 7, 8], ['我的发布', '消息中心', '加盟信息', '关于我们', '联系客服']],
    [2, [1, 3, 6, 7, 8], ['我的发布', '消息中心', '加盟信息', '关于我们', '联系客服']],
    [3, [1, 2, 3, 4, 6, 7, 8], ['我的钱包', '我的服务区域', '消息中心', '保证金', '加盟信息', '关于我们', '联系客服']],
    [4, [1, 2, 3, 4, 6, 7, 8], ['我的钱包', '我的服务区域', '消息中心', '保证金', '加盟信息', '关于我们', '联系客服']],
    [7, [1, 2, 3, 4, 6, 7, 8], ['我的钱包', '我的服务区域', '消息中心', '保证金', '加盟信息', '关于我们', '联系客服']],
  ])('sign-in type %s: menu ids %j', async (userType, ids, labels) => {
    // The profile says publisher throughout: the menu follows the sign-in record only.
    const page = await openMy(scripted({ userType }))
    // Ids alone would not tell the menus apart at the first entry: id 1 is 我的发布 in one and 我的钱包 in
    // the other.
    expect(page.shown.menuList.map((item) => item.id)).toEqual(ids)
    expect(page.shown.menuList.map((item) => item.text)).toEqual(labels)
  })

  it.each([
    [1, '小绿'],
    [2, '小绿'],
    [3, '张三'],
    [4, '张三'],
  ])('profile type %s shows the name %s', async (userType, name) => {
    // The sign-in type stays 1 while the profile type varies, so a name taken from the wrong
    // record would show 小绿 in the last two rows.
    const page = await openMy(scripted({ userType: 1, profile: { user_type: userType, user_nickname: '小绿', user_name: '张三', head_img: '/a.png' } }))
    expect(page.shown.userName).toBe(name)
    expect(page.shown.avatar).toBe('/a.png')
  })

  // A 0 is stored as a count but drawn as no badge; the text '7' is stored as the number 7 and
  // drawn as '7'; null is no count, so the initial '' stays.
  it.each([
    ['a count of 0', 0, ''],
    ['a count of 150, uncapped', 150, '150'],
    ['a count as text', '7', '7'],
    ['no count', null, ''],
  ])('badge for %s', async (_case, count, badge) => {
    const t = scripted()
    t.server.on('messageNum', count)
    const page = await openMy(t)
    expect(page.shown.badge).toBe(badge)
  })

  it('loads the service record once and the count at every showing; a failed count keeps the last one', async () => {
    const t = scripted()
    const page = await openMy(t)
    expect(page.state.serviceInfo).toEqual({ server_phone: '400-800-1234' })
    expect(page.state.messageNumber).toBe(3)

    await t.app.nav.switchTab(HOME)
    // Changed while the tab is hidden, so the next `onShow` is the first to receive 5.
    t.server.on('messageNum', 5)
    await t.app.nav.switchTab(MY)
    await t.settle()
    expect(page.shown.badge).toBe('5')

    await t.app.nav.push('/pages/my/message/message')
    // The failure is swallowed and `messageNumber` is left alone, which is why the badge below
    // still reads 5.
    t.server.on('messageNum', reply.network())
    await t.app.nav.back()
    await t.settle()
    expect(page.shown.badge).toBe('5')
    // Three showings, three requests: the opening, the switch back and the return from the message
    // page. `serviceInfo` belongs to `onLoad`, which none of these steps repeats.
    expect(t.server.sent('messageNum')).toHaveLength(3)
    expect(t.server.sent('serviceInfo')).toHaveLength(1)
  })

  it('no badge and an empty number while nothing arrived', async () => {
    const t = scripted()
    t.server.on('serviceInfo', reply.network()).on('messageNum', reply.network())
    const page = await openMy(t)
    // The empty text means "no count yet" and is kept distinct from a real 0, though both draw no
    // badge.
    expect(page.state.messageNumber).toBe('')
    expect(page.shown.badge).toBe('')
    expect(page.state.serviceInfo.server_phone).toBeUndefined()
  })
})

describe('my tab: menu and settings', () => {
  it.each([
    [1, 1, '/pages/my/myRelease/myRelease'],
    [1, 3, '/pages/my/message/message'],
    [2, 6, '/pages/my/joinIn/joinIn'],
    [2, 7, '/pages/my/aboutUs/aboutUs'],
    [3, 1, '/pages/my/myWallet/myWallet'],
    [3, 2, '/pages/my/serviceArea/serviceArea'],
    [4, 3, '/pages/my/message/message'],
    [4, 4, '/pages/my/bond/bond'],
  ])('type %s entry %s opens %s', async (userType, id, route) => {
    const t = scripted({ userType })
    const page = await openMy(t)
    const entry = page.shown.menuList.find((item) => item.id === id)
    // `find` may return undefined; throwing narrows the type for `goPage` and names the entry that
    // is absent.
    if (!entry) throw new Error(`no entry ${id}`)
    await page.goPage(entry)
    expect(t.routes).toEqual([MY, route])
    // Only an entry with an empty path opens the call dialog.
    expect(page.state.isShowPhone).toBe(false)
  })

  it('the settings icon opens the settings', async () => {
    const t = scripted()
    const page = await openMy(t)
    await page.toSetting()
    expect(t.routes).toEqual([MY, '/pages/my/setting/setting'])
  })
})

describe('my tab: customer-service call', () => {
  // Entry 8 has an empty path, so `goPage` raises `isShowPhone` and pushes nothing; the route list
  // still holds the tab alone.
  async function openDialog(t: TestApp) {
    const page = await openMy(t)
    const entry = page.shown.menuList.find((item) => item.id === 8)
    if (!entry) throw new Error('no call entry')
    await page.goPage(entry)
    expect(page.state.isShowPhone).toBe(true)
    expect(t.routes).toEqual([MY])
    return page
  }

  // One type for each menu, as both carry the call entry.
  it.each([1, 3])('type %s: confirm dials the service number and closes', async (userType) => {
    const t = scripted({ userType })
    const page = await openDialog(t)
    page.confirmPhone()
    expect(page.state.isShowPhone).toBe(false)
    expect(t.platform.device.system.called('dial')).toEqual([['400-800-1234']])
  })

  it('cancel only closes', async () => {
    const t = scripted()
    const page = await openDialog(t)
    page.cancelPhone()
    expect(page.state.isShowPhone).toBe(false)
    expect(t.platform.device.system.called('dial')).toEqual([])
  })

  it('confirm before the number arrived dials nothing', async () => {
    const t = scripted()
    // A refused request leaves `serviceInfo` as the empty object it started as, the same state as
    // before an answer. The phone text is then '' and `dial` is skipped, while the dialog still
    // closes.
    t.server.on('serviceInfo', reply.refuse('服务繁忙'))
    const page = await openDialog(t)
    page.confirmPhone()
    expect(page.state.isShowPhone).toBe(false)
    expect(t.platform.device.system.called('dial')).toEqual([])
  })
})

describe('my tab: the avatar and the profile', () => {
  it.each([
    [1, INFO],
    [2, INFO],
    [3, CENTER],
    [4, CENTER],
  ])('profile type %s opens %s', async (userType, route) => {
    // The sign-in record says the opposite kind: the profile page follows the profile.
    const t = scripted({ userType: userType <= 2 ? 3 : 1, profile: { user_type: userType } })
    const page = await openMy(t)
    await page.toPersonInfo()
    expect(t.routes).toEqual([MY, route])
  })

  it('reloads and stores the profile once after "update-info", however often the page was visited', async () => {
    const t = scripted({ userType: 3, profile: { user_type: 3, user_name: '张三' } })
    t.server.on('getUserInfo', { id: 9, user_type: 3, user_name: '李四', head_img: '/new.png' })
    const page = await openMy(t)
    await page.toPersonInfo()
    await t.app.nav.back()
    await page.toPersonInfo()
    // Each visit asks for one wait on the event, and neither visit saved anything. The count must
    // stay at 1, or one save would reload the profile several times.
    expect(t.app.events.listenerCount('update-info')).toBe(1)
    t.app.events.emit('update-info')
    await t.settle()
    expect(t.server.sent('getUserInfo').map((r) => r.fields)).toEqual([{ user_id: '9' }])
    expect(page.shown.userName).toBe('李四')
    expect(page.shown.avatar).toBe('/new.png')
    // The reload must reach the storage as well as the screen.
    expect(t.stored('currentUserInfo')).toEqual({ id: 9, user_type: 3, user_name: '李四', head_img: '/new.png' })
    // The first event used up the wait and no visit has renewed it, so this one sends nothing.
    t.app.events.emit('update-info')
    await t.settle()
    expect(t.server.sent('getUserInfo')).toHaveLength(1)
  })

  it('a failed reload keeps the profile; the listener goes with the page', async () => {
    const t = scripted({ userType: 1, profile: { user_type: 1, user_nickname: '小绿' } })
    t.server.on('getUserInfo', reply.network())
    const page = await openMy(t)
    await page.toPersonInfo()
    t.app.events.emit('update-info')
    await t.settle()
    expect(page.shown.userName).toBe('小绿')
    // The event above consumed the wait. This visit registers a new one, so the relaunch has a
    // listener to remove.
    await page.toPersonInfo()
    await t.app.nav.relaunch(HOME)
    expect(t.app.events.listenerCount('update-info')).toBe(0)
  })

  it('a second tap while the page opens opens it once', async () => {
    const t = scripted()
    const page = await openMy(t)
    // Both calls run before the first push finishes. The first sets `opening` synchronously, so
    // the second returns at once.
    await Promise.all([page.toPersonInfo(), page.toPersonInfo()])
    expect(t.routes).toEqual([MY, INFO])
  })

  it('saving on the personal info page brings the new nickname back to the tab', async () => {
    // Comes before the app is created, so timers started from here on run on the fake clock.
    vi.useFakeTimers()
    const t = scripted({ realInfo: true })
    const record = { id: 9, user_type: 1, head_img: '/a.png', user_nickname: '小绿', sex: 1, mobile: '138****0001', address: '北京市-北京市-朝阳区', address_code: 110105, address_citycode: 110100 }
    t.server.on('cityList', []).on('getUserInfo', record).on('updateUserInfo', null)
    const page = await openMy(t)
    await page.toPersonInfo()
    // Lets the info page finish loading, so the edit below is made on the loaded record.
    await t.settle()
    const info = t.top?.model as PersonInfoPage
    info.state.userInfo.user_nickname = '大绿'
    // The scripted server does not apply the update, so the answer for the reload has to carry the
    // new nickname, and be in place before `save` runs.
    t.server.on('getUserInfo', { ...record, user_nickname: '大绿' })
    await info.save()
    await t.settle()
    expect(page.shown.userName).toBe('大绿')
    // The name has already changed with the info page's delay still to run; moving the clock 800
    // ms lets that page close without a real wait.
    await vi.advanceTimersByTimeAsync(800)
    await t.settle()
    expect(t.routes).toEqual([MY])
  })
})
