/*
 * Holds the route table, the page files and the first pages of a cold start to each other. Most
 * checks walk the table's entries and look up the matching model, view or tab. The last one
 * compares the complete list of files, so a page file without a route fails as well as a route
 * without its files.
 */
import { describe, expect, it } from 'vitest'
import { PAGES, pageEntry, TABS, type PageEntry } from '../app/routes'
import { ENTRY_PAGE, FIRST_PAGES } from './first-pages'
import { modelOf, routeFiles, viewOf } from './page-files'

const entries: readonly PageEntry[] = PAGES

describe('the route table', () => {
  it('lists each route once, the entry page first, and every first page of a cold start', () => {
    // A set drops duplicates, so a repeated path would make it smaller than the table.
    expect(new Set(entries.map((p) => p.path)).size).toBe(entries.length)
    expect(entries[0].path).toBe(ENTRY_PAGE)
    for (const first of Object.values(FIRST_PAGES)) expect(pageEntry(first.route), first.route).toBeDefined()
  })

  it.each(entries.map((entry) => [entry.path, entry] as const))('%s has a model and a view, and is found with or without its slash', (path, entry) => {
    expect(modelOf(path)).toBeTypeOf('function')
    expect(viewOf(path)).toBeTypeOf('function')
    expect(pageEntry(path.slice(1))).toBe(entry)
    expect(pageEntry(path)).toBe(entry)
  })

  it('the tab pages are the tab bar’s, in its order, and a back press on any of them leaves the app', () => {
    const tabs = entries.filter((p) => p.isTabBar)
    // Comparing arrays checks the order as well as the members.
    expect(tabs.map((p) => p.path)).toEqual(TABS.map((t) => t.path))
    expect(tabs.every((p) => p.isQuit)).toBe(true)
  })

  it('title buttons only where the page has the system title bar', () => {
    // The second argument names the page when the check fails.
    for (const page of entries.filter((p) => p.titleButton)) expect(page.nativeTitleBar, page.path).toBe(true)
  })

  it('pages fetched ahead of a tap are pages of the table', () => {
    for (const page of entries) for (const next of page.next ?? []) expect(pageEntry(next), `${page.path} → ${next}`).toBeDefined()
  })

  it('an unknown route has no entry, model or view', () => {
    expect(pageEntry('/pages/nowhere/index')).toBeUndefined()
    expect(modelOf('/pages/nowhere/index')).toBeUndefined()
    expect(viewOf('/pages/nowhere/index')).toBeUndefined()
  })

  it('loads nothing but the pages’ own files, and the entry page from the entry', () => {
    // The route `/pages/tab/home/index` stands for `../pages/tab/home/index.ts` and its `.vue`.
    // The entry page is left out because `first-pages.ts` imports it directly.
    const pageFiles = entries.filter((entry) => entry.path !== ENTRY_PAGE).flatMap((entry) => [`..${entry.path}.ts`, `..${entry.path}.vue`])
    expect(routeFiles().sort()).toEqual(pageFiles.sort())
  })
})
