/*
 * Reads connection state straight from the browser on each call and keeps no copy of it.
 */
import type { NetworkLink, NetworkState } from '../types'

type WithConnection = Navigator & { connection?: { saveData?: boolean; effectiveType?: string } }

/** The browser's idea of the connection: `navigator.onLine`, its online/offline events, `navigator.connection`. */
export function createWebNetwork(): NetworkState {
  return {
    // Only an explicit false counts as offline; a missing value reads as online.
    isOnline: () => navigator.onLine !== false,
    onChange(listener) {
      const online = () => listener(true)
      const offline = () => listener(false)
      window.addEventListener('online', online)
      window.addEventListener('offline', offline)
      // Removal needs the very function objects that were added, so each subscription makes its
      // own pair.
      return () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      }
    },
    link(): NetworkLink {
      // Browsers without this API give saveData false and an empty effectiveType.
      const connection = (navigator as WithConnection).connection
      return { saveData: Boolean(connection?.saveData), effectiveType: connection?.effectiveType ?? '' }
    },
  }
}
