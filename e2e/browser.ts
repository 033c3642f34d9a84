import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { expect, inject } from 'vitest'
import { png } from './png'

export const PHONE = { width: 390, height: 844 }

let browser: Browser | undefined

/** The CHROMIUM_PATH setting, else chromium on PATH (`npm test` installs Debian's when missing). */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' })
  return found.stdout.trim().split('\n')[0] ?? ''
}

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  browser.on('context', watchContentPolicy)
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

export const baseUrl = (): string => inject('baseUrl')

/** The phone's colour theme for every road: TOLVAR_E2E_THEME=dark runs them all in the dark theme. */
const THEME = process.env.TOLVAR_E2E_THEME === 'dark' ? 'dark' : 'light'

/** A phone-sized context in the road's theme; `storageState` is the storage a closed one left (a restart). */
export async function newPhone(storageState?: Awaited<ReturnType<BrowserContext['storageState']>>): Promise<BrowserContext> {
  return (await launchBrowser()).newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', colorScheme: THEME, storageState })
}

/** A fresh phone-sized context (empty storage) with the app opened; `prepare` runs before it opens. */
export async function openApp(path = '/', prepare?: (context: BrowserContext) => Promise<unknown>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhone()
  await prepare?.(context)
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

// ---- pages ----
export const routeOf = (page: Page) => topPage(page).getAttribute('data-route')

/** Waits until the route is on top and its lazily loaded view has rendered; then checks it for barriers. */
export async function onRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => routeOf(page), { timeout: 10000 }).toBe(route)
  await topPage(page).locator('.page-body > *').first().waitFor()
  await checkAccess(page, route)
}

// ---- accessibility ----
const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const CONTRAST_SCRIPT = fileURLToPath(new URL('./drawn-contrast.js', import.meta.url))

interface AxeFinding {
  rule: string
  impact: string
  targets: string[]
}

/** Puts axe-core into the page: evaluated, as a script element would be refused by the page's content policy. */
export async function loadAxe(page: Page): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE_SCRIPT, 'utf8'))
}

/**
 * Runs axe-core over what is on screen and fails (softly, so a road reports every screen) on serious
 * or critical findings. Every step of the roads passes here: `onRoute` on each screen, `shoot` on
 * each state worth a picture (dialogs and popups included).
 */
export async function checkAccess(page: Page, where: string): Promise<void> {
  // Colours are judged once fades and slides have ended (spinners turn for ever and are not waited for).
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  )
  await loadAxe(page)
  const findings = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: { id: string; impact?: string | null; nodes: { target: unknown[] }[] }[] }> } }).axe
    // Target size (24 × 24 px or spaced apart) is off by default in axe; it is part of the bar here.
    const result = await axe.run(document, { resultTypes: ['violations'], rules: { 'target-size': { enabled: true } } })
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ rule: v.id, impact: String(v.impact), targets: v.nodes.map((n) => n.target.map(String).join(' ')) }))
  })
  expect.soft(findings as AxeFinding[], `accessibility of ${where}`).toEqual([])
  const faults = (await drawnContrast(page)).filter((text) => text.ratio < text.needed)
  expect.soft(faults, `text contrast of ${where}`).toEqual([])
  await checkContentPolicy(page, where)
}

export interface DrawnText {
  text: string
  /** The element that holds the text, as tag.class.class. */
  where: string
  ratio: number
  /** 4.5, or 3 for large text (24 px, or 18.66 px bold). */
  needed: number
  colour: string
  background: string
}

/**
 * Every text on screen (inside `within`, when given) with its drawn colour against the background drawn
 * behind it: axe leaves such pairs "incomplete" whenever it cannot tell the background, and then
 * nothing fails. Text over a picture or a gradient is left out, as unknown.
 */
export async function drawnContrast(page: Page, within?: string): Promise<DrawnText[]> {
  if (!(await page.evaluate(() => 'tolvarContrast' in window))) await page.evaluate(readFileSync(CONTRAST_SCRIPT, 'utf8'))
  return page.evaluate((selector) => {
    const measure = (window as unknown as { tolvarContrast: { measure(root: Element): DrawnText[] } }).tolvarContrast.measure
    const roots = selector ? [...document.querySelectorAll(selector)] : [document.body]
    return roots.flatMap((root) => measure(root))
  }, within)
}

