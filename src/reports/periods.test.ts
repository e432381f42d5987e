// The report periods on a table of clocks. The clocks stand at 00:30 in
// Shanghai, when the UTC date is still the day before: a date written through
// UTC would show up here as a day early.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { GetWeekStart, lastMonth, periodOf, thisWeek, wholeMonth } from './periods'

let zone: string | undefined
// This hook runs after the tables below are built but before the test bodies, so the tables hold
// only strings and numbers, and the dates are made once the zone is set.
beforeAll(() => {
  zone = process.env.TZ
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = zone
})

/**
 * Built from local fields, with the month counted from 0: '2024-03-08' becomes 00:30 on 8 March in
 * Shanghai, which is 16:30 on 7 March in UTC.
 */
const at = (date: string) => {
  const [y, m, d] = date.split('-').map(Number)
  return new Date(y, m - 1, d, 0, 30).getTime()
}

/**
 * The test takes this tuple apart by position. The two records have the same type, so swapping
 * them would still compile and only show up as failed comparisons.
 */
type Row = [clock: string, last: Record<'ThisMonth' | 'Today' | 'Yesterday', string>, next: Record<'ThisMonth' | 'Today' | 'Yesterday', string>, week: string, lastMonth: string]

// each period as "begin..end": the last-day end (customer and brand pages), the next-day end (income page),
// then "本周" and "上月"
const CLOCKS: [string, Row][] = [
  ['a mid-month Friday', ['2024-03-08',
    { ThisMonth: '2024-03-01..2024-03-31', Today: '2024-03-08..2024-03-08', Yesterday: '2024-03-07..2024-03-07' },
    { ThisMonth: '2024-03-01..2024-03-09', Today: '2024-03-08..2024-03-09', Yesterday: '2024-03-07..2024-03-08' },
    '2024-03-04..2024-03-08', '2024-02-01..2024-02-29']],
  ['the first day of a month, after a leap day', ['2024-03-01',
    { ThisMonth: '2024-03-01..2024-03-31', Today: '2024-03-01..2024-03-01', Yesterday: '2024-02-29..2024-02-29' },
    { ThisMonth: '2024-03-01..2024-03-02', Today: '2024-03-01..2024-03-02', Yesterday: '2024-02-29..2024-03-01' },
    '2024-02-26..2024-03-01', '2024-02-01..2024-02-29']],
  ['the last day of a month', ['2024-04-30',
    { ThisMonth: '2024-04-01..2024-04-30', Today: '2024-04-30..2024-04-30', Yesterday: '2024-04-29..2024-04-29' },
    { ThisMonth: '2024-04-01..2024-05-01', Today: '2024-04-30..2024-05-01', Yesterday: '2024-04-29..2024-04-30' },
    '2024-04-29..2024-04-30', '2024-03-01..2024-03-31']],
  ['29 February', ['2024-02-29',
    { ThisMonth: '2024-02-01..2024-02-29', Today: '2024-02-29..2024-02-29', Yesterday: '2024-02-28..2024-02-28' },
    { ThisMonth: '2024-02-01..2024-03-01', Today: '2024-02-29..2024-03-01', Yesterday: '2024-02-28..2024-02-29' },
    '2024-02-26..2024-02-29', '2024-01-01..2024-01-31']],
  ['31 December', ['2024-12-31',
    { ThisMonth: '2024-12-01..2024-12-31', Today: '2024-12-31..2024-12-31', Yesterday: '2024-12-30..2024-12-30' },
    { ThisMonth: '2024-12-01..2025-01-01', Today: '2024-12-31..2025-01-01', Yesterday: '2024-12-30..2024-12-31' },
    '2024-12-30..2024-12-31', '2024-11-01..2024-11-30']],
  ['a Sunday', ['2024-03-10',
    { ThisMonth: '2024-03-01..2024-03-31', Today: '2024-03-10..2024-03-10', Yesterday: '2024-03-09..2024-03-09' },
    { ThisMonth: '2024-03-01..2024-03-11', Today: '2024-03-10..2024-03-11', Yesterday: '2024-03-09..2024-03-10' },
    '2024-03-04..2024-03-10', '2024-02-01..2024-02-29']],
  ['a Monday', ['2024-03-11',
    { ThisMonth: '2024-03-01..2024-03-31', Today: '2024-03-11..2024-03-11', Yesterday: '2024-03-10..2024-03-10' },
    { ThisMonth: '2024-03-01..2024-03-12', Today: '2024-03-11..2024-03-12', Yesterday: '2024-03-10..2024-03-11' },
    '2024-03-11..2024-03-11', '2024-02-01..2024-02-29']],
  ['a January day, last month in the year before', ['2025-01-15',
    { ThisMonth: '2025-01-01..2025-01-31', Today: '2025-01-15..2025-01-15', Yesterday: '2025-01-14..2025-01-14' },
    { ThisMonth: '2025-01-01..2025-01-16', Today: '2025-01-15..2025-01-16', Yesterday: '2025-01-14..2025-01-15' },
    '2025-01-13..2025-01-15', '2024-12-01..2024-12-31']],
]

/**
 * Joining both ends lets one comparison check the whole period.
 */
const shown = (p: { begin: string; end: string }) => `${p.begin}..${p.end}`

describe('the periods of a clock', () => {
  // Vitest spreads each pair over the arguments: the name fills %s, and the nested row arrives
  // whole.
  it.each(CLOCKS)('%s', (_, [clock, last, next, week, previous]) => {
    const now = at(clock)
    for (const key of ['ThisMonth', 'Today', 'Yesterday'] as const) {
      // One clock makes eight checks, so the message tells which period and which end failed.
      expect(shown(periodOf(key, 'last', now)), `${key}, last-day end`).toBe(last[key])
      expect(shown(periodOf(key, 'next', now)), `${key}, next-day end`).toBe(next[key])
    }
    // The end is the clock's own day, not the week's Sunday: the Friday row stops at 8 March.
    expect(shown(thisWeek(now)), '本周').toBe(week)
    expect(shown(lastMonth(now)), '上月').toBe(previous)
  })
})

describe('weeks and picked months', () => {
  // The month counts from 0, and the weekday is passed apart from the date, so the two must agree.
  // For 1 May 2024, a Wednesday, (3 + 6) % 7 is 2, and day 1 - 2 = -1 of May rolls back to 29
  // April.
  it.each([
    ['a Sunday belongs to the week begun six days earlier', [2024, 2, 10, 0], '2024-03-04'],
    ['a Monday begins its own week', [2024, 2, 11, 1], '2024-03-11'],
    ['a week begun in the month before', [2024, 4, 1, 3], '2024-04-29'],
    ['a week begun in the year before', [2025, 0, 1, 3], '2024-12-30'],
  ] as const)('%s', (_, [y, m, d, w], monday) => {
    expect(GetWeekStart(y, m, d, w)).toBe(monday)
  })

  // Here the month counts from 1. The end is day 0 of the following month, which gives 29 for
  // February 2024 and 28 for 2023; for December, month index 12 carries into January 2025 and day
  // 0 steps back to 31 December 2024.
  it.each([
    [2024, 2, '2024-02-01..2024-02-29'],
    [2023, 2, '2023-02-01..2023-02-28'],
    [1900, 1, '1900-01-01..1900-01-31'],
    [2024, 12, '2024-12-01..2024-12-31'],
  ])('the month %i-%i runs %s', (y, m, period) => {
    expect(shown(wholeMonth(y, m))).toBe(period)
  })
})
