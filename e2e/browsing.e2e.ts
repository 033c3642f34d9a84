/*
 * Drives a phone-sized browser through the marketplace as one publisher: area choice, listings,
 * detail, search, news, the release popup and the layout of the home tab. Before the tests,
 * pick-ups are published straight through the server's operations, and the first test relies on
 * their exact number, order and titles. That server data is shared, while every test signs in on a
 * phone of its own and closes it at the end. Most steps wait by polling the visible page, since
 * content arrives after the route has changed.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, closeBrowser, onRoute, policyViolations, routeOf, shoot, topPage, uploadPng } from './browser'
import { signedIn } from './market'

const HOME = '/pages/tab/home/index'
const LISTING = '/pages/home/housewaste/housewaste'
const DETAIL = '/pages/home/housewaste/wasteDetail'
const SEARCH = '/pages/home/search/search'
const NEWS = '/pages/home/information/information'
/**
 * The first test answers requests to this path itself, with an article body of its own.
 */
const ARTICLE_PATH = '/api/v1/5d64a46459991'

// The seeded ordinary user; the test publishes its own pick-ups in 东城区, where the seed has none.
const PUBLISHER = { mobile: '13800000001', password: 'demo1234' }
/**
 * The names and the id of the district are sent with every pick-up. The area picker later chooses
 * the same district by its name, so the listing shows these rows.
 */
const DONGCHENG = { province: '北京市', city: '北京市', district: '东城区', district_id: 110101 }
/**
 * Twelve rows and the lamp make thirteen, more than one page of ten, so the second page has three
 * rows to add.
 */
const FILLER_ROWS = 12
/**
 * The search for 台灯 must find exactly one row, so no filler title may contain that word.
 */
const LAMP_TITLE = '东城旧台灯一盏'

// ---- stand-in server set-up over its operations ----
async function publishInDongcheng(): Promise<void> {
  const { userinfo } = await call<{ userinfo: { user_token: string } }>('/v1/5c78dbfd977cf', PUBLISHER)
  const token = userinfo.user_token
  const [category] = await call<{ aid: number }[]>('/v1/60ee8fc624e32', {})
  // Each picture is uploaded once and its id reused by the rows, so thirteen pick-ups need two
  // uploads.
  const green = await uploadPng(token, [31, 178, 122])
  const blue = await uploadPng(token, [59, 125, 221])
  // Picture ids are sent twice, as one comma-separated field and as a list that `call` turns into
  // repeated `key[]` fields. Ids 5 and 6 give thumb `5,6` and two `thumb_id[]` entries, 5 and 6.
  const publish = (title: string, images: (number | string)[]) =>
    call('/v1/60ee934a22f56', {
      aid: '',
      type: '1',
      title,
      desc: `${title}，欢迎上门回收。`,
      thumb: images.join(','),
      thumb_id: images.map(String),
      category_id: String(category.aid),
      cate_id: String(category.aid),
      province: DONGCHENG.province,
      city: DONGCHENG.city,
      district: DONGCHENG.district,
      district_id: String(DONGCHENG.district_id),
      location_address: '北京市北京市东城区',
      contact: '王先生',
      contact_telepone: PUBLISHER.mobile,
      contact_address: '王府井大街1号',
      contact_lon: '116.411',
      contact_lat: '39.914',
      effective_days: '1',
      num: '',
      unit: '',
      price: '',
    }, token)
  // Awaited one at a time, so the rows are created in order and none can finish after the lamp.
  // The number in the title keeps the titles distinct, which the check for repeated rows depends
  // on.
  for (let i = 1; i <= FILLER_ROWS; i++) await publish(`东城旧物第${i}批`, [green])
  // Newest, so it leads the list; two pictures for the carousel.
  await publish(LAMP_TITLE, [blue, green])
}

// ---- page helpers ----
const rows = (page: Page) => topPage(page).locator('[data-test=waste-row]')

/** A fresh phone located by 团结湖, signed in as the publisher, on the home tab. */
const signedInPublisher = () => signedIn(PUBLISHER.mobile)

// Runs once for all tests here. Running it per test would add thirteen rows each time and break
// the exact counts.
beforeAll(publishInDongcheng)
afterAll(closeBrowser)

