/*
 * Checks which pages a start opens and which it holds back until sign-in. The first tables call
 * the planning functions directly with remembered stacks and addresses; the last test runs a real
 * launch and two sign-ins on a test app, to show that a held stack is used once.
 */
import { describe, expect, it } from 'vitest'
import { launch } from './launch'
import { createTestApp } from './testing'
import { routeAfterSignIn } from '../pages/user/login/shared/sign-in'
import { pageAddress, planStart, tabRootOf } from './restore'

const HOME = '/pages/tab/home/index'
const MY = '/pages/tab/my/my/index'
const CODE_LOGIN = '/pages/user/login/login-code/index'
const PASSWORD_LOGIN = '/pages/user/login/login-password/index'
const FORGET = '/pages/user/login/forget/index'
const DETAIL = '/pages/home/housewaste/wasteDetail?aid=17'
const SETTING = '/pages/my/setting/setting'
const CHOICE = '/pages/my/setting/updatePayPwd/choiceUpdate'
/**
 * A page that needs the one below it; its query is an encoded empty record.
 */
const STEP = '/pages/my/setting/updatePayPwd/updaPayPwd1?payPwd=%7B%7D'

describe('the stack a start opens', () => {
  // Columns: case, remembered stack, first route, signed in, opened now, opened after sign-in. The
  // stack is cut at the first page that is unknown or needs the one below, so in the unknown-page
  // case SETTING is lost too and only the first route is left.
  it.each([
    ['nothing remembered', [], HOME, true, [HOME], []],
    ['a link, signed in: over its tab root', [DETAIL], HOME, true, [HOME, DETAIL], []],
    ['a link under the 我的 tab', [SETTING], HOME, true, [MY, SETTING], []],
    ['a reload keeps the stack', [MY, SETTING, CHOICE], HOME, true, [MY, SETTING, CHOICE], []],
    ['a step that cannot stand alone opens the page below', [MY, SETTING, CHOICE, STEP], HOME, true, [MY, SETTING, CHOICE], []],
    ['a step alone opens its tab root', [STEP], HOME, true, [HOME], []],
    ['an unknown page is dropped', ['/pages/nowhere', SETTING], HOME, true, [HOME], []],
    ['signed in, a sign-in page left behind is not reopened', [CODE_LOGIN], HOME, true, [HOME], []],
    ['signed out, a link waits for the sign-in', [DETAIL], CODE_LOGIN, false, [CODE_LOGIN], [HOME, DETAIL]],
    ['signed out, the home tab alone is where a sign-in goes anyway', [HOME], CODE_LOGIN, false, [CODE_LOGIN], []],
    ['signed out, a sign-in road comes back as it was', [PASSWORD_LOGIN, FORGET], CODE_LOGIN, false, [PASSWORD_LOGIN, FORGET], []],
    ['under review, the stack waits', [MY, SETTING], PASSWORD_LOGIN, false, [PASSWORD_LOGIN], [MY, SETTING]],
  ] as const)('%s', (_, wanted, first, signedIn, now, afterSignIn) => {
    expect(planStart(first, signedIn, wanted)).toEqual({ now, afterSignIn })
  })
})

describe('page addresses', () => {
  // The second address loses its query because that page is handed its data from below; a password
  // must not show up in the address.
  it('carry the query, except on a page handed data by the one below', () => {
    expect(pageAddress({ route: '/pages/home/housewaste/wasteDetail', query: { aid: '17' } })).toBe(DETAIL)
    expect(pageAddress({ route: '/pages/my/setting/updatePayPwd/updaPayPwd1', query: { payPwd: '{"old_pay_password":"123456"}' } })).toBe('/pages/my/setting/updatePayPwd/updaPayPwd1')
  })

  // A tab is its own root, order pages sit on MY, and other pages fall back to HOME.
  it.each([
    [MY, MY],
    ['/pages/order/orderDetail?itemAid=3', MY],
    ['/pages/home/business/wasteDetail', HOME],
  ])('%s sits on %s', (url, tab) => expect(tabRootOf(url)).toBe(tab))
})

describe('a signed-out start', () => {
  it('opens the sign-in, and the sign-in goes on to the page it was asked for, once', async () => {
    const t = createTestApp()
    // The detail page is asked for while signed out, so it is kept for later and only the sign-in
    // opens.
    await launch(t.app, { route: CODE_LOGIN }, [DETAIL])
    await t.settle()
    expect(t.routes).toEqual([CODE_LOGIN])
    await routeAfterSignIn(t.app, { user_type: 1, audit_status: 1 })
    await t.settle()
    // `routes` lists paths without queries, so the kept `aid` is checked separately on the top
    // page.
    expect(t.routes).toEqual([HOME, '/pages/home/housewaste/wasteDetail'])
    expect(t.top?.query).toEqual({ aid: '17' })
    // The first sign-in already took the kept stack, so the second one ends on the home tab alone.
    await routeAfterSignIn(t.app, { user_type: 1, audit_status: 1 })
    await t.settle()
    expect(t.routes).toEqual([HOME])
  })
})
