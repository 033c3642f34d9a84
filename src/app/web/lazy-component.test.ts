// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { lazyComponent } from './lazy-component'

/**
 * Takes a required prop, emits an event and renders a slot, so a placeholder that dropped the
 * prop, the listener or the slot would show up in the text or in the recorded picks.
 */
const Inner = defineComponent({
  props: { label: { type: String, required: true } },
  emits: ['pick'],
  setup(props, { emit, slots }) {
    return () => h('button', { onClick: () => emit('pick', props.label) }, [props.label, slots.default?.()])
  },
})

describe('a component loaded when first drawn', () => {
  it('draws nothing until its code arrives, then the piece with its props, listeners and slots', async () => {
    // Does nothing until the load function has run: the promise executor swaps in the real
    // resolver while the component mounts, so it must be called after mount.
    let arrive: (module: { default: typeof Inner }) => void = () => undefined
    let loads = 0
    const Lazy = lazyComponent(() => {
      loads++
      return new Promise((done) => (arrive = done))
    })
    const picked: string[] = []
    const wrapper = mount(() => h(Lazy, { label: 'A', onPick: (label: string) => picked.push(label) }, () => '!'))
    expect(wrapper.find('button').exists()).toBe(false)
    arrive({ default: Inner })
    // The view is set in a promise callback and redrawn on a later tick, so both have to run
    // before the text is read.
    await flushPromises()
    expect(wrapper.text()).toBe('A!')
    await wrapper.get('button').trigger('click')
    expect(picked).toEqual(['A'])
    // A second one draws at once from the code already there.
    expect(mount(() => h(Lazy, { label: 'B' })).text()).toBe('B')
    expect(loads).toBe(1)
  })

  it('tries the load again when the next one is drawn after a failure', async () => {
    let loads = 0
    const Lazy = lazyComponent(async () => {
      loads++
      if (loads === 1) throw new Error('offline')
      // A bare component instead of a module with a default export; the loader accepts either
      // form.
      return Inner
    })
    const first = mount(() => h(Lazy, { label: 'A' }))
    await flushPromises()
    expect(first.find('button').exists()).toBe(false)
    const second = mount(() => h(Lazy, { label: 'B' }))
    await flushPromises()
    expect(second.text()).toBe('B')
    expect(loads).toBe(2)
  })
})
