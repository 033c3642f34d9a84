// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { yearsFromNow } from './comeon-time'
import ComeonTimePicker from './ComeonTimePicker.vue'

beforeEach(() => {
  // Only Date is faked. The real timers keep running, so flushPromises can still settle the
  // updates between steps.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

function mountPicker() {
  // Mounted closed, so that setting `show` to true is a change the picker can react to. The popup
  // stub renders its slot, which puts the real Vant picker and its confirm button within reach.
  return mount(ComeonTimePicker, {
    props: { show: false, title: '上门时间', confirmText: '确定', years: yearsFromNow(new Date(2024, 5, 15)) },
    global: { components: { VanPicker: Picker }, stubs: { NamedPopup: { template: '<div><slot /></div>' } } },
  })
}

describe('visiting time picker', () => {
  it('starts at the next minute of each opening, not of the first', async () => {
    vi.setSystemTime(new Date(2024, 5, 15, 10, 30, 20))
    const wrapper = mountPicker()
    await wrapper.setProps({ show: true })
    await wrapper.get('.van-picker__confirm').trigger('click')
    await wrapper.setProps({ show: false })

    // The clock moves on while the picker is closed. A start worked out once would confirm 10:31
    // again here, whereas 10:32:05 has to give 10:33.
    vi.setSystemTime(new Date(2024, 5, 15, 10, 32, 5))
    await wrapper.setProps({ show: true })
    await flushPromises()
    await wrapper.get('.van-picker__confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([
      [{ year: 2024, month: 6, day: 15, hour: 10, minute: 31 }],
      [{ year: 2024, month: 6, day: 15, hour: 10, minute: 33 }],
    ])
  })
})
