// What the steps of the reports dashboard "报表" share: its figures, the
// per-day table of the month, the charts and which of their areas are open,
// the store, and the round of requests of one opening, which closes the
// waiting indicator and starts the value per car.
import { markRaw, reactive } from 'vue'
import { rowsOf } from '../foundation/answers'
import { HideLoad } from '../foundation/dialogs'
import type { Page } from '../foundation/page'
import type { Query } from '../platform'
import type { StoreInfo } from '../shell/records'
import type { ChartOption } from './chartOptions'

/** One day of the month. */
export interface DayRow {
  /** "01" to "31" */
  Day: string
  /** the day's revenue in yuan */
  DayAmout: number
  /** visits by returning owners */
  DayCount: number
  /** visits by new owners */
  TodayCount: number
}

/** Every figure of the sections by its id, at the value each opening starts from. */
export const FIGURE_START = {
  YesRevenue: '0', MonRevenue: '0', TodRevenue: '0',
  WXPayIncome: '0', AliPayIncome: '0', CashPayIncome: '0', CardPayIncome: '0',
  YesToShop: '0', MonToShop: '0', TodToShop: '0',
  YesSingleCar: '0', MonSingleCar: '0', TodSingleCar: '0',
  YesService: '暂无', MonServiceCar: '暂无', TopServiceCar: '0',
  YesPackage: '暂无', MonPackageCar: '暂无', TopPackageCar: '0',
  YesCustomer: '暂无', MonCustomerCar: '暂无', TopCustomerCar: '0',
  DayTopCarBrandName: '暂无', DayTopCarBrandAmount: '0',
}
export type FigureId = keyof typeof FIGURE_START
export type Figures = Record<FigureId, string>

export const CHART_IDS = ['RevenueAnalysis', 'ToShopAnalysis', 'SingleCarAnalysis', 'ServiceTop', 'PackageTop', 'CustomerTop', 'CarBrandTop'] as const
export type ChartId = (typeof CHART_IDS)[number]

export const NO_RANK = '暂无排名'

export interface DashboardState {
  /** the store's rank in its region; empty until answered */
  rank: string
  figures: Figures
  vData: DayRow[]
  /** the day of the month the opening was made on */
  today: number
  /** the drawing of each chart area; null until its first */
  charts: Record<ChartId, ChartOption | null>
  /** which chart areas are open; they start shut */
  open: Record<ChartId, boolean>
}

const byChart = <T>(v: T) => Object.fromEntries(CHART_IDS.map((id) => [id, v])) as Record<ChartId, T>

export function newDashboardState(): DashboardState {
  return { rank: '', figures: { ...FIGURE_START }, vData: [], today: 1, charts: byChart(null), open: byChart(false) }
}

const two = (n: number) => String(n).padStart(2, '0')

/** The table of the month `now` lies in: one row per day, all at 0. */
export function monthTable(now: Date): DayRow[] {
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()
  return Array.from({ length: days }, (_, i) => ({ Day: two(i + 1), DayAmout: 0, DayCount: 0, TodayCount: 0 }))
}

/** A value of an answer as a number; what is no number counts as 0. */
export const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Whether an answer row's `dt` is this day of the month (5, "5" and "05" are all day 5). */
export const isDay = (dt: unknown, day: number): boolean => dt !== null && dt !== '' && Number(dt) === day

/** Counted answers at which the waiting indicator closes. */
export const Tloadcount = 7
/** Answers the value per car waits for. */
export const DD_ANSWERS = 4

/**
 * The requests of one opening. `loadcount` counts the counted requests that
 * have ended, answered or not, so a failure or a time-out never leaves the
 * indicator open; the value per car counts as ended once its four inputs
 * have, and runs only when all four were answered.
 */
export class InitRound {
  loadcount = 0
  vDD = 0
  private ddEnded = 0

  constructor(
    /** false once a later opening has started */
    readonly current: () => boolean,
    private valuePerCar: () => void,
    /** the counted events at which the indicator closes */
    private total = Tloadcount,
  ) {}

  /** A counted request has ended (or the value per car has run). */
  counted(): void {
    if (++this.loadcount === this.total) HideLoad()
  }

  /** One of the value per car's four requests has ended; `answered` false when it failed. */
  ddAnswer(answered: boolean): void {
    if (answered) this.vDD++
    if (++this.ddEnded < DD_ANSWERS) return
    if (this.vDD === DD_ANSWERS) this.valuePerCar()
    this.counted()
  }
}

export interface DashboardContext {
  page: Page
  st: DashboardState
  store: StoreInfo | null
  storeCode(): string
  /** the round of the opening under way */
  round: InitRound
  /** a method's answer rows; null when the request failed, STALE when a later opening has started since */
  ask(method: string, query: Query): Promise<Rows | null | typeof STALE>
  draw(id: ChartId, option: ChartOption): void
}

export type Rows = Record<string, unknown>[]
/** An answer for an earlier opening: dropped, counted nowhere. */
export const STALE = Symbol('stale')

export function dashboardContext(page: Page, st: DashboardState = reactive(newDashboardState()) as DashboardState): DashboardContext {
  const ctx: DashboardContext = {
    page,
    st,
    store: null,
    storeCode: () => ctx.store?.StoreCode ?? '',
    round: new InitRound(() => false, () => {}),
    async ask(method, query) {
      const { current } = ctx.round
      const answer = await page.call(method, query)
      if (!current()) return STALE
      return answer === undefined ? null : rowsOf<Record<string, unknown>>(answer)
    },
    draw(id, option) {
      // handed to the chart library as it is, never as a reactive copy
      st.charts[id] = markRaw(option)
    },
  }
  return ctx
}
