// Nothing a page starts outlives it: over every route, whatever the page starts ends when it closes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageUrl } from './nav'
import type { PageModel } from './page'
import { PAGES } from './registry'
import { createTestApp, reply } from './testing'

const CLOSED = '/pages/user/login/register/registerSucc'
/** A query with every id the pages read, so that each loads what it loads when opened for real. */
const QUERY =
  'itemAid=21&itemId=21&resourcesId=21&orderNumber=SN1&orderNuber=SN1&method=1&keyword=纸&cate1Id=1&cate2Id=2&longitude=116.4&latitude=39.9'

const HOOKS = new Set(['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload'])

/** Calls every control of a model once, as taps without arguments; failures are the point of none of this. */
async function tapEverything(model: PageModel): Promise<void> {
  for (const [name, value] of Object.entries(model)) {
    if (typeof value !== 'function' || HOOKS.has(name)) continue
    try {
      const result: unknown = (value as () => unknown).call(model)
      if (result instanceof Promise) result.catch(() => undefined)
    } catch {
      // a control that needs its argument: nothing started
    }
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2030, 0, 5, 8, 30))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('every page’s lifetime', () => {
  it.each(PAGES.map((page) => [page.path]))('%s leaves no timer and no listener once closed', async (route) => {
    for (const userType of [1, 3, 4]) {
      const t = createTestApp({
        storage: { token: 'tok', userId: 9, userInfo: JSON.stringify({ id: 9, user_type: userType, audit_status: 1 }) },
        pages: { [CLOSED]: () => ({}) },
      })
      t.server.fallback = reply.ok(null)
      t.answerDialogs(true, true, true, true)
      const timers = vi.getTimerCount()
      const listeners = t.app.events.listenerCount()

      const model = await t.open(`${route}?${QUERY}` as PageUrl)
      await t.settle()
      t.app.nav.pullDown()
      t.app.nav.reachBottom()
      t.app.nav.tapTitleButton()
      await tapEverything(model)
      await t.settle()
      // whatever opened on top of it (pickers, forms, the checkout) starts its own
      const top = t.top?.model
      if (top && top !== model) await tapEverything(top)
      await t.settle()

      await t.app.nav.relaunch(CLOSED)
      await t.settle()
      expect(t.app.events.listenerCount(), `listeners after user type ${userType}`).toBe(listeners)
      expect(vi.getTimerCount(), `timers after user type ${userType}`).toBe(timers)
    }
  })
})
