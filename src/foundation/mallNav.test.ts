import { defineComponent, h, ref } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import type { PageLoader, PageView } from '../platform/views'
import { ChangeTitleColor as rootColours, HideOnBack } from './nav'
import * as mallNav from './mallNav'
import { app } from './mallUser'
import { applySettings } from './settings'

/** A mall page that writes down the events it takes in. */
const received: { view: string; event: string; payload: unknown }[] = []
const MallProbe: PageLoader = () =>
  Promise.resolve({
    default: defineComponent({
      setup() {
        const page = mallNav.useMallPage()
        for (const event of ['Init', 'Shuaxin', 'InitData', 'InitBind']) page.on(event, (payload) => received.push({ view: page.view.id, event, payload }))
        ;(page.view as PageView & { mall?: mallNav.MallPage }).mall = page
        return () => h('div', page.view.id)
      },
    }),
  })

let p: TestPlatform
beforeEach(() => {
  received.length = 0
  p = installTestPlatform({ MallProbe, index: MallProbe, TyreList: MallProbe, GoodsInfo: MallProbe, IntelligentCommodityOrder: MallProbe, home: MallProbe, guide: MallProbe })
  p.views.defaultBack = HideOnBack
  applySettings({ ApiHost: 'https://api.test' })
})

async function open(id: string, page = 'MallProbe'): Promise<mallNav.MallPage> {
  const view = await mallNav.DoNagNoShow(`${page}.html`, id)
  await settle()
  return (view as PageView & { mall: mallNav.MallPage }).mall
}

describe('the mall colour table', () => {
  it.each([
    ['index', 'Android', { style: 'light', background: '#6D1786' }, { style: 'light', background: '#6D1786' }],
    ['userCenter', 'iOS', { style: 'light', background: '#6D1786' }, { style: 'dark', background: '#F8F8F8' }],
    ['OrderTaking', 'iOS', { style: 'dark', background: '#F8F8F8' }, { style: 'light', background: '#6D1786' }],
    ['OrderTaking', 'Android', { style: 'dark', background: '#101010' }, { style: 'light', background: '#6D1786' }],
    ['shopCar', 'Android', { style: 'dark', background: '#101010' }, { style: 'dark', background: '#F8F8F8' }],
  ] as const)('%s on %s: the mall gives %o, the root table %o', (id, os, mall, root) => {
    p.runtime.os = os
    mallNav.ChangeTitleColor(id)
    expect(p.runtime.statusBar()).toEqual(mall)
    rootColours(id)
    expect(p.runtime.statusBar()).toEqual(root)
  })

  it('leaves the background as it was on another system, in the dark style', () => {
    p.runtime.os = 'web'
    p.runtime.setStatusBar('light', '#123456')
    mallNav.ChangeTitleColor('shopCar')
    expect(p.runtime.statusBar()).toEqual({ style: 'dark', background: '#123456' })
  })

  it('recolours by the mall table when a mall view hides', async () => {
    p.runtime.os = 'Android'
    await open('Shopindex')
    const cart = await open('shopCar')
    expect(p.runtime.statusBar().background).toBe('#101010')
    p.views.back()
    expect(cart.view.visible).toBe(false)
    expect(p.runtime.statusBar()).toEqual({ style: 'light', background: '#6D1786' })
  })
})

describe('the mall back key', () => {
  it('hides the mall view itself, also over the root tab host, and never closes it', async () => {
    await open('index', 'index')
    const cart = await open('shopCar')
    p.views.back()
    expect(cart.view.visible).toBe(false)
    expect(cart.view.closed).toBe(false)
  })

  it('after IsQuit it brings the root tab host back with InitData and hides nothing', async () => {
    const index = await open('index', 'index')
    const host = await open('Shopindex')
    host.IsQuit()
    p.views.back()
    await settle()
    expect(p.views.top()).toBe(index.view)
    expect(host.view.visible).toBe(true)
    expect(received.at(-1)).toEqual({ view: 'index', event: 'InitData', payload: {} })
  })
})

