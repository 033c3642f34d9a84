// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScopeControl } from '../../../../../app/scope'
import { createTestApp, testScope } from '../../../../../app/testing'
import { createPlainUser } from './plainUser'
import NewsTicker from './NewsTicker.vue'

/**
 * Three lines make a full turn of three periods: the track stands at 0, -2.5rem and -5rem for the
 * lines themselves and at -7.5rem for the copy of the first.
 */
const LINES = ['废纸回收价格上涨', '垃圾分类新规', '回收站周末开放']

// The period the view gets from the home's model, over a page scope the test shows and hides.
let home: ScopeControl
let autoplay: ReturnType<typeof createPlainUser>['autoplay']
// The fake clock goes in before the app and the scope exist, so a period started through them runs
// on the time the tests advance.
beforeEach(() => {
  vi.useFakeTimers()
  const { app } = createTestApp()
  home = testScope(app)
  autoplay = createPlainUser(app, home.scope).autoplay
})
afterEach(() => {
  vi.useRealTimers()
})

const track = (wrapper: ReturnType<typeof mount>) => wrapper.get('.news-track')
const offset = (wrapper: ReturnType<typeof mount>) => (track(wrapper).element as HTMLElement).style.transform
/**
 * Reads the texts of the lines a keyboard can reach, those with tabindex 0; a copy that was
 * reachable together with its original would show up here as a second entry.
 */
const reachable = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('[data-test="news-line"]').filter((line) => line.attributes('tabindex') === '0').map((line) => line.text())

describe('news ticker', () => {
  it('moves one line every 3 s, only the line in view is reachable, and after the copy of the first it is back at the first', async () => {
    const wrapper = mount(NewsTicker, { props: { lines: LINES, autoplay } })
    expect(offset(wrapper)).toBe('translateY(0rem)')
    expect(reachable(wrapper)).toEqual([LINES[0]])
    await vi.advanceTimersByTimeAsync(3000)
    expect(offset(wrapper)).toBe('translateY(-2.5rem)')
    expect(reachable(wrapper)).toEqual([LINES[1]])
    // Two more periods, 9 s in all: three steps of 2.5rem give -7.5rem.
    await vi.advanceTimersByTimeAsync(6000)
    // The copy of the first line is in view; once it has slid in, the first line itself takes its place.
    expect(offset(wrapper)).toBe('translateY(-7.5rem)')
    // The test fires the end of the slide itself; advancing the clock alone leaves the track on
    // the copy.
    await track(wrapper).trigger('transitionend')
    expect(offset(wrapper)).toBe('translateY(0rem)')
    // The jump from -7.5rem back to 0 happens without the sliding class, and the next step puts it
    // back.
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
    const wrapper = mount(NewsTicker, { props: { lines: LINES, autoplay } })
    await wrapper.get('.news-window').trigger(enter)
    // Three periods pass. The timer goes on ticking while the view is held, but each tick skips
    // its step, so nothing is made up for after the release.
    await vi.advanceTimersByTimeAsync(9000)
    expect(offset(wrapper)).toBe('translateY(0rem)')
    await wrapper.get('.news-window').trigger(leave)
    await vi.advanceTimersByTimeAsync(3000)
    expect(offset(wrapper)).toBe('translateY(-2.5rem)')
    wrapper.unmount()
  })

  it('stands still while the home is covered and ends its period when it goes', async () => {
    const wrapper = mount(NewsTicker, { props: { lines: LINES, autoplay } })
    home.hide()
    // Here the page scope itself pauses the period. With `catchUp: false` the three missed steps
    // are dropped, and the first one comes a full 3 s after the return.
    await vi.advanceTimersByTimeAsync(9000)
    expect(offset(wrapper)).toBe('translateY(0rem)')
    home.show()
    await vi.advanceTimersByTimeAsync(3000)
    expect(offset(wrapper)).toBe('translateY(-2.5rem)')
    wrapper.unmount()
    // Unmounting calls the stop that `autoplay` returned; a timer left behind would be counted
    // here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a single line stays put; a tap opens the tapped line, the copy opens the first', async () => {
    const one = mount(NewsTicker, { props: { lines: [LINES[0]], autoplay } })
    await vi.advanceTimersByTimeAsync(9000)
    expect(offset(one)).toBe('translateY(0rem)')
    // A lone line gets no copy, so there is nothing to slide to.
    expect(one.findAll('.home-notice-line')).toHaveLength(1)
    one.unmount()

    const wrapper = mount(NewsTicker, { props: { lines: LINES, autoplay } })
    const buttons = wrapper.findAll('.home-notice-line')
    await buttons[1].trigger('click')
    // Index 3 is the copy of the first line, so it has to report 0: an index of 3 would find no
    // headline in the model's list.
    await buttons[3].trigger('click')
    expect(wrapper.emitted('open')).toEqual([[1], [0]])
    wrapper.unmount()
  })
})
