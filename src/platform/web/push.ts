import type { PushService } from '../types'
import type { StorageArea } from './storage'

// Outside the app's storage prefix, so that clearing the session never changes the installation's id.
export const PUSH_CLIENT_ID_KEY = 'tolvar-push-cid'

// 128 random bits as hex; `getRandomValues` is there on plain-HTTP pages too, unlike `randomUUID`.
function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** A browser has no push service: the id only tells installations apart, and no notification is ever tapped. */
export function createWebPush(area: StorageArea): PushService {
  let clientId = ''
  return {
    async getClientId(): Promise<string> {
      if (clientId) return clientId
      try {
        clientId = area.getItem(PUSH_CLIENT_ID_KEY) ?? ''
      } catch {
        clientId = ''
      }
      if (!clientId) {
        clientId = randomId()
        try {
          area.setItem(PUSH_CLIENT_ID_KEY, clientId)
        } catch {
          // Storage full or refused: the id then lasts this visit.
        }
      }
      return clientId
    },
    onNotificationTap: () => () => undefined,
  }
}
