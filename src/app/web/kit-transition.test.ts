// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, vShow, withDirectives } from 'vue'
import { InPlace, KitTransition } from './kit-transition'

// The styles of a popup: its enter and leave classes give it a run time of 300 ms (0.2 s and 300 ms
// transitions, one of them after a delay of 0.1 s); any other class none.
const RUN_MS = 300
/**
 * Durations and delays pair by position: 0.2s + 0s is 200 ms and 200ms + 0.1s is 300 ms, so the
 * longest is 300. The mixed units also exercise the conversion of both to milliseconds.
 */
function styleOf(el: Element): Partial<CSSStyleDeclaration> {
  const moving = [...el.classList].some((name) => name.endsWith('-active'))
  return moving
    ? { transitionDuration: '0.2s, 200ms', transitionDelay: '0s, 0.1s', animationDuration: '0s', animationDelay: '0s' }
    : { transitionDuration: '0s', transitionDelay: '0s', animationDuration: '0s', animationDelay: '0s' }
}

beforeEach(() => {
  // Only the timers and frames that a phase uses are faked; promises stay real, so nextTick still
  // resolves without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => styleOf(el) as CSSStyleDeclaration)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

/** A popup as the kit draws it: one element, shown and hidden by v-show, inside the transition. */
function popup(options: { name?: string; appear?: boolean; shown?: boolean; lazy?: boolean } = {}) {
  const show = ref(options.shown ?? false)
  // With `lazy` the host mounts empty, so an element drawn later enters after the mount, when
  // `appear` no longer matters.
  const drawn = ref(!options.lazy)
  const events: string[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(
        KitTransition,
        { name: options.name ?? 'pop', appear: options.appear, onAfterEnter: () => events.push('opened'), onAfterLeave: () => events.push('closed') },
        { default: () => (drawn.value ? withDirectives(h('div', { class: 'popup' }, 'content'), [[vShow, show.value]]) : null) },
      ),
  })
  const root = document.createElement('div')
  document.body.append(root)
  const app = createApp(Host)
  app.mount(root)
  const el = () => root.querySelector<HTMLElement>('.popup')
  // Sorted, so the expectations don't depend on the order in which classes were added: -active
  // comes before -from and -to.
  const classes = () => [...(el()?.classList ?? [])].filter((name) => name !== 'popup').sort()
  return { show, drawn, events, el, classes, unmount: () => app.unmount() }
}

/** Two frames of a 60 Hz screen. */
const frames = async () => {
  // The switch from -from to -to sits in a frame requested by another frame, so one step would
  // leave the starting classes on. The run time is counted from the second frame.
  for (let i = 0; i < 2; i++) await vi.advanceTimersByTimeAsync(16)
}

describe('the control kit’s transition', () => {
  it('plays an opening in three steps and says it has opened once, though both v-show and the renderer ask', async () => {
    // The element is inserted already shown, so v-show and the renderer each call beforeEnter and
    // enter. The second enter stops the first one's play without its done callback, which leaves a
    // single 'opened'.
    const p = popup({ lazy: true, shown: true })
    p.drawn.value = true
    await nextTick()
    expect(p.classes()).toEqual(['pop-enter-active', 'pop-enter-from'])
    await frames()
    expect(p.classes()).toEqual(['pop-enter-active', 'pop-enter-to'])
    // One millisecond short of the run time nothing may be reported; the next one ends the phase.
    await vi.advanceTimersByTimeAsync(RUN_MS - 1)
    expect(p.events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(p.classes()).toEqual([])
    expect(p.events).toEqual(['opened'])
  })

  it('hides an element only once its leaving has played, then says it has closed', async () => {
    const p = popup({ shown: true })
    p.show.value = false
    await nextTick()
    expect(p.classes()).toEqual(['pop-leave-active', 'pop-leave-from'])
    // v-show hands its hiding to the leave hook as a callback, so the display must stay untouched
    // until the phase ends.
    expect(p.el()?.style.display).not.toBe('none')
    await frames()
    expect(p.classes()).toEqual(['pop-leave-active', 'pop-leave-to'])
    await vi.advanceTimersByTimeAsync(RUN_MS)
    expect(p.el()?.style.display).toBe('none')
    expect(p.classes()).toEqual([])
    expect(p.events).toEqual(['closed'])
  })

  it('stops a leaving shown again midway: the element stays, enters, and never reports a close', async () => {
    const p = popup({ shown: true })
    p.show.value = false
    await nextTick()
    await frames()
    // Entering stops the leaving that still plays: its classes go, its timer is cleared, and the
    // callback that would hide the element is dropped.
    p.show.value = true
    await nextTick()
    expect(p.classes()).toEqual(['pop-enter-active', 'pop-enter-from'])
    await frames()
    // The extra second outlasts whatever timer the stopped leaving could have left behind, so a
    // late 'closed' would show up here.
    await vi.advanceTimersByTimeAsync(RUN_MS + 1000)
    expect(p.el()?.style.display).not.toBe('none')
    expect(p.events).toEqual(['opened'])
  })

  it('removes an element that goes away only after its leaving', async () => {
    const p = popup({ shown: true })
    // Here the renderer, not v-show, starts the leaving, and the callback it passes takes the
    // element out of the document.
    p.drawn.value = false
    await nextTick()
    expect(p.el()).not.toBeNull()
    await frames()
    await vi.advanceTimersByTimeAsync(RUN_MS)
    expect(p.el()).toBeNull()
    expect(p.events).toEqual(['closed'])
  })

  it.each([
    { what: 'drawn shown on the first render, without appear', options: { shown: true }, classes: [] },
    { what: 'drawn shown on the first render, with appear', options: { shown: true, appear: true }, classes: ['pop-enter-active', 'pop-enter-from'] },
    { what: 'drawn hidden later', options: { lazy: true, shown: false }, drawLater: true, classes: [] },
  ])('animates an element $what only when it should', async ({ options, drawLater, classes }) => {
    // Without `appear` the first render skips the enter hooks. The element drawn hidden later does
    // get its enter classes from beforeEnter, but enter finds display none and takes them off
    // without playing.
    const p = popup(options)
    if (drawLater) p.drawn.value = true
    await nextTick()
    expect(p.classes()).toEqual(classes)
    await frames()
    await vi.advanceTimersByTimeAsync(RUN_MS)
    // An element that started no classes must not report an opening either, even after a full run
    // time.
    expect(p.events).toEqual(classes.length ? ['opened'] : [])
  })

  it('ends at once without a name, or without a run time, or in a tab in the background', async () => {
    // Without a name, leaving finishes inside the hook itself, so no frame or timer has to be
    // advanced before the checks.
    const unnamed = popup({ name: '', shown: true })
    unnamed.show.value = false
    await nextTick()
    expect(unnamed.el()?.style.display).toBe('none')
    expect(unnamed.events).toEqual(['closed'])

    // Zero durations replace the popup's styles from here on: play adds the classes, measures a
    // run time of 0, removes them again and finishes in the same call.
    vi.mocked(window.getComputedStyle).mockImplementation(() => ({ transitionDuration: '0s', transitionDelay: '0s', animationDuration: '0s', animationDelay: '0s' }) as CSSStyleDeclaration)
    const still = popup({ shown: true })
    still.show.value = false
    await nextTick()
    expect(still.el()?.style.display).toBe('none')
    expect(still.classes()).toEqual([])
  })

  it('still ends when no frame comes (a page in the background stops drawing)', async () => {
    // The callback is never called, so the phase cannot reach its -to class or start the timer
    // that counts from the second frame.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0)
    const p = popup({ shown: true })
    p.show.value = false
    await nextTick()
    // Only the fallback timer set at the start is left, and it ends the phase after the run time
    // plus the grace: 300 + 500 = 800 ms.
    await vi.advanceTimersByTimeAsync(RUN_MS + 500)
    expect(p.el()?.style.display).toBe('none')
    expect(p.events).toEqual(['closed'])
  })
})

describe('the kit’s teleport', () => {
  it('draws its content where it stands', () => {
    const root = document.createElement('div')
    document.body.append(root)
    // The target is given as the kit would give it to a teleport, yet both paragraphs must land
    // inside the section, which makes its text 'ab'.
    createApp({ render: () => h('section', [h(InPlace, { to: 'body' }, { default: () => [h('p', 'a'), h('p', 'b')] })]) }).mount(root)
    expect(root.querySelector('section')?.textContent).toBe('ab')
  })
})
