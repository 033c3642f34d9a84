// A first tap is answered at once on any network: with every script asked for after the page was
// drawn held back, a tap still shows the page it opens (its frame and the loading state) or the popup.
import type { BrowserContext } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { baseUrl, call, checkAccess, closeBrowser, launchBrowser, onRoute, openApp, PHONE, topPage } from './browser'
import { LOGIN_CODE } from './market'

afterAll(closeBrowser)

const REGISTER = '/pages/user/login/register/index'

/** Holds every script asked for from now on until the returned release is called. */
async function holdScripts(context: BrowserContext): Promise<() => void> {
  const held: (() => void)[] = []
  let holding = true
  await context.route('**/assets/*.js', (route) => {
    if (holding) held.push(() => void route.continue())
    else void route.continue()
  })
  return () => {
    holding = false
    for (const go of held.splice(0)) go()
  }
}

describe('first taps while code is still on its way', () => {
  it('a page opened from the entry page shows its frame with its title and the loading state, then itself', async () => {
    const { context, page } = await openApp()
    await onRoute(page, LOGIN_CODE)
    const release = await holdScripts(context)
    await topPage(page).getByText('注册账号').click()
    const frame = page.locator(`[data-opening="${REGISTER}"]`)
    await frame.waitFor({ timeout: 1000 })
    await expect(frame.locator('.titlebar-title').textContent()).resolves.toBe('选择注册身份')
    await expect(frame.getByRole('status').textContent()).resolves.toBe('加载中...')
    await checkAccess(page, 'the frame of a page being opened')
    release()
    await onRoute(page, REGISTER)
    await expect(frame.count()).resolves.toBe(0)
    await context.close()
  })

  it('the publisher home’s release popup opens at once on a cold start', async () => {
    const { userinfo } = await call<{ userinfo: { user_token: string; id: number } }>('/v1/5c78dbfd977cf', { mobile: '13800000001', password: 'demo1234' })
    const context = await (await launchBrowser()).newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    // What the sign-in stores, in the browser storage's encoding: the app starts on the home tab.
    const stored = { 'tolvar:token': JSON.stringify(userinfo.user_token), 'tolvar:userInfo': JSON.stringify(JSON.stringify(userinfo)), 'tolvar:userId': JSON.stringify(userinfo.id) }
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, stored)
    const page = await context.newPage()
    await page.goto(baseUrl())
    await topPage(page).locator('[data-test=publish]').waitFor()
    const release = await holdScripts(context)
    await topPage(page).locator('[data-test=publish]').click()
    await page.locator('[data-test=release-popup]').waitFor({ timeout: 1000 })
    release()
    await context.close()
  })
})
