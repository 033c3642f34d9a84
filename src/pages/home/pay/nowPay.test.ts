/*
 * Runs the checkout inside a test app with scripted server replies and checks what reaches the
 * server, the payment bridge, the session and the page stack. openCheckout registers default
 * answers, lets the test override them and opens the checkout above OPENER; the test then picks a
 * channel, taps pay and reads the recorded requests, toasts and routes. Answers needed at opening
 * must go through its setup callback, because the profile is fetched as soon as the page shows.
 * The balance tests use fake timers, so the delay before the password setup can be stepped
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, keyedAnswer, reply, type TestApp } from '../../../app/testing'
import { withQuery } from '../../../app/query'
import type { PaymentOutcome } from '../../../platform/memory'
import { checkoutUrl, type BargainForm } from '../../shared/bargain-form'
import type { NowPayPage } from './nowPay'

const OPENER = '/pages/my/bond/bond'
const SETUP = '/pages/my/setting/setPayPwd/setPayPwd1'
const OTHER = '/pages/my/myWallet/myWallet'
const BALANCE = '/pages/home/pay/balancePay'
const RESULT = '/pages/home/pay/paySuccess'

const blank = () => ({})
const grab: BargainForm = { orderType: 3, order_money: '5.00', resources_id: 21, visiting_time: '2025-03-08 14:30' }
/**
 * The amount is a number here and text in the other forms: makeOrder turns it into '8', while the
 * order_info record keeps the number 8.
 */
const quote: BargainForm = { orderType: 4, order_money: 8, resources_id: 30, visiting_time: '2025-03-09 09:05', price: '1200', contact: '李师傅', contact_telepone: '13900000001' }
/**
 * Carries no resource, visiting time or contact, so it shows which blanks the order record fills
 * in.
 */
const deposit: BargainForm = { orderType: 2, order_money: '500.00' }

async function openCheckout(form: BargainForm | Record<string, unknown> = grab, setup: (t: TestApp) => void = () => undefined) {
  const t = createTestApp({ storage: { token: 'tok', userId: 7 }, pages: { [OPENER]: blank, [SETUP]: blank, [OTHER]: blank, [RESULT]: blank, [BALANCE]: blank } })
  // 100.00 covers the 5.00 of the default form, so the balance can be chosen unless a test sets a
  // smaller one.
  t.server.on('getUserInfo', { id: 7, user_type: 3, user_money: '100.00' })
  t.server.on('checkPayPassword', { falg: 1 })
  t.server.on('addOrder', { order_sn: 'SN1' })
  t.server.on('wxPay', { appid: 'wx1', prepayid: 'p1', order_sn: 'SN1' })
  t.server.on('zfbPay', 'app_id=a1&out_trade_no=SN1&total_amount=5.00')
  // Runs after the defaults, so that a test's answer replaces them, and before the page opens, so
  // that the first profile request already gets it.
  setup(t)
  await t.open(OPENER)
  const page = await t.open<NowPayPage>(checkoutUrl(form as BargainForm))
  // Lets the profile request started by onShow finish; until then there is no balance to compare
  // and choosePay('balance') would be ignored.
  await t.settle()
  return { t, page }
}

