import type { PageScope } from '../../../../app/scope'
import { createSmsCountdown } from '../../../shared/sms-countdown'

/** The page fields of a code button: `isShowGetCode` is true while idle, `time` counts 59 down to 1. */
export interface CodeButtonState {
  isShowGetCode: boolean
  time: number
}

export const COUNTDOWN_FROM = 59

/**
 * The SMS code button of the settings pages: one request at a time, then a one-second countdown from
 * 59; when a tick finds 1 the button is idle again at 59.
 */
export function createCodeCountdown(scope: PageScope, state: CodeButtonState) {
  // The shared countdown speaks of `beginning` (counting); these pages keep the opposite flag.
  const fields = {
    get beginning() {
      return !state.isShowGetCode
    },
    set beginning(counting: boolean) {
      state.isShowGetCode = !counting
    },
    get time() {
      return state.time
    },
    set time(value: number) {
      state.time = value
    },
  }
  const countdown = createSmsCountdown(scope, fields, COUNTDOWN_FROM)

  /**
   * Sends a code request unless the button is counting or a request is in flight; a success starts
   * the countdown. Resolves whether a code was sent; failures were already shown by the request client.
   */
  async function send(request: () => Promise<unknown>, loading?: string): Promise<boolean> {
    if (!state.isShowGetCode || !countdown.canSend()) return false
    try {
      await countdown.sending(request, loading)
    } catch {
      return false
    }
    state.isShowGetCode = false
    state.time = COUNTDOWN_FROM
    countdown.start()
    return true
  }

  return {
    status: countdown.status,
    /** Whether a tap may send now. */
    canSend: () => state.isShowGetCode && countdown.canSend(),
    send,
    stop: countdown.stop,
  }
}

export type CodeCountdown = ReturnType<typeof createCodeCountdown>
