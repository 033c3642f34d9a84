/*
 * Walks through changing the pay password, from the choice page to the confirmation, against a
 * scripted server. `openChoice` builds the signed-in app, and a test then either follows the real
 * path page by page or uses `openStep` to land on a later step with a ready form. Digits go in
 * through `type` as key presses, since the last one triggers the next request or page. `top` and
 * `carried` read the page now on top and the form that travelled to it in the query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, reply, type RequestFields, type TestApp } from '../../../../app/testing'
import { queryRecord, withQuery } from '../../../../app/query'
import type { ChoiceUpdatePage } from './choiceUpdate'
import type { MobileSetPage } from './mobileSet'
import type { OldPayPwdPage } from './oldPayPwd'
import type { UpdaPayPwd1Page } from './updaPayPwd1'
import type { UpdaPayPwd2Page } from './updaPayPwd2'

const MY = '/pages/tab/my/my/index'
const SETTING = '/pages/my/setting/setting'
const CHOICE = '/pages/my/setting/updatePayPwd/choiceUpdate'
const OLD = '/pages/my/setting/updatePayPwd/oldPayPwd'
const MOBILE = '/pages/my/setting/updatePayPwd/mobileSet'
const NEW1 = '/pages/my/setting/updatePayPwd/updaPayPwd1'
const NEW2 = '/pages/my/setting/updatePayPwd/updaPayPwd2'
const blank = () => ({})
const OLD_PASSWORD = '123456'

/**
 * The one method `type` needs, so that it accepts the model of any step with a digit entry.
 */
interface EntryPage {
  inputResult(key: unknown): Promise<void>
}

async function type(t: TestApp, page: EntryPage, digits: string) {
  // Keys are awaited one by one, because the key that fills the entry also runs the step's own
  // action, such as a check or a page change.
  for (const digit of digits) await page.inputResult(Number(digit))
  await t.settle()
}

/** The app on the choice page, opened from the My tab and the settings page. */
async function openChoice() {
  const t = createTestApp({
    storage: {
      token: 'tok',
      userInfo: JSON.stringify({ id: 7, user_type: 3, audit_status: 1 }),
      currentUserInfo: { id: 7, user_type: 3, mobile: '138****0003', _mobile: '13800000003' },
    },
    pages: { [MY]: blank, [SETTING]: blank },
  })
  // The server knows one password, 123456, and refuses whatever else is sent, including a request
  // without one.
  t.server.on('checkPayPassword', (fields: RequestFields) => (fields.pay_password === OLD_PASSWORD ? reply.ok({ falg: 1 }) : reply.refuse('支付密码错误')))
  t.server.on('updatePayPasswrod', null)
  t.server.on('getVerification', null)
  await t.open(MY)
  await t.open(SETTING)
  const page = await t.open<ChoiceUpdatePage>(CHOICE)
  return { t, page }
}

/**
 * The type argument is the caller's claim about which page is on top; nothing checks it at run
 * time.
 */
const top = <M>(t: TestApp) => t.top?.model as M
const carried = (t: TestApp) => queryRecord(t.top!.query, 'payPwd')

/**
 * Skips the verification, so no request has been sent by the time the step opens. A test can then
 * expect the request list to be empty.
 */
async function openStep(route: typeof NEW1 | typeof NEW2, payPwd: Record<string, unknown>) {
  const { t } = await openChoice()
  await t.app.nav.push(withQuery(route, { payPwd }))
  return t
}

describe('changing the pay password: the choice', () => {
  it.each([
    ['toOldPayPwd', OLD],
    ['toMobileSet', MOBILE],
  ] as const)('%s opens %s', async (handler, route) => {
    const { t, page } = await openChoice()
    await page[handler]()
    expect(t.routes).toEqual([MY, SETTING, CHOICE, route])
  })
})

