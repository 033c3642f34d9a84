import { computed } from 'vue'
import type { PageScope } from '../../app/scope'
import { filterPayPwd } from '../../common/formatters'

/** Pay passwords are exactly six digits. */
export const PAY_PASSWORD_LENGTH = 6

/** The fields the hosting page keeps in its own state, under these names. */
export interface PayPasswordFields {
  /** The digits typed so far, in order. */
  passwordList: string[]
  /** Whether the numeric keypad is shown. */
  showKeyboard: boolean
}

export interface PayPasswordOptions {
  /** The hosting page's scope: the page's action runs as its work in flight. */
  scope: PageScope
  /**
   * The page's action, run as soon as the last digit is typed. The entry takes no keys until it
   * settles, so a check that is still running cannot be started a second time.
   */
  onComplete(password: string): unknown
  /** After every change of the digits (pages that mirror them into a form field). */
  onInput?(password: string): void
  /** Number of cells; six for a pay password. */
  length?: number
}

const isDigit = (key: unknown): key is number | string => (typeof key === 'number' || typeof key === 'string') && /^\d$/.test(String(key))

/**
 * The six-cell pay password entry with its numeric keypad: each cell shows "*" once its digit is typed
 * (digits are never shown), backspace removes the last digit, and the sixth digit acts at once.
 * After a refused password the digits stay until the user removes them.
 */
export function createPayPassword(state: PayPasswordFields, options: PayPasswordOptions) {
  const length = options.length ?? PAY_PASSWORD_LENGTH
  const checking = options.scope.work()
  let locked = false

  const cellTexts = computed(() => Array.from({ length }, (_, i) => filterPayPwd(state.passwordList[i])))
  const password = () => state.passwordList.join('')
  const accepting = () => !checking.busy && !locked

  async function inputResult(key: unknown): Promise<void> {
    if (!accepting() || !isDigit(key) || state.passwordList.length >= length) return
    state.passwordList.push(String(key))
    options.onInput?.(password())
    if (state.passwordList.length < length) return
    // the page's action reports its own failures; the digits stay for another try
    await checking.run(async () => options.onComplete(password()))
  }

  function delResult(): void {
    if (!accepting() || !state.passwordList.length) return
    state.passwordList.pop()
    options.onInput?.(password())
  }

  /** Tapping the cells brings the keypad back after it was hidden. */
  function openKeyboard(): void {
    state.showKeyboard = true
  }

  function closeKeyboard(): void {
    state.showKeyboard = false
  }

  /** Empties the cells (and takes keys again). */
  function clear(): void {
    state.passwordList.splice(0)
    locked = false
    options.onInput?.('')
  }

  /** Stops taking keys, e.g. once the password has been spent on a payment. */
  function lock(): void {
    locked = true
  }

  return {
    state,
    length,
    /** What each cell shows: "*" for a typed digit, empty otherwise. */
    get cells(): string[] {
      return cellTexts.value
    },
    password,
    inputResult,
    delResult,
    openKeyboard,
    closeKeyboard,
    clear,
    lock,
    get busy() {
      return checking.busy
    },
  }
}

export type PayPasswordEntry = ReturnType<typeof createPayPassword>
