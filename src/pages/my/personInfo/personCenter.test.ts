/*
 * Opens the personal data page above a tab page, with a complete registration record, a small
 * region tree and an upload handler as its server side. The first group checks loading and the
 * editing of sex, residence and pictures in registerInfo. The second saves through the title-bar
 * button: the checks and their order, the fields sent, the "update-info" event and the delayed way
 * back. Time is faked throughout, so the 500 ms before going back passes only when a test advances
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, reply, type TestApp } from '../../../app/testing'
import { sexText, type PersonCenterPage } from './personCenter'

const MY = '/pages/tab/my/my/index'
const PAGE = '/pages/my/personInfo/personCenter'

/**
 * Province and city bear the same name, which is why the joined residence repeats it. Two
 * districts are needed so that a pick can differ from the loaded one.
 */
const TREE = [
  {
    id: 110000,
    name: '北京市',
    child: [{ id: 110100, name: '北京市', child: [{ id: 110105, name: '朝阳区' }, { id: 110108, name: '海淀区' }] }],
  },
]
/**
 * A record that passes the checks as it stands, so a refusal below comes from the field a case
 * changes. Its area_id and current_residence name the same district of the tree.
 */
const RECORD = {
  user_id: 9,
  head_img: 11,
  head_img_url: '/uploads/head.png',
  user_type: 3,
  true_name: '张三',
  sex: 1,
  contact_telepone: '13800000003',
  card_number: '110101199003070011',
  card_address: '北京市朝阳区某路1号',
  area_id: 110105,
  current_residence: '北京市-北京市-朝阳区',
  emergency_contact: '李四',
  contact_information: '13900000000',
  type: 1,
  card_front: 12,
  card_front_url: '/uploads/front.png',
  card_reverse: 13,
  card_reverse_url: '/uploads/back.png',
  audit_status: 1,
}

/**
 * The tab is opened first to give the page something to return to. The setup runs before both,
 * after the default answers, so a case can override them.
 */
async function openPage(setup: (t: TestApp) => void = () => undefined) {
  // The tab below is a stand-in, so that going back lands on it.
  const t = createTestApp({ storage: { token: 'tok', userId: 9, userInfo: JSON.stringify({ id: 9, user_type: 3, audit_status: 1 }) }, pages: { [MY]: () => ({}) } })
  t.server.on('getRegInfo', RECORD).on('cityList', TREE).on('updateRecoveryInfo', null)
  // Raised before use, so the first upload of a test gets id 81 and the path /uploads/81.png.
  let next = 80
  t.platform.device.transport.uploadHandler = () => {
    next += 1
    return { status: 200, text: JSON.stringify({ code: 1, msg: 'ok', data: { id: next, path: `/uploads/${next}.png` } }) }
  }
  setup(t)
  await t.open(MY)
  const page = await t.open<PersonCenterPage>(PAGE)
  await t.settle()
  return { t, page }
}

