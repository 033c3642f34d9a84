import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { PHONE, baseUrl, closeBrowser, launchBrowser, loadAxe, onRoute, shoot, signInWithPassword, topPage } from './browser'
import {
  BALANCE_PAY,
  CHAOYANG_WGS84,
  HOME,
  HOUSEHOLD_RECYCLER,
  LOGIN_CODE,
  LOGIN_PASSWORD,
  MY_TAB,
  NOW_PAY,
  PASSWORD,
  PUBLISHER,
  WALLET,
  openTab,
  typePayPassword,
} from './market'

const LISTING = '/pages/home/housewaste/housewaste'
const DETAIL = '/pages/home/housewaste/wasteDetail'
const RECYCLER_DETAIL = '/pages/home/wasteRecoveryHome/wasteDetail'
const RELEASE = '/pages/home/release/releaseInfo'

interface Phone {
  name: string
  viewport: { width: number; height: number }
  /** The notch and the home indicator, in CSS px. */
  insets?: { top: number; bottom: number }
  /** The reader's default text size (the browser's setting; 16 is the usual). */
  textSize?: number
  dark?: boolean
}

const PHONES: Phone[] = [
  { name: 'small', viewport: { width: 320, height: 568 } },
  { name: 'landscape', viewport: { width: 844, height: 390 } },
  { name: 'notched', viewport: PHONE, insets: { top: 47, bottom: 34 } },
  { name: 'large-text', viewport: PHONE, textSize: 32 },
  { name: 'dark', viewport: PHONE, dark: true },
]

/** A fresh phone with these settings, located by 团结湖, the app opened. */
async function openPhone(phone: Phone): Promise<Page> {
  const context = await (await launchBrowser()).newContext({
    viewport: phone.viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    colorScheme: phone.dark ? 'dark' : 'light',
  })
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(CHAOYANG_WGS84)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (phone.insets) await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...phone.insets, left: 0, right: 0 } })
  if (phone.textSize) await cdp.send('Page.setFontSizes', { fontSizes: { standard: phone.textSize } })
  await page.goto(baseUrl() + '/')
  return page
}

const settle = async (page: Page): Promise<void> => {
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 10000 }).toBe(0)
  await page.waitForTimeout(350)
}

/**
 * What is wrong with the layout on screen, measured in the page:
 * - text that overflows the box that holds it (cut or spilling out), unless cut on purpose with an ellipsis;
 * - anything wider than the app's column or outside it (popups and bars included);
 * - content hidden under a bar fixed to the bottom (looked at with the page scrolled to its end);
 * - a bar's own content outside the bar or in the home-indicator zone, anything under the notch.
 */
async function layoutFaults(page: Page, insets = { top: 0, bottom: 0 }): Promise<string[]> {
  const faults = new Set<string>()
  // at the top nothing may sit under the notch; at the end nothing may be left under a bottom bar
  for (const atEnd of [false, true]) {
    await topPage(page).locator('.page-body').evaluate((el, atEnd) => el.scrollTo(0, atEnd ? el.scrollHeight : 0), atEnd)
    await page.waitForTimeout(150)
    for (const fault of await measure(page, insets, atEnd)) faults.add(fault)
  }
  return [...faults]
}

