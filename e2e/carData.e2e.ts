// A car model's data in a real browser against the stand-in server: the
// workbench's "车型手册" and "EPC查询" through the catalogue to the manual and
// the EPC diagrams (tabs, lazily loaded drawings, the preview, late answers),
// and the owner detail's "保养建议" for mileages inside the intervals, at an
// interval's edge and for a model without intervals.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { openStage, signInToHome, view, type Stage } from './harness'

/**
 * Gives the callbacks run inside the page a typed way to `kesterin`. `platform` is `any`, so the
 * compiler checks none of the `views` calls below; a renamed method shows up only when a test
 * runs.
 */
type Win = { kesterin: { platform: any } }

let stage: Stage
let page: Page
// One page serves the whole file and nothing resets it between tests. The diagram tests start from
// the EPCchart view that the manual test leaves open, so their order matters and they cannot run
// alone. The server's request log keeps growing too, which is why later tests compare counts or
// slices.
before(async () => {
  stage = await openStage()
  page = stage.page
  await signInToHome(page)
})
// If `openStage` rejects, `stage` is still undefined here; the optional call keeps this hook from
// adding a TypeError to the real failure.
after(() => stage?.close())

const top = () => page.evaluate(() => (window as unknown as Win).kesterin.platform.views.top()?.id as string | undefined)
/**
 * The id travels as an argument because the callback runs in the browser and cannot see this
 * closure. A view that does not exist also gives false, so false alone does not prove that the
 * view was ever opened.
 */
const visible = (id: string) => page.evaluate((id) => !!(window as unknown as Win).kesterin.platform.views.find(id)?.visible, id)
/**
 * Waiting for "hidden" also succeeds when the element is absent. This tells that no waiting layer
 * is up at the moment, not that a request has been sent and answered, so callers pair it with a
 * wait for content.
 */
const idle = () => page.locator('.native-waiting').waitFor({ state: 'hidden' })
const wb = () => view(page, 'workbench')
const manual = () => view(page, 'AccessoriesInfo')
const epc = () => view(page, 'EPCchart')
const advice = () => view(page, 'MaintenanceAdvice')

/** Every view over the tab host put away, and the workbench shown. */
async function toWorkbench() {
  await page.evaluate(() => {
    // Walks the platform's own list instead of pressing back, so it works from whatever views the
    // previous test left. `index` must stay, because its workbench tab is clicked next; views with
    // a parent are skipped.
    const { views } = (window as unknown as Win).kesterin.platform
    for (const v of views.all()) if (!v.parent && v.id !== 'index') views.hide(v, false)
  })
  await view(page, 'index').locator('[data-tab="workbench"]').click()
  await wb().locator('.wb-tile').first().waitFor()
}

/** Brand, series, year and model tapped in the catalogue, each list waited for. */
async function pickModel(brand: string, series: string, year: string, model: string) {
  await idle()
  await view(page, 'carType').locator('.brand-row', { hasText: brand }).click()
  // The caption has to name the tapped brand before a series is chosen, otherwise the tap could
  // land on rows left from an earlier pick.
  await view(page, 'carSeries').locator('.step-caption', { hasText: brand }).waitFor()
  await view(page, 'carSeries').locator('.step-row', { hasText: series }).click()
  await view(page, 'carYear').locator('.step-row', { hasText: year }).click()
  // `hasText` matches substrings, so one model name may fit several rows. A click on several
  // matches throws in Playwright; `first()` settles on the top one.
  await view(page, 'carModel').locator('.step-row', { hasText: model }).first().click()
}

const tabTexts = () => epc().locator('.epc-tab').allTextContents()
/**
 * Reads whatever is in the document at once, without waiting. Callers first wait for a caption, a
 * drawing or an answer, or they could compare an empty list.
 */
const captions = () => epc().locator('.epc-drawing__caption').allTextContents()

