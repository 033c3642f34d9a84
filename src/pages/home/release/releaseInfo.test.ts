/*
 * Runs the release form for household goods inside a test app, from loading its lists to posting a
 * new record or an edited one. createApp prepares a signed-in user, the lists and an upload
 * handler; openForm lets a test replace those answers before the form opens above the home page.
 * Most tests then merge filled into the form state, so that just the changed field matters, and go
 * through checkRelease and confirmRelease. The editing tests open the form with a record id and
 * control the order in which the detail and the lists arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, keyedAnswer, reply, type TestApp } from '../../../app/testing'
import type { ReleaseInfoPage } from './releaseInfo'
import type { ReleaseInfo } from './shared/release-form'

const PAGE = '/pages/home/release/releaseInfo'
const HOME = '/pages/tab/home/index'
const PICKER = '/pages/home/release/chooseLocation/chooseLocation'

/**
 * The first entry is what a new post is preset with, so tests that need a visible choice use the
 * second, id 6.
 */
const CATES = [
  { aid: 5, name: '废纸' },
  { aid: 6, name: '塑料' },
]
/**
 * The province and the city share a name, which is why the joined address repeats it: 北京市北京市东城区.
 */
const CITIES = [{ id: 110000, name: '北京市', child: [{ id: 110100, name: '北京市', child: [{ id: 110101, name: '东城区' }] }] }]
const UNITS = [
  { aid: 1, name: '吨' },
  { aid: 2, name: '公斤' },
]

function createApp(): TestApp {
  const t = createTestApp({
    storage: { token: 'tok-1', userInfo: JSON.stringify({ id: 1, user_type: 1, audit_status: 1 }) },
    pages: { [HOME]: () => ({}), [PICKER]: () => ({}) },
  })
  t.server.on('classList', CATES).on('cityList', CITIES).on('getUnit', UNITS)
  // Numbers the uploads of one app: the first image gets id 101 and /uploads/101.jpg, the second
  // 102, so ids and addresses can be matched to the order of upload.
  let next = 100
  t.platform.device.transport.uploadHandler = () => {
    const id = ++next
    return { status: 200, text: JSON.stringify({ code: 1, msg: 'ok', data: { id, path: `/uploads/${id}.jpg` } }) }
  }
  return t
}

async function openForm(query = '', setup: (t: TestApp) => void = () => undefined) {
  const t = createApp()
  // Runs after the default answers are set and before the pages open, so an answer given here
  // takes the place of the default for the first load.
  setup(t)
  await t.open(HOME)
  // The cast lets a path with a query pass as the plain page path in the type.
  const page = await t.open<ReleaseInfoPage>(`${PAGE}${query}` as typeof PAGE)
  // Lets the answered lists reach the form. Requests whose answers a test holds back are still
  // open when openForm returns.
  await t.settle()
  return { t, page }
}

/**
 * Leaves out the type, category, unit and effective days, because a new post already has presets
 * for them once the lists have loaded.
 */
const filled: Partial<ReleaseInfo> = {
  thumb: ['/uploads/1.jpg'],
  thumb_id: [1],
  title: '旧报纸一堆',
  province: '北京市',
  city: '北京市',
  district: '东城区',
  district_id: 110101,
  location_address: '北京市北京市东城区',
  desc: '约20公斤',
  contact: '王先生',
  contact_telepone: '13800138000',
  contact_address: '北京市东城区正义路2号',
  contact_lon: 116.4,
  contact_lat: 39.9,
}

describe('household release: a new post', () => {
  it('loads categories, areas and units together and presets the first category and unit', async () => {
    const { t, page } = await openForm()
    // The exact list also shows that without a record id no detail is requested.
    expect(t.server.requests.map((request) => request.names[0])).toEqual(['classList', 'cityList', 'getUnit'])
    expect(page.state.releaseInfo).toMatchObject({ aid: '', type: 1, cate_id: 5, unit: '吨', effective_days: 1, thumb: [], thumb_id: [] })
    // toMatchObject ignores extra fields, so the absence of industry on a household post needs a
    // check of its own.
    expect(page.state.releaseInfo).not.toHaveProperty('industry')
    expect(page.state.cityList).toEqual(CITIES)
  })

  it('failed lists leave them empty and the defaults unset', async () => {
    // The area list is still answered; the two failing lists are those that supply the preset
    // category and unit.
    const { page } = await openForm('', (t) => t.server.on('classList', reply.network()).on('getUnit', reply.network()))
    expect(page.state.cateList).toEqual([])
    expect(page.state.releaseInfo).toMatchObject({ cate_id: '', unit: '' })
  })

  it('a tapped category becomes the chosen one', async () => {
    const { page } = await openForm()
    page.chooseCate(CATES[1])
    expect(page.state.releaseInfo.cate_id).toBe(6)
  })

  it('the area select fills the three names, the district id and the joined address', async () => {
    const { page } = await openForm()
    page.openArea()
    // The ids run from province to city to district, and the last one becomes district_id.
    page.confirmArea([110000, 110100, 110101])
    expect(page.state.isShowArea).toBe(false)
    expect(page.state.releaseInfo).toMatchObject({ province: '北京市', city: '北京市', district: '东城区', district_id: 110101, location_address: '北京市北京市东城区' })
  })
})

