/*
 * Checks that the route table, the look-up that works before it loads, the tab bar and the page
 * files on disk agree. Most cases walk the real table, so a new row is covered without a new test.
 * The rows compared by identity must be the very same objects on both sides, not equal copies.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_ENTRY, ENTRY_PAGE, findPage, TABS, type PageEntry } from './registry'
import { modelOf, PAGES, pageEntry, routeFiles, viewOf } from './routes'

/**
 * Widened to `PageEntry` so that optional fields such as `isTabBar` can be read on every row; the
 * literal row types lack those they don't set.
 */
const entries: readonly PageEntry[] = PAGES

describe('the route table', () => {
  it('lists each route once, the entry page first and the same as the one known before the table loads', async () => {
    expect(new Set(entries.map((p) => p.path)).size).toBe(entries.length)
    expect(entries[0]).toBe(ENTRY_ENTRY)
    expect(await findPage(ENTRY_PAGE)).toBe(ENTRY_ENTRY)
  })

  it.each(entries.map((entry) => [entry.path, entry] as const))('%s has a model and a view, and is found with or without its slash', async (path, entry) => {
    expect(modelOf(path)).toBeTypeOf('function')
    expect(viewOf(path)).toBeTypeOf('function')
    expect(await findPage(path.slice(1))).toBe(entry)
    expect(pageEntry(path)).toBe(entry)
  })

  it('the tab pages are the tab bar’s, in its order, and a back press on any of them leaves the app', () => {
    const tabs = entries.filter((p) => p.isTabBar)
    expect(tabs.map((p) => p.path)).toEqual(TABS.map((t) => t.path))
    expect(tabs.every((p) => p.isQuit)).toBe(true)
  })

  it('title buttons only where the page has the system title bar', () => {
    for (const page of entries.filter((p) => p.titleButton)) expect(page.nativeTitleBar, page.path).toBe(true)
  })

  it('pages fetched ahead of a tap are pages of the table', () => {
    for (const page of entries) for (const next of page.next ?? []) expect(pageEntry(next), `${page.path} → ${next}`).toBeDefined()
  })

  it('an unknown route has no entry, model or view', async () => {
    expect(await findPage('/pages/nowhere/index')).toBeUndefined()
    expect(modelOf('/pages/nowhere/index')).toBeUndefined()
    expect(viewOf('/pages/nowhere/index')).toBeUndefined()
  })

  it('loads nothing but the pages’ own files', () => {
    const pageFiles = entries.flatMap((entry) => [`..${entry.path}.ts`, `..${entry.path}.vue`])
    // Both sides are sorted because file order is not table order. The match is exact: a stray
    // helper fails it just as a missing page file does.
    expect(routeFiles().sort()).toEqual(pageFiles.sort())
  })
})