function measure(page: Page, insets: { top: number; bottom: number }, atEnd: boolean): Promise<string[]> {
  return page.evaluate(([insets, atEnd]) => {
    const faults: string[] = []
    const name = (el: Element): string => {
      const text = (el.textContent ?? '').trim().slice(0, 16)
      return `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}${text ? ` "${text}"` : ''}`
    }
    const app = document.getElementById('app')!.getBoundingClientRect()
    const roots = [...document.querySelectorAll('section.page, nav.tabbar, .van-popup, .van-number-keyboard, .van-dialog')].filter(
      (el) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed',
    )
    const shown = (el: Element): boolean => {
      const style = getComputedStyle(el)
      const box = el.getBoundingClientRect()
      return style.visibility !== 'hidden' && style.display !== 'none' && box.width > 0 && box.height > 0 && Number(style.opacity) > 0
    }
    const scrolls = (el: Element): boolean => /auto|scroll/.test(getComputedStyle(el).overflowX)
    // A strip swiped sideways from item to item holds its other items beyond the column on purpose.
    const insideScroller = (el: Element): boolean => {
      for (let up = el.parentElement; up; up = up.parentElement) if (scrolls(up) && getComputedStyle(up).scrollSnapType.startsWith('x')) return true
      return false
    }
    const insideMoving = (el: Element): boolean => Boolean(el.closest('.van-swipe, .van-picker-column, .van-tabs__nav')) || insideScroller(el)
    const ownText = (el: Element): boolean => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
    /** The part of the window in which an element can be seen (its scrolling or clipping ancestors). */
    const clipOf = (el: Element) => {
      const clip = { top: 0, bottom: innerHeight, left: 0, right: innerWidth }
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflow === 'visible') continue
        const box = up.getBoundingClientRect()
        clip.top = Math.max(clip.top, box.top)
        clip.bottom = Math.min(clip.bottom, box.bottom)
        clip.left = Math.max(clip.left, box.left)
        clip.right = Math.min(clip.right, box.right)
      }
      return clip
    }
    const bars = roots
      .flatMap((root) => [root, ...root.querySelectorAll('*')])
      .filter((el) => {
        if (!shown(el) || !/fixed|sticky|absolute/.test(getComputedStyle(el).position)) return false
        const box = el.getBoundingClientRect()
        return box.bottom >= innerHeight - 1 && box.height < innerHeight / 2 && box.width >= app.width / 2 && !el.classList.contains('van-overlay')
      })
    for (const root of roots) {
      if (!shown(root)) continue
      for (const el of [root, ...root.querySelectorAll('*')]) {
        if (!shown(el)) continue
        const box = el.getBoundingClientRect()
        const style = getComputedStyle(el)
        const leaf = ownText(el) || /^(IMG|INPUT|TEXTAREA)$/.test(el.tagName)
        if (ownText(el) && style.display !== 'inline' && style.webkitLineClamp === 'none') {
          if (el.scrollWidth > el.clientWidth + 1 && style.textOverflow !== 'ellipsis' && !scrolls(el)) faults.push(`text wider than its box: ${name(el)}`)
          if (el.scrollHeight > el.clientHeight + 1 && !/auto|scroll/.test(style.overflowY)) faults.push(`text taller than its box: ${name(el)}`)
        }
        // the mask of a popup may dim the whole window
        if (!insideMoving(el) && !el.classList.contains('van-overlay') && (box.left < app.left - 1 || box.right > app.right + 1)) faults.push(`outside the column: ${name(el)}`)
        if (!leaf) continue
        const clip = clipOf(el)
        const x = (Math.max(box.left, clip.left) + Math.min(box.right, clip.right)) / 2
        const y = (Math.max(box.top, clip.top) + Math.min(box.bottom, clip.bottom)) / 2
        if (x <= clip.left || x >= clip.right || y <= clip.top || y >= clip.bottom) continue
        const bar = bars.find((b) => b.contains(el))
        if (bar) {
          if (box.bottom > innerHeight - insets.bottom + 1) faults.push(`in the home-indicator zone: ${name(el)}`)
          if (box.top < bar.getBoundingClientRect().top - 1) faults.push(`sticks out of its bar: ${name(el)}`)
        } else if (atEnd) {
          const onTop = document.elementFromPoint(x, y)
          // an open sheet covers the page on purpose
          const under = bars.some((b) => !b.classList.contains('van-popup') && b.contains(onTop) && !b.contains(el))
          if (onTop && under) faults.push(`under a bottom bar: ${name(el)}`)
        }
        if (!atEnd && y < insets.top) faults.push(`under the notch: ${name(el)}`)
      }
    }
    return faults
  }, [insets, atEnd] as const)
}

/** The pay password's boxes are above the keypad, fully in view. */
async function keypadFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const keypad = [...document.querySelectorAll('.van-number-keyboard')].find((el) => getComputedStyle(el).display !== 'none')
    const boxes = document.querySelector('section.page:not([style*="display: none"]) [data-test=pay-cells]')
    if (!keypad || !boxes) return ['no keypad or no boxes on screen']
    const top = keypad.getBoundingClientRect().top
    const box = boxes.getBoundingClientRect()
    return box.bottom > top + 1 || box.top < 0 ? [`the keypad (top ${top}) covers the boxes (${box.top}–${box.bottom})`] : []
  })
}

/** Contrast faults of the screen as it is shown (the colours of the theme in use). */
async function contrastFaults(page: Page): Promise<string[]> {
  await loadAxe(page)
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: object, opts: object) => Promise<{ violations: { id: string; nodes: { target: string[]; failureSummary?: string }[] }[] }> } }).axe
    // a toast may be caught fading in or out, half transparent
    const result = await axe.run({ exclude: ['.van-toast'] }, { runOnly: { type: 'rule', values: ['color-contrast'] } })
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n').pop()?.trim() ?? ''}`))
  })
}

/** Looks at the screen on top: a screenshot, its layout faults and its contrast in the theme in use. */
async function look(page: Page, phone: Phone, screen: string, faults: string[]): Promise<void> {
  await settle(page)
  await shoot(page, `every-phone-${phone.name}-${screen}`)
  const found = [...(await layoutFaults(page, phone.insets)), ...(await contrastFaults(page))]
  faults.push(...found.map((fault) => `${screen}: ${fault}`))
}

async function signIn(page: Page, mobile: string): Promise<void> {
  await onRoute(page, LOGIN_CODE)
  await topPage(page).getByRole('button', { name: '密码登录' }).click()
  await onRoute(page, LOGIN_PASSWORD)
  await signInWithPassword(page, mobile, PASSWORD)
  await onRoute(page, HOME)
}

