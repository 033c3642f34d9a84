/*
 * Holds the session in one reactive object and mirrors much of it to key-value storage. The
 * factory fills the state from storage once, checking the shape of each stored value, and falls
 * back to an empty one where it does not fit. After that, memory leads: a change is made in the
 * state first and then written out. The token and user record are the exception among the
 * mutations, which set them in memory only; the sign-in actions call those mutations and do the
 * storing.
 */
import { reactive } from 'vue'
import type { KeyValueStorage } from '../platform/types'
import { numText } from '../common/fields'

/** Fields of the sign-in record the app reads; the whole record is kept as the server sent it. */
export interface SessionUserInfo {
  id?: number | string
  user_token?: string
  user_type?: number
  audit_status?: number
  check_reason?: string
  [field: string]: unknown
}

export interface SessionArea {
  provincename?: string
  cityname?: string
  districtname?: string
  district_id?: number | string
  [field: string]: unknown
}

export interface SessionCate {
  aid?: number | string
  pid?: number | string
  name?: string
}

export type SessionRecord = Record<string, unknown>

export interface SessionState {
  /**
   * Empty when there is no token, never undefined.
   */
  token: string
  userInfo: SessionUserInfo
  userId: number | string
  searchHistory: string[]
  currentArea: SessionArea
  /** The detailed profile (getUserInfo); kept loose so each screen reads the fields it needs. */
  currentUserInfo: SessionRecord
  payParams: SessionRecord
  /**
   * This and isOpen live in memory only and start afresh, as {} and 1, each time a store is
   * created.
   */
  currentCate: SessionCate
  isOpen: number
}

/**
 * The wxUserInfo entry is only removed here, at sign-out; clientid is not touched by this store,
 * so it outlives a sign-out.
 */
export const STORAGE_KEYS = {
  token: 'token',
  userInfo: 'userInfo',
  userId: 'userId',
  searchHistory: 'searchHistory',
  currentArea: 'currentArea',
  currentUserInfo: 'currentUserInfo',
  payParams: 'payParams',
  wxUserInfo: 'wxUserInfo',
  clientid: 'clientid',
} as const

export const LOGIN_PAGE = '/pages/user/login/login-code/index'

/**
 * The extra checks matter because typeof also gives 'object' for null and for arrays.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * This record is stored as JSON text, unlike the others, so anything but a non-empty string counts
 * as nothing stored. Valid JSON of another shape, such as [1] or null, gives {} too.
 */
function restoreUserInfo(stored: unknown): SessionUserInfo {
  if (typeof stored !== 'string' || stored === '') return {}
  try {
    const parsed: unknown = JSON.parse(stored)
    return isRecord(parsed) ? parsed : {}
  } catch {
    // A damaged record cannot be restored; with a token this sends the launch to the password sign-in.
    return {}
  }
}

function restoreRecord(stored: unknown): SessionRecord {
  return isRecord(stored) ? stored : {}
}

/**
 * Drops single bad entries and keeps the rest: ['a', 3, 'b'] becomes ['a', 'b'].
 */
function restoreList(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : []
}

/**
 * Catches only what the callback throws while it runs. Callers wrap each write on its own, so one
 * failure does not stop the next.
 */
function safely(write: () => void): void {
  try {
    write()
  } catch {
    // A failed storage write is not reported: memory holds the new value, storage the old one.
  }
}

