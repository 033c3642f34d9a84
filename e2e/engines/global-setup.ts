import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { standIn } from '../global-setup'
import { AXE_FILE, FAILED_REQUESTS, PROBE_FILE } from './engine'

/**
 * The first script of the page: it keeps every error the page sees (an uncaught error, a file that
 * did not load, a rejected promise nobody handled, console.error) on `window.__roadErrors`, from
 * before the app's own scripts start. Classic WebDriver has no console of its own to read. A file of
 * the app's origin, as the content policy wants every script.
 */
const PROBE = `(() => {
  const seen = (window.__roadErrors = [])
  const note = (text) => seen.push(String(text).slice(0, 400))
  addEventListener('error', (event) => {
    const target = event.target
    if (target && target !== window && target.tagName) note('error event on <' + target.tagName.toLowerCase() + ' ' + (target.getAttribute('rel') || '') + '> ' + (target.src || target.href || ''))
    else note(event.message + ' at ' + event.filename + ':' + event.lineno)
  }, true)
  addEventListener('unhandledrejection', (event) => note('unhandled rejection: ' + ((event.reason && event.reason.stack) || event.reason)))
  const error = console.error.bind(console)
  console.error = (...parts) => { note(parts.map(String).join(' ')); error(...parts) }
})()
`

/** One stand-in server with fresh data serves the built client, with the probe and axe-core, to the engine roads. */
export default async function setup(project: TestProject) {
  const clientDir = mkdtempSync(join(tmpdir(), 'tolvar-engines-client-'))
  cpSync(process.env.TOLVAR_E2E_DIST || 'dist', clientDir, { recursive: true })
  writeFileSync(join(clientDir, PROBE_FILE), PROBE)
  copyFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), join(clientDir, AXE_FILE))
  const page = join(clientDir, 'index.html')
  writeFileSync(page, readFileSync(page, 'utf8').replace(/<head>/, `<head>\n    <script src="/${PROBE_FILE}"></script>`))
  const failed: string[] = []
  const stop = await standIn(project, clientDir, (server) => {
    server.addHook('onResponse', async (request, reply) => {
      if (reply.statusCode >= 400) failed.push(`${request.method} ${request.url} → ${reply.statusCode}`)
    })
    server.get(FAILED_REQUESTS, async () => failed)
  })
  return async () => {
    await stop()
    rmSync(clientDir, { recursive: true, force: true })
  }
}
