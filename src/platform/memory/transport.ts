// Requests, uploads and downloads answered by scripted handlers.
import {
  DOWNLOAD_ABORT_TEXT,
  PlatformError,
  type DownloadRequest,
  type DownloadResult,
  type DownloadTask,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type UploadRequest,
} from '../types'

export type RequestHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
export type UploadHandler = (req: UploadRequest) => HttpResponse | Promise<HttpResponse>

/**
 * The test plays the server: `progress` reports to the listeners, then `finish` or `fail` settles
 * `done`, unless the caller's `abort` came first.
 */
export class MemoryDownload implements DownloadTask {
  readonly done: Promise<DownloadResult>
  private listeners: ((percent: number) => void)[] = []
  private settle!: { resolve: (r: DownloadResult) => void; reject: (e: unknown) => void }
  aborted = false
  constructor(readonly request: DownloadRequest) {
    this.done = new Promise((resolve, reject) => (this.settle = { resolve, reject }))
    // Without this handler, a rejection nobody awaits yet would surface as unhandled; `done`
    // itself still rejects for its callers.
    this.done.catch(() => undefined)
  }
  onProgress(listener: (percent: number) => void): void {
    this.listeners.push(listener)
  }
  abort(): void {
    // A second abort does nothing. An abort after `finish` sets `aborted`, but `done` keeps its
    // result.
    if (this.aborted) return
    this.aborted = true
    this.settle.reject(new PlatformError(DOWNLOAD_ABORT_TEXT))
  }
  /** Test side: report progress. */
  progress(percent: number): void {
    for (const listener of this.listeners) listener(percent)
  }
  finish(status = 200, tempFilePath = 'memory://download/package.apk'): void {
    // An error status resolves too, so callers have to look at `status`.
    this.settle.resolve({ status, tempFilePath })
  }
  fail(errMsg = 'downloadFile:fail'): void {
    this.settle.reject(new PlatformError(errMsg))
  }
}

export class MemoryTransport implements HttpTransport {
  readonly requests: HttpRequest[] = []
  readonly uploads: UploadRequest[] = []
  readonly downloads: MemoryDownload[] = []
  /**
   * The answer for tests that script nothing: a 404 with an empty body.
   */
  handler: RequestHandler = () => ({ status: 404, text: '' })
  uploadHandler: UploadHandler = () => ({ status: 404, text: '' })
  async request(req: HttpRequest): Promise<HttpResponse> {
    // Pushed before the handler runs, so the handler already finds its own request last in
    // `requests`.
    this.requests.push(req)
    return this.handler(req)
  }
  async upload(req: UploadRequest): Promise<HttpResponse> {
    this.uploads.push(req)
    return this.uploadHandler(req)
  }
  download(req: DownloadRequest): DownloadTask {
    const task = new MemoryDownload(req)
    // Kept for the test, which ends the download through this same object.
    this.downloads.push(task)
    return task
  }
}
