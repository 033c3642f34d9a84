/*
 * Opens the household and enterprise detail pages inside a test app and checks what the recycler
 * sees, what is sent and where navigation ends. A test goes through `open`, which seeds storage,
 * registers answers, pushes the route and returns the page model; the draft test also builds its
 * own app, to restart with kept storage. Tests then call the model's methods as taps and read
 * `page.state`, `t.routes`, `t.toasts` and the requests kept by `t.server`. The clock is frozen,
 * because both pages compare the visiting time with now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, reply, type TestApp } from '../../../app/testing'
import type { ComeonTime } from '../../../components/comeon-time/comeon-time'
import type { RecyclerLotDetailPage } from './oldDetail'
import type { RecyclerHouseDetailPage } from './wasteDetail'

const HOUSE = '/pages/home/wasteRecoveryHome/wasteDetail'
const LOT = '/pages/home/wasteRecoveryHome/oldDetail'
const HOME = '/pages/tab/home/index'
const CHECKOUT = '/pages/home/pay/nowPay'
const BOND = '/pages/my/bond/bond'

// The pages these lead to are stand-ins: this is about where the recycler lands and with what.
const blank = () => ({})
const pages = { [HOME]: blank, [CHECKOUT]: blank, [BOND]: blank }

// 2024-06-15 10:30:20 local time.
const NOW = new Date(2024, 5, 15, 10, 30, 20)
/**
 * Months count from 1 here but from 0 in the Date constructor, so month 6 and the 5 in NOW are
 * both June.
 */
const LATER: ComeonTime = { year: 2024, month: 6, day: 16, hour: 9, minute: 5 }
const EARLIER: ComeonTime = { year: 2024, month: 6, day: 14, hour: 9, minute: 5 }

/**
 * `money` is what both pages send on as `order_money`; `price` plays no part in the forms. There
 * is no `is_offer`, so the enterprise page treats the lot as not yet quoted.
 */
const RECORD = {
  aid: 77,
  title: '废钢 3 吨',
  desc: '厂区自提',
  thumb: ['/static/seed/steel-scrap.svg', '/static/seed/cables.svg'],
  create_time: '2024-06-10 08:00',
  user_type: 2,
  province: '北京市',
  city: '北京市',
  district: '朝阳区',
  money: '20.00',
  price: '3000',
  num: 3,
  unit: '吨',
  effective_days_time: 1718500000,
  industry_id: '废钢',
}

/**
 * Defaults are registered first and `setup` runs after them, so a test can replace an answer
 * before the page loads. The type M is a cast and not checked: name the page type that belongs to
 * the route.
 */
