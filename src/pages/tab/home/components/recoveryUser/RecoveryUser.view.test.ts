// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ResourceRow } from '../../../../../api'
import { createTestApp, testScope } from '../../../../../app/testing'
import { createRecoveryUser, type RecoveryUserModel } from './recoveryUser'
import RecoveryUser from './RecoveryUser.vue'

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

const created: RecoveryUserModel[] = []
afterEach(() => created.splice(0).forEach((model) => model.dispose()))

async function mountFor(userType: 3 | 4, rows: ResourceRow[]) {
  const t = createTestApp({ storage: { token: 'tok', userInfo: JSON.stringify({ id: 9, user_type: userType, audit_status: 1 }) } })
  t.server.on('classList', []).on('wasteResources', rows).on('bondStatus', { status: 0 })
  const model = createRecoveryUser(t.app, testScope(t.app).scope)
  created.push(model)
  await model.getWasteList()
  const wrapper = mount(RecoveryUser, {
    props: { model },
    global: { stubs: { 'van-popup': true, 'van-picker': true, 'van-dialog': true } },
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
    await wrapper.get('[data-test="grab"]').trigger('click')
    await flushPromises()
    expect(model.state.isShowBond).toBe(true)
    expect(t.routes).toEqual([])
  })

  it('an enterprise recycler sees the industry label, price and quantity, and no grab button', async () => {
    const { wrapper } = await mountFor(4, [ROW])
    expect(wrapper.get('[data-test="filter"]').text()).toBe('全部行业分类')
    const row = wrapper.get('[data-test="resource-row"]')
    expect(row.text()).toContain('当前价格：300元')
    expect(row.text()).toContain('当前数量：2吨')
    expect(wrapper.find('[data-test="grab"]').exists()).toBe(false)
  })

  it('an empty list shows the empty placeholder', async () => {
    const { wrapper } = await mountFor(3, [])
    expect(wrapper.find('[data-test="resource-list"]').exists()).toBe(false)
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
    const wrapper = mount(RecoveryUser, {
      props: { model },
      global: { components: { VanPicker: Picker }, stubs: { 'van-popup': { props: ['show'], template: '<div v-show="show"><slot /></div>' }, 'van-dialog': true } },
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
    await wrapper.findAll('.van-picker-column__item').find((item) => item.text() === '塑料')?.trigger('click')
    await settle()
    expect(selected()).toBe('塑料')
    model.closeCateList()
    await flushPromises()
    model.openCateList()
    await settle()
    expect(selected()).toBe('废纸')
  })
})
