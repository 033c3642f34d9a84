/*
 * Runs two sign-up journeys in a real browser: a household recycler who registers, submits a
 * profile and waits for approval, and a WeChat account that gets bound to a phone number. The
 * helpers from ./browser drive the pages, while the sandbox endpoints supply what no page shows:
 * the SMS code and the reviewer's verdict. Steps must run in order, because the page locators
 * resolve to whichever page is visible, so onRoute confirms a route before its fields are touched.
 * Upload pictures live in a temporary folder that is made before the tests and removed after them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeBrowser, field, lastSmsCode, onRoute, openApp, sandboxPost, shoot, signInWithPassword, topPage } from './browser'
import { png } from './png'

/**
 * onRoute compares these with the page's data-route for exact equality, so a partial path or an
 * added query would never match.
 */
const LOGIN_CODE = '/pages/user/login/login-code/index'
const LOGIN_PASSWORD = '/pages/user/login/login-password/index'
const REGISTER_INFO = '/pages/user/login/register/registerInfo'
const REGISTER_STATUS = '/pages/user/login/register/registerStatus'
const REGISTER_SUCC = '/pages/user/login/register/registerSucc'
const HOME = '/pages/tab/home/index'

/**
 * Assigned in beforeAll, which is why photo is a function: a path joined while the module loads
 * would have no folder yet.
 */
let photos: string
const photo = (name: string) => join(photos, name)

beforeAll(() => {
  photos = mkdtempSync(join(tmpdir(), 'tolvar-account-photos-'))
  writeFileSync(photo('avatar.png'), png(64, 64, [31, 178, 122]))
  writeFileSync(photo('front.png'), png(160, 100, [59, 125, 221]))
  writeFileSync(photo('back.png'), png(160, 100, [240, 140, 26]))
})

afterAll(async () => {
  rmSync(photos, { recursive: true, force: true })
  await closeBrowser()
})

// ---- helpers ----
async function upload(page: Page, trigger: ReturnType<Page['locator']>, file: string) {
  // The wait for the chooser starts before the click. Awaiting the click first could miss the
  // event and leave the wait hanging until it times out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger.click()])
  await chooser.setFiles(file)
}

