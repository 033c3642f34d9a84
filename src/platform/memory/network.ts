// A network state the test switches.
import type { NetworkLink, NetworkState } from '../types'

export class MemoryNetwork implements NetworkState {
  private listeners = new Set<(online: boolean) => void>()
  /** The link the test sets: `network.current = { saveData: true, effectiveType: '4g' }`. */
  current: NetworkLink = { saveData: false, effectiveType: '4g' }
  constructor(public online = true) {}
  isOnline(): boolean {
    return this.online
  }
  link(): NetworkLink {
    return this.current
  }
  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  setOnline(online: boolean): void {
    if (online === this.online) return
    this.online = online
    for (const listener of [...this.listeners]) listener(online)
  }
}
