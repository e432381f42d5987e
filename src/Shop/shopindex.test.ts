/*
 * Starts the mall tab host on a stage that records the events its tab views receive, then checks
 * which view is visible, how the bar is marked and which tabs were told to load. The tab ids come
 * from the host's own table, so views, recordings and expectations follow the same order. Every
 * case goes through `stage`, which runs `start` and lets it settle, so each begins with the home
 * tab in front.
 */
import { describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { FADE_MS, MALL_TABS, useShopindex } from './shopindex'
import { frameStage } from './frameTestKit'

const TAB_IDS = MALL_TABS.map((t) => t.id)

async function stage(os: 'Android' | 'iOS' = 'Android') {
  const s = await frameStage((page) => useShopindex(page), TAB_IDS)
  s.p.runtime.os = os
  s.use.start()
  await settle(10)
  // Kept in firing order, so repeated loads of one tab count separately.
  const binds = () => s.taken.filter((t) => t.event === 'InitBind').map((t) => t.view)
  const shown = () => TAB_IDS.filter((id) => s.p.views.find(id)?.visible)
  const fading = (id: string) => s.p.views.find(id)!.el.classList.contains('view-fade')
  return { ...s, binds, shown, fading }
}

describe('the mall tab host', () => {
  it('makes the four tab views once above the bar, showing the home tab', async () => {
    const { p, shown, binds } = await stage()
    for (const id of TAB_IDS) {
      const v = p.views.find(id)!
      expect([v.parent?.id, v.el.style.top, v.el.style.bottom]).toEqual(['Host', '0px', '51px'])
    }
    expect(shown()).toEqual(['home'])
    // `start` only makes and shows the views; `InitBind` comes from a switch or from `InitData`.
    expect(binds()).toEqual([])
  })

  it('fires InitBind into a tab at each switch, fades it in the first time only, and a tap on the shown tab does nothing', async () => {
    const { use, binds, shown, fading, p } = await stage()
    use.tap('home')
    use.tap('ShopCart')
    expect(fading('ShopCart')).toBe(true)
    p.clock.advance(FADE_MS)
    // The stage's clock and real time both pass the fade length, 300 and 320 ms, before the class
    // is checked again.
    await new Promise((r) => setTimeout(r, FADE_MS + 20))
    use.tap('ShopCart')
    use.tap('home')
    use.tap('ShopCart')
    await settle()
    expect(fading('ShopCart')).toBe(false)
    // Five taps give three loads: the first on home and the second on ShopCart hit the tab already
    // shown, where `switchTo` returns early.
    expect(binds()).toEqual(['ShopCart', 'home', 'ShopCart'])
    expect(shown()).toEqual(['ShopCart'])
    expect(use.state.iconTab).toBe('ShopCart')
  })

  it('never fades on iOS', async () => {
    const { use, fading } = await stage('iOS')
    use.tap('userCenter')
    expect(fading('userCenter')).toBe(false)
  })

  it('InitData reloads the home frame and leaves the shown tab in front', async () => {
    const { use, binds, shown } = await stage()
    use.tap('ShopCart')
    use.InitData()
    await settle()
    // `InitData` fires into the home view directly, without `switchTo`, so home reloads while
    // staying hidden.
    expect(binds()).toEqual(['ShopCart', 'home'])
    expect(shown()).toEqual(['ShopCart'])
  })

  it('close brings the home tab back with the bar marked; JumpTab and toShopcar leave the mark', async () => {
    const { use, shown, binds } = await stage()
    use.tap('userCenter')
    use.close()
    expect([shown(), use.state.marked, use.state.iconTab]).toEqual([['home'], 'home', 'home'])
    use.JumpTab({ vtab: 'IntelligentCommodityOrder' })
    // `JumpTab` calls `switchTo` alone; the marks are written by `tap`, so the bar still says
    // home.
    expect([shown(), use.state.marked]).toEqual([['IntelligentCommodityOrder'], 'home'])
    use.toShopcar()
    expect([shown(), use.state.marked, use.state.iconTab, use.state.cartMarked]).toEqual([['ShopCart'], 'home', 'ShopCart', true])
    // An id outside `MALL_TABS` is ignored: ShopCart stays in front, and the list below has no
    // fifth load.
    use.JumpTab({ vtab: 'Settlement' })
    expect(shown()).toEqual(['ShopCart'])
    await settle()
    expect(binds()).toEqual(['userCenter', 'home', 'IntelligentCommodityOrder', 'ShopCart'])
  })

  // The host warns for whatever is not in its list of connected types, so 'unknown' counts as
  // trouble just like 'none'.
  it.each([
    ['none', ['网络异常']],
    ['unknown', ['网络异常']],
    ['5g', []],
    ['4g', []],
    ['wifi', []],
  ] as const)('a network change to %s shows %j', async (type, toasts) => {
    const { p } = await stage()
    p.runtime.setNetwork(type)
    expect(p.dialogs.toasts).toEqual(toasts)
  })
})
