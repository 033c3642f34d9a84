/*
 * Follows a balance payment from the typed digits to the page the user ends on. The sixth digit
 * starts a password check, and only a passed check leads to the payment; the order type kept in
 * the session then decides where the user goes. Further tests lose replies after the server has
 * acted, to show that one payment keeps one key over its repeats and takes effect once. The last
 * test walks the whole way from the checkout to the result page.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, keyedAnswer, reply, type RequestFields, type TestApp } from '../../../app/testing'
import { withQuery } from '../../../app/query'
import type { BalancePayPage } from './balancePay'
import { checkoutUrl } from '../../shared/bargain-form'
import type { NowPayPage } from './nowPay'
import type { PaySuccessPage } from './paySuccess'

const ROOT = '/pages/my/myWallet/myWallet'
const MIDDLE = '/pages/my/bond/bond'
const PAGE = '/pages/home/pay/balancePay'
const RESULT = '/pages/home/pay/paySuccess'
const blank = () => ({})

/**
 * Puts the payment page on top of two blank pages, so that going back two leaves only `ROOT`.
 * `setup` runs after the default answers and before any page opens, so a test can replace an
 * answer in time.
 */
async function openBalancePay(orderType: unknown = 3, setup: (t: TestApp) => void = () => undefined) {
  const t = createTestApp({ storage: { token: 'tok', userId: 7 }, pages: { [ROOT]: blank, [MIDDLE]: blank, [RESULT]: blank } })
  // The address carries only the order number; the order type reaches the page through the
  // session.
  t.app.session.SET_PAYPARAMS({ orderNumber: 'SN9', resources_id: 21, orderType, pay_type: 'balance' })
  t.server.on('checkPayPassword', (fields: RequestFields) => (fields.pay_password === '123456' ? reply.ok({ falg: 1 }) : reply.refuse('支付密码错误')))
  t.server.on('balancePay', null)
  setup(t)
  await t.open(ROOT)
  await t.open(MIDDLE)
  const page = await t.open<BalancePayPage>(withQuery(PAGE, { orderNumber: 'SN9' }))
  return { t, page }
}

/**
 * Types the digits one by one, each awaited before the next, because keys pressed during a running
 * check are ignored.
 */
async function type(t: TestApp, page: BalancePayPage, digits: string) {
  for (const digit of digits) await page.inputResult(Number(digit))
  await t.settle()
}

describe('balance payment', () => {
  it('opens with the keypad shown, six empty cells and the order number from the address', async () => {
    const { page } = await openBalancePay()
    expect(page.state.showKeyboard).toBe(true)
    expect(page.entry.cells).toEqual(['', '', '', '', '', ''])
    expect(page.state.confirmPay).toEqual({ order_sn: 'SN9', pay_password: '', type: 1 })
  })

  it('checks the password at the sixth digit, then pays the order with it', async () => {
    const { t, page } = await openBalancePay()
    await type(t, page, '12345')
    // No request of any kind may leave before the sixth digit.
    expect(t.server.requests).toHaveLength(0)
    await type(t, page, '6')
    expect(t.server.last('checkPayPassword')?.fields).toEqual({ pay_password: '123456' })
    expect(t.server.last('balancePay')?.fields).toEqual({ order_sn: 'SN9', pay_password: '123456', type: '1' })
    expect(t.lastToast).toBe('支付成功~')
  })

  // Type 2 pops the payment page and `MIDDLE`, types 3 and 4 put the result page in place of the
  // payment page, and type 1 leaves the stack alone. The text '2' has to act like the number.
  it.each([
    ['a security deposit goes back two pages', 2, [ROOT]],
    ['a deposit stored as text does the same', '2', [ROOT]],
    ['a household grab ends on the result page', 3, [ROOT, MIDDLE, RESULT]],
    ['an enterprise quote ends on the result page', 4, [ROOT, MIDDLE, RESULT]],
    ['any other order stays', 1, [ROOT, MIDDLE, PAGE]],
  ])('%s', async (_case, orderType, routes) => {
    const { t, page } = await openBalancePay(orderType)
    await type(t, page, '123456')
    expect(t.toasts).toEqual(['支付成功~'])
    expect(t.routes).toEqual(routes)
  })

  it('a paid order takes no more keys, so it cannot be paid twice', async () => {
    // Order type 1 stays on the page after paying, so the keypad is still there to be pressed.
    const { t, page } = await openBalancePay(1)
    await type(t, page, '123456')
    page.delResult()
    await type(t, page, '6')
    expect(t.server.sent('balancePay')).toHaveLength(1)
    expect(page.state.passwordList.join('')).toBe('123456')
  })

  it('a wrong password keeps the digits and pays nothing; the corrected password is checked anew', async () => {
    const { t, page } = await openBalancePay()
    await type(t, page, '123450')
    expect(t.toasts).toEqual(['支付密码错误'])
    expect(t.server.sent('balancePay')).toHaveLength(0)
    expect(page.entry.cells).toEqual(['*', '*', '*', '*', '*', '*'])
    // A refused password is not taken over into the payment form, although the six cells stay
    // filled.
    expect(page.state.confirmPay.pay_password).toBe('')
    // Removes only the wrong last digit: 12345 remains, and the 6 completes the password and
    // starts a new check.
    page.delResult()
    await type(t, page, '6')
    expect(t.server.sent('checkPayPassword').map((r) => r.fields.pay_password)).toEqual(['123450', '123456'])
    expect(t.server.sent('balancePay')).toHaveLength(1)
    expect(t.routes).toEqual([ROOT, MIDDLE, RESULT])
  })

  it('a refused payment leaves the page and its digits as they were', async () => {
    const { t, page } = await openBalancePay(3, (t) => t.server.on('balancePay', reply.refuse('余额不足')))
    await type(t, page, '123456')
    expect(t.toasts).toEqual(['余额不足'])
    expect(t.routes).toEqual([ROOT, MIDDLE, PAGE])
    expect(page.state.passwordList).toHaveLength(6)
  })

  it('keys typed while the check runs are ignored', async () => {
    const { t, page } = await openBalancePay()
    await type(t, page, '12345')
    t.server.holding = true
    // Not awaited yet: the held server keeps the password check open while further keys are
    // pressed.
    const sixth = page.inputResult(6)
    await t.settle()
    // If these two keys counted, the digits would become 123457 and a second check would go out.
    page.delResult()
    await page.inputResult(7)
    t.server.release()
    await sixth
    await t.settle()
    expect(t.server.sent('checkPayPassword')).toHaveLength(1)
    expect(t.server.sent('balancePay')).toHaveLength(1)
  })
})

