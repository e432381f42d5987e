// The report periods the analysis pages offer, and their first and last
// dates. Every date is the phone's local calendar day, written YYYY-MM-DD
// from the calendar fields (never through UTC, which moves the day east of
// Greenwich). Two end conventions are in use: the last day covered
// ('last'), or the day after it ('next', the income analysis).
import { platform } from '../platform'
import { reportDate } from '../foundation/dates'

export type PeriodKey = 'ThisMonth' | 'Today' | 'Yesterday' | 'ThisWeek' | 'LastMonth' | 'HistoryDate'
export type EndConvention = 'last' | 'next'

export const PERIOD_LABEL: Record<PeriodKey, string> = {
  ThisMonth: '本月',
  Today: '今日',
  Yesterday: '昨日',
  ThisWeek: '本周',
  LastMonth: '上月',
  HistoryDate: '历史数据',
}

export interface Period {
  begin: string
  end: string
}

const day = (y: number, m: number, d: number) => reportDate(new Date(y, m, d))
const nowDate = (now: number) => new Date(now)

/**
 * The Monday of the week that holds the date (month from 0, weekday from
 * Sunday = 0): weeks run Monday to Sunday, so a Sunday belongs to the week
 * that began six days before it.
 */
export function GetWeekStart(year: number, month: number, date: number, weekday: number): string {
  return day(year, month, date - ((weekday + 6) % 7))
}

/** The first day of the month `back` months before the one of `d`. */
export const firstOfMonth = (d: Date, back = 0): string => day(d.getFullYear(), d.getMonth() - back, 1)
/** The last day of the month `back` months before the one of `d` (28 to 31, leap years included). */
export const lastOfMonth = (d: Date, back = 0): string => day(d.getFullYear(), d.getMonth() - back + 1, 0)
/** The calendar day `days` after `d` (before it when negative), across month and year ends. */
export const dayAfter = (d: Date, days = 1): string => day(d.getFullYear(), d.getMonth(), d.getDate() + days)

/**
 * The dates a period choice yields on the day of `now`. The analysis pages
 * offer "本月", "今日" and "昨日"; "本月" covers the whole month with the
 * last-day end and runs to tomorrow with the next-day end.
 */
export function periodOf(key: 'ThisMonth' | 'Today' | 'Yesterday', end: EndConvention, now = platform().clock.now()): Period {
  const d = nowDate(now)
  const next = end === 'next'
  switch (key) {
    case 'ThisMonth':
      return { begin: firstOfMonth(d), end: next ? dayAfter(d) : lastOfMonth(d) }
    case 'Today':
      return { begin: reportDate(d), end: next ? dayAfter(d) : reportDate(d) }
    case 'Yesterday':
      return { begin: dayAfter(d, -1), end: next ? reportDate(d) : dayAfter(d, -1) }
  }
}

/** "本周": its Monday to today. */
export function thisWeek(now = platform().clock.now()): Period {
  const d = nowDate(now)
  return { begin: GetWeekStart(d.getFullYear(), d.getMonth(), d.getDate(), d.getDay()), end: reportDate(d) }
}

/** "上月": the whole previous month (December of the year before in January). */
export function lastMonth(now = platform().clock.now()): Period {
  const d = nowDate(now)
  return { begin: firstOfMonth(d, 1), end: lastOfMonth(d, 1) }
}

/** A picked month (year, month 1 to 12), first to last day. */
export function wholeMonth(year: number, month: number): Period {
  return { begin: day(year, month - 1, 1), end: day(year, month, 0) }
}

/** The period panel of the analysis pages, in its order. */
export const ANALYSIS_PERIODS = (['ThisMonth', 'Today', 'Yesterday'] as const).map((key) => ({ key, label: PERIOD_LABEL[key] }))
export type AnalysisPeriod = (typeof ANALYSIS_PERIODS)[number]['key']

/** A choice's dates in the filter record of the customer and car-brand pages (last-day end). */
export function filterPeriod(key: AnalysisPeriod, now = platform().clock.now()): { timeStart: string; timeEnd: string } {
  const p = periodOf(key, 'last', now)
  return { timeStart: p.begin, timeEnd: p.end }
}
