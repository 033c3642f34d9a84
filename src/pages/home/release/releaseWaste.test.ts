/*
 * Drives the enterprise release form through the test app with canned server answers, from first
 * load to the finished post. Field checks, the select sheets and the round trip to the industry
 * picker run on the real page models, and results are read from page state, open routes, toasts
 * and recorded requests. The form is opened above a home page, so closing it after a post has
 * somewhere to land. Tests that post register an `addResources` answer before the form opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../app/testing'
import type { IndustrySelectPage } from './industrySelect'
import type { ReleaseWastePage } from './releaseWaste'
import type { ReleaseInfo } from './shared/release-form'

const PAGE = '/pages/home/release/releaseWaste'
const HOME = '/pages/tab/home/index'
const INDUSTRY = '/pages/home/release/industrySelect'

const CITIES = [{ id: 310000, name: '上海市', child: [{ id: 310100, name: '上海市', child: [{ id: 310101, name: '黄浦区' }] }] }]
const UNITS = [
  { aid: 1, name: '吨' },
  { aid: 2, name: '公斤' },
]
/**
 * Two parents with different numbers of children. Picking the second child of the first parent
 * must give aid 12 with pid 10, so a mix-up of the two ids would show.
 */
const INDUSTRIES = [
  { aid: 10, name: '金属', child: [{ aid: 11, name: '废钢', pid: 10 }, { aid: 12, name: '废铜', pid: 10 }] },
  { aid: 20, name: '塑料', child: [{ aid: 21, name: 'PET', pid: 20 }] },
]

/**
 * `setup` runs before any page opens, so its answers are in place for whatever the form requests.
 * Settling after the open lets the area and unit answers arrive, and with them the default unit.
 */
async function openForm(setup: (t: TestApp) => void = () => undefined) {
  const t = createTestApp({
    storage: { token: 'tok-2', userInfo: JSON.stringify({ id: 2, user_type: 2, audit_status: 1 }) },
    pages: { [HOME]: () => ({}) },
  })
  t.server.on('cityList', CITIES).on('getUnit', UNITS).on('industryList', INDUSTRIES)
  setup(t)
  await t.open(HOME)
  const page = await t.open<ReleaseWastePage>(PAGE)
  await t.settle()
  return { t, page }
}

/**
 * Passes every enterprise check; `num` 2.5 sits right at the one-decimal limit. `type`, `aid`,
 * `unit` and the industry fields are left out, so assigning this keeps what the form already holds
 * for them.
 */
const filled: Partial<ReleaseInfo> = {
  thumb: ['/uploads/3.jpg'],
  thumb_id: [3],
  title: '废铜线',
  desc: '两吨左右',
  price: '52000.5',
  num: '2.5',
  effective_days: 3,
  province: '上海市',
  city: '上海市',
  district: '黄浦区',
  district_id: 310101,
  location_address: '上海市上海市黄浦区',
  contact: '李经理',
  contact_telepone: '13900139000',
  contact_address: '上海市黄浦区中山东一路1号',
  contact_lon: 121.49,
  contact_lat: 31.24,
}

describe('enterprise release: a new lot', () => {
  it('loads areas and units, no categories, and starts as an enterprise lot without industry', async () => {
    const { t, page } = await openForm()
    // Requests go out in the order `onLoad` starts them. Without `resourcesId` no detail is
    // fetched, and with `categories` false no class list.
    expect(t.server.requests.map((request) => request.names[0])).toEqual(['cityList', 'getUnit'])
    // The record starts with an empty unit; '吨' is the first entry of the unit answer, filled in
    // by `applyDefaults`.
    expect(page.state.releaseInfo).toMatchObject({ type: 2, unit: '吨', effective_days: 1, industry: '', pid: '', industry_id: '', category_id: '' })
    expect(page.state.releaseInfo).not.toHaveProperty('cate_id')
  })

  it('the unit and validity selects take the chosen entries', async () => {
    const { page } = await openForm()
    page.openUnit()
    page.confirmUnit('公斤')
    page.openEffective()
    page.confirmEffective(7)
    // Indexes count from zero: '公斤' is the second unit, so 1, and seven days is the seventh entry,
    // so 6.
    expect(page.state).toMatchObject({ unitIndex: 1, offectiveIndex: 6, isShowUnit: false, isShowEffective: false })
    expect(page.state.releaseInfo).toMatchObject({ unit: '公斤', effective_days: 7 })
    expect(page.state.effectiveList.map((entry) => entry.label)).toEqual(['1天', '2天', '3天', '4天', '5天', '6天', '7天'])
  })
})

