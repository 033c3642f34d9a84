import { Refusal } from '../http/envelope'
import { newSmsCode } from '../lib/ids'
import { dayStart, nextDayStart, waitText } from '../lib/time'
import type { Core } from './core'

// SMS codes: 4 digits per number and purpose, valid for a while, one send per pause, single use, void
// after a few wrong entries; sends are limited per hour and per day.

export const SMS_PURPOSES: Record<number, string> = {
  1: '注册',
  2: '找回密码',
  3: '登录',
  4: '修改密码',
  5: '绑定手机号',
  6: '注销账户',
  7: '绑定提现账号',
}

interface CodeRow {
  id: number
  code: string
  create_time: number
  used: number
  attempts: number
}

/**
 * Codes for registration, recovery, sign-in and social binding go to numbers the caller need not
 * own: they are limited per client address too (the others go only to the signed-in user's number).
 */
const PER_CLIENT_TYPES = [1, 2, 3, 5]
const HOUR = 3_600_000
/** Codes are kept this long: longer than any limit looks back (an hour, the current day). */
const KEPT_MS = 2 * 24 * HOUR

function waitMinutes(core: Core, oldest: number): number {
  return Math.max(1, Math.ceil((oldest + HOUR - core.now()) / 60_000))
}

function ensureHourlyLimit(core: Core, where: string, params: unknown[], limit: number): void {
  const since = core.now() - HOUR
  const row = core.db
    .prepare(`SELECT COUNT(*) AS n, MIN(create_time) AS oldest FROM sms_codes WHERE ${where} AND create_time > ?`)
    .get(...params, since) as { n: number; oldest: number | null }
  if (row.n >= limit) throw new Refusal(`验证码发送次数过多，请${waitMinutes(core, row.oldest ?? core.now())}分钟后再试~`)
}

const untilTomorrow = (core: Core) => waitText(nextDayStart(core.now()) - core.now())

/**
 * A number whose codes for a purpose were voided by wrong entries too often today gets no code for
 * it, and none is checked, until the next day: four digits must not be guessable a code at a time.
 */
function ensureNotLocked(core: Core, mobile: string, type: number): void {
  const row = core.db
    .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND type = ? AND voided_time >= ?')
    .get(mobile, type, dayStart(core.now())) as { n: number }
  if (row.n >= core.settings.sms.voidedPerDay) throw new Refusal(`验证码输错次数过多，请${untilTomorrow(core)}后再试~`)
}

function ensureDailyLimit(core: Core, mobile: string, type: number): void {
  const row = core.db
    .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND type = ? AND create_time >= ?')
    .get(mobile, type, dayStart(core.now())) as { n: number }
  if (row.n >= core.settings.sms.perNumberPerDay) throw new Refusal(`今日验证码发送次数已达上限，请${untilTomorrow(core)}后再试~`)
}

/** When old codes were last removed; once a minute is enough. */
const purged = new WeakMap<Core, number>()

function purgeOldCodes(core: Core): void {
  const now = core.now()
  if (Math.abs(now - (purged.get(core) ?? -Infinity)) < 60_000) return
  core.db.prepare('DELETE FROM sms_codes WHERE create_time < ?').run(now - KEPT_MS)
  purged.set(core, now)
}

export function sendCode(core: Core, mobile: string, type: number, client = ''): string {
  ensureNotLocked(core, mobile, type)
  const last = core.db
    .prepare('SELECT create_time FROM sms_codes WHERE mobile = ? AND type = ? ORDER BY id DESC LIMIT 1')
    .get(mobile, type) as { create_time: number } | undefined
  const now = core.now()
  if (last && now - last.create_time < core.settings.sms.resendMs) {
    const wait = Math.ceil((core.settings.sms.resendMs - (now - last.create_time)) / 1000)
    throw new Refusal(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  const { perNumberPerHour, perClientPerHour } = core.settings.sms
  ensureDailyLimit(core, mobile, type)
  ensureHourlyLimit(core, 'mobile = ?', [mobile], perNumberPerHour)
  if (PER_CLIENT_TYPES.includes(type) && client) {
    ensureHourlyLimit(core, `client = ? AND type IN (${PER_CLIENT_TYPES.join(', ')})`, [client], perClientPerHour)
  }
  purgeOldCodes(core)
  const code = newSmsCode()
  core.db.prepare('INSERT INTO sms_codes (mobile, type, code, create_time, client) VALUES (?, ?, ?, ?, ?)').run(mobile, type, code, now, client)
  if (core.logSms) core.print(`[短信] ${mobile} ${SMS_PURPOSES[type] ?? type}验证码: ${code}`)
  return code
}

/** Checks and uses up the latest code for the number and purpose; refuses with the reason. */
export function consumeCode(core: Core, mobile: string, type: number, code: string): void {
  if (!code) throw new Refusal('验证码不能为空~')
  ensureNotLocked(core, mobile, type)
  const row = core.db
    .prepare('SELECT id, code, create_time, used, attempts FROM sms_codes WHERE mobile = ? AND type = ? ORDER BY id DESC LIMIT 1')
    .get(mobile, type) as CodeRow | undefined
  if (!row) throw new Refusal('请先获取验证码')
  if (row.used) throw new Refusal('验证码已使用，请重新获取')
  if (core.now() - row.create_time > core.settings.sms.validMs) throw new Refusal('验证码已过期，请重新获取')
  const { maxAttempts } = core.settings.sms
  if (row.attempts >= maxAttempts) throw new Refusal('验证码错误次数过多，请重新获取')
  if (row.code !== code) {
    // The entry that voids the code records when, so that voided codes of a day can be counted.
    core.db
      .prepare('UPDATE sms_codes SET attempts = attempts + 1, voided_time = CASE WHEN attempts + 1 >= ? THEN ? END WHERE id = ?')
      .run(maxAttempts, core.now(), row.id)
    if (row.attempts + 1 >= maxAttempts) ensureNotLocked(core, mobile, type)
    throw new Refusal('验证码错误')
  }
  const used = core.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0').run(row.id)
  if (used.changes !== 1) throw new Refusal('验证码已使用，请重新获取')
}

/** The last code sent to a number for a purpose (the sandbox's view of the SMS gateway). */
export function lastCode(core: Core, mobile: string, type: number): string | undefined {
  const row = core.db
    .prepare('SELECT code FROM sms_codes WHERE mobile = ? AND type = ? ORDER BY id DESC LIMIT 1')
    .get(mobile, type) as { code: string } | undefined
  return row?.code
}
