// Protected credential storage: secrets are encrypted with AES-GCM under a
// non-extractable key that never leaves IndexedDB; nothing readable is kept
// in localStorage.
import type { CredentialStore } from './types'

const DB_NAME = 'kesterin-credentials'
const KEYS = 'keys'
const SECRETS = 'secrets'

/**
 * The handlers are attached in the same turn as the request is made, before either event can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/**
 * The stores are created only when the browser has no such database yet, so a further store needs
 * a higher version number. They have no key path, which is why each put passes its key as a second
 * argument.
 */
function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1)
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS)
    req.result.createObjectStore(SECRETS)
  }
  return request(req)
}

/**
 * The read and the write use separate transactions, since an IndexedDB transaction commits itself
 * while generateKey is awaited.
 */
async function masterKey(db: IDBDatabase): Promise<CryptoKey> {
  const found = await request(db.transaction(KEYS).objectStore(KEYS).get('master'))
  if (found) return found as CryptoKey
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, 'master'))
  return key
}

export function browserCredentials(): CredentialStore {
  return {
    async save(name, secret) {
      const db = await openDb()
      const key = await masterKey(db)
      // AES-GCM must not meet the same IV twice under one key, so each save draws a new one and
      // stores it beside the ciphertext for load.
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret))
      await request(db.transaction(SECRETS, 'readwrite').objectStore(SECRETS).put({ iv, data }, name))
      db.close()
    },
    // An unknown name and any failure, in the database or in decryption, both give null, whereas
    // save and remove reject on failure.
    async load(name) {
      try {
        const db = await openDb()
        const rec = (await request(db.transaction(SECRETS).objectStore(SECRETS).get(name))) as
          | { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }
          | undefined
        if (!rec) {
          db.close()
          return null
        }
        const key = await masterKey(db)
        // The record and the key are already in memory, so decryption needs no open connection.
        db.close()
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: rec.iv }, key, rec.data)
        return new TextDecoder().decode(plain)
      } catch {
        return null
      }
    },
    async remove(name) {
      const db = await openDb()
      await request(db.transaction(SECRETS, 'readwrite').objectStore(SECRETS).delete(name))
      db.close()
    },
  }
}

export class MemoryCredentials implements CredentialStore {
  readonly data = new Map<string, string>()
  async save(k: string, v: string) {
    this.data.set(k, v)
  }
  async load(k: string) {
    // Only a missing name becomes null; a stored empty text comes back as it is.
    return this.data.get(k) ?? null
  }
  async remove(k: string) {
    this.data.delete(k)
  }
}
