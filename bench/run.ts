// npm run bench: the built client in chromium against the stand-in server,
// with the CPU slowed four times. Prints medians of several runs; fails only
// when it cannot run.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { findChromium, typePlate } from '../e2e/harness'

/**
 * A missing, non-numeric or zero BENCH_RUNS falls back to 5, since `Number` then gives NaN or 0;
 * BENCH_RUNS=3 gives three runs.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 5
const CPU_SLOWDOWN = 4
const DEMO = { phone: '13800000001', password: 'abc123' }

/**
 * Several views stand in the document at once, some of them hidden, so lookups are narrowed to one
 * view by its id.
 */
const v = (id: string) => `.view[data-view-id="${id}"]`

/**
 * Sorts a copy, so the caller's list keeps its order, and compares as numbers because the default
 * sort compares as text. [30, 10, 20] gives 20; [10, 20, 30, 40] has m = 2 and gives (20 + 30) / 2
 * = 25. An empty list gives NaN.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/**
 * A new context for each call, so no cache or storage of an earlier run shortens the launch. The
 * slowdown and the response listener are in place before the navigation starts, so they cover the
 * page from its first request.
 */
async function slowPage(browser: Browser, base: string): Promise<{ page: Page; bytes: () => { js: number; css: number } }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const seen = { js: 0, css: 0 }
  let counting = true
  page.on('response', async (res) => {
    if (!counting) return
    const url = res.url()
    // The ending may be followed by a query: `a.js?x` counts as js, while `a.js.map` and `a.json`
    // match neither pattern and are skipped.
    const kind = /\.js(\?|$)/.test(url) ? 'js' : /\.css(\?|$)/.test(url) ? 'css' : null
    if (!kind) return
    try {
      seen[kind] += gzipSync(await res.body()).length
    } catch {
      /* a response without a body */
    }
  })
  // Returns once the navigation is committed, without waiting for the load event, so the taps in
  // `launchToLogin` follow as early as the page allows.
  await page.goto(base + '/', { waitUntil: 'commit' })
  return {
    page,
    // Responses that arrive after this call are left out, and the caller gets a copy of the
    // counts.
    bytes: () => {
      counting = false
      return { ...seen }
    },
  }
}

/** From the address typed to the login form on screen ("进入" tapped at once). */
async function launchToLogin(page: Page): Promise<number> {
  await page.locator(`${v('guide')} .guide-dot`).nth(2).click()
  await page.locator(`${v('guide')} .guide-enter`).click()
  await page.locator(`${v('Login')} .login-submit`).waitFor()
  // The page's clock starts at its navigation, so the reading is already the time since launch and
  // needs no start value.
  return page.evaluate(() => performance.now())
}

/** From "登  录" to the home tab's figures, picking the first store in the chooser. */
async function signInToHome(page: Page): Promise<number> {
  const login = page.locator(v('Login'))
  await login.getByPlaceholder('请输入账号').fill(DEMO.phone)
  await login.getByPlaceholder('请输入密码').fill(DEMO.password)
  // Read after the fields are filled, so typing is not timed. Both readings come from the page's
  // own clock, which holds as long as the document is not reloaded between them.
  const t0 = await page.evaluate(() => performance.now())
  await login.locator('.login-submit').click()
  await page.locator(`${v('ChooseShop')} .chooser-row`).first().click()
  await page.locator(`${v('OrderTaking')} .home-figures`).waitFor()
  // the figures are in when the home refresh has closed its waiting indicator
  await page.waitForFunction(() => !document.querySelector('.native-waiting') || getComputedStyle(document.querySelector('.native-waiting')!).display === 'none')
  return (await page.evaluate(() => performance.now())) - t0
}

/**
 * Times from the navigation call to one frame after the view's `.probe-id` is in the document.
 * `main` calls it twice with the same id: the first call measures a new view, the second one that
 * was opened before.
 */
async function openView(page: Page, id: string): Promise<number> {
  // a plain text, so the bundler's helpers stay out of the page
  return page.evaluate(`(async () => {
    const t0 = performance.now()
    await window.kesterin.nav.DoNagNoShow('NavProbe.html', ${JSON.stringify(id)}, 'Init', {})
    const sel = '.view[data-view-id=${JSON.stringify(id)}] .probe-id'
    while (!document.querySelector(sel)) await new Promise((r) => requestAnimationFrame(r))
    await new Promise((r) => requestAnimationFrame(r))
    return performance.now() - t0
  })()`) as Promise<number>
}

