// What a page started ends with it: a late answer, an abandoned picker and a background tab.
import type { BrowserContext, Page, Route } from 'playwright-core'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { call, closeBrowser, onRoute, openApp, signedInByTuanjiehu, signInWithPassword, topPage, uploadPng } from './browser'

const LOGIN_CODE = '/pages/user/login/login-code/index'
const LOGIN_PASSWORD = '/pages/user/login/login-password/index'
const HOME = '/pages/tab/home/index'
const MY_TAB = '/pages/tab/my/my/index'
const MY_RELEASE = '/pages/my/myRelease/myRelease'
const HOUSEHOLD_FORM = '/pages/home/release/releaseInfo'
const SEARCH = '/pages/home/search/search'
const LISTING = '/pages/home/business/businesswaste'
const INDUSTRY_PICKER = '/pages/home/release/industrySelect'
const HOUSEHOLD_LISTING = '/pages/home/housewaste/housewaste'
const SETTING = '/pages/my/setting/setting'
const FEEDBACK = '/pages/my/setting/feedback'
const CITY_LIST = '**/api/v1/60ef92327adb7'
const UPLOAD = '**/api/v1/upload'

const PASSWORD = 'demo1234'
const PUBLISHER = '13800000001'
const HOUSEHOLD_RECYCLER = '13800000003'
const ENTERPRISE_RECYCLER = '13800000004'
const ADD_RESOURCES = '**/api/v1/60ee934a22f56'
/**
 * A bare path, unlike the globs above, because it is compared with a request's pathname; where it
 * serves as a route pattern the ** is added.
 */
const WASTE_RESOURCES = '/api/v1/60ee7f18d2a38'
/**
 * The last five digits of the millisecond clock, so 1700000012345 gives 12345. The value repeats
 * every 100 seconds.
 */
const RUN = String(Date.now()).slice(-5)
// The smallest valid PNG: one transparent pixel.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/**
 * The context of the running test, set as soon as it is opened so that afterEach can close it even
 * when a later step fails.
 */
let context: BrowserContext | undefined

afterEach(async () => {
  await context?.close()
  // Cleared so that a test failing before it opens anything doesn't close the previous test's
  // context again.
  context = undefined
})
afterAll(closeBrowser)

/**
 * Walks the real sign-in: from the code form to the password form, then home. Each route is
 * awaited because topPage is asked for controls of the page just reached.
 */
async function signIn(mobile: string): Promise<Page> {
  const opened = await openApp()
  context = opened.context
  const page = opened.page
  await onRoute(page, LOGIN_CODE)
  await topPage(page).getByRole('button', { name: '密码登录' }).click()
  await onRoute(page, LOGIN_PASSWORD)
  await signInWithPassword(page, mobile, PASSWORD)
  await onRoute(page, HOME)
  return page
}

/** Sends the page's document to the background or brings it back, as a tab switch does. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((to) => {
    // An own property on the document hides the built-in getter. It has to be configurable, or the
    // second call, which brings the page back, would throw on redefining it. The event is sent
    // last so that listeners read the new state.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (to ? 'hidden' : 'visible') })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => to })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

/** A household pick-up of the demo publisher that can be published again; gives its title. */
async function publishPickUp(): Promise<string> {
  // This session belongs to the set-up calls alone; the browser still has to sign in through
  // signIn. The photo is uploaded with the same token that then publishes the release.
  const { userinfo } = await call<{ userinfo: { user_token: string } }>('/v1/5c78dbfd977cf', { mobile: PUBLISHER, password: PASSWORD })
  const token = userinfo.user_token
  const [category] = await call<{ aid: number }[]>('/v1/60ee8fc624e32', {})
  const photo = String(await uploadPng(token, [60, 150, 90]))
  const title = `旧纸箱${RUN}`
  await call(
    '/v1/60ee934a22f56',
    {
      aid: '',
      type: '1',
      title,
      desc: '楼下可取。',
      thumb: photo,
      thumb_id: [photo],
      category_id: String(category.aid),
      cate_id: String(category.aid),
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
      district_id: '110105',
      location_address: '北京市北京市朝阳区',
      contact: '赵女士',
      contact_telepone: PUBLISHER,
      contact_address: '团结湖路7号院',
      contact_lon: '116.463',
      contact_lat: '39.928',
      effective_days: '1',
      num: '',
      unit: '',
      price: '',
    },
    token,
  )
  return title
}

