// One user action, one effect. A request that moves money or creates a record carries the key of the
// user action it belongs to; the server carries out the first request of a key and answers every
// repeat (after a lost reply, a second tap) with that first answer.

export const ACTION_KEY_HEADER = 'Idempotency-Key'

export interface ActionKey {
  /** The key of the action under way; the same until renewed. */
  readonly value: string
  /** The outcome is known: whatever is sent next belongs to a new action. */
  renew(): void
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'
/** 24 characters of 64 kinds: 144 random bits. */
const KEY_LENGTH = 24

/** A fresh random key; getRandomValues works in every browser context, plain HTTP included. */
export function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(KEY_LENGTH))
  let key = ''
  for (const byte of bytes) key += ALPHABET[byte & 63]
  return key
}

/**
 * The key a screen holds for one kind of action (paying this order, publishing this form). The request
 * client renews it once the server has answered; a lost or undecodable reply keeps it, so that the
 * user's retry is the same action.
 */
export function createActionKey(make: () => string = randomKey): ActionKey {
  let current: string | undefined
  return {
    get value() {
      current ??= make()
      return current
    },
    renew() {
      current = undefined
    },
  }
}
