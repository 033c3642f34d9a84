/*
 * Pins down how each API function turns into a request: its method, path, record and number of
 * arguments. A recording client stands in for the real one, so no request leaves the process and a
 * test reads back what would have been sent. The expected table is written out by hand and
 * compared with the operation tables, with the API built at once and with the one that loads its
 * tables on first use. Functions that take an action key, or put their record in the query, have
 * tests of their own.
 */
import { describe, expect, it } from 'vitest'
import { createActionKey } from '../common/action-key'
import type { Http } from '../common/http'
import { createDeferredApi } from './deferred'
import * as tables from './index'
import { KEYED_OPERATIONS, OPERATIONS, accountOperations, createApi, type Api, type OperationName } from './index'

interface Call {
  method: 'GET' | 'POST'
  path: string
  fields: unknown
  /**
   * toEqual treats a missing field and an undefined one alike, so the count is what tells
   * post(path) from post(path, undefined).
   */
  argCount: number
  options?: unknown
}

/**
 * Gives each test its own client and call list. Both methods take rest arguments so that the real
 * number of arguments can be counted.
 */
function recordingHttp() {
  const calls: Call[] = []
  const http: Http = {
    post<T>(...args: unknown[]) {
      const call: Call = { method: 'POST', path: args[0] as string, fields: args[1], argCount: args.length }
      if (args.length > 2) call.options = args[2]
      calls.push(call)
      // Read after the push, so the first call is answered with reply 1, the second with 2. A test
      // can thus tell that a function returned the reply to its own request.
      return Promise.resolve({ reply: calls.length } as T)
    },
    get<T>(...args: unknown[]) {
      calls.push({ method: 'GET', path: args[0] as string, fields: undefined, argCount: args.length })
      return Promise.resolve({ reply: calls.length } as T)
    },
  }
  return { http, calls }
}

type Invoke = (api: Api, form: Record<string, unknown>, ...rest: unknown[]) => Promise<unknown>
/**
 * Drops the separate form types so that one test body can call every operation by name. With no
 * rest arguments nothing is passed after the form, which keeps the recorded argument count honest.
 */
const call = (name: keyof Api): Invoke => (api, form, ...rest) => (api[name] as (f: unknown, ...r: unknown[]) => Promise<unknown>)(form, ...rest)
const keyed = new Set<OperationName>(KEYED_OPERATIONS)

