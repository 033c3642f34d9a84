import { computed, reactive } from 'vue'
import type { App } from '../../../../app/app'
import { PASSWORD_LOGIN } from '../shared/sign-in'

/**
 * The review state as a number; a state the record lacks (absent, null, empty or not numeric) stays
 * undefined, so the page shows nothing rather than taking it for 0 (pending).
 */
export function auditStatusOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const parsed = Number(value)
  return Number.isFinite(parsed) ? parsed : undefined
}

/** Shows the review state of the last sign-in: pending, or rejected with the reviewer's reason. */
export default function registerStatusPage(app: App) {
  const state = reactive({
    audit_status: computed(() => auditStatusOf(app.session.state.userInfo.audit_status)),
    check_reason: computed(() => app.session.state.userInfo.check_reason ?? ''),
  })

  const reAudit = () => app.nav.push('/pages/user/login/register/registerInfo?reAudit=1')
  const backLogin = () => app.nav.relaunch(PASSWORD_LOGIN)

  return { state, reAudit, backLogin }
}

export type RegisterStatusPage = ReturnType<typeof registerStatusPage>
