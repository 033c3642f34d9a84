import type { App } from './app'
import type { PageRoute } from './routes'
import { STORAGE_KEYS } from '../store/session'

/** The first page of a cold start (see src/page-loading/first-pages.ts). */
export interface LaunchPage {
  route: PageRoute
  /** Asks for what the page shows first while its code is still on its way. */
  early?: (app: App) => void
  /** The page closes the launch screen itself once it has something to show. */
  closesLaunchScreen?: boolean
}

/** Opens the first page and stores the push client id. */
export async function launch(app: App, first: LaunchPage): Promise<void> {
  first.early?.(app)
  await app.nav.relaunch(first.route)
  if (!first.closesLaunchScreen) app.device.system.closeLaunchScreen()
  let clientId = ''
  try {
    clientId = await app.device.push.getClientId()
  } catch {
    clientId = ''
  }
  app.device.storage.set(STORAGE_KEYS.clientid, clientId || '')
  // A tap only brings the app to the front, which the system already does.
  app.device.push.onNotificationTap(() => undefined)
}
