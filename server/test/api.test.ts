/*
 * Checks what the operations have in common: the operation table against the client's, the reply
 * envelope, token handling and the reading of request fields. One server serves the whole run, so
 * changes such as a new password or a posted demand stay for later tests. Most calls go through
 * the harness; two use fetch directly because they assert the HTTP status itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OPERATIONS as CLIENT_OPERATIONS } from '../../src/api'
import type { AreaNode, Page, ResourceRow } from '../api-types'
import { OPERATIONS } from '../ops'
import { type Harness, OP, startServer } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startServer()
})
afterAll(() => h.close())

describe('operation table', () => {
  it('serves every operation of the client at its path and method', () => {
    const served = new Set(OPERATIONS.map((op) => `${op.method} ${op.path}`))
    // Collects the names of unserved operations and not just a count, so a failure shows which
    // ones are missing.
    const missing = Object.entries(CLIENT_OPERATIONS)
      .filter(([, entry]) => !served.has(`${entry.method} ${entry.path}`))
      .map(([name]) => name)
    expect(missing).toEqual([])
  })

  it('has one handler per path', () => {
    // Compares paths without their method, so a GET and a POST on one path would also count as a
    // clash.
    const paths = OPERATIONS.map((op) => op.path)
    expect(new Set(paths).size).toBe(paths.length)
  })
})

describe('envelope and token', () => {
  it('answers a refusal with HTTP 200, code 0, a Chinese reason and no data', async () => {
    const res = await fetch(`${h.base}/api${OP.loginPassword}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'mobile=13800000001&password=wrong-one',
    })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 0, msg: '手机号或密码错误', data: null })
  })

  // Taken from the table, so a new operation marked as needing a user is covered without touching
  // this test.
  const userOps = OPERATIONS.filter((op) => op.auth === 'user')
  it.each([
    ['missing', ''],
    ['forged', 'f'.repeat(64)],
  ])('refuses a %s token with code 401 on every operation that needs a user', async (_label, token) => {
    const replies = await Promise.all(
      userOps.map((op) => (op.method === 'GET' ? h.get(`${op.path}?account_type=1`, token) : h.call(op.path, {}, token))),
    )
    for (const [i, reply] of replies.entries()) {
      // The operation's name is put on both sides only so that a mismatch shows which operation
      // gave the reply.
      expect({ op: userOps[i].names[0], ...reply }).toEqual({ op: userOps[i].names[0], code: 401, msg: '登录已失效，请重新登录', data: null })
    }
  })

  it('accepts a signed-in token and forgets it after a password recovery', async () => {
    // The session is opened before the recovery and tried again after it: the old token must turn
    // to 401 while the new password signs in.
    const { token } = await h.signIn('newcomer')
    expect((await h.call(OP.messageNum, {}, token)).code).toBe(1)
    const code = await h.smsCode('13800000005', 2)
    const changed = await h.call(OP.forgetPwd, { mobile: '13800000005', code, type: 2, password: 'newpass99', new_password: 'newpass99' })
    expect(changed.code).toBe(1)
    expect((await h.call(OP.messageNum, {}, token)).code).toBe(401)
    expect((await h.call(OP.loginPassword, { mobile: '13800000005', password: 'newpass99' })).code).toBe(1)
  })

  it('answers content operations without a token', async () => {
    const tree = await h.call<AreaNode[]>(OP.cityList)
    expect(tree.code).toBe(1)
    const beijing = tree.data.find((p) => p.id === 110000)
    expect(beijing?.child?.[0].child?.map((d) => d.name)).toContain('朝阳区')
    // Districts are the leaves of the tree and carry no child key at all, not even an empty list.
    expect(beijing?.child?.[0].child?.[0]).not.toHaveProperty('child')
    const sorting = await h.call<{ content: string }>(OP.joinInfo, { category_id: 4 })
    expect(sorting.data.content).toContain('<img')
  })

  it('answers unknown paths with 404 and an envelope', async () => {
    const res = await fetch(`${h.base}/api/v1/0000000000000`, { method: 'POST' })
    expect(res.status).toBe(404)
    expect(((await res.json()) as { code: number }).code).toBe(0)
  })
})

describe('request fields', () => {
  it('reads a listing without page as the whole list and with page as a page record', async () => {
    const whole = await h.call<ResourceRow[]>(OP.wasteResources, { type: 1, district_id: 110105, is_recycler: 1 })
    expect(Array.isArray(whole.data)).toBe(true)
    expect(whole.data.length).toBeGreaterThan(3)
    const paged = await h.call<Page<ResourceRow>>(OP.wasteResources, { type: 1, district_id: 110105, is_recycler: 0, page: 1 })
    // The page is compared with the start of the whole list, so both forms must keep the same
    // order, whatever the page size.
    expect(paged.data.data.map((r) => r.aid)).toEqual(whole.data.slice(0, paged.data.data.length).map((r) => r.aid))
    // A page past the end gives an empty list and not a refusal.
    const beyond = await h.call<Page<ResourceRow>>(OP.wasteResources, { type: 1, district_id: 110105, page: 99 })
    expect(beyond.data.data).toEqual([])
  })

  it('treats a keyword literally (no SQL, no LIKE wildcards)', async () => {
    // As a LIKE wildcard, % would match every title and _ any title with a character in it, so an
    // empty result shows that they were taken as plain text.
    for (const keyword of ["%' OR 1=1 --", '%', '_']) {
      const r = await h.call<Page<ResourceRow>>(OP.wasteResources, { type: 1, keyword, page: 1 })
      expect(r.data.data).toEqual([])
    }
    const hit = await h.call<Page<ResourceRow>>(OP.wasteResources, { type: 1, keyword: '冰箱', page: 1 })
    expect(hit.data.data.map((r) => r.title)).toEqual(['旧冰箱一台，可上门拆运'])
  })

  // A complete demand that passes as it stands; the tests below spread it and change only the
  // fields they are about.
  const demand = {
    shipment_address: '北京市朝阳区望京街10号', shipment_latitude: 39.996, shipment_longitude: 116.481,
    unloading_address: '上海市浦东新区张江路', unloading_latitude: 31.205, unloading_longitude: 121.59,
    title: '废钢', packing_type: 1, packingText: '散装', weight: '30', volume: '', use_vehicle_type: 1,
    length: 3, lengthText: '7.6米', length_car: '7', vehicle_id: [1, 3, 5], carText: ['平板', '厢式', '半挂'],
    pretend_discharge_model: 1, loadingType: '一装一卸', shipment_time: '2030-5-6 8:30:00', remark: '需要篷布',
    price: '3000', unit: '吨',
  }

  it('collects repeated key[] entries as one list (steel demand vehicles)', async () => {
    const { token } = await h.signIn('enterprise')
    const posted = await h.call<{ aid: number }>(OP.releaseNeed, demand, token)
    expect(posted.code).toBe(1)
    const detail = await h.call<{ vehicle_id: string; use_vehicle_type: string; price: string }>(OP.steepDetails, { aid: posted.data.aid }, token)
    // The ids 1, 3 and 5 come back as names joined by slashes, which shows that all three entries
    // arrived, and the price of 3000 returns with two decimals.
    expect(detail.data).toMatchObject({ vehicle_id: '平板/厢式/半挂', use_vehicle_type: '整车', price: '3000.00' })
    const four = await h.call(OP.releaseNeed, { ...demand, vehicle_id: [1, 2, 3, 4] }, token)
    expect(four).toMatchObject({ code: 0, msg: '车型最多选3项~' })
    const other = await h.signIn('user')
    // To another user the demand is reported as not existing, which doesn't reveal that the aid is
    // in use.
    expect((await h.call(OP.steepDetails, { aid: posted.data.aid }, other.token)).msg).toBe('需求不存在')
  })

  // The form lets a demand through when one of weight and volume is a positive amount (at most two
  // decimals); the other may be anything.
  it.each([
    ['1200', '', 1],
    ['abc', '5.25', 1],
    ['', '0.5', 1],
    ['0', '', 0],
    ['012', '', 0],
    ['3.333', '0', 0],
  ])('takes weight %j with volume %j: code %i', async (weight, volume, code) => {
    // A volume of 5.25 carries the row whose weight is abc. 012 fails for its leading zero, and
    // 3.333 for its third decimal, with a volume of 0 that is not positive either.
    const { token } = await h.signIn('enterprise')
    const posted = await h.call(OP.releaseNeed, { ...demand, weight, volume }, token)
    expect(posted).toMatchObject(code ? { code: 1 } : { code: 0, msg: '重量或体积格式不正确~' })
  })
})
