/*
 * Runs the registration profile page inside an in-memory app and checks what it leaves behind:
 * form state, toasts, dialogs, requests sent and the route stack. Each case goes through
 * `openPage`, which stores a session, scripts the server, opens the page and waits for its loading
 * to end. The cases then fill the form from `filled()`, change what they are about and call the
 * page's handlers directly. Timers are fake throughout, because a successful submission leaves the
 * page only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, reply, type TestApp } from '../../../../app/testing'
import { standIns, tapTwiceWhileHeld } from '../shared/testing'
import { emptyRegisterInfo, type RegisterInfo, type RegisterInfoPage } from './registerInfo'

const PAGE = '/pages/user/login/register/registerInfo'
const SUCC = '/pages/user/login/register/registerSucc'
const HOME = '/pages/tab/home/index'

/**
 * Three levels, as the residence picker walks them. 杭州市 has two districts, so picking 112 shows
 * that the id decides and not the first entry.
 */
const cities = [
  { id: 1, name: '浙江省', child: [{ id: 11, name: '杭州市', child: [{ id: 111, name: '西湖区' }, { id: 112, name: '滨江区' }] }] },
  { id: 2, name: '江苏省', child: [{ id: 21, name: '南京市', child: [{ id: 211, name: '玄武区' }] }] },
]

/**
 * `userInfo` is stored as JSON text. The audit status -1 is the one that `routeAfterSignIn` sends
 * to this form.
 */
function signedIn(userType: number) {
  return { token: 'tok-8', userId: 8, userInfo: JSON.stringify({ id: 8, user_token: 'tok-8', user_type: userType, audit_status: -1 }) }
}

/**
 * `setup` runs before the page opens, so replies that `onLoad` needs, such as `getRegInfo`, must
 * be scripted there. Scripting them after `openPage` returns is too late for loading, but early
 * enough for `submit`.
 */
async function openPage(userType: number, url: `${typeof PAGE}${string}` = PAGE, setup: (t: TestApp) => void = () => undefined) {
  // Home and the confirmation are the two places a submission can lead to, so both need a page to
  // land on.
  const t = createTestApp({ storage: signedIn(userType), pages: standIns(HOME, SUCC) })
  t.server.on('cityList', cities)
  setup(t)
  // The cast only satisfies the route type; at run time the text still carries its query, such as
  // `?reAudit=1`.
  const page = await t.open<RegisterInfoPage>(url as typeof PAGE)
  await t.settle()
  return { t, page }
}

/** A profile that passes every check (identity card proof). */
const filled = (): Partial<RegisterInfo> => ({
  head_img: 31,
  head_img_url: '/uploads/31.png',
  true_name: '王小明',
  sex: 1,
  contact_telepone: '13800138000',
  card_number: '11010519491231002X',
  card_address: '北京市朝阳区某街道1号',
  area_id: 111,
  current_residence: '浙江省-杭州市-西湖区',
  emergency_contact: '王大明',
  contact_information: '13900139000',
  type: 1,
  card_front: 32,
  card_front_url: '/uploads/32.png',
  card_reverse: 33,
  card_reverse_url: '/uploads/33.png',
})

/**
 * Answers every upload with the same id, wrapped in the code/msg/data envelope as JSON text. With
 * id 77 the path is `/uploads/77.png`.
 */
function uploadsAnswer(t: TestApp, id: number) {
  t.platform.device.transport.uploadHandler = () => ({ status: 200, text: JSON.stringify({ code: 1, msg: 'ok', data: { id, path: `/uploads/${id}.png` } }) })
}

// The 500 ms before the page leaves is then stepped by hand, without real waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('registration profile: loading', () => {
  it('a first submission takes the user type from the session and loads the area tree', async () => {
    const { t, page } = await openPage(3)
    // Apart from the user type the form equals the empty one, including `type` 1, `area_id` 0 and
    // `is_reset` 0.
    expect(page.state.registerInfo).toEqual({ ...emptyRegisterInfo(), user_type: 3 })
    expect(page.state.cityList).toEqual(cities)
    expect(t.server.sent('getRegInfo')).toHaveLength(0)
    // Only a resubmission shows the indicator; loading the area tree alone stays silent.
    expect(t.platform.ui.loadingHistory).toEqual([])
  })

  it('a resubmission fills every field from the server, empties what it lacks, and marks is_reset 1', async () => {
    // Carries three irregularities at once: an empty `area_id`, a key the form does not know, and,
    // after the next line, a missing photo path.
    const fromServer = { ...filled(), user_type: 2, type: 2, business_license: 40, business_license_url: '/uploads/40.png', area_id: '', extra: 'ignored' }
    delete fromServer.card_reverse_url
    const { t, page } = await openPage(2, `${PAGE}?reAudit=1`, (t) => t.server.on('getRegInfo', fromServer))
    expect(t.server.last('getRegInfo')?.fields).toEqual({})
    expect(t.platform.ui.loadingHistory).toEqual(['加载中...'])
    expect(t.loading).toBeNull()
    const info = page.state.registerInfo
    // `area_id` arrives as '' and ends as 0, the empty form's value. `is_reset` is absent from the
    // record, so the 1 comes from the page.
    expect(info).toMatchObject({ true_name: '王小明', type: 2, business_license: 40, card_front: 32, card_reverse_url: '', area_id: 0, is_reset: 1 })
    expect('extra' in info).toBe(false)
    expect(page.state.cityList).toEqual(cities)
  })

  it('a failed fetch leaves the form empty and closes the indicator', async () => {
    const { t, page } = await openPage(3, `${PAGE}?reAudit=1`, (t) => t.server.on('getRegInfo', reply.network()))
    // The request rejects before `is_reset` is set, so the form keeps the 0 it was created with.
    expect(page.state.registerInfo.is_reset).toBe(0)
    expect(t.loading).toBeNull()
  })
})

