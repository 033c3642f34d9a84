// The app-wide event channel: a lower page listens once, pushes; the upper page emits, then goes back.

export type EventListener = (payload?: unknown) => void

export interface EventChannel {
  once(name: string, listener: EventListener): () => void
  on(name: string, listener: EventListener): () => void
  emit(name: string, payload?: unknown): void
  /** Listeners waiting for `name`, or for any event when no name is given. */
  listenerCount(name?: string): number
}

export function createEventChannel(): EventChannel {
  const listeners = new Map<string, Set<EventListener>>()

  function add(name: string, listener: EventListener): () => void {
    let set = listeners.get(name)
    if (!set) listeners.set(name, (set = new Set()))
    set.add(listener)
    return () => set.delete(listener)
  }

  return {
    on: add,
    once(name, listener) {
      const off = add(name, (payload) => {
        off()
        listener(payload)
      })
      return off
    },
    emit(name, payload) {
      for (const listener of [...(listeners.get(name) ?? [])]) listener(payload)
    },
    listenerCount: (name) =>
      name === undefined ? [...listeners.values()].reduce((sum, set) => sum + set.size, 0) : (listeners.get(name)?.size ?? 0),
  }
}
