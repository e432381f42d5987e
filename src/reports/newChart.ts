// The first version of the dashboard "报表" (view `NewChart`), which nothing
// opens: revenue, visits, value per car and three top lists from the first
// version's methods, a store bar and a filter bar that change only their own
// labels, and a header that says "暂无数据!" for a section without figures.
//
// It counts six events (the two month answers, the value per car and three
// top lists) on the dashboard's round: a request that fails or times out
// counts as ended, so the indicator always closes.
import { reactive } from 'vue'
import { platform } from '../platform'
import { firstRow, text } from '../foundation/answers'
import { ShowAlert, ShowLoad } from '../foundation/dialogs'
import { NewestRequest } from '../foundation/newest'
import type { Page } from '../foundation/page'
import { readStoreInfo } from '../shell/records'
import { useHeaderScroll, SECTIONS, type ChartHooks, type ChartSection } from './chart'
import { lineOption, type ChartOption } from './chartOptions'
import { monthRevenue, twoDecimals, valuePerCar, valueOption } from './dailySeries'
import {
  FIGURE_START, InitRound, STALE, dashboardContext, isDay, monthTable, newDashboardState, num,
  type ChartId, type DashboardState, type DayRow, type FigureId, type Rows,
} from './dashboard'
import { useTopLists } from './topLists'

export const VIEW_ID = 'NewChart'
/** Counted events at which the indicator closes: no car-brand list here. */
export const NEW_TLOADCOUNT = 6
export const NO_DATA_ALERT = '暂无数据!'

/** The sections with a chart: the dashboard's, without the car-brand count. */
export const NEW_SECTIONS: ChartSection[] = SECTIONS.filter((s) => s.id !== 'CarBrandTop')

/** Each section's month figure, the one a header tap reads. */
export const MONTH_FIGURE: Partial<Record<ChartId, FigureId>> = Object.fromEntries(NEW_SECTIONS.map((s) => [s.id, s.lines[1].id])) as Partial<Record<ChartId, FigureId>>

/** A header opens its chart only when its month figure reads neither "0" nor "暂无". */
export const hasFigures = (monthFigure: string): boolean => monthFigure !== '0' && monthFigure !== '暂无'

/** A line chart of one unnamed series on the day texts: labels above, lightly filled, nothing on touch. */
export const oneSeries = (table: DayRow[], values: number[]): ChartOption => lineOption(table.map((d) => d.Day), [{ data: values }], { tooltip: false, lightFill: true })

/** The month's visits into the table's `DayCount`: every visit of the day. */
export function monthVisitsV1(table: DayRow[], rows: Rows, today: number): Pick<Record<FigureId, string>, 'MonToShop' | 'TodToShop'> {
  table.forEach((day, i) => {
    for (const r of rows) if (isDay(r.dt, i + 1)) day.DayCount = num(r.cCount)
  })
  let todays: unknown = 0
  for (const r of rows) if (isDay(r.dt, today)) todays = r.cCount
  return { MonToShop: twoDecimals(rows.reduce((sum, r) => sum + num(r.cCount), 0)), TodToShop: text(todays) }
}

/** The filter bar's headers and their drop-downs. */
export const FILTERS = [
  { label: '本月', entries: ['昨日', '本周', '本月', '上月', '历史数据'], tiles: false },
  { label: '趋势图', entries: ['趋势图', '饼状图'], tiles: true },
  { label: '业务类别', entries: ['全部', '机电', '钣喷', '附加项目', '轮胎'], tiles: false },
]
export const STORE_ENTRIES = ['1', '2', '3']

export interface BarsState {
  storeName: string
  storeOpen: boolean
  labels: string[]
  /** the open drop-down, by its header; null when all are shut */
  open: number | null
  /** the highlighted entry of each drop-down */
  highlighted: string[]
}

