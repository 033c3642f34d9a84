/*
 * Checks the search page against a canned hot list: which kind of waste a profile searches, which
 * listing opens with the keyword, and how the history is kept. Every search pushes a listing on
 * top of the search page, so results are read from the top route and its query. History is checked
 * on the page and, where it must persist, in storage as well.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../app/testing'
import type { SearchPage } from './search'

const SEARCH = '/pages/home/search/search'
const HOT = [
  { aid: 1, name: '废纸' },
  { aid: 2, name: '旧家电' },
]

/**
 * `profileType` goes into `currentUserInfo`, the record the page reads its kind from, while
 * `userInfo` stays at type 1. `storage` is spread last, so a test can seed a history or replace a
 * default.
 */
async function openSearch(profileType: unknown = 1, storage: Record<string, unknown> = {}) {
  const t = createTestApp({
    storage: { token: 'tok', userInfo: JSON.stringify({ id: 1, user_type: 1 }), currentUserInfo: { user_type: profileType }, ...storage },
  })
  t.server.on('hotSearchList', HOT).on('classList', []).on('wasteResources', { data: [] })
  const page = await t.open<SearchPage>(SEARCH)
  await t.settle()
  return { t, page }
}

describe('search page', () => {
  // Types 1 and 2 keep the household default because `onLoad` sets the kind only for 3 and 4. Type
  // 4 alone starts on enterprise.
  it.each([
    [1, 1, true],
    [2, 1, true],
    [3, 1, false],
    [4, 2, false],
  ])('profile type %s searches kind %s; kind choice offered: %s', async (type, kind, choice) => {
    const { page } = await openSearch(type)
    expect(page.state.curretnSearch).toBe(kind)
    expect(page.canChooseKind).toBe(choice)
    expect(page.state.hotSearch).toEqual(HOT)
  })

  it.each([
    [1, '/pages/home/housewaste/housewaste'],
    [2, '/pages/home/business/businesswaste'],
  ])('kind %s opens its listing with the keyword', async (kind, route) => {
    const { t, page } = await openSearch(1)
    page.confirmSearchType(kind)
    page.state.keyword = '纸箱 废纸'
    await page.search()
    expect(t.top?.route).toBe(route)
    // The space and the Chinese text must come through the route's query unchanged.
    expect(t.top?.query).toEqual({ keyword: '纸箱 废纸' })
  })

  it('an enterprise recycler searches enterprise waste without choosing', async () => {
    const { t, page } = await openSearch(4)
    await page.search('钢材')
    expect(t.top?.route).toBe('/pages/home/business/businesswaste')
  })

  it('a history entry or hot keyword fills the field and searches', async () => {
    const { t, page } = await openSearch(1)
    await page.search(HOT[1].name)
    expect(page.state.keyword).toBe('旧家电')
    expect(t.top?.query).toEqual({ keyword: '旧家电' })
  })

  it('a double tap opens one listing', async () => {
    const { t, page } = await openSearch(1)
    page.state.keyword = '废纸'
    // Both calls start before the first push has finished, so the second finds `opening` set and
    // returns.
    await Promise.all([page.search(), page.search()])
    expect(t.routes).toEqual([SEARCH, '/pages/home/housewaste/housewaste'])
  })
})

describe('search history', () => {
  it('puts the newest first, moves a repeated keyword to the front and persists the list', async () => {
    const { t, page } = await openSearch(1)
    for (const word of ['废纸', '旧家电', '废纸']) {
      await page.search(word)
      // Returns to the search page so that the next word is searched from there, not from on top
      // of a listing.
      await t.app.nav.back()
    }
    // The list grows to 废纸, then 旧家电 and 废纸; the repeat moves 废纸 forward instead of adding a third
    // entry.
    expect(page.searchHistory).toEqual(['废纸', '旧家电'])
    expect(t.stored('searchHistory')).toEqual(['废纸', '旧家电'])
  })

  it('an empty field searches nothing and records nothing', async () => {
    const { t, page } = await openSearch(1, { searchHistory: ['废纸'] })
    // `search` returns on an empty keyword before it touches the history or navigates.
    await page.search()
    expect(t.routes).toEqual([SEARCH])
    expect(page.searchHistory).toEqual(['废纸'])
  })

  it('clearing empties the history in memory and storage once confirmed', async () => {
    const { t, page } = await openSearch(1, { searchHistory: ['废纸', '旧家电'] })
    page.openClearModal()
    page.cancelClear()
    expect(page.searchHistory).toEqual(['废纸', '旧家电'])
    page.openClearModal()
    expect(page.state.isShowModal).toBe(true)
    page.confirmClear()
    expect(page.state.isShowModal).toBe(false)
    expect(page.searchHistory).toEqual([])
    // The key itself must be gone from storage, not left holding an empty list.
    expect(t.platform.device.storage.data.has('searchHistory')).toBe(false)
  })
})