export function createSessionStore(storage: KeyValueStorage, relaunch: (url: string) => unknown) {
  const storedToken = storage.get(STORAGE_KEYS.token)
  // Callers share this one object, so changes must assign its fields; replacing the object would
  // cut them off from updates.
  const state: SessionState = reactive({
    token: typeof storedToken === 'string' ? storedToken : '',
    userInfo: restoreUserInfo(storage.get(STORAGE_KEYS.userInfo)),
    userId: numText(storage.get(STORAGE_KEYS.userId)),
    searchHistory: restoreList(storage.get(STORAGE_KEYS.searchHistory)),
    currentArea: restoreRecord(storage.get(STORAGE_KEYS.currentArea)) as SessionArea,
    currentUserInfo: restoreRecord(storage.get(STORAGE_KEYS.currentUserInfo)),
    payParams: restoreRecord(storage.get(STORAGE_KEYS.payParams)),
    currentCate: {},
    isOpen: 1,
  })

  const mutations = {
    SET_TOKEN(token: string) {
      state.token = token
    },
    // Keeps userId in step with the record: without an id it becomes '', while an id of 0 is kept
    // because only null and undefined fall through.
    SET_USERINFO(record: SessionUserInfo) {
      state.userInfo = record
      state.userId = record.id ?? ''
    },
    SET_SEARCHLIST(keyword: string) {
      // Moves a repeated keyword to the front, so the list stays newest first without duplicates:
      // 'b' added to ['a', 'b', 'c'] gives ['b', 'a', 'c'].
      const at = state.searchHistory.indexOf(keyword)
      if (at !== -1) state.searchHistory.splice(at, 1)
      state.searchHistory.unshift(keyword)
      // The copy hands storage a plain array instead of Vue's reactive proxy.
      safely(() => storage.set(STORAGE_KEYS.searchHistory, [...state.searchHistory]))
    },
    REMOVE_SEARCHLIST() {
      state.searchHistory = []
      safely(() => storage.remove(STORAGE_KEYS.searchHistory))
    },
    SET_CURRENTAREA(area: SessionArea) {
      state.currentArea = area
      safely(() => storage.set(STORAGE_KEYS.currentArea, area))
    },
    REMOVE_CURRENTAREA() {
      // In memory only the district id is blanked, and the area's names stay until the next start,
      // when nothing is restored. An id that was never set is not added.
      if (state.currentArea.district_id !== undefined && state.currentArea.district_id !== '') {
        state.currentArea.district_id = ''
      }
      safely(() => storage.remove(STORAGE_KEYS.currentArea))
    },
    SET_CURRENTCATE(cate: SessionCate) {
      state.currentCate = cate
    },
    SET_CURRENT_INFO(profile: SessionRecord) {
      state.currentUserInfo = profile
      safely(() => storage.set(STORAGE_KEYS.currentUserInfo, profile))
    },
    SET_PAYPARAMS(params: SessionRecord) {
      state.payParams = params
      safely(() => storage.set(STORAGE_KEYS.payParams, params))
    },
    SET_ISOPEN(isOpen: number) {
      state.isOpen = isOpen
    },
  }

  const actions = {
    // A missing or non-string token is stored as '', which reads back as signed out.
    LoginByUserToken(record: SessionUserInfo) {
      const token = typeof record.user_token === 'string' ? record.user_token : ''
      mutations.SET_TOKEN(token)
      safely(() => storage.set(STORAGE_KEYS.token, token))
    },
    UserInfo(record: SessionUserInfo) {
      mutations.SET_USERINFO(record)
      // Must stay JSON text, the only form restoreUserInfo accepts.
      safely(() => storage.set(STORAGE_KEYS.userInfo, JSON.stringify(record)))
      // The id also gets its own key, and that key, not the record, supplies userId at the next
      // start.
      safely(() => storage.set(STORAGE_KEYS.userId, record.id ?? ''))
    },
    // The token and user are cleared before the relaunch, so the sign-in page already finds them
    // empty. Search history and the chosen area stay in storage. The caller gets whatever relaunch
    // returns.
    LoginOut() {
      mutations.SET_TOKEN('')
      mutations.SET_USERINFO({})
      for (const key of ['token', 'userInfo', 'userId', 'wxUserInfo', 'currentUserInfo'] as const) {
        safely(() => storage.remove(STORAGE_KEYS[key]))
      }
      return relaunch(LOGIN_PAGE)
    },
  }

  // Mutations and actions sit side by side on the store. None of them uses this, so they can be
  // destructured or passed on as callbacks.
  return { state, ...mutations, ...actions }
}

/**
 * Derived from the factory, so a new mutation or action shows up in the type by itself.
 */
export type SessionStore = ReturnType<typeof createSessionStore>
