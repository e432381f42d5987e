/*
 * Exercises the NewChart page from outside: each test gets a new stage with canned HTTP replies,
 * opens the page through its Init entry and then reads the rendered DOM. Chart drawing is replaced
 * by a recorder, so options handed to a chart land in a shared map keyed by chart id and can be
 * examined without a canvas. The replies registered before each test are defaults; a test that
 * needs an empty, failed or unfinished request registers its own handler before opening. After a
 * tap or a late reply the tests advance the stage clock by zero, so that pending updates reach the
 * DOM before it is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { later } from '../platform/testPlatform'
import type { HttpReply } from '../platform'
import type { ChartOption } from './chartOptions'
import { click, reportStage, type ReportStage } from './testKit'

/**
 * Vitest moves vi.mock calls above the imports, so the map its factory uses must be created in
 * vi.hoisted; an ordinary const would not be initialised yet if the factory ran early.
 */
const drawings = vi.hoisted(() => ({ drawn: new Map<string, ChartOption[]>() }))
vi.mock('./chartDrawing', () => ({
  chartIn(el: HTMLElement, _size: unknown, drawn: () => void) {
    // The chart id comes from the nearest enclosing data-chart element, so a chart mounted outside
    // such an element throws here.
    const id = el.closest<HTMLElement>('[data-chart]')!.dataset.chart!
    return {
      draw(option: ChartOption) {
        // Options are appended rather than overwritten, which keeps the whole drawing history of a
        // chart in order.
        drawings.drawn.set(id, [...(drawings.drawn.get(id) ?? []), option])
        // Completion is reported synchronously, so page code waiting for a finished drawing
        // carries on at once.
        drawn()
      },
      dispose: () => {},
    }
  },
}))

/** The clock's today is 26 December 2026. */
const ANSWERS: Record<string, (q: Record<string, unknown>) => unknown> = {
  // Rows carry a day of the month in dt. Day 26 is the clock's today, so today's revenue is 1234.5
  // and the month's is 300 + 1234.5 = 1534.5.
  GetReportSRFX: () => [{ dt: 3, amount: 300 }, { dt: 26, amount: 1234.5 }],
  GetReportSRFXForYesterday: () => [{ amount: 1000 }],
  GetReportDDFX: () => [{ dt: 3, cCount: 4 }, { dt: 26, cCount: 3 }],
  GetReportDDFXForYesterday: () => [{ cCount: 4 }],
  // iMonth 0 gets two rows with the larger count second, so a page that took the first row as the
  // top would show the wrong service. Any other iMonth gets a single different row, which keeps
  // the two periods distinguishable.
  GetReportFWXS: (q) => (q.iMonth === 0 ? [{ Bigcname: '洗车', cCount: 3 }, { Bigcname: '保养', cCount: 5 }] : [{ Bigcname: '四轮定位', cCount: 2 }]),
  GetReportTCSX: () => [],
  GetReportYZKH: (q) => (q.iMonth === 0 ? [{ co_name: '陈静', amount: 99 }] : []),
}

let st: ReportStage
beforeEach(() => {
  // The map outlives a single test, so without clearing, drawings from an earlier test would
  // satisfy later assertions.
  drawings.drawn.clear()
  st = reportStage({ NewChart: () => import('./NewChart.vue') })
  for (const m of Object.keys(ANSWERS)) st.p.http.on(m, (r: { query?: Record<string, unknown> }) => ANSWERS[m](r.query ?? {}))
})
const el = () => st.el('NewChart')
const open = () => st.open('NewChart', 'Init', {})
const figure = (id: string) => el().querySelector(`[data-figure="${id}"]`)!.textContent
const figures = (...ids: string[]) => Object.fromEntries(ids.map((id) => [id, figure(id)]))
const isOpen = (id: string) => el().querySelector(`[data-chart="${id}"]`)!.classList.contains('rep-area--open')
const header = (section: string) => el().querySelector<HTMLElement>(`[data-section="${section}"] .rep-head`)!
/**
 * Reads the latest drawing only, and throws if the chart has never been drawn.
 */
