// "兑换列表": the packages bought at the store with their state, ten at a
// time, searched by buyer, phone or package; a package whose QR code the owner
// shows is scanned (`barcode_scan`) and redeemed here.
import { reactive } from 'vue'
import { platform } from '../platform'
import { rowsOf, text } from '../foundation/answers'
import { CheckStr, REFUSED_QUERY } from '../foundation/common'
import { HideLoad, ShowAlert, ShowLoad, ShowMsg } from '../foundation/dialogs'
import { preloadViews, whenOpened } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { usePaging } from '../foundation/paging'
import { statusOf } from '../foundation/server'
import { readStoreInfo, type StoreInfo } from '../shell/records'
import { buyerTexts, minuteText, type BoughtPackage } from './boughtPackage'
import { readPackageQrText } from './packageQr'

export const VIEW_ID = 'ExchangeList'
export const PAGE_SIZE = 10
/** Made ready, hidden, when the page loads. */
export const MADE_READY = ['ExchangeInfo', 'PaymentofExchange']

export const WRONG_STORE = '不是本门店出售的套餐，无法兑换'
export const REDEEMED_NOW = '兑换成功'
export const REDEEMED_BEFORE = '此券已经兑换，无法再次兑换'
export const NOT_REDEEMABLE = '此券无法兑换,抵扣券请在结算在中使用！'

const STATE_TEXT: Record<string, string> = { Y: '已兑换', N: '已购买', S: '已预约' }

/** What a row shows. */
export interface PackageRowTexts {
  name: string
  /** "套餐已失效": shown in red */
  lapsed: boolean
  buyer: ReturnType<typeof buyerTexts>
  state: string
  /** in the theme colour */
  redeemed: boolean
  expires: string
  /** "" unless the package is redeemed */
  redeemedAt: string
  redeemedShown: boolean
  campaign: string
}

export function rowTexts(row: BoughtPackage): PackageRowTexts {
  const name = text(row.CPName)
  const state = text(row.CA_State)
  return {
    name: name || '套餐已失效',
    lapsed: !name,
    buyer: buyerTexts(row),
    state: Object.hasOwn(STATE_TEXT, state) ? STATE_TEXT[state] : '',
    redeemed: state === 'Y',
    expires: '过期时间：' + minuteText(row.CPEndDate),
    redeemedAt: '兑换时间：' + minuteText(row.CA_ExchangeDate),
    redeemedShown: state === 'Y',
    campaign: '来源活动：' + text(row.AstActName),
  }
}

export interface ShownPackage {
  row: BoughtPackage
  texts: PackageRowTexts
}

export interface ExchangeListHooks {
  scrollTop(): void
  blurSearch(): void
}

export function useExchangeList(page: Page, hooks: ExchangeListHooks) {
  const st = reactive({
    store: readStoreInfo() as StoreInfo | null,
    /** what the search box holds */
    box: '',
    /** the text last searched */
    search: '',
  })
  const storeCode = () => st.store?.StoreCode ?? ''

  const paging = usePaging<ShownPackage>({
    size: PAGE_SIZE,
    async load(PageIndex) {
      const answer = await page.call('GetBuyActivityToListNew', { StoreCode: storeCode(), QueryCriteria: st.search, PageSize: PAGE_SIZE, PageIndex })
      return answer === undefined ? undefined : rowsOf<BoughtPackage>(answer).map((row) => ({ row, texts: rowTexts(row) }))
    },
  })

  /** `Init`: the store read again, no search, page 1 from the top. */
  function Init() {
    st.store = readStoreInfo()
    st.box = ''
    st.search = ''
    paging.clear()
    hooks.scrollTop()
    void paging.first()
  }

  /** Enter: the box's text searched from page 1, behind the waiting indicator. */
  async function search() {
    hooks.blurSearch()
    st.search = st.box
    hooks.scrollTop()
    ShowLoad()
    paging.clear()
    try {
      await paging.first()
    } finally {
      HideLoad()
    }
  }

  /** A key released in the search box: a refused character is told at once, Enter searches. */
  function onSearchKey(key: string) {
    if (CheckStr(st.box)) return void ShowAlert(REFUSED_QUERY)
    if (key === 'Enter') void search()
  }

  /** The header's scan icon: the package scanner, which hands the text back as `ExchangeActivity`. */
  function openScanner() {
    // the window shows itself once loaded; a page that cannot load is told
    void whenOpened(platform().views.create('barcode_scan', 'barcode_scan', { opener: page.view }))
  }

  /** `ExchangeActivity`: the scanned text itself, read as data; only a package of this store is asked for. */
  async function ExchangeActivity(scanned: unknown) {
    if (typeof scanned !== 'string') return
    const qr = readPackageQrText(scanned)
    if (!qr) return
    const StoreCode = storeCode()
    if (StoreCode === '' || text(qr.StoreCode) !== StoreCode) return void ShowAlert(WRONG_STORE)
    ShowLoad('解析中...')
    const answer = await page.call('ExchangeActivityNew_Type', { StoreCode, Code: text(qr.Code) })
    HideLoad()
    if (answer === undefined) return
    const status = statusOf(answer)
    if (status === 'Y') ShowMsg(REDEEMED_NOW)
    else if (status === 'S') void ShowAlert(REDEEMED_BEFORE, '')
    else void ShowAlert(NOT_REDEEMABLE, '')
  }

  page.on('Init', Init)
  page.on('ExchangeActivity', (payload) => void ExchangeActivity(payload))

  /** Once the page has loaded. */
  function loaded() {
    preloadViews(MADE_READY)
  }

  return { st, paging, onSearchKey, openScanner, ExchangeActivity, loaded }
}
