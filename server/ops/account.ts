/*
 * Signs users in, registers them and changes their passwords, and passes registration profiles on
 * to the profile service. The ways of signing in all end in signedIn, which opens a session and
 * returns the user's record with its token. Handlers check the form first and throw a refusal at
 * the first rule that fails. SMS codes tie the operations together: getVerification sends a code
 * under a type number, and the later operation must consume it under the same number.
 */
import type { SignInResult, UpStoreInfo } from '../api-types'
import { Refusal, ensure } from '../http/envelope'
import type { Form } from '../http/form'
import { hashSecret, verifySecret } from '../lib/passwords'
import { isMobile, isPassword, textLength } from '../lib/validate'
import type { Core } from '../services/core'
import { checkGuess, clearGuesses } from '../services/guesses'
import { businessStatus, profileRecord, saveProfile } from '../services/profiles'
import { consumeCode, sendCode } from '../services/sms'
import { socialProfile } from '../services/social'
import {
  type UserRow, createSession, endSessions, signInRecord, userById, userByMobile,
} from '../services/users'
import { type Ctx, type Operation, publicOp, requireUser, userOp } from './operation'

function mobileOf(form: Form, emptyMsg = '手机号不能为空~'): string {
  const mobile = form.text('mobile')
  ensure(mobile, emptyMsg)
  ensure(isMobile(mobile), '手机号格式不正确~')
  return mobile
}

/**
 * Creates a new session on every call, so earlier sessions of the user stay as they are.
 */
function signedIn(core: Core, user: UserRow): SignInResult {
  const token = createSession(core, user.id)
  return { userinfo: signInRecord(core, user, token) }
}

/**
 * The password is read raw, so a space is not trimmed away but fails the pattern. The name of the
 * repeat field is passed in because the forms use different ones.
 */
function newPasswordOf(form: Form, repeatField: string): string {
  const password = form.raw('password')
  ensure(password, '密码不能为空~')
  ensure(isPassword(password), '密码为6~12位字母+数字~')
  ensure(form.raw(repeatField) === password, '两次输入密码不一致~')
  return password
}

/**
 * Inserts the user and reads the row back, so callers get the column defaults as well. Without a
 * nickname in extra, a number ending in 5678 becomes 用户5678.
 */
