import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpReply } from '../platform'
import type { ChartOption } from './chartOptions'
import { click, reportStage, STORE, type ReportStage } from './testKit'

// what the chart library was asked to draw, chart by chart, without pixels
const drawings = vi.hoisted(() => ({ drawn: new Map<string, ChartOption[]>(), disposed: [] as string[] }))
vi.mock('./chartDrawing', () => ({
  chartIn(el: HTMLElement, _size: unknown, drawn: () => void) {
    const id = el.closest<HTMLElement>('[data-chart]')!.dataset.chart!
    return {
      draw(option: ChartOption) {
        drawings.drawn.set(id, [...(drawings.drawn.get(id) ?? []), option])
        drawn()
      },
      dispose: () => drawings.disposed.push(id),
    }
  },
}))

/** The answers of a seeded store: the clock's today is 26 December 2026. */
const ANSWERS: Record<string, (q: Record<string, unknown>) => unknown> = {
  GetReportSRFX_V2: (q) => (q.sTp === 'day' ? [{ amount: 1000 }] : [{ dt: 3, amount: 300, ccount: 2 }, { dt: 26, amount: 1234.5, ccount: 3 }]),
  GetIncomePayTypeInfo: () => [{ BwhChr10: '2', Bwhoughtpay: 520 }, { BwhChr10: '3', Bwhoughtpay: 288 }, { BwhChr10: '6', Bwhoughtpay: 99 }],
  GetReportDDFX_V2: () => [{ dt: 3, cCount: 3, cCountToday: 1 }, { dt: 26, cCount: 1, cCountToday: 2 }],
  GetReportDDFXForYesterday: () => [{ cCount: 4 }],
  GetReportFWXS: (q) => (q.iMonth === 0 ? [{ Bigcname: '洗车', cCount: 3 }, { Bigcname: '保养', cCount: 5 }, { Bigcname: '打蜡', cCount: 5 }] : [{ Bigcname: '四轮定位', cCount: 2 }]),
  GetReportTCSX: (q) => (q.iMonth === 0 ? [{ astactname: '全年保养套餐', cCount: 0 }] : []),
  GetReportYZKH: (q) => (q.iMonth === 0 ? [] : [{ co_name: '陈静', amount: 99 }]),
  GetReportCX: () => [{ McfBrand: '大众', amount: 2 }, { McfBrand: '丰田', amount: 1 }],
  GetReportTSFX: () => [{ reg_nums: 3, saname: '朝阳店' }, { reg_nums: 9 }],
}
const METHODS = Object.keys(ANSWERS)

let st: ReportStage
beforeEach(() => {
  drawings.drawn.clear()
  drawings.disposed.length = 0
  st = reportStage({ Chart: () => import('./Chart.vue') })
  for (const m of METHODS) st.p.http.on(m, (r: { query?: Record<string, unknown> }) => ANSWERS[m](r.query ?? {}))
})
const chart = () => st.el('Chart')
const open = () => st.open('Chart', 'Init', {})
const figure = (id: string) => chart().querySelector(`[data-figure="${id}"]`)!.textContent
const figures = (...ids: string[]) => Object.fromEntries(ids.map((id) => [id, figure(id)]))
const isOpen = (id: string) => chart().querySelector(`[data-chart="${id}"]`)!.classList.contains('rep-area--open')
const lastDrawing = (id: string) => drawings.drawn.get(id)?.at(-1)
const header = (section: string) => chart().querySelector<HTMLElement>(`[data-section="${section}"] .rep-head`)!
const held = (method: string) => st.held(method)

