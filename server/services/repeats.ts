import { createHash } from 'node:crypto'
import { type Envelope, refusal } from '../http/envelope'
import type { Core } from './core'

// Answers kept per user, operation and request key, so that a request repeated after a lost reply
// (or sent twice at once) has its effect once and gets the first answer again.

export const KEY_HEADER = 'idempotency-key'
export const KEY_PATTERN = /^[A-Za-z0-9_-]{16,64}$/
export const BAD_KEY_MSG = '请求标识格式不正确，请刷新后重试~'
/** The key came with another request before: answering it the first answer would report the wrong outcome. */
export const KEY_REUSED_MSG = '请求标识已用于其他请求，请刷新后重试~'

/** How long a kept answer is honoured. */
const KEPT_MS = 24 * 3_600_000
/** How long an identical request without a key counts as the same action (a double tap, a resend). */
export const SAME_BODY_MS = 5_000

interface Running {
  digest: string
  answer: Promise<Envelope>
}

/** Requests still being answered, so that a second arrival waits for the first one's answer. */
const running = new WeakMap<Core, Map<string, Running>>()

function runningOf(core: Core): Map<string, Running> {
  let map = running.get(core)
  if (!map) {
    map = new Map()
    running.set(core, map)
  }
  return map
}

export interface RepeatScope {
  userId: number
  operation: string
  /** The client's key, or a digest of the body for operations that merge identical requests. */
  key: string
  /** A digest of the request body: a key stands for this one request only. */
  digest: string
  /** Only answers younger than this count (identical bodies merge for a few seconds only). */
  withinMs?: number
  /** Keep refusals too (a key stands for one action, whatever its answer was). */
  keepRefusals: boolean
}

/** A digest of a request body's fields. */
export function bodyDigest(fields: unknown): string {
  return createHash('sha256').update(JSON.stringify(fields)).digest('base64url')
}

/** A key standing for "the same body from the same user", for requests that carry none. */
export const bodyKey = (digest: string): string => `body:${digest}`

interface Kept {
  answer: Envelope
  /** The digest of the body the answer was given to (unknown for answers kept before digests were). */
  digest: string | null
}

function kept(core: Core, s: RepeatScope): Kept | undefined {
  const row = core.db
    .prepare('SELECT answer, body_digest, create_time FROM request_answers WHERE user_id = ? AND operation = ? AND request_key = ?')
    .get(s.userId, s.operation, s.key) as { answer: string; body_digest: string | null; create_time: number } | undefined
  if (!row || core.now() - row.create_time >= (s.withinMs ?? KEPT_MS)) return undefined
  return { answer: JSON.parse(row.answer) as Envelope, digest: row.body_digest }
}

/** When expired answers were last removed; once a minute is enough, lookups check the age anyway. */
const purged = new WeakMap<Core, number>()

function keep(core: Core, s: RepeatScope, answer: Envelope): void {
  const now = core.now()
  if (Math.abs(now - (purged.get(core) ?? -Infinity)) >= 60_000) {
    core.db.prepare('DELETE FROM request_answers WHERE create_time < ?').run(now - KEPT_MS)
    purged.set(core, now)
  }
  core.db
    .prepare(
      `INSERT INTO request_answers (user_id, operation, request_key, answer, body_digest, refused, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, operation, request_key) DO UPDATE SET
         answer = excluded.answer, body_digest = excluded.body_digest, refused = excluded.refused, create_time = excluded.create_time`,
    )
    .run(s.userId, s.operation, s.key, JSON.stringify(answer), s.digest, answer.code === 1 ? 0 : 1, now)
  trim(core, s.userId)
}

/**
 * Keeps at most so many answers per user: beyond it the oldest refusals go first, then the oldest
 * answers (a repeat follows its first request within seconds, never after that many others).
 */
function trim(core: Core, userId: number): void {
  const cap = core.settings.keys.answersPerUser
  const { n } = core.db.prepare('SELECT COUNT(*) AS n FROM request_answers WHERE user_id = ?').get(userId) as { n: number }
  if (n <= cap) return
  core.db
    .prepare(
      `DELETE FROM request_answers WHERE rowid IN (
         SELECT rowid FROM request_answers WHERE user_id = ? ORDER BY refused DESC, create_time, rowid LIMIT ?)`,
    )
    .run(userId, n - cap)
}

const reused = (): Envelope => refusal(KEY_REUSED_MSG)

/**
 * Runs the request once per scope: a repeat gets the kept answer, one arriving while the first is
 * still running waits for it; the key with another body is refused and changes nothing. Faults (a
 * thrown error) are not kept, so a repeat runs again.
 */
export async function runOnce(core: Core, s: RepeatScope, run: () => Promise<Envelope>): Promise<Envelope> {
  const id = `${s.userId}\n${s.operation}\n${s.key}`
  const inFlight = runningOf(core)
  const pending = inFlight.get(id)
  if (pending) return pending.digest === s.digest ? pending.answer : reused()
  const done = kept(core, s)
  if (done) return done.digest === null || done.digest === s.digest ? done.answer : reused()
  const answer = (async () => {
    try {
      const result = await run()
      if (result.code === 1 || s.keepRefusals) keep(core, s, result)
      return result
    } finally {
      inFlight.delete(id)
    }
  })()
  inFlight.set(id, { digest: s.digest, answer })
  return answer
}
