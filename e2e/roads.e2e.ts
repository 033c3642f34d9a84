/*
 * Walks three journeys through the running app in a browser: a household pick-up grabbed and
 * completed, an enterprise lot quoted and accepted, and a wallet recharged, bound to a payout
 * account and withdrawn from. A journey signs in, waits for a route, works on the page on top and
 * polls the screen until the expected state shows, with screenshots on the way. The first two
 * publish their own release, find it by title from both sides of the deal and share
 * `payByBalance`. Steps within a journey build on one another, so their order matters.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeBrowser, lastSmsCode, onRoute, shoot, topPage } from './browser'
import {
  BALANCE_PAY, ENTERPRISE, ENTERPRISE_RECYCLER, HOME, HOUSEHOLD_RECYCLER, LOT_DETAIL, MY_RELEASE, MY_TAB, NOW_PAY, PAY_PASSWORD,
  PAY_SUCCESS, PUBLISHER, RESOURCES_TAB, RUN, WALLET, WASTE_ORDER, fen, noLoading, openTab, pickNextYear, publishLot,
  publishPickUp, sawToast, signedIn, typePayPassword, yuan,
} from './market'
import { png } from './png'

/** On the checkout: chooses the balance, pays, types the pay password and lands on the result page. */
async function payByBalance(page: Page, shots: string): Promise<void> {
  await onRoute(page, NOW_PAY)
  const checkout = topPage(page)
  // Exactly one balance button has to appear, and the poll gives the checkout up to 10 s to show
  // it before the click.
  await expect.poll(() => checkout.locator('[data-test=channel-balance]').count(), { timeout: 10000 }).toBe(1)
  await checkout.locator('[data-test=channel-balance]').click()
  // Paying waits until the button reports itself pressed; clicking sooner could pay through
  // whichever channel was selected before.
  await expect.poll(() => checkout.locator('[data-test=channel-balance]').getAttribute('aria-pressed')).toBe('true')
  await shoot(page, `${shots}-checkout`)
  await checkout.locator('[data-test=pay]').click()

  // the sixth digit pays, without a confirm key; a finger, a mouse and a keyboard each type once per press
  await onRoute(page, BALANCE_PAY)
  const cells = () => topPage(page).locator('[data-test=pay-cell]').allInnerTexts()
  // The password goes in as pieces with corrections between them. Two digits, then two more and a
  // delete leave 2 + 2 - 1 = 3 filled cells. The keyboard then adds a 7, deletes it and types the
  // digits at index 3 and 4, which makes 5. The digit at index 3 is typed twice because the first
  // delete removed it.
  await typePayPassword(page, PAY_PASSWORD.slice(0, 2))
  await typePayPassword(page, `${PAY_PASSWORD.slice(2, 4)}⌫`, 'mouse')
  await expect.poll(cells).toEqual(['*', '*', '*', '', '', ''])
  await typePayPassword(page, `7⌫${PAY_PASSWORD.slice(3, 5)}`, 'keyboard')
  await expect.poll(cells).toEqual(['*', '*', '*', '*', '*', ''])
  await shoot(page, `${shots}-password`)
  // Only the digit at index 5 is left. No click follows, so reaching the result page proves that
  // the last digit alone submits.
  await typePayPassword(page, PAY_PASSWORD.slice(5), 'keyboard')
  await onRoute(page, PAY_SUCCESS)
  await expect.poll(() => topPage(page).locator('[data-test=pay-method]').innerText()).toBe('支付方式 余额支付')
  await shoot(page, `${shots}-result`)
}

/**
 * Finds a release in the list by its title. The locator is looked up again at each use, so an
 * `item` kept in a variable shows the new status and buttons after an action changes them.
 */
const releaseItem = (page: Page, title: string): Locator => topPage(page).locator('[data-test=release-item]', { hasText: title })

/**
 * Temporary folder holding the QR picture that the wallet journey uploads. It is made before the
 * tests and removed after them.
 */
let photos: string
beforeAll(() => {
  photos = mkdtempSync(join(tmpdir(), 'tolvar-roads-photos-'))
  writeFileSync(join(photos, 'qr.png'), png(200, 200, [7, 193, 96]))
})

afterAll(async () => {
  rmSync(photos, { recursive: true, force: true })
  await closeBrowser()
})

