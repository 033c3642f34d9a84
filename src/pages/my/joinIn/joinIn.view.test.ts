// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { buildPage } from '../../../app/testing'
import joinInPage from './joinIn'
import JoinInView from './joinIn.vue'

describe('join-in view', () => {
  it.each([
    ['加盟须知', true],
    ['', false],
  ])('a heading %j between the ornaments shows: %s', (name, shown) => {
    const page = buildPage(joinInPage)
    page.state.joinInInfo = { name, content: '<p>正文</p>' }
    const wrapper = mount(JoinInView, { props: { page } })
    expect(wrapper.find('.join-heading').exists()).toBe(shown)
    if (shown) {
      expect(wrapper.find('.join-heading').text()).toBe(name)
      expect(wrapper.findAll('.join-heading img').map((img) => img.attributes('src'))).toEqual(['/static/my/join-left.png', '/static/my/join-right.png'])
    }
    expect(wrapper.find('.rich-text').text()).toBe('正文')
  })
})
