// The older message screens, the visit detail and the first-version dashboard
// in a real browser against the stand-in server: the category page to the
// system messages, a payment to its visit with the amounts, items, stars and
// remark, the voice played twice from one written clip, "分享" to the share sheet, back to the
// home tab refreshed; NewChart opened by its id with the seeded month.
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { answerDialog, eventsTaken, loseAnswers, openStage, recordEvents, signInToHome, toastShown, view, type Stage } from './harness'

/**
 * The page's globals as the callbacks below read them, reached by a double cast because the DOM's
 * own window type knows neither field. `clipLog` is optional since it exists once `watchClips` has
 * run in that page, so the reads with `!` must come after that call.
 */
type Win = {
  kesterin: { platform: { views: { top(): { id: string } | null } }; nav: { DoNagNoShow(...a: unknown[]): Promise<unknown> } }
  clipLog?: { written: number; played: string[]; ended: number }
}
const SHOTS = process.env.SCREENS_DIR ?? join(tmpdir(), 'kesterin-visit-screens')
/** 张明's bill of today at 朝阳店: 560 due, 40 off, 520 by WeChat; two text remarks and a voice clip; four stars */
const BILL = '100101000001'

/**
 * One stage serves the whole file, while `page` is replaced before each test, so a locator or
 * handle must not be kept from one test to the next.
 */
let stage: Stage
let page: Page
before(async () => {
  stage = await openStage()
  mkdirSync(SHOTS, { recursive: true })
})
// If `openStage` fails, `stage` is still undefined here; the `?.` keeps that first error from
// being followed by a second one.
after(() => stage?.close())
// The order matters: the reset comes before the fresh page signs in, and recording starts on the
// page that the test then uses.
beforeEach(async () => {
  await stage.reset()
  page = await stage.fresh()
  await signInToHome(page)
  await recordEvents(page)
})

/**
 * Gives undefined when no view is on top, so a comparison fails with a readable difference instead
 * of throwing inside the page.
 */
const topView = () => page.evaluate(() => (window as unknown as Win).kesterin.platform.views.top()?.id)
/**
 * Playwright's "hidden" also holds for an element that is absent, so this returns at once when no
 * indicator was ever shown.
 */
const idle = () => page.locator('.native-waiting').waitFor({ state: 'hidden' })
/**
 * `evaluate` hands over a single serialisable argument, so the arguments travel as one array and
 * are spread again in the page. It also awaits the returned promise, so a rejected navigation
 * fails the test.
 */
const nav = (...args: unknown[]) => page.evaluate((a) => (window as unknown as Win).kesterin.nav.DoNagNoShow(...a), args)
const shot = async (name: string) => {
  await idle()
  await page.screenshot({ path: join(SHOTS, `${name}.png`) })
}

/** Counts the clips written for playing and the clips played, and their ends. */
async function watchClips() {
  // The callback is serialised and runs in the page, so it cannot use variables of this module.
  // The wrappers last until the document is reloaded.
  await page.evaluate(() => {
    const w = window as unknown as Win
    // `log` and `w.clipLog` are the same object, which is how the wrappers' counts become visible
    // to `clips` and the waits.
    const log = (w.clipLog = { written: 0, played: [] as string[], ended: 0 })
    const create = URL.createObjectURL.bind(URL)
    URL.createObjectURL = (b: Blob | MediaSource) => {
      // Blobs of other types, pictures for instance, pass through uncounted, so `written` stands
      // for audio alone.
      if (b instanceof Blob && b.type.startsWith('audio/')) log.written++
      return create(b)
    }
    const play = HTMLMediaElement.prototype.play
    // A plain function, not an arrow, because `this` has to be the media element that is being
    // played.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      log.played.push(this.src)
      // A listener is added at each play, so each must remove itself. Two full plays of one
      // element then give 1 + 1 = 2 ends; without `once` the first listener would fire again and
      // the total would be 3.
      this.addEventListener('ended', () => log.ended++, { once: true })
      return play.call(this)
    }
  })
}
/**
 * Returns a serialised copy, so the result is a snapshot that later plays do not change.
 */
const clips = () => page.evaluate(() => (window as unknown as Win).clipLog!)