describe('checkout: opening', () => {
  it.each([
    ['a household grab', grab, 3, '5.00'],
    ['an enterprise quote', quote, 4, '8'],
    ['a security deposit', deposit, 2, '500.00'],
    ['a recharge, which places its own order', { orderType: 1, order_money: '50' }, 1, ''],
  ])('%s sets the order type and the amount', async (_case, form, type, money) => {
    const { page } = await openCheckout(form)
    expect(page.state.orderInfo).toEqual(form)
    // The recharge row keeps the amount empty although its form says '50', because onLoad copies
    // the amount just for the types in CHECKOUT_ORDER_TYPES.
    expect(page.state.makeOrder).toEqual({ order_type: type, order_money: money, payable_money: money, pay_type: 'wxpay' })
  })

  it('a damaged form leaves an empty order', async () => {
    const t = createTestApp({ storage: { token: 'tok', userId: 7 } })
    t.server.on('getUserInfo', { id: 7, user_money: '1' })
    const page = await t.open<NowPayPage>(withQuery('/pages/home/pay/nowPay', { bargainForm: '{oops' }))
    expect(page.state.orderInfo).toEqual({})
    // The missing orderType converts to NaN, which onLoad skips, so the initial type 1 and the
    // empty amount stay.
    expect(page.state.makeOrder).toMatchObject({ order_type: 1, order_money: '' })
  })

  it.each([
    ['4.99', false],
    ['5', true],
    ['5.00', true],
    ['120.50', true],
    ['', false],
    [undefined, false],
  ])('with a balance of %j the balance row shows: %s', async (money, shown) => {
    // The order costs 5.00, so 4.99 fails and 5 passes, compared as numbers and not as text. An
    // empty or absent balance counts as NaN, not as zero, and hides the row too.
    const { t, page } = await openCheckout(grab, (t) => t.server.on('getUserInfo', { id: 7, user_type: 3, user_money: money }))
    expect(t.server.last('getUserInfo')?.fields).toEqual({ user_id: '7' })
    expect(t.app.session.state.currentUserInfo.user_money).toBe(money)
    expect(page.canPayByBalance).toBe(shown)
    // With the row hidden the choice is dropped without a message, and the initial 'wxpay' stays.
    page.choosePay('balance')
    expect(page.state.makeOrder.pay_type).toBe(shown ? 'balance' : 'wxpay')
  })

  it('coming back after a top-up elsewhere refreshes the balance row', async () => {
    const { t, page } = await openCheckout(grab, (t) => t.server.on('getUserInfo', { id: 7, user_money: '1.00' }))
    expect(page.canPayByBalance).toBe(false)
    await t.app.nav.push(OTHER)
    // Replaced while the checkout is covered, so the new amount can come only from the request
    // made when it shows again.
    t.server.on('getUserInfo', { id: 7, user_money: '9.00' })
    await t.app.nav.back()
    await t.settle()
    // One request from the opening and one from the return.
    expect(t.server.sent('getUserInfo')).toHaveLength(2)
    expect(page.balance).toBe('9.00')
    expect(page.canPayByBalance).toBe(true)
  })

  it('a balance that no longer covers the amount gives the choice back to WeChat Pay', async () => {
    const { t, page } = await openCheckout()
    page.choosePay('balance')
    await t.app.nav.push(OTHER)
    // 0.50 is below the 5.00 of the order, so onShow takes back the choice made while the balance
    // was still 100.00.
    t.server.on('getUserInfo', { id: 7, user_money: '0.50' })
    await t.app.nav.back()
    await t.settle()
    expect(page.canPayByBalance).toBe(false)
    expect(page.state.makeOrder.pay_type).toBe('wxpay')
  })
})

describe('checkout: placing the order', () => {
  it.each([
    ['a household grab', grab, { money: '5.00', visiting_time: '2025-03-08 14:30', resources_id: 21, price: '', contact: '', contact_telepone: '' }],
    ['an enterprise quote', quote, { money: 8, visiting_time: '2025-03-09 09:05', resources_id: 30, price: '1200', contact: '李师傅', contact_telepone: '13900000001' }],
    ['a security deposit', deposit, { money: '500.00', visiting_time: '', resources_id: '', price: '', contact: '', contact_telepone: '' }],
    [
      'a quote whose contact holds control characters',
      { ...quote, contact: '李\u0000师傅\u001b' },
      { money: 8, visiting_time: '2025-03-09 09:05', resources_id: 30, price: '1200', contact: '李师傅', contact_telepone: '13900000001' },
    ],
  ])('%s sends the order fields and one order_info record', async (_case, form, item) => {
    const { t, page } = await openCheckout(form)
    // Differs from the initial 'wxpay', so the pay_type found in the request must come from this
    // choice.
    page.choosePay('alipay')
    await page.nowPay()
    const fields = t.server.last('addOrder')?.fields
    // The fields arrive as text, hence String() around the form's numbers: type 4 is compared as
    // '4' and the amount 8 as '8'.
    expect(fields).toMatchObject({ order_type: String(form.orderType), order_money: String(form.order_money), payable_money: String(form.order_money), pay_type: 'alipay' })
    // The exact key list also shows that the action key given to addOrder is not sent as an order
    // field.
    expect(Object.keys(fields ?? {}).sort()).toEqual(['order_info', 'order_money', 'order_type', 'pay_type', 'payable_money'])
    // order_info is JSON text holding an array with a single record. Inside it numbers stay
    // numbers, and fields the form lacks are empty strings.
    expect(JSON.parse(String(fields?.order_info))).toEqual([item])
  })

  it('places the order behind the blocking indicator and a second tap meanwhile sends nothing', async () => {
    const { t, page } = await openCheckout()
    // Keeps the addOrder reply back, so the second tap falls while the first payment is still
    // running.
    t.server.holding = true
    const first = page.nowPay()
    await t.settle()
    expect(t.loading).toEqual({ title: '加载中...', mask: true })
    // Resolves at once, since the running work refuses a second start; if it waited for the held
    // reply, the test would hang here.
    await page.nowPay()
    t.server.release()
    await first
    await t.settle()
    expect(t.server.sent('addOrder')).toHaveLength(1)
    expect(t.platform.device.payment.payments).toHaveLength(1)
    expect(t.loading).toBeNull()
  })

  it.each([
    ['addOrder', 'addOrder' as const],
    ['wxPay', 'wxPay' as const],
  ])('a refused %s pays nothing and leaves the page as it was', async (_case, op) => {
    // The override hits one operation at a time. With wxPay refused, the order has already been
    // placed, yet the bridge must still stay unused.
    const { t } = await openCheckout(grab, (t) => t.server.on(op, reply.refuse('下单失败')))
    const page = t.top?.model as NowPayPage
    await page.nowPay()
    await t.settle()
    // The page itself swallows the error in both places, so this single message is the one shown
    // for the refused request.
    expect(t.toasts).toEqual(['下单失败'])
    expect(t.platform.device.payment.payments).toEqual([])
    expect(t.loading).toBeNull()
    expect(t.routes).toEqual([OPENER, '/pages/home/pay/nowPay'])
  })

  it('stores the pay parameters for the pages that follow', async () => {
    const { t, page } = await openCheckout(quote)
    await page.nowPay()
    // resources_id and orderType keep the number type they have in the form. The later pages read
    // this record, so it must be in the session and in storage alike.
    const params = { orderNumber: 'SN1', resources_id: 30, orderType: 4, pay_type: 'wxpay' }
    expect(t.app.session.state.payParams).toEqual(params)
    expect(t.stored('payParams')).toEqual(params)
  })
})

