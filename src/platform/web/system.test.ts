// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebSystem } from './system'

afterEach(() => vi.restoreAllMocks())

describe('web system: opening an address', () => {
  it.each([
    ['https://store.example/app', 'https://store.example/app'],
    ['market://details?id=tolvar', 'market://details?id=tolvar'],
    ['javascript:alert(1)', null],
    ['data:text/html,<p>x</p>', null],
  ])('%s opens %s once its code has arrived', async (url, opened) => {
    // The mock records the call and keeps a real window from opening.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    createWebSystem({ versionName: '1.0.3', versionCode: 103 }).openUrl(url)
    // `openUrl` returns nothing to await, so the test waits for the import and then one timer
    // turn, in which the pending promise callbacks run. Without this the null rows would pass too
    // early.
    await vi.dynamicImportSettled()
    await new Promise((done) => setTimeout(done, 0))
    if (opened) expect(open).toHaveBeenCalledExactlyOnceWith(opened, '_blank', 'noopener')
    else expect(open).not.toHaveBeenCalled()
  })
})