describe('the model manual and the EPC diagrams from the workbench', () => {
  test('"车型手册": the catalogue in its mode, then the model\'s picture, parameters and the EPC button', async () => {
    await toWorkbench()
    await wb().getByRole('button', { name: '车型手册' }).click()
    await view(page, 'carType').locator('.brand-row').first().waitFor()
    assert.equal(await top(), 'carType')
    // Counts over the whole log since the stage opened: the tile's tap must have been logged
    // exactly once. Another "车型手册" tap earlier in this file would break the count.
    assert.deepEqual((await stage.received('GetSaveLog')).map((r) => r.params.sOp).filter((op) => op === 'workbench/CarTypeQuery').length, 1)
    await pickModel('大众', '朗逸', '2021', '1.5L 自动舒适版')
    await manual().locator('.manual-band__model', { hasText: '2021 1.5L 自动舒适版' }).waitFor()
    assert.equal(await top(), 'AccessoriesInfo')
    await manual().locator('.manual-row').first().waitFor()
    assert.equal(((await manual().locator('.manual-row').first().textContent()) ?? '').replace(/\s+/g, ''), '级别：紧凑型车')
    // `complete` is true for a picture that failed to load as well; only a `naturalWidth` above 0
    // shows that the file arrived and could be drawn.
    await page.waitForFunction(() => {
      const img = document.querySelector('.view[data-view-id="AccessoriesInfo"] .manual-band__picture') as HTMLImageElement | null
      return !!img && img.src.endsWith('/files/epc/car/langyi.svg') && img.complete && img.naturalWidth > 0
    })
    await manual().getByRole('button', { name: '查看EPC' }).click()
    // No tab was tapped: the view selects the first section by itself.
    await epc().locator('.epc-tab.is-on', { hasText: '发动机' }).waitFor()
    assert.equal(await top(), 'EPCchart')
    assert.equal(await epc().locator('.epc-band__model').textContent(), '大众 朗逸 2021 1.5L 自动舒适版')
  })

  test('the EPC diagrams: six tabs a quarter of the screen wide, the strip scrolling; drawings loaded as they come into view', async () => {
    // a short screen: the third drawing lies well below the fold
    await page.setViewportSize({ width: 390, height: 560 })
    await epc().locator('.epc-tab', { hasText: '发动机' }).click()
    await epc().locator('.epc-drawing').first().waitFor()
    assert.deepEqual(await tabTexts(), ['发动机', '变速器', '前悬架', '后悬架', '制动系统', '转向系统'])
    const width = (await epc().boundingBox())!.width
    const tab = (await epc().locator('.epc-tab').first().boundingBox())!
    // At 390 pixels a tab should be 97.5 wide, so six need 585 and overflow the strip. The
    // tolerance of one pixel absorbs layout rounding.
    assert.ok(Math.abs(tab.width - width / 4) < 1, `a tab is ${tab.width} of ${width}`)
    const strip = epc().locator('.epc-tabs')
    assert.ok(await strip.evaluate((el) => el.scrollWidth > el.clientWidth + 1), 'the strip scrolls to the last two')
    await epc().locator('.epc-tab', { hasText: '转向系统' }).scrollIntoViewIfNeeded()
    // Still the three drawings of "发动机": scrolling the strip to its last tab must not select that
    // tab.
    assert.deepEqual(await captions(), ['气缸盖及配气机构', '曲柄连杆机构', '机油泵及油底壳'])
    // The first drawing has to be loaded before the third is looked at. Without this wait the
    // check on the third could pass merely because no drawing had loaded yet.
    await page.waitForFunction(() => {
      const img = document.querySelector('.view[data-view-id="EPCchart"] .epc-drawing__img') as HTMLImageElement | null
      return !!img && img.src.endsWith('/files/epc/drawing/fdj-1.svg') && img.complete && img.naturalWidth > 0
    })
    // the last drawing is out of view: it is not fetched until it scrolls in
    const last = epc().locator('.epc-drawing__img').last()
    const lastSrc = async () => (await last.getAttribute('src')) ?? ''
    assert.ok(!(await lastSrc()).endsWith('fdj-3.svg'), `the third drawing is already ${await lastSrc()}`)
    await last.scrollIntoViewIfNeeded()
    await page.waitForFunction(() => (document.querySelectorAll('.view[data-view-id="EPCchart"] .epc-drawing__img')[2] as HTMLImageElement).src.endsWith('/fdj-3.svg'))
    // The page is shared, so the taller screen is put back for the tests that follow.
    await page.setViewportSize({ width: 390, height: 844 })
  })

  test('a tapped drawing opens the preview over all drawings; the back key closes the preview only', async () => {
    await epc().getByRole('button', { name: '查看大图：曲柄连杆机构' }).click()
    const preview = page.locator('.epc-preview')
    await preview.waitFor()
    assert.equal((await preview.locator('.van-image-preview__index').textContent())?.trim(), '2 / 3')
    // a double tap (here a double click) zooms the drawing in
    const shown = preview.locator('.epc-preview__img').nth(1)
    // The optional chain makes the wait go on polling while the second picture is not in the
    // document yet, instead of throwing.
    await page.waitForFunction(() => (document.querySelectorAll('.epc-preview .epc-preview__img')[1] as HTMLImageElement | undefined)?.complete)
    await shown.dblclick()
    // The first number of the matrix is the horizontal scale. The lookahead refuses `matrix(1, 0,
    // …)`, which is unzoomed, but accepts `matrix(1.5, 0, …)`, where a point and not a comma
    // follows the 1.
    await page.waitForFunction(() => /^matrix\((?!1,)/.test((document.querySelectorAll('.epc-preview .epc-preview__img')[1] as HTMLElement).style.transform))
    await page.keyboard.press('Escape')
    await preview.waitFor({ state: 'hidden' })
    assert.equal(await top(), 'EPCchart')
  })

  test('tapping a second section before the first one\'s drawings arrive shows only the second\'s', async () => {
    let release!: () => void
    // A promise's executor runs synchronously, so `release` is assigned before the next line; the
    // `!` in its declaration tells the compiler so.
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/TorvexForMobile/GetEPCImg?*', async (route) => {
      // Only the request for "变速器" is held back. The one for "制动系统" passes straight through, which
      // turns the order of the answers against the order of the taps.
      if (new URL(route.request().url()).searchParams.get('Title') === '变速器') await held
      await route.fallback()
    })
    await epc().locator('.epc-tab', { hasText: '变速器' }).click()
    await epc().locator('.epc-tab', { hasText: '制动系统' }).click()
    await epc().locator('.epc-drawing__caption', { hasText: '前制动盘及卡钳' }).waitFor()
    release()
    // No `await` stands between `release()` and this call, so the listener is in place before the
    // held request can go on. The title is compared in its percent-encoded form, as it stands in
    // the URL.
    const late = page.waitForResponse((r) => r.url().includes('GetEPCImg') && r.url().includes(encodeURIComponent('变速器')))
    await late
    // A late answer that is rightly ignored leaves nothing to wait for, so the page gets a fixed
    // time in which a wrong redraw would show.
    await page.waitForTimeout(200)
    assert.deepEqual(await captions(), ['前制动盘及卡钳', '制动总泵及真空助力器', '后制动器'])
    assert.deepEqual(await epc().locator('.epc-tab.is-on').allTextContents(), ['制动系统'])
    await page.unroute('**/TorvexForMobile/GetEPCImg?*')
  })

  test('the back key puts the diagrams and the catalogue away; the manual\'s home button leaves the tab host', async () => {
    await page.keyboard.press('Escape')
    assert.equal(await top(), 'AccessoriesInfo')
    // One press has to hide the diagrams and the four catalogue steps that were still open behind
    // them, leaving the manual on top.
    assert.deepEqual(await Promise.all(['carType', 'carSeries', 'carYear', 'carModel', 'EPCchart'].map(visible)), [false, false, false, false, false])
    await manual().getByRole('button', { name: '返回首页' }).click()
    await manual().waitFor({ state: 'hidden' })
    assert.equal(await top(), 'index')
  })

  test('"EPC查询": the pick prompt into the catalogue in mode "EPC", a model with one section', async () => {
    await toWorkbench()
    await wb().getByRole('button', { name: 'EPC查询' }).click()
    await epc().waitFor()
    // the view kept its last model under the prompt
    await epc().locator('.epc-prompt', { hasText: '您还没选择车型，请点击这里' }).waitFor()
    assert.equal(await epc().locator('.epc-band__model').textContent(), '请选择车型信息...')
    const brands = stage.received('GetCarBrandForEPC').then((r) => r.length)
    await epc().locator('.epc-prompt').click()
    await view(page, 'carType').locator('.brand-row', { hasText: '宝马' }).waitFor()
    assert.ok((await stage.received('GetCarBrandForEPC')).length > (await brands))
    await pickModel('宝马', '3系', '2022', '320Li M运动套装')
    await epc().locator('.epc-tab.is-on', { hasText: '发动机' }).waitFor()
    assert.deepEqual(await tabTexts(), ['发动机'])
    const width = (await epc().boundingBox())!.width
    // A single tab keeps the quarter width, 97.5 of 390 pixels, and is not stretched over the
    // strip.
    assert.ok(Math.abs((await epc().locator('.epc-tab').boundingBox())!.width - width / 4) < 1)
    await page.waitForFunction(() => (document.querySelector('.view[data-view-id="EPCchart"] .epc-band__picture') as HTMLImageElement).src.endsWith('/epc/car/bmw3.svg'))
  })
})