describe('registering a household recycler', () => {
  it('registers, submits the profile, waits for review, and lands on the home tab once approved', async () => {
    const { context, page } = await openApp()
    // The clock's last eight digits give each run its own 11-digit number: 1234567890123 yields
    // 67890123, so 13767890123. The digits repeat only after 100,000,000 ms, a little under 28
    // hours.
    const mobile = `137${String(Date.now()).slice(-8)}`
    const password = 'abc12345'

    // the entry page
    await onRoute(page, LOGIN_CODE)
    await expect.poll(() => page.locator('#launch-screen').count()).toBe(0)
    await shoot(page, 'account-login-code')

    // identity choice, then the registration form
    await topPage(page).getByRole('button', { name: '注册账号' }).click()
    await onRoute(page, '/pages/user/login/register/index')
    await topPage(page).locator('[data-identity="3"]').click()
    await onRoute(page, '/pages/user/login/register/register')
    await expect(topPage(page).getByRole('button', { name: '下一步' }).count()).resolves.toBe(1)

    await field(page, 'mobile').fill(mobile)
    await topPage(page).getByRole('button', { name: '获取验证码' }).click()
    // lastSmsCode asks once and does not retry, so the countdown has to show before the code is
    // looked up.
    await expect.poll(() => topPage(page).getByText(/秒后重新获取/).count()).toBe(1)
    const code = await lastSmsCode(mobile, 1)
    expect(code).toMatch(/^\d{4}$/)
    await field(page, 'code').fill(code)
    await field(page, 'password').fill(password)
    await field(page, 'new_password').fill(password)
    await topPage(page).getByRole('checkbox').click()
    await topPage(page).getByRole('button', { name: '下一步' }).click()

    // the registration profile replaces the form
    await onRoute(page, REGISTER_INFO)
    const form = topPage(page)
    await upload(page, form.locator('.avatar-row'), photo('avatar.png'))
    // The pattern accepts any src outside /static/, so the poll ends once the row shows something
    // other than a bundled picture.
    await expect.poll(() => form.locator('img.avatar').getAttribute('src')).toMatch(/^(?!\/static\/)/)
    await field(page, 'true_name').fill('李回收')
    await form.getByText('性别').click()
    // Confirms whatever the picker has preselected. The :visible filter matters because the
    // residence picker below uses the same classes.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await field(page, 'contact_telepone').fill('13912345678')
    await field(page, 'card_number').fill('11010519491231002X')
    await field(page, 'card_address').fill('北京市东城区东华门街道1号')
    await form.getByText('现居住地址').click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    // Needs three non-empty parts, as in 北京市-北京市-东城区; two parts, or an empty one between hyphens,
    // would fail.
    await expect.poll(() => form.locator('.residence .van-cell__value').textContent()).toMatch(/^[^-]+-[^-]+-[^-]+$/)
    await field(page, 'emergency_contact').fill('李大哥')
    await field(page, 'contact_information').fill('13812345678')
    await upload(page, form.locator('[data-slot="card_front"]'), photo('front.png'))
    await upload(page, form.locator('[data-slot="card_reverse"]'), photo('back.png'))
    await expect.poll(() => form.locator('[data-slot="card_reverse"] img').getAttribute('src')).toMatch(/^(?!\/static\/)/)
    await shoot(page, 'account-register-info-top', 0)
    // scrollTo clamps to the end of the content, so 10000 simply means the bottom of a shorter
    // form.
    await shoot(page, 'account-register-info-bottom', 10000)

    await form.getByRole('button', { name: '提交审核' }).click()
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('确定提交？')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await onRoute(page, REGISTER_SUCC)
    await expect.poll(() => topPage(page).textContent()).toContain('提交成功')

    // signed in again: the review is pending
    await topPage(page).getByRole('button', { name: '返回登录页' }).click()
    await onRoute(page, LOGIN_PASSWORD)
    await signInWithPassword(page, mobile, password)
    await onRoute(page, REGISTER_STATUS)
    await expect.poll(() => topPage(page).textContent()).toContain('待审核')
    await shoot(page, 'account-register-status')

    // the reviewer approves; the next sign-in opens the home tab
    const userId = await page.evaluate(() => JSON.parse(localStorage.getItem('tolvar:userId') ?? '""') as number)
    expect(userId).toBeGreaterThan(0)
    // This is the only change between two identical sign-ins: the one before it lands on
    // REGISTER_STATUS, the one after it on HOME.
    await sandboxPost('review', { user_id: userId, audit_status: 1, check_reason: '' })
    await topPage(page).getByRole('button', { name: '返回登录页' }).click()
    await onRoute(page, LOGIN_PASSWORD)
    await signInWithPassword(page, mobile, password)
    await onRoute(page, HOME)
    await context.close()
  })
})

describe('signing in with WeChat (the sandbox plays the WeChat app)', () => {
  it('binds a new WeChat account to a number as an ordinary user, then signs straight in with it', async () => {
    const mobile = `135${String(Date.now()).slice(-8)}`
    const first = await openApp()
    let page = first.page
    await onRoute(page, LOGIN_CODE)
    await topPage(page).getByRole('button', { name: '微信登录' }).click()
    await page.getByText('新的微信账号').click()
    await onRoute(page, '/pages/user/login/register/index')
    // Identity 1 leads to the phone binding page, where identity 3 in the test above leads to the
    // registration form.
    await topPage(page).locator('[data-identity="1"]').click()
    await onRoute(page, '/pages/user/login/bind-phone/index')
    await field(page, 'mobile').fill(mobile)
    await topPage(page).getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => topPage(page).getByText(/秒后重新获取/).count()).toBe(1)
    await field(page, 'code').fill(await lastSmsCode(mobile, 5))
    await field(page, 'password').fill('wx123456')
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await onRoute(page, HOME)
    await first.context.close()

    // a fresh phone: the same WeChat account is now bound and signs in at once
    const second = await openApp()
    page = second.page
    await onRoute(page, LOGIN_CODE)
    await topPage(page).getByRole('button', { name: '微信登录' }).click()
    // The sheet lists accounts by masked number: 13567890123 appears as 135****0123.
    await page.locator('.van-action-sheet__item', { hasText: `${mobile.slice(0, 3)}****${mobile.slice(-4)}` }).click()
    await onRoute(page, HOME)
    await second.context.close()
  })
})
