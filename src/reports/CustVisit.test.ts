import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ManualClock } from '../platform/clock'
import type { ChartOption } from './chartOptions'
import { useCustVisit, type ChartId } from './custVisit'
import { NO_NETWORK } from './reportCommon'
import { click, reportStage, tapBarEntry, type ReportStage } from './testKit'

const drawings = vi.hoisted(() => ({ drawn: new Map<string, ChartOption[]>() }))
vi.mock('./pieChart', () => ({}))
vi.mock('./chartDrawing', () => ({
  chartIn(el: HTMLElement, _size: unknown, drawn: () => void) {
    const id = el.closest<HTMLElement>('[data-chart]')!.dataset.chart!
    return {
      draw(option: ChartOption) {
        drawings.drawn.set(id, [...(drawings.drawn.get(id) ?? []), option])
        drawn()
      },
      dispose: () => {},
    }
  },
}))

/** a month's days, N yuan on the Nth */
const MONTH = Array.from({ length: 31 }, (_, i) => ({ dt: i + 1, amount: i + 1 }))
const slices = (o: ChartOption | null | undefined) => ((o?.series as { data: { name: string; value: number }[] }[] | undefined)?.[0]?.data ?? []).map((d) => d.name)

let st: ReportStage
beforeEach(() => {
  drawings.drawn.clear()
  st = reportStage({ CustVisit: () => import('./CustVisit.vue') })
  st.p.http.on('GetReportSRFX', [{ dt: 1, amount: 100 }, { dt: 2, amount: 50.5 }, { dt: 3, amount: 0 }])
})
const el = () => st.el('CustVisit')
const last = (id: ChartId) => drawings.drawn.get(id)?.at(-1)

describe('an opening', () => {
  it("asks the month of the Init twice on the page's own root and draws the same pie in both sections", async () => {
    await st.open('CustVisit', 'Init', { CompanyCode: '100102', iMonth: 0 })
    const calls = st.p.http.calls('GetReportSRFX')
    expect(calls.map((c) => c.query)).toEqual([{ StoreCode: '100102', iMonth: 0 }, { StoreCode: '100102', iMonth: 0 }])
    expect(calls.every((c) => c.url.endsWith('/ReportApi/api/Report/GetReportSRFX'))).toBe(true)
    const pie = last('VisitTypesComposition')!
    expect(last('VisitFrequencyComposition')).toEqual(pie)
    expect(slices(pie)).toEqual(['第1天', '第2天', '第3天'])
    expect(pie.legend).toMatchObject({ left: 'left', data: ['第1天', '第2天', '第3天'] })
    expect(pie.series).toMatchObject([{ name: '按天数据', type: 'pie', radius: '55%', center: ['50%', '60%'], data: [{ name: '第1天', value: 100 }, { name: '第2天', value: 50.5 }, { name: '第3天', value: 0 }] }])
    expect([...el().querySelectorAll('.cv-caption')].map((h) => h.textContent)).toEqual(['出访类型构成', '日均出访频次构成'])
    expect(el().querySelector('.page-header__title')!.textContent).toBe('销售出访分析')
  })

  it('draws nothing on a failed or a null answer, and an empty pie for no rows', async () => {
    st.p.http.on('GetReportSRFX', { status: 500, text: '' })
    await st.open('CustVisit', 'Init', { CompanyCode: '100101', iMonth: 1 })
    expect(drawings.drawn.size).toBe(0)
    expect(st.p.dialogs.toasts).toEqual([])
    st.p.http.on('GetReportSRFX', null)
    await st.open('CustVisit', 'Init', { CompanyCode: '100101', iMonth: 1 })
    expect(drawings.drawn.size).toBe(0)
    st.p.http.on('GetReportSRFX', [])
    await st.open('CustVisit', 'Init', { CompanyCode: '100101', iMonth: 1 })
    expect(slices(last('VisitTypesComposition'))).toEqual([])
  })
})

describe('the view switch', () => {
  it('shows the empty table; the current entry only closes the panel; a period choice then sends nothing', async () => {
    await st.open('CustVisit', 'Init', { CompanyCode: '100101', iMonth: 0 })
    const shown = (v: string) => el().querySelector<HTMLElement>(`[data-view="${v}"]`)!.style.display !== 'none'
    await tapBarEntry(st, el(), 'view', '统计表')
    expect(st.p.dialogs.waiting).toBe(true)
    await st.advance(50)
    expect(st.p.dialogs.waiting).toBe(false)
    expect([shown('chart'), shown('table')]).toEqual([false, true])
    expect(el().querySelector('[data-caption="view"]')!.textContent).toContain('统计表')
    expect(el().querySelector('[data-view="table"]')!.textContent!.trim()).toBe('')
    await tapBarEntry(st, el(), 'view', '统计表')
    expect(st.p.dialogs.waiting).toBe(false)
    const asked = st.p.http.calls('GetReportSRFX').length
    await tapBarEntry(st, el(), 'period', '上月')
    await st.advance(50)
    expect(st.p.http.calls('GetReportSRFX')).toHaveLength(asked)
    expect(st.p.dialogs.waiting).toBe(false)
  })
})

