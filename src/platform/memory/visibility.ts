// A page visibility the test switches.
import type { DocumentVisibility } from '../types'

export class MemoryVisibility implements DocumentVisibility {
  hidden = false
  private listeners = new Set<(hidden: boolean) => void>()
  onChange(listener: (hidden: boolean) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  setHidden(hidden: boolean): void {
    if (hidden === this.hidden) return
    this.hidden = hidden
    // Loops over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change who hears this switch; `hidden` already has the new value.
    for (const listener of [...this.listeners]) listener(hidden)
  }
}
