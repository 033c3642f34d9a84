/*
 * Starts a complete server on a real local port and wraps it in helpers that speak to it as the
 * app does: form-encoded posts, a token header and JSON envelopes. All the request helpers go
 * through one `send`, and `signIn` and `smsCode` are built on those helpers in turn. The test and
 * the server share one clock object, so a test moves the server's time by changing its `now`.
 * Whoever starts a server has to close it.
 */
import type { FastifyInstance } from 'fastify'
import type { SignInResult } from '../api-types'
import { buildServer } from '../app'
import type { Envelope } from '../http/envelope'
import { type DemoKey, demoAccount } from '../seed-settings'
import type { ServerSettings } from '../settings'

export type Fields = Record<string, string | number | (string | number)[] | undefined>

/** Form-encodes like the app does: lists as repeated `key[]` entries. */
export function encode(fields: Fields = {}): string {
  // For example, `{ type: 1, ids: [3, 4] }` becomes `type=1&ids%5B%5D=3&ids%5B%5D=4`, the brackets
  // being percent-encoded. An empty list adds nothing at all.
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) {
    // Left out altogether, since String(undefined) would send the word "undefined".
    if (v === undefined) continue
    if (Array.isArray(v)) v.forEach((item) => params.append(`${k}[]`, String(item)))
    else params.append(k, String(v))
  }
  return params.toString()
}

export interface Harness {
  app: FastifyInstance
  base: string
  clock: { now: number }
  /** POSTs an operation (path like "/v1/5c78dca45ebc1") and returns its envelope. */
  call<T = unknown>(path: string, fields?: Fields, token?: string, headers?: Record<string, string>): Promise<Envelope & { data: T }>
  get<T = unknown>(path: string, token?: string): Promise<Envelope & { data: T }>
  sandbox<T = unknown>(path: string, fields?: Fields): Promise<Envelope & { data: T }>
  sandboxGet<T = unknown>(path: string): Promise<Envelope & { data: T }>
  signIn(key: DemoKey): Promise<{ token: string; id: number }>
  /** Sends an SMS code through the operation and reads it back from the sandbox. */
  smsCode(mobile: string, type: number, token?: string): Promise<string>
  close(): Promise<void>
}

