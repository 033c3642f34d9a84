/*
 * Drives the app in a browser through openApp and topPage, checking the entry route, the link
 * between the back button and the page stack, and the message for a bad reply. Each case opens its
 * own context and closes it as its last step; the browser is closed once, after the last case.
 * State that settles over time is read with expect.poll, which retries, and one-time reads follow
 * such a wait.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, topPage } from './browser'

afterAll(closeBrowser)

const LOGIN_CODE = '/pages/user/login/login-code/index'
const REGISTER = '/pages/user/login/register/index'

describe('app shell in the browser', () => {
  it('opens the entry route on a fresh start, with the launch screen gone', async () => {
    const { context, page } = await openApp()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(LOGIN_CODE)
    await expect.poll(() => page.locator('#launch-screen').count()).toBe(0)
    await context.close()
  })

  it("ties the browser's back button to the page stack", async () => {
    const { context, page } = await openApp()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(LOGIN_CODE)
    await topPage(page).getByPlaceholder('请输入手机号').fill('13800000009')
    await topPage(page).getByText('注册账号').click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(REGISTER)
    await expect(topPage(page).locator('.titlebar-title').textContent()).resolves.toBe('选择注册身份')
    await page.goBack()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(LOGIN_CODE)
    // The lower page stayed alive under the upper one, input included.
    await expect(topPage(page).getByPlaceholder('请输入手机号').inputValue()).resolves.toBe('13800000009')
    await context.close()
  })

  // The first reply has a success status, so only decoding its body can fail; the second carries
  // an error status as well.
  it.each([
    ['an undecodable reply', { status: 200, body: '<html>gateway</html>' }],
    ['a server error', { status: 502, body: 'Bad Gateway' }],
  ])('shows the network message on %s', async (_case, reply) => {
    const { context, page } = await openApp()
    // Registered before the button is tapped, so the code request meets this reply and never
    // reaches the server.
    await context.route('**/api/v1/5b5bdc44796e8', (route) => route.fulfill({ ...reply, contentType: 'text/html' }))
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(LOGIN_CODE)
    await topPage(page).getByPlaceholder('请输入手机号').fill('13800000001')
    await topPage(page).getByText('获取验证码').click()
    await expect(page.getByText('网络异常，请稍后重试').waitFor({ timeout: 5000 })).resolves.toBeUndefined()
    // The loading indicator closed and the button can be used again.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await expect(topPage(page).getByText('获取验证码').isVisible()).resolves.toBe(true)
    await context.close()
  })
})
