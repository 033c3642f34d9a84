/*
 * Runs the recharge page against a scripted server and payment bridge, from choosing an amount to
 * the result page. A tap on recharge checks the amount, places an order, asks the chosen channel
 * for its payment data with that order number, and pays. The tests follow this chain through the
 * recorded requests, payments, toasts, routes and loading indicator, and break it at different
 * points to see what is left behind. The last group opens the real wallet first, to show that it
 * reads its balance again after a recharge.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, keyedAnswer, reply, type TestApp } from '../../../app/testing'
import type { PaymentOutcome } from '../../../platform/memory'
import type { MyWalletPage } from '../myWallet/myWallet'
import type { RechargePage } from './recharge'
import type { RechargeSuccPage } from './rechargeSucc'

const RECHARGE = '/pages/my/recharge/recharge'
const RESULT = '/pages/my/recharge/rechargeSucc'
const WALLET = '/pages/my/myWallet/myWallet'
const HOME = '/pages/tab/home/index'
const PRESETS = [
  { id: 1, name: '充50元', money: '50.00' },
  { id: 2, name: '充100元', money: '100.00' },
]
/**
 * WeChat Pay gets an object and Alipay a ready string. The payment test expects the first to reach
 * the bridge as JSON and the second unchanged.
 */
const WX_PARAMS = { appid: 'wx_sandbox_app', prepayid: 'wx_prepay_R1', order_sn: 'R1' }
const ALI_ORDER = 'app_id=alipay_sandbox_app&out_trade_no=R1&total_amount=50.00'
const storage = { token: 'tok', userId: 7 }

function scripted(t: TestApp) {
  t.server.on('rechargeList', PRESETS).on('placeOrder', { order_sn: 'R1' }).on('wxpayOrder', WX_PARAMS).on('alipayOrder', ALI_ORDER)
}

async function openRecharge(setup: (t: TestApp) => void = () => undefined) {
  const t = createTestApp({ storage, pages: { [HOME]: () => ({}) } })
  scripted(t)
  // Comes after the default script and before the page opens, so a test can also replace the
  // preset reply that is read on load.
  setup(t)
  const page = await t.open<RechargePage>(RECHARGE)
  await t.settle()
  return { t, page }
}

