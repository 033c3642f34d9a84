/*
 * Checks the display formatters against tables of input and expected label. The status and payment
 * formatters look a value up by value and type, so their rows include near misses such as the text
 * "1" beside the number 1. The remaining formatters convert or test their input in their own ways,
 * and their rows concentrate on empty, absent and zero values, where those ways differ.
 */
import { describe, expect, it } from 'vitest'
import {
  filterMobile, filterPayPwd, orderStatus, payMehtod, sexFilter, throughTrain, timeFilter, wasteStatus,
} from './formatters'

describe('status labels', () => {
  const cases: [string, (value: unknown) => string, [unknown, string][]][] = [
    ['orderStatus', orderStatus, [
      [0, '未抢单'], [1, '已抢单'], [2, '已完成'], [3, '已关闭'], [4, '已取消'], [-1, '已删除'],
      [5, '未知'], ['1', '未知'], [null, '未知'], [undefined, '未知'], [1.5, '未知'],
    ]],
    ['wasteStatus', wasteStatus, [
      [0, '未询价'], [1, '已询价'], [2, '已接单'], [3, '已完成'], [4, '已过期'], [5, '已取消'], [-1, '已删除'],
      [6, '未知'], ['5', '未知'], ['', '未知'],
    ]],
    ['throughTrain', throughTrain, [[0, '待确认'], [1, '已确认'], [2, '未知'], ['0', '未知'], [false, '未知']]],
    ['payMehtod', payMehtod, [
      ['wxpay', '微信支付'], ['alipay', '支付宝支付'], ['balance', '余额支付'], ['WXPAY', '未知'], [1, '未知'], ['', '未知'],
    ]],
  ]
  for (const [name, format, rows] of cases) {
    // The %j in the title prints texts in quotes, which keeps the rows for 1 and "1" apart in the
    // report.
    it.each(rows)(`${name}(%j) -> %s`, (value, expected) => {
      expect(format(value)).toBe(expected)
    })
  }
})

describe('sexFilter', () => {
  // Number turns an empty text and null into 0 and undefined into NaN; none of these is 1 or 2.
  it.each([
    [1, '男'], ['1', '男'], [2, '女'], ['2', '女'], [0, '保密'], ['', '保密'], [null, '保密'], [undefined, '保密'], [3, '保密'],
  ])('%j -> %s', (value, expected) => {
    expect(sexFilter(value)).toBe(expected)
  })
})

describe('filterMobile', () => {
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['12345', '123****2345'], // short numbers overlap: first three and last four are taken separately
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j -> %j', (value, expected) => {
    expect(filterMobile(value)).toBe(expected)
  })

  it('keeps 11 characters for an 11-digit number', () => {
    expect(filterMobile('19900001111')).toHaveLength(11)
  })
})

describe('filterPayPwd', () => {
  // Zero is a typed digit, so a plain truthiness test would wrongly leave its box empty.
  it.each([['7', '*'], ['0', '*'], [0, '*'], [undefined, ''], ['', ''], [null, '']])('%j -> %j', (digit, expected) => {
    expect(filterPayPwd(digit)).toBe(expected)
  })

  it('shows one star per typed digit across the six boxes', () => {
    const typed = ['1', '2', '0']
    expect([0, 1, 2, 3, 4, 5].map((i) => filterPayPwd(typed[i]))).toEqual(['*', '*', '*', '', '', ''])
  })
})

describe('timeFilter', () => {
  // Months count from 0, so this is 2 January 2024, 03:04 local time.
  const at = new Date(2024, 0, 2, 3, 4).getTime()

  it.each([[0], [''], [null], [undefined], ['not a time']])('%j -> "--"', (value) => {
    expect(timeFilter(value)).toBe('--')
  })

  it('uses year-to-minute by default', () => {
    expect(timeFilter(at)).toBe('2024-01-02 03:04')
    expect(timeFilter(Math.floor(at / 1000))).toBe('2024-01-02 03:04')
  })

  it('takes a format', () => {
    expect(timeFilter(at, '{y}/{m}/{d}')).toBe('2024/01/02')
  })

  it('a numeric text zero is a time value, not the empty time', () => {
    // Compared with the epoch formatted the same way, because its text depends on the time zone.
    expect(timeFilter('0')).toBe(timeFilter(new Date(0)))
  })
})

