import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Refusal, TOKEN_REFUSED_MSG, ok, refusal } from '../http/envelope'
import { Form, type RawFields, parseForm } from '../http/form'
import { OPERATIONS } from '../ops'
import type { Ctx, UserCtx } from '../ops/operation'
import type { Core } from '../services/core'
import { expireLots } from '../services/resources'
import { userByToken } from '../services/users'

export const TOKEN_HEADER = 'user-token'

export function tokenOf(req: FastifyRequest): string {
  const value = req.headers[TOKEN_HEADER]
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? ''
}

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
        expireLots(core)
        const ctx: Ctx = { core, form: new Form(fields), token, user }
        try {
          const data = op.auth === 'user' ? await op.handle(ctx as UserCtx) : await op.handle(ctx)
          return reply.send(ok(data))
        } catch (e) {
          if (e instanceof Refusal) return reply.send(refusal(e.message, e.code))
          throw e
        }
      },
    })
  }
}
