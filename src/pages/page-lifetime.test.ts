// What a page started must not act after the page has closed, or on a record it no longer shows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, reply, type TestApp } from '../app/testing'
import type { PageModel } from '../app/page'
import type { PageUrl } from '../app/nav'
import type { ReleaseDemandPage } from './home/release/releaseDemand'
import type { ReleaseFormModel } from './home/release/shared/release-form'
import type { IndustrySelectPage } from './home/release/industrySelect'
import type { HomeTabPage } from './tab/home/index'
import type { BusinessWastePage } from './home/business/businesswaste'
import type { NowPayPage } from './home/pay/nowPay'

const HOME = '/pages/tab/home/index'
const MY_RELEASE = '/pages/my/myRelease/myRelease'
const HOUSEHOLD_FORM = '/pages/home/release/releaseInfo'
const ENTERPRISE_FORM = '/pages/home/release/releaseWaste'
const STEEL_FORM = '/pages/home/release/releaseDemand'
const INDUSTRY_PICKER = '/pages/home/release/industrySelect'
const LOCATION_PICKER = '/pages/home/release/chooseLocation/chooseLocation'
const LISTING = '/pages/home/business/businesswaste'

// With fake timers, polling and delayed navigation run only when a test moves the clock, so
// seconds of waiting cost nothing.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * An empty model for pages that only have to occupy a place in the route stack.
 */
const stand = () => ({})

/** Starts an action whose replies are held back, leaves the page, then lets the replies arrive and time pass. */
async function leaveWhileAnswering(t: TestApp, action: () => Promise<unknown>): Promise<void> {
  // Holding has to start before the action, or its first reply could arrive while the page is
  // still open. `running` is awaited only after `release()`, since an action waiting for a held
  // reply could not finish earlier. The last 5000 ms give delayed steps, such as a timed step
  // back, the chance to act wrongly.
  t.server.holding = true
  const running = action()
  await t.settle()
  await t.app.nav.back()
  t.server.release()
  await running
  await vi.advanceTimersByTimeAsync(5000)
  await t.settle()
}

/** A signed-in recycler of the given type whose home tab finds nothing to list. */
function recyclerApp(userType: 3 | 4) {
  const t = createTestApp({
    storage: { token: 'tok', userId: 9, userInfo: JSON.stringify({ id: 9, user_type: userType, audit_status: 1 }), clientid: 'cid' },
  })
  // Operations without a reply of their own get the fallback, a successful empty list.
  t.server
    .on('updateClientId', null)
    .on('getUserInfo', { id: 9, user_type: userType, district_id: 110105 })
    .on('classList', [])
    .on('wasteResources', []).fallback = reply.ok([])
  return t
}

describe('a release form left while it posts', () => {
  const steelFilled = {
    shipment_address: '北京市东城区',
    unloading_address: '天津市和平区',
    title: '废钢',
    packing_type: 11,
    weight: '12.5',
    use_vehicle_type: 1,
    length: 21,
    vehicle_id: [31],
    pretend_discharge_model: 41,
    shipment_time: '2030-01-05 08:30',
    remark: '小心轻放',
    price: '3000',
    unit: '吨',
  }
  // Each row names the form, its address, the operation it posts to and how to submit it. The
  // steel form gets its fields filled in first.
  const table: [string, PageUrl, string, (model: PageModel) => Promise<void>][] = [
    ['household', HOUSEHOLD_FORM, 'addResources', (model) => (model as ReleaseFormModel).confirmRelease()],
    ['enterprise', ENTERPRISE_FORM, 'addResources', (model) => (model as ReleaseFormModel).confirmRelease()],
    [
      'steel',
      STEEL_FORM,
      'releaseNeed',
      (model) => {
        const page = model as ReleaseDemandPage
        Object.assign(page.state.releaseNeed, steelFilled)
        return page.confirmRelease()
      },
    ],
  ]

  it.each(table)('%s: the page gone back to stays in place once the post succeeds', async (_kind, form, operation, post) => {
    // Two pages lie beneath the form on purpose. A late step back by the closed form would pop
    // `MY_RELEASE` and leave only `HOME`, which the final route check would notice.
    const t = createTestApp({
      storage: { token: 'tok', userInfo: JSON.stringify({ id: 1, user_type: 2, audit_status: 1 }) },
      pages: { [HOME]: stand, [MY_RELEASE]: stand },
    })
    // `operation` is a plain string in the table, so the cast only satisfies the typed parameter;
    // at run time the row's own name is registered.
    t.server.on('classList', []).on('cityList', []).on('getUnit', []).on('configUnit', {}).on(operation as 'addResources', null)
    await t.open(HOME)
    await t.open(MY_RELEASE)
    const model = await t.open(form)
    await t.settle()
    await leaveWhileAnswering(t, () => post(model))
    expect(t.routes).toEqual([HOME, MY_RELEASE])
  })
})