describe('marketplace browsing as a publisher', () => {
  it('locates, changes the area, pages the household listing, previews a detail, searches and reads the news safely', async () => {
    const { context, page } = await signedInPublisher()
    // Collects the message of every browser dialog, to be compared with an empty list after the
    // article was shown. Once a listener is attached Playwright leaves the dialog to it, so it
    // must be dismissed or the page would hang.
    const dialogs: string[] = []
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })

    // the home tab locates the device in 朝阳区
    const home = topPage(page)
    await expect.poll(() => home.locator('[data-test=area]').innerText(), { timeout: 10000 }).toBe('朝阳区')
    await expect.poll(() => home.locator('.home-banner').count()).toBeGreaterThan(0)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 10000 }).toBe(0)
    await expect.poll(() => page.locator('nav.tabbar').innerText()).toContain('资源大厅')
    await page.waitForTimeout(400)
    await shoot(page, 'browsing-home')

    // the area dialog and the three-column picker, which opens at the header's 朝阳区; 东城区 is chosen
    await home.locator('[data-test=area]').click()
    const dialog = page.locator('[data-test=area-dialog]')
    await expect.poll(() => dialog.innerText()).toContain('北京市-北京市-朝阳区')
    await page.waitForTimeout(300)
    await shoot(page, 'browsing-area-dialog')
    await dialog.getByRole('button', { name: '更换区域' }).click()
    await page.locator('.van-picker__title', { hasText: '选择所在地区' }).waitFor()
    // Each of the three columns has its own selected item; the last one belongs to the district
    // column.
    await expect.poll(() => page.locator('.van-picker-column__item--selected').last().innerText()).toBe('朝阳区')
    await page.waitForTimeout(300)
    await shoot(page, 'browsing-area-picker')
    await page.locator('.van-picker-column__item', { hasText: '东城区' }).first().click()
    // Confirming waits until the column reports the new district as selected; an earlier click
    // could still hand over 朝阳区.
    await expect.poll(() => page.locator('.van-picker-column__item--selected').last().innerText()).toBe('东城区')
    await page.waitForTimeout(400)
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => home.locator('[data-test=area]').innerText()).toBe('东城区')

    // the household listing of 东城区: 10 rows, then page 2 at the bottom
    await home.locator('[data-test=entry-household]').click()
    await onRoute(page, LISTING)
    await expect.poll(() => rows(page).count(), { timeout: 10000 }).toBe(10)
    await expect.poll(() => rows(page).first().innerText()).toContain(LAMP_TITLE)
    await shoot(page, 'browsing-listing')
    // Scrolling to the very end is what asks for the second page. The rows must then be 10 + 3 =
    // 13, so the new ones are added below the first ten and do not replace them.
    await topPage(page).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rows(page).count(), { timeout: 10000 }).toBe(FILLER_ROWS + 1)

    // the detail with its carousel and the full-screen preview
    await rows(page).first().click()
    await onRoute(page, DETAIL)
    // A locator is resolved anew at each use, so `home`, `detail`, `search` and `news` all mean
    // whichever page is visible at that moment. The names just tell which page the test expects
    // there, and `home` works again after going back.
    const detail = topPage(page)
    await expect.poll(() => detail.locator('[data-test=detail-picture]').count(), { timeout: 10000 }).toBe(2)
    await expect.poll(() => detail.innerText()).toContain('所属分类：')
    await page.waitForTimeout(300)
    await shoot(page, 'browsing-detail')
    await detail.locator('[data-test=detail-picture]').first().click()
    await page.locator('.van-image-preview').waitFor()
    await expect.poll(() => page.locator('.van-image-preview img').count()).toBe(2)
    await page.waitForTimeout(300)
    await shoot(page, 'browsing-preview')
    await page.locator('.van-image-preview').tap()
    // Counts visible previews only, since a closed one may stay in the document hidden.
    await expect.poll(() => page.locator('.van-image-preview:visible').count(), { timeout: 5000 }).toBe(0)

    // back on the listing, its current page (2) is loaded again without repeating rows
    await detail.locator('[data-test=back]').click()
    await onRoute(page, LISTING)
    // The titles below are read once, without waiting, so the reload of the listing has to be over
    // first.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 10000 }).toBe(0)
    const titles = await rows(page).locator('.listing-row-title').allInnerTexts()
    expect(titles).toHaveLength(FILLER_ROWS + 1)
    // Were the second page added again, there would be 16 rows with 13 different titles. The
    // length check catches the extra rows, this one a repeated row that took the place of another.
    expect(new Set(titles).size).toBe(FILLER_ROWS + 1)

    // search: a hot keyword first, then a typed one, which then leads the history
    await page.goBack()
    await onRoute(page, HOME)
    await home.locator('[data-test=search-box]').click()
    await onRoute(page, SEARCH)
    const search = topPage(page)
    await search.locator('.search-hot-item', { hasText: '废纸' }).click()
    await onRoute(page, LISTING)
    await page.goBack()
    await onRoute(page, SEARCH)
    await search.locator('[data-test=search-field]').fill('台灯')
    await search.locator('[data-test=search-field]').press('Enter')
    // Enter in the field is expected to leave the search page on top; the listing opens from the
    // submit button.
    expect(await routeOf(page)).toBe(SEARCH)
    await search.locator('[data-test=search-submit]').click()
    await onRoute(page, LISTING)
    await expect.poll(() => rows(page).count(), { timeout: 10000 }).toBe(1)
    expect(await rows(page).first().innerText()).toContain(LAMP_TITLE)
    await page.goBack()
    await onRoute(page, SEARCH)
    // The latest search comes first: 废纸 was searched before 台灯, so it stands second.
    expect(await search.locator('[data-test=history] li').allInnerTexts()).toEqual(['台灯', '废纸'])
    await shoot(page, 'browsing-search')

    // a news item whose body carries a failing picture with onerror, a script and a javascript: link
    await page.route(`**${ARTICLE_PATH}`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 1,
          msg: 'ok',
          data: {
            title: '回收点开放时间调整',
            add_time: '2024-05-01 10:00',
            body:
              '<p>第一段正文</p><img src="/static/home/household.svg" alt="图一">' +
              '<img src="/missing-picture.png" onerror="window.__pwned = \'img\'; alert(1)">' +
              '<script>window.__pwned = \'script\'</script>' +
              '<p><a href="javascript:window.__pwned = \'link\'" data-test="bad-link">查看详情</a></p>' +
              '<p style="text-align: center">第二段居中</p>',
          },
        }),
      }),
    )
    // The stubbed answer is registered before the news page opens, as a request already sent would
    // get the server's own article.
    await page.goBack()
    await onRoute(page, HOME)
    // The click goes to a point on the screen, not to an element, so it hits whatever is drawn in
    // the middle of the bar. A bar at x 16 and 358 wide is clicked at 16 + 179 = 195. The box is
    // null when the bar is not visible.
    const bar = await home.locator('.home-notice').boundingBox()
    if (!bar) throw new Error('no notice bar')
    await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2)
    // (no check on arrival: the content policy refuses the handler below, which the test expects)
    await expect.poll(() => routeOf(page), { timeout: 10000 }).toBe(NEWS)
    const news = topPage(page)
    await expect.poll(() => news.locator('.rich-text p').first().innerText(), { timeout: 10000 }).toBe('第一段正文')
    // Both pictures stay in the article, the failing one included; what must go is its handler and
    // the script element.
    await expect.poll(() => news.locator('.rich-text img').count()).toBe(2)
    // A natural width above zero means the picture was really loaded and decoded, not merely
    // present in the markup.
    await expect.poll(() => news.locator('.rich-text img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await news.locator('.rich-text script').count()).toBe(0)
    expect(await news.locator('.rich-text [onerror]').count()).toBe(0)
    // the article's own inline style is kept, set through the style object the content policy allows
    expect(await news.locator('.rich-text p', { hasText: '第二段居中' }).evaluate((p) => getComputedStyle(p).textAlign)).toBe('center')
    await news.locator('.rich-text a').click()
    // Gives a script behind the link time to run, because the checks below look for something that
    // must not happen and would otherwise pass too early.
    await page.waitForTimeout(500)
    // The handler, the script and the link would each set this variable to a different word, so a
    // failure tells which of them ran.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined()
    expect(dialogs).toEqual([])
    // the sanitiser's reading of the body met the handler, and the content policy refused it there too
    const refused: string[] = []
    await expect
      .poll(async () => {
        // Each call empties the page's log, so the findings are gathered across polls; otherwise a
        // later poll would lose an event seen before. Emptying it also matters for the picture
        // below, whose own check expects no refusals left over.
        refused.push(...(await policyViolations(page)).events)
        return refused
      }, { timeout: 5000 })
      .toEqual([expect.stringMatching(/^script-src-attr refused inline/)])
    await shoot(page, 'browsing-news')

    await context.close()
  })

  it('chooses a release type, meets the certification dialog, and filters enterprise lots by industry', async () => {
    const { context, page } = await signedInPublisher()
    const home = topPage(page)
    // The district chosen in the first test does not carry over: this phone is new and locates
    // itself again. The enterprise lots looked for below belong to 朝阳区.
    await expect.poll(() => home.locator('[data-test=area]').innerText(), { timeout: 10000 }).toBe('朝阳区')

    // the release type popup starts at "居家废品"; an ordinary user without a profile meets the dialog
    await home.locator('[data-test=publish]').click()
    const popup = page.locator('[data-test=release-popup]')
    await expect.poll(() => popup.locator('.release-choice.chosen').innerText()).toBe('居家废品')
    await popup.getByRole('button', { name: '企业废料' }).click()
    await page.waitForTimeout(300)
    await shoot(page, 'browsing-release-popup')
    await popup.getByRole('button', { name: '确定' }).click()
    const certification = page.locator('.van-dialog:visible')
    await certification.getByRole('button', { name: '去认证' }).waitFor()
    await page.waitForTimeout(300)
    await shoot(page, 'browsing-certification')
    await certification.getByRole('button', { name: '取消' }).click()
    await home.locator('[data-test=publish]').click()
    // The popup was last left on 企业废料, so this shows that a cancelled choice is forgotten and each
    // opening starts at the first type.
    await expect.poll(() => popup.locator('.release-choice.chosen').innerText()).toBe('居家废品')
    await popup.getByRole('button', { name: '关闭' }).click()

    // the enterprise listing of 朝阳区, narrowed to 废钢 with the industry picker
    await expect.poll(() => page.locator('[data-test=release-popup]:visible').count()).toBe(0)
    await home.locator('[data-test=entry-enterprise]').click()
    await onRoute(page, '/pages/home/business/businesswaste')
    const scraps = () => topPage(page).locator('[data-test=scrap-row]')
    // More than one lot has to be listed before filtering; otherwise the single row expected at
    // the end would prove nothing about the filter.
    await expect.poll(() => scraps().count(), { timeout: 10000 }).toBeGreaterThan(1)
    expect(await scraps().first().innerText()).toMatch(/当前数量：.*吨/)
    await shoot(page, 'browsing-enterprise')
    await topPage(page).locator('[data-test=industry-filter]').click()
    await onRoute(page, '/pages/home/release/industrySelect')
    const picker = topPage(page)
    await expect.poll(() => picker.locator('.industry-group.current').innerText(), { timeout: 10000 }).toBe('废旧金属')
    await shoot(page, 'browsing-industry')
    await picker.locator('.industry-entry', { hasText: '废钢' }).click()
    await onRoute(page, '/pages/home/business/businesswaste')
    await expect.poll(() => scraps().allInnerTexts()).toEqual([expect.stringContaining('车间废钢边角料')])

    await context.close()
  })

  it('the publish button covers none of the home at 320 and 390 wide: at the page end always, at rest where the page fits', async () => {
    const { context, page } = await signedInPublisher()
    const home = topPage(page)
    // The measuring below reads the page once and needs the button to exist, so the home content
    // has to be rendered first.
    await home.locator('[data-test=entry-demand]').waitFor({ timeout: 10000 })
    // Gives the names of the home blocks that the publish button overlaps, with the page scrolled
    // to its end or its top. The function runs inside the browser and cannot see the test's
    // variables, so `atEnd` is handed over as an argument.
    const covered = (atEnd: boolean) =>
      home.locator('.page-body').evaluate((body, atEnd) => {
        // Scrolls before measuring, because the boxes read below are relative to the viewport.
        body.scrollTo(0, atEnd ? body.scrollHeight : 0)
        const fab = body.querySelector('[data-test=publish]')!.getBoundingClientRect()
        const content = body.querySelectorAll('.home-header, .home-banners, .home-notice, .home-entry')
        return [...content]
          .filter((el) => {
            const box = el.getBoundingClientRect()
            // Two boxes overlap when they cross on both axes. The comparisons are strict, so
            // touching edges do not count: a block ending at x 300 beside a button starting at x
            // 300 is not covered.
            return box.left < fab.right && box.right > fab.left && box.top < fab.bottom && box.bottom > fab.top
          })
          .map((el) => el.getAttribute('alt') ?? el.className)
      }, atEnd)
    // The third value tells whether the unscrolled page is checked too. It is off for the two low
    // screens, 568 and 664, where the button may lie over content until the page is scrolled.
    for (const [width, height, atRest] of [[320, 568, false], [320, 844, true], [390, 844, true], [390, 664, false]] as const) {
      await page.setViewportSize({ width, height })
      await page.waitForTimeout(200)
      // The size is part of both sides of the comparison, so a failure names the screen along with
      // the covered blocks.
      expect({ width, height, atEnd: await covered(true) }).toEqual({ width, height, atEnd: [] })
      if (atRest) expect({ width, height, atRest: await covered(false) }).toEqual({ width, height, atRest: [] })
    }
    await context.close()
  })
})
