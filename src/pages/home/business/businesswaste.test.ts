/*
 * Runs the enterprise waste listing, its industry picker and the lot's detail page in a test app,
 * judging them mostly by the fields sent to the server. `storageFor` supplies a stored profile,
 * and `openListing` stubs the answers and waits until the first load has settled. The filter tests
 * pass through the picker, whose choice reaches the listing as a `choiceCate` event and makes it
 * request page 1 again.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../app/testing'
import type { IndustrySelectPage } from '../release/industrySelect'
import type { BusinessWastePage } from './businesswaste'
import type { BusinessWasteDetailPage } from './wasteDetail'

const LISTING = '/pages/home/business/businesswaste'
const PICKER = '/pages/home/release/industrySelect'
const INDUSTRIES = [
  { aid: 10, name: '金属', child: [{ aid: 11, name: '废钢', pid: 10 }, { aid: 12, name: '废铜', pid: 10 }] },
  { aid: 20, name: '塑料', child: [{ aid: 21, name: 'PET', pid: 20 }] },
]
const LOT = { aid: 5, title: '废钢一批', thumb: '', price: '2300', num: '12', unit: '件', province: '上海市', city: '上海市', district: '徐汇区', create_time: '2024-05-02', user_type: 2 }

/**
 * The profile type goes into both userInfo, as JSON text, and currentUserInfo, as an object, so
 * the two agree. `extra` is spread last and can add keys such as currentArea or replace the ones
 * before it.
 */
function storageFor(profileType: number, extra: Record<string, unknown> = {}) {
  return { token: 'tok', userInfo: JSON.stringify({ id: 1, user_type: profileType }), currentUserInfo: { user_type: profileType, district_id: 310104 }, ...extra }
}

async function openListing(storage: Record<string, unknown>, url: string = LISTING) {
  const t = createTestApp({ storage })
  t.server.on('wasteResources', { data: [LOT] }).on('industryList', INDUSTRIES).on('wasteDetail', { thumb: [] })
  const page = await t.open<BusinessWastePage>(url as typeof LISTING)
  await t.settle()
  return { t, page }
}

describe('enterprise listing request', () => {
  // A publisher's district comes from currentArea and is empty without one. The recycler has
  // 110101 there as well, but its request must carry 310104, the district of its own profile.
  it.each([
    ['a publisher', storageFor(1, { currentArea: { district_id: 110101 } }), { district_id: '110101', is_recycler: '0' }],
    ['a publisher without an area', storageFor(2), { district_id: '', is_recycler: '0' }],
    ['a recycler', storageFor(4, { currentArea: { district_id: 110101 } }), { district_id: '310104', is_recycler: '1' }],
  ])('for %s', async (_case, storage, expected) => {
    const { t, page } = await openListing(storage)
    // `toEqual` compares all the fields, so an extra one fails as well. Numbers are expected as
    // strings, such as '1' for the page.
    expect(t.server.last('wasteResources')?.fields).toEqual({ keyword: '', type: '2', pid: '', industry_id: '', page: '1', ...expected })
    expect(page.state.scrapList).toEqual([LOT])
    expect(t.loading).toBeNull()
  })

  it('opened from search, the first request carries the keyword', async () => {
    const { t } = await openListing(storageFor(1), `${LISTING}?keyword=${encodeURIComponent('废钢')}`)
    expect(t.server.last('wasteResources')?.fields.keyword).toBe('废钢')
  })

  it('loads only when opened: not again on return, not at the bottom', async () => {
    const { t, page } = await openListing(storageFor(1))
    await page.openDetail(LOT)
    expect(t.top?.query).toEqual({ itemAid: '5' })
    await t.app.nav.back()
    t.app.nav.reachBottom()
    await t.settle()
    // The single request is the one from opening; neither coming back from the detail page nor
    // reaching the bottom may add another.
    expect(t.server.sent('wasteResources')).toHaveLength(1)
  })
})

