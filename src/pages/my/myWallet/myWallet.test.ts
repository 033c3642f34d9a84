/*
 * Opens the wallet for a signed-in user and follows the two loads behind it, the profile with the
 * balance and the list of movements. It checks what is sent, shown and stored, where the buttons
 * lead, and how the "withdrawal" event triggers a reload. The event cases depend on the page's
 * showing: each showing arms one listener, one event uses it up, and closing the page removes it.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, reply, type TestApp } from '../../../app/testing'
import type { MyWalletPage } from './myWallet'

const WALLET = '/pages/my/myWallet/myWallet'
/**
 * The stored userId is the one the profile request must carry; userInfo is kept as JSON text.
 */
const storage = { token: 'tok', userId: 7, userInfo: JSON.stringify({ id: 7, user_type: 3, audit_status: 1 }) }
const profile = (money: string) => ({ id: 7, user_type: 3, user_money: money, mobile: '138****0000', _mobile: '13800000000' })
const movement = (remark: string, change_money: string) => ({ remark, change_money, create_time: '2024-05-01 10:00' })

/**
 * The setup runs after the default answers and before the page opens, so a case can replace an
 * answer in time for the first load.
 */
async function openWallet(setup: (t: TestApp) => void = () => undefined) {
  const t = createTestApp({ storage })
  t.server.on('getUserInfo', profile('500.00')).on('balanceDetail', { data: [movement('充值', '100.00')] })
  setup(t)
  const page = await t.open<MyWalletPage>(WALLET)
  await t.settle()
  return { t, page }
}

describe('wallet: loading', () => {
  it('asks for the profile and the first page of all movements, and stores the profile', async () => {
    const { t, page } = await openWallet()
    expect(t.server.last('getUserInfo')?.fields).toEqual({ user_id: '7' })
    expect(t.server.last('balanceDetail')?.fields).toEqual({ change_type: '0', page: '1' })
    expect(page.state.userInfo.user_money).toBe('500.00')
    expect(page.state.balanceList).toEqual([movement('充值', '100.00')])
    expect(t.app.session.state.currentUserInfo.user_money).toBe('500.00')
    // The balance must reach the stored copy as well as the session state, because the withdrawal
    // page reads it from there.
    expect((t.stored('currentUserInfo') as { user_money: string }).user_money).toBe('500.00')
  })

  it.each([
    ['no movement', { data: [] }],
    ['a failed list', reply.network()],
  ])('with %s the movement section has no rows', async (_case, answer) => {
    const { page } = await openWallet((t) => t.server.on('balanceDetail', answer))
    expect(page.state.balanceList).toEqual([])
    // The two loads are independent: a failed list does not keep the balance from showing.
    expect(page.state.userInfo.user_money).toBe('500.00')
  })

  it('leads to binding, withdrawal, recharge and all movements', async () => {
    // The pages led to make requests of their own, so they get answers here too.
    const { t, page } = await openWallet((t) => t.server.on('joinInfo', { content: '' }).on('rechargeList', []).on('balanceDetail', { data: [] }))
    const cases: [() => Promise<void>, string][] = [
      [page.toBind, '/pages/my/bind/bind'],
      [page.toWithdrawal, '/pages/my/recharge/withdrawal'],
      [page.toRecharge, '/pages/my/recharge/recharge'],
      [page.toBalanceDetails, '/pages/my/balanceDetails/balanceDetails'],
    ]
    for (const [go, route] of cases) {
      await go()
      expect(t.routes).toEqual([WALLET, route])
      // Going back leaves the wallet alone on the stack, which the exact route comparison of the
      // next round relies on.
      await t.app.nav.back()
    }
  })
})

describe('wallet: "withdrawal" event', () => {
  it('reloads balance and movements once per event, however often the page was shown before', async () => {
    const { t, page } = await openWallet()
    // shown again twice (e.g. back from the binding page) without the event
    await t.app.nav.push('/pages/my/bind/bind')
    await t.app.nav.back()
    await t.app.nav.push('/pages/my/bind/bind')
    await t.app.nav.back()
    // The page has been shown three times by now, yet the listeners have not piled up; three of
    // them would reload three times on one event.
    expect(t.app.events.listenerCount('withdrawal')).toBe(1)

    // The answers change before the event, so the new balance can come from the reload alone.
    t.server.on('getUserInfo', profile('400.00')).on('balanceDetail', { data: [movement('余额提现', '-100.00'), movement('充值', '100.00')] })
    t.app.events.emit('withdrawal')
    await t.settle()
    // One request from opening and one from the event.
    expect(t.server.sent('getUserInfo')).toHaveLength(2)
    expect(t.server.sent('balanceDetail')).toHaveLength(2)
    expect(page.state.userInfo.user_money).toBe('400.00')
    expect(page.state.balanceList.map((row) => row.change_money)).toEqual(['-100.00', '100.00'])

    // the listener was used up: nothing until the page shows again
    t.app.events.emit('withdrawal')
    await t.settle()
    expect(t.server.sent('getUserInfo')).toHaveLength(2)
  })

  it('stops listening when the wallet closes', async () => {
    const { t } = await openWallet()
    // Relaunch closes the wallet, whereas a push would keep it underneath with its listener.
    await t.app.nav.relaunch('/pages/my/bind/bind')
    expect(t.app.events.listenerCount('withdrawal')).toBe(0)
  })

  it('a failed reload keeps what was shown', async () => {
    const { t, page } = await openWallet()
    // One load fails on the network and the other is refused by the server; neither may empty what
    // is on screen.
    t.server.on('getUserInfo', reply.network()).on('balanceDetail', reply.refuse('系统繁忙'))
    t.app.events.emit('withdrawal')
    await t.settle()
    expect(page.state.userInfo.user_money).toBe('500.00')
    expect(page.state.balanceList).toHaveLength(1)
  })
})
