// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstFrame } from './first-frame'

describe('starting after the first frame', () => {
  let frames: FrameRequestCallback[]
  beforeEach(() => {
    vi.useFakeTimers()
    frames = []
    // Callbacks are stored and never run by themselves, so a test decides whether a frame comes;
    // push returns the new length, which serves as the frame's handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('starts once the frame has been drawn, not before, and only once', () => {
    const start = vi.fn()
    afterFirstFrame(start)
    vi.advanceTimersByTime(0)
    expect(start).not.toHaveBeenCalled()
    // The frame callback merely queues a zero-delay timer, so start still needs the timer step
    // after this loop.
    for (const frame of frames) frame(0)
    vi.advanceTimersByTime(0)
    expect(start).toHaveBeenCalledTimes(1)
    // Passes the 100 ms fallback timer, which still fires but finds the start already made.
    vi.advanceTimersByTime(1000)
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('starts anyway when no frame comes (a page opened in the background)', () => {
    const start = vi.fn()
    afterFirstFrame(start)
    vi.advanceTimersByTime(1000)
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('starts at once on a hidden page', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    const start = vi.fn()
    afterFirstFrame(start)
    expect(start).toHaveBeenCalledTimes(1)
    // A hidden page returns before it asks for a frame.
    expect(frames).toEqual([])
  })
})
