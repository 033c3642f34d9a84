// Who may see and change what: a recycler's orders are their own, only publishers publish, and a lot
// is completed only after its publisher accepted an offer.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DemoKey } from '../seed-settings'
import { type Session, grabOrder, lot, photo, pickup, placed, quoteOrder, steelDemand } from './fixtures'
import { type Harness, OP, startServer } from './harness'

let h: Harness
beforeEach(async () => {
  h = await startServer()
})
afterEach(() => h.close())

const OPEN_PICKUP = 1 // seeded, open, published by 13800000001
const OTHER_PICKUP = 2 // seeded, open, same publisher
const OPEN_LOT = 9 // seeded, taking offers, published by 13800000002

/**
 * Prices are stored in hundredths of a yuan, so 800 is 80_000. Reading the row directly shows what
 * was stored, whatever the answer said.
 */
const orderRow = (sn: string) =>
  h.app.tolvar.db.prepare('SELECT price, recycler_deleted FROM orders WHERE order_sn = ?').get(sn) as { price: number; recycler_deleted: number }
const statusOf = (aid: number) => (h.app.tolvar.db.prepare('SELECT status FROM resources WHERE aid = ?').get(aid) as { status: number }).status

/** The household recycler's paid grab of the seeded pick-up. */
async function grabbed(): Promise<{ owner: Session; sn: string }> {
  // The session is returned with the order number, so a test can act as the owner without signing
  // in again.
  const owner = await h.signIn('household')
  const sn = await placed(h, owner, grabOrder(h, OPEN_PICKUP))
  // The payment is what wins the pick-up. An order that was merely placed would not yet make this
  // recycler its owner in the deal.
  expect((await h.call(OP.balancePay, { order_sn: sn, pay_password: '123456', type: 1 }, owner.token)).code).toBe(1)
  return { owner, sn }
}

/** The enterprise recycler's paid offer on the seeded lot. */
async function quoted(): Promise<{ owner: Session; sn: string }> {
  const owner = await h.signIn('recycler')
  const sn = await placed(h, owner, quoteOrder(h, OPEN_LOT, '800'))
  // The offer is paid as well, because the tests that use it need an offer the publisher can
  // accept.
  expect((await h.call(OP.balancePay, { order_sn: sn, pay_password: '123456', type: 1 }, owner.token)).code).toBe(1)
  return { owner, sn }
}

describe("an order's detail", () => {
  // The rows vary three things: who asks, which lot is named and whether an order number is given.
  // The owner is refused too when the number belongs to another lot, so both must point to the
  // same order.
  it.each<{ name: string; who: 'owner' | DemoKey; aid: number; withSn: boolean; shown: boolean }>([
    { name: 'its owner, with its lot', who: 'owner', aid: OPEN_PICKUP, withSn: true, shown: true },
    { name: 'its owner, with its lot and no order number', who: 'owner', aid: OPEN_PICKUP, withSn: false, shown: true },
    { name: 'its owner, with another lot', who: 'owner', aid: OTHER_PICKUP, withSn: true, shown: false },
    { name: 'another recycler, with its order number', who: 'recycler', aid: OPEN_PICKUP, withSn: true, shown: false },
    { name: 'another recycler, without one', who: 'recycler', aid: OPEN_PICKUP, withSn: false, shown: false },
    { name: 'a user who is not in the deal, with its order number', who: 'newcomer', aid: OPEN_PICKUP, withSn: true, shown: false },
  ])('asked by $name: shown $shown', async ({ who, aid, withSn, shown }) => {
    const { owner, sn } = await grabbed()
    const asking = who === 'owner' ? owner : await h.signIn(who)
    // Without an order number the field is left out altogether, not sent empty, so the server has
    // to find the order from the lot and the user.
    const answer = await h.call<{ aid: number; contact_telepone: string }>(OP.orderDetail, { aid, ...(withSn ? { order_sn: sn } : {}) }, asking.token)
    // The detail contains the publisher's phone number, which is why others get the same refusal
    // as for an order that does not exist.
    if (shown) expect(answer.data).toMatchObject({ aid, contact_telepone: '13800000001' })
    else expect(answer).toEqual({ code: 0, msg: '订单不存在', data: null })
  })
})