describe('an opening', () => {
  it('sends the thirteen requests for the current store and shows every figure in its form', async () => {
    await open()
    expect(st.sent('GetReportSRFX_V2')).toEqual([{ StoreCode: '100101', iCount: 0, sTp: 'month' }, { StoreCode: '100101', iCount: 1, sTp: 'day' }])
    expect(st.sent('GetIncomePayTypeInfo')).toEqual([{ StoreCode: '100101' }])
    expect(st.sent('GetReportDDFX_V2')).toEqual([{ StoreCode: '100101', iMonth: 0 }])
    expect(st.sent('GetReportDDFXForYesterday')).toEqual([{ StoreCode: '100101', iMonth: 0 }])
    for (const m of ['GetReportFWXS', 'GetReportTCSX', 'GetReportYZKH']) expect(st.sent(m)).toEqual([{ StoreCode: '100101', iMonth: 0 }, { StoreCode: '100101', iMonth: 1 }])
    expect(st.sent('GetReportCX')).toEqual([{ StoreCode: '100101', iMonth: 0 }])
    expect(st.sent('GetReportTSFX')).toEqual([{ StoreCode: '100101' }])

    expect(figure('rank')).toBe('3')
    expect(figures('YesRevenue', 'MonRevenue', 'TodRevenue')).toEqual({ YesRevenue: '1000', MonRevenue: '1534.5', TodRevenue: '1234.5' })
    expect(figures('WXPayIncome', 'AliPayIncome', 'CashPayIncome', 'CardPayIncome')).toEqual({ WXPayIncome: '520', AliPayIncome: '0', CashPayIncome: '288', CardPayIncome: '0' })
    expect(figures('YesToShop', 'MonToShop', 'TodToShop')).toEqual({ YesToShop: '4', MonToShop: '7', TodToShop: '3' })
    // 1234.5 over 3 visits today, 300 over 4 on the 3rd; yesterday 1000 over 4
    expect(figures('YesSingleCar', 'MonSingleCar', 'TodSingleCar')).toEqual({ YesSingleCar: '250.00', MonSingleCar: '486.5', TodSingleCar: '411.5' })
    expect(figures('YesService', 'MonServiceCar', 'TopServiceCar')).toEqual({ YesService: '四轮定位', MonServiceCar: '保养', TopServiceCar: '5' })
    expect(figures('YesPackage', 'MonPackageCar', 'TopPackageCar')).toEqual({ YesPackage: '暂无', MonPackageCar: '全年保养套餐', TopPackageCar: '0' })
    expect(figures('YesCustomer', 'MonCustomerCar', 'TopCustomerCar')).toEqual({ YesCustomer: '陈静', MonCustomerCar: '暂无', TopCustomerCar: '0' })
    expect(figures('DayTopCarBrandName', 'DayTopCarBrandAmount')).toEqual({ DayTopCarBrandName: '大众', DayTopCarBrandAmount: '2' })
    expect(chart().querySelector('[data-section="CustomerTop"] .rep-big__value')!.textContent).toBe('￥0')
    expect(st.p.dialogs.waiting).toBe(false)
  })

  it('draws each chart once, the revenue area opened by its answer, the others shut', async () => {
    await open()
    expect([...drawings.drawn.keys()].sort()).toEqual(['CarBrandTop', 'CustomerTop', 'PackageTop', 'RevenueAnalysis', 'ServiceTop', 'SingleCarAnalysis', 'ToShopAnalysis'])
    expect([...drawings.drawn.values()].every((d) => d.length === 1)).toBe(true)
    expect((lastDrawing('CustomerTop')!.xAxis as { data: string[] }).data).toEqual(['无数据'])
    expect((lastDrawing('ServiceTop')!.xAxis as { data: string[] }).data).toEqual(['洗车', '保养', '打蜡'])
    expect(isOpen('RevenueAnalysis')).toBe(true)
    expect(['ToShopAnalysis', 'SingleCarAnalysis', 'ServiceTop', 'CarBrandTop'].map(isOpen)).toEqual([false, false, false, false])
  })

  it('an empty revenue month shuts its area and keeps the figures at 0; an empty ranking shows "暂无排名"', async () => {
    await open()
    st.p.http.on('GetReportSRFX_V2', [])
    st.p.http.on('GetReportTSFX', [])
    st.p.http.on('GetReportDDFX_V2', null)
    await open()
    expect(isOpen('RevenueAnalysis')).toBe(false)
    expect(figures('MonRevenue', 'TodRevenue', 'YesRevenue', 'MonToShop')).toEqual({ MonRevenue: '0', TodRevenue: '0', YesRevenue: '0', MonToShop: '0' })
    expect(figure('rank')).toBe('暂无排名')
    expect(lastDrawing('ToShopAnalysis')!.title).toMatchObject({ text: '到店分析' })
    expect(st.p.dialogs.waiting).toBe(false)
  })

  it('a second opening shows the start values until its answers come, and reads the store again', async () => {
    await open()
    for (const m of METHODS) held(m)
    st.p.storage.setItem('StoreInfo', JSON.stringify({ ...STORE, StoreCode: '100103' }))
    await open()
    expect(figure('rank')).toBe('')
    expect(figures('TopPackageCar', 'TodSingleCar', 'WXPayIncome', 'CashPayIncome', 'MonServiceCar', 'YesCustomer')).toEqual({
      TopPackageCar: '0', TodSingleCar: '0', WXPayIncome: '0', CashPayIncome: '0', MonServiceCar: '暂无', YesCustomer: '暂无',
    })
    expect(st.sent('GetReportTSFX').at(-1)).toEqual({ StoreCode: '100103' })
    expect(st.p.dialogs.waiting).toBe(true)
  })
})

