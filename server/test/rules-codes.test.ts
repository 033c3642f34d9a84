// Every operation that changes who holds an account, its secrets or its payout account needs the SMS
// code of its own purpose: none, a wrong one or another purpose's code is refused and changes nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BindAccountState, PayPasswordState, SignInResult } from '../api-types'
import type { Envelope } from '../http/envelope'
import type { DemoKey } from '../seed-settings'
import { type Session, photo } from './fixtures'
import { type Harness, OP, startServer } from './harness'

/**
 * Assigned anew before each test, so the closures in the tables below must read it when they run;
 * the tables themselves are built while it is still undefined.
 */
let h: Harness
beforeEach(async () => {
  h = await startServer()
})
afterEach(() => h.close())

/**
 * `bound_mobile` is null while no account holds the identity, which is how the tests read a
 * binding without going through sign-in.
 */
interface SocialProfile { unionId: string; openId: string; nickName: string; bound_mobile: string | null }
const socialProfiles = async () => (await h.sandboxGet<SocialProfile[]>('/social/users')).data
const freshProfile = async () => (await h.sandbox<SocialProfile>('/social/new', { nickName: '新微信' })).data
const socialSignIn = (unionId: string) => h.call<SignInResult>(OP.userSocialLogin, { wx_unionid: unionId, type: 1 })
const passwordSignIn = (mobile: string, password: string) => h.call(OP.loginPassword, { mobile, password })

/** The code a number received for a purpose, changed in its last digit. */
const wrongOf = (code: string) => code.slice(0, 3) + String((Number(code[3]) + 1) % 10)

interface CodeRule {
  name: string
  mobile: string
  /** The purpose the operation's code is sent for. */
  purpose: number
  /** A purpose whose code the number can also receive (signed out for 1, 2, 3 and 5). */
  other: number
  /** Who is signed in (the signed-in purposes), and what the test needs beforehand. */
  who?: DemoKey
  /**
   * Runs after sign-in and before a code is requested. What it returns is handed to both `send`
   * and `done`, so a value such as a fresh `unionId` is the same in the operation and in the check
   * of its effect.
   */
  prepare?: (s: Session | undefined) => Promise<Record<string, string | number>>
  send: (code: string, s: Session | undefined, extra: Record<string, string | number>) => Promise<Envelope>
  /** Whether the operation's effect is there. */
  done: (s: Session | undefined, extra: Record<string, string | number>) => Promise<boolean>
}

/**
 * Shared by the two sign-up rules. This works because each test has its own server, so neither
 * finds the number already registered by the other.
 */
const NEW_MOBILE = '13911110001'

/**
 * Each of these seven rules is crossed with the four cases below, giving 28 tests. `done` must
 * answer false before the operation took effect and true after it, because it is also asked after
 * refusals.
 */
const RULES: CodeRule[] = [
  {
    name: 'password recovery', mobile: '13800000001', purpose: 2, other: 3,
    send: (code) => h.call(OP.forgetPwd, { mobile: '13800000001', code, password: 'fresh1234', new_password: 'fresh1234', type: 2 }),
    // The new password differs from the seeded one, so this sign-in works only if the recovery
    // really replaced it.
    done: async () => (await passwordSignIn('13800000001', 'fresh1234')).code === 1,
  },
  {
    name: 'pay-password reset', mobile: '13800000003', purpose: 4, other: 6, who: 'household',
    send: (code, s) => h.call(OP.updatePayPasswrod, { type: 2, code, new_pay_password: '654321', again_pay_password: '654321' }, s?.token),
    done: async (s) => (await h.call<PayPasswordState>(OP.checkPayPassword, { pay_password: '654321' }, s?.token)).code === 1,
  },
  {
    name: 'account closing', mobile: '13800000005', purpose: 6, other: 7, who: 'newcomer',
    send: (code, s) => h.call(OP.logOffAccount, { mobile: '13800000005', code, type: 6 }, s?.token),
    // Closing the account ends the session that asked for it, so the old token answers 401. After
    // a refusal the same token must still be accepted.
    done: async (s) => (await h.call(OP.getUserInfo, {}, s?.token)).code === 401,
  },
  {
    name: 'payout binding', mobile: '13800000003', purpose: 7, other: 6, who: 'household',
    // The picture is uploaded before any code is asked for, so a refusal in this rule concerns the
    // code and not a missing `qrcode`. The cast holds because the rule names a `who`.
    prepare: async (s) => ({ qrcode: await photo(h, s as Session) }),
    send: (code, s, { qrcode }) =>
      h.call(OP.bindAccout, { mobile: '13800000003', code, true_name: '李师傅', qrcode, account_type: 1 }, s?.token),
    done: async (s) => (await h.get<BindAccountState>(`${OP.checkBindAccout}?account_type=1`, s?.token)).data.withdraw_account === 1,
  },
  {
    name: 'registration', mobile: NEW_MOBILE, purpose: 1, other: 5,
    send: (code) => h.call(OP.registerAccount, { mobile: NEW_MOBILE, code, password: 'abc12345', new_password: 'abc12345', type: 1, user_type: 1 }),
    done: async () => (await passwordSignIn(NEW_MOBILE, 'abc12345')).code === 1,
  },
  {
    name: 'social sign-up', mobile: NEW_MOBILE, purpose: 5, other: 1,
    // A new profile is bound to nobody, so a later social sign-in with it succeeds only through
    // this operation.
    prepare: async () => ({ unionId: (await freshProfile()).unionId }),
    send: (code, _s, { unionId }) =>
      h.call(OP.bindMobile, { unionId, type: 5, mobile: NEW_MOBILE, code, password: 'abc12345', client_id: '', user_type: 1 }),
    done: async (_s, { unionId }) => (await socialSignIn(String(unionId))).code === 1,
  },
  {
    name: 'binding a social identity to an existing account', mobile: '13800000003', purpose: 5, other: 3,
    prepare: async () => ({ unionId: (await freshProfile()).unionId }),
    // The number already has an account, so no password is sent, unlike the sign-up above, and
    // `user_type` is that account's own.
    send: (code, _s, { unionId }) => h.call(OP.bindMobile, { unionId, type: 5, mobile: '13800000003', code, user_type: 3 }),
    // Checking the id proves that the identity landed on the existing account and not on a new
    // one. A refused sign-in has null `data`, which the optional chaining turns into false.
    done: async (_s, { unionId }) => (await socialSignIn(String(unionId))).data?.userinfo?.id === 3,
  },
]

