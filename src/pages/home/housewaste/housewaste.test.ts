/*
 * Drives the household listing and its detail page through the test app, with a fake server whose
 * row ids reveal the page and category they were asked for. The listing tests check the fields
 * sent for each kind of user and how pages are replaced, appended or dropped when requests
 * overlap. The detail tests follow one record from the address to the carousel and the picture
 * viewer.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, reply, type RequestFields } from '../../../app/testing'
import type { HouseWastePage } from './housewaste'
import type { HouseWasteDetailPage } from './wasteDetail'

const LISTING = '/pages/home/housewaste/housewaste'
const DETAIL = '/pages/home/housewaste/wasteDetail'
const CATES = [
  { aid: 1, name: '废纸' },
  { aid: 2, name: '旧衣物' },
]

const row = (aid: number) => ({ aid, title: `资源${aid}`, thumb: '', province: '北京市', city: '北京市', district: '东城区', create_time: '2024-05-01', user_type: 1 })
/** Pages of two rows: page n holds rows 2n-1 and 2n; `category_id` shifts the ids so a filter is visible. */
const pageOf = (fields: RequestFields) => {
  // Request fields arrive as text, hence `Number`. Page 2 without a category gives rows 3 and 4,
  // category 2 on page 1 gives 201 and 202, and page 4 gives none.
  const page = Number(fields.page)
  // No category is sent as an empty string, which converts to 0; `|| 0` also covers a missing
  // field, which would convert to NaN.
  const base = (Number(fields.category_id) || 0) * 100
  return reply.ok({ data: page > 3 ? [] : [row(base + 2 * page - 1), row(base + 2 * page)] })
}

function storageFor(userType: number, extra: Record<string, unknown> = {}) {
  return { token: 'tok', userInfo: JSON.stringify({ id: 1, user_type: userType }), ...extra }
}

/**
 * Resolves once the first rows and the categories have landed. The cast lets an address with a
 * query pass as the listing's route type.
 */
async function openListing(storage: Record<string, unknown>, url: string = LISTING) {
  const t = createTestApp({ storage })
  t.server.on('classList', CATES).on('wasteResources', pageOf)
  const page = await t.open<HouseWastePage>(url as typeof LISTING)
  await t.settle()
  return { t, page }
}

const ids = (page: HouseWastePage) => page.state.wasteList.map((item) => item.aid)

describe('household listing request', () => {
  // Publishers of both kinds send the district of `currentArea`, and a recycler sends that of
  // `currentUserInfo`. The second and fourth cases store both with different ids, so reading the
  // wrong record would show.
  it.each([
    ['a publisher with an area', storageFor(1, { currentArea: { district_id: 110101 } }), { district_id: '110101', is_recycler: '0' }],
    ['an enterprise publisher', storageFor(2, { currentArea: { district_id: 110105 }, currentUserInfo: { district_id: 9 } }), { district_id: '110105', is_recycler: '0' }],
    ['a publisher without an area', storageFor(1), { district_id: '', is_recycler: '0' }],
    ['a recycler', storageFor(3, { currentArea: { district_id: 110101 }, currentUserInfo: { district_id: 310104 } }), { district_id: '310104', is_recycler: '1' }],
  ])('for %s', async (_case, storage, expected) => {
    const { t } = await openListing(storage)
    // `toEqual` compares the whole set of fields, so an extra or missing one fails too. The
    // numbers are expected as text.
    expect(t.server.last('wasteResources')?.fields).toEqual({ keyword: '', type: '1', category_id: '', page: '1', ...expected })
  })

  it('opened from search, the first request carries the keyword; categories are loaded', async () => {
    const { t, page } = await openListing(storageFor(1), `${LISTING}?keyword=${encodeURIComponent('纸箱')}`)
    // Exactly one request: `onLoad` only takes the keyword over, and the list is loaded by
    // `onShow`. Loading in both would send two.
    expect(t.server.sent('wasteResources')).toHaveLength(1)
    expect(t.server.last('wasteResources')?.fields.keyword).toBe('纸箱')
    expect(page.state.cateList).toEqual(CATES)
  })

  it('shows the masked indicator while loading and closes it, also on failure', async () => {
    const t = createTestApp({ storage: storageFor(1) })
    t.server.on('classList', CATES).on('wasteResources', pageOf)
    t.server.holding = true
    const page = await t.open<HouseWastePage>(LISTING)
    await t.settle()
    expect(t.loading).toEqual({ title: '加载中...', mask: true })
    t.server.release()
    await t.settle()
    expect(t.loading).toBeNull()
    // Replaces the earlier answer, so the next page fails on the network. The indicator must still
    // close, and rows 1 and 2 stay.
    t.server.on('wasteResources', reply.network())
    await page.onReachBottom()
    expect(t.loading).toBeNull()
    expect(ids(page)).toEqual([1, 2])
  })
})

