// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestApp, testScope } from '../../../../../app/testing'
import MyOrder from '../my-order/MyOrder.vue'
import { createMyOrder } from '../my-order/my-order'
import ResourceHall from '../resourceHall/ResourceHall.vue'
import { createResourceHall } from '../resourceHall/resourceHall'
import WasteOrder from '../waste-order/WasteOrder.vue'
import { createWasteOrder } from '../waste-order/waste-order'

/**
 * `extra` is spread last, so a test can override a default such as `user_type: 2`, which is what
 * makes the rows read 企业用户.
 */
const row = (extra: Record<string, unknown>) => ({
  aid: 5, title: '废旧钢材', thumb: '/static/seed/steel-scrap.svg', province: '北京市', city: '北京市', district: '朝阳区',
  create_time: '2024-05-01 09:00', user_type: 2, price: '1200.00', num: '8', unit: '吨', order_sn: 'SN5', ...extra,
})

describe('order list rows', () => {
  // In these cases the highlight goes with code 2 and not with the label text: 已接单 is highlighted
  // for an enterprise order (code 2) but plain for a household one (code 1).
  it.each([
    ['an enterprise order in state 2', 'waste', { order_status: 2 }, '已接单', true],
    ['an enterprise order in state 1', 'waste', { order_status: 1 }, '已询价', false],
    ['a household order in state 1', 'my', { order_type_status: 1 }, '已接单', false],
    ['a household order in state 2', 'my', { order_type_status: 2 }, '已完成', true],
  ] as const)('%s reads "%s" (highlighted: %s)', (_case, list, extra, label, highlight) => {
    const { app } = createTestApp()
    const model = list === 'waste' ? createWasteOrder(app, testScope(app).scope) : createMyOrder(app, testScope(app).scope)
    // The row is put straight into the model's state, so the component is tested without a load or
    // a server answer.
    model.state.myOrderList = [row(extra)]
    const wrapper = mount(list === 'waste' ? WasteOrder : MyOrder, { props: { model } })
    const status = wrapper.get('[data-test="status"]')
    expect(status.text()).toBe(label)
    expect(status.classes('highlight')).toBe(highlight)
    const text = wrapper.get('[data-test="res-item"]').text()
    expect(text).toContain('企业用户')
    expect(text).toContain('所在地区：北京市-北京市-朝阳区')
    expect(text).toContain('发布时间：2024-05-01 09:00')
    // The household row carries the same price and quantity, so their absence there comes from the
    // list and not from missing data.
    expect(text.includes('当前价格：1200.00元')).toBe(list === 'waste')
    expect(text.includes('当前数量：8吨')).toBe(list === 'waste')
  })

  it('an empty list shows the placeholder under the tabs once it has answered, not before', async () => {
    const { app } = createTestApp()
    const model = createWasteOrder(app, testScope(app).scope)
    const wrapper = mount(WasteOrder, { props: { model } })
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['全部', '已询价', '已接单', '已完成'])
    expect(wrapper.find('[data-test="res-item"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('空空如也~')
    // Set by hand in place of a finished load. The list stays empty, so this flag alone makes the
    // placeholder appear, after Vue has rendered again on the next tick.
    model.state.answered = true
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('空空如也~')
  })

  it('the hall shows price and quantity on the enterprise tab only', async () => {
    const { app } = createTestApp()
    const model = createResourceHall(app, testScope(app).scope)
    model.state.resourcesList = [row({ user_type: 1 })]
    const wrapper = mount(ResourceHall, { props: { model } })
    expect(wrapper.text()).toContain('普通用户')
    expect(wrapper.text()).not.toContain('当前价格：')
    // Only the tab changes here; the row keeps `user_type` 1, which shows that price and quantity
    // follow the tab. Setting the field directly also avoids the request that `changeTab` would
    // send.
    model.state.tabCurrent = 1
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('当前价格：1200.00元')
    expect(wrapper.text()).toContain('当前数量：8吨')
  })
})