const series = (id: string) => (drawings.drawn.get(id)!.at(-1)!.series as { data: unknown[]; name?: string }[])

describe('an opening', () => {
  it('asks the first version of each method and shows the figures; no pay types, car brands or ranking', async () => {
    await open()
    // The comparison covers the whole list, so a repeated request or an extra query field fails as
    // well as a missing one.
    for (const m of ['GetReportSRFX', 'GetReportSRFXForYesterday', 'GetReportDDFX', 'GetReportDDFXForYesterday']) expect(st.sent(m)).toEqual([{ StoreCode: '100101', iMonth: 0 }])
    for (const m of ['GetReportIncomePayTypeInfo', 'GetReportCX', 'GetReportTSFX', 'GetReportSRFX_V2']) expect(st.sent(m)).toEqual([])
    expect(figures('YesRevenue', 'MonRevenue', 'TodRevenue')).toEqual({ YesRevenue: '1000', MonRevenue: '1534.5', TodRevenue: '1234.5' })
    expect(figures('YesToShop', 'MonToShop', 'TodToShop')).toEqual({ YesToShop: '4', MonToShop: '7', TodToShop: '3' })
    // 1234.5 over 3 visits today, 300 over 4 on the 3rd
    expect(figures('YesSingleCar', 'MonSingleCar', 'TodSingleCar')).toEqual({ YesSingleCar: '250.00', MonSingleCar: '486.5', TodSingleCar: '411.5' })
    expect(figures('MonServiceCar', 'TopServiceCar', 'YesService', 'MonPackageCar', 'MonCustomerCar')).toEqual({
      MonServiceCar: '保养', TopServiceCar: '5', YesService: '四轮定位', MonPackageCar: '暂无', MonCustomerCar: '陈静',
    })
    expect(el().querySelector('[data-section="CarBrandTop"]')).toBeNull()
    expect(el().querySelector('[data-section="CarType"] .rep-big__value')!.textContent).toBe('奥迪')
    expect(st.p.dialogs.waiting).toBe(false)
  })

  it('draws revenue in yuan and visits as one unnamed series each, and opens the revenue chart', async () => {
    await open()
    expect(series('RevenueAnalysis')).toHaveLength(1)
    expect(series('RevenueAnalysis')[0].name).toBeUndefined()
    // Points are indexed by day minus one: day 3 sits at index 2, and day 26 at index 25 below.
    expect(series('RevenueAnalysis')[0].data[2]).toBe(300)
    expect(series('ToShopAnalysis')[0].data[25]).toBe(3)
    expect(isOpen('RevenueAnalysis')).toBe(true)
  })

  it('an empty visit month draws the visit chart with 0 every day', async () => {
    st.p.http.on('GetReportDDFX', [])
    await open()
    expect(series('ToShopAnalysis')[0].data.every((v) => v === 0)).toBe(true)
    expect(figure('MonToShop')).toBe('0')
  })
})

describe('the waiting indicator', () => {
  it('closes after the sixth counted request has ended, also when one failed or timed out', async () => {
    const pending: ((r: HttpReply) => void)[] = []
    st.p.http.on('GetReportYZKH', (r: { query?: Record<string, unknown> }) => {
      // This request is answered at once, so pending holds just the iMonth 0 request and
      // pending[0] is the last one outstanding.
      if (r.query?.iMonth === 1) return []
      const l = later<HttpReply>()
      pending.push(l.resolve)
      return l.promise
    })
    st.p.http.on('GetReportDDFX', { status: 500, text: '' })
    await open()
    expect(st.p.dialogs.waiting).toBe(true)
    pending[0]({ status: 0, text: '' })
    await st.advance(0)
    expect(st.p.dialogs.waiting).toBe(false)
    // the failed visits leave the value per car undone
    expect(figure('MonSingleCar')).toBe('0')
  })

  it('a second opening closes it again after its own six', async () => {
    await open()
    // waiting would also be false if the second opening never showed the indicator, so the count
    // of openings is compared too.
    const opened = st.p.dialogs.waitingOpened
    await open()
    expect(st.p.dialogs.waitingOpened).toBeGreaterThan(opened)
    expect(st.p.dialogs.waiting).toBe(false)
  })
})

