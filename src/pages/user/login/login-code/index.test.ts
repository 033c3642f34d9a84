/*
 * Exercises the SMS sign-in page in a test app whose server replies are scripted case by case.
 * Cases open the page through one helper, write into its reactive form, call its methods and then
 * compare requests, toasts, routes and stored values. A reply needed while the page loads has to
 * be registered in the setup callback, because the helper waits for loading to finish before it
 * returns. The countdown cases run on fake timers, so their seconds pass when the test advances
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, reply, type TestApp } from '../../../../app/testing'
import { standIns, tapTwiceWhileHeld } from '../shared/testing'
import type { RegisterChoicePage } from '../register/index'
import type { LoginCodePage } from './index'

const PAGE = '/pages/user/login/login-code/index'
const HOME = '/pages/tab/home/index'
const INFO = '/pages/user/login/register/registerInfo'
const STATUS = '/pages/user/login/register/registerStatus'
const CHOICE = '/pages/user/login/register/index'
const BIND = '/pages/user/login/bind-phone/index'

/**
 * The identity choice is not in this list because the WeChat case calls choose() on the real
 * page's model.
 */
const pages = standIns(HOME, INFO, STATUS)

/**
 * The default switch reply is registered before setup runs, so a case can register its own reply
 * under the same name afterwards. Settling lets the request from onLoad finish, so the returned
 * page already shows the outcome.
 */
async function openPage(setup: (t: TestApp) => void = () => undefined) {
  const t = createTestApp({ pages })
  t.server.on('getUpStoreInfo', { is_open: 1 })
  setup(t)
  const page = await t.open<LoginCodePage>(PAGE)
  await t.settle()
  return { t, page }
}

/**
 * The routing cases vary just the type and the audit status; the fixed id and token are what the
 * storage checks look for.
 */
const userinfo = (user_type: number, audit_status: number) => ({ id: 7, user_token: 'tok-7', user_type, audit_status, check_reason: '' })

describe('SMS sign-in: the social sign-in switch', () => {
  // The second value is the raw field and the third is the number readIsOpen has to make of it.
  // Numeric text counts as its number, while a missing field or a word becomes 0.
  it.each([
    ['0', 0, 0],
    ['"0"', '0', 0],
    ['1', 1, 1],
    ['"1"', '1', 1],
    ['missing', undefined, 0],
    ['not a number', 'yes', 0],
  ])('is_open %s sets isOpen to %s', async (_case, isOpen, expected) => {
    // The missing case replies with an empty record, so the field itself is absent.
    const { t, page } = await openPage((t) => t.server.on('getUpStoreInfo', isOpen === undefined ? {} : { is_open: isOpen }))
    expect(t.server.last('getUpStoreInfo')?.fields).toEqual({ code: 'user' })
    expect(page.state.isOpen).toBe(expected)
    // The page computes isOpen from the session store, so the fetched value has to arrive there
    // first.
    expect(t.app.session.state.isOpen).toBe(expected)
  })

  it('keeps the entry hidden when the switch cannot be fetched', async () => {
    const { t, page } = await openPage((t) => t.server.on('getUpStoreInfo', reply.network()))
    // A failed fetch never reaches SET_ISOPEN, so the store keeps the 1 it held before the
    // request.
    expect(page.state.isOpen).toBe(1)
    // The page swallows the error without a message, so this single toast comes from below it.
    expect(t.toasts).toEqual(['网络异常，请稍后重试'])
  })
})

