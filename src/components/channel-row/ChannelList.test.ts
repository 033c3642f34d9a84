// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ChannelList from './ChannelList.vue'

/**
 * The order matters to the pressed-state test below, which reads the rows by position: wxpay
 * first, alipay second.
 */
const CHANNELS = [
  { type: 'wxpay', label: '微信支付', icon: '/static/pay/wxpay.svg' },
  { type: 'alipay', label: '支付宝支付', icon: '/static/pay/alipay.svg' },
]

describe('channel list', () => {
  // A tap on the chosen channel must not choose it again: a recharge would take a new action key.
  it.each([
    ['another channel', 'alipay', [['alipay']]],
    ['the chosen channel', 'wxpay', undefined],
  ])('a tap on %s', async (_case, tapped, reported) => {
    const wrapper = mount(ChannelList, { props: { heading: '选择支付方式', channels: CHANNELS, selected: 'wxpay', marks: 'pay' } })
    await wrapper.get(`[data-test="channel-${tapped}"]`).trigger('click')
    // The wrapper's `emitted` gives undefined for an event that was not fired, so the second case
    // proves silence, while the first expects one call carrying just the type.
    expect(wrapper.emitted('choose')).toEqual(reported)
  })

  it('marks the chosen channel', () => {
    const wrapper = mount(ChannelList, { props: { heading: '选择支付方式', channels: CHANNELS, selected: 'alipay', marks: 'pay' } })
    // Attributes read back as strings, and with alipay selected the rows must give 'false' then
    // 'true'.
    expect(wrapper.findAll('button').map((row) => row.attributes('aria-pressed'))).toEqual(['false', 'true'])
    expect(wrapper.get('h2').text()).toBe('选择支付方式')
  })
})
