import { textOf } from '../../common/fields'
// What the development payment sheet reads from the order information the server issued: WeChat Pay
// gets the JSON text of the server's payment record, Alipay an order text in query-string form.

export interface SandboxOrder {
  orderSn: string
  /** Amount in yuan, when the order information names one. */
  amount?: string
}

type Json = Record<string, unknown>

function asRecord(text: string): Json | null {
  let parsed: unknown = text
  // A record passed through JSON twice arrives as a JSON text inside a JSON text.
  for (let depth = 0; depth < 2 && typeof parsed === 'string'; depth++) {
    try {
      parsed = JSON.parse(parsed)
    } catch {
      return null
    }
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Json) : null
}

/** Reads one field of the order information, a JSON record or a query string. */
function fieldReader(orderInfo: string): (name: string) => string {
  const record = asRecord(orderInfo)
  if (record) return (name) => textOf(record[name]).trim()
  const query = new URLSearchParams(orderInfo.trim().replace(/^\?/, ''))
  return (name) => (query.get(name) ?? '').trim()
}

const AMOUNT_FIELDS = ['order_money', 'total_amount', 'total_fee', 'money']

/** The order number and amount of a payment's order information; null when no order number is found. */
export function readSandboxOrder(orderInfo: string): SandboxOrder | null {
  const field = fieldReader(orderInfo)
  // Alipay order texts name the order out_trade_no.
  const orderSn = field('order_sn') || field('out_trade_no')
  if (!orderSn) return null
  const amount = AMOUNT_FIELDS.map(field).find(Boolean)
  return amount ? { orderSn, amount } : { orderSn }
}
