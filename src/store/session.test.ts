/*
 * Checks what the session store keeps in memory, what it writes to storage and what survives a
 * restart. Each test builds a store over in-memory storage and calls its methods directly. A
 * restart is imitated by creating a second store over the same storage, so anything missing there
 * was never saved or was removed.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStorage } from '../platform/memory'
import { createSessionStore, LOGIN_PAGE } from './session'

/**
 * `initial` fills a new storage; when a `storage` is passed in, it is used as it is and `initial`
 * has no effect.
 */
function start(initial: Record<string, unknown> = {}, storage = new MemoryStorage(initial)) {
  const relaunched: string[] = []
  // The relaunch is recorded instead of performed, so sign-out can be checked without any
  // navigation.
  const store = createSessionStore(storage, (url) => relaunched.push(url))
  return { store, storage, relaunched }
}

const signIn = { id: 7, user_token: 'tok-7', user_type: 3, audit_status: 1 }

describe('session store', () => {
  it('starts empty on a fresh install', () => {
    const { store } = start()
    expect(store.state).toMatchObject({ token: '', userInfo: {}, userId: '', searchHistory: [], currentArea: {}, currentUserInfo: {}, payParams: {}, currentCate: {}, isOpen: 1 })
  })

  it.each([
    ['valid JSON', JSON.stringify(signIn), signIn],
    ['damaged JSON', '{"id":7,', {}],
    ['empty text', '', {}],
    ['a record instead of text', { id: 1 }, {}],
  ])('restores userInfo from %s', (_case, stored, expected) => {
    // The token is present in all these cases, which shows that a bad record empties `userInfo`
    // without stopping the store from being created.
    const { store } = start({ token: 'tok', userInfo: stored })
    expect(store.state.userInfo).toEqual(expected)
  })

  it('signs in: token and record in memory and storage, userId from the record', () => {
    const { store, storage } = start()
    // Signing in takes two calls: this one saves the token, the next the record and the id.
    store.LoginByUserToken(signIn)
    store.UserInfo(signIn)
    expect(store.state).toMatchObject({ token: 'tok-7', userId: 7, userInfo: signIn })
    expect(storage.get('token')).toBe('tok-7')
    // The record is stored as JSON text, the one form that restoring accepts.
    expect(storage.get('userInfo')).toBe(JSON.stringify(signIn))
    expect(storage.get('userId')).toBe(7)
  })

  it('SET_USERINFO without an id leaves userId empty; SET_TOKEN leaves storage alone', () => {
    const { store, storage } = start()
    // The record has no id, so `userId` falls back to empty text instead of undefined.
    store.SET_USERINFO({ user_type: 1 })
    store.SET_TOKEN('x')
    expect(store.state.userId).toBe('')
    expect(storage.get('token')).toBe('')
  })

  it('search history moves a repeated keyword to the front without duplicates, and clears', () => {
    const { store, storage } = start()
    // The list goes from [a] to [b, a], and the repeated a then moves ahead to give [a, b].
    for (const keyword of ['a', 'b', 'a']) store.SET_SEARCHLIST(keyword)
    expect(store.state.searchHistory).toEqual(['a', 'b'])
    expect(storage.get('searchHistory')).toEqual(['a', 'b'])
    store.REMOVE_SEARCHLIST()
    expect(store.state.searchHistory).toEqual([])
    // Clearing removes the key itself rather than saving an empty list.
    expect(storage.keys()).not.toContain('searchHistory')
  })

  it('REMOVE_CURRENTAREA empties district_id in memory and drops the stored area', () => {
    const area = { provincename: '浙江省', cityname: '杭州市', districtname: '西湖区', district_id: 330106 }
    const { store, storage } = start()
    store.SET_CURRENTAREA(area)
    store.REMOVE_CURRENTAREA()
    // The place names stay in memory; just the id is emptied.
    expect(store.state.currentArea).toEqual({ ...area, district_id: '' })
    expect(storage.keys()).not.toContain('currentArea')
    // A second removal finds the id already empty and must leave it so.
    store.REMOVE_CURRENTAREA()
    expect(store.state.currentArea.district_id).toBe('')
    // Memory still had the names, but a restart finds no stored area and begins with an empty one.
    expect(start({}, storage).store.state.currentArea).toEqual({})
  })

  it('persists profile and pay parameters but not the category or the social switch', () => {
    const { store, storage } = start()
    store.SET_CURRENT_INFO({ id: 7, user_money: '12.00' })
    store.SET_PAYPARAMS({ pay_type: 'balance' })
    store.SET_CURRENTCATE({ aid: 3, pid: 1, name: '废钢' })
    store.SET_ISOPEN(0)
    // The category and the switch were set above, yet the new store shows their starting values,
    // {} and 1.
    const restarted = start({}, storage).store
    expect(restarted.state).toMatchObject({ currentUserInfo: { id: 7, user_money: '12.00' }, payParams: { pay_type: 'balance' }, currentCate: {}, isOpen: 1 })
  })

  it('LoginOut clears the session, keeps history, area and client id, and relaunches the sign-in', () => {
    // These two are put in storage beforehand because no store method writes them; sign-out must
    // drop `wxUserInfo` and keep `clientid`.
    const { store, storage, relaunched } = start({ clientid: 'cid', wxUserInfo: { unionId: 'u' } })
    store.LoginByUserToken(signIn)
    store.UserInfo(signIn)
    store.SET_SEARCHLIST('纸箱')
    store.SET_CURRENTAREA({ district_id: 1 })
    store.SET_CURRENT_INFO({ id: 7 })
    store.LoginOut()
    expect(relaunched).toEqual([LOGIN_PAGE])
    expect(store.state).toMatchObject({ token: '', userInfo: {}, userId: '' })
    // Sorting makes the check independent of the order in which keys were written.
    expect(storage.keys().sort()).toEqual(['clientid', 'currentArea', 'searchHistory'])
    const restarted = start({}, storage).store
    expect(restarted.state).toMatchObject({ token: '', userInfo: {}, currentUserInfo: {}, searchHistory: ['纸箱'], currentArea: { district_id: 1 } })
  })

  it('keeps the new value in memory when a storage write fails', () => {
    const storage = new MemoryStorage()
    // Just writing is broken, so the store can still read its starting state.
    storage.set = () => {
      throw new Error('quota')
    }
    const { store } = start({}, storage)
    store.SET_SEARCHLIST('铁')
    expect(store.state.searchHistory).toEqual(['铁'])
  })
})
