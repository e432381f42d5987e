// The messages tab "消息": the current store's messages in five segments, ten
// at a time behind a pull-down and a pull-up, a tap opening what a message
// refers to, a reservation's owner dialled, and the store side menu.
//
// Each segment tap, pull-down, store switch and return to the tab loads page
// 1 anew; the paging drops any answer of an earlier load, so the list never
// shows rows of a segment, store or page that is no longer the current one.
import { reactive } from 'vue'
import { platform } from '../platform'
import { telAddress } from '../foundation/common'
import { ShowConfirm } from '../foundation/dialogs'
import { preloadViews } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { usePaging } from '../foundation/paging'
import { useStoreMenu } from '../shell/storeSwitch'
import { kindOf, msgText, openMessage, type MsgInfo, type MsgTypeFilter } from './msgInfo'

export const PAGE_SIZE = 10
/** Made ready, hidden, when the tab loads: the pages its messages open. */
export const PRELOADED = ['AnalysisOfRegionalRank', 'ActivityInfo', 'ArrivingTodayInformation']

export interface MessageHooks {
  /** the list back to its top, without animation */
  scrollTop(): void
}

/** A row as the tab shows it: its sending time with a blank for every "T". */
export function shownMessage(m: MsgInfo): MsgInfo {
  return { ...m, MC_SendingTime: msgText(m.MC_SendingTime).replace(/T/g, ' ') }
}

/** One page of a store's messages of a kind, ten at a time; undefined when the request failed. */
export async function GetMsgForStore(page: Page, Addressee: string, Type: MsgTypeFilter, PageIndex: number): Promise<MsgInfo[] | undefined> {
  const answer = await page.call('GetMsgForStore', { Addressee, Type, PageSize: PAGE_SIZE, PageIndex })
  if (!Array.isArray(answer)) return undefined
  return answer.filter((m): m is MsgInfo => !!m && typeof m === 'object')
}

/** A list of messages ten at a time, rows as a list shows them; `st.empty` tells whether the last page 1 had none. */
export function messagePaging(st: { empty: boolean }, load: (PageIndex: number) => Promise<MsgInfo[] | undefined>) {
  return usePaging<MsgInfo>({
    size: PAGE_SIZE,
    load,
    prepare(rows, n) {
      if (n === 1) st.empty = rows.length === 0
      return rows.map(shownMessage)
    },
  })
}

export function useMessage(page: Page, hooks: MessageHooks) {
  const st = reactive({
    /** the highlighted segment, which the pulls load */
    filter: 'All' as MsgTypeFilter,
    /** the last page 1 had no row: "暂无数据" in place of the list */
    empty: false,
  })
  const control = useStoreMenu(page, () => void TogetherInitLast())
  const storeCode = () => control.menu.m_StoreInfo?.StoreCode ?? ''

  const paging = messagePaging(st, (PageIndex) => GetMsgForStore(page, storeCode(), st.filter, PageIndex))

  /** Page 1 of the segment, from the list's top. */
  function load(filter: MsgTypeFilter): Promise<void> {
    st.filter = filter
    hooks.scrollTop()
    return paging.first()
  }

  /**
   * The tab chosen again: the stores read again, the side menu filled, and
   * "全部" from the top. The highlight returns to "全部" too, so the list
   * shown is always the one highlighted and the one the pulls reload.
   */
  function Init(): Promise<void> {
    control.readStores()
    control.TogetherInit()
    return load('All')
  }

  /** After a store switch from the side menu: "全部" of the new store. */
  function TogetherInitLast(): Promise<void> {
    return load('All')
  }

  /** When the view has loaded (hidden, at sign-in): the pages messages open, and the first page. */
  function loaded(): void {
    preloadViews(PRELOADED)
    control.readStores()
    control.TogetherInit()
    void load('All')
  }

  function open(m: MsgInfo): Promise<void> {
    return openMessage(page, storeCode(), kindOf(m.MC_Type).tab, { code: msgText(m.MC_InvoiceCode), content: msgText(m.MC_Content) })
  }

  /** "联系车主": the owner's number, dialled once the user confirms; nothing without one. */
  function CallTel(phone: unknown): void {
    const number = msgText(phone).trim()
    const address = telAddress(number)
    if (!address) return
    void ShowConfirm(number, () => platform().runtime.openUrl(address), undefined, '拨打电话', '呼叫', '取消')
  }

  return { st, control, paging, Init, TogetherInitLast, loaded, segment: load, open, CallTel }
}
