// Key-value storage kept in a map; values are copied in and out as the browser storage would.
import type { KeyValueStorage } from '../types'
import { clone } from './clone'

export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, unknown>()
  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, clone(value))
  }
  get(key: string): unknown {
    return this.data.has(key) ? clone(this.data.get(key)) : ''
  }
  set(key: string, value: unknown): void {
    this.data.set(key, clone(value))
  }
  remove(key: string): void {
    this.data.delete(key)
  }
  keys(): string[] {
    return [...this.data.keys()]
  }
}
