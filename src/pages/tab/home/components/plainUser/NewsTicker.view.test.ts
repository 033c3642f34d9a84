// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import NewsTicker from './NewsTicker.vue'

const LINES = ['废纸回收价格上涨', '垃圾分类新规', '回收站周末开放']

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const track = (wrapper: ReturnType<typeof mount>) => wrapper.get('.news-track')
/**
 * The position is read from the inline transform: one line is 2.5rem high, so line n stands at
 * -2.5 × n rem.
 */
const offset = (wrapper: ReturnType<typeof mount>) => (track(wrapper).element as HTMLElement).style.transform
/**
 * Only a line with tabindex 0 can be reached by keyboard; the others must not take focus while out
 * of view.
 */
const reachable = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('[data-test="news-line"]').filter((line) => line.attributes('tabindex') === '0').map((line) => line.text())

describe('news ticker', () => {
  it('moves one line every 3 s, only the line in view is reachable, and after the copy of the first it is back at the first', async () => {
    const wrapper = mount(NewsTicker, { props: { lines: LINES } })
    expect(offset(wrapper)).toBe('translateY(0rem)')
    expect(reachable(wrapper)).toEqual([LINES[0]])
    await vi.advanceTimersByTimeAsync(3000)
    expect(offset(wrapper)).toBe('translateY(-2.5rem)')
    expect(reachable(wrapper)).toEqual([LINES[1]])
    // Nine seconds in all make three moves, 3 × 2.5 = 7.5rem, which is the copy after the last of
    // three lines.
    await vi.advanceTimersByTimeAsync(6000)
    // The copy of the first line is in view; once it has slid in, the first line itself takes its place.
    expect(offset(wrapper)).toBe('translateY(-7.5rem)')
    // The test environment animates nothing, so the end of the slide is triggered by hand. The
    // `sliding` class must be gone for the jump to 0, or the track would visibly run backwards;
    // the next move brings it back.
    await track(wrapper).trigger('transitionend')
    expect(offset(wrapper)).toBe('translateY(0rem)')
    expect(track(wrapper).classes()).not.toContain('sliding')
    await vi.advanceTimersByTimeAsync(3000)
    expect(offset(wrapper)).toBe('translateY(-2.5rem)')
    expect(track(wrapper).classes()).toContain('sliding')
    wrapper.unmount()
  })

  it.each([
    ['a pointer', 'pointerenter', 'pointerleave'],
    ['the focus', 'focusin', 'focusout'],
  ])('stands still while %s rests on it', async (_what, enter, leave) => {
    const wrapper = mount(NewsTicker, { props: { lines: LINES } })
    await wrapper.get('.news-window').trigger(enter)
    // Unhindered, this time would make three moves. After leaving, a full 3 seconds give a single
    // one, so paused time is not caught up.
    await vi.advanceTimersByTimeAsync(9000)
    expect(offset(wrapper)).toBe('translateY(0rem)')
    await wrapper.get('.news-window').trigger(leave)
    await vi.advanceTimersByTimeAsync(3000)
    expect(offset(wrapper)).toBe('translateY(-2.5rem)')
    wrapper.unmount()
  })

  it('a single line stays put; a tap opens the tapped line, the copy opens the first', async () => {
    const one = mount(NewsTicker, { props: { lines: [LINES[0]] } })
    await vi.advanceTimersByTimeAsync(9000)
    expect(offset(one)).toBe('translateY(0rem)')
    // With one line no copy is added, as there is nothing to move on to.
    expect(one.findAll('.home-notice-line')).toHaveLength(1)
    one.unmount()

    const wrapper = mount(NewsTicker, { props: { lines: LINES } })
    const buttons = wrapper.findAll('.home-notice-line')
    await buttons[1].trigger('click')
    // Index 3 is the copy behind the three lines, so it must report 0, the line it repeats.
    await buttons[3].trigger('click')
    expect(wrapper.emitted('open')).toEqual([[1], [0]])
    wrapper.unmount()
  })
})
