import { isPublisher, isRecycler } from './home-kind'

// The two homes, each its own chunks: a user downloads the view of their type (and a recycler the
// recycler's model, which brings what it shares with the order pages). The page loader starts
// it together with the home tab itself (see src/page-loading), so it costs no extra round trip.
export const plainUserView = () => import('./components/plainUser/PlainUser.vue')
export const recoveryUserView = () => import('./components/recoveryUser/RecoveryUser.vue')
/** The recycler home's model, with what it shares with the order pages. */
export const recoveryUserModel = () => import('./components/recoveryUser/recoveryUser')

export function homeViewOf(userType: unknown): (() => Promise<unknown>) | undefined {
  if (isPublisher(userType)) return plainUserView
  if (isRecycler(userType)) return () => Promise.all([recoveryUserView(), recoveryUserModel()])
  return undefined
}