describe('household release: checks', () => {
  // Every row breaks a complete form and expects one message. The two bad phones fail differently:
  // 12800138000 has eleven digits but a wrong prefix, while 1380013800 is one digit short. The
  // last row empties thumb and leaves thumb_id as it was, so the photo check goes by the
  // addresses, and it comes before the title and the contact.
  it.each([
    ['no photo', { thumb: [], thumb_id: [] }, '产品图片不能为空~'],
    ['no title', { title: '' }, '标题不能为空~'],
    ['no area', { district_id: '' }, '请选择所在地区~'],
    ['no description', { desc: '' }, '详细说明不能为空~'],
    ['no contact', { contact: '' }, '联系人不能为空~'],
    ['no phone', { contact_telepone: '' }, '联系方式不能为空~'],
    ['a bad phone', { contact_telepone: '12800138000' }, '联系方式格式不正确~'],
    ['a short phone', { contact_telepone: '1380013800' }, '联系方式格式不正确~'],
    ['no contact address', { contact_address: '' }, '联系人地址不能为空~'],
    ['nothing at all', { thumb: [], title: '', contact: '' }, '产品图片不能为空~'],
  ])('%s: says so and opens no dialog', async (_case, change, message) => {
    const { t, page } = await openForm()
    // Later arguments win in Object.assign, so the broken value replaces the good one from filled.
    Object.assign(page.state.releaseInfo, filled, change)
    page.checkRelease()
    expect(t.toasts).toEqual([message])
    expect(page.state.isShowConfirm).toBe(false)
  })

  it('a complete form opens the confirmation; cancelling only closes it', async () => {
    const { t, page } = await openForm()
    Object.assign(page.state.releaseInfo, filled)
    page.checkRelease()
    expect(page.state.isShowConfirm).toBe(true)
    page.cancelRelease()
    expect(page.state.isShowConfirm).toBe(false)
    expect(t.server.sent('addResources')).toHaveLength(0)
  })
})

describe('household release: photos', () => {
  // A post holds three photos, so the picker offers what is left: with 2 present, 3 - 2 = 1.
  it.each([
    [0, 3],
    [2, 1],
  ])('with %s photos the picker offers %s places', async (present, offered) => {
    const { t, page } = await openForm()
    page.state.releaseInfo.thumb = Array.from({ length: present }, (_, i) => `/p${i}.jpg`)
    // The ids are kept as long as the addresses, since the two lists describe the same photos
    // position by position.
    page.state.releaseInfo.thumb_id = Array.from({ length: present }, (_, i) => i + 1)
    await page.uploadImg()
    expect(t.platform.device.media.picks).toEqual([offered])
    // The upload has to carry the stored token in its own header.
    expect(t.platform.device.transport.uploads[0].headers).toEqual({ 'user-token': 'tok-1' })
  })

  it('appends each uploaded image in order, addresses and ids side by side', async () => {
    const { t, page } = await openForm()
    t.platform.device.media.nextPick = [
      { uri: 'memory://a.jpg', name: 'a.jpg', size: 10, type: 'image/jpeg' },
      { uri: 'memory://b.jpg', name: 'b.jpg', size: 10, type: 'image/jpeg' },
    ]
    await page.uploadImg()
    expect(page.state.releaseInfo.thumb).toEqual(['/uploads/101.jpg', '/uploads/102.jpg'])
    expect(page.state.releaseInfo.thumb_id).toEqual([101, 102])
  })

  it('with 3 photos nothing is picked; a cancelled or failed upload adds nothing', async () => {
    const { t, page } = await openForm()
    // A full form returns before the picker opens, which the empty list of picks confirms.
    Object.assign(page.state.releaseInfo, { thumb: ['/a', '/b', '/c'], thumb_id: [1, 2, 3] })
    await page.uploadImg()
    expect(t.platform.device.media.picks).toEqual([])
    Object.assign(page.state.releaseInfo, { thumb: [], thumb_id: [] })
    // Null stands for a picker closed without a choice. It must stay silent, so the one toast
    // expected at the end belongs to the failed upload.
    t.platform.device.media.nextPick = null
    await page.uploadImg()
    t.platform.device.media.nextPick = [{ uri: 'memory://a.jpg', name: 'a.jpg', size: 10, type: 'image/jpeg' }]
    t.platform.device.transport.uploadHandler = () => ({ status: 500, text: '' })
    await page.uploadImg()
    expect(page.state.releaseInfo.thumb).toEqual([])
    expect(t.toasts).toEqual(['网络异常，请稍后重试'])
  })
})

