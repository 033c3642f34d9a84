/*
 * Sends files and fetches downloads, turning XMLHttpRequest events into promises that settle once.
 * An upload first resolves its file to a blob, posts it as a form, and can give up when nothing
 * moves for a set time. A download starts as soon as it is constructed; its owner then adds
 * progress listeners, awaits `done` or aborts. HTTP error statuses resolve like any other reply,
 * and only transport failures, timeouts and aborts reject.
 */
import {
  DOWNLOAD_ABORT_TEXT,
  DOWNLOAD_FAIL_TEXT,
  UPLOAD_FAIL_TEXT,
  UPLOAD_TIMEOUT_TEXT,
  PlatformError,
  type DownloadRequest,
  type DownloadResult,
  type DownloadTask,
  type UploadRequest,
  type HttpResponse,
} from '../types'
import type { BlobStore } from './blob-store'

// Uploads and downloads by XMLHttpRequest (the one browser request with progress events): loaded with
// the first of them, since most pages make neither.

function percentOf(event: ProgressEvent): number | undefined {
  // An unknown or zero total gives no percentage. Rounding means 995 of 1000 bytes already reports
  // 100, so 100 does not prove the transfer has ended.
  if (!event.lengthComputable || event.total <= 0) return undefined
  return Math.min(100, Math.round((event.loaded / event.total) * 100))
}

export async function upload(blobs: BlobStore, req: UploadRequest): Promise<HttpResponse> {
  let blob: Blob
  try {
    blob = await blobs.resolve(req.file.uri)
  } catch {
    throw new PlatformError(UPLOAD_FAIL_TEXT)
  }
  const form = new FormData()
  form.append(req.fieldName, blob, req.file.name)
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    let stalled = false
    let watchdog: ReturnType<typeof setTimeout> | undefined
    // Every sign of life (bytes out, the upload finished, bytes of the reply) starts the wait anew.
    const alive = () => {
      if (req.stallMs === undefined) return
      clearTimeout(watchdog)
      // The flag must be set before aborting, because `abort()` fires `onabort` synchronously and
      // that handler reads it to choose the timeout text.
      watchdog = setTimeout(() => {
        stalled = true
        xhr.abort()
      }, req.stallMs)
    }
    // Stops the watchdog on every ending, so it cannot fire on a finished request.
    const settle = (outcome: () => void) => {
      clearTimeout(watchdog)
      outcome()
    }
    xhr.open('POST', req.url)
    xhr.timeout = req.timeoutMs
    for (const [name, value] of Object.entries(req.headers)) {
      // The browser writes the multipart type itself, boundary included.
      if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value)
    }
    const report = req.onProgress
    // Listeners on `xhr.upload` make a cross-origin request need a preflight, so they are attached
    // only when wanted, and before `send`.
    if (report || req.stallMs !== undefined) {
      xhr.upload.onprogress = (event) => {
        alive()
        const percent = report ? percentOf(event) : undefined
        if (percent !== undefined) report?.(percent)
      }
      xhr.upload.onload = alive
      xhr.onprogress = alive
    }
    xhr.onload = () => settle(() => resolve({ status: xhr.status, text: xhr.responseText }))
    xhr.onerror = () => settle(() => reject(new PlatformError(UPLOAD_FAIL_TEXT)))
    xhr.onabort = () => settle(() => reject(new PlatformError(stalled ? UPLOAD_TIMEOUT_TEXT : UPLOAD_FAIL_TEXT)))
    xhr.ontimeout = () => settle(() => reject(new PlatformError(UPLOAD_TIMEOUT_TEXT)))
    xhr.send(form)
    // Starts the first wait, which covers a connection that never sends a byte.
    alive()
  })
}

export class XhrDownload implements DownloadTask {
  readonly done: Promise<DownloadResult>
  private readonly xhr = new XMLHttpRequest()
  private readonly listeners: ((percent: number) => void)[] = []
  private settled = false

  constructor(req: DownloadRequest) {
    const xhr = this.xhr
    this.done = new Promise<DownloadResult>((resolve, reject) => {
      const settle = (outcome: () => void) => {
        if (this.settled) return
        this.settled = true
        outcome()
      }
      xhr.onprogress = (event) => {
        const percent = percentOf(event)
        // A listener added late gets only later percentages; earlier ones are not replayed.
        if (percent !== undefined) for (const listener of this.listeners) listener(percent)
      }
      xhr.onload = () =>
        settle(() => {
          // Any status but 200 still resolves, with an empty path, so callers must check it. The
          // object URL keeps its blob in memory until revoked.
          const ok = xhr.status === 200 && xhr.response instanceof Blob
          resolve({ status: xhr.status, tempFilePath: ok ? URL.createObjectURL(xhr.response as Blob) : '' })
        })
      xhr.onabort = () => settle(() => reject(new PlatformError(DOWNLOAD_ABORT_TEXT)))
      xhr.onerror = () => settle(() => reject(new PlatformError(DOWNLOAD_FAIL_TEXT)))
      xhr.ontimeout = () => settle(() => reject(new PlatformError(DOWNLOAD_FAIL_TEXT)))
    })
    // A caller that only aborts must not leave an unhandled rejection behind.
    this.done.catch(() => undefined)
    xhr.open('GET', req.url)
    xhr.responseType = 'blob'
    xhr.timeout = req.timeoutMs
    xhr.send()
  }

  onProgress(listener: (percent: number) => void): void {
    this.listeners.push(listener)
  }

  abort(): void {
    if (!this.settled) this.xhr.abort()
  }
}
