import { markRaw, reactive } from 'vue'
import type { PageScope } from '../../app/scope'

/** A running countdown's stop. */
export type TimerHandle = () => void

/** The page fields an SMS code button drives; pages that keep the timer in their state get it in `timer`. */
export interface CountdownState {
  beginning: boolean
  time: number
  timer?: TimerHandle | null
}

/**
 * The one-second countdown behind an SMS code button. `restartFrom` is what `time` is reset to once a
 * countdown has run out, so it is where every later countdown of the same page starts.
 * `running` says whether a countdown ticks; `sending` whether a code request is in flight (a second
 * tap then sends nothing).
 */
export function createSmsCountdown(scope: PageScope, state: CountdownState, restartFrom: number) {
  let handle: TimerHandle | undefined
  const status = reactive({ running: false, sending: false })

  function tick(): void {
    if (state.time > 1) {
      state.time -= 1
      return
    }
    state.beginning = false
    state.time = restartFrom
    stop()
  }

  function start(): void {
    stop()
    handle = scope.repeat(1000, tick)
    if ('timer' in state) state.timer = markRaw(handle)
    status.running = true
  }

  function stop(): void {
    handle?.()
    handle = undefined
    if ('timer' in state) state.timer = null
    status.running = false
  }

  /** A tap may send only while no countdown runs and no request is in flight. */
  function canSend(): boolean {
    return !status.running && !status.sending
  }

  /** Runs the code request with the in-flight flag set. */
  async function sending<T>(request: () => Promise<T>): Promise<T> {
    status.sending = true
    try {
      return await request()
    } finally {
      status.sending = false
    }
  }

  return { status, start, stop, canSend, sending }
}

export type SmsCountdown = ReturnType<typeof createSmsCountdown>