describe('pages that have closed', () => {
  // Republishing opens the household form filled from the old release. The post is held while the
  // user goes back, then let through, so its answer arrives when the form is no longer on top.
  it('a release form left while it posts leaves the page gone back to in place', async () => {
    const title = await publishPickUp()
    const page = await signIn(PUBLISHER)
    await page.locator('nav.tabbar').getByText('我的', { exact: true }).click()
    await onRoute(page, MY_TAB)
    await topPage(page).getByText('我的发布').click()
    await onRoute(page, MY_RELEASE)
    const row = topPage(page).locator('[data-test="release-item"]', { hasText: title })
    await row.getByRole('button', { name: '重新发布' }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await onRoute(page, HOUSEHOLD_FORM)
    // The old title in the field shows that the form has been filled; publishing sooner could
    // submit an empty form.
    await expect.poll(() => topPage(page).locator('input[name="title"]').inputValue(), { timeout: 10000 }).toBe(title)

    let release!: () => void
    // The promise runs its callback at once, so release is assigned before anything can call it,
    // which is what the "!" in its declaration asserts.
    const held = new Promise<void>((resolve) => (release = resolve))
    let posted = false
    await page.route(ADD_RESOURCES, async (route: Route) => {
      await held
      posted = true
      await route.continue()
    })
    await topPage(page).getByRole('button', { name: '发布', exact: true }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await page.goBack()
    await onRoute(page, MY_RELEASE)
    release()
    await expect.poll(() => posted).toBe(true)
    // posted turns true just before the request goes on, so its answer is still to come. The pause
    // gives that answer time to navigate wrongly; checking the route at once would pass without
    // proving anything.
    await page.waitForTimeout(3000)
    await onRoute(page, MY_RELEASE)
  })

  // Two pickers are opened in turn: the first from the home and abandoned, the second from the
  // search listing and answered. Only the listing asked for the second answer, so the home's
  // filter must still read "all industries" after two steps back.
  it('an industry picker left on the recycler home does not change its filter when a later picker answers', async () => {
    const page = await signIn(ENTERPRISE_RECYCLER)
    // A locator is looked up afresh at each use, so this one serves again once the home is back on
    // top.
    const filter = topPage(page).locator('[data-test="filter"]')
    await expect.poll(() => filter.innerText()).toContain('全部行业分类')
    await filter.click()
    await onRoute(page, INDUSTRY_PICKER)
    await topPage(page).locator('[data-test="industry-col1"] li').first().waitFor()
    await page.goBack()
    await onRoute(page, HOME)

    await topPage(page).locator('[data-test="search-box"]').click()
    await onRoute(page, SEARCH)
    await topPage(page).locator('input').first().fill('废')
    await topPage(page).locator('[data-test="search-submit"]').click()
    await onRoute(page, LISTING)
    await topPage(page).locator('[data-test="industry-filter"]').click()
    await onRoute(page, INDUSTRY_PICKER)
    // a real industry, not the leading "不限"
    const group = topPage(page).locator('[data-test="industry-col1"] li').nth(1)
    await group.waitFor()
    await group.click()
    const entry = topPage(page).locator('[data-test="industry-col2"] li').first()
    await entry.waitFor()
    await entry.click()
    await onRoute(page, LISTING)
    await page.goBack()
    await onRoute(page, SEARCH)
    await page.goBack()
    await onRoute(page, HOME)
    // Gives a wrongly delivered choice time to reach the filter before its text is read.
    await page.waitForTimeout(500)
    expect(await filter.innerText()).toContain('全部行业分类')
  })

  it('the recycler home asks for nothing while the app is in the background and reloads on return', async () => {
    const page = await signIn(HOUSEHOLD_RECYCLER)
    const loads: number[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === WASTE_RESOURCES) loads.push(Date.now())
    })
    // Shows that the home does send this request while visible; without it, the quiet six seconds
    // below would prove nothing.
    await expect.poll(() => loads.length, { timeout: 8000 }).toBeGreaterThan(0)
    await setHidden(page, true)
    // Counted after the page has been told it is hidden. With 2 loads here, the count must still
    // be 2 after the wait and reach 3 within two seconds of the return.
    const hiddenAt = loads.length
    await page.waitForTimeout(6000)
    expect(loads.length).toBe(hiddenAt)
    await setHidden(page, false)
    await expect.poll(() => loads.length, { timeout: 2000 }).toBe(hiddenAt + 1)
  })
})

/** The loading indicator on screen (it shows 300 ms after it is asked for). */
const indicatorShown = (page: Page) => page.locator('.van-toast--loading:visible').count()