describe('a period choice', () => {
  const local = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10).getTime()
  type Choice = 'Yesterday' | 'ThisWeek' | 'ThisMonth' | 'LastMonth' | ['HistoryDate', string, string]
  // [clock, choice, the iMonth of each request per chart, the days the pie keeps]
  const CASES: [string, number, Choice, number[], string[]][] = [
    ['yesterday on Sunday 2024-03-10', local(2024, 3, 10), 'Yesterday', [0], ['第9天']],
    ['yesterday on 2024-03-01 is last month\'s 29th', local(2024, 3, 1), 'Yesterday', [1], ['第29天']],
    ['this week on Sunday 2024-03-10', local(2024, 3, 10), 'ThisWeek', [0], [4, 5, 6, 7, 8, 9, 10].map((d) => `第${d}天`)],
    ['this week on Monday 2024-03-11', local(2024, 3, 11), 'ThisWeek', [0], ['第11天']],
    ['this week on Wednesday 2024-05-01 runs into April', local(2024, 5, 1), 'ThisWeek', [1, 0], ['第29天', '第30天', '第1天']],
    ['last month in January', local(2025, 1, 15), 'LastMonth', [1], MONTH.map((r) => `第${r.dt}天`)],
    ['February 2024 picked in October 2024', local(2024, 10, 15), ['HistoryDate', '2024', '02'], [8], MONTH.slice(0, 29).map((r) => `第${r.dt}天`)],
    ['December 1999 picked in December 2026', local(2026, 12, 26), ['HistoryDate', '1999', '12'], [324], MONTH.map((r) => `第${r.dt}天`)],
    ['this month sends nothing', local(2026, 12, 26), 'ThisMonth', [], []],
  ]

  it.each(CASES)('%s', async (_name, now, choice, months, days) => {
    st.p.clock = new ManualClock(now)
    // the asked month's own days
    st.p.http.on('GetReportSRFX', (r: { query?: { iMonth?: number } }) => {
      const d = new Date(now)
      return MONTH.slice(0, new Date(d.getFullYear(), d.getMonth() - Number(r.query?.iMonth) + 1, 0).getDate())
    })
    const cv = await st.host('CustVisit', (page) => useCustVisit(page, { scrollTop: () => {} }))
    if (Array.isArray(choice)) {
      cv.bar.tapEntry('period', choice[0])
      await st.advance(50)
      expect(cv.common.st.picker).not.toBeNull()
      cv.common.pickMonth([choice[1], choice[2]])
      expect(cv.bar.st.captions[0].label).toBe(`${choice[1]}-${choice[2]}`)
    } else cv.bar.tapEntry('period', choice)
    expect(cv.bar.marked('period')).toBe(Array.isArray(choice) ? 'HistoryDate' : choice)
    await st.advance(50)
    const sent = st.sent('GetReportSRFX')
    // both charts ask the same months
    expect(sent.map((q) => q.iMonth)).toEqual([...months, ...months])
    expect(slices(cv.st.options.VisitTypesComposition)).toEqual(days)
    expect(cv.st.options.VisitFrequencyComposition).toEqual(cv.st.options.VisitTypesComposition)
    if (months.length) expect(cv.st.iMonth).toBe(months.at(-1))
  })

  it('refuses the current month in the picker, and warns without a network but still asks', async () => {
    const cv = await st.host('CustVisit', (page) => useCustVisit(page, { scrollTop: () => {} }))
    const now = new Date(st.p.clock.now())
    cv.bar.tapEntry('period', 'HistoryDate')
    await st.advance(50)
    cv.common.pickMonth([String(now.getFullYear()), String(now.getMonth() + 1).padStart(2, '0')])
    expect(st.p.dialogs.toasts).toEqual(['只能选择历史月份!'])
    expect([cv.bar.marked('period'), cv.bar.st.captions[0].label]).toEqual(['ThisMonth', '本月'])
    st.p.runtime.network = 'none'
    cv.bar.tapEntry('period', 'LastMonth')
    await st.advance(50)
    expect(st.p.dialogs.toasts).toContain(NO_NETWORK)
    expect(st.sent('GetReportSRFX').map((q) => q.iMonth)).toEqual([1, 1])
  })
})

describe('the header', () => {
  it('hides the view on its back arrow', async () => {
    await st.open('CustVisit', 'Init', { CompanyCode: '100101', iMonth: 0 })
    click(el(), '.page-header__back')
    await st.advance(10)
    expect(st.visible('CustVisit')).toBe(false)
  })
})
