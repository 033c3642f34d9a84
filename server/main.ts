// The stand-in server on the command line: `tsx server/main.ts [--serve-client]`.
// Listens on 127.0.0.1 at PORT (default 8080); keeps its data in TOLVAR_DATA (default data/tolvar.sqlite).
import { buildServer } from './app'
import { formatMoney } from './lib/money'
import { DEMO_ACCOUNTS } from './seed-settings'

/**
 * Checks the port before building anything, then listens and prints what a developer needs to sign
 * in. Any failure on the way rejects and ends in the catch at the bottom.
 */
async function main(): Promise<void> {
  const started = Date.now()
  const serveClient = process.argv.includes('--serve-client')
  const port = Number(process.env.PORT ?? 8080)
  // A text such as "abc" becomes NaN and is refused here. Port 0 passes: the system then picks a
  // free port, which is why the printed address comes from listen and not from PORT.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${process.env.PORT}`)
  const app = await buildServer({ serveClientDir: serveClient ? 'dist' : undefined, logSms: true })
  const address = await app.listen({ port, host: '127.0.0.1' })

  console.log(`Tolvar stand-in server: ${address}${serveClient ? ' (app at /)' : ''}  [started in ${Date.now() - started} ms]`)
  console.log(`  operations ${address}/api/v1/...   sandbox ${address}/sandbox/...   map ${address}/amap/v3/...`)
  console.log('Demo accounts (password sign-in; SMS codes are printed below when sent):')
  for (const a of DEMO_ACCOUNTS) {
    const pay = a.payPassword ? `pay password ${a.payPassword}` : 'no pay password'
    const money = a.balance ? `, balance ${formatMoney(a.balance)}` : ''
    // Only user types 3 and 4 show a deposit, paid or not.
    const deposit = a.userType >= 3 ? (a.depositPaid ? ', deposit paid' : ', no deposit') : ''
    console.log(`  ${a.mobile}  password ${a.password}  ${pay}  user_type ${a.userType} ${a.label}${money}${deposit}`)
  }

  // Closes the app before exiting, so that its shutdown work is awaited on Ctrl+C and on SIGTERM.
  const stop = async () => {
    await app.close()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

// Prints just the message of an Error and exits with 1, so scripts can tell that the start failed.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
