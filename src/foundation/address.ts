// Addresses from server data that a page may open.
import { configuredOrigins, settings } from './settings'

/**
 * An address from server data that a page may show in a frame or open: an
 * absolute https address, or plain http on one of the deployment's own hosts
 * (its API and file hosts, the back office, the chain's hosted pages); "" for
 * anything else: another scheme, a relative or malformed address, one with
 * blanks inside or a user name.
 */
export function remotePageAddress(text: unknown): string {
  if (typeof text !== 'string') return ''
  const s = text.trim()
  if (!/^https?:\/\/[^\s]+$/i.test(s)) return ''
  let url: URL
  try {
    url = new URL(s)
  } catch {
    return ''
  }
  if (url.username || url.password) return ''
  if (url.protocol === 'https:') return url.href
  return url.protocol === 'http:' && [...configuredOrigins(), ...settings.MallHosts.map(originOf)].includes(url.origin) ? url.href : ''
}

/**
 * An address of the chain's hosted pages (the mall, the points page): absolute,
 * on one of the deployment's mall hosts (`MallHosts`, https or the http hosts
 * it names), never the app's own origin, whose frame would not stay sandboxed.
 * "" for anything else.
 */
export function mallPageAddress(text: unknown): string {
  if (typeof text !== 'string' || !/^https?:\/\//i.test(text.trim())) return ''
  let url: URL
  try {
    url = new URL(text.trim())
  } catch {
    return ''
  }
  if (url.username || url.password || url.origin === location.origin) return ''
  const hosts = settings.MallHosts.map(originOf)
  return hosts.includes(url.origin) ? url.href : ''
}

function originOf(text: string): string {
  try {
    return new URL(text).origin
  } catch {
    return ''
  }
}
