/*
 * Runs one set of checks over many list screens: a list may count as answered, and so as empty,
 * only after a successful answer, not while its first page is under way or after a refusal. Each
 * entry of the case table tells which operation feeds the list, how to open the screen and how to
 * start the list again. The shared opener holds the test server before the screen opens, so each
 * test decides when the answers land by releasing it. A last test covers my releases, where each
 * segment carries its own flag.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { OperationName } from '../api'
import { createTestApp, reply, testScope, type TestApp } from '../app/testing'
import type { BusinessWastePage } from './home/business/businesswaste'
import type { HouseWastePage } from './home/housewaste/housewaste'
import type { IndustrySelectPage } from './home/release/industrySelect'
import type { BalanceDetailsPage } from './my/balanceDetails/balanceDetails'
import type { MessagePage } from './my/message/message'
import type { MyReleasePage } from './my/myRelease/myRelease'
import type { WithdrawalDetailPage } from './my/recharge/withdrawalDetail'
import { createRecoveryUser } from './tab/home/components/recoveryUser/recoveryUser'
import { createMyOrder } from './tab/resources/components/my-order/my-order'
import { createResourceHall } from './tab/resources/components/resourceHall/resourceHall'

/**
 * `userInfo` is stored as JSON text while `token` and `userId` stay plain values: `storage(3)`
 * gives `{"id":7,"user_type":3,"audit_status":1}` as a string.
 */
const storage = (userType: number) => ({ token: 'tok', userId: 7, userInfo: JSON.stringify({ id: 7, user_type: userType, audit_status: 1 }) })

/** A list on its screen: whether it counts as answered, and how it is started again from page 1. */
interface OpenList {
  /**
   * A function rather than a boolean, because the tests read it before and after the release: a
   * value copied while opening would stay false.
   */
  answered(): boolean
  /**
   * Must return a promise, since the restart test chains `catch` on it and later awaits it. It may
   * reject there, but must settle once the server is released.
   */
  restart(): Promise<void>
}

interface ListCase {
  /**
   * The operation that feeds the list. The tests answer it with `none` or a refusal, and count its
   * requests.
   */
  op: OperationName
  /** The answer of a list without rows. */
  none: unknown
  /**
   * What the app finds stored at its start. The user type differs by case: 3 for the two recycler
   * screens, 2 for the industry picker, 1 for the others.
   */
  storage: Record<string, unknown>
  /** Other answers the screen asks for while it opens. */
  extra?: [OperationName, unknown][]
  /**
   * Runs while the server is holding, so it must not wait for the list's answer: that comes only
   * after `open` has resolved.
   */
  open(t: TestApp): Promise<OpenList>
}

/**
 * Clean-up for models that a case creates without a page. `splice(0)` empties the array as it
 * hands the entries over, so a disposer runs once, after its own test, and not again after later
 * ones.
 */
const disposers: (() => void)[] = []
afterEach(() => disposers.splice(0).forEach((dispose) => dispose()))

