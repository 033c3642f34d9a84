// The two homes, each its own chunk: a user downloads the one of their type. The page loader starts
// it together with the home tab itself (see the web page views), so it costs no extra round trip.
export const plainUserView = () => import('./components/plainUser/PlainUser.vue')
export const recoveryUserView = () => import('./components/recoveryUser/RecoveryUser.vue')

export function homeViewOf(userType: unknown): (() => Promise<unknown>) | undefined {
  if (userType === 1 || userType === 2) return plainUserView
  if (userType === 3 || userType === 4) return recoveryUserView
  return undefined
}
