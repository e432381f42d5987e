/*
 * Exercises the operation log, the car lookups and the network check against a test platform whose
 * HTTP answers, storage, dialogs and network type the tests set or read. Each test registers an
 * answer under the name of the server call, runs the helper, then looks at the recorded queries,
 * the stored value or the alerts. Much of it concerns failure: a failed log call stays silent, and
 * a failed lookup gives an empty text or keeps what was cached.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform'
import type { NetworkType } from '../platform'
import { CheckCarInfo, GetCarBaseInfo, GetCarLogo, NetChange, SaveLog, checkConnection } from './device'
import { applySettings } from './settings'

let p: TestPlatform
// A new platform for each test keeps recorded calls, storage and alerts from carrying over; the
// file host set here is the start of the logo addresses expected below.
beforeEach(() => {
  p = installTestPlatform()
  applySettings({ ApiHost: 'https://api.test', FileUrl: 'https://files.test/' })
})

describe('the operation log', () => {
  it('sends the store, the user and the version followed directly by the content', async () => {
    p.http.on('GetSaveLog', [])
    SaveLog('Init', 'OrderTaking', '', { StoreCode: '1001', UserCode: 'U1' })
    SaveLog('结算_挂单', 'Settlement', 'x', { StoreCode: '1001', UserCode: 'U1' })
    // `SaveLog` is not awaited by its callers, so pending promise steps get a turn before the
    // recorded calls are read.
    await Promise.resolve()
    expect(p.http.calls('GetSaveLog').map((r) => r.query)).toEqual([
      { StoreCode: '1001', sUserId: 'U1', sTp: 'Init', sOp: 'OrderTaking', sContent: '1.0.4.8' },
      { StoreCode: '1001', sUserId: 'U1', sTp: '结算_挂单', sOp: 'Settlement', sContent: '1.0.4.8x' },
    ])
  })

  it('reads the current store from storage and shows nothing when the server fails', async () => {
    // No store is passed to `SaveLog` in this test, so the codes in the query can only come from
    // this stored record.
    p.storage.setItem('StoreInfo', JSON.stringify({ StoreCode: '2002', UserCode: 'U9' }))
    p.http.on('GetSaveLog', { status: 500, text: '' })
    SaveLog('Init', 'Message')
    // Waits a full timer turn so that the failed answer has been dealt with; checked earlier, the
    // empty dialog lists would prove nothing.
    await new Promise((r) => setTimeout(r, 0))
    expect(p.http.calls('GetSaveLog')[0].query).toMatchObject({ StoreCode: '2002', sUserId: 'U9' })
    expect(p.dialogs.alerts).toEqual([])
    expect(p.dialogs.toasts).toEqual([])
  })
})

describe('car lookups', () => {
  it('caches the brand list and keeps the old one when the server fails', async () => {
    p.http.on('GetCarBrand', [{ text: '大众' }])
    await GetCarBaseInfo()
    expect(JSON.parse(p.storage.getItem('CarBrand')!)).toEqual([{ text: '大众' }])
    // From here the same call fails with status 0, and the second run must leave the list cached
    // by the first one in place.
    p.http.on('GetCarBrand', { status: 0, text: '' })
    await GetCarBaseInfo()
    expect(JSON.parse(p.storage.getItem('CarBrand')!)).toEqual([{ text: '大众' }])
  })

  // An empty `value` still gives the bare logo folder, while a missing `value`, a null answer or a
  // server error gives the empty text.
  it.each([
    [{ value: 'vw.svg' }, 'https://files.test/CarBrandLogo/vw.svg'],
    [{ value: '' }, 'https://files.test/CarBrandLogo/'],
    [{}, ''],
    [null, ''],
    [{ status: 500, text: '' }, ''],
  ])('the logo for the answer %j is "%s"', async (answer, url) => {
    p.http.on('GetCarLogo', answer)
    expect(await GetCarLogo('大众')).toBe(url)
  })

  // The status is read from a list's first row or from a plain object alike; an empty list and a
  // failed call both give the empty text.
  it.each([
    [[{ Status: 'N' }], 'N'],
    [{ Status: 'Y' }, 'Y'],
    [[], ''],
    [{ status: 0, text: '' }, ''],
  ])('the catalogue test of %j gives "%s"', async (answer, status) => {
    p.http.on('CheckCarInfo', answer)
    expect(await CheckCarInfo('大众', '朗逸', '2018', '1.5L')).toBe(status)
  })
})

describe('network state', () => {
  // The two checks differ on `unknown`: `checkConnection` counts it as connected, yet `NetChange`
  // alerts. Only `none` is both disconnected and alerted.
  it.each<[NetworkType, boolean, boolean]>([
    ['wifi', true, false],
    ['ethernet', true, false],
    ['2g', true, false],
    ['4g', true, false],
    ['5g', true, false],
    ['unknown', true, true],
    ['none', false, true],
  ])('on %s: connected %s, alert %s', (type, connected, alerts) => {
    p.runtime.network = type
    expect(checkConnection()).toBe(connected)
    NetChange()
    expect(p.dialogs.alerts).toEqual(alerts ? [{ text: '网络异常,请检查您的网络!', title: 'Kesterin' }] : [])
  })
})
