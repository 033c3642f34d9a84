/*
 * Drives the web upload and download code by hand, with a fake XMLHttpRequest in place of the
 * browser's. The code under test creates the request, the fake's constructor publishes it through
 * a static field, and the tests fire its handlers to play the network. The upload tests run on
 * fake timers, so stalls of many seconds pass at once; the download tests use real ones and wait
 * for the transfer code to be imported. The global stubs must be in place before a transfer starts
 * and are removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOWNLOAD_ABORT_TEXT, PlatformError, UPLOAD_FAIL_TEXT, UPLOAD_TIMEOUT_TEXT, type UploadRequest } from '../types'
import { BlobStore } from './blob-store'
import { upload } from './transfers'
import { createWebTransport } from './transport'

type Handler = ((event: ProgressEvent) => void) | null

/** Just enough of the browser's request object to drive an upload by hand. */
class FakeXhr {
  /**
   * The constructor names FakeXhr itself, so instances of a subclass land here too; the download
   * test reads its DownloadXhr from this field.
   */
  static last: FakeXhr | undefined
  status = 0
  responseText = ''
  timeout = 0
  aborted = false
  upload: { onprogress: Handler; onload: Handler } = { onprogress: null, onload: null }
  onprogress: Handler = null
  onload: Handler = null
  onerror: Handler = null
  onabort: Handler = null
  ontimeout: Handler = null
  constructor() {
    FakeXhr.last = this
  }
  open() {}
  setRequestHeader() {}
  send() {}
  /**
   * Runs onabort synchronously, before abort returns, and leaves status at 0.
   */
  abort() {
    this.aborted = true
    this.onabort?.({} as ProgressEvent)
  }
  /**
   * Feeds the upload side's handler, not the request's own onprogress. With the default total,
   * loaded reads as a percentage: 20 of 100 is reported as 20.
   */
  progress(loaded: number, total = 100) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total } as ProgressEvent)
  }
  /**
   * Status and text are set before onload runs, because the handler reads them from the request.
   */
  answer(text: string) {
    this.status = 200
    this.responseText = text
    this.onload?.({} as ProgressEvent)
  }
}

/**
 * Far below the 600,000 ms overall limit that startUpload passes, so the stall always ends a test
 * first: the longest one runs 5 × 29,999 + 30,000 = 179,995 ms.
 */
const STALL_MS = 30_000

async function startUpload(extra: Partial<UploadRequest> = {}) {
  const blobs = new BlobStore()
  // With resolve mocked, the uri 'blob:a' need not be registered in the store.
  vi.spyOn(blobs, 'resolve').mockResolvedValue(new Blob(['jpeg bytes']))
  const done = upload(blobs, {
    url: 'https://server.test/api/v1/upload',
    file: { uri: 'blob:a', name: 'a.jpg', size: 10, type: 'image/jpeg' },
    fieldName: 'file',
    headers: { 'user-token': 'tok' },
    timeoutMs: 600_000,
    stallMs: STALL_MS,
    ...extra,
  })
  // Turns success and failure alike into a plain value. The handlers are attached before any time
  // passes, so a rejection that comes while a test advances the clock is already handled.
  const outcome = done.then(
    (reply) => ({ reply }),
    (error: unknown) => ({ error: error instanceof PlatformError ? error.errMsg : String(error) }),
  )
  // Lets pending promise callbacks run so that upload gets past its waits and creates the request;
  // read any earlier, the static field could still hold the previous test's one.
  await vi.advanceTimersByTimeAsync(0)
  return { xhr: FakeXhr.last as FakeXhr, outcome }
}

describe('web upload with a stalled network', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('fails as timed out once nothing has moved for the stall time', async () => {
    const { xhr, outcome } = await startUpload()
    // Stops one millisecond short, so the next step pins the limit to exactly STALL_MS.
    await vi.advanceTimersByTimeAsync(STALL_MS - 1)
    expect(xhr.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(xhr.aborted).toBe(true)
    expect(await outcome).toEqual({ error: UPLOAD_TIMEOUT_TEXT })
  })

  it('keeps going while bytes move, and measures the stall from the last sign of life', async () => {
    const percents: number[] = []
    const { xhr, outcome } = await startUpload({ onProgress: (p) => percents.push(p) })
    // Each gap is 1 ms under the limit, yet the five add up to 149,995 ms. A watch counted from
    // the start, not restarted by progress, would have aborted at the second step.
    for (const loaded of [20, 40, 60, 80, 100]) {
      await vi.advanceTimersByTimeAsync(STALL_MS - 1)
      xhr.progress(loaded)
    }
    expect(xhr.aborted).toBe(false)
    expect(percents).toEqual([20, 40, 60, 80, 100])
    // Having sent 100 percent does not end the watch: without an answer the upload still times
    // out.
    await vi.advanceTimersByTimeAsync(STALL_MS)
    expect(await outcome).toEqual({ error: UPLOAD_TIMEOUT_TEXT })
  })

  it('an answer in time ends the watch: nothing is aborted later', async () => {
    const { xhr, outcome } = await startUpload()
    xhr.progress(100)
    xhr.answer('{"code":1}')
    await vi.advanceTimersByTimeAsync(STALL_MS * 3)
    expect(xhr.aborted).toBe(false)
    expect(await outcome).toEqual({ reply: { status: 200, text: '{"code":1}' } })
  })

  it('a connection that breaks is a failure, not a time-out', async () => {
    const { xhr, outcome } = await startUpload()
    xhr.onerror?.({} as ProgressEvent)
    expect(await outcome).toEqual({ error: UPLOAD_FAIL_TEXT })
  })
})

describe('web download', () => {
  const sent: string[] = []
  class DownloadXhr extends FakeXhr {
    response: unknown = null
    responseType = ''
    override open(_method?: string, url?: string) {
      sent.push(String(url))
    }
  }
  beforeEach(() => {
    // The array is shared by the tests and captured by DownloadXhr, so it is emptied in place.
    sent.length = 0
    vi.stubGlobal('XMLHttpRequest', DownloadXhr)
    // Inherits the real URL's static members through the prototype and replaces only
    // createObjectURL, which gives the download a predictable file path.
    vi.stubGlobal('URL', Object.assign(Object.create(URL), { createObjectURL: () => 'blob:file' }))
  })
  afterEach(() => vi.unstubAllGlobals())

  const start = () => createWebTransport(new BlobStore()).download({ url: 'https://server.test/app.apk', timeoutMs: 60_000 })

  it('reports progress to a listener added before the request started, and the file at the end', async () => {
    const task = start()
    const percents: number[] = []
    task.onProgress((percent) => percents.push(percent))
    // The request opens only after the dynamic import settles, so the test polls for it; the
    // listener above was added before that.
    await vi.waitFor(() => expect(sent).toEqual(['https://server.test/app.apk']))
    const xhr = FakeXhr.last as DownloadXhr
    xhr.onprogress?.({ lengthComputable: true, loaded: 50, total: 100 } as ProgressEvent)
    xhr.status = 200
    xhr.response = new Blob(['apk'])
    xhr.onload?.({} as ProgressEvent)
    expect(await task.done).toEqual({ status: 200, tempFilePath: 'blob:file' })
    expect(percents).toEqual([50])
  })

  it('never sends a request aborted before it started', async () => {
    const task = start()
    // Runs in the same tick as start, before the import can settle. The flag is therefore set when
    // the import's callback checks it, and no request is constructed.
    task.abort()
    await expect(task.done).rejects.toMatchObject({ errMsg: DOWNLOAD_ABORT_TEXT })
    expect(sent).toEqual([])
  })
})
