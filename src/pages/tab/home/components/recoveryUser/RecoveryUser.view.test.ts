// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ResourceRow } from '../../../../../api'
import { createTestApp, testScope } from '../../../../../app/testing'
import { createRecoveryUser, type RecoveryUserModel } from './recoveryUser'
import RecoveryUser from './RecoveryUser.vue'

/**
 * One row serves both kinds of recycler: `money` is the fee in the household grab button, while
 * `price` and `num` with `unit` appear for an enterprise recycler alone.
 */
const ROW: ResourceRow = {
  aid: 501,
  title: '旧报纸一捆',
  thumb: '/static/seed/waste-paper.svg',
  province: '北京市',
  city: '北京市',
  district: '朝阳区',
  create_time: '2024-06-01 10:00',
  user_type: 2,
  money: '5.00',
  price: '300',
  num: 2,
  unit: '吨',
}

/**
 * Models made by the running test. `splice(0)` empties the list as it hands them over, so each is
 * disposed once, also when an expectation failed halfway.
 */
const created: RecoveryUserModel[] = []
afterEach(() => created.splice(0).forEach((model) => model.dispose()))

/**
 * Mounts the view for a signed-in recycler, 3 for household and 4 for enterprise, with its list
 * already loaded. The user is in storage before the app is created and the answers are set before
 * the model is, so neither starts without them. The popup, picker and dialog are stubbed;
 * `options` is spread last and can add to the mount, such as an element to attach to.
 */
async function mountFor(userType: 3 | 4, rows: ResourceRow[], options: { attachTo?: HTMLElement } = {}) {
  const t = createTestApp({ storage: { token: 'tok', userInfo: JSON.stringify({ id: 9, user_type: userType, audit_status: 1 }) } })
  t.server.on('classList', []).on('wasteResources', rows).on('bondStatus', { status: 0 })
  const model = createRecoveryUser(t.app, testScope(t.app).scope)
  created.push(model)
  await model.getWasteList()
  const wrapper = mount(RecoveryUser, {
    props: { model },
    global: { stubs: { 'van-popup': true, 'van-picker': true, 'van-dialog': true } },
    ...options,
  })
  await flushPromises()
  return { t, model, wrapper }
}