describe('checkout: WeChat Pay and Alipay', () => {
  it.each([
    ['wxpay', 'success', '支付成功~'],
    ['alipay', 'success', '支付成功~'],
    ['wxpay', 'cancel', '取消支付'],
    ['alipay', 'cancel', '取消支付~'],
    ['wxpay', 'fail', '支付失败,请稍后重试'],
    ['alipay', 'fail', '支付失败,请稍后重试~'],
  ] as const)('%s ending in %s shows %s', async (provider, outcome: PaymentOutcome, message) => {
    const { t, page } = await openCheckout()
    t.platform.device.payment.outcome = outcome
    const paid = vi.fn()
    // The listener stands in for other pages that wait for the payment; a cancelled or failed
    // payment must not reach it.
    t.app.events.once('pay-succ', paid)
    page.choosePay(provider)
    await page.nowPay()
    await t.settle()
    expect(t.toasts).toEqual([message])
    expect(t.server.last(provider === 'wxpay' ? 'wxPay' : 'zfbPay')?.fields).toEqual({ order_sn: 'SN1' })
    // Asking the other channel for its payment data would mean that the provider was mixed up.
    expect(t.server.sent(provider === 'wxpay' ? 'zfbPay' : 'wxPay')).toHaveLength(0)
    expect(paid).toHaveBeenCalledTimes(outcome === 'success' ? 1 : 0)
    // Success replaces the checkout, so going back from the result leads to OPENER and not to a
    // paid order.
    expect(t.routes).toEqual(outcome === 'success' ? [OPENER, RESULT] : [OPENER, '/pages/home/pay/nowPay'])
  })

  it('hands the bridge the WeChat Pay record as JSON text and the Alipay order text unchanged', async () => {
    const { t, page } = await openCheckout()
    // A cancelled payment leaves the page open, which lets the same checkout pay a second time
    // through the other channel.
    t.platform.device.payment.outcome = 'cancel'
    await page.nowPay()
    page.choosePay('alipay')
    await page.nowPay()
    expect(t.platform.device.payment.payments).toEqual([
      { provider: 'wxpay', orderInfo: JSON.stringify({ appid: 'wx1', prepayid: 'p1', order_sn: 'SN1' }) },
      { provider: 'alipay', orderInfo: 'app_id=a1&out_trade_no=SN1&total_amount=5.00' },
    ])
  })

  it('after a cancellation another tap places a new order with a new number', async () => {
    let n = 0
    // The answer is a function so that the counter advances with each request: the first order
    // becomes SN1, the next SN2.
    const { t, page } = await openCheckout(grab, (t) => t.server.on('addOrder', () => reply.ok({ order_sn: `SN${++n}` })))
    t.platform.device.payment.outcome = 'cancel'
    await page.nowPay()
    t.platform.device.payment.outcome = 'success'
    await page.nowPay()
    await t.settle()
    expect(t.server.sent('addOrder')).toHaveLength(2)
    // The second payment must ask for SN2; reusing SN1 would pay the order that was cancelled.
    expect(t.server.sent('wxPay').map((r) => r.fields.order_sn)).toEqual(['SN1', 'SN2'])
    expect(t.app.session.state.payParams.orderNumber).toBe('SN2')
    expect(t.routes).toEqual([OPENER, RESULT])
  })

  it('a payment finishing after the page was closed does not replace the page below', async () => {
    const { t, page } = await openCheckout()
    // Holds the addOrder reply, so the page is left before the order number is known.
    t.server.holding = true
    const paying = page.nowPay()
    await t.settle()
    await t.app.nav.back()
    t.server.release()
    await paying
    await t.settle()
    expect(t.routes).toEqual([OPENER])
    // The order was placed, but pay() stops at scope.ended before asking for payment data, so the
    // bridge is not opened over another page.
    expect(t.platform.device.payment.payments).toEqual([])
  })
})

