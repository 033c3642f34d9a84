/*
 * Drives the withdrawal flow through a test app with a scripted server: the amount page, the pay
 * password page, the details list and the wallet underneath. Cases open pages by route, call the
 * methods of the page model and then check requests, toasts and the route stack. Where a page
 * waits before it navigates, fake timers step up to the exact millisecond. Where replies are lost,
 * a keyed answer counts how often the withdrawal was really filed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, keyedAnswer, reply, type RequestFields, type TestApp } from '../../../app/testing'
import type { MyWalletPage } from '../myWallet/myWallet'
import type { PayPasswordPage } from './payPassword'
import type { WithdrawalPage } from './withdrawal'
import { checkStatus, type WithdrawalDetailPage } from './withdrawalDetail'

const WALLET = '/pages/my/myWallet/myWallet'
const WITHDRAWAL = '/pages/my/recharge/withdrawal'
const PASSWORD = '/pages/my/recharge/payPassword'
const DETAIL = '/pages/my/recharge/withdrawalDetail'
const SETTINGS = '/pages/my/setting/setting'
const BIND = '/pages/my/bind/bind'
const blank = () => ({})
/**
 * The stored 500.00 is the limit the amount page compares with: '500.00' goes through and '500.01'
 * is refused.
 */
const storage = { token: 'tok', userId: 7, currentUserInfo: { id: 7, user_money: '500.00' } }

/**
 * Default answers with which both checks pass, since the amount page stops only when falg or
 * withdraw_account converts to 0. A later answer for the same operation replaces the one given
 * here.
 */
function script(t: TestApp) {
  t.server
    .on('joinInfo', { content: '<p>每笔提现收取1%手续费</p>' })
    .on('checkPayPassword', { falg: 1 })
    .on('checkBindAccout', { withdraw_account: 1 })
    .on('withdrawal', null)
    .on('withdrawList', { data: [] })
}

/**
 * The setup runs after script so that its answers win, and before the page opens because onLoad
 * asks for the rules at once. The blank pages let a case see where navigation lands without
 * running the settings, binding or password page.
 */
async function openWithdrawal(setup: (t: TestApp) => void = () => undefined) {
  const t = createTestApp({ storage, pages: { [SETTINGS]: blank, [BIND]: blank, [PASSWORD]: blank } })
  script(t)
  setup(t)
  const page = await t.open<WithdrawalPage>(WITHDRAWAL)
  await t.settle()
  return { t, page }
}

