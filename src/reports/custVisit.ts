// "销售出访分析": a store's income of one month, day by day, as two pies (or
// an empty table) under the period bar. The server answers a month by its
// offset from this month (`iMonth`: 0 this month, 1 last month...), so a
// period choice asks the month or months it covers and keeps the rows of its
// own days.
import { reactive } from 'vue'
import { platform } from '../platform'
import type { Page } from '../foundation/page'
import { GetDataAjax } from '../foundation/server'
import { HideLoad, ShowLoad } from '../foundation/dialogs'
import { settings } from '../foundation/settings'
import { reportDate } from '../foundation/dates'
import type { ChartOption } from './chartOptions'
import { usePeriodBar } from './periodBar'
import { PERIOD_LABEL, type PeriodKey } from './periods'
import { useReportCommon } from './reportCommon'

export const TITLE = '销售出访分析'
export const METHOD = 'GetReportSRFX'
/** between a choice and its drawing, and the waiting indicator of a view switch */
export const CHOICE_MS = 50
export const CHARTS = [
  { id: 'VisitTypesComposition', caption: '出访类型构成' },
  { id: 'VisitFrequencyComposition', caption: '日均出访频次构成' },
] as const
export type ChartId = (typeof CHARTS)[number]['id']
export const VIEWS = [
  { key: 'chart', label: '统计图' },
  { key: 'table', label: '统计表' },
] as const
export type ViewKey = (typeof VIEWS)[number]['key']
const PERIODS: PeriodKey[] = ['Yesterday', 'ThisWeek', 'ThisMonth', 'LastMonth', 'HistoryDate']

export interface DayRow {
  dt: number
  amount: number
}

/** A pie of the days: one slice "第N天" per row in answer order, its legend at the left. */
export function pieOption(rows: DayRow[]): ChartOption {
  const data = rows.map((r) => ({ name: `第${r.dt}天`, value: r.amount }))
  return {
    animation: false,
    tooltip: { trigger: 'item', formatter: '{a} <br/>{b} : {c} ({d}%)' },
    // a month's 31 names scroll inside the legend rather than run over the pie
    legend: { type: 'scroll', orient: 'vertical', left: 'left', top: 8, bottom: 8, data: data.map((d) => d.name) },
    series: [
      {
        name: '按天数据',
        type: 'pie',
        radius: '55%',
        center: ['50%', '60%'],
        data,
        emphasis: { itemStyle: { shadowBlur: 10, shadowOffsetX: 0, shadowColor: 'rgba(0, 0, 0, 0.5)' } },
      },
    ],
  }
}

/** An answer's rows as numbers (a day and an amount are never markup); anything but a list is none. */
export function dayRows(answer: unknown): DayRow[] | null {
  if (!Array.isArray(answer)) return null
  return answer
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ dt: Math.trunc(Number(r.dt)), amount: Number(r.amount) || 0 }))
    .filter((r) => Number.isFinite(r.dt) && r.dt >= 1 && r.dt <= 31)
}

/** The months a period covers, each with its offset from the month of `now` (0 this month). */
export function monthsOf(begin: string, end: string, now: number): { iMonth: number; year: number; month: number }[] {
  const at = (t: string) => t.split('-').map(Number)
  const [by, bm] = at(begin)
  const [ey, em] = at(end)
  const d = new Date(now)
  const current = d.getFullYear() * 12 + d.getMonth()
  const out = []
  for (let m = by * 12 + bm - 1; m <= ey * 12 + em - 1; m++) out.push({ iMonth: current - m, year: Math.floor(m / 12), month: (m % 12) + 1 })
  return out
}

export function useCustVisit(page: Page, hooks: { scrollTop(): void }) {
  const st = reactive({
    CompanyCode: settings.SalesVisitStoreCode,
    /** the month value last sent; none until the first `Init` */
    iMonth: null as number | null,
    view: 'chart' as ViewKey,
    options: { VisitTypesComposition: null, VisitFrequencyComposition: null } as Record<ChartId, ChartOption | null>,
  })
  const clock = () => platform().clock

  /** One chart's month or months; drawn when every answer is in, nothing on a failure or a null answer. */
  function drawChart(id: ChartId, store: string, months: { iMonth: number; keep?: (dt: number) => boolean }[]) {
    const asked = months.map(
      (m) =>
        new Promise<DayRow[] | null>((resolve) => {
          void GetDataAjax(METHOD, { StoreCode: store, iMonth: m.iMonth }, true, (data) => resolve(dayRows(data)), () => resolve(null), page.view, settings.SalesVisitApiUrl)
        }).then((rows) => rows && (m.keep ? rows.filter((r) => m.keep!(r.dt)) : rows)),
    )
    void Promise.all(asked).then((parts) => {
      if (parts.some((p) => p === null)) return
      st.options[id] = pieOption(parts.flat() as DayRow[])
    })
  }

  function draw(store: string, months: { iMonth: number; keep?: (dt: number) => boolean }[]) {
    st.iMonth = months.at(-1)?.iMonth ?? st.iMonth
    for (const c of CHARTS) drawChart(c.id, store, months)
  }

  /** Both pies of one month. */
  const drawMonth = (store: string, iMonth: number) => draw(store, [{ iMonth }])

  /** The rebinding's drawing: the months of the period, each kept to the period's days. */
  function BindData(store: string, begin: string, end: string) {
    const months = monthsOf(begin, end, clock().now()).map((m) => ({
      iMonth: m.iMonth,
      keep: (dt: number) => {
        const day = reportDate(new Date(m.year, m.month - 1, dt))
        return day >= begin && day <= end
      },
    }))
    draw(store, months)
  }

  const bar = usePeriodBar(
    [
      { id: 'period', label: PERIOD_LABEL.ThisMonth, entries: PERIODS.map((key) => ({ key, label: PERIOD_LABEL[key] })), marked: 'ThisMonth' },
      { id: 'view', label: VIEWS[0].label, entries: VIEWS.map((v) => ({ ...v })), marked: 'chart' },
    ],
    { onPick: (caption, key) => (caption === 'view' ? switchView(key as ViewKey) : choosePeriod(key as PeriodKey)) },
  )

  const common = useReportCommon(
    { CompanyCode: () => st.CompanyCode, periodCaption: 'period', BindData, chartShown: () => st.view === 'chart', scrollTop: hooks.scrollTop },
    bar,
  )

  function choosePeriod(key: PeriodKey): boolean {
    const later = (fn: () => void) => void clock().setTimeout(fn, CHOICE_MS)
    if (key === 'Yesterday') later(common.GetYesDate)
    else if (key === 'ThisWeek') later(common.GetCurrWeekDate)
    else if (key === 'LastMonth') later(common.GetLastMonDate)
    else if (key === 'HistoryDate') {
      // marked, with its month as the caption, once a past month is accepted
      later(common.ChooseDate)
      return false
    }
    return true
  }

  function switchView(key: ViewKey): boolean {
    if (key === st.view) return false
    ShowLoad('')
    st.view = key
    clock().setTimeout(HideLoad, CHOICE_MS)
    return true
  }

  page.on('Init', (d: { CompanyCode?: unknown; iMonth?: unknown } | null) => {
    if (d?.CompanyCode !== undefined && d.CompanyCode !== null) st.CompanyCode = String(d.CompanyCode)
    const month = Math.trunc(Number(d?.iMonth))
    drawMonth(st.CompanyCode, Number.isFinite(month) && month >= 0 ? month : 0)
  })

  return { st, bar, common, BindData, drawMonth }
}