describe('balance payment when replies are lost after the server acted', () => {
  // Deleting and typing the sixth digit again is how a user starts another try, since a failed one
  // leaves all six digits in place.
  const retype = async (t: TestApp, page: BalancePayPage) => {
    page.delResult()
    await type(t, page, '6')
  }

  // replies cut off after the payment took effect; whether the user has to type the sixth digit again
  it.each([
    ['one lost reply: the client asks again by itself and ends on the result page', 1, false],
    ['two lost replies: the network message, then the retyped digit ends on the result page', 2, true],
  ])('%s', async (_case, lost, retyped) => {
    // Carries the payment out but drops the first `lost` replies. One loss is covered by the
    // client's own repeat; two losses use that up as well, so the network message appears and the
    // user has to try again.
    const paid = keyedAnswer(reply.ok(null), lost)
    const { t, page } = await openBalancePay(3, (t) => t.server.on('balancePay', paid.answer))
    await type(t, page, '123456')
    if (retyped) {
      expect(t.toasts).toEqual(['网络异常，请稍后重试'])
      expect(t.routes).toEqual([ROOT, MIDDLE, PAGE])
      await retype(t, page)
    }
    // The payment took effect once, even though it was sent several times.
    expect(paid.effects).toBe(1)
    expect(t.toasts.filter((text) => text !== '网络异常，请稍后重试')).toEqual(['支付成功~'])
    expect(t.routes).toEqual([ROOT, MIDDLE, RESULT])
    // one key for the whole payment, however many times it was sent
    expect(t.server.actionKeys('balancePay').size).toBe(1)
  })

  it('a refusal whose reply was lost is reported as a refusal at the retry, and nothing is paid twice', async () => {
    // Both replies of the first try are lost, so the user sees only the network message. The retry
    // gets the refusal already given, and `effects` stays at 1.
    const refused = keyedAnswer(reply.refuse('余额不足'), 2)
    const { t, page } = await openBalancePay(3, (t) => t.server.on('balancePay', refused.answer))
    await type(t, page, '123456')
    await retype(t, page)
    expect(t.toasts).toEqual(['网络异常，请稍后重试', '余额不足'])
    expect(t.routes).toEqual([ROOT, MIDDLE, PAGE])
    expect(refused.effects).toBe(1)
  })

  it('after a refusal was shown, the next try is a new payment the server carries out', async () => {
    // Changed between the tries: with 0 the payment is refused, with 10 it passes the limit of 5.
    let balance = 0
    const pay = keyedAnswer(() => (balance >= 5 ? reply.ok(null) : reply.refuse('余额不足')))
    const { t, page } = await openBalancePay(3, (t) => t.server.on('balancePay', pay.answer))
    await type(t, page, '123456')
    expect(t.toasts).toEqual(['余额不足'])
    balance = 10
    await retype(t, page)
    // The refusal and the payment each count as one effect. Under the first try's key the server
    // would only have repeated its refusal.
    expect(pay.effects).toBe(2)
    expect(t.lastToast).toBe('支付成功~')
    expect(t.routes).toEqual([ROOT, MIDDLE, RESULT])
  })
})

describe('a household grab paid by balance, from the checkout to the result', () => {
  it('ends on the result page with the balance label, and back returns to the opener', async () => {
    const t = createTestApp({ storage: { token: 'tok', userId: 7 }, pages: { [ROOT]: blank } })
    t.server.on('getUserInfo', { id: 7, user_type: 3, user_money: '10.00' })
    t.server.on('checkPayPassword', { falg: 1 })
    t.server.on('addOrder', { order_sn: 'SN5' })
    t.server.on('balancePay', null)
    await t.open(ROOT)
    // The checkout opens straight on `ROOT`, and the order does not exist yet: its number SN5
    // comes from `addOrder` and must turn up in the payment request below.
    const checkout = await t.open<NowPayPage>(checkoutUrl({ orderType: 3, order_money: '5.00', resources_id: 21, visiting_time: '2025-03-08 14:30' }))
    await t.settle()
    checkout.choosePay('balance')
    await checkout.nowPay()
    await t.settle()
    const balance = t.top?.model as BalancePayPage
    await type(t, balance, '123456')
    expect(t.server.last('balancePay')?.fields.order_sn).toBe('SN5')
    // Neither the checkout nor the payment page is left in the stack, so going back from the
    // result cannot lead into a finished payment.
    expect(t.routes).toEqual([ROOT, RESULT])
    const result = t.top?.model as PaySuccessPage
    expect(result.state.payMethod).toBe('余额支付')
    expect(result.state.showCheckOrder).toBe(true)
    await t.app.nav.back()
    expect(t.routes).toEqual([ROOT])
  })
})
