// Replies cut off after the server acted: the user tries again as a person would, and each action still
// has exactly one effect, and the screen ends where the real outcome leads.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { baseUrl, call, closeBrowser, lastSmsCode, onRoute, shoot, topPage, uploadPng } from './browser'
import {
  BALANCE_PAY, ENTERPRISE_RECYCLER, HOME, HOUSEHOLD_RECYCLER, MY_RELEASE, MY_TAB, NOW_PAY, PAY_PASSWORD, PAY_SUCCESS, PUBLISHER, RUN,
  WALLET, fen, noLoading, openTab, pickNextYear, publishPickUp, sawToast, signedIn, tokenOf, typePayPassword,
} from './market'
import { png } from './png'

/**
 * Shown once the client's own repeat has failed too. Each test waits for this message before the
 * user's second try, so that try is a new action on the screen and not part of the automatic
 * repeat.
 */
const NETWORK_ERROR = '网络异常，请稍后重试'
/**
 * Paths stand without the /api prefix, which cutReplies puts into its route pattern and
 * ensurePayoutAccount into its URL.
 */
const OPS = {
  getUserInfo: '/v1/5c78c4772da97',
  balanceDetail: '/v1/5cc45422e5c87',
  withdrawal: '/v1/5ce25d5e1ffb8',
  withdrawList: '/v1/5ff5675a0bb6e',
  checkBindAccout: '/v1/5d7b9bd1c7d7c',
  bindAccout: '/v1/5d7b7d4007529',
  getVerification: '/v1/5b5bdc44796e8',
  addOrder: '/v1/5d784b976769e',
  balancePay: '/v1/5e489f45a051d',
  orderList: '/v1/60ee9f1eda1d3',
  addResources: '/v1/60ee934a22f56',
}

/**
 * The two lists grow at different rates: keys also takes the requests that pass. With two replies
 * cut and one successful retry, replies holds 2 entries and keys holds 3.
 */
interface CutOff {
  /** The replies the server sent and the phone never got, in order. */
  replies: string[]
  /** The request key of every request to the operation, in order. */
  keys: (string | undefined)[]
}

/**
 * The next `count` requests to an operation reach the server and are carried out there; their replies
 * never reach the phone. Later requests pass.
 */
async function cutReplies(page: Page, path: string, count: number): Promise<CutOff> {
  // The route handler goes on filling this same object after it is returned, so a test reads it
  // again after each step instead of taking a copy.
  const cut: CutOff = { replies: [], keys: [] }
  // The pattern has to match the whole URL, so a request with a query string after the path would
  // not be caught.
  await page.route(`**/api${path}`, async (route) => {
    // Recorded before the limit is checked, so that the retry that gets through is compared as
    // well. A request without the header leaves undefined here, which sameAction does not let pass
    // as a first key.
    cut.keys.push(route.request().headers()['idempotency-key'])
    // With count 2 the first two requests find 0 and 1 replies and are cut; the third finds 2 and
    // passes. The number rises once a reply has been read, so the limit is exact for requests that
    // follow one another.
    if (cut.replies.length >= count) return route.continue()
    // This fetch is what makes the server act. Aborting without it would test a lost request,
    // where nothing has happened yet, instead of a lost reply.
    const response = await route.fetch()
    // Stored before the abort, because the page reacts to the abort: by the time the network
    // message shows, the tests can already count the replies.
    cut.replies.push(await response.text())
    await route.abort('connectionreset')
  })
  return cut
}

/** Every request of the action carried one and the same key: the server tells repeats apart by it. */
function sameAction(cut: CutOff): void {
  // At least one request must have come after the cut ones. Otherwise a screen that ignored the
  // user's second try would pass with matching keys.
  expect(cut.keys.length).toBeGreaterThan(cut.replies.length)
  // Rules out missing keys, which would all be undefined and so equal to one another in the next
  // check.
  expect(cut.keys[0]).toMatch(/^[A-Za-z0-9_-]{16,64}$/)
  expect(new Set(cut.keys)).toEqual(new Set([cut.keys[0]]))
}

// ---- what the server holds, read over its operations ----
interface Movement {
  change_money: string
  remark: string
}

/**
 * Amounts are compared in fen, so a withdrawal of 1.00 appears as a difference of 100.
 */
async function balanceOf(token: string): Promise<number> {
  const profile = await call<{ user_money: string }>(OPS.getUserInfo, { user_id: '' }, token)
  return fen(profile.user_money)
}

