/*
 * Tests password recovery from the form checks through the request to the delayed return to the
 * password sign-in. Fake timers apply to the whole suite, since both the countdown and the
 * departure depend on delays. The tests write into the reactive form, call the page's methods and
 * compare toasts, requests and the page stack. Held requests show what a second tap does while the
 * first is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, reply, type TestApp } from '../../../../app/testing'
import { standIns, tapTwiceWhileHeld } from '../shared/testing'
import type { ForgetPage } from './index'

const PAGE = '/pages/user/login/forget/index'
const PASSWORD = '/pages/user/login/login-password/index'

async function openPage(setup: (t: TestApp) => void = () => undefined) {
  const t = createTestApp({ pages: standIns(PASSWORD) })
  setup(t)
  const page = await t.open<ForgetPage>(PAGE)
  return { t, page }
}

/**
 * Passes each check. The cases below show that eleven digits alone do not make a valid number,
 * that `abcdef` fails for lacking a digit, and that two valid passwords must also be equal.
 */
const valid = { mobile: '13800138000', code: '1234', password: 'abc123', new_password: 'abc123' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('password recovery: checks', () => {
  it.each([
    [{ ...valid, mobile: '' }, '手机号不能为空~'],
    [{ ...valid, mobile: '10000000000' }, '手机号格式不正确~'],
    [{ ...valid, code: '' }, '验证码不能为空~'],
    [{ ...valid, code: '123' }, '验证码必须为4位数字~'],
    [{ ...valid, password: '' }, '新密码不能为空~'],
    [{ ...valid, password: 'abcdef', new_password: 'abcdef' }, '新密码格式不正确~'],
    [{ ...valid, new_password: '' }, '新密码不能为空~'],
    [{ ...valid, new_password: 'abc124' }, '两次密码不一致~'],
  ])('refuses %j', async (form, message) => {
    const { t, page } = await openPage()
    Object.assign(page.state.forgetForm, form)
    await page.confirm()
    expect(t.toasts).toEqual([message])
    expect(t.server.sent('forgetPwd')).toHaveLength(0)
  })
})

describe('password recovery: changing the password', () => {
  it('sends the form once, says so, and 800 ms later leaves only the password sign-in', async () => {
    const t = createTestApp({ pages: standIns(PASSWORD) })
    t.server.on('forgetPwd', null)
    // Puts the sign-in page under the recovery page, so the final stack of one page shows that the
    // relaunch replaced both.
    await t.app.nav.relaunch(PASSWORD)
    const recovery = await t.open<ForgetPage>(PAGE)
    Object.assign(recovery.state.forgetForm, valid)
    // The last callback looks at `is_click` while the request is held, when the button must be
    // locked.
    await tapTwiceWhileHeld(t, () => recovery.confirm(), () => expect(recovery.state.is_click).toBe(true))
    expect(recovery.state.is_click).toBe(false)
    expect(t.server.sent('forgetPwd').map((r) => r.fields)).toEqual([{ ...valid, type: '2' }])
    expect(t.lastToast).toBe('修改密码成功')
    // `is_click` is already false again, so it is the pending departure that must block this call.
    await recovery.confirm()
    expect(t.server.sent('forgetPwd')).toHaveLength(1)
    // At 799 ms both pages are still on the stack; one more millisecond reaches the 800 ms delay.
    await vi.advanceTimersByTimeAsync(799)
    expect(t.routes).toEqual([PASSWORD, PAGE])
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(t.routes).toEqual([PASSWORD])
  })

  it('a refused change releases the button', async () => {
    const { t, page } = await openPage((t) => t.server.on('forgetPwd', reply.refuse('验证码已过期')))
    Object.assign(page.state.forgetForm, valid)
    await page.confirm()
    expect(page.state.is_click).toBe(false)
    // A refusal schedules no departure, so a second attempt must reach the server.
    await page.confirm()
    expect(t.server.sent('forgetPwd')).toHaveLength(2)
    expect(t.routes).toEqual([PAGE])
  })

  it('toggles each password input on its own', async () => {
    const { page } = await openPage()
    page.toggleType1()
    expect([page.state.type1, page.state.type2]).toEqual(['text', 'password'])
    page.toggleType2()
    // The first input is flipped twice and returns to `password`, while the second keeps its
    // single flip.
    page.toggleType1()
    expect([page.state.type1, page.state.type2]).toEqual(['password', 'text'])
  })

  it('hides the keyboard when the page is left', async () => {
    const { t } = await openPage()
    await t.app.nav.relaunch(PASSWORD)
    expect(t.platform.device.system.called('hideKeyboard')).toHaveLength(1)
  })
})

describe('password recovery: the code button', () => {
  it('sends type 2 without a loading indicator, counts from 59 each time, ignores taps meanwhile', async () => {
    const { t, page } = await openPage((t) => t.server.on('getVerification', null))
    page.state.forgetForm.mobile = '13800138000'
    await tapTwiceWhileHeld(t, () => page.sendCode())
    // The whole form goes along, including the fields still untouched at this stage, and the
    // numeric type arrives as '2'.
    expect(t.server.sent('getVerification').map((r) => r.fields)).toEqual([{ mobile: '13800138000', code: '', password: '', new_password: '', type: '2' }])
    expect(t.platform.ui.loadingHistory).toEqual([])
    expect(t.toasts).toEqual(['验证码发送成功'])
    await page.sendCode()
    expect(t.server.sent('getVerification')).toHaveLength(1)
    // Lets the full countdown run out; `time` must be back at 59, or the next run would start from
    // the wrong number.
    await vi.advanceTimersByTimeAsync(59000)
    expect([page.state.beginning, page.state.time]).toEqual([false, 59])
    await page.sendCode()
    await vi.advanceTimersByTimeAsync(3000)
    // Three seconds into the second run: 59 - 3 = 56.
    expect(page.state.time).toBe(56)
  })

  it.each([
    ['', '手机号不能为空~'],
    ['1380013800', '手机号格式不正确~'],
  ])('refuses mobile %j', async (mobile, message) => {
    const { t, page } = await openPage()
    page.state.forgetForm.mobile = mobile
    await page.sendCode()
    expect(t.toasts).toEqual([message])
    expect(t.server.sent('getVerification')).toHaveLength(0)
  })
})
