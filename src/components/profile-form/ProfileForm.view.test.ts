// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { buildPage } from '../../app/testing'
import personCenterPage from '../../pages/my/personInfo/personCenter'
import PersonCenterView from '../../pages/my/personInfo/personCenter.vue'
import registerInfoPage from '../../pages/user/login/register/registerInfo'
import RegisterInfoView from '../../pages/user/login/register/registerInfo.vue'

const stubs = { NamedPopup: true }

function registration(userType: number) {
  const page = buildPage(registerInfoPage)
  // Set before mounting, so the first drawing already shows the form for this kind of user.
  page.state.registerInfo.user_type = userType
  return { page, wrapper: mount(RegisterInfoView, { props: { page }, global: { stubs } }) }
}

function personCenter(userType: number) {
  const page = buildPage(personCenterPage)
  page.state.registerInfo.user_type = userType
  return { page, wrapper: mount(PersonCenterView, { props: { page }, global: { stubs } }) }
}

/**
 * The photo slots in document order, so the comparisons below check both which slots are shown and
 * their sequence.
 */
const slots = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-slot]').map((slot) => slot.attributes('data-slot'))

describe('the profile form as each page shows it', () => {
  it.each([
    ['registration', registration, '请输入', 12, '提交审核'],
    ['person center', personCenter, '请输入昵称', 10, undefined],
  ])('%s: the name field and the button of its own', async (_, open, placeholder, maxlength, button) => {
    const { page, wrapper } = open(3)
    const name = wrapper.get('input[name="true_name"]')
    // Fourteen characters, longer than either limit, so the length that reaches the state shows
    // where the page cuts: 12 for registration, 10 for the person center.
    await name.setValue('一二三四五六七八九十甲乙丙丁')
    expect([name.attributes('placeholder'), page.state.registerInfo.true_name.length]).toEqual([placeholder, maxlength])
    // `get` throws when nothing matches, so `find` asks first. The undefined expected for the
    // person center means that it has no such button.
    expect(wrapper.find('button.submit').exists() ? wrapper.get('button.submit').text() : undefined).toBe(button)
  })

  it('an enterprise user registering chooses the proof: the licence replaces the card photos, and back', async () => {
    const { page, wrapper } = registration(2)
    expect(wrapper.findAll('.proof-option')).toHaveLength(2)
    // No proof has been chosen yet, and the card photos are what the form falls back to.
    expect(slots(wrapper)).toEqual(['card_front', 'card_reverse'])
    await wrapper.findAll('.proof-option')[1].trigger('click')
    // The second option stores type 2 in the record, and the one licence slot takes the place of
    // both card slots.
    expect([page.state.registerInfo.type, slots(wrapper)]).toEqual([2, ['business_license']])
    // Going back matters as much as the first choice: the licence slot must go and both card slots
    // return.
    await wrapper.findAll('.proof-option')[0].trigger('click')
    expect(slots(wrapper)).toEqual(['card_front', 'card_reverse'])
  })

  it.each([
    ['a household recycler registering', () => registration(3)],
    ['the person center, whatever the record says', () => personCenter(2)],
  ])('%s sees no proof choice, only the card photos', (_, open) => {
    const { wrapper } = open()
    expect(wrapper.findAll('.proof-option')).toHaveLength(0)
    expect(slots(wrapper)).toEqual(['card_front', 'card_reverse'])
  })

  it.each([
    ['registration', registration, 1, '请选择'],
    ['person center', personCenter, 1, '保密'],
  ])('%s: a sex other than 1 or 2 reads as its page says', async (_, open, __, text) => {
    const { page, wrapper } = open(3)
    // A value outside the two options, set after mounting. Each page words the row itself, so the
    // same 9 reads '请选择' in one and '保密' in the other.
    page.state.registerInfo.sex = 9
    // Vue redraws in a later tick, so without this wait the row would still hold its earlier text.
    await wrapper.vm.$nextTick()
    expect(wrapper.get('[data-test="sex"] .van-cell__value').text()).toBe(text)
  })
})
