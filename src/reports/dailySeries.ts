// The dashboard's daily sections: revenue by day with yesterday's ("收入分析"),
// income by pay type ("收入类型分析"), visits by day with yesterday's
// ("到店分析"), and the value per car ("单车产值"), worked out once the four
// answers it needs are in, whatever their order.
import { text } from '../foundation/answers'
import { SetDecimal, fomatFloat } from '../foundation/common'
import { lineOption, type ChartOption } from './chartOptions'
import { isDay, num, STALE, type DashboardContext, type DayRow, type Figures, type Rows } from './dashboard'

/** A value to the nearest hundredth, halves up, in its shortest form (12.5, 12). */
export const twoDecimals = (v: number): string => String(fomatFloat(v, 2))

// --- what each answer shows ----------------------------------------------------------

/** The month's revenue into the table's `DayAmout`; the bills of each day, for the chart. */
export function monthRevenue(table: DayRow[], rows: Rows, today: number): { bills: number[]; figures: Pick<Figures, 'MonRevenue' | 'TodRevenue'> } {
  const bills = table.map(() => 0)
  table.forEach((day, i) => {
    for (const r of rows)
      if (isDay(r.dt, i + 1)) {
        day.DayAmout = num(r.amount)
        bills[i] = num(r.ccount)
      }
  })
  let todays: unknown = 0
  for (const r of rows) if (isDay(r.dt, today)) todays = r.amount
  return { bills, figures: { MonRevenue: twoDecimals(rows.reduce((sum, r) => sum + num(r.amount), 0)), TodRevenue: text(todays) } }
}

export function revenueOption(table: DayRow[], bills: number[]): ChartOption {
  return lineOption(
    table.map((d) => d.Day),
    [
      { name: '金额(百)', data: table.map((d) => fomatFloat(d.DayAmout / 100, 2)) },
      { name: '单据数量', data: bills },
    ],
    { tooltip: true },
  )
}

/** Income by pay type: each row's total, unchanged, into its pay type's figure; other codes show nowhere. */
const PAY_FIGURES: Record<number, keyof Figures> = { 1: 'AliPayIncome', 2: 'WXPayIncome', 3: 'CashPayIncome', 5: 'CardPayIncome' }
export function payTypes(rows: Rows): Partial<Figures> {
  const out: Partial<Figures> = {}
  for (const r of rows) {
    const code = r.BwhChr10 === null || r.BwhChr10 === '' ? NaN : Number(r.BwhChr10)
    const id = PAY_FIGURES[code]
    if (id) out[id] = text(r.Bwhoughtpay)
  }
  return out
}

/** The month's visits into the table's `DayCount` (returning owners) and `TodayCount` (new owners). */
export function monthVisits(table: DayRow[], rows: Rows, today: number): Pick<Figures, 'MonToShop' | 'TodToShop'> {
  table.forEach((day, i) => {
    for (const r of rows)
      if (isDay(r.dt, i + 1)) {
        day.DayCount = num(r.cCount)
        day.TodayCount = num(r.cCountToday)
      }
  })
  let todays = 0
  for (const r of rows) if (isDay(r.dt, today)) todays = num(r.cCount) + num(r.cCountToday)
  return { MonToShop: twoDecimals(rows.reduce((sum, r) => sum + num(r.cCount) + num(r.cCountToday), 0)), TodToShop: String(todays) }
}

export const VISIT_SERIES = ['新用户到店', '老用户到店'] as const

export function visitOption(table: DayRow[]): ChartOption {
  return lineOption(
    table.map((d) => d.Day),
    [
      { name: VISIT_SERIES[0], data: table.map((d) => d.TodayCount) },
      { name: VISIT_SERIES[1], data: table.map((d) => d.DayCount) },
    ],
    { tooltip: true },
  )
}

/** The visit chart of a month without visits: stacked zeros under a title and legend. */
export function emptyVisitOption(table: DayRow[]): ChartOption {
  const zeros = table.map(() => 0)
  return lineOption(
    table.map((d) => d.Day),
    VISIT_SERIES.map((name) => ({ name, data: zeros })),
    { tooltip: true, stacked: { title: '到店分析' } },
  )
}

/**
 * The value per car: each day's revenue over its visits (new and returning
 * owners, as yesterday's is over yesterday's visits), two decimals; 0 for a
 * day without visits. The month's figure is the sum of the days' values.
 */
