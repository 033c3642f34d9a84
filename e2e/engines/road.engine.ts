import { appendFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { findEngines } from '../../scripts/find-engines.mjs'
import { baseUrl, call, lastSmsCode, uploadPng } from '../browser'
import { CHAOYANG_WGS84, HOME, HOUSEHOLD_RECYCLER, LOGIN_CODE, LOGIN_PASSWORD, MY_TAB, PASSWORD, PAY_PASSWORD, PUBLISHER, WALLET, fen, tokenOf, yuan } from '../market'
import { FAILED_REQUESTS, type Engine } from './engine'
import { launchFirefox } from './firefox'
import { Phone } from './phone'
import { launchWebKit } from './webkit'

const LISTING = '/pages/home/housewaste/housewaste'
const DETAIL = '/pages/home/housewaste/wasteDetail'
const RELEASE_FORM = '/pages/home/release/releaseInfo'
const PICKER = '/pages/home/release/chooseLocation/chooseLocation'
const WITHDRAWAL = '/pages/my/recharge/withdrawal'
const PAY_PASSWORD_PAGE = '/pages/my/recharge/payPassword'

const found = findEngines({ install: false })
const engines: { key: 'firefox' | 'webkit'; launch: () => Promise<Engine> }[] = [
  { key: 'firefox', launch: () => launchFirefox(found.firefox, CHAOYANG_WGS84) },
  { key: 'webkit', launch: () => launchWebKit(found, CHAOYANG_WGS84) },
]

/** Failed requests so far, as the server counted them. */
const failedRequests = async (): Promise<string[]> => (await fetch(baseUrl() + FAILED_REQUESTS)).json() as Promise<string[]>

/** The recycler's WeChat payout account, bound once over the operations: a withdrawal needs one. */
async function bindPayout(): Promise<void> {
  const token = await tokenOf(HOUSEHOLD_RECYCLER)
  await call('/v1/5b5bdc44796e8', { mobile: HOUSEHOLD_RECYCLER, type: '7' }, token)
  const qrcode = await uploadPng(token, [7, 193, 96])
  await call('/v1/5d7b7d4007529', {
    account_type: '1', mobile: HOUSEHOLD_RECYCLER, code: await lastSmsCode(HOUSEHOLD_RECYCLER, 7), qrcode: String(qrcode), true_name: '李师傅', account_id: HOUSEHOLD_RECYCLER,
  }, token)
}

async function signIn(phone: Phone, mobile: string): Promise<void> {
  if ((await phone.route()) !== null) {
    // signed out: the app's storage emptied once it is at rest (leaving sooner aborts its loads)
    await phone.settle()
    await phone.run('() => { localStorage.clear(); sessionStorage.clear() }')
  }
  await phone.open('/')
  await phone.onRoute(LOGIN_CODE)
  await phone.click({ css: 'button', text: '密码登录' })
  await phone.onRoute(LOGIN_PASSWORD)
  await phone.type('input[name=mobile]', mobile)
  await phone.type('input[name=password]', PASSWORD)
  await phone.click({ css: 'button', text: '登录' })
  await phone.onRoute(HOME)
}

/** Where the map's moving layer stands (its offset in px from where the map opened). */
const MAP_OFFSET = `() => { const box = document.querySelector('[data-test=map] .leaflet-map-pane').getBoundingClientRect(); return [box.left, box.top] }`
const mapOffset = (phone: Phone) => phone.run<[number, number]>(MAP_OFFSET)

/** Module preloads of scripts the page already runs from their own tag. */
const PRELOADED_RUNNING = `() => {
  const running = new Set([...document.scripts].map((script) => script.src).filter(Boolean))
  return [...document.querySelectorAll('link[rel=modulepreload]')].map((link) => link.href).filter((href) => running.has(href))
}`

/** Waits until no toast (a message or a loading indicator) is on screen. */
const noToast = (phone: Phone) => phone.until('no toast', `() => [...document.querySelectorAll('.van-toast')].every((el) => el.getClientRects().length === 0)`)

/** What the driver says when the browser itself crashed or lost the page's session. */
const ENGINE_LOST = /page crash|session deleted|invalid session id/i

// A folder for this run's pictures; kept (and named) when a road fails, or when TOLVAR_ENGINE_SHOTS
// asks for them.
const shotsDir = process.env.TOLVAR_ENGINE_SHOTS || mkdtempSync(join(tmpdir(), 'tolvar-engines-shots-'))
mkdirSync(shotsDir, { recursive: true })
let failures = 0

beforeAll(bindPayout)
afterAll(() => {
  if (failures > 0 || process.env.TOLVAR_ENGINE_SHOTS) console.log(`Engine road pictures: ${shotsDir}`)
  else rmSync(shotsDir, { recursive: true, force: true })
})

describe.each(engines)('the smoke road in $key', ({ key, launch }) => {
  const skipped = found.skipped[key]
  if (skipped) console.log(`Skipping the ${key} road: ${skipped}.`)
  let phone: Phone
  let started = 0

  beforeAll(async () => {
    started = Date.now()
    phone = new Phone(await launch(), baseUrl(), shotsDir)
  }, 60000)

  afterEach(async (context) => {
    if (context.task.result?.state !== 'fail') return
    failures += 1
    const file = await phone?.shoot('failed').catch(() => 'none')
    const errors = (await phone?.errors().catch(() => [])) ?? []
    console.log(`${phone?.engine.name} failed at route ${await phone?.route().catch(() => '?')}; picture: ${file}; errors: ${errors.join('\n') || 'none'}`)
  })

  afterAll(async () => {
    if (!phone) return
    await phone.engine.close()
    // the closing note of the test command reads these lines
    if (process.env.TOLVAR_ENGINE_REPORT) appendFileSync(process.env.TOLVAR_ENGINE_REPORT, `${JSON.stringify({ engine: phone.engine.name, version: phone.engine.version, seconds: (Date.now() - started) / 1000 })}\n`)
  })

  it.skipIf(Boolean(skipped))('signs in, browses a listing and a detail, picks a place on the map, then withdraws with the pay pad', async () => {
    try {
      await road()
    } catch (error) {
      // A browser that lost its page (its own crash) says nothing of the app: the road runs once more
      // in a new browser. Any other failure stands.
      if (!ENGINE_LOST.test(String(error))) throw error
      console.log(`${phone.engine.name} lost its page (${String(error).slice(0, 160)}); the road runs again in a new browser`)
      await phone.engine.close().catch(() => undefined)
      phone = new Phone(await launch(), baseUrl(), shotsDir)
      await road()
    }
  })

  async function road(): Promise<void> {
    const failedBefore = (await failedRequests()).length

    // the publisher: password sign-in, the household listing and a detail
    await signIn(phone, PUBLISHER)
    await phone.click('[data-test=entry-household]')
    await phone.onRoute(LISTING)
    await phone.untilText('[data-test=waste-row] .listing-row-title', (text) => text !== '', 'a row of the listing')
    await phone.click('[data-test=waste-row]')
    await phone.onRoute(DETAIL)
    await phone.untilText(`section.page[data-route="${DETAIL}"] .page-body`, (text) => text.includes('所属分类：'), 'the detail of the first row')
    await phone.click(`section.page[data-route="${DETAIL}"] [data-test=back]`)
    await phone.onRoute(LISTING)
    await phone.run('() => history.back()')
    await phone.onRoute(HOME)

    // the release form's location picker: tiles, the address under the pin, a drag moves it
    await phone.click('[data-test=publish]')
    await phone.click({ css: '[data-test=release-popup] button', text: '确定' })
    await phone.onRoute(RELEASE_FORM)
    await phone.click('[data-test=contact-address]')
    await phone.onRoute(PICKER)
    await phone.until('map tiles', `() => document.querySelectorAll('[data-test=map] img.leaflet-tile-loaded').length > 3`)
    await phone.untilText('[data-test=address]', (text) => text.includes('团结湖'), 'the address under the pin')
    // The flight to the located point passes through lower zooms: the drags start once it has settled.
    await phone.until('the map settled at the located point', `() => { const tiles = [...document.querySelectorAll('[data-test=map] img.leaflet-tile')]; return tiles.length > 3 && tiles.every((tile) => /\\/16\\/\\d+\\/\\d+\\.svg$/.test(tile.src)) && !document.querySelector('[data-test=map] .leaflet-zoom-anim') }`)
    // three drags of 350 px up bring 国贸 under the pin: each moves the map about as far (no fling)
    for (let i = 0; i < 3; i++) {
      const before = await mapOffset(phone)
      await phone.drag('[data-test=map]', 0, -350)
      await phone.until('the map to follow the drag', `(before) => { const [x, y] = (${MAP_OFFSET})(); return Math.abs(x - before[0]) < 30 && y - before[1] < -300 && y - before[1] > -450 }`, before)
    }
    const moved = await phone.untilText('[data-test=address]', (text) => text === '北京市朝阳区建国门外大街1号', 'the address to follow the map')
    await noToast(phone)
    // every tile in, and faded in
    await phone.until('the map at rest', `() => document.querySelectorAll('[data-test=map] .leaflet-zoom-anim, [data-test=map] img.leaflet-tile:not(.leaflet-tile-loaded)').length === 0
      && [...document.querySelectorAll('[data-test=map] img.leaflet-tile')].every((tile) => getComputedStyle(tile).opacity === '1')`)
    await phone.shoot('location-picker')
    expect.soft(await phone.access(), `accessibility of the location picker in ${phone.engine.name}`).toEqual([])
    await phone.click({ css: 'button', text: '确定' })
    await phone.onRoute(RELEASE_FORM)
    await phone.untilText('[data-test=contact-address]', (text) => text.includes(moved), 'the picked place on the form')

    // the recycler: the wallet, the withdrawal form and the pay pad, typed with the mouse
    await signIn(phone, HOUSEHOLD_RECYCLER)
    await phone.click({ css: 'nav.tabbar button', text: '我的' })
    await phone.onRoute(MY_TAB)
    await phone.click('[data-test=menu-1]')
    await phone.onRoute(WALLET)
    const balance = await phone.untilText('[data-test=balance]', (text) => /^\d+\.\d\d$/.test(text), 'the balance')
    await noToast(phone)
    await phone.shoot('wallet')
    expect.soft(await phone.access(), `accessibility of the wallet in ${phone.engine.name}`).toEqual([])
    await phone.click('[data-test=withdrawal]')
    await phone.onRoute(WITHDRAWAL)
    const withdrawn = 100
    await phone.type('input[name=money]', yuan(withdrawn))
    await phone.click('[data-test=submit]')
    await phone.onRoute(PAY_PASSWORD_PAGE)
    for (const digit of PAY_PASSWORD.slice(0, 5)) await phone.click({ css: '.van-number-keyboard .van-key', text: digit })
    await phone.untilText('[data-test=pay-cells]', (text) => text.replace(/\s/g, '') === '*****', 'five dots in the cells')
    await phone.shoot('pay-pad')
    expect.soft(await phone.access(), `accessibility of the pay pad in ${phone.engine.name}`).toEqual([])
    await phone.click({ css: '.van-number-keyboard .van-key', text: PAY_PASSWORD.slice(5) })
    await phone.until('the withdrawal to be filed', `() => [...document.querySelectorAll('.van-toast')].some((el) => el.innerText.includes('申请提现成功~'))`)
    await phone.onRoute(WALLET)
    await phone.untilText('[data-test=balance]', (text) => fen(text) === fen(balance) - withdrawn, 'the balance lower by the withdrawal')

    // no script is preloaded again once it runs (Firefox fails such a preload, WebKit warns of it)
    expect(await phone.run(PRELOADED_RUNNING), `preloads of running scripts in ${phone.engine.name}`).toEqual([])
    expect(await phone.errors(), `errors in ${phone.engine.name}`).toEqual([])
    expect((await failedRequests()).slice(failedBefore), `failed requests in ${phone.engine.name}`).toEqual([])
  }
})
