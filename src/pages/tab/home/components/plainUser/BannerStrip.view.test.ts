// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScopeControl } from '../../../../../app/scope'
import { createTestApp, testScope } from '../../../../../app/testing'
import { createPlainUser } from './plainUser'
import BannerStrip from './BannerStrip.vue'

const IMAGES = ['/static/seed/banner-1.svg', '/static/seed/banner-2.svg', '/static/seed/banner-3.svg']
// Each picture's box: its source, or null for a box whose picture is not asked for yet. No img is
// ever without its source (some engines report an error for one).
const sources = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.home-banner').map((box) => {
    if (box.element.tagName !== 'IMG') return null
    expect(box.attributes('src')).toBeTruthy()
    return box.attributes('src')
  })

// The period the view gets from the home's model, over a page scope the test shows and hides.
let home: ScopeControl
let autoplay: ReturnType<typeof createPlainUser>['autoplay']
beforeEach(() => {
  vi.useFakeTimers()
  const { app } = createTestApp()
  home = testScope(app)
  autoplay = createPlainUser(app, home.scope).autoplay
})
afterEach(() => {
  vi.useRealTimers()
})

describe('banner strip', () => {
  it('asks for the first picture at once and for the others once the page has loaded and the phone is idle', async () => {
    const wrapper = mount(BannerStrip, { props: { images: IMAGES, autoplay } })
    expect(sources(wrapper)).toEqual([IMAGES[0], null, null])
    await vi.advanceTimersByTimeAsync(5000)
    expect(sources(wrapper)).toEqual(IMAGES)
    wrapper.unmount()
  })

  it('a touch asks for every picture at once', async () => {
    const wrapper = mount(BannerStrip, { props: { images: IMAGES, autoplay } })
    await wrapper.get('.banner-track').trigger('touchstart')
    expect(sources(wrapper)).toEqual(IMAGES)
    expect(wrapper.findAll('.banner-dots i')).toHaveLength(3)
    wrapper.unmount()
  })
})
