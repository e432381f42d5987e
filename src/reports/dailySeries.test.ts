/*
 * Checks the month table, the figures and the chart options of the daily sections on small
 * hand-made answer rows, as plain data without drawing. The functions that take a month's rows
 * write the days into the table they are given and return the totals, so the tests look at both
 * the result and the table afterwards. The options are then built from that filled table, which is
 * why filling comes before drawing wherever both are tested. The value per car starts from
 * ready-made days instead, and the bar chart from plain lists.
 */
import { describe, expect, it } from 'vitest'
import { barOption } from './chartOptions'
import { emptyVisitOption, monthRevenue, monthVisits, payTypes, revenueOption, twoDecimals, valueOption, valuePerCar, visitOption } from './dailySeries'
import { monthTable, type DayRow } from './dashboard'

/**
 * A function, not one shared table: `monthRevenue` and `monthVisits` write into the table, so a
 * shared one would carry one test's days into the next. Months count from 0, so 11 is December,
 * with 31 rows.
 */
const december = () => monthTable(new Date(2026, 11, 26))
type Series = { name?: string; data: unknown[]; stack?: string; areaStyle: { opacity: number } }
const seriesOf = (option: Record<string, unknown>) => option.series as Series[]
const daysOf = (option: Record<string, unknown>) => (option.xAxis as { data: string[] }).data

describe('the month table', () => {
  // The length comes from day 0 of the following month, which is the last day of this one. The
  // 31st and 29 January are here because moving such a date itself one month on would overflow a
  // short February into March.
  it.each([
    ['a 31-day month, on the 31st before a shorter one', new Date(2026, 0, 31), 31],
    ['29 January of a year that is not a leap year', new Date(2027, 0, 29), 31],
    ['April', new Date(2026, 3, 15), 30],
    ['February of a common year', new Date(2027, 1, 1), 28],
    ['February of a leap year', new Date(2028, 1, 29), 29],
  ])('%s: %i rows', (_, date, rows) => {
    const table = monthTable(date)
    expect(table).toHaveLength(rows)
    expect(table[0]).toEqual({ Day: '01', DayAmout: 0, DayCount: 0, TodayCount: 0 })
    expect(table.at(-1)!.Day).toBe(String(rows))
  })
})

describe('the number forms', () => {
  // 1.005 and 2.675 are stored slightly below their written value, so a plain `Math.round(v * 100)
  // / 100` would give 1 and 2.67; these cases hold the rounding to the decimal as written.
  it.each([
    [12.5, '12.5'], [12, '12'], [12.345, '12.35'], [1.005, '1.01'], [0.1 + 0.2, '0.3'], [2.675, '2.68'], [0, '0'],
  ])('a two-decimal figure of %s is %s, halves going up', (v, shown) => {
    expect(twoDecimals(v)).toBe(shown)
  })
})

