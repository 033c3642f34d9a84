// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { App } from '../../../app/app'
import { createTestApp, testScope } from '../../../app/testing'
import agreementPage from './agreement'
import AgreementView from './agreement.vue'
import privacyPage from './privacy'
import PrivacyView from './privacy.vue'

const views = {
  privacy: (app: App) => {
    const page = privacyPage(app, testScope(app).scope)
    return { page, wrapper: mount(PrivacyView, { props: { page } }) }
  },
  agreement: (app: App) => {
    const page = agreementPage(app, testScope(app).scope)
    return { page, wrapper: mount(AgreementView, { props: { page } }) }
  },
}

describe.each(Object.entries(views))('%s view', (_name, render) => {
  // Sanitising is the rich-text view's own concern (tested in a real browser); this is about the report.
  it.each([
    ['<p>条款一</p>', '条款一'],
    ['', ''],
  ])('renders the body %j and then lets the page close its indicator', async (content, text) => {
    const t = createTestApp()
    t.server.holding = true
    t.server.on('joinInfo', { name: '协议', content })
    const { page, wrapper } = render(t.app)
    void page.onLoad()
    await t.settle()
    expect(t.loading).not.toBeNull()
    t.server.release()
    await flushPromises()
    expect(t.loading).toBeNull()
    expect(wrapper.find('.rich-text').text()).toBe(text)
    // the article's title is for the join-in page only
    expect(wrapper.text()).not.toContain('协议')
  })
})
