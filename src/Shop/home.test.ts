/*
 * Runs `useHome` in a mall view of its own, among views that note the events they take. The first
 * group follows the server's `GetShopPage` answer to the frame's address, to a refresh post or to
 * a refusal that keeps the old address. The second hands message events to `onMessage` and checks
 * which view opened, with which event and payload. Messages count only once the frame has an
 * address, so those tests call `InitBind` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '../platform/testPlatform'
import { applySettings } from '../foundation/settings'
import { HOME_PRELOADS, useHome } from './home'
import { MALL, USER, frameStage } from './frameTestKit'

/**
 * One object plays both parts of the frame's window: the target of refresh posts and the `source`
 * a message must come from.
 */
const frameWindow = { postMessage: vi.fn() }
/**
 * `Spparamemo` becomes the frame's address and `Spparavalue` its `id` parameter.
 */
const ROW = [{ Spparamemo: `${MALL}/hosted/home.html`, Spparavalue: 'H3001' }]

async function stage() {
  // 'lookImg' and 'SCmessage' can be opened by a message but are not preloaded, so they are named
  // separately.
  const s = await frameStage((page) => useHome(page, () => frameWindow as unknown as Window), [...HOME_PRELOADS, 'lookImg', 'SCmessage'])
  s.p.http.on('GetShopPage', ROW)
  return s
}

