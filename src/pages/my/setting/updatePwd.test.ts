/*
 * Exercises the login password page inside a test app with a scripted server, stored sign-in and
 * route stack, covering its two buttons: asking for an SMS code and submitting the change. A
 * shared helper opens the settings page and then the password page, after which a test writes the
 * form into page state, calls a page method and reads back toasts, indicator, requests and routes.
 * Timers are faked because both the code countdown and the delayed relaunch run on them, so the
 * clock has to be advanced before either shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, reply, type TestApp } from '../../../app/testing'
import { LOGIN_PAGE } from '../../../store/session'
import type { UpdatePwdPage } from './updatePwd'

const PAGE = '/pages/my/setting/updatePwd'
const SETTING = '/pages/my/setting/setting'
const blank = () => ({})

/**
 * Settings is opened first so that the page has something to go back to and the routes read
 * [SETTING, PAGE]. An empty `mobile` passes through `??`, which replaces just null and undefined,
 * so '' really stores a profile without a number.
 */
async function openPage(options: { mobile?: string; setup?: (t: TestApp) => void } = {}) {
  const t = createTestApp({
    storage: {
      token: 'tok',
      userInfo: JSON.stringify({ id: 7, user_type: 1, audit_status: 1 }),
      currentUserInfo: { id: 7, user_type: 1, _mobile: options.mobile ?? '13800000001' },
    },
    pages: { [SETTING]: blank, [LOGIN_PAGE]: blank },
  })
  // Runs before any page opens, so scripted answers are in place by the first request.
  options.setup?.(t)
  await t.open(SETTING)
  const page = await t.open<UpdatePwdPage>(PAGE)
  return { t, page }
}

type Form = { password: string; newPassword: string; code?: string }
/**
 * Changes the page's own reactive form in place. `mobile` is left out because the page fills it
 * from the profile on each check, and `code` falls back to '' unless the form gives one.
 */
const fill = (page: UpdatePwdPage, form: Form) => Object.assign(page.state.updatePwdFrom, { code: '', ...form })

