// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createPageLoading } from '../../page-loading'
import type { App } from '../app'
import type { LivePage } from '../nav'
import { pageEntry } from '../routes'
import { createTestApp, reply } from '../testing'
import PageFrame from './PageFrame.vue'
import Shell from './Shell.vue'

const RESOURCES = '/pages/tab/resources/index'
const REGISTER = '/pages/user/login/register/index'
// The kit's pull-down refresh is resolved at build time; here it stands for any wrapper of the content.
const stubs = { 'van-pull-refresh': { template: '<div class="pull-refresh"><slot /></div>' } }
const PUBLISHER = { token: 'tok', userId: 9, userInfo: JSON.stringify({ id: 9, user_type: 1, audit_status: 1 }) }

describe('page frame', () => {
  it('draws a page with pull-down refresh in its first render once its code has been fetched ahead', async () => {
    const t = createTestApp({ storage: PUBLISHER })
    // The page receives { code: 1, msg: 'ok', data: { data: [] } }: the outer data is the server's
    // envelope, the inner one the list. Empty is enough, as only the hall's container is looked
    // for.
    t.server.on('resourcesList', reply.ok({ data: [] }))
    const pages = createPageLoading({ getApp: () => t.app, operations: async () => undefined })
    // What the app fetches ahead: the page's view, with the pull-down refresh it is drawn in.
    await pages.loadView(RESOURCES)
    await t.open(RESOURCES)
    // viewOf hands over the view loaded above, so the frame has nothing left to wait for. The stub
    // keeps its slot, which is why the content can be found beneath .pull-refresh.
    const wrapper = mount(PageFrame, { props: { page: t.top!, app: t.app, canGoBack: false, view: pages.viewOf(RESOURCES) }, global: { stubs } })
    // No await: the page's own content is there from the frame's first render.
    expect(wrapper.find('.pull-refresh [data-test="resource-hall"]').exists()).toBe(true)
    wrapper.unmount()
  })

  it('a route without a screen shows the placeholder once its code has arrived', async () => {
    const page = {
      route: '/pages/my/aboutUs/aboutUs', title: '关于我们', built: false, entry: pageEntry('/pages/my/aboutUs/aboutUs'), model: { state: {} } } as unknown as LivePage
    // No view is passed, and app is an empty object, so this path must not reach into the app.
    const wrapper = mount(PageFrame, { props: { page, app: {} as App, canGoBack: false } })
    // The placeholder is a piece loaded on demand: the first draw gets undefined and starts the
    // import. This waits for the module, and flushPromises then lets the redraw finish before the
    // texts are read.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.placeholder-title').text()).toBe('关于我们')
    expect(wrapper.find('.placeholder-note').text()).toBe('页面建设中')
    wrapper.unmount()
  })

  it('the shell draws the frame of a page being opened, with its title bar and the loading state', () => {
    const opening = pageEntry(REGISTER)
    // With the stack empty and top undefined, opening is the one source for the title expected
    // below.
    const app = { nav: { alive: [], stack: [], top: undefined, opening }, connection: { offline: false } } as unknown as App
    // The view renders nothing, so the loading text has to come from the frame itself.
    const wrapper = mount(Shell, { props: { app, viewOf: () => ({ render: () => null }) } })
    const frame = wrapper.find(`[data-opening="${REGISTER}"]`)
    expect(frame.find('.titlebar-title').text()).toBe('选择注册身份')
    expect(frame.find('[role="status"]').text()).toBe('加载中...')
    wrapper.unmount()
  })
})
