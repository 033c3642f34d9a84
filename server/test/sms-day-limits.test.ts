// The day's limits on SMS codes: codes per number and purpose, and the lock after codes voided by wrong entries.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../http/envelope'
import { type Harness, OP, startServer } from './harness'

let h: Harness
beforeEach(async () => {
  h = await startServer()
})
afterEach(() => h.close())

const MINUTE = 60_000
const DAILY = (wait: string) => `今日验证码发送次数已达上限，请${wait}后再试~`
const LOCKED = (wait: string) => `验证码输错次数过多，请${wait}后再试~`
const USER = '13800000001'

/** The day the tests run on: tomorrow, so that no test runs across midnight by chance. */
let day: Date
beforeEach(() => {
  day = new Date(h.clock.now)
  day.setDate(day.getDate() + 1)
})

function setClock(hour: number, minute = 0, days = 0): void {
  const d = new Date(day)
  d.setDate(d.getDate() + days)
  d.setHours(hour, minute, 0, 0)
  h.clock.now = d.getTime()
}

const nextDay = () => setClock(0, 1, 1)

const send = (mobile: string, type: number) => h.call(OP.getVerification, { mobile, type })
const wrongOf = (code: string) => (code === '0000' ? '1111' : '0000')

/** The purposes whose codes reach numbers the caller need not own, each with the operation that takes the code. */
const PURPOSES: { name: string; type: number; other: number; enter: (code: string) => Promise<Envelope> }[] = [
  { name: 'sign-in', type: 3, other: 2, enter: (code) => h.call(OP.login, { mobile: USER, code }) },
  {
    name: 'recovery', type: 2, other: 3,
    enter: (code) => h.call(OP.forgetPwd, { type: 2, mobile: USER, password: 'fresh123', new_password: 'fresh123', code }),
  },
]

describe('codes a day for one number and purpose', () => {
  it('sends at most ten a day, says how long until the next day, and leaves other purposes and numbers alone', async () => {
    setClock(8)
    for (let i = 0; i < 10; i++) {
      expect((await send(USER, 3)).code).toBe(1)
      h.clock.now += 7 * MINUTE
    }
    // 09:10: nearly fifteen hours to go
    expect((await send(USER, 3)).msg).toBe(DAILY('15小时'))
    expect((await send(USER, 2)).code).toBe(1)
    expect((await send('13800000002', 3)).code).toBe(1)
    setClock(23, 45)
    expect((await send(USER, 3)).msg).toBe(DAILY('15分钟'))
    nextDay()
    expect((await send(USER, 3)).code).toBe(1)
  })
})

describe('codes voided by wrong entries', () => {
  const TIMES = [
    { at: '08:00', hour: 8, minute: 0, wait: '16小时' },
    { at: '23:40', hour: 23, minute: 40, wait: '18分钟' },
  ]
  const CASES = PURPOSES.flatMap((purpose) => TIMES.map((time) => ({ ...purpose, ...time })))

  it.each(CASES)('three voided $name codes from $at lock that purpose until the next day ($wait)', async ({ type, other, enter, hour, minute, wait }) => {
    setClock(hour, minute)
    for (let round = 0; round < 3; round++) {
      const code = await h.smsCode(USER, type)
      const answers: string[] = []
      for (let i = 0; i < 5; i++) answers.push((await enter(wrongOf(code))).msg)
      expect(answers).toEqual([...Array(4).fill('验证码错误'), round < 2 ? '验证码错误' : LOCKED(wait)])
      if (round < 2) h.clock.now += 61_000
    }
    expect((await send(USER, type)).msg).toBe(LOCKED(wait))
    expect((await enter('1234')).msg).toBe(LOCKED(wait))
    // Another purpose of the number, and the same purpose of another number, still work.
    expect((await send(USER, other)).code).toBe(1)
    expect((await send('13800000002', type)).code).toBe(1)

    nextDay()
    expect((await enter(await h.smsCode(USER, type))).code).toBe(1)
  })

  it('counts only codes voided by wrong entries, not codes left to expire or replaced after a wrong entry or two', async () => {
    setClock(9)
    for (let round = 0; round < 6; round++) {
      const code = await h.smsCode(USER, 3)
      for (let i = 0; i < 4; i++) expect((await h.call(OP.login, { mobile: USER, code: wrongOf(code) })).msg).toBe('验证码错误')
      h.clock.now += 61_000
    }
    const code = await h.smsCode(USER, 3)
    expect((await h.call(OP.login, { mobile: USER, code })).code).toBe(1)
  })
})
