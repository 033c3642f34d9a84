// What a page scope's repeating work and end steps do once the scope ended, and while the page or the
// app is hidden: a countdown (`repeat`) goes on while hidden, a reload (`every`) waits; neither runs
// after its stop or the end, whatever the visibility does afterwards.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryVisibility } from '../platform/memory'
import { createEventChannel } from './events'
import { type PageScope, createPageScope } from './scope'

// The clock is faked before a scope is made, so its intervals run only as `wait` moves them, and
// `getTimerCount` can see one left over.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

interface World {
  scope: PageScope
  show(): void
  hide(): void
  end(): void
  appHidden(hidden: boolean): void
  wait(ms: number): void
  step: () => void
}

function world(): World & { runs: () => number } {
  const visibility = new MemoryVisibility()
  const control = createPageScope({ events: createEventChannel(), visibility })
  // A new page scope starts hidden. Without this call `every` would set no interval, while
  // `repeat`, which does not look at visibility, would run.
  control.show()
  const step = vi.fn()
  return {
    scope: control.scope,
    show: () => control.show(),
    hide: () => control.hide(),
    end: () => control.end(),
    appHidden: (hidden) => visibility.setHidden(hidden),
    wait: (ms) => vi.advanceTimersByTime(ms),
    step,
    runs: () => step.mock.calls.length,
  }
}

/** Hides and shows the page and the app in every order, waiting between the moves. */
function everyVisibilityChange(w: World): void {
  // The last four moves overlap: the page comes back while the app is still hidden. The 1500 ms
  // after each move is longer than a period, so surviving work would show: a live `repeat` would
  // add 12 runs over the 12,000 ms.
  for (const move of [() => w.hide(), () => w.show(), () => w.appHidden(true), () => w.appHidden(false), () => w.hide(), () => w.appHidden(true), () => w.show(), () => w.appHidden(false)]) {
    move()
    w.wait(1500)
  }
}

type Scenario = [name: string, act: (w: World) => void, runs: number]

/** Plays a scenario, counts the runs and checks that the end leaves no timer behind. */
function play(act: (w: World) => void, runs: number): void {
  const w = world()
  act(w)
  expect(w.runs()).toBe(runs)
  // A scenario that ended the scope itself ends it a second time here, which does nothing.
  w.end()
  expect(vi.getTimerCount()).toBe(0)
}

describe.each(['repeat', 'every'] as const)('%s, every 1000 ms', (kind) => {
  const start = (w: World) => w.scope[kind](1000, w.step)
  it.each<Scenario>([
    ['runs while the page and the app are shown', (w) => {
      start(w)
      // Runs fall at 1000, 2000 and 3000 ms; the wait includes a timer due at its last moment.
      w.wait(3000)
    }, 3],
    ['stops at its stop, whatever the visibility does then', (w) => {
      const stop = start(w)
      w.wait(1000)
      stop()
      everyVisibilityChange(w)
    }, 1],
    ['stays stopped after the end across visibility changes', (w) => {
      start(w)
      w.wait(1000)
      w.end()
      everyVisibilityChange(w)
    }, 1],
    ['ended while hidden, does not come back with the page', (w) => {
      start(w)
      // No time passes before the end, so even `repeat` has no run to count. The paused `every`
      // would run at once on return if the end left it registered.
      w.hide()
      w.appHidden(true)
      w.end()
      w.show()
      w.appHidden(false)
      w.wait(3000)
    }, 0],
    ['never starts once the scope ended', (w) => {
      w.end()
      start(w)
      w.wait(5000)
      everyVisibilityChange(w)
    }, 0],
  ])('%s', (_name, act, runs) => play(act, runs))
})

describe('repeat (a countdown) while hidden', () => {
  it.each<Scenario>([
    ['goes on while the page is hidden', (w) => {
      w.scope.repeat(1000, w.step)
      // `repeat` sets its interval directly and registers no pause, so hiding has nothing to tell
      // it.
      w.hide()
      w.wait(3000)
    }, 3],
    ['goes on while the app is hidden', (w) => {
      w.scope.repeat(1000, w.step)
      w.appHidden(true)
      w.wait(3000)
    }, 3],
  ])('%s', (_name, act, runs) => play(act, runs))
})

describe('every (a reload) while hidden', () => {
  it.each<Scenario>([
    ['waits while the page is hidden and runs at once on return', (w) => {
      w.scope.every(1000, w.step)
      w.hide()
      w.wait(5000)
      // Five periods were missed, yet this gives one run: the pause cleared the interval, and the
      // return runs the step once before setting a new one.
      w.show()
    }, 1],
    ['waits while the app is hidden and runs at once on return', (w) => {
      w.scope.every(1000, w.step)
      w.appHidden(true)
      w.wait(5000)
      w.appHidden(false)
    }, 1],
    ['stopped while hidden, does not come back with the page', (w) => {
      const stop = w.scope.every(1000, w.step)
      w.hide()
      // Hiding has already cleared the interval, so the stop must also unregister the work.
      // Otherwise the return would run it at once and then three times more, 4 runs instead of 0.
      stop()
      w.show()
      w.wait(3000)
    }, 0],
    ['in a child that ended, does not come back with the page', (w) => {
      const child = w.scope.child()
      child.every(1000, w.step)
      w.hide()
      // The ended child also leaves the page's set of children, so showing the page no longer
      // reaches it.
      child.end()
      w.show()
      w.wait(3000)
    }, 0],
  ])('%s', (_name, act, runs) => play(act, runs))
})

describe('onEnd', () => {
  it.each<Scenario>([
    ['registered while the scope lives runs once, at the end', (w) => {
      w.scope.onEnd(w.step)
      w.hide()
      w.show()
      w.end()
      w.end()
    }, 1],
    ['registered after the scope ended runs at once', (w) => {
      w.end()
      // A step registered too late is run immediately instead of kept, since no later end would
      // call it.
      w.scope.onEnd(w.step)
    }, 1],
    ["of a child runs when the page ends", (w) => {
      w.scope.child().onEnd(w.step)
      w.end()
    }, 1],
    ['of a child made after the page ended runs at once', (w) => {
      w.end()
      w.scope.child().onEnd(w.step)
    }, 1],
    ['of a child that ended does not run again with the page', (w) => {
      const child = w.scope.child()
      child.onEnd(w.step)
      child.end()
      w.end()
    }, 1],
    ['does not run while the page is only hidden', (w) => {
      w.scope.onEnd(w.step)
      w.hide()
      w.appHidden(true)
      w.wait(5000)
    }, 0],
  ])('%s', (_name, act, runs) => {
    const w = world()
    act(w)
    expect(w.runs()).toBe(runs)
  })
})
