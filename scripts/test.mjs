// Runs every test: the unit and server tests, then the browser tests against the built app and a
// stand-in server (Chromium's suite, then the smoke road in Firefox and WebKitGTK). Ends with one line
// "N passed, N failed" over every run.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from './find-chromium.mjs'
import { findEngines } from './find-engines.mjs'

const reports = mkdtempSync(join(tmpdir(), 'tolvar-test-'))
const vitest = join('node_modules', '.bin', 'vitest')
const results = []

function run(name, args, env = {}) {
  const outputFile = join(reports, `${name}.json`)
  const run = spawnSync(vitest, ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${outputFile}`], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  let passed = 0
  let failed = 0
  if (existsSync(outputFile)) {
    const report = JSON.parse(readFileSync(outputFile, 'utf8'))
    passed = report.numPassedTests
    failed = report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0)
    // A file that failed to load counts as a failure even when it ran no test.
    failed += (report.testResults ?? []).filter((file) => file.status === 'failed' && file.assertionResults.length === 0).length
  }
  if (run.status !== 0 && failed === 0) failed = 1
  results.push({ name, passed, failed })
}

run('unit', [])

const skipBrowser = process.env.TOLVAR_SKIP_BROWSER === '1'
let built
function build() {
  built ??= spawnSync(join('node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], { stdio: 'inherit' }).status === 0
  if (!built && !results.some((r) => r.name === 'build')) results.push({ name: 'build', passed: 0, failed: 1 })
  return built
}

if (!skipBrowser) {
  const chromium = findChromium()
  if (!chromium) {
    console.error('No Chromium found: install Debian\'s chromium (or set CHROMIUM_PATH) to run the browser tests.')
    results.push({ name: 'browser', passed: 0, failed: 1 })
  } else if (build()) run('browser', ['--config', 'vitest.e2e.config.ts'], { CHROMIUM_PATH: chromium })
}

// The smoke road in Firefox and WebKitGTK; an engine that cannot be had is skipped, not failed.
const notes = []
if (skipBrowser || process.env.TOLVAR_SKIP_ENGINES === '1') {
  console.log(`The engine roads are skipped (${skipBrowser ? 'TOLVAR_SKIP_BROWSER' : 'TOLVAR_SKIP_ENGINES'}=1).`)
} else {
  const engines = findEngines()
  for (const [engine, why] of Object.entries(engines.skipped)) notes.push(`${engine} road skipped: ${why}`)
  if (Object.keys(engines.skipped).length < 2 && build()) {
    const report = join(reports, 'engines.jsonl')
    run('engines', ['--config', join('e2e', 'engines', 'vitest.config.ts')], { TOLVAR_ENGINE_REPORT: report })
    if (existsSync(report)) {
      for (const line of readFileSync(report, 'utf8').trim().split('\n')) {
        const { engine, version, seconds } = JSON.parse(line)
        notes.push(`${engine} ${version}: ${seconds.toFixed(1)} s`)
      }
    }
  }
}

const passed = results.reduce((sum, r) => sum + r.passed, 0)
const failed = results.reduce((sum, r) => sum + r.failed, 0)
for (const note of notes) console.log(`engines: ${note}`)
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
