import type { FastifyReply, FastifyRequest } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { type Envelope, ok } from './envelope'

/**
 * A large reply that is the same for every caller, serialised and compressed once and then sent as
 * stored bytes (brotli at 10: nearly the smallest, at a third of the time of 11). The global compression
 * hook leaves replies that already carry a Content-Encoding alone.
 */
export class PreparedReply {
  readonly json: Buffer
  readonly br: Buffer
  readonly gzip: Buffer

  constructor(envelope: Envelope) {
    this.json = Buffer.from(JSON.stringify(envelope), 'utf8')
    this.br = brotliCompressSync(this.json, { params: { [constants.BROTLI_PARAM_QUALITY]: 10, [constants.BROTLI_PARAM_SIZE_HINT]: this.json.length } })
    this.gzip = gzipSync(this.json, { level: 9 })
  }

  static of(data: unknown): PreparedReply {
    return new PreparedReply(ok(data))
  }

  send(req: FastifyRequest, reply: FastifyReply): FastifyReply {
    const encoding = storedEncoding(req.headers['accept-encoding'])
    reply.header('Content-Type', 'application/json; charset=utf-8').header('Vary', 'Accept-Encoding')
    if (encoding === 'identity') return reply.send(this.json)
    return reply.header('Content-Encoding', encoding).send(this[encoding])
  }
}

/** The stored encoding a client takes best (br before gzip when both are equally welcome). */
export function storedEncoding(header: string | string[] | undefined): 'br' | 'gzip' | 'identity' {
  const text = (Array.isArray(header) ? header.join(',') : header ?? '').toLowerCase()
  const weights = new Map<string, number>()
  for (const entry of text.split(',')) {
    const [name, ...params] = entry.trim().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q ? Number(q.slice(2)) : 1
    weights.set(name === 'x-gzip' ? 'gzip' : name.trim(), Number.isFinite(weight) ? weight : 0)
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0
  const br = weightOf('br')
  const gzip = weightOf('gzip')
  if (br > 0 && br >= gzip) return 'br'
  if (gzip > 0) return 'gzip'
  return 'identity'
}
