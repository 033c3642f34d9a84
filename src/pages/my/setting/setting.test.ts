/*
 * Drives the settings page model in a test app with scripted server answers, and checks what a tap
 * changes. `openSettings` stores a signed-in user, opens the My page, puts the settings page on
 * top and waits for the requests that loading starts, so a test begins with the pay password flag
 * and cache size already filled in. From there the tests call the page's own handlers and read
 * back its state, the toasts, the route stack and the recorded requests. The account closing group
 * swaps in fake timers, so that the 59-second countdown can be stepped through at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, reply, type TestApp } from '../../../app/testing'
import { LOGIN_PAGE } from '../../../store/session'
import type { SettingPage } from './setting'
import { formatCacheSize } from './shared/cache-size'

const PAGE = '/pages/my/setting/setting'
const MY = '/pages/tab/my/my/index'
const blank = () => ({})
// The pages the settings rows open are stand-ins: this is about where a tap leads.
const pages = Object.fromEntries(
  [
    MY,
    LOGIN_PAGE,
    '/pages/my/setting/updatePwd',
    '/pages/my/setting/setPayPwd/setPayPwd1',
    '/pages/my/setting/updatePayPwd/choiceUpdate',
    '/pages/my/setting/privacy',
    '/pages/my/setting/agreement',
    '/pages/my/setting/feedback',
  ].map((route) => [route, blank]),
)

/**
 * The hidden `mobile` and the full `_mobile` differ, so a test can tell which one the page used.
 */
const profile = (user_type: number) => ({ id: 7, user_type, mobile: '138****0003', _mobile: '13800000003' })

/**
 * `setup` runs after the default answer is registered and before a page opens, so it can add or
 * replace answers that loading already depends on. Opening My first gives the route checks a fixed
 * base of [MY, PAGE].
 */
async function openSettings(options: { userType?: number; falg?: unknown; cache?: number; setup?: (t: TestApp) => void } = {}) {
  const t = createTestApp({
    storage: { token: 'tok', userInfo: JSON.stringify({ id: 7, user_type: 3, audit_status: 1 }), currentUserInfo: profile(options.userType ?? 3) },
    pages,
  })
  t.server.on('checkPayPassword', { falg: options.falg ?? 0 })
  // Compared with undefined, so that a cache of 0 bytes could be passed in as well.
  if (options.cache !== undefined) t.platform.device.system.cache = options.cache
  options.setup?.(t)
  await t.open(MY)
  const page = await t.open<SettingPage>(PAGE)
  // `onLoad` starts its two requests without returning a promise, so their results are waited for
  // here rather than through `open`.
  await t.settle()
  return { t, page }
}

describe('settings: cache size text', () => {
  // The rows sit on both sides of the unit limits. The unit follows the byte count before
  // rounding: 1048575 is still below 1048576, so it is divided by 1024 and 1023.999 shows as
  // 1024.00KB. Fractions of a byte are cut, not rounded, and NaN or a negative size counts as
  // nothing.
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1023.9, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [5 * 1048576 + 262144, '5.25MB'],
    [1073741824, '1.00GB'],
    [3.5 * 1073741824, '3.50GB'],
    [Number.NaN, '0B'],
    [-5, '0B'],
  ])('%s bytes show %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text)
  })

  it('shows the measured size on load, and "0B" with a toast once cleared', async () => {
    const { t, page } = await openSettings({ cache: 1536 })
    expect(page.state.currentSize).toBe('1.50KB')
    await page.clearCache()
    expect(t.platform.device.system.called('clearCache')).toHaveLength(1)
    expect(page.state.currentSize).toBe('0B')
    expect(t.toasts).toEqual(['清理成功'])
  })

  it('a failed clearing keeps the size and says nothing', async () => {
    const { t, page } = await openSettings({ cache: 2048 })
    // Replaced only after the page has loaded, so the size is measured normally and just the
    // clearing fails.
    t.platform.device.system.clearCache = () => Promise.reject(new Error('busy'))
    await page.clearCache()
    expect(page.state.currentSize).toBe('2.00KB')
    expect(t.toasts).toEqual([])
  })
})

