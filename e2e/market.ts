// The demo marketplace the browser tests walk through: its accounts, pages and set-up steps.
import type { BrowserContext, Page } from 'playwright-core'
import { expect } from 'vitest'
import { call, onRoute, openApp, shoot, signInWithPassword, topPage, uploadPng } from './browser'

export const LOGIN_CODE = '/pages/user/login/login-code/index'
export const LOGIN_PASSWORD = '/pages/user/login/login-password/index'
export const HOME = '/pages/tab/home/index'
export const MY_TAB = '/pages/tab/my/my/index'
export const NOW_PAY = '/pages/home/pay/nowPay'
export const BALANCE_PAY = '/pages/home/pay/balancePay'
export const PAY_SUCCESS = '/pages/home/pay/paySuccess'
export const MY_RELEASE = '/pages/my/myRelease/myRelease'
export const RESOURCES_TAB = '/pages/tab/resources/index'
export const WASTE_ORDER = '/pages/order/wasteDetail'
export const LOT_DETAIL = '/pages/my/releaseDetail/enterpriseWasteDetail/enterpriseWasteDetail'
export const WALLET = '/pages/my/myWallet/myWallet'

export const PASSWORD = 'demo1234'
export const PAY_PASSWORD = '123456'
export const PUBLISHER = '13800000001'
export const ENTERPRISE = '13800000002'
export const HOUSEHOLD_RECYCLER = '13800000003'
export const ENTERPRISE_RECYCLER = '13800000004'
/** The demo recyclers serve 朝阳区. */
export const CHAOYANG = { province: '北京市', city: '北京市', district: '朝阳区', district_id: '110105' }
/** WGS-84 of a spot by 团结湖 (朝阳区). */
export const CHAOYANG_WGS84 = { longitude: 116.4568, latitude: 39.9266 }

// ---- stand-in server set-up over its operations ----
export async function tokenOf(mobile: string): Promise<string> {
  const { userinfo } = await call<{ userinfo: { user_token: string } }>('/v1/5c78dbfd977cf', { mobile, password: PASSWORD })
  return userinfo.user_token
}

export const PLACE = {
  province: CHAOYANG.province,
  city: CHAOYANG.city,
  district: CHAOYANG.district,
  district_id: CHAOYANG.district_id,
  location_address: '北京市北京市朝阳区',
  contact_address: '团结湖路7号院3号楼',
  contact_lon: '116.463',
  contact_lat: '39.928',
}

/** A household pick-up of the ordinary demo user in 朝阳区 under this title; gives the title. */
export async function publishPickUp(contact: string, title: string): Promise<string> {
  const token = await tokenOf(PUBLISHER)
  const [category] = await call<{ aid: number }[]>('/v1/60ee8fc624e32', {})
  const photo = await uploadPng(token, [240, 140, 26])
  await call('/v1/60ee934a22f56', {
    ...PLACE,
    aid: '',
    type: '1',
    title,
    desc: '两箱旧书和报纸，楼下可取。',
    thumb: String(photo),
    thumb_id: [String(photo)],
    category_id: String(category.aid),
    cate_id: String(category.aid),
    contact,
    contact_telepone: PUBLISHER,
    effective_days: '1',
    num: '',
    unit: '',
    price: '',
  }, token)
  return title
}

/** A fresh phone located by 团结湖, signed in with the password, on the home tab. */
export async function signedIn(mobile: string): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openApp()
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(CHAOYANG_WGS84)
  await onRoute(page, LOGIN_CODE)
  await topPage(page).getByRole('button', { name: '密码登录' }).click()
  await onRoute(page, LOGIN_PASSWORD)
  await signInWithPassword(page, mobile, PASSWORD)
  await onRoute(page, HOME)
  return { context, page }
}

/** The year column of a visible time picker moved one year on, then confirmed with its button. */
export async function pickNextYear(page: Page, confirmText: string, shot?: string): Promise<string> {
  const picker = page.locator('[data-test=comeon-time]:visible')
  await picker.waitFor()
  const next = String(new Date().getFullYear() + 1)
  await picker.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: `${next}年` }).click()
  await page.waitForTimeout(400)
  if (shot) await shoot(page, shot)
  await picker.getByRole('button', { name: confirmText }).click()
  await expect.poll(() => page.locator('[data-test=comeon-time]:visible').count()).toBe(0)
  return next
}

export async function openTab(page: Page, text: string, route: string): Promise<void> {
  await page.locator('nav.tabbar').getByRole('button', { name: text }).click()
  await onRoute(page, route)
}
