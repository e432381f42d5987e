// The home tab: the day's figures, the suspended-bill badge, the advertisement
// slider, the announcement pop-up, the message strip and the tiles.
import { reactive } from 'vue'
import { platform } from '../platform'
import { IsNullOrEmpty, dateStr, fomatFloat, isRealNum } from '../foundation/common'
import { SaveLog } from '../foundation/device'
import { HideLoad, ShowAlert, ShowLoad, WaitingCounter } from '../foundation/dialogs'
import { DoNagNoShow, DoNagNoShowNoLoad } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { statusOf } from '../foundation/server'
import { settings } from '../foundation/settings'
import { isStaff, readStoreInfo } from './records'
import { useStoreMenu } from './storeSwitch'
import defaultSlide from './img/slider-default.svg'

// --- records read from the server -------------------------------------------

/** One row of `GetActivityImg` (slider and announcement pop-up). */
export interface ActivityImgRow {
  Type?: string | null
  Code?: string | null
  ImgUrl?: string | null
  Url?: string | null
  AstActName?: string | null
  AstActBriefing?: string | null
}

/** One row of `GetMsg`. */
export interface MsgInfo {
  MC_Type?: string | null
  MC_Title?: string | null
  MC_SendingTime?: string | null
  MC_Content?: string | null
  MC_InvoiceCode?: string | null
}

/** Row 0 of `GetBillInfoByCode`. */
export interface IncomeInfo {
  Code: string
  Type: string
  PayType: string
  OpenID: string
  HeadImg: string
  CarNo: string
  Name: string
  Score: string | number
  PayDate: string
  PayMoney: string | number
  Bwhnum01: string | number
  Bwhnum04: string | number
}

/** What the bill detail page is handed: the bill, its discount and balance under their own names. */
export type BillDetailHandoff = Omit<IncomeInfo, 'Bwhnum01' | 'Bwhnum04'> & { Discount: string | number; Deducting: string | number }

/** What the link page is handed. */
export interface OutLinkRequest {
  Code: string
  src: string
  UrlType: string
  title?: string
  content?: string
}

// --- what the page shows -----------------------------------------------------

/** A slider or pop-up picture and the texts it carries (a server null reads "null"). */
export interface SliderItem {
  src: string
  Type: string
  Code: string
  Url: string
  AstActName?: string
  AstActBriefing?: string
  /** the row it shows, for the position indicators */
  row: number
  copy: boolean
}

export interface MessageRow {
  Type: string
  Code: string
  Content: string
  Title: string
  Age: string
}

/** Written out as an attribute would be: a null becomes "null", a missing value "". */
const attr = (v: unknown) => (v === undefined ? '' : String(v))

/** Whole yuan, halves going to the larger number. */
export function roundYuan(v: number): number {
  return fomatFloat(v, 0) || 0
}

export function perCar(income: number, cars: number): number {
  return income === 0 || cars === 0 || !Number.isFinite(income) || !Number.isFinite(cars) ? 0 : roundYuan(income / cars)
}

export function slideOf(row: ActivityImgRow, index: number, copy = false): SliderItem {
  const Code = attr(row.Code)
  return {
    src: settings.SliderUrl + encodeURIComponent(Code) + '/' + encodeURIComponent(attr(row.ImgUrl)),
    Type: attr(row.Type),
    Code,
    Url: attr(row.Url),
    AstActName: attr(row.AstActName),
    AstActBriefing: attr(row.AstActBriefing),
    row: index,
    copy,
  }
}

/** A looping slider: a copy of the last row in front and of the first behind, when there are several. */
export function sliderItems(rows: ActivityImgRow[]): SliderItem[] {
  const items = rows.map((r, i) => slideOf(r, i))
  if (items.length < 2) return items
  const last = rows.length - 1
  return [slideOf(rows[last], last, true), ...items, slideOf(rows[0], 0, true)]
}

/** The page's own picture until the server sends some; its kind opens nothing. */
export const DEFAULT_SLIDE: SliderItem = { src: defaultSlide, Type: '10', Code: '', Url: '', row: 0, copy: false }

