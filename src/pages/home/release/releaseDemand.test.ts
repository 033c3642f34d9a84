/*
 * Runs the steel demand form inside a test app with canned server answers, and checks what the
 * user is told, what is posted and which pages stay open. openForm signs a user in, opens the home
 * page below the form and waits for the option lists; fill then completes the form through its own
 * popup calls. From there the tests change single fields, hold or lose replies, or step a fake
 * clock over the delay before the page closes. An answer has to be registered before the call that
 * asks for it, and field changes come after fill, which would overwrite them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, keyedAnswer, reply, type TestApp } from '../../../app/testing'
import { carLengthTypeOf, timeParts, type ReleaseDemandPage, type ReleaseNeed } from './releaseDemand'

const PAGE = '/pages/home/release/releaseDemand'
const HOME = '/pages/tab/home/index'
const PICKER = '/pages/home/release/chooseLocation/chooseLocation'

/**
 * Ids differ between the lists, so an id stored in the wrong field shows up in the expectations.
 * Four vehicles are listed because the form takes at most three, and the fourth is needed to reach
 * that limit.
 */
const OPTIONS = {
  unit: [
    { aid: 1, name: '吨' },
    { aid: 2, name: '车' },
  ],
  packing_type: [
    { aid: 11, name: '散装' },
    { aid: 12, name: '打包' },
  ],
  length: [
    { aid: 21, name: '4.2米' },
    { aid: 22, name: '9.6米' },
  ],
  vehicle: [
    { aid: 31, name: '平板' },
    { aid: 32, name: '高栏' },
    { aid: 33, name: '厢式' },
    { aid: 34, name: '冷藏' },
  ],
  pretend_discharge_model: [{ aid: 41, name: '一装一卸' }],
}

async function openForm(configUnit: unknown = OPTIONS) {
  const t = createTestApp({
    storage: { token: 'tok', userInfo: JSON.stringify({ id: 1, user_type: 2, audit_status: 1 }) },
    pages: { [HOME]: () => ({}), [PICKER]: () => ({}) },
  })
  // Registered before the form opens, because its onLoad asks for the lists straight away. Passing
  // a failing reply as configUnit tests the form without lists.
  t.server.on('configUnit', configUnit)
  // The home page goes underneath first, so that going back from the form has somewhere to land
  // and the route list can be compared.
  await t.open(HOME)
  const page = await t.open<ReleaseDemandPage>(PAGE)
  // Waits for the lists: their arrival also writes the first unit into the demand, which would
  // overwrite a unit changed by a test before then.
  await t.settle()
  return { t, page }
}

/** Fills every field the way the user does, through the popups and pickers. */
function fill(page: ReleaseDemandPage): void {
  // These are the fields set without a popup. The unit is left out because loading has already
  // preset it to 吨, and an empty volume is enough beside a weight of 12.5.
  Object.assign(page.state.releaseNeed, {
    shipment_address: '北京市东城区', shipment_latitude: 39.9, shipment_longitude: 116.4,
    unloading_address: '天津市和平区', unloading_latitude: 39.1, unloading_longitude: 117.2,
    title: '废钢', weight: '12.5', volume: '', remark: '小心轻放', price: '3000',
  })
  // Opening comes first because it copies the demand into the staged values and names the group
  // that confirmPopup applies. A choice confirmed with no popup open would change nothing in the
  // demand.
  page.openPopup('packing')
  page.choosePacking(OPTIONS.packing_type[0])
  page.confirmPopup()
  page.openPopup('vehicle')
  page.chooseUseVehicle(1)
  page.chooseLength(OPTIONS.length[0])
  // Two vehicles are chosen in list order, giving the ids [31, 32] and the names 平板 and 高栏 at
  // matching positions.
  page.chooseVehicle(OPTIONS.vehicle[0])
  page.chooseVehicle(OPTIONS.vehicle[1])
  page.confirmPopup()
  page.openPopup('mode')
  page.chooseMode(OPTIONS.pretend_discharge_model[0])
  page.confirmPopup()
  // This time lies in the past on purpose or not, the form accepts it: the check asks just that
  // the time is not blank.
  page.confirmTime(['2020', '01', '05', '08', '30'])
}