describe('changing the pay password: old password', () => {
  it('the sixth digit checks the old password, then opens the new password step with it', async () => {
    const { t, page } = await openChoice()
    await page.toOldPayPwd()
    const old = top<OldPayPwdPage>(t)
    expect(old.state.showKeyboard).toBe(true)
    await type(t, old, '12345')
    // Five digits must not reach the server; only the sixth completes the entry.
    expect(t.server.requests).toHaveLength(0)
    await type(t, old, '6')
    expect(t.server.last('checkPayPassword')?.fields).toEqual({ pay_password: OLD_PASSWORD })
    expect(t.routes).toEqual([MY, SETTING, CHOICE, OLD, NEW1])
    // The old password travels on because the server checks it again with the change itself;
    // `type` 1 marks this path.
    expect(carried(t)).toEqual({ pay_password: OLD_PASSWORD, new_pay_password: '', again_pay_password: '', type: 1 })
  })

  it('a wrong old password stays with its six stars; after a correction it goes on', async () => {
    const { t, page } = await openChoice()
    await page.toOldPayPwd()
    const old = top<OldPayPwdPage>(t)
    await type(t, old, '123450')
    expect(t.toasts).toEqual(['支付密码错误'])
    expect(t.routes).toEqual([MY, SETTING, CHOICE, OLD])
    expect(old.entry.cells).toEqual(['*', '*', '*', '*', '*', '*'])
    // A refusal does not lock the entry: removing the 0 from 123450 and typing 6 gives 123456,
    // which completes it again.
    old.delResult()
    await type(t, old, '6')
    expect(t.routes).toEqual([MY, SETTING, CHOICE, OLD, NEW1])
  })
})

describe('changing the pay password: SMS code', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function openMobileSet() {
    const { t, page } = await openChoice()
    await page.toMobileSet()
    return { t, page: top<MobileSetPage>(t) }
  }

  it('shows the number as the server sends it, with the keypad', async () => {
    const { page } = await openMobileSet()
    expect(page.mobile()).toBe('138****0003')
    expect(page.state.showKeyboard).toBe(true)
    expect(page.entry.length).toBe(4)
  })

  it('asks for a code to the bound number, counts 59 down to 1, then is idle again', async () => {
    const { t, page } = await openMobileSet()
    await page.getCode()
    // The request uses the full number although the page shows the hidden one, and numbers are
    // recorded as text.
    expect(t.server.last('getVerification')?.fields).toEqual({ type: '4', mobile: '13800000003', user_id: '7' })
    expect(t.toasts).toEqual(['发送验证码成功~'])
    // Holds the starting 59, then the value after each tick that leaves the button busy. Of the 59
    // ticks the last one makes it idle and is not added, so 1 + 58 = 59 values run from 59 down to
    // 1.
    const seen = [page.state.time]
    for (let i = 0; i < 59; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      if (!page.state.isShowGetCode) seen.push(page.state.time)
    }
    expect(seen[0]).toBe(59)
    expect(seen[seen.length - 1]).toBe(1)
    expect(seen).toHaveLength(59)
    expect([page.state.isShowGetCode, page.state.time]).toEqual([true, 59])
  })

  it('taps during the countdown or while a request runs send nothing; a refusal leaves the button idle', async () => {
    const { t, page } = await openMobileSet()
    t.server.on('getVerification', reply.refuse('发送过于频繁'))
    await page.getCode()
    expect(page.state.isShowGetCode).toBe(true)
    // Replaces the refusal, so the next tap succeeds and starts the countdown.
    t.server.on('getVerification', null)
    t.server.holding = true
    const first = page.getCode()
    await t.settle()
    await page.getCode()
    t.server.release()
    await first
    // Half a minute in, the count is still running, so the tap that follows must be ignored.
    await vi.advanceTimersByTimeAsync(30000)
    await page.getCode()
    // Four taps, two requests: the refused one and the held one. The tap during the held request
    // and the one during the countdown sent nothing.
    expect(t.server.sent('getVerification')).toHaveLength(2)
    expect(t.toasts).toEqual(['发送过于频繁', '发送验证码成功~'])
  })

  it('the countdown ends with the page', async () => {
    const { t, page } = await openMobileSet()
    await page.getCode()
    // Makes sure a timer is running, otherwise the zero after going back would prove nothing.
    expect(vi.getTimerCount()).toBe(1)
    await t.app.nav.back()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the fourth digit moves on at once with the code, even before a code was asked for', async () => {
    const { t, page } = await openMobileSet()
    await type(t, page, '482')
    expect(page.state.editPayPwd.code).toBe('482')
    // Deleting from 482 leaves 48, and typing 75 makes 4875. The code in the state follows
    // deletions too, so the form carries the corrected one.
    page.delResult()
    await type(t, page, '75')
    expect(t.routes).toEqual([MY, SETTING, CHOICE, MOBILE, NEW1])
    expect(carried(t)).toEqual({ new_pay_password: '', again_pay_password: '', type: 2, code: '4875' })
  })

  it('"下一步" refuses fewer than four digits, and moves on with four', async () => {
    const { t, page } = await openMobileSet()
    await type(t, page, '123')
    await page.next()
    expect(t.toasts).toEqual(['验证码必须为4位数字~'])
    expect(t.routes).toEqual([MY, SETTING, CHOICE, MOBILE])
    await type(t, page, '4')
    // The fourth digit has already moved on by itself. Going back returns to the same page with
    // its four digits, which lets `next` be tested with a full code.
    await t.app.nav.back()
    await page.next()
    expect(t.routes).toEqual([MY, SETTING, CHOICE, MOBILE, NEW1])
    expect(carried(t)).toMatchObject({ type: 2, code: '1234' })
  })
})