describe('the waiting indicator', () => {
  it('closes after the seventh counted request has ended, also when one of them failed', async () => {
    const services = held('GetReportFWXS')
    st.p.http.on('GetReportDDFX_V2', { status: 500, text: '' })
    await open()
    expect(st.p.dialogs.waiting).toBe(true)
    services.answer(1, [])
    await st.advance(0)
    expect(st.p.dialogs.waiting).toBe(true)
    services.fail(0)
    await st.advance(0)
    expect(st.p.dialogs.waiting).toBe(false)
    // the failed visits leave the value per car undone: its figures at 0, its chart not drawn
    expect(figures('TodSingleCar', 'MonSingleCar', 'YesSingleCar')).toEqual({ TodSingleCar: '0', MonSingleCar: '0', YesSingleCar: '0' })
    expect(lastDrawing('SingleCarAnalysis')).toBeUndefined()
    expect(lastDrawing('ToShopAnalysis')).toBeUndefined()
    expect(lastDrawing('ServiceTop')).toBeUndefined()
  })

  it('closes when a counted request gets no answer within the time-out', async () => {
    // the connection's time-out ends the request with no answer (status 0)
    st.p.http.on('GetReportCX', () => new Promise<HttpReply>((resolve) => st.p.clock.setTimeout(() => resolve({ status: 0, text: '' }), 30_000)))
    await open()
    expect(st.p.dialogs.waiting).toBe(true)
    await st.advance(30_000)
    expect(st.p.dialogs.waiting).toBe(false)
    expect(figures('DayTopCarBrandName', 'DayTopCarBrandAmount')).toEqual({ DayTopCarBrandName: '暂无', DayTopCarBrandAmount: '0' })
  })

  it('the value per car runs once its last input is in, whatever the order', async () => {
    const yesterday = held('GetReportSRFX_V2')
    await open()
    yesterday.answer(0, [{ dt: 26, amount: 90, ccount: 1 }])
    await st.advance(0)
    expect(figure('TodSingleCar')).toBe('0')
    expect(st.p.dialogs.waiting).toBe(true)
    yesterday.answer(1, [])
    await st.advance(0)
    expect(figures('TodSingleCar', 'YesSingleCar')).toEqual({ TodSingleCar: '30', YesSingleCar: '0.00' })
    expect(drawings.drawn.get('SingleCarAnalysis')).toHaveLength(1)
    expect(st.p.dialogs.waiting).toBe(false)
  })
})