describe('views made without showing', () => {
  it('creates a child view once; an existing one closes the indicator and calls back at once', async () => {
    const host = await open('Shopindex')
    const loaded: string[] = []
    const home = mallNav.CreateView('home.html', 'home', { top: 0, bottom: 51, parent: host.view }, (v) => loaded.push(v.id))
    await settle()
    expect(loaded).toEqual(['home'])
    expect(home.parent).toBe(host.view)
    expect(home.el.style.bottom).toBe('51px')
    expect(home.visible).toBe(false)
    p.dialogs.showWaiting('')
    expect(mallNav.CreateView('home.html', 'home', {}, (v) => loaded.push(v.id + ' again'))).toBe(home)
    expect(loaded).toEqual(['home', 'home again'])
    expect(p.dialogs.waiting).toBe(false)
  })

  it('without a style the view gets the default placement', async () => {
    const v = mallNav.CreateView('MallProbe.html', 'Plain')
    expect(v.el.style.top).toBe('')
    expect(v.parent).toBeNull()
  })
})

describe('hiding by id', () => {
  it('hides the calling view without an id, and says so for an id without a view', async () => {
    const cart = await open('shopCar')
    cart.HidePage()
    expect(cart.view.visible).toBe(false)
    mallNav.HidePage('nothing')
    await settle()
    expect(p.dialogs.alerts).toEqual([{ text: '无法找到当前页面!', title: '' }])
  })
})

describe('the cart count', () => {
  it('asks for the store and mall user, shows the count and hands it to the goods views that exist', async () => {
    app.setUserInfo({ CompanyCode: '100101', UserId: '120001', Region: '110105' })
    const cart = await open('shopCar')
    await open('TyreList', 'TyreList')
    await open('IntelligentCommodityOrder', 'IntelligentCommodityOrder')
    p.http.on('GetShopCarNo', 3)
    const shown: unknown[] = []
    await mallNav.CarNumber(cart.g, (n) => shown.push(n))
    await settle()
    expect(p.http.calls('GetShopCarNo')[0].query).toEqual({ lngSoausrno: '100101', sUserId: '120001', CstId: '120001' })
    expect(p.http.calls('GetShopCarNo')[0].timeoutMs).toBe(50_000)
    expect(shown).toEqual([3])
    expect(received.filter((r) => r.event === 'Shuaxin')).toEqual([
      { view: 'TyreList', event: 'Shuaxin', payload: { num: 3 } },
      { view: 'IntelligentCommodityOrder', event: 'Shuaxin', payload: { num: 3 } },
    ])
  })

  it('without a count the payload carries none; without any goods view nothing happens', async () => {
    mallNav.ReFreshShopCarNum()
    await settle()
    expect(received).toEqual([])
    await open('GoodsInfo', 'GoodsInfo')
    mallNav.ReFreshShopCarNum()
    await settle()
    expect(received).toEqual([{ view: 'GoodsInfo', event: 'Shuaxin', payload: {} }])
  })

  it('a failed count closes the indicator and says so, and hands nothing on', async () => {
    const cart = await open('shopCar')
    p.http.on('GetShopCarNo', { status: 500, text: '' })
    p.dialogs.showWaiting('')
    await mallNav.CarNumber(cart.g)
    expect(p.dialogs.toasts).toEqual(['网络连接失败，请重新尝试一下'])
    expect(p.dialogs.waiting).toBe(false)
  })
})

describe('the tab bar back to its first tab', () => {
  it.each([
    ['another tab active', 'ShopCart', ['defaultTab'], 'defaultTab'],
    ['the home tab already active', 'defaultTab', ['defaultTab'], 'defaultTab'],
  ])('%s: the tap is simulated and the mark ends on defaultTab', (_, from, taps, mark) => {
    const tapped: string[] = []
    const bar = { active: ref(from), tap: (n: string) => tapped.push(n) }
    mallNav.HomeMenu(bar)
    expect(tapped).toEqual(taps)
    expect(bar.active.value).toBe(mark)
  })
})

describe("a page's own loading element", () => {
  it('shows at once and hides 300 ms after HideLoad1', () => {
    const l = mallNav.usePageLoader()
    l.ShowLoad1()
    expect(l.shown.value).toBe(true)
    l.HideLoad1()
    p.clock.advance(299)
    expect(l.shown.value).toBe(true)
    p.clock.advance(1)
    expect(l.shown.value).toBe(false)
  })
})

describe('clearing out', () => {
  it('closes every view but the launch view, the current one last, then shows the launch view', async () => {
    const guide = await open('guide', 'guide')
    await open('Shopindex')
    const cart = await open('shopCar')
    mallNav.DoOut(cart.view)
    expect(p.views.all().map((v) => v.id)).toEqual(['guide'])
    p.clock.advance(300)
    await settle()
    expect(p.views.top()).toBe(guide.view)
  })
})