describe('login password: asking for a code', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Rows follow the order of the page's checks, and the first failure alone is toasted: with
  // password '' and confirmation 'abc123' the two also differ, yet the message is the one for an
  // empty password.
  it.each([
    ['no bound number', '', { password: 'abc123', newPassword: 'abc123' }, '未获取到当前用户的手机号~'],
    ['no password', '13800000001', { password: '', newPassword: 'abc123' }, '新密码不能为空~'],
    ['digits only', '13800000001', { password: '123456', newPassword: '123456' }, '新密码由6~12个字符'],
    ['too short', '13800000001', { password: 'ab12', newPassword: 'ab12' }, '新密码由6~12个字符'],
    ['a sign in it', '13800000001', { password: 'abc12!', newPassword: 'abc12!' }, '新密码由6~12个字符'],
    ['no confirmation', '13800000001', { password: 'abc123', newPassword: '' }, '确认密码不能为空~'],
    ['a different confirmation', '13800000001', { password: 'abc123', newPassword: 'abc124' }, '两次输入密码不一致~'],
  ])('%s: %s', async (_case, mobile, form, message) => {
    const { t, page } = await openPage({ mobile })
    fill(page, form)
    await page.getCode()
    expect(t.toasts).toEqual([message])
    expect(t.server.sent('getVerification')).toHaveLength(0)
    // The checks come before the indicator is shown, so a refused form must leave none behind.
    expect(t.loading).toBeNull()
  })

  it('sends the whole form with the bound number behind the indicator, then counts down from 59', async () => {
    const { t, page } = await openPage({ setup: (t) => t.server.on('getVerification', null) })
    fill(page, { password: 'abc123', newPassword: 'abc123', code: '7' })
    // Holding the reply keeps the first request in flight, so the indicator can be seen and a
    // second tap tried while it waits.
    t.server.holding = true
    const sending = page.getCode()
    await t.settle()
    expect(t.loading).toEqual({ title: '加载中...', mask: true })
    await page.getCode()
    t.server.release()
    await sending
    expect(t.server.sent('getVerification')).toHaveLength(1)
    // The form holds type as the number 4, but it is compared here as the text the server
    // receives.
    expect(t.server.last('getVerification')?.fields).toEqual({ mobile: '13800000001', password: 'abc123', newPassword: 'abc123', code: '7', type: '4' })
    expect(t.toasts).toEqual(['发送验证码成功~'])
    expect(t.loading).toBeNull()
    expect([page.state.isShowGetCode, page.state.time]).toEqual([false, 59])
    await vi.advanceTimersByTimeAsync(1000)
    // A tap during the countdown must neither send nor restart it: time stays 58 and the request
    // count below stays 1.
    await page.getCode()
    expect(page.state.time).toBe(58)
    // 1 s plus 58 s makes 59 s in all, at which point the button returns and time is put back to
    // 59 for the next round.
    await vi.advanceTimersByTimeAsync(58000)
    expect([page.state.isShowGetCode, page.state.time]).toEqual([true, 59])
    expect(t.server.sent('getVerification')).toHaveLength(1)
  })

  it('a refused request leaves the button idle; the countdown ends with the page', async () => {
    const { t, page } = await openPage({ setup: (t) => t.server.on('getVerification', reply.network()) })
    fill(page, { password: 'abc123', newPassword: 'abc123' })
    // Awaited without a catch, so this also shows that a failed request resolves instead of
    // rejecting out of the page method.
    await page.getCode()
    expect(t.toasts).toEqual(['网络异常，请稍后重试'])
    expect(page.state.isShowGetCode).toBe(true)
    expect(t.loading).toBeNull()
    t.server.on('getVerification', null)
    await page.getCode()
    // The one pending timer is the countdown. It belongs to the page's scope, so going back has to
    // clear it.
    expect(vi.getTimerCount()).toBe(1)
    await t.app.nav.back()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('login password: submitting', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The code is checked after both passwords, so these rows carry valid passwords whenever the
  // code is at fault. 'ab123' has 5 characters and falls below the minimum of 6.
  it.each([
    ['no bound number', '', { password: 'abc123', newPassword: 'abc123', code: '1234' }, '未获取到当前用户的手机号~'],
    ['no password', '13800000001', { password: '', newPassword: '', code: '1234' }, '新密码不能为空~'],
    ['too short', '13800000001', { password: 'ab123', newPassword: 'ab123', code: '1234' }, '新密码在6~12位之间'],
    ['no confirmation', '13800000001', { password: 'abc123', newPassword: '', code: '1234' }, '确认密码不能为空~'],
    ['a different confirmation', '13800000001', { password: 'abc123', newPassword: 'abc1234', code: '1234' }, '两次输入密码不一致~'],
    ['no code', '13800000001', { password: 'abc123', newPassword: 'abc123', code: '' }, '验证码不能为空~'],
    ['a 3-digit code', '13800000001', { password: 'abc123', newPassword: 'abc123', code: '123' }, '验证码必须为4位数字~'],
    ['a 5-digit code', '13800000001', { password: 'abc123', newPassword: 'abc123', code: '12345' }, '验证码必须为4位数字~'],
    ['a 6-digit code', '13800000001', { password: 'abc123', newPassword: 'abc123', code: '123456' }, '验证码必须为4位数字~'],
  ])('%s: %s', async (_case, mobile, form, message) => {
    const { t, page } = await openPage({ mobile })
    fill(page, form)
    await page.submit()
    expect(t.toasts).toEqual([message])
    expect(t.server.sent('updatePwd')).toHaveLength(0)
    expect(t.loading).toBeNull()
  })

  it('submitting checks only the length: six digits pass here though a code request refuses them', async () => {
    const { t, page } = await openPage({ setup: (t) => t.server.on('updatePwd', null) })
    fill(page, { password: '123456', newPassword: '123456', code: '1234' })
    // Stops in the checks, so no answer for getVerification is scripted and the same form can go
    // straight to submit.
    await page.getCode()
    expect(t.toasts).toEqual(['新密码由6~12个字符'])
    await page.submit()
    expect(t.server.last('updatePwd')?.fields).toEqual({ mobile: '13800000001', password: '123456', newPassword: '123456', code: '1234', type: '4' })
  })

  it('a change toasts, relaunches the SMS sign-in 500 ms later and keeps the stored sign-in', async () => {
    const { t, page } = await openPage({ setup: (t) => t.server.on('updatePwd', null) })
    fill(page, { password: 'abc123', newPassword: 'abc123', code: '1234' })
    await page.submit()
    // The submitting flag stays set after a success, so this second call returns at once and sends
    // nothing.
    await page.submit()
    expect(t.server.sent('updatePwd')).toHaveLength(1)
    expect(t.toasts).toEqual(['修改登录密码成功~'])
    expect(t.loading).toBeNull()
    // 499 ms and then 1 ms pin the delay to exactly 500 ms; the relaunch then replaces the whole
    // stack, leaving a single route.
    await vi.advanceTimersByTimeAsync(499)
    expect(t.routes).toEqual([SETTING, PAGE])
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(t.routes).toEqual([LOGIN_PAGE])
    expect(t.stored('token')).toBe('tok')
    expect(t.app.session.state.token).toBe('tok')
  })

  it('a refused change keeps the form and takes another submit', async () => {
    const { t, page } = await openPage({ setup: (t) => t.server.on('updatePwd', reply.refuse('验证码错误')) })
    fill(page, { password: 'abc123', newPassword: 'abc123', code: '1234' })
    await page.submit()
    expect(t.toasts).toEqual(['验证码错误'])
    expect(t.loading).toBeNull()
    expect(page.state.updatePwdFrom.password).toBe('abc123')
    // The catch branch clears the submitting flag; without that this call would return early and
    // the count would stay at 1.
    await page.submit()
    expect(t.server.sent('updatePwd')).toHaveLength(2)
    // Well past the 500 ms of a successful change, to prove that a refusal schedules no relaunch.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.routes).toEqual([SETTING, PAGE])
  })
})