describe('the maintenance advice from the owner detail', () => {
  /** The owner list from the workbench, an owner's detail, its "保养建议". */
  async function adviceOf(name: string) {
    await toWorkbench()
    await wb().getByRole('button', { name: '我的车主' }).click()
    const row = view(page, 'OwnerList').locator('.owner-row', { hasText: name })
    await row.first().waitFor()
    await idle()
    await row.locator('.owner-row__tap').first().click()
    await view(page, 'OwnerInformation').locator('.detail-plate__value').waitFor()
    await idle()
    await page.waitForFunction(() => !!document.querySelector('.view[data-view-id="OwnerInformation"]')?.textContent?.includes('公里'))
    // Counted before the tap so that the loop below can tell this owner's request from those of
    // earlier tests. Waiting for the model line alone could be satisfied by the previous owner's
    // advice.
    const asked = (await stage.received('GetMaintenanceDetail')).length
    await view(page, 'OwnerInformation').getByRole('button', { name: '保养建议' }).click()
    while ((await stage.received('GetMaintenanceDetail')).length === asked) await page.waitForTimeout(20)
    await advice().locator('.ma-car__model').waitFor()
    // The advice is ready to read once the view no longer carries `inert`. A missing view would
    // pass this test too, hence the wait for the model line before it.
    await page.waitForFunction(() => !document.querySelector('.view[data-view-id="MaintenanceAdvice"]')?.hasAttribute('inert'))
    await page.waitForTimeout(100)
  }
  const picked = () => advice().locator('.ma-choice.is-on').allTextContents()
  const marked = () => advice().locator('.ma-tile.is-marked .ma-tile__name').allTextContents()
  // Every request since the stage opened, written as "KM/Month". A later test remembers the length
  // beforehand and slices from there to see only its own.
  const kms = async () => (await stage.received('GetSelectMaintenance')).map((r) => `${r.params.KM}/${r.params.Month}`)

  test('a mileage inside the intervals (张明, 36520 km): 35000 picked, the four intervals below it asked', async () => {
    await adviceOf('张明')
    assert.equal(await advice().locator('.ma-car__model').textContent(), '大众 朗逸 2021 1.5L 自动舒适版')
    assert.deepEqual((await advice().locator('.ma-choice').allTextContents()).map((t) => t.trim()), ['30000公里', '35000公里', '40000公里', '45000公里', '50000公里'])
    assert.deepEqual((await picked()).map((t) => t.trim()), ['35000公里'])
    // The whole log can be compared because no earlier test asks for intervals. 35000 has no
    // interval of its own, so the run ends with 30000.
    assert.deepEqual(await kms(), ['5000/6', '10000/12', '20000/24', '30000/36'])
    assert.deepEqual(await marked(), ['机油', '机油滤清器', '空气滤清器', '空调滤清器', '燃油滤清器', '刹车油', '常规检查'])
    // a highlighted item shows its own picture, named after it
    await page.waitForFunction(() => {
      const img = document.querySelector('.view[data-view-id="MaintenanceAdvice"] .ma-tile.is-marked img') as HTMLImageElement | null
      return !!img && img.src.endsWith(`/Img/MaintenanceImg/${encodeURIComponent('机油')}1.png`) && img.complete && img.naturalWidth > 0
    })
    // the strip is wider than the screen: five choices a quarter wide each
    const strip = advice().locator('.ma-strip')
    assert.ok(await strip.evaluate((el) => el.scrollWidth > el.clientWidth + 1))
    await advice().getByRole('tab', { name: '配件手册' }).click()
    await advice().locator('.ma-part').first().waitFor()
    assert.deepEqual((await advice().locator('.ma-part').allTextContents()).slice(0, 3).map((t) => t.replace(/\s+/g, '')), ['品牌：大众', '车型：朗逸', '机油：5W-30SN4L'])
    // Leaves the shared page on the advice tab, so the next test does not begin with the parts
    // list showing.
    await advice().getByRole('tab', { name: '保养建议' }).click()
  })

  test('at an interval\'s edge (王芳, 21000 km): 20000 picked and its own interval in the run; a tap asks again', async () => {
    const before = (await kms()).length
    await adviceOf('王芳')
    assert.deepEqual((await picked()).map((t) => t.trim()), ['20000公里'])
    // 20000 is both the picked step and an interval, so it is asked as well: the upper bound is
    // inclusive.
    assert.deepEqual((await kms()).slice(before), ['5000/6', '10000/12', '20000/24'])
    // Compared with 35000 above, "燃油滤清器" is gone, since the 30000 interval is not part of this
    // run.
    assert.deepEqual(await marked(), ['机油', '机油滤清器', '空气滤清器', '空调滤清器', '刹车油', '常规检查'])
    const tapped = (await kms()).length
    await advice().locator('.ma-choice', { hasText: '15000公里' }).click()
    await advice().locator('.ma-choice.is-on', { hasText: '15000公里' }).waitFor()
    await page.waitForFunction(() => !document.querySelector('.view[data-view-id="MaintenanceAdvice"]')?.hasAttribute('inert'))
    await page.waitForTimeout(100)
    // 15000 can be picked but is no interval, so its run stops at 10000. The two requests also
    // show that a tap starts the run again from the lowest interval.
    assert.deepEqual((await kms()).slice(tapped), ['5000/6', '10000/12'])
    assert.deepEqual(await marked(), ['机油', '机油滤清器', '空气滤清器', '常规检查'])
  })

  test('a model without intervals (朱琳\'s 汉 EV): the placeholder in place of the strip and tiles', async () => {
    const before = (await kms()).length
    await adviceOf('朱琳')
    assert.equal(await advice().locator('.ma-car__model').textContent(), '比亚迪 汉 2022 EV 创世版 715KM 前驱尊享型')
    await advice().locator('.ma-placeholder').waitFor()
    assert.equal(await advice().locator('.ma-strip').count(), 0)
    // Not one interval request may go out for this model; the placeholder was waited for first, so
    // the page has already decided.
    assert.equal((await kms()).length, before)
  })
})
