// Opening views by id with an init event, the back key and status-bar colours.
import { platform, type PageView } from '../platform'
import type { ViewGeometry } from '../platform/views'
import { HideLoad, NETWORK_LOST, ShowAlert } from './dialogs'

const LIGHT_ON_PURPLE = new Set(['index', 'OrderTaking', 'workbench', 'StoreCenter', 'circle', 'Message', 'Shopindex', 'Register'])
const LIGHT_ON_NIGHT = new Set(['Login', 'ChooseShop'])

export const STATUS_PURPLE = '#6D1786'
export const STATUS_NIGHT = '#11052B'
export const STATUS_PLAIN = '#F8F8F8'

/** Page name from a page address ("../Shell/Settlement.html" or "Settlement"). */
export function pageOf(vUrl: string): string {
  const file = vUrl.slice(vUrl.lastIndexOf('/') + 1)
  return file.replace(/\.html?$/i, '')
}

export function ChangeTitleColor(vId: string): void {
  const rt = platform().runtime
  rt.setStatusBar('dark')
  if (LIGHT_ON_PURPLE.has(vId)) rt.setStatusBar('light', STATUS_PURPLE)
  else if (LIGHT_ON_NIGHT.has(vId)) rt.setStatusBar('light', STATUS_NIGHT)
  else rt.setStatusBar('dark', STATUS_PLAIN)
}

/**
 * Waits for a view's page to load. When its code could not be loaded (no
 * network) the waiting indicator closes and the user is told, and false comes
 * back; the view is gone by then, so the next opening loads the code again.
 */
export async function whenOpened(view: PageView): Promise<boolean> {
  try {
    await platform().views.whenLoaded(view)
    return true
  } catch {
    if (view.failed) {
      HideLoad()
      void ShowAlert(NETWORK_LOST)
    }
    return false
  }
}

/** How an opening recolours the status bar, and where a new view stands. */
export interface OpenOptions {
  withLoad: boolean
  /** the colour table in force on the calling page (the mall pages have their own) */
  recolour?: (vId: string) => void
  geometry?: ViewGeometry
}

/** The opening behind `DoNagNoShow` and `DoNagNoShowNoLoad`, of the root pages and of the mall pages. */
export async function openView(vUrl: string, vId: string, vFuncName: string | undefined, vPara: unknown, opts: OpenOptions): Promise<PageView> {
  const { withLoad, recolour = ChangeTitleColor } = opts
  const { views, dialogs } = platform()
  let view = views.find(vId)
  if (!view) {
    if (withLoad) dialogs.showWaiting('')
    view = views.create(pageOf(vUrl), vId, opts.geometry ? { geometry: opts.geometry } : {})
    // fired at once, so it waits for the page ahead of the events of any later
    // opening; a page that does not load is closed with its events
    if (vFuncName) views.fire(view, vFuncName, vPara)
    if (!(await whenOpened(view))) return view
    if (withLoad) dialogs.closeWaiting()
  } else {
    // a view created in advance may still be loading its page
    if (!view.loaded) void whenOpened(view)
    if (vFuncName) views.fire(view, vFuncName, vPara)
  }
  if (!withLoad) HideLoad()
  recolour(vId)
  views.show(view)
  return view
}

/**
 * Opens a page under `vId` (created once), fires `vFuncName` with `vPara` into
 * it and shows it. Resolves with the view, closed when its page failed to load.
 */
export function DoNagNoShow(vUrl: string, vId: string, vFuncName?: string, vPara?: unknown): Promise<PageView> {
  return openView(vUrl, vId, vFuncName, vPara, { withLoad: true })
}

/** As DoNagNoShow, without an indicator of its own; closes whatever indicator is open. */
export function DoNagNoShowNoLoad(vUrl: string, vId: string, vFuncName?: string, vPara?: unknown): Promise<PageView> {
  return openView(vUrl, vId, vFuncName, vPara, { withLoad: false })
}

/** Fires an event into a view if it exists; never creates or shows one. */
export function ExecWebViewFunc(vId: string, vFunc: string, vPara?: unknown): void {
  platform().views.fire(vId, vFunc, vPara)
}

export function HidePage(vId: string): void {
  const view = platform().views.find(vId)
  if (!view) void platform().dialogs.alert('无法找到当前页面!', '')
  else platform().views.hide(view)
}

/**
 * The back key: over the tab host it hides the current view (never closes it);
 * on the tab host it goes to the tab host's own handling.
 */
export function HideOnBack(view: PageView): void {
  const { views } = platform()
  const top = views.top()
  if (top && top.id === 'index') {
    if (top !== view && top.backHandler) top.backHandler()
    return
  }
  views.hide(view)
}

/** Recolours the status bar after this view is hidden or closed, by the colour table of the page's family. */
export function installViewHooks(view: PageView, recolour: (vId: string) => void = ChangeTitleColor): void {
  const marked = view as PageView & { hooksInstalled?: boolean }
  if (marked.hooksInstalled) return
  marked.hooksInstalled = true
  view.listen('hide', () => {
    const top = platform().views.top()
    if (top) recolour(top.id)
  })
  view.listen('close', () => {
    if (view.opener) recolour(view.opener.id)
  })
}

/** Hides each of these views that exists, in this order; a view that does not exist is skipped. */
export function hideViews(ids: string[]): void {
  const { views } = platform()
  for (const id of ids) {
    const v = views.find(id)
    if (v) views.hide(v)
  }
}

/**
 * Closes every top-level view but these, each with its child views, and
 * recolours the status bar for the view left on top (each closing recoloured
 * it for its own opener).
 */
export function closeViewsExcept(keep: string[]): void {
  const { views } = platform()
  for (const v of views.all()) if (!v.parent && !keep.includes(v.id)) views.close(v)
  const top = views.top()
  if (top) ChangeTitleColor(top.id)
}

/** Creates each of these views that does not exist yet, hidden and without an event, so that it is ready when opened. */
export function preloadViews(ids: string[]): void {
  const { views } = platform()
  for (const id of ids) if (!views.find(id)) views.create(id, id, { opener: null })
}