describe('checkout: paying by balance', () => {
  // The setup page opens through a timer; a faked clock can stop just before and exactly at the
  // 800 ms.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('without a pay password opens the setup 800 ms later and places no order', async () => {
    const { t, page } = await openCheckout(grab, (t) => t.server.on('checkPayPassword', { falg: 0 }))
    page.choosePay('balance')
    await page.nowPay()
    // This tap falls inside the pause. setupOpening is still pending, so nowPay returns before it
    // checks the password again.
    await page.nowPay()
    expect(t.server.sent('checkPayPassword')).toHaveLength(1)
    expect(t.server.last('checkPayPassword')?.fields).toEqual({})
    // At 799 ms the checkout is still on top; the one further millisecond below reaches
    // SETUP_DELAY_MS and opens the setup.
    await vi.advanceTimersByTimeAsync(799)
    expect(t.routes).toEqual([OPENER, '/pages/home/pay/nowPay'])
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(t.routes).toEqual([OPENER, '/pages/home/pay/nowPay', SETUP])
    expect(t.server.sent('addOrder')).toHaveLength(0)
    expect(t.toasts).toEqual([])
  })

  it('a failed pay password check does nothing', async () => {
    const { t, page } = await openCheckout(grab, (t) => t.server.on('checkPayPassword', reply.network()))
    page.choosePay('balance')
    await page.nowPay()
    // Longer than the 800 ms pause, so a setup page scheduled by mistake would have opened by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.server.sent('addOrder')).toHaveLength(0)
    expect(t.routes).toEqual([OPENER, '/pages/home/pay/nowPay'])
  })

  it('with a pay password places the order and goes on to the balance payment in its place', async () => {
    // The balance equals the deposit exactly; 500 against 500 still counts as covered.
    const { t, page } = await openCheckout(deposit, (t) => t.server.on('getUserInfo', { id: 7, user_money: '500.00' }))
    page.choosePay('balance')
    await page.nowPay()
    await t.settle()
    expect(t.server.last('addOrder')?.fields.pay_type).toBe('balance')
    expect(t.app.session.state.payParams).toEqual({ orderNumber: 'SN1', resources_id: '', orderType: 2, pay_type: 'balance' })
    // The balance page takes the checkout's place, which its own step of two pages back for a
    // deposit relies on.
    expect(t.routes).toEqual([OPENER, BALANCE])
    expect(t.top?.query).toEqual({ orderNumber: 'SN1' })
    expect(t.platform.device.payment.payments).toEqual([])
  })
})

describe('checkout: placing the order when replies are lost after the server acted', () => {
  it('a second tap after the network message gets the order the first one placed, and pays that one', async () => {
    let n = 0
    // The answer recognises a repeated action key: effects counts how often an order was really
    // placed, apart from how often it was asked for.
    const placed = keyedAnswer(() => reply.ok({ order_sn: `SN${++n}` }), 2)
    const { t, page } = await openCheckout(grab, (t) => t.server.on('addOrder', placed.answer))
    await page.nowPay()
    expect(t.toasts).toEqual(['网络异常，请稍后重试'])
    expect(t.loading).toBeNull()
    expect(t.platform.device.payment.payments).toEqual([])
    // Same page and same orderKey, so this tap asks for the earlier order again and n stays at 1.
    await page.nowPay()
    await t.settle()
    expect(placed.effects).toBe(1)
    // A second order would show up here as SN2, leaving the first one placed but unpaid.
    expect(t.server.sent('wxPay').map((r) => r.fields.order_sn)).toEqual(['SN1'])
    expect(t.routes).toEqual([OPENER, RESULT])
  })
})
