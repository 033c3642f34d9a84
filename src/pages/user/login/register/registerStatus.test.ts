import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../app/testing'
import { standIns } from '../shared/testing'
import type { RegisterStatusPage } from './registerStatus'
import type { RegisterSuccPage } from './registerSucc'

const STATUS = '/pages/user/login/register/registerStatus'
const PASSWORD = '/pages/user/login/login-password/index'

/**
 * `audit` is left untyped so that cases can store null, text or numbers; each passes through JSON
 * and arrives with its kind intact.
 */
const session = (audit: unknown, reason = '') => ({
  token: 't',
  userInfo: JSON.stringify({ id: 3, user_type: 3, audit_status: audit, check_reason: reason }),
})

describe('review status and submission confirmation', () => {
  it('shows the state and the reviewer reason of the last sign-in', async () => {
    const t = createTestApp({ storage: session(2, '身份证照片模糊，请重新上传') })
    const page = await t.open<RegisterStatusPage>(STATUS)
    expect(page.state.audit_status).toBe(2)
    expect(page.state.check_reason).toBe('身份证照片模糊，请重新上传')
  })

  // The page shows the pending block only for 0 and the rejection only for 2; anything unreadable shows nothing.
  it.each([
    [0, 0],
    ['0', 0],
    [2, 2],
    ['2', 2],
    [-1, -1],
    [null, undefined],
    ['', undefined],
    ['pending', undefined],
  ])('reads audit_status %j as %j', async (audit, expected) => {
    // '2' becomes the number 2, while null, '' and 'pending' have no numeric reading and give
    // undefined.
    const t = createTestApp({ storage: session(audit) })
    const page = await t.open<RegisterStatusPage>(STATUS)
    expect(page.state.audit_status).toBe(expected)
  })

  it('"重新审核" opens the form for a resubmission; "返回登录页" leaves only the password sign-in', async () => {
    const t = createTestApp({ storage: session(2), pages: standIns(PASSWORD, '/pages/user/login/register/registerInfo') })
    const page = await t.open<RegisterStatusPage>(STATUS)
    await page.reAudit()
    expect(t.routes).toEqual([STATUS, '/pages/user/login/register/registerInfo'])
    expect(t.top?.query).toEqual({ reAudit: '1' })
    // Goes back to the status page first, so its second button is used from there.
    await t.app.nav.back()
    await page.backLogin()
    // A relaunch clears the stack, so there is no page to go back to.
    expect(t.routes).toEqual([PASSWORD])
  })

  it('the confirmation returns to the password sign-in', async () => {
    // No session is stored: the confirmation page reads none.
    const t = createTestApp({ pages: standIns(PASSWORD) })
    const page = await t.open<RegisterSuccPage>('/pages/user/login/register/registerSucc')
    await page.backLogin()
    expect(t.routes).toEqual([PASSWORD])
  })
})
