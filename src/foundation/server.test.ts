/*
 * Pins down what counts as a success and how each outcome reaches the caller. `readReply` and
 * `statusOf` are plain functions checked against tables of cases; `GetDataAjax` and `GetData` run
 * against the test platform's HTTP client, where `p.http.on` sets the answer for a method and
 * `sent` records the requests. The first hands its outcome to callbacks, the second returns it as
 * a value, and neither shows a message on failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform'
import { GetData, GetDataAjax, readReply, statusOf } from './server'
import { applySettings } from './settings'

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform()
  // The API roots are read from the shared settings at each call, so setting the host here is
  // enough for the URLs checked below.
  applySettings({ ApiHost: 'https://api.test' })
})

describe('server answer conventions', () => {
  it.each([
    ['an empty body', { status: 200, text: '' }, { ok: false }],
    ['a body of blanks', { status: 200, text: '  ' }, { ok: false }],
    ['the JSON text null', { status: 200, text: 'null' }, { ok: true, data: null }],
    ['an empty list', { status: 200, text: '[]' }, { ok: true, data: [] }],
    ['an error status with JSON', { status: 500, text: '{"Status":"Y"}' }, { ok: false }],
    ['no connection', { status: 0, text: '' }, { ok: false }],
    ['text that is not JSON', { status: 200, text: '<html>' }, { ok: false }],
  ])('%s', (_, reply, outcome) => {
    // The null case matters most: `ok` tells a parsed null from a failure, which `data` alone
    // could not.
    expect(readReply(reply)).toEqual(outcome)
  })

  // Each row is spread into the arguments, so the outer brackets belong to the table: the first
  // case passes a list holding one object. An empty list has no first row and so no status.
  it.each([
    [[{ Status: 'Y' }], 'Y'],
    [{ Status: 'S' }, 'S'],
    [[], undefined],
    [null, undefined],
  ])('the status of %j is %s', (answer, status) => {
    expect(statusOf(answer)).toBe(status)
  })
})

describe('GetDataAjax', () => {
  it('sends a GET to the API base and hands the parsed answer to the success callback', async () => {
    p.http.on('GetStoreInfo', [{ StoreName: 'A' }])
    const ok = vi.fn()
    const err = vi.fn()
    // `false` asks for blocking, but without a view there is nothing to block and the request
    // simply runs. The callback has been called by the time the await returns.
    await GetDataAjax('GetStoreInfo', { StoreCode: 'S1', Empty: undefined }, false, ok, err)
    expect(ok).toHaveBeenCalledWith([{ StoreName: 'A' }])
    expect(err).not.toHaveBeenCalled()
    expect(p.http.sent[0].url).toBe('https://api.test/MobileWebApi/api/TorvexForMobile/GetStoreInfo')
  })

  it.each([
    ['an empty body', { status: 200, text: '' }],
    ['an error status', { status: 503, text: '[]' }],
    ['a refused connection', { status: 0, text: '' }],
  ])('calls only the error callback on %s, without arguments and without a message', async (_, reply) => {
    // The 503 case has a body that would parse; the status is checked first, so it still fails.
    p.http.on('X', reply)
    const ok = vi.fn()
    const err = vi.fn()
    await GetDataAjax('X', {}, true, ok, err)
    expect(ok).not.toHaveBeenCalled()
    // With no arguments listed, this matches only a call that passed none.
    expect(err).toHaveBeenCalledWith()
    expect(p.dialogs.toasts).toEqual([])
    expect(p.dialogs.alerts).toEqual([])
  })

  it('gives null to the success callback for the JSON text null', async () => {
    p.http.on('X', { status: 200, text: 'null' })
    const ok = vi.fn()
    await GetDataAjax('X', {}, false, ok)
    expect(ok).toHaveBeenCalledWith(null)
  })

  it('still sends a request that has no callbacks, and sends it once', async () => {
    p.http.on('GetSaveLog', { status: 200, text: '' })
    // The empty body is a failure and there is no error callback to tell; that must neither throw
    // nor send the request again.
    await GetDataAjax('GetSaveLog', { sTp: '1' }, true)
    expect(p.http.calls('GetSaveLog')).toHaveLength(1)
  })
})

describe('GetData', () => {
  it('sends to the API root and returns the answer', async () => {
    p.http.on('GetServerVersion', [{ Spparavalue: '1.0.4.8' }])
    // This root lacks the `TorvexForMobile/` part that `GetDataAjax` adds, so the path passed in
    // names its controller itself.
    expect(await GetData('ShopDefault/GetServerVersion', { Code: 'CRM' }, false)).toEqual([{ Spparavalue: '1.0.4.8' }])
    expect(p.http.sent[0].url).toBe('https://api.test/MobileWebApi/api/ShopDefault/GetServerVersion')
  })

  it.each([
    ['a failed connection', { status: 0, text: '' }],
    ['an empty body', { status: 200, text: '' }],
  ])('returns no value on %s and shows nothing', async (_, reply) => {
    p.http.on('GetServerVersion', reply)
    expect(await GetData('ShopDefault/GetServerVersion', {}, false)).toBeUndefined()
    expect(p.dialogs.alerts).toEqual([])
  })
})
