// The lifetime of one page: whatever the page starts through its scope ends when the page closes.
import { shallowRef } from 'vue'
import type { DocumentVisibility, UiService } from '../platform/types'
import type { EventChannel, EventListener } from './events'

/** A delayed step that can still be called off. */
export interface LaterStep {
  cancel(): void
  /** The step is still waiting to run. */
  readonly pending: boolean
}

/** How a piece of work in flight shows itself. */
export interface WorkOptions {
  /** The loading indicator's text while the work runs; no indicator when absent. */
  loading?: string
  /** Whether the indicator stops taps under it (default true). */
  mask?: boolean
}

export interface LoadOptions extends WorkOptions {
  /** Told of a failure of the latest load only (the request client has already shown its message). */
  failed?(error: unknown): void
}

/**
 * One kind of work a page runs: a user's action or a load. Its indicator ends when the work settles
 * or the page closes, whichever comes first. Work settling after its page closed answers false, so
 * whatever follows it on the page does nothing.
 */
export interface Work {
  /** An action or a load of this kind is in flight. */
  readonly busy: boolean
  /**
   * Runs `action` unless this work is busy (a second tap then does nothing). True when it ran and
   * succeeded while the page lives; false when refused, failed (whoever failed has told the user) or
   * the page closed meanwhile.
   */
  run(action: () => Promise<unknown>, options?: WorkOptions): Promise<boolean>
  /**
   * Loads, and hands the answer to `apply` only if no newer load (nor a `drop`) came meanwhile: only
   * the latest answer counts. True when the answer was applied.
   */
  load<T>(fetch: () => Promise<T>, apply: (value: T) => void, options?: LoadOptions): Promise<boolean>
  /** Drops the loads in flight: their answers are not applied and their indicators end now. */
  drop(): void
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
  /** A kind of work in flight: its busy guard, its indicator and its latest answer. */
  work(): Work
  /** Shows the loading indicator until the returned release is called or the page closes. */
  indicator(title: string, mask?: boolean): () => void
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

export type IndicatorUi = Pick<UiService, 'showLoading' | 'hideLoading'>

export interface ScopeServices {
  events: EventChannel
  visibility: DocumentVisibility
  /** Where the loading indicator shows; without it work runs unseen. */
  ui?: IndicatorUi
}

interface Hold {
  title: string
  mask: boolean
}

/**
 * Who holds the one loading indicator of an app, oldest first: pages and their works share it, so
 * one page's work ending neither hides another's indicator nor leaves its own behind.
 */
const holdsOf = new WeakMap<IndicatorUi, Hold[]>()

function holdIndicator(ui: IndicatorUi, title: string, mask: boolean): () => void {
  let holds = holdsOf.get(ui)
  if (!holds) {
    holds = []
    holdsOf.set(ui, holds)
  }
  const hold: Hold = { title, mask }
  const all = holds
  all.push(hold)
  ui.showLoading(title, mask)
  return () => {
    const at = all.indexOf(hold)
    if (at < 0) return
    all.splice(at, 1)
    const newest = all[all.length - 1]
    if (!newest) ui.hideLoading()
    else if (at === all.length) ui.showLoading(newest.title, newest.mask)
  }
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
  const ui = services.ui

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

    indicator(title, mask = true) {
      if (!ui || node.ended) return () => undefined
      return track(holdIndicator(ui, title, mask))
    },

    work() {
      return makeWork(scope)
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

function makeWork(scope: PageScope): Work {
  /** Releases of what is in flight: actions and loads. */
  const flights = new Set<() => void>()
  const loads = new Set<() => void>()
  // A view binds `busy`, so it is reactive.
  const count = shallowRef(0)
  let latest = 0

  function start(options: WorkOptions | undefined): () => void {
    const release = options?.loading ? scope.indicator(options.loading, options.mask ?? true) : () => undefined
    const finish = () => {
      if (!flights.delete(finish)) return
      count.value = flights.size
      release()
    }
    flights.add(finish)
    count.value = flights.size
    return finish
  }

  return {
    get busy() {
      return count.value > 0
    },

    run(action, options) {
      if (count.value > 0 || scope.ended) return Promise.resolve(false)
      const finish = start(options)
      let done: Promise<boolean>
      try {
        done = action().then(
          () => true,
          () => false,
        )
      } catch {
        done = Promise.resolve(false)
      }
      return done.finally(finish).then((ok) => ok && !scope.ended)
    },

    load(fetch, apply, options) {
      if (scope.ended) return Promise.resolve(false)
      const mine = ++latest
      const finish = start(options)
      loads.add(finish)
      let request: Promise<Parameters<typeof apply>[0]>
      try {
        request = fetch()
      } catch (error) {
        request = Promise.reject(error)
      }
      return request
        .then(
          (value) => {
            if (mine !== latest || scope.ended) return false
            apply(value)
            return true
          },
          (error: unknown) => {
            if (mine === latest && !scope.ended) options?.failed?.(error)
            return false
          },
        )
        .finally(() => {
          loads.delete(finish)
          finish()
        })
    },

    drop() {
      latest += 1
      for (const finish of [...loads]) finish()
      loads.clear()
    },
  }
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
