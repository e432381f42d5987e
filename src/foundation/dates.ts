// Calendar dates as the report pages send them (YYYY-MM-DD, the phone's
// local calendar), the current week, and the range of the date pickers.
import { platform } from '../platform'

const two = (n: number | string) => String(n).padStart(2, '0')

/** A local calendar date as YYYY-MM-DD. */
export function reportDate(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** Today, as YYYY-MM-DD. */
export function today(): string {
  return reportDate(new Date(platform().clock.now()))
}

/** The current week, Monday to Sunday, as YYYY-MM-DD texts. */
export function currentWeek(now = platform().clock.now()): { first: string; last: string } {
  const d = new Date(now)
  // getDay() counts from Sunday (0): a Sunday is the last day of its week
  const sinceMonday = (d.getDay() + 6) % 7
  const first = new Date(d.getFullYear(), d.getMonth(), d.getDate() - sinceMonday)
  const last = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 6)
  return { first: reportDate(first), last: reportDate(last) }
}

/** The first year the date pickers offer. */
export const FIRST_YEAR = 1910

/** A date picker's values (year, month, day) as YYYY-MM-DD. */
export const dateText = ([y, m, d]: string[]): string => `${y}-${two(m)}-${two(d)}`

/**
 * A date picker's range: from 1910 to the end of the current year, whatever
 * year that is, or of the year of `reach` when that is later (a week that
 * runs into the new year can still be picked to its end).
 */
export function pickerRange(now = platform().clock.now(), reach = ''): { minDate: Date; maxDate: Date } {
  const reachYear = /^\d{4}-\d{2}-\d{2}$/.test(reach) ? Number(reach.slice(0, 4)) : 0
  return { minDate: new Date(FIRST_YEAR, 0, 1), maxDate: new Date(Math.max(new Date(now).getFullYear(), reachYear), 11, 31) }
}

/** What a date picker opens on: the date given when it is one, else today. */
export function pickerValue(date: string, now = platform().clock.now()): string[] {
  if (/^\d{4}-\d{2}-\d{2}$/.test(date)) return date.split('-')
  const d = new Date(now)
  return [String(d.getFullYear()), two(d.getMonth() + 1), two(d.getDate())]
}
