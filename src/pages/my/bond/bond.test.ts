/*
 * Checks the security deposit page: what each deposit status shows, what is handed to the
 * checkout, and when the deposit is loaded again. `openBond` opens the page with a chosen status
 * record and empty pages in place of the checkout and result, so payment is played by emitting
 * "pay-succ" by hand. The listener for that event belongs to the page, and its lifetime is
 * followed through reload, return and closing.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, reply, type TestApp } from '../../../app/testing'
import type { BondPage } from './bond'

const BOND = '/pages/my/bond/bond'
const CHECKOUT = '/pages/home/pay/nowPay'
const RESULT = '/pages/home/pay/paySuccess'
const SETTINGS = '/pages/my/setting/setting'
const blank = () => ({})
/**
 * Only `bond_money` differs from the other amounts, so 50.00 can appear only where the deducted
 * sum is shown.
 */
const record = (status: number) => ({ status, money: '200.00', bond: '200.00', bond_money: '50.00', remark: '违规取消订单', bond_info: '缴纳后可抢单' })

async function openBond(answer: unknown, setup: (t: TestApp) => void = () => undefined) {
  const t = createTestApp({ storage: { token: 'tok', userId: 7 }, pages: { [CHECKOUT]: blank, [RESULT]: blank } })
  t.server.on('bondStatus', answer)
  setup(t)
  const page = await t.open<BondPage>(BOND)
  await t.settle()
  return { t, page }
}

describe('security deposit: what shows', () => {
  // Status 3 has no entry in the page's table: the record is kept, but the view is null.
  it.each([
    [0, { title: '需缴纳保证金', amount: '200.00', button: '立即缴纳保证金', reason: false }],
    [1, { title: '已缴纳保证金', amount: '200.00', button: '', reason: false }],
    [2, { title: '已扣除保证金', amount: '50.00', button: '再次缴纳保证金', reason: true }],
    [3, null],
  ])('status %i', async (status, view) => {
    const { t, page } = await openBond(record(status))
    expect(t.server.sent('bondStatus')).toHaveLength(1)
    expect(page.state.bondStatus).toEqual(record(status))
    expect(page.state.view).toEqual(view)
  })

  it('loads behind the blocking indicator, which closes also when the load fails; then nothing but the heading shows', async () => {
    const t = createTestApp({ storage: { token: 'tok' } })
    t.server.on('bondStatus', reply.network())
    // Holding the answer keeps the load unfinished long enough to see the indicator open.
    t.server.holding = true
    const page = await t.open<BondPage>(BOND)
    await t.settle()
    expect(t.loading).toEqual({ title: '加载中...', mask: true })
    t.server.release()
    await t.settle()
    expect(t.loading).toBeNull()
    expect(page.state.bondStatus).toBeNull()
    expect(page.state.view).toBeNull()
  })
})

describe('security deposit: paying', () => {
  it.each([0, 2])('status %i pays the amount due now at the checkout as order type 2', async (status) => {
    const { t, page } = await openBond(record(status))
    await page.goToPay()
    expect(t.routes).toEqual([BOND, CHECKOUT])
    // The order travels through the query as JSON text. For status 2 the page displays 50.00, yet
    // the order still asks for `money`, 200.00.
    expect(JSON.parse(t.top?.query.bargainForm ?? '')).toEqual({ orderType: 2, order_money: '200.00' })
  })

  it('"pay-succ" reloads the deposit underneath the result page, once per payment started', async () => {
    const { t, page } = await openBond(record(0))
    // a double tap opens the checkout once and listens once
    await Promise.all([page.goToPay(), page.goToPay()])
    expect(t.routes).toEqual([BOND, CHECKOUT])
    expect(t.app.events.listenerCount('pay-succ')).toBe(1)
    // The new answer is set before the event, so the changed title can only come from the reload
    // it triggers.
    t.server.on('bondStatus', record(1))
    t.app.events.emit('pay-succ')
    await t.app.nav.redirect(RESULT)
    await t.settle()
    expect(t.server.sent('bondStatus')).toHaveLength(2)
    expect(t.loading).toBeNull()
    await t.app.nav.back()
    expect(t.routes).toEqual([BOND])
    expect(page.state.view?.title).toBe('已缴纳保证金')
    expect(page.state.view?.button).toBe('')
    // The listener was used up by the first event, so a second one must not load again.
    t.app.events.emit('pay-succ')
    await t.settle()
    expect(t.server.sent('bondStatus')).toHaveLength(2)
  })

  it('stops listening when the page closes (a balance payment goes back past it)', async () => {
    const t = createTestApp({ storage: { token: 'tok' }, pages: { [SETTINGS]: blank, [CHECKOUT]: blank } })
    t.server.on('bondStatus', record(0))
    await t.open(SETTINGS)
    const page = await t.open<BondPage>(BOND)
    await page.goToPay()
    // Closes the checkout and the deposit page together without any payment event, so the listener
    // is still waiting and has to go with its page.
    await t.app.nav.back(2)
    expect(t.routes).toEqual([SETTINGS])
    expect(t.app.events.listenerCount('pay-succ')).toBe(0)
  })
})
