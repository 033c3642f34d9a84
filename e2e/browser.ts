import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'

export const PHONE = { width: 390, height: 844 }

let browser: Browser | undefined

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

export const baseUrl = (): string => inject('baseUrl')

/** A fresh phone-sized context (empty storage) with the app opened. */
export async function openApp(path = '/'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (await launchBrowser()).newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.goto(baseUrl() + path)
  return { context, page }
}

/** The visible page of the stack. */
export const topPage = (page: Page) => page.locator('section.page:visible')

/** Reads the last SMS code the stand-in server sent to a number for a purpose. */
export async function lastSmsCode(mobile: string, type: number): Promise<string> {
  const reply = await fetch(`${baseUrl()}/sandbox/sms?mobile=${mobile}&type=${type}`)
  const body = (await reply.json()) as { data: { code: string } }
  return body.data.code
}

export async function sandboxPost(path: string, fields: Record<string, string | number>): Promise<unknown> {
  const reply = await fetch(`${baseUrl()}/sandbox/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  return reply.json()
}
