// The sales-visit analysis in a real browser against the stand-in server:
// opened by its id with the seeded month's two pies, the switch to the table
// and back, "上月" and a picked past month, each asking its month offset.
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { openStage, signInToHome, view, type Stage } from './harness'

type Win = { kesterin: { nav: { DoNagNoShow(...a: unknown[]): Promise<unknown> } } }
const SHOTS = process.env.SCREENS_DIR ?? join(tmpdir(), 'kesterin-custvisit-screens')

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

const idle = () => page.locator('.native-waiting').waitFor({ state: 'hidden' })
const nav = (...args: unknown[]) => page.evaluate((a) => (window as unknown as Win).kesterin.nav.DoNagNoShow(...a), args)
const shot = async (name: string) => {
  await idle()
  await page.screenshot({ path: join(SHOTS, `${name}.png`) })
}
/** the month offsets the server was asked, in order */
const months = async () => (await stage.received('GetReportSRFX')).map((r) => String(r.params.iMonth))
/** waits until the server has been asked `n` times */
async function asked(n: number) {
  for (let i = 0; i < 100 && (await months()).length < n; i++) await page.waitForTimeout(50)
}

describe('the sales-visit analysis', () => {
  test('opened by its id it draws the seeded month twice; the table; "上月" and a picked month ask their offsets', async () => {
    await nav('CustVisit.html', 'CustVisit', 'Init', { CompanyCode: '100101', iMonth: 0 })
    const cv = view(page, 'CustVisit')
    await cv.locator('[data-chart="VisitTypesComposition"] [data-drawn]').waitFor()
    await cv.locator('[data-chart="VisitFrequencyComposition"] [data-drawn]').waitFor()
    assert.equal(await cv.locator('.page-header__title').textContent(), '销售出访分析')
    assert.deepEqual(await months(), ['0', '0'])
    await shot('CustVisit')

    // the table view: empty; its own entry again only closes the panel
    await cv.locator('[data-caption="view"]').click()
    await cv.locator('[data-panel="view"] [data-key="table"]').click()
    await idle()
    await cv.locator('[data-view="table"]').waitFor()
    assert.equal(await cv.locator('[data-view="chart"]').isVisible(), false)
    assert.match((await cv.locator('[data-caption="view"]').textContent()) ?? '', /统计表/)
    await shot('CustVisit-table')
    await cv.locator('[data-caption="view"]').click()
    await cv.locator('[data-panel="view"] [data-key="chart"]').click()
    await idle()
    await cv.locator('[data-view="chart"]').waitFor()

    // "上月": last month, both charts
    await cv.locator('[data-caption="period"]').click()
    await shot('CustVisit-periods')
    await cv.locator('[data-panel="period"] [data-key="LastMonth"]').click()
    await asked(4)
    assert.deepEqual(await months(), ['0', '0', '1', '1'])
    assert.match((await cv.locator('[data-caption="period"]').textContent()) ?? '', /上月/)

    // "历史数据": a month two back (in the year before when the year is too young)
    const now = new Date()
    const picked = new Date(now.getFullYear(), now.getMonth() - 2, 1)
    await cv.locator('[data-caption="period"]').click()
    await cv.locator('[data-panel="period"] [data-key="HistoryDate"]').dispatchEvent('click')
    const picker = page.locator('.month-picker')
    await picker.locator('.van-picker__confirm').waitFor()
    const column = (i: number) => picker.locator('.van-picker-column').nth(i)
    if (picked.getFullYear() !== now.getFullYear()) await column(0).locator('.van-picker-column__item', { hasText: String(picked.getFullYear()) }).dispatchEvent('click')
    await column(1).locator('.van-picker-column__item', { hasText: new RegExp(`^${String(picked.getMonth() + 1).padStart(2, '0')}$`) }).dispatchEvent('click')
    await page.waitForTimeout(400)
    await shot('CustVisit-picker')
    await picker.locator('.van-picker__confirm').click()
    await asked(6)
    assert.deepEqual(await months(), ['0', '0', '1', '1', '2', '2'])
    const label = `${picked.getFullYear()}-${String(picked.getMonth() + 1).padStart(2, '0')}`
    assert.match((await cv.locator('[data-caption="period"]').textContent()) ?? '', new RegExp(label))
    await picker.locator('.van-picker__confirm').waitFor({ state: 'hidden' })
    await page.waitForTimeout(500)
    await shot('CustVisit-history')
  })
})