describe('a reopening while the first opening is loading', () => {
  it('shows only the second opening\'s figures, table and charts', async () => {
    const revenue = held('GetReportSRFX_V2')
    const services = held('GetReportFWXS')
    const rank = held('GetReportTSFX')
    await open()
    await open()
    // the second opening answers first
    revenue.answer(2, [{ dt: 1, amount: 50, ccount: 1 }])
    revenue.answer(3, [{ amount: 5 }])
    services.answer(2, [{ Bigcname: '新', cCount: 1 }])
    services.answer(3, [])
    rank.answer(1, [{ reg_nums: 2 }])
    await st.advance(0)
    expect(st.p.dialogs.waiting).toBe(false)
    // then the first one's, late
    revenue.answer(0, [{ dt: 1, amount: 9999, ccount: 9 }])
    revenue.answer(1, [{ amount: 7777 }])
    services.answer(0, [{ Bigcname: '旧', cCount: 9 }])
    services.answer(1, [{ Bigcname: '旧的', cCount: 9 }])
    rank.answer(0, [{ reg_nums: 1 }])
    await st.advance(0)
    expect(figures('MonRevenue', 'YesRevenue', 'MonServiceCar', 'YesService', 'rank')).toEqual({ MonRevenue: '50', YesRevenue: '5', MonServiceCar: '新', YesService: '暂无', rank: '2' })
    expect((lastDrawing('ServiceTop')!.xAxis as { data: string[] }).data).toEqual(['新'])
    expect((lastDrawing('RevenueAnalysis')!.series as { data: number[] }[])[0].data[0]).toBe(0.5)
    expect(drawings.drawn.get('SingleCarAnalysis')).toHaveLength(1)
  })
})

describe('taps', () => {
  it('a header opens and shuts its chart; the pay types\' header does nothing', async () => {
    await open()
    const tap = async (section: string) => {
      header(section).click()
      await st.advance(0)
    }
    await tap('ServiceTop')
    expect(isOpen('ServiceTop')).toBe(true)
    await tap('ServiceTop')
    expect(isOpen('ServiceTop')).toBe(false)
    await tap('RevenueAnalysis')
    expect(isOpen('RevenueAnalysis')).toBe(false)
    const before = chart().innerHTML
    await tap('PayType')
    await st.advance(300)
    expect(chart().innerHTML).toBe(before)
    // a later opening leaves the areas as the user left them, but the revenue's
    await tap('ServiceTop')
    await open()
    expect(isOpen('ServiceTop')).toBe(true)
    expect(isOpen('RevenueAnalysis')).toBe(true)
  })

  it('the ranking tile and the revenue, visit and car-brand charts open their analysis with Init {}; the other charts nothing', async () => {
    await open()
    header('Rank').click()
    click(chart(), '[data-chart="RevenueAnalysis"] .rep-scroll')
    click(chart(), '[data-chart="ToShopAnalysis"] .rep-scroll')
    click(chart(), '[data-chart="CarBrandTop"] .rep-scroll')
    click(chart(), '[data-chart="ServiceTop"] .rep-scroll')
    click(chart(), '[data-chart="SingleCarAnalysis"] .rep-scroll')
    await st.advance(0)
    for (const id of ['AnalysisOfRegionalRank', 'AnalysisOfTradingFlow', 'AnalysisOfCustomerType', 'AnalysisOfCarType']) expect(st.got(id, 'Init'), id).toEqual([{}])
    expect(st.visible('AnalysisOfCarType')).toBe(true)
  })

  it('the four analysis views are made ready, hidden, when the page loads, without an event', async () => {
    await open()
    for (const id of ['AnalysisOfTradingFlow', 'AnalysisOfCustomerType', 'AnalysisOfCarType', 'AnalysisOfRegionalRank']) {
      expect(st.p.views.find(id), id).toBeTruthy()
      expect(st.visible(id)).toBe(false)
      expect(st.got(id, 'Init')).toEqual([])
    }
  })
})

describe('the charts', () => {
  it('a new answer replaces the drawing, and the charts go with the view', async () => {
    await open()
    await open()
    expect(drawings.drawn.get('ServiceTop')).toHaveLength(2)
    st.p.views.close(st.p.views.find('Chart')!)
    expect(drawings.disposed.sort()).toEqual(['CarBrandTop', 'CustomerTop', 'PackageTop', 'RevenueAnalysis', 'ServiceTop', 'SingleCarAnalysis', 'ToShopAnalysis'])
  })
})
