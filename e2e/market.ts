// The demo marketplace as the browser tests meet it: its accounts and places, set-up over the stand-in
// server's operations, and the steps every road shares (signing in, the pay password keypad, amounts).
import type { BrowserContext, Page } from 'playwright-core'
import { expect } from 'vitest'
import { call, CHAOYANG_WGS84, onRoute, shoot, signedInByTuanjiehu, uploadPng } from './browser'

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
export { CHAOYANG_WGS84 }

// A suffix that keeps this run's releases apart from every other file's data on the shared server.
export const RUN = String(Date.now()).slice(-5)

// ---- stand-in server set-up over its operations ----
export async function tokenOf(mobile: string): Promise<string> {
  return (await sessionOf(mobile)).token
}

export async function sessionOf(mobile: string): Promise<{ token: string; id: number }> {
  const { userinfo } = await call<{ userinfo: { user_token: string; id: number } }>('/v1/5c78dbfd977cf', { mobile, password: PASSWORD })
  return { token: userinfo.user_token, id: userinfo.id }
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

/** A household pick-up of the ordinary demo user in 朝阳区; gives its title. */
export async function publishPickUp(contact: string, title = `旧书报一捆${RUN}`): Promise<string> {
  return (await publishPickUpAt(PLACE.contact_address, contact, title)).title
}

/** A household pick-up at this contact address; gives its title and aid. */
export async function publishPickUpAt(address: string, contact: string, title: string): Promise<{ title: string; aid: number }> {
  const token = await tokenOf(PUBLISHER)
  const [category] = await call<{ aid: number }[]>('/v1/60ee8fc624e32', {})
  const photo = await uploadPng(token, [240, 140, 26])
  const { aid } = await call<{ aid: number }>('/v1/60ee934a22f56', {
    ...PLACE,
    contact_address: address,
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
  return { title, aid }
}

/** An enterprise lot of the enterprise demo user in 朝阳区, sub-industry 废钢; gives its title. */
export async function publishLot(contact: string): Promise<string> {
  return (await publishLotAt('国贸大厦B座地下二层', contact, `冲压废钢边角料${RUN}`)).title
}

/** An enterprise lot at this contact address; gives its title and aid. */
export async function publishLotAt(address: string, contact: string, title: string): Promise<{ title: string; aid: number }> {
  const token = await tokenOf(ENTERPRISE)
  const photo = await uploadPng(token, [120, 128, 140])
  const { aid } = await call<{ aid: number }>('/v1/60ee934a22f56', {
    ...PLACE,
    contact_address: address,
    aid: '',
    type: '2',
    title,
    desc: '冲压车间的废钢边角料，已分拣打包。',
    thumb: String(photo),
    thumb_id: [String(photo)],
    price: '2300',
    num: '3.5',
    unit: '吨',
    effective_days: '3',
    industry: '101',
    industry_id: '101',
    contact,
    contact_telepone: ENTERPRISE,
  }, token)
  return { title, aid }
}

// ---- page helpers ----
/** A fresh phone located by 团结湖, signed in with the demo password, on the home tab. */
export function signedIn(mobile: string): Promise<{ context: BrowserContext; page: Page }> {
  return signedInByTuanjiehu(mobile, PASSWORD)
}

export const noLoading = (page: Page) => expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 10000 }).toBe(0)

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

/** How a road types on the pay pad: a finger, a mouse, or the keys of a physical keyboard. */
export type PadInput = 'touch' | 'mouse' | 'keyboard'

/** Types on the keypad of the page on top: digits, and "⌫" for the delete key (Backspace). */
export async function typePayPassword(page: Page, digits: string, by: PadInput = 'touch'): Promise<void> {
  const keyboard = page.locator('.van-number-keyboard:visible')
  await keyboard.waitFor()
  for (const digit of digits) {
    if (by === 'keyboard') {
      await page.keyboard.press(digit === '⌫' ? 'Backspace' : digit)
      continue
    }
    const key = digit === '⌫' ? keyboard.locator('.van-key--delete') : keyboard.locator('.van-key', { hasText: new RegExp(`^${digit}$`) })
    if (by === 'mouse') await key.click()
    else await key.tap()
  }
}

export async function openTab(page: Page, text: string, route: string): Promise<void> {
  await page.locator('nav.tabbar').getByRole('button', { name: text }).click()
  await onRoute(page, route)
}

/** Yuan text of a wallet amount, as a number of fen (no floating-point drift). */
export const fen = (text: string): number => Math.round(Number(text.replace(/[^\d.-]/g, '')) * 100)
export const yuan = (amount: number): string => (amount / 100).toFixed(2)

export async function sawToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('.van-toast:visible').allInnerTexts(), { timeout: 10000 }).toContain(text)
}
