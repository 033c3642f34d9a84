import type { EventChannel } from '../../../app/events'

/**
 * One-shot listeners of a screen on the app-wide channel. A screen waits for at most one answer per
 * event name: a newer wait replaces an older one (a page left without answering must not make the
 * next answer count twice), and every wait still pending ends when the screen goes away.
 */
export function createOnceListeners(events: EventChannel) {
  const pending = new Map<string, () => void>()

  function once(name: string, listener: () => void): void {
    pending.get(name)?.()
    const off = events.once(name, () => {
      pending.delete(name)
      listener()
    })
    pending.set(name, off)
  }

  function dispose(): void {
    for (const off of pending.values()) off()
    pending.clear()
  }

  return { once, dispose }
}

export type OnceListeners = ReturnType<typeof createOnceListeners>
