// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import { useRevealedRows } from './reveal'

/** An IntersectionObserver the test moves: `show()` reports the observed marker as in sight. */
function fakeObserver() {
  // Observers are never taken off this list. A disconnected one only loses its targets, so
  // `show()` passes it over and it adds nothing to `watching()`.
  const live: { callback: IntersectionObserverCallback; targets: Set<Element> }[] = []
  class Fake {
    targets = new Set<Element>()
    constructor(public callback: IntersectionObserverCallback) {
      live.push(this)
    }
    observe(el: Element) {
      this.targets.add(el)
    }
    unobserve(el: Element) {
      this.targets.delete(el)
    }
    disconnect() {
      this.targets.clear()
    }
  }
  vi.stubGlobal('IntersectionObserver', Fake)
  // Frames become zero timers, so the composable's wait before it observes the marker again is
  // under the control of fake timers.
  vi.stubGlobal('requestAnimationFrame', (task: () => void) => setTimeout(task, 0))
  return {
    show() {
      for (const o of live) {
        const entries = [...o.targets].map((target) => ({ target, isIntersecting: true }))
        if (entries.length) o.callback(entries as unknown as IntersectionObserverEntry[], o as unknown as IntersectionObserver)
      }
    },
    watching: () => live.reduce((n, o) => n + o.targets.size, 0),
  }
}

const List = defineComponent({
  props: { total: { type: Number, required: true } },
  setup(props) {
    const marker = ref<HTMLElement>()
    const list = computed(() => Array.from({ length: props.total }, (_, i) => i))
    const { rows, more } = useRevealedRows(() => list.value, marker, 20)
    // The marker is drawn only while rows remain. Once it leaves the list its ref empties, which
    // makes the composable's watcher disconnect the observer.
    return () => h('ul', [...rows.value.map((i) => h('li', { class: 'row' }, String(i))), more.value ? h('li', { ref: marker, class: 'more' }) : null])
  },
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

type Row = { n: number | string }

describe('drawing the rows of a long list as they come near', () => {
  it('draws a first part, then the next part each time the marker comes in sight, and stops at the end', async () => {
    vi.useFakeTimers()
    const observer = fakeObserver()
    const wrapper = mount(List, { props: { total: 45 } })
    await nextTick()
    expect(wrapper.findAll('.row')).toHaveLength(20)
    observer.show()
    await nextTick()
    expect(wrapper.findAll('.row')).toHaveLength(40)
    // The first reveal unobserved the marker and put off observing it again to the next frame.
    // Without running that timer the second `show()` would find no target and reveal nothing.
    await vi.runAllTimersAsync()
    observer.show()
    await nextTick()
    // Two reveals raise the count from 20 to 60, which is past the 45 rows, so the whole list is
    // drawn and `more` turns false.
    expect(wrapper.findAll('.row')).toHaveLength(45)
    expect(wrapper.find('.more').exists()).toBe(false)
    expect(observer.watching()).toBe(0)
  })

  // The last value of each case is the number of redraws expected. With 20 rows drawn, a change at
  // row 25 leaves the drawn objects the same, so none follows. The list cut to exactly 20 also
  // keeps them, but `more` flips to false and the marker has to go: one redraw.
  it.each([
    ['rows changed after the drawn part', (list: Row[]) => [...list.slice(0, 25), { n: 'new' }], 0],
    ['rows gone after the drawn part', (list: Row[]) => list.slice(0, 30), 0],
    ['a drawn row replaced', (list: Row[]) => [...list.slice(0, 3), { n: 'new' }, ...list.slice(4)], 1],
    ['a row new first', (list: Row[]) => [{ n: 'new' }, ...list], 1],
    ['a row gone before the end of the drawn part', (list: Row[]) => [...list.slice(0, 5), ...list.slice(6)], 1],
    ['the list as short as the drawn part', (list: Row[]) => list.slice(0, 20), 1],
  ])('a new list with %s draws the list again %s times', async (_name, change, redraws) => {
    fakeObserver()
    const list = shallowRef<Row[]>(Array.from({ length: 45 }, (_, n) => ({ n })))
    let draws = 0
    const Rows = defineComponent({
      setup() {
        const marker = ref<HTMLElement>()
        const { rows, more } = useRevealedRows(() => list.value, marker, 20)
        return () => {
          draws++
          return h('ul', [...rows.value.map((row) => h('li', { class: 'row' }, String(row.n))), more.value ? h('li', { ref: marker, class: 'more' }) : null])
        }
      },
    })
    const wrapper = mount(Rows)
    await nextTick()
    // Mounting has drawn already; only draws caused by the new list may count.
    draws = 0
    // The change builds on the current array, so the rows it keeps are the same objects, which is
    // what the composable compares.
    list.value = change(list.value)
    await nextTick()
    expect(draws).toBe(redraws)
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(list.value.slice(0, 20).map((row) => String(row.n)))
    expect(wrapper.find('.more').exists()).toBe(list.value.length > 20)
  })
})
