/*
 * Checks how a `GetShopPage` answer becomes the address loaded in a frame: the first row is
 * picked, its address is held against the configured hosts, then identity, id and time are
 * appended. The allowed hosts live in the shared settings, so they are set before each test and
 * cleared afterwards. The last group checks where the identity comes from, using a record put into
 * the test platform's storage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '../platform/testPlatform'
import { HostedPageQuery, hostedAddress, readMallIdentity, type MallIdentity } from './hostedPage'
import { applySettings } from './settings'

const MALL = 'https://mall.example.com'
const STAND_IN = 'http://127.0.0.1:8081'
/**
 * A fixed time, passed in as an argument, makes the `ts` value predictable, so whole addresses can
 * be compared.
 */
const NOW = 1767139200123
const who: MallIdentity = { region: '110105', storeCode: '100101', userCode: '120001' }

// `void` discards the result of `applySettings`; vitest would otherwise treat a returned function
// as a cleanup and wait for a returned promise.
beforeEach(() => void applySettings({ MallHosts: [MALL, STAND_IN] }))
afterEach(() => void applySettings({}))

describe('the address of a hosted page', () => {
  // The second row has an address on an allowed host, so a wrong choice of row would show up as
  // "/other" and id "X" instead of passing unnoticed.
  const answer = (Spparamemo: unknown, Spparavalue: unknown = 'M1') => [{ Spparamemo, Spparavalue }, { Spparamemo: `${MALL}/other`, Spparavalue: 'X' }]

  // Columns are title, row address, query form, identity and expected address. In the second row
  // "a&b" becomes "a%26b" and the blank in "u=1 x" becomes "+", the form encoding of
  // `URLSearchParams`, so no code can split into extra parameters.
  it.each([
    ['a plain address, the first row only', `${MALL}/mall`, 'mall', who, `${MALL}/mall?RegionCode=110105&StoreCode=100101&UserCode=120001&id=M1&ts=${NOW}`],
    ['codes holding "&", "#", "=" and a blank', `${MALL}/mall`, 'mall', { region: 'a&b', storeCode: '1#2', userCode: 'u=1 x' },
      `${MALL}/mall?RegionCode=a%26b&StoreCode=1%232&UserCode=u%3D1+x&id=M1&ts=${NOW}`],
    ['an address with its own query keeps it', `${MALL}/mall?lang=zh`, 'mall', who, `${MALL}/mall?lang=zh&RegionCode=110105&StoreCode=100101&UserCode=120001&id=M1&ts=${NOW}`],
    ['the points page joins the codes in vp', `${MALL}/points`, 'points', who, `${MALL}/points?vp=110105_100101_120001&id=M1&ts=${NOW}`],
    ['a store without a region', `${MALL}/points`, 'points', { ...who, region: '' }, `${MALL}/points?vp=_100101_120001&id=M1&ts=${NOW}`],
    ['the mall home frame has no ts', `${MALL}/home`, 'mallHome', who, `${MALL}/home?vp=110105_100101_120001&id=M1`],
    ['http on a configured stand-in host', `${STAND_IN}/hosted/mall.html`, 'mall', who,
      `${STAND_IN}/hosted/mall.html?RegionCode=110105&StoreCode=100101&UserCode=120001&id=M1&ts=${NOW}`],
  ] as const)('%s', (_, memo, form, identity, address) => {
    expect(hostedAddress(answer(memo), form, identity, NOW)).toEqual({ ok: true, address })
  })

  it.each([
    ['http on a foreign host', 'http://evil.example.com/mall'],
    ['plain http on the mall host', 'http://mall.example.com/mall'],
    ['https on a host not configured', 'https://evil.example.com/mall'],
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['a relative path', '/hosted/mall.html'],
    ['credentials in the address', 'https://user:pw@mall.example.com/mall'],
    ['not a text', 42],
  ])('refuses %s', (_, memo) => {
    expect(hostedAddress(answer(memo), 'mall', who, NOW)).toEqual({ ok: false, reason: 'refused' })
  })

  it('refuses the app\'s own origin, whose frame would not stay sandboxed', () => {
    // Replaces the list set before the test, so the refusal cannot be explained by a host that was
    // not configured.
    applySettings({ MallHosts: [location.origin] })
    expect(hostedAddress(answer(`${location.origin}/mall`), 'mall', who, NOW)).toEqual({ ok: false, reason: 'refused' })
  })

  // vitest spreads the outer array into arguments, so `[[]]` passes an empty list and `[[null]]` a
  // list whose first row is null. These must give "none", not "refused", since a host page shows a
  // message just for the latter.
  it.each([[undefined], [null], [[]], [{}], [[null]]])('%j is no page: nothing loads', (a) => {
    expect(hostedAddress(a, 'mall', who, NOW)).toEqual({ ok: false, reason: 'none' })
  })

  it('the id is the row\'s Spparavalue and two times give two addresses', () => {
    const a = hostedAddress(answer(`${MALL}/m`, 'P9'), 'points', who, NOW)
    const b = hostedAddress(answer(`${MALL}/m`, 'P9'), 'points', who, NOW + 1)
    // The `a.ok &&` narrows the type; a refused address would yield false here and fail the
    // comparison.
    expect(a.ok && new URL(a.address).searchParams.get('id')).toBe('P9')
    expect(a).not.toEqual(b)
    // An empty id still leaves its parameter in the query.
    expect(HostedPageQuery(`${MALL}/m`, 'mall', who, '', NOW)).toContain('&id=&ts=')
  })
})

describe('the mall identity', () => {
  it.each([
    ['a missing record reads as empty', null, { region: '', storeCode: '', userCode: '' }],
    ['the three fields of the record', JSON.stringify({ Region: '110105', CompanyCode: '100101', UserId: '120001', CustId: 'x' }), who],
    ['a record that is not JSON', '{', { region: '', storeCode: '', userCode: '' }],
  ])('%s', (_, stored, expected) => {
    const p = installTestPlatform()
    // A null `stored` skips the write, leaving the record truly absent instead of storing the text
    // "null".
    if (stored !== null) p.storage.setItem('$UserInfo', stored)
    expect(readMallIdentity()).toEqual(expected)
  })
})
