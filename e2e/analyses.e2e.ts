// The report analyses in a real browser against the stand-in server: the
// dashboard's revenue chart to "收入分析" with the seeded month of 朝阳店 and
// its period bar, the ranking tile and a ranking message to the store's
// card, a bill paid today showing in "今日", the visit chart to the customer
// analysis and the car-brand chart to the brand analysis with its picker.
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { openStage, payCashBill, signInToHome, topView, view, waitForTop, type Stage } from './harness'

/** 李华, of 海淀店: no balance at 朝阳店, so the bill goes to the pay-method page */
const OTHER_STORE = '京HB7769'
/**
 * Set SCREENS_DIR to collect the pictures elsewhere. The before hook creates the directory with
 * its parents, so the tests write into it without checking.
 */
const SHOTS = process.env.SCREENS_DIR ?? join(tmpdir(), 'kesterin-analyses-screens')

let stage: Stage
let page: Page
before(async () => {
  stage = await openStage()
  mkdirSync(SHOTS, { recursive: true })
})
// `stage` is still unset if openStage failed; the `?.` keeps the teardown from adding a second
// error to that one.
after(() => stage?.close())

beforeEach(async () => {
  await stage.reset()
  page = await stage.fresh()
  await signInToHome(page)
})

/**
 * The view locators are functions because `page` is replaced before each test. A constant built
 * here would read `page` at load time, before it is set.
 */
const chart = () => view(page, 'Chart')
const income = () => view(page, 'AnalysisOfTradingFlow')
const rank = () => view(page, 'AnalysisOfRegionalRank')
/**
 * Playwright counts an absent element as hidden, so this passes at once when no waiting layer is
 * up.
 */
const idle = () => page.locator('.native-waiting').waitFor({ state: 'hidden' })
/**
 * Built from the local date parts, since toISOString would give the UTC day, which differs from
 * the local one for some hours around midnight. 5 March 2026 becomes "2026-03-05".
 */
const local = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
/**
 * setDate rolls over month ends: on 1 March, dayOf(-1) is the last day of February.
 */
const dayOf = (days: number) => {
  const d = new Date()
  d.setDate(d.getDate() + days)
  return local(d)
}

/** 朝阳店's bills and takings by day as the server keeps them, from `from` up to (not including) `to`, as the page shows them. */
function takings(from: string, to: string): string[] {
  // Days are compared as text, which works because YYYY-MM-DD sorts by date. Dividing by 100.0
  // keeps the cents: 8850 gives 88.5, where an integer division would give 88. Unpaid bills are
  // left out, and a day without paid bills has no row.
  return stage
    .sql<{ dt: string; n: number; yuan: number }>(
      `SELECT substr(paid_at, 1, 10) AS dt, COUNT(*) AS n, SUM(fact_cents) / 100.0 AS yuan FROM bill_head
        WHERE store_code = '100101' AND paid_at IS NOT NULL AND substr(paid_at, 1, 10) >= ? AND substr(paid_at, 1, 10) < ?
        GROUP BY dt ORDER BY dt`, from, to)
    .map((r) => `${r.dt} ${r.n} ${r.yuan}`)
}
/**
 * Joins the cells with a space to match the strings of `takings`. evaluateAll does not wait for
 * rows, so callers must first wait until the table has its answer.
 */
const listed = () => income().locator('.atable-row').evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent!.trim()).join(' ')))

async function openDashboard() {
  await view(page, 'index').locator('[data-tab="workbench"]').click()
  await view(page, 'workbench').getByRole('button', { name: '门店360' }).click()
  await chart().locator('[data-chart="RevenueAnalysis"] [data-drawn]').waitFor()
  await idle()
}

/** The revenue chart tapped: "收入分析" with this month's rows. */
async function openIncome() {
  // The count is taken before the tap. Read afterwards, it could already include the new request,
  // and waitAsked would then wait for one that is not coming.
  const asked = (await stage.received('GetReportSRFXDet_V2')).length
  await chart().locator('[data-chart="RevenueAnalysis"]').getByRole('button', { name: '收入分析：查看分析' }).click()
  await waitForTop(page, 'AnalysisOfTradingFlow')
  await waitAsked(asked + 1)
}