describe('the older message screens and the visit detail', () => {
  test('a payment message opens its visit; the voice plays twice from one clip; back refreshes the home tab', async () => {
    await nav('ClassifiedMessage.html', 'ClassifiedMessage', 'Init', {})
    const cls = view(page, 'ClassifiedMessage')
    await cls.getByRole('button', { name: '支付消息' }).waitFor()
    assert.deepEqual(await cls.locator('.cls-row__caption').allTextContents(), ['支付消息', '活动消息', '其它消息'])
    await shot('ClassifiedMessage')

    await cls.getByRole('button', { name: '支付消息' }).click()
    const list = view(page, 'SystemMessage')
    await list.locator(`.msg-card[data-code="${BILL}"]`).waitFor()
    assert.equal(await topView(), 'SystemMessage')
    const types = (await stage.received('GetMsgForStore')).map((r) => r.params.Type)
    // Just the last two requests are compared, so earlier ones do not matter. The spelling is
    // checked too: "ALL" first, then "All".
    assert.deepEqual(types.slice(-2), ['ALL', 'All'])
    assert.match((await list.locator(`.msg-card[data-code="${BILL}"] .msg-card__status`).textContent())!, /^¥520 付款成功$/)
    await shot('SystemMessage')

    // "支付" lists only payments
    await list.getByRole('tab', { name: '支付' }).click()
    // `every` is true for an empty list, so without the length check this would pass while the
    // list has no cards.
    await page.waitForFunction(() => document.querySelectorAll('[data-view-id="SystemMessage"] .msg-card').length > 0 &&
      [...document.querySelectorAll<HTMLElement>('[data-view-id="SystemMessage"] .msg-card')].every((c) => ['02', '13', '15', '07', '11'].includes(c.dataset.type!)))

    await list.locator(`.msg-card[data-code="${BILL}"]`).click()
    const visit = view(page, 'ArrivingTodayInformation')
    // `textContent` and `allTextContents` do not retry for a value, so the reads below need the
    // amounts filled in first.
    await visit.locator('[data-amount="fact"]', { hasText: '¥' }).waitFor()
    assert.equal(await topView(), 'ArrivingTodayInformation')
    assert.equal(await visit.locator('.page-header__title').textContent(), '今日到店详情')
    assert.deepEqual(await visit.locator('[data-field="name"], [data-field="address"], [data-field="plate"]').allTextContents(), ['张明', '先生', '京NF3721'])
    // The four figures agree with each other: 560 − 40 − 0 = 520.
    assert.deepEqual(
      await Promise.all(['ought', 'discount', 'balance', 'fact'].map((k) => visit.locator(`[data-amount="${k}"]`).textContent())),
      ['¥560.00', '¥40.00', '¥0.00', '¥520.00'],
    )
    // Waiting for the second item matters because `allTextContents` returns whatever is there at
    // that moment, even an empty list.
    await visit.locator('[data-item]').nth(1).waitFor()
    assert.deepEqual(await visit.locator('[data-item]').allTextContents(), ['机油保养*1', '空调滤芯更换*1'])
    assert.equal(await visit.locator('.visit-star--lit').count(), 4)
    assert.equal(await visit.locator('.visit-memo').inputValue(), '机油机滤已更换，下次保养里程 45000 公里\n空调滤芯很脏，建议车主三个月后复查')
    assert.equal(await visit.locator('[data-section="gifts"]').count(), 0)
    await shot('ArrivingTodayInformation')

    await watchClips()
    const voice = visit.getByRole('button', { name: '播放语音备注' })
    await voice.click()
    await page.waitForFunction(() => (window as unknown as Win).clipLog!.played.length === 1)
    // a tap while it plays is not taken
    await voice.click()
    await page.waitForFunction(() => (window as unknown as Win).clipLog!.ended === 1, undefined, { timeout: 10_000 })
    await voice.click()
    // The exact count also checks the ignored tap: had it started a play, this third tap would
    // bring the count to 3.
    await page.waitForFunction(() => (window as unknown as Win).clipLog!.played.length === 2)
    const log = await clips()
    assert.equal(log.written, 1)
    assert.equal(log.played[0], log.played[1])

    // "分享": the sheet over the masked visit, with the two picture shares; the picture goes to the browser as a download
    await visit.getByRole('button', { name: '分享' }).click()
    const side = view(page, 'side')
    await side.locator('.share-sheet__button').first().waitFor()
    assert.deepEqual(await side.locator('.share-sheet__caption').allTextContents(), ['微信', '微信朋友圈'])
    const mask = visit.locator(':scope > .share-mask')
    assert.equal(await mask.count(), 1)
    await page.waitForTimeout(300)
    await shot('ArrivingTodayInformation-share')
    // Left without `await` on purpose: listening must begin before the click, and awaiting here
    // would block the click that causes the download.
    const drawn = page.waitForEvent('download')
    await side.locator('.share-sheet__button[data-kind="wx"]').click()
    await toastShown(page, '此设备没有微信，图片已下载')
    assert.equal((await drawn).suggestedFilename(), 'vorxShare.png')
    // The position is measured from the mask's top-left corner. Playwright would otherwise click
    // the centre, and it needs a point that no other element covers.
    await mask.click({ position: { x: 20, y: 200 } })
    await page.locator('.view[data-view-id="side"]').waitFor({ state: 'detached' })
    assert.equal(await mask.count(), 0)

    // back to the list, back out of it: the home tab is told to refresh
    await visit.getByRole('button', { name: '返回' }).click()
    await list.getByRole('button', { name: '返回' }).click()
    await page.waitForFunction(() => (window as unknown as Win).kesterin.platform.views.top()?.id === 'ClassifiedMessage')
    // Exactly one event with an empty payload is accepted, so a second refresh on the way back
    // would fail here.
    assert.deepEqual(await eventsTaken(page, 'OrderTaking', 'RefreshData'), [{}])
    await cls.getByRole('button', { name: '返回' }).click()
    await page.waitForFunction(() => (window as unknown as Win).kesterin.platform.views.top()?.id === 'index')
  })

  test('a bill without a voice remark shows its text only; another store asks its own bill and shows nothing of it', async () => {
    await nav('ArrivingTodayInformation.html', 'ArrivingTodayInformation', 'Init', { Code: '100101000006' })
    const visit = view(page, 'ArrivingTodayInformation')
    await visit.locator('[data-amount="balance"]', { hasText: '¥200.00' }).waitFor()
    assert.equal(await visit.locator('[data-amount="ought"]').textContent(), '¥999.00')
    // `count` does not wait, so a zero means something only because the balance was awaited above.
    assert.equal(await visit.locator('[data-action="voice"]').count(), 0)
    assert.equal(await visit.locator('.visit-memo').inputValue(), '两条前轮更换，旧胎车主带走')
    assert.equal(await visit.locator('.visit-star--lit').count(), 5)
  })

  test('the income detail is the same page without "分享"; the static "我" page shows', async () => {
    await nav('IncomeTodayInformation.html', 'IncomeTodayInformation', 'Init', { Code: BILL })
    const income = view(page, 'IncomeTodayInformation')
    await income.locator('[data-amount="ought"]', { hasText: '¥560.00' }).waitFor()
    assert.equal(await income.locator('.page-header__title').textContent(), '今日收入详情')
    assert.equal(await income.getByRole('button', { name: '分享' }).count(), 0)
    await nav('MyMessage.html', 'MyMessage', 'Init', {})
    await view(page, 'MyMessage').locator('.my-row').first().waitFor()
    await shot('MyMessage')
  })
})

