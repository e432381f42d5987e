// The owner list "车主列表": three counters of the store's owners, a search,
// the filter of the filter page as chips, and the owners ten at a time.
import { reactive } from 'vue'
import { platform } from '../platform'
import { CheckStr, REFUSED_QUERY, SetDecimal } from '../foundation/common'
import { ShowAlert } from '../foundation/dialogs'
import { DoNagNoShow } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { readStoreInfo, type StoreInfo } from '../shell/records'
import { rowsOf, text, webAddress } from '../foundation/answers'
import type { OwnerInfo } from './ownerInfo'
import { usePaging } from '../foundation/paging'
import defaultPicture from './img/owner-default.svg'

export const VIEW_ID = 'OwnerList'
export const PAGE_SIZE = 10
export const REFUSED_SEARCH = REFUSED_QUERY

/** The list's filter, as the filter page hands it over; every field a text. */
export interface OwnerFilter {
  /** "New", "Old", "Yes" (bound), "No" (not bound), or empty */
  isCarOwner: string
  /** "Y" with a plate, "N" without, or empty */
  isCarNo: string
  /** the last visit, "yyyy-MM-dd", or empty */
  curDate: string
}

/** One row of `GetCarOwnerList_v2`: an owner and one of his cars. */
export interface OwnerListRow {
  CO_Name?: string | null
  CO_Sex?: string | null
  CO_Phone?: string | null
  CO_Birthday?: string | null
  CO_Code?: string | null
  CO_CLClass?: string | null
  CO_OpenID?: string | null
  CO_AccountBalance?: number | string | null
  CO_HeadImg?: string | null
  McfCarNo?: string | null
  McfCarCode?: string | number | null
  /** days since the owner last paid here */
  PayDate?: string | number | null
  Total?: number | string
}

export const emptyFilter = (): OwnerFilter => ({ isCarOwner: '', isCarNo: '', curDate: '' })

export function filterOf(payload: unknown): OwnerFilter {
  const p = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>
  return { isCarOwner: text(p.isCarOwner), isCarNo: text(p.isCarNo), curDate: text(p.curDate) }
}

const OWNER_CHIPS: Record<string, string> = { Old: '老车主', New: '新车主', Yes: '已绑车主', No: '无车主' }
const PLATE_CHIPS: Record<string, string> = { Y: '已绑车牌', N: '无车牌' }

/** The chip of the owner filter; empty (hidden) for any other code. */
export const ownerChip = (code: string): string => (Object.hasOwn(OWNER_CHIPS, code) ? OWNER_CHIPS[code] : '')
/** The chip of the plate filter; empty (hidden) for any other code. */
export const plateChip = (code: string): string => (Object.hasOwn(PLATE_CHIPS, code) ? PLATE_CHIPS[code] : '')

export interface OwnerRowTexts {
  picture: string
  plate: string
  balance: string
  name: string
  days: string
}

/** What a row shows. A picture only from an http or https address, else the default one. */
export function rowTexts(row: OwnerListRow): OwnerRowTexts {
  return {
    picture: webAddress(row.CO_HeadImg) || defaultPicture,
    plate: text(row.McfCarNo) || '暂未维护车牌',
    balance: '余额：¥' + (SetDecimal(row.CO_AccountBalance) ?? ''),
    name: text(row.CO_Name) || '暂未维护',
    days: '未消费天数：' + (text(row.PayDate) || '0') + '天',
  }
}

/** The owner detail's record of a tapped row: every value as text. */
export function ownerInfoOf(row: OwnerListRow): OwnerInfo {
  return {
    CO_Name: text(row.CO_Name),
    CO_Sex: text(row.CO_Sex),
    CO_Phone: text(row.CO_Phone),
    CO_Birthday: text(row.CO_Birthday),
    CO_AccountBalance: text(row.CO_AccountBalance),
    CO_Code: text(row.CO_Code),
    CO_CLClass: text(row.CO_CLClass),
    Code: text(row.McfCarCode),
    CO_OpenID: text(row.CO_OpenID),
    PageName: VIEW_ID,
    PayDate: text(row.PayDate),
  }
}

/** A row with what it shows, worked out once when its page arrives. */
export interface ShownRow {
  row: OwnerListRow
  texts: OwnerRowTexts
}

