// The lifetime of one page: whatever the page starts through its scope ends when the page closes.
import type { DocumentVisibility } from '../platform/types'
import type { EventChannel, EventListener } from './events'

/** A delayed step that can still be called off. */
export interface LaterStep {
  cancel(): void
  /** The step is still waiting to run. */
  readonly pending: boolean
}

export interface PageScope {
  /** The page has closed: nothing started through this scope runs any more. */
  readonly ended: boolean
  /** Runs `step` once after `ms`, unless the page closes first. */
  later(ms: number, step: () => unknown): LaterStep
  /** Runs `step` every `ms`, shown or hidden (a countdown), until stopped or the page closes. */
  repeat(ms: number, step: () => unknown): () => void
  /**
   * Runs `step` every `ms` while the page and the app are on screen. Hiding either pauses it; on
   * return it runs at once (what it keeps fresh went stale meanwhile) and then every `ms` again.
   * Work that only moves something along (a carousel) takes `{ catchUp: false }`: on return it
   * waits a full `ms` first.
   */
  every(ms: number, step: () => unknown, options?: EveryOptions): () => void
  /** Waits once for an event; a newer wait for the same name replaces this one. */
  once(name: string, listener: EventListener): () => void
  /** The outcome of `promise`, or none at all (neither value nor failure) once the page has closed. */
  answer<T>(promise: Promise<T>): Promise<T>
  /**
   * Opens a picker page and takes its one answer (`event`). The wait ends as soon as this page is
   * shown again, so a picker left without answering cannot answer a later picker's opener.
   */
  pick(open: () => Promise<void>, event: string, onAnswer: (payload: Record<string, unknown>) => void): Promise<void>
  /** A scope for a part the page creates and disposes (a hosted component); it ends with the page. */
  child(): ChildScope
  /** Runs `fn` when the scope ends. */
  onEnd(fn: () => void): () => void
}

export interface EveryOptions {
  /** Runs the step at once when the page or the app comes back (default true). */
  catchUp?: boolean
}

export interface ChildScope extends PageScope {
  end(): void
}

/** What the page stack drives: the page's scope and the moments of its life. */
export interface ScopeControl {
  readonly scope: PageScope
  show(): void
  hide(): void
  end(): void
}

export interface ScopeServices {
  events: EventChannel
  visibility: DocumentVisibility
}

type Timer = ReturnType<typeof setTimeout>

/** Runs a step whose failure has nothing left to tell the user (the request client already did). */
function run(step: () => unknown): void {
  const result = step()
  if (result instanceof Promise) result.catch(() => undefined)
}

interface Node {
  ended: boolean
  /** The page is shown (its own show/hide, not the app's). */
  shown: boolean
  cleanups: Set<() => void>
  /** Repeating work, told when it may run. */
  repeaters: Set<(on: boolean) => void>
  /** Waits for a picker's answer, ended when the page is shown again. */
  untilShown: Set<() => void>
  waits: Map<string, () => void>
  children: Set<Node>
  /** A picker page is being opened: a second tap meanwhile opens nothing more. */
  picking: boolean
}

