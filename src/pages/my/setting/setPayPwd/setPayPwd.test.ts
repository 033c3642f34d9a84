/*
 * Walks through setting a pay password: six digits on the first page, the same six on the second,
 * then one request. The first entry travels to the second page in its address, and the second page
 * replaces the first, so a finished flow needs only one step back. Both pages take digits one key
 * at a time and act on the sixth. Confirmation tests use fake timers because the page closes after
 * a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, reply, type RequestFields, type TestApp } from '../../../../app/testing'
import { queryRecord, withQuery } from '../../../../app/query'
import type { SetPayPwd1Page } from './setPayPwd1'
import type { SetPayPwd2Page } from './setPayPwd2'

const STEP1 = '/pages/my/setting/setPayPwd/setPayPwd1'
const STEP2 = '/pages/my/setting/setPayPwd/setPayPwd2'
const ROOT = '/pages/my/myWallet/myWallet'
const OPENER = '/pages/my/setting/setting'
const blank = () => ({})

/**
 * The part both steps share, which lets one helper type on either page.
 */
interface EntryPage {
  inputResult(key: unknown): Promise<void>
}

async function type(t: TestApp, page: EntryPage, digits: string) {
  // Each key is awaited, so digits cannot overtake each other; '0' arrives as the number 0.
  for (const digit of digits) await page.inputResult(Number(digit))
  await t.settle()
}

async function openStep1() {
  const t = createTestApp({ storage: { token: 'tok', userId: 7 }, pages: { [ROOT]: blank, [OPENER]: blank } })
  // The server compares the entries too and refuses with the same text the page uses, so the
  // mismatch tests also count requests to show that the page itself stopped.
  t.server.on('setPayPassword', (fields: RequestFields) =>
    fields.set_pay_password === fields.again_pay_password ? reply.ok(null) : reply.refuse('两次支付密码不一致'),
  )
  // Two pages lie below the first step, so one back too many would show as a missing opener.
  await t.open(ROOT)
  await t.open(OPENER)
  const page = await t.open<SetPayPwd1Page>(STEP1)
  return { t, page }
}

async function openStep2() {
  const { t } = await openStep1()
  // Replaces the first step just as its sixth digit would, with the first entry already in the
  // address, so tests need to type only the confirmation.
  await t.app.nav.redirect(withQuery(STEP2, { payPwd: { set_pay_password: '135790', again_pay_password: '' } }))
  return { t, page: t.top?.model as SetPayPwd2Page }
}

describe('setting a pay password: first entry', () => {
  it('opens with the keypad and mirrors the digits into the form; backspace removes the last', async () => {
    const { t, page } = await openStep1()
    expect(page.state.showKeyboard).toBe(true)
    await type(t, page, '13579')
    expect(page.state.setPayPwd.set_pay_password).toBe('13579')
    expect(page.entry.cells).toEqual(['*', '*', '*', '*', '*', ''])
    page.delResult()
    expect(page.state.setPayPwd.set_pay_password).toBe('1357')
    expect(t.routes).toEqual([ROOT, OPENER, STEP1])
  })

  it('the sixth digit replaces the page by the confirmation, carrying the first entry', async () => {
    const { t, page } = await openStep1()
    await type(t, page, '135790')
    expect(t.routes).toEqual([ROOT, OPENER, STEP2])
    expect(queryRecord(t.top!.query, 'payPwd')).toEqual({ set_pay_password: '135790', again_pay_password: '' })
    const next = t.top?.model as SetPayPwd2Page
    expect(next.state.showKeyboard).toBe(true)
    expect(next.state.setPayPwd).toEqual({ set_pay_password: '135790', again_pay_password: '' })
    // The first entry is only carried along; nothing goes to the server before it is confirmed.
    expect(t.server.requests).toHaveLength(0)
    // The closed first step keeps no digits.
    expect(page.state.passwordList).toEqual([])
    expect(page.state.setPayPwd.set_pay_password).toBe('')
  })
})

describe('setting a pay password: confirmation', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a different confirmation toasts, sends nothing and keeps the six stars', async () => {
    const { t, page } = await openStep2()
    // Differs from 135790 in the last digit only.
    await type(t, page, '135791')
    expect(t.toasts).toEqual(['两次支付密码不一致'])
    expect(t.server.sent('setPayPassword')).toHaveLength(0)
    expect(page.entry.cells).toEqual(['*', '*', '*', '*', '*', '*'])
    // A mismatch leaves the entry editable: deleting the 1 and typing 0 gives 135790, which
    // matches and is sent.
    page.delResult()
    await type(t, page, '0')
    expect(t.server.sent('setPayPassword')).toHaveLength(1)
  })

  // Without a readable first entry, even a full six digits count as a mismatch, so an unconfirmed
  // password is not sent.
  it.each([
    ['no form in the address', undefined],
    ['a damaged form', 'not json'],
  ])('%s: nothing is sent', async (_case, payPwd) => {
    const { t } = await openStep1()
    await t.app.nav.redirect(payPwd === undefined ? STEP2 : `${STEP2}?payPwd=${payPwd}`)
    const page = t.top?.model as SetPayPwd2Page
    await type(t, page, '135790')
    expect(t.toasts).toEqual(['两次支付密码不一致'])
    expect(t.server.sent('setPayPassword')).toHaveLength(0)
  })

  it('a match is sent, toasted, and 800 ms later the opener is back on top', async () => {
    const { t, page } = await openStep2()
    await type(t, page, '135790')
    expect(t.server.last('setPayPassword')?.fields).toEqual({ set_pay_password: '135790', again_pay_password: '135790' })
    expect(t.toasts).toEqual(['设置支付密码成功~'])
    // Set: the digits take no more keys.
    page.delResult()
    // Backspace is ignored after success, so the six digits stay while the page waits to close.
    expect(page.state.passwordList).toHaveLength(6)
    await vi.advanceTimersByTimeAsync(799)
    expect(t.routes).toEqual([ROOT, OPENER, STEP2])
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(t.routes).toEqual([ROOT, OPENER])
    expect(t.server.sent('setPayPassword')).toHaveLength(1)
  })

  it('leaving before the 800 ms closes no second page', async () => {
    const { t, page } = await openStep2()
    await type(t, page, '135790')
    // Leaves the opener on top; a delayed back that still fired would close it and leave only the
    // root.
    await t.app.nav.back()
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(t.routes).toEqual([ROOT, OPENER])
  })

  it('a refusal leaves the page and its digits as they were', async () => {
    const { t, page } = await openStep2()
    t.server.on('setPayPassword', reply.refuse('已设置支付密码，请通过修改支付密码更改'))
    await type(t, page, '135790')
    expect(t.toasts).toEqual(['已设置支付密码，请通过修改支付密码更改'])
    // Waits past the 800 ms to show that a refusal schedules no return.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.routes).toEqual([ROOT, OPENER, STEP2])
    expect(page.entry.cells).toEqual(['*', '*', '*', '*', '*', '*'])
  })

  it('the pay password is never put in device storage', async () => {
    const { t } = await openStep1()
    await type(t, t.top?.model as SetPayPwd1Page, '135790')
    // The top page is read again because the sixth digit has just replaced the first step.
    await type(t, t.top?.model as SetPayPwd2Page, '135790')
    // Serialises each stored value whole, so the digits would be found inside a nested object as
    // well.
    const stored = t.platform.device.storage.keys().map((key) => JSON.stringify(t.stored(key)))
    expect(stored.filter((value) => value.includes('135790'))).toEqual([])
  })
})
