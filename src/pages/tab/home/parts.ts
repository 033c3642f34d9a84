import type { SessionArea } from '../../../store/session'

// The two homes, each its own chunks: a user downloads the view of their type (and a recycler the
// recycler's model, which brings what it shares with the order pages). The page loader starts
// it together with the home tab itself (see the web page views), so it costs no extra round trip.
export const plainUserView = () => import('./components/plainUser/PlainUser.vue')
export const recoveryUserView = () => import('./components/recoveryUser/RecoveryUser.vue')
/** The recycler home's model, with what it shares with the order pages. */
export const recoveryUserModel = () => import('./components/recoveryUser/recoveryUser')

/** Households and enterprises publish; the two recycler types find and collect. */
export const isPublisher = (userType: unknown) => userType === 1 || userType === 2
export const isRecycler = (userType: unknown) => userType === 3 || userType === 4

/** A publisher's home locates the phone as it opens until an area has been found or chosen. */
export function locatesOnOpen(area: SessionArea): boolean {
  const stored = area.district_id
  return stored === undefined || stored === null || stored === ''
}

export function homeViewOf(userType: unknown): (() => Promise<unknown>) | undefined {
  if (isPublisher(userType)) return plainUserView
  if (isRecycler(userType)) return () => Promise.all([recoveryUserView(), recoveryUserModel()])
  return undefined
}
