/*
 * Drives the sandbox sign-in through a routed in-memory transport and a scripted sheet, then reads
 * the profile back to see what login kept. Default routes serve two known accounts and one new
 * one, and a case overrides only the route it wants to fail or reshape. The masking of mobile
 * numbers is tested on its own at the end.
 */
import { describe, expect, it } from 'vitest'
import { MemoryTransport } from '../memory'
import type { HttpRequest, HttpResponse } from '../types'
import { PROFILE_FAIL_TEXT, SOCIAL_CANCEL_TEXT, SOCIAL_FAIL_TEXT, SOCIAL_UNSUPPORTED_TEXT, createWebSocial, maskMobile } from './social'
import type { SheetOptions } from './sheet'

const bound = { unionId: 'u1', openId: 'o1', nickName: '老王', avatarUrl: '/a1.png', gender: 1, bound_mobile: '13800000000' }
/**
 * Gender is a text here on purpose: the profile is expected to carry the number 2.
 */
const unbound = { unionId: 'u2', openId: 'o2', nickName: '小李', avatarUrl: '/a2.png', gender: '2', bound_mobile: '' }
const fresh = { unionId: 'u9', openId: 'o9', nickName: '微信用户9', avatarUrl: '', gender: 0, bound_mobile: '' }

const json = (body: unknown): HttpResponse => ({ status: 200, text: JSON.stringify(body) })

/**
 * `pick` answers every sheet alike, or a list answers successive sheets in turn.
 */
function setup(pick: number | null | (number | null)[], routes: Record<string, (req: HttpRequest) => HttpResponse> = {}, sandboxUrl = '/sandbox') {
  const transport = new MemoryTransport()
  const all: Record<string, (req: HttpRequest) => HttpResponse> = {
    'GET /sandbox/social/users': () => json([bound, unbound]),
    'POST /sandbox/social/new': () => json(fresh),
    ...routes,
  }
  // Routes are keyed by method and address, such as 'GET /sandbox/social/users'. Anything unrouted
  // gets a 404, which the sign-in treats as a refusal.
  transport.handler = (req) => all[`${req.method} ${req.url}`]?.(req) ?? { status: 404, text: '' }
  const sheets: SheetOptions[] = []
  // Copied because the picks are shifted off as sheets open, which would otherwise empty the
  // caller's array.
  const picks = Array.isArray(pick) ? [...pick] : [pick]
  const social = createWebSocial({
    sandboxUrl,
    transport,
    timeoutMs: 1000,
    choose: async (options) => {
      sheets.push(options)
      // The last pick stays in place and repeats: [0, null] answers 0, then null for any further
      // sheet.
      return picks.length > 1 ? (picks.shift() as number | null) : picks[0]
    },
  })
  return { social, sheets, transport }
}

const errMsg = (promise: Promise<unknown>) => promise.then(() => 'resolved', (error: { errMsg?: string }) => error.errMsg)

describe('sandbox WeChat sign-in', () => {
  it('lists the known accounts with their bound numbers, then a new account', async () => {
    const { social, sheets } = setup(0)
    await social.login('weixin')
    expect(sheets[0].choices).toEqual([
      { name: '老王', subname: '已绑定 138****0000' },
      { name: '小李', subname: '未绑定手机号' },
      { name: '新的微信账号' },
    ])
    expect(sheets[0].cancelText).toBe('取消')
  })

  // With two known accounts, index 2 is the entry after them, which asks the sandbox for a new
  // account. The expected profiles have no bound_mobile, since login strips it.
  it.each([
    ['a known account', 1, { unionId: 'u2', openId: 'o2', nickName: '小李', avatarUrl: '/a2.png', gender: 2 }],
    ['a new account', 2, { unionId: 'u9', openId: 'o9', nickName: '微信用户9', avatarUrl: '', gender: 0 }],
  ])('gives the profile of %s after signing in', async (_case, pick, profile) => {
    const { social, transport } = setup(pick)
    await social.login('weixin')
    expect(await social.getUserInfo('weixin')).toEqual(profile)
    expect(transport.requests.some((req) => req.url === '/sandbox/social/new')).toBe(pick === 2)
  })

  it('accepts the list inside the app envelope', async () => {
    const { social } = setup(0, { 'GET /sandbox/social/users': () => json({ code: 1, msg: 'ok', data: [bound] }) })
    await social.login('weixin')
    expect((await social.getUserInfo('weixin')).unionId).toBe('u1')
  })

  // These stop login at three points: at the sheet, before the sheet while fetching the list, and
  // after it while creating the account.
  it.each([
    ['the sheet is cancelled', null, {}, SOCIAL_CANCEL_TEXT],
    ['the list cannot be fetched', 0, { 'GET /sandbox/social/users': () => ({ status: 500, text: '' }) }, SOCIAL_FAIL_TEXT],
    ['a new account cannot be made', 2, { 'POST /sandbox/social/new': () => json({ code: 0, msg: 'no', data: null }) }, SOCIAL_FAIL_TEXT],
  ])('fails when %s and keeps no profile', async (_case, pick, routes, text) => {
    const { social } = setup(pick, routes)
    expect(await errMsg(social.login('weixin'))).toBe(text)
    expect(await errMsg(social.getUserInfo('weixin'))).toBe(PROFILE_FAIL_TEXT)
  })

  it('keeps no earlier profile once a later sign-in is cancelled', async () => {
    // The first login succeeds and the second is dismissed. The profile from the first must be
    // gone, because login clears it before doing anything that can fail.
    const { social } = setup([0, null])
    await social.login('weixin')
    expect(await errMsg(social.login('weixin'))).toBe(SOCIAL_CANCEL_TEXT)
    expect(await errMsg(social.getUserInfo('weixin'))).toBe(PROFILE_FAIL_TEXT)
  })

  it('is not offered by production builds', async () => {
    const { social, sheets, transport } = setup(0, {}, '')
    expect(await errMsg(social.login('weixin'))).toBe(SOCIAL_UNSUPPORTED_TEXT)
    expect([...sheets, ...transport.requests]).toEqual([])
  })
})

describe('maskMobile', () => {
  // 12345 is shorter than seven characters, so it comes back unmasked.
  it.each([
    ['13800000000', '138****0000'],
    ['15912345678', '159****5678'],
    ['12345', '12345'],
  ])('%s → %s', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked)
  })
})