describe('month revenue', () => {
  // Day amounts and the month's sum follow different rules. Two rows for the 26th leave 20.005 in
  // the table, yet the month is 10.50 + 20.005 = 30.505, shown as 30.51. Day 32 matches no table
  // row but its 7 still enters the sum, 7 + 1 = 8. Today's figure is the row's own text,
  // unrounded.
  it.each([
    {
      case: 'rows for days 3 and 5 only; today (the 26th) without one',
      rows: [{ dt: 3, amount: 100.1, ccount: 2 }, { dt: '05', amount: 200.2, ccount: 1 }],
      today: 26, month: '300.3', todays: '0', amounts: { 3: 100.1, 5: 200.2 }, bills: { 3: 2, 5: 1 },
    },
    {
      case: 'two rows of one day: the later gives the day, the sum counts both; today\'s amount as received',
      rows: [{ dt: 26, amount: '10.50', ccount: 1 }, { dt: 26, amount: '20.005', ccount: 3 }],
      today: 26, month: '30.51', todays: '20.005', amounts: { 26: 20.005 }, bills: { 26: 3 },
    },
    {
      case: 'a row of a day not in the month still counts toward the month',
      rows: [{ dt: 32, amount: 7, ccount: 1 }, { dt: 1, amount: 1, ccount: 1 }],
      today: 1, month: '8', todays: '1', amounts: { 1: 1 }, bills: { 1: 1 },
    },
  ])('$case', ({ rows, today, month, todays, amounts, bills }) => {
    const table = december()
    const out = monthRevenue(table, rows, today)
    expect(out.figures).toEqual({ MonRevenue: month, TodRevenue: todays })
    // Keys the non-zero values by day, index 0 being day 1. Comparing the whole object therefore
    // also proves that the days not listed stayed 0.
    const filled = (values: number[]) => Object.fromEntries(values.map((v, i) => [i + 1, v]).filter(([, v]) => v !== 0))
    expect(filled(table.map((d) => d.DayAmout))).toEqual(amounts)
    expect(filled(out.bills)).toEqual(bills)
  })

  it('draws the revenue in hundreds and the bills on the day texts', () => {
    const table = december()
    const { bills } = monthRevenue(table, [{ dt: 3, amount: 1250, ccount: 4 }, { dt: 5, amount: 1234.5, ccount: 1 }], 26)
    const option = revenueOption(table, bills)
    expect(daysOf(option)).toEqual(table.map((d) => d.Day))
    expect(daysOf(option).slice(0, 5)).toEqual(['01', '02', '03', '04', '05'])
    const [hundreds, count] = seriesOf(option)
    expect(hundreds.name).toBe('金额(百)')
    // 1250 / 100 is 12.5, and 1234.5 / 100 is 12.345, which rounds up to 12.35.
    expect(hundreds.data.slice(0, 5)).toEqual([0, 0, 12.5, 0, 12.35])
    expect(count.name).toBe('单据数量')
    expect(count.data.slice(0, 5)).toEqual([0, 0, 4, 0, 1])
    expect(option.tooltip).toEqual({ trigger: 'axis' })
    expect(seriesOf(option).every((s) => (s as unknown as { label: { show: boolean } }).label.show)).toBe(true)
  })
})

describe('income by pay type', () => {
  // Only figures whose code occurs appear in the result, so merging it leaves the others as they
  // were. The number 1 and the text '1' are one code, hence 3 replaces 1, while '2.50' keeps its
  // trailing zero.
  it.each([
    ['a cash row only', [{ BwhChr10: '3', Bwhoughtpay: 88.8 }], { CashPayIncome: '88.8' }],
    ['codes as numbers or texts, a later row of a code overwriting', [{ BwhChr10: 1, Bwhoughtpay: 1 }, { BwhChr10: '2', Bwhoughtpay: '2.50' }, { BwhChr10: '1', Bwhoughtpay: 3 }, { BwhChr10: 5, Bwhoughtpay: 5 }],
      { AliPayIncome: '3', WXPayIncome: '2.50', CardPayIncome: '5' }],
    ['credit, owner balance and unknown codes show nowhere', [{ BwhChr10: '4', Bwhoughtpay: 4 }, { BwhChr10: '6', Bwhoughtpay: 6 }, { BwhChr10: '0', Bwhoughtpay: 1 }, { BwhChr10: '7', Bwhoughtpay: 7 }, { BwhChr10: '', Bwhoughtpay: 9 }, { BwhChr10: null, Bwhoughtpay: 9 }], {}],
    ['no rows', [], {}],
  ])('%s', (_, rows, shown) => {
    expect(payTypes(rows)).toEqual(shown)
  })
})

