/*
 * Exercises SMS codes, registration with its review, and social sign-in through the HTTP
 * operations of a running server. Each test starts its own server, so clock shifts, used codes and
 * new accounts don't reach the next test. Time passes only by moving the harness clock, which lets
 * minutes of waiting be tested at once. Most cases first request a code, then spend it in the
 * operation under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { RegProfile, SignInResult, UserBusiness } from '../api-types'
import { type Harness, OP, PNG, startServer, upload } from './harness'

let h: Harness
// A new server for each test also resets the send limits; with a shared one, repeated codes for
// 13800000001 would run into the 60-second pause.
beforeEach(async () => {
  h = await startServer()
})
afterEach(() => h.close())

const MINUTE = 60_000

describe('SMS codes', () => {
  it('sends 4 digits, once per 60 s per number and purpose', async () => {
    const code = await h.smsCode('13800000001', 3)
    expect(code).toMatch(/^\d{4}$/)
    const again = await h.call(OP.getVerification, { mobile: '13800000001', type: 3 })
    expect(again.code).toBe(0)
    expect(again.msg).toMatch(/验证码发送过于频繁/)
    // Another purpose for the same number is its own counter.
    expect((await h.call(OP.getVerification, { mobile: '13800000001', type: 2 })).code).toBe(1)
    // The pause is over at exactly 60,000 ms, since sendCode refuses only while less than resendMs
    // has gone by.
    h.clock.now += MINUTE
    expect((await h.call(OP.getVerification, { mobile: '13800000001', type: 3 })).code).toBe(1)
  })

  // One second either side of the limit: consumeCode refuses at 301,000 ms because that exceeds
  // validMs of 300,000, and accepts at 299,000. A null refusal marks the row that must sign in.
  it.each([
    ['an expired code', 5 * MINUTE + 1000, '验证码已过期，请重新获取'],
    ['a code just inside its 5 minutes', 5 * MINUTE - 1000, null],
  ])('signs in or refuses %s', async (_label, wait, refusal) => {
    const code = await h.smsCode('13800000001', 3)
    h.clock.now += wait
    const r = await h.call<SignInResult>(OP.login, { mobile: '13800000001', code, type: 3 })
    if (refusal) expect(r).toEqual({ code: 0, msg: refusal, data: null })
    else expect(r.data.userinfo).toMatchObject({ id: 1, user_type: 1, audit_status: 1 })
  })

  it('refuses a reused code and a code of another purpose', async () => {
    const code = await h.smsCode('13800000001', 3)
    expect((await h.call(OP.login, { mobile: '13800000001', code, type: 3 })).code).toBe(1)
    expect(await h.call(OP.login, { mobile: '13800000001', code, type: 3 })).toMatchObject({ code: 0, msg: '验证码已使用，请重新获取' })
    // A different number is used here because it has no sign-in code at all. The lookup goes by
    // number and purpose, so the recovery code isn't found and the reply asks for a code to be
    // requested first.
    const recovery = await h.smsCode('13800000002', 2)
    expect((await h.call(OP.login, { mobile: '13800000002', code: recovery, type: 3 })).msg).toBe('请先获取验证码')
  })

  it('voids a code after five wrong entries', async () => {
    const code = await h.smsCode('13800000001', 3)
    // The code is random, so the wrong entry is picked to differ from it; a fixed 0000 would now
    // and then be right.
    const wrong = code === '0000' ? '1111' : '0000'
    // Each miss raises the attempts of the row by one. At five, consumeCode refuses before it
    // compares, so the correct code fails too, with a different message.
    for (let i = 0; i < 5; i++) expect((await h.call(OP.login, { mobile: '13800000001', code: wrong })).msg).toBe('验证码错误')
    expect((await h.call(OP.login, { mobile: '13800000001', code })).msg).toBe('验证码错误次数过多，请重新获取')
  })

  it('sends codes for the signed-in purposes only to the user’s own number', async () => {
    // Purpose 6 needs a session: without a token the answer is 401, and with one the number must
    // be that of the signed-in account.
    expect((await h.call(OP.getVerification, { mobile: '13800000003', type: 6 })).code).toBe(401)
    const { token } = await h.signIn('household')
    expect((await h.call(OP.getVerification, { mobile: '13800000004', type: 6 }, token)).msg).toBe('手机号与当前账号不一致')
    expect((await h.call(OP.getVerification, { mobile: '13800000003', type: 6 }, token)).code).toBe(1)
  })
})

describe('registration and review', () => {
  // Requests a code of purpose 1 and registers with it at once, so callers choose only the number
  // and the user type.
  const register = async (mobile: string, userType: number) => {
    const code = await h.smsCode(mobile, 1)
    return h.call<SignInResult>(OP.registerAccount, { mobile, code, password: 'abc12345', new_password: 'abc12345', type: 1, user_type: userType })
  }

  it('registers a number once; an ordinary user needs no review', async () => {
    const first = await register('13912345678', 1)
    expect(first.data.userinfo).toMatchObject({ user_type: 1, audit_status: 1 })
    // The refusal comes at the code request, before a second registration could be tried.
    expect(await h.call(OP.getVerification, { mobile: '13912345678', type: 1 })).toMatchObject({ code: 0, msg: '该手机号已注册' })
  })

  it('moves a recycler from -1 to 0 by the profile and to 2 or 1 only by the back office', async () => {
    const reg = await register('13912345679', 3)
    const { user_token: token, id, audit_status } = reg.data.userinfo
    expect(audit_status).toBe(-1)
    // Functions and not stored results, here and in signIn below, because the status is read again
    // after each step.
    const business = () => h.call<UserBusiness>(OP.checkUserBusiness, {}, token)
    expect((await business()).data.status).toBe(-1)

    const [avatar, front, back] = await Promise.all([upload(h, token, PNG), upload(h, token, PNG), upload(h, token, PNG)])
    const profile = {
      user_id: id, user_type: 3, head_img: avatar.data.id, true_name: '周师傅', sex: 1, contact_telepone: '13912345679',
      card_number: '110105199001011234', card_address: '北京市朝阳区', area_id: 110105, current_residence: '北京市-北京市-朝阳区',
      emergency_contact: '周太太', contact_information: '13912345670', type: 1, card_front: front.data.id,
      card_reverse: back.data.id, is_reset: 0,
    }
    // The incomplete profile goes first: it must be refused, and the same profile with the photo
    // must then pass.
    expect(await h.call(OP.postRegInfo, { ...profile, card_reverse: '' }, token)).toMatchObject({ code: 0, msg: '请上传身份证反面照片~' })
    expect((await h.call(OP.postRegInfo, profile, token)).code).toBe(1)
    const signIn = () => h.call<SignInResult>(OP.loginPassword, { mobile: '13912345679', password: 'abc12345' })
    expect((await signIn()).data.userinfo.audit_status).toBe(0)
    expect((await business()).data.status).toBe(0)

    // A rejection carries its reason, which the next sign-in must show to the user.
    await h.sandbox('/review', { user_id: id, audit_status: 2, check_reason: '身份证照片不清晰' })
    expect((await signIn()).data.userinfo).toMatchObject({ audit_status: 2, check_reason: '身份证照片不清晰' })
    // The stored profile is read back and sent again below, so its field names must suit both
    // operations.
    const again = await h.call<RegProfile>(OP.getRegInfo, {}, token)
    expect(again.data).toMatchObject({ true_name: '周师傅', card_front: front.data.id, card_front_url: front.data.path })
    // A resubmission keeps the photos already on the server and goes back to review.
    expect((await h.call(OP.postRegInfo, { ...again.data, is_reset: 1 }, token)).code).toBe(1)
    expect((await signIn()).data.userinfo.audit_status).toBe(0)

    await h.sandbox('/review', { user_id: id, audit_status: 1 })
    expect((await signIn()).data.userinfo.audit_status).toBe(1)
    const messages = await h.call<{ data: { title: string }[] }>(OP.messageList, { page: 1 }, token)
    // Newest first: the approval stands before the earlier rejection.
    expect(messages.data.data.map((m) => m.title)).toEqual(['注册信息审核通过', '注册信息审核未通过'])
  })

  it('refuses photos that another user uploaded', async () => {
    const other = await h.signIn('household')
    // The photo exists on the server but belongs to the household account, so only its ownership
    // can make it unacceptable.
    const foreign = await upload(h, other.token, PNG)
    const reg = await register('13912345677', 4)
    const token = reg.data.userinfo.user_token
    const r = await h.call(OP.postRegInfo, {
      head_img: foreign.data.id, true_name: '吴', sex: 2, contact_telepone: '13912345677', card_number: '110105199001011234',
      current_residence: '北京市-北京市-朝阳区', emergency_contact: '吴', contact_information: '13912345670', type: 1,
      card_front: foreign.data.id, card_reverse: foreign.data.id,
    }, token)
    // All three photos are foreign; the avatar is the one reported, as if it had not been
    // supplied.
    expect(r).toMatchObject({ code: 0, msg: '头像不能为空~' })
  })
})

describe('social sign-in', () => {
  it('signs in a bound sandbox profile and binds an unbound one to a new account', async () => {
    type Profile = { unionId: string; openId: string; nickName: string; avatarUrl: string; gender: number; bound_mobile: string | null }
    const list = (await h.sandboxGet<Profile[]>('/social/users')).data
    const bound = list.find((p) => p.bound_mobile === '13800000001')
    const free = list.find((p) => p.bound_mobile === null)
    // Both kinds of profile must be in the seed data. Without this check the optional chaining
    // below would quietly send undefined ids.
    expect(bound && free).toBeTruthy()
    const signedIn = await h.call<SignInResult>(OP.userSocialLogin, { wx_unionid: bound?.unionId, type: 1 })
    expect(signedIn.data.userinfo.id).toBe(1)
    // A known profile without an account is refused just like an invented id, until bindMobile
    // ties it to an account.
    expect((await h.call(OP.userSocialLogin, { wx_unionid: free?.unionId, type: 1 })).code).toBe(0)
    expect((await h.call(OP.userSocialLogin, { wx_unionid: 'made-up', type: 1 })).code).toBe(0)

    const code = await h.smsCode('13912340000', 5)
    const bind = await h.call<SignInResult>(OP.bindMobile, {
      unionId: free?.unionId, openId: free?.openId, nickName: free?.nickName, avatarUrl: free?.avatarUrl, gender: free?.gender, type: 5, mobile: '13912340000', code, password: 'abc12345', client_id: '', user_type: 3,
    })
    // A recycler created by binding starts at -1, as one does after ordinary registration.
    expect(bind.data.userinfo).toMatchObject({ user_type: 3, audit_status: -1 })
    // The same union id that was refused above now signs in to the new account.
    expect((await h.call(OP.userSocialLogin, { wx_unionid: free?.unionId, type: 1 })).data).toMatchObject({ userinfo: { id: bind.data.userinfo.id } })
  })
})
