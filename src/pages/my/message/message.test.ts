/*
 * Checks how the message page loads, extends and restarts its list, and which rows count as
 * unread. A fake server answers by page number, so the ids on screen tell which pages were loaded
 * and in what order. Setting `t.server.holding` keeps answers back until `release()`, which lets a
 * test look at the loading state or overlap two requests.
 */
import { describe, expect, it } from 'vitest'
import type { MessageRow } from '../../../api'
import { createTestApp, reply, type RequestFields } from '../../../app/testing'
import { isUnread, type MessagePage } from './message'

const PAGE = '/pages/my/message/message'
const row = (id: number, is_read = 0): MessageRow => ({ id, title: `消息${id}`, content: '内容', create_time: '2024-05-01 09:00', is_read })
/** Page n holds the messages n*10+1 and n*10+2. */
const byPage = (fields: RequestFields) => reply.ok({ data: [row(Number(fields.page) * 10 + 1), row(Number(fields.page) * 10 + 2)] })
/**
 * Page 1 gives 11 and 12, page 2 gives 21 and 22, so a repeated, missing or misplaced page is
 * visible at once.
 */
const ids = (page: MessagePage) => page.state.messageList.map((message) => message.id)

async function openPage(answer: unknown = byPage) {
  const t = createTestApp({ storage: { token: 'tok' } })
  t.server.on('messageList', answer)
  const page = await t.open<MessagePage>(PAGE)
  await t.settle()
  return { t, page }
}

describe('message centre: paging', () => {
  it('loads page 1 behind the blocking indicator, appends later pages, and a pull-down starts again', async () => {
    const t = createTestApp({ storage: { token: 'tok' } })
    t.server.on('messageList', byPage)
    // Held before the page opens, otherwise the first answer could arrive before the indicator is
    // looked at.
    t.server.holding = true
    const page = await t.open<MessagePage>(PAGE)
    await t.settle()
    expect(t.loading).toEqual({ title: '加载中...', mask: true })
    t.server.release()
    await t.settle()
    expect(t.loading).toBeNull()
    expect(ids(page)).toEqual([11, 12])

    t.app.nav.reachBottom()
    await t.settle()
    t.app.nav.reachBottom()
    await t.settle()
    expect(ids(page)).toEqual([11, 12, 21, 22, 31, 32])
    expect(t.server.sent('messageList').map((request) => request.fields)).toEqual([{ page: '1' }, { page: '2' }, { page: '3' }])

    // The refresh flag is checked before settling, while the request is still on its way.
    t.app.nav.pullDown()
    expect(t.top?.refreshing).toBe(true)
    await t.settle()
    expect(t.server.last('messageList')?.fields).toEqual({ page: '1' })
    expect(page.state.listQuery.page).toBe(1)
    expect(ids(page)).toEqual([11, 12])
    expect(t.top?.refreshing).toBe(false)
    expect(t.loading).toBeNull()
  })

  it('a failed load keeps the list and the advanced page, and still ends the indicator and the refresh', async () => {
    const { t, page } = await openPage()
    t.server.on('messageList', reply.network())
    t.app.nav.reachBottom()
    await t.settle()
    expect(ids(page)).toEqual([11, 12])
    // The page number stays at 2 although that page never arrived; a failure doesn't turn it back.
    expect(page.state.listQuery.page).toBe(2)
    expect(t.loading).toBeNull()

    t.server.on('messageList', reply.refuse('服务繁忙'))
    t.app.nav.pullDown()
    await t.settle()
    expect(ids(page)).toEqual([11, 12])
    expect(t.top?.refreshing).toBe(false)
    expect(t.loading).toBeNull()
    expect(t.toasts).toEqual(['网络异常，请稍后重试', '服务繁忙'])
  })

  it('a bottom reached again while a page is coming asks for nothing more', async () => {
    const { t, page } = await openPage()
    t.server.holding = true
    t.app.nav.reachBottom()
    t.app.nav.reachBottom()
    await t.settle()
    t.server.release()
    await t.settle()
    // Two requests in all: page 1 from `openPage` and a single page 2 for both reach-bottom calls.
    expect(t.server.sent('messageList')).toHaveLength(2)
    expect(page.state.listQuery.page).toBe(2)
    expect(ids(page)).toEqual([11, 12, 21, 22])
  })

  // Page 2 and the new page 1 are both under way when the answers are released. Appending the late
  // page 2 would give 11, 12, 21, 22 after a restart, so it has to be ignored, and the indicator
  // must still end.
  it('a later page that answers after a pull-down started the list again is dropped', async () => {
    const { t, page } = await openPage()
    t.server.holding = true
    t.app.nav.reachBottom()
    await t.settle()
    t.app.nav.pullDown()
    await t.settle()
    t.server.release()
    await t.settle()
    expect(ids(page)).toEqual([11, 12])
    expect(t.loading).toBeNull()
  })

  it('an empty answer leaves an empty list', async () => {
    const { page } = await openPage({ data: [] })
    expect(page.state.messageList).toEqual([])
  })
})

describe('message centre: unread mark', () => {
  // Read means 1, as a number or as text; other values, including 2 and a missing field, keep the
  // mark.
  it.each([
    [1, false],
    ['1', false],
    [0, true],
    [2, true],
    [null, true],
    [undefined, true],
  ])('is_read %j shows the mark: %s', (isRead, unread) => {
    expect(isUnread({ is_read: isRead as number })).toBe(unread)
  })
})
