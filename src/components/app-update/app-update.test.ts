/*
 * Drives the update popup's model with fake timers, a scripted updateApp answer and a fake device
 * that records its calls. shown() carries a model past its delayed check, after which a test
 * confirms or cancels. Downloads do not end by themselves: a test starts confirm(), settles the
 * download through lastDownload, and only then awaits the confirm, which would otherwise hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, reply, testScope, type TestApp } from '../../app/testing'
import { createAppUpdate, isTrustedPackageUrl } from './app-update'

/**
 * Version 104 is one above the installed 103, so the popup opens by default; cases spread this
 * record and change one field.
 */
const LATEST = { version: 104, url: '/downloads/tolvar-1.0.4.apk', readme: '修复已知问题', is_force: 1, type: 2 }

/**
 * The model reads the answer and the os late, the first when the check runs and the second inside
 * confirm(), but both are in place before it is created.
 */
function setup(latest: Record<string, unknown> = LATEST, os = 'android') {
  const t = createTestApp({ storage: { token: 'tok' } })
  t.platform.device.system.os = os
  t.server.on('updateApp', latest)
  const update = createAppUpdate(t.app, testScope(t.app).scope, { auto: true })
  return { t, update }
}

async function shown(latest?: Record<string, unknown>, os?: string) {
  const ctx = setup(latest, os)
  // The async variant also lets promises run, so the awaited answer has reached `state` when this
  // returns.
  await vi.advanceTimersByTimeAsync(2500)
  return ctx
}

/**
 * A function rather than a value, since the task exists only once confirm() has run; it gives the
 * newest one.
 */
const lastDownload = (t: TestApp) => t.platform.device.transport.downloads.at(-1)

beforeEach(() => {
  // Must come before a model is created, or its delay would be armed on the real clock.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('update check', () => {
  it('checks 2500 ms after creation with app_ident "user", keeping what the server sent', async () => {
    const { t, update } = setup()
    // Stopping at 2499 ms and then adding 1 pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(2499)
    expect(t.server.sent('updateApp')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.server.last('updateApp')?.fields).toEqual({ app_ident: 'user' })
    expect(update.state).toMatchObject({ isShow: true, apkUrl: LATEST.url, content: LATEST.readme, is_force: 1, type: 2 })
  })

  // The comparison is strict, so 103 against 103 stays hidden; the text '104' is converted to a
  // number first.
  it.each([
    [103, false],
    [104, true],
    [102, false],
    ['104', true],
  ])('server version %s against installed 103: popup %s', async (version, popup) => {
    const { update } = await shown({ ...LATEST, version })
    expect(update.state.isShow).toBe(popup)
  })

  it('never checks without auto, and a failed check stays hidden', async () => {
    const t = createTestApp()
    createAppUpdate(t.app, testScope(t.app).scope)
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.server.sent('updateApp')).toHaveLength(0)

    const failing = createTestApp()
    failing.server.on('updateApp', reply.refuse('服务繁忙'))
    const hidden = createAppUpdate(failing.app, testScope(failing.app).scope, { auto: true })
    await vi.advanceTimersByTimeAsync(2500)
    // Shows that the check did run; without it, a hidden popup would prove nothing.
    expect(failing.server.sent('updateApp')).toHaveLength(1)
    expect(hidden.state.isShow).toBe(false)
  })

  it('disposing before the delay cancels the check', async () => {
    const { t, update } = setup()
    // Ends the model's own child scope, which holds the pending timer.
    update.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.server.sent('updateApp')).toHaveLength(0)
  })
})