async function createUser(core: Core, mobile: string, password: string, userType: number, extra: Partial<UserRow> = {}) {
  const hash = await hashSecret(password, core.settings.scrypt)
  // Ordinary users need no review; the other identities wait for their registration profile.
  const audit = userType === 1 ? 1 : -1
  try {
    const result = core.db
      .prepare(
        `INSERT INTO users (mobile, password_hash, user_type, audit_status, user_nickname, avatar_url, sex,
           wx_unionid, wx_openid, client_id, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        mobile, hash, userType, audit, extra.user_nickname ?? `用户${mobile.slice(-4)}`, extra.avatar_url ?? '',
        extra.sex ?? 0, extra.wx_unionid ?? null, extra.wx_openid ?? null, extra.client_id ?? '', core.now(),
      )
    return userById(core, Number(result.lastInsertRowid)) as UserRow
  } catch (e) {
    // Hashing is awaited before the insert, so two requests for one number can both pass the
    // caller's check that it is free. The unique column then decides: the later insert fails and
    // is answered as a refusal. Other errors pass on unchanged.
    if (e instanceof Error && /UNIQUE/.test(e.message)) throw new Refusal('该手机号已注册')
    throw e
  }
}

function userTypeOf(form: Form): number {
  const t = form.int('user_type')
  ensure(t !== undefined && t >= 1 && t <= 4, '请选择注册身份~')
  return t
}

/**
 * Type numbers as the operations consume them: 1 registration, 2 password recovery, 3 sign-in by
 * code, 4 signed-in password change, 5 binding a mobile. Type 1 wants an unregistered number, 2
 * and 3 a registered one. Types 4, 6 and 7 need a session whose user has this very number.
 */
async function getVerification(ctx: Ctx) {
  const { core, form } = ctx
  const mobile = mobileOf(form)
  const type = form.int('type')
  ensure(type !== undefined && type >= 1 && type <= 7, '验证码类型错误')
  const registered = userByMobile(core, mobile)
  if (type === 1) ensure(!registered, '该手机号已注册')
  if (type === 2 || type === 3) ensure(registered, '该手机号未注册')
  if (type === 4 || type === 6 || type === 7) {
    const user = requireUser(ctx)
    ensure(user.mobile === mobile, '手机号与当前账号不一致')
  }
  sendCode(core, mobile, type, ctx.client)
  // The answer gives the validity in whole seconds: a validMs of 300000 becomes 300.
  return { mobile, type, expire: Math.round(core.settings.sms.validMs / 1000) }
}

async function login({ core, form }: Ctx) {
  const mobile = mobileOf(form)
  const code = form.text('code')
  ensure(code, '验证码不能为空~')
  const user = userByMobile(core, mobile)
  ensure(user, '该手机号未注册')
  consumeCode(core, mobile, 3, code)
  return signedIn(core, user)
}

async function loginPassword({ core, form }: Ctx) {
  const mobile = mobileOf(form)
  const password = form.raw('password')
  ensure(password, '密码不能为空~')
  const user = userByMobile(core, mobile)
  // Counted per number, registered or not, so that the answer tells nothing about the number.
  await checkGuess(core, 'login', mobile, '手机号或密码错误', async () => (await verifySecret(password, user?.password_hash)) && !!user)
  // The check above can be true only when a row was found, and the cast relies on that.
  return signedIn(core, user as UserRow)
}

async function userSocialLogin({ core, form }: Ctx) {
  const unionId = form.text('wx_unionid')
  ensure(unionId, '微信授权信息缺失')
  const user = core.db.prepare('SELECT * FROM users WHERE wx_unionid = ? AND closed_time IS NULL').get(unionId) as
    | UserRow
    | undefined
  ensure(user, '该微信尚未绑定账号')
  return signedIn(core, user)
}

async function bindMobile({ core, form }: Ctx) {
  const mobile = mobileOf(form)
  const code = form.text('code')
  ensure(code, '验证码不能为空~')
  const unionId = form.text('unionId')
  // Social identities come from the provider; here only the sandbox's own profiles exist.
  const social = socialProfile(core, unionId)
  ensure(social, '微信授权信息无效，请重新授权')
  const taken = core.db.prepare('SELECT id FROM users WHERE wx_unionid = ? AND closed_time IS NULL').get(unionId)
  ensure(!taken, '该微信已绑定其他账号')
  const userType = userTypeOf(form)
  const existing = userByMobile(core, mobile)
  // A number that already has an account is linked to the social identity and keeps its password,
  // so no password is asked for. It must have the chosen user type and no identity linked yet.
  // Without an account, the code below creates one from the social profile.
  if (existing) {
    ensure(existing.user_type === userType, '该手机号已注册为其他身份')
    ensure(!existing.wx_unionid, '该手机号已绑定其他微信')
    consumeCode(core, mobile, 5, code)
    core.db.prepare('UPDATE users SET wx_unionid = ?, wx_openid = ? WHERE id = ?').run(unionId, social.open_id, existing.id)
    return signedIn(core, userById(core, existing.id) as UserRow)
  }
  const password = form.raw('password')
  ensure(password, '密码不能为空~')
  ensure(isPassword(password), '密码格式不正确~')
  // Consumed after the form checks, so that a missing or malformed password is refused before the
  // code is used.
  consumeCode(core, mobile, 5, code)
  const user = await createUser(core, mobile, password, userType, {
    user_nickname: social.nick_name,
    avatar_url: social.avatar_url,
    sex: social.gender === 1 || social.gender === 2 ? social.gender : 0,
    wx_unionid: unionId,
    wx_openid: social.open_id,
    client_id: form.text('client_id').slice(0, 128),
  })
  return signedIn(core, user)
}

async function registerAccount({ core, form }: Ctx) {
  const mobile = mobileOf(form)
  ensure(!userByMobile(core, mobile), '该手机号已注册')
  const code = form.text('code')
  ensure(code, '验证码不能为空~')
  const password = newPasswordOf(form, 'new_password')
  const userType = userTypeOf(form)
  // Runs after every check on the form, for the same reason as in bindMobile, but before the slow
  // hashing in createUser.
  consumeCode(core, mobile, 1, code)
  return signedIn(core, await createUser(core, mobile, password, userType))
}

/** Password recovery (`type` 2, signed out) and the signed-in password change (`type` 4) share a path. */
async function changePassword(ctx: Ctx) {
  const { core, form } = ctx
  const type = form.int('type')
  ensure(type === 2 || type === 4, '验证码类型错误')
  const signedInUser = type === 4 ? requireUser(ctx) : undefined
  const mobile = mobileOf(form)
  // Type 4 changes the session's own user, so the number sent must be that user's. For type 2 the
  // number itself selects the account.
  if (signedInUser) ensure(signedInUser.mobile === mobile, '手机号与当前账号不一致')
  const user = signedInUser ?? userByMobile(core, mobile)
  ensure(user, '该手机号未注册')
  const password = form.raw('password')
  ensure(password, '新密码不能为空~')
  ensure(isPassword(password), '新密码格式不正确~')
  // The two forms name their repeat field differently: newPassword for type 4, new_password for
  // type 2.
  ensure(form.raw(type === 4 ? 'newPassword' : 'new_password') === password, '两次密码不一致~')
  const code = form.text('code')
  ensure(code, '验证码不能为空~')
  consumeCode(core, mobile, type, code)
  const hash = await hashSecret(password, core.settings.scrypt)
  core.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
  // Uses the same scope and number as loginPassword, so wrong guesses at the old password do not
  // count against the new one.
  clearGuesses(core, 'login', mobile)
  // A recovered password ends every session; a change keeps only the one that made it.
  endSessions(core, user.id, signedInUser ? ctx.token : '')
  return null
}

/**
 * Ties each handler to its path. forgetPwd and updatePwd share a public path because recovery has
 * no session; changePassword itself asks for a user when the type is 4.
 */
export const accountOps: Operation[] = [
  userOp(['updateClientId'], '/v1/5d8b062aefc08', ({ core, form, user }) => {
    const clientId = form.text('client_id')
    // Refuses an identifier above 128 characters, whereas bindMobile cuts one to that length when
    // it creates a user.
    ensure(textLength(clientId) <= 128, '推送标识过长')
    core.db.prepare('UPDATE users SET client_id = ? WHERE id = ?').run(clientId, user.id)
    return null
  }),
  publicOp(['login'], '/v1/5c78dca45ebc1', login),
  publicOp(['loginPassword'], '/v1/5c78dbfd977cf', loginPassword),
  publicOp(['userSocialLogin'], '/v1/5d7660a421e69', userSocialLogin),
  publicOp(['bindMobile'], '/v1/5d7757d28d076', bindMobile),
  publicOp(['getVerification'], '/v1/5b5bdc44796e8', getVerification),
  publicOp(['registerAccount'], '/v1/5cad9f63e4f94', registerAccount),
  publicOp(['forgetPwd', 'updatePwd'], '/v1/5caeeba9866aa', changePassword),
  userOp(['postRegInfo', 'updateRecoveryInfo'], '/v1/60ee54ff834e8', ({ core, form, user }) => {
    saveProfile(core, user, form)
    return null
  }),
  userOp(['getRegInfo'], '/v1/60ef8d412bb53', ({ core, user }) => profileRecord(core, user)),
  publicOp(['getUpStoreInfo'], '/v1/5f802beb5cb06', ({ core }): UpStoreInfo => ({ is_open: core.settings.socialLoginSwitch })),
  userOp(['checkUserBusiness'], '/v1/6166771968d91', ({ core, user }) => businessStatus(core, user)),
]
