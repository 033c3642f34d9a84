import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/**
 * How many rows of a long list to draw: a screenful and some to begin with, more each time the marker
 * after the last drawn row comes near the visible part of its scroller. Keeps a list of hundreds of
 * rows cheap to draw and to redraw.
 */
export function useRevealedRows(marker: Ref<HTMLElement | undefined>, step = 20): Ref<number> {
  const count = ref(step)
  if (typeof IntersectionObserver === 'undefined') {
    count.value = Number.POSITIVE_INFINITY
    return count
  }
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
        { root: el.closest('.page-body'), rootMargin: '600px 0px' },
      )
      observer.observe(el)
    },
    { flush: 'post' },
  )
  onBeforeUnmount(stop)
  return count
}
