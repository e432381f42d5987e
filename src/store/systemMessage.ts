// The older message list "系统消息": the store's messages in four segments,
// ten at a time behind a pull-down and a pull-up, a payment opening its visit
// detail and an activity its detail; leaving it refreshes the home tab.
//
// Its first load and "全部" ask "ALL", an `Init` asks "All" (the server takes
// both alike); each highlights "全部", so the pulls reload what is shown. As
// on the messages tab, the paging drops any answer of an earlier load.
import { reactive } from 'vue'
import { platform } from '../platform'
import { preloadViews } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { readStoreInfo } from '../shell/records'
import { GetMsgForStore, messagePaging } from './message'
import { msgText, openMessage, systemKindOf, type MsgInfo, type MsgTypeFilter } from './msgInfo'

export const VIEW_ID = 'SystemMessage'
/** Made ready, hidden, when the list loads: the pages its messages open. */
export const PRELOADED = ['ActivityInfo', 'ArrivingTodayInformation']

export interface SystemMessageHooks {
  scrollTop(): void
}

export function useSystemMessage(page: Page, hooks: SystemMessageHooks) {
  const st = reactive({
    /** the highlighted segment, which the pulls load */
    filter: 'ALL' as MsgTypeFilter,
    empty: false,
  })
  let storeCode = readStoreInfo()?.StoreCode ?? ''
  /** what the next page 1 sends, when it is not the segment's own value */
  let once: MsgTypeFilter | null = null

  const paging = messagePaging(st, (PageIndex) => {
    const Type = PageIndex === 1 && once ? once : st.filter
    once = null
    return GetMsgForStore(page, storeCode, Type, PageIndex)
  })

  function segment(filter: MsgTypeFilter): Promise<void> {
    st.filter = filter
    hooks.scrollTop()
    return paging.first()
  }

  /** `Init` {`Type`}: the store read again and every message, whatever `Type` says. */
  function Init(): Promise<void> {
    storeCode = readStoreInfo()?.StoreCode ?? ''
    once = 'All'
    return segment('ALL')
  }

  function loaded(): void {
    preloadViews(PRELOADED)
    void segment('ALL')
  }

  function open(m: MsgInfo): Promise<void> {
    return openMessage(page, storeCode, systemKindOf(m.MC_Type).tap, { code: msgText(m.MC_InvoiceCode), content: msgText(m.MC_Content) })
  }

  /** The back key and the header's back: the home tab refreshed, then the list hidden. */
  function back(): void {
    platform().views.fire('OrderTaking', 'RefreshData', {})
    page.HideOnBack()
  }
  page.onBack(back)

  return { st, paging, Init, loaded, segment, open }
}
