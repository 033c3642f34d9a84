import type { App } from './app'
import type { PageRoute } from './routes'
import { storeClientId } from './client-id'
import { openStack, planStart } from './restore'

/** The first page of a cold start (see src/page-loading/first-pages.ts). */
export interface LaunchPage {
  route: PageRoute
  /** The page of an approved session: the pages the app left can open over it. */
  signedIn?: boolean
  /** Asks for what the page shows first while its code is still on its way. */
  early?: (app: App) => void
  /** The page closes the launch screen itself once it has something to show. */
  closesLaunchScreen?: boolean
}

/**
 * Opens the first page, or the stack the app left (`wanted`: its pages' addresses, bottom first, or
 * the one address it was opened at), and stores the push client id.
 */
export async function launch(app: App, first: LaunchPage, wanted: readonly string[] = []): Promise<void> {
  // Asked before the first page opens: the home tab reports the id as soon as it is stored.
  const clientIdStored = storeClientId(app)
  const plan = planStart(first.route, first.signedIn === true, wanted)
  if (plan.now[0] === first.route) first.early?.(app)
  app.resume.later(plan.afterSignIn)
  await openStack(app.nav, plan.now)
  // A page opened over the first one shows at once: the launch screen goes with it.
  if (!first.closesLaunchScreen || plan.now.length > 1 || plan.now[0] !== first.route) app.device.system.closeLaunchScreen()
  await clientIdStored
  // A tap only brings the app to the front, which the system already does.
  app.device.push.onNotificationTap(() => undefined)
}
