// The business flow "营业流水": a store's receipts over a period, grouped by
// day, each day with its count and total; the filter page chooses the store,
// the period and an owner text; a service bill or a package sale opens its
// bill detail.
import { reactive } from 'vue'
import { platform } from '../platform'
import { rowsOf, text, webAddress } from '../foundation/answers'
import { CheckStr, REFUSED_QUERY, SetDecimal } from '../foundation/common'
import { currentWeek } from '../foundation/dates'
import { HideLoad, ShowAlert, ShowLoad } from '../foundation/dialogs'
import { centsToYuan, toCents } from '../foundation/money'
import { DoNagNoShow } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { readStoreInfo, type StoreInfo } from '../shell/records'
import { channelCaption, hasBillDetail, kindCaption, rowHandoff, type IncomeInfo } from './incomeInfo'
import defaultPicture from './img/OrderTaking.svg'

export const VIEW_ID = 'BusinessFlow'
export const SEARCH_VIEW = 'BusinessFlowSearch'
export const DETAIL_VIEW = 'FlowStatementDetail'
/** Made ready, hidden, when the page loads. */
export const MADE_READY = [SEARCH_VIEW, DETAIL_VIEW]

export const FORBIDDEN_TEXT = REFUSED_QUERY
export const NO_NAME = '暂无'
const NBSP = '\u00a0'

/** One receipt as its row shows it. */
export interface ReceiptShown {
  row: IncomeInfo
  picture: string
  /** the name, or "暂无" */
  name: string
  unnamed: boolean
  /** the plate, shown after the name; empty when there is none or no name */
  plate: string
  money: string
  /** 05/04 12:34 */
  time: string
  kind: string
  channel: string
  /** a service bill or a package sale: a tap opens its detail */
  opens: boolean
}

export interface DayGroup {
  /** 2018/05/04 */
  day: string
  count: number
  /** "¥ 1234.50" */
  total: string
  receipts: ReceiptShown[]
}

/** The day a receipt belongs to: its payment date with "/" (2018/05/04). */
export const dayKey = (PayDate: unknown): string => text(PayDate).slice(0, 10).replace(/-/g, '/')

/** 2018-05-04 12:34:56 as 05/04 12:34. */
export const shortTime = (PayDate: unknown): string => text(PayDate).slice(5, -3).replace(/-/g, '/')

/** "¥", a non-breaking blank and the amount with two decimals. */
export const yuanText = (v: unknown): string => '¥' + NBSP + (SetDecimal(v) ?? '')

export function receiptShown(row: IncomeInfo): ReceiptShown {
  const name = text(row.Name)
  const unnamed = name === '' || name === 'null'
  return {
    row,
    picture: webAddress(row.HeadImg) || defaultPicture,
    name: unnamed ? NO_NAME : name,
    unnamed,
    plate: unnamed ? '' : text(row.CarNo),
    money: yuanText(row.PayMoney),
    time: shortTime(row.PayDate),
    kind: kindCaption(row.Type),
    channel: channelCaption(row.PayType),
    opens: hasBillDetail(row.Type),
  }
}

/** Whole cents of an amount; an amount that is no number adds nothing. */
const centsOf = (v: unknown): number => {
  const c = toCents(typeof v === 'number' ? v : text(v))
  return Number.isFinite(c) ? c : 0
}

/**
 * The receipts by day: each day once, in the order its first receipt comes,
 * with all its receipts in answer order, their count and their total. (A day
 * whose receipts are not next to each other is still one group: drawing it
 * at each of its places would show the same receipts twice.)
 */
export function dayGroups(rows: IncomeInfo[]): DayGroup[] {
  const byDay = new Map<string, { receipts: ReceiptShown[]; cents: number }>()
  for (const row of rows) {
    const key = dayKey(row.PayDate)
    let g = byDay.get(key)
    if (!g) byDay.set(key, (g = { receipts: [], cents: 0 }))
    g.receipts.push(receiptShown(row))
    g.cents += centsOf(row.PayMoney)
  }
  return [...byDay].map(([day, g]) => ({ day, count: g.receipts.length, total: yuanText(centsToYuan(g.cents)), receipts: g.receipts }))
}

