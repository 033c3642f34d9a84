// A mutation run over the rules that guard money, codes and access: for each rule below, its code is
// taken out (a line commented out, a condition dropped), the tests that should notice are run, and
// the rule is reported killed (some test failed) or survived (every test passed). The source is put
// back after each mutant, also when the run is interrupted. A measurement to read, not part of CI.
//
//   node scripts/mutate-rules.mjs                      # every mutant
//   node scripts/mutate-rules.mjs --only=deposit       # mutants whose name contains the text
//   node scripts/mutate-rules.mjs --part=client        # the client's mutants (or server)
//   node scripts/mutate-rules.mjs --exclude='server/test/rules-*'   # without some test files
import { spawnSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Vitest takes these as filters on test file paths, so a folder name selects the test files
 * beneath it and a full file name selects that one file. A mutant whose noticing test lies outside
 * its list would be reported as survived.
 */
const SERVER = ['server']
/**
 * The page-lifetime test is listed here and in PAYING: it is run against changes to the page scope
 * as well as against the pay pages that ask the scope whether it has ended.
 */
const SCOPE = ['src/app', 'src/components', 'src/pages/page-lifetime.test.ts']
const PAYING = ['src/pages/home/pay', 'src/pages/my', 'src/pages/page-lifetime.test.ts']

/**
 * Each mutant: the file, the exact text of the rule (found once) and what it becomes; without `to`
 * the text's lines are commented out. `tests` are the vitest paths that are run against it.
 */
const MUTANTS = [
  // SMS codes
  { name: 'password recovery needs the code', file: 'server/ops/account.ts', from: 'consumeCode(core, mobile, type, code)', tests: SERVER },
  { name: 'registration needs the code', file: 'server/ops/account.ts', from: 'consumeCode(core, mobile, 1, code)', tests: SERVER },
  {
    name: 'social sign-up needs the code', file: 'server/ops/account.ts', tests: SERVER,
    from: "ensure(isPassword(password), '密码格式不正确~')\n  consumeCode(core, mobile, 5, code)",
    to: "ensure(isPassword(password), '密码格式不正确~')",
  },
  {
    name: 'social binding of an account needs the code', file: 'server/ops/account.ts', tests: SERVER,
    from: "ensure(!existing.wx_unionid, '该手机号已绑定其他微信')\n    consumeCode(core, mobile, 5, code)",
    to: "ensure(!existing.wx_unionid, '该手机号已绑定其他微信')",
  },
  { name: 'social binding keeps the identity', file: 'server/ops/account.ts', from: "ensure(existing.user_type === userType, '该手机号已注册为其他身份')", tests: SERVER },
  { name: 'social binding: number already bound', file: 'server/ops/account.ts', from: "    ensure(!existing.wx_unionid, '该手机号已绑定其他微信')", tests: SERVER },
  { name: 'social binding: WeChat already bound', file: 'server/ops/account.ts', from: "ensure(!taken, '该微信已绑定其他账号')", tests: SERVER },
  { name: 'pay-password reset needs the code', file: 'server/ops/pay-password.ts', from: 'consumeCode(core, user.mobile, 4, code)', tests: SERVER },
  { name: 'account closing needs the code', file: 'server/ops/profile.ts', from: 'consumeCode(core, mobile, 6, code)', tests: SERVER },
  { name: 'payout binding needs the code', file: 'server/ops/wallet.ts', from: 'consumeCode(core, user.mobile, 7, code)', tests: SERVER },
  // Access
  {
    name: 'order detail only for its owner', file: 'server/ops/deal.ts', tests: SERVER,
    from: 'ensure(order && order.user_id === user.id && order.resource_id === r.aid', to: 'ensure(order && order.resource_id === r.aid',
  },
  {
    name: 'order detail only with its own lot', file: 'server/ops/deal.ts', tests: SERVER,
    from: 'ensure(order && order.user_id === user.id && order.resource_id === r.aid', to: 'ensure(order && order.user_id === user.id',
  },
  {
    name: 'offer edits and recycler deletes only by the owner', file: 'server/ops/deal.ts', tests: SERVER,
    from: 'ensure(order && order.user_id === ctx.user.id && order.status === 1', to: 'ensure(order && order.status === 1',
  },
  { name: 'only publishers publish releases', file: 'server/ops/publish.ts', from: "ensure(isPublisher(user), '回收员不能发布资源')", tests: SERVER },
  { name: 'only publishers publish steel demands', file: 'server/ops/steel.ts', from: "ensure(isPublisher(user), '回收员不能发布需求')", tests: SERVER },
  {
    name: 'a lot taking offers cannot be completed', file: 'server/ops/deal.ts', tests: SERVER,
    from: "const from = r.type === HOUSEHOLD ? 1 : 2\n  ensure(r.status === from, '当前状态不可确认完成')",
    to: "const from = 1\n  ensure(r.status === from, '当前状态不可确认完成')",
  },
  { name: 'an order is paid by its owner only', file: 'server/services/orders.ts', from: 'ensure(order && order.user_id === user.id, \'订单不存在\')', to: "ensure(order, '订单不存在')", tests: SERVER },
  { name: 'a release is changed by its publisher only', file: 'server/ops/deal.ts', from: 'ensure(r && r.user_id === ctx.user.id && r.status !== -1', to: 'ensure(r && r.status !== -1', tests: SERVER },
  // Money
  { name: 'balance payments of one order debit once', file: 'server/services/orders.ts', from: "ensure(paid.changes === 1, '订单已支付或已关闭')", tests: SERVER },
  { name: 'no fee for a pick-up gone since the order', file: 'server/services/orders.ts', from: "ensure(taken.changes === 1, '手慢了，该订单已被抢')", tests: SERVER },
  { name: 'no fee for a lot expired since the order', file: 'server/services/orders.ts', from: "ensure(quoted.changes === 1, '该资源已停止报价')", tests: SERVER },
  {
    name: 'a deposit order for an old shortfall is refused', file: 'server/services/orders.ts', tests: SERVER,
    from: "ensure(depositShortfall(core, state) === order.amount, '保证金金额已变化，请重新下单~')",
  },
  { name: 'no channel pay parameters for a deal gone', file: 'server/ops/deal.ts', from: 'ensureStillPayable(core, order)\n  markHanded', to: 'markHanded', tests: SERVER },
  { name: 'a balance payment checks the pay password', file: 'server/ops/deal.ts', from: 'await checkPayPassword(core, user, password)', tests: SERVER },
  { name: 'a withdrawal checks the pay password', file: 'server/ops/wallet.ts', from: "await checkPayPassword(core, user, form.text('pay_password'))", tests: SERVER },
  { name: 'the recorded withdrawal fee', file: 'server/ops/wallet.ts', from: 'const fee = Math.round((money * core.settings.fees.withdrawalRateBp) / 10_000)', to: 'const fee = 0', tests: SERVER },
  { name: 'closing keeps no balance', file: 'server/ops/profile.ts', from: "ensure(user.user_money === 0, '账户还有余额，请先提现后再注销账户~')", tests: SERVER },
  // Repeats
  { name: 'repeats in flight are per user', file: 'server/services/repeats.ts', from: 'const id = `${s.userId}\\n${s.operation}\\n${s.key}`', to: 'const id = `${s.operation}\\n${s.key}`', tests: SERVER },
  {
    name: 'kept answers are per user', file: 'server/services/repeats.ts', tests: SERVER,
    from: "'SELECT answer, body_digest, create_time FROM request_answers WHERE user_id = ? AND operation = ? AND request_key = ?'",
    to: "'SELECT answer, body_digest, create_time FROM request_answers WHERE (user_id = ? OR 1) AND operation = ? AND request_key = ?'",
  },
  { name: 'kept answers survive the periodic purge', file: 'server/services/repeats.ts', from: '.run(now - KEPT_MS)', to: '.run(now)', tests: SERVER },
  // Client: payments finishing after their page was left, the chosen channel
  {
    name: 'a recharge finishing after its page was left moves no page', file: 'src/pages/my/recharge/recharge.ts', tests: PAYING,
    from: 'if (!scope.ended) await app.nav.redirect(RECHARGE_SUCCESS)', to: 'await app.nav.redirect(RECHARGE_SUCCESS)',
  },
  {
    name: 'a checkout paid outside after it was left moves no page', file: 'src/pages/home/pay/nowPay.ts', tests: PAYING,
    from: 'if (!scope.ended) await app.nav.redirect(PAY_SUCCESS)', to: 'await app.nav.redirect(PAY_SUCCESS)',
  },
  {
    name: 'a checkout whose order answers after it was left moves no page', file: 'src/pages/home/pay/nowPay.ts', tests: PAYING,
    from: "if (scope.ended) return\n    if (payType === 'balance')", to: "if (payType === 'balance')",
  },
  { name: 'a balance payment finishing after its page was left moves no page', file: 'src/pages/home/pay/balancePay.ts', from: 'if (scope.ended) return', tests: PAYING },
  {
    name: 'a chosen channel is not switched on show', file: 'src/pages/home/pay/nowPay.ts', tests: PAYING,
    from: "if (state.makeOrder.pay_type === 'balance' && !canPayByBalance.value) state.makeOrder.pay_type = 'wxpay'",
    to: "if (!canPayByBalance.value) state.makeOrder.pay_type = 'wxpay'",
  },
  // Client: the page scope
  {
    name: 'repeat never starts once the scope ended', file: 'src/app/scope.ts', tests: SCOPE,
    from: 'if (active()) handle = setInterval(() => run(step), ms)\n      return stop', to: 'handle = setInterval(() => run(step), ms)\n      return stop',
  },
  {
    name: 'repeat stops when the scope ends', file: 'src/app/scope.ts', tests: SCOPE,
    from: 'const stop = track(() => {\n        clearInterval(handle)\n        handle = undefined\n      })\n      if (active()) handle',
    to: 'const stop = track(() => undefined)\n      if (active()) handle',
  },
  { name: 'every stopped stays out of visibility changes', file: 'src/app/scope.ts', from: 'node.repeaters.delete(set)', tests: SCOPE },
  { name: 'every is paused while hidden', file: 'src/app/scope.ts', from: '} else if (!on && handle !== undefined) {', to: '} else if (false) {', tests: SCOPE },
  { name: 'every runs at once on return', file: 'src/app/scope.ts', from: 'if (paused) run(step)', tests: SCOPE },
  {
    name: 'onEnd after the end runs at once', file: 'src/app/scope.ts', tests: SCOPE,
    from: 'if (node.ended) {\n      cleanup()\n      return () => undefined', to: 'if (node.ended) {\n      return () => undefined',
  },
]

const args = process.argv.slice(2)
/**
 * The first `--only=` counts and later ones are ignored. The match is plain, case-sensitive text
 * within the name; an empty value is falsy and filters nothing.
 */
const only = args.find((a) => a.startsWith('--only='))?.slice('--only='.length)
/**
 * Unlike the other two options this one may be repeated, and every pattern given is kept.
 */
const excludes = args.filter((a) => a.startsWith('--exclude=')).map((a) => a.slice('--exclude='.length))
const part = args.find((a) => a.startsWith('--part='))?.slice('--part='.length)
/**
 * Both filters must let a mutant through. The part test compares two booleans: with
 * `--part=client` the left side is false, so `src/app/scope.ts` (false === false) stays and
 * `server/ops/deal.ts` (false === true) drops out. `server` is the one value compared, so any
 * other non-empty value selects the files outside server/. When nothing matches, the loop is
 * skipped and the summary counts 0 mutants.
 */
const chosen = MUTANTS.filter((m) => (!only || m.name.includes(only)) && (!part || (part === 'server') === m.file.startsWith('server/')))

/**
 * Holds the way to put back the file that is mutated at the moment, and does nothing between
 * mutants, so it can be called at any time.
 */
let restore = () => {}
// With a listener in place Node no longer ends the process by itself on this signal, which would
// skip the `finally` below and leave the rule missing from the source.
process.on('SIGINT', () => {
  restore()
  // 130 is 128 plus 2, the number of SIGINT: the status shells give a command ended by an
  // interrupt.
  process.exit(130)
})

/**
 * The marker goes after each line's indentation. A match that starts in the middle of a source
 * line keeps what stands before it and disables the rest of that line, including what follows the
 * matched text.
 */
const commented = (text) => text.split('\n').map((line) => line.replace(/^(\s*)/, '$1// ')).join('\n')
const results = []
for (const m of chosen) {
  // Paths are taken from the working directory, as is the vitest program below, so the script has
  // to be started in the project's root folder.
  const path = join(process.cwd(), m.file)
  const source = readFileSync(path, 'utf8')
  // Splitting gives one piece more than there are matches: an absent text leaves 1 piece, so 0
  // matches; a text found once leaves 2, so 1.
  const found = source.split(m.from).length - 1
  // No match means the source no longer has the rule in these words, and several would leave it
  // open which one is meant. Such a mutant runs no tests and prints no line of its own here; it
  // shows up in the closing list.
  if (found !== 1) {
    results.push({ ...m, outcome: `not found (${found} matches)` })
    continue
  }
  // Set before the file is touched, so there is no moment when the source is changed and `restore`
  // does nothing. It writes back the whole text read above, so edits made to that file while its
  // tests run are lost.
  restore = () => writeFileSync(path, source)
  try {
    // `??` rather than `||` lets an empty `to` stand for plain removal. The new text is a
    // replacement string, in which `$&` or `$$` would have a special meaning; the `${` in some
    // mutants has none and is written as it is.
    writeFileSync(path, source.replace(m.from, m.to ?? commented(m.from)))
    // Waits for the tests to end, so two mutants are never in the source together. Each pattern
    // becomes its own pair of arguments: `a` and `b` give `--exclude a --exclude b`. The tests'
    // output is captured instead of shown, which leaves one line per mutant on the screen.
    const run = spawnSync(join('node_modules', '.bin', 'vitest'), ['run', ...m.tests, ...excludes.flatMap((e) => ['--exclude', e]), '--reporter=dot'], {
      encoding: 'utf8',
      env: { ...process.env, TOLVAR_SKIP_BROWSER: '1' },
    })
    // The exit status alone decides; the captured output is not looked at.
    results.push({ ...m, outcome: run.status === 0 ? 'survived' : 'killed' })
  } finally {
    // In `finally`, so the source comes back even when writing the mutant or starting the tests
    // throws.
    restore()
    // Drops the old copy, so that a later call cannot write it over a file that has changed since.
    restore = () => {}
  }
  // `survived` has 8 letters and `killed` 6; padding both to 9 lines up the names.
  console.log(`${results.at(-1).outcome.padEnd(9)} ${m.name}`)
}

const killed = results.filter((r) => r.outcome === 'killed').length
const survived = results.filter((r) => r.outcome === 'survived').length
/**
 * Taken as the remainder because these outcomes carry their match count, as in `not found (0
 * matches)`, and so equal no fixed text.
 */
const missing = results.length - killed - survived
// With 40 mutants, 37 killed and 2 survived, this ends in `, 1 not found of 40 mutants`; at 0 that
// piece is left out.
console.log(`\n${killed} killed, ${survived} survived${missing ? `, ${missing} not found` : ''} of ${results.length} mutants`)
// Lists what needs a look: survivors and rules whose text was not found once. They leave the exit
// status as it is.
for (const r of results.filter((x) => x.outcome !== 'killed')) console.log(`  ${r.outcome}: ${r.name} (${r.file})`)
