// Installs the npm packages from the lock file when what npm records as installed
// (node_modules/.package-lock.json) differs from package-lock.json, or the database's native module
// has not been built, so that `npm start` and `npm test` work on a fresh clone and a plain `npm ci`
// is trusted as it is.
import { execSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'

const readJson = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

/** The first package the lock file wants that npm did not install as locked; undefined when none. */
export function missingPackage(wanted, installed) {
  if (!installed?.packages) return 'node_modules'
  for (const [path, entry] of Object.entries(wanted.packages ?? {})) {
    if (path === '' || entry.link) continue
    const got = installed.packages[path]
    // Optional packages for other systems are never installed here.
    if (!got) {
      if (entry.optional || entry.peer) continue
      return path
    }
    if (got.version !== entry.version) return path
  }
  return undefined
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const missing = missingPackage(readJson('package-lock.json') ?? {}, readJson('node_modules/.package-lock.json'))
  const nativeBuilt = existsSync('node_modules/better-sqlite3/build/Release/better_sqlite3.node')
  if (missing || !nativeBuilt) {
    console.log(`Installing packages from package-lock.json (${missing ?? 'better-sqlite3 is not built'}) ...`)
    execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' })
  }
}
