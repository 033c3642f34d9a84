import type { App } from '../../../../app/app'
import { PASSWORD_LOGIN } from '../shared/sign-in'

/** Confirms that the registration profile went in for review. */
export default function registerSuccPage(app: App) {
  const backLogin = () => app.nav.relaunch(PASSWORD_LOGIN)
  return { state: {}, backLogin }
}

export type RegisterSuccPage = ReturnType<typeof registerSuccPage>
