/*
 * Feeds one local moment to parseTime in every accepted form and expects the same text each time,
 * then varies the format and the unreadable inputs.
 */
import { describe, expect, it } from 'vitest'
import { parseTime } from './parse-time'

// Built in local time so the cases hold in any time zone.
const morning = new Date(2024, 5, 7, 9, 5, 30)
/**
 * The moment has no milliseconds, so flooring to seconds loses nothing and both numbers name the
 * same instant.
 */
const ms = morning.getTime()
const seconds = Math.floor(ms / 1000)

describe('parseTime', () => {
  it.each([
    ['milliseconds', ms],
    ['seconds (10 digits)', seconds],
    ['numeric text of seconds', String(seconds)],
    ['numeric text of milliseconds', String(ms)],
    ['a Date', morning],
    ['date text', '2024-06-07 09:05:30'],
    ['date text without seconds or padding', '2024-6-7 9:05'],
    ['date text with slashes', '2024/06/07 09:05'],
  ])('reads %s, zero-padded in local time', (_kind, value) => {
    expect(parseTime(value)).toBe('2024-06-07 09:05')
  })

  it('reads a date without a time as midnight', () => {
    expect(parseTime('2024-06-07')).toBe('2024-06-07 00:00')
  })

  it.each([
    ['{y}年{m}月{d}日', '2024年06月07日'],
    ['{h}:{i}', '09:05'],
    ['{d}/{m}/{y} {s}', '07/06/2024 {s}'], // unknown placeholders are copied
    ['', ''],
  ])('formats with %j', (format, expected) => {
    expect(parseTime(ms, format)).toBe(expected)
  })

  it('pads two-digit fields only where needed', () => {
    // Month index 11 must come out as 12, and the year must not roll over.
    expect(parseTime(new Date(2023, 11, 31, 23, 59))).toBe('2023-12-31 23:59')
  })

  // The Date constructor would turn 2024-02-31 into 2 March; comparing month and day with the text
  // is what refuses it.
  it.each([['not a time'], ['2024-02-31'], [Number.NaN], [new Date('x')], [null], [undefined], ['']])(
    'gives empty text for %j',
    (value) => {
      expect(parseTime(value)).toBe('')
    },
  )
})
