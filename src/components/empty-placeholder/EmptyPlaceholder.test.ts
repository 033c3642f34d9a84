// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import EmptyPlaceholder from './EmptyPlaceholder.vue'

describe('EmptyPlaceholder', () => {
  it('shows the empty illustration above the text', () => {
    const wrapper = mount(EmptyPlaceholder)
    const img = wrapper.get('img')
    expect(img.attributes('src')).toBe('/static/empty/empty-icon.png')
    expect(wrapper.get('p').text()).toBe('空空如也~')
    // Compares the node itself, so the picture has to be the first child of the root and cannot
    // sit below the text or inside a wrapper.
    expect(wrapper.element.firstElementChild).toBe(img.element)
  })
})