describe('settings: pay password row', () => {
  it.each([
    [1, false],
    [2, false],
    [3, true],
    [4, true],
  ])('user type %s sees the row: %s', async (userType, shown) => {
    const { page } = await openSettings({ userType })
    expect(page.showPayPwd()).toBe(shown)
  })

  // The text '1' has to work like the number 1, because the page converts the answer before
  // comparing it with 0.
  it.each([
    [0, 0, '/pages/my/setting/setPayPwd/setPayPwd1'],
    [1, 1, '/pages/my/setting/updatePayPwd/choiceUpdate'],
    ['1', 1, '/pages/my/setting/updatePayPwd/choiceUpdate'],
  ])('falg %j opens %s', async (falg, isSetPayPwd, route) => {
    const { t, page } = await openSettings({ falg })
    // Empty fields make this a question about whether a password is set; the old-password step
    // calls the same endpoint with `pay_password` to have one checked.
    expect(t.server.last('checkPayPassword')?.fields).toEqual({})
    expect(page.state.isSetPayPwd).toBe(isSetPayPwd)
    await page.toPayPwd()
    expect(t.routes).toEqual([MY, PAGE, route])
  })

  // Going back uncovers the same page model, and `onLoad` does not run a second time, so the flag
  // keeps its first answer.
  it('asks once per page: coming back does not ask again', async () => {
    const { t, page } = await openSettings()
    await page.toPayPwd()
    await t.app.nav.back()
    await t.settle()
    expect(t.server.sent('checkPayPassword')).toHaveLength(1)
    expect(page.state.isSetPayPwd).toBe(0)
  })

  // `as const` keeps the handler names as literal types, which lets `page[handler]` type-check.
  it.each([
    ['toUpdatePwd', '/pages/my/setting/updatePwd'],
    ['toPrivacy', '/pages/my/setting/privacy'],
    ['toAgreement', '/pages/my/setting/agreement'],
    ['toFeedback', '/pages/my/setting/feedback'],
  ] as const)('%s opens %s', async (handler, route) => {
    const { t, page } = await openSettings()
    await page[handler]()
    expect(t.routes).toEqual([MY, PAGE, route])
  })
})

describe('settings: signing out', () => {
  it('cancel closes the dialog and keeps the session', async () => {
    const { t, page } = await openSettings()
    page.openLogout()
    expect(page.state.isLogout).toBe(true)
    page.cancelLogout()
    expect(page.state.isLogout).toBe(false)
    expect(t.app.session.state.token).toBe('tok')
    expect(t.routes).toEqual([MY, PAGE])
  })

  it('confirm forgets the sign-in and relaunches the SMS sign-in page', async () => {
    const { t, page } = await openSettings()
    page.openLogout()
    await page.confirmLogout()
    await t.settle()
    expect(t.app.session.state.token).toBe('')
    // Signing out has to empty the stored copy too, or the next start would find the old token.
    expect(t.stored('token')).toBe('')
    expect(t.stored('currentUserInfo')).toBe('')
    // The sign-in page stands alone on the stack, so going back cannot reach the settings again.
    expect(t.routes).toEqual([LOGIN_PAGE])
  })
})

