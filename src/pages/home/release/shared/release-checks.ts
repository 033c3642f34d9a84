import { checkMoney, checkNumber, checkPhone } from '../../../../common/validators'
import type { ReleaseInfo } from './release-info'
import { blank, textOf } from '../../../../common/fields'

type Check = [failed: (info: ReleaseInfo) => boolean, message: string]

const noPhoto: Check = [(info) => info.thumb.length === 0, '产品图片不能为空~']
const noTitle: Check = [(info) => blank(info.title), '标题不能为空~']
const noDesc: Check = [(info) => blank(info.desc), '详细说明不能为空~']
const noDistrict: Check = [(info) => blank(info.district_id), '请选择所在地区~']
const contactChecks: Check[] = [
  [(info) => blank(info.contact), '联系人不能为空~'],
  [(info) => blank(info.contact_telepone), '联系方式不能为空~'],
  [(info) => !checkPhone(textOf(info.contact_telepone)), '联系方式格式不正确~'],
  [(info) => blank(info.contact_address), '联系人地址不能为空~'],
]

/** Household pick-ups (`type` 1), in the order the user is told about them. */
const HOUSEHOLD_CHECKS: Check[] = [noPhoto, noTitle, noDistrict, noDesc, ...contactChecks]

/** Enterprise lots (`type` 2); the industry is optional. */
const ENTERPRISE_CHECKS: Check[] = [
  noPhoto,
  noTitle,
  noDesc,
  [(info) => blank(info.price), '价格不能为空~'],
  [(info) => !checkMoney(textOf(info.price)), '价格格式不正确~'],
  [(info) => blank(info.num), '数量不能为空~'],
  [(info) => !checkNumber(textOf(info.num)), '数量最多保留1位小数'],
  [(info) => blank(info.effective_days), '有效期不能为空~'],
  noDistrict,
  ...contactChecks,
]

export const isEnterprise = (info: Pick<ReleaseInfo, 'type'>): boolean => Number(info.type) === 2

/** The first failing check's message for the record's layout, or null when it may be posted. */
export function releaseProblem(info: ReleaseInfo): string | null {
  const checks = isEnterprise(info) ? ENTERPRISE_CHECKS : HOUSEHOLD_CHECKS
  for (const [failed, message] of checks) if (failed(info)) return message
  return null
}
