/*
 * Drives the personal info page through a test app whose server replies, image picker and clock
 * are scripted. Each page test starts with `openPage`, which puts the page on top of a tab so that
 * `t.routes` shows whether the page went back. Tests then act on the page model, awaiting its
 * async methods, and check three traces: the page state, the requests the server received and the
 * toasts. Fake timers stand still until a test advances them, which makes the delay between a save
 * and the way back exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, reply, type TestApp } from '../../../app/testing'
import { sexLabel, type PersonInfoPage } from './personInfo'

const MY = '/pages/tab/my/my/index'
const PAGE = '/pages/my/personInfo/personInfo'

/**
 * Two districts under one city: the record below starts in 110105, so picking 110108 changes the
 * district while the city code stays 110100.
 */
const TREE = [
  {
    id: 110000,
    name: '北京市',
    child: [{ id: 110100, name: '北京市', child: [{ id: 110105, name: '朝阳区' }, { id: 110108, name: '海淀区' }] }],
  },
]
/**
 * Holds fields the page never edits, such as `user_money` and `_mobile`, so the save test can
 * prove that they travel back too.
 */
const RECORD = {
  id: 9,
  user_type: 1,
  user_money: '0.00',
  mobile: '138****0001',
  _mobile: '13800000001',
  head_img: '/uploads/old.png',
  user_nickname: '小绿',
  user_name: '小绿',
  sex: 1,
  address: '北京市-北京市-朝阳区',
  address_code: 110105,
  address_citycode: 110100,
}