export function useNewChart(page: Page, hooks: ChartHooks) {
  const st = reactive(newDashboardState()) as DashboardState
  const bars = reactive<BarsState>({ storeName: '', storeOpen: false, labels: FILTERS.map((f) => f.label), open: null, highlighted: ['', '', '全部'] })
  const ctx = dashboardContext(page, st)
  const tops = useTopLists(ctx)
  const openings = new NewestRequest()
  const yesterday = { YesSRFX: 0, YesDDFX: 0 }
  const scrollTo = useHeaderScroll(hooks)

  page.on('Init', () => Init())

  function Init() {
    Object.assign(st.figures, FIGURE_START)
    ctx.store = readStoreInfo()
    ShowLoad()
    ctx.round = new InitRound(openings.begin(), InitChar3, NEW_TLOADCOUNT)
    yesterday.YesSRFX = 0
    yesterday.YesDDFX = 0
    const TimeNow = new Date(platform().clock.now())
    st.today = TimeNow.getDate()
    st.vData = monthTable(TimeNow)
    InitChar1()
    InitChar2()
    tops.InitChar4()
    tops.InitChar5()
    tops.InitChar6()
  }

  function InitChar1() {
    const StoreCode = ctx.storeCode()
    void ctx.ask('GetReportSRFX', { StoreCode, iMonth: 0 }).then((rows) => {
      if (rows === STALE) return
      if (rows && rows.length > 0) {
        Object.assign(st.figures, monthRevenue(st.vData, rows, st.today).figures)
        st.open.RevenueAnalysis = true
        ctx.draw('RevenueAnalysis', oneSeries(st.vData, st.vData.map((d) => d.DayAmout)))
      } else if (rows) {
        st.open.RevenueAnalysis = false
      }
      ctx.round.counted()
      ctx.round.ddAnswer(rows !== null)
    })
    void ctx.ask('GetReportSRFXForYesterday', { StoreCode, iMonth: 0 }).then((rows) => {
      if (rows === STALE) return
      if (rows) {
        yesterday.YesSRFX = rows.length > 0 ? num(rows[0].amount) : 0
        st.figures.YesRevenue = rows.length > 0 ? text(rows[0].amount) : '0'
      }
      ctx.round.ddAnswer(rows !== null)
    })
  }

  function InitChar2() {
    const StoreCode = ctx.storeCode()
    void ctx.ask('GetReportDDFX', { StoreCode, iMonth: 0 }).then((rows) => {
      if (rows === STALE) return
      if (rows && rows.length > 0) Object.assign(st.figures, monthVisitsV1(st.vData, rows, st.today))
      if (rows) ctx.draw('ToShopAnalysis', oneSeries(st.vData, st.vData.map((d) => d.DayCount)))
      ctx.round.counted()
      ctx.round.ddAnswer(rows !== null)
    })
    void ctx.ask('GetReportDDFXForYesterday', { StoreCode, iMonth: 0 }).then((rows) => {
      if (rows === STALE) return
      if (rows) {
        yesterday.YesDDFX = rows.length > 0 ? num(rows[0].cCount) : 0
        st.figures.YesToShop = rows.length > 0 ? text(rows[0].cCount) : '0'
      }
      ctx.round.ddAnswer(rows !== null)
    })
  }

  /** Each day's revenue over that day's visits (the table holds no new-owner count here). */
  function InitChar3() {
    const { values, figures } = valuePerCar(st.vData, st.today, yesterday.YesSRFX, yesterday.YesDDFX)
    Object.assign(st.figures, figures)
    ctx.draw('SingleCarAnalysis', valueOption(st.vData, values))
  }

  // --- taps ---------------------------------------------------------------------

  /** A section's header; `id` null is the fixed "车型分布报表", which has no figures. */
  function tapHeader(id: ChartId | null, header: HTMLElement) {
    const figure = id ? MONTH_FIGURE[id] : undefined
    if (id && figure && hasFigures(st.figures[figure])) {
      st.open[id] = !st.open[id]
    } else {
      if (id) st.open[id] = false
      void ShowAlert(NO_DATA_ALERT)
    }
    scrollTo(header)
  }

  function shutAll() {
    bars.open = null
    bars.storeOpen = false
  }

  function tapStoreBar() {
    bars.storeOpen = !bars.storeOpen
    bars.open = null
  }

  function pickStore(name: string) {
    bars.storeName = name
    bars.storeOpen = false
  }

  function tapFilter(i: number) {
    if (bars.open === i) return shutAll()
    bars.storeOpen = false
    bars.open = i
    bars.highlighted[i] = bars.labels[i]
  }

  function pickFilter(i: number, entry: string) {
    bars.labels[i] = entry
    bars.open = null
  }

  /** The bars back to their start with the store's name; no event runs it. */
  async function chartTable() {
    const row = firstRow<{ name?: unknown }>(await page.call('GetStoreInfo', { StoreCode: ctx.storeCode() }))
    if (row) bars.storeName = text(row.name)
    bars.labels = FILTERS.map((f) => f.label)
    shutAll()
  }

  return { st, bars, Init, tapHeader, tapStoreBar, pickStore, tapFilter, pickFilter, shutVeil: shutAll, chartTable }
}
