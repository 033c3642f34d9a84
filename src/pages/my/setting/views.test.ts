// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestApp, testScope } from '../../../app/testing'
import settingPage from './setting'
import SettingView from './setting.vue'
import mobileSetPage from './updatePayPwd/mobileSet'
import MobileSetView from './updatePayPwd/mobileSet.vue'
import oldPayPwdPage from './updatePayPwd/oldPayPwd'
import OldPayPwdView from './updatePayPwd/oldPayPwd.vue'
import updaPayPwd2Page from './updatePayPwd/updaPayPwd2'
import UpdaPayPwd2View from './updatePayPwd/updaPayPwd2.vue'

const stubs = {
  'van-number-keyboard': { props: ['show'], template: '<div v-if="show" data-test="keyboard" />' },
  'van-popup': { props: ['show'], template: '<div v-if="show" data-test="popup"><slot /></div>' },
  'van-dialog': { props: ['show', 'message'], template: '<div v-if="show" data-test="dialog">{{ message }}</div>' },
  'van-field': { props: ['modelValue', 'label'], template: '<label>{{ label }}<input :value="modelValue" /><slot name="button" /></label>' },
}

/**
 * The masked and the full number are stored apart, so a view test can tell which of them reaches
 * the screen.
 */
const appWith = (user_type: number) =>
  createTestApp({ storage: { token: 'tok', currentUserInfo: { id: 7, user_type, mobile: '138****0003', _mobile: '13800000003' } } }).app
/**
 * Calls the page factory directly with a test scope instead of navigating, and the result is
 * handed to the view as its `page` prop. State can thus be set before or after mounting.
 */
const built = <M>(factory: (app: ReturnType<typeof appWith>, scope: ReturnType<typeof testScope>['scope']) => M, app: ReturnType<typeof appWith>) =>
  factory(app, testScope(app).scope)

describe('settings view', () => {
  // The user type decides whether the row exists and the flag decides its wording: types 1 and 2
  // have no row, while 3 with 0 reads as setting and 4 with 1 as changing.
  it.each([
    [1, 0, null],
    [2, 1, null],
    [3, 0, '设置支付密码'],
    [4, 1, '修改支付密码'],
  ])('user type %s with falg %s shows the pay password row %j', (userType, falg, text) => {
    const page = built(settingPage, appWith(userType))
    page.state.isSetPayPwd = falg
    page.state.currentSize = '1.50KB'
    const wrapper = mount(SettingView, { props: { page }, global: { stubs } })
    const row = wrapper.find('[data-test="pay-pwd"]')
    expect(row.exists() ? row.text() : null).toBe(text)
    expect(wrapper.find('[data-test="clear-cache"]').text()).toContain('1.50KB')
  })

  it('the popup code button reads the seconds left during the countdown', async () => {
    const page = built(settingPage, appWith(3))
    // The code button sits inside the popup, which the stub leaves out while closed, so it must be
    // opened before the lookup.
    page.openShutDown()
    const wrapper = mount(SettingView, { props: { page }, global: { stubs } })
    expect(wrapper.find('[data-test="send-code"]').text()).toBe('发送验证码')
    // Countdown values are written straight into state, so no timer has to run; Vue renders
    // asynchronously, hence the wait for the next tick.
    Object.assign(page.state, { isShowGetCode: false, time: 42 })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-test="send-code"]').text()).toBe('42s重新获取')
  })
})

describe('pay password views', () => {
  it('a step page lights its steps and never shows the digits', async () => {
    const page = built(oldPayPwdPage, appWith(3))
    const wrapper = mount(OldPayPwdView, { props: { page }, global: { stubs } })
    const steps = wrapper.findAll('img.pay-step-dot').map((img) => img.attributes('src'))
    expect(steps).toEqual(['/static/my/step1-y.png', '/static/my/step2-n.png', '/static/my/step3-n.png'])
    expect(wrapper.text()).toContain('请输入旧支付密码 以验证身份')
    // Four digits leave two of the six cells empty. The pattern below searches the whole page
    // text, so the digits typed must be ones that no label on the page contains.
    for (const digit of '9877') await page.inputResult(Number(digit))
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('[data-test="pay-cell"]').map((cell) => cell.text())).toEqual(['*', '*', '*', '*', '', ''])
    expect(wrapper.text()).not.toMatch(/[789]/)
  })

  it('the change confirmation opens without the keypad and lights all steps', async () => {
    const page = built(updaPayPwd2Page, appWith(3))
    const wrapper = mount(UpdaPayPwd2View, { props: { page }, global: { stubs } })
    expect(wrapper.find('[data-test="keyboard"]').exists()).toBe(false)
    expect(wrapper.findAll('img.pay-step-dot').map((img) => img.attributes('src'))).toEqual([
      '/static/my/step1-y.png',
      '/static/my/step2-y.png',
      '/static/my/step3-y.png',
    ])
    // Awaiting the trigger also waits for the render, so the keypad can be looked up right after.
    await wrapper.find('[data-test="pay-cells"]').trigger('click')
    expect(wrapper.find('[data-test="keyboard"]').exists()).toBe(true)
  })

  it('the SMS page shows the code digits in clear and the countdown on its button', async () => {
    const page = built(mobileSetPage, appWith(3))
    const wrapper = mount(MobileSetView, { props: { page }, global: { stubs } })
    expect(wrapper.text()).toContain('138****0003')
    // Two of four digits, so filled and empty cells are both seen. Unlike the pay password cells,
    // these show the digit itself.
    for (const digit of '48') await page.inputResult(Number(digit))
    Object.assign(page.state, { isShowGetCode: false, time: 59 })
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.mobile-set-cell').map((cell) => cell.text())).toEqual(['4', '8', '', ''])
    expect(wrapper.find('[data-test="get-code"]').text()).toBe('59s后重新获取')
  })
})