describe('SMS sign-in: sending the code', () => {
  // The fake clock has to be in place before a countdown starts, or its ticks would run in real
  // time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['', '手机号不能为空~'],
    ['1380013800', '手机号格式不正确~'],
    ['23800138000', '手机号格式不正确~'],
  ])('refuses mobile %j with %s and sends nothing', async (mobile, message) => {
    const { t, page } = await openPage()
    page.state.loginForm.mobile = mobile
    await page.sendCode()
    expect(t.toasts).toEqual([message])
    expect(t.server.sent('getVerification')).toHaveLength(0)
    // A refused mobile returns before showLoading, so there is no indicator to close.
    expect(t.loading).toBeNull()
  })

  it('sends the whole form behind the blocking indicator, then counts 59 down to 1, later from 10', async () => {
    // A null reply is a success on this page, which starts the countdown without looking at the
    // payload.
    const { t, page } = await openPage((t) => t.server.on('getVerification', null))
    page.state.loginForm.mobile = '13800138000'
    // A half-typed code shows that the request carries the form as it stands and that sending does
    // not check the code.
    page.state.loginForm.code = '12'
    // With the reply held back the send stays in flight, which is the one moment when the
    // indicator can be observed.
    t.server.holding = true
    const sending = page.sendCode()
    await t.settle()
    expect(t.loading).toEqual({ title: '加载中...', mask: true })
    t.server.release()
    await sending
    // The numeric type 3 of the form arrives as the text '3' in the recorded fields.
    expect(t.server.last('getVerification')?.fields).toEqual({ mobile: '13800138000', code: '12', type: '3' })
    expect(t.loading).toBeNull()
    expect(t.lastToast).toBe('验证码发送成功~')
    expect(page.state.beginning).toBe(true)
    expect(page.countdown.running).toBe(true)
    expect(page.state.time).toBe(59)

    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.time).toBe(58)
    // One second has brought 59 to 58, and 57 more bring it to 1, the last value shown while
    // counting.
    await vi.advanceTimersByTimeAsync(57000)
    expect(page.state.time).toBe(1)
    expect(page.state.beginning).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.beginning).toBe(false)
    expect(page.countdown.running).toBe(false)
    // The tick after 1 ends the countdown and resets the time to 10 instead of showing 0; the next
    // countdown starts from that value.
    expect(page.state.time).toBe(10)

    await page.sendCode()
    expect(t.server.sent('getVerification')).toHaveLength(2)
    // The first reading is taken before any tick, so ten ticks give eleven readings: 10 down to 1,
    // then the reset to 10.
    const seen: number[] = [page.state.time]
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(page.state.time)
    }
    expect(seen).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 10])
    expect(page.state.beginning).toBe(false)
  })

  it('ignores a send while counting and while a send is in flight', async () => {
    const { t, page } = await openPage((t) => t.server.on('getVerification', null))
    page.state.loginForm.mobile = '13800138000'
    // The two taps cover the send in flight; the two later calls meet a running countdown.
    await tapTwiceWhileHeld(t, () => page.sendCode())
    await page.sendCode()
    await vi.advanceTimersByTimeAsync(5000)
    await page.sendCode()
    expect(t.server.sent('getVerification')).toHaveLength(1)
    // 59 minus 5 seconds is 54, so the ignored calls did not restart the countdown either.
    expect(page.state.time).toBe(54)
  })

  it('after a refused send the button is free again at once', async () => {
    const { t, page } = await openPage((t) => t.server.on('getVerification', reply.refuse('发送过于频繁')))
    page.state.loginForm.mobile = '13800138000'
    await page.sendCode()
    expect(t.toasts).toEqual(['发送过于频繁'])
    expect(page.state.beginning).toBe(false)
    expect(t.loading).toBeNull()
    t.server.on('getVerification', null)
    // No countdown was started by the refused send, so canSend() lets this one through without any
    // wait.
    await page.sendCode()
    expect(page.state.beginning).toBe(true)
    expect(t.server.sent('getVerification')).toHaveLength(2)
  })

  it('stops the countdown when the page closes', async () => {
    const { t, page } = await openPage((t) => t.server.on('getVerification', null))
    page.state.loginForm.mobile = '13800138000'
    await page.sendCode()
    // The countdown is the only timer pending here, so a count of 0 after the relaunch shows that
    // closing the page stopped it.
    expect(vi.getTimerCount()).toBe(1)
    await t.app.nav.relaunch(HOME)
    expect(vi.getTimerCount()).toBe(0)
    // Both onHide and onUnload hide the keyboard, so the check asks for at least one call and not
    // for an exact number.
    expect(t.platform.device.system.called('hideKeyboard').length).toBeGreaterThan(0)
  })
})