describe('withdrawal page', () => {
  it('loads the rules once (category 17); a failed load leaves them empty', async () => {
    const { t, page } = await openWithdrawal()
    // The page passes the number 17; the recorded request fields hold text, hence '17'.
    expect(t.server.sent('joinInfo').map((r) => r.fields)).toEqual([{ category_id: '17' }])
    expect(page.state.ruleDetail).toBe('<p>每笔提现收取1%手续费</p>')
    page.openRule()
    expect(page.state.showRule).toBe(true)
    page.closeRule()
    expect(page.state.showRule).toBe(false)
    // onLoad swallows the rejection, so ruleDetail keeps its initial empty string.
    const failed = await openWithdrawal((t) => t.server.on('joinInfo', reply.network()))
    expect(failed.page.state.ruleDetail).toBe('')
  })

  it('"明细" in the title bar opens the withdrawal details', async () => {
    const { t } = await openWithdrawal()
    t.app.nav.tapTitleButton()
    await t.settle()
    // The details are pushed, not redirected to, so the withdrawal page stays below them.
    expect(t.routes).toEqual([WITHDRAWAL, DETAIL])
  })

  it('"全部" fills in the stored balance exactly, and that amount goes on to the password page', async () => {
    const { t, page } = await openWithdrawal()
    expect(page.state.balance).toBe('500.00')
    page.allMoney()
    page.chooseType(2)
    await page.withdrawHandle()
    expect(t.server.last('checkBindAccout')?.fields).toEqual({ account_type: '2' })
    // The password page replaces the amount page. A single step back from it therefore skips the
    // amount page.
    expect(t.routes).toEqual([PASSWORD])
    // The whole request travels as JSON in one query field, which keeps type a number;
    // pay_password is blanked on the way.
    expect(JSON.parse(t.top?.query.withdrawParams ?? '')).toEqual({ money: '500.00', type: 2, pay_password: '' })
  })

  // The rows follow the order of the checks: empty, format, above zero, within the balance. '0.00'
  // is well formed and fails only at the zero check, '-5' already fails the format, and '500.01'
  // passes the first three but exceeds 500.00.
  it.each([
    ['', '提现金额不能为空~'],
    ['0', '提现金额必须大于0~'],
    ['0.00', '提现金额必须大于0~'],
    ['-5', '提现金额格式不正确~'],
    ['0.001', '提现金额格式不正确~'],
    ['05', '提现金额格式不正确~'],
    ['1.', '提现金额格式不正确~'],
    ['.5', '提现金额格式不正确~'],
    ['1e2', '提现金额格式不正确~'],
    ['500.01', '提现金额不能大于账户余额~'],
  ])('amount %j is refused with %s after both checks passed, before the pay password page', async (money, message) => {
    const { t, page } = await openWithdrawal()
    page.state.withdrawMoney.money = money
    await page.withdrawHandle()
    expect(t.toasts).toEqual([message])
    // One account check was sent although the amount is bad, which shows that the amount is judged
    // only after both server checks.
    expect(t.server.sent('checkBindAccout')).toHaveLength(1)
    expect(t.routes).toEqual([WITHDRAWAL])
  })

  it('without a stored balance any amount is more than the balance', async () => {
    // With nothing to read as a balance the available amount counts as 0, so even 1 is too much.
    const t = createTestApp({ storage: { token: 'tok', userId: 7 }, pages: { [PASSWORD]: blank } })
    script(t)
    const page = await t.open<WithdrawalPage>(WITHDRAWAL)
    page.state.withdrawMoney.money = '1'
    await page.withdrawHandle()
    expect(t.toasts).toEqual(['提现金额不能大于账户余额~'])
  })

  describe('missing pay password or payout account', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    // The last column counts the account checks: a missing pay password returns before the account
    // is asked about, so it expects 0.
    it.each([
      ['no pay password', { falg: 0 }, { withdraw_account: 1 }, '未设置支付密码,将去设置~', SETTINGS, 0],
      ['no payout account of the channel', { falg: 1 }, { withdraw_account: 0 }, '未绑定提现账号~', BIND, 1],
    ])('%s: tells so, opens the page 800 ms later, and goes no further', async (_case, password, account, message, route, bindChecks) => {
      const { t, page } = await openWithdrawal((t) => t.server.on('checkPayPassword', password).on('checkBindAccout', account))
      page.state.withdrawMoney.money = '10'
      await page.withdrawHandle()
      expect(t.toasts).toEqual([message])
      expect(t.server.sent('checkBindAccout')).toHaveLength(bindChecks)
      // The checks are over by now, but the scheduled page is still pending, so this tap returns
      // before any request. Otherwise the message would appear twice and fail the last
      // expectation.
      await page.withdrawHandle()
      // Stopping at 799 ms and then adding 1 pins the pause to exactly 800 ms; a shorter or longer
      // one fails.
      await vi.advanceTimersByTimeAsync(799)
      expect(t.routes).toEqual([WITHDRAWAL])
      await vi.advanceTimersByTimeAsync(1)
      expect(t.routes).toEqual([WITHDRAWAL, route])
      expect(t.toasts).toEqual([message])
    })

    it('leaving before the 800 ms opens nothing', async () => {
      const { t, page } = await openWithdrawal((t) => t.server.on('checkPayPassword', { falg: 0 }))
      await page.withdrawHandle()
      // Relaunching replaces the whole stack. The step was scheduled through the page's scope, so
      // it must not fire once that page is gone.
      await t.app.nav.relaunch(DETAIL)
      await vi.advanceTimersByTimeAsync(1000)
      expect(t.routes).toEqual([DETAIL])
    })
  })

  it.each([
    ['the pay password check', 'checkPayPassword'],
    ['the account check', 'checkBindAccout'],
  ] as const)('a failed %s stops without a message of the page', async (_case, operation) => {
    const { t, page } = await openWithdrawal((t) => t.server.on(operation, reply.network()))
    page.state.withdrawMoney.money = '10'
    await page.withdrawHandle()
    // The only toast is the request client's network message; withdrawHandle catches the error and
    // adds none of its own.
    expect(t.toasts).toEqual(['网络异常，请稍后重试'])
    expect(t.routes).toEqual([WITHDRAWAL])
  })

  it('a second tap while the checks run sends nothing', async () => {
    const { t, page } = await openWithdrawal()
    page.state.withdrawMoney.money = '10'
    // Holding the replies keeps the first tap inside its checks. The second tap can be awaited
    // before the release only because it returns at once; if it sent a request, it would wait for
    // a reply that is still held.
    t.server.holding = true
    const first = page.withdrawHandle()
    await t.settle()
    await page.withdrawHandle()
    t.server.release()
    await first
    await t.settle()
    expect(t.server.sent('checkPayPassword')).toHaveLength(1)
    expect(t.routes).toEqual([PASSWORD])
  })
})

