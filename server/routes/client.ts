import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { resolve } from 'node:path'

const SERVER_PREFIXES = ['/api', '/sandbox', '/amap', '/uploads']

/** Serves the built client; unknown page paths get index.html so the app's own routes work. */
export async function registerClient(app: FastifyInstance, dir: string): Promise<void> {
  const root = resolve(dir)
  if (!existsSync(resolve(root, 'index.html'))) throw new Error(`no built client in ${root} (run the client build first)`)
  await app.register(fastifyStatic, { root, prefix: '/', index: ['index.html'] })
  const indexFile = resolve(root, 'index.html')
  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0]
    const ours = SERVER_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`))
    if (req.method !== 'GET' || ours) return reply.code(404).send({ code: 0, msg: '接口不存在', data: null })
    // Read at every request so that a rebuilt client is served without a restart.
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(await readFile(indexFile))
  })
}
