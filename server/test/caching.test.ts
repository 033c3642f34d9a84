/*
 * Checks that the area tree is built once and then sent from memory in the encoding a client
 * prefers, and which cache-control header the different kinds of reply carry. One server runs for
 * the whole file, so the cases share its data and its cached tree, and the case that counts builds
 * has to reset the data first. Most requests go through inject; those that need a signed-in user
 * go over the real port.
 */
import type { Statement } from 'better-sqlite3'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { AreaNode } from '../api-types'
import { storedEncoding } from '../http/prepared'
import { type Harness, OP, PNG, encode, startServer, upload } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startServer()
})
afterAll(() => h.close())
afterEach(() => {
  // Puts the real `prepare` back, or the counting wrapper would stay on the database that the
  // later cases share.
  vi.restoreAllMocks()
})

const form = { 'content-type': 'application/x-www-form-urlencoded' }
const cityList = (headers: Record<string, string> = {}) =>
  h.app.inject({ method: 'POST', url: `/api${OP.cityList}`, headers: { ...form, ...headers }, payload: '' })

/** Counts the reads of the whole area table from here on. */
function countTreeReads(): { reads: number } {
  const counter = { reads: 0 }
  // Taken before the spy replaces it: calling `db.prepare` inside the mock would call the mock
  // again without end. The bind keeps the database as `this`.
  const prepare = h.app.tolvar.db.prepare.bind(h.app.tolvar.db)
  vi.spyOn(h.app.tolvar.db, 'prepare').mockImplementation(((sql: string) => {
    // Counts statements being prepared, not run, so it relies on every build of the tree preparing
    // its query anew.
    if (/FROM areas ORDER BY/.test(sql)) counter.reads++
    return prepare(sql)
  }) as (sql: string) => Statement)
  return counter
}

describe('cityList', () => {
  it('is built once per change of the areas and sent from memory', async () => {
    await h.sandbox('/reset')
    const counter = countTreeReads()
    // Sent together, ten plain and ten with gzip, so requests arriving before the tree is ready
    // must share one build, whatever their encoding. Index 0 is even and therefore plain, which is
    // why its body can be read as JSON below.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => cityList(i % 2 ? { 'accept-encoding': 'gzip' } : {})))
    expect(counter.reads).toBe(1)
    const plain = replies[0].json() as { code: number; data: AreaNode[] }
    expect(plain.code).toBe(1)
    expect(plain.data.find((p) => p.name === '北京市')?.child?.[0].child?.map((d) => d.name)).toContain('朝阳区')
    // Resetting the data writes the areas anew: the next call builds the tree again, once.
    await h.sandbox('/reset')
    for (let i = 0; i < 5; i++) await cityList()
    // The counter runs on from the first half: one build before the reset and one for the five
    // calls after it.
    expect(counter.reads).toBe(2)
  })

  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0.5, gzip', 'gzip', gunzipSync],
    ['x-gzip', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
  ] as const)('accept-encoding %j gets the stored %s bytes, the same tree as the plain reply', async (accept, encoding, decompress) => {
    const plain = await cityList()
    expect(plain.headers['content-encoding']).toBeUndefined()
    const packed = await cityList({ 'accept-encoding': accept })
    expect(packed.headers['content-encoding']).toBe(encoding)
    // Without vary, a cache could hand brotli bytes to a client that never asked for them.
    expect(packed.headers.vary).toMatch(/accept-encoding/i)
    expect(packed.headers['content-type']).toMatch(/^application\/json/)
    // The length must be that of the compressed bytes; the length of the plain text would leave
    // the client waiting for more.
    expect(Number(packed.headers['content-length'])).toBe(packed.rawPayload.length)
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4)
    expect(decompress(packed.rawPayload).equals(plain.rawPayload)).toBe(true)
  })

  it.each([
    ['', 'identity'],
    ['identity', 'identity'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*;q=0', 'identity'],
    ['deflate', 'identity'],
    ['GZIP;q=0.8, BR;q=0.9', 'br'],
    ['br;q=0.1, gzip;q=0.9', 'gzip'],
    ['*, br;q=0', 'gzip'],
  ])('the stored encoding for %j is %s', (header, encoding) => {
    // Names are matched in any case, the higher q wins, and q=0 rules an encoding out: `*, br;q=0`
    // leaves gzip. Deflate gives identity because no deflate copy is stored.
    expect(storedEncoding(header)).toBe(encoding)
  })

  it('a client that takes only deflate still gets a compressed reply', async () => {
    // The table above gives identity for this header, so the deflate reply is compressed on
    // sending and not taken from the stored copies.
    const reply = await cityList({ 'accept-encoding': 'deflate' })
    expect(reply.headers['content-encoding']).toBe('deflate')
  })
})

describe('cache headers', () => {
  it.each([
    ['a public operation', () => cityList()],
    ['a public operation, compressed', () => cityList({ 'accept-encoding': 'br' })],
    ['a listing', () => h.app.inject({ method: 'POST', url: `/api${OP.wasteResources}`, headers: form, payload: encode({ type: 1 }) })],
    ['a refusal', () => h.app.inject({ method: 'POST', url: `/api${OP.getUserInfo}`, headers: form, payload: '' })],
    ['an unknown operation', () => h.app.inject({ method: 'POST', url: '/api/v1/nothing', headers: form, payload: '' })],
    ['an upload refused', () => h.app.inject({ method: 'POST', url: '/api/v1/upload', headers: form, payload: '' })],
  ])('%s is sent no-store', async (_name, send) => {
    // The table holds functions because it is read while the cases are collected, before beforeAll
    // has set `h`; the request is made only here.
    expect((await send()).headers['cache-control']).toBe('no-store')
  })

  it('the private GET of payout accounts and a signed-in POST are sent no-store', async () => {
    const { token } = await h.signIn('household')
    const bound = await fetch(`${h.base}/api${OP.checkBindAccout}?account_type=1`, { headers: { 'user-token': token } })
    expect(bound.headers.get('cache-control')).toBe('no-store')
    expect(((await bound.json()) as { code: number }).code).toBe(1)
    const info = await fetch(`${h.base}/api${OP.getUserInfo}`, { method: 'POST', headers: { ...form, 'user-token': token }, body: '' })
    expect(info.headers.get('cache-control')).toBe('no-store')
    // Reads the body to its end, since an unread one can keep its connection busy.
    await info.arrayBuffer()
  })

  it('uploads are kept only by the user\'s own browser, for a short while', async () => {
    const { token } = await h.signIn('household')
    const sent = await upload(h, token, PNG)
    const image = await fetch(h.base + sent.data.path)
    expect(image.status).toBe(200)
    await image.arrayBuffer()
    const cache = image.headers.get('cache-control') ?? ''
    expect(cache).toMatch(/^private, max-age=(\d+)$/)
    // At most one hour. A header without the number gives NaN, which fails as well.
    expect(Number(/max-age=(\d+)/.exec(cache)?.[1])).toBeLessThanOrEqual(3600)
    expect(cache).not.toMatch(/public/)
  })

  it('the sandbox and the map stand-in are left as they were', async () => {
    // Only the header matters here, so it makes no difference whether such a code was ever sent.
    expect((await h.app.inject({ url: '/sandbox/sms?mobile=13800000001&type=3' })).headers['cache-control']).toBeUndefined()
  })
})