async function backTo(page: Page, route: string): Promise<void> {
  await page.goBack()
  await onRoute(page, route)
}

afterAll(closeBrowser)

describe('every phone: small, landscape, notched, large text, dark', () => {
  it.each(PHONES)('the key screens fit the $name phone', async (phone) => {
    const faults: string[] = []

    // a publisher: sign-in, the home, a listing and a detail, the release popup and form, the My tab
    let page = await openPhone(phone)
    await onRoute(page, LOGIN_CODE)
    await look(page, phone, 'sign-in-code', faults)
    await topPage(page).getByRole('button', { name: '密码登录' }).click()
    await onRoute(page, LOGIN_PASSWORD)
    await look(page, phone, 'sign-in', faults)
    await signInWithPassword(page, PUBLISHER, PASSWORD)
    await onRoute(page, HOME)
    await expect.poll(() => topPage(page).locator('.home-banner').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await look(page, phone, 'home-publisher', faults)

    await topPage(page).locator('[data-test=entry-household]').click()
    await onRoute(page, LISTING)
    await topPage(page).locator('[data-test=waste-row]').first().waitFor({ timeout: 10000 })
    await look(page, phone, 'listing', faults)
    await topPage(page).locator('[data-test=waste-row]').first().click()
    await onRoute(page, DETAIL)
    await look(page, phone, 'detail', faults)
    await backTo(page, LISTING)
    await backTo(page, HOME)

    await topPage(page).locator('[data-test=publish]').click()
    await page.locator('[data-test=release-popup]').waitFor()
    await look(page, phone, 'release-popup', faults)
    await page.locator('[data-test=release-popup] .release-choice').first().click()
    await page.locator('[data-test=release-popup]').getByRole('button', { name: '确定' }).click()
    await onRoute(page, RELEASE)
    await look(page, phone, 'release-form', faults)
    await backTo(page, HOME)
    await openTab(page, '我的', MY_TAB)
    await look(page, phone, 'my-publisher', faults)
    await page.context().close()

    // a recycler: the home and a detail, the My tab and the wallet, the checkout of a grab and its pay pad
    page = await openPhone(phone)
    await signIn(page, HOUSEHOLD_RECYCLER)
    const row = topPage(page).locator('[data-test=resource-row]').first()
    await row.waitFor({ timeout: 10000 })
    await look(page, phone, 'home-recycler', faults)
    await row.locator('.recovery-title').click()
    await onRoute(page, RECYCLER_DETAIL)
    await look(page, phone, 'detail-recycler', faults)
    await backTo(page, HOME)
    await openTab(page, '我的', MY_TAB)
    await look(page, phone, 'my-recycler', faults)
    await topPage(page).locator('[data-test=menu-1]').click()
    await onRoute(page, WALLET)
    await look(page, phone, 'wallet', faults)
    await backTo(page, MY_TAB)
    await openTab(page, '首页', HOME)
    await row.locator('[data-test=grab]').click()
    const time = page.locator('[data-test=comeon-time]:visible')
    await time.waitFor()
    // a visit a year on: the time offered first is too soon
    const nextYear = `${new Date().getFullYear() + 1}年`
    await time.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: nextYear }).click()
    await look(page, phone, 'visit-time', faults)
    await time.getByRole('button', { name: '去支付' }).click()
    await onRoute(page, NOW_PAY)
    const checkout = topPage(page)
    await expect.poll(() => checkout.locator('[data-test=channel-balance]').count(), { timeout: 10000 }).toBe(1)
    await checkout.locator('[data-test=channel-balance]').click()
    await look(page, phone, 'checkout', faults)
    await checkout.locator('[data-test=pay]').click()
    await onRoute(page, BALANCE_PAY)
    await typePayPassword(page, '123')
    await settle(page)
    faults.push(...(await keypadFaults(page)).map((fault) => `pay-pad: ${fault}`))
    await look(page, phone, 'pay-pad', faults)
    await page.context().close()

    expect(faults).toEqual([])
  })

  it('the reader\'s text size reaches the app\'s text and the control kit\'s', async () => {
    const sizes = async (phone: Phone) => {
      const page = await openPhone(phone)
      await onRoute(page, LOGIN_CODE)
      await topPage(page).getByRole('button', { name: '密码登录' }).click()
      await onRoute(page, LOGIN_PASSWORD)
      const px = (selector: string) => topPage(page).locator(selector).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
      const found = { button: await px('.auth-submit'), field: await px('input[name="mobile"]') }
      await page.context().close()
      return found
    }
    const usual = await sizes(PHONES[0])
    const large = await sizes({ name: 'double', viewport: PHONE, textSize: 32 })
    expect(large).toEqual({ button: usual.button * 2, field: usual.field * 2 })
  })
})
