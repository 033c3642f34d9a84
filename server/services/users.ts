/*
 * Looks up accounts by id, mobile or session token, opens and ends sessions, and shapes a user row
 * into the two records the client receives. The three lookups skip closed accounts, so closing an
 * account also makes its remaining tokens useless. The sign-in record and the profile share the
 * same rules for avatar and display name, so both show a user alike.
 */
import type { SignInRecord, UserProfile } from '../api-types'
import { newToken } from '../lib/ids'
import { formatMoney } from '../lib/money'
import type { Core } from './core'
import { districtPath } from './areas'
import { imagePath } from './images'

/**
 * A row of the users table as stored. Amounts such as user_money are whole fen, and closed_time
 * stays null while the account is open.
 */
export interface UserRow {
  id: number
  mobile: string | null
  closed_mobile: string | null
  password_hash: string
  pay_password_hash: string | null
  user_type: number
  audit_status: number
  check_reason: string
  user_nickname: string
  head_img_id: number | null
  avatar_url: string
  sex: number
  address: string
  address_code: number | null
  address_citycode: number | null
  service_district_id: number | null
  user_money: number
  bond_status: number
  bond: number
  bond_money: number
  bond_remark: string
  client_id: string
  wx_unionid: string | null
  wx_openid: string | null
  create_time: number
  closed_time: number | null
}

export const DEFAULT_AVATAR = '/static/seed/avatar-default.svg'
export const isRecycler = (u: Pick<UserRow, 'user_type'>) => u.user_type === 3 || u.user_type === 4
export const isPublisher = (u: Pick<UserRow, 'user_type'>) => u.user_type === 1 || u.user_type === 2

export function userById(core: Core, id: number): UserRow | undefined {
  return core.db.prepare('SELECT * FROM users WHERE id = ? AND closed_time IS NULL').get(id) as UserRow | undefined
}

export function userByMobile(core: Core, mobile: string): UserRow | undefined {
  return core.db.prepare('SELECT * FROM users WHERE mobile = ? AND closed_time IS NULL').get(mobile) as
    | UserRow
    | undefined
}

export function userByToken(core: Core, token: string): UserRow | undefined {
  // An empty token means nobody is signed in and needs no query.
  if (!token) return undefined
  return core.db
    .prepare('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ? AND u.closed_time IS NULL')
    .get(token) as UserRow | undefined
}

export function createSession(core: Core, userId: number): string {
  const token = newToken()
  core.db.prepare('INSERT INTO sessions (token, user_id, create_time) VALUES (?, ?, ?)').run(token, userId, core.now())
  return token
}

/** Ends every session of the user except the one given. */
export function endSessions(core: Core, userId: number, keepToken = ''): void {
  core.db.prepare('DELETE FROM sessions WHERE user_id = ? AND token <> ?').run(userId, keepToken)
}

/** The recycler's name: the name of the registration profile. */
function profileName(core: Core, userId: number): string {
  const row = core.db.prepare('SELECT true_name FROM registration_profiles WHERE user_id = ?').get(userId) as
    | { true_name: string }
    | undefined
  // A user without a registration profile yields an empty name, which lets displayName fall back
  // to the nickname.
  return row?.true_name ?? ''
}

export function avatarOf(core: Core, user: UserRow): string {
  // Uses || and not ??, so an empty path or an empty avatar_url also moves on to the next choice,
  // ending at the default picture.
  return imagePath(core, user.head_img_id) || user.avatar_url || DEFAULT_AVATAR
}

export function displayName(core: Core, user: UserRow): string {
  return isRecycler(user) ? profileName(core, user.id) || user.user_nickname : user.user_nickname
}

/**
 * 13800000001 becomes 138****0001. A value under 7 characters is returned as it is, because its
 * first three and last four would overlap.
 */
const maskMobile = (m: string) => (m.length >= 7 ? `${m.slice(0, 3)}****${m.slice(-4)}` : m)

/** The sign-in record (`userinfo`) that the app keeps as its session record. */
export function signInRecord(core: Core, user: UserRow, token: string): SignInRecord {
  return {
    id: user.id,
    user_token: token,
    user_type: user.user_type,
    audit_status: user.audit_status,
    check_reason: user.check_reason,
    mobile: user.mobile ?? '',
    user_nickname: user.user_nickname,
    user_name: displayName(core, user),
    head_img: avatarOf(core, user),
  }
}

/** The user profile of `getUserInfo`. */
export function userProfile(core: Core, user: UserRow): UserProfile {
  // Stays undefined for a user without a service district; district_id and ServiceArea are then
  // empty strings.
  const service = user.service_district_id ? districtPath(core, user.service_district_id) : undefined
  // The number goes out twice, masked in mobile for display and whole in _mobile. Unset values,
  // including a sex of 0, become empty strings, and the pay password is reported only as set or
  // not.
  return {
    id: user.id,
    user_type: user.user_type,
    user_money: formatMoney(user.user_money),
    mobile: maskMobile(user.mobile ?? ''),
    _mobile: user.mobile ?? '',
    head_img: avatarOf(core, user),
    user_nickname: user.user_nickname,
    user_name: displayName(core, user),
    sex: user.sex || '',
    address: user.address,
    address_code: user.address_code ?? '',
    address_citycode: user.address_citycode ?? '',
    district_id: service ? service.district_id : '',
    ServiceArea: service ? `${service.province}-${service.city}-${service.district}` : '',
    audit_status: user.audit_status,
    check_reason: user.check_reason,
    bond_status: user.bond_status,
    is_pay_password: user.pay_password_hash ? 1 : 0,
  }
}
