// Picks images on the device and uploads each one; forms keep the returned ids and addresses.
import type { UploadedImage } from '../api/types'
import type { HttpTransport, MediaService, PickedFile, UiService } from '../platform/types'
import { CODE_OK, NETWORK_ERROR_TEXT, RequestError, decodeEnvelope } from './envelope'

export type { UploadedImage } from '../api/types'

export interface UploadEnv {
  media: MediaService
  transport: HttpTransport
  ui: Pick<UiService, 'toast'>
  /** The server's base address followed by "/v1/upload". */
  uploadUrl: string
  timeoutMs: number
}

/** Where the uploading indicator shows: the page's scope, so that it ends with the page. */
export interface UploadIndicator {
  indicator(title: string, mask?: boolean): () => void
}

export const UPLOADING_TEXT = '上传中...'
// Phone photos are shrunk to this long side so an upload takes seconds, not minutes, on a mobile network.
export const UPLOAD_MAX_SIDE = 1600
// A phone network that moves nothing for this long is not coming back in time for someone waiting.
export const UPLOAD_STALL_MS = 30_000

function isUploadedImage(data: unknown): data is UploadedImage {
  if (typeof data !== 'object' || data === null) return false
  const { id, path } = data as Record<string, unknown>
  return (typeof id === 'number' || (typeof id === 'string' && id !== '')) && typeof path === 'string' && path !== ''
}

async function uploadOne(env: UploadEnv, headers: Record<string, string>, file: PickedFile): Promise<UploadedImage> {
  let reply
  try {
    reply = await env.transport.upload({
      url: env.uploadUrl, file, fieldName: 'file', headers, timeoutMs: env.timeoutMs, stallMs: UPLOAD_STALL_MS,
    })
  } catch {
    throw new RequestError('network', NETWORK_ERROR_TEXT)
  }
  const envelope = reply.status === 200 ? decodeEnvelope(reply.text) : undefined
  if (!envelope) throw new RequestError('network', NETWORK_ERROR_TEXT)
  if (envelope.code !== CODE_OK) throw new RequestError('refused', envelope.msg || NETWORK_ERROR_TEXT, envelope.code)
  if (!isUploadedImage(envelope.data)) throw new RequestError('network', NETWORK_ERROR_TEXT)
  return { id: envelope.data.id, path: envelope.data.path }
}

async function shrink(media: MediaService, file: PickedFile): Promise<PickedFile> {
  try {
    return await media.compressImage(file, UPLOAD_MAX_SIDE)
  } catch {
    // an image the platform cannot re-encode still goes up as it is
    return file
  }
}

/**
 * Lets the user pick up to `count` images (1 when absent) and uploads them one after another with
 * `headers`. Succeeds with one entry per image, in the picked order. A cancelled picker fails with
 * nothing shown; a refused or failed upload shows its message and fails.
 */
export async function uploadImgFun(env: UploadEnv, headers: Record<string, string>, count: number | undefined, page: UploadIndicator): Promise<UploadedImage[]> {
  const max = Math.floor(count ?? 1)
  if (!(max >= 1)) throw new Error('no room for more images')
  const picked = (await env.media.pickImages(max)).slice(0, max)
  if (picked.length === 0) throw new Error('no image picked')
  const release = page.indicator(UPLOADING_TEXT, true)
  const images: UploadedImage[] = []
  try {
    for (const file of picked) images.push(await uploadOne(env, headers, await shrink(env.media, file)))
  } catch (error) {
    // close the indicator first: on some phones closing it also closes a toast shown after it
    release()
    env.ui.toast(error instanceof RequestError ? error.message : NETWORK_ERROR_TEXT)
    throw error
  }
  release()
  return images
}
