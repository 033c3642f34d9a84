// The pages a cold start can open first, chosen from the restored session. Their code is asked for
// without waiting for the list of page files; the entry page's is part of the first download.
import type { Component } from 'vue'
import type { App, PageFactory } from '../app/app'
import type { LaunchPage } from '../app/launch'
import type { PageRoute } from '../app/routes'
import { tabBar } from '../app/web/frame-pieces'
import { askHomeEarly } from '../pages/tab/home/early'
import { homeViewOf } from '../pages/tab/home/parts'
import entryModel from '../pages/user/login/login-code/index'
import EntryView from '../pages/user/login/login-code/index.vue'

export interface FirstPage extends LaunchPage {
  model: () => Promise<{ default: PageFactory }>
  view: () => Promise<{ default: Component }>
  /** What the page draws at once besides its own view, fetched side by side with it. */
  alongside?: (app: App) => readonly (Promise<unknown> | undefined)[]
}

export const FIRST_PAGES = {
  /** No session: the entry page. Nothing to wait for: it closes the launch screen at once. */
  signedOut: {
    route: '/pages/user/login/login-code/index',
    model: async () => ({ default: entryModel as PageFactory }),
    view: async () => ({ default: EntryView }),
  },
  /** An approved account: the home tab, which asks for its first answers while its code is on the way. */
  approved: {
    route: '/pages/tab/home/index',
    model: () => import('../pages/tab/home/index'),
    view: () => import('../pages/tab/home/index.vue'),
    alongside: (app) => [homeViewOf(app.session.state.userInfo.user_type)?.(), tabBar.load()],
    early: askHomeEarly,
    closesLaunchScreen: true,
  },
  /** A session under review (or a damaged record): the password sign-in. */
  pending: {
    route: '/pages/user/login/login-password/index',
    model: () => import('../pages/user/login/login-password/index'),
    view: () => import('../pages/user/login/login-password/index.vue'),
    closesLaunchScreen: true,
  },
} as const satisfies Record<string, FirstPage & { route: PageRoute }>

export const ENTRY_PAGE = FIRST_PAGES.signedOut.route

/** The first page of a cold start; only the number 1 counts as approved, whatever the user type. */
export function firstPage(session: { token: string; userInfo: { audit_status?: unknown } }): FirstPage {
  if (!session.token) return FIRST_PAGES.signedOut
  return session.userInfo.audit_status === 1 ? FIRST_PAGES.approved : FIRST_PAGES.pending
}
