/*
 * Builds whole servers in the test process and sends requests through inject, so no port is
 * opened. The cases cover a data file reopened by a second server, a built client directory served
 * beside the server's own routes, and the encoding of replies. Cases that need a server build
 * their own and close it as their last step. Temporary directories are collected in one shared
 * list, which a hook empties after every case.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { FALLBACK_POLICY } from '../routes/client'
import { openDatabase } from '../db/database'
import { MIGRATIONS } from '../db/migrations'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { PNG, encode } from './harness'

const dirs: string[] = []
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'tolvar-app-test-'))
  dirs.push(dir)
  return dir
}
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next case starts with none.
  // force keeps a directory that is already gone from raising an error.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/**
 * scrypt needs about 128 * N * r bytes, here 128 * 1024 * 8 = 1 MiB for a hash, a sixteenth of
 * what Node's default N of 16384 takes. This keeps the cases that hash passwords quick.
 */
const cheap = { scrypt: { N: 1024, r: 8, p: 1 } }
const form = { 'content-type': 'application/x-www-form-urlencoded' }

describe('data file', () => {
  it('keeps data across restarts and stores no password in the clear', async () => {
    // tempDir creates only the parent, so the case also needs the missing `nested` directory to be
    // created when the database is opened.
    const dataFile = join(tempDir(), 'nested', 'tolvar.sqlite')
    const first = await buildServer({ dataFile, quiet: true, settings: cheap })
    const reg = await first.inject({ method: 'POST', url: '/api/v1/5b5bdc44796e8', headers: form, payload: encode({ mobile: '13911112222', type: 1 }) })
    expect(reg.json().code).toBe(1)
    // The code is looked up by number and type, so both must be the same here as in the request
    // that sent it and in the registration below.
    const code = (await first.inject({ url: '/sandbox/sms?mobile=13911112222&type=1' })).json().data.code
    const made = await first.inject({
      method: 'POST', url: '/api/v1/5cad9f63e4f94', headers: form,
      payload: encode({ mobile: '13911112222', code, password: 'keep1234', new_password: 'keep1234', type: 1, user_type: 1 }),
    })
    expect(made.json().code).toBe(1)
    // Closed before the second server is built, so that one can know the account only from the
    // file.
    await first.close()

    const second = await buildServer({ dataFile, quiet: true, settings: cheap })
    const signIn = await second.inject({ method: 'POST', url: '/api/v1/5c78dbfd977cf', headers: form, payload: encode({ mobile: '13911112222', password: 'keep1234' }) })
    expect(signIn.json().data.userinfo.user_type).toBe(1)
    // Reads the raw rows, since the check is about what is stored, not about what a reply shows.
    // The sign-in above has already shown that there is at least one row, so the loop cannot pass
    // by having nothing to look at.
    const stored = second.tolvar.db.prepare('SELECT password_hash, pay_password_hash FROM users').all() as { password_hash: string; pay_password_hash: string | null }[]
    for (const row of stored) {
      expect(row.password_hash).toMatch(/^scrypt\$/)
      expect(row.password_hash).not.toContain('keep1234')
      // The column may be null, and toMatch would fail on that.
      if (row.pay_password_hash) expect(row.pay_password_hash).toMatch(/^scrypt\$/)
    }
    await second.close()
  })

  it('records each migration once', () => {
    const dataFile = join(tempDir(), 'm.sqlite')
    // The first opening creates the file and runs the migrations; the second must find them
    // recorded. toEqual compares the length too, so a version recorded twice fails.
    openDatabase(dataFile).close()
    const db = openDatabase(dataFile)
    const versions = db.prepare('SELECT version FROM schema_migrations').all()
    expect(versions).toEqual(MIGRATIONS.map((m) => ({ version: m.version })))
    db.close()
  })
})

