import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, onRoute, openApp, topPage } from './browser'
import { LOGIN_CODE } from './market'

afterAll(closeBrowser)

/** What the server answers under each of its prefixes; the worker must pass all of them by. */
const SERVER_PATHS = ['/api/v1/5b5bdc44796e8', '/uploads/none.png', '/sandbox/sms?mobile=13800000001&type=3', '/amap/v3/geocode/regeo']

describe('installed as an app', () => {
  it('names itself and its icons in a manifest', async () => {
    const { context, page } = await openApp()
    const href = await page.locator('link[rel=manifest]').getAttribute('href')
    const manifest = await page.evaluate(async (url) => (await fetch(url)).json(), href ?? '')
    expect(manifest).toMatchObject({ short_name: 'Tolvar', start_url: '/', display: 'standalone' })
    const sizes = (manifest.icons as { sizes: string }[]).map((icon) => icon.sizes)
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']))
    for (const icon of manifest.icons as { src: string }[]) {
      expect(await page.evaluate(async (src) => (await fetch(src)).status, icon.src), icon.src).toBe(200)
    }
    await context.close()
  })

  it('opens the shell with no network once the worker is in, and never answers the server from its cache', async () => {
    const { context, page } = await openApp()
    await onRoute(page, LOGIN_CODE)
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    // Every server path asked once while online, so a worker that cached replies would hold them now.
    for (const path of SERVER_PATHS) await page.evaluate((url) => fetch(url).then(() => undefined, () => undefined), path)

    await context.setOffline(true)
    await page.reload()
    await onRoute(page, LOGIN_CODE)
    await expect(page.getByRole('status').filter({ hasText: '网络已断开，请检查网络设置~' }).count()).resolves.toBe(1)
    await expect(topPage(page).getByRole('button', { name: '密码登录' }).isVisible()).resolves.toBe(true)

    for (const path of SERVER_PATHS) {
      const answered = await page.evaluate((url) => fetch(url).then((reply) => reply.status, () => 'failed'), path)
      expect(answered, path).toBe('failed')
    }
    // An operation the page itself sends fails as a network fault, not with a stale answer.
    await topPage(page).getByPlaceholder('请输入手机号').fill('13800000001')
    await topPage(page).getByText('获取验证码').click()
    await expect.poll(() => page.locator('.van-toast:visible').allInnerTexts(), { timeout: 10000 }).toContain('网络异常，请稍后重试')
    await context.close()
  })
})
