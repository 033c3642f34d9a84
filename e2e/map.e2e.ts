import { readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { baseUrl, closeBrowser, onRoute, shoot, signedInByTuanjiehu, topPage } from './browser'

const RELEASE_FORM = '/pages/home/release/releaseInfo'
const PICKER = '/pages/home/release/chooseLocation/chooseLocation'
const RESOURCES_TAB = '/pages/tab/resources/index'
const ORDER = '/pages/order/orderDetail'
const PASSWORD = 'demo1234'

async function signedIn(mobile: string): Promise<Page> {
  return (await signedInByTuanjiehu(mobile, PASSWORD)).page
}

/** The drawn tiles' addresses in a map. */
const tileSources = (map: Locator) => map.locator('img.leaflet-tile-loaded').evaluateAll((tiles) => tiles.map((tile) => (tile as HTMLImageElement).src))
const addressOf = (page: Page) => topPage(page).locator('[data-test=address]').innerText()
/** The built files of the map library's code and styles, as the build's manifest names them. */
const MAP_CODE = ((): string[] => {
  const manifest = JSON.parse(readFileSync(`${process.env.TOLVAR_E2E_DIST || 'dist'}/.vite/manifest.json`, 'utf8')) as Record<string, { file: string; css?: string[] }>
  const chunk = manifest['src/platform/web/leaflet-map.ts']
  if (!chunk) throw new Error('the build has no chunk for the map views')
  return [chunk.file, ...(chunk.css ?? [])].map((file) => `/${file}`)
})()
/** What the page has fetched of the map: its code, its styles and its tiles. */
const mapFiles = (page: Page) =>
  page.evaluate(
    (code) => performance.getEntriesByType('resource').map((entry) => entry.name).filter((url) => code.some((file) => url.endsWith(file)) || /\/amap\/tiles\//.test(url)),
    MAP_CODE,
  )

/** Waits until the map stopped moving and every tile in view has arrived (before a screenshot). */
async function settled(map: Locator): Promise<void> {
  await expect.poll(() => map.locator('.leaflet-zoom-anim, img.leaflet-tile:not(.leaflet-tile-loaded)').count(), { timeout: 10000 }).toBe(0)
  // the tiles fade in
  await map.page().waitForTimeout(300)
}
const noLoading = (page: Page) => expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 10000 }).toBe(0)

/** Drags the map with a finger-like pointer by (dx, dy) pixels from its middle. */
async function drag(page: Page, map: Locator, dx: number, dy: number): Promise<void> {
  const box = await map.boundingBox()
  if (!box) throw new Error('the map is not on screen')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx, y + dy, { steps: 12 })
  await page.mouse.up()
}

