// What the app knows of its pages before the route table (./routes) has loaded: the entry page,
// the tab bar, and an asynchronous look-up that loads the table for every other page.
import type { PAGES } from './routes'

export interface PageEntry {
  path: string
  /** Text of the native title bar; empty where the page shows none or sets it at run time. */
  title: string
  /** true: a system title bar with a back arrow; false: the page draws its own header. */
  nativeTitleBar: boolean
  /** The one text button on the right of the native title bar. */
  titleButton?: string
  pullDownRefresh?: boolean
  isTabBar?: boolean
  /** A back press here leaves the app instead of closing the page. */
  isQuit?: boolean
  /** Pages one tap away whose code is fetched while the phone is idle, so that the tap opens at once. */
  next?: readonly string[]
}

export const ENTRY_ENTRY = { path: '/pages/user/login/login-code/index', title: '', nativeTitleBar: false, isQuit: true, next: ['/pages/user/login/login-password/index'] } as const satisfies PageEntry

// The other pages a cold start can open first (see launch.ts): known without the table too.
export const PASSWORD_LOGIN_ENTRY = { path: '/pages/user/login/login-password/index', title: '', nativeTitleBar: false, next: ['/pages/tab/home/index'] } as const satisfies PageEntry

export const HOME_TAB_ENTRY = {
  path: '/pages/tab/home/index',
  title: '',
  nativeTitleBar: false,
  isTabBar: true,
  isQuit: true,
  next: ['/pages/home/housewaste/housewaste', '/pages/home/business/businesswaste', '/pages/tab/resources/index', '/pages/tab/my/my/index', '/pages/home/wasteRecoveryHome/wasteDetail'],
} as const satisfies PageEntry

const FIRST_PAGES = new Map<string, PageEntry>([ENTRY_ENTRY, PASSWORD_LOGIN_ENTRY, HOME_TAB_ENTRY].map((entry) => [entry.path, entry]))

export type PageRoute = (typeof PAGES)[number]['path']

export const ENTRY_PAGE = ENTRY_ENTRY.path

const routes = () => import('./routes')

/** The table entry of a route, with or without its leading slash; the first pages need no table. */
export async function findPage(route: string): Promise<PageEntry | undefined> {
  return FIRST_PAGES.get(route.startsWith('/') ? route : `/${route}`) ?? (await routes()).pageEntry(route)
}

export interface TabEntry {
  path: PageRoute
  text: string
  icon: string
  selectedIcon: string
}

export const TABS: readonly TabEntry[] = [
  { path: '/pages/tab/home/index', text: '首页', icon: '/static/tabbar/home.svg', selectedIcon: '/static/tabbar/home-active.svg' },
  { path: '/pages/tab/resources/index', text: '资源大厅', icon: '/static/tabbar/resources.svg', selectedIcon: '/static/tabbar/resources-active.svg' },
  { path: '/pages/tab/my/my/index', text: '我的', icon: '/static/tabbar/my.svg', selectedIcon: '/static/tabbar/my-active.svg' },
]
