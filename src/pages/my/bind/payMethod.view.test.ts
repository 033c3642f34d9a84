// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { buildPage } from '../../../app/testing'
import payMethodPage from './payMethod'
import PayMethodView from './payMethod.vue'

describe('payout binding form view', () => {
  it('draws no hairline of its own under a field that shares its row with a button (the row has its line)', () => {
    const page = buildPage(payMethodPage)
    const wrapper = mount(PayMethodView, { props: { page } })
    const code = wrapper.get('input[name="code"]').element.closest('.van-field')
    expect(code?.nextElementSibling?.getAttribute('data-test')).toBe('get-code')
    expect(code?.classList.contains('van-cell--borderless')).toBe(true)
  })
})
