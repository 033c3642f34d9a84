/*
 * Checks the visiting time helpers from text to picker columns to starting minute. The chosen time
 * is written as text, and that same text is read back and compared with a fixed moment, so writing
 * and reading are tested against each other. The moments are passed in as arguments, so no clock
 * has to be faked.
 */
import { describe, expect, it } from 'vitest'
import { clampComeonTime, comeonColumns, comeonStart, isLaterThanNow, visitingTimeText, yearsFromNow } from './comeon-time'

/**
 * Date counts months from 0, so 5 is June here, while the visiting time objects count from 1 and
 * say 6. The 20 seconds put the moment inside minute 10:30.
 */
const NOW = new Date(2024, 5, 15, 10, 30, 20)

describe('visiting time', () => {
  it('writes zero-padded text that reads back as the chosen local moment', () => {
    const text = visitingTimeText({ year: 2024, month: 6, day: 5, hour: 9, minute: 7 })
    expect(text).toBe('2024-06-05 09:07')
    expect(isLaterThanNow(text, new Date(2024, 5, 5, 9, 6, 59).getTime())).toBe(true)
    // The comparison is strict: 09:07 lies after 09:06:59 but not after 09:07:00 itself.
    expect(isLaterThanNow(text, new Date(2024, 5, 5, 9, 7, 0).getTime())).toBe(false)
  })

  it.each([
    ['2024-06-15 10:30', false],
    ['2024-06-15 10:31', true],
    ['2024-6-16 9:5', true],
    ['', false],
    ['明天', false],
  ])('%j lies after 10:30:20: %s', (text, later) => {
    // 10:30 has already begun at 10:30:20, so it is refused and 10:31 is the first to pass. Text
    // that is no date must give false rather than throw.
    expect(isLaterThanNow(text, NOW.getTime())).toBe(later)
  })
})

describe('time picker columns', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%s-%s has %s days', (year, month, days) => {
    const columns = comeonColumns({ year, month, day: 1, hour: 0, minute: 0 }, { from: 2020, to: 2030 })
    // Both ends of a range count, so 2020 to 2030 makes 11 years. Only the day column varies, with
    // 29 days for February 2024 and 28 for 2023.
    expect(columns.map((c) => c.length)).toEqual([11, 12, days, 24, 60])
  })

  it('starts at the first accepted minute inside the range and keeps days inside their month', () => {
    const start = comeonStart(NOW, yearsFromNow(NOW))
    expect(start).toEqual({ year: 2024, month: 6, day: 15, hour: 10, minute: 31 })
    expect(isLaterThanNow(visitingTimeText(start), NOW.getTime())).toBe(true)
    // The present year 2024 lies below this range, so the start is moved up to its first year.
    expect(comeonStart(NOW, { from: 2025, to: 2030 }).year).toBe(2025)
    // Day 31 does not exist in February 2023, so it is cut to 28.
    expect(clampComeonTime({ year: 2023, month: 2, day: 31, hour: 1, minute: 2 }, { from: 2023, to: 2030 }).day).toBe(28)
  })
})

describe('the first accepted visiting time', () => {
  it.each([
    ['within the hour', new Date(2024, 5, 15, 10, 30, 0), { year: 2024, month: 6, day: 15, hour: 10, minute: 31 }],
    ['at the end of an hour', new Date(2024, 5, 15, 10, 59, 40), { year: 2024, month: 6, day: 15, hour: 11, minute: 0 }],
    ['at the end of a month', new Date(2024, 1, 29, 23, 59, 1), { year: 2024, month: 3, day: 1, hour: 0, minute: 0 }],
    ['at the end of a year', new Date(2024, 11, 31, 23, 59, 59), { year: 2025, month: 1, day: 1, hour: 0, minute: 0 }],
  ])('%s is the next minute, and confirming it at once is accepted', (_when, now, next) => {
    // The minute is raised by one and Date carries the overflow: 23:59 on 29 February 2024 becomes
    // 00:00 on 1 March. The range reaches past the current year, so the step into 2025 is not
    // clamped back.
    const start = comeonStart(now, { from: now.getFullYear(), to: now.getFullYear() + 10 })
    expect(start).toEqual(next)
    expect(isLaterThanNow(visitingTimeText(start), now.getTime())).toBe(true)
  })
})
