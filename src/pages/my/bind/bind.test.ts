/*
 * Follows the binding of a payout account from choosing the channel to the return to the wallet.
 * The first group tests the choice page alone; the others use `openForm`, which walks wallet,
 * choice and form so that the page stack is the real one. Tests fill `bindAccount`, call the
 * form's methods and compare toasts, routes and sent fields. Groups that involve the countdown or
 * the delayed return run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, keyedAnswer, reply, type TestApp } from '../../../app/testing'
import type { BindPage } from './bind'
import type { PayMethodPage } from './payMethod'

const WALLET = '/pages/my/myWallet/myWallet'
const CHOICE = '/pages/my/bind/bind'
const FORM = '/pages/my/bind/payMethod'
const storage = { token: 'tok-7', userId: 7 }
const PROFILE = { id: 7, mobile: '13812345678', _mobile: '13812345678', user_money: '0.00' }

describe('payout account choice', () => {
  it.each([
    ['Alipay', 2, '2'],
    ['WeChat', 1, '1'],
  ] as const)('%s not bound yet opens the form of that channel', async (_case, type, method) => {
    // The form is replaced by an empty page, since this test ends at the route and its query.
    const t = createTestApp({ storage, pages: { [FORM]: () => ({}) } })
    t.server.on('checkBindAccout', { withdraw_account: 0 })
    const page = await t.open<BindPage>(CHOICE)
    await page.bindHandle(type)
    expect(t.server.last('checkBindAccout')?.fields).toEqual({ account_type: String(type) })
    expect(t.routes).toEqual([CHOICE, FORM])
    expect(t.top?.query).toEqual({ method })
  })

  it.each([
    ['already bound', { withdraw_account: 1 }, ['您已绑定,请勿重复绑定~']],
    ['a failed check', reply.network(), ['网络异常，请稍后重试']],
  ])('%s stays on the choice page', async (_case, answer, toasts) => {
    // The form needs no replacement here, because neither answer leads to it.
    const t = createTestApp({ storage })
    t.server.on('checkBindAccout', answer)
    const page = await t.open<BindPage>(CHOICE)
    await page.bindHandle(1)
    expect(t.toasts).toEqual(toasts)
    expect(t.routes).toEqual([CHOICE])
  })
})

async function openForm(method: string, setup: (t: TestApp) => void = () => undefined) {
  const t = createTestApp({ storage, pages: { [WALLET]: () => ({}) } })
  // These defaults let the walk through the choice page succeed. `setup` comes after them and can
  // replace the answer a test is about.
  t.server.on('getUserInfo', PROFILE).on('getVerification', null).on('bindAccout', null).on('checkBindAccout', { withdraw_account: 0 })
  setup(t)
  await t.open(WALLET)
  // The form is reached through the choice page's own check, so an account reported as bound would
  // leave the choice page on top and the returned model would be the wrong one.
  await (await t.open<BindPage>(CHOICE)).bindHandle(Number(method) as 1 | 2)
  await t.settle()
  return { t, page: t.top?.model as PayMethodPage }
}

/**
 * Writes into the existing record and leaves unnamed fields as they are, such as the channel set
 * on loading.
 */
const fill = (page: PayMethodPage, fields: Partial<PayMethodPage['state']['bindAccount']>) => Object.assign(page.state.bindAccount, fields)

describe('binding form: loading', () => {
  it.each([
    ['1', '微信'],
    ['2', '支付宝'],
  ])('channel %s is titled and worded %s, and the profile is loaded', async (method, name) => {
    const { t, page } = await openForm(method)
    expect(t.top?.title).toBe(name)
    expect(page.state.channel).toBe(name)
    expect(page.state.bindMehtod).toBe(Number(method))
    expect(page.state.bindAccount.account_type).toBe(Number(method))
    expect(t.server.last('getUserInfo')?.fields).toEqual({ user_id: '7' })
    expect(page.state.userInfo._mobile).toBe('13812345678')
  })
})

