/*
 * Drives the limits on guessing passwords and on sending codes: wrong pay passwords by user, wrong
 * login passwords by number, and codes by number and by client. Each case starts a fresh server,
 * so all counts begin at zero, and time passes only when a case moves `h.clock.now`, which lets
 * the waiting minutes in the messages be compared exactly. The table of pay password checks serves
 * twice: each operation is driven to the lock in turn, and then all of them are tried with the
 * right password to show that they share it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../http/envelope'
import { type Harness, OP, startServer } from './harness'
import { type Session, bindWeChat, grabOrder, placed } from './fixtures'

let h: Harness
beforeEach(async () => {
  h = await startServer()
})
afterEach(() => h.close())

const MINUTE = 60_000
const PAY_LOCKED = (m: number) => `支付密码错误次数过多，请${m}分钟后再试~`
const LOGIN_LOCKED = (m: number) => `密码错误次数过多，请${m}分钟后再试~`

/** Every operation that checks the pay password, as a request with the given password. */
const PAY_CHECKS: { name: string; wrongMsg: string; send: (s: Session, password: string) => Promise<Envelope> }[] = [
  { name: 'balance payment', wrongMsg: '支付密码错误', send: async (s, pay_password) => h.call(OP.balancePay, { order_sn: await placed(h, s, grabOrder(h, 1)), pay_password, type: 1 }, s.token) },
  { name: 'withdrawal', wrongMsg: '支付密码错误', send: (s, pay_password) => h.call(OP.withdrawal, { money: '1.00', type: 1, pay_password }, s.token) },
  { name: 'pay password check', wrongMsg: '支付密码错误', send: (s, pay_password) => h.call(OP.checkPayPassword, { pay_password }, s.token) },
  {
    name: 'pay password change', wrongMsg: '旧支付密码错误',
    // Type 1 proves the change with the old pay password, which is the one being guessed; type 2,
    // used further down, takes an SMS code instead.
    send: (s, pay_password) => h.call(OP.updatePayPasswrod, { type: 1, pay_password, new_pay_password: '246810', again_pay_password: '246810' }, s.token),
  },
]

/**
 * Signs in the household demo account, whose number is 13800000003 and whose pay password is
 * 123456 in these cases, and binds WeChat to it.
 */
async function recycler(): Promise<Session> {
  const s = await h.signIn('household')
  expect((await bindWeChat(h, s, '13800000003')).code).toBe(1)
  return s
}

describe('pay password guesses', () => {
  it.each(PAY_CHECKS)('locks the $name after five wrong entries in a row, for every check', async ({ send, wrongMsg }) => {
    const s = await recycler()
    for (let i = 0; i < 4; i++) expect((await send(s, '000000')).msg).toBe(wrongMsg)
    // The fifth wrong entry is itself answered with the lock, not with the plain refusal the first
    // four got.
    expect((await send(s, '000000')).msg).toBe(PAY_LOCKED(15))
    // Sends the right password, so a refusal can only come from the lock, and it must come from
    // every operation, not just the one that was guessed at.
    for (const other of PAY_CHECKS) expect((await other.send(s, '123456')).msg).toBe(PAY_LOCKED(15))
    // One millisecond past 14 minutes leaves 59,999 ms, which the message rounds up to a whole
    // minute.
    h.clock.now += 14 * MINUTE + 1
    expect((await send(s, '123456')).msg).toBe(PAY_LOCKED(1))
    h.clock.now += MINUTE
    expect((await send(s, '123456')).code).toBe(1)
  })

  it('counts wrong entries in a row only: a right one starts the count again', async () => {
    const s = await recycler()
    const check = (pay_password: string) => h.call(OP.checkPayPassword, { pay_password }, s.token)
    // Three rounds of four make twelve wrong entries, well over five, yet none locks because each
    // round ends with a right one.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) expect((await check('999999')).msg).toBe('支付密码错误')
      expect((await check('123456')).code).toBe(1)
    }
  })

  it('holds guesses sent all at once to the same five: four are told wrong, the rest locked, and so is the right one after', async () => {
    const s = await recycler()
    // 100000 to 100029, so the right password, 123456, is not among them.
    const guesses = Array.from({ length: 30 }, (_, i) => String(100000 + i))
    // Checking a password takes time, so if the attempts were counted only afterwards, many of the
    // thirty could be judged before the count reached five.
    const answers = await Promise.all(guesses.map((pay_password) => h.call(OP.checkPayPassword, { pay_password }, s.token)))
    expect(answers.filter((a) => a.msg === '支付密码错误')).toHaveLength(4)
    // The fifth guess is answered with the lock like the 25 after it, so 4 + 26 accounts for all
    // thirty.
    expect(answers.filter((a) => a.msg === PAY_LOCKED(15))).toHaveLength(26)
    expect((await h.call(OP.checkPayPassword, { pay_password: '123456' }, s.token)).msg).toBe(PAY_LOCKED(15))
  })

  it('is lifted by setting a new pay password through an SMS code', async () => {
    const s = await recycler()
    for (let i = 0; i < 5; i++) await h.call(OP.checkPayPassword, { pay_password: '000000' }, s.token)
    const code = await h.smsCode('13800000003', 4, s.token)
    // The clock stands still, so the lock would have its full 15 minutes left; only the new
    // password can have lifted it.
    expect((await h.call(OP.updatePayPasswrod, { type: 2, code, new_pay_password: '246810', again_pay_password: '246810' }, s.token)).code).toBe(1)
    expect((await h.call(OP.checkPayPassword, { pay_password: '246810' }, s.token)).code).toBe(1)
  })

  it('locks one user without touching another', async () => {
    const a = await recycler()
    const b = await h.signIn('recycler')
    for (let i = 0; i < 5; i++) await h.call(OP.checkPayPassword, { pay_password: '000000' }, a.token)
    // Both users send from the same machine, so the lock must be kept by user and not by client.
    expect((await h.call(OP.checkPayPassword, { pay_password: '123456' }, b.token)).code).toBe(1)
  })
})

