/*
 * Opens the payment result page on top of a placeholder page and checks the channel label, the
 * payment time, whether the order button shows and where each way out leads. The payment params
 * and user type are written to the session before the page opens, since the page derives its state
 * from them. Tests then read the page state or compare the whole route stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../app/testing'
import type { PaySuccessPage } from './paySuccess'

const OPENER = '/pages/my/bond/bond'
const PAGE = '/pages/home/pay/paySuccess'
const HOME = '/pages/tab/home/index'
const ORDER = '/pages/order/orderDetail'
const WASTE_ORDER = '/pages/order/wasteDetail'
const blank = () => ({})

async function openResult(payParams: Record<string, unknown>, userType: unknown = 3) {
  const t = createTestApp({ storage: { token: 'tok', userId: 7 }, pages: { [OPENER]: blank, [HOME]: blank, [ORDER]: blank, [WASTE_ORDER]: blank } })
  t.app.session.SET_PAYPARAMS(payParams)
  t.app.session.SET_CURRENT_INFO({ id: 7, user_type: userType })
  await t.open(OPENER)
  const page = await t.open<PaySuccessPage>(PAGE)
  return { t, page }
}

const grab = { orderNumber: 'SN3', resources_id: 21, orderType: 3, pay_type: 'wxpay' }

describe('payment result', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['wxpay', '微信支付'],
    ['alipay', '支付宝支付'],
    ['balance', '余额支付'],
    ['cash', '未知'],
  ])('names the channel %s as %s', async (pay_type, label) => {
    const { page } = await openResult({ ...grab, pay_type })
    expect(page.state.payMethod).toBe(label)
  })

  it('shows the moment the page is shown as the payment time', async () => {
    // The clock is fixed before the page opens because showing the page reads it. Month index 2 is
    // March, and the seconds (9) are dropped, giving 2025-03-08 14:05.
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2025, 2, 8, 14, 5, 9))
    const { page } = await openResult(grab)
    expect(page.state.payTime).toBe('2025-03-08 14:05')
  })

  // Type 2 hides the button as a number and as text, because the page converts it with Number()
  // before comparing.
  it.each([
    [2, false],
    ['2', false],
    [3, true],
    [4, true],
  ])('order type %j shows "查看订单": %s', async (orderType, shown) => {
    const { page } = await openResult({ ...grab, orderType })
    expect(page.state.showCheckOrder).toBe(shown)
  })

  // The number 21 arrives as '21' because a query carries text. The waste page's key is spelled
  // orderNuber, so the two expected queries differ on purpose.
  it.each([
    ['a household recycler', 3, [OPENER, PAGE, ORDER], { itemAid: '21', orderNumber: 'SN3' }],
    ['an enterprise recycler', 4, [OPENER, PAGE, WASTE_ORDER], { itemAid: '21', orderNuber: 'SN3' }],
    ['an ordinary user', 1, [OPENER, PAGE], undefined],
    ['an enterprise user', 2, [OPENER, PAGE], undefined],
  ])('"查看订单" for %s', async (_case, userType, routes, query) => {
    const { t, page } = await openResult(grab, userType)
    await page.checkOrder()
    expect(t.routes).toEqual(routes)
    if (query) expect(t.top?.query).toEqual(query)
  })

  it('"返回首页" selects the home tab and closes the result', async () => {
    const { t, page } = await openResult(grab)
    await page.backHome()
    expect(t.routes).toEqual([HOME])
  })
})
