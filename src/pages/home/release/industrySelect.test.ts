/*
 * Runs the industry picker in a test app with a scripted server and checks what its two columns
 * hold and what it answers. A stored user and an industry list go in, the page loads them, and the
 * tests read the page's state or collect the "choiceCate" payloads. `openPicker` settles the load
 * first, so a test sees the finished state. The user type matters because type 4 gets an extra
 * first entry.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, reply } from '../../../app/testing'
import type { IndustrySelectPage } from './industrySelect'

const PICKER = '/pages/home/release/industrySelect'
const INDUSTRIES = [
  { aid: 10, name: '金属', child: [{ aid: 11, name: '废钢', pid: 10 }, { aid: 12, name: '废铜', pid: 10 }] },
  { aid: 20, name: '塑料', child: [{ aid: 21, name: 'PET', pid: 20 }] },
  { aid: 30, name: '其他', child: [] },
]

async function openPicker(query = '', userType = 2, answer: unknown = INDUSTRIES) {
  const t = createTestApp({ storage: { token: 'tok', userInfo: JSON.stringify({ id: 1, user_type: userType }) } })
  // Registered before the page opens, because the page asks for the list as it loads.
  t.server.on('industryList', answer)
  const page = await t.open<IndustrySelectPage>(`${PICKER}${query}` as typeof PICKER)
  await t.settle()
  return { t, page }
}

const names = (list: { name: string }[]) => list.map((entry) => entry.name)

describe('industry picker', () => {
  it('without a preselection selects the first entry and its first child', async () => {
    const { t, page } = await openPicker('?cate1Id=&cate2Id=')
    expect(t.loading).toBeNull()
    expect(t.platform.ui.loadingHistory).toEqual(['加载中...'])
    expect(names(page.state.cate1List)).toEqual(['金属', '塑料', '其他'])
    expect(page.state).toMatchObject({ current1Id: 10, current2Id: 11 })
    expect(names(page.state.cate2List)).toEqual(['废钢', '废铜'])
  })

  it('with the ids of an earlier choice highlights that entry and that child', async () => {
    const { page } = await openPicker('?cate1Id=20&cate2Id=21')
    expect(page.state).toMatchObject({ current1Id: 20, current2Id: 21 })
    expect(names(page.state.cate2List)).toEqual(['PET'])
  })

  it('an earlier choice no longer in the list starts at the first entry', async () => {
    // No group has aid 99, so the page drops the child id 98 as well and falls back to the first
    // group, 10, and its first child, 11.
    const { page } = await openPicker('?cate1Id=99&cate2Id=98')
    expect(page.state).toMatchObject({ current1Id: 10, current2Id: 11 })
  })

  it.each([
    [4, ['全部', '金属', '塑料', '其他']],
    [1, ['金属', '塑料', '其他']],
    [3, ['金属', '塑料', '其他']],
  ])('user type %s sees %j', async (userType, expected) => {
    const { page } = await openPicker('', userType)
    expect(names(page.state.cate1List)).toEqual(expected)
  })

  it('an enterprise recycler starts at "全部" / "不限", whose ids are empty', async () => {
    const { t, page } = await openPicker('', 4)
    expect(page.state).toMatchObject({ current1Id: '', current2Id: '' })
    const answers: unknown[] = []
    t.app.events.once('choiceCate', (payload) => answers.push(payload))
    await page.chooseCate2(page.state.cate2List[0])
    expect(answers).toEqual([{ aid: '', name: '不限', pid: '' }])
  })

  it('a first-level entry without children empties the right column and keeps the chosen child', async () => {
    const { page } = await openPicker()
    page.chooseCate1(page.state.cate1List[2])
    // Loading chose 11 under "金属". A group without children replaces the right column but leaves
    // `current2Id` alone, so 11 stays until a group with children is tapped: 20 then brings 21.
    expect(page.state).toMatchObject({ current1Id: 30, current2Id: 11, cate2List: [] })
    page.chooseCate1(page.state.cate1List[1])
    expect(page.state).toMatchObject({ current1Id: 20, current2Id: 21 })
  })

  it.each([
    ['an empty list', reply.ok([])],
    ['a failed request', reply.network()],
  ])('%s leaves both columns empty and closes the indicator', async (_case, answer) => {
    // User type 4 makes the check stricter: the page returns on an empty list before it would
    // prepend "全部", so not even that entry may appear.
    const { t, page } = await openPicker('', 4, answer)
    expect(page.state.cate1List).toEqual([])
    expect(page.state.cate2List).toEqual([])
    expect(t.loading).toBeNull()
  })

  it('choosing a child answers "choiceCate" with it and goes back, once for a double tap', async () => {
    const t = createTestApp({ storage: { token: 'tok', userInfo: JSON.stringify({ id: 1, user_type: 2 }) } })
    t.server.on('industryList', INDUSTRIES).on('hotSearchList', [])
    // A page below the picker gives the way back somewhere to land.
    await t.open('/pages/home/search/search')
    const page = await t.open<IndustrySelectPage>(PICKER)
    await t.settle()
    const answers: unknown[] = []
    t.app.events.on('choiceCate', (payload) => answers.push(payload))
    // Both calls start before either is awaited. The first sets `chosen` before it emits, so the
    // second returns at once; `on` rather than `once` would catch a second payload.
    await Promise.all([page.chooseCate2(page.state.cate2List[1]), page.chooseCate2(page.state.cate2List[1])])
    expect(answers).toEqual([{ aid: 12, name: '废铜', pid: 10 }])
    expect(t.routes).toEqual(['/pages/home/search/search'])
  })
})
