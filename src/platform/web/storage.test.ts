/*
 * Checks that stored values keep their type through encoding, that the app's keys stay apart from
 * others in the same area, and that a storage that throws never makes the wrapper throw. In-memory
 * areas take the place of the browser's storage.
 */
import { describe, expect, it } from 'vitest'
import { STORAGE_PREFIX, WebStorage, decodeValue, encodeValue, volatileArea, type StorageArea } from './storage'

describe('stored value encoding', () => {
  // The text '0123' is stored with its JSON quotes, which is what keeps it from being taken for a
  // number.
  it.each([
    ['a text', 'abc'],
    ['a text of digits', '0123'],
    ['an empty text', ''],
    ['a number', 103],
    ['zero', 0],
    ['a boolean', false],
    ['null', null],
    ['a list', ['废铁', '纸板']],
    ['a record', { token: 't', userInfo: { user_type: 3, audit_status: 1 } }],
  ])('gives back %s with its type', (_case, value) => {
    expect(decodeValue(encodeValue(value))).toEqual(value)
  })

  it('reads a missing entry as an empty text and a hand-written one as its raw text', () => {
    expect(decodeValue(null)).toBe('')
    expect(decodeValue('not json')).toBe('not json')
  })
})

describe('WebStorage', () => {
  it('keeps the app keys under its prefix, apart from other data', () => {
    const area = volatileArea()
    // Written straight to the area without the prefix, so keys() below must leave it out.
    area.setItem('other-app', '1')
    const storage = new WebStorage(area)
    storage.set('token', 'abc')
    storage.set('currentArea', { district_id: 7 })
    expect(area.getItem(`${STORAGE_PREFIX}token`)).toBe('"abc"')
    expect(storage.keys().sort()).toEqual(['currentArea', 'token'])
    expect(storage.get('currentArea')).toEqual({ district_id: 7 })
    storage.remove('token')
    // Setting undefined removes the entry, so it reads as '' afterwards and its key is gone.
    storage.set('currentArea', undefined)
    expect([storage.get('token'), storage.get('currentArea'), storage.keys()]).toEqual(['', '', []])
  })

  it('swallows a refused write and a refused storage', () => {
    const full: StorageArea = { ...volatileArea(), length: 0, setItem: () => { throw new DOMException('full', 'QuotaExceededError') } }
    expect(() => new WebStorage(full).set('token', 'x'.repeat(10))).not.toThrow()
    const refuse = () => {
      throw new DOMException('denied', 'SecurityError')
    }
    // `length` is a getter so that merely reading it throws, which is the first thing keys() does.
    const denied: StorageArea = { getItem: refuse, setItem: refuse, removeItem: refuse, key: refuse, get length(): number { return refuse() } }
    const storage = new WebStorage(denied)
    expect(() => storage.set('token', 'x')).not.toThrow()
    expect(() => storage.remove('token')).not.toThrow()
    expect([storage.get('token'), storage.keys()]).toEqual(['', []])
  })
})
