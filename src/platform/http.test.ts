/*
 * Checks query encoding and the browser HTTP client against a stubbed global fetch, so no request
 * leaves the test. Failures are expected as a reply with status 0, not as a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserHttp, encodeQuery } from './http'

afterEach(() => vi.unstubAllGlobals())

describe('query strings', () => {
  // The rows cover repeated keys for a list, an empty value for undefined and null, a blank sent
  // as a plus sign, and UTF-8 percent-encoding.
  it.each([
    [{ a: '1', b: 2 }, 'a=1&b=2'],
    [{ list: ['x', 'y'] }, 'list=x&list=y'],
    [{ empty: undefined, nil: null }, 'empty=&nil='],
    [{ q: "a&b=c d'" }, 'q=a%26b%3Dc+d%27'],
    [{ name: '京A·12345' }, 'name=%E4%BA%ACA%C2%B712345'],
  ])('%j is sent as %s', (query, text) => {
    expect(encodeQuery(query)).toBe(text)
  })
})

describe('browser HTTP client', () => {
  it('reports a refused connection as status 0', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('refused')))
    expect(await browserHttp().get('http://x/', {})).toEqual({ status: 0, text: '' })
  })

  it('gives up after its time-out and reports status 0', async () => {
    // This fetch never answers by itself; it rejects only when the client aborts its signal, here
    // after 20 ms.
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted'))))),
    )
    expect(await browserHttp().get('http://x/', {}, 20)).toEqual({ status: 0, text: '' })
  })

  it('posts a record as a JSON body', async () => {
    const fetch = vi.fn().mockResolvedValue(new Response('[{"Status":"Y"}]'))
    vi.stubGlobal('fetch', fetch)
    const reply = await browserHttp().postJson('http://x/AddInvoice', { a: 1 })
    expect(reply).toEqual({ status: 200, text: '[{"Status":"Y"}]' })
    // A partial match, since send also adds a signal and a cache setting.
    expect(fetch.mock.calls[0][1]).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { 'Content-Type': 'application/json; charset=utf-8' } })
  })
})
