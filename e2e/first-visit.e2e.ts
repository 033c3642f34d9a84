import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, onRoute, openApp, topPage } from './browser'
import { LOGIN_CODE, LOGIN_PASSWORD } from './market'

afterAll(closeBrowser)

/** The link the page sees, as a phone's browser reports it. */
const withLink = (saveData: boolean, effectiveType: string) => (context: BrowserContext) =>
  context.addInitScript(
    ([save, type]) => {
      const connection = Object.assign(new EventTarget(), { saveData: save, effectiveType: type })
      Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => connection })
    },
    [saveData, effectiveType] as const,
  )

/** Installed with the worker besides what the page loaded: the page, the launch logo, the icons, the kit's icon font, the manifest. */
const SHELL_EXTRAS = /^\/(index\.html|manifest\.webmanifest|static\/logo\.svg|static\/icons\/.*|assets\/vant-icon-[\w-]+\.woff2)$/

const BUILD_FILE = /^\/(assets|static)\//

/** Every path the worker's caches hold. */
const keptPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths = new Set<string>()
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) paths.add(new URL(request.url).pathname)
    return [...paths].sort()
  })

/** The build's files this page loaded. */
const loadedPaths = (page: Page) =>
  page.evaluate((pattern) => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname).filter((path) => new RegExp(pattern).test(path)), BUILD_FILE.source)

/** Every path the context asked the network for, the worker's requests included. */
function askedPaths(context: BrowserContext): string[] {
  const asked: string[] = []
  context.on('request', (request) => asked.push(new URL(request.url()).pathname))
  return asked
}

async function toPasswordSignIn(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '密码登录' }).click()
  await onRoute(page, LOGIN_PASSWORD)
}

describe('a first visit', () => {
  it.each([
    ['with data saver on', true, '4g'],
    ['on a 2G link', false, '2g'],
  ])('%s fetches nothing ahead: the worker keeps the shell and the pages visited, which open offline', async (_link, saveData, effectiveType) => {
    const { context, page } = await openApp('/', withLink(saveData, effectiveType))
    const asked = askedPaths(context)
    await onRoute(page, LOGIN_CODE)
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await toPasswordSignIn(page)

    const loaded = await loadedPaths(page)
    await expect.poll(async () => {
      const kept = await keptPaths(page)
      return loaded.filter((path) => !kept.includes(path))
    }, { timeout: 10000 }).toEqual([])
    // A while later still nothing else: no list of the app's files, no page not visited.
    await page.waitForTimeout(4000)
    const kept = await keptPaths(page)
    expect(kept.filter((path) => !loaded.includes(path) && !SHELL_EXTRAS.test(path))).toEqual([])
    expect(asked.filter((path) => BUILD_FILE.test(path) && !loaded.includes(path) && !SHELL_EXTRAS.test(path))).toEqual([])
    expect(asked).not.toContain('/app-files.json')

    // Offline, a reload opens the page it left, drawn from what the worker kept.
    await context.setOffline(true)
    await page.reload()
    await onRoute(page, LOGIN_PASSWORD)
    await expect.poll(() => topPage(page).getByRole('button', { name: '登录', exact: true }).isVisible()).toBe(true)
    await context.close()
  })

  it('on a good link keeps the whole app once it has been quiet a while', async () => {
    const { context, page } = await openApp('/', withLink(false, '4g'))
    await onRoute(page, LOGIN_CODE)
    const everything = await page.evaluate(() => fetch('/app-files.json').then((reply) => reply.json() as Promise<string[]>))
    await expect.poll(async () => {
      const kept = await keptPaths(page)
      return everything.filter((path) => !kept.includes(path)).length
    }, { timeout: 40000, interval: 1000 }).toBe(0)
    await context.close()
  })
})
