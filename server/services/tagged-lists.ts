import { createHash, createHmac, randomBytes } from 'node:crypto'

// Tags are signed with a key of this process: a client can neither make nor guess one, and a restart
// only costs each client one whole list.
const KEY = randomBytes(32)
// The rows of the lists last given out, by user and tag. A tag names the content of a list as one
// user received it, so this may be shared by every server of the process.
const given = new Map<string, Map<number, string>>()
const KEPT = 500

export interface TaggedAnswer<T> {
  tag: string
  list?: T[]
  /** With `rows`: the list as the aids of its rows, in order. */
  order?: number[]
  /** The rows of `order` that the list of the tag sent does not hold as they are now. */
  rows?: T[]
}

const digest = (text: string) => createHash('sha256').update(text).digest('base64url').slice(0, 16)

/**
 * A whole list for a client that holds the list of the tag it sent: only the tag while the list is
 * the same, only the rows it does not hold (and the order) when the server still knows that list,
 * otherwise the list. A tag belongs to the user it was given to.
 */
export function taggedList<T extends { aid: number }>(userId: number, sent: string, list: T[]): TaggedAnswer<T> {
  const texts = list.map((row) => JSON.stringify(row))
  // No row's text holds a line break, so the joined texts tell every list apart.
  const tag = createHmac('sha256', KEY).update(`${userId}\n${texts.join('\n')}`).digest('base64url').slice(0, 22)
  const before = sent ? given.get(`${userId}:${sent}`) : undefined
  const rows = new Map(list.map((row, i) => [row.aid, digest(texts[i] as string)]))
  remember(`${userId}:${tag}`, rows)
  if (sent === tag) return { tag }
  if (!before) return { tag, list }
  return { tag, order: list.map((row) => row.aid), rows: list.filter((row) => before.get(row.aid) !== rows.get(row.aid)) }
}

function remember(key: string, rows: Map<number, string>): void {
  given.delete(key)
  given.set(key, rows)
  if (given.size > KEPT) given.delete(given.keys().next().value as string)
}