async function openPage(setup: (t: TestApp) => void = () => undefined) {
  // The tab below is a stand-in, so that going back lands on it.
  const t = createTestApp({ storage: { token: 'tok', userId: 9, userInfo: JSON.stringify({ id: 9, user_type: 1, audit_status: 1 }) }, pages: { [MY]: () => ({}) } })
  t.server.on('cityList', TREE).on('getUserInfo', RECORD).on('updateUserInfo', null)
  t.platform.device.transport.uploadHandler = () => ({ status: 200, text: JSON.stringify({ code: 1, msg: 'ok', data: { id: 77, path: '/uploads/77.png' } }) })
  // Runs after the default replies and before the page opens, so a test can replace a reply that
  // loading already uses.
  setup(t)
  await t.open(MY)
  const page = await t.open<PersonInfoPage>(PAGE)
  await t.settle()
  return { t, page }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('personal info: loading and editing', () => {
  it('loads the region tree and the own record', async () => {
    const { t, page } = await openPage()
    expect(t.server.last('getUserInfo')?.fields).toEqual({ user_id: '9' })
    expect(t.server.sent('cityList')).toHaveLength(1)
    expect(page.state.userInfo).toEqual(RECORD)
    expect(page.state.allRreaList).toEqual(TREE)
    expect(page.state.avatarId).toBe('')
  })

  // `'2'` matches because the label compares after `Number()`. 0 is not blank, so it passes the
  // unset check, matches neither sex and reads as an empty string instead of '请选择'.
  it.each([
    [1, '男'],
    [2, '女'],
    ['2', '女'],
    ['', '请选择'],
    [null, '请选择'],
    [0, ''],
    [3, ''],
  ])('sex %j reads %j', (sex, label) => {
    expect(sexLabel(sex)).toBe(label)
  })

  it('the sex popup sets 1 or 2 and closes; cancel only closes', async () => {
    const { page } = await openPage()
    page.openSex()
    expect(page.state.isShowEditSex).toBe(true)
    page.chooseSex(2)
    expect(page.state.userInfo.sex).toBe(2)
    expect(page.state.isShowEditSex).toBe(false)
    page.openSex()
    page.closeSex()
    expect(page.state.userInfo.sex).toBe(2)
    expect(page.state.isShowEditSex).toBe(false)
  })

  it('the region picker sets the joined names, the district and the city; a broken pick changes nothing', async () => {
    const { page } = await openPage()
    page.openArea()
    page.confirmArea([110000, 110100, 110108])
    expect(page.state.showAreaPicker).toBe(false)
    expect(page.state.userInfo).toMatchObject({ address: '北京市-北京市-海淀区', address_code: 110108, address_citycode: 110100 })
    page.openArea()
    // 999 is no district of the tree, and the next call gives no district at all. Both must leave
    // the address of the valid pick above in place.
    page.confirmArea([110000, 110100, 999])
    page.confirmArea([110000, 110100])
    expect(page.state.showAreaPicker).toBe(false)
    expect(page.state.userInfo.address).toBe('北京市-北京市-海淀区')
  })

  it('an uploaded avatar shows at once and keeps its id; a cancelled pick changes nothing', async () => {
    const { t, page } = await openPage()
    await page.uploadImg()
    expect(t.platform.device.transport.uploads[0].headers).toMatchObject({ 'user-token': 'tok' })
    expect(page.state.avatarId).toBe(77)
    expect(page.state.userInfo.head_img).toBe('/uploads/77.png')
    t.platform.device.media.nextPick = null
    await page.uploadImg()
    expect(page.state.avatarId).toBe(77)
  })
})

describe('personal info: saving', () => {
  // The rows with two blank fields pin the order of the checks: avatar, nickname, sex, region.
  // Only the first failure is told.
  it.each([
    [{ head_img: '' }, '用户头像不能为空~'],
    [{ head_img: '', user_nickname: '' }, '用户头像不能为空~'],
    [{ user_nickname: '' }, '用户昵称不能为空~'],
    [{ user_nickname: '', sex: '' }, '用户昵称不能为空~'],
    [{ sex: '' }, '用户性别不能为空~'],
    [{ sex: '', address: '' }, '用户性别不能为空~'],
    [{ address: '' }, '用户地区不能为空~'],
  ])('refuses %j with %s and sends nothing', async (change, message) => {
    const { t, page } = await openPage()
    Object.assign(page.state.userInfo, change)
    await page.save()
    expect(t.toasts).toEqual([message])
    expect(t.server.sent('updateUserInfo')).toHaveLength(0)
  })

  // `head_img` is loaded as a path but saved as an image id. Without an upload `avatarId` is still
  // empty, so '' is sent and not '/uploads/old.png'; after one it is '77'.
  it.each([
    ['without a new avatar', false, ''],
    ['with an avatar uploaded here', true, '77'],
  ])('sends every field %s, with head_img the new image id', async (_case, upload, headImg) => {
    const { t, page } = await openPage()
    if (upload) await page.uploadImg()
    page.state.userInfo.user_nickname = '大绿'
    await page.save()
    // Recorded request fields are text, so the expected values are turned into strings: id 9
    // becomes '9'.
    const expected = Object.fromEntries(Object.entries({ ...RECORD, user_nickname: '大绿' }).map(([k, v]) => [k, String(v)]))
    expect(t.server.last('updateUserInfo')?.fields).toEqual({ ...expected, head_img: headImg })
  })

  it('tells, hides the keyboard, reports "update-info" and goes back 800 ms later', async () => {
    const { t, page } = await openPage()
    const heard = vi.fn()
    t.app.events.once('update-info', heard)
    // Counted beforehand, so that only the call made by `save` is measured.
    const hidden = t.platform.device.system.called('hideKeyboard').length
    await page.save()
    expect(t.toasts).toEqual(['修改用户信息成功~'])
    expect(t.platform.device.system.called('hideKeyboard').length).toBe(hidden + 1)
    expect(heard).toHaveBeenCalledTimes(1)
    // 799 ms must still show the page and one more must close it, which pins the delay at exactly
    // 800.
    await vi.advanceTimersByTimeAsync(799)
    expect(t.routes).toEqual([MY, PAGE])
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(t.routes).toEqual([MY])
  })

  it('a second tap while saving, or while on the way back, sends nothing', async () => {
    const { t, page } = await openPage()
    t.server.holding = true
    const first = page.save()
    await t.settle()
    // Awaited while the first request is held: it has to return at once through the `saving`
    // guard, since a request of its own would wait for the release below. The third call, after
    // `first` has finished, is stopped by the pending way back instead.
    await page.save()
    t.server.release()
    await first
    await page.save()
    expect(t.server.sent('updateUserInfo')).toHaveLength(1)
  })

  it('leaving by hand before the delayed back closes only this page', async () => {
    const { t, page } = await openPage()
    await page.save()
    await t.app.nav.back()
    // The delayed back belongs to the page's scope. Running its full time after the page has gone
    // shows that it does not act on the tab below.
    await vi.advanceTimersByTimeAsync(800)
    await t.settle()
    expect(t.routes).toEqual([MY])
  })

  it('a refused save keeps the page and its edits, reports nothing, and may be tried again', async () => {
    const { t, page } = await openPage((t) => t.server.on('updateUserInfo', reply.refuse('用户地区不存在~')))
    const heard = vi.fn()
    t.app.events.on('update-info', heard)
    page.state.userInfo.user_nickname = '大绿'
    await page.save()
    // Longer than the 800 ms delay, so a way back scheduled despite the refusal would show in the
    // routes.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.toasts).toEqual(['用户地区不存在~'])
    expect(heard).not.toHaveBeenCalled()
    expect(t.routes).toEqual([MY, PAGE])
    expect(page.state.userInfo.user_nickname).toBe('大绿')
    t.server.on('updateUserInfo', null)
    await page.save()
    expect(heard).toHaveBeenCalledTimes(1)
  })
})
