// The tab host `index`: five tab views above a tab bar, the points dot on 我,
// the double-press back key and the network watch.
import { reactive } from 'vue'
import { platform } from '../platform'
import { NetChange, SaveLog } from '../foundation/device'
import { HideLoad, ShowMsg } from '../foundation/dialogs'
import { whenOpened } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { statusOf } from '../foundation/server'
import { GetvVision } from '../foundation/version'
import { TAB_VIEWS } from './login'
import { readStoreInfo, type StoreInfo } from './records'
import { DoInitSHopPower } from './storeSwitch'
import gongzuotai from './img/gongzuotai.svg'
import gongzuotai1 from './img/gongzuotai1.svg'
import xiaoxi from './img/xiaoxi.svg'
import xiaoxi1 from './img/xiaoxi1.svg'
import OrderTaking from './img/OrderTaking.svg'
import OrderTaking1 from './img/OrderTaking.png1.svg'
import circle from './img/circle.svg'
import circle1 from './img/circle1.svg'
import wo from './img/wo.svg'
import wo1 from './img/wo1.svg'

export interface Tab {
  page: string
  label: string
  icon: string
  iconActive: string
  /** fired into the tab's view when it is tapped; the home view refreshes itself when shown */
  event: string | null
}

/** Left to right. */
export const TABS: Tab[] = [
  { page: 'workbench', label: '工作台', icon: gongzuotai, iconActive: gongzuotai1, event: 'workbenchUpdate' },
  { page: 'Message', label: '消息', icon: xiaoxi, iconActive: xiaoxi1, event: 'Init' },
  { page: 'OrderTaking', label: '首页', icon: OrderTaking, iconActive: OrderTaking1, event: null },
  { page: 'circle', label: '圈子', icon: circle, iconActive: circle1, event: 'Init' },
  { page: 'StoreCenter', label: '我', icon: wo, iconActive: wo1, event: 'RefreshDataStoreCenter' },
]

/** The tab views end here above the bottom edge, leaving the line over the tab bar free. */
export const TAB_GEOMETRY = { top: 0, bottom: 51 }
const BACK_WINDOW_MS = 1000

// One network watch for the app, whichever host hung it last.
let unhookNetwork: (() => void) | null = null

export interface TabHostState {
  m_StoreInfo: StoreInfo | null
  /** the page whose view is shown; empty until the tab views exist */
  activeTab: string
  /** the tab whose label is marked */
  marked: string
  /** the tab whose icon is the active picture */
  iconTab: string
  /** points to receive today */
  pointsDot: boolean
  /** the host's own header, under the tab views */
  headerName: string
}

export function useTabHost(page: Page) {
  const state = reactive<TabHostState>({ m_StoreInfo: null, activeTab: '', marked: 'OrderTaking', iconTab: 'OrderTaking', pointsDot: false, headerName: '' })
  // an answer for an earlier store is dropped once a newer request is under way
  let nameSeq = 0
  let dotSeq = 0
  let firstPress: number | null = null

  /** The host's refresh: its store record, header and points dot. */
  function Init(): void {
    state.m_StoreInfo = readStoreInfo()
    const StoreCode = state.m_StoreInfo?.StoreCode ?? ''
    const nameReq = ++nameSeq
    void page.call('GetStoreInfo', { StoreCode }).then((answer) => {
      if (nameReq !== nameSeq || !Array.isArray(answer) || !answer[0]) return
      state.headerName = String(answer[0].name ?? '')
    })
    const dotReq = ++dotSeq
    void page.call('GetTodayNoReceivePointCount', { StoreCode }).then((answer) => {
      if (answer === undefined) return HideLoad()
      if (dotReq === dotSeq) state.pointsDot = statusOf(answer) === 'Y'
    })
  }

  /** When the page is up: the network watch, the version check, `$UserInfo`, the five tab views. */
  function start(): void {
    const { runtime, views } = platform()
    unhookNetwork?.()
    const unhook = runtime.onNetworkChange(NetChange)
    unhookNetwork = unhook
    page.view.listen('close', () => {
      unhook()
      if (unhookNetwork === unhook) unhookNetwork = null
    })
    // the result is not needed here; a newer version brings up its own offer
    void GetvVision()
    DoInitSHopPower(state)
    for (const id of TAB_VIEWS) createTab(id)
    views.show(views.find('OrderTaking')!)
    state.activeTab = 'OrderTaking'
  }

  /** A tab view; one whose page could not be loaded is told of, and made again at its next tap. */
  function createTab(id: string) {
    const view = platform().views.create(id, id, { parent: page.view, geometry: TAB_GEOMETRY })
    void whenOpened(view)
    return view
  }

  function tap(target: string): void {
    state.iconTab = target
    const { views } = platform()
    if ((target === state.activeTab && views.find(target)) || !state.activeTab) return
    state.marked = target
    SaveLog('Init', target, '', state.m_StoreInfo)
    const tab = TABS.find((t) => t.page === target)
    const next = views.find(target) ?? createTab(target)
    if (next) {
      if (tab?.event) views.fire(next, tab.event, {})
      views.show(next)
    }
    const previous = views.find(state.activeTab)
    if (previous && previous !== next) views.hide(previous)
    state.activeTab = target
  }

  /** 首页 marked again, without switching views. */
  function initDefaultTab(): void {
    state.marked = 'OrderTaking'
    state.iconTab = 'OrderTaking'
    state.activeTab = 'OrderTaking'
  }

  /** The back key on the host: a first press warns, a second within a second leaves the app. */
  function back(): void {
    const { clock, runtime } = platform()
    if (firstPress !== null && clock.now() - firstPress < BACK_WINDOW_MS) {
      if (runtime.os === 'Android') runtime.background()
      return
    }
    const at = (firstPress = clock.now())
    ShowMsg('再按一次退出应用')
    clock.setTimeout(() => {
      if (firstPress === at) firstPress = null
    }, BACK_WINDOW_MS)
  }

  return { state, Init, start, tap, initDefaultTab, back }
}
