// "商品搜索": a keyword recorded in the server's search history, then the
// goods list opened for it in the store's region. The chips are the history
// the server keeps, asked again each time the page is shown; the list under
// the box is the phone's own history, which no page of this client writes.
import { reactive } from 'vue'
import { platform } from '../platform'
import { text } from '../foundation/answers'
import { ShowMsg } from '../foundation/dialogs'
import { DoNagNoShow, ExecWebViewFunc, type MallPage } from '../foundation/mallNav'
import { NewestRequest } from '../foundation/newest'
import { readRecord, writeRecord } from '../foundation/page'

export const NO_KEYWORD = '请输入搜索关键字'
export const HISTORY_CLEARED = '清除历史记录'
/** The goods list the search opens, and what it is told. */
export const GOODS_LIST = 'TyreList'
/** The most texts the phone's own history keeps. */
export const LOCAL_MOST = 11

/** The phone's own history of a store's mall user. */
export const localHistoryKey = (store: string, user: string): string => `OrderFilterHis_${store}${user}`

const textsOf = (v: unknown): string[] => (Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : [])

/**
 * A text put in the phone's history: one already there stays where it is; a
 * full history has its newest entry written over; else the text goes first.
 */
export function SetCstFilterHistory(key: string, vTxt: string): void {
  const his = textsOf(readRecord(key))
  if (his.includes(vTxt)) return
  if (his.length >= LOCAL_MOST) his[0] = vTxt
  else his.unshift(vTxt)
  writeRecord(key, his)
}

export function useGoodsSearch(page: MallPage) {
  const s = reactive({
    keyword: '',
    /** the server's history, as rows came */
    chips: [] as string[],
    /** shown from the first answer with rows until a clear, as the server's list says */
    canClear: false,
    /** the phone's own history; null: none stored */
    local: null as string[] | null,
  })
  const { g } = page
  // the page keeps the identity of its loading
  const vUserId = g.sUserCode ?? ''
  const key = localHistoryKey(g.lngSoausrno ?? '', vUserId)
  const who = () => ({ lngSoausrno: g.lngSoausrno ?? '', UserCode: vUserId })
  const history = new NewestRequest()

  function GetSearchHistory(): Promise<void> {
    const current = history.begin()
    return page.GetDataWithCallBack('ShopDefault/GetSearchHistory', who(), true, (answer) => {
      if (!current()) return
      const rows = Array.isArray(answer) ? answer : []
      s.chips = rows.map((r) => text((r as { SHTitle?: unknown } | null)?.SHTitle))
      s.canClear = s.chips.length > 0
    })
  }

  function BindSearchHis(): void {
    const stored = readRecord<unknown>(key)
    if (stored === null) return
    s.local = textsOf(stored)
  }

  /** Records the keyword; `then` runs once the server has it. */
  function record(keyword: string, then?: () => void): Promise<void> | undefined {
    if (keyword === '' || keyword === ' ') {
      ShowMsg(NO_KEYWORD)
      return undefined
    }
    return page.GetDataWithCallBack('ShopDefault/GetSaveSearch', { ...who(), MtlTxt: keyword }, true, () => then?.())
  }

  /** A search: the chip's text for a chip tap, else the box's. */
  function BindData(chip?: string): Promise<void> | undefined {
    const keyword = chip ?? s.keyword
    return record(keyword, () => {
      void DoNagNoShow(`${GOODS_LIST}.html`, GOODS_LIST, 'InitBind', { vTxt: keyword, vTdifference: '3', RegionCode: g.vRegion ?? '' })
    })
  }

  /** The search box's text recorded, nothing opened. */
  const BindDataV2 = () => record(s.keyword)

  async function DoClearHis(): Promise<void> {
    const answer = await page.GetData('ShopDefault/GetDeleSearch', who())
    const row = Array.isArray(answer) ? (answer[0] as { Status?: unknown } | undefined) : undefined
    if (text(row?.Status) !== 'True') return
    history.begin() // a history answer still on its way is older than the clear
    s.chips = []
    ShowMsg(HISTORY_CLEARED)
  }

  function clearLocal(): void {
    platform().storage.removeItem(key)
    s.local = null
  }

  page.on('close', () => {
    ExecWebViewFunc('Shopindex', 'close', {})
    page.HidePage()
  })
  page.on('Shuaxin1', () => {
    void GetSearchHistory()
    s.keyword = ''
    void BindDataV2()
    BindSearchHis()
  })

  return { s, GetSearchHistory, BindSearchHis, BindData, BindDataV2, DoClearHis, clearLocal, key }
}
