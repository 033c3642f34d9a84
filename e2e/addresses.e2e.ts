// The address follows the page stack: a reload comes back where it was, the browser's back and forward
// move through the stack, and a link opens the page it names (after the sign-in when signed out).
import type { Page } from 'playwright-core'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { baseUrl, closeBrowser, field, newPhone, onRoute, openApp, routeOf, shoot, signInWithPassword, topPage } from './browser'
import { HOME, HOUSEHOLD_RECYCLER, LOGIN_CODE, LOGIN_PASSWORD, MY_TAB, PASSWORD, PAY_PASSWORD, PLACE, PUBLISHER, RUN, publishPickUpAt, signedIn, WALLET } from './market'

/**
 * These routes are compared both with the data-route of the visible page and with
 * location.pathname, so each must be the bare path, without a query or a trailing slash.
 */
const HOUSE_LIST = '/pages/home/housewaste/housewaste'
const HOUSE_DETAIL = '/pages/home/housewaste/wasteDetail'
const SETTING = '/pages/my/setting/setting'
const FEEDBACK = '/pages/my/setting/feedback'
const AGREEMENT = '/pages/my/setting/agreement'
const CHOICE_UPDATE = '/pages/my/setting/updatePayPwd/choiceUpdate'
const OLD_PAY_PWD = '/pages/my/setting/updatePayPwd/oldPayPwd'
const RECHARGE = '/pages/my/recharge/recharge'

/**
 * Holds the closing of the context the running test opened. The hook below runs after a failed
 * test as well, and clears the variable so that a test failing before it opens a context does not
 * close the previous one again.
 */
let close: (() => Promise<void>) | undefined
afterEach(async () => {
  await close?.()
  close = undefined
})
// The browser is launched once and shared by the tests here, so it goes last, after the contexts
// of the single tests.
afterAll(closeBrowser)

/**
 * Origin and hash are left out, so the result compares directly with a route constant plus its
 * query, whatever port the server runs on.
 */
const address = (page: Page) => page.evaluate(() => `${location.pathname}${location.search}`)
const backArrow = (page: Page) => topPage(page).getByRole('button', { name: '返回' })

/**
 * Waits for the view through onRoute, which also runs the accessibility and content policy checks,
 * then reads the address once without polling: it must be right by the time the view has rendered.
 * The empty default query makes a leftover one fail. With aid 7, the detail must read
 * `/pages/home/housewaste/wasteDetail?aid=7`.
 */
async function lands(page: Page, route: string, query = ''): Promise<void> {
  await onRoute(page, route)
  expect(await address(page)).toBe(route + query)
}

describe('reload', () => {
  it('comes back on a tab, a listing, a detail with its query and a form; a step that cannot stand alone opens the page below it', async () => {
    const { context, page } = await signedIn(HOUSEHOLD_RECYCLER)
    close = () => context.close()
    expect(await address(page)).toBe(HOME)
    await page.reload()
    await lands(page, HOME)

    await page.locator('.tabbar').getByText('我的').click()
    await lands(page, MY_TAB)
    await page.reload()
    await lands(page, MY_TAB)

    // A goto loads a new document instead of moving inside the running app, so the listing has to
    // be opened from its address and the kept sign-in.
    await page.goto(baseUrl() + HOUSE_LIST)
    await lands(page, HOUSE_LIST)
    await page.reload()
    await lands(page, HOUSE_LIST)

    const { aid } = await publishPickUpAt(PLACE.contact_address, `地址测试${RUN}`, `旧纸箱${RUN}`)
    await page.goto(`${baseUrl()}${HOUSE_DETAIL}?aid=${aid}`)
    await lands(page, HOUSE_DETAIL, `?aid=${aid}`)
    await page.reload()
    await lands(page, HOUSE_DETAIL, `?aid=${aid}`)
    // Polled because onRoute waits just for the first element of the page body, and the text of
    // the pick-up may arrive after it.
    await expect.poll(() => topPage(page).innerText()).toContain('两箱旧书和报纸')
    // Over its tab root: the page below is the home tab.
    await page.goBack()
    await lands(page, HOME)

    await page.goto(baseUrl() + SETTING)
    await lands(page, SETTING)
    await topPage(page).getByText('意见反馈').click()
    await lands(page, FEEDBACK)
    await page.reload()
    await lands(page, FEEDBACK)
    // The arrow after a reload proves that the settings page below the form came back too, not the
    // top page alone.
    await backArrow(page).click()
    await lands(page, SETTING)

    await topPage(page).getByText('修改支付密码').click()
    await lands(page, CHOICE_UPDATE)
    await topPage(page).locator('[data-test="old"]').click()
    // Polls the route without lands, so this step goes without the render wait and the
    // accessibility checks; the address is compared separately below.
    await expect.poll(() => routeOf(page)).toBe(OLD_PAY_PWD)
    // The step shows its route alone: nothing it is handed goes into the address.
    expect(await address(page)).toBe(OLD_PAY_PWD)
    await page.reload()
    await lands(page, CHOICE_UPDATE)
    // Falling back to the page below is expected to be silent: no toast may be visible once that
    // page has landed.
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    // The step left no entry of its own: back goes to the settings.
    await page.goBack()
    await lands(page, SETTING)

    // The stored values are joined into one string, so a password counts as found even when it is
    // buried inside a larger serialised value.
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'))
    for (const secret of [PASSWORD, PAY_PASSWORD]) expect(stored).not.toContain(secret)
  })
})

