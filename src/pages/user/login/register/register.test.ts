import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, reply, type TestApp } from '../../../../app/testing'
import { standIns, tapTwiceWhileHeld } from '../shared/testing'
import type { RegisterPage } from './register'

const PAGE = '/pages/user/login/register/register'
const CHOICE = '/pages/user/login/register/index'
const HOME = '/pages/tab/home/index'
const INFO = '/pages/user/login/register/registerInfo'

/**
 * The choice page is opened first to give the form a page beneath it, to which back() can return
 * and which a redirect must leave in place.
 */
async function openPage(regId: number, setup: (t: TestApp) => void = () => undefined) {
  const t = createTestApp({ pages: standIns(HOME, INFO, '/pages/my/setting/agreement') })
  setup(t)
  await t.open(CHOICE)
  const page = await t.open<RegisterPage>(`${PAGE}?regId=${regId}`)
  return { t, page }
}

/**
 * Passes each field check, so a row can spoil one value and meet exactly the message for it.
 */
const valid = { mobile: '13800138000', code: '1234', password: 'abc123', new_password: 'abc123' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('registration form: checks', () => {
  // Rows follow the order of the checks in submit(). An empty code gets the length message, as it
  // has no check of its own, and 'abcdef' fails for lack of a digit. The agreement comes last, so
  // its row needs a form that is otherwise valid.
  it.each([
    [{ ...valid, mobile: '' }, true, '手机号不能为空~'],
    [{ ...valid, mobile: '2380013800' }, true, '手机号格式不正确'],
    [{ ...valid, code: '' }, true, '验证码必须为4位数字'],
    [{ ...valid, code: '12345' }, true, '验证码必须为4位数字'],
    [{ ...valid, password: '', new_password: '' }, true, '密码不能为空~'],
    [{ ...valid, password: 'abcdef', new_password: 'abcdef' }, true, '密码为6~12位字母+数字~'],
    [{ ...valid, new_password: 'abc12' }, true, '两次输入密码不一致~'],
    [valid, false, '请同意用户注册协议~'],
  ])('refuses %j (agreement %s)', async (form, agreed, message) => {
    const { t, page } = await openPage(3)
    Object.assign(page.state.register, form)
    page.state.isAgreement = agreed
    await page.submit()
    expect(t.toasts).toEqual([message])
    expect(t.server.sent('registerAccount')).toHaveLength(0)
  })
})

describe('registration form: creating the account', () => {
  it('an ordinary user lands on the home tab at once with the session stored', async () => {
    const record = { id: 5, user_token: 'tok-5', user_type: 1, audit_status: 1 }
    const { t, page } = await openPage(1, (t) => t.server.on('registerAccount', { userinfo: record }))
    expect(page.state.register.user_type).toBe(1)
    Object.assign(page.state.register, valid)
    page.toggleAgreement()
    await page.submit()
    await t.settle()
    // The numbers arrive as text, and the repeated password is sent along because the request
    // copies the whole form.
    expect(t.server.last('registerAccount')?.fields).toEqual({ ...valid, type: '1', user_type: '1' })
    expect(t.lastToast).toBe('注册成功~')
    // Switching to the home tab leaves neither the form nor the choice page on the stack.
    expect(t.routes).toEqual([HOME])
    expect(t.stored('token')).toBe('tok-5')
    expect(t.loading).toBeNull()
  })

  it('a recycler is sent on to the profile 800 ms later, replacing the form', async () => {
    const record = { id: 6, user_token: 'tok-6', user_type: 3, audit_status: -1 }
    const { t, page } = await openPage(3, (t) => t.server.on('registerAccount', { userinfo: record }))
    Object.assign(page.state.register, valid)
    page.state.isAgreement = true
    await tapTwiceWhileHeld(t, () => page.submit(), () => {
      expect(t.loading).toEqual({ title: '加载中...', mask: true })
      // The flag is raised while the request runs, and it is what turns the second tap away.
      expect(page.state.is_click).toBe(true)
    })
    expect(page.state.is_click).toBe(false)
    expect(t.loading).toBeNull()
    // The flag is already down again here, so it is the pending move to the profile that blocks
    // this third call.
    await page.submit()
    expect(t.server.sent('registerAccount')).toHaveLength(1)
    expect(t.app.session.state.userId).toBe(6)
    // At 799 ms the form must still be showing; the one millisecond that follows completes the 800
    // and triggers the move.
    await vi.advanceTimersByTimeAsync(799)
    expect(t.routes).toEqual([CHOICE, PAGE])
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    // The redirect replaces the form alone, so the choice page stays beneath the profile.
    expect(t.routes).toEqual([CHOICE, INFO])
  })

  it('a refused registration stays on the form with the button free', async () => {
    const { t, page } = await openPage(2, (t) => t.server.on('registerAccount', reply.refuse('该手机号已注册')))
    Object.assign(page.state.register, valid)
    page.state.isAgreement = true
    await page.submit()
    // submit() adds no message of its own in its catch, so the refusal is shown exactly once.
    expect(t.toasts).toEqual(['该手机号已注册'])
    expect(page.state.is_click).toBe(false)
    expect(t.routes).toEqual([CHOICE, PAGE])
  })

  it('links to the sign-in and the agreement', async () => {
    const { t, page } = await openPage(2)
    await page.toAgreement()
    expect(t.routes).toEqual([CHOICE, PAGE, '/pages/my/setting/agreement'])
    await page.toLogin()
    // The relaunch clears the choice page, the form and the agreement together.
    expect(t.routes).toEqual(['/pages/user/login/login-password/index'])
    expect(t.platform.device.system.called('hideKeyboard').length).toBeGreaterThan(0)
  })
})

describe('registration form: the code button', () => {
  it('sends the whole form with type 1; the first countdown runs from 59, later ones from 5', async () => {
    // The reply needs some content, because this form starts its countdown only for a payload that
    // is not empty.
    const { t, page } = await openPage(4, (t) => t.server.on('getVerification', { sent: 1 }))
    page.state.register.mobile = '13800138000'
    await page.sendCode()
    expect(t.server.last('getVerification')?.fields).toEqual({ mobile: '13800138000', code: '', password: '', new_password: '', type: '1', user_type: '4' })
    expect(t.toasts).toEqual(['发送验证码成功~'])
    // This form sends its code without the blocking indicator that the SMS sign-in page raises.
    expect(t.platform.ui.loadingHistory).toEqual([])
    await page.sendCode()
    expect(t.server.sent('getVerification')).toHaveLength(1)
    // 59 minus 58 seconds leaves 1, and the next tick ends the countdown and resets the time to 5.
    await vi.advanceTimersByTimeAsync(58000)
    expect(page.state.time).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect([page.state.beginning, page.state.time]).toEqual([false, 5])
    await page.sendCode()
    const seen = [page.state.time]
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(page.state.time)
    }
    // Six readings from five ticks: the starting 5, four steps down to 1, then the reset.
    expect(seen).toEqual([5, 4, 3, 2, 1, 5])
  })

  it('an empty reply marks the countdown begun but starts no timer and leaves the button usable', async () => {
    const { t, page } = await openPage(3, (t) => t.server.on('getVerification', null))
    page.state.register.mobile = '13800138000'
    await page.sendCode()
    // The flag is set before the payload is examined, while the timer and the toast come after
    // that check and are skipped.
    expect(page.state.beginning).toBe(true)
    expect(page.countdown.running).toBe(false)
    expect(t.toasts).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
    t.server.on('getVerification', { sent: 1 })
    // With no countdown running canSend() still agrees, although the page already counts as begun.
    await page.sendCode()
    expect(t.server.sent('getVerification')).toHaveLength(2)
    expect(page.countdown.running).toBe(true)
  })

  it('a refused send changes nothing', async () => {
    const { t, page } = await openPage(3, (t) => t.server.on('getVerification', reply.refuse('发送失败')))
    page.state.register.mobile = '13800138000'
    await page.sendCode()
    // The rejection jumps past the line that sets the begun flag, so both values stay false.
    expect([page.state.beginning, page.countdown.running]).toEqual([false, false])
    expect(t.toasts).toEqual(['发送失败'])
  })

  it('stops the countdown when the form closes', async () => {
    const { t, page } = await openPage(3, (t) => t.server.on('getVerification', { sent: 1 }))
    page.state.register.mobile = '13800138000'
    await page.sendCode()
    expect(vi.getTimerCount()).toBe(1)
    await t.app.nav.back()
    // Leaving the form has to stop its timer; otherwise the count would still be 1.
    expect(vi.getTimerCount()).toBe(0)
  })
})
