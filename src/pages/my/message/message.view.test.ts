// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { buildPage } from '../../../app/testing'
import messagePage from './message'
import MessageView from './message.vue'

function render(rows: { id: number; is_read: number }[], answered = true) {
  const page = buildPage(messagePage)
  page.state.answered = answered
  page.state.messageList = rows.map((row) => ({ ...row, title: `标题${row.id}`, content: `正文${row.id}`, create_time: '2024-05-01 09:00' }))
  return mount(MessageView, { props: { page } })
}

describe('message centre view', () => {
  it('marks only the unread messages and shows title, time and content', () => {
    const wrapper = render([{ id: 1, is_read: 1 }, { id: 2, is_read: 0 }])
    const items = wrapper.findAll('li.message')
    // The read row comes first: a mark drawn for the whole list, or for the wrong row, would not
    // give false, true.
    expect(items.map((item) => item.find('img.message-unread').exists())).toEqual([false, true])
    expect(items[1].text()).toContain('标题2')
    expect(items[1].text()).toContain('2024-05-01 09:00')
    expect(items[1].text()).toContain('正文2')
    expect(wrapper.find('img.message-icon').attributes('src')).toBe('/static/my/message.png')
  })

  // Both cases use the same empty list and differ in answered alone, so the placeholder cannot
  // flash up while the first answer is still on its way.
  it.each([
    ['before the list has answered', false, false],
    ['once it has answered with none', true, true],
  ])('an empty list %s shows the placeholder: %s', (_case, answered, shown) => {
    const wrapper = render([], answered)
    expect(wrapper.find('li').exists()).toBe(false)
    expect(wrapper.text().includes('空空如也~')).toBe(shown)
  })
})