beforeEach(() => {
  // The mock is shared by the whole file; without the clear, a refresh posted in one test would
  // break the `not.toHaveBeenCalled` of another.
  frameWindow.postMessage.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// Settings outlive a test, and the stage puts its own `MallHosts` there.
afterEach(() => void applySettings({}))

describe('the home frame', () => {
  it('loads the address with the identity, no time stamp; the same identity again only posts the refresh text to the mall origin', async () => {
    const { use, p } = await stage()
    await use.InitBind()
    const first = new URL(use.state.address)
    expect([first.origin, first.pathname, first.searchParams.get('vp'), first.searchParams.get('id'), first.searchParams.has('ts')]).toEqual([MALL, '/hosted/home.html', '110105_100101_120001', 'H3001', false])
    expect(p.http.calls('GetShopPage')[0].query).toEqual({ StoreCode: '100101', sPId: 'Shop0' })
    // The same identity yields the same address, so `loadFrame` posts instead of loading. A time
    // stamp in the address would make each one new and reload the frame every time.
    await use.InitBind()
    expect(use.state.address).toBe(first.href)
    expect(frameWindow.postMessage).toHaveBeenCalledWith('Refsh_110105_100101_120001', MALL)
  })

  it('reloads when the store changed, and percent-encodes what the codes hold', async () => {
    const { use, p } = await stage()
    await use.InitBind()
    p.storage.setItem('$UserInfo', JSON.stringify({ ...USER, CompanyCode: '100103&x=1' }))
    // `InitBind` reads the identity again, so the changed store counts at once. Its "&" and "="
    // must arrive as %26 and %3D, or "x=1" would become a parameter of its own.
    await use.InitBind()
    expect(new URL(use.state.address).searchParams.get('vp')).toBe('110105_100103&x=1_120001')
    expect(use.state.address).toContain('vp=110105_100103%26x%3D1_120001')
    expect(frameWindow.postMessage).not.toHaveBeenCalled()
  })

  // The three cases leave `loadFrame` at different points: no answer at all, an answer without a
  // usable row, which is silent, and a refused address, which is told to the user.
  it.each([
    ['a failed answer', { status: 500, text: '' }, ['请求失败!']],
    ['no row', [], []],
    ['an address on another host than the mall', [{ Spparamemo: 'https://evil.example/home.html', Spparavalue: '1' }], ['无法打开该页面']],
  ])('keeps what the frame shows after %s', async (_, answer, toasts) => {
    const { use, p } = await stage()
    await use.InitBind()
    const shown = use.state.address
    p.http.on('GetShopPage', answer)
    await use.InitBind()
    expect(use.state.address).toBe(shown)
    expect(p.dialogs.toasts).toEqual(toasts)
  })

  it('takes the trusted origin from the settings, not from the address the server gives', async () => {
    const { use, p } = await stage()
    // another of the mall hosts, which the hosted pages may use, is not the home frame's origin
    applySettings({ MallHosts: [MALL, 'https://other-mall.example.com'] })
    p.http.on('GetShopPage', [{ Spparamemo: 'https://other-mall.example.com/home.html', Spparavalue: '1' }])
    await use.InitBind()
    // Being listed in `MallHosts` is not enough: the address must have the origin of the first
    // entry. No earlier load took place here, so the address is still empty.
    expect(use.state.address).toBe('')
    expect(p.dialogs.toasts).toEqual(['无法打开该页面'])
  })

  it('makes the views the remote page opens, hidden, once the frame is asked for', async () => {
    const { use, p } = await stage()
    await use.start()
    // A view that was never made gives undefined, which fails `toBe(false)` as well, so this
    // checks both that it exists and that it is hidden.
    for (const id of HOME_PRELOADS) expect(p.views.find(id)?.visible, id).toBe(false)
  })
})

describe("the remote page's requests", () => {
  // `funcPara` is positional: page, view id, event, payload.
  const request = (funcPara: unknown, func = 'DoNagNoShow') => JSON.stringify({ func, funcPara })
  const VOUCHER = request(['Voucher.html', 'Voucher', 'Init', {}])

  // The first two cases reuse the accepted voucher message and change just its origin or its
  // source, so nothing else can be the cause of the drop.
  it.each([
    ['from a third origin', VOUCHER, 'https://evil.example', frameWindow, null],
    ["from the app's own window", VOUCHER, MALL, { postMessage() {} }, null],
    ['not JSON', 'DoNagNoShow(Voucher)', MALL, frameWindow, null],
    ['naming another function', request(['Voucher.html', 'Voucher', 'Init', {}], 'ExecWebViewFunc'), MALL, frameWindow, null],
    ['naming an unlisted view', request(['Voucher.html', 'Settlement', 'Init', {}]), MALL, frameWindow, null],
    ['with an absolute page', request(['https://evil.example/Voucher.html', 'Voucher', 'Init', {}]), MALL, frameWindow, null],
    ['with a protocol-relative page', request(['//evil.example/Voucher.html', 'Voucher', 'Init', {}]), MALL, frameWindow, null],
    ['with a "../" page', request(['../Settlement.html', 'Voucher', 'Init', {}]), MALL, frameWindow, null],
    ['for a cart without a distributor', request(['shopCar.html', 'shopCar', 'Shuaxin', { vSCDGoodName: 'x' }]), MALL, frameWindow, null],
    ['for a picture that is no web address', request(['lookImg.html', 'lookImg', 'InitImg', { vSrc: 'javascript:alert(1)' }]), MALL, frameWindow, null],
    ['a listed triple', VOUCHER, MALL, frameWindow, { view: 'Voucher', event: 'Init', payload: {} }],
    [
      "with another store's codes, which are left out",
      request(['shopCar.html', 'shopCar', 'Shuaxin', { vSCDGoodSupp: 'D02', vSCDGoodName: '博世', lngSoausrno: '100103', StoreCode: '100103', sUserId: '9' }]),
      MALL,
      frameWindow,
      { view: 'shopCar', event: 'Shuaxin', payload: { vSCDGoodSupp: 'D02', vSCDGoodName: '博世' } },
    ],
    ['the message centre', request(['SCmessage.html', 'SCmessage', 'InitBind', { x: 1 }]), MALL, frameWindow, { view: 'SCmessage', event: 'InitBind', payload: {} }],
  ])('a message %s: %j', async (_, data, origin, source, opened) => {
    const { use, p, taken } = await stage()
    await use.InitBind()
    use.onMessage({ data, origin, source })
    // `onMessage` does not hand back the navigation's promise, so the test waits before reading
    // `taken`; an empty list read at once would prove nothing.
    await settle(10)
    expect(taken).toEqual(opened ? [opened] : [])
    if (opened) expect(p.views.top()?.id).toBe(opened.view)
    else expect((console.warn as unknown as { mock: { calls: unknown[][] } }).mock.calls.flat().join(' ')).toMatch(/^hosted frame message dropped/)
  })

  it('takes nothing before the frame has an address', async () => {
    const { use, taken } = await stage()
    // The very message accepted above, but without `InitBind`: the address is still '' and
    // `onMessage` returns before looking at the message.
    use.onMessage({ data: VOUCHER, origin: MALL, source: frameWindow })
    await settle(10)
    expect(taken).toEqual([])
  })
})
