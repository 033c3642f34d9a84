// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import BannerStrip from './BannerStrip.vue'

const IMAGES = ['/static/seed/banner-1.svg', '/static/seed/banner-2.svg', '/static/seed/banner-3.svg']
/**
 * An image without a `src` is reported as null, so pictures not yet asked for keep their place in
 * the list.
 */
const sources = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('img.home-banner').map((img) => img.attributes('src') ?? null)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('banner strip', () => {
  it('asks for the first picture at once and for the others once the page has loaded and the phone is idle', async () => {
    const wrapper = mount(BannerStrip, { props: { images: IMAGES } })
    // All three image elements exist from the start; only the sources of the later two are held
    // back.
    expect(sources(wrapper)).toEqual([IMAGES[0], null, null])
    await vi.advanceTimersByTimeAsync(5000)
    expect(sources(wrapper)).toEqual(IMAGES)
    wrapper.unmount()
  })

  it('a touch asks for every picture at once', async () => {
    const wrapper = mount(BannerStrip, { props: { images: IMAGES } })
    // The clock is not advanced in this test, so the touch alone must account for the remaining
    // sources.
    await wrapper.get('.banner-track').trigger('touchstart')
    expect(sources(wrapper)).toEqual(IMAGES)
    expect(wrapper.findAll('.banner-dots i')).toHaveLength(3)
    wrapper.unmount()
  })
})
