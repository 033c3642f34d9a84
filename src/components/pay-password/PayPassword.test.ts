// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { NumberKeyboard } from 'vant'
import { reactive } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildPage } from '../../app/testing'
import { createPayPassword } from './pay-password'
import PayPassword from './PayPassword.vue'

// A pad left mounted would still take the keys of the next test.
enableAutoUnmount(afterEach)

function mountEntry() {
  const state = reactive({ passwordList: [] as string[], showKeyboard: true })
  const onComplete = vi.fn()
  const entry = createPayPassword(state, { scope: buildPage((_app, scope) => scope), onComplete })
  const wrapper = mount(PayPassword, { attachTo: document.body, props: { entry }, global: { components: { VanNumberKeyboard: NumberKeyboard } } })
  return { state, entry, onComplete, wrapper }
}

describe('PayPassword view', () => {
  it('binds the keypad keys to the entry and shows only stars', async () => {
    const { wrapper, onComplete } = mountEntry()
    const keyboard = wrapper.getComponent(NumberKeyboard)
    expect(keyboard.props('show')).toBe(true)
    expect(keyboard.props('extraKey')).toBe('')
    for (const key of [3, 1, 4]) keyboard.vm.$emit('input', key)
    keyboard.vm.$emit('delete')
    await flushPromises()
    expect(wrapper.findAll('[data-test="pay-cell"]').map((cell) => cell.text())).toEqual(['*', '*', '', '', '', ''])
    expect(wrapper.get('[data-test="pay-cells"]').text()).toBe('**')
    for (const key of [1, 5, 9, 2]) keyboard.vm.$emit('input', key)
    await flushPromises()
    expect(onComplete).toHaveBeenCalledWith('311592')
  })

  it('hides the keypad on blur and brings it back on a tap on the cells', async () => {
    const { wrapper, state } = mountEntry()
    wrapper.getComponent(NumberKeyboard).vm.$emit('blur')
    await flushPromises()
    expect(state.showKeyboard).toBe(false)
    expect(wrapper.getComponent(NumberKeyboard).props('show')).toBe(false)
    await wrapper.get('[data-test="pay-cells"]').trigger('click')
    expect(state.showKeyboard).toBe(true)
  })
})

describe('PayPassword keypad input', () => {
  const keyOf = (wrapper: ReturnType<typeof mountEntry>['wrapper'], text: string) =>
    wrapper.findAll('.van-key').find((key) => key.text() === text)!
  const deleteKey = (wrapper: ReturnType<typeof mountEntry>['wrapper']) => wrapper.get('.van-key--delete')
  const stars = (wrapper: ReturnType<typeof mountEntry>['wrapper']) => wrapper.get('[data-test="pay-cells"]').text()

  async function pointerPress(key: { element: Element }, pointerType: string) {
    key.element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType }))
    key.element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType }))
    await flushPromises()
  }
  /** A finger (or a pen, on systems that send touches for it): pointer and touch events, then the compatibility click. */
  async function fingerPress(key: { element: Element }, pointerType = 'touch') {
    const touch = { identifier: 1, target: key.element, clientX: 10, clientY: 10, pageX: 10, pageY: 10, screenX: 10, screenY: 10 }
    key.element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType }))
    key.element.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch] as never, targetTouches: [touch] as never }))
    key.element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType }))
    key.element.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, changedTouches: [touch] as never }))
    key.element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
  }
  const press = (key: string, target: EventTarget = window) => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    target.dispatchEvent(event)
    return event
  }

  it.each(['mouse', 'pen'])('a %s presses digit keys and the delete key once each', async (pointerType) => {
    const { wrapper, onComplete } = mountEntry()
    for (const digit of '1234') await pointerPress(keyOf(wrapper, digit), pointerType)
    await pointerPress(deleteKey(wrapper), pointerType)
    expect(stars(wrapper)).toBe('***')
    for (const digit of '456') await pointerPress(keyOf(wrapper, digit), pointerType)
    expect(onComplete).toHaveBeenCalledWith('123456')
  })

  it.each(['touch', 'pen'])('a press that sends touches (%s) presses a key once, the delete key included', async (pointerType) => {
    const { wrapper } = mountEntry()
    await fingerPress(keyOf(wrapper, '7'), pointerType)
    await fingerPress(keyOf(wrapper, '8'), pointerType)
    expect(stars(wrapper)).toBe('**')
    await fingerPress(deleteKey(wrapper), pointerType)
    expect(stars(wrapper)).toBe('*')
  })

  it('a pointer that left the key before coming up presses nothing', async () => {
    const { wrapper } = mountEntry()
    keyOf(wrapper, '5').element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse' }))
    keyOf(wrapper, '6').element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'mouse' }))
    await flushPromises()
    expect(stars(wrapper)).toBe('')
  })

  it('the lowering key closes the pad for a mouse too', async () => {
    const { wrapper, state } = mountEntry()
    const lower = wrapper.findAll('.van-key').find((key) => key.find('svg[aria-label="收起键盘"]').exists())!
    await pointerPress(lower, 'mouse')
    expect(state.showKeyboard).toBe(false)
  })

  it('takes the digits and Backspace of a physical keyboard while the pad is up, and only then', async () => {
    const { wrapper, state, onComplete } = mountEntry()
    for (const key of ['1', '2', 'a', '3']) press(key)
    await flushPromises()
    expect(stars(wrapper)).toBe('***')
    expect(press('Backspace').defaultPrevented).toBe(true)
    await flushPromises()
    expect(stars(wrapper)).toBe('**')

    state.showKeyboard = false
    await flushPromises()
    press('9')
    await flushPromises()
    expect(stars(wrapper)).toBe('**')

    state.showKeyboard = true
    await flushPromises()
    for (const key of '3456') press(key)
    await flushPromises()
    expect(onComplete).toHaveBeenCalledWith('123456')
    wrapper.unmount()
    press('Backspace')
    expect(state.passwordList).toHaveLength(6)
  })

  it('leaves keys typed into a field, and those with a modifier, alone; Enter presses a focused key', async () => {
    const { wrapper } = mountEntry()
    const input = document.createElement('input')
    document.body.append(input)
    press('4', input)
    const withCtrl = new KeyboardEvent('keydown', { key: '4', ctrlKey: true, bubbles: true })
    window.dispatchEvent(withCtrl)
    await flushPromises()
    expect(stars(wrapper)).toBe('')
    press('Enter', keyOf(wrapper, '8').element)
    await flushPromises()
    expect(stars(wrapper)).toBe('*')
    input.remove()
  })
})