/** The newest wallet movements (one page). */
async function movements(token: string): Promise<Movement[]> {
  const page = await call<{ data: Movement[]; total: number }>(OPS.balanceDetail, { page: '1' }, token)
  return page.data
}

/**
 * Counts within the rows it is given, so a before and after comparison holds as long as the
 * matching rows still fit on the one page that movements reads.
 */
const countOf = (rows: Movement[], remark: string) => rows.filter((row) => row.remark === remark).length

/** Titles of the first page of household rows: a recycler's paid orders, a publisher's releases. */
async function listedTitles(token: string): Promise<string[]> {
  // Duplicate titles are kept, since the tests count them to show that a repeat made no second
  // row.
  const page = await call<{ data: { title: string }[] }>(OPS.orderList, { type: '1', page: '1' }, token)
  return page.data.map((row) => row.title)
}

/** A WeChat payout account for a recycler that has none yet. */
async function ensurePayoutAccount(mobile: string, token: string): Promise<void> {
  const state = await fetch(`${baseUrl()}/api${OPS.checkBindAccout}?account_type=1`, { headers: { 'user-token': token } })
  const bound = ((await state.json()) as { data: { withdraw_account: number } }).data.withdraw_account
  if (bound) return
  // The code has to be requested before lastSmsCode reads it below, and both use type 7. An
  // account already bound returns earlier, so calling this again sends no message.
  await call(OPS.getVerification, { mobile, type: '7' }, token)
  const qrcode = await uploadPng(token, [7, 193, 96])
  await call(OPS.bindAccout, {
    account_type: '1', type: '7', user_id: '', mobile, code: await lastSmsCode(mobile, 7), qrcode: String(qrcode), true_name: '王师傅', account_id: mobile,
  }, token)
}

/** The pay password page after a lost reply: the user takes back the sixth digit and types it again. */
async function retypeLastDigit(page: Page): Promise<void> {
  const keyboard = page.locator('.van-number-keyboard:visible')
  await keyboard.locator('.van-key--delete').tap()
  // Waits until the sixth cell is empty while the first five stay filled, so the next digit
  // completes the password instead of meeting a full row.
  await expect.poll(() => topPage(page).locator('[data-test=pay-cell]').allInnerTexts()).toEqual(['*', '*', '*', '*', '*', ''])
  // slice(5) leaves just the sixth digit. Typing it sends the request again; there is no separate
  // submit button to press.
  await typePayPassword(page, PAY_PASSWORD.slice(5))
}

/** From the recycler's home: grabs the listed pick-up with a visit a year on, up to the checkout. */
async function grabToCheckout(page: Page, title: string): Promise<void> {
  const row = topPage(page).locator('[data-test=resource-row]', { hasText: title })
  await row.waitFor({ timeout: 10000 })
  await noLoading(page)
  await row.locator('[data-test=grab]').click()
  await pickNextYear(page, '去支付')
  await onRoute(page, NOW_PAY)
}

/** From the publisher's home: the household release form filled in with a photo, title, area, contact and address. */
async function fillPickUpForm(page: Page, title: string) {
  await onRoute(page, HOME)
  await topPage(page).locator('[data-test=publish]').click()
  await page.locator('.release-popup-confirm:visible').click()
  await onRoute(page, '/pages/home/release/releaseInfo')
  const form = topPage(page)

  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('[data-test=add-photo]').click()])
  await chooser.setFiles(join(photos, 'photo.png'))
  await expect.poll(() => form.locator('.photo img').count(), { timeout: 10000 }).toBeGreaterThan(1)
  await form.locator('input[name=title]').fill(title)
  // 朝阳区, where the other roads publish too: the listings other files count stay as they expect
  await form.locator('.row-link', { hasText: '地区' }).click()
  const area = page.locator('.van-picker:visible')
  await area.locator('.van-picker-column__item', { hasText: '朝阳区' }).first().click()
  await page.waitForTimeout(400)
  await area.locator('.van-picker__confirm').click()
  await expect.poll(() => form.locator('.row-link', { hasText: '地区' }).innerText()).toContain('朝阳区')
  await form.locator('textarea[name=desc]').fill('换季整理出的旧衣物，干净叠好。')
  await form.locator('input[name=contact]').fill('赵女士')
  await form.locator('input[name=contact_telepone]').fill(PUBLISHER)
  await form.locator('[data-test=contact-address]').click()
  await onRoute(page, '/pages/home/release/chooseLocation/chooseLocation')
  await expect.poll(() => topPage(page).locator('.panel-address').innerText(), { timeout: 10000 }).not.toBe('')
  await topPage(page).locator('.panel-confirm').click()
  await onRoute(page, '/pages/home/release/releaseInfo')
  return form
}

