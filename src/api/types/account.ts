// Sign-in, registration, password recovery, SMS codes and the registration profile.
import type { NumText } from './common'

/** The record every sign-in returns; the session keeps it whole as `userInfo`. */
export interface SignInRecord {
  id: number
  user_token: string
  /** 1 ordinary user, 2 enterprise user, 3 household recycler, 4 enterprise recycler. */
  user_type: number
  /** -1 profile not submitted, 0 awaiting review, 1 approved, 2 rejected. */
  audit_status: number
  check_reason: string
  mobile?: string
  user_nickname?: string
  head_img?: string
  /** The session keeps the whole record as the server sent it. */
  [field: string]: unknown
}

export interface SignInResult {
  userinfo: SignInRecord
}

export interface ClientIdForm {
  client_id: string
}

/** SMS sign-in; `type` is 3. */
export interface LoginForm {
  mobile: string
  code: string
  type: NumText
}

export interface LoginPasswordForm {
  mobile: string
  password: string
}

/** `type` is 1. */
export interface SocialLoginForm {
  wx_unionid: string
  type: NumText
}

/** Phone binding after a social sign-in; `type` is 5. */
export interface BindMobileForm {
  unionId: string
  nickName: string
  gender: NumText
  avatarUrl: string
  openId: string
  type: NumText
  mobile: string
  code: string
  password: string
  client_id: string
  user_type: NumText
}

/**
 * SMS purposes (`type`): 1 registration, 2 password recovery, 3 SMS sign-in, 4 login or pay password
 * change, 5 phone binding, 6 account closing, 7 payout account binding. Callers send their whole form.
 */
export interface VerificationForm {
  mobile: string
  type: NumText
}

/** `type` is 1; `new_password` repeats `password`. */
export interface RegisterForm {
  mobile: string
  code: string
  password: string
  new_password: string
  type: NumText
  user_type: NumText
}

/** `type` is 2; `new_password` repeats `password`. */
export interface ForgetPwdForm {
  mobile: string
  code: string
  type: NumText
  password: string
  new_password: string
}

/** The registration profile recyclers and enterprise users submit for review. */
export interface RegProfile {
  user_id: NumText
  head_img: NumText
  head_img_url: string
  user_type: NumText
  true_name: string
  /** 1 male, 2 female; empty text until chosen. */
  sex: NumText
  contact_telepone: string
  card_number: string
  card_address: string
  /** District id of the current residence; 0 when none was chosen. */
  area_id: NumText
  current_residence: string
  emergency_contact: string
  contact_information: string
  /** Proof kind: 1 identity card photos, 2 business licence photo. */
  type: NumText
  card_front: NumText
  card_front_url: string
  card_reverse: NumText
  card_reverse_url: string
  business_license: NumText
  business_license_url: string
  /** 0 first submission, 1 resubmission after a rejection. */
  is_reset: NumText
  /** The profile is sent back whole, as fetched and edited. */
  [field: string]: unknown
}

/** `code` is "user". */
export interface UpStoreQuery {
  code: string
}

export interface UpStoreInfo {
  /** A number or a numeric text: 0 shows the social sign-in entry. */
  is_open: NumText
}
