// What the user has typed into a form, kept on the phone for that user and form until the form is
// sent or left (the page closes either way), so a reload, a restart or a lost tab finds it again.
// The forms import this; the entry only clears a user's drafts at sign-out (./draft-cleanup.ts).
import { toRaw, watch } from 'vue'
import type { KeyValueStorage, UiService } from '../platform/types'
import type { SessionStore } from '../store/session'
import type { App } from './app'
import { DRAFT_PREFIX } from './draft-cleanup'
import type { PageScope } from './scope'

export const DRAFT_RESTORED = '已恢复上次没填完的内容~'
const WEEK_MS = 7 * 24 * 60 * 60 * 1000
/** Passwords, pay passwords and SMS codes are never kept, whatever a form lists. */
const SECRET = /pass|pwd|(^|_)code$/i

interface StoredDraft {
  at: number
  fields: Record<string, unknown>
}

export interface Drafts {
  /**
   * Keeps the listed fields of `source` for this form; fills them back from a kept draft first (and
   * says so). The draft goes when the page closes: the form was sent or left.
   */
  keep<T extends object>(scope: PageScope, form: string, source: T, fields: readonly (keyof T & string)[]): void
}

function isDraft(value: unknown): value is StoredDraft {
  return typeof value === 'object' && value !== null && typeof (value as StoredDraft).at === 'number' && typeof (value as StoredDraft).fields === 'object'
}

export function createDrafts(storage: KeyValueStorage, session: SessionStore, ui: UiService, now: () => number = Date.now): Drafts {
  const userOf = () => String(session.state.userId ?? '')
  const safely = (step: () => void) => {
    try {
      step()
    } catch {
      // A full or refused storage only costs the draft.
    }
  }
  return {
    keep(scope, form, source, fields) {
      const user = userOf()
      if (!user) return
      const key = `${DRAFT_PREFIX}${user}:${form}`
      const watching: { stop?: () => void } = {}
      let closed = false
      scope.onEnd(() => {
        closed = true
        watching.stop?.()
        safely(() => storage.remove(key))
      })
      // Asked for by a page that has closed meanwhile (after a late answer): nothing to keep.
      if (closed) return
      const kept = fields.filter((field) => !SECRET.test(field))
      const target = source as Record<string, unknown>
      const stored = storage.get(key)
      if (isDraft(stored) && now() - stored.at < WEEK_MS) {
        for (const field of kept) if (field in stored.fields) target[field] = stored.fields[field]
        ui.toast(DRAFT_RESTORED)
      } else if (stored !== undefined && stored !== '') safely(() => storage.remove(key))
      watching.stop = watch(
        () => kept.map((field) => target[field]),
        () => {
          const values = Object.fromEntries(kept.map((field) => [field, toRaw(target[field])]))
          safely(() => storage.set(key, { at: now(), fields: values } satisfies StoredDraft))
        },
        { deep: true },
      )
    },
  }
}

/** Keeps a form's fields as a draft for the signed-in user (see `Drafts.keep`). */
export function keepDraft<T extends object>(app: App, scope: PageScope, form: string, source: T, fields: readonly (keyof T & string)[]): void {
  createDrafts(app.device.storage, app.session, app.ui).keep(scope, form, source, fields)
}
