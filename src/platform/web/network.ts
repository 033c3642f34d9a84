import type { NetworkState } from '../types'

/** The browser's idea of the connection: `navigator.onLine` and its online/offline events. */
export function createWebNetwork(): NetworkState {
  return {
    isOnline: () => navigator.onLine !== false,
    onChange(listener) {
      const online = () => listener(true)
      const offline = () => listener(false)
      window.addEventListener('online', online)
      window.addEventListener('offline', offline)
      return () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      }
    },
  }
}
