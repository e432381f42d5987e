// Addresses from server data that a page may open.
import { configuredOrigins } from './settings'

/**
 * An address from server data that a page may show in a frame: https, or
 * plain http on one of the deployment's own hosts; "" for anything else.
 */
export function remotePageAddress(text: unknown): string {
  if (typeof text !== 'string' || !text.trim()) return ''
  let url: URL
  try {
    url = new URL(text.trim(), location.href)
  } catch {
    return ''
  }
  if (url.protocol === 'https:') return url.href
  return url.protocol === 'http:' && configuredOrigins().includes(url.origin) ? url.href : ''
}
