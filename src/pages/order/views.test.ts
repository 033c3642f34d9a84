// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '../../api'
import { buildPage } from '../../app/testing'
import OrderDetailView from './orderDetail.vue'
import orderDetailPage from './orderDetail'
import WasteDetailView from './wasteDetail.vue'
import wasteDetailPage from './wasteDetail'

/**
 * The Vant components are reduced to bare templates, so slot content lands directly in the
 * rendered text. The dialog renders only while `show` is true, so finding it proves that it was
 * opened. The field shows its value and placeholder but emits nothing when typed into.
 */
const stubs = {
  'van-swipe': { template: '<div><slot /></div>' },
  'van-swipe-item': { template: '<div><slot /></div>' },
  'van-dialog': { props: ['show', 'title'], template: '<div v-if="show" data-test="dialog">{{ title }}<slot /></div>' },
  'van-field': { props: ['modelValue', 'placeholder'], template: '<input :value="modelValue" :placeholder="placeholder" />' },
}
/**
 * Neither status field is set here: the household cases add `order_type_status`, the enterprise
 * cases `order_status`. The lot's price (1200.00) differs from the offer's (1100.00), so a test
 * can tell which of the two is on screen.
 */
const RECORD: Partial<OrderRecord> = {
  title: '废旧钢材', desc: '两吨', thumb: [], create_time: '2024-05-01 09:00', user_type: 1, province: '北京市', city: '北京市', district: '朝阳区',
  price: '1200.00', num: '2', unit: '吨', effective_days_time: '2024-05-08 09:00', industry_id: '钢铁',
  contact: '王先生', contact_telepone: '13800000002', contact_address: '建国路88号', contact_lat: '39.9', contact_lon: '116.4',
  visiting_time: '2024-05-02 10:00', complete_time: '2024-05-03 18:00', order_center_reason: '发布者取消',
  order_data: { order_sn: 'SN-1' }, user_data: [{ uid: 4, contact: '李四', contact_telepone: '13800000004', visiting_time: '2024-05-02 10:00', price: '1100.00' }],
}

/**
 * The record goes straight into the page state instead of through `getOrderDetail`. `extra` is
 * spread last, so it wins over `RECORD`.
 */
function household(extra: Partial<OrderRecord>) {
  const page = buildPage(orderDetailPage)
  page.state.orderInfo = { ...RECORD, ...extra }
  return mount(OrderDetailView, { props: { page }, global: { stubs } })
}
/**
 * The page is returned beside the wrapper because the dialog test also checks `isShowMyOffer` in
 * its state.
 */
function enterprise(extra: Partial<OrderRecord>) {
  const page = buildPage(wasteDetailPage)
  page.state.orderInfo = { ...RECORD, ...extra }
  return { page, wrapper: mount(WasteDetailView, { props: { page }, global: { stubs } }) }
}

describe('household order page', () => {
  // Columns are status, reminder, order information, cancel reason. State 1 shows just the
  // reminder; states 2 to 4 swap it for the completion time, and 4 adds the reason.
  it.each([
    [1, true, false, false],
    [2, false, true, false],
    [3, false, true, false],
    [4, false, true, true],
  ])('state %s: reminder %s, order information and delete %s, cancel reason %s', (status, reminder, info, reason) => {
    const wrapper = household({ order_type_status: status })
    const text = wrapper.text()
    expect(text).toContain('普通用户')
    expect(text).toContain('负责人：王先生')
    expect(text).toContain('您预约的上门时间为：2024-05-02 10:00')
    expect(text.includes('友情提醒：请提前一天与负责人联系。')).toBe(reminder)
    expect(text.includes('订单完成时间：2024-05-03 18:00')).toBe(info)
    // Deleting shares the `info` column: the button is expected exactly where the completion time
    // is.
    expect(wrapper.find('[data-test="delete"]').exists()).toBe(info)
    expect(text.includes('订单取消原因：发布者取消')).toBe(reason)
  })

  // `orderInfo` starts as `{}`, so there is no status to allow deleting and no coordinates for
  // `mapPointOf`.
  it('nothing to delete shows before the record has come', () => {
    const page = buildPage(orderDetailPage)
    const wrapper = mount(OrderDetailView, { props: { page }, global: { stubs } })
    expect(wrapper.find('[data-test="delete"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="map"]').exists()).toBe(false)
  })
})

describe('enterprise order page', () => {
  // The codes differ from the household ones: here 5 carries the cancel reason, while 4 shows no
  // order information. An empty last column means neither the information block nor the delete
  // button is expected.
  it.each([
    [1, false, '我要议价', true, ''],
    [2, true, '我的报价', false, ''],
    [4, true, '我的报价', false, ''],
    [3, true, '我的报价', false, '订单完成时间：2024-05-03 18:00'],
    [5, true, '我的报价', false, '订单取消原因：发布者取消'],
  ])('state %s: contact %s, offers titled "%s", editable %s, order information %j', (status, contact, title, editable, info) => {
    const { wrapper } = enterprise({ order_status: status })
    const text = wrapper.text()
    expect(text.includes('负责人：王先生')).toBe(contact)
    expect(text.includes('* 接单成功后，方可查看。')).toBe(!contact)
    expect(wrapper.find('[data-test="map"]').exists()).toBe(contact)
    expect(wrapper.get('[data-test="offers"] h2').text()).toContain(title)
    expect(text.includes('提交后静等发布者联系')).toBe(editable)
    expect(wrapper.find('[data-test="edit-offer"]').exists()).toBe(editable)
    expect(wrapper.get('[data-test="offer"]').text()).toContain('我的报价：1100.00元')
    expect(wrapper.find('[data-test="order-info"]').exists()).toBe(info !== '')
    expect(wrapper.find('[data-test="delete"]').exists()).toBe(info !== '')
    if (info) expect(wrapper.get('[data-test="order-info"]').text()).toContain(info)
  })

  it('the edit icon opens the offer dialog with that offer', async () => {
    // State 1 is the one state in the table above whose offers can be edited, so the icon exists
    // to be clicked.
    const { page, wrapper } = enterprise({ order_status: 1 })
    await wrapper.get('[data-test="edit-offer"]').trigger('click')
    // `editOffer` sets this flag, and the dialog appears once the awaited click has let Vue patch
    // the DOM.
    expect(page.state.isShowMyOffer).toBe(true)
    const dialog = wrapper.get('[data-test="dialog"]')
    expect(dialog.text()).toContain('修改报价')
    expect(dialog.text()).toContain('报价:')
    expect(dialog.get('input').attributes('placeholder')).toBe('请输入我的报价')
  })
})
