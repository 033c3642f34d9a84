import { createHash } from 'node:crypto'
import type { Envelope } from '../http/envelope'
import type { Core } from './core'

// Answers kept per user, operation and request key, so that a request repeated after a lost reply
// (or sent twice at once) has its effect once and gets the first answer again.

export const KEY_HEADER = 'idempotency-key'
export const KEY_PATTERN = /^[A-Za-z0-9_-]{16,64}$/
export const BAD_KEY_MSG = '请求标识格式不正确，请刷新后重试~'

/** How long a kept answer is honoured. */
const KEPT_MS = 24 * 3_600_000
/** How long an identical request without a key counts as the same action (a double tap, a resend). */
export const SAME_BODY_MS = 5_000

/** Requests still being answered, so that a second arrival waits for the first one's answer. */
const running = new WeakMap<Core, Map<string, Promise<Envelope>>>()

function runningOf(core: Core): Map<string, Promise<Envelope>> {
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
  /** Only answers younger than this count (identical bodies merge for a few seconds only). */
  withinMs?: number
  /** Keep refusals too (a key stands for one action, whatever its answer was). */
  keepRefusals: boolean
}

/** A key standing for "the same body from the same user", for requests that carry none. */
export function bodyKey(fields: unknown): string {
  return `body:${createHash('sha256').update(JSON.stringify(fields)).digest('base64url')}`
}

function kept(core: Core, s: RepeatScope): Envelope | undefined {
  const row = core.db
    .prepare('SELECT answer, create_time FROM request_answers WHERE user_id = ? AND operation = ? AND request_key = ?')
    .get(s.userId, s.operation, s.key) as { answer: string; create_time: number } | undefined
  if (!row || core.now() - row.create_time >= (s.withinMs ?? KEPT_MS)) return undefined
  return JSON.parse(row.answer) as Envelope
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
      `INSERT INTO request_answers (user_id, operation, request_key, answer, create_time) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, operation, request_key) DO UPDATE SET answer = excluded.answer, create_time = excluded.create_time`,
    )
    .run(s.userId, s.operation, s.key, JSON.stringify(answer), now)
}

/**
 * Runs the request once per scope: a repeat gets the kept answer, one arriving while the first is
 * still running waits for it. Faults (a thrown error) are not kept, so a repeat runs again.
 */
export async function once(core: Core, s: RepeatScope, run: () => Promise<Envelope>): Promise<Envelope> {
  const id = `${s.userId}\n${s.operation}\n${s.key}`
  const inFlight = runningOf(core)
  const pending = inFlight.get(id)
  if (pending) return pending
  const done = kept(core, s)
  if (done) return done
  const answer = (async () => {
    try {
      const result = await run()
      if (result.code === 1 || s.keepRefusals) keep(core, s, result)
      return result
    } finally {
      inFlight.delete(id)
    }
  })()
  inFlight.set(id, answer)
  return answer
}
