/*
 * Exercises the password sign-in page in a test app with scripted replies and, where a case needs
 * it, a session already in storage. The cases cover the form checks, the routing after a sign-in,
 * the shared social switch, the launch screen and the links. The page is opened by relaunch, so it
 * is the only route at the start and later routes can be compared as a full list.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, reply, type TestApp } from '../../../../app/testing'
import { standIns, tapTwiceWhileHeld } from '../shared/testing'
import type { LoginPasswordPage } from './index'

const PAGE = '/pages/user/login/login-password/index'
const HOME = '/pages/tab/home/index'
const STATUS = '/pages/user/login/register/registerStatus'
const CHOICE = '/pages/user/login/register/index'

const pages = standIns(HOME, STATUS)

/**
 * Storage is handed to createTestApp itself, so a stored session exists before the page opens;
 * replies are registered afterwards but still ahead of the relaunch. The page model is then read
 * from the top route.
 */
async function openPage(setup: (t: TestApp) => void = () => undefined, storage: Record<string, unknown> = {}) {
  const t = createTestApp({ pages, storage })
  setup(t)
  await t.app.nav.relaunch(PAGE)
  await t.settle()
  return { t, page: t.top?.model as LoginPasswordPage }
}

describe('password sign-in', () => {
  // Each row fails one check; 'abc12' has five characters, one short of the minimum of 6.
  it.each([
    [{ mobile: '', password: 'abc123' }, '手机号不能为空~'],
    [{ mobile: '12345', password: 'abc123' }, '手机号格式不正确'],
    [{ mobile: '13800138000', password: '' }, '密码不能为空~'],
    [{ mobile: '13800138000', password: 'abc12' }, '新密码在6~12位之间'],
  ])('refuses %j with its first failing message', async (form, message) => {
    const { t, page } = await openPage()
    Object.assign(page.state.loginForm, form)
    await page.login()
    expect(t.toasts).toEqual([message])
    expect(t.server.sent('loginPassword')).toHaveLength(0)
  })

  it('sends six digits without a letter rule, and lands a pending recycler on the review status', async () => {
    const record = { id: 9, user_token: 'tok-9', user_type: 3, audit_status: 0, check_reason: '' }
    // Reached by relaunch from a stored session under review.
    const stored = { token: 'old', userInfo: JSON.stringify({ id: 9, user_type: 3, audit_status: 0 }) }
    const { t, page } = await openPage((t) => t.server.on('loginPassword', { userinfo: record }), stored)
    Object.assign(page.state.loginForm, { mobile: '13800138000', password: '123456' })
    // The last callback runs while the reply is held, when the blocking indicator has to be
    // visible.
    await tapTwiceWhileHeld(t, () => page.login(), () => expect(t.loading).toEqual({ title: '加载中...', mask: true }))
    await t.settle()
    // Six digits pass because signing in checks the length alone, whereas the registration form
    // also asks for letters.
    expect(t.server.sent('loginPassword').map((r) => r.fields)).toEqual([{ mobile: '13800138000', password: '123456' }])
    expect(t.routes).toEqual([PAGE, STATUS])
    // The token from the reply has replaced the 'old' one of the stored session.
    expect(t.stored('token')).toBe('tok-9')
    expect(t.loading).toBeNull()
  })

  it('a refused password leaves the page as it was', async () => {
    const { t, page } = await openPage((t) => t.server.on('loginPassword', reply.refuse('密码错误')))
    Object.assign(page.state.loginForm, { mobile: '13800138000', password: 'abc123' })
    await page.login()
    expect(t.toasts).toEqual(['密码错误'])
    expect(t.routes).toEqual([PAGE])
    expect(t.loading).toBeNull()
  })

  it('shows the switch the store holds without fetching it', async () => {
    const { t, page } = await openPage()
    // Opening has already settled, so an empty list shows that loading this page sends nothing at
    // all.
    expect(t.server.requests).toHaveLength(0)
    expect(page.state.isOpen).toBe(1)
    // The page's isOpen is computed, so a change in the store shows up without reopening the page.
    t.app.session.SET_ISOPEN(0)
    expect(page.state.isOpen).toBe(0)
  })

  it('closes the launch screen when first shown', async () => {
    const { t } = await openPage()
    expect(t.platform.device.system.launchScreenClosed).toBe(1)
  })

  it('toggles the password between masked and shown', async () => {
    const { page } = await openPage()
    expect(page.state.isVisible).toBe(false)
    page.toggleVisible()
    expect(page.state.isVisible).toBe(true)
    page.toggleVisible()
    expect(page.state.isVisible).toBe(false)
  })

  it('falls back to the identity choice when the WeChat account is not bound', async () => {
    const { t, page } = await openPage((t) => t.server.on('userSocialLogin', reply.refuse('未绑定')))
    await page.socialLogin()
    await t.settle()
    expect(t.routes).toEqual([PAGE, CHOICE])
    // The profile is kept although the sign-in was refused; the choice page looks for it to pick
    // its next route.
    expect(t.stored('wxUserInfo')).toMatchObject({ unionId: 'union-memory-1' })
  })

  it('links back to the SMS sign-in', async () => {
    // The SMS page asks for the switch as soon as it loads, so a reply has to be ready before the
    // link is followed.
    const { t, page } = await openPage((t) => t.server.on('getUpStoreInfo', { is_open: 1 }))
    await page.toCodeLogin()
    expect(t.routes).toEqual(['/pages/user/login/login-code/index'])
  })
})
