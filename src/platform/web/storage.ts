import type { KeyValueStorage } from '../types'

// The app's keys live under a prefix so that other data of the same origin never mixes in.
export const STORAGE_PREFIX = 'tolvar:'

/** The part of the browser's Storage this module needs (a fake one in tests). */
export type StorageArea = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>

/** JSON keeps texts, numbers, booleans, lists and records apart; `undefined` has no stored form. */
export function encodeValue(value: unknown): string | null {
  if (value === undefined) return null
  return JSON.stringify(value)
}

/** A missing entry reads as ''; an entry written by hand (not JSON) reads as its raw text. */
export function decodeValue(stored: string | null): unknown {
  if (stored === null) return ''
  try {
    return JSON.parse(stored)
  } catch {
    return stored
  }
}

export class WebStorage implements KeyValueStorage {
  constructor(
    private readonly area: StorageArea,
    private readonly prefix = STORAGE_PREFIX,
  ) {}

  get(key: string): unknown {
    try {
      return decodeValue(this.area.getItem(this.prefix + key))
    } catch {
      return ''
    }
  }

  set(key: string, value: unknown): void {
    const encoded = encodeValue(value)
    try {
      if (encoded === null) this.area.removeItem(this.prefix + key)
      else this.area.setItem(this.prefix + key, encoded)
    } catch {
      // Quota exceeded or storage disabled (private mode): the app keeps running on its in-memory state.
    }
  }

  remove(key: string): void {
    try {
      this.area.removeItem(this.prefix + key)
    } catch {
      // Storage disabled: nothing was stored either.
    }
  }

  keys(): string[] {
    const found: string[] = []
    try {
      for (let i = 0; i < this.area.length; i++) {
        const name = this.area.key(i)
        if (name !== null && name.startsWith(this.prefix)) found.push(name.slice(this.prefix.length))
      }
    } catch {
      return []
    }
    return found
  }
}

/** Stand-in when the browser refuses storage access altogether: the session then lasts one visit. */
export function volatileArea(): StorageArea {
  const data = new Map<string, string>()
  return {
    getItem: (key) => (data.has(key) ? (data.get(key) as string) : null),
    setItem: (key, value) => void data.set(key, String(value)),
    removeItem: (key) => void data.delete(key),
    key: (index) => [...data.keys()][index] ?? null,
    get length() {
      return data.size
    },
  }
}

export function browserStorageArea(): StorageArea {
  try {
    const area = window.localStorage
    if (area) return area
  } catch {
    // Access denied by the browser's privacy settings.
  }
  return volatileArea()
}