describe('RecoveryUser view', () => {
  it('a household recycler sees the category label and a grab button that does not open the item', async () => {
    const { t, model, wrapper } = await mountFor(3, [ROW])
    expect(wrapper.get('[data-test="filter"]').text()).toBe('全部分类')
    const row = wrapper.get('[data-test="resource-row"]')
    expect(row.text()).toContain('企业用户')
    expect(row.text()).toContain('所在地区：北京市-北京市-朝阳区')
    expect(row.text()).toContain('发布时间：2024-06-01 10:00')
    expect(row.text()).not.toContain('当前价格')
    expect(wrapper.get('[data-test="grab"]').text()).toBe('立即抢单（需支付信息费5.00元）')
    // The grab button lies inside a row that opens the item when tapped. With a bond status of 0
    // the tap has to bring up the bond dialog, and the empty route list shows that the click did
    // not open the row as well.
    await wrapper.get('[data-test="grab"]').trigger('click')
    await flushPromises()
    expect(model.state.isShowBond).toBe(true)
    expect(t.routes).toEqual([])
  })

  it('an enterprise recycler sees the industry label, price and quantity, and no grab button', async () => {
    // The same record as in the household test, so every difference in the row comes from the user
    // type.
    const { wrapper } = await mountFor(4, [ROW])
    expect(wrapper.get('[data-test="filter"]').text()).toBe('全部行业分类')
    const row = wrapper.get('[data-test="resource-row"]')
    expect(row.text()).toContain('当前价格：300元')
    expect(row.text()).toContain('当前数量：2吨')
    expect(wrapper.find('[data-test="grab"]').exists()).toBe(false)
  })

  it('a reload draws each changed and new row with its new texts and keeps the others as drawn', async () => {
    const other = { ...ROW, aid: 502, title: '旧家具' }
    const { t, model, wrapper } = await mountFor(3, [ROW, other])
    const rows = () => wrapper.findAll('[data-test="resource-row"]')
    const titles = () => rows().map((row) => row.get('.recovery-title').text())
    // Keeps the DOM element itself, to tell later whether the row was kept or drawn anew.
    const first = rows()[0]?.element
    // The first row comes back as a new object with equal contents, as a real reload would deliver
    // it, so keeping its element cannot depend on the object being the same.
    t.server.on('wasteResources', [{ ...ROW }, { ...other, title: '旧沙发', money: '8.00' }])
    await model.getWasteList()
    await flushPromises()
    expect(titles()).toEqual(['旧报纸一捆', '旧沙发'])
    expect(rows()[1]?.get('[data-test="grab"]').text()).toBe('立即抢单（需支付信息费8.00元）')
    expect(rows()[0]?.element).toBe(first)
    // Now a new release pushes the others down, and aid 501 returns under another title: a known
    // id must not keep the old text on screen.
    t.server.on('wasteResources', [{ ...ROW, aid: 503, title: '新发布的纸箱' }, { ...ROW, title: '旧报纸两捆' }, { ...other, title: '旧沙发', money: '8.00' }])
    await model.getWasteList()
    await flushPromises()
    expect(titles()).toEqual(['新发布的纸箱', '旧报纸两捆', '旧沙发'])
  })

  // Each release has its own fee, so a button's text tells which release it belongs to.
  const release = (aid: number, title: string, money: string) => ({ ...ROW, aid, title, money })
  const [a, b, c, d] = [release(1, '旧纸箱', '1.00'), release(2, '旧冰箱', '2.00'), release(3, '旧衣物', '3.00'), release(4, '旧家具', '4.00')]
  const fresh = release(5, '新发布的纸箱', '5.00')
  // Both lists lack `c`, the row that will hold the focus. In the first case `b` moves into its
  // position, in the second the new release does; a row reused by position would hand the focus to
  // one of them.
  it.each([
    ['a release new first and one taken', [fresh, a, b, d]],
    ['a release taken and a new one in its place', [a, b, fresh, d]],
  ])('%s: each row shows and opens its own release, and focus passes to none of another', async (_case, next) => {
    // Focus works only on elements that are in the document, hence the attachment to the body.
    const { t, model, wrapper } = await mountFor(3, [a, b, c, d], { attachTo: document.body })
    wrapper.findAll<HTMLButtonElement>('[data-test="grab"]')[2]?.element.focus()
    // Makes sure the third button really has the focus; otherwise the check after the reload would
    // pass without proving anything.
    expect(document.activeElement?.textContent).toContain('3.00')
    t.server.on('wasteResources', next.map((row) => ({ ...row })))
    await model.getWasteList()
    await flushPromises()
    const rows = wrapper.findAll('[data-test="resource-row"]')
    expect(rows.map((row) => [row.get('.recovery-title').text(), row.get('[data-test="grab"]').text()])).toEqual(
      next.map((row) => [row.title, `立即抢单（需支付信息费${row.money}元）`]),
    )
    // The focused button went away with its release, and no button of another release may have
    // taken the focus over.
    expect(wrapper.element.contains(document.activeElement)).toBe(false)
    // The replaced method records which item each tap passes without opening a page, so the ids
    // can be compared with the new list in order.
    const opened = vi.spyOn(model, 'openDetail').mockResolvedValue()
    for (const row of rows) await row.trigger('click')
    expect(opened.mock.calls.map(([item]) => item.aid)).toEqual(next.map((row) => row.aid))
    // This wrapper hangs in the shared body, so it is removed before the next case looks at the
    // focus.
    wrapper.unmount()
  })

  it('an empty list shows the empty placeholder', async () => {
    const { wrapper } = await mountFor(3, [])
    expect(wrapper.find('[data-test="resource-list"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('空空如也~')
  })

  it('shows neither rows nor the placeholder while the first list is on its way', async () => {
    // Set up by hand, because `mountFor` awaits the list before it mounts and so could never show
    // the view in the middle of loading.
    const t = createTestApp({ storage: { token: 'tok', userInfo: JSON.stringify({ id: 9, user_type: 3, audit_status: 1 }) } })
    t.server.on('classList', []).on('wasteResources', [])
    // Answers are held back from here until `release()`, which keeps the first list on its way
    // while the view is drawn.
    t.server.holding = true
    const model = createRecoveryUser(t.app, testScope(t.app).scope)
    created.push(model)
    const loading = model.getWasteList()
    const wrapper = mount(RecoveryUser, {
      props: { model },
      global: { stubs: { 'van-popup': true, 'van-picker': true, 'van-dialog': true } },
    })
    await flushPromises()
    expect(wrapper.find('[data-test="resource-list"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('空空如也~')
    t.server.release()
    await loading
    await flushPromises()
    // The same empty list now counts as an answer, and only then does the placeholder appear.
    expect(wrapper.text()).toContain('空空如也~')
  })
})

describe('RecoveryUser category picker', () => {
  it('reopens at the chosen category after a scroll that was cancelled', async () => {
    const t = createTestApp({ storage: { token: 'tok', userInfo: JSON.stringify({ id: 9, user_type: 3, audit_status: 1 }) } })
    t.server.on('classList', [{ aid: 11, name: '废纸' }, { aid: 12, name: '塑料' }]).on('wasteResources', [])
    const model = createRecoveryUser(t.app, testScope(t.app).scope)
    created.push(model)
    await flushPromises()
    // The picker is the real one here. The popup stub merely hides its content with `v-show`, so
    // the picker stays mounted when closed and could carry a cancelled scroll into the next
    // opening.
    const wrapper = mount(RecoveryUser, {
      props: { model },
      global: { stubs: { 'van-popup': { props: ['show'], template: '<div v-show="show"><slot /></div>' }, 'van-dialog': true } },
    })
    const selected = () => wrapper.find('.van-picker-column__item--selected').text()
    // The popup and the picker are loaded when first shown.
    const settle = async () => {
      await flushPromises()
      await vi.dynamicImportSettled()
      await flushPromises()
    }
    await model.confirmCate({ aid: 11, name: '废纸' })
    model.openCateList()
    await settle()
    expect(selected()).toBe('废纸')
    // Tapping an item moves the column without confirming, which stands in for the scroll.
    await wrapper.findAll('.van-picker-column__item').find((item) => item.text() === '塑料')?.trigger('click')
    await settle()
    expect(selected()).toBe('塑料')
    // Closing without a confirmation leaves 废纸 as the model's choice, so the reopened picker has
    // to return to it from 塑料.
    model.closeCateList()
    await flushPromises()
    model.openCateList()
    await settle()
    expect(selected()).toBe('废纸')
  })
})
