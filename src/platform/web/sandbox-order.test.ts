/*
 * Feeds order texts in both accepted forms, JSON record and query string, to the reader and
 * compares the order number and amount it extracts, or null when there is no number.
 */
import { describe, expect, it } from 'vitest'
import { readSandboxOrder } from './sandbox-order'

describe('readSandboxOrder', () => {
  // Numbers come back as text (2024002 gives '2024002'), and `amount` is left out when no known
  // amount field is filled.
  it.each([
    ['a WeChat Pay record', JSON.stringify({ appid: 'wx1', order_sn: 'SN2024001', prepayid: 'p1', order_money: '12.50' }), { orderSn: 'SN2024001', amount: '12.50' }],
    ['a numeric order number', JSON.stringify({ order_sn: 2024002 }), { orderSn: '2024002' }],
    ['the stand-in\'s WeChat Pay record', JSON.stringify({ appid: 'wx_sandbox', order_sn: 'SN7', total_fee: '5.00', sandbox: 1 }), { orderSn: 'SN7', amount: '5.00' }],
    ['a record passed through JSON twice', JSON.stringify(JSON.stringify({ order_sn: 'SN3' })), { orderSn: 'SN3' }],
    ['an Alipay order text', 'app_id=20210001&order_sn=SN2024004&total_amount=0.01&sign=abc%3D%3D', { orderSn: 'SN2024004', amount: '0.01' }],
    ['an Alipay text with a leading ?', '?order_sn=SN5', { orderSn: 'SN5' }],
    ['an Alipay text naming out_trade_no', 'app_id=alipay_sandbox_app&method=alipay.trade.app.pay&out_trade_no=SN6&total_amount=5.00&sign=SANDBOX', { orderSn: 'SN6', amount: '5.00' }],
  ])('finds the order number in %s', (_case, orderInfo, expected) => {
    expect(readSandboxOrder(orderInfo)).toEqual(expected)
  })

  // The list is valid JSON but not a record, so it is read as a query string, where no field is
  // called order_sn. An empty order_sn counts as missing.
  it.each([
    ['an empty text', ''],
    ['a record without order_sn', JSON.stringify({ appid: 'wx1' })],
    ['a list', JSON.stringify([{ order_sn: 'SN' }])],
    ['a text without order_sn', 'app_id=1&sign=2'],
    ['an empty order_sn', 'order_sn=&x=1'],
  ])('gives null for %s', (_case, orderInfo) => {
    expect(readSandboxOrder(orderInfo)).toBeNull()
  })
})
