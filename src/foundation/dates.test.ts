/*
 * Checks the calendar helpers with the current moment passed in as an argument, so no platform
 * clock has to be installed. The cases gather around the turn of a year and of a month, where a
 * week or a picker's range crosses a boundary.
 */
import { describe, expect, it } from 'vitest'
import { currentWeek, dateText, pickerRange, pickerValue } from './dates'

describe('the date picker', () => {
  // Both moments lie far enough from New Year that the local year is the same in every time zone.
  it.each([
    [Date.UTC(2026, 5, 1, 4), 2026],
    [Date.UTC(2031, 0, 2, 4), 2031],
  ])('reaches the end of the current year, from 1910', (now, year) => {
    const { minDate, maxDate } = pickerRange(now)
    expect([minDate.getFullYear(), minDate.getMonth(), minDate.getDate()]).toEqual([1910, 0, 1])
    expect([maxDate.getFullYear(), maxDate.getMonth(), maxDate.getDate()]).toEqual([year, 11, 31])
  })

  // The later of the two years wins: 2027 extends the range, 2020 cannot shorten it, and a text
  // that is no date counts as year 0.
  it('reaches the end of the year of a later date given', () => {
    const now = new Date(2026, 11, 30, 12).getTime()
    expect(pickerRange(now, '2027-01-03').maxDate.getFullYear()).toBe(2027)
    expect(pickerRange(now, '2020-01-03').maxDate.getFullYear()).toBe(2026)
    expect(pickerRange(now, 'x').maxDate.getFullYear()).toBe(2026)
  })

  it.each([
    [['2026', '06', '01'], '2026-06-01'],
    [['2026', '6', '1'], '2026-06-01'],
  ])('writes %j as %s', (values, text) => expect(dateText(values)).toBe(text))
})

// `getDay()` gives 0 for a Sunday, and (0 + 6) % 7 steps back six days: from 3 January 2027 to 28
// December 2026.
describe('the current week', () => {
  // local dates: the tests run in the machine's own time zone, as the phone does
  it.each([
    ['a Wednesday', new Date(2026, 11, 30, 16).getTime(), '2026-12-28', '2027-01-03'],
    ['a Monday', new Date(2026, 11, 28, 0, 0, 1).getTime(), '2026-12-28', '2027-01-03'],
    ['a Sunday, late', new Date(2027, 0, 3, 23, 59).getTime(), '2026-12-28', '2027-01-03'],
    ['across a month', new Date(2026, 2, 1, 12).getTime(), '2026-02-23', '2026-03-01'],
  ])('on %s runs from Monday to Sunday', (_, now, first, last) => {
    expect(currentWeek(now)).toEqual({ first, last })
  })
})

describe('where a date picker opens', () => {
  // A date without leading zeros does not match the strict pattern, so 2026-6-1 opens on today
  // just as the empty text does.
  it.each([
    ['2026-06-01', ['2026', '06', '01']],
    ['', ['2031', '01', '02']],
    ['2026-6-1', ['2031', '01', '02']],
  ])('%j opens on %j', (date, values) => expect(pickerValue(date, new Date(2031, 0, 2, 9).getTime())).toEqual(values))
})
