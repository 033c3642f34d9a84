// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestApp, reply } from '../testing'
import PageFrame from './PageFrame.vue'
import { loadView } from './page-views'

const RESOURCES = '/pages/tab/resources/index'
// The kit's pull-down refresh is resolved at build time; here it stands for any wrapper of the content.
const stubs = { 'van-pull-refresh': { template: '<div class="pull-refresh"><slot /></div>' } }
const PUBLISHER = { token: 'tok', userId: 9, userInfo: JSON.stringify({ id: 9, user_type: 1, audit_status: 1 }) }

describe('page frame', () => {
  it('draws a page with pull-down refresh in its first render once its code has been fetched ahead', async () => {
    const t = createTestApp({ storage: PUBLISHER })
    t.server.on('resourcesList', reply.ok({ data: [] }))
    // What the app fetches while idle: the page's view, with the pull-down refresh it is drawn in.
    await loadView(RESOURCES)
    await t.open(RESOURCES)
    const wrapper = mount(PageFrame, { props: { page: t.top!, app: t.app, canGoBack: false }, global: { stubs } })
    // No await: the page's own content is there from the frame's first render.
    expect(wrapper.find('.pull-refresh [data-test="resource-hall"]').exists()).toBe(true)
    wrapper.unmount()
  })
})