describe('an industry picker left without a choice', () => {
  // The home opens a picker first and it is closed with no choice. The listing then opens a second
  // one, whose answer must reach the listing alone and not a listener the home left waiting.
  it('does not change the recycler home’s filter when a later picker answers', async () => {
    const t = recyclerApp(4)
    t.server.on('industryList', [{ aid: 1, name: '金属', pid: 0, child: [{ aid: 7, name: '废钢', pid: 1 }] }])
    const home = await t.open<HomeTabPage>(HOME)
    await t.settle()
    await home.parts.recoveryUser?.chooseIndustry()
    await t.settle()
    expect(t.routes).toEqual([HOME, INDUSTRY_PICKER])
    await t.app.nav.back()
    await t.settle()

    const listing = await t.open<BusinessWastePage>(LISTING)
    await t.settle()
    await listing.chooseIndustry()
    await t.settle()
    const picker = t.top?.model as IndustrySelectPage
    await picker.chooseCate2({ aid: 7, name: '废钢', pid: 1 })
    await t.settle()
    // The chosen child's `aid` (7) becomes the filter, not its parent's (1).
    expect(listing.state.listQuery.industry_id).toBe(7)
    await t.app.nav.back()
    await t.settle()
    // The choice must not linger in the session either, where the home could pick it up on return;
    // an undefined `aid` counts as empty.
    expect(t.app.session.state.currentCate.aid ?? '').toBe('')
    expect(home.parts.recoveryUser?.state.listQuery.industry_id).toBe('')
    expect(home.parts.recoveryUser?.state.wasteCateName).toBe('全部行业分类')
  })
})

describe('answers to an edited release that is still loading', () => {
  // The old address, coordinates and industry differ from the ones picked below, so the final
  // checks show which side won. `pid` is 1 on both sides and cannot tell them apart.
  const RECORD = {
    aid: 42,
    type: 2,
    title: '旧钢材',
    thumb: ['/uploads/7.jpg'],
    thumb_id: '7',
    industry: 3,
    pid: 1,
    industry_id: '旧行业',
    contact_address: '旧地址',
    contact_lon: 1,
    contact_lat: 2,
  }

  it('keeps a photo, an address and an industry picked before the record arrived', async () => {
    const t = createTestApp({
      storage: { token: 'tok', userInfo: JSON.stringify({ id: 1, user_type: 2, audit_status: 1 }) },
      pages: { [HOME]: stand, [LOCATION_PICKER]: stand, [INDUSTRY_PICKER]: stand },
    })
    t.server.on('cityList', []).on('getUnit', [])
    // Assigned only when the form requests its record, hence the `!`. Until it is called the
    // request stays open, which leaves room for the user's picks.
    let answerRecord!: () => void
    t.server.on('myResourcesDetail', () => new Promise((resolve) => (answerRecord = () => resolve(reply.ok(RECORD)))))
    t.platform.device.transport.uploadHandler = () => ({ status: 200, text: JSON.stringify({ code: 1, msg: 'ok', data: { id: 9, path: '/uploads/9.jpg' } }) })
    await t.open(HOME)
    const form = await t.open<ReleaseFormModel>(`${ENTERPRISE_FORM}?resourcesId=42`)
    await t.settle()

    await form.uploadImg()
    await form.chooseAddress()
    // The picker pages are empty here, so the test emits the event that carries the result itself,
    // then goes back to the form.
    t.app.events.emit('getAddress', { address: '新地址', longitude: 116.4, latitude: 39.9 })
    await t.app.nav.back()
    await form.chooseIndustry()
    t.app.events.emit('choiceCate', { aid: 7, name: '废钢', pid: 1 })
    await t.app.nav.back()
    answerRecord()
    await t.settle()

    const info = form.state.releaseInfo
    // The title was not touched before the answer came, so the record supplies it.
    expect(info.title).toBe('旧钢材')
    // Photos are merged rather than replaced: the record's come first, the new upload after them.
    // The ids follow the same order, with the record's text `'7'` now in an array beside the
    // uploaded number 9.
    expect(info.thumb).toEqual(['/uploads/7.jpg', '/uploads/9.jpg'])
    expect(info.thumb_id).toEqual(['7', 9])
    expect([info.contact_address, info.contact_lon, info.contact_lat]).toEqual(['新地址', 116.4, 39.9])
    expect([info.industry, info.pid, info.industry_id]).toEqual([7, 1, '废钢'])
  })
})

