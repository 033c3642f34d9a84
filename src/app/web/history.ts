import { watch } from 'vue'
import type { App } from '../app'
import type { PageUrl } from '../nav'
import { isSignInPage, openStack, pageAddress, reopenable } from '../restore'
import { pageEntry } from '../routes'
import { splitUrl } from '../query'

/**
 * The browser's history follows the page stack: one entry per page, the top page's address in the
 * address bar, each entry holding the addresses of the stack up to its page. Back and forward move
 * through those entries as the app's own back does; a reload finds its stack in the entry. Below the
 * app's first entry lies the entry the app was opened on (the base): reaching it leaves the app.
 */
interface PagesState {
  tolvar: 'pages'
  pages: PageUrl[]
}
interface BaseState {
  tolvar: 'base'
}

/** The stack a restart opens again, for the user who left it (device storage). */
const LAST_PAGES_KEY = 'lastPages'

function pagesOf(state: unknown): PageUrl[] | undefined {
  if (typeof state !== 'object' || state === null) return undefined
  const record = state as Partial<PagesState>
  return record.tolvar === 'pages' && Array.isArray(record.pages) ? record.pages.filter((url) => typeof url === 'string') : undefined
}

const isBase = (state: unknown): boolean => typeof state === 'object' && state !== null && (state as Partial<BaseState>).tolvar === 'base'

function sameStart(a: readonly string[], b: readonly string[]): number {
  let n = 0
  while (n < a.length && n < b.length && a[n] === b[n]) n++
  return n
}

/**
 * The stack the app left, bottom first: the reloaded history entry's, the page of the address it was
 * opened at, or (a restart at the app's start address) the one kept for the signed-in user.
 */
export function addressedPages(app: App): string[] {
  const kept = pagesOf(history.state)
  if (kept) return kept
  const here = `${location.pathname}${location.search}`
  if (pageEntry(splitUrl(here).route)) return [here]
  const last = app.device.storage.get(LAST_PAGES_KEY)
  const user = String(app.session.state.userId ?? '')
  if (!user || typeof last !== 'object' || last === null) return []
  const record = last as { user?: unknown; pages?: unknown }
  return record.user === user && Array.isArray(record.pages) ? record.pages.filter((url): url is string => typeof url === 'string') : []
}

export function bindBrowserHistory(app: App): void {
  /** The addresses of the current history entry (its position is their count less one; none: the base). */
  let shown: PageUrl[] = pagesOf(history.state) ?? []
  if (!shown.length) history.replaceState({ tolvar: 'base' } satisfies BaseState, '')
  let queue: Promise<void> = Promise.resolve()
  let moved: (() => void) | undefined
  let leaving = false

  const serial = (task: () => Promise<void> | void) => {
    queue = queue.then(task).catch(() => undefined)
  }
  const stackNow = (): PageUrl[] => app.nav.stack.map(pageAddress)
  const entry = (pages: PageUrl[]): PagesState => ({ tolvar: 'pages', pages })
  const addressOf = (pages: PageUrl[]): string => pages[pages.length - 1] ?? '/'

  /** Moves through the history by script; its popstate is this move's, not the user's. */
  function go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        moved = undefined
        clearTimeout(timer)
        resolve()
      }
      const timer = setTimeout(done, 1000)
      moved = done
      history.go(delta)
    })
  }

  function remember(pages: PageUrl[]): void {
    const user = String(app.session.state.userId ?? '')
    const kept = reopenable(pages)
    if (!user || !kept.length || isSignInPage(kept[0] ?? '')) return
    try {
      app.device.storage.set(LAST_PAGES_KEY, { user, pages: kept })
    } catch {
      // A full storage only costs the restart its page.
    }
  }

  /** Makes the history end at the stack: back to where both agree, then an entry per page above. */
  async function follow(): Promise<void> {
    const urls = stackNow()
    if (!urls.length) return
    remember(urls)
    const agree = sameStart(shown, urls)
    if (agree === shown.length && agree === urls.length) return
    if (agree < shown.length) {
      // A page closed: back to the page below it. A page replaced: back one more and push again, so
      // that forward finds nothing of what the app closed.
      await go(agree - shown.length)
      shown = shown.slice(0, agree)
    }
    for (let i = shown.length; i < urls.length; i++) {
      shown = urls.slice(0, i + 1)
      history.pushState(entry(shown), '', addressOf(shown))
    }
  }

  /** The user moved to another entry: the stack becomes that entry's, as far as it can open. */
  async function arrive(pages: PageUrl[]): Promise<void> {
    shown = pages
    const urls = stackNow()
    const agree = sameStart(urls, pages)
    const signedIn = Boolean(app.session.state.token)
    const above = reopenable(pages.slice(agree)).filter((url) => signedIn || isSignInPage(url))
    if (agree < urls.length) {
      if (agree > 0) await app.nav.back(urls.length - agree)
      else if (above.length) return openStack(app.nav, above)
    }
    for (const url of above) await app.nav.push(url)
  }

  const system = app.device.system
  const quit = system.quit.bind(system)
  system.quit = () => {
    leaving = true
    quit()
    // Nothing before the app in this tab's history: the app stays, so its entries go back on.
    setTimeout(() => {
      if (document.visibilityState === 'hidden') return
      leaving = false
      serial(() => {
        shown = []
        return follow()
      })
    }, 400)
  }

  window.addEventListener('popstate', (event) => {
    if (moved) return moved()
    if (leaving) return
    const pages = pagesOf(event.state)
    if (pages) {
      serial(async () => {
        await arrive(pages)
        await follow()
      })
      return
    }
    if (!isBase(event.state)) return
    // Back from the app's first entry: a page that quits leaves (the system's quit goes back past the base).
    serial(async () => {
      shown = []
      await app.nav.backPress()
      if (!leaving) await follow()
    })
  })

  watch(stackNow, () => serial(follow), { deep: true })
  serial(follow)
}
