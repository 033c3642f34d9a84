/*
 * Checks the tagged form of the release list, where a client sends the tag of the list it holds
 * and gets back just the difference. The tests change rows directly in the database, ask again
 * with an old tag, rebuild the list as a client would and compare it with the plain, untagged
 * answer. That plain answer is the reference throughout. Each test starts its own server and signs
 * in the household recycler, whose token is the default for the tagged requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ResourceRow } from '../api-types'
import { type Harness, OP, startServer } from './harness'

/**
 * One of three answers: tag and list when the sent tag cannot be used, tag with order and rows
 * when something changed, or the tag alone when nothing did.
 */
interface Tagged {
  tag: string
  list?: ResourceRow[]
  order?: number[]
  rows?: ResourceRow[]
}

/** The list a client holds after an answer, from the list it held before, as the app builds it. */
function rebuilt(held: ResourceRow[], answer: Tagged): ResourceRow[] {
  if (answer.list) return answer.list
  // Later entries of a Map replace earlier ones with the same key, so sent rows win over held
  // ones. Holding rows 1 and 2, an answer with order [2, 1] and a new row 2 gives the new 2, then
  // the old 1.
  const byAid = new Map([...held, ...(answer.rows ?? [])].map((row) => [row.aid, row]))
  // The order also decides which rows remain: a held row whose aid is missing from it drops out.
  // Without an order the held sequence stays.
  return (answer.order ?? held.map((row) => row.aid)).map((aid) => byAid.get(aid) as ResourceRow)
}

let h: Harness
let token = ''
beforeEach(async () => {
  h = await startServer()
  token = (await h.signIn('household')).token
})
afterEach(() => h.close())

const HOME = { type: 1, district_id: 110105, is_recycler: 1 }
/**
 * The default for as is evaluated at each call, so it picks up the token set by the latest
 * beforeEach. An empty string is not undefined and therefore asks as nobody.
 */
const ask = (tag: string, as = token) => h.call<Tagged>(OP.wasteResources, { ...HOME, list_tag: tag }, as)
/**
 * Writes past the operations, so a change has to be noticed from the stored data itself.
 */
const run = (sql: string, ...params: unknown[]) => h.app.tolvar.db.prepare(sql).run(...params)
/** The first row the recycler's home lists (the newest). */
const first = async () => (await h.call<ResourceRow[]>(OP.wasteResources, HOME, token)).data[0] as ResourceRow