describe('server operations', () => {
  // name, expected method and path (as the server publishes them)
  const table: [OperationName, 'GET' | 'POST', string][] = [
    ['updateClientId', 'POST', '/v1/5d8b062aefc08'],
    ['login', 'POST', '/v1/5c78dca45ebc1'],
    ['loginPassword', 'POST', '/v1/5c78dbfd977cf'],
    ['userSocialLogin', 'POST', '/v1/5d7660a421e69'],
    ['bindMobile', 'POST', '/v1/5d7757d28d076'],
    ['getVerification', 'POST', '/v1/5b5bdc44796e8'],
    ['registerAccount', 'POST', '/v1/5cad9f63e4f94'],
    ['forgetPwd', 'POST', '/v1/5caeeba9866aa'],
    ['postRegInfo', 'POST', '/v1/60ee54ff834e8'],
    ['getRegInfo', 'POST', '/v1/60ef8d412bb53'],
    ['getUpStoreInfo', 'POST', '/v1/5f802beb5cb06'],
    ['homeData', 'POST', '/v1/60ee63adc0946'],
    ['checkUserBusiness', 'POST', '/v1/6166771968d91'],
    ['areaInfo', 'POST', '/v1/60ef8f1a00395'],
    ['cityList', 'POST', '/v1/60ef92327adb7'],
    ['articleDetail', 'POST', '/v1/5d64a46459991'],
    ['getRefuseClass', 'POST', '/v1/5d63befcb25d9'],
    ['hotSearchList', 'POST', '/v1/60ee675c4c300'],
    ['classList', 'POST', '/v1/60ee8fc624e32'],
    ['industryList', 'POST', '/v1/60ee90ae42f9d'],
    ['wasteResources', 'POST', '/v1/60ee7f18d2a38'],
    ['wasteDetail', 'POST', '/v1/60ee854a69eb8'],
    ['bondStatus', 'POST', '/v1/60eeabf970c50'],
    ['getUnit', 'POST', '/v1/60eeb81431f19'],
    ['addResources', 'POST', '/v1/60ee934a22f56'],
    ['configUnit', 'POST', '/v1/60ee99e01c32e'],
    ['releaseNeed', 'POST', '/v1/60ee989452549'],
    ['addOrder', 'POST', '/v1/5d784b976769e'],
    ['wxPay', 'POST', '/v1/5d7868c138418'],
    ['zfbPay', 'POST', '/v1/5d7a088403825'],
    ['balancePay', 'POST', '/v1/5e489f45a051d'],
    ['resourcesList', 'POST', '/v1/60ee7f18d2a38'],
    ['orderList', 'POST', '/v1/60ee9f1eda1d3'],
    ['orderDetail', 'POST', '/v1/60eea31a43d04'],
    ['deleteRecyclerOrder', 'POST', '/v1/60eeb5427ccfc'],
    ['editMyOffer', 'POST', '/v1/60f920559cfdd'],
    ['messageNum', 'POST', '/v1/5ff58503a5ab7'],
    ['getUserInfo', 'POST', '/v1/5c78c4772da97'],
    ['updateUserInfo', 'POST', '/v1/5cb54af125f1c'],
    ['messageList', 'POST', '/v1/5cc56966e9287'],
    ['myReleaseList', 'POST', '/v1/60ee9f1eda1d3'],
    ['serviceInfo', 'POST', '/v1/60f143cf742b3'],
    ['cancelOrder', 'POST', '/v1/60eeb2d19274b'],
    ['deleteOrder', 'POST', '/v1/60eeab71e8db5'],
    ['completeOrder', 'POST', '/v1/60eeaef9543bf'],
    ['confirmInquiry', 'POST', '/v1/60eeadaf2addf'],
    ['myResourcesDetail', 'POST', '/v1/60eea31a43d04'],
    ['cancelReasonList', 'POST', '/v1/60fa46e9cde95'],
    ['steepDetails', 'POST', '/v1/60eeb4f8117bc'],
    ['updatePwd', 'POST', '/v1/5caeeba9866aa'],
    ['setPayPassword', 'POST', '/v1/5f69e0271835d'],
    ['checkPayPassword', 'POST', '/v1/5f64a4d364b44'],
    ['updatePayPasswrod', 'POST', '/v1/5f69dfd20a8c5'],
    ['logOffAccount', 'POST', '/v1/60eeb157ea4e7'],
    ['joinInfo', 'POST', '/v1/5d63befcb25d9'],
    ['updateRecoveryInfo', 'POST', '/v1/60ee54ff834e8'],
    ['editServiceArea', 'POST', '/v1/60eead72872b0'],
    ['balanceDetail', 'POST', '/v1/5cc45422e5c87'],
    ['checkBindAccout', 'GET', '/v1/5d7b9bd1c7d7c'],
    ['bindAccout', 'POST', '/v1/5d7b7d4007529'],
    ['withdrawal', 'POST', '/v1/5ce25d5e1ffb8'],
    ['withdrawList', 'POST', '/v1/5ff5675a0bb6e'],
    ['rechargeList', 'POST', '/v1/5cd2b4631e656'],
    ['placeOrder', 'POST', '/v1/5d784b976769e'],
    ['alipayOrder', 'POST', '/v1/5d7a088403825'],
    ['wxpayOrder', 'POST', '/v1/5d7868c138418'],
    ['updateApp', 'POST', '/v1/5f3de8d284639'],
    ['suggestionsType', 'POST', '/v1/5d63ba953ee01'],
    ['addSuggestions', 'POST', '/v1/5cc3f28296cf0'],
  ]

  // operations that carry no user fields: the server knows the user by the token
  const withoutRecord = new Set<OperationName>([
    'getRegInfo', 'homeData', 'checkUserBusiness', 'cityList', 'hotSearchList', 'classList', 'industryList',
    'bondStatus', 'getUnit', 'configUnit', 'messageNum', 'serviceInfo', 'cancelReasonList', 'suggestionsType',
  ])

  // Checks the names in both directions, in the tables and in the built API. A new operation
  // therefore needs a row here, and a row without an operation fails as well.
  it('lists every operation of the table, and nothing else', () => {
    expect(Object.keys(OPERATIONS).sort()).toEqual(table.map(([name]) => name).sort())
    expect(Object.keys(createApi(recordingHttp().http)).sort()).toEqual(table.map(([name]) => name).sort())
  })

  it.each(table)('%s is %s %s', (name, method, path) => {
    expect(OPERATIONS[name]).toEqual({ method, path })
    // Checks the expected path itself: /v1/ and exactly 13 lowercase hex digits, which catches a
    // slip in copying a row.
    expect(path).toMatch(/^\/v1\/[0-9a-f]{13}$/)
  })

  // checkBindAccout carries its record in the query; the others hand the record to http as it is.
  it.each(table.filter(([name]) => name !== 'checkBindAccout' && !keyed.has(name)).flatMap(([name, method, path]) => [
    [name, method, path, 'built at once'] as const,
    [name, method, path, 'whose tables load on first use'] as const,
  ]))(
    '%s sends one %s to %s with its record unchanged and returns the reply (%s)',
    async (name, method, path, built) => {
      const { http, calls } = recordingHttp()
      const form = { page: 2, aid: 7 }
      // The deferred API gets the module already imported above, wrapped in an async function, so
      // both variants must send the same request although the second one waits for its tables
      // first.
      const api = built === 'built at once' ? createApi(http) : createDeferredApi(http, async () => tables)
      // deleteOrder picks its operation from the record: a resource id here
      const reply = await call(name)(api, form)
      // Every function is handed the form, even those that take none. homeData must drop it and
      // call post with the path alone (1 argument), while login passes on { page: 2, aid: 7 } as
      // its second.
      const sent = withoutRecord.has(name) ? { fields: undefined, argCount: 1 } : { fields: form, argCount: 2 }
      // Comparing the whole list also proves that exactly one request was sent.
      expect(calls).toEqual([{ method, path, ...sent }])
      expect(reply).toEqual({ reply: 1 })
    },
  )

  // Every request that moves money or creates a record; the list is the server's, so it is spelt out here.
  it.each([
    ['addOrder'], ['placeOrder'], ['balancePay'], ['withdrawal'], ['addResources'], ['releaseNeed'], ['editMyOffer'],
    ['bindAccout'], ['addSuggestions'],
  ] as [OperationName][])('%s hands its record and the action key to the request client', async (name) => {
    // Ties this list to KEYED_OPERATIONS, whose members the two-argument test above leaves out.
    expect(keyed.has(name)).toBe(true)
    const { http, calls } = recordingHttp()
    const form = { order_sn: 'S1', money: '1.00' }
    // A fixed source of 20 characters takes the place of a random one.
    const key = createActionKey(() => 'k'.repeat(20))
    await call(name)(createApi(http), form, key)
    const { method, path } = OPERATIONS[name]
    // The key travels as { key } in a third argument, apart from the record, so the fields stay
    // just what the caller gave.
    expect(calls).toEqual([{ method, path, fields: form, argCount: 3, options: { key } }])
  })

  it('returns the very promise of the request client, failures included', async () => {
    const failure = new Error('refused')
    const rejected = Promise.reject(failure)
    // Marks the rejection as handled, since Node would otherwise report it before a test awaits
    // it. The promise itself stays rejected.
    rejected.catch(() => undefined)
    const http: Http = { post: <T>() => rejected as Promise<T>, get: <T>() => rejected as Promise<T> }
    const api = createApi(http)
    // toBe compares identity. An async wrapper or a then() in the API function would return a new
    // promise and fail here, even with the same outcome.
    expect(api.login({ mobile: '13800000000', code: '1234', type: 3 })).toBe(rejected)
    expect(api.checkBindAccout({ account_type: 1 })).toBe(rejected)
    await expect(api.getRegInfo()).rejects.toBe(failure)
  })

  it.each([
    [1, '/v1/5d7b9bd1c7d7c?account_type=1'],
    [2, '/v1/5d7b9bd1c7d7c?account_type=2'],
  ])('checkBindAccout with account_type %s GETs %s with no body', async (accountType, url) => {
    const { http, calls } = recordingHttp()
    await createApi(http).checkBindAccout({ account_type: accountType })
    // The record ends up in the query string, so get receives the finished URL as its only
    // argument.
    expect(calls).toEqual([{ method: 'GET', path: url, fields: undefined, argCount: 1 }])
  })

  it('operations without a record send no fields', async () => {
    const { http, calls } = recordingHttp()
    const api = createApi(http)
    // checkPayPassword is the odd one out: its record is optional, and the table test above shows
    // that it is passed on when given. Only the fields are compared here, as that is what a call
    // without a record must leave undefined.
    await Promise.all([api.getRegInfo(), api.checkPayPassword(), api.homeData(), api.messageNum()])
    expect(calls.map((c) => c.fields)).toEqual([undefined, undefined, undefined, undefined])
  })

  it.each([
    ['a recycler order, by order number', { order_sn: 'S1' }, '/v1/60eeb5427ccfc'],
    ['a publisher release, by resource id', { aid: 5 }, '/v1/60eeab71e8db5'],
  ])('deleteOrder of %s goes to its own operation', async (_case, form, path) => {
    const { http, calls } = recordingHttp()
    // createApi looks for order_sn in the record. { order_sn: 'S1' } goes to the market table's
    // operation, and { aid: 5 }, which has none, to the profile table's.
    await call('deleteOrder')(createApi(http), form)
    expect(calls).toEqual([{ method: 'POST', path, fields: form, argCount: 2 }])
  })

  // Each row is an array inside an array because it.each spreads a row into arguments; the inner
  // one arrives whole as names.
  it.each([
    [['forgetPwd', 'updatePwd']],
    [['postRegInfo', 'updateRecoveryInfo']],
    [['wasteResources', 'resourcesList']],
    [['orderList', 'myReleaseList']],
    [['orderDetail', 'myResourcesDetail']],
    [['getRefuseClass', 'joinInfo']],
    [['addOrder', 'placeOrder']],
    [['wxPay', 'wxpayOrder']],
    [['zfbPay', 'alipayOrder']],
  ] as [OperationName[]][])('%s share one server operation', (names) => {
    const paths = new Set(names.map((name) => OPERATIONS[name].path))
    expect(paths.size).toBe(1)
  })

  // Guards against a path pasted twice by mistake: only the pairs listed here may share one.
  it('no other operations share a path', () => {
    const shared = new Map<string, string[]>()
    for (const [name, entry] of Object.entries(OPERATIONS)) {
      // Collects names by path. Once forgetPwd and updatePwd have been seen, their path holds both
      // names, while a path used once keeps a list of one and is filtered out below.
      shared.set(entry.path, [...(shared.get(entry.path) ?? []), name])
    }
    // Sorting inside a group and then across groups makes the result independent of the order in
    // which the tables are merged.
    const groups = [...shared.values()].filter((names) => names.length > 1).map((names) => names.sort().join(','))
    // deleteOrder and deleteRecyclerOrder are absent because the merged deleteOrder entry is the
    // publisher's, which has a path of its own.
    expect(groups.sort()).toEqual(
      [
        'forgetPwd,updatePwd', 'postRegInfo,updateRecoveryInfo', 'resourcesList,wasteResources',
        'myReleaseList,orderList', 'myResourcesDetail,orderDetail', 'getRefuseClass,joinInfo', 'addOrder,placeOrder',
        'wxPay,wxpayOrder', 'alipayOrder,zfbPay',
      ].sort(),
    )
  })
})

