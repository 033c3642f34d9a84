// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { buildPage } from '../../../app/testing'
import withdrawalPage from './withdrawal'
import WithdrawalView from './withdrawal.vue'

describe('withdrawal view', () => {
  it('draws no second hairline under the amount, whose row has its own line', () => {
    const page = buildPage(withdrawalPage)
    const wrapper = mount(WithdrawalView, { props: { page }, global: { stubs: { 'van-popup': true } } })
    // The field is reached through its input, because the border class and the next sibling belong
    // to the enclosing `.van-field`.
    const amount = wrapper.get('input[name="money"]').element.closest('.van-field')
    // The `all` row must follow directly: a separate line element between them would fail here.
    expect(amount?.nextElementSibling?.getAttribute('data-test')).toBe('all')
    expect(amount?.classList.contains('van-cell--borderless')).toBe(true)
  })
})