describe('enterprise release: checks', () => {
  // Each row breaks the valid record in one place, except the last, which breaks two to pin the
  // order: price is checked before area. '0' is not blank, so it passes the empty check and fails
  // on format.
  it.each([
    ['no photo', { thumb: [], thumb_id: [] }, '产品图片不能为空~'],
    ['no title', { title: '' }, '标题不能为空~'],
    ['no description', { desc: '' }, '详细说明不能为空~'],
    ['no price', { price: '' }, '价格不能为空~'],
    ['a price with three decimals', { price: '1.234' }, '价格格式不正确~'],
    ['a zero price', { price: '0' }, '价格格式不正确~'],
    ['no quantity', { num: '' }, '数量不能为空~'],
    ['a quantity with two decimals', { num: '2.55' }, '数量最多保留1位小数'],
    ['no validity', { effective_days: '' }, '有效期不能为空~'],
    ['no area', { district_id: '' }, '请选择所在地区~'],
    ['no contact', { contact: '' }, '联系人不能为空~'],
    ['no phone', { contact_telepone: '' }, '联系方式不能为空~'],
    ['a bad phone', { contact_telepone: '139001390001' }, '联系方式格式不正确~'],
    ['no contact address', { contact_address: '' }, '联系人地址不能为空~'],
    ['a missing price before a missing area', { price: '', district_id: '' }, '价格不能为空~'],
  ])('%s: says so and opens no dialog', async (_case, change, message) => {
    const { t, page } = await openForm()
    // `change` comes last so that its broken value overrides the valid one.
    Object.assign(page.state.releaseInfo, filled, change)
    page.checkRelease()
    expect(t.toasts).toEqual([message])
    expect(page.state.isShowConfirm).toBe(false)
  })
})

describe('enterprise release: the industry', () => {
  // The form closes itself on a delay after posting; fake timers let the test step over that wait.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('the picker’s choice shows by name, and the post carries its id in industry and industry_id', async () => {
    const { t, page } = await openForm((t) => t.server.on('addResources', { aid: 77 }))
    await page.chooseIndustry()
    expect(t.routes).toEqual([HOME, PAGE, INDUSTRY])
    expect(t.top?.query).toEqual({ cate1Id: '', cate2Id: '' })
    await t.settle()
    const picker = t.top?.model as IndustrySelectPage
    picker.chooseCate1(picker.state.cate1List[0])
    await picker.chooseCate2(picker.state.cate2List[1])
    expect(t.routes).toEqual([HOME, PAGE])
    // While the form is open `industry_id` holds the name for display, and the id sits in
    // `industry`.
    expect(page.state.releaseInfo).toMatchObject({ industry: 12, pid: 10, industry_id: '废铜' })

    await page.chooseIndustry()
    // Reopening hands the earlier choice back to the picker: parent id 10 first, then child id 12,
    // both as text in the query.
    expect(t.top?.query).toEqual({ cate1Id: '10', cate2Id: '12' })
    await t.app.nav.back()

    // `filled` has no industry keys, so the picked industry survives this assignment.
    Object.assign(page.state.releaseInfo, filled)
    const events: string[] = []
    t.app.events.on('update-succ', () => events.push('update-succ'))
    page.checkRelease()
    expect(page.state.isShowConfirm).toBe(true)
    await page.confirmRelease()
    // Numbers reach the server as text. `thumb` carries the joined image ids, not the photo path,
    // and `industry_id` is replaced by the id from `industry`.
    expect(t.server.last('addResources')?.fields).toEqual({
      aid: '', type: '2', thumb: '3', thumb_id: ['3'], title: '废铜线', desc: '两吨左右', price: '52000.5', num: '2.5',
      unit: '吨', effective_days: '3', province: '上海市', city: '上海市', district: '黄浦区', district_id: '310101',
      location_address: '上海市上海市黄浦区', contact: '李经理', contact_telepone: '13900139000',
      contact_address: '上海市黄浦区中山东一路1号', contact_lon: '121.49', contact_lat: '31.24',
      industry: '12', pid: '10', industry_id: '12', category_id: '',
    })
    // `postedRecord` changes a copy, so the name stays on screen after the post.
    expect(page.state.releaseInfo.industry_id).toBe('废铜')
    expect(t.toasts).toEqual(['发布信息成功~'])
    expect(events).toEqual(['update-succ'])
    // Matches `BACK_DELAY_MS`; the page goes back only once this time has passed.
    await vi.advanceTimersByTimeAsync(800)
    await t.settle()
    expect(t.routes).toEqual([HOME])
  })

  it('a lot without an industry is accepted and goes out with empty industry fields', async () => {
    // `confirmRelease` ignores the content of the answer, so null counts as success.
    const { t, page } = await openForm((t) => t.server.on('addResources', null))
    Object.assign(page.state.releaseInfo, filled)
    page.checkRelease()
    await page.confirmRelease()
    expect(t.server.last('addResources')?.fields).toMatchObject({ industry: '', pid: '', industry_id: '' })
  })

  it('leaving the picker without a choice changes nothing, and the form’s listener goes with the form', async () => {
    const { t, page } = await openForm()
    await page.chooseIndustry()
    await t.app.nav.back()
    expect(page.state.releaseInfo).toMatchObject({ industry: '', industry_id: '' })
    await t.app.nav.back()
    // The second back closed the form itself, and the listener that `chooseIndustry` set up must
    // not outlive it.
    expect(t.app.events.listenerCount('choiceCate')).toBe(0)
  })
})
