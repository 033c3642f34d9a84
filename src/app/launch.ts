import type { App } from './app'
import type { PageRoute } from './routes'
import { storeClientId } from './client-id'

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
  // Asked before the first page opens: the home tab reports the id as soon as it is stored.
  const clientIdStored = storeClientId(app)
  first.early?.(app)
  await app.nav.relaunch(first.route)
  if (!first.closesLaunchScreen) app.device.system.closeLaunchScreen()
  await clientIdStored
  // A tap only brings the app to the front, which the system already does.
  app.device.push.onNotificationTap(() => undefined)
}