describe('a header tap', () => {
  it('toggles a section with figures; one still at its start value, or the fixed car types, says "暂无数据!"', async () => {
    await open()
    click(el(), '[data-section="ServiceTop"] .rep-head')
    await st.advance(0)
    expect(isOpen('ServiceTop')).toBe(true)
    click(el(), '[data-section="ServiceTop"] .rep-head')
    await st.advance(0)
    expect(isOpen('ServiceTop')).toBe(false)
    header('PackageTop').click()
    header('CarType').click()
    await st.advance(0)
    expect(isOpen('PackageTop')).toBe(false)
    expect(st.p.dialogs.alerts).toEqual([{ text: '暂无数据!', title: 'Kesterin' }, { text: '暂无数据!', title: 'Kesterin' }])
  })

  it('before any answer, "单车产值" says "暂无数据!" and stays shut', async () => {
    // Each request gets its own promise that never settles, which leaves every figure at its start
    // value. The opening itself still resolves, as it does not wait for the replies.
    for (const m of Object.keys(ANSWERS)) st.p.http.on(m, () => later<HttpReply>().promise)
    await open()
    header('SingleCarAnalysis').click()
    await st.advance(0)
    expect(isOpen('SingleCarAnalysis')).toBe(false)
    expect(st.p.dialogs.alerts.map((a) => a.text)).toEqual(['暂无数据!'])
  })
})

describe('the store and filter bars', () => {
  const label = (i: number) => el().querySelector(`[data-filter="${i}"] span`)!.textContent
  // A drop-down counts as shut both when it is absent from the DOM and when it is present with an
  // inline display of none.
  const dropShown = (i: number | 'store') => {
    const d = el().querySelector<HTMLElement>(`[data-drop="${i}"]`)
    return !!d && d.style.display !== 'none'
  }

  it('change only their own labels: "上月" picked reloads nothing', async () => {
    await open()
    // Counted after the opening, so its own requests are not mistaken for a reload.
    const asked = st.p.http.calls('GetReportSRFX').length
    click(el(), '[data-filter="0"]')
    await st.advance(0)
    expect(dropShown(0)).toBe(true)
    ;[...el().querySelectorAll<HTMLElement>('[data-drop="0"] .nc-entry')].find((b) => b.textContent === '上月')!.click()
    await st.advance(0)
    expect(label(0)).toBe('上月')
    expect(dropShown(0)).toBe(false)
    expect(st.p.http.calls('GetReportSRFX')).toHaveLength(asked)
    expect(figure('MonRevenue')).toBe('1534.5')
  })

  it('a second tap on the open header shuts it; the veil shuts it keeping the label; the highlight follows the label', async () => {
    await open()
    click(el(), '[data-filter="1"]')
    await st.advance(0)
    expect(el().querySelector('[data-drop="1"] .nc-on')!.textContent!.trim()).toBe('趋势图')
    click(el(), '[data-filter="1"]')
    await st.advance(0)
    expect(dropShown(1)).toBe(false)
    click(el(), '[data-filter="2"]')
    await st.advance(0)
    click(el(), '[data-drop="2"] [data-veil]')
    await st.advance(0)
    expect([dropShown(2), label(2)]).toEqual([false, '业务类别'])
  })

  it('the store list puts the entry picked into the name field; its veil keeps the name', async () => {
    await open()
    click(el(), '.nc-store')
    await st.advance(0)
    ;[...el().querySelectorAll<HTMLElement>('[data-drop="store"] .nc-entry')][1].click()
    await st.advance(0)
    // Index 1 is the second entry, whose text is "2".
    expect(el().querySelector('[data-field="storeName"]')!.textContent).toBe('2')
    click(el(), '.nc-store')
    await st.advance(0)
    click(el(), '[data-drop="store"] [data-veil]')
    await st.advance(0)
    expect([dropShown('store'), el().querySelector('[data-field="storeName"]')!.textContent]).toEqual([false, '2'])
  })
})