/** What the filter page hands back. */
export interface FlowFilter {
  /** the chosen store's code */
  StoreInfo?: unknown
  beginDate?: unknown
  EndDate?: unknown
  NameOrCarNo?: unknown
  PayType?: unknown
}

export interface BusinessFlowHooks {
  /** the list back to its top */
  scrollTop(): void
}

export function useBusinessFlow(page: Page, hooks: BusinessFlowHooks) {
  const st = reactive({
    store: readStoreInfo() as StoreInfo | null,
    /** the period last taken, YYYY-MM-DD */
    start: '',
    end: '',
    ownerText: '',
    /** the store of the last filter; empty for the current store */
    storeCode: '',
    rows: [] as IncomeInfo[],
    groups: [] as DayGroup[],
    /** an answer has come: with no rows, "暂无数据" shows */
    answered: false,
  })
  /** the newest query: an older one's answer is dropped */
  let newest = 0

  async function query() {
    const mine = ++newest
    ShowLoad()
    const answer = await page.call('GetIncomeInfoNewV1', {
      StoreCode: st.storeCode || (st.store?.StoreCode ?? ''),
      NameOrCarNo: st.ownerText,
      StartDate: st.start,
      EndDate: st.end,
      PageIndex: 0,
      PageSize: 0,
      vPayType: '',
    })
    // the newer query closes the indicator when it ends
    if (mine !== newest) return
    HideLoad()
    if (answer === undefined) return
    st.rows = rowsOf<IncomeInfo>(answer)
    st.groups = dayGroups(st.rows)
    st.answered = true
    hooks.scrollTop()
  }

  /** `Init`: the current week of the current store, whatever the last filter chose. */
  function Init() {
    st.store = readStoreInfo()
    const week = currentWeek()
    st.start = week.first
    st.end = week.last
    st.ownerText = ''
    st.storeCode = ''
    void query()
  }

  /** The filter page's choice; an owner text with a forbidden character is refused before any request. */
  function BusinessFlowRefreshData(payload: FlowFilter) {
    const p = payload && typeof payload === 'object' ? payload : {}
    st.start = text(p.beginDate)
    st.end = text(p.EndDate)
    st.storeCode = text(p.StoreInfo)
    st.ownerText = text(p.NameOrCarNo)
    if (CheckStr(st.ownerText)) {
      void ShowAlert(FORBIDDEN_TEXT)
      return
    }
    void query()
  }

  /** The filter icon: the period last taken and the current store. */
  function openFilter() {
    void DoNagNoShow(`${SEARCH_VIEW}.html`, SEARCH_VIEW, 'init', {
      vDateS: st.start,
      vDateE: st.end,
      vStoreCode: st.store?.StoreCode ?? '',
      vStoreName: st.store?.StoreName ?? '',
      vUsrCode: st.store?.UserCode ?? '',
    })
  }

  /** A tapped receipt: the bill detail for a service bill or a package sale, nothing for the others. */
  function openDetail(r: ReceiptShown) {
    if (!r.opens) return
    void DoNagNoShow(`${DETAIL_VIEW}.html`, DETAIL_VIEW, 'Init', rowHandoff(r.row, r.row.rwid))
  }

  function loaded() {
    const { views } = platform()
    for (const id of MADE_READY) if (!views.find(id)) views.create(id, id, { opener: null })
  }

  /** The back key puts the filter page away too; both stay for the next opening. */
  function back() {
    const { views } = platform()
    const search = views.find(SEARCH_VIEW)
    if (search) views.hide(search)
    page.HideOnBack()
  }

  page.on('Init', Init)
  page.on('BusinessFlowRefreshData', BusinessFlowRefreshData)
  page.onBack(back)

  return { st, openFilter, openDetail, loaded }
}