describe('SMS sign-in: signing in', () => {
  // The order of the checks matters: the last row fails on both fields and must report just the
  // mobile. Codes of 3, 5 and 6 characters all fail, since the length must be exactly 4.
  it.each([
    [{ mobile: '', code: '1234' }, '手机号码不能为空~'],
    [{ mobile: '1380013800a', code: '1234' }, '手机号格式不正确~'],
    [{ mobile: '13800138000', code: '' }, '验证码不能为空~'],
    [{ mobile: '13800138000', code: '123' }, '验证码必须为4位数字~'],
    [{ mobile: '13800138000', code: '12345' }, '验证码必须为4位数字~'],
    [{ mobile: '13800138000', code: '123456' }, '验证码必须为4位数字~'],
    [{ mobile: '', code: '' }, '手机号码不能为空~'],
  ])('refuses %j with its first failing message', async (form, message) => {
    const { t, page } = await openPage()
    Object.assign(page.state.loginForm, form)
    await page.login()
    expect(t.toasts).toEqual([message])
    expect(t.server.sent('login')).toHaveLength(0)
  })

  // Type 1 goes home even with status 0 or -1. For the other types status 1 goes home, -1 opens
  // the profile form, and 0 or 2 opens the status page. Going home clears the sign-in page from
  // the stack, while the other two targets are put on top of it.
  it.each([
    ['an ordinary user pending review', 1, 0, [HOME]],
    ['an ordinary user without a profile', 1, -1, [HOME]],
    ['an approved recycler', 3, 1, [HOME]],
    ['an approved enterprise user', 2, 1, [HOME]],
    ['a recycler without a profile', 3, -1, [PAGE, INFO]],
    ['an enterprise recycler without a profile', 4, -1, [PAGE, INFO]],
    ['a recycler awaiting review', 3, 0, [PAGE, STATUS]],
    ['a rejected enterprise user', 2, 2, [PAGE, STATUS]],
  ])('stores the session and routes %s', async (_case, userType, audit, routes) => {
    const record = userinfo(userType, audit)
    const { t, page } = await openPage((t) => t.server.on('login', { userinfo: record }))
    Object.assign(page.state.loginForm, { mobile: '13800138000', code: '1234' })
    await page.login()
    await t.settle()
    expect(t.server.last('login')?.fields).toEqual({ mobile: '13800138000', code: '1234', type: '3' })
    expect(t.routes).toEqual(routes)
    expect(t.app.session.state.token).toBe('tok-7')
    expect(t.app.session.state.userId).toBe(7)
    expect(t.stored('token')).toBe('tok-7')
    // The account record is stored as JSON text and has to be parsed before comparing; the token
    // and the id are stored as plain values.
    expect(JSON.parse(String(t.stored('userInfo')))).toEqual(record)
    expect(t.stored('userId')).toBe(7)
    expect(t.loading).toBeNull()
  })

  it('a refused sign-in leaves the page as it was, and a second tap while one runs sends nothing', async () => {
    const { t, page } = await openPage((t) => t.server.on('login', reply.refuse('验证码错误')))
    Object.assign(page.state.loginForm, { mobile: '13800138000', code: '1234' })
    // The shared busy guard drops the second tap, so one request and one toast remain from two
    // calls.
    await tapTwiceWhileHeld(t, () => page.login())
    expect(t.server.sent('login')).toHaveLength(1)
    expect(t.toasts).toEqual(['验证码错误'])
    expect(t.routes).toEqual([PAGE])
    expect(t.loading).toBeNull()
    expect(t.stored('token')).toBe('')
  })

  it('links to the password sign-in, the registration and the recovery pages', async () => {
    const { t, page } = await openPage()
    await page.toRegister()
    expect(t.routes).toEqual([PAGE, CHOICE])
    // The choice page was pushed, so it has to be left before the next link is followed, or it
    // would still be in the list of routes.
    await t.app.nav.back()
    await page.toForget()
    expect(t.routes).toEqual([PAGE, '/pages/user/login/forget/index'])
    await page.toPasswordLogin()
    // The password sign-in is opened by relaunch, which leaves it as the only route.
    expect(t.routes).toEqual(['/pages/user/login/login-password/index'])
  })
})

describe('SMS sign-in: WeChat', () => {
  it('signs a bound account in with its union id and stores the WeChat profile', async () => {
    const record = userinfo(3, 1)
    const { t, page } = await openPage((t) => t.server.on('userSocialLogin', { userinfo: record }))
    await page.socialLogin()
    await t.settle()
    expect(t.server.last('userSocialLogin')?.fields).toEqual({ wx_unionid: 'union-memory-1', type: '1' })
    // The whole profile is stored, although the request carries just its union id and a type.
    expect(t.stored('wxUserInfo')).toEqual(t.platform.device.social.profile)
    expect(t.routes).toEqual([HOME])
    expect(t.stored('token')).toBe('tok-7')
    expect(t.loading).toBeNull()
  })

  it('falls back to the identity choice for an unbound account, which then leads to the phone binding', async () => {
    const { t, page } = await openPage((t) => t.server.on('userSocialLogin', reply.refuse('未绑定账号')))
    await page.socialLogin()
    await t.settle()
    expect(t.routes).toEqual([PAGE, CHOICE])
    expect(t.loading).toBeNull()
    expect(t.stored('token')).toBe('')
    // This page read the stored profile in its onLoad, which is why choose() leads to the binding.
    // The profile must therefore be stored even though the sign-in itself was refused.
    const choice = t.top?.model as RegisterChoicePage
    await choice.choose(3)
    expect(t.routes).toEqual([PAGE, CHOICE, BIND])
    expect(t.top?.query).toEqual({ regId: '3' })
  })

  it.each([
    ['the WeChat sign-in is backed out of', (t: TestApp) => (t.platform.device.social.loginFails = true)],
    ['the profile cannot be read', (t: TestApp) => (t.platform.device.social.profileFails = true)],
  ])('does nothing when %s', async (_case, breakIt) => {
    const { t, page } = await openPage(breakIt)
    await page.socialLogin()
    await t.settle()
    expect(t.server.sent('userSocialLogin')).toHaveLength(0)
    expect(t.stored('wxUserInfo')).toBe('')
    expect(t.routes).toEqual([PAGE])
    // Checking the history and not the current indicator shows that it was never raised, where a
    // null would also fit one that was raised and closed.
    expect(t.platform.ui.loadingHistory).toEqual([])
  })

  it('a second tap while a WeChat sign-in runs starts nothing', async () => {
    const { t, page } = await openPage((t) => t.server.on('userSocialLogin', { userinfo: userinfo(1, 1) }))
    await tapTwiceWhileHeld(t, () => page.socialLogin())
    expect(t.server.sent('userSocialLogin')).toHaveLength(1)
  })
})