describe('recharge: presets and checks', () => {
  it('loads the presets once with group 0', async () => {
    const { t, page } = await openRecharge()
    expect(t.server.sent('rechargeList').map((r) => r.fields)).toEqual([{ group: '0' }])
    expect(page.state.rechargeList).toEqual(PRESETS)
  })

  // Spaces alone count as empty. 0 and 0.5 are readable but below the minimum of 1, while a third
  // decimal, a leading zero, a trailing dot or a second dot is a format error.
  it.each([
    ['', '请输入充值金额~'],
    ['   ', '请输入充值金额~'],
    ['0.5', '输入金额不能小于1'],
    ['0', '输入金额不能小于1'],
    ['1.2.3', '充值金额格式不正确~'],
    ['1.005', '充值金额格式不正确~'],
    ['010', '充值金额格式不正确~'],
    ['10.', '充值金额格式不正确~'],
  ])('without a preset, amount %j is refused with %s and nothing is sent', async (amount, message) => {
    const { t, page } = await openRecharge()
    page.state.rechargeForm.order_money = amount
    await page.rechargeHandle()
    expect(t.toasts).toEqual([message])
    expect(t.server.sent('placeOrder')).toHaveLength(0)
    expect(t.loading).toBeNull()
  })

  // The payable amount is the typed one if there is any, else the preset's price. In the last row
  // 0.5 passes, although it is refused without a preset: the minimum of 1 applies only to an
  // amount on its own.
  it.each([
    ['an own amount of 1', null, '1', { order_money: '1', product_id: '', payable_money: '1' }],
    ['a preset alone', 0, '', { order_money: '', product_id: '1', payable_money: '50.00' }],
    ['a preset with an own amount', 1, '0.5', { order_money: '0.5', product_id: '2', payable_money: '0.5' }],
  ])('%s places the order', async (_case, preset, amount, fields) => {
    const { t, page } = await openRecharge()
    if (preset !== null) page.chooseRecharge(PRESETS[preset])
    page.state.rechargeForm.order_money = amount
    await page.rechargeHandle()
    // `choosePay` was not called, so this also fixes wxpay as the initial channel.
    expect(t.server.last('placeOrder')?.fields).toEqual({ order_type: '1', pay_type: 'wxpay', ...fields })
  })

  // Unlike the minimum, the format rule holds with a preset too. Falling back to the preset's
  // 100.00 would charge something other than what the user typed.
  it.each(['30.001', '05', '1.'])('an own amount the server cannot read ("%s") is refused with a preset chosen too', async (amount) => {
    const { t, page } = await openRecharge()
    page.chooseRecharge(PRESETS[1])
    page.state.rechargeForm.order_money = amount
    await page.rechargeHandle()
    expect(t.toasts).toEqual(['充值金额格式不正确~'])
    expect(t.server.sent('placeOrder')).toHaveLength(0)
  })

  it.each([
    ['another preset', (page: RechargePage) => page.chooseRecharge(PRESETS[1]), '100.00'],
    ['an own amount', (page: RechargePage) => { page.state.rechargeForm.order_money = '66' }, '66'],
  ])('after lost replies, %s is a new order, paid as shown', async (_case, change, payable) => {
    let n = 0
    // The counter gives each order the server really places its own number, so the payment request
    // reveals which one was paid. Here the first tap creates R1, but its reply never reaches the
    // page.
    const placed = keyedAnswer((fields) => reply.ok({ order_sn: `R${++n}`, money: fields.payable_money }), 2)
    const { t, page } = await openRecharge((t) => t.server.on('placeOrder', placed.answer))
    page.chooseRecharge(PRESETS[0])
    await page.rechargeHandle()
    expect(t.toasts).toEqual(['网络异常，请稍后重试'])
    change(page)
    await page.rechargeHandle()
    expect(placed.effects).toBe(2)
    expect(t.server.last('placeOrder')?.fields.payable_money).toBe(payable)
    // R1 was placed for the earlier choice of 50.00. Paying it now would charge an amount the page
    // no longer shows, so only R2 may reach the channel.
    expect(t.server.sent('wxpayOrder').map((r) => r.fields.order_sn)).toEqual(['R2'])
  })

  // The counterpart of the case above: with the choice unchanged, the repeated tap is the same
  // action. The server places one order in total, and the second tap receives R1 although its
  // first reply was lost.
  it('a second tap after lost replies gets the order the first tap placed, and pays that one', async () => {
    let n = 0
    const placed = keyedAnswer(() => reply.ok({ order_sn: `R${++n}` }), 2)
    const { t, page } = await openRecharge((t) => t.server.on('placeOrder', placed.answer))
    page.chooseRecharge(PRESETS[0])
    await page.rechargeHandle()
    expect(t.toasts).toEqual(['网络异常，请稍后重试'])
    expect(t.loading).toBeNull()
    await page.rechargeHandle()
    expect(placed.effects).toBe(1)
    expect(t.server.sent('wxpayOrder').map((r) => r.fields.order_sn)).toEqual(['R1'])
  })

  it('an own amount cleared again after a try pays the preset, not the old amount', async () => {
    const { t, page } = await openRecharge()
    // A cancelled payment keeps the page open, so the same form can be submitted twice. The first
    // order takes the typed 30; once that is cleared, the preset's 100.00 must count again.
    t.platform.device.payment.outcome = 'cancel'
    page.chooseRecharge(PRESETS[1])
    page.state.rechargeForm.order_money = '30'
    await page.rechargeHandle()
    page.state.rechargeForm.order_money = ''
    await page.rechargeHandle()
    expect(t.server.sent('placeOrder').map((r) => r.fields.payable_money)).toEqual(['30', '100.00'])
  })

  it('a failed preset list leaves no tiles, and an own amount still recharges', async () => {
    const { t, page } = await openRecharge((t) => t.server.on('rechargeList', reply.network()))
    expect(page.state.rechargeList).toEqual([])
    page.state.rechargeForm.order_money = '20'
    await page.rechargeHandle()
    expect(t.server.sent('placeOrder')).toHaveLength(1)
  })
})