describe('update on Android', () => {
  it('downloads with progress, installs over the installed version, closes and restarts', async () => {
    const { t, update } = await shown()
    // Not awaited yet: confirm() runs synchronously up to the wait for the download, so the task
    // and its progress handler already exist on the next line.
    const confirmed = update.confirm()
    const task = lastDownload(t)
    expect(task?.request).toEqual({ url: LATEST.url, timeoutMs: 60000 })
    expect(update.state.isLoad).toBe(true)
    task?.progress(42)
    expect(update.state.loading).toBe(42)
    task?.finish(200, 'memory://download/tolvar.apk')
    await confirmed
    expect(t.platform.device.system.called('installPackage')).toEqual([['memory://download/tolvar.apk']])
    expect(t.platform.device.system.called('restart')).toHaveLength(1)
    // The loading fields are reset as soon as the download settles, but the popup closes only
    // after the install has succeeded.
    expect(update.state).toMatchObject({ isShow: false, isLoad: false, downloadTask: null })
  })

  it('a second confirm during a download starts nothing', async () => {
    const { t, update } = await shown()
    const first = update.confirm()
    // Can be awaited while the first download is open, because `isLoad` is already set and the
    // call returns at once.
    await update.confirm()
    expect(t.platform.device.transport.downloads).toHaveLength(1)
    lastDownload(t)?.finish(200)
    await first
  })

  it('cancel during a download aborts it, shows "取消下载" and closes', async () => {
    const { t, update } = await shown()
    const confirmed = update.confirm()
    update.cancel()
    // The abort rejects the pending download, and the toast comes from that failure path, so it is
    // there only after this await.
    await confirmed
    expect(lastDownload(t)?.aborted).toBe(true)
    expect(t.toasts).toEqual(['取消下载'])
    expect(update.state).toMatchObject({ isShow: false, isLoad: false })
    expect(t.platform.device.system.called('installPackage')).toEqual([])
  })

  // A failed download rejects and is announced, while a 404 resolves normally and is dropped on
  // its status without a toast. Neither path touches `isShow`.
  it.each([
    ['a failed download', (t: TestApp) => lastDownload(t)?.fail('downloadFile:fail timeout'), ['下载失败']],
    ['an answer other than 200', (t: TestApp) => lastDownload(t)?.finish(404), []],
  ])('%s installs nothing and leaves the popup open for another try', async (_case, end, toasts) => {
    const { t, update } = await shown()
    const confirmed = update.confirm()
    end(t)
    await confirmed
    expect(t.toasts).toEqual(toasts)
    expect(update.state).toMatchObject({ isShow: true, isLoad: false })
    expect(t.platform.device.system.called('installPackage')).toEqual([])
    // Reaches the transport again only because `isLoad` was reset. This second download is never
    // settled, so its promise is not awaited.
    void update.confirm()
    expect(t.platform.device.transport.downloads).toHaveLength(2)
  })

  it('refuses a package on a plain-HTTP address of another host', async () => {
    const { t, update } = await shown({ ...LATEST, url: 'http://mirror.example.net/tolvar.apk' })
    // Safe to await directly: the address is refused before a download starts, so nothing is left
    // pending.
    await update.confirm()
    expect(t.platform.device.transport.downloads).toHaveLength(0)
    expect(t.toasts).toEqual(['下载失败'])
  })
})

describe('update elsewhere', () => {
  // 'iOS' in lower case is not 'android', so confirm() hands the address to the system and leaves
  // `isShow` alone.
  it('opens the store address with the system and keeps the popup', async () => {
    const { t, update } = await shown({ ...LATEST, url: 'https://store.example.com/app/tolvar' }, 'iOS')
    await update.confirm()
    expect(t.platform.device.system.called('openUrl')).toEqual([['https://store.example.com/app/tolvar']])
    expect(t.platform.device.transport.downloads).toHaveLength(0)
    expect(update.state.isShow).toBe(true)
  })
})

describe('trusted package addresses', () => {
  it.each([
    ['https://cdn.example.com/tolvar.apk', '/api', true],
    ['/downloads/tolvar.apk', '/api', true],
    ['http://127.0.0.1:8080/downloads/tolvar.apk', 'http://127.0.0.1:8080/api', true],
    ['http://evil.example/tolvar.apk', 'http://127.0.0.1:8080/api', false],
    ['http://evil.example/tolvar.apk', '/api', false],
    ['', '/api', false],
  ])('%s with base %s: %s', (url, base, trusted) => {
    expect(isTrustedPackageUrl(url, base)).toBe(trusted)
  })
})