describe('the first-version dashboard', () => {
  test('opened by its id, it shows the seeded month from the first-version methods; a header without figures alerts', async () => {
    await nav('NewChart.html', 'NewChart', 'Init', {})
    const chart = view(page, 'NewChart')
    await chart.locator('[data-chart="RevenueAnalysis"] [data-drawn]').waitFor()
    await idle()
    const now = new Date()
    // `getMonth` starts at 0 and the month is padded, so March gives "03", matching the first
    // seven characters of `paid_at`.
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    // SUM over no rows is NULL; COALESCE turns it into 0.
    const [{ cents }] = stage.sql<{ cents: number }>(
      "SELECT COALESCE(SUM(fact_cents), 0) AS cents FROM bill_head WHERE store_code = '100101' AND paid_at IS NOT NULL AND substr(paid_at, 1, 7) = ?", month)
    // Stored cents become yuan, 52000 giving 520. The text must be a bare number, as
    // `Number('暂无')` is NaN and equals nothing.
    assert.equal(Number(await chart.locator('[data-figure="MonRevenue"]').textContent()), cents / 100)
    assert.ok(Number(await chart.locator('[data-figure="MonToShop"]').textContent()) > 0)
    assert.equal((await stage.received('GetReportSRFX')).length, 1)
    assert.equal((await stage.received('GetReportCX')).length, 0)

    await chart.locator('[data-section="ToShopAnalysis"] .rep-head').click()
    await chart.locator('[data-chart="ToShopAnalysis"].rep-area--open [data-drawn]').waitFor()
    await chart.locator('[data-section="CarType"] .rep-head').click()
    await answerDialog(page, '暂无数据!')

    await chart.locator('[data-filter="0"]').click()
    await shot('NewChart-filter')
    // Without `exact`, the name would match as a substring and could hit a longer label.
    await chart.getByRole('button', { name: '上月', exact: true }).click()
    assert.equal(await chart.locator('[data-filter="0"] span').textContent(), '上月')
    // Still one request: choosing the month changes the label without asking again.
    assert.equal((await stage.received('GetReportSRFX')).length, 1)
    await shot('NewChart')
  })

  test('a counted request whose answer is lost still lets the waiting indicator close', async () => {
    // Set before the navigation so that the screen's first request is already affected.
    await loseAnswers(page, 'GetReportTCSX')
    await nav('NewChart.html', 'NewChart', 'Init', {})
    const chart = view(page, 'NewChart')
    await chart.locator('[data-chart="RevenueAnalysis"] [data-drawn]').waitFor()
    // The central check: if the lost answer were never counted as finished, the indicator would
    // stay and this wait would time out.
    await idle()
    // The figure of the lost request falls back to "暂无", while the revenue below, from another
    // answer, is still filled.
    assert.equal(await chart.locator('[data-figure="MonPackageCar"]').textContent(), '暂无')
    assert.ok(Number(await chart.locator('[data-figure="MonRevenue"]').textContent()) > 0)
  })
})