export function valuePerCar(table: DayRow[], today: number, YesSRFX: number, YesDDFX: number): { values: string[]; figures: Pick<Figures, 'TodSingleCar' | 'MonSingleCar' | 'YesSingleCar'> } {
  const values = table.map((d) => {
    const count = d.DayCount + d.TodayCount
    return count === 0 ? '0' : SetDecimal(d.DayAmout / count)!
  })
  return {
    values,
    figures: {
      TodSingleCar: String(Number(values[today - 1] ?? 0)),
      MonSingleCar: twoDecimals(values.reduce((sum, v) => sum + Number(v), 0)),
      YesSingleCar: YesDDFX === 0 ? '0' : SetDecimal(YesSRFX / YesDDFX)!,
    },
  }
}

export function valueOption(table: DayRow[], values: string[]): ChartOption {
  return lineOption(table.map((d) => d.Day), [{ data: values }], { tooltip: false, lightFill: true })
}

// --- the loaders ------------------------------------------------------------------

/** Yesterday's revenue and visits, kept for the value per car. */
interface Yesterday {
  YesSRFX: number
  YesDDFX: number
}

export function useDailySeries(ctx: DashboardContext) {
  const { st } = ctx
  const yesterday: Yesterday = { YesSRFX: 0, YesDDFX: 0 }

  function show(figures: Partial<Figures>) {
    Object.assign(st.figures, figures)
  }

  /** Revenue: the month's by day, and yesterday's. */
  function InitChar1() {
    const StoreCode = ctx.storeCode()
    void ctx.ask('GetReportSRFX_V2', { StoreCode, iCount: 0, sTp: 'month' }).then((rows) => {
      if (rows === STALE) return
      if (rows && rows.length > 0) {
        const month = monthRevenue(st.vData, rows, st.today)
        show(month.figures)
        st.open.RevenueAnalysis = true
        ctx.draw('RevenueAnalysis', revenueOption(st.vData, month.bills))
      } else if (rows) {
        st.open.RevenueAnalysis = false
      }
      ctx.round.counted()
      ctx.round.ddAnswer(rows !== null)
    })
    void ctx.ask('GetReportSRFX_V2', { StoreCode, iCount: 1, sTp: 'day' }).then((rows) => {
      if (rows === STALE) return
      if (rows) {
        yesterday.YesSRFX = rows.length > 0 ? num(rows[0].amount) : 0
        show({ YesRevenue: rows.length > 0 ? text(rows[0].amount) : '0' })
      }
      ctx.round.ddAnswer(rows !== null)
    })
  }

  /** Income by pay type; no chart. */
  function InitChar22() {
    void ctx.ask('GetIncomePayTypeInfo', { StoreCode: ctx.storeCode() }).then((rows) => {
      if (rows === STALE || rows === null) return
      show(payTypes(rows))
    })
  }

  /** Visits: the month's by day, and yesterday's. */
  function InitChar2() {
    const StoreCode = ctx.storeCode()
    void ctx.ask('GetReportDDFX_V2', { StoreCode, iMonth: 0 }).then((rows) => {
      if (rows === STALE) return
      if (rows && rows.length > 0) {
        show(monthVisits(st.vData, rows, st.today))
        ctx.draw('ToShopAnalysis', visitOption(st.vData))
      } else if (rows) {
        ctx.draw('ToShopAnalysis', emptyVisitOption(st.vData))
      }
      ctx.round.counted()
      ctx.round.ddAnswer(rows !== null)
    })
    void ctx.ask('GetReportDDFXForYesterday', { StoreCode, iMonth: 0 }).then((rows) => {
      if (rows === STALE) return
      if (rows) {
        yesterday.YesDDFX = rows.length > 0 ? num(rows[0].cCount) : 0
        show({ YesToShop: rows.length > 0 ? text(rows[0].cCount) : '0' })
      }
      ctx.round.ddAnswer(rows !== null)
    })
  }

  /** The value per car, run by the round once its four answers are in. */
  function InitChar3() {
    const { values, figures } = valuePerCar(st.vData, st.today, yesterday.YesSRFX, yesterday.YesDDFX)
    show(figures)
    ctx.draw('SingleCarAnalysis', valueOption(st.vData, values))
  }

  /** A new opening: yesterday's figures start again. */
  function reset() {
    yesterday.YesSRFX = 0
    yesterday.YesDDFX = 0
  }

  return { InitChar1, InitChar22, InitChar2, InitChar3, reset }
}
