import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildServer } from '../../server/app'
import { FAILED_REQUESTS } from './engine'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

/**
 * The first script of the page: it keeps every error the page sees (an uncaught error, a file that
 * did not load, a rejected promise nobody handled, console.error) on `window.__roadErrors`, from
 * before the app's own scripts start. Classic WebDriver has no console of its own to read.
 */
const PROBE = `<script>(() => {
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
})()</script>`

/** One stand-in server with fresh data serves the built client, with the probe, to the engine roads. */
export default async function setup(project: TestProject) {
  const uploadsDir = mkdtempSync(join(tmpdir(), 'tolvar-engines-uploads-'))
  const clientDir = mkdtempSync(join(tmpdir(), 'tolvar-engines-client-'))
  cpSync(process.env.TOLVAR_E2E_DIST || 'dist', clientDir, { recursive: true })
  const page = join(clientDir, 'index.html')
  writeFileSync(page, readFileSync(page, 'utf8').replace(/<head>/, `<head>\n    ${PROBE}`))

  const server = await buildServer({ dataFile: ':memory:', uploadsDir, serveClientDir: clientDir, quiet: true })
  const failed: string[] = []
  server.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode >= 400) failed.push(`${request.method} ${request.url} → ${reply.statusCode}`)
  })
  server.get(FAILED_REQUESTS, async () => failed)
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  project.provide('baseUrl', `http://127.0.0.1:${port}`)
  return async () => {
    await server.close()
    rmSync(uploadsDir, { recursive: true, force: true })
    rmSync(clientDir, { recursive: true, force: true })
  }
}