/**
 * No blank page is registered here, so the real password page opens. It gets its parameters as
 * encoded JSON in withdrawParams, the form in which the amount page hands them over.
 */
async function openPassword(params: object, setup: (t: TestApp) => void = () => undefined) {
  const t = createTestApp({ storage })
  script(t)
  setup(t)
  const page = await t.open<PayPasswordPage>(`${PASSWORD}?withdrawParams=${encodeURIComponent(JSON.stringify(params))}`)
  await t.settle()
  return { t, page }
}

/**
 * Enters the digits one after another, each awaited. The cases rely on the sixth call lasting
 * until the password check and the withdrawal have been answered.
 */
async function type(page: PayPasswordPage, digits: string) {
  for (const digit of digits) await page.inputResult(digit)
}

describe('withdrawal password page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('the sixth digit checks the password, files the withdrawal, tells the wallet and goes back 300 ms later', async () => {
    const t = createTestApp({ storage })
    script(t)
    // Opened only to lie below the password page, so that going back has somewhere to land.
    await t.open(BIND)
    const page = await t.open<PayPasswordPage>(`${PASSWORD}?withdrawParams=${encodeURIComponent(JSON.stringify({ money: '20', type: 2, pay_password: '' }))}`)
    let events = 0
    t.app.events.on('withdrawal', () => events++)
    expect(page.state.showKeyboard).toBe(true)
    await type(page, '12345')
    // Five digits send nothing; the check waits for the sixth.
    expect(t.server.sent('checkPayPassword')).toHaveLength(0)
    await type(page, '6')
    expect(t.server.last('checkPayPassword')?.fields).toEqual({ pay_password: '123456' })
    expect(t.server.last('withdrawal')?.fields).toEqual({ money: '20', type: '2', pay_password: '123456' })
    expect(events).toBe(1)
    expect(t.toasts).toEqual(['申请提现成功~'])
    // The page must still be open at 299 ms and closed one millisecond later.
    await vi.advanceTimersByTimeAsync(299)
    expect(t.routes).toEqual([BIND, PASSWORD])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.routes).toEqual([BIND])
    // the spent digits file nothing more
    page.delResult()
    await type(page, '6')
    expect(t.server.sent('withdrawal')).toHaveLength(1)
  })

  it('a wrong password keeps the digits; deleting one and typing another checks the corrected one', async () => {
    // The answer depends on the digits sent, so one script refuses 123450 and accepts 123456.
    const { t, page } = await openPassword({ money: '20', type: 1 }, (t) =>
      t.server.on('checkPayPassword', (fields: RequestFields) => (fields.pay_password === '123456' ? reply.ok(null) : reply.refuse('支付密码错误'))),
    )
    await type(page, '123450')
    expect(t.toasts).toEqual(['支付密码错误'])
    expect(t.server.sent('withdrawal')).toHaveLength(0)
    expect(page.state.passwordList).toHaveLength(6)
    page.delResult()
    await type(page, '6')
    // Deleting removes the last digit: 123450 becomes 12345, and the typed 6 completes 123456,
    // which triggers the second check.
    expect(t.server.sent('checkPayPassword').map((r) => r.fields.pay_password)).toEqual(['123450', '123456'])
    expect(t.server.sent('withdrawal')).toHaveLength(1)
  })

  it('a refused withdrawal tells nothing more, stays, and does not reload the wallet', async () => {
    // The password check still passes by default, so the refusal comes from the withdrawal request
    // itself and its text is the only toast.
    const { t, page } = await openPassword({ money: '20', type: 1 }, (t) => t.server.on('withdrawal', reply.refuse('提现金额不能大于账户余额~')))
    let events = 0
    t.app.events.on('withdrawal', () => events++)
    await type(page, '123456')
    // Well beyond the 300 ms pause, so a wrongly scheduled step back would show in the routes.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.toasts).toEqual(['提现金额不能大于账户余额~'])
    expect(events).toBe(0)
    expect(t.routes).toEqual([PASSWORD])
  })

  it('a withdrawal answered after the page was left does not close the page below', async () => {
    const t = createTestApp({ storage })
    script(t)
    await t.open(BIND)
    const page = await t.open<PayPasswordPage>(`${PASSWORD}?withdrawParams=${encodeURIComponent(JSON.stringify({ money: '20', type: 1 }))}`)
    t.server.holding = true
    const typing = type(page, '123456')
    await t.settle()
    // The user leaves while a request is still held. If the late success went back as well, it
    // would close the binding page, which is on top by then.
    await t.app.nav.back()
    t.server.release()
    await typing
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.routes).toEqual([BIND])
  })
})

