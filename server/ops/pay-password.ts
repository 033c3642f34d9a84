/*
 * Sets, checks and changes the signed-in user's pay password, of which only a hash is stored.
 * Setting works only while none exists; changing needs either the old password or an SMS code.
 * Both end in `store`, which writes the hash and clears the count of wrong entries.
 */
import type { PayPasswordState } from '../api-types'
import { ensure } from '../http/envelope'
import { hashSecret } from '../lib/passwords'
import { checkPayPassword as checkGuessedPayPassword, clearGuesses } from '../services/guesses'
import { isPayPassword } from '../lib/validate'
import { consumeCode } from '../services/sms'
import { type Operation, type UserCtx, userOp } from './operation'

/**
 * Checks the format before the repetition, so a malformed entry is reported as such even when both
 * fields differ.
 */
function newPayPassword(ctx: UserCtx, field: string, againField: string): string {
  const first = ctx.form.text(field)
  ensure(isPayPassword(first), '支付密码为6位数字')
  ensure(ctx.form.text(againField) === first, '两次支付密码不一致')
  return first
}

async function store(ctx: UserCtx, password: string): Promise<void> {
  // Hashing comes first: if it fails, the old hash and the wrong-entry count both stay as they
  // were.
  const hash = await hashSecret(password, ctx.core.settings.scrypt)
  ctx.core.db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(hash, ctx.user.id)
  // A pay password set anew (through an SMS code) is not locked by the old one's wrong entries.
  clearGuesses(ctx.core, 'pay', String(ctx.user.id))
}

async function setPayPassword(ctx: UserCtx) {
  ensure(!ctx.user.pay_password_hash, '已设置支付密码，请通过修改支付密码更改')
  await store(ctx, newPayPassword(ctx, 'set_pay_password', 'again_pay_password'))
  return null
}

/** Without `pay_password`: whether one is set (`falg`); with it: success only when it is right. */
async function checkPayPassword(ctx: UserCtx): Promise<PayPasswordState> {
  const set = ctx.user.pay_password_hash ? 1 : 0
  if (!ctx.form.has('pay_password')) return { falg: set }
  ensure(set, '请先设置支付密码')
  // The result is not looked at, so a wrong entry is refused only by the call throwing; without
  // the `await`, success would be answered before the check ends.
  await checkGuessedPayPassword(ctx.core, ctx.user, ctx.form.text('pay_password'))
  return { falg: 1 }
}

async function updatePayPassword(ctx: UserCtx) {
  const { form, user, core } = ctx
  const type = form.int('type')
  ensure(type === 1 || type === 2, '修改方式错误')
  // Validated before either proof is examined, so a mistyped new password costs neither a guess
  // nor the SMS code.
  const fresh = newPayPassword(ctx, 'new_pay_password', 'again_pay_password')
  if (type === 1) {
    ensure(user.pay_password_hash, '请先设置支付密码')
    const old = form.text('pay_password')
    await checkGuessedPayPassword(core, user, old, '旧支付密码错误')
    // Compared as plain text, which is possible only here, since the stored value is a hash.
    ensure(old !== fresh, '新密码和旧密码不能一致~')
  } else {
    const code = form.text('code')
    ensure(code, '验证码不能为空~')
    ensure(user.mobile, '未获取到当前用户的手机号~')
    // The code is checked against the number on the account, never one from the form.
    consumeCode(core, user.mobile, 4, code)
  }
  await store(ctx, fresh)
  return null
}

export const payPasswordOps: Operation[] = [
  userOp(['setPayPassword'], '/v1/5f69e0271835d', setPayPassword),
  userOp(['checkPayPassword'], '/v1/5f64a4d364b44', checkPayPassword),
  userOp(['updatePayPasswrod'], '/v1/5f69dfd20a8c5', updatePayPassword),
]