describe('month visits', () => {
  it('two rows (4 returning, 1 new) and (2 returning, 3 new) make 10 in the month; today\'s are both kinds', () => {
    const table = december()
    expect(monthVisits(table, [{ dt: 25, cCount: 4, cCountToday: 1 }, { dt: 26, cCount: 2, cCountToday: 3 }], 26)).toEqual({ MonToShop: '10', TodToShop: '5' })
    expect(table[24]).toMatchObject({ DayCount: 4, TodayCount: 1 })
    const option = visitOption(table)
    expect(seriesOf(option).map((s) => [s.name, s.data[24], s.data[25]])).toEqual([['新用户到店', 1, 3], ['老用户到店', 4, 2]])
    expect(option.title).toBeUndefined()
  })

  it('today without a row: today shows 0', () => {
    expect(monthVisits(december(), [{ dt: 2, cCount: 4, cCountToday: 1 }], 26)).toEqual({ MonToShop: '5', TodToShop: '0' })
  })

  it('an empty month: the stacked form, titled, with its legend and save-as-image tool, every value 0', () => {
    const table = december()
    const option = emptyVisitOption(table)
    expect(option.title).toMatchObject({ text: '到店分析' })
    expect(option.legend).toMatchObject({ data: ['新用户到店', '老用户到店'] })
    expect(option.toolbox).toMatchObject({ feature: { saveAsImage: {} } })
    expect(option.tooltip).toEqual({ trigger: 'axis' })
    expect(seriesOf(option).map((s) => s.stack)).toEqual(['total', 'total'])
    expect(seriesOf(option).every((s) => s.data.length === 31 && s.data.every((v) => v === 0))).toBe(true)
  })
})

describe('value per car', () => {
  // `Day` can stay blank because the calculation finds a day by its position, today being index
  // `today - 1`.
  const day = (DayAmout: number, DayCount: number, TodayCount: number): DayRow => ({ Day: '', DayAmout, DayCount, TodayCount })

  // The chart values keep two decimals ('75.00') while the figures drop trailing zeros ('75'). The
  // month adds the already rounded days, 33.33 + 66.67 = 100, and is not the total revenue over
  // the total visits.
  it.each([
    { case: 'revenue 300 over 4 visits is 75.00; a day with revenue and no visit 0', days: [day(300, 3, 1), day(120, 0, 0)], today: 1, values: ['75.00', '0'], tod: '75', mon: '75' },
    { case: 'thirds rounded per day, the month the sum of the days', days: [day(100, 3, 0), day(200, 1, 2), day(0, 0, 0)], today: 2, values: ['33.33', '66.67', '0'], tod: '66.67', mon: '100' },
    { case: 'a half cent goes up', days: [day(0.25, 2, 0)], today: 1, values: ['0.13'], tod: '0.13', mon: '0.13' },
    { case: 'today beyond the days kept', days: [day(10, 1, 0)], today: 3, values: ['10.00'], tod: '0', mon: '10' },
  ])('$case', ({ days, today, values, tod, mon }) => {
    const out = valuePerCar(days, today, 0, 0)
    expect(out.values).toEqual(values)
    expect(out.figures).toMatchObject({ TodSingleCar: tod, MonSingleCar: mon })
  })

  // An empty table leaves only yesterday's two numbers in play. Zero visits must give '0' before
  // any division, since 1000 / 0 would be Infinity.
  it.each([
    [1000, 0, '0'], [0, 0, '0'], [1000, 3, '333.33'], [12.5, 2, '6.25'],
  ])('yesterday: revenue %s over %s visits shows %s', (rev, visits, shown) => {
    expect(valuePerCar([], 1, rev, visits).figures.YesSingleCar).toBe(shown)
  })

  it('draws one unnamed series, lightly filled, that touching does not explain', () => {
    const table = december()
    const option = valueOption(table, table.map((_, i) => (i === 2 ? '75.00' : '0')))
    const [only] = seriesOf(option)
    expect(seriesOf(option)).toHaveLength(1)
    expect(only.name).toBeUndefined()
    expect(only.data[2]).toBe('75.00')
    expect(only.areaStyle.opacity).toBeLessThan(0.5)
    expect(option.tooltip).toEqual({ show: false })
  })
})

describe('the bar chart', () => {
  it('one colour, bars 20 px wide with their values above, every label turned 65 degrees', () => {
    const option = barOption(['A', 'B'], [3, 5])
    expect(option.xAxis).toEqual({ type: 'category', data: ['A', 'B'], axisLabel: { interval: 0, rotate: 65 } })
    expect(option.color).toHaveLength(1)
    expect(option.series).toEqual([{ type: 'bar', data: [3, 5], barWidth: 20, label: { show: true, position: 'top' } }])
  })
})