describe('indicators belong to the page that showed them', () => {
  it('a back press while a list loads leaves no indicator on the home, whose taps answer at once', async () => {
    const page = await signIn(PUBLISHER)
    // the listing's request never answers
    await page.route(`**${WASTE_RESOURCES}`, () => undefined)
    await topPage(page).locator('[data-test="entry-household"]').click()
    await onRoute(page, HOUSEHOLD_LISTING)
    await expect.poll(() => indicatorShown(page), { timeout: 5000 }).toBe(1)
    await page.goBack()
    await onRoute(page, HOME)
    // Twice the indicator's 300 ms delay, so one asked for just before going back would have
    // appeared by now.
    await page.waitForTimeout(600)
    expect(await indicatorShown(page)).toBe(0)
    // An ordinary click needs the element to be the one receiving the pointer, so a leftover
    // overlay would make it time out.
    await topPage(page).locator('[data-test="area"]').click({ timeout: 2000 })
    await expect.poll(() => page.locator('[data-test="area-dialog"]:visible').count(), { timeout: 2000 }).toBe(1)
  })

  it('an upload that never answers leaves no "上传中..." over the settings page after back', async () => {
    const page = await signIn(PUBLISHER)
    await page.route(UPLOAD, () => undefined)
    await page.locator('nav.tabbar').getByText('我的', { exact: true }).click()
    await onRoute(page, MY_TAB)
    await topPage(page).locator('[data-test="setting"]').click()
    await onRoute(page, SETTING)
    await topPage(page).locator('[data-test="feedback"]').click()
    await onRoute(page, FEEDBACK)
    // The wait for the chooser starts before the click; the other way round, the event could fire
    // with nobody listening.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), topPage(page).getByRole('button', { name: '上传图片' }).click()])
    await chooser.setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PIXEL })
    await expect.poll(() => page.locator('.van-toast--loading:visible', { hasText: '上传中...' }).count(), { timeout: 5000 }).toBe(1)
    await page.goBack()
    await onRoute(page, SETTING)
    await page.waitForTimeout(600)
    expect(await indicatorShown(page)).toBe(0)
    // Serves as the check that nothing covers the settings page: the click times out if something
    // else would receive it.
    await topPage(page).locator('[data-test="logout"]').click({ timeout: 2000 })
  })
})

describe('the home\'s area picker without its tree', () => {
  // The first value only completes the test's title; the second decides how the tree request is
  // treated and which sign is awaited.
  it.each([
    ['still loading', 'hang'],
    ['failed', 'fail'],
  ] as const)('确认 in a picker whose tree is %s changes nothing', async (_case, how) => {
    const opened = await signedInByTuanjiehu(PUBLISHER, PASSWORD)
    context = opened.context
    const page = opened.page
    const header = topPage(page).locator('[data-test="area"]')
    await expect.poll(() => header.innerText(), { timeout: 8000 }).toContain('朝阳区')
    // Matches on the key's ending, so any prefix before it doesn't matter. The values are compared
    // before and after to show that nothing was saved.
    const stored = () => page.evaluate(() => Object.keys(localStorage).filter((key) => key.endsWith('currentArea')).map((key) => localStorage.getItem(key)))
    const before = await stored()
    // Leaving the route unanswered keeps the request pending, while abort makes it fail at once.
    // It is installed after the header shows its area, so the located start is over.
    await page.route(CITY_LIST, (route: Route) => (how === 'fail' ? route.abort() : undefined))
    await header.click()
    await page.locator('[data-test="area-dialog"]:visible').getByRole('button', { name: '更换区域' }).click()
    const picker = page.locator('.van-picker:visible')
    await picker.waitFor()
    // Waits for the state under test before confirming: the loading indicator for a pending tree,
    // the retry block for a failed one.
    if (how === 'hang') await expect.poll(() => indicatorShown(page), { timeout: 5000 }).toBe(1)
    else await expect.poll(() => page.locator('[data-test="area-retry"]:visible').count(), { timeout: 5000 }).toBe(1)
    // the indicator stops taps: the tap is sent to the button itself
    await picker.getByRole('button', { name: '确认' }).dispatchEvent('click')
    await page.waitForTimeout(300)
    expect(await header.innerText()).toContain('朝阳区')
    expect(await stored()).toEqual(before)
    // The picker must also stay open, as a confirmation with no tree has nothing to choose.
    expect(await picker.count()).toBe(1)
  })

  it('opens at the area the header shows, and a tree loaded again is chosen from', async () => {
    const opened = await signedInByTuanjiehu(PUBLISHER, PASSWORD)
    context = opened.context
    const page = opened.page
    const header = topPage(page).locator('[data-test="area"]')
    await expect.poll(() => header.innerText(), { timeout: 8000 }).toContain('朝阳区')
    let fail = true
    // The flag is read at each request, so the same route fails the first load and lets the retry
    // through. It must be switched before the retry is tapped.
    await page.route(CITY_LIST, (route: Route) => (fail ? route.abort() : route.continue()))
    await header.click()
    await page.locator('[data-test="area-dialog"]:visible').getByRole('button', { name: '更换区域' }).click()
    const retry = page.locator('[data-test="area-retry"]:visible')
    await retry.waitFor()
    fail = false
    await retry.getByRole('button', { name: '重新加载' }).click()
    const picker = page.locator('.van-picker:visible')
    const chosen = picker.locator('.van-picker-column__item--selected')
    // One selected item per column, for province, city and district. 北京市 fills the first two, and
    // the third must be the header's 朝阳区 rather than the first entry of the list.
    await expect.poll(() => chosen.allInnerTexts(), { timeout: 5000 }).toEqual(['北京市', '北京市', '朝阳区'])
    await picker.getByRole('button', { name: '确认' }).click()
    // With a loaded tree the same button does close the picker, unlike in the test above.
    await expect.poll(() => picker.count()).toBe(0)
    expect(await header.innerText()).toContain('朝阳区')
  })
})