describe('registration profile: controls', () => {
  it.each([
    ['head_img', 'head_img_url'],
    ['card_front', 'card_front_url'],
    ['card_reverse', 'card_reverse_url'],
    ['business_license', 'business_license_url'],
  ] as const)('an upload for %s keeps the first image id and path, sent with the session token', async (slot, urlField) => {
    const { t, page } = await openPage(2)
    uploadsAnswer(t, 77)
    await page.uploadImg(slot)
    expect(page.state.registerInfo[slot]).toBe(77)
    expect(page.state.registerInfo[urlField]).toBe('/uploads/77.png')
    // The token comes from the session that `signedIn` stored.
    expect(t.platform.device.transport.uploads[0].headers).toEqual({ 'user-token': 'tok-8' })
    // The picker was opened once and asked for a single image.
    expect(t.platform.device.media.picks).toEqual([1])
  })

  it('a cancelled pick or a failed upload leaves the slot as it was', async () => {
    const { t, page } = await openPage(3)
    // With null the picker rejects as a cancellation. The second attempt picks a file but gets
    // status 500, so both ways of failing are covered.
    t.platform.device.media.nextPick = null
    await page.uploadImg('card_front')
    t.platform.device.media.nextPick = [{ uri: 'memory://x.jpg', name: 'x.jpg', size: 10, type: 'image/jpeg' }]
    t.platform.device.transport.uploadHandler = () => ({ status: 500, text: '' })
    await page.uploadImg('card_front')
    expect(page.state.registerInfo.card_front).toBe('')
    expect(page.state.registerInfo.card_front_url).toBe('')
  })

  it('the sex picker sets the value and the preselected row', async () => {
    const { page } = await openPage(3)
    page.openSex()
    expect(page.state.isShowSex).toBe(true)
    page.confirmSex(2)
    // The value and the row differ by one: value 2 is row 1 of the list, value 1 is row 0.
    expect([page.state.registerInfo.sex, page.state.index, page.state.isShowSex]).toEqual([2, 1, false])
    page.confirmSex(1)
    expect([page.state.registerInfo.sex, page.state.index]).toEqual([1, 0])
  })

  it('the residence picker keeps the district id and the three names joined by "-"', async () => {
    const { page } = await openPage(3)
    page.openArea()
    page.confirmArea([1, 11, 112])
    expect(page.state.registerInfo.area_id).toBe(112)
    expect(page.state.registerInfo.current_residence).toBe('浙江省-杭州市-滨江区')
    expect(page.state.showAreaPicker).toBe(false)
    // Province 2 exists but city 99 does not, so the walk stops after one name and the earlier
    // choice of 112 stays.
    page.confirmArea([2, 99, 211])
    expect(page.state.registerInfo.area_id).toBe(112)
  })
})

describe('registration profile: checks', () => {
  // Rows follow the order of the checks. The bad card number keeps the first 17 digits of the good
  // one and changes only the last character. The final row breaks two fields and expects the
  // message of the earlier check.
  it.each([
    [{ head_img: '' }, '头像不能为空~'],
    [{ true_name: '' }, '姓名不能为空~'],
    [{ sex: '' }, '性别不能为空~'],
    [{ contact_telepone: '' }, '联系方式不能为空~'],
    [{ contact_telepone: '1380013800' }, '联系电话格式不正确~'],
    [{ card_number: '' }, '身份证号不能为空~'],
    [{ card_number: '110105194912310021' }, '身份证号格式不正确~'],
    [{ card_address: '' }, '身份证住址不能为空~'],
    [{ current_residence: '' }, '现住址不能为空~'],
    [{ emergency_contact: '' }, '紧急联系人不能为空~'],
    [{ contact_information: '' }, '紧急联系电话不能为空~'],
    [{ contact_information: '12345678901' }, '紧急联系电话格式不正确~'],
    [{ card_front: '' }, '请上传身份证正面照片~'],
    [{ card_reverse: '' }, '请上传身份证反面照片~'],
    [{ true_name: '', card_front: '' }, '姓名不能为空~'],
  ])('refuses %j', async (change, message) => {
    const { t, page } = await openPage(3)
    // `change` comes last, so it overrides the valid values and leaves one deliberate gap.
    Object.assign(page.state.registerInfo, filled(), change)
    await page.submit()
    expect(t.toasts).toEqual([message])
    // The checks run before the question, so a refused profile opens no dialog.
    expect(t.platform.ui.dialogs).toHaveLength(0)
    expect(t.server.sent('postRegInfo')).toHaveLength(0)
  })

  it('an enterprise user with the licence proof needs the licence and no card photos, and back again', async () => {
    const { t, page } = await openPage(2)
    // Both dialogs are declined, so nothing is sent and the page stays open for the next `submit`.
    // An opened dialog is the sign that the checks passed.
    t.answerDialogs(false, false)
    Object.assign(page.state.registerInfo, filled(), { card_front: '', card_reverse: '' })
    page.chooseType(2)
    await page.submit()
    expect(t.toasts).toEqual(['请上传营业执照照片~'])
    page.state.registerInfo.business_license = 50
    await page.submit()
    expect(t.platform.ui.dialogs).toHaveLength(1)
    // The licence id 50 stays in the form, yet with type 1 the card photos are required again,
    // front before reverse.
    page.chooseType(1)
    await page.submit()
    expect(t.lastToast).toBe('请上传身份证正面照片~')
    page.state.registerInfo.card_front = 51
    await page.submit()
    expect(t.lastToast).toBe('请上传身份证反面照片~')
    page.state.registerInfo.card_reverse = 52
    await page.submit()
    expect(t.platform.ui.dialogs).toHaveLength(2)
  })
})

