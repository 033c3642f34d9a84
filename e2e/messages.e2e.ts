/*
 * Checks that toasts can be read in the light and dark schemes: on a slow network whichever toast
 * is drawn first, then the kit's own, then the kit's with all the build's stylesheets appended.
 * Each test opens the sign-in page through entryPage, taps submit with no number for the message,
 * then fills a number and asks for a code for the loading indicator. toastLegible waits for the
 * toast to settle and measures text against pill and pill against page. Tests close their own
 * context, and the browser they share closes after the last one.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { PHONE, baseUrl, closeBrowser, drawnContrast, launchBrowser, shoot, topPage } from './browser'

afterAll(closeBrowser)

const SEND_CODE = '**/api/v1/5b5bdc44796e8'
/**
 * Resolved against the working directory. It has to be the build that the server under test
 * serves, because file names read here are requested back as /assets/ paths.
 */
const DIST = process.env.TOLVAR_E2E_DIST || 'dist'
const THEMES = ['light', 'dark'] as const
type Theme = (typeof THEMES)[number]

/**
 * A new context starts with empty storage, hence the signed-out form at the root. The caller
 * closes the context.
 */
async function entryPage(theme: Theme, slow = false): Promise<{ context: BrowserContext; page: Page }> {
  const browser = await launchBrowser()
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', colorScheme: theme })
  const page = await context.newPage()
  if (slow) {
    // A slow phone network: 400 ms each way and 200 KB/s.
    const cdp = await context.newCDPSession(page)
    // Throughput is in bytes per second, so a 100 KB file takes about half a second. Set before
    // the first navigation, it slows the page load as well.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 200 * 1024, uploadThroughput: 200 * 1024 })
  }
  await page.goto(baseUrl() + '/')
  await topPage(page).getByPlaceholder('请输入手机号').waitFor()
  return { context, page }
}

/**
 * Every stylesheet of the build, the kit's popup and overlay ones last: as if every other piece had
 * loaded after the toast's, in the order that used to draw it white on white.
 */
async function loadEveryStylesheet(page: Page): Promise<void> {
  const sheets = readdirSync(join(DIST, 'assets')).filter((file) => file.endsWith('.css'))
  // Matches minified rules, with no space before the brace. The sort is stable: sheets scoring 1,
  // 0, 0 become 0, 0, 1 and equal ones keep their directory order.
  const popupLast = (file: string) => (/\.van-(popup|overlay)\{/.test(readFileSync(join(DIST, 'assets', file), 'utf8')) ? 1 : 0)
  sheets.sort((a, b) => popupLast(a) - popupLast(b))
  await page.evaluate(
    (hrefs) =>
      Promise.all(
        hrefs.map(
          (href) =>
            new Promise((done) => {
              const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href })
              // An error also settles the promise, so one missing sheet can't hang the test.
              // Sheets may arrive in any order, since the cascade follows their order in the head.
              link.onload = link.onerror = done
              document.head.append(link)
            }),
        ),
      ),
    sheets.map((file) => `/assets/${file}`),
  )
}

/** The toast: the control kit's, or its stand-in until the kit has arrived. */
const TOAST = '.van-toast, .tv-toast'

/** The kit loads a moment after the page has: let it arrive. */
async function kitArrived(page: Page): Promise<void> {
  // The fixed wait comes first because the network may already be idle before the kit is
  // requested, and the idle check alone would then pass too early.
  await page.waitForTimeout(1200)
  await page.waitForLoadState('networkidle')
}