// ---- content policy ----
/** What each page's console said about the content policy, not yet checked. */
const policyConsole = new WeakMap<Page, string[]>()

/** Every context records what the content policy refused: the pages' violation events and console reports. */
function watchContentPolicy(context: BrowserContext): void {
  void context.addInitScript(() => {
    const seen: string[] = []
    Object.defineProperty(window, '__policyViolations', { value: seen })
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber}:${event.columnNumber})`)
    })
  })
  context.on('page', (page) => {
    const said: string[] = []
    policyConsole.set(page, said)
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) said.push(message.text())
    })
  })
}

/** What the content policy refused on the page since this was last asked: its events and its console's reports. */
export async function policyViolations(page: Page): Promise<{ events: string[]; console: string[] }> {
  const events = await page.evaluate(() => ((window as unknown as { __policyViolations?: string[] }).__policyViolations ?? []).splice(0))
  return { events, console: policyConsole.get(page)?.splice(0) ?? [] }
}

/** Fails (softly) on anything the content policy refused since the last step. */
export async function checkContentPolicy(page: Page, where: string): Promise<void> {
  expect.soft(await policyViolations(page), `content policy of ${where}`).toEqual({ events: [], console: [] })
}

/** The input with this name on the visible page. */
export const field = (page: Page, name: string) => topPage(page).locator(`input[name="${name}"]`)

/** Screenshots wait until toasts and loading indicators have faded out (unless they are the subject); optionally scroll first. */
export async function shoot(page: Page, name: string, scrollTop?: number, { waitForToasts = true } = {}): Promise<void> {
  if (scrollTop !== undefined) await topPage(page).locator('.page-body').evaluate((el, top) => el.scrollTo(0, top), scrollTop)
  if (waitForToasts) await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 10000 }).toBe(0)
  await checkAccess(page, name)
  await page.screenshot({ path: `e2e/artifacts/${name}.png` })
}

/** WGS-84 of a spot by 团结湖 (朝阳区); the browser's location service converts it to GCJ-02. */
export const CHAOYANG_WGS84 = { longitude: 116.4568, latitude: 39.9266 }

/** A fresh phone located by 团结湖, signed in with the password, on the home tab. */
export async function signedInByTuanjiehu(mobile: string, password: string): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openApp()
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(CHAOYANG_WGS84)
  await onRoute(page, '/pages/user/login/login-code/index')
  await topPage(page).getByRole('button', { name: '密码登录' }).click()
  await onRoute(page, '/pages/user/login/login-password/index')
  await signInWithPassword(page, mobile, password)
  await onRoute(page, '/pages/tab/home/index')
  return { context, page }
}

/** Signs in on the password sign-in page, which must be on top. */
export async function signInWithPassword(page: Page, mobile: string, password: string): Promise<void> {
  await field(page, 'mobile').fill(mobile)
  await field(page, 'password').fill(password)
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
}

// ---- the stand-in server's operations, for setting up data ----
interface Envelope<T> {
  code: number
  msg: string
  data: T
}

/** Calls an operation as the app does (form fields, lists as key[], the token header); fails on a refusal. */
export async function call<T>(path: string, fields: Record<string, string | string[]>, token = ''): Promise<T> {
  const body = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) {
    if (Array.isArray(value)) for (const entry of value) body.append(`${key}[]`, entry)
    else body.append(key, value)
  }
  const reply = await fetch(`${baseUrl()}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'user-token': token },
    body: body.toString(),
  })
  const envelope = (await reply.json()) as Envelope<T>
  if (envelope.code !== 1) throw new Error(`${path}: ${envelope.msg}`)
  return envelope.data
}

/** Uploads a solid-colour PNG and gives its image id. */
export async function uploadPng(token: string, colour: [number, number, number]): Promise<number | string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(png(320, 240, colour))], { type: 'image/png' }), 'photo.png')
  const reply = await fetch(`${baseUrl()}/api/v1/upload`, { method: 'POST', headers: { 'user-token': token }, body: form })
  const envelope = (await reply.json()) as Envelope<{ id: number | string }>
  if (envelope.code !== 1) throw new Error(`upload: ${envelope.msg}`)
  return envelope.data.id
}