describe('login password guesses', () => {
  const signIn = (mobile: string, password: string) => h.call(OP.loginPassword, { mobile, password })

  it.each([
    ['a registered number', '13800000001'],
    ['a number nobody registered', '13912340000'],
  ])('locks %s after five wrong passwords, with the same answers', async (_label, mobile) => {
    // Both numbers must be answered alike, or the replies would tell whether a number is
    // registered.
    for (let i = 0; i < 4; i++) expect((await signIn(mobile, 'wrong999')).msg).toBe('手机号或密码错误')
    expect((await signIn(mobile, 'wrong999')).msg).toBe(LOGIN_LOCKED(15))
    expect((await signIn(mobile, 'demo1234')).msg).toBe(LOGIN_LOCKED(15))
    // Another number still signs in from the same client: the lock belongs to the number.
    expect((await signIn('13800000002', 'demo1234')).code).toBe(1)
    h.clock.now += 15 * MINUTE
    // The lock is over at exactly 15 minutes. The unregistered number is still refused, since it
    // has no account to sign in to.
    expect((await signIn(mobile, 'demo1234')).code).toBe(mobile === '13800000001' ? 1 : 0)
  })

  it('starts the count again after a right password', async () => {
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) expect((await signIn('13800000001', 'wrong999')).msg).toBe('手机号或密码错误')
      // Resets the count; without that, the second round would reach the fifth wrong entry at its
      // first attempt.
      expect((await signIn('13800000001', 'demo1234')).code).toBe(1)
    }
  })

  it('is lifted by recovering the password through an SMS code', async () => {
    for (let i = 0; i < 5; i++) await signIn('13800000001', 'wrong999')
    // Asked for without a token, because a user locked out of signing in has none.
    const code = await h.smsCode('13800000001', 2)
    expect((await h.call(OP.forgetPwd, { type: 2, mobile: '13800000001', password: 'fresh123', new_password: 'fresh123', code })).code).toBe(1)
    expect((await signIn('13800000001', 'fresh123')).code).toBe(1)
  })
})

describe('code sending limits', () => {
  const send = (mobile: string, type: number, token?: string) => h.call(OP.getVerification, { mobile, type }, token)

  it('sends at most ten codes an hour to one number, whatever their purpose', async () => {
    for (let i = 0; i < 10; i++) {
      // Alternates between types 3 and 2, five of each, so the limit is reached only if both go
      // into one count.
      expect((await send('13800000001', i % 2 ? 2 : 3)).code).toBe(1)
      h.clock.now += MINUTE
    }
    // The ten codes went out at minutes 0 to 9 and it is now minute 10. The first leaves the hour
    // at minute 60, hence 50 minutes to wait.
    expect((await send('13800000001', 3)).msg).toBe('验证码发送次数过多，请50分钟后再试~')
    expect((await send('13800000001', 2)).msg).toBe('验证码发送次数过多，请50分钟后再试~')
    h.clock.now += 50 * MINUTE
    expect((await send('13800000001', 3)).code).toBe(1)
  })

  it('sends one client registration, recovery, sign-in and binding codes for at most ten numbers an hour', async () => {
    // Seven numbers here and one in each of the next three lines make ten, spread over types 1, 3,
    // 2 and 5, so the four purposes share one count.
    for (let i = 0; i < 7; i++) expect((await send(`1391234000${i}`, 1)).code).toBe(1)
    expect((await send('13800000002', 3)).code).toBe(1)
    expect((await send('13800000004', 2)).code).toBe(1)
    expect((await send('13912340088', 5)).code).toBe(1)
    // None of these numbers is among the ten, so each would be an eleventh. The clock has not
    // moved, which leaves the full 60 minutes.
    for (const [mobile, type] of [['13912340099', 1], ['13800000001', 3], ['13800000001', 2], ['13912340099', 5]] as const) {
      expect((await send(mobile, type)).msg).toBe('验证码发送次数过多，请60分钟后再试~')
    }
    // Codes for the signed-in user's own number are not sent to strangers and stay available.
    const s = await h.signIn('household')
    expect((await send('13800000003', 7, s.token)).code).toBe(1)
    h.clock.now += 60 * MINUTE
    expect((await send('13912340099', 1)).code).toBe(1)
  })
})
