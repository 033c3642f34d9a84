// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { reloadOnMissingChunk } from './missing-chunk'

/** What Vite dispatches when a lazily loaded chunk or its stylesheet cannot load. */
const chunkFails = () => window.dispatchEvent(new Event('vite:preloadError', { cancelable: true }))

describe('a chunk that cannot load', () => {
  let reload: ReturnType<typeof vi.fn<() => void>>
  let server: 'answers' | 'unreachable'
  let probes: RequestInit[]
  beforeEach(() => {
    vi.useFakeTimers()
    sessionStorage.clear()
    server = 'answers'
    probes = []
    reload = vi.fn<() => void>()
    vi.spyOn(window.location, 'reload').mockImplementation(reload)
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      probes.push(init)
      return server === 'answers' ? Promise.resolve(new Response(null)) : Promise.reject(new TypeError('Failed to fetch'))
    })
  })
  // Once, as the app does: a listener stays for the life of the page.
  beforeAll(reloadOnMissingChunk)
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  it('starts the app again when the server answers (the chunk is gone), once a minute at most', async () => {
    chunkFails()
    await vi.runAllTimersAsync()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(probes).toEqual([{ method: 'HEAD', cache: 'no-store' }])
    chunkFails()
    await vi.runAllTimersAsync()
    expect(reload).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(60_000)
    chunkFails()
    await vi.runAllTimersAsync()
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it('leaves the page as it is when the connection is gone, and still reloads for a chunk gone later', async () => {
    server = 'unreachable'
    chunkFails()
    chunkFails()
    await vi.runAllTimersAsync()
    expect(reload).not.toHaveBeenCalled()
    // The failures of one dropped connection ask the server once.
    expect(probes).toHaveLength(1)
    server = 'answers'
    chunkFails()
    await vi.runAllTimersAsync()
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
