// Holds the checks of secrets until a number of them are under way, so that requests sent at once
// surely overlap in the server: each is past the checks before its check, none has acted yet. Used
// through `vi.mock('../lib/passwords', ...)` in the files that need it.
import type * as Passwords from '../lib/passwords'

const gate = { expected: 0, waiting: [] as (() => void)[], timer: undefined as ReturnType<typeof setTimeout> | undefined }

function open(): void {
  clearTimeout(gate.timer)
  gate.expected = 0
  for (const go of gate.waiting.splice(0)) go()
}

/** The next `count` checks wait for one another (at most half a second, should fewer come). */
export function overlapNextChecks(count: number): void {
  gate.expected = count
}

export function gatedPasswords(real: typeof Passwords): typeof Passwords {
  return {
    ...real,
    async verifySecret(secret, stored) {
      if (gate.expected > 0) {
        await new Promise<void>((resolve) => {
          gate.waiting.push(resolve)
          if (gate.waiting.length === 1) gate.timer = setTimeout(open, 500)
          if (gate.waiting.length >= gate.expected) open()
        })
      }
      return real.verifySecret(secret, stored)
    },
  }
}