/** A stand-in server on a free local port, with fresh in-memory data and a clock the test moves. */
export async function startServer(settings: Partial<ServerSettings> = {}): Promise<Harness> {
  // Starts at the real time and then stands still until a test changes it.
  const clock = { now: Date.now() }
  const app = await buildServer({
    dataFile: ':memory:',
    quiet: true,
    // Reads the property on every call; handing over the number itself would cut the server off
    // from later changes.
    now: () => clock.now,
    settings: { scrypt: { N: 1024, r: 8, p: 1 }, ...settings },
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  // Port 0 lets the system choose a free port, so it is known only after listening. `address()`
  // can also be a string or null, which the check rules out for the type.
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

  // `never` fits any type, so the generic helpers below can return this result as their own T
  // without a cast. Nothing checks the data against T at run time.
  async function send(url: string, init: RequestInit): Promise<Envelope & { data: never }> {
    const res = await fetch(base + url, init)
    // Refused operations still arrive with status 200 and tell their outcome in `code`, so they
    // are returned to the test. Any other status throws; a test that expects a 404 uses
    // `app.inject` instead.
    if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${url}: ${await res.text()}`)
    return (await res.json()) as Envelope & { data: never }
  }
  // Without a token the header is still sent, but empty. The caller's headers come last and so
  // replace the defaults.
  const post = (url: string, fields?: Fields, token = '', headers: Record<string, string> = {}) =>
    send(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'user-token': token, ...headers },
      body: encode(fields),
    })

  const harness: Harness = {
    app,
    base,
    clock,
    call: (path, fields, token, headers) => post(`/api${path}`, fields, token, headers),
    get: (path, token = '') => send(`/api${path}`, { headers: { 'user-token': token } }),
    sandbox: (path, fields) => post(`/sandbox${path}`, fields),
    sandboxGet: (path) => send(`/sandbox${path}`, {}),
    async signIn(key) {
      const a = demoAccount(key)
      const r = await harness.call<SignInResult>('/v1/5c78dbfd977cf', { mobile: a.mobile, password: a.password })
      // Throws at once, so a test whose setup fails stops here with the server's message and not
      // later on a missing token.
      if (r.code !== 1) throw new Error(`sign-in of ${key} refused: ${r.msg}`)
      return { token: r.data.userinfo.user_token, id: r.data.userinfo.id }
    },
    async smsCode(mobile, type, token) {
      // This counts as a real sending, so it uses up the limits on codes. The sandbox finds the
      // code by number and type, which must therefore match this request.
      const sent = await harness.call('/v1/5b5bdc44796e8', { mobile, type }, token)
      if (sent.code !== 1) throw new Error(`code for ${mobile} refused: ${sent.msg}`)
      const read = await harness.sandboxGet<{ code: string }>(`/sms?mobile=${mobile}&type=${type}`)
      return read.data.code
    },
    close: () => app.close(),
  }
  return harness
}

/** Operation paths used by the tests, by their exported names. */
export const OP = {
  login: '/v1/5c78dca45ebc1',
  loginPassword: '/v1/5c78dbfd977cf',
  userSocialLogin: '/v1/5d7660a421e69',
  bindMobile: '/v1/5d7757d28d076',
  getVerification: '/v1/5b5bdc44796e8',
  registerAccount: '/v1/5cad9f63e4f94',
  forgetPwd: '/v1/5caeeba9866aa',
  postRegInfo: '/v1/60ee54ff834e8',
  getRegInfo: '/v1/60ef8d412bb53',
  checkUserBusiness: '/v1/6166771968d91',
  getUserInfo: '/v1/5c78c4772da97',
  messageNum: '/v1/5ff58503a5ab7',
  messageList: '/v1/5cc56966e9287',
  addResources: '/v1/60ee934a22f56',
  wasteResources: '/v1/60ee7f18d2a38',
  wasteDetail: '/v1/60ee854a69eb8',
  releaseNeed: '/v1/60ee989452549',
  steepDetails: '/v1/60eeb4f8117bc',
  addOrder: '/v1/5d784b976769e',
  wxPay: '/v1/5d7868c138418',
  zfbPay: '/v1/5d7a088403825',
  balancePay: '/v1/5e489f45a051d',
  orderList: '/v1/60ee9f1eda1d3',
  orderDetail: '/v1/60eea31a43d04',
  deleteRecyclerOrder: '/v1/60eeb5427ccfc',
  editMyOffer: '/v1/60f920559cfdd',
  cancelOrder: '/v1/60eeb2d19274b',
  deleteRelease: '/v1/60eeab71e8db5',
  completeOrder: '/v1/60eeaef9543bf',
  confirmInquiry: '/v1/60eeadaf2addf',
  bondStatus: '/v1/60eeabf970c50',
  setPayPassword: '/v1/5f69e0271835d',
  checkPayPassword: '/v1/5f64a4d364b44',
  updatePayPasswrod: '/v1/5f69dfd20a8c5',
  logOffAccount: '/v1/60eeb157ea4e7',
  balanceDetail: '/v1/5cc45422e5c87',
  checkBindAccout: '/v1/5d7b9bd1c7d7c',
  bindAccout: '/v1/5d7b7d4007529',
  withdrawal: '/v1/5ce25d5e1ffb8',
  withdrawList: '/v1/5ff5675a0bb6e',
  joinInfo: '/v1/5d63befcb25d9',
  homeData: '/v1/60ee63adc0946',
  addSuggestions: '/v1/5cc3f28296cf0',
  cityList: '/v1/60ef92327adb7',
  areaInfo: '/v1/60ef8f1a00395',
} as const

/** Uploads one image as the app does and returns its id and path. */
export async function upload(h: Harness, token: string, bytes: Uint8Array, name = 'photo.png') {
  const form = new FormData()
  form.append('file', new Blob([bytes]), name)
  // No content type is set: fetch writes it itself, with the boundary that separates the parts.
  // The status is not checked either, so a refusal comes back as its envelope.
  const res = await fetch(`${h.base}/api/v1/upload`, { method: 'POST', headers: { 'user-token': token }, body: form })
  return (await res.json()) as Envelope & { data: { id: number; path: string } }
}

/** The smallest valid PNG (a 1x1 pixel). */
export const PNG = Uint8Array.from(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
)

/** A visiting time tomorrow, as the app's time picker writes it. */
export function tomorrow(h: Harness, hour = 10): string {
  // Counted from the test's clock, so it stays a day ahead after a test has moved the time.
  const d = new Date(h.clock.now + 86_400_000)
  // getMonth counts from 0, hence the + 1. Nothing is padded with zeros: 5 March 2024 with hour 9
  // gives `2024-3-5 9:00`. The date is in the time zone of the test process.
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${hour}:00`
}