describe('steel demand form: loading', () => {
  it('asks for the option lists once and presets the first unit', async () => {
    const { t, page } = await openForm()
    expect(t.server.sent('configUnit')).toHaveLength(1)
    expect(t.server.last('configUnit')?.fields).toEqual({})
    expect(page.state.scrapList).toEqual(OPTIONS)
    expect(page.state.releaseNeed.unit).toBe('吨')
    expect(page.state.unitIndex).toBe(0)
  })

  it('a failed load leaves the lists and the unit empty, so the unit check cannot pass', async () => {
    const { t, page } = await openForm(reply.network())
    // The rejected load is swallowed in onLoad, so the lists keep their initial empty arrays and
    // the page still opens.
    expect(page.state.scrapList.unit).toEqual([])
    expect(page.state.releaseNeed.unit).toBe('')
    // Everything but the unit is filled in, since the checks stop at the first problem and the
    // unit is checked last.
    Object.assign(page.state.releaseNeed, {
      shipment_address: 'a', unloading_address: 'b', title: 'c', packing_type: 1, weight: '1', use_vehicle_type: 1,
      length: 1, vehicle_id: [1], pretend_discharge_model: 1, shipment_time: '2030-01-01 00:00:00', remark: 'r', price: '1',
    })
    await page.confirmRelease()
    expect(t.lastToast).toBe('单位不能为空~')
    expect(t.server.sent('releaseNeed')).toHaveLength(0)
  })
})

describe('steel demand form: checks', () => {
  // Each row breaks a form that is otherwise complete and names the message expected for it. The
  // last row breaks three fields at once and expects the address message, which pins the order of
  // the checks. The price 10000000.01 has two decimals, so it passes the format check and fails on
  // the limit alone.
  const cases: [string, Partial<ReleaseNeed>, string][] = [
    ['no loading address', { shipment_address: '' }, '装货地址不能为空~'],
    ['no unloading address', { unloading_address: '' }, '卸货地址不能为空~'],
    ['no goods', { title: '' }, '货物信息不能为空~'],
    ['no packing', { packing_type: '' }, '包装方式不能为空~'],
    ['neither weight nor volume', { weight: '', volume: '' }, '重量体积至少填写一项~'],
    ['a bad weight alone', { weight: '0', volume: '' }, '重量或体积格式不正确~'],
    ['both bad', { weight: 'abc', volume: '1.234' }, '重量或体积格式不正确~'],
    ['no vehicle use', { use_vehicle_type: '' }, '用车类型不能为空~'],
    ['no length', { length: '' }, '车长不能为空~'],
    ['no vehicle type', { vehicle_id: [], carText: [] }, '车型不能为空~'],
    ['no loading mode', { pretend_discharge_model: '' }, '装卸方式不能为空~'],
    ['no loading time', { shipment_time: '' }, '装货时间不能为空~'],
    ['no remark', { remark: '' }, '服务要求和备注不能为空~'],
    ['no price', { price: '' }, '我的出价不能为空~'],
    ['a price with three decimals', { price: '1.005' }, '价格格式不正确~'],
    ['a zero price', { price: '0' }, '价格格式不正确~'],
    ['a price over the limit', { price: '10000000.01' }, '价格不能超多最大限制~'],
    ['no unit', { unit: '' }, '单位不能为空~'],
    ['everything missing', { shipment_address: '', title: '', price: '' }, '装货地址不能为空~'],
  ]

  it.each(cases)('%s: says so and sends nothing', async (_case, change, message) => {
    const { t, page } = await openForm()
    fill(page)
    // Applied after fill, so the broken value is what confirmRelease reads.
    Object.assign(page.state.releaseNeed, change)
    await page.confirmRelease()
    // Comparing the whole list of toasts proves that one message is shown, not a series of them.
    expect(t.toasts).toEqual([message])
    expect(t.server.sent('releaseNeed')).toHaveLength(0)
  })

  // The format check fails only when weight and volume both fail, so one good value carries a bad
  // one. The price limit is inclusive: 10000000 is not greater than MAX_PRICE and passes.
  it.each([
    ['a good weight and a bad volume', { weight: '12', volume: '-1' }],
    ['a bad weight and a good volume', { weight: 'x', volume: '3.5' }],
    ['a volume alone', { weight: '', volume: '3' }],
    ['the highest price', { price: '10000000' }],
    ['a loading time in the past', { shipment_time: '2001-02-03 04:05:00' }],
  ])('%s is accepted', async (_case, change) => {
    const { t, page } = await openForm()
    t.server.on('releaseNeed', { aid: 9 })
    fill(page)
    Object.assign(page.state.releaseNeed, change)
    await page.confirmRelease()
    expect(t.toasts).toEqual(['发布需求成功~'])
    expect(t.server.sent('releaseNeed')).toHaveLength(1)
  })
})