describe('household listing pages', () => {
  it('page 1 replaces, later pages append, an empty page appends nothing', async () => {
    const { page } = await openListing(storageFor(1))
    expect(ids(page)).toEqual([1, 2])
    await page.onReachBottom()
    await page.onReachBottom()
    expect(ids(page)).toEqual([1, 2, 3, 4, 5, 6])
    // This asks for page 4, the first one without rows.
    await page.onReachBottom()
    expect(ids(page)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('a return reloads the current page and replaces its rows instead of repeating them', async () => {
    const { t, page } = await openListing(storageFor(1))
    await page.onReachBottom()
    t.server.on('wasteDetail', { thumb: [] })
    // Index 3 is row 4, the last row of page 2. Coming back shows the listing again, which reloads
    // page 2; appending it would give 1, 2, 3, 4, 3, 4.
    await page.openDetail(page.state.wasteList[3])
    await t.app.nav.back()
    await t.settle()
    expect(t.server.last('wasteResources')?.fields.page).toBe('2')
    expect(ids(page)).toEqual([1, 2, 3, 4])
  })

  it('choosing a category starts again at page 1 with its id, and the panel closes', async () => {
    const { t, page } = await openListing(storageFor(1))
    await page.onReachBottom()
    page.toggleCate()
    expect(page.state.isShowCate).toBe(true)
    await page.chooseCate(CATES[1])
    expect(page.state.isShowCate).toBe(false)
    expect(t.server.last('wasteResources')?.fields).toMatchObject({ category_id: '2', page: '1' })
    expect(ids(page)).toEqual([201, 202])
  })

  it('an older later-page answer arriving after a fresh start is dropped', async () => {
    const { t, page } = await openListing(storageFor(1))
    t.server.holding = true
    // Both requests are open at once: page 2 without a category would bring rows 3 and 4, while
    // category 1 from page 1 brings 101 and 102. Only the later start may fill the list.
    const more = page.onReachBottom()
    const fresh = page.chooseCate(CATES[0])
    await t.settle()
    t.server.release()
    await Promise.all([more, fresh])
    expect(ids(page)).toEqual([101, 102])
  })
})

describe('household detail', () => {
  async function openDetail(record: Record<string, unknown>) {
    const t = createTestApp({ storage: storageFor(1) })
    t.server.on('wasteDetail', record)
    const page = await t.open<HouseWasteDetailPage>(`${DETAIL}?aid=17`)
    await t.settle()
    return { t, page }
  }

  it('loads the record by aid and makes one carousel picture per image', async () => {
    const { t, page } = await openDetail({ aid: 17, thumb: ['/uploads/a.jpg', '/uploads/b.jpg'], category_id: '废纸', desc: '两箱' })
    expect(t.server.last('wasteDetail')?.fields).toEqual({ aid: '17' })
    expect(page.state.swiperList).toEqual(['/uploads/a.jpg', '/uploads/b.jpg'])
    expect(page.state.wasteDetail.category_id).toBe('废纸')
    page.previewImage(1)
    expect(t.platform.device.media.previews).toEqual([{ urls: ['/uploads/a.jpg', '/uploads/b.jpg'], current: 1 }])
  })

  it('a record without pictures shows an empty carousel and opens no viewer', async () => {
    const { t, page } = await openDetail({ aid: 17, thumb: [] })
    expect(page.state.swiperList).toEqual([])
    // Index 0 does not exist in an empty carousel, so the tap must not reach the viewer.
    page.previewImage(0)
    expect(t.platform.device.media.previews).toEqual([])
  })
})
