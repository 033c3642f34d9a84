import { Refusal } from '../http/envelope'
import { verifySecret } from '../lib/passwords'
import type { Core } from './core'
import type { UserRow } from './users'

// Limits on guessing a secret (the pay password per user, the login password per number): after
// a number of wrong entries in a row the secret is locked for a while for every check; a right
// entry resets the count. An attempt is counted before the (slow) check, so that guesses sent all
// at once are held to the same limit as guesses sent one by one.

export type GuessScope = 'pay' | 'login'

const LOCKED: Record<GuessScope, (minutes: number) => string> = {
  pay: (m) => `支付密码错误次数过多，请${m}分钟后再试~`,
  login: (m) => `密码错误次数过多，请${m}分钟后再试~`,
}

function lockedRefusal(core: Core, scope: GuessScope, subject: string): Refusal {
  const row = core.db.prepare('SELECT locked_until FROM guess_counters WHERE scope = ? AND subject = ?').get(scope, subject) as
    | { locked_until: number | null }
    | undefined
  const left = Math.max(1, Math.ceil(((row?.locked_until ?? core.now()) - core.now()) / 60_000))
  return new Refusal(LOCKED[scope](left))
}

/** Counts an attempt; refuses when the secret is locked. */
function countAttempt(core: Core, scope: GuessScope, subject: string): void {
  const { maxWrong, lockMs } = core.settings.guesses
  const now = core.now()
  // An expired lock starts a new count; the attempt that reaches the limit sets the lock.
  const counted = core.db
    .prepare(
      `INSERT INTO guess_counters (scope, subject, wrong, locked_until)
         VALUES (@scope, @subject, 1, CASE WHEN 1 >= @max THEN @until END)
       ON CONFLICT (scope, subject) DO UPDATE SET
         wrong = CASE WHEN locked_until IS NULL THEN wrong + 1 ELSE 1 END,
         locked_until = CASE WHEN (CASE WHEN locked_until IS NULL THEN wrong + 1 ELSE 1 END) >= @max THEN @until END
       WHERE locked_until IS NULL OR locked_until <= @now`,
    )
    .run({ scope, subject, max: maxWrong, until: now + lockMs, now })
  if (counted.changes === 0) throw lockedRefusal(core, scope, subject)
}

/** Forgets the wrong entries (a right entry, or a secret set anew through an SMS code). */
export function clearGuesses(core: Core, scope: GuessScope, subject: string): void {
  core.db.prepare('DELETE FROM guess_counters WHERE scope = ? AND subject = ?').run(scope, subject)
}

/**
 * Runs the check of a secret under the limit. Refuses with `wrongMsg` for a wrong entry, or with the
 * lock message when the secret is locked (the entry that locks it included).
 */
export async function checkGuess(
  core: Core, scope: GuessScope, subject: string, wrongMsg: string, check: () => Promise<boolean>,
): Promise<void> {
  countAttempt(core, scope, subject)
  if (await check()) {
    clearGuesses(core, scope, subject)
    return
  }
  const row = core.db.prepare('SELECT locked_until FROM guess_counters WHERE scope = ? AND subject = ?').get(scope, subject) as
    | { locked_until: number | null }
    | undefined
  if (row?.locked_until && row.locked_until > core.now()) throw lockedRefusal(core, scope, subject)
  throw new Refusal(wrongMsg)
}

/** The pay password check of every operation that asks for it. */
export function checkPayPassword(core: Core, user: UserRow, password: string, wrongMsg = '支付密码错误'): Promise<void> {
  return checkGuess(core, 'pay', String(user.id), wrongMsg, () => verifySecret(password, user.pay_password_hash))
}
