import { describe, expect, it } from 'vitest'
import { checkEmail, checkIdCard, checkMoney, checkNumber, checkPhone, checkQQ, checkWeight, isPasswd } from './validators'

type Cases = [string, boolean][]

function table(name: string, check: (value: string) => boolean, cases: Cases) {
  describe(name, () => {
    it.each(cases)('%j -> %s', (value, expected) => {
      expect(check(value)).toBe(expected)
    })
  })
}

table('checkPhone', checkPhone, [
  ['13800138000', true],
  ['19912345678', true],
  ['12800138000', false], // no mobile range starts with 12
  ['1380013800', false],
  ['138001380001', false],
  ['23800138000', false],
  ['1380013800a', false],
  [' 13800138000', false],
  ['', false],
])

const today = new Date(2024, 5, 15)
const idCard = (value: string) => checkIdCard(value, today)
table('checkIdCard', idCard, [
  ['11010519491231002X', true],
  ['11010519491231002x', true], // lower-case x is the same check value
  ['110101200002290018', true], // 29 February of a leap year
  ['320106198801015670', true],
  ['110105194912310020', false], // wrong check digit
  ['110105194912310021', false],
  ['440304199003071239', false], // X expected
  // Impossible birth dates with the right check character: only the date refuses them.
  ['110101190002290011', false], // 1900 is no leap year
  ['110101199013010012', false], // month 13
  ['110105202302300016', false], // 30 February
  ['11010118991231001X', false], // before 1900
  ['110101202501010016', false], // born after today
  ['01010519491231002X', false], // region code cannot start with 0
  ['11010519491231002Y', false],
  ['1101051949123100', false],
  ['110105491231002', true], // 15 digits: born 1949-12-31
  ['110105490231002', false], // 15 digits: 31 February
  ['11010549123100X', false], // the old form has no check character
  ['', false],
])

table('checkMoney', checkMoney, [
  ['1', true],
  ['100', true],
  ['0.5', true],
  ['0.01', true],
  ['12.34', true],
  ['10000000.01', true], // the screens apply their own upper limit
  ['0', false],
  ['0.00', false],
  ['1.234', false],
  ['01', false],
  ['1.', false],
  ['.5', false],
  ['-1', false],
  ['1e3', false],
  ['1,000', false],
  ['', false],
])

table('checkNumber', checkNumber, [
  ['1', true],
  ['2.5', true],
  ['0.1', true],
  ['100', true],
  ['2.55', false],
  ['0', false],
  ['0.0', false],
  ['01.5', false],
  ['abc', false],
  ['', false],
])

table('checkWeight', checkWeight, [
  ['30', true],
  ['2.5', true],
  ['0.25', true],
  ['0', false],
  ['2.555', false],
  ['-3', false],
  ['吨', false],
  ['', false],
])

table('checkEmail', checkEmail, [
  ['someone@example.com', true],
  ['first.last+tag@mail.example.cn', true],
  ['a_b-c@sub-domain.example.org', true],
  ['someone@localhost', false],
  ['someone.example.com', false],
  ['some one@example.com', false],
  ['someone@@example.com', false],
  ['.someone@example.com', false],
  ['some..one@example.com', false],
  ['someone@example.c0m', false],
  ['', false],
])

table('checkQQ', checkQQ, [
  ['10001', true],
  ['123456789', true],
  ['12345678901', true],
  ['1234', false],
  ['123456789012', false],
  ['012345', false],
  ['12345a', false],
  ['', false],
])

table('isPasswd', isPasswd, [
  ['abc123', true],
  ['A1b2C3d4E5f6', true],
  ['1abcde', true],
  ['abc12', false], // 5 characters
  ['abc1234567890', false], // 13 characters
  ['abcdef', false], // letters only
  ['123456', false], // digits only
  ['abc 123', false],
  ['abc_123', false],
  ['密码abc123', false],
  ['', false],
])