const LISTS: [string, ListCase][] = [
  ['the message centre', {
    op: 'messageList', none: { data: [] }, storage: storage(1),
    open: async (t) => {
      const page = await t.open<MessagePage>('/pages/my/message/message')
      return { answered: () => page.state.answered, restart: () => page.onPullDownRefresh() }
    },
  }],
  ['the balance details', {
    op: 'balanceDetail', none: { data: [] }, storage: storage(1),
    open: async (t) => {
      const page = await t.open<BalanceDetailsPage>('/pages/my/balanceDetails/balanceDetails')
      // `changeTab` may return nothing, and the restart test calls `catch` on the result, so a
      // resolved promise stands in.
      return { answered: () => page.state.answered, restart: () => page.changeTab(1) ?? Promise.resolve() }
    },
  }],
  ['the withdrawal records', {
    op: 'withdrawList', none: { data: [] }, storage: storage(1),
    open: async (t) => {
      const page = await t.open<WithdrawalDetailPage>('/pages/my/recharge/withdrawalDetail')
      // Months count from zero in `Date`, so the range is 1 May to 31 May 2024.
      return { answered: () => page.state.answered, restart: () => page.chooseRange(new Date(2024, 4, 1), new Date(2024, 4, 31)) ?? Promise.resolve() }
    },
  }],
  ['the enterprise waste listing', {
    op: 'wasteResources', none: { data: [] }, storage: storage(1),
    open: async (t) => {
      const page = await t.open<BusinessWastePage>('/pages/home/business/businesswaste')
      return { answered: () => page.state.answered, restart: () => page.getScrapList() }
    },
  }],
  ['the household waste listing', {
    op: 'wasteResources', none: { data: [] }, storage: storage(1), extra: [['classList', []]],
    open: async (t) => {
      const page = await t.open<HouseWastePage>('/pages/home/housewaste/housewaste')
      return { answered: () => page.state.answered, restart: () => page.chooseCate({ aid: 2, name: '塑料' }) }
    },
  }],
  ['the industry picker', {
    op: 'industryList', none: [], storage: storage(2),
    open: async (t) => {
      // Restarted by running its `onLoad` again with an empty query.
      const page = await t.open<IndustrySelectPage>('/pages/home/release/industrySelect')
      return { answered: () => page.state.answered, restart: () => page.onLoad({}) }
    },
  }],
  ['my releases', {
    op: 'myReleaseList', none: { data: [] }, storage: storage(1), extra: [['serviceInfo', { server_phone: '4000000000' }], ['cancelReasonList', []]],
    open: async (t) => {
      const page = await t.open<MyReleasePage>('/pages/my/myRelease/myRelease')
      // The flag lives in a part of the page that may not exist yet, and a part that isn't there
      // counts as not answered.
      return { answered: () => page.parts.houseWaste?.state.answered ?? false, restart: () => page.tabChangeHandle(1) }
    },
  }],
  ['the recycler order list', {
    op: 'orderList', none: { data: [] }, storage: storage(3),
    open: async (t) => {
      // A component model, not a page, so it is created directly with a test scope and its first
      // load has to be started by hand.
      const model = createMyOrder(t.app, testScope(t.app).scope)
      // Not awaited, because the held server would never let it finish here. The `catch` keeps a
      // refused first load from surfacing as an unhandled rejection.
      void model.changeTab(0).catch(() => undefined)
      return { answered: () => model.state.answered, restart: () => model.pullDownRefresh() }
    },
  }],
  ['the resource hall', {
    op: 'resourcesList', none: { data: [] }, storage: storage(1),
    open: async (t) => {
      const model = createResourceHall(t.app, testScope(t.app).scope)
      void model.getResourcesList()
      return { answered: () => model.state.answered, restart: () => model.changeTab(1) }
    },
  }],
  ['the recycler home', {
    op: 'wasteResources', none: [], storage: storage(3), extra: [['classList', []]],
    open: async (t) => {
      const model = createRecoveryUser(t.app, testScope(t.app).scope)
      // Registered before the first load, so the model is disposed of even when an assertion fails
      // later.
      disposers.push(() => model.dispose())
      void model.getWasteList()
      return { answered: () => model.state.answered, restart: () => model.confirmCate({ aid: 12, name: '塑料' }) }
    },
  }],
]

/**
 * Opens a case with its first request sent but unanswered. Answers are registered first and
 * `holding` is set before the screen opens; set any later, the first answer could land before the
 * test has looked. The caller releases the server.
 */
async function openHeld(list: ListCase, answer: unknown) {
  const t = createTestApp({ storage: list.storage })
  for (const [op, value] of list.extra ?? []) t.server.on(op, value)
  t.server.on(list.op, answer)
  t.server.holding = true
  const shown = await list.open(t)
  await t.settle()
  return { t, shown }
}

describe('a list is empty only once it has answered with no rows', () => {
  it.each(LISTS)('%s: not while its first page is on its way, then empty', async (_name, list) => {
    const { t, shown } = await openHeld(list, list.none)
    // Without this check the next one would also pass for a screen that had asked for nothing.
    expect(t.server.sent(list.op).length).toBeGreaterThan(0)
    expect(shown.answered()).toBe(false)
    t.server.release()
    await t.settle()
    expect(shown.answered()).toBe(true)
  })

  it.each(LISTS)('%s: a failed first load does not make it empty', async (_name, list) => {
    const { t, shown } = await openHeld(list, reply.refuse('服务繁忙'))
    t.server.release()
    await t.settle()
    expect(shown.answered()).toBe(false)
  })

  it.each(LISTS)('%s: started again, it stays as it was until the new answer lands', async (_name, list) => {
    const { t, shown } = await openHeld(list, list.none)
    t.server.release()
    await t.settle()
    // Held a second time, so that the restart's request stays open while the flag is read.
    t.server.holding = true
    // Kept as a promise and awaited after the release; awaiting it here would block the test. The
    // `catch` is attached at once, so a rejection is never left unhandled.
    const restarted = shown.restart().catch(() => undefined)
    await t.settle()
    // The earlier answer still counts during a restart: an empty list does not flip back to
    // unanswered and then to empty again.
    expect(shown.answered()).toBe(true)
    t.server.release()
    await restarted
    expect(shown.answered()).toBe(true)
  })
})

describe('my releases: another kind of release is another list', () => {
  it('a segment switched to is not empty before its first answer', async () => {
    const t = createTestApp({ storage: storage(1) })
    t.server.on('serviceInfo', { server_phone: '4000000000' }).on('cancelReasonList', []).on('myReleaseList', { data: [] })
    const page = await t.open<MyReleasePage>('/pages/my/myRelease/myRelease')
    await t.settle()
    expect(page.parts.houseWaste?.state.answered).toBe(true)
    t.server.holding = true
    const switched = page.subChangeHandle(2)
    await t.settle()
    // `houseWaste` was answered just above, yet the segment switched to starts at false: one
    // shared flag would show it as empty before its first reply.
    expect(page.parts.steelList?.state.answered).toBe(false)
    t.server.release()
    await switched
    expect(page.parts.steelList?.state.answered).toBe(true)
  })
})
