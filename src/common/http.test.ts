/*
 * Runs the request client against an in-memory transport and UI, so that a test decides each reply
 * and then reads back the requests sent, the toasts shown and whether the sign-out callback ran.
 * The first group covers plain exchanges: encoding, headers, failure kinds and their messages. The
 * second adds an action key and plays a script of replies, one per exchange, to see when the
 * client repeats a request and when the key changes. Each setup builds new fakes, so nothing
 * recorded carries over between tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryTransport, MemoryUi } from '../platform/memory'
import type { HttpRequest } from '../platform/types'
import { ACTION_KEY_HEADER, createActionKey, randomKey } from './action-key'
import { createHttp } from './http'
import { NETWORK_ERROR_TEXT, RequestError } from './envelope'

function setup(reply: (req: HttpRequest) => { status: number; text: string } | Promise<{ status: number; text: string }>) {
  const transport = new MemoryTransport()
  transport.handler = reply
  const ui = new MemoryUi()
  const onTokenRefused = vi.fn()
  // The client gets a function that reads this variable, not its value, so setToken takes effect
  // on the next request without building a new client.
  let token = 'tok-1'
  const http = createHttp({ transport, ui, config: { baseUrl: 'https://srv.test/api', requestTimeoutMs: 60000 }, token: () => token, onTokenRefused })
  return { http, transport, ui, onTokenRefused, setToken: (t: string) => (token = t) }
}

const envelope = (body: unknown) => ({ status: 200, text: JSON.stringify(body) })

describe('request client', () => {
  it('succeeds with the payload and sends the token header, form encoding and the 60 s time-out', async () => {
    const { http, transport } = setup(() => envelope({ code: 1, msg: 'ok', data: { userinfo: { id: 1 } } }))
    await expect(http.post('/v1/5c78dca45ebc1', { mobile: '13800000000', type: 3 })).resolves.toEqual({ userinfo: { id: 1 } })
    const [req] = transport.requests
    expect(req).toMatchObject({ url: 'https://srv.test/api/v1/5c78dca45ebc1', method: 'POST', body: 'mobile=13800000000&type=3', timeoutMs: 60000 })
    expect(req.headers).toMatchObject({ 'user-token': 'tok-1', 'Content-Type': 'application/x-www-form-urlencoded' })
    // The session token travels in its header alone; a token in the address could end up in logs.
    expect(req.url).not.toContain('tok-1')
  })

  it('sends an empty body without a record and still carries the current token', async () => {
    const { http, transport, setToken } = setup(() => envelope({ code: 1, msg: 'ok', data: null }))
    setToken('tok-2')
    await http.post('/v1/5cb54af125f1c')
    expect(transport.requests[0]).toMatchObject({ body: '', headers: { 'user-token': 'tok-2' } })
  })

  // Undefined fields are left out entirely, while a list repeats its name with [] once per
  // element, so [3, 5] comes back as two texts under vehicle_id[].
  it('sends every entry of a list and records as JSON text', async () => {
    const { http, transport } = setup(() => envelope({ code: 1, msg: 'ok', data: null }))
    await http.post('/v1/x', { vehicle_id: [3, 5], carText: ['平板', '高栏'], order_info: { a: 1 }, skip: undefined })
    const params = new URLSearchParams(transport.requests[0].body)
    expect(params.getAll('vehicle_id[]')).toEqual(['3', '5'])
    expect(params.getAll('carText[]')).toEqual(['平板', '高栏'])
    expect(params.get('order_info')).toBe('{"a":1}')
    expect(params.has('skip')).toBe(false)
  })

  it.each([
    ['a NUL inside a title', { title: '旧报纸\u0000一堆' }, 'title', '旧报纸一堆'],
    ['escape and bell characters', { nickname: '\u001b[31m张三\u0007' }, 'nickname', '[31m张三'],
    ['DEL and a form feed', { content: 'a\u007fb\u000cc' }, 'content', 'abc'],
    ['line breaks and tabs, which stay', { desc: '第一行\r\n第二行\t完' }, 'desc', '第一行\r\n第二行\t完'],
    ['a list entry', { 'carText': ['平\u0000板'] }, 'carText[]', '平板'],
    ['a text inside a record sent as JSON', { order_info: { contact: '李\u0000师傅' } }, 'order_info', '{"contact":"李师傅"}'],
  ])('sends %s without control characters', async (_case, fields, name, sent) => {
    const { http, transport } = setup(() => envelope({ code: 1, msg: 'ok', data: null }))
    await http.post('/v1/x', fields)
    expect(new URLSearchParams(transport.requests[0].body).get(name)).toBe(sent)
  })

  it('GET keeps the query the operation put on the path', async () => {
    const { http, transport } = setup(() => envelope({ code: 1, msg: 'ok', data: { status: 1 } }))
    await http.get('/v1/5d7b9bd1c7d7c?account_type=2')
    expect(transport.requests[0]).toMatchObject({ method: 'GET', url: 'https://srv.test/api/v1/5d7b9bd1c7d7c?account_type=2', body: undefined })
  })

  // Only an envelope read from a 200 reply can carry the server's own message. "[1,2]" parses, but
  // its missing code becomes NaN, so it counts as a network failure just like text that does not
  // parse.
  it.each([
    ['a refusal', envelope({ code: 0, msg: '验证码错误', data: null }), '验证码错误', 'refused'],
    ['a non-200 status', { status: 502, text: 'Bad gateway' }, NETWORK_ERROR_TEXT, 'network'],
    ['an undecodable body', { status: 200, text: '<html>oops' }, NETWORK_ERROR_TEXT, 'network'],
    ['an empty body', { status: 200, text: '' }, NETWORK_ERROR_TEXT, 'network'],
    ['JSON that is no envelope', { status: 200, text: '[1,2]' }, NETWORK_ERROR_TEXT, 'network'],
  ])('fails on %s and shows one message', async (_case, response, message, kind) => {
    const { http, ui, onTokenRefused } = setup(() => response)
    const failure = await http.post('/v1/x').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(RequestError)
    expect((failure as RequestError).kind).toBe(kind)
    expect(ui.toasts).toEqual([message])
    expect(onTokenRefused).not.toHaveBeenCalled()
  })

  it('fails on a transport error or time-out with the network message', async () => {
    const { http, ui } = setup(() => Promise.reject(new Error('timeout')))
    await expect(http.post('/v1/x')).rejects.toMatchObject({ kind: 'network' })
    expect(ui.toasts).toEqual([NETWORK_ERROR_TEXT])
  })

  // The refusal is code 401 inside an HTTP 200 envelope; an HTTP status of 401 would be reported
  // as a network failure and would not sign the user out.
  it('on a refused token shows the message, signs out and fails', async () => {
    const { http, ui, onTokenRefused } = setup(() => envelope({ code: 401, msg: '登录已失效，请重新登录', data: null }))
    await expect(http.post('/v1/x')).rejects.toMatchObject({ kind: 'token' })
    expect(ui.toasts).toEqual(['登录已失效，请重新登录'])
    expect(onTokenRefused).toHaveBeenCalledOnce()
  })

  it('delivers two concurrent calls in completion order, each to its caller', async () => {
    const gates: Record<string, (v: { status: number; text: string }) => void> = {}
    // Each request stays open until the test calls its resolver, filed under the last character of
    // the address: 'a' for /v1/a, 'b' for /v1/b.
    const { http } = setup((req) => new Promise((resolve) => (gates[req.url.slice(-1)] = resolve)))
    const order: string[] = []
    const a = http.post<string>('/v1/a').then((v) => order.push(v))
    const b = http.post<string>('/v1/b').then((v) => order.push(v))
    // The resolvers exist only once the handler has run for both requests, so a microtask turn
    // passes before they are called.
    await Promise.resolve()
    gates.b(envelope({ code: 1, msg: 'ok', data: 'B' }))
    gates.a(envelope({ code: 1, msg: 'ok', data: 'A' }))
    await Promise.all([a, b])
    expect(order).toEqual(['B', 'A'])
  })
})

describe('request client with an action key', () => {
  const lost = () => Promise.reject(new Error('connection reset'))
  const ok = (data: unknown = null) => envelope({ code: 1, msg: 'ok', data })
  type Step = () => { status: number; text: string } | Promise<{ status: number; text: string }>

  // Hands out one step per exchange, in order; once the steps run out, further exchanges succeed
  // with null data. An unexpected extra request therefore shows up in the count of keys sent or as
  // a success where a failure was due.
  function scripted(...steps: Step[]) {
    const queue = [...steps]
    const ctx = setup(() => (queue.shift() ?? (() => ok()))())
    let n = 0
    // Counted keys make a renewal visible: the first is key-0000000000000001, and the number rises
    // each time the holder makes another.
    const key = createActionKey(() => `key-${String(++n).padStart(16, '0')}`)
    const keysSent = () => ctx.transport.requests.map((req) => req.headers[ACTION_KEY_HEADER])
    return { ...ctx, key, keysSent }
  }

  it('makes keys of 16 to 64 characters of A-Z a-z 0-9 - _, a new one each time', () => {
    const keys = Array.from({ length: 50 }, randomKey)
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9_-]{16,64}$/)
    // With 144 random bits per key, a repeat among 50 would point to a broken generator rather
    // than to chance.
    expect(new Set(keys).size).toBe(keys.length)
  })

  // what the server did, and what the caller gets; every case sends the same key at most twice
  it.each<[string, Step[], 'ok' | 'refused' | 'network', string[]]>([
    ['answered at once', [() => ok('done')], 'ok', []],
    ['lost, then answered by the repeat', [lost, () => ok('done')], 'ok', []],
    ['undecodable, then answered by the repeat', [() => ({ status: 200, text: '<html>' }), () => ok('done')], 'ok', []],
    ['a gateway fault, then answered by the repeat', [() => ({ status: 502, text: '' }), () => ok('done')], 'ok', []],
    ['lost, then a refusal by the repeat', [lost, () => envelope({ code: 0, msg: '余额不足', data: null })], 'refused', ['余额不足']],
    ['lost twice', [lost, lost], 'network', [NETWORK_ERROR_TEXT]],
  ])('%s', async (_case, steps, outcome, toasts) => {
    const { http, ui, key, keysSent } = scripted(...steps)
    const result = await http.post('/v1/pay', { order_sn: 'S1' }, { key }).then(
      (data) => ({ kind: 'ok', data }),
      (error: RequestError) => ({ kind: error.kind }),
    )
    expect(result.kind).toBe(outcome)
    if (outcome === 'ok') expect(result).toEqual({ kind: 'ok', data: 'done' })
    // A lost first reply shows nothing by itself; the user sees a message only for the final
    // outcome, so two losses still give one toast.
    expect(ui.toasts).toEqual(toasts)
    const sent = keysSent()
    // One exchange per step proves both halves of the rule: an answered request is not repeated,
    // and a lost one is repeated once and no more.
    expect(sent.length).toBe(steps.length)
    expect(new Set(sent)).toEqual(new Set(['key-0000000000000001']))
  })

  it.each<[string, Step[], boolean]>([
    ['a success', [() => ok()], true],
    ['a refusal', [() => envelope({ code: 0, msg: '支付密码错误', data: null })], true],
    ['a refused token', [() => envelope({ code: 401, msg: '登录已失效，请重新登录', data: null })], true],
    ['a reply lost twice', [lost, lost], false],
  ])('after %s, whether the next request has a new key: %s', async (_case, first, renewed) => {
    const { http, key, keysSent } = scripted(...first, () => ok())
    // Refusals and lost replies reject here by design; the test only needs the key's state
    // afterwards.
    await http.post('/v1/pay', {}, { key }).catch(() => undefined)
    await http.post('/v1/pay', {}, { key })
    const sent = keysSent()
    // The first request may have taken one exchange or two, so the second request's key is read
    // from the end. After two losses the three keys sent are all equal, because the same path and
    // body still belong to the open action.
    const last = sent[sent.length - 1]
    expect(last !== sent[0]).toBe(renewed)
  })

  // after a request whose replies were both lost: what the next requests are, and which of them reuse its key
  it.each<[string, [string, Record<string, string>][], boolean[]]>([
    ['the same request again', [['/v1/pay', { money: '1.00' }]], [true]],
    ['another body', [['/v1/pay', { money: '50.00' }]], [false]],
    ['one more field', [['/v1/pay', { money: '1.00', type: '2' }]], [false]],
    ['another path', [['/v1/order', { money: '1.00' }]], [false]],
    ['another body, then the first one again', [['/v1/pay', { money: '50.00' }], ['/v1/pay', { money: '1.00' }]], [false, false]],
  ])('after lost replies, %s: the key is kept only for the request it stands for', async (_case, next, kept) => {
    // Every request loses both of its replies, so no answer ever renews the key and any change of
    // key comes from the request itself being different.
    const { http, key, keysSent } = scripted(lost, lost, ...next.flatMap(() => [lost, lost]))
    await http.post('/v1/pay', { money: '1.00' }, { key }).catch(() => undefined)
    // Sent one after another on purpose: the holder remembers only the latest request, so the
    // order decides which key is kept.
    for (const [path, fields] of next) await http.post(path, fields, { key }).catch(() => undefined)
    const sent = keysSent()
    // both tries of one request carry one key
    for (let i = 0; i < sent.length; i += 2) expect(sent[i + 1]).toBe(sent[i])
    // Keys come in pairs, one pair per request, so the even positions give one key for each
    // request.
    const firstOfEach = sent.filter((_k, i) => i % 2 === 0)
    // Compares each request's key with the one just before it; slice(1) shifts the index, so
    // firstOfEach[i] is the predecessor.
    expect(firstOfEach.slice(1).map((k, i) => k === firstOfEach[i])).toEqual(kept)
    // Catches a return to an older key, which the neighbour comparison misses: keys 1, 2, 1 would
    // also give [false, false], but hold two distinct keys where 1 + 2 = 3 are expected.
    expect(new Set(firstOfEach).size).toBe(1 + kept.filter((same) => !same).length)
  })

  // The second step would succeed, so the rejection itself shows that no repeat was made. Without
  // a key the server could not tell a repeat from a new action.
  it('a request without a key carries no key header and is not repeated after a lost reply', async () => {
    const { http, transport } = scripted(lost, () => ok())
    await expect(http.post('/v1/profile')).rejects.toMatchObject({ kind: 'network' })
    expect(transport.requests).toHaveLength(1)
    expect(transport.requests[0].headers).not.toHaveProperty(ACTION_KEY_HEADER)
  })
})