describe('serving the built client', () => {
  it('serves files, answers page paths with index.html and keeps server paths to the server', async () => {
    const dist = tempDir()
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tolvar</title>')
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
    const app = await buildServer({ dataFile: ':memory:', quiet: true, serveClientDir: dist, settings: cheap })
    expect((await app.inject({ url: '/assets/app.js' })).body).toBe('console.log(1)')
    // The two page paths name no file in dist: they exist only inside the client, which needs
    // index.html with status 200 to start and show them.
    for (const url of ['/', '/pages/tab/home/index', '/pages/my/myWallet/myWallet?x=1']) {
      const page = await app.inject({ url })
      expect(page.statusCode).toBe(200)
      expect(page.body).toContain('<title>Tolvar</title>')
    }
    // A missing thing under these prefixes must stay a 404. With index.html and status 200
    // instead, a caller expecting JSON or an image would take the page for a success.
    for (const url of ['/api/v1/nothing', '/sandbox/nothing', '/uploads/nothing.png', '/amap/v3/nothing']) {
      expect((await app.inject({ url })).statusCode).toBe(404)
    }
    // Only reads fall back to the page; a POST to a page path is not answered with it.
    expect((await app.inject({ method: 'POST', url: '/pages/x' })).statusCode).toBe(404)
    await app.close()
  })

  it("sends the build's content policy with every document and worker script, and a script-only one for a build without it", async () => {
    const dist = tempDir()
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tolvar</title>')
    writeFileSync(join(dist, 'sw.js'), 'importScripts("/workbox-1a2b.js")')
    writeFileSync(join(dist, 'workbox-1a2b.js'), '')
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
    const app = await buildServer({ dataFile: ':memory:', quiet: true, serveClientDir: dist, settings: cheap })
    const policyOf = async (url: string) => (await app.inject({ url })).headers['content-security-policy']
    // The document by its root, its file name and a page path with a query, then the worker script
    // and the script it imports.
    const governed = ['/', '/index.html', '/pages/tab/home/index?x=1', '/sw.js', '/workbox-1a2b.js']
    // Runs before the policy file exists, so the fallback is expected. The second argument of
    // expect names the failing path in the report.
    for (const url of governed) expect(await policyOf(url), url).toBe(FALLBACK_POLICY)
    mkdirSync(join(dist, '.vite'))
    // The file ends with a line break and the expected header does not: a header value cannot hold
    // one, so the text has to be trimmed.
    writeFileSync(join(dist, '.vite', 'content-security-policy.txt'), "default-src 'self'; script-src 'self'\n")
    // a rebuilt client's policy, without a restart
    for (const url of governed) expect(await policyOf(url), url).toBe("default-src 'self'; script-src 'self'")
    expect(await policyOf('/assets/app.js')).toBeUndefined()
    expect((await app.inject({ url: '/api/v1/nothing' })).headers['content-security-policy']).toBeUndefined()
    await app.close()
  })
})

describe('compression', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends operation replies and client files as %s to a client that takes it', async (encoding, decompress) => {
    const dist = tempDir()
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tolvar</title>')
    // 4000 characters of three UTF-8 bytes each make about 12,000 bytes, long and repetitive
    // enough to be worth compressing. Being multi-byte, they would also show text damaged on the
    // way.
    const script = `console.log(${JSON.stringify('回收'.repeat(2000))})`
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'app.js'), script)
    const app = await buildServer({ dataFile: ':memory:', quiet: true, serveClientDir: dist, settings: cheap })
    const headers = { 'accept-encoding': encoding }
    const listing = await app.inject({ method: 'POST', url: '/api/v1/60ee7f18d2a38', headers: { ...form, ...headers }, payload: encode({ type: 1 }) })
    expect(listing.headers['content-encoding']).toBe(encoding)
    // Works on rawPayload because reading the body as text would damage the compressed bytes.
    expect(JSON.parse(decompress(listing.rawPayload).toString('utf8'))).toMatchObject({ code: 1 })
    const file = await app.inject({ url: '/assets/app.js', headers })
    expect(file.headers['content-encoding']).toBe(encoding)
    expect(decompress(file.rawPayload).toString('utf8')).toBe(script)
    // Without the header everything arrives as it is.
    expect((await app.inject({ method: 'POST', url: '/api/v1/60ee7f18d2a38', headers: form, payload: encode({ type: 1 }) })).headers['content-encoding']).toBeUndefined()
    await app.close()
  })

  it('leaves images alone', async () => {
    const app = await buildServer({ dataFile: ':memory:', quiet: true, settings: cheap })
    const signIn = await app.inject({ method: 'POST', url: '/api/v1/5c78dbfd977cf', headers: form, payload: encode({ mobile: '13800000001', password: 'demo1234' }) })
    const token = signIn.json().data.userinfo.user_token as string
    // A PNG well above the size at which text would be compressed.
    const big = Buffer.concat([Buffer.from(PNG), Buffer.alloc(8192, 7)])
    const boundary = 'tolvarboundary'
    // Joined as buffers because the image bytes would not survive being turned into a string. The
    // line break before the closing boundary belongs to the boundary, so the stored file is
    // exactly `big`, as the comparison at the end needs.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      big,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const uploaded = await app.inject({
      method: 'POST', url: '/api/v1/upload', payload: body,
      headers: { 'user-token': token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
    const path = uploaded.json().data.path as string
    const image = await app.inject({ url: path, headers: { 'accept-encoding': 'br, gzip' } })
    expect(image.statusCode).toBe(200)
    expect(image.headers['content-encoding']).toBeUndefined()
    expect(image.rawPayload.equals(big)).toBe(true)
    await app.close()
  })
})
