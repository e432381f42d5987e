/*
 * Drives the host of the hosted mall and points pages on a test platform, with small stub pages
 * for the host and for the two views that `Back` refreshes. `stage` installs the platform, stores
 * the signed-in identity and opens the host view, whose setup leaves the composable in the shared
 * `host`. Page components load asynchronously, so `host` may be used only after the first
 * `settle`. The tests then script `GetShopPage`, call `Init` or `Back` directly, and read the
 * result from the child frames, the dialogs and the view tree.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, type Component } from 'vue'
import { settle, installTestPlatform, type TestPlatform } from '../platform/testPlatform'
import { applySettings } from '../foundation/settings'
import { usePage } from '../foundation/page'
import { HOSTS, LOAD_WAIT_MS, useHostedHost, type HostKind } from './hostedHost'

const MALL = 'https://mall.example.com'
let p: TestPlatform
let host: ReturnType<typeof useHostedHost>

/** A host page, and the two views `Back` goes to, which note the events they take. */
function stage(kind: HostKind) {
  const taken: string[] = []
  // `void` makes setup return undefined, so Vue uses the component's own `render`.
  const noting = (id: string, event: string) =>
    page(defineComponent({ setup: () => void usePage().on(event, () => taken.push(`${id}:${event}`)), render: () => null }))
  p = installTestPlatform({
    Host: page(defineComponent({ setup: () => void (host = useHostedHost(usePage(), kind)), render: () => null })),
    OrderTaking: noting('OrderTaking', 'RefreshDataForPay'),
    StoreCenter: noting('StoreCenter', 'RefreshDataStoreCenter'),
  })
  p.storage.setItem('$UserInfo', JSON.stringify({ Region: '110105', CompanyCode: '100101', UserId: '120001' }))
  const view = p.views.create('Host', 'Host')
  return { view, taken }
}

const page = (c: Component) => async () => ({ default: c })
const childFrames = () => document.querySelectorAll('.view[data-view-id="Host"] iframe')

beforeEach(() => void applySettings({ MallHosts: [MALL] }))
afterEach(() => void applySettings({}))

describe('a hosted page\'s host', () => {
  // Only a refused address gives a toast; a failed or empty answer just takes the indicator down.
  it.each([
    ['a failed answer', { status: 500, text: '' }, []],
    ['an empty answer', [], []],
    ['an address on no mall host', [{ Spparamemo: 'https://evil.example.com/x', Spparavalue: '1' }], ['无法打开该页面']],
  ])('%s closes the indicator and loads nothing', async (_, answer, toasts) => {
    stage(HOSTS.MyShopMain)
    p.http.on('GetShopPage', answer)
    await settle()
    await host.Init()
    expect(p.dialogs.waiting).toBe(false)
    expect(childFrames()).toHaveLength(0)
    expect(p.dialogs.toasts).toEqual(toasts)
    expect(p.http.calls('GetShopPage')[0].query).toEqual({ StoreCode: '100101', sPId: 'ShopMarket' })
  })

  it('holds one child at a time, and a child that never loads lets the indicator go', async () => {
    stage(HOSTS.MyPointMain)
    p.http.on('GetShopPage', [{ Spparamemo: `${MALL}/points`, Spparavalue: 'P1' }])
    await settle()
    await host.Init()
    await host.Init()
    // The second `Init` closes the first child before opening its own, so one frame remains after
    // two openings.
    expect(childFrames()).toHaveLength(1)
    expect(p.views.find('MyPointDetail')?.parent?.id).toBe('Host')
    expect(p.dialogs.waiting).toBe(true)
    p.clock.advance(LOAD_WAIT_MS)
    expect(p.dialogs.waiting).toBe(false)
  })

  it('drops the answer of an earlier Init', async () => {
    stage(HOSTS.MyShopMain)
    const answers = [[{ Spparamemo: `${MALL}/first`, Spparavalue: '1' }], [{ Spparamemo: `${MALL}/second`, Spparavalue: '2' }]]
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let n = 0
    // The first request waits on `held` while the second is answered at once, so the older answer
    // arrives last. By then `generation` is 2 and the first call holds 1, so it returns before
    // opening a frame.
    p.http.on('GetShopPage', async () => (n++ === 0 ? (await held, answers[0]) : answers[1]))
    await settle()
    const first = host.Init()
    await host.Init()
    release()
    await first
    const frames = childFrames()
    expect(frames).toHaveLength(1)
    expect((frames[0] as HTMLIFrameElement).src).toContain('/second?')
  })

  it.each([
    [HOSTS.MyShopMain, 'OrderTaking:RefreshDataForPay'],
    [HOSTS.MyPointMain, 'StoreCenter:RefreshDataStoreCenter'],
  ])('Back refreshes the opener\'s tab, then closes the host with its child (%#)', async (kind, event) => {
    const { view, taken } = stage(kind)
    p.http.on('GetShopPage', [{ Spparamemo: `${MALL}/p`, Spparavalue: '1' }])
    await settle()
    await host.Init()
    await host.Back()
    await settle()
    expect(taken).toEqual([event])
    expect(view.closed).toBe(true)
    expect(p.views.find(kind.childId)).toBeNull()
    // The child never reported loading, so the indicator is still up when `Back` runs; the child's
    // close listener takes it down.
    expect(p.dialogs.waiting).toBe(false)
  })
})