// Set before the page opens, so timers it starts are under the test's control from the beginning.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('person center: loading and editing', () => {
  it('loads the registration record and the region tree', async () => {
    const { t, page } = await openPage()
    expect(t.server.sent('getRegInfo')).toHaveLength(1)
    expect(page.state.registerInfo).toMatchObject(RECORD)
    expect(page.state.cityList).toEqual(TREE)
  })

  // The value may come as a number or as text. Numbers other than 1 and 2 read as "保密", while an
  // empty value asks for a choice.
  it.each([
    [1, '男'],
    [2, '女'],
    ['2', '女'],
    [0, '保密'],
    [5, '保密'],
    ['', '请选择'],
  ])('sex %j reads %j', (sex, label) => {
    expect(sexText(sex)).toBe(label)
  })

  it('the sex picker opens on "男" whatever was loaded, then follows the last confirmed choice', async () => {
    // The record says 2, yet the picker index starts at 0; it moves with a confirmed choice, not
    // with the load.
    const { page } = await openPage((t) => t.server.on('getRegInfo', { ...RECORD, sex: 2 }))
    expect(page.state.sexIndex).toBe(0)
    page.openSex()
    expect(page.state.isShowSex).toBe(true)
    page.confirmSex(2)
    expect(page.state.registerInfo.sex).toBe(2)
    // The values count from 1 and the picker positions from 0, so sex 2 sits at index 1.
    expect(page.state.sexIndex).toBe(1)
    expect(page.state.isShowSex).toBe(false)
    page.confirmSex(1)
    expect(page.state.sexIndex).toBe(0)
  })

  it('the residence picker sets the joined names and the district id; a broken pick changes nothing', async () => {
    const { page } = await openPage()
    page.openArea()
    // The ids run from province to district. 110108 differs from the loaded 110105, so the change
    // can be seen.
    page.confirmArea([110000, 110100, 110108])
    expect(page.state.showAreaPicker).toBe(false)
    expect(page.state.registerInfo.current_residence).toBe('北京市-北京市-海淀区')
    expect(page.state.registerInfo.area_id).toBe(110108)
    // The province and the district exist, but 999 breaks the path between them. The district also
    // differs from the current pick, so a partial change would show.
    page.confirmArea([110000, 999, 110105])
    expect(page.state.registerInfo.current_residence).toBe('北京市-北京市-海淀区')
  })

  it.each([
    ['head_img', '/uploads/81.png'],
    ['card_front', '/uploads/81.png'],
    ['card_reverse', '/uploads/81.png'],
  ] as const)('uploading into %s sets its id and address', async (slot, path) => {
    const { t, page } = await openPage()
    await page.uploadImg(slot)
    // The upload carries the stored token in its own header.
    expect(t.platform.device.transport.uploads[0].headers).toMatchObject({ 'user-token': 'tok' })
    expect(page.state.registerInfo[slot]).toBe(81)
    expect(page.state.registerInfo[`${slot}_url`]).toBe(path)
  })

  it('a failed upload keeps the slot as it was', async () => {
    const { t, page } = await openPage()
    // Replaced after the record has loaded, so the slot holds picture 12 when the upload fails.
    t.platform.device.transport.uploadHandler = () => ({ status: 500, text: '' })
    await page.uploadImg('card_front')
    expect(page.state.registerInfo.card_front).toBe(12)
    expect(page.state.registerInfo.card_front_url).toBe('/uploads/front.png')
  })
})

