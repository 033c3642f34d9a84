/*
 * Checks that the client id is stored in the area itself, so a second service over the same area
 * finds it again.
 */
import { describe, expect, it } from 'vitest'
import { PUSH_CLIENT_ID_KEY, createWebPush } from './push'
import { STORAGE_PREFIX, WebStorage, volatileArea } from './storage'

describe('web push client id', () => {
  it('is made once per installation and outlives the app storage being cleared', async () => {
    const area = volatileArea()
    const id = await createWebPush(area).getClientId()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    // Without the prefix the key is not listed by storage.keys(), so the loop below cannot remove
    // it.
    expect(PUSH_CLIENT_ID_KEY.startsWith(STORAGE_PREFIX)).toBe(false)
    const storage = new WebStorage(area)
    for (const key of storage.keys()) storage.remove(key)
    expect(await createWebPush(area).getClientId()).toBe(id)
    expect(await createWebPush(volatileArea()).getClientId()).not.toBe(id)
  })
})