describe('operations whose tables load on first use', () => {
  it('answers what a cold start calls first without loading the tables, and loads them once for the rest', async () => {
    const { http, calls } = recordingHttp()
    let loads = 0
    // Counts how often the tables are asked for, in place of a real dynamic import.
    const api = createDeferredApi(http, async () => {
      loads++
      return tables
    })
    await api.getVerification({ mobile: '13800000000', type: 3 })
    await api.getUpStoreInfo({ code: 'android' })
    await Promise.all([api.getUserInfo({ user_id: 1 }), api.homeData()])
    // These four operations are handed to the deferred API ready built, so they must not wait for
    // the tables.
    expect(loads).toBe(0)
    // Both calls start before the tables have arrived and must share a single load; the
    // messageList call after them finds the tables already there.
    await Promise.all([api.messageNum(), api.getRegInfo()])
    await api.messageList({ page: 1 })
    expect(loads).toBe(1)
    // The list is in call order, so calls that waited for the tables must also go out in the order
    // they were made.
    expect(calls.map((c) => c.path)).toEqual([
      accountOperations.getVerification.path, accountOperations.getUpStoreInfo.path,
      OPERATIONS.getUserInfo.path, OPERATIONS.homeData.path,
      OPERATIONS.messageNum.path, OPERATIONS.getRegInfo.path, OPERATIONS.messageList.path,
    ])
  })
})
