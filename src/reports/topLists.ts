// The dashboard's top lists: services, packages, customers and car brands.
// One routine over a table of members; the server orders and cuts the rows,
// the page draws every row in answer order and picks the top entry.
import { text } from '../foundation/answers'
import { barOption, type ChartOption } from './chartOptions'
import { num, STALE, type ChartId, type DashboardContext, type FigureId, type Rows } from './dashboard'

export interface TopMember {
  loader: string
  method: string
  chart: ChartId
  name: string
  value: string
  /** the current period's top value and name */
  top: FigureId
  topName: FigureId
  /** the previous period's top name; none for the car brands */
  previous?: FigureId
}

export const TOP_MEMBERS: TopMember[] = [
  { loader: 'InitChar4', method: 'GetReportFWXS', chart: 'ServiceTop', name: 'Bigcname', value: 'cCount', top: 'TopServiceCar', topName: 'MonServiceCar', previous: 'YesService' },
  { loader: 'InitChar5', method: 'GetReportTCSX', chart: 'PackageTop', name: 'astactname', value: 'cCount', top: 'TopPackageCar', topName: 'MonPackageCar', previous: 'YesPackage' },
  { loader: 'InitChar6', method: 'GetReportYZKH', chart: 'CustomerTop', name: 'co_name', value: 'amount', top: 'TopCustomerCar', topName: 'MonCustomerCar', previous: 'YesCustomer' },
  { loader: 'InitChar7', method: 'GetReportCX', chart: 'CarBrandTop', name: 'McfBrand', value: 'amount', top: 'DayTopCarBrandAmount', topName: 'DayTopCarBrandName' },
]

export const NO_DATA = '无数据'
export const NONE = '暂无'

/** The top entry: the first row, replaced only by a row of a strictly greater value; none without rows. */
export function topEntry(rows: Rows, value: string): Record<string, unknown> | undefined {
  let top = rows[0]
  for (const r of rows) if (num(r[value]) > num(top[value])) top = r
  return top
}

/** The bar chart of a current period: every row in answer order, or one "无数据" bar of 0. */
export function topOption(m: TopMember, rows: Rows): ChartOption {
  if (rows.length === 0) return barOption([NO_DATA], [0])
  return barOption(
    rows.map((r) => text(r[m.name])),
    rows.map((r) => num(r[m.value])),
  )
}

export function useTopLists(ctx: DashboardContext) {
  const { st } = ctx

  function load(m: TopMember) {
    const StoreCode = ctx.storeCode()
    void ctx.ask(m.method, { StoreCode, iMonth: 0 }).then((rows) => {
      if (rows === STALE) return
      if (rows) {
        ctx.draw(m.chart, topOption(m, rows))
        const top = topEntry(rows, m.value)
        if (top) {
          st.figures[m.top] = text(top[m.value])
          st.figures[m.topName] = text(top[m.name])
        }
      }
      ctx.round.counted()
    })
    const previous = m.previous
    if (!previous) return
    void ctx.ask(m.method, { StoreCode, iMonth: 1 }).then((rows) => {
      if (rows === STALE || rows === null) return
      const top = topEntry(rows, m.value)
      st.figures[previous] = top ? text(top[m.name]) : NONE
    })
  }

  const [InitChar4, InitChar5, InitChar6, InitChar7] = TOP_MEMBERS.map((m) => () => load(m))
  return { InitChar4, InitChar5, InitChar6, InitChar7 }
}