async function waitAsked(n: number) {
  // Polls for up to about 5 seconds (100 times 50 ms) and then returns without failing, so a
  // missing request shows up in the caller's next assertion. The extra 150 ms is for the page to
  // draw the answer, as the count tells just that the request arrived.
  for (let i = 0; i < 100 && (await stage.received('GetReportSRFXDet_V2')).length < n; i++) await page.waitForTimeout(50)
  await page.waitForTimeout(150)
}

async function choose(label: string) {
  // Picking an entry must send a new request: the wait is for one more than were counted before
  // the panel opened. Choosing a period that sends none would use up the whole wait.
  const asked = (await stage.received('GetReportSRFXDet_V2')).length
  await income().locator('[data-caption="period"]').click()
  await income().locator('.pbar-backdrop').waitFor()
  await income().locator('.pbar-entry', { hasText: label }).click()
  await income().locator('[data-caption="period"]', { hasText: label }).waitFor()
  await waitAsked(asked + 1)
}

describe('the income analysis', () => {
  test('the revenue chart opens "收入分析" with the seeded month by day; "今日" and "昨日" narrow it', async () => {
    await openDashboard()
    await openIncome()
    assert.equal(await income().locator('.page-header__title').textContent(), '收入分析')
    // The upper bound is tomorrow because `takings` leaves `to` out, so today's bills are in.
    // slice(0, 8) keeps "2026-03-", to which "01" is added.
    const month = takings(`${dayOf(0).slice(0, 8)}01`, dayOf(1))
    assert.ok(month.length >= 2, month.join('\n'))
    // The row count is passed as an argument because the function runs in the browser and cannot
    // see `month`. This wait has to come before `listed`, which reads the table as it stands.
    await page.waitForFunction((n) => document.querySelectorAll('.view[data-view-id="AnalysisOfTradingFlow"] .atable-row').length === n, month.length)
    assert.deepEqual(await listed(), month)
    const [first] = (await stage.received('GetReportSRFXDet_V2')).map((r) => r.params)
    assert.deepEqual(first, { StoreCode: '100101', sBgDate: `${dayOf(0).slice(0, 8)}01`, sEndDate: dayOf(1) })
    await page.screenshot({ path: join(SHOTS, 'AnalysisOfTradingFlow.png') })

    // the panel open over its backdrop, "本月" marked
    await income().locator('[data-caption="period"]').click()
    await income().locator('.pbar-backdrop').waitFor()
    await page.waitForTimeout(200)
    assert.deepEqual(await income().locator('.pbar-entry[aria-pressed="true"]').allTextContents().then((t) => t.map((x) => x.trim())), ['本月'])
    await page.screenshot({ path: join(SHOTS, 'AnalysisOfTradingFlow-panel.png') })
    // a tap on the backdrop shuts it, asking nothing
    const asked = (await stage.received('GetReportSRFXDet_V2')).length
    // The position is measured from the backdrop's top left corner; without it Playwright would
    // tap the centre.
    await income().locator('.pbar-backdrop').click({ position: { x: 200, y: 400 } })
    await income().locator('.pbar-backdrop').waitFor({ state: 'hidden' })
    assert.equal(await income().locator('[data-caption="period"]').getAttribute('aria-expanded'), 'false')
    assert.equal((await stage.received('GetReportSRFXDet_V2')).length, asked)

    await choose('今日')
    assert.deepEqual(await listed(), takings(dayOf(0), dayOf(1)))
    assert.deepEqual((await stage.received('GetReportSRFXDet_V2')).at(-1)!.params, { StoreCode: '100101', sBgDate: dayOf(0), sEndDate: dayOf(1) })
    await choose('昨日')
    assert.deepEqual(await listed(), takings(dayOf(-1), dayOf(0)))
    // Guards the comparison above, which would also hold for two empty lists. The seeded data
    // therefore needs a paid bill yesterday.
    assert.equal((await listed()).length, 1)

    // back to the dashboard; the next opening is "本月" again
    await page.keyboard.press('Escape')
    await waitForTop(page, 'Chart')
    // Opened again after "昨日" was chosen, so the rows below show that the earlier choice is not
    // carried over.
    await openIncome()
    await income().locator('[data-caption="period"]', { hasText: '本月' }).waitFor()
    assert.deepEqual(await listed(), month)
  })

  test('a bill paid today shows in "今日"', async () => {
    await openDashboard()
    await openIncome()
    await choose('今日')
    // The test needs a paid bill today in the seeded data: without one `before` is undefined and
    // the split further down throws. Inside this test the name hides the imported hook.
    const [before] = takings(dayOf(0), dayOf(1))
    assert.deepEqual(await listed(), [before])
    await page.keyboard.press('Escape')
    await waitForTop(page, 'Chart')
    // One Escape closes one view. Waiting for the dashboard first makes sure this second press
    // lands on it.
    await page.keyboard.press('Escape')
    await waitForTop(page, 'index')
    await view(page, 'index').locator('[data-tab="OrderTaking"]').click()

    await payCashBill(page, OTHER_STORE, '88')

    await openDashboard()
    await openIncome()
    await choose('今日')
    // With "2026-03-05 3 264.5" before, n is 3 and yuan 264.5, so the row expected after the 88
    // yuan bill is "2026-03-05 4 352.5". Rounding to cents removes the binary tail a
    // floating-point sum can leave.
    const [n, yuan] = before.split(' ').slice(1).map(Number)
    assert.deepEqual(await listed(), [`${dayOf(0)} ${n + 1} ${Math.round((yuan + 88) * 100) / 100}`])
  })
})

