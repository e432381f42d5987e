// The mall pages' view and dialog helpers. Most are the root helpers under the
// same names; the mall's own are its colour table, a back key that always
// hides, the way out to the root tab host, tab views made without showing,
// the cart count and the return of a tab bar to its first tab.
import { ref, type Ref } from 'vue'
import { platform, useView, type PageView } from '../platform'
import type { ViewGeometry } from '../platform/views'
import { HideLoad, ShowAlert, ShowLoad } from './dialogs'
import { mallGlobals, DoIniSHopLoc, type MallGlobals } from './mallUser'
import { GetDataWithCallBack1, mallRequests, type MallRequests } from './mallServer'
import { ExecWebViewFunc, HidePage as rootHidePage, openView, pageOf, STATUS_PURPLE, STATUS_PLAIN } from './nav'
import { pageFor, type Page } from './page'

export { ExecWebViewFunc } from './nav'
export { HideLoad, ShowConfirm, ShowLoad, ShowMsg } from './dialogs'

const LIGHT_ON_PURPLE = new Set(['index', 'Shopindex', 'home', 'IntelligentCommodityOrder', 'ShopCart', 'userCenter'])
/** The dark bar of the mall pages on Android. */
export const STATUS_ANDROID_DARK = '#101010'

/**
 * The mall's colour table: the tab hosts purple; every other view dark text on
 * #F8F8F8 on iOS, on #101010 on Android, and elsewhere on whatever it was.
 */
export function ChangeTitleColor(vId: string): void {
  const rt = platform().runtime
  rt.setStatusBar('dark')
  if (LIGHT_ON_PURPLE.has(vId)) rt.setStatusBar('light', STATUS_PURPLE)
  else if (rt.os === 'iOS') rt.setStatusBar('dark', STATUS_PLAIN)
  else if (rt.os === 'Android') rt.setStatusBar('dark', STATUS_ANDROID_DARK)
}

/** The root `DoNagNoShow`, recoloured by the mall's table. */
export function DoNagNoShow(vUrl: string, vId: string, vFuncName?: string, vPara?: unknown): Promise<PageView> {
  return openView(vUrl, vId, vFuncName, vPara, { withLoad: true, recolour: ChangeTitleColor })
}

/** The root `DoNagNoShowNoLoad`, recoloured by the mall's table; a new view takes the style given. */
export function DoNagNoShowNoLoad(vUrl: string, vId: string, vFuncName?: string, vPara?: unknown, vStyle?: ViewGeometry): Promise<PageView> {
  return openView(vUrl, vId, vFuncName, vPara, { withLoad: false, recolour: ChangeTitleColor, geometry: vStyle })
}

/** Hides the view `vId`, or without an id the calling page's own. */
export function HidePage(vId?: string, current?: PageView): void {
  if (vId || !current) rootHidePage(vId ?? '')
  else platform().views.hide(current)
}

/** Where a view made by `CreateView` stands: its geometry and the view it is a child of. */
export interface MallViewStyle extends Partial<ViewGeometry> {
  parent?: PageView
}

/**
 * Gets or creates a view without showing it. A new view calls back once its
 * page has loaded; an existing one closes the waiting indicator and calls
 * back at once.
 */
export function CreateView(vUrl: string, vId: string, vStyle: MallViewStyle = {}, vLoadCallBack?: (view: PageView) => void): PageView {
  const { views } = platform()
  const existing = views.find(vId)
  if (existing) {
    HideLoad()
    vLoadCallBack?.(existing)
    return existing
  }
  const geometry = vStyle.top !== undefined || vStyle.bottom !== undefined ? { top: vStyle.top ?? 0, bottom: vStyle.bottom ?? 0 } : undefined
  const view = views.create(pageOf(vUrl), vId, { parent: vStyle.parent, geometry })
  if (vLoadCallBack) views.whenLoaded(view).then(() => vLoadCallBack(view), () => undefined)
  return view
}

/** The root tab host, as the mall pages reach it: shown again, whatever indicator is open closes. */
export function toRootTabHost(): Promise<PageView> {
  return DoNagNoShowNoLoad('../index.html', 'index', 'InitData', {})
}

/** The view that shows again when the local cache clears everything. */
export const LAUNCH_VIEW = 'guide'