describe('settings: account closing', () => {
  beforeEach(() => vi.useFakeTimers())
  // Real timers come back after each test, so that groups outside this one are not left with a
  // stopped clock.
  afterEach(() => vi.useRealTimers())

  it('opening fills the bound number, closing empties number and code', async () => {
    const { page } = await openSettings()
    page.openShutDown()
    expect(page.state.isShowShutDown).toBe(true)
    expect(page.state.logOff).toEqual({ mobile: '13800000003', code: '', type: 6 })
    // Typed by hand so that closing has a code to empty; `type` must survive, since nothing sets
    // it again on reopening.
    page.state.logOff.code = '1234'
    page.closeShutDown()
    expect(page.state.isShowShutDown).toBe(false)
    expect(page.state.logOff).toEqual({ mobile: '', code: '', type: 6 })
  })

  // The rows follow the order of the checks: with both fields empty the phone message comes first,
  // and exactly one toast is shown. Codes of 3, 5 and 6 digits show that the length must be 4
  // exactly.
  it.each([
    ['', '', '手机号不能为空~'],
    ['1380000000', '1234', '手机号格式不正确~'],
    ['13800000003', '', '验证码不能为空~'],
    ['13800000003', '123', '验证码必须为4位数字~'],
    ['13800000003', '12345', '验证码必须为4位数字~'],
    ['13800000003', '123456', '验证码必须为4位数字~'],
  ])('closing with %j / %j is refused with %s', async (mobile, code, message) => {
    const { t, page } = await openSettings()
    page.openShutDown()
    // Has to follow `openShutDown`, which fills in the bound number and would overwrite the one
    // under test.
    Object.assign(page.state.logOff, { mobile, code })
    await page.shutDown()
    expect(t.toasts).toEqual([message])
    expect(t.server.sent('logOffAccount')).toHaveLength(0)
    // The checks run before the indicator is shown, so a refused form leaves none behind.
    expect(t.loading).toBeNull()
  })

  it.each([
    ['', '手机号不能为空~'],
    ['2380000000a', '手机号格式不正确~'],
  ])('a code for %j is refused with %s', async (mobile, message) => {
    const { t, page } = await openSettings()
    page.openShutDown()
    page.state.logOff.mobile = mobile
    await page.sendCode()
    expect(t.toasts).toEqual([message])
    expect(t.server.sent('getVerification')).toHaveLength(0)
  })

  it('sends the whole form behind the blocking indicator, then counts 59 down to 1 and is idle again', async () => {
    const { t, page } = await openSettings({ setup: (t) => t.server.on('getVerification', null) })
    page.openShutDown()
    page.state.logOff.code = '99'
    // Held answers keep the request in flight, so the indicator and a second tap can be tested
    // before it ends.
    t.server.holding = true
    const sending = page.sendCode()
    await t.settle()
    expect(t.loading).toEqual({ title: '加载中...', mask: true })
    // This tap returns without sending; the single request counted below proves it.
    await page.sendCode()
    t.server.release()
    await sending
    expect(t.server.sent('getVerification')).toHaveLength(1)
    // The state holds `type` as the number 6, but the recorded request carries it as text. The
    // unfinished code '99' goes along because the form is sent whole.
    expect(t.server.last('getVerification')?.fields).toEqual({ mobile: '13800000003', code: '99', type: '6' })
    expect(t.loading).toBeNull()
    expect(t.toasts).toEqual(['发送验证码成功~'])
    expect(page.state.isShowGetCode).toBe(false)
    expect(page.state.time).toBe(59)

    await page.sendCode()
    // 58 ticks take the count from 59 to 1 with the button still busy. The next tick finds 1, and
    // makes the button idle at 59 instead of showing 0.
    await vi.advanceTimersByTimeAsync(58000)
    expect(page.state.time).toBe(1)
    expect(page.state.isShowGetCode).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.isShowGetCode).toBe(true)
    expect(page.state.time).toBe(59)
    expect(t.server.sent('getVerification')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the countdown goes on while the popup is closed and reopened', async () => {
    const { page } = await openSettings({ setup: (t) => t.server.on('getVerification', null) })
    page.openShutDown()
    await page.sendCode()
    page.closeShutDown()
    await vi.advanceTimersByTimeAsync(3000)
    page.openShutDown()
    // Three seconds passed while the popup was closed: 59 - 3 = 56. The countdown belongs to the
    // page, not to the popup.
    expect(page.state.time).toBe(56)
    expect(page.state.isShowGetCode).toBe(false)
  })

  it('a refused code request leaves the button idle and closes the indicator', async () => {
    const { t, page } = await openSettings({ setup: (t) => t.server.on('getVerification', reply.refuse('发送过于频繁')) })
    page.openShutDown()
    await page.sendCode()
    // Only the server's message appears; the success toast depends on the code having been sent.
    expect(t.toasts).toEqual(['发送过于频繁'])
    expect(page.state.isShowGetCode).toBe(true)
    expect(t.loading).toBeNull()
    // The countdown starts only after a success, so a refusal leaves no timer behind.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused closing keeps the popup and its fields', async () => {
    const { t, page } = await openSettings({ setup: (t) => t.server.on('logOffAccount', reply.refuse('您有未完成的订单，暂时无法注销账户')) })
    page.openShutDown()
    page.state.logOff.code = '1234'
    await page.shutDown()
    expect(t.toasts).toEqual(['您有未完成的订单，暂时无法注销账户'])
    expect(t.loading).toBeNull()
    expect(page.state.isShowShutDown).toBe(true)
    // The code stays so that the user can try again without filling in the form once more.
    expect(page.state.logOff.code).toBe('1234')
    expect(t.app.session.state.token).toBe('tok')
  })

  it('a closed account signs out: toast, popup closed, session forgotten, SMS sign-in; the countdown ends', async () => {
    const { t, page } = await openSettings({
      setup: (t) => {
        t.server.on('getVerification', null)
        t.server.on('logOffAccount', null)
      },
    })
    page.openShutDown()
    // Starts a countdown on purpose, so the last check can show that leaving the page ends it.
    await page.sendCode()
    page.state.logOff.code = '1234'
    t.server.holding = true
    const closing = page.shutDown()
    await t.settle()
    // A second tap while the first closing is held must be dropped, as one request is expected in
    // the end.
    await page.shutDown()
    t.server.release()
    await closing
    await t.settle()
    expect(t.server.sent('logOffAccount')).toHaveLength(1)
    expect(t.server.last('logOffAccount')?.fields).toEqual({ mobile: '13800000003', code: '1234', type: '6' })
    expect(t.toasts).toEqual(['发送验证码成功~', '注销成功~'])
    expect(page.state.isShowShutDown).toBe(false)
    expect(t.app.session.state.token).toBe('')
    expect(t.routes).toEqual([LOGIN_PAGE])
    expect(vi.getTimerCount()).toBe(0)
  })
})