describe('registration profile: submitting', () => {
  it('asks "确定提交？"; cancel sends nothing', async () => {
    const { t, page } = await openPage(3)
    Object.assign(page.state.registerInfo, filled())
    t.answerDialogs(false)
    await page.submit()
    // `answer` is added by the in-memory UI; the other three fields are what the page passed.
    expect(t.platform.ui.dialogs).toEqual([{ content: '确定提交？', confirmText: '确定', cancelText: '取消', answer: false }])
    expect(t.server.sent('postRegInfo')).toHaveLength(0)
    expect(page.state.showPostModal).toBe(false)
  })

  it('sends the profile with the session user, says so, and 500 ms later shows "提交成功"', async () => {
    const { t, page } = await openPage(4, PAGE, (t) => t.server.on('postRegInfo', null))
    // The 1 written here must lose to the session's 4, both in the request and in the choice of
    // the next page.
    Object.assign(page.state.registerInfo, filled(), { user_type: 1 })
    // The second tap lands while the first reply is held, so the counts of one dialog and one
    // request below show that it was ignored. No answer is queued, so the dialog is confirmed.
    await tapTwiceWhileHeld(t, () => page.submit(), () => expect(t.loading).toEqual({ title: '加载中...', mask: true }))
    expect(t.platform.ui.dialogs).toHaveLength(1)
    expect(t.server.sent('postRegInfo')).toHaveLength(1)
    const fields = t.server.last('postRegInfo')?.fields
    // Fields arrive as text: the number 31 set in the form is seen as '31'.
    expect(fields).toMatchObject({ user_id: '8', user_type: '4', head_img: '31', card_front: '32', card_reverse: '33', is_reset: '0', area_id: '111', sex: '1', type: '1' })
    expect(t.lastToast).toBe('填写注册信息成功~')
    expect(t.loading).toBeNull()
    // Stepping 499 ms and then 1 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(499)
    expect(t.routes).toEqual([PAGE])
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(t.routes).toEqual([PAGE, SUCC])
  })

  it('an ordinary user who came from the home tab goes back to it', async () => {
    // User type 1 takes the tab switch instead of the push, so the form is gone from the stack
    // afterwards.
    const { t, page } = await openPage(1, PAGE, (t) => t.server.on('postRegInfo', null))
    Object.assign(page.state.registerInfo, filled())
    await page.submit()
    await vi.advanceTimersByTimeAsync(500)
    await t.settle()
    expect(t.routes).toEqual([HOME])
  })

  it('a resubmission sends is_reset 1 and the photo ids already on the server', async () => {
    const { t, page } = await openPage(3, `${PAGE}?reAudit=1`, (t) => {
      // The record says `is_reset` 0, and the request must still carry 1.
      t.server.on('getRegInfo', { ...filled(), user_type: 3, is_reset: 0 })
      t.server.on('postRegInfo', null)
    })
    // Nothing is edited first: the loaded record alone has to pass the checks.
    await page.submit()
    expect(t.server.last('postRegInfo')?.fields).toMatchObject({ is_reset: '1', head_img: '31', card_front: '32', card_reverse: '33', card_front_url: '/uploads/32.png' })
  })

  it('a refused submission keeps the form and lets the user try again', async () => {
    const { t, page } = await openPage(3, PAGE, (t) => t.server.on('postRegInfo', reply.refuse('资料不完整')))
    Object.assign(page.state.registerInfo, filled())
    await page.submit()
    expect(t.toasts).toEqual(['资料不完整'])
    expect(t.loading).toBeNull()
    // The second request can go out because the refusal released the posting flag and scheduled no
    // departure.
    await page.submit()
    expect(t.server.sent('postRegInfo')).toHaveLength(2)
    // Twice the usual delay passes, and the page is still the form.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.routes).toEqual([PAGE])
  })
})
