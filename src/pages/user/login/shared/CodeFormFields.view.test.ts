// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { buildPage } from '../../../../app/testing'
import bindPhonePage from '../bind-phone/index'
import BindPhoneView from '../bind-phone/index.vue'
import forgetPage from '../forget/index'
import ForgetView from '../forget/index.vue'
import registerPage from '../register/register'
import RegisterView from '../register/register.vue'

const types = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('input[name$="password"]').map((input) => `${input.attributes('name')}:${input.attributes('type')}`)

describe('the code form as each page shows it', () => {
  it.each([
    ['forget', () => mount(ForgetView, { props: { page: buildPage(forgetPage) } })],
    ['register', () => mount(RegisterView, { props: { page: buildPage(registerPage) } })],
  ])('%s: two passwords, each eye unmasks its own', async (_, open) => {
    const wrapper = open()
    expect(types(wrapper)).toEqual(['password:password', 'new_password:password'])
    await wrapper.findAll('button.eye')[1].trigger('click')
    expect(types(wrapper)).toEqual(['password:password', 'new_password:text'])
    await wrapper.findAll('button.eye')[0].trigger('click')
    expect(types(wrapper)).toEqual(['password:text', 'new_password:text'])
  })

  it('phone binding: one password and its eye', async () => {
    const wrapper = mount(BindPhoneView, { props: { page: buildPage(bindPhonePage) } })
    expect(types(wrapper)).toEqual(['password:password'])
    await wrapper.get('button.eye').trigger('click')
    expect(types(wrapper)).toEqual(['password:text'])
  })

  it('the typed number, code and password land in the page form', async () => {
    const page = buildPage(forgetPage)
    const wrapper = mount(ForgetView, { props: { page } })
    await wrapper.get('input[name="mobile"]').setValue('13800000001')
    await wrapper.get('input[name="code"]').setValue('1234')
    await wrapper.get('input[name="password"]').setValue('abc123')
    expect(page.state.forgetForm).toMatchObject({ mobile: '13800000001', code: '1234', password: 'abc123' })
  })
})
