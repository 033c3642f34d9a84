import type { Form } from '../http/form'
import { Refusal, TOKEN_REFUSED_MSG } from '../http/envelope'
import type { Core } from '../services/core'
import type { UserRow } from '../services/users'

export interface Ctx {
  core: Core
  form: Form
  token: string
  /** The client's network address (limits on code sending). */
  client: string
  /** The signed-in user, when the request carries a valid token. */
  user?: UserRow
}

export interface UserCtx extends Ctx {
  user: UserRow
}

interface Base {
  /** Exported names of the operation; names sharing a path are one operation. */
  names: string[]
  path: string
  method: 'GET' | 'POST'
  /**
   * Requests that move money or create a record: 'keyed' ones honour the client's request key (a
   * repeat gets the first answer and has no effect); 'merged' ones also treat an identical body from
   * the same user within a few seconds as the same request.
   */
  repeat?: 'keyed' | 'merged'
}

export type Operation =
  | (Base & { auth: 'user'; handle: (ctx: UserCtx) => unknown })
  | (Base & { auth: 'public'; handle: (ctx: Ctx) => unknown })

export const userOp = (names: string[], path: string, handle: (ctx: UserCtx) => unknown, method: 'GET' | 'POST' = 'POST'): Operation => ({
  names, path, method, auth: 'user', handle,
})

export const publicOp = (names: string[], path: string, handle: (ctx: Ctx) => unknown): Operation => ({
  names, path, method: 'POST', auth: 'public', handle,
})

/** For public operations whose variants need a user (a code for the signed-in user's own number). */
export function requireUser(ctx: Ctx): UserRow {
  if (!ctx.user) throw new Refusal(TOKEN_REFUSED_MSG, 401)
  return ctx.user
}

/** Marks an operation as one whose repeats must not act twice (see `repeat`). */
export const once = (op: Operation, repeat: 'keyed' | 'merged' = 'keyed'): Operation => ({ ...op, repeat })