/**
 * Closes every view but the current one and the launch view, then the current
 * one; 300 ms later the launch view shows again.
 */
export function DoOut(current: PageView | null = platform().views.top()): void {
  const { views, clock } = platform()
  for (const v of views.all()) if (!v.parent && v !== current && v.id !== LAUNCH_VIEW) views.close(v)
  if (current && current.id !== LAUNCH_VIEW) views.close(current)
  clock.setTimeout(() => void DoNagNoShow(`../${LAUNCH_VIEW}.html`, LAUNCH_VIEW), 300)
}

/** The event the cart count goes out with, and the views it goes to (each only when it exists). */
export const CART_COUNT_VIEWS = ['TyreList', 'GoodsInfo', 'IntelligentCommodityOrder']

/** Hands a cart count to the goods pages; without a count the payload carries none. */
export function ReFreshShopCarNum(vNum?: unknown): void {
  for (const id of CART_COUNT_VIEWS) ExecWebViewFunc(id, 'Shuaxin', vNum === undefined ? {} : { num: vNum })
}

/**
 * Asks the number of goods in the cart and hands it on; `shown` puts it on
 * the page. A failure ends as the wrapper says (indicator closed, toast).
 */
export function CarNumber(g: MallGlobals, shown?: (count: unknown) => void): Promise<void> {
  return GetDataWithCallBack1('ShopDefault/GetShopCarNo', { lngSoausrno: g.lngSoausrno, sUserId: g.sUserCode, CstId: g.sUserCode }, true, (count) => {
    shown?.(count)
    ReFreshShopCarNum(count)
  })
}

/** The id of a tab bar's home item. */
export const DEFAULT_TAB = 'defaultTab'

/** A page's tab bar: the item marked active, and what a tap on an item does. */
export interface MallTabBar {
  active: Ref<string>
  tap(name: string): void
}

/** A tap on the home item, then the active mark on it. */
export function HomeMenu(bar: MallTabBar): void {
  bar.tap(DEFAULT_TAB)
  if (bar.active.value !== DEFAULT_TAB) bar.active.value = DEFAULT_TAB
}

/** A page's own loading element: `ShowLoad1` shows it at once, `HideLoad1` hides it 300 ms later. */
export function usePageLoader() {
  const shown = ref(false)
  return {
    shown,
    ShowLoad1: () => void (shown.value = true),
    HideLoad1: () => void platform().clock.setTimeout(() => (shown.value = false), 300),
  }
}

/** An indicator with a text that stays until `CloseMsg`. */
export const ShowMsgNotClose = (vMsg: string): void => ShowLoad(vMsg)
export const CloseMsg = (): void => HideLoad()

/** An alert with one button; returns at once. */
export function showAlert(Title: string, Content: string, Button: string): void {
  void ShowAlert(Content, Title, Button)
}

/** What every mall page gets: its view and events, its user globals and the wrappers bound to its view. */
export interface MallPage extends Pick<Page, 'view' | 'on' | 'expose' | 'onBack'>, MallRequests {
  /** the mall user globals of this view, read when it loaded */
  g: MallGlobals
  /** reads the mall user record again into `g` */
  DoIniSHopLoc(): MallGlobals
  /** the back key then opens the root tab host instead of hiding this view */
  IsQuit(): void
  HidePage(vId?: string): void
}

export function mallPageFor(view: PageView): MallPage {
  const page = pageFor(view, ChangeTitleColor)
  const g = mallGlobals()
  // the mall's back key hides this view, whatever view is on top; a page may set its own
  view.onBack(() => platform().views.hide(view))
  return {
    view,
    on: page.on,
    expose: page.expose,
    onBack: page.onBack,
    g,
    DoIniSHopLoc: () => DoIniSHopLoc(g),
    IsQuit: () => view.onBack(() => void toRootTabHost()),
    HidePage: (vId) => HidePage(vId, view),
    ...mallRequests(view),
  }
}

/** Call in a mall page's setup. */
export function useMallPage(): MallPage {
  return mallPageFor(useView())
}

/** The id of the calling page's view. */
export const GetCurrPageId = (current: PageView): string => current.id

/** This client always runs in the runtime's stand-in, so the roads "outside the runtime" never run. */
export const GetIsAPPRun = (): boolean => true