describe('a restart', () => {
  it('at the start address opens the page the user left, over its tab root', async () => {
    const { context, page } = await signedIn(HOUSEHOLD_RECYCLER)
    await page.locator('.tabbar').getByText('我的').click()
    await lands(page, MY_TAB)
    await topPage(page).locator('[data-test="setting"]').click()
    await lands(page, SETTING)
    // Has to be taken while the context is still open. It carries cookies and localStorage but not
    // sessionStorage, so the page to reopen must be known from those.
    const storageState = await context.storageState()
    await context.close()
    const again = await newPhone(storageState)
    close = () => again.close()
    const next = await again.newPage()
    // The start address names no page, so landing on the settings can come only from what the
    // storage state carried over.
    await next.goto(`${baseUrl()}/`)
    await lands(next, SETTING)
    await backArrow(next).click()
    await lands(next, MY_TAB)
  })
})

describe('back and forward', () => {
  it('move through the page stack after a road of ten pages as the app back does', async () => {
    const { context, page } = await signedIn(HOUSEHOLD_RECYCLER)
    close = () => context.close()
    const tabBar = page.locator('.tabbar')
    // home, my, settings, feedback, settings, agreement, settings, my, wallet, recharge
    await tabBar.getByText('我的').click()
    await lands(page, MY_TAB)
    await topPage(page).locator('[data-test="setting"]').click()
    await lands(page, SETTING)
    await topPage(page).getByText('意见反馈').click()
    await lands(page, FEEDBACK)
    await backArrow(page).click()
    await lands(page, SETTING)
    await topPage(page).getByText('用户协议').click()
    await lands(page, AGREEMENT)
    // The browser's back and the app's arrow are mixed on purpose along this road: each must leave
    // the stack and the history in step for the other to work next.
    await page.goBack()
    await lands(page, SETTING)
    await backArrow(page).click()
    await lands(page, MY_TAB)
    await topPage(page).getByText('我的钱包').click()
    await lands(page, WALLET)
    await topPage(page).locator('[data-test="recharge"]').click()
    await lands(page, RECHARGE)

    // The stack is now my tab, wallet, recharge. Two steps back and two forward walk its whole
    // length in both directions.
    await page.goBack()
    await lands(page, WALLET)
    await page.goBack()
    await lands(page, MY_TAB)
    await page.goForward()
    await lands(page, WALLET)
    await page.goForward()
    await lands(page, RECHARGE)
    // The app's own back and the browser's agree: forward from the wallet opens the recharge again.
    await backArrow(page).click()
    await lands(page, WALLET)
    // Works only if the arrow stepped back in the history. Had it pushed a new wallet entry, the
    // recharge entry ahead would have been cut off and forward would do nothing.
    await page.goForward()
    await lands(page, RECHARGE)
    // The wallet between the two steps is not waited for, so quick successive backs must still end
    // on the my tab.
    await page.goBack()
    await page.goBack()
    await lands(page, MY_TAB)
    // What the app closed on a tab switch is not in the history: forward finds nothing of it.
    await tabBar.getByText('首页').click()
    await lands(page, HOME)
    await page.goForward()
    // Nothing should change here, so there is no condition to poll. Without the pause the check
    // below would pass at once, before a late move to the wallet could show.
    await page.waitForTimeout(300)
    await lands(page, HOME)
  })
})

