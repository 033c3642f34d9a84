/*
 * Exercises the phone binding page against a test server: form checks, the binding request with
 * its follow-up navigation, and the code button with its countdown. A WeChat profile is put in
 * storage before the page opens, and the identity arrives through the `regId` query. The tests
 * fill the reactive form directly, call the page's methods and then look at toasts, sent fields,
 * routes and session. The countdown tests use fake timers, so seconds pass only when a test
 * advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, reply, type TestApp } from '../../../../app/testing'
import { standIns, tapTwiceWhileHeld } from '../shared/testing'
import type { BindPhonePage } from './index'

const PAGE = '/pages/user/login/bind-phone/index'
const HOME = '/pages/tab/home/index'
const INFO = '/pages/user/login/register/registerInfo'

const pages = standIns(HOME, INFO)
/**
 * `gender` is a number here on purpose of the conversion: the binding request is expected to carry
 * '2'.
 */
const wx = { unionId: 'u-42', openId: 'o-42', nickName: '小林', avatarUrl: 'https://img.example/42.png', gender: 2 }

/**
 * `setup` runs between creating the app and opening the page, so server answers and device
 * overrides are in place before any page code runs.
 */
async function openPage(regId: number, setup: (t: TestApp) => void = () => undefined) {
  const t = createTestApp({ pages, storage: { wxUserInfo: wx } })
  setup(t)
  const page = await t.open<BindPhonePage>(`${PAGE}?regId=${regId}`)
  return { t, page }
}

/**
 * Passes each check, so a case that changes one field gets exactly the message for that field. For
 * the password, letters alone, digits alone and a four-character mix are refused, while `abc123`
 * is accepted.
 */
const valid = { mobile: '13800138000', code: '1234', password: 'abc123' }

describe('phone binding: checks', () => {
  it.each([
    [{ ...valid, mobile: '' }, '手机号不能为空~'],
    [{ ...valid, mobile: '1380013800' }, '手机号格式不正确~'],
    [{ ...valid, code: '' }, '验证码不能为空~'],
    [{ ...valid, code: '12345' }, '验证码必须为4位数字~'],
    [{ ...valid, password: '' }, '密码不能为空~'],
    [{ ...valid, password: 'abcdefg' }, '密码格式不正确~'],
    [{ ...valid, password: '1234567' }, '密码格式不正确~'],
    [{ ...valid, password: 'ab12' }, '密码格式不正确~'],
  ])('refuses %j', async (form, message) => {
    const { t, page } = await openPage(3)
    Object.assign(page.state.bindMobile, form)
    await page.confirm()
    expect(t.toasts).toEqual([message])
    // A refused form must stop before the network, not merely show a message.
    expect(t.server.sent('bindMobile')).toHaveLength(0)
  })
})

