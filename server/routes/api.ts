import type { FastifyInstance, FastifyRequest } from 'fastify'
import { type Envelope, Refusal, TOKEN_REFUSED_MSG, ok, refusal } from '../http/envelope'
import { Form, type RawFields, parseForm } from '../http/form'
import { PreparedReply } from '../http/prepared'
import { OPERATIONS } from '../ops'
import type { Ctx, Operation, UserCtx } from '../ops/operation'
import type { Core } from '../services/core'
import { BAD_KEY_MSG, KEY_HEADER, KEY_PATTERN, SAME_BODY_MS, bodyDigest, bodyKey, runOnce } from '../services/repeats'
import { expireLots } from '../services/resources'
import { userByToken } from '../services/users'

export const TOKEN_HEADER = 'user-token'

/**
 * A missing header gives an empty text, and of a repeated one the first value counts.
 */
function header(req: FastifyRequest, name: string): string {
  const value = req.headers[name]
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? ''
}

export const tokenOf = (req: FastifyRequest): string => header(req, TOKEN_HEADER)

async function answer(op: Operation, ctx: Ctx): Promise<Envelope> {
  try {
    const data = op.auth === 'user' ? await op.handle(ctx as UserCtx) : await op.handle(ctx)
    return ok(data)
  } catch (e) {
    if (e instanceof Refusal) return refusal(e.message, e.code)
    throw e
  }
}

/** Runs a money or record request once per request key (or per identical body, where merged). */
function answerOnce(op: Operation, ctx: Ctx, key: string, fields: RawFields): Promise<Envelope> {
  const run = () => answer(op, ctx)
  if (!op.repeat || !ctx.user) return run()
  const digest = bodyDigest(fields)
  if (key) return runOnce(ctx.core, { userId: ctx.user.id, operation: op.path, key, digest, keepRefusals: true }, run)
  if (op.repeat !== 'merged') return run()
  return runOnce(ctx.core, { userId: ctx.user.id, operation: op.path, key: bodyKey(digest), digest, withinMs: SAME_BODY_MS, keepRefusals: false }, run)
}

/**
 * Lists lose a trailing "[]" from their name, so `id[]` sent twice arrives as a list under `id`,
 * matching what the form parser does.
 */
function queryFields(query: unknown): RawFields {
  const fields: RawFields = {}
  if (query && typeof query === 'object') {
    for (const [k, v] of Object.entries(query as Record<string, unknown>)) {
      if (typeof v === 'string') fields[k] = v
      else if (Array.isArray(v)) fields[k.replace(/\[\]$/, '')] = v.map(String)
    }
  }
  return fields
}

/** Operation replies are one user's, of one moment: no cache (the browser's included) keeps them. */
export function registerNoStore(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.url === '/api' || req.url.startsWith('/api/') || req.url.startsWith('/api?')) reply.header('Cache-Control', 'no-store')
  })
}

/** Form bodies are parsed here so that repeated `key[]` entries become lists under `key`. */
export function registerFormParser(app: FastifyInstance): void {
  // Operations take form bodies only; other body types are refused by the framework (415).
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseForm(typeof body === 'string' ? body : body.toString('utf8')))
  })
}

export function registerApi(app: FastifyInstance, core: Core): void {
  for (const op of OPERATIONS) {
    app.route({
      method: op.method,
      url: `/api${op.path}`,
      handler: async (req, reply) => {
        const fields = op.method === 'GET' ? queryFields(req.query) : ((req.body as RawFields | undefined) ?? {})
        const token = tokenOf(req)
        const user = userByToken(core, token)
        if (op.auth === 'user' && !user) return reply.send(refusal(TOKEN_REFUSED_MSG, 401))
        // Without a key a request works as it always did; a malformed one is refused, not ignored.
        const key = op.repeat ? header(req, KEY_HEADER) : ''
        if (key && !KEY_PATTERN.test(key)) return reply.send(refusal(BAD_KEY_MSG))
        expireLots(core)
        const ctx: Ctx = { core, form: new Form(fields), token, user, client: req.ip }
        const answered = await answerOnce(op, ctx, key, fields)
        // A reply made once (the area tree) is sent as its stored bytes.
        if (answered.data instanceof PreparedReply) return answered.data.send(req, reply)
        return reply.send(answered)
      },
    })
  }
}
