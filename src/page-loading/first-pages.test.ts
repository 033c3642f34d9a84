/*
 * Starts a test app on different stored sessions and checks what a cold start does with each. The
 * storage given to the app becomes its session state, `firstPage` picks a page from that state,
 * and `launch` opens it. The checks then read the routes on the stack, the requests the test
 * server received, the launch screen and what was stored. Pages are empty probes, so requests seen
 * here come from the launch and not from a screen.
 */
import { describe, expect, it } from 'vitest'
import type { App, PageFactory } from '../app/app'
import { launch } from '../app/launch'
import { createTestApp } from '../app/testing'
import { ENTRY_PAGE, firstPage } from './first-pages'

const launchApp = (app: App) => launch(app, firstPage(app.session.state))

const LOGIN_CODE = '/pages/user/login/login-code/index'
const LOGIN_PASSWORD = '/pages/user/login/login-password/index'
const HOME = '/pages/tab/home/index'

// Probes instead of the real screens: the launch is about which page opens, not what it does.
const blank: PageFactory = () => ({})
const pages = { [LOGIN_CODE]: blank, [LOGIN_PASSWORD]: blank, [HOME]: blank }

/**
 * The profile is stored as JSON text, so the type of `audit` survives: 1 and "1" come back as
 * different values.
 */
const signedIn = (audit: unknown) => ({ token: 'tok', userInfo: JSON.stringify({ id: 1, user_type: 3, audit_status: audit }) })

describe('launch decision', () => {
  // The last value counts how often the launch screen was closed. The entry page has it closed at
  // once; the other two pages are marked as closing it themselves, which the blank probes never
  // do. The text "1" fails the strict comparison with 1 and leads to the password sign-in.
  it.each([
    ['empty storage', {}, LOGIN_CODE, 1],
    ['approved (1)', signedIn(1), HOME, 0],
    ['pending (0)', signedIn(0), LOGIN_PASSWORD, 0],
    ['rejected (2)', signedIn(2), LOGIN_PASSWORD, 0],
    ['profile missing (-1)', signedIn(-1), LOGIN_PASSWORD, 0],
    ['approved as text ("1")', signedIn('1'), LOGIN_PASSWORD, 0],
    ['token with a damaged record', { token: 'tok', userInfo: '{oops' }, LOGIN_PASSWORD, 0],
    ['record without a token', { userInfo: JSON.stringify({ audit_status: 1 }) }, LOGIN_CODE, 1],
  ])('%s opens the right first page', async (_case, storage, first, closedAtOnce) => {
    const t = createTestApp({ storage, pages })
    await launchApp(t.app)
    expect(t.routes).toEqual([first])
    expect(t.platform.device.system.launchScreenClosed).toBe(closedAtOnce)
  })

  // The last two values are the expected numbers of profile and home requests. Only the approved
  // page has an early step, so a user under review causes neither.
  it.each([
    ['a publisher', 1, 1, 1, 1],
    ['a recycler', 3, 1, 1, 0],
    ['a user under review', 1, 0, 0, 0],
  ])('launching %s asks at once for what the home tab shows first', async (_who, userType, audit, profiles, homeRecords) => {
    const storage = { token: 'tok', userId: 7, userInfo: JSON.stringify({ id: 7, user_type: userType, audit_status: audit }) }
    const t = createTestApp({ storage, pages })
    await launchApp(t.app)
    // The stored id is the number 7, but the request carries it as text.
    expect(t.server.sent('getUserInfo').map((r) => r.fields)).toEqual(profiles ? [{ user_id: '7' }] : [])
    expect(t.server.sent('homeData')).toHaveLength(homeRecords)
  })

  it('does not look at the user type', () => {
    expect(firstPage({ token: 'tok', userInfo: { audit_status: 1 } }).route).toBe(HOME)
    expect(firstPage({ token: '', userInfo: { audit_status: 1 } }).route).toBe(LOGIN_CODE)
    expect(ENTRY_PAGE).toBe(LOGIN_CODE)
  })

  it('stores the push client id, empty when the push service has none or fails, and listens for taps', async () => {
    const t = createTestApp({ pages })
    await launchApp(t.app)
    expect(t.stored('clientid')).toBe('memory-client-id')
    expect(t.platform.device.push.listenerCount).toBe(1)
    t.platform.device.push.tap()
    // The tap leaves the stack as it was.
    expect(t.routes).toEqual([LOGIN_CODE])

    const none = createTestApp({ pages })
    none.platform.device.push.clientId = ''
    await launchApp(none.app)
    expect(none.stored('clientid')).toBe('')

    const broken = createTestApp({ pages })
    // A rejected client id must neither fail the launch nor leave the stored value unset.
    broken.platform.device.push.getClientId = () => Promise.reject(new Error('no push'))
    await launchApp(broken.app)
    expect(broken.stored('clientid')).toBe('')
  })

  it('a refused token signs out and relaunches the SMS sign-in', async () => {
    const t = createTestApp({ storage: signedIn(1), pages })
    await launchApp(t.app)
    // Set after the launch, so that the refusal answers the call below.
    t.server.on('getUserInfo', { kind: 'refuse', msg: '登录已失效，请重新登录', code: 401 })
    // The refused call may reject; what counts is the sign-out that follows, which `settle` waits
    // for.
    await t.app.api.getUserInfo({ user_id: 1 }).catch(() => undefined)
    await t.settle()
    expect(t.lastToast).toBe('登录已失效，请重新登录')
    expect(t.routes).toEqual([LOGIN_CODE])
    expect(t.stored('token')).toBe('')
  })
})
