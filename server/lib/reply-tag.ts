import { createHmac, randomBytes } from 'node:crypto'

// Signed with a key of this process: a tag cannot be made or guessed by a client, and a restart only
// costs each client one full reply.
const KEY = randomBytes(32)

/**
 * The tag of a reply as one user receives it: the same user gets the same tag for the same data,
 * another user (or nobody signed in) a different one, so that a tag says nothing about another
 * user's reply.
 */
export function replyTag(userId: number, data: unknown): string {
  return createHmac('sha256', KEY).update(`${userId}\n`).update(JSON.stringify(data)).digest('base64url').slice(0, 22)
}