describe('a tagged whole list', () => {
  it('answers the list with its tag, then only the tag while the list stays the same', async () => {
    const plain = await h.call<ResourceRow[]>(OP.wasteResources, HOME, token)
    const full = await ask('')
    expect(full.code).toBe(1)
    expect(full.data.list).toEqual(plain.data)
    expect(full.data.tag).toMatch(/^[\w-]{22}$/)
    const again = await ask(full.data.tag)
    expect(again.data).toEqual({ tag: full.data.tag })
  })

  it('answers the whole list for a tag it never gave', async () => {
    const { data } = await ask('')
    // An unknown tag, a shortened one and one with a trailing space are each treated like no tag,
    // and the same list gives the same tag again.
    for (const tag of ['x', data.tag.slice(1), `${data.tag} `]) expect((await ask(tag)).data).toEqual(data)
    const other = (await h.signIn('recycler')).token
    expect((await ask(data.tag, other)).data.list).toEqual(data.list)
  })

  // Every field a row shows, and the rows themselves: any change answers a new tag and what changed.
  it.each<[string, (aid: number) => void, 'changed' | 'new' | 'none']>([
    ['the title', (aid) => run("UPDATE resources SET title = title || '!' WHERE aid = ?", aid), 'changed'],
    ['the place', (aid) => run("UPDATE resources SET district = '东城区' WHERE aid = ?", aid), 'changed'],
    ['the publishing time', (aid) => run('UPDATE resources SET create_time = create_time - 60000 WHERE aid = ?', aid), 'changed'],
    ['the amount', (aid) => run("UPDATE resources SET num = '7' WHERE aid = ?", aid), 'changed'],
    ['the unit', (aid) => run("UPDATE resources SET unit = '箱' WHERE aid = ?", aid), 'changed'],
    ['the price', (aid) => run('UPDATE resources SET price = COALESCE(price, 0) + 1 WHERE aid = ?', aid), 'changed'],
    ['the information fee', (aid) => run('UPDATE resources SET money = money + 1 WHERE aid = ?', aid), 'changed'],
    ['the picture', (aid) => run('DELETE FROM resource_images WHERE resource_id = ?', aid), 'changed'],
    ["the publisher's type", (aid) => run('UPDATE users SET user_type = 3 - user_type WHERE id = (SELECT user_id FROM resources WHERE aid = ?)', aid), 'changed'],
    ['a row taken', (aid) => run('UPDATE resources SET status = 1 WHERE aid = ?', aid), 'none'],
    ['a row new', (aid) => run(
      `INSERT INTO resources (user_id, type, title, description, category_id, district_id, province, city, district, contact,
         contact_telepone, contact_address, money, create_time, update_time)
       SELECT user_id, type, '新的一单', description, category_id, district_id, province, city, district, contact,
         contact_telepone, contact_address, money, create_time + 1, update_time FROM resources WHERE aid = ?`, aid), 'new'],
  ])('after a change of %s answers a new tag, the order and the rows not held as they are', async (_change, change, sent) => {
    // held plays the client's copy, taken before the change; the changed row is the first one
    // listed.
    const before = await ask('')
    const held = before.data.list ?? []
    const row = await first()
    change(row.aid)
    const plain = (await h.call<ResourceRow[]>(OP.wasteResources, HOME, token)).data
    const after = await ask(before.data.tag)
    expect(after.data.tag).not.toBe(before.data.tag)
    expect(after.data.list).toBeUndefined()
    expect(after.data.order).toEqual(plain.map((r) => r.aid))
    expect(rebuilt(held, after.data)).toEqual(plain)
    // Makes sure the change really shows in the list; otherwise the comparisons above could pass
    // with nothing changed.
    expect(plain).not.toEqual(held)
    // Compares rows as whole JSON texts, so a difference in a single field makes a row count as
    // not held.
    const notHeld = plain.filter((r) => !held.some((old) => JSON.stringify(old) === JSON.stringify(r)))
    expect(after.data.rows).toEqual(notHeld)
    const expected = { changed: plain.filter((r) => r.aid === row.aid), new: plain.filter((r) => !held.some((old) => old.aid === r.aid)), none: [] }[sent]
    // Further rows are allowed here, because changing a publisher's type can alter other rows by
    // the same publisher.
    expect(notHeld).toEqual(expect.arrayContaining(expected))
    // A row that was taken needs no row data at all: the shorter order alone removes it.
    expect(notHeld.length > 0).toBe(sent !== 'none')
    expect((await ask(after.data.tag)).data).toEqual({ tag: after.data.tag })
  })

  it('answers against the list of the tag sent, not the last one given', async () => {
    const first = await ask('')
    const aid = (first.data.list?.[0] as ResourceRow).aid
    run("UPDATE resources SET title = '改过一次' WHERE aid = ?", aid)
    // The first tag is now one change behind and the second is current; the update below then puts
    // them two changes and one change behind.
    const second = await ask(first.data.tag)
    run("UPDATE resources SET money = money + 100 WHERE aid = ?", (first.data.list?.[1] as ResourceRow).aid)
    const plain = (await h.call<ResourceRow[]>(OP.wasteResources, HOME, token)).data
    const fromFirst = await ask(first.data.tag)
    // Against the first list both the retitled row and the repriced one differ, so two rows come
    // back; against the second list just the repriced one does.
    expect(fromFirst.data.rows?.map((r) => r.aid)).toEqual(plain.slice(0, 2).map((r) => r.aid))
    expect(rebuilt(first.data.list ?? [], fromFirst.data)).toEqual(plain)
    const fromSecond = await ask(second.data.tag)
    expect(fromSecond.data.rows?.map((r) => r.aid)).toEqual([plain[1]?.aid])
    // Applying the two differences one after the other must lead to the same list as the single
    // larger step.
    expect(rebuilt(rebuilt(first.data.list ?? [], second.data), fromSecond.data)).toEqual(plain)
  })

  it("never takes another user's tag, nor one given while nobody was signed in", async () => {
    const other = (await h.signIn('recycler')).token
    const mine = await ask('')
    // With the list changed, an accepted foreign tag would be answered with order and rows, so
    // receiving a whole list shows that the tag was not taken.
    run("UPDATE resources SET title = '改过' WHERE aid = ?", (mine.data.list?.[0] as ResourceRow).aid)
    const plain = (await h.call<ResourceRow[]>(OP.wasteResources, HOME, token)).data
    const theirs = await ask(mine.data.tag, other)
    expect(theirs.data.list).toEqual(plain)
    // Tags differ between users even when the list is the same.
    expect(theirs.data.tag).not.toBe(mine.data.tag)
    const nobody = await ask('', '')
    expect(nobody.data.tag).not.toBe(theirs.data.tag)
    expect((await ask(nobody.data.tag)).data.list).toEqual(plain)
    expect((await ask(mine.data.tag, '')).data.list).toEqual(plain)
  })

  it('leaves paged lists and lists asked for without a tag as they were', async () => {
    const { data } = await ask('')
    const paged = await h.call<{ data: ResourceRow[] }>(OP.wasteResources, { ...HOME, page: 1, list_tag: data.tag }, token)
    // The page may be shorter than the whole list, so the comparison covers as many rows as the
    // page holds.
    expect(paged.data.data).toEqual(data.list?.slice(0, paged.data.data.length))
    expect((await h.call(OP.wasteResources, HOME, token)).data).toEqual(data.list)
  })
})
