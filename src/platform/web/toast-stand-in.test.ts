// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createToastStandIn } from './toast-stand-in'

/**
 * One row per box on the page: class, role, label and text, so a leftover or second box shows up
 * in the comparison.
 */
const boxes = () => [...document.body.querySelectorAll<HTMLElement>('.tv-toast')].map((box) => [box.className, box.getAttribute('role'), box.getAttribute('aria-label'), box.textContent])

describe('the toast stand-in', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    document.body.replaceChildren()
  })

  it('shows one message at a time, announced, until its time ends', () => {
    const standIn = createToastStandIn()
    standIn.showText('一', 1500)
    // The second message takes over the box and starts a fresh 1500 ms: still there at 1499, gone
    // one later.
    standIn.showText('手机号码不能为空~', 1500)
    expect(boxes()).toEqual([['tv-toast tv-toast--text', 'alert', '手机号码不能为空~', '手机号码不能为空~']])
    vi.advanceTimersByTime(1499)
    expect(boxes()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(boxes()).toEqual([])
  })

  it('the indicator stays until closed, and a message shown before it does not end it', () => {
    const standIn = createToastStandIn()
    standIn.showText('一', 1500)
    standIn.showSpinner('加载中...')
    // Well past the first message's 1500 ms: showing the indicator cancelled that timer and set
    // none of its own.
    vi.advanceTimersByTime(5000)
    expect(boxes()).toEqual([['tv-toast tv-toast--loading', 'status', '加载中...', '加载中...']])
    standIn.close()
    expect(boxes()).toEqual([])
  })
})
