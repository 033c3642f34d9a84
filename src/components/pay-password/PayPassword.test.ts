// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { NumberKeyboard } from 'vant'
import { reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { createPayPassword } from './pay-password'
import PayPassword from './PayPassword.vue'

function mountEntry() {
  // Reactive, because the entry computes its cells from this list and the view must redraw when a
  // key changes it.
  const state = reactive({ passwordList: [] as string[], showKeyboard: true })
  const onComplete = vi.fn()
  const entry = createPayPassword(state, { onComplete })
  const wrapper = mount(PayPassword, { props: { entry }, global: { components: { VanNumberKeyboard: NumberKeyboard } } })
  return { state, entry, onComplete, wrapper }
}

describe('PayPassword view', () => {
  it('binds the keypad keys to the entry and shows only stars', async () => {
    const { wrapper, onComplete } = mountEntry()
    const keyboard = wrapper.getComponent(NumberKeyboard)
    expect(keyboard.props('show')).toBe(true)
    expect(keyboard.props('extraKey')).toBe('')
    // The keypad's own events stand in for taps. Three digits and one delete leave 3 and 1, hence
    // two stars and four empty cells.
    for (const key of [3, 1, 4]) keyboard.vm.$emit('input', key)
    keyboard.vm.$emit('delete')
    await flushPromises()
    expect(wrapper.findAll('[data-test="pay-cell"]').map((cell) => cell.text())).toEqual(['*', '*', '', '', '', ''])
    // The text of the whole row is checked too, so a digit drawn outside the single cells would
    // also be noticed.
    expect(wrapper.get('[data-test="pay-cells"]').text()).toBe('**')
    for (const key of [1, 5, 9, 2]) keyboard.vm.$emit('input', key)
    await flushPromises()
    // The 3 and 1 left from before plus 1, 5, 9, 2 make six digits. The deleted 4 must not appear
    // in the password.
    expect(onComplete).toHaveBeenCalledWith('311592')
  })

  it('hides the keypad on blur and brings it back on a tap on the cells', async () => {
    const { wrapper, state } = mountEntry()
    // The keypad's blur has to reach the shared state, and the state has to come back to the
    // keypad as its `show` property, so both ends are checked.
    wrapper.getComponent(NumberKeyboard).vm.$emit('blur')
    await flushPromises()
    expect(state.showKeyboard).toBe(false)
    expect(wrapper.getComponent(NumberKeyboard).props('show')).toBe(false)
    await wrapper.get('[data-test="pay-cells"]').trigger('click')
    expect(state.showKeyboard).toBe(true)
  })
})
