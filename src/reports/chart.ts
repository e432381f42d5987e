// The reports dashboard "报表" (view `Chart`): on `Init` every figure back to
// its start, the store read again, the month's table rebuilt and the thirteen
// requests sent at once; a header opens or shuts its chart and scrolls to
// itself; the ranking tile and three chart areas lead to the analysis pages,
// made ready, hidden, when the page loads.
import { reactive } from 'vue'
import { platform } from '../platform'
import { text } from '../foundation/answers'
import { win } from '../foundation/common'
import { ShowLoad } from '../foundation/dialogs'
import { DoNagNoShow, preloadViews } from '../foundation/nav'
import { NewestRequest } from '../foundation/newest'
import type { Page } from '../foundation/page'
import { readStoreInfo } from '../shell/records'
import { barWidth } from './chartOptions'
import { useDailySeries } from './dailySeries'
import {
  FIGURE_START, InitRound, NO_RANK, STALE, dashboardContext, monthTable, newDashboardState,
  type ChartId, type DashboardState, type FigureId,
} from './dashboard'
import { useTopLists } from './topLists'

export const VIEW_ID = 'Chart'
export const RANK_VIEW = 'AnalysisOfRegionalRank'
/** Made ready, hidden, when the page loads. */
export const ANALYSIS_VIEWS = ['AnalysisOfTradingFlow', 'AnalysisOfCustomerType', 'AnalysisOfCarType', RANK_VIEW]
/** The chart areas a tap on which opens an analysis page. */
export const CHART_OPENS: Partial<Record<ChartId, string>> = {
  RevenueAnalysis: 'AnalysisOfTradingFlow',
  ToShopAnalysis: 'AnalysisOfCustomerType',
  CarBrandTop: 'AnalysisOfCarType',
}

/** A header's scroll lands this far below the top of the page. */
export const SCROLL_GAP = 92
export const SCROLL_MS = 300
export const SLIDE_MS = 150

export interface FigureLine {
  /** null: an empty line */
  id: FigureId | null
  label: string
}
export interface ChartSection {
  id: ChartId
  caption: string
  lines: FigureLine[]
  big: { id: FigureId; yuan: boolean; under: string }
  /** a daily chart, 1400 px wide; otherwise a top list */
  daily: boolean
}

const line = (id: FigureId | null, label: string): FigureLine => ({ id, label })

/** The sections with a chart, in screen order (the ranking tile stands before them, the pay types after the revenue). */
export const SECTIONS: ChartSection[] = [
  { id: 'RevenueAnalysis', caption: '收入分析', lines: [line('YesRevenue', '昨日收入：￥'), line('MonRevenue', '本月收入：￥')], big: { id: 'TodRevenue', yuan: true, under: '今日收入' }, daily: true },
  { id: 'ToShopAnalysis', caption: '到店分析', lines: [line('YesToShop', '昨日到店：'), line('MonToShop', '本月到店：')], big: { id: 'TodToShop', yuan: false, under: '今日到店' }, daily: true },
  { id: 'SingleCarAnalysis', caption: '单车产值', lines: [line('YesSingleCar', '昨日单车产值：￥'), line('MonSingleCar', '本月单车产值：￥')], big: { id: 'TodSingleCar', yuan: true, under: '今日单车产值' }, daily: true },
  { id: 'ServiceTop', caption: '服务销售TOP5', lines: [line('YesService', '上周最高：'), line('MonServiceCar', '本周最高：')], big: { id: 'TopServiceCar', yuan: false, under: '本周最高' }, daily: false },
  { id: 'PackageTop', caption: '套餐TOP5', lines: [line('YesPackage', '上月最高：'), line('MonPackageCar', '本月最高：')], big: { id: 'TopPackageCar', yuan: false, under: '本月最高' }, daily: false },
  { id: 'CustomerTop', caption: '优质客户TOP10', lines: [line('YesCustomer', '上月优质客户：'), line('MonCustomerCar', '本月最高：')], big: { id: 'TopCustomerCar', yuan: true, under: '本月最高' }, daily: false },
  { id: 'CarBrandTop', caption: '车型数量统计', lines: [line(null, ''), line('DayTopCarBrandName', '本日最高：')], big: { id: 'DayTopCarBrandAmount', yuan: false, under: '本日最高数' }, daily: false },
]

