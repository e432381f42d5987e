// The store's collection-code pictures: where they are, and which addresses
// a page may show.
import type { Page } from '../foundation/page'
import { settings } from '../foundation/settings'

export type CodeKind = 'WX' | 'ZFB'

/** The collection-code fields of the store profile (`GetStoreInfo`, first row). */
export interface StoreCodes {
  SI_QRCodeWX?: string | null
  SI_QRCodeZFB?: string | null
}

function resolve(address: string): URL | null {
  try {
    return new URL(address, globalThis.location?.href)
  } catch {
    return null
  }
}

/**
 * The address when it is http or https under the file server's root, else
 * "": pictures are shown from the file server only.
 */
export function fileServerAddress(address: unknown): string {
  if (typeof address !== 'string' || address === '') return ''
  const url = resolve(address)
  const root = resolve(settings.FileUrl)
  if (!url || !root || (url.protocol !== 'https:' && url.protocol !== 'http:')) return ''
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return ''
  return url.href
}

/**
 * The address of a stored collection code: under the store images, folder
 * "StoreImg", "QRCodeWX" or "QRCodeZFB" followed by the profile's file part.
 * The part is percent-encoded, so it names a file in that folder and nothing
 * else; "" when the store has no code of the kind.
 */
export function CollectCodeImageUrl(kind: CodeKind, part: unknown): string {
  if (part === undefined || part === null || part === '' || part === 'null') return ''
  const base = resolve(settings.StoreImgUrl)
  if (!base) return ''
  return fileServerAddress(new URL(`StoreImg/QRCode${kind}${encodeURIComponent(String(part))}`, base).href)
}

/**
 * The first row of the store profile (`GetStoreInfo`); null when the call
 * failed, undefined when it has no row. With `blocking` the view takes no
 * taps until the answer.
 */
export async function readStoreProfile<T extends object>(page: Page, StoreCode: string, blocking = false): Promise<T | null | undefined> {
  const answer = await (blocking ? page.callSync : page.call)('GetStoreInfo', { StoreCode })
  if (answer === undefined) return null
  const row = Array.isArray(answer) ? answer[0] : undefined
  return row && typeof row === 'object' ? (row as T) : undefined
}

/** The store's collection codes as the profile holds them. */
export const readStoreCodes = (page: Page, StoreCode: string) => readStoreProfile<StoreCodes>(page, StoreCode)
