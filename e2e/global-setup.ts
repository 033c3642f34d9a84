import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildServer } from '../server/app'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

/** One stand-in server with fresh data serves the built client to every browser test file. */
export default async function setup(project: TestProject) {
  const uploadsDir = mkdtempSync(join(tmpdir(), 'tolvar-e2e-uploads-'))
  // TOLVAR_E2E_DIST serves another build, so parallel work need not share dist/.
  const serveClientDir = process.env.TOLVAR_E2E_DIST || 'dist'
  const server = await buildServer({ dataFile: ':memory:', uploadsDir, serveClientDir, quiet: true })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  project.provide('baseUrl', `http://127.0.0.1:${port}`)
  return async () => {
    await server.close()
    rmSync(uploadsDir, { recursive: true, force: true })
  }
}
