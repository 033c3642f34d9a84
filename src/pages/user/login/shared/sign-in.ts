import type { SignInResult } from '../../../../api'
import type { App } from '../../../../app/app'
import { openStack } from '../../../../app/restore'
import type { PageScope } from '../../../../app/scope'
import { STORAGE_KEYS, type SessionUserInfo } from '../../../../store/session'

export const HOME_TAB = '/pages/tab/home/index'
export const REGISTER_INFO = '/pages/user/login/register/registerInfo'
export const REGISTER_STATUS = '/pages/user/login/register/registerStatus'
export const IDENTITY_CHOICE = '/pages/user/login/register/index'
export const PASSWORD_LOGIN = '/pages/user/login/login-password/index'
export const CODE_LOGIN = '/pages/user/login/login-code/index'
export const FORGET = '/pages/user/login/forget/index'
export const LOADING_TEXT = '加载中...'

/** Token first, then the record: the order every sign-in keeps. */
export function storeSession(app: App, userinfo: SessionUserInfo): void {
  app.session.LoginByUserToken(userinfo)
  app.session.UserInfo(userinfo)
}

/**
 * Where a signed-in user goes: ordinary users and approved accounts to the home tab, a missing
 * registration profile to its form, a pending or rejected review to the status page.
 */
export function routeAfterSignIn(app: App, userinfo: SessionUserInfo): Promise<void> {
  if (Number(userinfo.user_type) === 1 || Number(userinfo.audit_status) === 1) {
    // A link or a reload that met the sign-in goes on to its page.
    const asked = app.resume.take()
    return asked ? openStack(app.nav, asked) : app.nav.switchTab(HOME_TAB)
  }
  if (Number(userinfo.audit_status) === -1) return app.nav.push(REGISTER_INFO)
  return app.nav.push(REGISTER_STATUS)
}

export async function signedIn(app: App, result: Partial<SignInResult> | null | undefined): Promise<void> {
  const userinfo = result?.userinfo ?? {}
  storeSession(app, userinfo)
  await routeAfterSignIn(app, userinfo)
}

/**
 * The request half of both sign-in forms: the blocking indicator while it runs, then the session
 * stored and routed. Pages check `isBusy()` before their own checks, so a second tap says nothing.
 */
export function createFormSignIn(app: App, scope: PageScope) {
  const work = scope.work()
  // A failure leaves the page as it was: the request client has told the user.
  const run = (request: () => Promise<Partial<SignInResult> | null | undefined>): Promise<boolean> =>
    work.run(async () => signedIn(app, await request()), { loading: LOADING_TEXT })
  return { isBusy: () => work.busy, run }
}

/** The handlers behind the links and the WeChat entry under both sign-in forms. */
export function signInLinks(app: App, scope: PageScope) {
  return {
    socialLogin: createSocialSignIn(app, scope),
    toRegister: () => app.nav.push(IDENTITY_CHOICE),
    toForget: () => app.nav.push(FORGET),
  }
}

/** `is_open` arrives as a number or numeric text; anything unreadable counts as 0 (entry shown). */
export function readIsOpen(value: unknown): number {
  const parsed = Number.parseInt(String(value ?? ''), 10)
  return Number.isNaN(parsed) ? 0 : parsed
}

/**
 * WeChat sign-in, shared by both sign-in pages. A WeChat account without a bound user goes to the
 * identity choice, which leads on to the phone binding because the profile is now stored.
 * The returned handler ignores taps while one sign-in runs.
 */
export function createSocialSignIn(app: App, scope: PageScope): () => Promise<void> {
  const work = scope.work()
  return async function socialSignIn() {
    await work.run(() => run(app, scope))
  }
}

async function run(app: App, scope: PageScope): Promise<void> {
  const social = app.device.social
  let profile
  try {
    await social.login('weixin')
    profile = await social.getUserInfo('weixin')
  } catch {
    return // backed out or refused: nothing happens
  }
  const release = scope.indicator(LOADING_TEXT)
  try {
    app.device.storage.set(STORAGE_KEYS.wxUserInfo, profile)
    let result: SignInResult | null
    try {
      result = await app.api.userSocialLogin({ wx_unionid: profile.unionId, type: 1 })
    } catch {
      await app.nav.push(IDENTITY_CHOICE)
      return
    }
    await signedIn(app, result)
  } finally {
    release()
  }
}