describe('person center: saving from the title bar', () => {
  // The cases with two faulty fields pin the order of the checks: picture before name, the phone's
  // format before the card number, card front before card back. The refused card number differs
  // from the valid one in its last digit alone, 2 instead of 1, so a test of length and digits
  // would not be enough. Both refused phone numbers have ten digits.
  it.each([
    [{ head_img_url: '' }, '头像不能为空~'],
    [{ head_img_url: '', true_name: '' }, '头像不能为空~'],
    [{ true_name: '' }, '姓名不能为空~'],
    [{ sex: '' }, '性别不能为空~'],
    [{ contact_telepone: '' }, '联系方式不能为空~'],
    [{ contact_telepone: '1380000000' }, '联系电话格式不正确~'],
    [{ contact_telepone: '1380000000', card_number: '' }, '联系电话格式不正确~'],
    [{ card_number: '' }, '身份证号不正确~'],
    [{ card_number: '110101199003070012' }, '身份证号格式不正确~'],
    [{ current_residence: '' }, '现居住地址不能为空~'],
    [{ emergency_contact: '' }, '紧急联系人不能为空~'],
    [{ contact_information: '' }, '紧急联系人联系方式不能为空~'],
    [{ contact_information: '2390000000' }, '联系方式格式不正确~'],
    [{ card_front: '' }, '身份证正面照面不能为空~'],
    [{ card_front: '', card_reverse: '' }, '身份证正面照面不能为空~'],
    [{ card_reverse: '' }, '身份证反面不能为空~'],
  ])('refuses %j with %s and sends nothing', async (change, message) => {
    const { t, page } = await openPage()
    // The edit happens after loading, so the checks must read the current state and not the record
    // as it arrived.
    Object.assign(page.state.registerInfo, change)
    await page.onNavigationBarButtonTap()
    // Exactly one message, even where two fields are faulty: checking ends at the first.
    expect(t.toasts).toEqual([message])
    expect(t.server.sent('updateRecoveryInfo')).toHaveLength(0)
  })

  it('the title-bar button of the shell saves every field, an empty card address included', async () => {
    const { t, page } = await openPage()
    // The card address is the one text here that may be empty, and it must still be sent and not
    // left out.
    page.state.registerInfo.card_address = ''
    page.state.registerInfo.true_name = '张小三'
    t.app.nav.tapTitleButton()
    await t.settle()
    // Fields travel as text, so the numbers of the record are expected as strings: 110105 becomes
    // '110105'.
    const expected = Object.fromEntries(Object.entries({ ...RECORD, card_address: '', true_name: '张小三' }).map(([k, v]) => [k, String(v)]))
    expect(t.server.last('updateRecoveryInfo')?.fields).toEqual(expected)
  })

  it('tells, reports "update-info", hides the keyboard and goes back 500 ms later', async () => {
    const { t, page } = await openPage()
    const heard = vi.fn()
    t.app.events.once('update-info', heard)
    // Counted beforehand, because opening the page may already have hidden the keyboard; just the
    // increase matters.
    const hidden = t.platform.device.system.called('hideKeyboard').length
    await page.onNavigationBarButtonTap()
    expect(t.toasts).toEqual(['修改个人信息成功~'])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(t.platform.device.system.called('hideKeyboard').length).toBe(hidden + 1)
    // After 499 ms the page is still open, and one more millisecond closes it, which pins the
    // delay to 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(t.routes).toEqual([MY, PAGE])
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(t.routes).toEqual([MY])
  })

  it('a second tap while saving, or while on the way back, sends nothing; a manual back closes only this page', async () => {
    const { t, page } = await openPage()
    // Holding the answer keeps the first save in flight while the second tap arrives.
    t.server.holding = true
    const first = page.onNavigationBarButtonTap()
    await t.settle()
    await page.onNavigationBarButtonTap()
    t.server.release()
    await first
    // This third tap falls into the 500 ms between the successful save and the return, when the
    // page is still open but must not save again.
    await page.onNavigationBarButtonTap()
    expect(t.server.sent('updateRecoveryInfo')).toHaveLength(1)
    await t.app.nav.back()
    // The delayed return comes due after the user has already left. If it still ran, it would go
    // back from the tab page as well.
    await vi.advanceTimersByTimeAsync(500)
    await t.settle()
    expect(t.routes).toEqual([MY])
  })

  it('a refused save keeps the page and its edits, reports nothing, and may be tried again', async () => {
    const { t, page } = await openPage((t) => t.server.on('updateRecoveryInfo', reply.network()))
    const heard = vi.fn()
    t.app.events.on('update-info', heard)
    page.state.registerInfo.true_name = '张小三'
    await page.onNavigationBarButtonTap()
    // Twice the usual delay, so a return that had been scheduled by mistake would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.toasts).toEqual(['网络异常，请稍后重试'])
    expect(heard).not.toHaveBeenCalled()
    expect(t.routes).toEqual([MY, PAGE])
    expect(page.state.registerInfo.true_name).toBe('张小三')
    t.server.on('updateRecoveryInfo', null)
    // The refusal must have released the guard against double saving, or this tap would send
    // nothing and the event would stay unheard.
    await page.onNavigationBarButtonTap()
    expect(heard).toHaveBeenCalledTimes(1)
  })
})