describe('the big roads of the marketplace', () => {
  it('household grab: the recycler grabs a new pick-up, pays by balance and sees the contact; the publisher completes it', async () => {
    // The end of `RUN` marks the contact as this run's own: a `RUN` ending in 42 gives 周女士42.
    // Finding that name on the order page later ties the order to the release published here.
    const contact = `周女士${RUN.slice(-2)}`
    const title = await publishPickUp(contact)

    // the recycler's home lists the new pick-up of 朝阳区
    const recycler = await signedIn(HOUSEHOLD_RECYCLER)
    // Not a constant, because the second half of the test points it at the publisher's page.
    // Locators made before that still belong to the recycler's page.
    let page = recycler.page
    const row = topPage(page).locator('[data-test=resource-row]', { hasText: title })
    await row.waitFor({ timeout: 10000 })
    await noLoading(page)
    await shoot(page, 'roads-grab-home')
    await row.locator('[data-test=grab]').click()

    // the visiting time, a year on; then the checkout, the balance and the pay password
    const year = await pickNextYear(page, '去支付', 'roads-grab-time')
    await payByBalance(page, 'roads-grab')
    const result = topPage(page)

    // the order page shows the publisher's contact and the chosen visit
    await result.locator('[data-test=check-order]').click()
    await onRoute(page, '/pages/order/orderDetail')
    const order = topPage(page)
    // The first check polls while the order loads. Once the contact is there, the checks below
    // read the same page a single time without waiting.
    await expect.poll(() => order.locator('[data-test=contact]').innerText(), { timeout: 10000 }).toContain(`负责人：${contact}`)
    expect(await order.locator('[data-test=contact]').innerText()).toContain(`联系方式：${PUBLISHER}`)
    expect(await order.locator('[data-test=contact]').innerText()).toContain('地址：团结湖路7号院3号楼')
    // Only the year and the dash after it are compared, so the picked month, day and hour are left
    // open.
    expect(await order.innerText()).toContain(`您预约的上门时间为：${year}-`)
    await expect(order.locator('[data-test=timeline] [aria-current=step]').innerText()).resolves.toContain('已抢单')
    await noLoading(page)
    await shoot(page, 'roads-grab-order')
    await recycler.context.close()

    // the publisher sees it grabbed in my releases and confirms completion
    const publisher = await signedIn(PUBLISHER)
    page = publisher.page
    await openTab(page, '我的', MY_TAB)
    await topPage(page).locator('[data-test=menu-1]').click()
    await onRoute(page, MY_RELEASE)
    const item = releaseItem(page, title)
    await expect.poll(() => item.locator('.release-status').innerText(), { timeout: 10000 }).toBe('订单状态：已抢单')
    // The whole button list is compared, in order. A missing, extra or moved action fails the
    // test, not just a wrong status text.
    expect(await item.locator('.release-action').allInnerTexts()).toEqual(['联系客服', '取消订单', '确认完成'])
    await shoot(page, 'roads-grab-releases')
    await item.getByRole('button', { name: '确认完成' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('确认完成订单么？')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('完成订单成功~')
    await expect.poll(() => item.locator('.release-status').innerText(), { timeout: 10000 }).toBe('订单状态：已完成')
    // Completing the order must take away 取消订单 and 确认完成 and leave deletion as the one action.
    expect(await item.locator('.release-action').allInnerTexts()).toEqual(['删除订单'])
    await shoot(page, 'roads-grab-completed')
    await publisher.context.close()
  })

  it('enterprise quote: the recycler quotes on a new lot and pays the fee; the publisher accepts it and the contact shows', async () => {
    const contact = `刘经理${RUN.slice(-2)}`
    const title = await publishLot(contact)

    // the enterprise recycler's home lists the lot; its detail takes the quote
    const recycler = await signedIn(ENTERPRISE_RECYCLER)
    const page = recycler.page
    const row = topPage(page).locator('[data-test=resource-row]', { hasText: title })
    await row.waitFor({ timeout: 10000 })
    expect(await row.innerText()).toContain('当前价格：2300.00元')
    // A lot has no grab button in its row. The recycler has to open the detail and send a quote,
    // which is why the row itself is clicked below.
    expect(await row.locator('[data-test=grab]').count()).toBe(0)
    await noLoading(page)
    await shoot(page, 'roads-quote-home')
    await row.click()
    await onRoute(page, '/pages/home/wasteRecoveryHome/oldDetail')
    const detail = topPage(page)
    await expect.poll(() => detail.innerText(), { timeout: 10000 }).toContain(title)
    await shoot(page, 'roads-quote-detail')
    await detail.locator('input[name=contact]').fill('赵经理')
    await detail.locator('input[name=contact_telepone]').fill(ENTERPRISE_RECYCLER)
    await detail.locator('[data-test=visiting-time]').click()
    const year = await pickNextYear(page, '确认')
    // The field must show the picked time in full, with the year followed by two-digit month, day,
    // hour and minute, as in `${year}-05-09 10:00`. The anchors reject any text around it.
    await expect.poll(() => detail.locator('[data-test=visiting-time]').innerText()).toMatch(new RegExp(`^${year}-\\d\\d-\\d\\d \\d\\d:\\d\\d$`))
    // Typed with one decimal on purpose for the checks further on: the order page and the
    // publisher's offer list must both show 2150.50.
    await detail.locator('input[name=price]').fill('2150.5')
    await shoot(page, 'roads-quote-form', 10000)
    await detail.locator('[data-test=submit]').click()
    const confirm = page.locator('.van-dialog:visible')
    await expect.poll(() => confirm.innerText()).toContain('确定提交？')
    await confirm.getByRole('button', { name: '确定(去支付)' }).click()
    await payByBalance(page, 'roads-quote')

    // until the publisher accepts, the order page hides the contact and shows the offer
    await topPage(page).locator('[data-test=check-order]').click()
    await onRoute(page, WASTE_ORDER)
    const order = topPage(page)
    await expect.poll(() => order.locator('[data-test=offer]').innerText(), { timeout: 10000 }).toContain('我的报价：2150.50元')
    // The fee is paid by now, yet the contact stays hidden. The same block is read again at the
    // end of the test, after the publisher has accepted.
    expect(await order.locator('[data-test=contact]').innerText()).toContain('* 接单成功后，方可查看。')
    await noLoading(page)
    await shoot(page, 'roads-quote-order-waiting')

    // the publisher chooses the offer on the lot's detail in my releases
    const publisher = await signedIn(ENTERPRISE)
    const own = publisher.page
    await openTab(own, '我的', MY_TAB)
    await topPage(own).locator('[data-test=menu-1]').click()
    await onRoute(own, MY_RELEASE)
    // Enterprise lots are listed under their own tab, so the release is looked for only after
    // switching to it.
    await topPage(own).getByRole('tab', { name: '企业废料' }).click()
    const item = releaseItem(own, title)
    await expect.poll(() => item.locator('.release-status').innerText(), { timeout: 10000 }).toBe('订单状态：已询价')
    await shoot(own, 'roads-quote-releases')
    await item.getByRole('button', { name: '查看详情' }).click()
    await onRoute(own, LOT_DETAIL)
    const lot = topPage(own)
    const offers = lot.locator('[data-test=offers]')
    await expect.poll(() => offers.innerText(), { timeout: 10000 }).toContain('询价列表（1）')
    expect(await offers.innerText()).toContain('给出报价：2150.50元')
    // Choosing an offer only marks it. The pressed state is awaited before 确定 is clicked, so that
    // the confirmation applies to this offer.
    await offers.getByRole('button', { name: /询价者：赵经理/ }).click()
    await expect.poll(() => offers.locator('.detail-offer').getAttribute('aria-pressed')).toBe('true')
    await noLoading(own)
    await shoot(own, 'roads-quote-offers', 10000)
    // Role names match on part of the text by default. `exact` keeps the click off other buttons
    // whose label merely contains 确定.
    await lot.getByRole('button', { name: '确定', exact: true }).click()
    const accept = own.locator('.van-dialog:visible')
    await expect.poll(() => accept.innerText()).toContain('确认该询价者？')
    await accept.locator('.van-dialog__confirm').click()
    await expect.poll(() => own.locator('.van-toast:visible').innerText()).toBe('已确认该询价者~')
    await expect.poll(() => lot.locator('[data-test=taker]').innerText(), { timeout: 10000 }).toContain('友情提醒：请提前一天与询价者联系。')
    expect(await lot.locator('.detail-footer button').allInnerTexts()).toEqual(['联系客服', '取消订单', '确认完成'])
    await shoot(own, 'roads-quote-accepted', 10000)
    await publisher.context.close()

    // the recycler finds the order accepted among its orders, now with the publisher's contact
    await order.locator('[data-test=back]').click()
    await onRoute(page, PAY_SUCCESS)
    await topPage(page).locator('[data-test=back-home]').click()
    await onRoute(page, HOME)
    await openTab(page, '订单', RESOURCES_TAB)
    const orderRow = topPage(page).locator('[data-test=res-item]', { hasText: title })
    await expect.poll(() => orderRow.locator('[data-test=status]').innerText(), { timeout: 10000 }).toBe('已接单')
    await shoot(page, 'roads-quote-orders')
    await orderRow.click()
    await onRoute(page, WASTE_ORDER)
    // Same block that showed the waiting notice before; acceptance must have replaced it with the
    // publisher's name, phone and address.
    const accepted = topPage(page).locator('[data-test=contact]')
    await expect.poll(() => accepted.innerText(), { timeout: 10000 }).toContain(`负责人：${contact}`)
    expect(await accepted.innerText()).toContain(`联系方式：${ENTERPRISE}`)
    expect(await accepted.innerText()).toContain('地址：国贸大厦B座地下二层')
    await noLoading(page)
    await shoot(page, 'roads-quote-order-accepted')
    await recycler.context.close()
  })

  it('wallet: the recycler recharges by WeChat Pay, binds a WeChat payout account and withdraws with the pay password', async () => {
    const { context, page } = await signedIn(HOUSEHOLD_RECYCLER)
    await openTab(page, '我的', MY_TAB)
    await topPage(page).locator('[data-test=menu-1]').click()
    await onRoute(page, WALLET)
    const wallet = topPage(page)
    const balance = wallet.locator('[data-test=balance]')
    // Waits for an amount with two decimals before reading it, so that `before` is not parsed from
    // a page still loading. Later balances are checked against this figure, since the account's
    // starting balance is not fixed.
    await expect.poll(() => balance.innerText(), { timeout: 10000 }).toMatch(/^\d+\.\d\d$/)
    const before = fen(await balance.innerText())
    await shoot(page, 'roads-wallet-before')

    // recharge an own amount through the sandbox WeChat Pay sheet
    const recharge = 8880
    await wallet.locator('[data-test=recharge]').click()
    await onRoute(page, '/pages/my/recharge/recharge')
    const form = topPage(page)
    // Presets on screen show that the form has loaded; the test then ignores them and types its
    // own amount.
    await expect.poll(() => form.locator('[data-test=preset]').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await form.locator('input[name=order_money]').fill(yuan(recharge))
    await shoot(page, 'roads-wallet-recharge')
    await form.locator('[data-test=submit]').click()
    const sheet = page.locator('.van-action-sheet:visible')
    await expect.poll(() => sheet.innerText(), { timeout: 10000 }).toContain('模拟支付（微信支付）')
    expect(await sheet.innerText()).toMatch(/订单号：\d+/)
    // A pause for the picture only: it lets the sheet come to rest before the screenshot.
    await page.waitForTimeout(300)
    await shoot(page, 'roads-wallet-sandbox-sheet')
    await sheet.getByRole('button', { name: '支付成功' }).click()
    await sawToast(page, '支付成功~')
    await onRoute(page, '/pages/my/recharge/rechargeSucc')
    await expect.poll(() => topPage(page).locator('[data-test=method]').innerText()).toBe('微信支付')
    await shoot(page, 'roads-wallet-recharged')

    // back on the wallet: the balance rose and the recharge leads the movements
    await page.goBack()
    await onRoute(page, WALLET)
    // `balance` is read anew on each poll. Starting from 100.00 yuan, the target is 10000 + 8880 =
    // 18880 fen, shown as 188.80.
    await expect.poll(async () => fen(await balance.innerText()), { timeout: 10000 }).toBe(before + recharge)
    // Means whichever movement is first when it is read. It is the recharge here and, with no new
    // locator, the withdrawal further down.
    const latest = wallet.locator('[data-test=movement]').first()
    await expect.poll(() => latest.innerText()).toContain('余额充值')
    expect(await latest.locator('.movement-money').innerText()).toContain(yuan(recharge))
    await shoot(page, 'roads-wallet-after-recharge')

    // bind a WeChat payout account: SMS code from the sandbox, a QR picture, the true name
    await wallet.locator('[data-test=bind]').click()
    await onRoute(page, '/pages/my/bind/bind')
    await topPage(page).locator('[data-test=wechat]').click()
    await onRoute(page, '/pages/my/bind/payMethod')
    const bind = topPage(page)
    await expect.poll(() => bind.locator('[data-test=mobile]').innerText(), { timeout: 10000 }).toBe('138****0003')
    await bind.locator('[data-test=get-code]').click()
    // The countdown on the button shows that a code was requested. Reading the last SMS before
    // that could pick up nothing or an older code.
    await expect.poll(() => bind.locator('[data-test=get-code]').innerText()).toMatch(/秒后重新获取$/)
    await bind.locator('input[name=code]').fill(await lastSmsCode(HOUSEHOLD_RECYCLER, 7))
    // The wait for the file chooser is set up together with the click. Awaiting the click first
    // could let the event pass before anyone listens for it.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), bind.locator('[data-test=upload]').click()])
    await chooser.setFiles(join(photos, 'qr.png'))
    // An address under `/uploads/` means the server has stored the picture and a local preview is
    // not enough. The form is submitted only after that.
    await expect.poll(() => bind.locator('[data-test=upload] img').getAttribute('src'), { timeout: 10000 }).toMatch(/^\/uploads\//)
    await bind.locator('input[name=true_name]').fill('李师傅')
    await shoot(page, 'roads-wallet-bind')
    await bind.locator('[data-test=submit]').click()
    await sawToast(page, '绑定账号成功~')
    await onRoute(page, WALLET)

    // withdraw by WeChat with the pay password; the wallet shows the lower balance
    const withdrawn = 5000
    await wallet.locator('[data-test=withdrawal]').click()
    await onRoute(page, '/pages/my/recharge/withdrawal')
    const withdrawal = topPage(page)
    // The withdrawal form offers the balance as its placeholder, so it must already include the
    // recharge.
    expect(await withdrawal.locator('input[name=money]').getAttribute('placeholder')).toBe(`账户余额${yuan(before + recharge)}`)
    await withdrawal.locator('input[name=money]').fill(yuan(withdrawn))
    await shoot(page, 'roads-wallet-withdrawal')
    await withdrawal.locator('[data-test=submit]').click()
    await onRoute(page, '/pages/my/recharge/payPassword')
    // Six digits in one go, this time by mouse; as on the checkout, no confirm button is pressed.
    await typePayPassword(page, PAY_PASSWORD, 'mouse')
    await sawToast(page, '申请提现成功~')
    await onRoute(page, WALLET)
    // With the same 100.00 yuan at the start: 18880 - 5000 = 13880 fen, shown as 138.80.
    await expect.poll(async () => fen(await balance.innerText()), { timeout: 10000 }).toBe(before + recharge - withdrawn)
    await expect.poll(() => latest.innerText()).toContain('余额提现')
    expect(await latest.locator('.movement-money').innerText()).toBe(`-${yuan(withdrawn)}`)
    await shoot(page, 'roads-wallet-after-withdrawal')

    // every movement, and the withdrawal under the expenses
    await wallet.locator('.wallet-all').click()
    await onRoute(page, '/pages/my/balanceDetails/balanceDetails')
    const details = topPage(page)
    await details.getByRole('tab', { name: '支出记录' }).click()
    // The tab must report itself selected before the first row is read, otherwise a row from the
    // list shown earlier could satisfy the check.
    await expect.poll(() => details.getByRole('tab', { name: '支出记录' }).getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => details.locator('[data-test=movement]').first().innerText(), { timeout: 10000 }).toContain(`-${yuan(withdrawn)}`)
    await shoot(page, 'roads-wallet-details')
    await page.goBack()
    await onRoute(page, WALLET)

    // the withdrawal waits for review in the records
    await wallet.locator('[data-test=withdrawal]').click()
    await onRoute(page, '/pages/my/recharge/withdrawal')
    await topPage(page).locator('.titlebar-button', { hasText: '明细' }).click()
    await onRoute(page, '/pages/my/recharge/withdrawalDetail')
    const record = topPage(page).locator('[data-test=record]').first()
    // The same withdrawal carries a plus sign in these records and a minus among the wallet's
    // movements, so the two checks differ on purpose.
    await expect.poll(() => record.innerText(), { timeout: 10000 }).toContain(`+${yuan(withdrawn)}`)
    expect(await record.locator('.movement-status').innerText()).toBe('审核中')
    await shoot(page, 'roads-wallet-records')
    await context.close()
  })
})