async function open<M>(route: typeof HOUSE | typeof LOT, setup: (t: TestApp) => void = () => undefined): Promise<{ t: TestApp; page: M }> {
  const t = createTestApp({ pages, storage: { token: 'tok', userId: 9, userInfo: JSON.stringify({ id: 9, user_type: 3, audit_status: 1 }) } })
  t.server.on('wasteDetail', RECORD).on('bondStatus', { status: 1 })
  setup(t)
  // HOME goes underneath first, so that `back` has a page to return to and the routes show the
  // whole path.
  await t.app.nav.relaunch(HOME)
  await t.app.nav.push(`${route}?itemAid=77`)
  // Lets the record request finish; without it, tests would read the page's empty starting state.
  await t.settle()
  return { t, page: t.top?.model as M }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The 20 seconds matter: a visiting time has no seconds, so 10:30 on this day already lies
  // behind 10:30:20.
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

// Both routes can be typed as the household page here, because the state and methods used come
// from `createResourceDetail`, which both pages share.
describe.each([HOUSE, LOT] as const)('%s: the record', (route) => {
  it('loads the record once, without an indicator, and previews from the tapped picture', async () => {
    const { t, page } = await open<RecyclerHouseDetailPage>(route)
    // The id is the text taken from the query, hence '77', while the record's own `aid` is the
    // number 77.
    expect(t.server.sent('wasteDetail').map((r) => r.fields)).toEqual([{ aid: '77' }])
    expect(page.state.itemAid).toBe('77')
    expect(page.state.resourceDetail).toEqual(RECORD)
    expect(page.state.swiperList).toEqual(RECORD.thumb)
    expect(t.platform.ui.loadingHistory).toEqual([])
    page.previewImage(1)
    expect(t.platform.device.media.previews).toEqual([{ urls: RECORD.thumb, current: 1 }])
    await page.back()
    expect(t.routes).toEqual([HOME])
  })

  it.each([
    ['a failed load', reply.network()],
    ['a record without pictures', { ...RECORD, thumb: [] }],
  ])('%s shows no pictures and opens no viewer', async (_case, answer) => {
    // After a failure `resourceDetail` stays an empty object, so both cases reach the viewer with
    // no urls and `previewImage` returns early.
    const { t, page } = await open<RecyclerHouseDetailPage>(route, (t) => t.server.on('wasteDetail', answer))
    expect(page.state.swiperList).toEqual([])
    page.previewImage(0)
    expect(t.platform.device.media.previews).toEqual([])
  })
})

describe('household detail: grabbing', () => {
  // Neither status counts as a paid deposit, so the grab takes the branch that sets `isShowBond`
  // and leaves the picker flag alone.
  it.each([0, 2])('deposit status %s opens the deposit dialog and no time picker', async (status) => {
    const { t, page } = await open<RecyclerHouseDetailPage>(HOUSE, (t) => t.server.on('bondStatus', { status }))
    await page.grabHandleClick()
    expect(page.state.isShowBond).toBe(true)
    expect(page.state.isShowComeonTime).toBe(false)
    await page.confirmBond()
    expect(page.state.isShowBond).toBe(false)
    expect(t.routes).toEqual([HOME, HOUSE, BOND])
  })

  it('a double tap checks the deposit once; a failed check opens nothing', async () => {
    const { t, page } = await open<RecyclerHouseDetailPage>(HOUSE)
    // Holding the answers keeps the first check running, so the second tap meets
    // `checkingBond.busy` and returns at once.
    t.server.holding = true
    const first = page.grabHandleClick()
    await t.settle()
    await page.grabHandleClick()
    t.server.release()
    await first
    expect(t.server.sent('bondStatus')).toHaveLength(1)
    expect(page.state.isShowComeonTime).toBe(true)

    // The picker is still open from the first half; unless it is closed here, the last
    // expectations could not show that the failed check opened nothing.
    page.closeComeonTime()
    t.server.on('bondStatus', reply.network())
    await page.grabHandleClick()
    expect(page.state.isShowComeonTime).toBe(false)
    expect(page.state.isShowBond).toBe(false)
  })

  it('hands a future time to the checkout', async () => {
    const { t, page } = await open<RecyclerHouseDetailPage>(HOUSE)
    await page.grabHandleClick()
    await page.confirmComeonTime(LATER)
    expect(t.routes).toEqual([HOME, HOUSE, CHECKOUT])
    // The form travels as JSON in the query, so types survive: `resources_id` is the number 77 and
    // `order_money` the text '20.00'.
    expect(JSON.parse(t.top?.query.bargainForm ?? '')).toEqual({ orderType: 3, visiting_time: '2024-06-16 09:05', order_money: '20.00', resources_id: 77 })
    expect(t.toasts).toEqual([])
  })

  it.each([
    ['a past time', EARLIER],
    ['the present minute', { year: 2024, month: 6, day: 15, hour: 10, minute: 30 }],
  ])('refuses %s before the checkout and asks again', async (_case, time) => {
    const { t, page } = await open<RecyclerHouseDetailPage>(HOUSE)
    await page.grabHandleClick()
    await page.confirmComeonTime(time)
    expect(t.routes).toEqual([HOME, HOUSE])
    // The picker is closed on confirming and opened again on refusal, so true here means the
    // recycler can choose another time straight away.
    expect(page.state.isShowComeonTime).toBe(true)
    expect(t.toasts).toEqual(['上门时间不能小于当前时间~'])
  })
})

describe('enterprise detail: quoting', () => {
  // Passes every check of `quoteProblem`; the refusal cases below spoil one or more fields of it,
  // so the message points at the spoiled field.
  const FILLED = { contact: '王师傅', contact_telepone: '13800138000', visiting_time: '2024-06-16 09:05', price: '2800.5' }

  async function quoting(form: Partial<typeof FILLED>, setup?: (t: TestApp) => void) {
    const opened = await open<RecyclerLotDetailPage>(LOT, setup)
    // Fields are written into the page's existing form object, as typing would do. Replacing the
    // object would detach it from the one handed to `keepDraft` on load.
    Object.assign(opened.page.state.bargainForm, form)
    return opened
  }

  it('the time picker sets only the visiting time', async () => {
    const { page } = await quoting({})
    page.openComeonTime()
    expect(page.state.isShowComeonTime).toBe(true)
    page.confirmComeonTime(LATER)
    expect(page.state.isShowComeonTime).toBe(false)
    // Of FILLED only the visiting time remains, which equals LATER with hour and minute padded to
    // '09:05'. The lot's id and money are still empty because `submit` fills them in.
    expect(page.state.bargainForm).toEqual({ ...FILLED, contact: '', contact_telepone: '', price: '', resources_id: '', order_money: '', orderType: '' })
  })

  // Cases follow the order of the checks. The long contact has 13 characters, one over
  // `MAX_CONTACT`, and the short phone number has 10 digits. With everything empty, the contact is
  // reported because it is checked first.
  it.each([
    [{ contact: '' }, '联系人不能为空~'],
    [{ contact: '   ' }, '联系人不能为空~'],
    [{ contact: '王师傅联系人王师傅联系人王' }, '联系人最多12个字~'],
    [{ contact_telepone: '' }, '联系方式不能为空~'],
    [{ contact_telepone: '1380013800' }, '联系方式格式不正确~'],
    [{ visiting_time: '' }, '上门时间不能为空~'],
    [{ visiting_time: '2024-06-15 10:30' }, '上门时间不能小于当前时间~'],
    // A past time is refused before the price is looked at.
    [{ visiting_time: '2024-06-14 09:05', price: 'abc' }, '上门时间不能小于当前时间~'],
    [{ price: '' }, '我的报价不能为空~'],
    [{ price: '0' }, '我的报价格式不正确~'],
    [{ price: '12.345' }, '我的报价格式不正确~'],
    [{ price: '10000000.01' }, '价格不能超出最大限制~'],
    [{ contact: '', contact_telepone: '', visiting_time: '', price: '' }, '联系人不能为空~'],
  ])('refuses %j with its first failing message and sends nothing', async (change, message) => {
    const { t, page } = await quoting({ ...FILLED, ...change })
    await page.submit()
    expect(t.toasts).toEqual([message])
    // Form checks come before the deposit check, so a refused form costs no request.
    expect(t.server.sent('bondStatus')).toHaveLength(0)
    expect(page.state.showPostModal).toBe(false)
    // A partial match, since `submit` has already written the lot's id and money. `orderType` is
    // set after a paid deposit, so it must still be empty.
    expect(page.state.bargainForm).toMatchObject({ ...FILLED, ...change, orderType: '' })
  })

  it('a price of exactly 10000000 passes, and the confirmation hands the whole quote to the checkout', async () => {
    // The limit itself is allowed: 10000000 > 10000000 is false, while 10000000.01 in the cases
    // above is refused.
    const { t, page } = await quoting({ ...FILLED, price: '10000000' })
    await page.submit()
    expect(t.toasts).toEqual([])
    expect(page.state.showPostModal).toBe(true)
    await page.confirmSubmit()
    expect(page.state.showPostModal).toBe(false)
    expect(t.routes).toEqual([HOME, LOT, CHECKOUT])
    expect(JSON.parse(t.top?.query.bargainForm ?? '')).toEqual({
      ...FILLED,
      price: '10000000',
      resources_id: 77,
      order_money: '20.00',
      orderType: 4,
    })
  })

  it('an unpaid deposit opens the deposit dialog and keeps the form; a second submit checks everything again', async () => {
    const { t, page } = await quoting(FILLED, (t) => t.server.on('bondStatus', { status: 0 }))
    await page.submit()
    expect(page.state.isShowBond).toBe(true)
    expect(page.state.showPostModal).toBe(false)
    expect(page.state.bargainForm).toMatchObject({ ...FILLED, orderType: '' })
    await page.confirmBond()
    expect(t.routes).toEqual([HOME, LOT, BOND])
    // Going back uncovers the same page model, so `page` still holds the form as it was left.
    await t.app.nav.back()
    t.server.on('bondStatus', { status: 1 })
    page.state.bargainForm.price = ''
    await page.submit()
    expect(t.lastToast).toBe('我的报价不能为空~')
    page.state.bargainForm.price = FILLED.price
    await page.submit()
    // Three submits but two deposit checks: the middle one stopped at the empty price before
    // asking.
    expect(t.server.sent('bondStatus')).toHaveLength(2)
    expect(page.state.showPostModal).toBe(true)
  })

  it('cancelling the confirmation keeps the form and goes nowhere; a double submit checks the deposit once', async () => {
    const { t, page } = await quoting(FILLED)
    t.server.holding = true
    const first = page.submit()
    await t.settle()
    await page.submit()
    t.server.release()
    await first
    expect(t.server.sent('bondStatus')).toHaveLength(1)
    page.cancelSubmit()
    expect(page.state.showPostModal).toBe(false)
    // With the dialog closed, `confirmSubmit` returns without navigating, so a late tap cannot
    // reach the checkout.
    await page.confirmSubmit()
    expect(t.routes).toEqual([HOME, LOT])
    expect(page.state.bargainForm).toMatchObject(FILLED)
  })
})

describe('enterprise detail: a quote being typed', () => {
  it('comes back after a restart on the same phone, for the same lot only', async () => {
    const first = await open<RecyclerLotDetailPage>(LOT)
    Object.assign(first.page.state.bargainForm, { contact: '王师傅', contact_telepone: '13800138000', price: '2800.5' })
    await first.t.settle()
    const storage = first.t.platform.device.storage
    // Copies everything the first app stored, sign-in data included, so the next app starts like
    // the same phone after a restart.
    const kept = Object.fromEntries(storage.keys().map((key) => [key, storage.get(key)]))

    const reopen = async (itemAid: number) => {
      const t = createTestApp({ pages, storage: kept })
      t.server.on('wasteDetail', RECORD).on('bondStatus', { status: 1 })
      await t.app.nav.relaunch(HOME)
      await t.app.nav.push(`${LOT}?itemAid=${itemAid}`)
      await t.settle()
      return { t, page: t.top?.model as RecyclerLotDetailPage }
    }
    const same = await reopen(77)
    expect(same.page.state.bargainForm).toMatchObject({ contact: '王师傅', contact_telepone: '13800138000', price: '2800.5' })
    expect(same.t.toasts).toEqual(['已恢复上次没填完的内容~'])
    // The server still answers with aid 77, so the empty form shows that the draft goes by the
    // `itemAid` of the query: `quote-78` finds nothing saved under `quote-77`.
    const other = await reopen(78)
    expect(other.page.state.bargainForm).toMatchObject({ contact: '', contact_telepone: '', price: '' })
  })
})

describe('enterprise detail: a contact of twelve characters', () => {
  it('passes the length check (the server keeps twelve)', async () => {
    const { t, page } = await open<RecyclerLotDetailPage>(LOT)
    // Exactly 12 characters, and 12 > 12 is false, so the name passes.
    Object.assign(page.state.bargainForm, { contact: '王师傅联系人王师傅联系人', contact_telepone: '13800138000', visiting_time: '2024-06-16 09:05', price: '100' })
    await page.submit()
    expect(t.toasts).toEqual([])
    expect(page.state.showPostModal).toBe(true)
  })
})

describe('enterprise detail: a lot quoted already', () => {
  // `quoted` compares strictly with 1, so a missing field counts as not quoted, just like 0.
  it.each([
    [1, true],
    [0, false],
    [undefined, false],
  ])('is_offer %s: quoted %s', async (isOffer, quoted) => {
    const { t, page } = await open<RecyclerLotDetailPage>(LOT, (t) => t.server.on('wasteDetail', { ...RECORD, is_offer: isOffer }))
    expect(page.quoted).toBe(quoted)
    Object.assign(page.state.bargainForm, { contact: '王师傅', contact_telepone: '13800138000', visiting_time: '2024-06-16 09:05', price: '100' })
    await page.submit()
    expect(t.toasts).toEqual(quoted ? ['您已报价，可在我的订单中修改报价'] : [])
    // A quoted lot is turned away before the form and the deposit are looked at, although this
    // form would pass.
    expect(t.server.sent('bondStatus')).toHaveLength(quoted ? 0 : 1)
    expect(page.state.showPostModal).toBe(!quoted)
  })
})