describe('phone binding: binding', () => {
  it('identity 1 reads "确定", sends the WeChat profile and client id, and opens the home tab', async () => {
    const record = { id: 42, user_token: 'tok-42', user_type: 1, audit_status: 1 }
    const { t, page } = await openPage(1, (t) => t.server.on('bindMobile', { userinfo: record }))
    expect(page.state.regId).toBe(1)
    Object.assign(page.state.bindMobile, valid)
    await page.confirm()
    await t.settle()
    // Compares the full set of fields: profile, form, client id and identity travel in one flat
    // request, with numbers sent as strings.
    expect(t.server.last('bindMobile')?.fields).toEqual({
      unionId: 'u-42',
      nickName: '小林',
      gender: '2',
      avatarUrl: 'https://img.example/42.png',
      openId: 'o-42',
      type: '5',
      mobile: '13800138000',
      code: '1234',
      password: 'abc123',
      client_id: 'memory-client-id',
      user_type: '1',
    })
    // The home page is a tab, so switching to it leaves no binding page on the stack.
    expect(t.routes).toEqual([HOME])
    expect(t.stored('token')).toBe('tok-42')
    expect(t.app.session.state.userId).toBe(42)
    // no loading indicator for the binding
    expect(t.platform.ui.loadingHistory).toEqual([])
  })

  it.each([2, 3, 4])('identity %i goes on to the registration profile with the new session', async (regId) => {
    const record = { id: 43, user_token: 'tok-43', user_type: regId, audit_status: -1 }
    const { t, page } = await openPage(regId, (t) => t.server.on('bindMobile', { userinfo: record }))
    Object.assign(page.state.bindMobile, valid)
    await page.confirm()
    await t.settle()
    expect(t.server.last('bindMobile')?.fields.user_type).toBe(String(regId))
    // The other identities push the profile page, so the binding page stays underneath.
    expect(t.routes).toEqual([PAGE, INFO])
    expect(t.app.session.state.token).toBe('tok-43')
    expect(t.app.session.state.userId).toBe(43)
  })

  it('sends an empty client id when the push service has none or fails', async () => {
    const { t, page } = await openPage(1, (t) => {
      t.server.on('bindMobile', { userinfo: { id: 1, user_token: 'x', user_type: 1, audit_status: 1 } })
      // A rejected client id lookup must not abort the binding; the request still has to go out.
      t.platform.device.push.getClientId = () => Promise.reject(new Error('no push'))
    })
    Object.assign(page.state.bindMobile, valid)
    await page.confirm()
    expect(t.server.last('bindMobile')?.fields.client_id).toBe('')
  })

  it('a refused binding stays on the page; a second tap while one runs sends nothing', async () => {
    const { t, page } = await openPage(3, (t) => t.server.on('bindMobile', reply.refuse('验证码错误')))
    Object.assign(page.state.bindMobile, valid)
    await tapTwiceWhileHeld(t, () => page.confirm())
    // The second tap comes while the first request is held, so the page's own guard has to swallow
    // it.
    expect(t.server.sent('bindMobile')).toHaveLength(1)
    expect(t.routes).toEqual([PAGE])
    expect(t.stored('token')).toBe('')
  })
})

describe('phone binding: the code button', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['', '手机号不能为空~'],
    ['138001380001', '手机号格式不正确~'],
  ])('refuses mobile %j', async (mobile, message) => {
    const { t, page } = await openPage(2)
    page.state.bindMobile.mobile = mobile
    await page.sendCode()
    expect(t.toasts).toEqual([message])
    expect(t.server.sent('getVerification')).toHaveLength(0)
  })

  it('sends the binding form with type 5 and empty WeChat fields; every countdown runs from 59', async () => {
    const { t, page } = await openPage(2, (t) => t.server.on('getVerification', null))
    page.state.bindMobile.mobile = '13800138000'
    await page.sendCode()
    // The stored profile is copied into the form by `confirm()`, not on load, so these fields
    // still have their initial values although storage holds a profile.
    expect(t.server.last('getVerification')?.fields).toMatchObject({ type: '5', mobile: '13800138000', unionId: '', openId: '', user_type: '2' })
    expect(t.toasts).toEqual(['发送验证码成功~'])
    expect(t.loading).toBeNull()
    // The indicator is already gone at this point; the history shows that it did appear during the
    // request.
    expect(t.platform.ui.loadingHistory).toEqual(['加载中...'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.time).toBe(58)
    // The countdown is running at 58, so this call must return without a second request.
    await page.sendCode()
    expect(t.server.sent('getVerification')).toHaveLength(1)
    // Together with the first second this makes 59 seconds, the whole countdown: `beginning` drops
    // to false and `time` returns to 59, ready for another run.
    await vi.advanceTimersByTimeAsync(58000)
    expect(page.state.beginning).toBe(false)
    expect(page.state.time).toBe(59)
    await page.sendCode()
    expect(page.state.time).toBe(59)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.time).toBe(58)
  })

  it('stops the countdown when the page closes', async () => {
    const { t, page } = await openPage(2, (t) => t.server.on('getVerification', null))
    page.state.bindMobile.mobile = '13800138000'
    await page.sendCode()
    // The one pending timer is the countdown's, so a count of 0 after the relaunch shows that
    // closing the page cleared it.
    expect(vi.getTimerCount()).toBe(1)
    await t.app.nav.relaunch(HOME)
    expect(vi.getTimerCount()).toBe(0)
  })
})