/** The page a picture opens, by its kind; null for none. */
export function sliderTarget(item: Pick<SliderItem, 'Type' | 'Code' | 'Url' | 'AstActName' | 'AstActBriefing'>): { page: string; payload: object } | null {
  switch (item.Type) {
    case '1':
    case '4':
    case '8':
      if (IsNullOrEmpty(item.Url)) return { page: 'AdvDetail', payload: { Code: item.Code, t: item.Type } }
      return {
        page: 'OutLink',
        payload: { Code: item.Code, src: item.Url, UrlType: item.Type, title: item.AstActName, content: item.AstActBriefing } satisfies OutLinkRequest,
      }
    case '3':
      return { page: 'ActivityInfo', payload: { Code: item.Code, t: '3' } }
    default:
      return null
  }
}

/** "2026-12-26T09:30:00" as the strip shows it: an age, or the date once three days have passed. */
export function messageAge(sendingTime: unknown): string {
  const local = String(sendingTime ?? '').replace(/T/g, ' ').replace(/-/g, '/')
  const at = new Date(local).getTime()
  return Number.isNaN(at) ? '' : dateStr(at)
}

export function messageRow(m: MsgInfo): MessageRow {
  return { Type: attr(m.MC_Type), Code: attr(m.MC_InvoiceCode), Content: attr(m.MC_Content), Title: attr(m.MC_Title), Age: messageAge(m.MC_SendingTime) }
}

/** The strip until the first answer. */
export const PLACEHOLDER_MESSAGES: MessageRow[] = [
  { Type: '01', Code: '', Content: '欢迎使用Kesterin', Title: '系统信息', Age: '10分钟前' },
  { Type: '01', Code: '', Content: '欢迎使用Kesterin', Title: '系统信息', Age: '51分钟前' },
]

/** Only the fields the detail reads: a row may carry more (its `Rwid`), which is not handed on. */
export function billHandoff(r: IncomeInfo): BillDetailHandoff {
  const { Code, Type, PayType, OpenID, HeadImg, CarNo, Name, Score, PayDate, PayMoney } = r
  return { Code, Type, PayType, OpenID, HeadImg, CarNo, Name, Score, PayDate, PayMoney, Discount: r.Bwhnum01, Deducting: r.Bwhnum04 }
}

const firstRow = (answer: unknown): Record<string, any> | undefined =>
  Array.isArray(answer) && answer[0] && typeof answer[0] === 'object' ? answer[0] : undefined

// --- the page ------------------------------------------------------------------

export interface HomeState {
  /** false for the staff roles: no figures row, a taller message strip */
  figuresShown: boolean
  income: string
  carNum: string
  perCar: string
  badgeText: string
  badgeShown: boolean
  slides: SliderItem[]
  /** one indicator per row */
  slideRows: number
  popup: SliderItem | null
  popupShown: boolean
  messages: MessageRow[]
}

