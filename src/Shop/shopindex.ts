// The mall tab host `Shopindex`: four tab views over a bar of four tabs. It
// makes the views once, fires `InitBind` into a tab at each switch to it, and
// fades a tab in the first time it shows (not on iOS).
import { reactive } from 'vue'
import { platform } from '../platform'
import { ShowMsg } from '../foundation/dialogs'
import { CreateView, ExecWebViewFunc, HomeMenu, DEFAULT_TAB, type MallPage, type MallTabBar } from '../foundation/mallNav'
import shouye from './img/shouye.svg'
import shouye2 from './img/shouye2.svg'
import xiaoxi from './img/xiaoxi.svg'
import xiaoxi2 from './img/xiaoxi2.svg'
import shopcar from './img/shopcar.svg'
import shopcar2 from './img/shopcar2.svg'
import order from './img/order.svg'
import order2 from './img/order2.svg'

export interface MallTab {
  label: string
  /** the tab view's id and page */
  id: string
  icon: string
  iconActive: string
}

/** In bar order; the first is the home tab. */
export const MALL_TABS: MallTab[] = [
  { label: '首页', id: 'home', icon: shouye, iconActive: shouye2 },
  { label: '智能下单', id: 'IntelligentCommodityOrder', icon: xiaoxi, iconActive: xiaoxi2 },
  { label: '购物车', id: 'ShopCart', icon: shopcar, iconActive: shopcar2 },
  { label: '订单', id: 'userCenter', icon: order, iconActive: order2 },
]

/** The tab views stop above the tab bar. */
export const MALL_TAB_STYLE = { top: 0, bottom: 51 }
export const FADE_MS = 300
export const NETWORK_TROUBLE = '网络异常'
// 5G as well: a phone on 5G is on the network (the root watch counts it too)
const CONNECTED = ['ethernet', 'wifi', '2g', '3g', '4g', '5g']

export interface ShopindexState {
  /** the tab view shown */
  active: string
  /** the bar's active mark */
  marked: string
  /** the tab whose icon is the selected picture */
  iconTab: string
  /** after `toShopcar`: every label plain, the cart's in the selected colour */
  cartMarked: boolean
}

export function useShopindex(page: MallPage) {
  const state = reactive<ShopindexState>({ active: 'home', marked: 'home', iconTab: 'home', cartMarked: false })
  const shownOnce = new Set<string>(['home'])

  /** When the page is up: the four tab views, all hidden but the home tab. */
  function start(): void {
    const { views, runtime } = platform()
    const off = runtime.onNetworkChange(() => {
      if (!CONNECTED.includes(runtime.networkType())) ShowMsg(NETWORK_TROUBLE)
    })
    page.view.listen('close', off)
    for (const tab of MALL_TABS) {
      const v = CreateView(`${tab.id}.html`, tab.id, { parent: page.view, ...MALL_TAB_STYLE })
      if (tab.id === state.active) views.show(v, false)
      else views.hide(v, false)
    }
  }

  /** `InitData`: the home frame re-reads the identity and reloads; the shown tab stays. */
  function InitData(): void {
    page.DoIniSHopLoc()
    ExecWebViewFunc('home', 'InitBind', {})
  }

  function switchTo(id: string): void {
    if (id === state.active) return
    const { views, runtime } = platform()
    ExecWebViewFunc(id, 'InitBind', {})
    const next = views.find(id)
    if (next) {
      if (runtime.os === 'iOS' || shownOnce.has(id)) views.show(next, false)
      else views.fadeIn(next, FADE_MS)
    }
    shownOnce.add(id)
    const previous = views.find(state.active)
    if (previous && previous !== next) views.hide(previous, false)
    state.active = id
  }

  /** A tap on a tab: its icon selected; a tap on the tab shown reloads nothing. */
  function tap(id: string): void {
    state.cartMarked = false
    state.iconTab = id
    state.marked = id
    switchTo(id)
  }

  /** The bar as `HomeMenu` drives it: its home item is the first tab. */
  const bar: MallTabBar = {
    active: {
      get value() {
        return state.marked === 'home' ? DEFAULT_TAB : state.marked
      },
      set value(v: string) {
        state.marked = v === DEFAULT_TAB ? 'home' : v
      },
    } as MallTabBar['active'],
    tap: (name) => tap(name === DEFAULT_TAB ? 'home' : name),
  }

  /** `close`: back to the home tab, as a tap on "首页" would. */
  function close(): void {
    HomeMenu(bar)
  }

  /** `JumpTab`: the tab view switched; the bar's marks stay. */
  function JumpTab(p: { vTitleHtml?: unknown; vtab?: unknown } | null): void {
    const id = String(p?.vtab ?? '')
    if (MALL_TABS.some((t) => t.id === id)) switchTo(id)
  }

  /** `toShopcar`: the cart tab's icon and label selected, the bar's mark left where it is. */
  function toShopcar(): void {
    state.iconTab = 'ShopCart'
    state.cartMarked = true
    switchTo('ShopCart')
  }

  return { state, start, InitData, tap, close, JumpTab, toShopcar, switchTo }
}