describe('the store ranking', () => {
  const card = () => rank().locator('.rank-line').evaluateAll((ls) => ls.map((l) => [...l.children].map((c) => c.textContent!.trim()).join(' ')))

  test('the ranking tile opens the card and back; a ranking message opens the same card', async () => {
    // The expected values come from the server's own answer, so the test compares what the card
    // shows with the data and does not depend on the seeded figures.
    const [r] = await (await fetch(`${stage.base}/MobileWebApi/api/TorvexForMobile/GetReportTSFX?StoreCode=100101`)).json()
    const want = [`门店名称 ${r.saname}`, `到店数 ${r.ddnums}`, `单车产值 ${r.ddcz}`, `收入金额 ${r.sr}`, `区域排名 ${r.reg_nums}`, `全国排名 ${r.country_nums}`]
    await openDashboard()
    await chart().locator('[data-section="Rank"] .rep-head').click()
    await waitForTop(page, 'AnalysisOfRegionalRank')
    await rank().locator('.rank-card').waitFor()
    assert.deepEqual(await card(), want)
    assert.equal(await rank().locator('.page-header__title').textContent(), '门店排名')
    assert.equal(await rank().locator('.rank-cheer figcaption').textContent(), '继续加油')
    // A picture that failed to load has a natural width of 0, though its element is still present.
    assert.ok(await rank().locator('.rank-cheer img').evaluate((img) => (img as HTMLImageElement).naturalWidth > 0))
    await page.screenshot({ path: join(SHOTS, 'AnalysisOfRegionalRank.png') })
    await rank().getByRole('button', { name: '返回' }).click()
    await waitForTop(page, 'Chart')
    await page.keyboard.press('Escape')
    await waitForTop(page, 'index')

    // the messages tab, 平台推送: the ranking message
    await view(page, 'index').locator('[data-tab="Message"]').click()
    const msg = view(page, 'Message')
    await msg.locator('.msg-segment[data-type="Activity"]').click()
    await msg.locator('.msg-card[data-type="29"]').first().click()
    await waitForTop(page, 'AnalysisOfRegionalRank')
    await rank().locator('.rank-card').waitFor()
    // The view was already opened once from the tile; a second card left beside the first would be
    // caught here.
    assert.equal(await rank().locator('.rank-card').count(), 1)
    assert.deepEqual(await card(), want)
    assert.equal(await topView(page), 'AnalysisOfRegionalRank')
  })
})

