import type { App } from './app'
import { ENTRY_PAGE, type PageRoute } from './registry'
import { storeClientId } from './client-id'
import { askHomeEarly } from '../pages/tab/home/early'

export const HOME_TAB = '/pages/tab/home/index'
export const PASSWORD_LOGIN_PAGE = '/pages/user/login/login-password/index'

/** The first page of a cold start, from the restored session; only the number 1 counts as approved. */
export function launchPage(token: string, auditStatus: unknown): PageRoute {
  if (!token) return ENTRY_PAGE
  return auditStatus === 1 ? HOME_TAB : PASSWORD_LOGIN_PAGE
}

/**
 * Opens the first page and stores the push client id. The launch screen stays up until the chosen
 * page closes it (the home tab after 500 ms, the password sign-in when first shown); the entry page
 * has nothing to wait for, so it closes at once.
 */
export async function launch(app: App): Promise<void> {
  const first = launchPage(app.session.state.token, app.session.state.userInfo.audit_status)
  // Asked before the first page opens: the home tab reports the id as soon as it is stored.
  const clientIdStored = storeClientId(app)
  if (first === ENTRY_PAGE) {
    await app.nav.relaunch(ENTRY_PAGE)
    app.device.system.closeLaunchScreen()
  } else {
    if (first === HOME_TAB) askHomeEarly(app)
    await app.nav.relaunch(first)
  }
  await clientIdStored
  // A tap only brings the app to the front, which the system already does.
  app.device.push.onNotificationTap(() => undefined)
}
