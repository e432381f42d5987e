/*
 * Feeds hand-made message events to `FrameNavRequest` and checks what reaches `open`, the last
 * argument, which takes the place of the real `DoNagNoShow`. Accepted requests must arrive with a
 * normalised page address and a checked payload; refused ones must leave `opened` empty and log a
 * reason. `opened` and the silenced `console.warn` are set up again before each test. The address
 * and payload helpers are also tested directly at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '../platform/testPlatform'
import { FrameNavRequest, mallPageName, originOf, plainPayload, type FrameRoute } from './frameNav'

const MALL = 'https://mall.example.com'
const frameWindow = { name: 'frame' }
const frame = { window: frameWindow, origin: MALL }

/**
 * The two routes cover both payload paths: Voucher has no check of its own and falls back to
 * `plainPayload`, while shopCar keeps a text `vSCDGoodSupp` and refuses the payload otherwise.
 */
const ROUTES: FrameRoute[] = [
  { page: 'Voucher', id: 'Voucher', event: 'Init' },
  { page: 'shopCar', id: 'shopCar', event: 'Shuaxin', payload: (p) => (typeof p.vSCDGoodSupp === 'string' ? { vSCDGoodSupp: p.vSCDGoodSupp } : undefined) },
]

const request = (funcPara: unknown, func = 'DoNagNoShow') => JSON.stringify({ func, funcPara })
/**
 * The defaults describe an acceptable sender, so a row overrides just the origin or the source it
 * wants to spoil.
 */
const from = (data: unknown, origin = MALL, source: unknown = frameWindow) => ({ data, origin, source })

let opened: unknown[][]
/**
 * The push happens synchronously when `open` is called, so the tests can read `opened` without
 * awaiting the returned promise.
 */
const open = async (...args: unknown[]) => (opened.push(args), {} as never)

beforeEach(() => {
  installTestPlatform()
  opened = []
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe("a hosted frame's navigation requests", () => {
  // The expected arguments show the normalising: "Voucher" gains ".html", a null payload becomes
  // an empty record, and keys the route does not take are missing from the result.
  it.each([
    ['a listed page, view and event', from(request(['Voucher.html', 'Voucher', 'Init', {}])), ['Voucher.html', 'Voucher', 'Init', {}]],
    ['a listed page named without ".html"', from(request(['Voucher', 'Voucher', 'Init', null])), ['Voucher.html', 'Voucher', 'Init', {}]],
    ['a payload of its page\'s shape, the rest left out', from(request(['shopCar.html', 'shopCar', 'Shuaxin', { vSCDGoodSupp: 'S01', StoreCode: '999' }])), ['shopCar.html', 'shopCar', 'Shuaxin', { vSCDGoodSupp: 'S01' }]],
    ["the default shape: another store's codes dropped", from(request(['Voucher.html', 'Voucher', 'Init', { title: '券', StoreCode: '999', lngSoausrno: '999', UserCode: 'x' }])), ['Voucher.html', 'Voucher', 'Init', { title: '券' }]],
  ])('%s is opened', (_, e, args) => {
    expect(FrameNavRequest(e, frame, ROUTES, open)).toBeDefined()
    expect(opened).toEqual([args])
  })

  // The rows follow the order of the checks: sender, message form, function name, number of
  // values, route, payload. A row must pass the checks before the one it is meant to fail, or it
  // would be dropped for another reason and prove nothing about its own.
  it.each([
    ['from a third origin', from(request(['Voucher.html', 'Voucher', 'Init', {}]), 'https://evil.example')],
    ["from the app's own window", from(request(['Voucher.html', 'Voucher', 'Init', {}]), MALL, { name: 'app' })],
    ['with no window to compare', from(request(['Voucher.html', 'Voucher', 'Init', {}]), MALL, null)],
    ['not JSON', from('DoNagNoShow(Voucher)')],
    ['not text', from({ func: 'DoNagNoShow', funcPara: ['Voucher.html', 'Voucher', 'Init', {}] })],
    ['another function', from(request(['Voucher.html', 'Voucher', 'Init', {}], 'ExecWebViewFunc'))],
    ['three values', from(request(['Voucher.html', 'Voucher', 'Init']))],
    ['an unlisted view', from(request(['Voucher.html', 'Settlement', 'Init', {}]))],
    ['an unlisted event', from(request(['Voucher.html', 'Voucher', 'InitBind', {}]))],
    ['an unlisted page', from(request(['Settlement.html', 'Voucher', 'Init', {}]))],
    ['a page above the mall folder', from(request(['../Settlement.html', 'Voucher', 'Init', {}]))],
    ['an absolute address', from(request(['https://evil.example/Voucher.html', 'Voucher', 'Init', {}]))],
    ['a protocol-relative address', from(request(['//evil.example/Voucher.html', 'Voucher', 'Init', {}]))],
    ['a script address', from(request(['javascript:alert(1)', 'Voucher', 'Init', {}]))],
    ['a payload that is a list', from(request(['Voucher.html', 'Voucher', 'Init', ['x']]))],
    ['a payload with a nested record', from(request(['Voucher.html', 'Voucher', 'Init', { a: { b: 1 } }]))],
    ['a payload its page does not take', from(request(['shopCar.html', 'shopCar', 'Shuaxin', { vSCDGoodSupp: 5 }]))],
  ])('%s is dropped, and logged without its payload', (_, e) => {
    expect(FrameNavRequest(e, frame, ROUTES, open)).toBeUndefined()
    expect(opened).toEqual([])
    const logged = (console.warn as unknown as { mock: { calls: unknown[][] } }).mock.calls.flat().join(' ')
    expect(logged).toMatch(/^hosted frame message dropped/)
    // The slash after the host matters: a log line may name the bare origin of a refused sender,
    // but not an address taken from the message. The other two patterns catch the script address
    // and the nested payload key.
    expect(logged).not.toMatch(/alert|evil\.example\/|"b"/)
  })

  it('a frame whose address had no origin to check takes nothing', () => {
    // A `data:` address has the origin "null", which `originOf` turns into "". A message that
    // itself reports the origin "null" must therefore not count as coming from that frame.
    const e = from(request(['Voucher.html', 'Voucher', 'Init', {}]), 'null')
    expect(FrameNavRequest(e, { window: frameWindow, origin: originOf('data:text/html,x') }, ROUTES, open)).toBeUndefined()
  })
})

describe('page addresses and payloads', () => {
  it.each([
    ['Voucher.html', 'Voucher'],
    ['shop_Car2', 'shop_Car2'],
    ['Shop/Voucher.html', undefined],
    ['Voucher.html?x=1', undefined],
    ['Voucher.htm', undefined],
    ['', undefined],
    [5, undefined],
  ])('%s names %s', (address, page) => expect(mallPageName(address)).toBe(page))

  it('keeps texts, numbers and flags only', () => {
    expect(plainPayload({ a: 'x', b: 2, c: true, CompanyCode: '1' })).toEqual({ a: 'x', b: 2, c: true })
    // A null is neither text, number nor flag, so it refuses the whole payload, whereas an
    // identity code such as `CompanyCode` above is just left out.
    expect(plainPayload({ a: null })).toBeUndefined()
  })
})