describe('steel demand form: posting', () => {
  // The page closes on a timer after a successful post, so a fake clock lets the tests stand just
  // before and just after that moment.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends the whole form, lists as lists, then emits "update-succ" and goes back 800 ms later', async () => {
    const { t, page } = await openForm()
    t.server.on('releaseNeed', { aid: 9 })
    fill(page)
    const events: unknown[] = []
    // The payload itself is recorded, so the later comparison with [undefined] shows both that the
    // event came once and that it carried nothing.
    t.app.events.on('update-succ', (payload) => events.push(payload))
    await page.confirmRelease()
    // Numbers reach the server as text, for example 39.9 as '39.9', while the two vehicle lists
    // stay lists. No length_car is expected, because the empty demand has no such field until
    // something is typed.
    expect(t.server.last('releaseNeed')?.fields).toEqual({
      shipment_address: '北京市东城区', shipment_latitude: '39.9', shipment_longitude: '116.4',
      unloading_address: '天津市和平区', unloading_latitude: '39.1', unloading_longitude: '117.2',
      title: '废钢', packing_type: '11', packingText: '散装', weight: '12.5', volume: '',
      use_vehicle_type: '1', length: '21', lengthText: '4.2米', vehicle_id: ['31', '32'], carText: ['平板', '高栏'],
      pretend_discharge_model: '41', loadingType: '一装一卸', shipment_time: '2020-01-05 08:30:00',
      remark: '小心轻放', price: '3000', unit: '吨',
    })
    expect(t.toasts).toEqual(['发布需求成功~'])
    // Posting shows no loading indicator on this form; the disabled button is the only sign that
    // it is busy.
    expect(t.platform.ui.loadingHistory).toEqual([])
    // One millisecond short of BACK_DELAY_MS: neither the event nor the navigation may have
    // happened yet.
    await vi.advanceTimersByTimeAsync(799)
    expect(events).toEqual([])
    expect(t.routes).toEqual([HOME, PAGE])
    await vi.advanceTimersByTimeAsync(1)
    // The timer has started the navigation, which still needs to finish before the routes are
    // compared.
    await t.settle()
    expect(events).toEqual([undefined])
    expect(t.routes).toEqual([HOME])
  })

  it('sends the occupied length once it is typed', async () => {
    const { t, page } = await openForm()
    // A null answer counts as success here, since the form ignores the content of the reply.
    t.server.on('releaseNeed', null)
    fill(page)
    page.state.releaseNeed.length_car = '7.5'
    await page.confirmRelease()
    expect(t.server.last('releaseNeed')?.fields.length_car).toBe('7.5')
  })

  it('a second tap while posting, or after the success, sends nothing', async () => {
    const { t, page } = await openForm()
    t.server.on('releaseNeed', null)
    fill(page)
    // Holding the reply keeps the first post in flight, so the second tap meets the busy check.
    t.server.holding = true
    const first = page.confirmRelease()
    await t.settle()
    expect(page.state.isRelease).toBe(true)
    await page.confirmRelease()
    t.server.release()
    await first
    expect(page.state.isRelease).toBe(false)
    // The post is over and isRelease is false again, so this tap is stopped by the pending close
    // instead. Without that second guard the demand would go out twice within the 800 ms.
    await page.confirmRelease()
    expect(t.server.sent('releaseNeed')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(800)
    await t.settle()
    expect(t.routes).toEqual([HOME])
  })

  it('a refused post keeps the form and frees the button', async () => {
    const { t, page } = await openForm()
    t.server.on('releaseNeed', reply.refuse('地址坐标有误~'))
    fill(page)
    await page.confirmRelease()
    expect(t.toasts).toEqual(['地址坐标有误~'])
    // The refusal throws before the closing step is scheduled, so neither guard blocks the next
    // attempt.
    expect(page.state.isRelease).toBe(false)
    expect(page.state.releaseNeed.title).toBe('废钢')
    t.server.on('releaseNeed', null)
    await page.confirmRelease()
    expect(t.server.sent('releaseNeed')).toHaveLength(2)
  })

  it('a demand whose replies were lost is the same demand when submitted again: posted once', async () => {
    const { t, page } = await openForm()
    // The answer counts its effects by action key, which tells a repeated request from a second
    // demand.
    const posted = keyedAnswer(reply.ok({ aid: 9 }), 2)
    t.server.on('releaseNeed', posted.answer)
    fill(page)
    await page.confirmRelease()
    expect(t.toasts).toEqual(['网络异常，请稍后重试'])
    expect(page.state.isRelease).toBe(false)
    await page.confirmRelease()
    expect(posted.effects).toBe(1)
    expect(t.lastToast).toBe('发布需求成功~')
    // Both confirmations use the page's one postKey with unchanged content, so the server sees a
    // single key and acts once.
    expect(t.server.actionKeys('releaseNeed').size).toBe(1)
  })

  it('a demand edited after lost replies is a new demand with the edited price', async () => {
    const { t, page } = await openForm()
    const posted = keyedAnswer(reply.ok({ aid: 9 }), 2)
    t.server.on('releaseNeed', posted.answer)
    fill(page)
    await page.confirmRelease()
    // Changing the content is what makes the next post a new one: the same postKey now yields a
    // second key, and the server acts twice.
    page.state.releaseNeed.price = '3200'
    await page.confirmRelease()
    expect(posted.effects).toBe(2)
    expect(t.server.last('releaseNeed')?.fields.price).toBe('3200')
    expect(t.server.actionKeys('releaseNeed').size).toBe(2)
    expect(t.lastToast).toBe('发布需求成功~')
  })

  it('closed by hand while the success shows: the list still hears "update-succ", and nothing else goes back', async () => {
    const { t, page } = await openForm()
    t.server.on('releaseNeed', null)
    fill(page)
    const events: unknown[] = []
    t.app.events.on('update-succ', () => events.push('update-succ'))
    await page.confirmRelease()
    // Leaving before the 800 ms are over ends the page's scope, and the announcement registered
    // with onEnd fires at that point.
    await t.app.nav.back()
    expect(events).toEqual(['update-succ'])
    // Runs past the original delay to show that the timer adds no second event and closes no
    // further page.
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(events).toHaveLength(1)
    expect(t.routes).toEqual([HOME])
  })
})

