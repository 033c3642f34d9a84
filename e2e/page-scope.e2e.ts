// What a page started ends with it: a late answer, an abandoned picker and a background tab.
import type { BrowserContext, Page, Route } from 'playwright-core'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { call, closeBrowser, onRoute, openApp, signInWithPassword, topPage, uploadPng } from './browser'

const LOGIN_CODE = '/pages/user/login/login-code/index'
const LOGIN_PASSWORD = '/pages/user/login/login-password/index'
const HOME = '/pages/tab/home/index'
const MY_TAB = '/pages/tab/my/my/index'
const MY_RELEASE = '/pages/my/myRelease/myRelease'
const HOUSEHOLD_FORM = '/pages/home/release/releaseInfo'
const SEARCH = '/pages/home/search/search'
const LISTING = '/pages/home/business/businesswaste'
const INDUSTRY_PICKER = '/pages/home/release/industrySelect'

const PASSWORD = 'demo1234'
const PUBLISHER = '13800000001'
const HOUSEHOLD_RECYCLER = '13800000003'
const ENTERPRISE_RECYCLER = '13800000004'
/**
 * A glob for page.route, which matches whole URLs; WASTE_RESOURCES below is a bare path because it
 * is compared with a parsed pathname.
 */
const ADD_RESOURCES = '**/api/v1/60ee934a22f56'
const WASTE_RESOURCES = '/api/v1/60ee7f18d2a38'
const RUN = String(Date.now()).slice(-5)

/**
 * The context of the running test, set by signIn and closed by afterEach, so each test starts with
 * a fresh sign-in. It stays undefined when a test fails before signIn opens the app.
 */
let context: BrowserContext | undefined

afterEach(async () => {
  await context?.close()
  context = undefined
})
afterAll(closeBrowser)

async function signIn(mobile: string): Promise<Page> {
  const opened = await openApp()
  // Stored before the login steps, so a failure in any of them still leaves afterEach a context to
  // close.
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
    // The getters shadow the document's own properties. They must be configurable, because the
    // second call, which brings the page back, defines them again and would otherwise throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (to ? 'hidden' : 'visible') })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => to })
    // Redefining the properties fires nothing, so the event is dispatched by hand, after both
    // getters already give the new state to any listener that reads them.
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

/** A household pick-up of the demo publisher that can be published again; gives its title. */
async function publishPickUp(): Promise<string> {
  const { userinfo } = await call<{ userinfo: { user_token: string } }>('/v1/5c78dbfd977cf', { mobile: PUBLISHER, password: PASSWORD })
  const token = userinfo.user_token
  // The first category the server lists is used, so no category id is fixed here.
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
  it('a release form left while it posts leaves the page gone back to in place', async () => {
    // Published over the server before the sign-in, so the release is already there when the
    // publisher's list opens.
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
    // The form fills itself from the old release; waiting for its title makes sure that the post
    // below carries loaded data.
    await expect.poll(() => topPage(page).locator('input[name="title"]').inputValue(), { timeout: 10000 }).toBe(title)

    // A gate for the post: the route handler waits on held until the test calls release. The
    // promise executor runs synchronously, so release is assigned before anything can call it.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let posted = false
    await page.route(ADD_RESOURCES, async (route: Route) => {
      await held
      posted = true
      await route.continue()
    })
    await topPage(page).getByRole('button', { name: '发布', exact: true }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    // Leaves while the request is still held, so its answer can only arrive after the form has
    // been left.
    await page.goBack()
    await onRoute(page, MY_RELEASE)
    release()
    // posted turns true just before the request goes on to the server, so this proves that the
    // form really sent it, not that the answer has come.
    await expect.poll(() => posted).toBe(true)
    // Gives the late answer time to arrive and to cause any navigation; the route check after it
    // would prove little if made at once.
    await page.waitForTimeout(3000)
    await onRoute(page, MY_RELEASE)
  })

  it('an industry picker left on the recycler home does not change its filter when a later picker answers', async () => {
    const page = await signIn(ENTERPRISE_RECYCLER)
    const filter = topPage(page).locator('[data-test="filter"]')
    await expect.poll(() => filter.innerText()).toContain('全部行业分类')
    await filter.click()
    await onRoute(page, INDUSTRY_PICKER)
    await topPage(page).locator('[data-test="industry-col1"] li').first().waitFor()
    // The first picker is left without a choice, so the home page's request for an industry stays
    // unanswered while a second picker opens from the listing.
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
    // The second picker's answer has gone to the listing. Stepping back through search to home
    // then shows whether the first request took it as well.
    await onRoute(page, LISTING)
    await page.goBack()
    await onRoute(page, SEARCH)
    await page.goBack()
    await onRoute(page, HOME)
    // A change of the filter could follow the return with a delay, so the text is read once after
    // a pause; a poll would pass on the first unchanged reading.
    await page.waitForTimeout(500)
    expect(await filter.innerText()).toContain('全部行业分类')
  })

  it('the recycler home asks for nothing while the app is in the background and reloads on return', async () => {
    const page = await signIn(HOUSEHOLD_RECYCLER)
    const loads: number[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === WASTE_RESOURCES) loads.push(Date.now())
    })
    // Waits for a load seen by this listener, since the home page's first one may have gone out
    // before it was attached.
    await expect.poll(() => loads.length, { timeout: 8000 }).toBeGreaterThan(0)
    await setHidden(page, true)
    const hiddenAt = loads.length
    // Longer than the home page's 5 s reload interval, so a timer still running in the background
    // would add at least one load.
    await page.waitForTimeout(6000)
    expect(loads.length).toBe(hiddenAt)
    await setHidden(page, false)
    // The limit of 2 s is shorter than the reload interval, so the extra load has to come from the
    // return itself and not from a timer that starts counting again.
    await expect.poll(() => loads.length, { timeout: 2000 }).toBe(hiddenAt + 1)
  })
})
