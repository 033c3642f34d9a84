/*
 * Drives a running server over HTTP through picture uploads, the sandbox's helper endpoints and
 * the map answers it gives under /amap. The tests share one server and one signed-in user's token.
 * Uploaded files stay in the server's directory from test to test until the reset test empties it,
 * which also ends the session and puts a new token in the shared variable.
 */
import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { InputTip } from '../../src/platform/types'
import type { AreaRecord, ResourceRow, SignInResult } from '../api-types'
import { type Harness, OP, PNG, startServer, upload } from './harness'

let h: Harness
let token: string
beforeAll(async () => {
  h = await startServer()
  token = (await h.signIn('user')).token
})
afterAll(() => h.close())

/**
 * Builds a file that is only a signature: the head bytes, then zeros up to size. A head of 4 bytes
 * at the default size leaves 60 zeros. This is enough because the server tells formats by their
 * first bytes; a head longer than size would throw.
 */
const magic = (head: number[], size = 64) => {
  const bytes = new Uint8Array(size)
  bytes.set(head)
  return bytes
}
/**
 * A RIFF file has its tag at offset 0, a four-byte length (left at zero here) and its kind at
 * offset 8. WebP and WAVE therefore differ only from offset 8 on.
 */
const riff = (kind: string) => magic([...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from(kind)])