/** Spreads two fingers apart over the middle of the map, as a pinch to zoom in. */
async function pinchOut(page: Page, map: Locator): Promise<void> {
  const box = await map.boundingBox()
  if (!box) throw new Error('the map is not on screen')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const fingers = (apart: number) => [
    { x: x - apart, y, id: 0 },
    { x: x + apart, y, id: 1 },
  ]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) })
  for (let apart = 40; apart <= 150; apart += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

afterAll(async () => {
  await closeBrowser()
})

describe('the map', () => {
  it('in the location picker: tiles from the stand-in, a drag moves the address, a tip flies there, and the point goes back to the form', async () => {
    const page = await signedIn('13800000001')
    // the entry page and the home tab fetch nothing of the map
    expect(await mapFiles(page)).toEqual([])
    await topPage(page).locator('[data-test=publish]').click()
    await page.locator('[data-test=release-popup]').getByRole('button', { name: '确定' }).click()
    await onRoute(page, RELEASE_FORM)
    await topPage(page).locator('[data-test=contact-address]').first().click()
    await onRoute(page, PICKER)

    const map = topPage(page).locator('[data-test=map]')
    await expect.poll(async () => (await tileSources(map)).length, { timeout: 10000 }).toBeGreaterThan(3)
    expect(await mapFiles(page)).toEqual(expect.arrayContaining(MAP_CODE.map((file) => expect.stringContaining(file))))
    // Tiles of a flight to the located point pass through lower zooms; the map settles at the picker's.
    const pickerZoom = new RegExp(`^${baseUrl()}/amap/tiles/16/\\d+/\\d+\\.svg$`)
    await expect.poll(async () => (await tileSources(map)).every((src) => pickerZoom.test(src)), { timeout: 10000 }).toBe(true)
    await expect.poll(() => addressOf(page), { timeout: 10000 }).toContain('团结湖')
    expect(await map.locator('img.leaflet-marker-icon[src$="my-location.svg"]').count()).toBe(1)
    await noLoading(page)
    await settled(map)
    await shoot(page, 'map-picker')

    // dragging the map up by about 2 km brings 国贸 under the pin
    for (let i = 0; i < 3; i++) await drag(page, map, 0, -350)
    await expect.poll(() => addressOf(page), { timeout: 10000 }).toBe('北京市朝阳区建国门外大街1号')

    // a tip in another city: the map flies there and draws that city's tiles
    await topPage(page).locator('input[name=keyword]').fill('陆家嘴')
    await topPage(page).locator('[data-test=tips]').getByRole('button', { name: /陆家嘴金融城/ }).click()
    await expect.poll(() => addressOf(page), { timeout: 10000 }).toBe('上海市浦东新区世纪大道')
    // 121.506° E lies in tile column 54887 at zoom 16
    await expect.poll(async () => (await tileSources(map)).some((src) => /\/16\/5488[6-8]\//.test(src)), { timeout: 10000 }).toBe(true)
    await noLoading(page)
    await settled(map)
    await shoot(page, 'map-picker-tip')

    await topPage(page).getByRole('button', { name: '确定', exact: true }).click()
    await onRoute(page, RELEASE_FORM)
    await expect.poll(() => topPage(page).locator('[data-test=contact-address]').first().innerText()).toContain('上海市浦东新区世纪大道')

    // opened again, the picker starts from the point the form got back
    await topPage(page).locator('[data-test=contact-address]').first().click()
    await onRoute(page, PICKER)
    await expect.poll(() => addressOf(page), { timeout: 10000 }).toBe('上海市浦东新区世纪大道')
    const again = topPage(page).locator('[data-test=map]')
    await expect.poll(async () => (await tileSources(again)).some((src) => /\/16\/5488[6-8]\//.test(src)), { timeout: 10000 }).toBe(true)

    // a pinch zooms in about the pin: closer tiles, the same point and address
    await settled(again)
    await pinchOut(page, again)
    await expect.poll(async () => (await tileSources(again)).some((src) => /\/tiles\/1[78]\//.test(src)), { timeout: 10000 }).toBe(true)
    await settled(again)
    expect(await addressOf(page)).toBe('上海市浦东新区世纪大道')
    await page.context().close()
  })

  it('an order page shows the publisher\'s place on a still map with its marker', async () => {
    const page = await signedIn('13800000003')
    // nor does the recycler's home tab
    await topPage(page).locator('[data-test=resource-row]').first().waitFor({ timeout: 10000 })
    expect(await mapFiles(page)).toEqual([])
    await page.locator('nav.tabbar').getByRole('button', { name: '订单' }).click()
    await onRoute(page, RESOURCES_TAB)
    await topPage(page).locator('[data-test=res-item]', { hasText: '旧书桌和椅子' }).click()
    await onRoute(page, ORDER)
    const map = topPage(page).locator('[data-test=map]')
    await expect.poll(async () => (await tileSources(map)).length, { timeout: 10000 }).toBeGreaterThan(0)
    for (const src of await tileSources(map)) expect(src).toMatch(/\/amap\/tiles\/12\/\d+\/\d+\.svg$/)
    const marker = map.locator('img.leaflet-marker-icon[src$="marker.svg"]')
    await expect.poll(() => marker.count()).toBe(1)
    // the marker stands in the middle of the map, on the place
    const [card, pin] = await Promise.all([map.boundingBox(), marker.boundingBox()])
    expect(Math.abs(pin!.x + pin!.width / 2 - (card!.x + card!.width / 2))).toBeLessThan(2)
    expect(Math.abs(pin!.y + pin!.height - (card!.y + card!.height / 2))).toBeLessThan(2)
    expect(await map.innerText()).toContain('北京市朝阳区团结湖路5号')
    await noLoading(page)
    await map.scrollIntoViewIfNeeded()
    await settled(map)
    await shoot(page, 'map-order')
    await page.context().close()
  })
})