export const PAY_COLUMNS: { id: FigureId; caption: string }[] = [
  { id: 'WXPayIncome', caption: '微信支付' },
  { id: 'AliPayIncome', caption: '支付宝' },
  { id: 'CashPayIncome', caption: '现金' },
  { id: 'CardPayIncome', caption: '刷卡' },
]

export interface ChartHooks {
  /** the element that scrolls the page */
  scroller(): HTMLElement | null
}

/** A header tapped: the page scrolls, over 300 ms, to the header's distance from the top of the page less 92 px. */
export function useHeaderScroll(hooks: ChartHooks): (header: HTMLElement) => void {
  let scrolling: number | null = null

  function animateScroll(scroller: HTMLElement, to: number) {
    const { clock } = platform()
    if (scrolling !== null) clock.clearTimeout(scrolling)
    const from = scroller.scrollTop
    const start = clock.now()
    const step = () => {
      const done = Math.min(1, (clock.now() - start) / SCROLL_MS)
      // eased at both ends
      scroller.scrollTop = from + (to - from) * (0.5 - Math.cos(done * Math.PI) / 2)
      scrolling = done < 1 ? clock.setTimeout(step, 16) : null
    }
    step()
  }

  return (header) => {
    const scroller = hooks.scroller()
    if (!scroller) return
    const offset = header.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
    animateScroll(scroller, Math.max(0, offset - SCROLL_GAP))
  }
}

export function useChart(page: Page, hooks: ChartHooks) {
  const st = reactive(newDashboardState()) as DashboardState
  const ctx = dashboardContext(page, st)
  const daily = useDailySeries(ctx)
  const tops = useTopLists(ctx)
  const openings = new NewestRequest()
  /** the width of the top lists, by the screen's */
  const topWidth = barWidth(win.width)

  page.on('Init', () => Init())

  function Init() {
    st.rank = ''
    AllInit()
    ctx.store = readStoreInfo()
    ShowLoad()
    ReportStart()
    bottomInit()
  }

  function AllInit() {
    Object.assign(st.figures, FIGURE_START)
  }

  function ReportStart() {
    ctx.round = new InitRound(openings.begin(), daily.InitChar3)
    daily.reset()
    const TimeNow = new Date(platform().clock.now())
    st.today = TimeNow.getDate()
    st.vData = monthTable(TimeNow)
    daily.InitChar1()
    daily.InitChar22()
    daily.InitChar2()
    tops.InitChar4()
    tops.InitChar5()
    tops.InitChar6()
    tops.InitChar7()
  }

  /** The ranking tile: the store's rank in its region. */
  function bottomInit() {
    void ctx.ask('GetReportTSFX', { StoreCode: ctx.storeCode() }).then((rows) => {
      if (rows === STALE || rows === null) return
      st.rank = rows.length > 0 ? text(rows[0].reg_nums) : NO_RANK
    })
  }

  // --- taps ---------------------------------------------------------------------

  /** A section's header: its chart area slides open or shut, and the page scrolls to the header. */
  function tapHeader(id: ChartId, header: HTMLElement) {
    st.open[id] = !st.open[id]
    scrollTo(header)
  }

  /** The ranking tile: it has no chart, so it scrolls, and opens the store ranking. */
  function tapRank(header: HTMLElement) {
    scrollTo(header)
    void DoNagNoShow(`${RANK_VIEW}.html`, RANK_VIEW, 'Init', {})
  }

  function tapChart(id: ChartId) {
    const target = CHART_OPENS[id]
    if (target) void DoNagNoShow(`${target}.html`, target, 'Init', {})
  }

  const scrollTo = useHeaderScroll(hooks)

  return {
    st,
    topWidth,
    Init,
    tapHeader,
    tapRank,
    tapChart,
    loaded: () => preloadViews(ANALYSIS_VIEWS),
  }
}
