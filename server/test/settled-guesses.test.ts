// Lock-outs count settled wrong entries only, and one secret's checks take turns.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../http/envelope'
import { checkGuess } from '../services/guesses'
import { defaultSettings } from '../settings'
import { type Harness, OP, startServer } from './harness'

/**
 * Not only the hooks assign this: the test with the real hash cost replaces the server, and
 * `afterEach` then closes the replacement.
 */
let h: Harness
beforeEach(async () => {
  h = await startServer()
})
afterEach(() => h.close())

const MINUTE = 60_000

interface Secret {
  name: string
  wrongMsg: string
  lockedMsg: string
  /** Prepares what the entries need; answers the sending of one entry. */
  prepare(): Promise<(entry: string) => Promise<Envelope>>
  right: string
  wrong: string
}

/**
 * Both secrets follow the same rules and differ in their messages and in what an entry needs: a
 * session for the pay password, just the mobile number for the login password.
 */
const SECRETS: Secret[] = [
  {
    name: 'pay password', wrongMsg: '支付密码错误', lockedMsg: '支付密码错误次数过多，请15分钟后再试~', right: '123456', wrong: '000000',
    prepare: async () => {
      const s = await h.signIn('household')
      return (pay_password) => h.call(OP.checkPayPassword, { pay_password }, s.token)
    },
  },
  {
    name: 'login password', wrongMsg: '手机号或密码错误', lockedMsg: '密码错误次数过多，请15分钟后再试~', right: 'demo1234', wrong: 'wrong999',
    prepare: async () => (password) => h.call(OP.loginPassword, { mobile: '13800000001', password }),
  },
]

describe.each(SECRETS)('$name', ({ prepare, right, wrong, wrongMsg, lockedMsg }) => {
  it('twenty right entries at once are all accepted, with the real cost of the hash', async () => {
    // each check as slow as in production, so that the entries truly overlap
    await h.close()
    h = await startServer({ scrypt: defaultSettings().scrypt })
    const send = await prepare()
    // Twenty is far above the five wrong entries that lock a secret, so checks counted as failures
    // while still under way would lock the account here.
    const answers = await Promise.all(Array.from({ length: 20 }, () => send(right)))
    expect(answers.map((a) => a.code)).toEqual(Array(20).fill(1))
  })

  it('a double tap of the right one after four wrong entries: both accepted', async () => {
    const send = await prepare()
    for (let i = 0; i < 4; i++) expect((await send(wrong)).msg).toBe(wrongMsg)
    // Four wrong entries leave just one before the lock, so the second tap must wait until the
    // first is settled as right, not be refused because a check is pending.
    const answers = await Promise.all([send(right), send(right)])
    expect(answers.map((a) => a.code)).toEqual([1, 1])
  })

  it('forgets wrong entries as long after the last one as a lock lasts', async () => {
    const send = await prepare()
    for (let i = 0; i < 4; i++) expect((await send(wrong)).msg).toBe(wrongMsg)
    // Exactly the length of a lock, measured from the fourth wrong entry.
    h.clock.now += 15 * MINUTE
    // Had the earlier four still counted, the first of these would be the fifth and answer with
    // the lock. All four are merely wrong, and only the next one locks.
    for (let i = 0; i < 4; i++) expect((await send(wrong)).msg).toBe(wrongMsg)
    expect((await send(wrong)).msg).toBe(lockedMsg)
  })
})

describe('checks of one secret take turns', () => {
  /** Runs checks whose results the test settles, and counts how many run at once. */
  function slowChecks(core = h.app.tolvar) {
    let running = 0
    let most = 0
    const settle: ((right: boolean) => void)[] = []
    // The check handed to `checkGuess` stays pending until the test calls its entry in `settle`,
    // so `running` shows exactly which checks were let in and not yet settled.
    const check = (subject: string) =>
      checkGuess(core, 'pay', subject, 'wrong', () => {
        running++
        most = Math.max(most, running)
        return new Promise<boolean>((resolve) => settle.push((right) => {
          running--
          resolve(right)
        }))
      })
    return { check, settle, most: () => most, running: () => running }
  }
  // Gives pending promise callbacks, and the checks they let in, time to run before the counters
  // are read.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 5))

  it('runs at most two checks of one secret at once, in the order they came; another secret is not held up', async () => {
    const checks = slowChecks()
    const order: number[] = []
    // Records the position of each check as it finishes, to compare with the order in which they
    // were requested.
    const mine = Array.from({ length: 6 }, (_, i) => checks.check('7').then(() => order.push(i)))
    await tick()
    expect(checks.running()).toBe(2)
    const others = [checks.check('8'), checks.check('8')]
    await tick()
    // Two of each subject: the four checks still waiting for '7' don't delay those for '8'.
    expect(checks.running()).toBe(4)
    // Settling one check admits the next, which adds its own entry to `settle`. The tick after
    // each one lets that happen before the loop looks at the length again; otherwise it could end
    // with checks still waiting.
    while (checks.settle.length) {
      checks.settle.shift()?.(true)
      await tick()
    }
    await Promise.all([...mine, ...others])
    expect(order).toEqual([0, 1, 2, 3, 4, 5])
    expect(checks.most()).toBe(4)
  })

  it('lets in no more checks than wrong entries are left before the lock', async () => {
    const checks = slowChecks()
    // Turns a rejection into its message, so that all eight outcomes can be compared in one list.
    const answers = Array.from({ length: 8 }, () => checks.check('9').then(() => 'right', (e: Error) => e.message))
    // Five wrong results reach the lock. After three, two entries are left and two checks run;
    // after four, only one may run.
    for (let settled = 0; settled < 5; settled++) {
      await tick()
      // two at a time while two wrong entries are left, then one
      expect(checks.running()).toBe(settled < 4 ? 2 : 1)
      checks.settle.shift()?.(false)
    }
    const results = await Promise.all(answers)
    // The first four fail as plain wrong entries. The fifth reaches the limit and gets the lock
    // message, as do the last three, whose checks are never started.
    expect(results).toEqual([...Array(4).fill('wrong'), ...Array(4).fill('支付密码错误次数过多，请15分钟后再试~')])
  })
})
