/*
 * Takes one image per request from a signed-in user, and serves stored images back by name. An
 * upload passes the token check, then the multipart reader, then a test of its leading bytes; that
 * test alone decides the extension and the stored MIME type. The file goes into the uploads
 * directory and a row into `images`. A download needs both: the row supplies the content type, the
 * directory the bytes.
 */
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { createReadStream, existsSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { TOKEN_REFUSED_MSG, ok, refusal } from '../http/envelope'
import { newFileStem } from '../lib/ids'
import type { Core } from '../services/core'
import { userByToken } from '../services/users'
import { tokenOf } from './api'

// Images only, recognised by their content; stored under generated names that no request chooses.

interface ImageKind {
  ext: string
  mime: string
}

/**
 * Goes by the leading bytes; the file name and type the client sends are never consulted. Each
 * branch checks the length first, so an empty or very short buffer falls through to undefined.
 */
export function sniffImage(head: Buffer): ImageKind | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' }
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', mime: 'image/png' }
  }
  if (head.length >= 6 && (head.subarray(0, 6).toString('latin1') === 'GIF87a' || head.subarray(0, 6).toString('latin1') === 'GIF89a')) {
    return { ext: 'gif', mime: 'image/gif' }
  }
  // Bytes 4 to 7 hold the RIFF chunk size, which differs per file, so only the bytes on either
  // side are compared.
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { ext: 'webp', mime: 'image/webp' }
  }
  return undefined
}

/**
 * The extensions must stay in step with those `sniffImage` returns: a kind added there but not
 * here would upload and then answer 404.
 */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/

export async function registerUploads(app: FastifyInstance, core: Core): Promise<void> {
  const maxBytes = core.settings.limits.uploadBytes
  await app.register(multipart, { limits: { fileSize: maxBytes, files: 1, fields: 10, parts: 12 } })

  app.post('/api/v1/upload', async (req, reply) => {
    const user = userByToken(core, tokenOf(req))
    if (!user) return reply.send(refusal(TOKEN_REFUSED_MSG, 401))
    if (!req.isMultipart()) return reply.send(refusal('请选择要上传的图片'))
    let data: Buffer | undefined
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue
        if (part.fieldname !== 'file' || data) {
          // An unread file stream would stall the parts after it, so a file that is not wanted is
          // drained.
          part.file.resume()
          continue
        }
        data = await part.toBuffer()
      }
    } catch (e) {
      if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        return reply.send(refusal(`图片不能超过${Math.round(maxBytes / 1024 / 1024)}MB`))
      }
      throw e
    }
    if (!data || data.length === 0) return reply.send(refusal('请选择要上传的图片'))
    const kind = sniffImage(data)
    if (!kind) return reply.send(refusal('只能上传JPG、PNG、GIF或WebP格式的图片'))
    const name = `${newFileStem()}.${kind.ext}`
    // The `wx` flag makes the write fail if the name is already taken, so no stored image is
    // overwritten. Writing before the insert means a failed write leaves no row.
    await writeFile(join(core.uploadsDir, name), data, { flag: 'wx' })
    const path = `/uploads/${name}`
    const result = core.db
      .prepare('INSERT INTO images (user_id, path, file_name, mime, size, create_time) VALUES (?, ?, ?, ?, ?, ?)')
      .run(user.id, path, name, kind.mime, data.length, core.now())
    return reply.send(ok({ id: Number(result.lastInsertRowid), path }))
  })

  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const name = req.params.name
    const row = STORED_NAME.test(name)
      ? (core.db.prepare('SELECT mime FROM images WHERE file_name = ?').get(name) as { mime: string } | undefined)
      : undefined
    const file = join(core.uploadsDir, name)
    // The row test comes first, so the disk is touched only for a name that passed the pattern and
    // is recorded.
    if (!row || !existsSync(file)) return reply.code(404).send({ code: 0, msg: '图片不存在', data: null })
    return reply
      .header('Content-Type', row.mime)
      .header('X-Content-Type-Options', 'nosniff')
      // Identity cards, licences and payout codes: the user's browser may keep them a while, no shared cache.
      .header('Cache-Control', 'private, max-age=300')
      .send(createReadStream(file))
  })
}
