import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { basename, resolve } from 'node:path'

const SERVER_PREFIXES = ['/api', '/sandbox', '/amap', '/uploads']
/** The policy the client build wrote for its settings (scripts/content-policy.ts). */
const POLICY_FILE = '.vite/content-security-policy.txt'
/** For a build that wrote none: what holds for any build of the app (no inline script, no eval). */
export const FALLBACK_POLICY = "script-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'"

/** Documents and worker scripts carry the policy: the page's and the service worker's own. */
const governed = (file: string): boolean => file.endsWith('.html') || /^(sw|workbox-[\w-]+)\.js$/.test(basename(file))

/** Serves the built client; unknown page paths get index.html so the app's own routes work. */
export async function registerClient(app: FastifyInstance, dir: string): Promise<void> {
  const root = resolve(dir)
  if (!existsSync(resolve(root, 'index.html'))) throw new Error(`no built client in ${root} (run the client build first)`)
  // Read with every document so that a rebuilt client is served with its own policy.
  const policy = (): string => {
    const file = resolve(root, POLICY_FILE)
    return existsSync(file) ? readFileSync(file, 'utf8').trim() : FALLBACK_POLICY
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    setHeaders(reply, file) {
      if (governed(file)) reply.header('Content-Security-Policy', policy())
    },
  })
  const indexFile = resolve(root, 'index.html')
  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0]
    const ours = SERVER_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`))
    if (req.method !== 'GET' || ours) return reply.code(404).send({ code: 0, msg: '接口不存在', data: null })
    // Read at every request so that a rebuilt client is served without a restart.
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').header('Content-Security-Policy', policy()).send(await readFile(indexFile))
  })
}
