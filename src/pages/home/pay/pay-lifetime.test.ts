// A payment that finishes after its page was left tells the user but moves no page; coming back to
// the checkout keeps the channel the user chose.
import { describe, expect, it } from 'vitest'
import { createTestApp, reply, type RequestFields, type TestApp } from '../../../app/testing'
import { withQuery } from '../../../app/query'
import type { PayType } from '../../../api'
import type { RechargePage } from '../../my/recharge/recharge'
import type { BalancePayPage } from './balancePay'
import { checkoutUrl, type BargainForm } from '../../shared/bargain-form'
import type { NowPayPage } from './nowPay'

const OPENER = '/pages/my/bond/bond'
/**
 * Lies below OPENER, so a page that closes one step too many changes the routes visibly.
 */
const ROOT = '/pages/my/myWallet/myWallet'
const OTHER = '/pages/my/setting/setting'
const blank = () => ({})
const grab: BargainForm = { orderType: 3, order_money: '5.00', resources_id: 21, visiting_time: '2025-03-08 14:30' }

/**
 * The defaults cover the checkout, the recharge and the balance payment. checkPayPassword serves
 * two questions: without a password it says that one is set, and with one it accepts just 123456.
 */
function testApp(): TestApp {
  const t = createTestApp({ storage: { token: 'tok', userId: 7 }, pages: { [OPENER]: blank, [ROOT]: blank, [OTHER]: blank } })
  t.server
    .on('getUserInfo', { id: 7, user_type: 3, user_money: '100.00' })
    .on('checkPayPassword', (fields: RequestFields) => reply.ok(fields.pay_password === undefined || fields.pay_password === '123456' ? { falg: 1 } : null))
    .on('addOrder', { order_sn: 'SN1' })
    .on('placeOrder', { order_sn: 'R1' })
    .on('wxPay', { appid: 'wx1', order_sn: 'SN1' })
    .on('zfbPay', 'app_id=a1&out_trade_no=SN1')
    .on('wxpayOrder', { appid: 'wx1', order_sn: 'R1' })
    .on('alipayOrder', 'app_id=a1&out_trade_no=R1')
    .on('rechargeList', [])
    .on('balancePay', null)
  return t
}

/** Holds the payment bridge until `finish` is called. */
function holdPayment(t: TestApp): { finish: () => void } {
  // Does nothing until the bridge is called, because the resolver exists only from then on.
  let finish = () => undefined as void
  t.platform.device.payment.requestPayment = () => new Promise<void>((resolve) => (finish = resolve))
  // The wrapper reads `finish` at the time of the call. Returning the variable itself would hand
  // out the empty function from above.
  return { finish: () => finish() }
}

interface LeftPayment {
  name: string
  /** Opens the page under ROOT and starts the payment; `leave` is called while it is under way. */
  start: (t: TestApp) => Promise<{ paying: Promise<unknown>; finish: () => void }>
  /** What the user is still told once it finished. */
  toasts: string[]
}

