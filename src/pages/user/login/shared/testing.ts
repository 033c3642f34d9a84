// Helpers for the tests of the sign-in, binding, recovery and registration pages.
import type { PageFactory } from '../../../../app/app'
import type { TestApp } from '../../../../app/testing'

/** Empty pages at the routes a form leads to: those tests are about where the user lands, not what shows there. */
export function standIns(...routes: string[]): Record<string, PageFactory> {
  return Object.fromEntries(routes.map((route) => [route, () => ({})]))
}

/**
 * Taps once; while the server holds that reply, runs `meanwhile` and taps again; then lets the reply
 * through and waits for the first tap to end.
 */
export async function tapTwiceWhileHeld(t: TestApp, tap: () => Promise<unknown>, meanwhile: () => void = () => undefined): Promise<void> {
  t.server.holding = true
  const first = tap()
  await t.settle()
  meanwhile()
  await tap()
  t.server.release()
  await first
}
