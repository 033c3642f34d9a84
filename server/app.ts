import compress from '@fastify/compress'
import Fastify, { type FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { openDatabase } from './db/database'
import type { Clock } from './lib/time'
import { registerAmap } from './routes/amap'
import { registerApi, registerFormParser, registerNoStore } from './routes/api'
import { registerClient } from './routes/client'
import { registerSandbox } from './routes/sandbox'
import { registerUploads } from './routes/uploads'
import { resetData, seedIfEmpty } from './seed'
import type { Core } from './services/core'
import { type ServerSettings, defaultSettings } from './settings'

export interface ServerOptions {
  /** SQLite file; default from TOLVAR_DATA or data/tolvar.sqlite; ':memory:' keeps nothing. */
  dataFile?: string
  /** Folder of uploaded images; default beside the data file (a temporary folder for ':memory:'). */
  uploadsDir?: string
  /** When set, the built client in this folder is served at / with index.html for page paths. */
  serveClientDir?: string
  /** Print every SMS code on the console (default: when not quiet). */
  logSms?: boolean
  quiet?: boolean
  /** The clock of every rule (code validity, lot expiry); tests move it. */
  now?: Clock
  /** Changes to the default settings (a lower password hash cost in tests, say). */
  settings?: Partial<ServerSettings>
}

export const DEFAULT_DATA_FILE = join('data', 'tolvar.sqlite')

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const dataFile = opts.dataFile ?? process.env.TOLVAR_DATA ?? DEFAULT_DATA_FILE
  const inMemory = dataFile === ':memory:'
  let uploadsDir: string
  let ownsUploads = false
  if (opts.uploadsDir) uploadsDir = resolve(opts.uploadsDir)
  else if (inMemory) {
    uploadsDir = mkdtempSync(join(tmpdir(), 'tolvar-uploads-'))
    ownsUploads = true
  } else uploadsDir = resolve(dirname(dataFile), 'uploads')
  mkdirSync(uploadsDir, { recursive: true })

  const db = openDatabase(inMemory ? dataFile : resolve(dataFile))
  const quiet = opts.quiet ?? false
  const core: Core = {
    db,
    settings: { ...defaultSettings(), ...opts.settings },
    now: opts.now ?? Date.now,
    uploadsDir,
    print: quiet ? () => {} : (line) => console.log(line),
    logSms: opts.logSms ?? !quiet,
  }
  await seedIfEmpty(core)

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 })
  app.decorate('tolvar', core)
  // Replies and client files are compressed when the client takes it and they are large enough; types
  // that are compressed already (JPEG, PNG, GIF, WebP) are sent as they are.
  await app.register(compress, { global: true, threshold: 1024, syncThreshold: 1024 * 1024, encodings: ['br', 'gzip', 'deflate'] })
  registerFormParser(app)
  registerNoStore(app)
  await registerUploads(app, core)
  registerApi(app, core)
  registerSandbox(app, core, () => resetData(core))
  registerAmap(app, core)
  if (opts.serveClientDir) await registerClient(app, opts.serveClientDir)
  else {
    app.setNotFoundHandler((_req, reply) => reply.code(404).send({ code: 0, msg: '接口不存在', data: null }))
  }
  app.setErrorHandler((err, _req, reply) => {
    const status = (err as { statusCode?: number }).statusCode ?? 500
    if (status >= 500) console.error(err)
    return reply.code(status).send({ code: 0, msg: status >= 500 ? '服务器繁忙，请稍后重试' : '请求格式错误', data: null })
  })
  app.addHook('onClose', async () => {
    db.close()
    if (ownsUploads) rmSync(uploadsDir, { recursive: true, force: true })
  })
  return app
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The stand-in's database, settings and clock (for tests and the CLI). */
    tolvar: Core
  }
}
