/*
 * Simulates a WeChat sign-in against the development sandbox. Login fetches the known accounts,
 * lets the user pick one or ask for a new one, and keeps the chosen profile in memory. Reading the
 * profile works only after a login has succeeded. Sandbox replies are checked field by field
 * before use, and failures surface as PlatformError with one of the texts below.
 */
import { PlatformError, type HttpTransport, type SocialLogin, type SocialUserInfo } from '../types'
import { sandboxPayload } from './sandbox-reply'
import type { ChooseFromSheet } from './sheet'
import { textOf } from '../../common/fields'

export const SOCIAL_CANCEL_TEXT = 'login:fail cancel'
export const SOCIAL_FAIL_TEXT = 'login:fail'
export const SOCIAL_UNSUPPORTED_TEXT = 'login:fail not supported'
export const PROFILE_FAIL_TEXT = 'getUserInfo:fail'

/** A WeChat account the development sandbox knows, with the mobile number bound to it, if any. */
export interface SandboxSocialUser extends SocialUserInfo {
  bound_mobile: string
}

/**
 * A value without a unionId is no account and gives null; a gender that is missing or not numeric
 * becomes 0.
 */
export function toSocialUser(value: unknown): SandboxSocialUser | null {
  if (typeof value !== 'object' || value === null) return null
  const record = value as Record<string, unknown>
  const unionId = textOf(record.unionId)
  if (!unionId) return null
  return {
    unionId,
    openId: textOf(record.openId),
    nickName: textOf(record.nickName),
    avatarUrl: textOf(record.avatarUrl),
    gender: Number(record.gender) || 0,
    bound_mobile: textOf(record.bound_mobile),
  }
}

export function toSocialUsers(value: unknown): SandboxSocialUser[] {
  if (!Array.isArray(value)) return []
  // Unusable entries are dropped, so one bad record does not spoil the list.
  return value.map(toSocialUser).filter((user): user is SandboxSocialUser => user !== null)
}

/** 13800000000 → 138****0000 */
export function maskMobile(mobile: string): string {
  // Under seven characters the first three and last four would overlap, so a short text is
  // returned unmasked.
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile
}

export interface WebSocialDeps {
  /** Empty outside development builds: a browser has no WeChat app to sign in with. */
  sandboxUrl: string
  transport: HttpTransport
  timeoutMs: number
  choose: ChooseFromSheet
}

export function createWebSocial(deps: WebSocialDeps): SocialLogin {
  let signedIn: SocialUserInfo | null = null

  async function call(method: 'GET' | 'POST', path: string): Promise<unknown> {
    let reply
    try {
      reply = await deps.transport.request({
        url: `${deps.sandboxUrl}${path}`,
        method,
        headers: method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
        body: method === 'POST' ? '' : undefined,
        timeoutMs: deps.timeoutMs,
      })
    } catch {
      // Transport errors and refused replies end in the same text, so callers need not tell them
      // apart.
      throw new PlatformError(SOCIAL_FAIL_TEXT)
    }
    const payload = sandboxPayload(reply.status, reply.text)
    if (!payload.ok) throw new PlatformError(SOCIAL_FAIL_TEXT)
    return payload.data
  }

  return {
    async login(): Promise<void> {
      if (!deps.sandboxUrl) throw new PlatformError(SOCIAL_UNSUPPORTED_TEXT)
      // The former profile is forgotten first: a cancelled or failed login leaves nobody signed
      // in.
      signedIn = null
      const users = toSocialUsers(await call('GET', '/social/users'))
      const index = await deps.choose({
        title: '模拟微信登录',
        description: '选择一个微信账号',
        choices: [
          ...users.map((user) => ({
            name: user.nickName || user.unionId,
            subname: user.bound_mobile ? `已绑定 ${maskMobile(user.bound_mobile)}` : '未绑定手机号',
          })),
          { name: '新的微信账号' },
        ],
        cancelText: '取消',
      })
      if (index === null) throw new PlatformError(SOCIAL_CANCEL_TEXT)
      // The entry for a new account follows the listed ones: with two users, indexes 0 and 1 pick
      // a user and 2 posts for a new account.
      const chosen = index < users.length ? users[index] : toSocialUser(await call('POST', '/social/new'))
      if (!chosen) throw new PlatformError(SOCIAL_FAIL_TEXT)
      // The mobile number served only the sheet's subtitle and is left out of the profile handed
      // on.
      const { bound_mobile: _bound, ...profile } = chosen
      signedIn = profile
    },

    async getUserInfo(): Promise<SocialUserInfo> {
      if (!signedIn) throw new PlatformError(PROFILE_FAIL_TEXT)
      // A copy, so a caller changing it does not alter the stored profile.
      return { ...signedIn }
    },
  }
}
