import type { HttpResponse, HttpTransport, UiService } from '../platform/types'
import { ACTION_KEY_HEADER, type ActionKey } from './action-key'
import type { AppConfig } from './config'
import { CODE_OK, CODE_TOKEN_REFUSED, NETWORK_ERROR_TEXT, RequestError, decodeEnvelope } from './envelope'
import { encodeForm, type FormFields } from './form-encoding'

export interface RequestOptions {
  /**
   * The key of the user action a request that moves money or creates a record belongs to. A lost or
   * undecodable reply is asked again once with the same key, so the caller learns what the server did;
   * any answer of the server ends the action and renews the key, and so does sending another request.
   */
  key?: ActionKey
}

export interface Http {
  /** POST the fields form-encoded to base + path; succeeds with the envelope's data. */
  post<T = unknown>(path: string, fields?: FormFields, options?: RequestOptions): Promise<T>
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
  /** The envelope of one exchange; undefined when the reply was lost or undecodable. */
  async function exchange(method: 'GET' | 'POST', path: string, body: string | undefined, key: string | undefined) {
    const headers: Record<string, string> = {
      'Content-Type': 'application/x-www-form-urlencoded',
      [TOKEN_HEADER]: deps.token(),
    }
    if (key) headers[ACTION_KEY_HEADER] = key
    let reply: HttpResponse
    try {
      reply = await deps.transport.request({
        url: deps.config.baseUrl + path,
        method,
        headers,
        body,
        timeoutMs: deps.config.requestTimeoutMs,
      })
    } catch {
      return undefined
    }
    return reply.status === 200 ? decodeEnvelope(reply.text) : undefined
  }

  async function send<T>(method: 'GET' | 'POST', path: string, fields?: FormFields, options: RequestOptions = {}): Promise<T> {
    const { key } = options
    const body = method === 'POST' ? encodeForm(fields) : undefined
    // A key stands for the request as it is sent: another body or path is another action.
    const keyValue = key?.for(`${method} ${path}\n${body ?? ''}`)
    let envelope = await exchange(method, path, body, keyValue)
    // The server may have acted on a request whose reply was lost: the same key asks what it did.
    if (!envelope && keyValue) envelope = await exchange(method, path, body, keyValue)
    if (!envelope) throw networkFailure(deps)
    key?.renew()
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
    post: (path, fields, options) => send('POST', path, fields, options),
    get: (path) => send('GET', path),
  }
}

function networkFailure(deps: HttpDeps): RequestError {
  deps.ui.toast(NETWORK_ERROR_TEXT)
  return new RequestError('network', NETWORK_ERROR_TEXT)
}
