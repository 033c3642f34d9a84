// A network state the test switches.
import type { NetworkState } from '../types'

export class MemoryNetwork implements NetworkState {
  private listeners = new Set<(online: boolean) => void>()
  constructor(public online = true) {}
  isOnline(): boolean {
    return this.online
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
