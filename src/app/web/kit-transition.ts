import { defineComponent, onMounted, type PropType, type TransitionHooks, type VNode } from 'vue'

// The control kit's popups, masks and keypads come and go through these two instead of the
// framework's own transition and teleport, which are the largest pieces of its runtime a page would
// otherwise download before the first frame (the kit's code itself loads later, on first use).
// The kit uses a small part of them: one element per transition, its `name`-enter-from / -active /
// -to and -leave-… classes, `appear`, and the two "after" events; teleports to the document body from
// popups that are already drawn in a layer of their own.

type Phase = 'enter' | 'leave'

/** Stops what plays on an element now; a new phase on the same element first stops the old one. */
const playing = new WeakMap<Element, () => void>()

function toMs(time: string): number {
  const value = parseFloat(time)
  if (!Number.isFinite(value)) return 0
  return time.trim().endsWith('ms') ? value : value * 1000
}

/** The longest of a list of durations with their delays, as the style lists them ("0.3s, 0s"). */
function longest(durations: string, delays: string): number {
  const all = durations ? durations.split(',') : []
  const waits = delays ? delays.split(',') : []
  return all.reduce((most, duration, i) => Math.max(most, toMs(duration) + toMs(waits[i % waits.length] ?? '0s')), 0)
}

/** How long the element's transitions or animations run with its current classes. */
function runTime(el: Element): number {
  const style = getComputedStyle(el)
  return Math.max(longest(style.transitionDuration, style.transitionDelay), longest(style.animationDuration, style.animationDelay))
}

/** When no frame comes (a tab in the background), a phase still ends this long after its time. */
const NO_FRAMES_GRACE_MS = 500

/**
 * Starts `phase` on `el`: its -from and -active classes now; the -from class becomes -to two frames
 * later, once the browser has drawn the starting state. `done` runs when the run time is over; an
 * element without a run time (no styles for the name, reduced motion, tests) is done at once.
 */
function play(el: HTMLElement, name: string, phase: Phase, done: () => void): void {
  playing.get(el)?.()
  const from = `${name}-${phase}-from`
  const active = `${name}-${phase}-active`
  const to = `${name}-${phase}-to`
  el.classList.add(from, active)
  const time = document.hidden ? 0 : runTime(el)
  if (!time) {
    el.classList.remove(from, active)
    done()
    return
  }
  let frame = 0
  let timer = 0
  const stop = (finished: boolean) => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
    el.classList.remove(from, active, to)
    playing.delete(el)
    if (finished) done()
  }
  playing.set(el, () => stop(false))
  timer = window.setTimeout(() => stop(true), time + NO_FRAMES_GRACE_MS)
  frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      el.classList.remove(from)
      el.classList.add(to)
      clearTimeout(timer)
      timer = window.setTimeout(() => stop(true), time)
    })
  })
}

/** An element drawn hidden by v-show: nothing to animate, nothing opened (it enters when shown). */
const hidden = (el: HTMLElement) => el.style.display === 'none'

export const KitTransition = defineComponent({
  name: 'KitTransition',
  props: {
    name: { type: String, default: '' },
    appear: Boolean,
    onAfterEnter: Function as PropType<(el: Element) => void>,
    onAfterLeave: Function as PropType<(el: Element) => void>,
  },
  setup(props, { slots }) {
    let mounted = false
    onMounted(() => (mounted = true))
    // An element's first drawing animates only with `appear`. v-show and the renderer may both ask
    // an element to enter, in the same tick: the second ask starts the same entering again.
    const entering = new WeakSet<Element>()
    const skip = () => !props.name || (!mounted && !props.appear)
    const hooks: TransitionHooks<HTMLElement> = {
      mode: undefined,
      persisted: false,
      beforeEnter(el) {
        if (skip() || entering.has(el)) return
        playing.get(el)?.()
        el.classList.add(`${props.name}-enter-from`, `${props.name}-enter-active`)
        entering.add(el)
      },
      enter(el) {
        if (!entering.has(el)) return
        // The classes beforeEnter set are put again by play (or not at all for an element drawn hidden).
        el.classList.remove(`${props.name}-enter-from`, `${props.name}-enter-active`)
        if (hidden(el)) {
          entering.delete(el)
          return
        }
        play(el, props.name, 'enter', () => {
          entering.delete(el)
          props.onAfterEnter?.(el)
        })
      },
      leave(el, remove) {
        entering.delete(el)
        const finish = () => {
          remove()
          props.onAfterLeave?.(el)
        }
        if (!props.name) finish()
        else play(el, props.name, 'leave', finish)
      },
      clone: () => hooks,
    }
    return () => {
      const children: VNode[] = slots.default?.() ?? []
      const child = children[0]
      if (child) child.transition = hooks
      return child
    }
  },
})

/** Draws its content where it stands: every kit piece that teleports is already in a layer of its own. */
export const InPlace = defineComponent({
  name: 'InPlace',
  props: { to: { type: [String, Object] as PropType<string | Element>, default: undefined }, disabled: Boolean, defer: Boolean },
  setup: (_, { slots }) => () => slots.default?.(),
})
