// The reports dashboard "报表" in a real browser against the stand-in server:
// the workbench tile to the seeded month's figures of 朝阳店, a header opened
// and shut, the daily chart's tooltip, the car-brand chart to the brand
// analysis, and a cash bill paid on the settle road raising today's revenue.
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { openStage, payCashBill, signInToHome, view, type Stage } from './harness'

/** 李华, of 海淀店: no balance at 朝阳店, so the bill goes to the pay-method page */
const OTHER_STORE = '京HB7769'
const SHOTS = process.env.SCREENS_DIR ?? join(tmpdir(), 'kesterin-dashboard-screens')

let stage: Stage
let page: Page
before(async () => {
  stage = await openStage()
  mkdirSync(SHOTS, { recursive: true })
})
after(() => stage?.close())

beforeEach(async () => {
  await stage.reset()
  page = await stage.fresh()
  await signInToHome(page)
})

const chart = () => view(page, 'Chart')
const idle = () => page.locator('.native-waiting').waitFor({ state: 'hidden' })
const figure = (id: string) => chart().locator(`[data-figure="${id}"]`).textContent()
const area = (id: string) => chart().locator(`[data-chart="${id}"]`)
const topView = () => page.evaluate(() => (window as unknown as { kesterin: { platform: { views: { top(): { id: string } | null } } } }).kesterin.platform.views.top()?.id)

/** The workbench tile "门店360" tapped: the dashboard once its figures are in. */
async function openDashboard() {
  await view(page, 'index').locator('[data-tab="workbench"]').click()
  await view(page, 'workbench').getByRole('button', { name: '门店360' }).click()
  await chart().locator('.rep-main').waitFor()
  await idle()
  await area('RevenueAnalysis').locator('[data-drawn]').waitFor()
}

/** This month's revenue of a store as the server keeps it, in yuan. */
function monthRevenue(store: string): number {
  const now = new Date()
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
  const [{ cents }] = stage.sql<{ cents: number }>(
    "SELECT COALESCE(SUM(fact_cents), 0) AS cents FROM bill_head WHERE store_code = ? AND paid_at IS NOT NULL AND substr(paid_at, 1, 7) = ?", store, month)
  return cents / 100
}

