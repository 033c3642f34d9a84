// Push: a fixed client id, and notification taps the test sends.
import type { PushService } from '../types'

export class MemoryPush implements PushService {
  clientId = 'memory-client-id'
  private listeners = new Set<(payload: unknown) => void>()
  async getClientId(): Promise<string> {
    return this.clientId
  }
  onNotificationTap(listener: (payload: unknown) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  /** Test side: a notification was tapped. */
  tap(payload: unknown = {}): void {
    for (const listener of this.listeners) listener(payload)
  }
  get listenerCount(): number {
    return this.listeners.size
  }
}
