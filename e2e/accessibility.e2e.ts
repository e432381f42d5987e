// Every built screen, walked in a real browser against the stand-in server, is
// checked with axe-core against WCAG 2.1 A and AA: the top view holds no
// serious or critical violation (contrast, names of controls, ...), pop-ups
// included where the road reaches them.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { REPO_DIR } from '../server/app'
import { DEMO, answerDialog, openStage, signIn, signInToHome, toLogin, typePlate, view, type Stage } from './harness'

/**
 * Read once, when the module loads, and kept as text that `violations` puts into the page as an
 * inline script. If the file is absent, the read throws before a single test starts.
 */
const AXE = readFileSync(join(REPO_DIR, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8')
/**
 * The tags by which axe-core groups its rules: levels A and AA of WCAG 2.0 and of 2.1. Rules
 * without one of these tags, such as its best-practice ones, are not run.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/** 张明, whose balance covers a bill, with bills waiting; 李华, no balance here; a plate nobody owns */
const MEMBER = '京NF3721'
const OTHER_STORE = '京HB7769'
const NEW_PLATE = '津C52K81'

/**
 * One violation reduced to plain strings, because the result has to be serialised on its way from
 * the page to the test process.
 */
type Found = { id: string; impact: string; help: string; nodes: string[] }
/**
 * The parts of the page's window that these tests touch, typed for use inside `page.evaluate`. The
 * casts to it are not checked at run time, so a renamed member shows up as a failing call in the
 * browser, not as a type error.
 */
type Win = {
  kesterin: { platform: { views: { top(): { id: string; el: HTMLElement } | null } }; nav: { DoNagNoShow(...a: unknown[]): Promise<unknown>; DoNagNoShowNoLoad(...a: unknown[]): Promise<unknown> } }
  axe: { run(context: Element, options: unknown): Promise<{ violations: Array<{ id: string; impact: string | null; help: string; nodes: Array<{ target: unknown[]; failureSummary?: string }> }> }> }
}

/**
 * Shared by all the tests, which run one after another. Up to the interim page each test goes on
 * from the screen the one before left, so their order matters and each has to leave the app where
 * the next begins. Later roads mostly start with `freshHome`; the scanner test instead continues
 * from the settlement test.
 */
let stage: Stage
let page: Page
before(async () => {
  stage = await openStage()
  page = stage.page
})
// The hook runs even when `openStage` has thrown, and `stage` is then still undefined.
after(() => stage?.close())

/**
 * The serious and critical violations in the top view, once its indicator has
 * closed and its own transitions have ended (a caption fading in is not yet its colour).
 */
async function violations(expectedTop: string): Promise<Found[]> {
  // Waiting for `hidden` is also satisfied when the indicator is not in the document at all.
  await page.locator('.native-waiting').waitFor({ state: 'hidden' })
  // Added once per document. The views of one phone share a document, so later checks find `axe`
  // already there; a page from `stage.fresh()` is a new document and gets it again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE })
  return page.evaluate(
    async ({ tags, expectedTop }) => {
      const w = window as unknown as Win
      const top = w.kesterin.platform.views.top()
      // Guards against a check that passes on the wrong screen. The id is that of the top view,
      // which is not always the one with the content: a tab such as `circle` is checked with
      // `index` on top, because `index` is the view that hosts the tabs.
      if (top?.id !== expectedTop) throw new Error(`the top view is ${top?.id}, not ${expectedTop}`)
      // An animation that repeats without end has an end time of Infinity and its `finished`
      // promise would not settle, so waiting for it would hang the check. Those are left running;
      // the ones with an end are waited for.
      const running = top.el.getAnimations({ subtree: true }).filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
      // `finished` rejects when an animation is cancelled, for example because its element is
      // removed. That counts as ended here and must not fail the check.
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)))
      // The top view's element is the context, so what stands in the document outside it is not
      // judged. `resultTypes` asks axe for full details of violations alone, which keeps the
      // result small.
      const result = await w.axe.run(top.el, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
      // Violations of moderate or minor impact, and those without an impact, are dropped here and
      // do not fail a test.
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({
          id: v.id,
          impact: v.impact!,
          help: v.help,
          nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`),
        }))
    },
    { tags: TAGS, expectedTop },
  )
}

/** Fails with every violation found, by screen. */
async function clean(screen: string, top: string): Promise<void> {
  // All the violations of the screen go into one message, so a single run shows the whole list for
  // it. The failure ends the test, though, so the screens after it on the same road are not
  // checked in that run.
  const found = await violations(top)
  // The message has the screen's name on the first line, then for each violation a line like
  // `serious color-contrast (…)`, and under it one line for each element, with its selector and
  // axe's summary.
  if (found.length) assert.fail(`${screen}:\n${found.map((f) => `  ${f.impact} ${f.id} (${f.help})\n    ${f.nodes.join('\n    ')}`).join('\n')}`)
}

/**
 * These are functions and not constants because `page` is replaced when a road starts on a new
 * phone; a locator kept from before would still point at the closed page.
 */
const home = () => view(page, 'OrderTaking')
const host = () => view(page, 'index')
const settle = () => view(page, 'Settlement')
const pending = () => page.locator('.pending')
/**
 * Opens a view by a direct call instead of by taps, for screens whose road is long or which no
 * control on the way opens. The arguments are the page's file, the view id, the event and its
 * payload. They are serialised into the page, so they must be plain data.
 */
const nav = (...args: unknown[]) => page.evaluate((a) => (window as unknown as Win).kesterin.nav.DoNagNoShow(...a), args)

/** The home tab's settle tile, the plate on the pad, "确认": the settlement screen for it. */
async function settleRoad(plate: string) {
  await home().locator('[data-tile="settle"]').click()
  await view(page, 'License').locator('.pad-confirm').waitFor()
  await typePlate(page, plate)
  await view(page, 'License').locator('.pad-confirm').click()
  // The plate is compared as a whole, so a settlement screen still showing another plate, or none
  // yet, does not end the wait. It is passed as an argument because the function runs in the page
  // and cannot see the test's variables.
  await page.waitForFunction((plate) => document.querySelector('.view[data-view-id="Settlement"] .owner-plate')?.textContent === plate, plate)
  // With the indicator closed, `billOf` can ask at once whether the pending pop-up is showing.
  await page.locator('.native-waiting').waitFor({ state: 'hidden' })
}

/** Past the pending pop-up, one service ticked and the amount typed; the amount panel stays open. */
async function billOf(amount: string) {
  // `isVisible` does not wait, so this relies on `settleRoad` having run to its end. A plate
  // without waiting bills shows no pop-up and goes straight on to the service tile.
  if (await pending().isVisible()) {
    await pending().getByRole('button', { name: '新建工单' }).click()
    await pending().waitFor({ state: 'hidden' })
  }
  await settle().locator('.tile[data-code="FW002"] .tile__tick').click()
  await settle().locator('.total').click()
  // One tap for each character: '150' presses 1, 5 and 0, and '88' presses 8 twice. Each character
  // of the amount needs a key with that `data-key` on the panel.
  for (const k of amount) await page.locator(`.amount .keypad__key[data-key="${k}"]`).click()
}

/** From here on each road starts on a new phone, signed in, so that one screen's fault stops only its own road. */
async function freshHome() {
  // The old page is closed before the reset, so it cannot go on sending requests while the data is
  // put back. `page` is set before signing in, because the helpers above read it at each call.
  await page.context().close()
  await stage.reset()
  page = await stage.fresh()
  await signInToHome(page)
}

/** The home tab on top again. */
async function backHome() {
  // The host view `index` has to be the top one, not merely visible, since that is what `clean`
  // compares and what a following tap needs.
  await page.waitForFunction(() => (window as unknown as Win).kesterin.platform.views.top()?.id === 'index')
}

describe('no serious accessibility violation on any built screen', () => {
  test('the launch slides', async () => {
    // No sign-in or navigation here: `openStage` has left the page on the launch slides.
    await view(page, 'guide').locator('.guide-dot').first().waitFor()
    await clean('launch, first slide', 'guide')
    await view(page, 'guide').locator('.guide-dot').nth(2).click()
    // The dot at index 2 belongs to the third slide, and its button is the sign that the slide has
    // arrived.
    await view(page, 'guide').getByRole('button', { name: '进入' }).waitFor()
    await clean('launch, third slide', 'guide')
  })

  test('the login page and the store chooser', async () => {
    // Goes on from the third launch slide.
    await toLogin(page)
    await clean('login', 'Login')
    // `signIn` is used, not `signInToHome`, because the store chooser has to stay open for the
    // check. The next test picks the store from it.
    await signIn(page, DEMO.phone, DEMO.password)
    await view(page, 'ChooseShop').locator('.chooser-row').first().waitFor()
    await clean('store chooser', 'ChooseShop')
  })

  test('the home tab, with its announcement and without, and its store side menu', async () => {
    // The row is chosen by its store code rather than by position, so the later screens show the
    // data of a known store.
    await view(page, 'ChooseShop').locator('.chooser-row[data-store-code="100101"]').click()
    await home().locator('.home-popup__img').waitFor()
    // Both the announcement's picture and the first message are waited for, so the home tab is
    // checked filled and not while it loads.
    await home().locator('.home-msg').first().waitFor()
    await clean('home tab with the announcement', 'index')
    await home().locator('.home-popup__close').click()
    // The announcement is expected to leave the document, which `detached` asks for. For the side
    // menu below `hidden` is enough, and that also holds if the element stays.
    await home().locator('.home-popup').waitFor({ state: 'detached' })
    await clean('home tab', 'index')
    await home().locator('.store-strip').click()
    await home().locator('.store-menu__title').waitFor()
    await clean('store side menu', 'index')
    // Closed again because the next test taps the tab bar.
    await home().locator('.store-menu__close').click()
    await home().locator('.store-menu').waitFor({ state: 'hidden' })
  })

  test('the other tab views', async () => {
    await host().locator('[data-tab="workbench"]').click()
    // An amount from the served data, not just the element, shows that the takings have been
    // filled in.
    await view(page, 'workbench').locator('.wb-takings__amount', { hasText: '¥1235' }).waitFor()
    await clean('tab workbench', 'index')
    // For each tab, something that appears only with its content: a message card, a post, or the
    // caption of the points. Without it the check could pass on an empty tab.
    const refreshed: Record<string, string> = { Message: '.msg-card', circle: '.post', StoreCenter: '.center-points:has-text("积分")' }
    for (const [tab, event] of [['Message', 'Init'], ['circle', 'Init'], ['StoreCenter', 'RefreshDataStoreCenter']]) {
      await host().locator(`[data-tab="${tab}"]`).click()
      await view(page, tab).locator(refreshed[tab] ?? `.tab-refresh[data-event="${event}"]`).first().waitFor()
      // `index` is the expected top view for each tab, because the tabs live inside it.
      await clean(`tab ${tab}`, 'index')
    }
    // the circle's comment editor
    await host().locator('[data-tab="circle"]').click()
    // The comment button opens a view of its own above the tabs, so the expected top changes from
    // `index` to `ReleaseCircle`.
    await view(page, 'circle').locator('.post__comment').first().click()
    await view(page, 'ReleaseCircle').locator('.release-send').waitFor()
    await clean('circle comment editor', 'ReleaseCircle')
    await page.keyboard.press('Escape')
    // `hidden` and not `detached`: the editor may stay in the document after it is closed.
    await view(page, 'ReleaseCircle').waitFor({ state: 'hidden' })
    // the messages of each kind of card, the reservations with their call buttons, a segment without messages
    const msg = view(page, 'Message')
    await host().locator('[data-tab="Message"]').click()
    // Scrolling to the end makes the list ask for its next page.
    await msg.locator('.msg-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // The card of type 11 is the sign that the second page is in; exactly one is expected, so a
    // page added twice would not end the wait.
    await page.waitForFunction(() => document.querySelectorAll('.view[data-view-id="Message"] .msg-card[data-type="11"]').length === 1)
    await clean('messages, both pages', 'index')
    await msg.locator('.msg-segment[data-type="Reserve"]').click()
    await msg.locator('.msg-card__call').first().waitFor()
    await clean('messages: reservations', 'index')
    // The answer is replaced with an empty list before the segment is tapped, so that its request
    // already meets the replacement and the note for an empty list appears.
    await page.route('**/GetMsgForStore?*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }))
    await msg.locator('.msg-segment[data-type="Register"]').click()
    await msg.locator('.msg-empty').waitFor()
    await clean('messages: none', 'index')
    // Removed again, or the message lists of later screens on this page would stay empty as well.
    await page.unroute('**/GetMsgForStore?*')
    // the store centre's side menu, opened by the store's name
    const center = view(page, 'StoreCenter')
    await host().locator('[data-tab="StoreCenter"]').click()
    // The photo comes with the store's data, so the name tapped next belongs to a loaded page.
    await center.locator('.center-photo[data-slot="StoreImg"] img').waitFor()
    await center.locator('.center-store').click()
    await center.locator('.store-menu__title').waitFor()
    await clean('store centre: its side menu', 'index')
    await center.locator('.store-menu__close').click()
    await center.locator('.store-menu').waitFor({ state: 'hidden' })
    // Back to the home tab, because later tests start from its tiles.
    await host().locator('[data-tab="OrderTaking"]').click()
    await home().waitFor()
  })

  test('the reports dashboard, every chart open', async () => {
    await host().locator('[data-tab="workbench"]').click()
    await view(page, 'workbench').getByRole('button', { name: '门店360' }).click()
    const dashboard = view(page, 'Chart')
    await dashboard.locator('[data-chart="RevenueAnalysis"] [data-drawn]').waitFor()
    // every answer in (the revenue chart's opens or shuts its area), then each shut area opened in turn: a header tap
    // scrolls the page for 300 ms, so the next tap waits until the area it opened is open
    await page.locator('.native-waiting').waitFor({ state: 'hidden' })
    // The list of shut areas is read anew in each round, since opening one changes it. Twenty
    // rounds are a ceiling, so an area that refuses to open ends in the failing wait below instead
    // of an endless loop.
    for (let i = 0; i < 20; i++) {
      const shut = await dashboard.locator('.rep-area:not(.rep-area--open)').evaluateAll((areas) => areas.map((a) => a.getAttribute('data-chart')))
      if (!shut.length) break
      await dashboard.locator(`[data-section="${shut[0]}"] .rep-head`).click()
      // A tap that did not open its area is not an error yet: the wait gives up after three
      // seconds and the next round tries again.
      await dashboard.locator(`[data-chart="${shut[0]}"].rep-area--open`).waitFor({ timeout: 3000 }).catch(() => undefined)
      // A little longer than the 300 ms scroll that a header tap starts.
      await page.waitForTimeout(350)
    }
    // Passes at once when the loop has opened everything; an area still shut after the last round
    // makes it time out.
    await dashboard.locator('.rep-area:not(.rep-area--open)').first().waitFor({ state: 'detached' })
    await clean('reports dashboard', 'Chart')
    await page.keyboard.press('Escape')
    await backHome()
    // The test began by switching to the workbench, so the home tab is put back for those that
    // follow.
    await host().locator('[data-tab="OrderTaking"]').click()
  })

  test('the income analysis with its period panel, the store ranking, the customer and brand analyses with their panel and picker', async () => {
    await host().locator('[data-tab="workbench"]').click()
    await view(page, 'workbench').getByRole('button', { name: '门店360' }).click()
    const dashboard = view(page, 'Chart')
    await dashboard.locator('[data-chart="RevenueAnalysis"] [data-drawn]').waitFor()
    // Several charts carry a button to their analysis; the chart's title in the accessible name
    // picks the right one.
    await dashboard.getByRole('button', { name: '收入分析：查看分析' }).click()
    const income = view(page, 'AnalysisOfTradingFlow')
    await income.locator('.atable-row').first().waitFor()
    await clean('income analysis', 'AnalysisOfTradingFlow')
    await income.locator('[data-caption="period"]').click()
    await income.locator('.pbar-backdrop').waitFor()
    await clean('income analysis: the period panel', 'AnalysisOfTradingFlow')
    // The position counts from the backdrop's own top left corner and lies on a part the panel
    // does not cover, so the tap closes the panel. The Escape after it then leaves the analysis
    // itself.
    await income.locator('.pbar-backdrop').click({ position: { x: 200, y: 400 } })
    await page.keyboard.press('Escape')
    // The dashboard must be on top again before the next tap, which would otherwise land on the
    // view that is closing.
    await page.waitForFunction(() => (window as unknown as Win).kesterin.platform.views.top()?.id === 'Chart')
    await dashboard.locator('[data-section="Rank"] .rep-head').click()
    await view(page, 'AnalysisOfRegionalRank').locator('.rank-card').waitFor()
    await clean('store ranking', 'AnalysisOfRegionalRank')
    await page.keyboard.press('Escape')
    await page.waitForFunction(() => (window as unknown as Win).kesterin.platform.views.top()?.id === 'Chart')

    // the customer analysis with its customer panel, the brand analysis with its picker
    for (const [section, name, id, caption] of [
      ['ToShopAnalysis', '到店分析：查看分析', 'AnalysisOfCustomerType', 'customer'],
      ['CarBrandTop', '车型数量统计：查看分析', 'AnalysisOfCarType', 'brand'],
    ]) {
      // the dashboard keeps its charts as they were left: this one may be open already
      if (!(await dashboard.locator(`[data-chart="${section}"].rep-area--open`).count())) await dashboard.locator(`[data-section="${section}"] .rep-head`).click()
      await dashboard.locator(`[data-chart="${section}"] [data-drawn]`).waitFor()
      // Gives the scroll started by the header tap time to end before the button inside the area
      // is tapped.
      await page.waitForTimeout(300)
      await dashboard.getByRole('button', { name }).click()
      const analysis = view(page, id)
      await analysis.locator('.atable-row').first().waitFor()
      await clean(id, id)
      await analysis.locator(`[data-caption="${caption}"]`).click()
      // The two analyses open different things: the brand caption a picker with columns, the
      // customer caption a panel over a backdrop. Each is waited for by a part of its own.
      await analysis.locator(caption === 'brand' ? '.brand-picker .van-picker-column__item' : '.pbar-backdrop').first().waitFor()
      await page.waitForTimeout(300)
      await clean(`${id}: the ${caption} ${caption === 'brand' ? 'picker' : 'panel'}`, id)
      // Sent with the panel or picker still open, and the dashboard is expected on top afterwards,
      // so the next round of the loop can start from it.
      await page.keyboard.press('Escape')
      await page.waitForFunction(() => (window as unknown as Win).kesterin.platform.views.top()?.id === 'Chart')
    }
    await page.keyboard.press('Escape')
    await backHome()
    await host().locator('[data-tab="OrderTaking"]').click()
  })

  test('the package redemption list and its detail', async () => {
    await host().locator('[data-tab="workbench"]').click()
    await view(page, 'workbench').getByRole('button', { name: '套餐兑换' }).click()
    await view(page, 'ExchangeList').locator('.package-row').first().waitFor()
    await clean('package redemption list', 'ExchangeList')
    // The detail is opened by its code, so the check does not depend on which package stands first
    // in the list.
    await nav('ExchangeInfo.html', 'ExchangeInfo', 'Init', { Code: 'CA20261120003' })
    await view(page, 'ExchangeInfo').locator('.campaign__content img').waitFor()
    await clean('package redemption detail', 'ExchangeInfo')
    // Two views lie above the tabs here, the detail and the list under it, and each takes one
    // Escape.
    await page.keyboard.press('Escape')
    await page.keyboard.press('Escape')
    await backHome()
    await host().locator('[data-tab="OrderTaking"]').click()
  })

  test('the suspended bills list from the plate pad\'s badge', async () => {
    await home().locator('[data-tile="settle"]').click()
    await view(page, 'License').locator('.pad-bills').click()
    // The end marker stands below the last bill, so the whole list is in when it shows.
    await view(page, 'WaitOrderOfSettlement').locator('.wait-orders__end').waitFor()
    await clean('suspended bills list', 'WaitOrderOfSettlement')
    // The first Escape closes the list, the second the plate pad under it.
    await page.keyboard.press('Escape')
    await page.keyboard.press('Escape')
    await backHome()
  })

  test('a page not built yet', async () => {
    // Picked because this id still shows the interim note. Once it has a page of its own, the wait
    // below times out and another id is needed.
    await nav('IntelligentCommodityOrder.html', 'IntelligentCommodityOrder', 'Init', {})
    await view(page, 'IntelligentCommodityOrder').locator('.interim-note').waitFor()
    await clean('interim page', 'IntelligentCommodityOrder')
    await page.keyboard.press('Escape')
    await backHome()
  })

  test('the model manual, the EPC diagrams with their preview and prompt, the maintenance advice', async () => {
    await freshHome()
    await home().locator('[data-tile="assistant"]').click()
    await view(page, 'carType').locator('.brand-row').first().waitFor()
    // The brand rows can be there while the indicator still covers them, so the tap waits for it
    // to close.
    await page.locator('.native-waiting').waitFor({ state: 'hidden' })
    await view(page, 'carType').locator('.brand-row', { hasText: '大众' }).click()
    // The caption names the chosen brand, which shows that the series listed are those of this
    // brand.
    await view(page, 'carSeries').locator('.step-caption', { hasText: '大众' }).waitFor()
    // Series, year and model are views of their own, each opened by the choice in the one before.
    // The rows are found by their text, so these three must exist in the served catalogue.
    await view(page, 'carSeries').locator('.step-row', { hasText: '朗逸' }).click()
    await view(page, 'carYear').locator('.step-row', { hasText: '2021' }).click()
    await view(page, 'carModel').locator('.step-row', { hasText: '1.5L 自动舒适版' }).click()
    const manual = view(page, 'AccessoriesInfo')
    await manual.locator('.manual-row').first().waitFor()
    // The button is waited for apart from the rows, since the rows alone do not show that the link
    // to the diagrams has been drawn.
    await manual.getByRole('button', { name: '查看EPC' }).waitFor()
    await clean('model manual', 'AccessoriesInfo')
    await manual.getByRole('button', { name: '查看EPC' }).click()
    const epc = view(page, 'EPCchart')
    await epc.locator('.epc-drawing').first().waitFor()
    await clean('EPC diagrams', 'EPCchart')
    await epc.locator('.epc-drawing__open').first().click()
    await page.locator('.epc-preview').waitFor()
    await clean('EPC preview', 'EPCchart')
    await page.keyboard.press('Escape')
    // Escape closes just the preview; the diagrams stay open under it.
    await page.locator('.epc-preview').waitFor({ state: 'hidden' })
    // The same view opened again without a model, which brings up the prompt in place of the
    // drawings shown before.
    await nav('EPCchart.html', 'EPCchart', 'Init', {})
    await epc.locator('.epc-prompt', { hasText: '您还没选择车型' }).waitFor()
    await clean('EPC diagrams, no model', 'EPCchart')

    const car = { CarBrand: '大众', CarSeries: '朗逸', CarYear: '2021', CarModel: '1.5L 自动舒适版' }
    await nav('MaintenanceAdvice.html', 'MaintenanceAdvice', 'Init', { ...car, Mileage: '36520' })
    const advice = view(page, 'MaintenanceAdvice')
    // A marked tile depends on the car and its mileage, so it shows that the advice has been
    // worked out and not only the grid drawn.
    await advice.locator('.ma-tile.is-marked').first().waitFor()
    await clean('maintenance advice', 'MaintenanceAdvice')
    await advice.getByRole('tab', { name: '配件手册' }).click()
    await advice.locator('.ma-part').first().waitFor()
    await clean('maintenance advice: parts', 'MaintenanceAdvice')
    // Back to the advice tab first, so the view is not left on the parts when the second car is
    // loaded into it.
    await advice.getByRole('tab', { name: '保养建议' }).click()
    // A car for which the page shows a placeholder instead of marked tiles, a state with colours
    // and texts of its own.
    await nav('MaintenanceAdvice.html', 'MaintenanceAdvice', 'Init', { CarBrand: '比亚迪', CarSeries: '汉', CarYear: '2022', CarModel: 'EV 创世版 715KM 前驱尊享型', Mileage: '12300' })
    await advice.locator('.ma-placeholder').waitFor()
    await clean('maintenance advice, no intervals', 'MaintenanceAdvice')
  })

  test('the plate pad, the settlement screen and its pop-ups', async () => {
    await freshHome()
    await home().locator('[data-tile="settle"]').click()
    await view(page, 'License').locator('.pad-confirm').waitFor()
    // The pad is checked twice, empty and with a plate typed, because its keys and its confirm
    // button may look different in the two states.
    await clean('plate pad', 'License')
    await typePlate(page, MEMBER)
    await clean('plate pad, a plate typed', 'License')
    await view(page, 'License').locator('.pad-confirm').click()
    // Waited for without a condition, unlike in `billOf`: this owner has bills waiting, so the
    // pop-up must come.
    await pending().waitFor()
    await clean('settlement: the pending bills', 'Settlement')
    // a bill taken up again: the screen with its more menu
    await pending().locator('.pending__row').first().click()
    await pending().waitFor({ state: 'hidden' })
    // The total has a value only once the stored bill has been put on the screen; before that the
    // check would see an empty form.
    await page.waitForFunction(() => (document.querySelector('.view[data-view-id="Settlement"] .total__field') as HTMLInputElement).value !== '')
    await clean('settlement, a suspended bill', 'Settlement')
    await settle().locator('.settle-more').click()
    await settle().getByRole('button', { name: '删除工单' }).waitFor()
    await clean('settlement: the more menu', 'Settlement')
    // The same button opens and closes the menu. It is closed here so that it does not lie over
    // the controls used next.
    await settle().locator('.settle-more').click()

    // the remark panel's buttons and the text and voice pages they open
    await settle().getByRole('button', { name: '添加备注' }).click()
    await settle().locator('.remark-fab__action[data-action="text"]').waitFor()
    await clean('settlement: the remark buttons', 'Settlement')
    // `exact` matters because a name is otherwise matched as a part of the text, and other buttons
    // can contain the same words.
    await settle().getByRole('button', { name: '文字备注', exact: true }).click()
    await view(page, 'RemarkDesc').locator('textarea').waitFor()
    // The text area can be visible before the page counts as the top view, and `violations` throws
    // when the top view is another one.
    await page.waitForFunction(() => (window as unknown as Win).kesterin.platform.views.top()?.id === 'RemarkDesc')
    await clean('text remark page', 'RemarkDesc')
    await page.keyboard.press('Escape')
    // The remark buttons are still open on return, so the voice remark is tapped without opening
    // them again.
    await page.waitForFunction(() => (window as unknown as Win).kesterin.platform.views.top()?.id === 'Settlement')
    await settle().getByRole('button', { name: '语音备注', exact: true }).click()
    await view(page, 'RemarkAudio').locator('.recorder__speak').waitFor()
    await page.waitForFunction(() => (window as unknown as Win).kesterin.platform.views.top()?.id === 'RemarkAudio')
    await clean('voice remark page', 'RemarkAudio')
    await page.keyboard.press('Escape')
    await page.waitForFunction(() => (window as unknown as Win).kesterin.platform.views.top()?.id === 'Settlement')
    // Folds the remark buttons away before the coupon and package parts of the screen are used.
    await settle().getByRole('button', { name: '收起' }).click()

    await settle().locator('.coupon-tab').click()
    await settle().getByText('点击选择券').waitFor()
    await clean('settlement: the coupon face', 'Settlement')
    await settle().getByText('点击选择券').click()
    // The screen has more than one sheet, so this one is told apart by the text of a coupon it
    // lists.
    const coupons = page.locator('.sheet', { hasText: '满100减15' })
    await coupons.waitFor()
    await clean('settlement: the coupon sheet', 'Settlement')
    await coupons.locator('.sheet__drop').click()
    await coupons.waitFor({ state: 'hidden' })
    // Turns the card back from its coupon face to the owner's.
    await settle().locator('.owner-tab').click()

    await settle().locator('.tile--package').click()
    // The sheet is left open at the end of this test; the scanner test looks for it and closes it
    // first.
    const packages = page.locator('.sheet', { hasText: '洗车年卡' })
    await packages.waitFor()
    await clean('settlement: the package sheet', 'Settlement')
  })

  test('the scanner window, scanning and without a camera', async () => {
    // the camera stand-in: a white wall first, then refused
    const camera = (refused: boolean) =>
      page.evaluate((refused) => {
        ;(navigator.mediaDevices as MediaDevices & { getUserMedia: unknown }).getUserMedia = async () => {
          // The error a browser gives when the user refuses the camera, so the page takes the same
          // path as with a real refusal.
          if (refused) throw new DOMException('Permission denied', 'NotAllowedError')
          const canvas = document.createElement('canvas')
          const g = canvas.getContext('2d')!
          // A canvas stream gets a new frame when the canvas is painted, so the repeated fill
          // keeps the video running. The rectangle is the default canvas size, 300 by 150, and a
          // plain white picture holds no code, so the scanner stays open for the check.
          setInterval(() => {
            g.fillStyle = '#fff'
            g.fillRect(0, 0, 300, 150)
          }, 60)
          // At most 15 frames a second are taken from the canvas.
          return canvas.captureStream(15)
        }
      }, refused)
    const scanner = () => view(page, 'MembershipCard_scan')
    // the settlement screen as the road before left it: its package sheet closed first
    const sheet = page.locator('.sheet', { hasText: '洗车年卡' })
    // Asked and not assumed, because the settlement test may have ended before it opened the
    // sheet.
    if (await sheet.isVisible()) {
      await sheet.locator('.sheet__drop').click()
      await sheet.waitFor({ state: 'hidden' })
    }
    for (const refused of [false, true]) {
      // Replaced before the scanner is opened, because the page asks for the camera while opening.
      await camera(refused)
      await settle().locator('.coupon-tab').click()
      await settle().getByRole('button', { name: '扫一扫' }).click()
      // Each round has its own sign: the video when the camera answers, the trouble text when it
      // is refused.
      await scanner().locator(refused ? '.scan__trouble' : '.scanner-video').waitFor()
      await clean(refused ? 'the scanner window without a camera' : 'the scanner window', 'MembershipCard_scan')
      // The caption may have space between its two characters, which the pattern allows for.
      await scanner().getByRole('button', { name: /^取\s*消$/ }).click()
      // `detached`, so the scanner of the first round is gone from the document before the second
      // round opens one with the other camera.
      await scanner().waitFor({ state: 'detached' })
      // Back to the owner's face, so the next round finds the coupon tab as the first did.
      await settle().locator('.owner-tab').click()
    }
  })

  test('the amount panel and the payment-done page', async () => {
    await freshHome()
    // This owner's balance covers the 150, so confirming leads directly to the payment-done page.
    // The pay-method test further down uses a plate without a balance to reach the other road.
    await settleRoad(MEMBER)
    await billOf('150')
    await clean('settlement: the amount panel', 'Settlement')
    await page.locator('.amount .amount__confirm').click()
    await view(page, 'PaymentofComplete').locator('.paid-block').waitFor()
    await clean('payment done', 'PaymentofComplete')
    await view(page, 'PaymentofComplete').getByRole('button', { name: '确定' }).click()
    await backHome()
  })

  test('a new plate\'s registration code', async () => {
    await freshHome()
    // The registration button is offered because nobody owns this plate.
    await settleRoad(NEW_PLATE)
    await settle().locator('.owner-register').click()
    // An image has a natural width above 0 only after it has loaded, and while the element is
    // absent the comparison with undefined is false. The code is therefore really drawn when the
    // check runs.
    await page.waitForFunction(() => (document.querySelector('.qr .qr__img') as HTMLImageElement | null)?.naturalWidth! > 0)
    await clean('settlement: the registration code', 'Settlement')
  })

  test('the pay-method page and the collection-code page', async () => {
    await freshHome()
    // No balance here, so confirming the amount opens the choice of pay method instead of
    // finishing the payment.
    await settleRoad(OTHER_STORE)
    await billOf('88')
    await page.locator('.amount .amount__confirm').click()
    const payMethod = view(page, 'PaymentofExchangeForJS')
    // The amount typed as 88 appears with two decimals; waiting for it shows that the bill has
    // reached this page.
    await payMethod.locator('.paym-due-fig', { hasText: '88.00' }).waitFor()
    await clean('pay method', 'PaymentofExchangeForJS')
    await payMethod.locator('.paym-channel[data-pay-type="2"]').click()
    // Checked a second time because the chosen channel is drawn differently from the others.
    await clean('pay method, WeChat chosen', 'PaymentofExchangeForJS')
    await payMethod.locator('.paym-confirm').click()
    await page.waitForFunction(() => (document.querySelector('.view[data-view-id="PaymentofQRcodesZFBorWX"] .ccp-code') as HTMLImageElement | null)?.naturalWidth! > 0)
    await clean('collection code', 'PaymentofQRcodesZFBorWX')
  })

  test('the business flow, its filter and its pickers, the bill detail with its tabs and the registration code', async () => {
    await freshHome()
    await home().locator('[data-figure="Income"]').click()
    const flow = view(page, 'BusinessFlow')
    await flow.locator('.receipt').first().waitFor()
    await clean('business flow', 'BusinessFlow')

    // the counter's owner, not on WeChat yet
    await flow.locator('.receipt', { hasText: '暂无' }).first().click()
    const detail = view(page, 'FlowStatementDetail')
    await detail.locator('.bill-owner__register').waitFor()
    // The lines of the bill exist before their values do, so the wait is for a car line with at
    // least one character that is not a space.
    await detail.locator('.bill-line[data-line="car"] dd').filter({ hasText: /\S/ }).waitFor()
    await clean('bill detail, remarks', 'FlowStatementDetail')
    await detail.getByRole('button', { name: '添加备注' }).click()
    // No wait before this check: `violations` itself waits for the buttons' transitions to end.
    await clean('bill detail, the remark buttons', 'FlowStatementDetail')
    await detail.getByRole('tab', { name: '消息记录' }).click()
    await detail.locator('.visit').first().waitFor()
    await clean('bill detail, visits', 'FlowStatementDetail')

    await detail.locator('.bill-owner__register').click()
    await page.waitForFunction(() => (document.querySelector('.bill-bind .bill-bind__qr') as HTMLImageElement | null)?.naturalWidth! > 0)
    await clean('bill detail, the registration code', 'FlowStatementDetail')
    await detail.locator('.bill-bind__close').click()
    await detail.locator('.bill-bind').waitFor({ state: 'hidden' })
    // Closing the code can start a refresh, and an Escape sent under the indicator might not reach
    // the bill.
    await page.locator('.native-waiting').waitFor({ state: 'hidden' })
    await page.keyboard.press('Escape')
    await detail.waitFor({ state: 'hidden' })
    // a bill whose remarks hold texts, a clip and photos
    await flow.locator('.receipt', { hasText: '520.00' }).first().click()
    // The second photo, so at least two have been added and the list of remarks has been drawn.
    await detail.locator('.remark-photo').nth(1).waitFor()
    await page.locator('.native-waiting').waitFor({ state: 'hidden' })
    await clean('bill detail, remarks of each kind', 'FlowStatementDetail')
    await page.keyboard.press('Escape')
    await detail.waitFor({ state: 'hidden' })

    await flow.getByRole('button', { name: '筛选' }).click()
    const search = view(page, 'BusinessFlowSearch')
    // The store's name is filled in from data, so its presence shows that the form is ready.
    await search.locator('.search-store', { hasText: '朝阳店' }).waitFor()
    await clean('business flow filter', 'BusinessFlowSearch')
    await search.getByRole('button', { name: '选择门店' }).click()
    // The store and date pickers share their classes; the title inside the pop-up tells them
    // apart.
    const stores = page.locator('.van-popup.picker-popup', { hasText: '选择门店' })
    await stores.locator('.van-picker-column__item').first().waitFor()
    await clean('business flow filter: the stores', 'BusinessFlowSearch')
    // Cancelled, like the date picker below, so neither choice is taken over and the search
    // further down is narrowed by the text alone.
    await stores.locator('.van-picker__cancel').click()
    await stores.waitFor({ state: 'hidden' })
    await search.getByRole('button', { name: '选择起始日期' }).click()
    const dates = page.locator('.van-popup.picker-popup', { hasText: '起始日期' })
    await dates.locator('.van-picker-column__item').first().waitFor()
    await clean('business flow filter: the date picker', 'BusinessFlowSearch')
    await dates.locator('.van-picker__cancel').click()
    await dates.waitFor({ state: 'hidden' })
    // A text that matches no owner, to bring up the note for an empty list.
    await search.getByPlaceholder('姓名/手机号/车牌号').fill('无此车主')
    await search.getByRole('button', { name: '确定' }).click()
    await flow.locator('.flow-none').waitFor()
    await clean('business flow without receipts', 'BusinessFlow')
  })

  test('the registration, its agreement and result pages, and the password reset', async () => {
    // The same steps as in `freshHome` but without signing in, because registration starts from
    // the login page.
    await page.context().close()
    await stage.reset()
    page = await stage.fresh()
    // Permission and position are set before the registration page opens, since it fills in the
    // address from the position on its own. The permission is granted for the stage's origin
    // alone.
    await page.context().grantPermissions(['geolocation'], { origin: stage.base })
    await page.context().setGeolocation({ latitude: 39.9088, longitude: 116.4606 })
    await toLogin(page)
    await view(page, 'Login').locator('.login-link', { hasText: '册' }).click()
    const reg = view(page, 'Register')
    await page.waitForFunction(() => (document.querySelector('.view[data-view-id="Register"] [name=address]') as HTMLTextAreaElement | null)?.value !== '')
    await clean('registration', 'Register')
    await reg.locator('[name=phone]').fill('13912345678')
    await reg.locator('.sms-button').click()
    // The open bracket belongs to the countdown, so this matches the locked button and not the
    // plain caption for sending again.
    await reg.locator('.sms-button', { hasText: '重新发送(' }).waitFor()
    await clean('registration, the code button locked', 'Register')
    await reg.getByRole('button', { name: '请阅读《注册协议》' }).click()
    await view(page, 'Protocol').locator('iframe').waitFor()
    await clean('agreement', 'Protocol')
    await page.keyboard.press('Escape')
    // The result page is opened with its payload directly, so the whole form need not be filled in
    // and sent.
    await nav('RegisterIm.html', 'RegisterIm', 'Init', { StoreName: '鑫达汽修', UserName: '13912345678' })
    await view(page, 'RegisterIm').locator('.reg-done__store', { hasText: '鑫达汽修' }).waitFor()
    await clean('registration done', 'RegisterIm')
    // Leads back to the login page, from which the password reset is opened.
    await view(page, 'RegisterIm').getByRole('button', { name: '完成' }).click()
    await view(page, 'Login').locator('.login-link', { hasText: '找回密码' }).click()
    await view(page, 'RetrievePassword').locator('.pw-submit').waitFor()
    await clean('password reset', 'RetrievePassword')
  })

  test('the password change', async () => {
    await freshHome()
    // Opened directly; the page needs no payload.
    await nav('ModifyPassWord.html', 'ModifyPassWord', 'Init', {})
    await view(page, 'ModifyPassWord').locator('.pw-submit').waitFor()
    await clean('password change', 'ModifyPassWord')
  })

  test('the gift billing page, the balance-payment QR code first and paid, the scan-to-pay page', async () => {
    await freshHome()
    await nav('Giveaway.html', 'Giveaway', 'Init', {})
    const gift = view(page, 'Giveaway')
    await gift.locator('.gift-row[data-code="ZP001"]').click()
    await clean('gift billing', 'Giveaway')
    await gift.locator('.gift-settle').click()
    const qr = view(page, 'PaymentofQRcodes')
    await qr.locator('img.payqr-code').waitFor()
    await clean('balance-payment QR code', 'PaymentofQRcodes')
    // The code's content is read from an attribute, so the picture need not be decoded.
    const text = await qr.locator('img.payqr-code').getAttribute('data-qr-text')
    // Plays the owner's phone: the text of the code and the action go to the server from the test
    // process, past the page. This has to come before the button is tapped, because the paid view
    // below depends on it.
    await fetch(`${stage.base}/demo/owner-phone`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ qr: text, phone: '13900001111', action: 'pay' }) })
    await qr.getByRole('button', { name: '完成' }).click()
    await qr.locator('.payqr-row').waitFor()
    await clean('balance-payment QR code, paid', 'PaymentofQRcodes')
    await page.evaluate(() => {
      ;(navigator.mediaDevices as MediaDevices & { getUserMedia: unknown }).getUserMedia = async () => {
        const canvas = document.createElement('canvas')
        const g = canvas.getContext('2d')!
        setInterval(() => {
          g.fillStyle = '#fff'
          g.fillRect(0, 0, 300, 150)
        }, 60)
        return canvas.captureStream(15)
      }
    })
    // No event and no payload: the page starts its camera just by being opened.
    await nav('ScanPay.html', 'ScanPay')
    await view(page, 'ScanPay').locator('.scanner-video').waitFor()
    await clean('scan to pay', 'ScanPay')
  })

  test('the recharge road: the recharge page, the owner picker with an owner, the recharge payment page', async () => {
    await freshHome()
    await host().locator('[data-tab="workbench"]').click()
    await view(page, 'workbench').getByRole('button', { name: '车主充值' }).click()
    const recharge = view(page, 'CarOwnerRecharge')
    await recharge.locator('.rch-tier').first().waitFor()
    await clean('owner recharge', 'CarOwnerRecharge')
    await recharge.getByRole('button', { name: '选择车主' }).click()
    const picker = view(page, 'SettlementofOwnerInfor')
    // The owner is looked up by phone number; the line with the last purchase is then the sign
    // that one was found.
    await picker.getByPlaceholder('手机号').fill('13900001111')
    await picker.getByRole('button', { name: '确定' }).click()
    await picker.locator('.pick-last', { hasText: '消费' }).waitFor()
    await clean('owner picker', 'SettlementofOwnerInfor')
    // Nothing is tapped between the picker's check and this wait: the picker hands the owner over
    // and closes by itself, for which five seconds are allowed.
    await recharge.locator('.rch-name').waitFor({ timeout: 5000 })
    await clean('owner recharge, an owner chosen', 'CarOwnerRecharge')
    // Tapping a tier is enough to open the payment page; there is no separate confirm button on
    // the way.
    await recharge.locator('.rch-tier[data-tier="3"]').click()
    await view(page, 'PaymentofExchange').locator('.pex-coupon').waitFor()
    await clean('recharge payment', 'PaymentofExchange')
  })

  test('the recharge setting', async () => {
    await freshHome()
    // The payload gives the setting's present state, here `N`.
    await nav('RechargeSetting.html', 'RechargeSetting', 'Init', { Recharge: 'N' })
    await view(page, 'RechargeSetting').locator('.rset-row').waitFor()
    await clean('recharge setting', 'RechargeSetting')
  })

  test('the collection-code upkeep', async () => {
    await freshHome()
    // Both codes are passed as empty, so the page is checked in the state before a picture has
    // been set.
    await nav('ReceivablesQRCode.html', 'ReceivablesQRCode', 'Init', { QRCodeWX: '', QRCodeZFB: '' })
    const upkeep = view(page, 'ReceivablesQRCode')
    await upkeep.locator('.rqc-picture[data-kind="WX"]').waitFor()
    await clean('collection-code upkeep', 'ReceivablesQRCode')
    // The second kind sits behind a tab in the same view, so the expected top stays the same.
    await upkeep.locator('.rqc-tab[data-kind="ZFB"]').click()
    await clean('collection-code upkeep, Alipay', 'ReceivablesQRCode')
  })

  test('the store account: statement, withdrawal, bank-account binding', async () => {
    await freshHome()
    await nav('FlowStatement.html', 'FlowStatement', 'Init', {})
    // both pages in (the list asks for the second while its end is in sight), nothing loading
    await page.waitForFunction(() => document.querySelectorAll('.view[data-view-id="FlowStatement"] .fst-row').length === 15)
    // The loading line is removed when the list has settled; checked earlier, it would be judged
    // along with the rows.
    await view(page, 'FlowStatement').locator('.van-list__loading').waitFor({ state: 'detached' })
    await clean('account statement', 'FlowStatement')
    await view(page, 'FlowStatement').locator('.fst-withdraw').click()
    await view(page, 'BalanceRaised').locator('.bra-account__bound').waitFor()
    await clean('withdrawal', 'BalanceRaised')
    // Reached through the bound account, the page shows its data locked. Opening the same view
    // with an empty payload, a few lines down, gives the form that can be edited.
    await view(page, 'BalanceRaised').locator('.bra-account__bound').click()
    await view(page, 'BankCardBinding').locator('.bcb-kind', { hasText: '个人账户' }).waitFor()
    await clean('bank account, locked', 'BankCardBinding')
    await nav('BankCardBinding.html', 'BankCardBinding', 'Init', {})
    // The tap switches the kind from personal to company, and the taxpayer number field that
    // follows exists for a company alone.
    await view(page, 'BankCardBinding').locator('.bcb-kind').click()
    await view(page, 'BankCardBinding').getByPlaceholder('请输入纳税人识别号').waitFor()
    await clean('bank account, company form', 'BankCardBinding')
  })

  test('the message categories, the system messages, the visit and income details, the static 我, the first dashboard with a drop-down', async () => {
    await freshHome()
    await nav('ClassifiedMessage.html', 'ClassifiedMessage', 'Init', {})
    await view(page, 'ClassifiedMessage').locator('.cls-row').first().waitFor()
    await clean('message categories', 'ClassifiedMessage')
    await view(page, 'ClassifiedMessage').getByRole('button', { name: '支付消息' }).click()
    await view(page, 'SystemMessage').locator('.msg-card[data-type="02"]').first().waitFor()
    await page.locator('.native-waiting').waitFor({ state: 'hidden' })
    // The list marks itself as busy while it loads, so this waits for the state of the list itself
    // as well as for the general indicator.
    await view(page, 'SystemMessage').locator('.msg-list[aria-busy="false"]').waitFor()
    await clean('system messages', 'SystemMessage')
    await view(page, 'SystemMessage').locator('.msg-card[data-type="02"]').first().click()
    await view(page, 'ArrivingTodayInformation').locator('[data-action="voice"]').waitFor()
    await clean('visit detail', 'ArrivingTodayInformation')
    // Opened with the code of one known bill, so the memo waited for below is in the served data.
    await nav('IncomeTodayInformation.html', 'IncomeTodayInformation', 'Init', { Code: '100101000006' })
    await view(page, 'IncomeTodayInformation').locator('.visit-memo').waitFor()
    await clean('income detail', 'IncomeTodayInformation')
    await nav('MyMessage.html', 'MyMessage', 'Init', {})
    await view(page, 'MyMessage').locator('.my-row').first().waitFor()
    await clean('static 我', 'MyMessage')
    await nav('NewChart.html', 'NewChart', 'Init', {})
    const chart = view(page, 'NewChart')
    await chart.locator('[data-chart="RevenueAnalysis"] [data-drawn]').waitFor()
    await page.locator('.native-waiting').waitFor({ state: 'hidden' })
    await clean('first dashboard', 'NewChart')
    await chart.locator('[data-filter="1"]').click()
    // The drop-down's own animation is waited for inside `violations`, so no wait is needed after
    // the tap.
    await clean('first dashboard: its chart-type drop-down', 'NewChart')
  })

  test('the store profile editors and the store QR page with its ask', async () => {
    await freshHome()
    // Four editors of the same build. The id serves as the file name and as the view id, and the
    // payload holds the present value of the one field each of them edits.
    for (const [id, payload] of [
      ['UpdateContacts', { Sacontact: '王建国' }],
      ['FirstAidCall', { EmergencyCall: '01065921199' }],
      ['UpdateStoreLocation', { StoreLocation: '北京市朝阳区朝阳路71号' }],
      ['UpdateBriefIntroduction', { BriefIntroduction: '六个工位' }],
    ] as const) {
      await nav(`${id}.html`, id, 'Init', payload)
      await view(page, id).locator('.edit-save').waitFor()
      await clean(`store editor ${id}`, id)
    }
    // The picture's address is built on the stage's base, so it comes from the server this run
    // started.
    await nav('ScanStore.html', 'ScanStore', 'Init', { QRCode: `${stage.base}/files/Store/Img/QRCode/e81d5b0c27f4a93c.png` })
    const qr = view(page, 'ScanStore').locator('.scan-store__qr')
    // The exact width shows that this picture has loaded and not some other one in its place.
    await page.waitForFunction(() => (document.querySelector('.view[data-view-id="ScanStore"] .scan-store__qr') as HTMLImageElement | null)?.naturalWidth === 480)
    await clean('store QR', 'ScanStore')
    // A long press on a phone arrives as a `contextmenu` event, so that event is sent directly.
    await qr.dispatchEvent('contextmenu')
    await page.locator('.native-dialog').waitFor()
    await clean('store QR: the download ask', 'ScanStore')
    // Cancelled, so nothing is downloaded and the dialog does not stay over the next screen.
    await answerDialog(page, '是否下载此图片，图片将保存在相册', 'cancel')
  })

  test('the activity detail with its coupons and join ask, the exchange detail, and the announcement reader', async () => {
    await freshHome()
    const act = view(page, 'ActivityInfo')
    await nav('ActivityInfo.html', 'ActivityInfo', 'Init', { Code: 'ACT2026003' })
    // The coupons and the picture in the text arrive separately, so both are waited for.
    await act.locator('.activity-coupon').first().waitFor()
    await act.locator('.ann-content img').waitFor()
    await clean('activity detail', 'ActivityInfo')
    await act.locator('.activity-join').click()
    await page.locator('.native-dialog').waitFor()
    await clean('activity detail: the join ask', 'ActivityInfo')
    // Cancelled, so the activity is not joined and the data stays as it was.
    await answerDialog(page, '确定参加该活动吗', 'cancel')
    // The same view with another event: `Exchange` shows one buyer's exchange where `Init` showed
    // the activity. The buyer's line and the new title are both waited for, since the earlier
    // content may still be there.
    await nav('ActivityInfo.html', 'ActivityInfo', 'Exchange', { Code: 'AD2026001', UserName: '', Phone: '13900001111', BuyDate: '2026-05-02', State: 'N' })
    await act.locator('.activity-buyer').waitFor()
    await act.locator('.ann-title', { hasText: '春季保养节' }).waitFor()
    await clean('exchange detail', 'ActivityInfo')
    await page.screenshot({ path: '/tmp/activity-exchange.png' })
    await nav('AdvDetail.html', 'AdvDetail', 'Init', { Code: 'AD2026001', t: '1' })
    await view(page, 'AdvDetail').locator('.ann-content img').waitFor()
    await clean('announcement reader', 'AdvDetail')
  })

  test('the activity poster and the bill detail\'s share sheet', async () => {
    await freshHome()
    await nav('ShareActivty.html', 'ShareActivty', 'Init', { Code: 'ACT2026003' })
    // The code on the poster is a picture of its own, and its full width shows that it has loaded.
    await page.waitForFunction(() => (document.querySelector('.view[data-view-id="ShareActivty"] .poster__code') as HTMLImageElement | null)?.naturalWidth === 300)
    await clean('activity poster', 'ShareActivty')
    await page.keyboard.press('Escape')
    await view(page, 'ShareActivty').waitFor({ state: 'hidden' })
    // A message of this type leads to the bill detail, which is a second road to that screen
    // besides the business flow.
    await home().locator('.home-msg[data-type="02"]').click()
    const detail = view(page, 'FlowStatementDetail')
    await detail.locator('.bill-line[data-line="plate"] dd', { hasText: '京NF3721' }).waitFor()
    await page.locator('.native-waiting').waitFor({ state: 'hidden' })
    await detail.locator('[data-action="share"]').click()
    await view(page, 'side').locator('.share-sheet__button').first().waitFor()
    // The sheet is the view `side`, yet the detail is still expected as the top view. The check
    // therefore looks at the detail with the sheet open.
    await clean('share sheet', 'FlowStatementDetail')
    await page.keyboard.press('Escape')
    await page.locator('.view[data-view-id="side"]').waitFor({ state: 'detached' })
  })

  test('the in-app web pages, a page shown and one refused', async () => {
    await freshHome()
    // The address given here is a script and not a web page, so the view is expected to show its
    // alert in place of a frame.
    await nav('OutLink.html', 'OutLink', 'Init', { Code: 'AD2026002', src: 'javascript:alert(1)', UrlType: '4', title: '轮胎换季' })
    await view(page, 'OutLink').locator('[role="alert"]').waitFor()
    await clean('web page refused', 'OutLink')
    await nav('OutSite.html', 'OutSite', 'Init', { url: `${stage.base}/files/Store/Img/Activity/SoftTxt/10005/AD2026002/index.html` })
    // The frame sits in `OutSiteDetail`, while the view on top is `OutSite`, much as the tabs sit
    // inside `index`.
    await view(page, 'OutSiteDetail').locator('iframe.web-frame').waitFor()
    await clean('web page of a message', 'OutSite')
  })

  test('the owner detail, a decoded model the catalogue lacks, and the edit pages', async () => {
    await freshHome()
    // 刘强's car, without a VIN
    await nav('OwnerInformation.html', 'OwnerInformation', 'Init', { CO_Name: '刘强', CO_Phone: '13700001002', CO_OpenID: 'oKst5tB2Xg4My9Rf3So7Uc0Zd5Ie', Code: '190002', PageName: 'OwnerList' })
    const detail = view(page, 'OwnerInformation')
    // The plate comes with the car's data, so the comparison shows that the right owner's car is
    // loaded.
    await page.waitForFunction(() => document.querySelector('.view[data-view-id="OwnerInformation"] .detail-plate__value')?.textContent === '京C77211')
    await clean('owner detail', 'OwnerInformation')

    await detail.locator('[data-row="vin"]').click()
    const vin = view(page, 'VinCodeChange')
    await vin.getByRole('textbox', { name: 'Vin码' }).waitFor()
    await clean('VIN page', 'VinCodeChange')
    // A number that decodes to a model missing from the catalogue, which the detail then marks
    // with red rows.
    await vin.getByRole('textbox', { name: 'Vin码' }).fill('LFV2A2BU3M4012345')
    await vin.getByRole('button', { name: '保存' }).click()
    // The dialog must be answered before the detail can be seen again with the decoded model.
    await answerDialog(page, '保存成功')
    await detail.locator('.detail-car__row--red').first().waitFor()
    await clean('owner detail, a model the catalogue lacks', 'OwnerInformation')

    // Pairs of a button's name on the detail and the view it opens. Each is closed again before
    // the next button is tapped.
    for (const [open, id] of [['修改车主姓名和电话', 'OwnerPhoneAndName_Up'], ['修改公里数', 'OwnerMileade']]) {
      await detail.getByRole('button', { name: open }).click()
      await view(page, id).locator('.edit-save').waitFor()
      await clean(`edit page ${id}`, id)
      await page.keyboard.press('Escape')
      await view(page, id).waitFor({ state: 'hidden' })
    }
    // no control of the detail opens these two
    for (const [id, payload] of [['OwnerName', { OwnerName: '刘强', OpenID: 'oKst5tB2Xg4My9Rf3So7Uc0Zd5Ie' }], ['OwnerPhone', { Phone: '13700001002', OpenID: 'oKst5tB2Xg4My9Rf3So7Uc0Zd5Ie' }]] as const) {
      await nav(`${id}.html`, id, 'Init', payload)
      await view(page, id).locator('.edit-save').waitFor()
      await clean(`edit page ${id}`, id)
    }
  })
  test('the vehicle list, the vehicle detail with its tabs, and the add-car form with its pickers', async () => {
    await freshHome()
    await nav('VehicleList.html', 'VehicleList', 'Init', {})
    const cars = view(page, 'VehicleList')
    await cars.locator('.car-row').first().waitFor()
    await clean('vehicle list', 'VehicleList')
    await cars.locator('.car-row', { hasText: MEMBER }).click()
    const car = view(page, 'VehicleInformation')
    // The plate is handed in as an argument because the function runs in the page, where `MEMBER`
    // does not exist.
    await page.waitForFunction((p) => document.querySelector('.view[data-view-id="VehicleInformation"] [data-field="plate"]')?.textContent === p, MEMBER)
    // The three tabs are panes of one view, so the expected top does not change.
    for (const tab of ['基本信息', '保养信息', '消费查询']) {
      await car.getByRole('tab', { name: tab }).click()
      await clean(`vehicle detail, ${tab}`, 'VehicleInformation')
    }

    await nav('IncreaseMember.html', 'IncreaseMember', 'Init', {})
    const form = view(page, 'IncreaseMember')
    await form.locator('.add-car__save').waitFor()
    await clean('add-car form', 'IncreaseMember')
    await form.locator('[data-pick="brand"]').click()
    // The form holds a picker for each of its fields, so the lookup is limited to the one that is
    // visible.
    await form.locator('.picker-popup:visible .van-picker__confirm').waitFor()
    await clean('add-car form, brand picker', 'IncreaseMember')
    // Cancelled first, as two open pickers would both match `:visible` and the first would cover
    // the next field.
    await form.locator('.picker-popup:visible .van-picker__cancel').click()
    await form.locator('[data-pick="regDate"]').click()
    await form.locator('.picker-popup:visible .van-picker__confirm').waitFor()
    await clean('add-car form, date picker', 'IncreaseMember')
  })

  test('the mall user centre, account management, the receiver editor, the address cards, the delivery address with its picker and dialog', async () => {
    await freshHome()
    // The mall's pages lie in a folder of their own: the file has the `Shop/` prefix, the view id
    // does not.
    await nav('Shop/userCenter.html', 'userCenter', 'InitBind', {})
    const uc = view(page, 'userCenter')
    await uc.locator('.uc-latest__state', { hasText: '已发货' }).waitFor()
    await clean('mall user centre', 'userCenter')
    await uc.getByRole('button', { name: '账户管理' }).click()
    const account = view(page, 'EnterpriseInformation')
    await account.locator('.account-card').waitFor()
    await clean('account management', 'EnterpriseInformation')
    await account.locator('.account-card').click()
    await view(page, 'zhguanli').getByRole('textbox', { name: '收货人' }).waitFor()
    await clean('receiver editor', 'zhguanli')
    // The receiver's data comes in the payload, so the cards can be shown without going through
    // the account page.
    await nav('Shop/PersonalInformation.html', 'PersonalInformation', 'InitData', { Address: '北京市朝阳区朝阳路71号', Name: '王建国', Tel: '010-65921188' })
    await view(page, 'PersonalInformation').locator('.personal-card').waitFor()
    await clean('address cards', 'PersonalInformation')
    await nav('Shop/SaveAddr.html', 'SaveAddr')
    const addr = view(page, 'SaveAddr')
    // The address line is filled in later than the page is drawn; the city's name shows that it
    // has arrived.
    await addr.locator('.addr-row__line', { hasText: '北京市' }).waitFor()
    await clean('delivery address', 'SaveAddr')
    await addr.locator('[data-row="region"]').click()
    const detail = view(page, 'SaveAddr_detail')
    await detail.locator('[data-row="street"]').waitFor()
    await clean('region and street', 'SaveAddr_detail')
    await detail.locator('[data-row="region"]').click()
    await detail.locator('.detail-picker .van-picker-column').first().waitFor()
    await clean('region and street: the region picker', 'SaveAddr_detail')
    await detail.locator('.detail-picker').getByRole('button', { name: '取消' }).click()
    // The picker has to be gone before the street row is tapped, as it would otherwise take the
    // tap.
    await detail.locator('.detail-picker').waitFor({ state: 'hidden' })
    await detail.locator('[data-row="street"]').click()
    await detail.locator('.detail-dialog').getByRole('textbox', { name: '详细地址' }).waitFor()
    await clean('region and street: the street dialog', 'SaveAddr_detail')
  })

  test('the mall: the home frame, the cart tab and its coupon sheet, a distributor cart, the coupon pages, the picture viewer', async () => {
    await freshHome()
    // Calls `DoNagNoShowNoLoad`, for which the `nav` helper cannot be used because it is tied to
    // `DoNagNoShow`.
    await page.evaluate(() => (window as unknown as Win).kesterin.nav.DoNagNoShowNoLoad('Shop/Shopindex.html', 'Shopindex', 'InitData', {}))
    await view(page, 'home').locator('iframe.mall-home__frame').waitFor()
    // `Shopindex` hosts the mall's tabs as `index` hosts the app's, so it stays the expected top
    // while the cart and its coupon sheet are shown.
    await clean('mall home tab', 'Shopindex')
    await view(page, 'Shopindex').locator('[data-tab="ShopCart"]').click()
    const cart = view(page, 'ShopCart')
    await cart.locator('.cart-card').first().waitFor()
    await clean('mall cart tab', 'Shopindex')
    await cart.locator('.cart-card__coupons').first().click()
    await cart.locator('.coupon-row').first().waitFor()
    await clean('mall coupon sheet', 'Shopindex')
    await cart.getByRole('button', { name: '完成' }).click()
    // The sheet lies over the cart, so it must be hidden before a cart card is opened.
    await cart.locator('.coupon-sheet').waitFor({ state: 'hidden' })
    await cart.locator('.cart-card__open').first().click()
    await view(page, 'shopCar').locator('.car-line').first().waitFor()
    await clean('distributor cart', 'shopCar')
    await view(page, 'shopCar').locator('.car-line__delete').first().click()
    await clean('distributor cart, delete confirm', 'shopCar')
    // The delete is called off, so the cart keeps its line.
    await view(page, 'shopCar').getByRole('button', { name: '取消' }).click()
    await nav('Shop/Voucher.html', 'Voucher', 'Init', {})
    await view(page, 'Voucher').locator('.voucher-card').first().waitFor()
    await clean('coupon claim page', 'Voucher')
    await nav('Shop/CardBag.html', 'CardBag', 'InitPage', {})
    await view(page, 'CardBag').locator('.bag-card').first().waitFor()
    await clean('card bag', 'CardBag')
    await nav('lookImg.html', 'lookImg', 'InitImg', { vSrc: `${stage.base}/files/demo/plate-NF3721.png` })
    await view(page, 'lookImg').locator('.look-img__picture').waitFor()
    await clean('picture viewer', 'lookImg')
  })

  test('the mall feedback and invoice records, the goods search, the brand and hot-sale lists, the message centre and its lists', async () => {
    await freshHome()
    // Set before the message centre is opened, so its request already meets this one coupon. The
    // end date lies far ahead, so the coupon does not expire as the calendar moves on.
    await page.route('**/TorvexForMobile/GetCoupon*', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify([{ Code: 'Q1', Name: '满500减50', Type: '1', PreferentialAmount: 50, Discount: 1, Condition: 500, EndDate: '2099-12-31 10:00:00', Status: 0, DistributorName: '北京润通商贸', DistributorCode: 'D01', CPCreateTime: '2026-12-29 09:00:00' }]) }),
    )
    // Each row holds the screen's name for the report, the view id, the event, the payload and a
    // selector that appears with the content. Two pages are opened without an event, hence the
    // undefined.
    const screens: [string, string, string | undefined, unknown, string][] = [
      ['feedback', 'SetUp', 'InitPage', {}, '.feedback-text'],
      ['invoice records', 'MybusinessMgr', undefined, {}, '.mall-empty'],
      ['goods search', 'GoodsSearch', undefined, {}, '.gsearch-chip'],
      ['brand list', 'BrandIntroduction', 'InitBind', {}, '.brand-row'],
      ['hot-sale list', 'Bursting', 'Init', {}, '.hot-card'],
      ['message centre', 'SCmessage', 'InitBind', {}, '.centre-coupon'],
      ['system messages', 'SysMessageList', 'Init', {}, '.mlist-row'],
      ['order messages', 'OrderMessageList', 'Init', {}, '.mlist-row__tap'],
      ['activity messages', 'SCActivityMessageList', 'Init', {}, '.alist-card'],
    ]
    for (const [screen, id, event, payload, shown] of screens) {
      await nav(`Shop/${id}.html`, id, event, payload)
      // The selector is looked for inside the view just opened, because the views before it may
      // still be in the document with elements of the same class.
      await view(page, id).locator(shown).first().waitFor()
      await clean(screen, id)
    }
    await page.unroute('**/TorvexForMobile/GetCoupon*')
  })
})
