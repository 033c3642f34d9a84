// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestApp, testScope } from '../../../app/testing'
import feedbackPage from './feedback'
import FeedbackView from './feedback.vue'

/**
 * A plain input stands in for the field component. It shows value and placeholder but emits no
 * updates, so tests change the form through the page state.
 */
const stubs = { 'van-field': { props: ['modelValue', 'placeholder'], template: '<input :value="modelValue" :placeholder="placeholder" />' } }

/**
 * Builds the page model directly instead of opening it, so `onLoad` does not run and the types are
 * set by hand. Images are numbered from 1: `render(6)` gives /uploads/1.png to /uploads/6.png.
 */
function render(attached: number) {
  const { app } = createTestApp()
  const page = feedbackPage(app, testScope(app).scope)
  page.state.options = [{ id: 1, title: '功能建议' }, { id: 2, title: '问题反馈' }]
  page.state.addSuggestionForm.type = 2
  // Both lists grow in step because the page treats them as pairs by index.
  for (let i = 0; i < attached; i++) {
    page.state.addSuggestionForm.thumbId.push(i + 1)
    page.state.addSuggestionForm.thumbList.push(`/uploads/${i + 1}.png`)
  }
  return { page, wrapper: mount(FeedbackView, { props: { page }, global: { stubs } }) }
}
const uploadTile = '[aria-label="上传图片"]'

describe('feedback view', () => {
  it('shows the chosen type as selected', () => {
    const { wrapper } = render(0)
    expect(wrapper.findAll('.chip').map((chip) => [chip.text(), chip.classes('on')])).toEqual([
      ['功能建议', false],
      ['问题反馈', true],
    ])
  })

  // Five is the last count below the limit of six.
  it.each([0, 5])('with %i screenshots the upload tile is offered', (count) => {
    const { wrapper } = render(count)
    expect(wrapper.findAll('.shot-image')).toHaveLength(count)
    expect(wrapper.find(uploadTile).exists()).toBe(true)
  })

  it('with six screenshots the upload tile disappears, and removing one brings it back', async () => {
    const { wrapper } = render(6)
    expect(wrapper.find(uploadTile).exists()).toBe(false)
    // Index 2 is the third image, so 3.png goes. Awaiting the trigger lets the view update before
    // it is read.
    await wrapper.findAll('.shot-remove')[2].trigger('click')
    expect(wrapper.findAll('.shot-image').map((image) => image.attributes('src'))).toEqual(['/uploads/1.png', '/uploads/2.png', '/uploads/4.png', '/uploads/5.png', '/uploads/6.png'])
    expect(wrapper.find(uploadTile).exists()).toBe(true)
  })
})
