/*
 * Provides the key-value stores: two over the browser's localStorage, the native one told apart by
 * a key prefix, and one in memory for tests.
 */
import type { KeyValueStore } from './types'

/** The pages' shared storage: plain localStorage keys ("StoreInfo", "StoreList"...). */
export function browserStorage(): KeyValueStore {
  return window.localStorage
}

/** The native storage, kept apart from the pages' keys. */
export function browserNativeStorage(): KeyValueStore {
  const prefix = 'native:'
  return {
    getItem: (k) => window.localStorage.getItem(prefix + k),
    setItem: (k, v) => window.localStorage.setItem(prefix + k, v),
    removeItem: (k) => window.localStorage.removeItem(prefix + k),
    clear: () => {
      // The keys are collected before the first removal, so deleting does not disturb the walk.
      // 'native:a' goes, 'StoreInfo' stays.
      const mine = Object.keys(window.localStorage).filter((k) => k.startsWith(prefix))
      for (const k of mine) window.localStorage.removeItem(k)
    },
  }
}

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>()
  getItem(k: string): string | null {
    return this.data.has(k) ? this.data.get(k)! : null
  }
  setItem(k: string, v: string): void {
    // Converts as localStorage does: a number that slips past the types, such as 5, reads back as
    // '5'.
    this.data.set(k, String(v))
  }
  removeItem(k: string): void {
    this.data.delete(k)
  }
  clear(): void {
    this.data.clear()
  }
}
