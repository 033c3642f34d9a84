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
  const request = scope.work()
  const status = reactive({
    running: false,
    get sending(): boolean {
      return request.busy
    },
  })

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

  /**
   * Runs the code request as the work in flight, with `loading` shown meanwhile; fails when it failed,
   * was refused (one in flight already) or its page closed.
   */
  async function sending<T>(send: () => Promise<T>, loading?: string): Promise<T> {
    let answer: { value: T } | undefined
    const sent = await request.run(async () => {
      answer = { value: await send() }
    }, { loading })
    if (!sent || !answer) throw new Error('no code sent')
    return answer.value
  }

  return { status, start, stop, canSend, sending }
}

export type SmsCountdown = ReturnType<typeof createSmsCountdown>