describe('recharge: paying', () => {
  it.each([
    ['wxpay', 'wxpayOrder', JSON.stringify(WX_PARAMS), '微信支付'],
    ['alipay', 'alipayOrder', ALI_ORDER, '支付宝支付'],
  ] as const)('by %s: pays through the bridge, tells the wallet and ends on the result page naming the channel', async (payType, operation, orderInfo, label) => {
    const { t, page } = await openRecharge()
    let events = 0
    // The event is called 'withdrawal', yet a paid recharge emits it as well. It must fire once on
    // success and not at all after a cancelled or failed payment.
    t.app.events.on('withdrawal', () => events++)
    page.choosePay(payType)
    page.chooseRecharge(PRESETS[0])
    await page.rechargeHandle()
    await t.settle()
    expect(t.server.last(operation)?.fields).toEqual({ order_sn: 'R1' })
    expect(t.platform.device.payment.payments).toEqual([{ provider: payType, orderInfo }])
    // The session keeps the order with its numbers as numbers, while the recorded request fields
    // are text. `order_money` stays empty because only a preset was chosen.
    expect(t.app.session.state.payParams).toEqual({ order_type: 1, order_money: '', product_id: 1, pay_type: payType, payable_money: '50.00' })
    expect(t.toasts).toEqual(['支付成功~'])
    expect(events).toBe(1)
    // The result page takes the place of the recharge page, so going back cannot land on a form
    // that has already been paid.
    expect(t.routes).toEqual([RESULT])
    expect(t.loading).toBeNull()
    const result = t.top?.model as RechargeSuccPage
    expect(result.state.payMethod).toBe(label)
    // The time depends on the clock of the run, so only its shape is checked.
    expect(result.state.payTimeText).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await result.backHome()
    expect(t.routes).toEqual([HOME])
  })

  it.each([
    ['wxpay', 'cancel', '取消支付'],
    ['wxpay', 'fail', '支付失败,请稍后重试'],
    ['alipay', 'cancel', '取消支付~'],
    ['alipay', 'fail', '支付失败,请稍后重试~'],
  ] as const)('by %s, outcome %s shows %s and stays; another tap places a new order', async (payType, outcome: PaymentOutcome, message) => {
    const { t, page } = await openRecharge()
    t.platform.device.payment.outcome = outcome
    let events = 0
    t.app.events.on('withdrawal', () => events++)
    page.choosePay(payType)
    page.state.rechargeForm.order_money = '10'
    await page.rechargeHandle()
    expect(t.toasts).toEqual([message])
    expect(events).toBe(0)
    expect(t.routes).toEqual([RECHARGE])
    expect(t.loading).toBeNull()
    // After a lost reply a repeated tap reuses the order; here the order was answered and its
    // payment ended, so the next tap starts a new one. The server therefore sees two.
    await page.rechargeHandle()
    expect(t.server.sent('placeOrder')).toHaveLength(2)
  })

  // The last column counts channel requests: a refused order stops the chain before the channel is
  // asked, while refused parameters mean it was asked once. In both cases the refusal is told only
  // once.
  it.each([
    ['the order', 'placeOrder', 0],
    ['the WeChat Pay parameters', 'wxpayOrder', 1],
  ] as const)('a failed request for %s closes the indicator and pays nothing', async (_case, operation, channelRequests) => {
    const { t, page } = await openRecharge((t) => t.server.on(operation, reply.refuse('下单失败')))
    page.state.rechargeForm.order_money = '10'
    await page.rechargeHandle()
    expect(t.toasts).toEqual(['下单失败'])
    expect(t.server.sent('wxpayOrder')).toHaveLength(channelRequests)
    expect(t.platform.device.payment.payments).toEqual([])
    expect(t.loading).toBeNull()
    expect(t.routes).toEqual([RECHARGE])
  })

  it('shows the masked indicator while ordering; a second tap meanwhile sends nothing', async () => {
    const { t, page } = await openRecharge()
    page.state.rechargeForm.order_money = '10'
    // Holds the order request open so the indicator can be observed. The second tap is awaited
    // before the release, so it must return without waiting for the server.
    t.server.holding = true
    const first = page.rechargeHandle()
    await t.settle()
    expect(t.loading).toEqual({ title: '加载中...', mask: true })
    await page.rechargeHandle()
    t.server.release()
    await first
    expect(t.server.sent('placeOrder')).toHaveLength(1)
    expect(t.loading).toBeNull()
  })
})

describe('recharge from the wallet', () => {
  it('returning to the wallet after a recharge shows the new balance and movement', async () => {
    // Does not use `openRecharge`, because the wallet has to be opened first and stay below the
    // recharge page.
    const t = createTestApp({ storage })
    scripted(t)
    t.server.on('getUserInfo', { id: 7, user_money: '0.00' }).on('balanceDetail', { data: [] })
    const wallet = await t.open<MyWalletPage>(WALLET)
    await t.settle()
    await wallet.toRecharge()
    const page = t.top?.model as RechargePage
    await t.settle()
    // Replaced only after the wallet has loaded 0.00 and an empty list. The 50.00 and the single
    // movement checked at the end can therefore only come from a second read.
    t.server.on('getUserInfo', { id: 7, user_money: '50.00' }).on('balanceDetail', { data: [{ remark: '余额充值', change_money: '50.00', create_time: '' }] })
    page.chooseRecharge(PRESETS[0])
    await page.rechargeHandle()
    await t.settle()
    expect(t.routes).toEqual([WALLET, RESULT])
    await t.app.nav.back()
    expect(t.routes).toEqual([WALLET])
    expect(wallet.state.userInfo.user_money).toBe('50.00')
    expect(wallet.state.balanceList).toHaveLength(1)
  })
})
