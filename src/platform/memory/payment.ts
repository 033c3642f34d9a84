// Payments that succeed, are cancelled or fail as scripted.
import { PAYMENT_CANCEL_TEXT, PlatformError, type PaymentBridge, type PaymentProvider } from '../types'

export type PaymentOutcome = 'success' | 'cancel' | 'fail'

export class MemoryPayment implements PaymentBridge {
  outcome: PaymentOutcome = 'success'
  readonly payments: { provider: PaymentProvider; orderInfo: string }[] = []
  async requestPayment(provider: PaymentProvider, orderInfo: string): Promise<void> {
    // Comes before the outcome is applied, so a cancelled payment is recorded as well.
    this.payments.push({ provider, orderInfo })
    // Cancelling rejects like a failure; callers can tell them apart by the text alone. 'success'
    // passes both checks and resolves.
    if (this.outcome === 'cancel') throw new PlatformError(PAYMENT_CANCEL_TEXT)
    if (this.outcome === 'fail') throw new PlatformError('requestPayment:fail')
  }
}