describe('steel demand form: choice popups', () => {
  it('"确定" applies the staged choice and the summary row follows', async () => {
    const { page } = await openForm()
    page.openPopup('vehicle')
    page.chooseUseVehicle(1)
    page.chooseLength(OPTIONS.length[1])
    page.chooseVehicle(OPTIONS.vehicle[0])
    page.chooseVehicle(OPTIONS.vehicle[2])
    // The summary is computed from the demand, not from the staged values, so it stays empty until
    // the popup is confirmed.
    expect(page.state.carLengthType).toBe('')
    page.confirmPopup()
    expect(page.state.popup).toBe('')
    expect(page.state.releaseNeed).toMatchObject({ use_vehicle_type: 1, length: 22, lengthText: '9.6米', vehicle_id: [31, 33], carText: ['平板', '厢式'] })
    expect(page.state.carLengthType).toBe('整车-9.6米-平板/厢式')
  })

  it('"关闭" discards the chips, but the occupied length keeps what was typed', async () => {
    const { page } = await openForm()
    fill(page)
    const before = page.state.carLengthType
    page.openPopup('vehicle')
    page.chooseUseVehicle(2)
    page.chooseLength(OPTIONS.length[1])
    // 平板 is already chosen, so this tap removes it from the staged list. The demand keeps [31, 32]
    // because openPopup copied the arrays instead of sharing them.
    page.chooseVehicle(OPTIONS.vehicle[0])
    // The occupied length is not among the staged values: it is written straight into the demand,
    // so closing the popup has nothing to discard.
    page.state.releaseNeed.length_car = '12'
    page.closePopup()
    expect(page.state.carLengthType).toBe(before)
    expect(page.state.releaseNeed.vehicle_id).toEqual([31, 32])
    expect(page.state.releaseNeed.length_car).toBe('12')
    page.openPopup('packing')
    page.choosePacking(OPTIONS.packing_type[1])
    page.closePopup()
    expect(page.state.releaseNeed).toMatchObject({ packing_type: 11, packingText: '散装' })
    // Reopening copies the demand again, which brings back the confirmed mode 41 and drops
    // whatever was staged before.
    page.openPopup('mode')
    expect(page.state.staticData.pretend_discharge_model).toBe(41)
  })

  it('takes at most three vehicle types; removing one makes room again', async () => {
    const { page } = await openForm()
    page.openPopup('vehicle')
    // Taps four vehicles in a row; at the fourth the list already holds three, so 冷藏 is ignored
    // without a message.
    for (const vehicle of OPTIONS.vehicle) page.chooseVehicle(vehicle)
    expect(page.state.staticData.vehicle_id).toEqual([31, 32, 33])
    expect(page.state.staticData.carText).toEqual(['平板', '高栏', '厢式'])
    // Removes position 1 from the ids and the names together. The next vehicle is then appended at
    // the end, which gives [31, 33, 34].
    page.chooseVehicle(OPTIONS.vehicle[1])
    expect(page.state.staticData.carText).toEqual(['平板', '厢式'])
    page.chooseVehicle(OPTIONS.vehicle[3])
    expect(page.state.staticData.vehicle_id).toEqual([31, 33, 34])
    expect(page.isVehicleChosen(OPTIONS.vehicle[1])).toBe(false)
  })

  // An empty vehicle use turns into 0 and matches no entry, so the summary begins with the dash of
  // the length: '-L-A'. The const assertions keep '' from widening to string, which the parameter
  // type would not accept.
  it.each([
    [{ use_vehicle_type: 1 as const, lengthText: 'L', carText: ['A', 'B'] }, '整车-L-A/B'],
    [{ use_vehicle_type: 2 as const, lengthText: '', carText: [] }, '零担'],
    [{ use_vehicle_type: '' as const, lengthText: 'L', carText: ['A'] }, '-L-A'],
    [{ use_vehicle_type: '' as const, lengthText: '', carText: [] }, ''],
  ])('summary of %j is %j', (need, summary) => {
    expect(carLengthTypeOf(need)).toBe(summary)
  })
})