describe('a recycler order is changed only by its owner', () => {
  // 'owner' stands for the session that made the offer. The enterprise user published the lot, yet
  // may not change the price offered on it.
  it.each<{ who: 'owner' | DemoKey; allowed: boolean }>([
    { who: 'owner', allowed: true },
    { who: 'household', allowed: false },
    { who: 'enterprise', allowed: false },
  ])('an offer edit by $who: allowed $allowed', async ({ who, allowed }) => {
    const { owner, sn } = await quoted()
    const editing = who === 'owner' ? owner : await h.signIn(who)
    const answer = await h.call(OP.editMyOffer, { order_sn: sn, price: '950' }, editing.token)
    expect(answer.code).toBe(allowed ? 1 : 0)
    if (!allowed) expect(answer.msg).toBe('订单不存在')
    // The stored price is checked in both cases: 950 becomes 95_000 for the owner, and a refused
    // edit must leave the 80_000 of the first offer.
    expect(orderRow(sn).price).toBe(allowed ? 95_000 : 80_000)
  })

  it.each<{ who: 'owner' | DemoKey; allowed: boolean }>([
    { who: 'owner', allowed: true },
    { who: 'recycler', allowed: false },
    { who: 'user', allowed: false },
  ])('deleting a finished order by $who: allowed $allowed', async ({ who, allowed }) => {
    const { owner, sn } = await grabbed()
    const publisher = await h.signIn('user')
    // The publisher completes the pick-up first, so the order is finished and the refusals below
    // depend on the person, not on the state.
    expect((await h.call(OP.completeOrder, { aid: OPEN_PICKUP }, publisher.token)).code).toBe(1)
    // The publisher is already signed in, so that session is used again. The other recycler signs
    // in only when it is that one's turn.
    const deleting = who === 'owner' ? owner : who === 'user' ? publisher : await h.signIn(who)
    const answer = await h.call(OP.deleteRecyclerOrder, { order_sn: sn }, deleting.token)
    expect(answer.code).toBe(allowed ? 1 : 0)
    // Deleting sets a flag on the row and does not remove it, so it can be read back after either
    // outcome.
    expect(orderRow(sn).recycler_deleted).toBe(allowed ? 1 : 0)
  })
})

describe('only publishers publish', () => {
  type Kind = 'pick-up' | 'lot' | 'steel demand'
  // A pick-up and a lot carry a photo uploaded by the same user, even when that user is to be
  // refused. The refusal then cannot come from a missing photo.
  const publish = async (s: Session, kind: Kind) =>
    kind === 'steel demand' ? h.call(OP.releaseNeed, steelDemand(), s.token)
    : h.call(OP.addResources, kind === 'lot' ? lot(await photo(h, s)) : pickup(await photo(h, s)), s.token)
  const count = (table: 'resources' | 'steel_demands', userId: number) =>
    (h.app.tolvar.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as { n: number }).n

  // A null message means the publish is allowed. Recyclers of both kinds are refused, with one
  // wording for resources and another for steel demands.
  it.each<{ who: DemoKey; kind: Kind; msg: string | null }>([
    { who: 'user', kind: 'pick-up', msg: null },
    { who: 'enterprise', kind: 'lot', msg: null },
    { who: 'enterprise', kind: 'steel demand', msg: null },
    { who: 'household', kind: 'pick-up', msg: '回收员不能发布资源' },
    { who: 'recycler', kind: 'lot', msg: '回收员不能发布资源' },
    { who: 'household', kind: 'steel demand', msg: '回收员不能发布需求' },
    { who: 'recycler', kind: 'steel demand', msg: '回收员不能发布需求' },
  ])('$who publishing a $kind: $msg', async ({ who, kind, msg }) => {
    const s = await h.signIn(who)
    const table = kind === 'steel demand' ? 'steel_demands' : 'resources'
    const before = count(table, s.id)
    const answer = await publish(s, kind)
    if (msg) expect(answer).toEqual({ code: 0, msg, data: null })
    else expect(answer.code).toBe(1)
    // The count must stay the same on a refusal and grow by exactly one otherwise, so a row
    // written before the refusal would be noticed.
    expect(count(table, s.id)).toBe(before + (msg ? 0 : 1))
  })
})

describe('completing a release', () => {
  // Each row names a release, the steps that bring it to its state and whether it can be completed
  // then. A pick-up is ready once it is grabbed, while a lot with a paid offer still has to wait
  // for its publisher to accept.
  it.each<{ name: string; aid: number; prepare: () => Promise<unknown>; done: boolean }>([
    { name: 'a lot without offers', aid: OPEN_LOT, prepare: async () => {}, done: false },
    { name: 'a lot taking offers', aid: OPEN_LOT, prepare: quoted, done: false },
    {
      name: 'a lot whose offer was accepted', aid: OPEN_LOT, done: true,
      prepare: async () => {
        // The publisher accepts an offer by naming the recycler's user id, so the owner of the
        // quote is needed here and not the order number.
        const { owner } = await quoted()
        const publisher = await h.signIn('enterprise')
        expect((await h.call(OP.confirmInquiry, { aid: OPEN_LOT, user_id: owner.id }, publisher.token)).code).toBe(1)
      },
    },
    { name: 'a pick-up nobody grabbed', aid: OPEN_PICKUP, prepare: async () => {}, done: false },
    { name: 'a grabbed pick-up', aid: OPEN_PICKUP, prepare: grabbed, done: true },
  ])('$name: completed $done', async ({ aid, prepare, done }) => {
    await prepare()
    // Read after the preparation, since grabbing or accepting may already have changed the status.
    const before = statusOf(aid)
    // The release is completed by its own publisher, the enterprise user for the lot and the
    // household user for the pick-up. A refusal then comes from the status and not from missing
    // rights.
    const publisher = await h.signIn(aid === OPEN_LOT ? 'enterprise' : 'user')
    const answer = await h.call(OP.completeOrder, { aid }, publisher.token)
    if (done) expect(answer.code).toBe(1)
    else expect(answer).toEqual({ code: 0, msg: '当前状态不可确认完成', data: null })
    // Completing moves the status up by one step, and a refused attempt leaves it where it was.
    expect(statusOf(aid)).toBe(done ? before + 1 : before)
  })
})