describe('a link', () => {
  it('to a pick-up, opened signed out, lands on the pick-up after the sign-in', async () => {
    const { aid } = await publishPickUpAt(PLACE.contact_address, `链接测试${RUN}`, `旧书${RUN}`)
    // openApp starts with empty storage, so nobody is signed in and the app must carry the route
    // and its query through both sign-in pages.
    const { context, page } = await openApp(`${HOUSE_DETAIL}?aid=${aid}`)
    close = () => context.close()
    await onRoute(page, LOGIN_CODE)
    await topPage(page).getByRole('button', { name: '密码登录' }).click()
    await onRoute(page, LOGIN_PASSWORD)
    await signInWithPassword(page, PUBLISHER, PASSWORD)
    await lands(page, HOUSE_DETAIL, `?aid=${aid}`)
    await expect.poll(() => topPage(page).innerText()).toContain('两箱旧书和报纸')
    expect(await routeOf(page)).toBe(HOUSE_DETAIL)
    // No share sheet in this browser: the share control copies the page's link.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // An own property on navigator hides the built-in share function. It lives in this document
    // alone, so it has to be set after the page has loaded and before the click; a reload would
    // drop it.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }))
    await shoot(page, `share-control-${process.env.TOLVAR_E2E_THEME ?? 'light'}`)
    await topPage(page).getByRole('button', { name: '分享' }).click()
    await expect.poll(() => page.locator('.van-toast:visible, .tv-toast:visible').innerText()).toBe('链接已复制~')
    // The toast is the subject of this picture, so the usual wait for toasts to disappear is
    // switched off.
    await shoot(page, `share-copied-${process.env.TOLVAR_E2E_THEME ?? 'light'}`, undefined, { waitForToasts: false })
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseUrl()}${HOUSE_DETAIL}?aid=${aid}`)
    // One step back reaches the home tab, so the sign-in pages must have left no entries between
    // it and the pick-up.
    await page.goBack()
    await lands(page, HOME)
  })
})

describe('a draft', () => {
  it('of the feedback form comes back in a new context on the same storage, with nothing secret kept', async () => {
    const { context, page } = await signedIn(PUBLISHER)
    await page.goto(baseUrl() + FEEDBACK)
    await lands(page, FEEDBACK)
    const body = '清运车辆周三无法进入小区，请提前联系物业开门'
    await topPage(page).locator('textarea[name="body"]').fill(body)
    await field(page, 'contact').fill('13800000001')
    // What was typed has to be in storage before the snapshot below; anything the form writes
    // after this pause would be absent from the second phone.
    await page.waitForTimeout(200)
    const storageState = await context.storageState()
    await context.close()

    const again = await newPhone(storageState)
    close = () => again.close()
    const next = await again.newPage()
    await next.goto(baseUrl() + FEEDBACK)
    await lands(next, FEEDBACK)
    // The restore is awaited through its toast first, because both field values below are read
    // once, without polling.
    await expect.poll(() => next.locator('.van-toast:visible, .tv-toast:visible').innerText()).toBe('已恢复上次没填完的内容~')
    expect(await topPage(next).locator('textarea[name="body"]').inputValue()).toBe(body)
    expect(await field(next, 'contact').inputValue()).toBe('13800000001')
    await shoot(next, `draft-restored-${process.env.TOLVAR_E2E_THEME ?? 'light'}`, undefined, { waitForToasts: false })
    const stored = await next.evaluate(() => Object.values(localStorage).join('\n'))
    // Finding the draft here also shows that the search for the password in the same string looks
    // at real content.
    expect(stored).toContain(body)
    expect(stored).not.toContain(PASSWORD)
    // Left on purpose: the draft goes. (An address opens the form over its tab root.)
    await backArrow(next).click()
    await lands(next, MY_TAB)
    // Matches by part of the key, so a draft left under whatever prefix would be listed in the
    // failure.
    expect(await next.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('draft:')))).toEqual([])
  })
})
