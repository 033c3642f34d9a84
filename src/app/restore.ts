// Which pages a start opens again: those of the stack it left (a reload, a restart) or of the address
// it was given (a link), as far as they can stand alone, over their tab root; a signed-out start opens
// the sign-in and keeps the rest for after it.
import type { Navigator, PageUrl } from './nav'
import { splitUrl, withQuery, type PageQuery } from './query'
import { pageEntry, TABS, type PageRoute } from './routes'

const SIGN_IN_FOLDER = '/pages/user/login/'
const HOME_TAB: PageRoute = '/pages/tab/home/index'
const MY_TAB: PageRoute = '/pages/tab/my/my/index'
/** Pages reached from the 我的 tab; every other page opens over the home tab. */
const UNDER_MY_TAB = ['/pages/my/', '/pages/order/']

export function isSignInPage(url: string): boolean {
  return splitUrl(url).route.startsWith(SIGN_IN_FOLDER)
}

/** The tab a page opened from a link or a restart sits on. */
export function tabRootOf(url: string): PageRoute {
  const { route } = splitUrl(url)
  const tab = TABS.find((item) => item.path === route)
  if (tab) return tab.path
  return UNDER_MY_TAB.some((folder) => route.startsWith(folder)) ? MY_TAB : HOME_TAB
}

/**
 * The address of a page: its route and query. A page handed data by the page below shows its route
 * alone: what it was handed (a pay password on its way, say) stays out of the address and the history.
 */
export function pageAddress(page: { route: string; query: PageQuery }): PageUrl {
  const entry = pageEntry(page.route)
  return (entry?.needsBelow ? page.route : withQuery(page.route, page.query)) as PageUrl
}

/** The pages of a remembered stack that can be opened again: known pages, up to the first that needs the one below. */
export function reopenable(urls: readonly string[]): PageUrl[] {
  const kept: PageUrl[] = []
  for (const url of urls) {
    const entry = pageEntry(splitUrl(url).route)
    if (!entry || entry.needsBelow) break
    kept.push(url as PageUrl)
  }
  return kept
}

/** A stack to open: its tab root first (a stack that starts on a sign-in page keeps its own bottom). */
function overTabRoot(urls: readonly PageUrl[]): PageUrl[] {
  const first = urls[0]
  if (!first || isSignInPage(first) || pageEntry(splitUrl(first).route)?.isTabBar) return [...urls]
  return [tabRootOf(first), ...urls]
}

export interface StartPlan {
  /** The stack opened now, bottom first. */
  now: PageUrl[]
  /** The stack opened once the user has signed in; empty when there is none. */
  afterSignIn: PageUrl[]
}

/**
 * The stack a start opens. `firstRoute` is the first page the session calls for; `signedIn` says it
 * is an approved session's; `wanted` is the stack the app left, or the address it was opened at.
 */
export function planStart(firstRoute: PageRoute, signedIn: boolean, wanted: readonly string[]): StartPlan {
  const pages = reopenable(wanted)
  if (signedIn) {
    const inside = pages.filter((url) => !isSignInPage(url))
    return { now: inside.length ? overTabRoot(inside) : [firstRoute], afterSignIn: [] }
  }
  if (pages.length && pages.every(isSignInPage)) return { now: pages, afterSignIn: [] }
  const inside = pages.filter((url) => !isSignInPage(url))
  const later = overTabRoot(inside)
  // The home tab alone is where a sign-in goes anyway.
  return { now: [firstRoute], afterSignIn: later.length === 1 && later[0] === HOME_TAB ? [] : later }
}

/** Opens a stack from its bottom; stops at a page that fails to open (the request client has said why). */
export async function openStack(nav: Navigator, urls: readonly PageUrl[]): Promise<void> {
  const [bottom, ...rest] = urls
  if (!bottom) return
  await nav.relaunch(bottom)
  for (const url of rest) {
    try {
      await nav.push(url)
    } catch {
      return
    }
  }
}

/** Where a sign-in goes on to: the pages a signed-out start was asked for. */
export interface Resume {
  later(urls: readonly PageUrl[]): void
  /** The kept stack, once; undefined when there is none. */
  take(): PageUrl[] | undefined
}

export function createResume(): Resume {
  let kept: PageUrl[] | undefined
  return {
    later(urls) {
      kept = urls.length ? [...urls] : undefined
    },
    take() {
      const urls = kept
      kept = undefined
      return urls
    },
  }
}