describe('steel demand form: time and unit', () => {
  it('builds the loading time with ":00" seconds and reopens the picker there', async () => {
    const { page } = await openForm()
    page.openTime()
    page.confirmTime(['2031', '03', '09', '17', '05'])
    expect(page.state.releaseNeed.shipment_time).toBe('2031-03-09 17:05:00')
    expect(page.state.isShowTime).toBe(false)
    expect(timeParts(page.state.releaseNeed.shipment_time)).toEqual({ date: ['2031', '03', '09'], time: ['17', '05'] })
    // A fixed date replaces the current time to keep the result stable. Months count from 0 in
    // Date, so 6 becomes '07', and single digits are padded to two.
    expect(timeParts('', new Date(2030, 6, 4, 9, 7))).toEqual({ date: ['2030', '07', '04'], time: ['09', '07'] })
  })

  it('the unit select takes the entry of the chosen id', async () => {
    const { page } = await openForm()
    page.openUnit()
    // The argument is an id, not a position: id 2 is found at index 1.
    page.confirmUnit(2)
    expect(page.state).toMatchObject({ unitIndex: 1, isShowUnit: false })
    expect(page.state.releaseNeed.unit).toBe('车')
  })
})

describe('steel demand form: places', () => {
  async function pick(t: TestApp, payload: unknown) {
    // The picker has to be open before it can answer, and the answer is sent before going back,
    // because leaving the picker ends the wait for it.
    await t.settle()
    t.app.events.emit('getAddress', payload)
    await t.app.nav.back()
  }

  it('opens the picker at the row point and fills that row from "getAddress"', async () => {
    const { t, page } = await openForm()
    await page.chooseAddress('shipment')
    expect(t.routes).toEqual([HOME, PAGE, PICKER])
    // No point has been chosen yet, so both coordinates are passed as empty text; the second
    // opening passes the stored ones.
    expect(t.top?.query).toEqual({ latitude: '', longitude: '' })
    await pick(t, { address: '北京市东城区正义路', longitude: 116.4, latitude: 39.9 })
    expect(page.state.releaseNeed).toMatchObject({ shipment_address: '北京市东城区正义路', shipment_longitude: 116.4, shipment_latitude: 39.9 })
    await page.chooseAddress('shipment')
    expect(t.top?.query).toEqual({ latitude: '39.9', longitude: '116.4' })
  })

  it('a picker left without an answer does not fill that row when the other row is picked', async () => {
    const { t, page } = await openForm()
    await page.chooseAddress('shipment')
    await t.app.nav.back()
    await page.chooseAddress('unloading')
    // Had the abandoned wait for the shipment row survived, this single event would fill both
    // rows.
    await pick(t, { address: '天津市和平区', longitude: 117.2, latitude: 39.1 })
    expect(page.state.releaseNeed.shipment_address).toBe('')
    expect(page.state.releaseNeed.unloading_address).toBe('天津市和平区')
    expect(t.app.events.listenerCount('getAddress')).toBe(0)
  })

  it('taps on both rows while the picker opens: one picker, answering the first row', async () => {
    const { t, page } = await openForm()
    // Both calls start before the picker is open. The second must neither push another picker nor
    // take over the answer meant for the first row.
    await Promise.all([page.chooseAddress('shipment'), page.chooseAddress('unloading')])
    expect(t.routes).toEqual([HOME, PAGE, PICKER])
    await pick(t, { address: '北京市东城区', longitude: 116.4, latitude: 39.9 })
    expect(page.state.releaseNeed.shipment_address).toBe('北京市东城区')
    expect(page.state.releaseNeed.unloading_address).toBe('')
  })
})
