// Text another user typed reaches the screen as text, and the page's content policy stops a script even
// where markup slipped through.
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { baseUrl, call, closeBrowser, onRoute, openApp, policyViolations, shoot, topPage } from './browser'
import {
  ENTERPRISE, ENTERPRISE_RECYCLER, HOUSEHOLD_RECYCLER, PAY_PASSWORD, RESOURCES_TAB, RUN, WASTE_ORDER, noLoading, openTab,
  publishLotAt, publishPickUpAt, sessionOf, signedIn, tokenOf,
} from './market'

const ORDER = '/pages/order/orderDetail'
const OPS = { addOrder: '/v1/5d784b976769e', balancePay: '/v1/5e489f45a051d', confirmInquiry: '/v1/60eeadaf2addf' }
/** A contact address with a handler that would mark the page, and a bold tag. */
const PAYLOAD = `团结湖路5号<img src=x onerror="window.__ran = 'caption'"><b>三单元</b>`
const VISIT = `${new Date().getFullYear() + 1}-06-01 10:00`

afterAll(async () => {
  await closeBrowser()
})

/** Places and pays an order by balance as the recycler; the server computes the fee and checks it. */
async function paidOrder(mobile: string, orderType: number, money: string, info: Record<string, string | number>): Promise<void> {
  const token = await tokenOf(mobile)
  const orderInfo = JSON.stringify([{ money, visiting_time: VISIT, price: '', contact: '', contact_telepone: '', ...info }])
  const { order_sn } = await call<{ order_sn: string }>(OPS.addOrder, { order_type: String(orderType), order_money: money, payable_money: money, pay_type: 'balance', order_info: orderInfo }, token)
  await call(OPS.balancePay, { order_sn, pay_password: PAY_PASSWORD, type: '1' }, token)
}

/** The order page's map caption reads the address letter for letter, with no markup and nothing run. */
async function captionIsText(page: Page, shot: string): Promise<void> {
  const map = topPage(page).locator('[data-test=map]')
  const caption = map.locator('.tv-map-label')
  await caption.waitFor({ timeout: 10000 })
  expect(await caption.textContent()).toBe(PAYLOAD)
  expect(await caption.locator('img, b').count()).toBe(0)
  expect(await page.locator('img[src="x"], .page-body b').count()).toBe(0)
  expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
  await noLoading(page)
  await map.scrollIntoViewIfNeeded()
  await expect.poll(() => map.locator('img.leaflet-tile:not(.leaflet-tile-loaded)').count(), { timeout: 10000 }).toBe(0)
  await shoot(page, `${shot}-light`)
  await page.emulateMedia({ colorScheme: 'dark' })
  await page.waitForTimeout(300)
  await shoot(page, `${shot}-dark`)
}

/** The recycler opens the order from the orders tab and finds the address there as text, in both themes. */
async function orderShowsText(mobile: string, title: string, route: string, shot: string): Promise<void> {
  const { context, page } = await signedIn(mobile)
  await openTab(page, '订单', RESOURCES_TAB)
  await topPage(page).locator('[data-test=res-item]', { hasText: title }).click()
  await onRoute(page, route)
  await captionIsText(page, shot)
  await context.close()
}

describe('text from another user', () => {
  it('a publisher\'s address with markup is shown as its letters on the household order page', async () => {
    const { title, aid } = await publishPickUpAt(PAYLOAD, '王女士', `旧衣物两袋${RUN}`)
    await paidOrder(HOUSEHOLD_RECYCLER, 3, '5.00', { resources_id: aid })
    await orderShowsText(HOUSEHOLD_RECYCLER, title, ORDER, 'text-order-map')
  })

  it('and on the enterprise order page once the publisher accepted the offer', async () => {
    const { title, aid } = await publishLotAt(PAYLOAD, '刘经理', `废铝型材${RUN}`)
    await paidOrder(ENTERPRISE_RECYCLER, 4, '20.00', { resources_id: aid, price: '2200', contact: '赵经理', contact_telepone: '13700000000' })
    const recycler = await sessionOf(ENTERPRISE_RECYCLER)
    await call(OPS.confirmInquiry, { aid: String(aid), user_id: String(recycler.id) }, await tokenOf(ENTERPRISE))
    await orderShowsText(ENTERPRISE_RECYCLER, title, WASTE_ORDER, 'text-waste-map')
  })
})

describe('the content policy', () => {
  it('comes with every page of the app, as the build wrote it for its settings', async () => {
    const written = readFileSync(`${process.env.TOLVAR_E2E_DIST || 'dist'}/.vite/content-security-policy.txt`, 'utf8').trim()
    for (const path of ['/', '/pages/tab/home/index', '/sw.js']) {
      const policy = (await fetch(baseUrl() + path)).headers.get('content-security-policy')
      expect(policy, path).toBe(written)
    }
    expect(written).toContain("script-src 'self';")
    expect(written).not.toMatch(/unsafe-(inline|eval|hashes)/)
  })

  it('refuses an injected handler, an inline script and eval, and the shared step counts each', async () => {
    const { context, page } = await openApp()
    await onRoute(page, '/pages/user/login/login-code/index')
    await page.evaluate(() => {
      const picture = document.createElement('img')
      picture.setAttribute('onerror', "window.__ran = 'handler'")
      picture.src = '/static/none.png'
      document.body.append(picture)
      const script = document.createElement('script')
      script.textContent = "window.__ran = 'script'"
      document.body.append(script)
      try {
        setTimeout("window.__ran = 'eval'")
      } catch {
        // refused at once in some engines
      }
    })
    const refused: string[] = []
    const said: string[] = []
    await expect
      .poll(async () => {
        const seen = await policyViolations(page)
        refused.push(...seen.events)
        said.push(...seen.console)
        return ['script-src-attr', 'script-src-elem', 'script-src'].filter((directive) => refused.some((line) => line.startsWith(`${directive} `)))
      }, { timeout: 5000 })
      .toEqual(['script-src-attr', 'script-src-elem', 'script-src'])
    // the console reports them too, also where a page was left before its events were read
    expect(said.length).toBeGreaterThan(0)
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
    await context.close()
  })
})
