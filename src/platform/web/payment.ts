import { PAYMENT_CANCEL_TEXT, PlatformError, type HttpTransport, type PaymentBridge, type PaymentProvider } from '../types'
import { readSandboxOrder } from './sandbox-order'
import { sandboxPayload } from './sandbox-reply'
import type { ChooseFromSheet } from './sheet'

export const PAYMENT_FAIL_TEXT = 'requestPayment:fail'
export const PAYMENT_UNSUPPORTED_TEXT = 'requestPayment:fail not supported'

const PROVIDER_NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** The sheet's entries, in order, and what each settles the order as. */
const OUTCOMES: { name: string; result: 'success' | 'cancel' | 'fail'; color?: string }[] = [
  { name: '支付成功', result: 'success', color: 'var(--tv-primary)' },
  { name: '取消支付', result: 'cancel' },
  { name: '支付失败', result: 'fail', color: 'var(--tv-danger)' },
]
const CANCEL = OUTCOMES[1]

export interface WebPaymentDeps {
  /** Empty outside development builds: there is no payment app in a browser. */
  sandboxUrl: string
  transport: HttpTransport
  timeoutMs: number
  choose: ChooseFromSheet
}

export function createWebPayment(deps: WebPaymentDeps): PaymentBridge {
  async function settle(orderSn: string, result: string): Promise<boolean> {
    try {
      const reply = await deps.transport.request({
        url: `${deps.sandboxUrl}/pay`,
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ order_sn: orderSn, result }).toString(),
        timeoutMs: deps.timeoutMs,
      })
      return sandboxPayload(reply.status, reply.text).ok
    } catch {
      return false
    }
  }

  return {
    async requestPayment(provider, orderInfo): Promise<void> {
      if (!deps.sandboxUrl) throw new PlatformError(PAYMENT_UNSUPPORTED_TEXT)
      const order = readSandboxOrder(orderInfo)
      if (!order) throw new PlatformError(PAYMENT_FAIL_TEXT)
      const lines = [`订单号：${order.orderSn}`]
      if (order.amount) lines.push(`金额：￥${order.amount}`)
      const index = await deps.choose({
        title: `模拟支付（${PROVIDER_NAMES[provider]}）`,
        description: lines.join('　'),
        choices: OUTCOMES.map(({ name, color }) => ({ name, color })),
      })
      // Closing the sheet without a choice is the user backing out of the payment app.
      const outcome = (index === null ? undefined : OUTCOMES[index]) ?? CANCEL
      const settled = await settle(order.orderSn, outcome.result)
      if (outcome.result === 'cancel') throw new PlatformError(PAYMENT_CANCEL_TEXT)
      // A success the server did not record would be a failure reported as success.
      if (outcome.result === 'fail' || !settled) throw new PlatformError(PAYMENT_FAIL_TEXT)
    },
  }
}
