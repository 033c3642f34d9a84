import type { PageQuery } from '../../../../app/query'
import { queryRecord } from '../../../../app/query'
import type { PayPasswordEntry } from '../../../../components/pay-password/pay-password'
import type { SetPayPasswordForm, UpdatePayPasswordByCodeForm, UpdatePayPasswordByOldForm } from '../../../../api/types'
import { textOf } from '../../../../common/fields'

export const SET_PAY_PWD_2 = '/pages/my/setting/setPayPwd/setPayPwd2'
export const OLD_PAY_PWD = '/pages/my/setting/updatePayPwd/oldPayPwd'
export const MOBILE_SET = '/pages/my/setting/updatePayPwd/mobileSet'
export const UPDA_PAY_PWD_1 = '/pages/my/setting/updatePayPwd/updaPayPwd1'
export const UPDA_PAY_PWD_2 = '/pages/my/setting/updatePayPwd/updaPayPwd2'
export const MY_TAB = '/pages/tab/my/my/index'

/** The query key the forms travel under from step to step. */
export const PAY_PWD_KEY = 'payPwd'

/** The change form of either verification: `type` 1 carries the old password, `type` 2 the SMS code. */
export type EditPayPwd = UpdatePayPasswordByOldForm | UpdatePayPasswordByCodeForm


/** The set form handed to the confirmation step; empty fields when the address carries none. */
export function readSetPayPwd(query: PageQuery): SetPayPasswordForm {
  const record = queryRecord<Record<string, unknown>>(query, PAY_PWD_KEY) ?? {}
  return { set_pay_password: textOf(record.set_pay_password), again_pay_password: '' }
}

/** The change form handed from step to step; only the fields of its verification are kept. */
export function readEditPayPwd(query: PageQuery): EditPayPwd {
  const record = queryRecord<Record<string, unknown>>(query, PAY_PWD_KEY) ?? {}
  const common = { new_pay_password: textOf(record.new_pay_password), again_pay_password: textOf(record.again_pay_password) }
  if (Number(record.type) === 2) return { ...common, type: 2, code: textOf(record.code) }
  return { pay_password: textOf(record.pay_password), ...common, type: 1 }
}

/** The controls of a six-digit entry that a page hands to its view. */
export function entryControls(entry: PayPasswordEntry) {
  return {
    inputResult: entry.inputResult,
    delResult: entry.delResult,
    openKeyboard: entry.openKeyboard,
    closeKeyboard: entry.closeKeyboard,
  }
}