describe('the recycler home while the app is in the background', () => {
  it('asks for nothing while hidden and reloads as soon as it is seen again', async () => {
    const t = recyclerApp(3)
    await t.open<HomeTabPage>(HOME)
    await t.settle()
    await vi.advanceTimersByTimeAsync(5000)
    // Counting from here leaves the loads of the opening and the first 5 seconds out of the
    // comparison.
    const before = t.server.sent('wasteResources').length
    t.platform.device.visibility.setHidden(true)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(t.server.sent('wasteResources')).toHaveLength(before)
    t.platform.device.visibility.setHidden(false)
    await t.settle()
    // One reload follows the return to view without waiting for the next tick; the 5000 ms after
    // it bring exactly one more, so polling has resumed at its usual pace and is not doubled.
    expect(t.server.sent('wasteResources')).toHaveLength(before + 1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.server.sent('wasteResources')).toHaveLength(before + 2)
  })
})

describe('a checkout left before its answer', () => {
  const OPENER = '/pages/my/bond/bond'
  const SETUP = '/pages/my/setting/setPayPwd/setPayPwd1'
  const RESULT = '/pages/home/pay/paySuccess'
  // The order travels as JSON inside the query, so it is percent-encoded to keep its quotes and
  // braces from breaking the address.
  const CHECKOUT = `/pages/home/pay/nowPay?bargainForm=${encodeURIComponent(JSON.stringify({ orderType: 3, order_money: '5.00', resources_id: 21 }))}` as PageUrl

  async function openCheckout() {
    // The setup and result pages are registered so that a wrong navigation would succeed and show
    // up in `routes`.
    const t = createTestApp({ storage: { token: 'tok', userId: 7 }, pages: { [OPENER]: stand, [SETUP]: stand, [RESULT]: stand } })
    t.server.on('getUserInfo', { id: 7, user_type: 3, user_money: '100.00' }).on('addOrder', { order_sn: 'SN1' }).on('wxPay', { appid: 'wx1' })
    await t.open(OPENER)
    const page = await t.open<NowPayPage>(CHECKOUT)
    await t.settle()
    return { t, page }
  }

  it('opens no pay password setup once the check answers', async () => {
    const { t, page } = await openCheckout()
    // This answer is the one that would send a user to the password setup if the checkout were
    // still open.
    t.server.on('checkPayPassword', { falg: 0 })
    page.choosePay('balance')
    await leaveWhileAnswering(t, () => page.nowPay())
    expect(t.routes).toEqual([OPENER])
  })

  it('opens no result page when the payment is confirmed after the checkout was left', async () => {
    const { t, page } = await openCheckout()
    let confirm!: () => void
    // The device's payment is held back here, not a server reply, so `leaveWhileAnswering` does
    // not fit. `confirm` is set once the page calls `requestPayment`, which is why the test
    // settles before leaving and confirming.
    t.platform.device.payment.requestPayment = () => new Promise<void>((resolve) => (confirm = resolve))
    const paying = page.nowPay()
    await t.settle()
    await t.app.nav.back()
    confirm()
    await paying
    await t.settle()
    expect(t.routes).toEqual([OPENER])
  })
})
