import { Refusal } from '../http/envelope'
import { verifySecret } from '../lib/passwords'
import { Turns } from '../lib/turns'
import type { Core } from './core'
import type { UserRow } from './users'

// Limits on guessing a secret (the pay password per user, the login password per number): after a
// number of wrong entries in a row the secret is locked for a while for every check; a right entry
// resets the count. Only settled entries count: a check starts only while the wrong entries settled
// so far and the checks still running cannot reach the limit, so guesses sent all at once are held
// to the same limit as guesses sent one by one, and a right entry is refused as locked only after
// the wrong ones that lock it. A few checks of one secret run at once and the rest wait their turn:
// each is a slow hash, and a flood at one secret must leave the hashing threads to everyone else.

export type GuessScope = 'pay' | 'login'

const LOCKED: Record<GuessScope, (minutes: number) => string> = {
  pay: (m) => `支付密码错误次数过多，请${m}分钟后再试~`,
  login: (m) => `密码错误次数过多，请${m}分钟后再试~`,
}

interface Count {
  wrong: number
  expire_time: number
}

const turnsOf = new WeakMap<Core, Turns>()

function turns(core: Core): Turns {
  let t = turnsOf.get(core)
  if (!t) {
    t = new Turns()
    turnsOf.set(core, t)
  }
  return t
}

/** The wrong entries in a row that still count (a count ends with its lock or its time). */
function settledWrong(core: Core, scope: GuessScope, subject: string): Count | undefined {
  const row = core.db.prepare('SELECT wrong, expire_time FROM guess_counts WHERE scope = ? AND subject = ?').get(scope, subject) as Count | undefined
  return row && row.expire_time > core.now() ? row : undefined
}

function lockedRefusal(core: Core, scope: GuessScope, count: Count): Refusal {
  return new Refusal(LOCKED[scope](Math.max(1, Math.ceil((count.expire_time - core.now()) / 60_000))))
}

/** Records a wrong entry; answers the count after it. */
function countWrong(core: Core, scope: GuessScope, subject: string): Count {
  const now = core.now()
  const until = now + core.settings.guesses.lockMs
  return core.db
    .prepare(
      `INSERT INTO guess_counts (scope, subject, wrong, expire_time) VALUES (@scope, @subject, 1, @until)
       ON CONFLICT (scope, subject) DO UPDATE SET
         wrong = CASE WHEN expire_time > @now THEN wrong + 1 ELSE 1 END, expire_time = @until
       RETURNING wrong, expire_time`,
    )
    .get({ scope, subject, until, now }) as Count
}

/** When ended counts were last removed; once a minute is enough, reads check the time anyway. */
const purged = new WeakMap<Core, number>()

function purgeEnded(core: Core): void {
  const now = core.now()
  if (Math.abs(now - (purged.get(core) ?? -Infinity)) < 60_000) return
  core.db.prepare('DELETE FROM guess_counts WHERE expire_time <= ?').run(now)
  purged.set(core, now)
}

/** Forgets the wrong entries (a right entry, or a secret set anew through an SMS code). */
export function clearGuesses(core: Core, scope: GuessScope, subject: string): void {
  core.db.prepare('DELETE FROM guess_counts WHERE scope = ? AND subject = ?').run(scope, subject)
}

/**
 * Runs the check of a secret under the limit. Refuses with `wrongMsg` for a wrong entry, or with the
 * lock message when the secret is locked (the entry that locks it included).
 */
export async function checkGuess(
  core: Core, scope: GuessScope, subject: string, wrongMsg: string, check: () => Promise<boolean>,
): Promise<void> {
  const { maxWrong, checksAtOnce } = core.settings.guesses
  purgeEnded(core)
  const release = await turns(core).take(`${scope}\n${subject}`, (running) => {
    const count = settledWrong(core, scope, subject)
    const wrong = count?.wrong ?? 0
    if (count && wrong >= maxWrong) throw lockedRefusal(core, scope, count)
    return running < checksAtOnce && wrong + running < maxWrong
  })
  let right: boolean
  try {
    right = await check()
  } catch (e) {
    release()
    throw e
  }
  // The entry settles before the next one is let in.
  if (right) {
    clearGuesses(core, scope, subject)
    release()
    return
  }
  const count = countWrong(core, scope, subject)
  release()
  if (count.wrong >= maxWrong) throw lockedRefusal(core, scope, count)
  throw new Refusal(wrongMsg)
}

/** The pay password check of every operation that asks for it. */
export function checkPayPassword(core: Core, user: UserRow, password: string, wrongMsg = '支付密码错误'): Promise<void> {
  return checkGuess(core, 'pay', String(user.id), wrongMsg, () => verifySecret(password, user.pay_password_hash))
}