async function heapAfterTabs(page: Page): Promise<number> {
  // The home tab comes last because `confirmToHome` goes on from there.
  for (const label of ['工作台', '圈子', '消息', '我', '首页']) {
    await page.locator(`${v('index')} .van-tabbar-item`, { hasText: label }).first().click()
    await page.waitForTimeout(300)
  }
  const cdp = await page.context().newCDPSession(page)
  // Collected first, so that garbage waiting to be freed does not count as heap in use.
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

/**
 * A bill for an owner whose balance covers it: from "确认" to the home tab
 * shown again, the payment-done page's "确定" tapped as soon as it shows.
 */
async function confirmToHome(page: Page): Promise<number> {
  // The announcement is closed only if it is showing; `isVisible` answers at once and does not
  // wait for it.
  const announcement = page.locator(`${v('OrderTaking')} .home-popup__close`)
  if (await announcement.isVisible()) await announcement.click()
  await page.locator(`${v('OrderTaking')} [data-tile="settle"]`).click()
  await page.locator(`${v('License')} .pad-confirm`).waitFor()
  await typePlate(page, '京NF3721')
  await page.locator(`${v('License')} .pad-confirm`).click()
  await page.waitForFunction(() => document.querySelector('.view[data-view-id="Settlement"] .owner-plate')?.textContent === '京NF3721')
  // The pending pop-up is looked for only after the indicator has closed, because the `isVisible`
  // check below does not wait.
  await page.locator('.native-waiting').waitFor({ state: 'hidden' })
  if (await page.locator('.pending').isVisible()) {
    await page.locator('.pending .pending__new').click()
    await page.locator('.pending').waitFor({ state: 'hidden' })
  }
  const settle = page.locator(v('Settlement'))
  await settle.locator('.tile[data-code="FW002"] .tile__tick').click()
  await settle.locator('.total').click()
  for (const k of '150') await page.locator(`.amount .keypad__key[data-key="${k}"]`).click()
  // The clock starts after the amount is typed, so the figure holds the payment and the way home,
  // not the keypad taps.
  const t0 = await page.evaluate(() => performance.now())
  await page.locator('.amount .amount__confirm').click()
  await page.locator(`${v('PaymentofComplete')} .paid-block`).waitFor()
  await page.locator(v('PaymentofComplete')).getByRole('button', { name: '确定' }).click()
  // A view that is not in the document counts as hidden, so the wait ends whether the settlement
  // and payment pages are kept or removed.
  await page.waitForFunction(`(() => {
    const hidden = (id) => document.querySelector('.view[data-view-id="' + id + '"]')?.hidden ?? true
    return !hidden('OrderTaking') && hidden('Settlement') && hidden('PaymentofComplete')
  })()`)
  return (await page.evaluate(() => performance.now())) - t0
}

// --- the reports dashboard -------------------------------------------------------

/** From the workbench tile "门店360" tapped to the dashboard's first chart drawn (the chart library loads with it). */
async function reportTileToFirstChart(page: Page): Promise<number> {
  await page.locator(`${v('index')} .van-tabbar-item`, { hasText: '工作台' }).first().click()
  const tile = page.locator(v('workbench')).getByRole('button', { name: '门店360' })
  // The tile is waited for before the clock starts, so loading the workbench is not part of the
  // figure.
  await tile.waitFor()
  const t0 = await page.evaluate(() => performance.now())
  await tile.click()
  await page.locator(`${v('Chart')} [data-drawn]`).first().waitFor()
  return (await page.evaluate(() => performance.now())) - t0
}

/** The built chunk of the report pages (the dashboard and its chart library), gzip. */
function reportChunkBytes(): number {
  // Relative to the working directory, so the script has to be started from the folder that holds
  // `dist`.
  const dir = join(process.cwd(), 'dist', 'assets')
  // The pattern ends at `.js`, so the `.br` and `.gz` copies written by build/precompress.ts are
  // not added to the sum.
  const chunks = readdirSync(dir).filter((f) => /^Chart-.*\.js$/.test(f))
  return chunks.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length, 0)
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'kesterin-bench-'))
  const server = await buildServer({ dataDir, testHooks: true })
  // Port 0 lets the system pick a free port; the base address is built from the one it picked.
  await server.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.server.address()
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const figures: Record<string, number[]> = {}
  // The list of a name is made at its first value, so the printed order is the order in which
  // names were first added.
  const add = (name: string, value: number) => (figures[name] ??= []).push(value)
  try {
    for (let run = 0; run < RUNS; run++) {
      // Each run begins with a reset, because the run before it has paid a bill.
      await fetch(base + '/__test/reset', { method: 'POST' })
      const { page, bytes } = await slowPage(browser, base)
      add('launch to login form (ms)', await launchToLogin(page))
      const b = bytes()
      add('JS before login form (gzip KiB)', b.js / 1024)
      add('CSS before login form (gzip KiB)', b.css / 1024)
      add('"登  录" to home figures (ms)', await signInToHome(page))
      // The run number makes the id new in each run; the next line opens the same id again.
      add('open a view never opened (ms)', await openView(page, `Fresh${run}`))
      add('open it again (ms)', await openView(page, `Fresh${run}`))
      await page.keyboard.press('Escape')
      await page.locator(v(`Fresh${run}`)).waitFor({ state: 'hidden' })
      add('JS heap after five tabs (MiB)', (await heapAfterTabs(page)) / 1024 / 1024)
      add('"确认" to home, balance payment (ms)', await confirmToHome(page))
      add('"门店360" to first chart drawn (ms)', await reportTileToFirstChart(page))
      await page.context().close()
    }
  } finally {
    // The browser goes first, then the server it talks to, and last the folder that server was
    // given.
    await browser.close()
    await server.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
  // Measured once, outside the runs, so its median is the value itself.
  add('report pages chunk (gzip KiB)', reportChunkBytes() / 1024)
  console.log(`medians of ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}x`)
  const width = Math.max(...Object.keys(figures).map((k) => k.length))
  for (const [name, xs] of Object.entries(figures)) console.log(`${name.padEnd(width)}  ${median(xs).toFixed(1)}`)
}

main().catch((e) => {
  console.error('the benchmark could not run:', e)
  process.exit(1)
})
