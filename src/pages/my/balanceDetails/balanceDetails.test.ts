/*
 * Checks the balance movement list: its filters, its paging and the two helpers that word an
 * amount. `openDetails` opens the page against `pageOf`, a server answer that writes the filter
 * and page it was asked for into the remarks. Comparing `remarks(page)` therefore shows which
 * requests the visible rows came from, and in what order. The last request's fields show what was
 * asked.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, reply, type RequestFields } from '../../../app/testing'
import { amountText, isExpense, type BalanceDetailsPage } from './balanceDetails'
import { dayRangeOf } from '../shared/date-range'

const DETAILS = '/pages/my/balanceDetails/balanceDetails'

/** Pages of two rows up to page 2, then empty; the remark names the filter and the page. */
const pageOf = (fields: RequestFields) => {
  const page = Number(fields.page)
  // For change_type 3, no start date and page 2, the remarks are '3//2.1' and '3//2.2'; the gap
  // between the slashes is the empty date.
  const rows = page > 2 ? [] : [1, 2].map((n) => ({ remark: `${fields.change_type}/${fields.start_data}/${page}.${n}`, change_money: '1.00', create_time: '' }))
  return reply.ok({ data: rows })
}

async function openDetails() {
  const t = createTestApp({ storage: { token: 'tok', userId: 7 } })
  t.server.on('balanceDetail', pageOf)
  const page = await t.open<BalanceDetailsPage>(DETAILS)
  // The first page is loaded on opening and has to arrive before a test acts on the list.
  await t.settle()
  return { t, page }
}

const remarks = (page: BalanceDetailsPage) => page.state.balanceList.map((row) => row.remark)

describe('balance details: filters', () => {
  it('opens on page 1 of all movements without a range', async () => {
    const { t, page } = await openDetails()
    expect(t.server.last('balanceDetail')?.fields).toEqual({ change_type: '0', start_data: '', end_data: '', page: '1' })
    expect(remarks(page)).toEqual(['0//1.1', '0//1.2'])
  })

  it.each([
    [0, '0'],
    [1, '3'],
    [2, '4'],
  ])('tab %i asks for change_type %s from page 1 and drops a chosen range', async (index, changeType) => {
    const { t, page } = await openDetails()
    // A range and a second page are set up first, so that the tab has something to drop:
    // afterwards the dates are empty and the page is 1 again.
    await page.chooseRange(new Date(2024, 4, 1), new Date(2024, 4, 31))
    await page.onReachBottom()
    await page.changeTab(index)
    expect(page.state.currentIndex).toBe(index)
    expect(t.server.last('balanceDetail')?.fields).toEqual({ change_type: changeType, start_data: '', end_data: '', page: '1' })
    expect(remarks(page)).toEqual([`${changeType}//1.1`, `${changeType}//1.2`])
  })

  it('a range keeps the tab, starts from page 1 and closes the calendar', async () => {
    const { t, page } = await openDetails()
    await page.changeTab(2)
    await page.onReachBottom()
    page.openCalendar()
    expect(page.state.showCalendar).toBe(true)
    // The days are picked in reverse, yet the request below carries the earlier one as start.
    await page.chooseRange(new Date(2024, 4, 31), new Date(2024, 4, 1))
    expect(page.state.showCalendar).toBe(false)
    expect(page.state.currentIndex).toBe(2)
    expect(t.server.last('balanceDetail')?.fields).toEqual({ change_type: '4', start_data: '2024-05-01', end_data: '2024-05-31', page: '1' })
    expect(remarks(page)).toEqual(['4/2024-05-01/1.1', '4/2024-05-01/1.2'])
  })

  it('an answer for a filter left meanwhile is dropped', async () => {
    const { t, page } = await openDetails()
    // Both tab requests are open at once when released. The rows must belong to tab 2, the later
    // choice, with none of tab 1's '3//' remarks mixed in.
    t.server.holding = true
    const old = page.changeTab(1)
    const current = page.changeTab(2)
    await t.settle()
    t.server.release()
    await Promise.all([old, current])
    expect(remarks(page)).toEqual(['4//1.1', '4//1.2'])
  })
})

describe('balance details: pages', () => {
  it('later pages append; past the last page it keeps asking and adds nothing', async () => {
    const { t, page } = await openDetails()
    await page.onReachBottom()
    await page.onReachBottom()
    await page.onReachBottom()
    // Pages 3 and 4 come back empty, but an empty page does not stop the asking; the rows still
    // end at 2.2.
    expect(t.server.sent('balanceDetail').map((r) => r.fields.page)).toEqual(['1', '2', '3', '4'])
    expect(remarks(page)).toEqual(['0//1.1', '0//1.2', '0//2.1', '0//2.2'])
  })

  it('a failed later page keeps the rows and still moves on to the page after it', async () => {
    const { t, page } = await openDetails()
    t.server.on('balanceDetail', reply.network())
    await page.onReachBottom()
    expect(remarks(page)).toHaveLength(2)
    t.server.on('balanceDetail', pageOf)
    await page.onReachBottom()
    // The page number moves on even though page 2 failed, so the next request is for page 3 and
    // page 2's rows are not asked for again here.
    expect(t.server.last('balanceDetail')?.fields.page).toBe('3')
  })
})

describe('balance details: amounts and ranges', () => {
  it.each([
    ['-12.50', '-12.50', true],
    ['12.50', '+12.50', false],
    ['0.00', '+0.00', false],
  ])('%s shows as %s', (money, text, expense) => {
    // The sign is decided by a leading '-' in the text and not by value, which is why '0.00' gets
    // a plus.
    expect(amountText(money)).toBe(text)
    expect(isExpense(money)).toBe(expense)
  })

  it.each([
    [new Date(2024, 0, 9), new Date(2024, 1, 3), { start: '2024-01-09', end: '2024-02-03' }],
    [new Date(2024, 1, 3), new Date(2024, 0, 9), { start: '2024-01-09', end: '2024-02-03' }],
    [new Date(2024, 0, 9), undefined, { start: '2024-01-09', end: '2024-01-09' }],
    ['not a date', new Date(2024, 0, 9), undefined],
  ])('range %s..%s', (first, last, expected) => {
    // A missing last day makes a range of one day, and an unusable first day gives no range at
    // all.
    expect(dayRangeOf(first, last)).toEqual(expected)
  })
})
