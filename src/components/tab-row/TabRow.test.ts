// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TabRow from './TabRow.vue'

const TITLES = ['全部', '已询价', '已接单', '已完成']
/**
 * Attached to the body because only an element in the document can become
 * `document.activeElement`. Each test unmounts its row so that none is left there for the next.
 */
const tabsAt = (active: number, retap = false) => mount(TabRow, { props: { titles: TITLES, active, retap }, attachTo: document.body })

describe('tab row', () => {
  it('mark the chosen tab and let only it take the focus', () => {
    const wrapper = tabsAt(2)
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((tab) => tab.text())).toEqual(TITLES)
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'false', 'true', 'false'])
    expect(tabs.map((tab) => tab.attributes('tabindex'))).toEqual(['-1', '-1', '0', '-1'])
    expect(tabs[2]!.classes('active')).toBe(true)
    wrapper.unmount()
  })

  // The last column holds the indexes to be reported: tapping tab 1 while it is active gives none
  // without `retap` and [1] with it.
  it.each([
    ['another tab', false, 1, 3, [3]],
    ['the chosen tab again', false, 1, 1, []],
    ['another tab of a row whose lists reload on a tap', true, 1, 3, [3]],
    ['the chosen tab again, where it reloads the list', true, 1, 1, [1]],
  ])('a tap on %s', async (_case, retap, active, tapped, reported) => {
    const wrapper = tabsAt(active, retap)
    await wrapper.findAll('[role="tab"]')[tapped]!.trigger('click')
    // `emitted` gives undefined when nothing was sent, hence the fallback. Each index is wrapped
    // as the arguments of one event, so [3] becomes [[3]].
    expect(wrapper.emitted('change') ?? []).toEqual(reported.map((index) => [index]))
    wrapper.unmount()
  })

  // The arrows wrap round: right from 3, the last of four, chooses 0, and left from 0 chooses 3.
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 1, 3],
  ])('%s from tab %i chooses tab %i and moves the focus there', async (key, active, chosen) => {
    const wrapper = tabsAt(active)
    // Without `cancelable`, preventDefault has no effect and `defaultPrevented` would stay false.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    wrapper.get('[role="tablist"]').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(wrapper.emitted('change')).toEqual([[chosen]])
    // `active` is a prop, so the test stands in for the parent and passes the chosen index back.
    // The timer then lets pending work finish before the focus is read.
    await wrapper.setProps({ active: chosen })
    await new Promise((done) => setTimeout(done))
    expect(document.activeElement).toBe(wrapper.findAll('[role="tab"]')[chosen]!.element)
    wrapper.unmount()
  })

  it('other keys are left to the page', () => {
    const wrapper = tabsAt(1)
    const event = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
    wrapper.get('[role="tablist"]').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(false)
    expect(wrapper.emitted('change')).toBeUndefined()
    wrapper.unmount()
  })
})
