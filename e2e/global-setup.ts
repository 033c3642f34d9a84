import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { TestProject } from 'vitest/node'
import { buildServer } from '../server/app'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

/**
 * Starts a stand-in server with fresh data that serves the built client in `clientDir` (after
 * `prepare` has added to it) and hands its address to the tests; gives its teardown.
 */
export async function standIn(project: TestProject, clientDir: string, prepare?: (server: FastifyInstance) => void): Promise<() => Promise<void>> {
  const uploadsDir = mkdtempSync(join(tmpdir(), 'tolvar-e2e-uploads-'))
  const server = await buildServer({ dataFile: ':memory:', uploadsDir, serveClientDir: clientDir, quiet: true })
  prepare?.(server)
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  project.provide('baseUrl', `http://127.0.0.1:${port}`)
  return async () => {
    await server.close()
    rmSync(uploadsDir, { recursive: true, force: true })
  }
}

/** One stand-in server with fresh data serves the built client to every browser test file. */
export default function setup(project: TestProject) {
  // TOLVAR_E2E_DIST serves another build, so parallel work need not share dist/.
  return standIn(project, process.env.TOLVAR_E2E_DIST || 'dist')
}
