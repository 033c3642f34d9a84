import { computed, markRaw, onBeforeUnmount, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'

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

/** A drawn row: the key of its place in the drawing, and the row object it draws now. */
export interface RowCell<T> {
  readonly key: number
  readonly row: ShallowRef<T>
}

/**
 * Drawn rows as cells: a row keeps its cell for as long as it is drawn, and a new object for it goes
 * into that cell, so that only that row is drawn again. A row gone hands its cell to a new row, whose
 * elements are then those of the row gone, patched with the new row's texts, rather than made while
 * the others are removed. The list is drawn again only when its cells change places or number.
 */
export function useRowCells<T>(rows: Readonly<Ref<readonly T[]>>, keyOf: (row: T) => PropertyKey): Readonly<Ref<readonly RowCell<T>[]>> {
  const cells = shallowRef<readonly RowCell<T>[]>([])
  let byKey = new Map<PropertyKey, RowCell<T>>()
  let cellKeys = 0
  watch(
    rows,
    (next) => {
      const kept = new Map<PropertyKey, RowCell<T>>()
      const list = new Array<RowCell<T>>(next.length)
      const fresh: number[] = []
      for (let i = 0; i < next.length; i++) {
        const row = next[i] as T
        const key = keyOf(row)
        const cell = kept.has(key) ? undefined : byKey.get(key)
        if (!cell) {
          fresh.push(i)
          continue
        }
        if (cell.row.value !== row) cell.row.value = row
        kept.set(key, cell)
        list[i] = cell
      }
      if (fresh.length) {
        const free: RowCell<T>[] = []
        for (const [key, cell] of byKey) if (!kept.has(key)) free.push(cell)
        for (const i of fresh) {
          const row = next[i] as T
          let cell = free.pop()
          if (cell) cell.row.value = row
          else cell = markRaw({ key: cellKeys++, row: shallowRef(row) })
          kept.set(keyOf(row), cell)
          list[i] = cell
        }
      }
      byKey = kept
      const shown = cells.value
      let moved = list.length !== shown.length
      for (let i = 0; !moved && i < list.length; i++) moved = list[i] !== shown[i]
      if (moved) cells.value = list
    },
    { immediate: true },
  )
  return cells
}