describe('household release: posting', () => {
  // A successful post closes the page after a delay, and the fake clock makes both sides of that
  // delay observable.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('posts the image ids and the category behind the indicator, emits "update-succ" at once and goes back 800 ms later', async () => {
    const { t, page } = await openForm()
    t.server.on('addResources', { aid: 50 })
    // Two photos whose ids differ from the default make the joined id text visible in the request.
    Object.assign(page.state.releaseInfo, filled, { thumb: ['/uploads/7.jpg', '/uploads/8.jpg'], thumb_id: [7, 8] })
    const events: unknown[] = []
    t.app.events.on('update-succ', () => events.push('update-succ'))
    page.checkRelease()
    // Holds the reply so that the indicator and the closed dialog can be seen while the post is
    // still running.
    t.server.holding = true
    const posting = page.confirmRelease()
    await t.settle()
    expect(t.loading).toEqual({ title: '加载中...', mask: true })
    expect(page.state.isShowConfirm).toBe(false)
    t.server.release()
    await posting
    // What is sent differs from the form state: thumb carries the ids joined as '7,8' instead of
    // the addresses, and category_id repeats the chosen cate_id. Unfilled num and price go out as
    // empty text, and the empty aid marks a new record.
    expect(t.server.last('addResources')?.fields).toEqual({
      aid: '', type: '1', thumb: '7,8', thumb_id: ['7', '8'], cate_id: '5', category_id: '5',
      title: '旧报纸一堆', province: '北京市', city: '北京市', district: '东城区', district_id: '110101',
      location_address: '北京市北京市东城区', desc: '约20公斤', contact: '王先生', contact_telepone: '13800138000',
      contact_address: '北京市东城区正义路2号', contact_lon: '116.4', contact_lat: '39.9',
      effective_days: '1', unit: '吨', num: '', price: '',
    })
    expect(t.toasts).toEqual(['发布信息成功~'])
    // The event is already out before the clock moves; only the way back waits for the 800 ms.
    expect(events).toEqual(['update-succ'])
    expect(t.loading).toBeNull()
    // The joined ids must not leak into the form, which still needs the addresses to show its
    // photos.
    expect(page.state.releaseInfo.thumb).toEqual(['/uploads/7.jpg', '/uploads/8.jpg'])
    await vi.advanceTimersByTimeAsync(799)
    expect(t.routes).toEqual([HOME, PAGE])
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(t.routes).toEqual([HOME])
  })

  it('confirming twice quickly, or again after the success, posts once', async () => {
    const { t, page } = await openForm()
    t.server.on('addResources', null)
    Object.assign(page.state.releaseInfo, filled)
    t.server.holding = true
    // confirmRelease is called without opening the dialog first, as two quick taps on its button
    // would reach it.
    const first = page.confirmRelease()
    await t.settle()
    await page.confirmRelease()
    t.server.release()
    await first
    page.checkRelease()
    // The first post has succeeded and the page is waiting to close; even with the dialog asked
    // for again, nothing more may be sent.
    await page.confirmRelease()
    expect(t.server.sent('addResources')).toHaveLength(1)
  })

  it('a refused post keeps the form, closes the indicator and allows another attempt', async () => {
    const { t, page } = await openForm()
    // A refusal is an answer from the server, unlike a lost reply: its own message is shown to the
    // user.
    t.server.on('addResources', reply.refuse('图片不存在，请重新上传~'))
    Object.assign(page.state.releaseInfo, filled)
    await page.confirmRelease()
    expect(t.toasts).toEqual(['图片不存在，请重新上传~'])
    expect(t.loading).toBeNull()
    expect(page.state.isRelease).toBe(false)
    // After a refusal the page stays open, so the same form can be confirmed again and gives a
    // second request.
    expect(t.routes).toEqual([HOME, PAGE])
    t.server.on('addResources', null)
    await page.confirmRelease()
    expect(t.server.sent('addResources')).toHaveLength(2)
  })
})

