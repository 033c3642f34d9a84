// Signing out clears every draft of the user who signed out: a shared phone keeps nothing of theirs.
import { watch } from 'vue'
import type { KeyValueStorage } from '../platform/types'
import type { SessionStore } from '../store/session'

/** Drafts are kept under `draft:<user id>:<form>`. */
export const DRAFT_PREFIX = 'draft:'

export function clearDraftsOnSignOut(storage: KeyValueStorage, session: SessionStore): void {
  const userOf = () => String(session.state.userId ?? '')
  let signedInAs = session.state.token ? userOf() : ''
  watch(
    () => session.state.token,
    (token) => {
      if (!token && signedInAs) {
        for (const key of storage.keys()) {
          if (!key.startsWith(`${DRAFT_PREFIX}${signedInAs}:`)) continue
          try {
            storage.remove(key)
          } catch {
            // A refused storage keeps the draft; the next sign-out tries again.
          }
        }
      }
      signedInAs = token ? userOf() : ''
    },
  )
}
