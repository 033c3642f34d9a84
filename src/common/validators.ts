// Format checks for form inputs. Each answers yes or no; the calling screen words its own message.
// Callers check emptiness themselves first.

export { checkPhone } from './phone-check'

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
// Check value (0..10) for each remainder of the weighted sum mod 11; 10 is written X.
const ID_CHECK_VALUES = '10X98765432'

function plausibleBirthDate(year: number, month: number, day: number, today: Date): boolean {
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return false
  return year >= 1900 && date.getTime() <= today.getTime()
}

/**
 * A resident identity card number: the 18-character form (17 digits and a check character, verified
 * with the ISO 7064 MOD 11-2 weights; X or x stands for 10) or the old 15-digit form (birth year in
 * two digits, 19xx). Both carry a real birth date that is not in the future.
 */
export function checkIdCard(value: string, today: Date = new Date()): boolean {
  if (/^[1-9]\d{14}$/.test(value)) {
    const year = 1900 + Number(value.slice(6, 8))
    return plausibleBirthDate(year, Number(value.slice(8, 10)), Number(value.slice(10, 12)), today)
  }
  if (!/^[1-9]\d{16}[\dXx]$/.test(value)) return false
  const year = Number(value.slice(6, 10))
  if (!plausibleBirthDate(year, Number(value.slice(10, 12)), Number(value.slice(12, 14)), today)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(value[i]) * ID_WEIGHTS[i]
  return ID_CHECK_VALUES[sum % 11] === value[17].toUpperCase()
}

/** Decimal text without sign, spaces or leading zeros, with at most `places` decimals. */
function decimalText(value: string, places: number): boolean {
  return new RegExp(`^(0|[1-9]\\d*)(\\.\\d{1,${places}})?$`).test(value)
}

/** A yuan amount as the server reads it, zero included: no sign, no leading zeros, no trailing point, at most two decimals. */
export function checkMoneyText(value: string): boolean {
  return decimalText(value, 2)
}

/** A money amount in yuan: more than zero, at most two decimals (fen). */
export function checkMoney(value: string): boolean {
  return decimalText(value, 2) && Number(value) > 0
}

/** A quantity: more than zero, at most one decimal place. */
export function checkNumber(value: string): boolean {
  return decimalText(value, 1) && Number(value) > 0
}

/** A weight (tonnes) or a volume (cubic metres): more than zero, at most two decimals. */
export function checkWeight(value: string): boolean {
  return decimalText(value, 2) && Number(value) > 0
}

/** An e-mail address: a local part, "@", and a domain with at least one dot and a letter top level. */
export function checkEmail(value: string): boolean {
  return /^[A-Za-z0-9_%+-]+(\.[A-Za-z0-9_%+-]+)*@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/.test(value)
}

/** A QQ number: 5 to 11 digits, not starting with 0. */
export function checkQQ(value: string): boolean {
  return /^[1-9]\d{4,10}$/.test(value)
}

/** A login password: 6 to 12 characters, letters and digits only, with at least one of each. */
export function isPasswd(value: string): boolean {
  return /^[A-Za-z0-9]{6,12}$/.test(value) && /[A-Za-z]/.test(value) && /\d/.test(value)
}