type CodeCase = 'no code' | 'a wrong code' | "another purpose's code" | 'its own code'
/**
 * The second element is the refusal expected, and null means the operation must succeed. Another
 * purpose's code gets the message for a code never requested, not the one for a wrong code, since
 * nothing was sent for the operation's own purpose.
 */
const CASES: [CodeCase, string | null][] = [
  ['no code', '验证码不能为空~'],
  ['a wrong code', '验证码错误'],
  ["another purpose's code", '请先获取验证码'],
  ['its own code', null],
]

describe.each(RULES)('$name', (rule) => {
  it.each(CASES)('with %s: %s', async (kind, refusal) => {
    const s = rule.who ? await h.signIn(rule.who) : undefined
    const extra = (await rule.prepare?.(s)) ?? {}
    // Stays empty for 'no code', where no SMS is requested at all.
    let code = ''
    // The right code is really sent first, so the refusal comes from the mismatch and not from a
    // missing code. With 1239 sent, 1230 is entered: the last digit wraps round and the length
    // stays four.
    if (kind === 'a wrong code') code = wrongOf(await h.smsCode(rule.mobile, rule.purpose, s?.token))
    if (kind === "another purpose's code") code = await h.smsCode(rule.mobile, rule.other, s?.token)
    if (kind === 'its own code') code = await h.smsCode(rule.mobile, rule.purpose, s?.token)
    const answer = await rule.send(code, s, extra)
    // The whole envelope is compared, so a refusal that leaked any data would fail as well.
    if (refusal) expect(answer).toEqual({ code: 0, msg: refusal, data: null })
    else expect(answer.code).toBe(1)
    // Asked in every case: false after the three refusals, true after the operation's own code.
    expect(await rule.done(s, extra)).toBe(refusal === null)
  })
})

describe('binding a social identity to an existing account', () => {
  /** 13800000001 is bound to a seeded profile; 13800000003 (a household recycler) to none. */
  it.each([
    { name: 'another identity than the account has', mobile: '13800000003', userType: 1, profile: 'fresh', msg: '该手机号已注册为其他身份' },
    { name: 'a number already bound to another WeChat', mobile: '13800000001', userType: 1, profile: 'fresh', msg: '该手机号已绑定其他微信' },
    { name: 'a WeChat already bound to another account', mobile: '13800000003', userType: 3, profile: 'bound', msg: '该微信已绑定其他账号' },
    { name: 'an unknown WeChat', mobile: '13800000003', userType: 3, profile: 'made-up', msg: '微信授权信息无效，请重新授权' },
    { name: 'its own identity, a free number and a free WeChat', mobile: '13800000003', userType: 3, profile: 'fresh', msg: null },
  ] as const)('$name: $msg', async ({ mobile, userType, profile, msg }) => {
    // Taken before a fresh profile is created, to find the seeded identity that must keep its
    // account throughout.
    const before = await socialProfiles()
    const seeded = before.find((p) => p.bound_mobile === '13800000001') as SocialProfile
    const unionId = profile === 'fresh' ? (await freshProfile()).unionId : profile === 'bound' ? seeded.unionId : 'made-up-union-id'
    // The code is valid for this purpose, so each refusal below comes from the rules of binding
    // and not from the code check.
    const code = await h.smsCode(mobile, 5)
    const answer = await h.call<SignInResult>(OP.bindMobile, { unionId, type: 5, mobile, code, user_type: userType })
    if (msg) expect(answer).toEqual({ code: 0, msg, data: null })
    else expect(answer.data.userinfo).toMatchObject({ id: 3, user_type: 3 })
    // The seeded binding stays as it was; the new WeChat signs in only when it was bound.
    expect((await socialSignIn(seeded.unionId)).data.userinfo.id).toBe(1)
    const signedIn = await socialSignIn(unionId)
    // Skipped for the 'bound' profile: it is the seeded identity, which still signs in to account
    // 1, as checked just above.
    if (profile !== 'bound') expect(signedIn.code).toBe(msg ? 0 : 1)
    const account = (await socialProfiles()).filter((p) => p.bound_mobile === mobile).map((p) => p.unionId)
    // The list must match exactly, so an additional binding fails too: the seeded number keeps its
    // one identity, a refused number has none, and the accepted one has just the new identity.
    expect(account).toEqual(mobile === '13800000001' ? [seeded.unionId] : msg ? [] : [unionId])
  })
})
