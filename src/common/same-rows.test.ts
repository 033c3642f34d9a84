/*
 * Checks that reuseRows hands back the very objects already drawn for rows that did not change,
 * and null when the whole list is the same. Each test builds a drawn list and a reply with fresh
 * but equal rows, so a kept row can be told from a new one only by identity. The last two tests
 * cover Vue's reactive state and rows that moved far from their place.
 */
import { isReactive, reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { reuseRows } from './same-rows'

const row = (aid: number, title: string, extra: Record<string, unknown> = {}) => ({ aid, title, thumb: `/p/${aid}.png`, ...extra })
/**
 * The nested list is a new array on each call, so equal rows pass only if the comparison goes into
 * its contents.
 */
const pic = (aid: number, title: string, extra: Record<string, unknown> = {}) => row(aid, title, { images: ['x'], ...extra })
const byAid = (r: { aid: number }) => r.aid

describe('reusing the rows of a reloaded list', () => {
  it('answers null when the reply is the same list, so nothing is drawn again', () => {
    const shown = [row(1, 'a', { images: ['x'] }), row(2, 'b')]
    expect(reuseRows(shown, [row(1, 'a', { images: ['x'] }), row(2, 'b')], byAid)).toBeNull()
  })

  // The last column has one flag per row of the reply, true where the drawn object must be reused.
  // With drawn rows 1 and 2 and a reply of 3, 1, 2 it reads false, true, true.
  it.each([
    ['a changed field', [pic(1, 'a'), pic(2, 'B')], [true, false]],
    ['a changed nested value', [pic(1, 'a'), row(2, 'b', { images: ['y'] })], [true, false]],
    ['a new row first', [pic(3, 'c'), pic(1, 'a'), pic(2, 'b')], [false, true, true]],
    ['a row gone', [pic(2, 'b')], [true]],
    ['a new order', [pic(2, 'b'), pic(1, 'a')], [true, true]],
    ['a field added', [pic(1, 'a', { price: '1.00' }), pic(2, 'b')], [false, true]],
    ['a field gone', [row(1, 'a'), pic(2, 'b')], [false, true]],
    ['a field replaced by another', [row(1, 'a', { price: '1.00' }), pic(2, 'b')], [false, true]],
    ['a text that became a number', [pic(1, 'a'), pic(2, 'b', { images: 'x' })], [true, false]],
    ['a new row first, one gone after it', [pic(3, 'c'), pic(2, 'b')], [false, true]],
    ['a new row first that changed its place and title', [pic(2, 'B'), pic(1, 'a')], [false, true]],
  ])('%s: a new list that keeps every unchanged row object', (_name, next, kept) => {
    const shown = [pic(1, 'a'), pic(2, 'b')]
    const rows = reuseRows(shown, next, byAid)
    expect(rows).toEqual(next)
    // `includes` compares by identity, so an equal copy counts as not kept; toEqual alone would
    // accept it.
    expect(rows?.map((r) => shown.includes(r))).toEqual(kept)
  })

  it('keeps the list and its new rows out of reactivity when the list is stored in reactive state', () => {
    const state = reactive({ rows: [] as ReturnType<typeof row>[] })
    state.rows = reuseRows([], [row(1, 'a')], byAid) ?? []
    expect(isReactive(state.rows)).toBe(false)
    expect(isReactive(state.rows[0])).toBe(false)
    // A reload compares against the list as drawn, read through the state.
    expect(reuseRows(state.rows, [row(1, 'a')], byAid)).toBeNull()
  })

  it('finds the drawn row of each key however far it moved, and never one of another key', () => {
    const shown = Array.from({ length: 30 }, (_, i) => row(i, `t${i}`))
    // The reply has 31 rows: the new one, the drawn objects 20 to 29, then copies of 19 down to 0.
    // Only the copies show that reuse goes by key and content.
    const next = [row(100, 'new'), ...shown.slice(20), ...shown.slice(0, 20).reverse().map((r) => ({ ...r }))]
    const rows = reuseRows(shown, next, byAid) ?? []
    expect(rows).toEqual(next)
    // Each aid equals its index in the drawn list, so `shown[r.aid]` is the object expected for
    // that row.
    expect(rows.slice(1).every((r) => r === shown[r.aid])).toBe(true)
  })
})
