import type { HttpTransport, UiService } from '../platform/types'
import type { AppConfig } from './config'
import { CODE_OK, CODE_TOKEN_REFUSED, NETWORK_ERROR_TEXT, RequestError, decodeEnvelope } from './envelope'
import { encodeForm, type FormFields } from './form-encoding'

export interface Http {
  /** POST the fields form-encoded to base + path; succeeds with the envelope's data. */
  post<T = unknown>(path: string, fields?: FormFields): Promise<T>
  /** GET base + path (the query, if any, is already on the path). */
  get<T = unknown>(path: string): Promise<T>
}

export interface HttpDeps {
  transport: HttpTransport
  config: Pick<AppConfig, 'baseUrl' | 'requestTimeoutMs'>
  ui: Pick<UiService, 'toast'>
  /** The current session token, read at every call. */
  token: () => string
  /** Runs when the server refuses the token (signs the user out). */
  onTokenRefused: () => void
}

export const TOKEN_HEADER = 'user-token'

export function createHttp(deps: HttpDeps): Http {
  async function send<T>(method: 'GET' | 'POST', path: string, fields?: FormFields): Promise<T> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/x-www-form-urlencoded',
      [TOKEN_HEADER]: deps.token(),
    }
    let reply
    try {
      reply = await deps.transport.request({
        url: deps.config.baseUrl + path,
        method,
        headers,
        body: method === 'POST' ? encodeForm(fields) : undefined,
        timeoutMs: deps.config.requestTimeoutMs,
      })
    } catch {
      throw networkFailure(deps)
    }
    const envelope = reply.status === 200 ? decodeEnvelope(reply.text) : undefined
    if (!envelope) throw networkFailure(deps)
    if (envelope.code === CODE_OK) return envelope.data as T
    if (envelope.code === CODE_TOKEN_REFUSED) {
      deps.ui.toast(envelope.msg)
      deps.onTokenRefused()
      throw new RequestError('token', envelope.msg, envelope.code)
    }
    deps.ui.toast(envelope.msg)
    throw new RequestError('refused', envelope.msg, envelope.code)
  }

  return {
    post: (path, fields) => send('POST', path, fields),
    get: (path) => send('GET', path),
  }
}

function networkFailure(deps: HttpDeps): RequestError {
  deps.ui.toast(NETWORK_ERROR_TEXT)
  return new RequestError('network', NETWORK_ERROR_TEXT)
}
