import { reactive } from 'vue'
import type { NetworkState } from '../platform/types'

/** What the shell shows about the connection. */
export interface Connection {
  readonly offline: boolean
}

/**
 * Follows the device's connection. When it comes back, the page on screen reloads its data once, as
 * its pull-down refresh would; nothing that failed meanwhile is sent again (a payment stays a tap).
 */
export function watchConnection(network: NetworkState, reloadTop: () => void): Connection {
  const state = reactive({ offline: !network.isOnline() })
  network.onChange((online) => {
    const wasOffline = state.offline
    state.offline = !online
    if (online && wasOffline) reloadTop()
  })
  return state
}