/** "发布" and the confirmation. */
async function confirmPublish(page: Page): Promise<void> {
  await topPage(page).locator('.submit').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
}

let photos: string
beforeAll(() => {
  photos = mkdtempSync(join(tmpdir(), 'tolvar-lost-replies-'))
  writeFileSync(join(photos, 'photo.png'), png(320, 240, [60, 140, 200]))
})

afterAll(async () => {
  rmSync(photos, { recursive: true, force: true })
  await closeBrowser()
})

describe('replies lost after the server acted', () => {
  it('a withdrawal: the retyped sixth digit files nothing more; one movement, and the wallet shows it', async () => {
    const token = await tokenOf(ENTERPRISE_RECYCLER)
    await ensurePayoutAccount(ENTERPRISE_RECYCLER, token)
    // All test files share one server, so this account may already have withdrawals. The starting
    // figures are read here and the checks below look for a change of one, not for fixed totals.
    const before = await balanceOf(token)
    const movementsBefore = countOf(await movements(token), '余额提现')
    const recordsBefore = (await call<{ total: number }>(OPS.withdrawList, { page: '1' }, token)).total

    const { context, page } = await signedIn(ENTERPRISE_RECYCLER)
    await openTab(page, '我的', MY_TAB)
    await topPage(page).locator('[data-test=menu-1]').click()
    await onRoute(page, WALLET)
    await topPage(page).locator('[data-test=withdrawal]').click()
    await onRoute(page, '/pages/my/recharge/withdrawal')
    await topPage(page).locator('input[name=money]').fill('1.00')
    await topPage(page).locator('[data-test=submit]').click()
    await onRoute(page, '/pages/my/recharge/payPassword')

    // the first request and the client's own repeat both lose their replies
    const cut = await cutReplies(page, OPS.withdrawal, 2)
    // The cut must be in place before this, because the sixth digit sends the withdrawal at once.
    await typePayPassword(page, PAY_PASSWORD)
    await sawToast(page, NETWORK_ERROR)
    expect(cut.replies).toHaveLength(2)
    await shoot(page, 'lost-withdrawal-network')
    await retypeLastDigit(page)
    await sawToast(page, '申请提现成功~')
    await onRoute(page, WALLET)
    sameAction(cut)

    const after = before - 100
    // Polled because the wallet may still be loading its figure. The server is then asked
    // directly, so a correct screen cannot hide a second movement or a second record.
    await expect.poll(async () => fen(await topPage(page).locator('[data-test=balance]').innerText()), { timeout: 10000 }).toBe(after)
    expect(await balanceOf(token)).toBe(after)
    expect(countOf(await movements(token), '余额提现')).toBe(movementsBefore + 1)
    expect((await call<{ total: number }>(OPS.withdrawList, { page: '1' }, token)).total).toBe(recordsBefore + 1)
    await shoot(page, 'lost-withdrawal-wallet')
    await context.close()
  })

  it('a balance payment: the retry ends on the result page and the paid contact; the fee is taken once', async () => {
    const contact = `陈先生${RUN.slice(-2)}`
    const title = await publishPickUp(contact, `旧纸箱一摞${RUN}`)
    const token = await tokenOf(HOUSEHOLD_RECYCLER)
    const before = await balanceOf(token)

    const { context, page } = await signedIn(HOUSEHOLD_RECYCLER)
    await grabToCheckout(page, title)
    const checkout = topPage(page)
    await expect.poll(() => checkout.locator('[data-test=channel-balance]').count(), { timeout: 10000 }).toBe(1)
    // The fee is taken from the checkout instead of being fixed here, so the balance check at the
    // end also proves that the amount shown is the amount charged. A double charge would leave
    // before - 2 * fee.
    const fee = fen(await checkout.locator('[data-test=amount]').innerText())
    await checkout.locator('[data-test=channel-balance]').click()
    await checkout.locator('[data-test=pay]').click()
    await onRoute(page, BALANCE_PAY)

    const cut = await cutReplies(page, OPS.balancePay, 2)
    await typePayPassword(page, PAY_PASSWORD)
    await sawToast(page, NETWORK_ERROR)
    expect(cut.replies).toHaveLength(2)
    await retypeLastDigit(page)
    await onRoute(page, PAY_SUCCESS)
    sameAction(cut)
    await expect.poll(() => topPage(page).locator('[data-test=pay-method]').innerText()).toBe('支付方式 余额支付')
    await shoot(page, 'lost-balance-result')

    await topPage(page).locator('[data-test=check-order]').click()
    await onRoute(page, '/pages/order/orderDetail')
    await expect.poll(() => topPage(page).locator('[data-test=contact]').innerText(), { timeout: 10000 }).toContain(`负责人：${contact}`)

    expect(await balanceOf(token)).toBe(before - fee)
    // the fee's movement names the pick-up it paid for
    expect(countOf(await movements(token), `抢单信息费-${title}`)).toBe(1)
    expect((await listedTitles(token)).filter((t) => t === title)).toHaveLength(1)
    await context.close()
  })

  it('an order placement: the second tap gets the order the first one placed, and that one is paid', async () => {
    const title = await publishPickUp(`吴女士${RUN.slice(-2)}`, `旧家电一台${RUN}`)
    const token = await tokenOf(HOUSEHOLD_RECYCLER)

    const { context, page } = await signedIn(HOUSEHOLD_RECYCLER)
    await grabToCheckout(page, title)

    // WeChat Pay, the channel the checkout starts with
    const cut = await cutReplies(page, OPS.addOrder, 2)
    await topPage(page).locator('[data-test=pay]').click()
    await sawToast(page, NETWORK_ERROR)
    expect(cut.replies).toHaveLength(2)
    // The page did not receive this order number; it is read from the first cut reply. The payment
    // sheet must show the same one, whereas a retry that placed a fresh order would show another.
    const placed = (JSON.parse(cut.replies[0]) as { data: { order_sn: string } }).data.order_sn
    await noLoading(page)
    await topPage(page).locator('[data-test=pay]').click()

    const sheet = page.locator('.van-action-sheet:visible')
    await expect.poll(() => sheet.innerText(), { timeout: 10000 }).toContain(`订单号：${placed}`)
    sameAction(cut)
    await sheet.getByRole('button', { name: '支付成功' }).click()
    await onRoute(page, PAY_SUCCESS)
    expect((await listedTitles(token)).filter((t) => t === title)).toHaveLength(1)
    await context.close()
  })

  it('a publish: confirming again after the network message makes one release', async () => {
    const token = await tokenOf(PUBLISHER)
    const title = `旧衣物两袋${RUN}`
    const { context, page } = await signedIn(PUBLISHER)
    await fillPickUpForm(page, title)

    const cut = await cutReplies(page, OPS.addResources, 2)
    await confirmPublish(page)
    await sawToast(page, NETWORK_ERROR)
    expect(cut.replies).toHaveLength(2)
    await noLoading(page)
    await confirmPublish(page)
    await sawToast(page, '发布信息成功~')
    sameAction(cut)
    await onRoute(page, HOME)
    expect((await listedTitles(token)).filter((t) => t === title)).toHaveLength(1)
    await context.close()
  })

  it('a publish edited after the network message: published with the edited title, and both posts show in my releases', async () => {
    const token = await tokenOf(PUBLISHER)
    const title = `旧书一箱${RUN}`
    const edited = `旧书两箱${RUN}`
    const { context, page } = await signedIn(PUBLISHER)
    const form = await fillPickUpForm(page, title)

    const cut = await cutReplies(page, OPS.addResources, 2)
    await confirmPublish(page)
    await sawToast(page, NETWORK_ERROR)
    expect(cut.replies).toHaveLength(2)
    await noLoading(page)
    await form.locator('input[name=title]').fill(edited)
    await confirmPublish(page)
    await sawToast(page, '发布信息成功~')
    // the edited post is a request of its own, under a key of its own
    expect(cut.keys).toHaveLength(3)
    expect(cut.keys[1]).toBe(cut.keys[0])
    expect(cut.keys[2]).not.toBe(cut.keys[0])
    await onRoute(page, HOME)

    // the first post did reach the server before its replies were lost: both are there, each once
    const titles = await listedTitles(token)
    expect(titles.filter((t) => t === edited)).toHaveLength(1)
    expect(titles.filter((t) => t === title)).toHaveLength(1)
    await openTab(page, '我的', MY_TAB)
    await topPage(page).getByText('我的发布').click()
    await onRoute(page, MY_RELEASE)
    const rows = topPage(page).locator('[data-test="release-item"]')
    await expect.poll(() => rows.filter({ hasText: edited }).count(), { timeout: 10000 }).toBe(1)
    await expect.poll(() => rows.filter({ hasText: title }).count()).toBe(1)
    await shoot(page, 'lost-publish-edited-releases')
    await context.close()
  })
})
