/*
 * Builds query strings and sends requests through fetch. The client's three methods only prepare
 * the address and body; send does the rest and turns every fetch failure or time-out into status
 * 0, so callers check the status instead of catching.
 */
import type { HttpClient, HttpReply, Query } from './types'

/** Generous: a request that takes longer takes its caller's failure path. */
export const DEFAULT_TIMEOUT_MS = 30_000

/** Query string with every value percent-encoded; a list becomes repeated keys. */
export function encodeQuery(query: Query): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) {
    // An empty list adds no key at all, whereas null still adds the key with an empty value.
    if (Array.isArray(value)) for (const item of value) params.append(key, String(item))
    else params.append(key, value === undefined || value === null ? '' : String(value))
  }
  return params.toString()
}

/**
 * An address that already has a query is extended: "/a?x=1" with { y: 2 } gives "/a?x=1&y=2".
 */
export function withQuery(url: string, query: Query): string {
  const qs = encodeQuery(query)
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpReply> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    const res = await fetch(url, { ...init, signal: abort.signal, cache: 'no-store' })
    // The body is read before the timer is cleared, so the time-out covers a slow body too. An
    // HTTP error such as 404 keeps its own status and text.
    return { status: res.status, text: await res.text() }
  } catch {
    return { status: 0, text: '' }
  } finally {
    clearTimeout(timer)
  }
}

export function browserHttp(): HttpClient {
  return {
    get: (url, query, timeoutMs = DEFAULT_TIMEOUT_MS) => send(withQuery(url, query), { method: 'GET' }, timeoutMs),
    postJson: (url, body, timeoutMs = DEFAULT_TIMEOUT_MS) =>
      send(
        url,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          body: typeof body === 'string' ? body : JSON.stringify(body),
        },
        timeoutMs,
      ),
    // No Content-Type is set, because the browser must add the multipart boundary itself.
    upload: (url, fields, timeoutMs = DEFAULT_TIMEOUT_MS) => {
      const form = new FormData()
      for (const [k, v] of Object.entries(fields)) form.append(k, v)
      return send(url, { method: 'POST', body: form }, timeoutMs)
    },
  }
}
