/*
 * Table-driven checks of the field readers: the first table runs one value through four readers,
 * the second compares pairs of ids in their text form.
 */
import { describe, expect, it } from 'vitest'
import { blank, blankText, numText, sameId, textOf } from './fields'

describe('field readers', () => {
  it.each([
    [undefined, true, true, '', ''],
    [null, true, true, '', ''],
    ['', true, true, '', ''],
    ['  ', false, true, '  ', '  '],
    [0, false, false, 0, '0'],
    [12.5, false, false, 12.5, '12.5'],
    ['7', false, false, '7', '7'],
    [false, false, false, '', ''],
    [{}, false, false, '', ''],
    [[1], false, false, '', ''],
  ])('%j: blank %s, blankText %s, numText %j, textOf %j', (value, isBlank, isBlankText, kept, asText) => {
    expect(blank(value)).toBe(isBlank)
    expect(blankText(value)).toBe(isBlankText)
    expect(numText(value)).toBe(kept)
    expect(textOf(value)).toBe(asText)
  })

  // Absent ids turn into empty text, so undefined matches '', while null against 0 compares ''
  // with '0' and differs.
  it.each([
    [3, '3', true],
    ['3', 3, true],
    [3, 4, false],
    [undefined, '', true],
    [null, 0, false],
  ])('sameId(%j, %j) is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})
