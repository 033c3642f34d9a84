/*
 * Runs the browser payment bridge against an in-memory transport and a scripted sheet, so a case
 * is set by two inputs: the entry picked and the reply the sandbox gives. The setup helper builds
 * a separate bridge per call and hands back the recorded sheets and posts. Cases then compare how
 * requestPayment ended with what was shown and sent.
 */
import { describe, expect, it } from 'vitest'
import { MemoryTransport } from '../memory'
import { PAYMENT_CANCEL_TEXT, type HttpResponse } from '../types'
import { PAYMENT_FAIL_TEXT, PAYMENT_UNSUPPORTED_TEXT, createWebPayment } from './payment'
import type { SheetOptions } from './sheet'

const OK: HttpResponse = { status: 200, text: JSON.stringify({ code: 1, msg: 'ok', data: null }) }
const WX_ORDER = JSON.stringify({ order_sn: 'SN100', order_money: '30.00' })

/**
 * `pick` is an index into the sheet's entries (0 success, 1 cancel, 2 failure), or null for a
 * sheet closed without a choice. An empty `sandboxUrl` takes the unsupported branch.
 */
function setup(pick: number | null, reply: HttpResponse | Error = OK, sandboxUrl = '/sandbox') {
  const transport = new MemoryTransport()
  transport.handler = () => {
    if (reply instanceof Error) throw reply
    return reply
  }
  const sheets: SheetOptions[] = []
  const payment = createWebPayment({
    sandboxUrl,
    transport,
    timeoutMs: 1000,
    choose: async (options) => {
      sheets.push(options)
      return pick
    },
  })
  // The form body is parsed back into fields, so the expectations don't depend on field order or
  // escaping. The list is built when called, so call it after the payment has ended.
  const posted = () => transport.requests.map((req) => ({ url: req.url, method: req.method, fields: Object.fromEntries(new URLSearchParams(req.body)) }))
  return { payment, sheets, posted }
}

/**
 * Folds both endings into one value, 'resolved' or the rejection's errMsg, so a single toBe covers
 * success and failure alike.
 */
const errMsg = (promise: Promise<unknown>) => promise.then(() => 'resolved', (error: { errMsg?: string }) => error.errMsg)

describe('sandbox payment', () => {
  it('shows the order in a sheet titled by the provider with the three outcomes', async () => {
    const { payment, sheets } = setup(0)
    await payment.requestPayment('wxpay', WX_ORDER)
    await payment.requestPayment('alipay', 'order_sn=SN200&total_amount=5')
    expect(sheets.map((sheet) => sheet.title)).toEqual(['模拟支付（微信支付）', '模拟支付（支付宝）'])
    expect(sheets[0].description).toContain('SN100')
    expect(sheets[0].description).toContain('30.00')
    expect(sheets[0].choices.map((choice) => choice.name)).toEqual(['支付成功', '取消支付', '支付失败'])
  })

  // A null pick falls back to the cancel entry, so a dismissed sheet still posts result=cancel
  // instead of leaving the order unsettled.
  it.each([
    ['success', 0, 'resolved', 'success'],
    ['cancel', 1, PAYMENT_CANCEL_TEXT, 'cancel'],
    ['failure', 2, PAYMENT_FAIL_TEXT, 'fail'],
    ['a dismissed sheet', null, PAYMENT_CANCEL_TEXT, 'cancel'],
  ])('settles %s with the sandbox and reports it', async (_case, pick, outcome, result) => {
    const { payment, posted } = setup(pick)
    expect(await errMsg(payment.requestPayment('wxpay', WX_ORDER))).toBe(outcome)
    expect(posted()).toEqual([{ url: '/sandbox/pay', method: 'POST', fields: { order_sn: 'SN100', result } }])
  })

  // Each reply makes settling return false by another path: envelope code 0, a status outside 200
  // to 299, and a thrown request.
  it.each([
    ['the sandbox refuses', { status: 200, text: JSON.stringify({ code: 0, msg: '订单不存在', data: null }) }],
    ['the sandbox answers 500', { status: 500, text: '' }],
    ['the network fails', new Error('offline')],
  ])('reports a chosen success as a failure when %s', async (_case, reply) => {
    const { payment } = setup(0, reply)
    expect(await errMsg(payment.requestPayment('alipay', 'order_sn=SN1'))).toBe(PAYMENT_FAIL_TEXT)
  })

  it('keeps a cancellation a cancellation even when the sandbox cannot be reached', async () => {
    const { payment } = setup(1, new Error('offline'))
    // Settling fails here too, but the bridge tests for a cancel before it looks at whether the
    // post succeeded.
    expect(await errMsg(payment.requestPayment('alipay', 'order_sn=SN1'))).toBe(PAYMENT_CANCEL_TEXT)
  })

  it('fails without a sheet when the order number is missing or there is no sandbox', async () => {
    const unreadable = setup(0)
    // '{}' parses as a record with no order number, so the bridge rejects before opening the
    // sheet.
    expect(await errMsg(unreadable.payment.requestPayment('wxpay', '{}'))).toBe(PAYMENT_FAIL_TEXT)
    // The sandbox address is checked before the order is read, so even a valid order ends as
    // unsupported.
    const production = setup(0, OK, '')
    expect(await errMsg(production.payment.requestPayment('wxpay', WX_ORDER))).toBe(PAYMENT_UNSUPPORTED_TEXT)
    expect([...unreadable.sheets, ...production.sheets, ...unreadable.posted(), ...production.posted()]).toEqual([])
  })
})
