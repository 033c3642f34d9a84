// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../testing'
import TabBar from './TabBar.vue'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('tab bar', () => {
  it('fetches the pictures of every tab while idle, before any tab is tapped', async () => {
    vi.useFakeTimers()
    const fetched: string[] = []
    // Only an assignment to src is recorded and nothing is loaded, so the list holds one entry per
    // picture request, repeats included.
    vi.stubGlobal(
      'Image',
      class {
        set src(value: string) {
          fetched.push(value)
        }
      },
    )
    const { app } = createTestApp()
    const wrapper = mount(TabBar, { props: { app } })
    expect(fetched).toEqual([])
    await vi.advanceTimersByTimeAsync(5000)
    // Both sides are sorted, so the order of fetching is free, yet a picture left out or fetched
    // twice fails the comparison.
    expect(fetched.sort()).toEqual(app.nav.tabBar.flatMap((tab) => [tab.icon, tab.selectedIcon]).sort())
    wrapper.unmount()
  })
})
