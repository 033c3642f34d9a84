// The server answers every operation with HTTP 200 and { code, msg, data }.

export const NETWORK_ERROR_TEXT = '网络异常，请稍后重试'
export const CODE_OK = 1
export const CODE_TOKEN_REFUSED = 401

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** Why an operation failed: the server refused it, refused the token, or the transport failed. */
export type FailureKind = 'refused' | 'token' | 'network'

export class RequestError extends Error {
  constructor(
    public readonly kind: FailureKind,
    message: string,
    public readonly code?: number,
  ) {
    super(message)
    this.name = 'RequestError'
  }
}

/** Decodes a reply body; undefined when it is not an envelope. */
export function decodeEnvelope(text: string): Envelope | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined
  const record = parsed as Record<string, unknown>
  const code = Number(record.code)
  if (!Number.isFinite(code)) return undefined
  return { code, msg: typeof record.msg === 'string' ? record.msg : '', data: record.data }
}