describe('the reports dashboard', () => {
  test('"门店360" opens "报表" with the seeded month of 朝阳店; a header opens and shuts its chart and scrolls to itself', async () => {
    await openDashboard()
    assert.equal(await topView(), 'Chart')
    assert.equal(await chart().locator('.page-header__title').textContent(), '报表')
    assert.ok((await stage.received('GetSaveLog')).some((r) => r.params.sOp === 'workbench/report'))
    // its rank among the three stores of its region, as the server has it (second once the seeded days are in the month)
    const [ranking] = await (await fetch(`${stage.base}/MobileWebApi/api/TorvexForMobile/GetReportTSFX?StoreCode=100101`)).json()
    assert.equal(await figure('rank'), String(ranking.reg_nums))
    assert.equal(await figure('TodRevenue'), '1234.5')
    assert.equal(await figure('MonRevenue'), String(Math.round(monthRevenue('100101') * 100) / 100))
    assert.equal(await figure('TodToShop'), '3')
    assert.notEqual(await figure('DayTopCarBrandName'), '暂无')
    assert.notEqual(await figure('WXPayIncome'), '0')
    const month = new Date(new Date().getFullYear(), new Date().getMonth() + 1, 0).getDate()
    for (const m of ['GetReportSRFX_V2', 'GetReportDDFX_V2', 'GetReportFWXS', 'GetReportTCSX', 'GetReportYZKH', 'GetReportCX', 'GetReportTSFX', 'GetIncomePayTypeInfo', 'GetReportDDFXForYesterday'])
      assert.ok((await stage.received(m)).length > 0, m)
    await page.screenshot({ path: join(SHOTS, 'Chart.png') })

    // the revenue chart came open with its answer; its tooltip tells both series of the day touched
    assert.equal(await area('RevenueAnalysis').getAttribute('class'), 'rep-area rep-area--open')
    const canvas = area('RevenueAnalysis').locator('canvas')
    assert.equal((await canvas.boundingBox())!.width, 1400)
    await canvas.hover({ position: { x: 36 + ((1400 - 52) / (month - 1)) * 2, y: 90 } })
    const tip = area('RevenueAnalysis').locator('.chart-box > div', { hasText: '金额(百)' })
    await tip.waitFor()
    assert.match((await tip.textContent()) ?? '', /03[\s\S]*金额\(百\)[\s\S]*单据数量/)

    // "到店分析": open, then shut, each tap scrolling the page to the header less 92 px
    const head = chart().locator('[data-section="ToShopAnalysis"] .rep-head')
    await head.click()
    await area('ToShopAnalysis').locator('[data-drawn]').waitFor()
    await page.waitForTimeout(400)
    assert.equal(await area('ToShopAnalysis').evaluate((el) => el.classList.contains('rep-area--open')), true)
    assert.ok(((await area('ToShopAnalysis').boundingBox())?.height ?? 0) > 150)
    const landed = await head.evaluate((el) => {
      const main = el.closest('.rep-main')!
      const want = Math.max(0, el.getBoundingClientRect().top - main.getBoundingClientRect().top + main.scrollTop - 92)
      return { top: main.scrollTop, want: Math.min(want, main.scrollHeight - main.clientHeight) }
    })
    assert.ok(landed.want > 0 && Math.abs(landed.top - landed.want) <= 1, JSON.stringify(landed))
    await page.screenshot({ path: join(SHOTS, 'Chart-visits.png') })
    await head.click()
    await page.waitForTimeout(400)
    assert.equal(await area('ToShopAnalysis').evaluate((el) => el.classList.contains('rep-area--open')), false)
    assert.ok(((await area('ToShopAnalysis').boundingBox())?.height ?? 0) < 1)
  })

  test('the car-brand chart leads to the brand analysis; the ranking tile to the store ranking', async () => {
    await openDashboard()
    await chart().locator('[data-section="CarBrandTop"] .rep-head').click()
    await area('CarBrandTop').locator('[data-drawn]').waitFor()
    await page.waitForTimeout(400)
    await page.screenshot({ path: join(SHOTS, 'Chart-brands.png') })
    await area('CarBrandTop').getByRole('button', { name: '车型数量统计：查看分析' }).click()
    await view(page, 'AnalysisOfCarType').locator('.atable-row').first().waitFor()
    assert.equal(await topView(), 'AnalysisOfCarType')
    await page.keyboard.press('Escape')
    await page.waitForFunction(() => (window as unknown as { kesterin: { platform: { views: { top(): { id: string } | null } } } }).kesterin.platform.views.top()?.id === 'Chart')
    await chart().locator('[data-section="Rank"] .rep-head').click()
    await view(page, 'AnalysisOfRegionalRank').locator('.rank-card').waitFor()
    assert.equal(await topView(), 'AnalysisOfRegionalRank')
  })

  test('a cash bill paid on the settle road raises today\'s revenue on the next opening', async () => {
    await openDashboard()
    assert.equal(await figure('TodRevenue'), '1234.5')
    const cashBefore = Number(await figure('CashPayIncome'))
    await page.keyboard.press('Escape')
    await page.waitForFunction(() => (document.querySelector('.view[data-view-id="Chart"]') as HTMLElement).hidden)
    await view(page, 'index').locator('[data-tab="OrderTaking"]').click()

    await payCashBill(page, OTHER_STORE, '88')

    await openDashboard()
    await chart().locator('[data-figure="TodRevenue"]', { hasText: '1322.5' }).waitFor()
    assert.equal(Number(await figure('CashPayIncome')), cashBefore + 88)
    // 李华 bought a package here earlier today: still one visit of his
    assert.equal(await figure('TodToShop'), '3')
  })
})
