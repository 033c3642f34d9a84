// The envelope of every operation: HTTP 200 with { code, msg, data }.

export const TOKEN_REFUSED_MSG = '登录已失效，请重新登录'

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

/** A refusal by a rule of the marketplace; its message is shown to the user as it is. */
export class Refusal extends Error {
  constructor(message: string, readonly code = 0) {
    super(message)
    this.name = 'Refusal'
  }
}

export const ok = (data: unknown = null): Envelope => ({ code: 1, msg: 'ok', data: data ?? null })
export const refusal = (msg: string, code = 0): Envelope => ({ code, msg, data: null })

/** Throws a refusal unless the condition holds. */
export function ensure(condition: unknown, msg: string): asserts condition {
  if (!condition) throw new Refusal(msg)
}