describe('withdrawal when replies are lost after the server acted', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // replies cut off after the withdrawal was filed; whether the user has to type the sixth digit again
  it.each([
    ['one lost reply: the client asks again by itself and goes back to the wallet', 1, false],
    ['two lost replies: the network message, then the retyped digit files nothing more', 2, true],
  ])('%s', async (_case, lost, retyped) => {
    // The first replies, as many as lost says, are cut off although the withdrawal was filed. With
    // 1, the client's own repeat gets the answer; with 2, that repeat is lost too and the user
    // sees the network message.
    const filed = keyedAnswer(reply.ok(null), lost)
    const t = createTestApp({ storage })
    script(t)
    t.server.on('withdrawal', filed.answer)
    // the page below
    await t.open(BIND)
    const page = await t.open<PayPasswordPage>(`${PASSWORD}?withdrawParams=${encodeURIComponent(JSON.stringify({ money: '1.00', type: 1 }))}`)
    let changed = 0
    t.app.events.on('withdrawal', () => changed++)
    await type(page, '123456')
    if (retyped) {
      expect(t.toasts).toEqual(['网络异常，请稍后重试'])
      expect(changed).toBe(0)
      // Six digits are already in, so one has to go before a retyped sixth can start the check and
      // the withdrawal again.
      page.delResult()
      await type(page, '6')
    }
    await vi.advanceTimersByTimeAsync(300)
    // However many requests were sent, the server filed one withdrawal, because they carried the
    // same action key. A key renewed on the retyped digit would file a second one.
    expect(filed.effects).toBe(1)
    expect(changed).toBe(1)
    expect(t.lastToast).toBe('申请提现成功~')
    expect(t.routes).toEqual([BIND])
    expect(t.server.actionKeys('withdrawal').size).toBe(1)
  })
})

describe('withdrawal left without an answer', () => {
  it('the wallet reads balance and movements again, so it shows whatever the server did', async () => {
    // Two lost replies use up the request and its automatic repeat, so the page never learns that
    // the withdrawal was filed.
    const filed = keyedAnswer(reply.ok(null), 2)
    const t = createTestApp({ storage })
    script(t)
    t.server.on('withdrawal', filed.answer).on('getUserInfo', { id: 7, user_money: '500.00' }).on('balanceDetail', { data: [] })
    const wallet = await t.open<MyWalletPage>(WALLET)
    await t.settle()
    const page = await t.open<PayPasswordPage>(`${PASSWORD}?withdrawParams=${encodeURIComponent(JSON.stringify({ money: '1.00', type: 1 }))}`)
    await type(page, '123456')
    expect(t.toasts).toEqual(['网络异常，请稍后重试'])
    // Changed before going back, so that the wallet's second read finds the lowered balance:
    // 500.00 less 1.00.
    t.server.on('getUserInfo', { id: 7, user_money: '499.00' })
    await t.app.nav.back()
    await t.settle()
    // One read when the wallet opened and one after the return.
    expect(t.server.sent('getUserInfo')).toHaveLength(2)
    expect(wallet.state.userInfo.user_money).toBe('499.00')
  })

  it.each([
    ['a refusal', reply.refuse('提现金额不能大于账户余额~')],
    ['a wrong pay password', null],
  ])('after %s the wallet is not read again', async (_case, answer) => {
    const t = createTestApp({ storage })
    script(t)
    t.server.on('getUserInfo', { id: 7, user_money: '500.00' }).on('balanceDetail', { data: [] })
    // A null answer marks the row in which the password check is refused instead, so no withdrawal
    // is sent at all.
    if (answer) t.server.on('withdrawal', answer)
    else t.server.on('checkPayPassword', reply.refuse('支付密码错误'))
    await t.open<MyWalletPage>(WALLET)
    await t.settle()
    const page = await t.open<PayPasswordPage>(`${PASSWORD}?withdrawParams=${encodeURIComponent(JSON.stringify({ money: '1.00', type: 1 }))}`)
    await type(page, '123456')
    await t.app.nav.back()
    await t.settle()
    // Only the read made on opening: after a definite refusal the balance cannot have changed
    // through this request.
    expect(t.server.sent('getUserInfo')).toHaveLength(1)
  })
})