describe('household release when replies are lost after the server acted', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('confirming again after the network message is the same post: one release, then the success', async () => {
    // Counts how often the server really acts, by action key, whatever the number of requests that
    // arrive.
    const posted = keyedAnswer(reply.ok(null), 2)
    const { t, page } = await openForm('', (t) => t.server.on('addResources', posted.answer))
    Object.assign(page.state.releaseInfo, filled)
    await page.confirmRelease()
    expect(t.toasts).toEqual(['网络异常，请稍后重试'])
    expect(t.loading).toBeNull()
    page.checkRelease()
    await page.confirmRelease()
    // The user confirmed twice with unchanged content, yet the server acted once: the second
    // confirmation reuses the key of the first.
    expect(posted.effects).toBe(1)
    expect(t.lastToast).toBe('发布信息成功~')
    await vi.advanceTimersByTimeAsync(800)
    expect(t.routes).toEqual([HOME])
  })

  it('edited after the network message: the edited record is posted as a new post, and the success is its own', async () => {
    const posted = keyedAnswer(reply.ok(null), 2)
    const { t, page } = await openForm('', (t) => t.server.on('addResources', posted.answer))
    Object.assign(page.state.releaseInfo, filled)
    await page.confirmRelease()
    expect(t.toasts).toEqual(['网络异常，请稍后重试'])
    // An edit between the two attempts makes the second one a different post. Reusing the old key
    // would report success for the old title while the new one was lost.
    page.state.releaseInfo.title = '旧报纸两堆'
    page.checkRelease()
    await page.confirmRelease()
    expect(posted.effects).toBe(2)
    expect(t.server.last('addResources')?.fields.title).toBe('旧报纸两堆')
    expect(t.server.actionKeys('addResources').size).toBe(2)
    expect(t.lastToast).toBe('发布信息成功~')
  })
})

describe('household release: the contact address', () => {
  it('opens the picker at the contact point, longitude first, and takes its answer', async () => {
    const { t, page } = await openForm()
    await page.chooseAddress()
    expect(t.routes).toEqual([HOME, PAGE, PICKER])
    // Compares the keys as a list, because an object comparison would not notice a changed order.
    expect(Object.keys(t.top?.query ?? {})).toEqual(['longitude', 'latitude'])
    // The answer is sent while the picker is still on top, as leaving it removes the listener.
    t.app.events.emit('getAddress', { address: '北京市东城区正义路2号', longitude: 116.41, latitude: 39.91 })
    await t.app.nav.back()
    expect(page.state.releaseInfo).toMatchObject({ contact_address: '北京市东城区正义路2号', contact_lon: 116.41, contact_lat: 39.91 })
    await page.chooseAddress()
    expect(t.top?.query).toEqual({ longitude: '116.41', latitude: '39.91' })
  })

  it('a picker left without an answer leaves no listener behind', async () => {
    const { t, page } = await openForm()
    await page.chooseAddress()
    // One listener exists while the picker is open; it has to be gone after the return, or a later
    // answer would be handled twice.
    expect(t.app.events.listenerCount('getAddress')).toBe(1)
    await t.app.nav.back()
    expect(t.app.events.listenerCount('getAddress')).toBe(0)
  })
})

