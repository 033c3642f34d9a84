import type { App } from '../../app/app'
import type { PageScope } from '../../app/scope'
import { createActionKey, type ActionKey } from '../../common/action-key'
import { createPayPassword, type PayPasswordFields } from './pay-password'

export interface PayWithPasswordOptions {
  /** The money moving call, with the action's key: one action however often the digits are typed again after a lost reply. */
  send(password: string, key: ActionKey): Promise<unknown>
  /** After the money moved (and the digits were locked). */
  done(): unknown
}

/**
 * A page whose one control is the pay password: the password is checked, then the money moves once.
 * A wrong password or a refused call: the request client has told the user, the digits stay.
 */
export function createPayWithPassword(app: App, scope: PageScope, state: PayPasswordFields, options: PayWithPasswordOptions) {
  const key = createActionKey()

  async function complete(password: string): Promise<void> {
    await app.api.checkPayPassword({ pay_password: password })
    await options.send(password, key)
    // The money moved: these digits must not move it again.
    entry.lock()
    await options.done()
  }

  const entry = createPayPassword(state, { scope, onComplete: complete })

  return {
    entry,
    inputResult: entry.inputResult,
    delResult: entry.delResult,
    openKeyboard: entry.openKeyboard,
    closeKeyboard: entry.closeKeyboard,
  }
}
