// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, nextTick, ref } from 'vue'
import { useRevealedRows } from './reveal'

/** An IntersectionObserver the test moves: `show()` reports the observed marker as in sight. */
function fakeObserver() {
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
    const count = useRevealedRows(marker, 20)
    const shown = computed(() => Math.min(count.value, props.total))
    return () => h('ul', [...Array.from({ length: shown.value }, (_, i) => h('li', { class: 'row' }, String(i))), shown.value < props.total ? h('li', { ref: marker, class: 'more' }) : null])
  },
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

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
    await vi.runAllTimersAsync()
    observer.show()
    await nextTick()
    expect(wrapper.findAll('.row')).toHaveLength(45)
    expect(wrapper.find('.more').exists()).toBe(false)
    expect(observer.watching()).toBe(0)
  })
})
