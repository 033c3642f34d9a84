// Every page's model and view, found by the route's path, so that the route table stays the only list
// of pages. This module loads after the entry page has been drawn: its list weighs on no first paint.
import type { Component } from 'vue'
import type { PageFactory } from '../app/app'
import { pageEntry } from '../app/routes'
import { ENTRY_PAGE, FIRST_PAGES } from './first-pages'

// Only page files match: a module the glob matched would become a chunk of its own, loadable by
// itself, and split from the pages that use it. Pages are named in camel case and never live under
// components/ or shared/; the other helper modules are named here. The entry page is part of the
// entry: asking for it by import would make the entry carry a module record and the bundler's helpers.
const files = import.meta.glob<{ default: PageFactory | Component }>([
  '../pages/**/*.{ts,vue}', '!../pages/**/*.test.ts', '!../pages/**/testing.ts',
  '!../pages/**/components/**', '!../pages/**/shared/**', '!../pages/**/*-*.ts', '!../pages/**/[A-Z]*.vue',
  '!../pages/user/login/login-code/index.*',
  '!../pages/my/bind/channels.ts', '!../pages/my/personInfo/area.ts', '!../pages/tab/home/early.ts', '!../pages/tab/home/parts.ts',
])
const models = files as Record<string, () => Promise<{ default: PageFactory }>>
const views = files as Record<string, () => Promise<{ default: Component }>>

/** Every file the table can load, models and views. */
export function routeFiles(): string[] {
  return Object.keys(files)
}

export function modelOf(route: string): (() => Promise<{ default: PageFactory }>) | undefined {
  const entry = pageEntry(route)
  if (entry?.path === ENTRY_PAGE) return FIRST_PAGES.signedOut.model
  return entry && models[`..${entry.path}.ts`]
}

export function viewOf(route: string): (() => Promise<{ default: Component }>) | undefined {
  const entry = pageEntry(route)
  if (entry?.path === ENTRY_PAGE) return FIRST_PAGES.signedOut.view
  return entry && views[`..${entry.path}.vue`]
}
