// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { buildPage, createTestApp } from '../../../app/testing'
import { createHouseWaste } from './house-waste/house-waste'
import HouseWaste from './house-waste/HouseWaste.vue'
import { createSteelList } from './steel-list/steel-list'
import SteelList from './steel-list/SteelList.vue'

/**
 * The rows are empty in both cases, leaving `answered` as the one input that varies. The household
 * model needs a page scope for its pending waits, so it is created through `buildPage`; the steel
 * model takes just the app and props. The popup and dialog components are stubbed.
 */
const mountList = (kind: 'house' | 'steel', answered: boolean) => {
  const props = { list: () => [], answered: () => answered }
  if (kind === 'steel') return mount(SteelList, { props: { model: createSteelList(createTestApp().app, props) } })
  const model = buildPage((app, scope) => createHouseWaste(app, scope, props, () => undefined))
  return mount(HouseWaste, { props: { model }, global: { stubs: { 'van-popup': true, 'van-dialog': true } } })
}

describe('release lists without rows', () => {
  // Before the list has answered, the placeholder must stay hidden, or a page still loading would
  // claim to have no releases.
  it.each([
    ['house', false, false],
    ['house', true, true],
    ['steel', false, false],
    ['steel', true, true],
  ] as const)('the %s list, answered: %s, shows the placeholder: %s', (kind, answered, shown) => {
    const wrapper = mountList(kind, answered)
    expect(wrapper.find('[data-test="release-item"]').exists()).toBe(false)
    expect(wrapper.text().includes('空空如也~')).toBe(shown)
  })
})
