import { computed, reactive } from 'vue'
import type { App } from '../../../../app/app'
import { PASSWORD_LOGIN } from '../shared/sign-in'

/** Shows the review state of the last sign-in: pending, or rejected with the reviewer's reason. */
export default function registerStatusPage(app: App) {
  const state = reactive({
    audit_status: computed(() => app.session.state.userInfo.audit_status),
    check_reason: computed(() => app.session.state.userInfo.check_reason ?? ''),
  })

  const reAudit = () => app.nav.push('/pages/user/login/register/registerInfo?reAudit=1')
  const backLogin = () => app.nav.relaunch(PASSWORD_LOGIN)

  return { state, reAudit, backLogin }
}

export type RegisterStatusPage = ReturnType<typeof registerStatusPage>