/** The toast's texts against its own drawn background; and that background against the page's. */
async function toastLegible(page: Page, text: string, toast = TOAST): Promise<void> {
  await page.locator(toast, { hasText: text }).waitFor()
  // Colours measured in mid-fade would be wrong, so finite animations are awaited. Endless ones,
  // such as a spinner, never finish and are left out; a cancelled one rejects, which is swallowed.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))))
  const texts = await drawnContrast(page, toast)
  expect(texts.map((t) => t.text)).toContain(text)
  for (const drawn of texts) expect(drawn.ratio, `${drawn.text}: ${drawn.colour} on ${drawn.background}`).toBeGreaterThanOrEqual(4.5)
  // A pill of its own that stands out from the page (the page's own texts are measured on it).
  const pageTexts = await drawnContrast(page, 'section.page')
  const seen = pageTexts.map((t) => t.background)
  // The commonest background among the page's texts stands for the page: of white, grey, white it
  // takes white.
  const pageColour = seen.sort((a, b) => seen.filter((c) => c === b).length - seen.filter((c) => c === a).length)[0]
  expect(contrast(texts[0].background, pageColour), `${texts[0].background} on ${pageColour}`).toBeGreaterThanOrEqual(1.3)
}

/**
 * The WCAG contrast ratio, the same whichever colour comes first: white on black gives 1.05 / 0.05
 * = 21, equal colours give 1. Only the first three numbers of each colour count, so alpha is
 * ignored.
 */
const contrast = (a: string, b: string) => {
  const luminance = (rgb: string) => {
    const [r, g, b] = (rgb.match(/\d+/g) ?? []).map((c) => Number(c) / 255).map((s) => (s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4))
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('toasts and the loading indicator', () => {
  it.each(THEMES)('a first tap on 登录 shows its message at once and legibly on a slow network (%s)', async (theme) => {
    const { context, page } = await entryPage(theme, true)
    const tapped = Date.now()
    await topPage(page).locator('.auth-submit').click()
    await page.locator(TOAST, { hasText: '手机号码不能为空~' }).waitFor()
    // Nothing was fetched for it: a round trip alone takes 800 ms here.
    expect(Date.now() - tapped).toBeLessThan(400)
    await toastLegible(page, '手机号码不能为空~')
    await shoot(page, `toast-first-tap-${theme}`, undefined, { waitForToasts: false })
    await topPage(page).getByPlaceholder('请输入手机号').fill('13800000009')
    await topPage(page).getByText('获取验证码').click()
    await toastLegible(page, '加载中...')
    await context.close()
  })

  it.each(THEMES)('the kit’s message and loading indicator are legible (%s)', async (theme) => {
    const { context, page } = await entryPage(theme)
    await kitArrived(page)
    await topPage(page).locator('.auth-submit').click()
    await toastLegible(page, '手机号码不能为空~', '.van-toast')
    await shoot(page, `toast-sign-in-${theme}`, undefined, { waitForToasts: false })
    let answer: () => void = () => undefined
    // Holds the request until answer() is called, which keeps the loading indicator up for
    // measuring. It must be in place before the tap that asks for the code.
    await context.route(SEND_CODE, (route) => new Promise<void>((done) => (answer = done)).then(() => route.continue()))
    await topPage(page).getByPlaceholder('请输入手机号').fill('13800000009')
    await topPage(page).getByText('获取验证码').click()
    await toastLegible(page, '加载中...', '.van-toast')
    await shoot(page, `loading-${theme}`, undefined, { waitForToasts: false })
    answer()
    await context.close()
  })

  it.each(THEMES)('both stay legible whatever stylesheets load after them (%s)', async (theme) => {
    const { context, page } = await entryPage(theme)
    await kitArrived(page)
    await topPage(page).locator('.auth-submit').click()
    await page.locator('.van-toast', { hasText: '手机号码不能为空~' }).waitFor()
    // The message is already on screen here, so it is restyled in place; the loading indicator
    // below is drawn with every sheet present.
    await loadEveryStylesheet(page)
    await toastLegible(page, '手机号码不能为空~', '.van-toast')
    let answer: () => void = () => undefined
    await context.route(SEND_CODE, (route) => new Promise<void>((done) => (answer = done)).then(() => route.continue()))
    await topPage(page).getByPlaceholder('请输入手机号').fill('13800000009')
    await topPage(page).getByText('获取验证码').click()
    await toastLegible(page, '加载中...', '.van-toast')
    answer()
    await context.close()
  })
})
