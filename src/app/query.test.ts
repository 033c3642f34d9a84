/*
 * Checks that page addresses split into a route and decoded texts, and that fields written into an
 * address read back the same.
 */
import { describe, expect, it } from 'vitest'
import { queryRecord, splitUrl, withQuery } from './query'

describe('page addresses', () => {
  // Columns: case, address, route, query. The first address has no leading slash and gains one.
  it.each([
    ['no query', 'pages/a/b', '/pages/a/b', {}],
    ['plain and encoded texts', '/pages/a/b?keyword=%E7%BA%B8%E7%AE%B1&n=3', '/pages/a/b', { keyword: '纸箱', n: '3' }],
    ['a plus is a space', '/pages/a/b?t=a+b%2Bc', '/pages/a/b', { t: 'a b+c' }],
    ['a key without a value, empty pairs', '/pages/a/b?flag&&x=1&', '/pages/a/b', { flag: '', x: '1' }],
    ['a key given twice: the last counts', '/pages/a/b?x=1&x=2', '/pages/a/b', { x: '2' }],
    ['a broken escape stays as written', '/pages/a/b?x=100%zz', '/pages/a/b', { x: '100%zz' }],
    ['an equals sign inside a value', '/pages/a/b?x=a=b', '/pages/a/b', { x: 'a=b' }],
  ])('%s', (_case, url, route, query) => {
    expect(splitUrl(url)).toEqual({ route, query })
  })

  it('carries texts, numbers and records there and back; undefined fields are left out', () => {
    const form = { title: '废纸 & 纸箱?', tags: ['a', 'b'], note: '100%+' }
    // The title's & and the note's + and % must be encoded, or they would split the pair or decode
    // to something else.
    const url = withQuery('/pages/a/b', { aid: 7, text: '一 二', form, gone: undefined })
    const { query } = splitUrl(url)
    // Everything comes back as text: the number 7 as '7', the record as its JSON.
    expect(query).toEqual({ aid: '7', text: '一 二', form: JSON.stringify(form) })
    expect(queryRecord(query, 'form')).toEqual(form)
    // Plain text is not JSON, so the parse fails and gives undefined instead of throwing.
    expect(queryRecord(query, 'text')).toBeUndefined()
    expect(withQuery('/pages/a/b', {})).toBe('/pages/a/b')
  })
})
