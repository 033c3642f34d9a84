import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'

export interface RevealedRows<T> {
  /** The rows to draw: the same array for as long as they are the same row objects. */
  rows: Readonly<Ref<readonly T[]>>
  /** More rows follow the drawn ones (the marker is drawn after them). */
  more: Readonly<Ref<boolean>>
}

const sameItems = <T>(left: readonly T[], right: readonly T[]) =>
  left.length === right.length && left.every((item, i) => item === right[i])

/** The nearest box around `el` that scrolls: its rows are revealed as they come near its visible part. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let box = el.parentElement; box; box = box.parentElement) {
    const overflow = getComputedStyle(box).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return box
  }
  return null
}

/**
 * The part of a long list to draw: a screenful and some to begin with, more each time the marker
 * after the last drawn row comes near the visible part of its scroller. Keeps a list of hundreds of
 * rows cheap to draw and to redraw: a new list whose drawn part holds the same row objects draws
 * nothing again.
 */
export function useRevealedRows<T>(list: () => readonly T[], marker: Ref<HTMLElement | undefined>, step = 20): RevealedRows<T> {
  const count = ref(typeof IntersectionObserver === 'undefined' ? Number.POSITIVE_INFINITY : step)
  const rows = computed<readonly T[]>((previous) => {
    const all = list()
    const part = all.length > count.value ? all.slice(0, count.value) : all
    return previous && sameItems(previous, part) ? previous : part
  })
  const more = computed(() => list().length > count.value)
  if (typeof IntersectionObserver === 'undefined') return { rows, more }

  let observer: IntersectionObserver | undefined
  const stop = () => {
    observer?.disconnect()
    observer = undefined
  }
  watch(
    marker,
    (el) => {
      stop()
      if (!el) return
      observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((entry) => entry.isIntersecting)) return
          count.value += step
          // Still in sight after the next rows were drawn (a tall screen): look again.
          observer?.unobserve(el)
          requestAnimationFrame(() => observer?.observe(el))
        },
        { root: scrollerOf(el), rootMargin: '600px 0px' },
      )
      observer.observe(el)
    },
    { flush: 'post' },
  )
  onBeforeUnmount(stop)
  return { rows, more }
}