describe('enterprise listing industry filter', () => {
  it('the picker is opened with the current ids and its choice reloads page 1', async () => {
    const { t, page } = await openListing(storageFor(1))
    await page.chooseIndustry()
    expect(t.top?.route).toBe(PICKER)
    expect(t.top?.query).toEqual({ cate1Id: '', cate2Id: '' })
    // The picker's lists must have arrived before an entry can be taken from them.
    await t.settle()
    const picker = t.top?.model as IndustrySelectPage
    // Index 1 is 废铜, aid 12 with pid 10; the request then carries 12 as industry_id and 10 as pid.
    await picker.chooseCate2(picker.state.cate2List[1])
    await t.settle()
    expect(t.routes.at(-1)).toBe(LISTING)
    expect(t.server.last('wasteResources')?.fields).toMatchObject({ pid: '10', industry_id: '12', page: '1' })

    await page.chooseIndustry()
    expect(t.top?.query).toEqual({ cate1Id: '10', cate2Id: '12' })
  })

  it('an enterprise recycler choosing "不限" asks for every industry again', async () => {
    const { t, page } = await openListing(storageFor(4))
    // Starts with a filter already set, so that the empty fields at the end show it was cleared,
    // not merely never filled.
    page.state.listQuery.pid = 10
    page.state.listQuery.industry_id = 11
    await page.chooseIndustry()
    await t.settle()
    const picker = t.top?.model as IndustrySelectPage
    // The first level is chosen before cate2List is read, because the second list depends on that
    // choice.
    picker.chooseCate1(picker.state.cate1List[0])
    await picker.chooseCate2(picker.state.cate2List[0])
    await t.settle()
    expect(t.server.last('wasteResources')?.fields).toMatchObject({ pid: '', industry_id: '' })
  })

  it('leaving the picker twice without a choice still reloads once per choice, and not after the page is gone', async () => {
    const { t, page } = await openListing(storageFor(1))
    await page.chooseIndustry()
    await t.app.nav.back()
    await page.chooseIndustry()
    // Emitted by hand in place of a choice in the picker. The first visit ended without one, so a
    // listener left over from it would answer too: one request from opening and one reload make 2,
    // while a second listener would make 3.
    t.app.events.emit('choiceCate', { aid: 21, pid: 20, name: 'PET' })
    await t.settle()
    expect(t.server.sent('wasteResources')).toHaveLength(2)

    await t.app.nav.back()
    await page.chooseIndustry()
    await t.app.nav.back()
    // Replaces the listing, so that it is gone rather than covered by another page. The choice
    // emitted next must find no listener, and the count stays at 2.
    await t.app.nav.redirect('/pages/home/business/wasteDetail?itemAid=5')
    t.app.events.emit('choiceCate', { aid: 11, pid: 10, name: '废钢' })
    await t.settle()
    expect(t.server.sent('wasteResources')).toHaveLength(2)
    expect(t.app.events.listenerCount('choiceCate')).toBe(0)
  })
})

describe('enterprise detail', () => {
  it('loads the lot by itemAid with its pictures', async () => {
    const t = createTestApp({ storage: storageFor(1) })
    t.server.on('wasteDetail', { aid: 5, thumb: ['/uploads/x.jpg'], title: '废钢一批', user_type: 2, desc: '整批出售', price: '2300' })
    const page = await t.open<BusinessWasteDetailPage>('/pages/home/business/wasteDetail?itemAid=5')
    await t.settle()
    expect(page.state.currentWasteId).toBe('5')
    // The id stays the string taken from the address and is sent as `aid`.
    expect(t.server.last('wasteDetail')?.fields).toEqual({ aid: '5' })
    expect(page.state.swiperList).toEqual(['/uploads/x.jpg'])
    page.previewImage(0)
    expect(t.platform.device.media.previews).toEqual([{ urls: ['/uploads/x.jpg'], current: 0 }])
  })
})
