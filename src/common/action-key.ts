// One user action, one effect. A request that moves money or creates a record carries the key of the
// user action it belongs to; the server carries out the first request of a key and answers every
// repeat (after a lost reply, a second tap) with that first answer. A key stands for one request:
// the server refuses it with another body, so a request that differs from the one the key was sent
// with (the user edited the form after a lost reply) is another action and gets a new key.

export const ACTION_KEY_HEADER = 'Idempotency-Key'

export interface ActionKey {
  /**
   * The key to send with this request (its method, path and encoded body): the key of the action
   * under way when it is the request the key was sent with, else a new key standing for it.
   */
  for(request: string): string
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
 * user's retry of the same request is the same action.
 */
export function createActionKey(make: () => string = randomKey): ActionKey {
  let current: { key: string; request: string } | undefined
  return {
    for(request) {
      if (current?.request !== request) current = { key: make(), request }
      return current.key
    },
    renew() {
      current = undefined
    },
  }
}
