import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, onRoute, routeOf, shoot, topPage } from './browser'
import { HOUSEHOLD_RECYCLER, NOW_PAY, RESOURCES_TAB, openTab, pickNextYear, publishPickUp, signedIn } from './market'

afterAll(closeBrowser)

const BANNER = '网络已断开，请检查网络设置~'
/** The recycler's order list, and the operations that move money. */
const ORDER_LIST = '/api/v1/60ee9f1eda1d3'
const MONEY_OPERATIONS = ['/api/v1/5d784b976769e', '/api/v1/5e489f45a051d']

/** Paths of every operation the page sends from now on. */
function operationsSent(page: Page): string[] {
  // The listener keeps appending to this same array after the function returns, so callers poll it
  // instead of taking a copy.
  const sent: string[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path.startsWith('/api/')) sent.push(path)
  })
  return sent
}

/** Marks the document on screen; `sameDocument` tells whether it is still there (not reloaded, no error page). */
const markDocument = (page: Page) => page.evaluate(() => {
    Object.defineProperty(window, 'tolvarMarked', { value: true })
  })
const sameDocument = (page: Page) => page.evaluate(() => 'tolvarMarked' in window)

const banner = (page: Page) => page.getByRole('status').filter({ hasText: BANNER })

describe('when the connection drops', () => {
  it('says so on a listing and reloads the listing once the connection is back', async () => {
    const { context, page } = await signedIn(HOUSEHOLD_RECYCLER)
    await openTab(page, '订单', RESOURCES_TAB)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 10000 }).toBe(0)
    await expect(banner(page).count()).resolves.toBe(0)

    // Code still on its way when the connection drops fails to load: that must not reload the app.
    await markDocument(page)
    await context.setOffline(true)
    await banner(page).waitFor()
    await shoot(page, 'offline-listing')
    const sent = operationsSent(page)
    await context.setOffline(false)
    await expect.poll(() => banner(page).count()).toBe(0)
    await expect.poll(() => sent.filter((path) => path === ORDER_LIST).length, { timeout: 10000 }).toBe(1)
    await expect(sameDocument(page)).resolves.toBe(true)
    await expect(routeOf(page)).resolves.toBe(RESOURCES_TAB)
    await context.close()
  })

  it('pays nothing on the checkout, then or when the connection is back', async () => {
    const title = await publishPickUp('吴先生', `旧纸箱一堆${String(Date.now()).slice(-5)}`)
    const { context, page } = await signedIn(HOUSEHOLD_RECYCLER)
    const row = topPage(page).locator('[data-test=resource-row]', { hasText: title })
    await row.waitFor({ timeout: 10000 })
    await row.locator('[data-test=grab]').click()
    await pickNextYear(page, '去支付')
    await onRoute(page, NOW_PAY)
    const checkout = topPage(page)
    await checkout.locator('[data-test=channel-balance]').click()

    await context.setOffline(true)
    await banner(page).waitFor()
    await checkout.locator('[data-test=pay]').click()
    await expect.poll(() => page.locator('.van-toast:visible').allInnerTexts(), { timeout: 10000 }).toContain('网络异常，请稍后重试')
    await shoot(page, 'offline-checkout')

    // The failed tap on pay came before this point, so the list holds only what the page sends
    // after it.
    const sent = operationsSent(page)
    await context.setOffline(false)
    await expect.poll(() => banner(page).count()).toBe(0)
    // Still the checkout, with nothing sent on the user's behalf: the next payment is the user's tap.
    await expect(checkout.getAttribute('data-route')).resolves.toBe(NOW_PAY)
    // Other requests may go out on reconnection; only the two money paths must be absent.
    expect(sent.filter((path) => MONEY_OPERATIONS.includes(path))).toEqual([])
    await context.close()
  })
})