function makeScope(node: Node, services: ScopeServices, parent?: Node): ChildScope {
  const active = () => !node.ended

  function track(cleanup: () => void): () => void {
    if (node.ended) {
      cleanup()
      return () => undefined
    }
    node.cleanups.add(cleanup)
    return () => {
      if (node.cleanups.delete(cleanup)) cleanup()
    }
  }

  const scope: ChildScope = {
    get ended() {
      return node.ended
    },

    later(ms, step) {
      let handle: Timer | undefined
      const stop = track(() => {
        clearTimeout(handle)
        handle = undefined
      })
      if (active()) {
        handle = setTimeout(() => {
          handle = undefined
          stop()
          run(step)
        }, ms)
      }
      return {
        cancel: stop,
        get pending() {
          return handle !== undefined
        },
      }
    },

    repeat(ms, step) {
      let handle: ReturnType<typeof setInterval> | undefined
      const stop = track(() => {
        clearInterval(handle)
        handle = undefined
      })
      if (active()) handle = setInterval(() => run(step), ms)
      return stop
    },

    every(ms, step, options) {
      let handle: ReturnType<typeof setInterval> | undefined
      let paused = false
      const catchUp = options?.catchUp ?? true
      const set = (on: boolean) => {
        if (on && handle === undefined) {
          if (paused && catchUp) run(step)
          paused = false
          handle = setInterval(() => run(step), ms)
        } else if (!on && handle !== undefined) {
          clearInterval(handle)
          handle = undefined
          paused = true
        }
      }
      const stop = track(() => {
        node.repeaters.delete(set)
        clearInterval(handle)
        handle = undefined
      })
      if (active()) {
        node.repeaters.add(set)
        set(node.shown && !services.visibility.hidden)
      }
      return stop
    },

    once(name, listener) {
      node.waits.get(name)?.()
      if (!active()) return () => undefined
      let off = () => undefined as unknown
      const stop = track(() => {
        off()
        if (node.waits.get(name) === stop) node.waits.delete(name)
      })
      off = services.events.once(name, (payload) => {
        stop()
        listener(payload)
      })
      node.waits.set(name, stop)
      return stop
    },

    answer<T>(promise: Promise<T>) {
      return new Promise<T>((resolve, reject) => {
        promise.then(
          (value) => {
            if (active()) resolve(value)
          },
          (error: unknown) => {
            if (active()) reject(error)
          },
        )
      })
    },

    async pick(open, event, onAnswer) {
      if (node.picking || node.ended) return
      const stop = scope.once(event, (payload) => {
        node.untilShown.delete(stop)
        onAnswer(typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {})
      })
      node.untilShown.add(stop)
      node.picking = true
      try {
        await open()
      } catch {
        node.untilShown.delete(stop)
        stop()
      } finally {
        node.picking = false
      }
    },

    child() {
      const kid: Node = newNode(node.shown)
      node.children.add(kid)
      const made = makeScope(kid, services, node)
      if (node.ended) made.end()
      return made
    },

    onEnd(fn) {
      return track(fn)
    },

    end() {
      if (node.ended) return
      node.ended = true
      for (const kid of [...node.children]) endNode(kid)
      // Last started, first ended: an end step still sees what was started before it.
      for (const cleanup of [...node.cleanups].reverse()) cleanup()
      node.cleanups.clear()
      node.repeaters.clear()
      node.untilShown.clear()
      node.waits.clear()
      parent?.children.delete(node)
    },
  }
  nodeEnds.set(node, () => scope.end())
  return scope
}

const nodeEnds = new WeakMap<Node, () => void>()

function endNode(node: Node): void {
  nodeEnds.get(node)?.()
}

function newNode(shown: boolean): Node {
  return { ended: false, shown, cleanups: new Set(), repeaters: new Set(), untilShown: new Set(), waits: new Map(), children: new Set(), picking: false }
}

function forEachNode(node: Node, fn: (n: Node) => void): void {
  fn(node)
  for (const kid of node.children) forEachNode(kid, fn)
}

/** A page's scope; the page stack shows, hides and ends it with the page. */
export function createPageScope(services: ScopeServices): ScopeControl {
  const root = newNode(false)
  const scope = makeScope(root, services)
  const apply = () => {
    const on = root.shown && !services.visibility.hidden
    forEachNode(root, (node) => {
      for (const set of [...node.repeaters]) set(on)
    })
  }
  const offVisibility = services.visibility.onChange(apply)
  scope.onEnd(offVisibility)

  return {
    scope,
    show() {
      if (root.ended || root.shown) return
      forEachNode(root, (node) => {
        node.shown = true
        for (const stop of [...node.untilShown]) stop()
        node.untilShown.clear()
      })
      apply()
    },
    hide() {
      if (root.ended || !root.shown) return
      forEachNode(root, (node) => {
        node.shown = false
      })
      apply()
    },
    end: () => scope.end(),
  }
}