describe('the customer and car-brand analyses', () => {
  const customers = () => view(page, 'AnalysisOfCustomerType')
  const brands = () => view(page, 'AnalysisOfCarType')
  const rowsOf = (v: ReturnType<typeof view>) => v.locator('.atable-row').evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent!.trim()).join(' ')))
  /** What the server answers a method for the query the page sent last, as the page shows the rows. */
  async function answerTo(method: string, fields: string[]): Promise<string[]> {
    // Reads the params of the latest logged request, so call it before the page sends another
    // query of the same method.
    const { params } = (await stage.received(method)).at(-1)!
    const rows = await (await fetch(`${stage.base}/MobileWebApi/api/TorvexForMobile/${method}?${new URLSearchParams(params as Record<string, string>)}`)).json()
    return rows.map((r: Record<string, unknown>) => fields.map((f) => String(r[f])).join(' '))
  }
  async function asked(method: string, n: number) {
    // Like waitAsked, but for a method by name: it gives up quietly after about 5 seconds, then
    // leaves 200 ms for drawing.
    for (let i = 0; i < 100 && (await stage.received(method)).length < n; i++) await page.waitForTimeout(50)
    await page.waitForTimeout(200)
  }
  async function openChart(section: string, name: string, id: string) {
    // The section's heading is tapped first, and the chart's button is used once the chart reports
    // itself drawn and has had 300 ms to settle.
    await chart().locator(`[data-section="${section}"] .rep-head`).click()
    await chart().locator(`[data-chart="${section}"] [data-drawn]`).waitFor()
    await page.waitForTimeout(300)
    await chart().locator(`[data-chart="${section}"]`).getByRole('button', { name }).click()
    await waitForTop(page, id)
  }
  // The caption's name also selects its panel, which keeps an entry of another panel from
  // matching. It does not wait for the request; callers follow it with `asked`.
  async function tapEntry(v: ReturnType<typeof view>, caption: string, label: string) {
    await v.locator(`[data-caption="${caption}"]`).click()
    await v.locator(`[data-panel="${caption}"] .pbar-entry`, { hasText: label }).click()
    await v.locator(`[data-caption="${caption}"]`, { hasText: label }).waitFor()
  }
  // The fields are in column order, and their case differs between the two methods (bwhcount here,
  // BwhCount below). A key in the wrong case would turn into the text "undefined".
  const CAR_FIELDS = ['rowno', 'McfCarNo', 'bwhcount', 'BwhMoney']
  const BRAND_FIELDS = ['rowno', 'McfBrand', 'BwhCount', 'BwhMoney']

  test('the visit chart opens the customer analysis; the customer filter and a period narrow it', async () => {
    // Day 0 of the next month is the last day of this one: new Date(2026, 2, 0) is 28 February
    // 2026. In December the month index 12 rolls into the next year and day 0 still gives 31
    // December.
    const month = { first: `${dayOf(0).slice(0, 8)}01`, last: local(new Date(new Date().getFullYear(), new Date().getMonth() + 1, 0)) }
    await openDashboard()
    // made ready with the dashboard, it has this month for all customers already
    await openChart('ToShopAnalysis', '到店分析：查看分析', 'AnalysisOfCustomerType')
    await customers().locator('.atable-row').first().waitFor()
    assert.equal(await customers().locator('.page-header__title').textContent(), '到店分析-全部')
    assert.deepEqual((await stage.received('GetReportDDFXDet_V2')).at(-1)!.params, { StoreCode: '100101', sBgDate: month.first, sEndDate: month.last, sTp: '' })
    const all = await rowsOf(customers())
    assert.deepEqual(all, await answerTo('GetReportDDFXDet_V2', CAR_FIELDS))
    assert.ok(all.length > 3, all.join('\n'))
    await page.screenshot({ path: join(SHOTS, 'AnalysisOfCustomerType.png') })

    // Counts the requests expected so far; each step that should send one raises it before
    // waiting.
    let n = (await stage.received('GetReportDDFXDet_V2')).length
    await tapEntry(customers(), 'customer', '老客户')
    await asked('GetReportDDFXDet_V2', ++n)
    assert.equal((await stage.received('GetReportDDFXDet_V2')).at(-1)!.params.sTp, 'N')
    assert.deepEqual(await rowsOf(customers()), await answerTo('GetReportDDFXDet_V2', CAR_FIELDS))
    await tapEntry(customers(), 'period', '昨日')
    await asked('GetReportDDFXDet_V2', ++n)
    // Both ends are the same day, unlike the income query, which asks for yesterday with today as
    // its end. The customer filter 'N' must survive the change of period.
    assert.deepEqual((await stage.received('GetReportDDFXDet_V2')).at(-1)!.params, { StoreCode: '100101', sBgDate: dayOf(-1), sEndDate: dayOf(-1), sTp: 'N' })
    const shown = await rowsOf(customers())
    assert.deepEqual(shown, await answerTo('GetReportDDFXDet_V2', CAR_FIELDS))
    // Yesterday may have no visits. Both lists are then empty and equal, so the table's empty text
    // is checked as well.
    if (shown.length === 0) assert.equal(await customers().locator('.atable-none').textContent(), '暂无数据')
    await customers().locator('[data-caption="customer"]').click()
    await customers().locator('.pbar-backdrop').waitFor()
    await page.waitForTimeout(200)
    await page.screenshot({ path: join(SHOTS, 'AnalysisOfCustomerType-panel.png') })
    await customers().locator('.pbar-backdrop').click({ position: { x: 200, y: 500 } })
    await customers().locator('.pbar-backdrop').waitFor({ state: 'hidden' })
  })

  test('the car-brand chart opens the brand analysis; a brand picked, then "全部"', async () => {
    const month = { first: `${dayOf(0).slice(0, 8)}01`, last: local(new Date(new Date().getFullYear(), new Date().getMonth() + 1, 0)) }
    await openDashboard()
    await openChart('CarBrandTop', '车型数量统计：查看分析', 'AnalysisOfCarType')
    await brands().locator('.atable-row').first().waitFor()
    assert.equal(await brands().locator('.page-header__title').textContent(), '到店车型统计')
    assert.deepEqual((await stage.received('GetReportDDCXDet_V2')).at(-1)!.params, { StoreCode: '100101', sBgDate: month.first, sEndDate: month.last, sTp: '' })
    const all = await rowsOf(brands())
    assert.deepEqual(all, await answerTo('GetReportDDCXDet_V2', BRAND_FIELDS))
    await page.screenshot({ path: join(SHOTS, 'AnalysisOfCarType.png') })

    // the picker: "全部", then the month's brands in answer order
    const second = all[1].split(' ')[1]
    await brands().locator('[data-caption="brand"]').click()
    const picker = brands().locator('.brand-picker')
    /** In the open picker: a brand turned to, "确认", and the caption showing it. */
    const pick = async (brand: string) => {
      await picker.locator('.van-picker-column__item', { hasText: brand }).click()
      await page.waitForTimeout(400)
      await picker.locator('.van-picker__confirm').click()
      await brands().locator('[data-caption="brand"]', { hasText: brand }).waitFor()
    }
    await picker.locator('.van-picker-column__item').first().waitFor()
    await page.waitForTimeout(300)
    assert.deepEqual(await picker.locator('.van-picker-column__item').allTextContents().then((t) => t.map((x) => x.trim())), ['全部', ...all.map((r) => r.split(' ')[1])])
    await page.screenshot({ path: join(SHOTS, 'AnalysisOfCarType-picker.png') })
    let n = (await stage.received('GetReportDDCXDet_V2')).length
    await pick(second)
    await asked('GetReportDDCXDet_V2', ++n)
    assert.equal((await stage.received('GetReportDDCXDet_V2')).at(-1)!.params.sTp, second)
    // Asked for alone, the brand comes back as row 1 with its other figures unchanged: "2 X 5
    // 1200" is expected as "1 X 5 1200".
    assert.deepEqual(await rowsOf(brands()), [all[1].replace(/^\d+/, '1')])

    // "今日" keeps the brand; then "全部" asks every brand again
    await tapEntry(brands(), 'period', '今日')
    await asked('GetReportDDCXDet_V2', ++n)
    assert.deepEqual((await stage.received('GetReportDDCXDet_V2')).at(-1)!.params, { StoreCode: '100101', sBgDate: dayOf(0), sEndDate: dayOf(0), sTp: second })
    await brands().locator('[data-caption="brand"]').click()
    await picker.locator('.van-picker-column__item').first().waitFor()
    await page.waitForTimeout(300)
    await pick('全部')
    await asked('GetReportDDCXDet_V2', ++n)
    // "全部" is sent as an empty sTp, and the period stays on today.
    assert.deepEqual((await stage.received('GetReportDDCXDet_V2')).at(-1)!.params, { StoreCode: '100101', sBgDate: dayOf(0), sEndDate: dayOf(0), sTp: '' })
    assert.deepEqual(await rowsOf(brands()), await answerTo('GetReportDDCXDet_V2', BRAND_FIELDS))
  })
})