describe('uploads', () => {
  it.each([
    ['PNG', PNG, 'png', 'image/png'],
    ['JPEG', magic([0xff, 0xd8, 0xff, 0xe0]), 'jpg', 'image/jpeg'],
    ['GIF', magic([...Buffer.from('GIF89a')]), 'gif', 'image/gif'],
    ['WebP', riff('WEBP'), 'webp', 'image/webp'],
  ])('stores a %s under a generated name and serves it back read-only', async (_kind, bytes, ext, mime) => {
    // The name sent has parent folders and a foreign extension; neither may show in the stored
    // path, whose extension must follow from the bytes.
    const r = await upload(h, token, bytes, '../../evil.exe')
    expect(r.code).toBe(1)
    expect(r.data.path).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`))
    const served = await fetch(h.base + r.data.path)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe(mime)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
    expect((await fetch(h.base + r.data.path, { method: 'DELETE' })).status).toBe(404)
  })

  // Each row fails for one reason. The big file starts like a valid JPEG and is one byte over the
  // limit, 10485761 bytes, so only its size can refuse it.
  it.each([
    ['text named like a picture', new TextEncoder().encode('<svg onload="alert(1)"></svg>'), 'a.png', '只能上传JPG、PNG、GIF或WebP格式的图片'],
    ['a WAVE file (RIFF but not WebP)', riff('WAVE'), 'a.webp', '只能上传JPG、PNG、GIF或WebP格式的图片'],
    ['an empty file', new Uint8Array(0), 'a.png', '请选择要上传的图片'],
    ['a file over 10 MB', magic([0xff, 0xd8, 0xff], 10 * 1024 * 1024 + 1), 'big.jpg', '图片不能超过10MB'],
  ])('refuses %s', async (_label, bytes, name, msg) => {
    // Counted rather than expected to be empty, since pictures accepted by the tests above are
    // still in the directory.
    const before = readdirSync(h.app.tolvar.uploadsDir).length
    expect(await upload(h, token, bytes, name)).toEqual({ code: 0, msg, data: null })
    expect(readdirSync(h.app.tolvar.uploadsDir).length).toBe(before)
  })

  it('needs a token', async () => {
    expect((await upload(h, '', PNG)).code).toBe(401)
    expect((await upload(h, 'forged', PNG)).code).toBe(401)
  })

  // fetch resolves a plain ../ itself, so the third path reaches the server as /package.json,
  // while the encoded slashes in the first two are sent as written. The fourth has the form of a
  // generated name but no stored file.
  it.each([
    '/uploads/..%2F..%2Fpackage.json',
    '/uploads/%2e%2e%2fpackage.json',
    '/uploads/../package.json',
    '/uploads/0123456789abcdef0123456789abcdef.png',
    '/uploads/tolvar.sqlite',
  ])('serves no file outside the generated names: %s', async (path) => {
    const res = await fetch(h.base + path)
    expect(res.status).toBe(404)
    expect(await res.text()).not.toContain('"name"')
  })
})

describe('sandbox', () => {
  it('reads the last SMS code and reseeds on reset', async () => {
    // Code 0 means that no code is held for this number and type, so this must run before one is
    // requested.
    expect((await h.sandboxGet('/sms?mobile=13800000002&type=3')).code).toBe(0)
    const code = await h.smsCode('13800000002', 3)
    expect((await h.sandboxGet<{ code: string }>('/sms?mobile=13800000002&type=3')).data.code).toBe(code)
    // A title alone is refused with code 0, not 401, which shows that the token still works before
    // the reset.
    const posted = await h.call(OP.releaseNeed, { title: 'x' }, token)
    expect(posted.code).toBe(0)
    const kept = await upload(h, token, PNG)
    expect((await fetch(h.base + kept.data.path)).status).toBe(200)
    expect((await h.sandbox('/reset')).code).toBe(1)
    expect(readdirSync(h.app.tolvar.uploadsDir)).toEqual([])
    expect((await fetch(h.base + kept.data.path)).status).toBe(404)
    // Sessions are gone and the demo data is back.
    expect((await h.call(OP.messageNum, {}, token)).code).toBe(401)
    token = (await h.signIn('user')).token
    expect((await h.sandboxGet('/sms?mobile=13800000002&type=3')).code).toBe(0)
    // Called without a token: the listing is open to visitors, and its rows show that the seed ran
    // again.
    const list = await h.call<ResourceRow[]>(OP.wasteResources, { type: 1, district_id: 110105, is_recycler: 1 })
    expect(list.data.length).toBeGreaterThan(3)
  })

  it('mints an unbound WeChat profile', async () => {
    const minted = await h.sandbox<{ unionId: string; bound_mobile: null }>('/social/new', { nickName: '测试' })
    expect(minted.data).toMatchObject({ nickName: '测试', bound_mobile: null })
    const listed = await h.sandboxGet<{ unionId: string }[]>('/social/users')
    expect(listed.data.map((p) => p.unionId)).toContain(minted.data.unionId)
    // The profile is known but has no mobile bound, so signing in with it answers code 0.
    expect((await h.call<SignInResult>(OP.userSocialLogin, { wx_unionid: minted.data.unionId, type: 1 })).code).toBe(0)
  })
})

describe('map stand-in', () => {
  it('answers input tips over the seeded places, nearest first', async () => {
    // The location is longitude first, then latitude.
    const res = await fetch(`${h.base}/amap/v3/assistant/inputtips?key=k&location=116.48,39.99&keywords=${encodeURIComponent('朝阳')}`)
    const body = (await res.json()) as { status: string; tips: InputTip[] }
    expect(body.status).toBe('1')
    expect(body.tips.length).toBeGreaterThan(2)
    expect(body.tips[0]).toMatchObject({ name: '望京SOHO', district: '北京市朝阳区', location: '116.481,39.996' })
    const none = (await (await fetch(`${h.base}/amap/v3/assistant/inputtips?keywords=zzz`)).json()) as { tips: InputTip[] }
    expect(none.tips).toEqual([])
  })

  it('reverse-geocodes a point to names that areaInfo knows', async () => {
    // The point lies 0.0002 and 0.0001 degrees from the place expected in the tips above, so an
    // exact match of coordinates would not find it.
    const res = await fetch(`${h.base}/amap/v3/geocode/regeo?key=k&location=116.4812,39.9961`)
    const body = (await res.json()) as { status: string; regeocode: { formatted_address: string; addressComponent: { province: string; city: string; district: string; adcode: string } } }
    expect(body.status).toBe('1')
    expect(body.regeocode.formatted_address).toBe('北京市朝阳区望京街10号')
    const c = body.regeocode.addressComponent
    expect(c).toMatchObject({ province: '北京市', city: '北京市', district: '朝阳区', adcode: '110105' })
    // The names go on exactly as the map gave them, so both sides must spell them alike. The map's
    // adcode is the text '110105', while district_id is the number 110105.
    const area = await h.call<AreaRecord>(OP.areaInfo, { provincename: c.province, cityname: c.city, districtname: c.district })
    expect(area.data).toMatchObject({ provincename: '北京市', cityname: '北京市', districtname: '朝阳区', district_id: 110105 })
    // A real province and city are not enough: an unknown district gives code 0.
    expect((await h.call(OP.areaInfo, { provincename: '西藏自治区', cityname: '拉萨市', districtname: '无此区' })).code).toBe(0)
  })
})