describe('binding form: the SMS code', () => {
  // Installed before the form opens, so the countdown runs on the fake clock and `getTimerCount`
  // can see it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends the record with type 7, the user id and number, then counts 59 down to 1 before it is free again', async () => {
    const { t, page } = await openForm('2')
    await page.getCode()
    expect(t.server.last('getVerification')?.fields).toEqual({
      account_type: '2', type: '7', user_id: '7', mobile: '13812345678', code: '', qrcode: '', qrImage: '', true_name: '', account_id: '',
    })
    expect(t.toasts).toEqual(['验证码发送成功~'])
    expect(page.state.isStart).toBe(false)
    expect(page.state.time).toBe(59)
    await page.getCode()
    // 58 seconds take the count from 59 to 1; the button is still locked and the taps around this
    // step send nothing.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(page.state.time).toBe(1)
    expect(page.state.isStart).toBe(false)
    await page.getCode()
    expect(t.server.sent('getVerification')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.isStart).toBe(true)
    // The last second frees the button and puts the count back to 59, ready for the next code.
    expect(page.state.time).toBe(59)
    expect(vi.getTimerCount()).toBe(0)
    await page.getCode()
    expect(t.server.sent('getVerification')).toHaveLength(2)
  })

  it('a failed send leaves the button free at once; a second tap while sending sends nothing', async () => {
    const { t, page } = await openForm('1', (t) => t.server.on('getVerification', reply.refuse('发送过于频繁')))
    // With the answer held back, the second tap falls while the first is still sending, before any
    // countdown could block it.
    t.server.holding = true
    const first = page.getCode()
    await t.settle()
    await page.getCode()
    t.server.release()
    await first
    expect(t.server.sent('getVerification')).toHaveLength(1)
    expect(t.toasts).toEqual(['发送过于频繁'])
    // No countdown starts after a refusal, so the next tap sends a second request immediately.
    expect(page.state.isStart).toBe(true)
    await page.getCode()
    expect(t.server.sent('getVerification')).toHaveLength(2)
  })

  it('closing the form stops the countdown', async () => {
    const { t, page } = await openForm('1')
    await page.getCode()
    expect(vi.getTimerCount()).toBe(1)
    await t.app.nav.back()
    // Leaving the page must clear the timer, or it would go on counting for a closed form.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('binding form: the QR code', () => {
  it('uploads with the token, keeps the first image, replaces it on a new upload and keeps it when one fails', async () => {
    const { t, page } = await openForm('1')
    // One entry per upload: the first brings two images, of which 31 is kept, the second brings
    // 33. The third call finds the list empty and throws, like a cancelled choice.
    const images = [[{ id: 31, path: '/uploads/a.png' }, { id: 32, path: '/uploads/b.png' }], [{ id: 33, path: '/uploads/c.png' }]]
    const upload = vi.fn(async () => {
      const next = images.shift()
      if (!next) throw new Error('cancelled')
      return next
    })
    t.app.uploadImgFun = upload
    await page.uploadQr()
    expect(upload).toHaveBeenCalledWith({ 'user-token': 'tok-7' }, 1, expect.anything())
    expect([page.state.bindAccount.qrcode, page.state.bindAccount.qrImage]).toEqual([31, '/uploads/a.png'])
    await page.uploadQr()
    expect([page.state.bindAccount.qrcode, page.state.bindAccount.qrImage]).toEqual([33, '/uploads/c.png'])
    await page.uploadQr()
    // The id and the path have to stay a pair, so a failed upload must leave both untouched.
    expect([page.state.bindAccount.qrcode, page.state.bindAccount.qrImage]).toEqual([33, '/uploads/c.png'])
  })
})