export interface OwnerListHooks {
  /** scrolls the rows back to the top */
  scrollTop(): void
  /** takes the focus from the search box */
  blurSearch(): void
}

export function useOwnerList(page: Page, hooks: OwnerListHooks) {
  const st = reactive({
    store: readStoreInfo() as StoreInfo | null,
    /** what the search box holds */
    box: '',
    /** the text last submitted */
    search: '',
    filter: emptyFilter(),
    counters: [0, 0, 0] as number[],
    total: { label: '全部', count: 0 },
    chips: { date: '', owner: '', plate: '' },
  })
  const storeCode = () => st.store?.StoreCode ?? ''
  const criteria = () => ({
    StoreCode: storeCode(),
    QueryCriteria: st.search,
    IsCarOwner: st.filter.isCarOwner,
    IsCarNo: st.filter.isCarNo,
    CurDate: st.filter.curDate,
  })

  const paging = usePaging<ShownRow>({
    size: PAGE_SIZE,
    async load(pageIndex) {
      const answer = await page.call('GetCarOwnerList_v2', { ...criteria(), PageSize: PAGE_SIZE, PageIndex: pageIndex })
      return answer === undefined ? undefined : rowsOf<OwnerListRow>(answer).map((row) => ({ row, texts: rowTexts(row) }))
    },
  })

  // only the newest counters and total are shown
  let counterAsk = 0
  let totalAsk = 0

  async function loadCounters() {
    const mine = ++counterAsk
    const answer = await page.call('GetCarOwnerStat', { StoreCode: storeCode() })
    if (mine !== counterAsk || answer === undefined) return
    const rows = rowsOf<{ A1?: unknown }>(answer)
    st.counters = [0, 1, 2].map((i) => Number(rows[i]?.A1) || 0)
  }

  async function loadTotal(label: '全部' | '筛选出') {
    const mine = ++totalAsk
    const answer = await page.call('GetCarOwnerList_v2', criteria())
    if (mine !== totalAsk || answer === undefined) return
    const first = rowsOf<OwnerListRow>(answer)[0]
    st.total = { label, count: Number(first?.Total) || 0 }
  }

  function showChips() {
    st.chips = { date: st.filter.curDate, owner: ownerChip(st.filter.isCarOwner), plate: plateChip(st.filter.isCarNo) }
  }

  /** `Init`: everything starts again; counters, total and page 1 are asked for in this order. */
  function restart() {
    st.store = readStoreInfo()
    st.box = ''
    st.search = ''
    st.filter = emptyFilter()
    showChips()
    st.counters = [0, 0, 0]
    hooks.scrollTop()
    void loadCounters()
    void loadTotal('全部')
    void paging.first()
  }

  function submit() {
    hooks.blurSearch()
    st.search = st.box
    hooks.scrollTop()
    void paging.first()
    void loadTotal('筛选出')
  }

  /** A key released in the search box: refused characters are told, Enter submits. */
  function onSearchKey(key: string) {
    if (CheckStr(st.box)) {
      void ShowAlert(REFUSED_SEARCH)
      return
    }
    if (key === 'Enter') submit()
  }

  function clearSearch() {
    st.box = ''
    submit()
  }

  function doSearch(payload: unknown) {
    st.filter = filterOf(payload)
    showChips()
    hooks.scrollTop()
    void paging.first()
    void loadTotal('筛选出')
  }

  /** The filter is forgotten; what is on screen stays until the next request. */
  function doClear() {
    st.filter = emptyFilter()
    showChips()
  }

  function openFilter() {
    void DoNagNoShow('CarOwnerSearch.html', 'CarOwnerSearch', 'Init', { ...st.filter })
  }

  function openRow(row: OwnerListRow) {
    void DoNagNoShow('OwnerInformation.html', 'OwnerInformation', 'Init', ownerInfoOf(row))
  }

  page.on('Init', restart)
  page.on('doSearch', doSearch)
  page.on('doClear', doClear)

  /** Once loaded, the owner detail is made ready, hidden, so that a row opens it at once. */
  function loaded() {
    const { views } = platform()
    if (!views.find('OwnerInformation')) views.create('OwnerInformation', 'OwnerInformation', { opener: null })
  }

  return { st, paging, onSearchKey, clearSearch, openFilter, openRow, loaded }
}
