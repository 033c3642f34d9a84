import type { Core } from './core'

/** Leaves a message in the user's message centre. */
export function notify(core: Core, userId: number, title: string, content: string): void {
  core.db
    .prepare('INSERT INTO messages (user_id, title, content, is_read, create_time) VALUES (?, ?, ?, 0, ?)')
    .run(userId, title, content, core.now())
}