describe('binding form: submitting', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const complete = { code: '1234', qrcode: 31, qrImage: '/uploads/a.png', true_name: '张三' }

  // Code, QR code and name are checked in that order, and the first gap is the one reported. Both
  // three and six digits are refused, as the code must have exactly four.
  it.each([
    [{ code: '' }, '验证码不能为空~'],
    [{ code: '123' }, '验证码必须为4位数字~'],
    [{ code: '123456' }, '验证码必须为4位数字~'],
    [{ qrcode: '' }, '请上传收款码~'],
    [{ true_name: '' }, '真实姓名不能为空~'],
    [{ code: '', qrcode: '', true_name: '' }, '验证码不能为空~'],
    [{ qrcode: '', true_name: '' }, '请上传收款码~'],
  ])('%j is refused with %s and nothing is sent', async (fields, message) => {
    const { t, page } = await openForm('1')
    fill(page, { ...complete, ...fields })
    await page.bindWithdrawAccount()
    expect(t.toasts).toEqual([message])
    expect(t.server.sent('bindAccout')).toHaveLength(0)
  })

  it('a binding whose replies were lost is the same binding when submitted again', async () => {
    const bound = keyedAnswer(reply.ok(null), 2)
    const { t, page } = await openForm('1', (t) => t.server.on('bindAccout', bound.answer))
    fill(page, complete)
    await page.bindWithdrawAccount()
    expect(t.toasts).toEqual(['网络异常，请稍后重试'])
    await page.bindWithdrawAccount()
    // The user saw a network error, yet the binding had taken effect. The unchanged second submit
    // carries the same action key, so it counts as the same binding and the effects stay at 1.
    expect(bound.effects).toBe(1)
    expect(t.lastToast).toBe('绑定账号成功~')
    expect(t.server.actionKeys('bindAccout').size).toBe(1)
  })

  it('a binding edited after lost replies is sent as a new binding with the edited name', async () => {
    const bound = keyedAnswer(reply.ok(null), 2)
    const { t, page } = await openForm('1', (t) => t.server.on('bindAccout', bound.answer))
    fill(page, complete)
    await page.bindWithdrawAccount()
    // A changed name makes this a different binding: it gets a key of its own, and two effects are
    // counted.
    fill(page, { true_name: '张三丰' })
    await page.bindWithdrawAccount()
    expect(bound.effects).toBe(2)
    expect(t.server.last('bindAccout')?.fields.true_name).toBe('张三丰')
    expect(t.server.actionKeys('bindAccout').size).toBe(2)
    expect(t.lastToast).toBe('绑定账号成功~')
  })

  it('sends the record with the number as account id, then goes back two pages 500 ms later', async () => {
    const { t, page } = await openForm('2')
    await page.getCode()
    fill(page, complete)
    await page.bindWithdrawAccount()
    // `account_id` was empty when the code was requested and now equals `mobile`. The channel and
    // the QR id arrive as text, since request fields are compared as strings.
    expect(t.server.last('bindAccout')?.fields).toEqual({
      account_type: '2', type: '7', user_id: '7', mobile: '13812345678', code: '1234', qrcode: '31', qrImage: '/uploads/a.png', true_name: '张三', account_id: '13812345678',
    })
    expect(t.toasts).toEqual(['验证码发送成功~', '绑定账号成功~'])
    // A tap during the wait before going back must not bind twice; the count at the end stays at
    // 1.
    await page.bindWithdrawAccount()
    await vi.advanceTimersByTimeAsync(499)
    expect(t.routes).toEqual([WALLET, CHOICE, FORM])
    // At 499 ms the form is still open. The last millisecond removes form and choice together,
    // leaving the wallet.
    await vi.advanceTimersByTimeAsync(1)
    expect(t.routes).toEqual([WALLET])
    expect(t.server.sent('bindAccout')).toHaveLength(1)
  })

  it('a refused binding keeps the form as filled, and a second tap while sending sends nothing', async () => {
    const { t, page } = await openForm('1', (t) => t.server.on('bindAccout', reply.refuse('验证码错误')))
    fill(page, complete)
    t.server.holding = true
    const first = page.bindWithdrawAccount()
    await t.settle()
    await page.bindWithdrawAccount()
    t.server.release()
    await first
    expect(t.server.sent('bindAccout')).toHaveLength(1)
    expect(t.toasts).toEqual(['验证码错误'])
    expect(page.state.bindAccount).toMatchObject(complete)
    // Twice the 500 ms a success would wait, which shows that a refusal schedules no return.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.routes).toEqual([WALLET, CHOICE, FORM])
    await page.bindWithdrawAccount()
    // The refusal also releases the lock, so the same form can be sent again.
    expect(t.server.sent('bindAccout')).toHaveLength(2)
  })
})