describe('withdrawal from the wallet, end to end', () => {
  it('ends back on the wallet, which shows the lowered balance', async () => {
    // No blank pages here: the real wallet, amount and password pages run against one server and
    // one event bus.
    const t = createTestApp({ storage })
    script(t)
    t.server.on('getUserInfo', { id: 7, user_money: '500.00' }).on('balanceDetail', { data: [] })
    const wallet = await t.open<MyWalletPage>(WALLET)
    await t.settle()
    await wallet.toWithdrawal()
    const page = t.top?.model as WithdrawalPage
    page.state.withdrawMoney.money = '100'
    await page.withdrawHandle()
    await t.settle()
    expect(t.routes).toEqual([WALLET, PASSWORD])
    // In place before the digits are typed, because the wallet reads both again once the
    // withdrawal succeeds.
    t.server.on('getUserInfo', { id: 7, user_money: '400.00' }).on('balanceDetail', { data: [{ remark: '余额提现', change_money: '-100.00', create_time: '' }] })
    // Real timers serve the navigation so far; only the 300 ms pause needs fake ones. The finally
    // block restores them even if typing fails, so that later cases are not left with a stopped
    // clock.
    vi.useFakeTimers()
    try {
      await type(t.top?.model as PayPasswordPage, '123456')
      await vi.advanceTimersByTimeAsync(300)
    } finally {
      vi.useRealTimers()
    }
    await t.settle()
    expect(t.routes).toEqual([WALLET])
    expect(wallet.state.userInfo.user_money).toBe('400.00')
    expect(wallet.state.balanceList.map((row) => row.change_money)).toEqual(['-100.00'])
  })
})

describe('withdrawal details', () => {
  // Pages 1 and 2 hold one row each and later pages are empty. The fee names the page and
  // create_time repeats the requested start, so a row shows which request brought it.
  const rowsOf = (fields: RequestFields) => {
    const page = Number(fields.page)
    return reply.ok({ data: page > 2 ? [] : [{ cash_fee: `${page}.00`, check_status: 0, create_time: String(fields.start_time) }] })
  }

  it('opens on page 1 without a range; the bottom appends; a range starts from page 1', async () => {
    const t = createTestApp({ storage })
    t.server.on('withdrawList', rowsOf)
    const page = await t.open<WithdrawalDetailPage>(DETAIL)
    await t.settle()
    expect(t.server.last('withdrawList')?.fields).toEqual({ start_time: '', end_time: '', page: '1' })
    await page.onReachBottom()
    // This second call adds no row, page 3 being empty, and must not lose or repeat the two
    // already listed.
    await page.onReachBottom()
    expect(page.state.withdrawList.map((row) => row.cash_fee)).toEqual(['1.00', '2.00'])
    page.openCalendar()
    // Months count from 0 in Date, so 5 is June and the range goes out as 2024-06-01 to
    // 2024-06-30.
    await page.chooseRange(new Date(2024, 5, 1), new Date(2024, 5, 30))
    expect(page.state.showCalendar).toBe(false)
    expect(t.server.last('withdrawList')?.fields).toEqual({ start_time: '2024-06-01', end_time: '2024-06-30', page: '1' })
    // The new range replaces the two rows from before instead of adding to them.
    expect(page.state.withdrawList).toEqual([{ cash_fee: '1.00', check_status: 0, create_time: '2024-06-01' }])
  })

  it.each([
    [0, '审核中', false],
    [1, '审核通过', false],
    [2, '审核驳回', true],
    [3, '已到账', false],
    [4, '转账拒绝', true],
    [5, '', false],
    [null, '', false],
  ])('check_status %s shows %j (rejected style: %s)', (status, label, rejected) => {
    // 5 and null are not in the status table and fall back to an empty label in the normal style.
    expect(checkStatus(status)).toEqual({ label, rejected })
  })
})
