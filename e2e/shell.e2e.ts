import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, topPage } from './browser'

afterAll(closeBrowser)

describe('app shell in the browser', () => {
  it('opens the entry route on a fresh start, with the launch screen gone', async () => {
    const { context, page } = await openApp()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/user/login/login-code/index')
    await expect.poll(() => page.locator('#launch-screen').count()).toBe(0)
    await context.close()
  })
})
