// Every page's model and view, found by the route's path, so that the route table stays the only list
// of pages. This module loads after the entry page has been drawn: its list weighs on no first paint.
import type { Component } from 'vue'
import type { PageFactory } from '../app/app'
import { pageEntry } from '../app/routes'

// Only page files match: a module the glob matched would become a chunk of its own, loadable by
// itself, and split from the pages that use it. Pages are named in camel case and never live under
// components/ or shared/; the other helper modules are named here.
const files = import.meta.glob<{ default: PageFactory | Component }>([
  '../pages/**/*.{ts,vue}', '!../pages/**/*.test.ts', '!../pages/**/testing.ts',
  '!../pages/**/components/**', '!../pages/**/shared/**', '!../pages/**/*-*.ts', '!../pages/**/[A-Z]*.vue',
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
  return entry && models[`..${entry.path}.ts`]
}

export function viewOf(route: string): (() => Promise<{ default: Component }>) | undefined {
  const entry = pageEntry(route)
  return entry && views[`..${entry.path}.vue`]
}
