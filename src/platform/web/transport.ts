import { DOWNLOAD_ABORT_TEXT, DOWNLOAD_FAIL_TEXT, PlatformError, UPLOAD_FAIL_TEXT, type DownloadRequest, type DownloadTask, type HttpRequest, type HttpResponse, type HttpTransport } from '../types'
import type { BlobStore } from './blob-store'

export const REQUEST_FAIL_TEXT = 'request:fail'
export const REQUEST_TIMEOUT_TEXT = 'request:fail timeout'

async function request(req: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, req.timeoutMs)
  try {
    const reply = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.method === 'POST' ? (req.body ?? '') : undefined,
      signal: controller.signal,
    })
    // The body is read under the same time-out: a server that stalls mid-reply still fails in time.
    const text = await reply.text()
    return { status: reply.status, text }
  } catch {
    throw new PlatformError(timedOut ? REQUEST_TIMEOUT_TEXT : REQUEST_FAIL_TEXT)
  } finally {
    clearTimeout(timer)
  }
}

const transfers = () => import('./transfers')

/**
 * A download whose request starts once the transfer code has arrived; listeners added meanwhile wait
 * for it, and an abort meanwhile means it never starts.
 */
function laterDownload(req: DownloadRequest): DownloadTask {
  let aborted = false
  const task = transfers().then((loaded) => {
    if (aborted) throw new PlatformError(DOWNLOAD_ABORT_TEXT)
    return new loaded.XhrDownload(req)
  })
  const done = task.then(
    (started) => started.done,
    (error: unknown) => Promise.reject(error instanceof PlatformError ? error : new PlatformError(DOWNLOAD_FAIL_TEXT)),
  )
  // A caller that only aborts must not leave an unhandled rejection behind.
  done.catch(() => undefined)
  return {
    done,
    onProgress: (listener) => void task.then((started) => started.onProgress(listener), () => undefined),
    abort: () => {
      aborted = true
      void task.then((started) => started.abort(), () => undefined)
    },
  }
}

export function createWebTransport(blobs: BlobStore): HttpTransport {
  return {
    request,
    upload: async (req) => {
      const loaded = await transfers().catch(() => Promise.reject(new PlatformError(UPLOAD_FAIL_TEXT)))
      return loaded.upload(blobs, req)
    },
    download: laterDownload,
  }
}
