// The personal side: profile, messages, own releases and deal actions, passwords, content pages,
// deposit and service area, wallet, update check and feedback.
import type { NumText, Page } from './common'

/** The user profile (`currentUserInfo`). */
export interface UserProfile {
  id: number
  user_type: number
  /** Wallet balance in yuan. */
  user_money: NumText
  /** The number as shown to the user. */
  mobile: string
  /** The number sent with SMS and account requests. */
  _mobile: string
  /** Avatar image address. */
  head_img: string
  user_nickname: string
  user_name: string
  /** 1 male, 2 female. */
  sex: NumText
  /** Region names joined by "-", the district's id and the city's id. */
  address: string
  address_code: NumText
  address_citycode: NumText
  /** The recycler's service area: district id and names joined by "-". */
  district_id: NumText
  ServiceArea: string
  /** Kept whole as `currentUserInfo` and sent back whole when edited. */
  [field: string]: unknown
}

export interface UserIdQuery {
  user_id: NumText
}

/**
 * The profile as fetched and edited, with `head_img` set to the uploaded avatar's image id (empty text
 * when no new avatar was uploaded).
 */
export type UpdateUserInfoForm = { [K in keyof UserProfile as K extends 'head_img' ? never : K]?: UserProfile[K] } &
  Pick<UserProfile, 'user_nickname' | 'sex' | 'address' | 'address_code' | 'address_citycode'> & { head_img: NumText }

export interface MessageRow {
  id: number
  title: string
  content: string
  create_time: string
  is_read: number
}

/** The publisher's releases: `type` 1 household, 2 enterprise, 3 steel haulage; `resources_status` 0 for all. */
export interface MyReleaseQuery {
  type: NumText
  resources_status: NumText
  page: NumText
}

export interface HouseholdReleaseRow {
  aid: number
  title: string
  thumb: string
  province: string
  city: string
  district: string
  create_time: string
  order_type_status: number
}

export interface EnterpriseReleaseRow {
  aid: number
  title: string
  thumb: string
  province: string
  city: string
  district: string
  create_time: string
  num: NumText
  unit: string
  price: NumText
  order_status: number
}

export interface SteelReleaseRow {
  aid: number
  title: string
  create_time: string
  shipment_address: string
  unloading_address: string
  steel_status: number
}

export type ReleaseRow = HouseholdReleaseRow | EnterpriseReleaseRow | SteelReleaseRow
export type ReleasePage = Page<ReleaseRow>

export interface ServiceInfo {
  server_phone: string
}

/** `reason_id` and `cancel_reason` are the chosen reason's `aid` and `name`. */
export interface CancelOrderForm {
  aid: NumText
  reason_id: NumText
  cancel_reason: string
}

/** `user_id` is the `uid` of the accepted offer. */
export interface ConfirmInquiryForm {
  aid: NumText
  user_id: NumText
}

export interface CancelReason {
  aid: number
  name: string
}

/** `steel_status`: 0 awaiting confirmation, 1 confirmed. */
export interface SteelDetail {
  order_sn: string
  steel_status: number
  create_time: string
  confirm_time: string
  shipment_address: string
  unloading_address: string
  shipment_time: string
  use_vehicle_type: string
  packing_type: string
  pretend_discharge_model: string
  vehicle_id: string
  remark: string
  price: NumText
  unit: string
}

/** `type` is 4; `newPassword` repeats `password`. */
export interface UpdatePwdForm {
  mobile: string
  password: string
  newPassword: string
  code: string
  type: NumText
}

export interface SetPayPasswordForm {
  set_pay_password: string
  again_pay_password: string
}

export interface CheckPayPasswordForm {
  pay_password: string
}

export interface PayPasswordState {
  /** 0 when no pay password is set. */
  falg: number
}

/** `type` 1: with the old pay password. */
export interface UpdatePayPasswordByOldForm {
  pay_password: string
  new_pay_password: string
  again_pay_password: string
  type: NumText
}

/** `type` 2: with a 4-digit SMS code. */
export interface UpdatePayPasswordByCodeForm {
  code: string
  new_pay_password: string
  again_pay_password: string
  type: NumText
}

export type UpdatePayPasswordForm = UpdatePayPasswordByOldForm | UpdatePayPasswordByCodeForm

/** `type` is 6. */
export interface LogOffForm {
  mobile: string
  code: string
  type: NumText
}

export interface EditServiceAreaForm {
  province: string
  city: string
  district: string
  district_id: NumText
  ServiceArea: string
}

/** `change_type`: 0 all, 3 income, 4 spending; the dates are empty for no range. */
export interface BalanceDetailQuery {
  change_type: NumText
  start_data?: string
  end_data?: string
  page: NumText
}

export interface BalanceRow {
  /** A signed amount; spending starts with "-". */
  change_money: string
  create_time: string
  remark: string
}

/** 1 WeChat, 2 Alipay. */
export interface AccountTypeQuery {
  account_type: NumText
}

export interface BindAccountState {
  /** 1 bound, 0 not bound. */
  withdraw_account: number
}

/** `type` is 7; `mobile` and `account_id` are both the profile's `_mobile`. */
export interface BindAccountForm {
  mobile: string
  account_id: string
  type: NumText
  user_id: NumText
  code: string
  true_name: string
  /** The uploaded payment QR code's image id and address. */
  qrcode: NumText
  qrImage: string
  account_type: NumText
}

/** `type`: 1 WeChat, 2 Alipay. */
export interface WithdrawalForm {
  money: NumText
  type: NumText
  pay_password: string
}

export interface WithdrawListQuery {
  start_time: string
  end_time: string
  page: NumText
}

/** `check_status`: 0 under review, 1 approved, 2 rejected, 3 paid out, 4 transfer refused. */
export interface WithdrawRow {
  cash_fee: NumText
  check_status: number
  create_time: string
}

/** `group` is 0. */
export interface RechargeListQuery {
  group: NumText
}

export interface RechargePackage {
  id: number
  name: string
  money: NumText
}

/** A wallet recharge: `order_type` 1; a package sends `product_id`, a typed amount `order_money`. */
export interface PlaceOrderForm {
  order_type: NumText
  order_money: NumText
  product_id: NumText
  pay_type: 'wxpay' | 'alipay'
  payable_money: NumText
}

/** `app_ident` is "user". */
export interface UpdateAppQuery {
  app_ident: string
}

export interface AppVersionInfo {
  /** An integer version code. */
  version: number
  url: string
  readme: string
  is_force: NumText
  type: NumText
}

export interface SuggestionType {
  id: number
  title: string
}

export interface SuggestionTypes {
  types: SuggestionType[]
}

export interface SuggestionForm {
  type: NumText
  body: string
  /** A phone number, an e-mail address or a QQ number. */
  contact: string
  /** Screenshot image ids joined by ","; the same ids as a list, and their addresses. */
  thumb: string
  thumbId: NumText[]
  thumbList: string[]
}