export function useOrderTaking(page: Page) {
  const state = reactive<HomeState>({
    figuresShown: true,
    income: '0',
    carNum: '0',
    perCar: '0',
    badgeText: '0',
    badgeShown: false,
    slides: [DEFAULT_SLIDE],
    slideRows: 1,
    popup: null,
    popupShown: false,
    messages: PLACEHOLDER_MESSAGES,
  })
  const control = useStoreMenu(page, () => TogetherInitLast())
  const { menu } = control
  /** one indicator for the four requests of a refresh; it closes when all have ended */
  const waiting = new WaitingCounter('加载中...')
  // the answers of an earlier request are dropped once a newer one is under way
  const seq = { figures: 0, msg: 0, slider: 0, badge: 0 }
  let closeMode: '0' | '1' = '0'

  const storeCode = () => menu.m_StoreInfo?.StoreCode ?? ''
  const done = (counted: boolean) => {
    if (counted) waiting.end()
  }

  /** The role view: no figures for the staff roles. */
  function OrderTakingRole(): void {
    menu.m_StoreInfo = readStoreInfo()
    state.figuresShown = !isStaff(menu.m_StoreInfo?.Role)
  }

  /** The refresh, under one waiting indicator. */
  function RefreshData(): void {
    control.readStores()
    state.badgeShown = false
    waiting.begin(4)
    void initRpData(true)
    void initMsg(true)
    void initActiveData(true)
    control.TogetherInit()
    void initWaitOrder()
  }

  function TogetherInitLast(): void {
    OrderTakingRole()
    RefreshData()
  }

  /** After a payment, a suspended bill or a return from the mall: no indicator, 首页 marked again. */
  function RefreshDataForPay(): void {
    OrderTakingRole()
    void initRpData(false)
    void initMsg(false)
    void initWaitOrder()
    void DoNagNoShow('index.html', 'index', 'initDefaultTab', {})
  }

  /** The figures: takings, then cars and the value per car. Two completions, whatever happens. */
  async function initRpData(counted: boolean): Promise<void> {
    const mine = ++seq.figures
    const StoreCode = storeCode()
    const row = firstRow(await page.call('GetIncome', { StoreCode }))
    if (!row || mine !== seq.figures) {
      // no car count follows: its completion is counted here, so the indicator still closes
      done(counted)
      done(counted)
      return
    }
    const income = Number(row.Income) || 0
    state.income = String(roundYuan(income))
    done(counted)
    const cars = firstRow(await page.call('GetCarNum', { StoreCode }))
    if (cars && mine === seq.figures) {
      const count = Number(cars.CarNum) || 0
      state.carNum = attr(cars.CarNum)
      state.perCar = String(perCar(income, count))
    }
    done(counted)
  }

  /** The suspended-bill badge on the settle tile. */
  async function initWaitOrder(): Promise<void> {
    const mine = ++seq.badge
    const answer = await page.call('GetDelayOrderList', { StoreCode: storeCode(), PageIndex: 0 })
    if (answer === undefined || mine !== seq.badge) return
    const row = firstRow(answer)
    if (row && isRealNum(row.TotalWait) && Number(row.TotalWait) !== 0) {
      state.badgeText = String(row.TotalWait)
      state.badgeShown = true
    } else {
      state.badgeText = '0'
      state.badgeShown = false
    }
  }

  async function initActiveData(counted: boolean): Promise<void> {
    const mine = ++seq.slider
    const answer = await page.call('GetActivityImg', { StoreCode: storeCode(), Type: 'Store' })
    if (mine === seq.slider && Array.isArray(answer) && answer.length > 0) {
      state.slides = sliderItems(answer)
      state.slideRows = answer.length
    }
    done(counted)
  }

  async function initMsg(counted: boolean): Promise<void> {
    const mine = ++seq.msg
    const answer = await page.call('GetMsg', { Addressee: storeCode() })
    if (answer !== undefined && mine === seq.msg) state.messages = Array.isArray(answer) ? answer.map(messageRow) : []
    done(counted)
  }

  /** The announcement pop-up, once per page load: row 0 alone. */
  async function initActiveSYSMessageData(): Promise<void> {
    state.popupShown = false
    const answer = await page.call('GetActivityImg', { StoreCode: storeCode(), Type: 'SYSMessage' })
    if (answer === undefined) return
    state.popup = null
    const row = firstRow(answer)
    if (!row) return
    const { AstActName: _t, AstActBriefing: _c, ...item } = slideOf(row, 0)
    state.popup = item
    state.popupShown = true
  }

  /** The close icon: the server is asked to stop offering the announcement, unless the shade closed it before. */
  async function UpSYSMessageOfAstShowSlider(): Promise<void> {
    if (closeMode === '0') {
      const answer = await page.call('UpSYSMessageOfAstShowSlider', { StoreCode: storeCode() })
      if (statusOf(answer) === 'Y') state.popupShown = false
    } else state.popupShown = false
  }

  /** The shade: closed for this load only; the server is not told. */
  function shadeTap(): void {
    closeMode = '1'
    state.popupShown = false
  }

  function SliderClick(item: SliderItem): void {
    const target = sliderTarget(item)
    if (target) void DoNagNoShow(target.page + '.html', target.page, 'Init', target.payload)
  }

  /** A message row tapped, by its kind. */
  async function ToInfo(row: MessageRow): Promise<void> {
    switch (row.Type) {
      case '02':
      case '13':
      case '15': {
        ShowLoad()
        const answer = await page.call('GetBillInfoByCode', { StoreCode: storeCode(), Code: row.Code })
        HideLoad()
        const bill = firstRow(answer) as IncomeInfo | undefined
        if (bill && (String(bill.Type) === '1' || String(bill.Type) === '2')) {
          void DoNagNoShow('FlowStatementDetail.html', 'FlowStatementDetail', 'Init', billHandoff(bill))
        }
        return
      }
      case '07':
        void DoNagNoShowNoLoad('ActivityInfo.html', 'ActivityInfo', 'Show', { Code: row.Code })
        return
      case '05':
      case '06':
        void DoNagNoShowNoLoad('ActivityInfo.html', 'ActivityInfo', 'Init', { Code: row.Code })
        return
      case '29':
        void DoNagNoShow('AnalysisOfRegionalRank.html', 'AnalysisOfRegionalRank', 'Init', {})
        return
      case '34':
        void DoNagNoShow('OutSite.html', 'OutSite', 'Init', { url: row.Content })
        return
    }
  }

  // --- tiles and figures -------------------------------------------------------

  function scanPlate(): void {
    SaveLog('Init', 'OrderTaking/License', '', menu.m_StoreInfo)
    void DoNagNoShow('LicensePlateQuery.html', 'LicensePlateQuery', 'Init', {})
  }

  function assistant(): void {
    SaveLog('Init', 'OrderTaking/VINCodeQuery', '', menu.m_StoreInfo)
    void DoNagNoShow('AccessoriesInfo.html', 'AccessoriesInfo', 'Init', {})
  }

  function settle(): void {
    SaveLog('结算_车牌查询', 'OrderTaking', '', menu.m_StoreInfo)
    void DoNagNoShow('License.html', 'License', 'Init', { vFrom: 'OrderTaking', vNum: state.badgeText })
  }

  /** The mall: the region is tested before the role. */
  function mall(): void {
    SaveLog('Init', 'OrderTaking/Shop', '', menu.m_StoreInfo)
    if (IsNullOrEmpty(menu.m_StoreInfo?.SaRegion)) return void ShowAlert('您所在区域订货功能尚未开启。')
    if (menu.m_StoreInfo?.Role !== 'A1') return void ShowAlert('您暂无此权限。')
    void DoNagNoShow('MyShopMain.html', 'MyShopMain', 'Init', {})
  }

  function businessFlow(): void {
    void DoNagNoShow('BusinessFlow.html', 'BusinessFlow', 'Init', {})
  }

  // --- lifecycle ---------------------------------------------------------------

  /** Registration with the push service, once per home view (so once per sign-in). */
  function registerPush(): void {
    const { runtime } = platform()
    void page.GetData('PushMessage/CreateClientId', {
      StoreCode: storeCode(),
      Phone: menu.m_StoreInfo?.Saphone ?? '',
      OS: runtime.os.toLowerCase(),
      Version: settings.vVision,
      // a browser holds no client id of the chain's push service
      ClientId: '',
    }, true)
  }

  /** When the page has loaded: the records, and the announcement for the store just read. */
  function load(): void {
    control.readStores()
    void initActiveSYSMessageData()
  }

  /** When the page is up: the first refresh, the push registration, the views prepared in advance. */
  function ready(): void {
    const { runtime, views } = platform()
    OrderTakingRole()
    RefreshData()
    registerPush()
    page.view.listen('show', () => {
      OrderTakingRole()
      control.TogetherInit()
      RefreshData()
    })
    runtime.closeSplash()
    for (const id of ['Settlement', 'AccessoriesInfo']) if (!views.find(id)) views.create(id, id)
  }

  return {
    state,
    control,
    load,
    ready,
    RefreshData,
    RefreshDataForPay,
    TogetherInitLast,
    initWaitOrder,
    UpSYSMessageOfAstShowSlider,
    shadeTap,
    SliderClick,
    ToInfo,
    scanPlate,
    assistant,
    settle,
    mall,
    businessFlow,
  }
}
