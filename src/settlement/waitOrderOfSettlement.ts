// "待处理工单": the store's suspended bills, eight at a time, newest first; a
// tap reopens one in the settlement screen, which stays above this list.
import { text, rowsOf } from '../foundation/answers'
import { SaveLog } from '../foundation/device'
import { DoNagNoShow } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { usePaging } from '../foundation/paging'
import { readStoreInfo, type StoreInfo } from '../shell/records'

export const VIEW_ID = 'WaitOrderOfSettlement'
export const PAGE_SIZE = 8
export const END_MARKER = '------ 没有更多数据 ------'

/** A row of `GetDelayOrderList`, as this list reads it. */
export interface SuspendedBill {
  Bwhbillno?: string | null
  McfCarNo?: string | null
  /** the bill's amount in yuan */
  Bwhfactpay?: number | string | null
  Inputdate?: string | null
}

/** The card's amount: "--" for nothing to pay, else "¥ " and the amount as the server gives it. */
export function amountText(amount: SuspendedBill['Bwhfactpay']): string {
  const t = text(amount).trim()
  return t === '' || Number(t) === 0 ? '--' : '¥ ' + t
}

export interface WaitOrderHooks {
  scrollTop(): void
}

export function useWaitOrder(page: Page, hooks: WaitOrderHooks) {
  let store: StoreInfo | null = readStoreInfo()
  const paging = usePaging<SuspendedBill>({
    size: PAGE_SIZE,
    // an empty page marks the end; a short one does not
    untilEmpty: true,
    async load(PageIndex) {
      const answer = await page.call('GetDelayOrderList', { StoreCode: store?.StoreCode ?? '', PageSize: PAGE_SIZE, PageIndex })
      return answer === undefined ? undefined : rowsOf<SuspendedBill>(answer)
    },
  })

  /** `Init`: back to the top, page 1 alone. */
  function Init() {
    hooks.scrollTop()
    store = readStoreInfo()
    SaveLog('结算_挂单列表', VIEW_ID, '', store)
    paging.clear()
    void paging.first()
  }

  /** A bill's card: the settlement screen restores it. */
  function openBill(row: SuspendedBill) {
    void DoNagNoShow('Settlement.html', 'Settlement', 'Restore', { invoice: text(row.Bwhbillno) })
  }

  /** The end marker follows the bills once an empty page has come; never on an empty list. */
  const showsEnd = () => paging.state.ended && paging.state.rows.length > 0

  page.on('Init', Init)
  return { paging, openBill, showsEnd }
}