const LEFT: LeftPayment[] = [
  ...(['wxpay', 'alipay'] as const).map((channel) => ({
    name: `a checkout by ${channel}, the bridge answering after it was left`,
    toasts: ['支付成功~'],
    start: async (t: TestApp) => {
      const page = await t.open<NowPayPage>(checkoutUrl(grab))
      await t.settle()
      page.choosePay(channel)
      // Must be in place before nowPay, which reaches the bridge on its own once the order and the
      // payment data are answered.
      const { finish } = holdPayment(t)
      const paying = page.nowPay()
      // Lets those answers through, so that the bridge has been called and `finish` is bound to
      // its promise.
      await t.settle()
      return { paying, finish }
    },
  })),
  {
    name: 'a checkout by balance, the order answering after it was left',
    toasts: [],
    start: async (t) => {
      const page = await t.open<NowPayPage>(checkoutUrl(grab))
      await t.settle()
      page.choosePay('balance')
      // The pay password check is the first reply held, and addOrder follows after the release.
      // pay() then stops at scope.ended, before the balance page, so there is no payment and no
      // toast.
      t.server.holding = true
      const paying = page.nowPay()
      await t.settle()
      return { paying, finish: () => t.server.release() }
    },
  },
  ...(['wxpay', 'alipay'] as const).map((channel) => ({
    name: `a recharge by ${channel}, the bridge answering after it was left`,
    toasts: ['支付成功~'],
    start: async (t: TestApp) => {
      const page = await t.open<RechargePage>('/pages/my/recharge/recharge')
      await t.settle()
      page.choosePay(channel)
      // Set straight on the state, as typing into the form would do; the recharge has no order
      // form to take an amount from.
      page.state.rechargeForm.order_money = '10'
      const { finish } = holdPayment(t)
      const paying = page.rechargeHandle()
      await t.settle()
      return { paying, finish }
    },
  })),
  ...[2, 3].map((orderType) => ({
    name: `a balance payment of order type ${orderType}, the payment answering after it was left`,
    toasts: ['支付成功~'],
    start: async (t: TestApp) => {
      // Written by hand because no checkout ran before. The page reads orderType from here once it
      // is paid: 2 would go back two pages, 3 would open the result page.
      t.app.session.SET_PAYPARAMS({ orderNumber: 'SN9', resources_id: 21, orderType, pay_type: 'balance' })
      const page = await t.open<BalancePayPage>(withQuery('/pages/home/pay/balancePay', { orderNumber: 'SN9' }))
      // Five digits do not send anything yet, so they can be awaited before the replies are held.
      for (const digit of '12345') await page.inputResult(Number(digit))
      t.server.holding = true
      // The sixth digit completes the password and starts the payment, which now waits for the
      // release.
      const paying = page.inputResult(6)
      await t.settle()
      return { paying, finish: () => t.server.release() }
    },
  })),
]

describe('a payment that finishes after its page was left', () => {
  it.each(LEFT)('$name moves no page', async ({ start, toasts }) => {
    const t = testApp()
    await t.open(ROOT)
    await t.open(OPENER)
    const { paying, finish } = await start(t)
    await t.app.nav.back()
    // Checked before finishing too, so that a difference further down can come only from the late
    // answer.
    expect(t.routes).toEqual([ROOT, OPENER])
    finish()
    await paying
    await t.settle()
    expect(t.routes).toEqual([ROOT, OPENER])
    // The success message still appears where money was paid, although no page moves.
    expect(t.toasts).toEqual(toasts)
  })
})

describe('the checkout shown again', () => {
  // The order costs 5.00: a balance of 5.00 keeps the choice and 4.99 drops it. Alipay stays
  // chosen even with 1.00, since onShow reconsiders the balance choice alone.
  it.each<[PayType, string, PayType]>([
    ['wxpay', '100.00', 'wxpay'],
    ['alipay', '100.00', 'alipay'],
    ['alipay', '1.00', 'alipay'],
    ['balance', '100.00', 'balance'],
    ['balance', '5.00', 'balance'],
    ['balance', '4.99', 'wxpay'],
  ])('keeps %s chosen with a balance of %s: %s', async (chosen, balance, kept) => {
    const t = testApp()
    await t.open(OPENER)
    const page = await t.open<NowPayPage>(checkoutUrl(grab))
    await t.settle()
    page.choosePay(chosen)
    // The profile at opening holds 100.00, so choosing the balance is accepted in each row before
    // the amount changes.
    expect(page.state.makeOrder.pay_type).toBe(chosen)
    await t.app.nav.push(OTHER)
    t.server.on('getUserInfo', { id: 7, user_type: 3, user_money: balance })
    await t.app.nav.back()
    await t.settle()
    expect(t.server.sent('getUserInfo')).toHaveLength(2)
    expect(page.state.makeOrder.pay_type).toBe(kept)
  })
})