describe('changing the pay password: new password', () => {
  // The two forms as the verification steps hand them over: `type` 1 has the old password, `type`
  // 2 the SMS code and no old password.
  const byOld = { pay_password: OLD_PASSWORD, new_pay_password: '', again_pay_password: '', type: 1 }
  const byCode = { new_pay_password: '', again_pay_password: '', type: 2, code: '4875' }

  it('refuses the old password as the new one on the old-password path', async () => {
    const t = await openStep(NEW1, byOld)
    const page = top<UpdaPayPwd1Page>(t)
    expect(page.state.showKeyboard).toBe(true)
    await type(t, page, OLD_PASSWORD)
    expect(t.toasts).toEqual(['新密码和旧密码不能一致~'])
    expect(t.routes.at(-1)).toBe(NEW1)
    expect(page.entry.cells).toEqual(['*', '*', '*', '*', '*', '*'])
  })

  // The second row reuses the old password on purpose: the SMS form has nothing to compare it
  // with, so the step lets it pass.
  it.each([
    ['old-password path, a new password', byOld, '654321', { ...byOld, new_pay_password: '654321' }],
    ['SMS path, any password (no old one to compare)', byCode, OLD_PASSWORD, { ...byCode, new_pay_password: OLD_PASSWORD }],
  ])('%s moves on to the confirmation', async (_case, payPwd, digits, expected) => {
    const t = await openStep(NEW1, payPwd)
    await type(t, top<UpdaPayPwd1Page>(t), digits)
    expect(t.routes.at(-1)).toBe(NEW2)
    expect(carried(t)).toEqual(expected)
    // Choosing a password is decided on the page alone; the server hears of it only at the
    // confirmation.
    expect(t.server.requests).toHaveLength(0)
  })
})