describe('household release: editing', () => {
  // The category 6 and the unit 公斤 both differ from the presets 5 and 吨, so a preset that
  // overwrites the record is noticed. The detail has its own format: thumb_id is joined text, and
  // category_id holds a name, not an id.
  const record = {
    aid: 42,
    type: 1,
    title: '旧冰箱',
    desc: '能用',
    thumb: ['/uploads/7.jpg', '/uploads/8.jpg'],
    thumb_id: '7,8',
    cate_id: 6,
    category_id: '塑料',
    unit: '公斤',
    effective_days: 3,
    province: '北京市',
    city: '北京市',
    district: '东城区',
    district_id: 110101,
    location_address: '北京市北京市东城区',
    contact: '王先生',
    contact_telepone: '13800138000',
    contact_address: '北京市东城区正义路2号',
    contact_lon: '116.4',
    contact_lat: '39.9',
    order_center_reason: '',
  }

  /** Answers the detail and the lists in the given order. */
  async function openEdited(order: 'detail first' | 'lists first', detail: object = record) {
    const gates: Record<string, () => void> = {}
    // Gives a handler whose reply stays open until its gate is called. The gate is created when
    // the request arrives, so it exists only once the form has asked.
    const gated = (name: string, answer: unknown) => () =>
      new Promise<ReturnType<typeof reply.ok>>((resolve) => (gates[name] = () => resolve(reply.ok(answer))))
    // openForm settles with these three replies still open, which guarantees that their gates are
    // in place for the loop below.
    const { t, page } = await openForm('?resourcesId=42', (t) => {
      t.server.on('myResourcesDetail', gated('detail', detail)).on('classList', gated('cates', CATES)).on('getUnit', gated('units', UNITS))
    })
    const names = order === 'detail first' ? ['detail', 'cates', 'units'] : ['cates', 'units', 'detail']
    for (const name of names) {
      gates[name]()
      // Lets one answer take full effect before the next is released; otherwise the order under
      // test would not be certain.
      await t.settle()
    }
    return { t, page }
  }

  it.each(['detail first', 'lists first'] as const)('keeps the record’s own category and unit when the %s', async (order) => {
    const { t, page } = await openEdited(order)
    expect(t.server.last('myResourcesDetail')?.fields).toEqual({ aid: '42' })
    // The joined '7,8' is split into a list of text ids, in the same order as the addresses.
    expect(page.state.releaseInfo).toMatchObject({ aid: 42, cate_id: 6, unit: '公斤', thumb_id: ['7', '8'], thumb: ['/uploads/7.jpg', '/uploads/8.jpg'] })
    // The positions in the selects follow the record: 公斤 is the second unit, index 1, and three
    // effective days stand at index 2.
    expect(page.state.unitIndex).toBe(1)
    expect(page.state.offectiveIndex).toBe(2)
  })

  it('fills a category the record lacks from the list, and finds no unit row for an unknown unit', async () => {
    const { page } = await openEdited('detail first', { ...record, cate_id: '', unit: '箱' })
    expect(page.state.releaseInfo).toMatchObject({ cate_id: 5, unit: '箱' })
    // An unknown unit keeps its text in the record while the select falls back to the first row,
    // so the index alone does not tell which unit is stored.
    expect(page.state.unitIndex).toBe(0)
  })

  it('posts the record back with whatever it holds and says "修改信息成功~"', async () => {
    const { t, page } = await openEdited('detail first')
    t.server.on('addResources', null)
    await page.confirmRelease()
    const fields = t.server.last('addResources')?.fields
    // The category name from the detail is replaced by the id '6'. Fields the form does not edit,
    // such as order_center_reason, are sent back as they came.
    expect(fields).toMatchObject({ aid: '42', thumb: '7,8', thumb_id: ['7', '8'], category_id: '6', cate_id: '6', order_center_reason: '', effective_days: '3' })
    expect(t.toasts).toEqual(['修改信息成功~'])
  })

  it('a failed detail leaves a blank new post', async () => {
    const { page } = await openForm('?resourcesId=42', (t) => t.server.on('myResourcesDetail', reply.refuse('资源不存在')))
    // The lists still arrive, so the form behaves like a new post with the first category preset;
    // the empty aid means that posting it would not change record 42.
    expect(page.state.releaseInfo).toMatchObject({ aid: '', type: 1, title: '', cate_id: 5 })
  })

  it('an enterprise record shows and checks the enterprise layout, and posts its industry id', async () => {
    // Here industry holds the id 12 and industry_id a name, the same pairing as cate_id and
    // category_id on a household record.
    const lot = { ...record, type: 2, cate_id: '', category_id: '', industry: 12, pid: 10, industry_id: '废铜', price: '2000', num: '3.5', unit: '吨' }
    const { t, page } = await openEdited('lists first', lot)
    // The lists came first, yet the first category is not filled in: that preset must not reach a
    // record of type 2.
    expect(page.state.releaseInfo.cate_id).toBe('')
    // An empty price is accepted on a household post but not on this type, which shows that the
    // checks follow the type of the record.
    page.state.releaseInfo.price = ''
    page.checkRelease()
    expect(t.toasts).toEqual(['价格不能为空~'])
    page.state.releaseInfo.price = '2000'
    t.server.on('addResources', null)
    page.checkRelease()
    await page.confirmRelease()
    // The name 废铜 is replaced by the id '12' on the way out, while the empty category stays empty
    // and pid is returned unchanged.
    expect(t.server.last('addResources')?.fields).toMatchObject({ type: '2', industry: '12', industry_id: '12', pid: '10', category_id: '', price: '2000' })
  })
})
