// Installs the npm packages from the lock file when they are missing or older than the lock file,
// so that `npm start` and `npm test` work on a fresh clone.
import { createHash } from 'node:crypto'
import { execSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'

const stamp = 'node_modules/.tolvar-lock-hash'
const lockHash = createHash('sha256').update(readFileSync('package-lock.json')).digest('hex')
const installed = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : ''
const nativeBuilt = existsSync('node_modules/better-sqlite3/build/Release/better_sqlite3.node')

if (installed !== lockHash || !nativeBuilt) {
  console.log('Installing packages from package-lock.json ...')
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' })
  writeFileSync(stamp, lockHash + '\n')
}