describe('changing the pay password: confirmation', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const byOld = { pay_password: OLD_PASSWORD, new_pay_password: '654321', again_pay_password: '', type: 1 }

  it('opens with the keypad hidden; tapping the cells shows it', async () => {
    const t = await openStep(NEW2, byOld)
    const page = top<UpdaPayPwd2Page>(t)
    expect(page.state.showKeyboard).toBe(false)
    page.openKeyboard()
    expect(page.state.showKeyboard).toBe(true)
  })

  it('a different confirmation toasts, sends nothing and keeps the six stars', async () => {
    const t = await openStep(NEW2, byOld)
    const page = top<UpdaPayPwd2Page>(t)
    // Differs from 654321 in the last digit only, so the whole entry has to be compared.
    await type(t, page, '654320')
    expect(t.toasts).toEqual(['两次支付密码不一致'])
    expect(t.server.sent('updatePayPasswrod')).toHaveLength(0)
    expect(page.entry.cells).toEqual(['*', '*', '*', '*', '*', '*'])
  })

  it('a refused change stays on the page with its digits', async () => {
    const t = await openStep(NEW2, byOld)
    t.server.on('updatePayPasswrod', reply.refuse('旧支付密码错误'))
    const page = top<UpdaPayPwd2Page>(t)
    await type(t, page, '654321')
    expect(t.toasts).toEqual(['旧支付密码错误'])
    // A success would leave after 500 ms, so waiting twice as long shows that no departure was
    // planned.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.routes.at(-1)).toBe(NEW2)
    expect(page.state.passwordList).toHaveLength(6)
  })

  it('going back from the confirmation shows the new password step with its digits', async () => {
    const { t, page } = await openChoice()
    await page.toOldPayPwd()
    await type(t, top<OldPayPwdPage>(t), OLD_PASSWORD)
    await type(t, top<UpdaPayPwd1Page>(t), '654321')
    await t.app.nav.back()
    // Fetched again after going back, so the checks read the model that is on top now.
    const step = top<UpdaPayPwd1Page>(t)
    expect(t.routes.at(-1)).toBe(NEW1)
    expect(step.entry.cells).toEqual(['*', '*', '*', '*', '*', '*'])
    expect(step.state.editPayPwd.new_pay_password).toBe('654321')
  })

  // Both rows run the whole path from the choice page, so they also prove that the verification
  // survives two page changes. Only the field that belongs to the chosen verification may reach
  // the server.
  it.each([
    [
      'the old password',
      async (t: TestApp, choice: ChoiceUpdatePage) => {
        await choice.toOldPayPwd()
        await type(t, top<OldPayPwdPage>(t), OLD_PASSWORD)
      },
      { pay_password: OLD_PASSWORD, new_pay_password: '654321', again_pay_password: '654321', type: '1' },
    ],
    [
      'an SMS code',
      async (t: TestApp, choice: ChoiceUpdatePage) => {
        await choice.toMobileSet()
        // Asks for a code first, which starts a countdown on a page that stays in the stack; the
        // timer count at the end shows that the tab switch ended it.
        await top<MobileSetPage>(t).getCode()
        await type(t, top<MobileSetPage>(t), '4875')
      },
      { new_pay_password: '654321', again_pay_password: '654321', type: '2', code: '4875' },
    ],
  ])('verified by %s: the change is sent, toasted, and 500 ms later the My tab is alone', async (_case, verify, fields) => {
    const { t, page } = await openChoice()
    await verify(t, page)
    await type(t, top<UpdaPayPwd1Page>(t), '654321')
    const confirm = top<UpdaPayPwd2Page>(t)
    await type(t, confirm, '654321')
    expect(t.server.sent('updatePayPasswrod')).toHaveLength(1)
    expect(t.server.last('updatePayPasswrod')?.fields).toEqual(fields)
    expect(t.lastToast).toBe('修改支付密码成功~')
    // Changed: these digits take no more keys.
    confirm.delResult()
    // The deletion had no effect, because the entry is locked once the change has succeeded. A
    // further key therefore cannot complete it and send the change again.
    expect(confirm.state.passwordList).toHaveLength(6)
    // Stops one millisecond short of the 500 ms delay, so the toast can be read before the page
    // goes; the next millisecond triggers the switch.
    await vi.advanceTimersByTimeAsync(499)
    expect(t.routes.at(-1)).toBe(NEW2)
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(t.routes).toEqual([MY])
    expect(vi.getTimerCount()).toBe(0)
    // Looks through the stored values for either password: they travel in queries and requests,
    // and must not be left in storage.
    const stored = t.platform.device.storage.keys().map((key) => JSON.stringify(t.stored(key)))
    expect(stored.filter((value) => value.includes('654321') || value.includes(OLD_PASSWORD))).toEqual([])
  })
})
