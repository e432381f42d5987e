// The car model catalogue and the VIN query page in a real browser against the
// stand-in server: the brand list by pinyin with its letter bar and search,
// each mode walked to the view that receives the pick (each view's events
// recorded as it takes them in; the owner detail saves its picks), and typed
// VINs handed back by "保存".
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { answerDialog, eventsTaken, nextEventTaken, openStage, recordEvents, view, type Stage } from './harness'

/**
 * Written to `localStorage` in place of a sign-in. Its `StoreCode` comes back in the VIN query's
 * parameters further down, so the two have to agree.
 */
const STORE = { StoreName: '凯斯特林汽修（朝阳店）', StoreCode: '100101', Sacontact: '王建国', Saphone: '010-65921188', UserCode: '80001', Role: 'A1', SaRegion: '110105' }
/**
 * The views put away before each test. A view that a new test opens belongs here as well, or it
 * could stay in front and spoil the checks on the topmost view.
 */
const CATALOGUE_VIEWS = ['carType', 'carSeries', 'carYear', 'carModel', 'VINCodeQuery', 'EPCchart', 'LicensePlateQuery', 'OwnerInformation', 'AccessoriesInfo']

type Win = { kesterin: { nav: Record<string, (...a: unknown[]) => unknown>; platform: any } }

let stage: Stage
let page: Page
before(async () => {
  // a short screen, so that the brand list scrolls
  stage = await openStage({ height: 440 })
  page = stage.page
  // The app must have started before the store is written, and no sign-in follows: the tests go
  // straight to the views by `DoNagNoShow`.
  await view(page, 'guide').waitFor()
  await page.evaluate((store) => localStorage.setItem('StoreInfo', JSON.stringify(store)), STORE)
  // Has to run before the first navigation, as `handed` and the event counts read from what it
  // records.
  await recordEvents(page)
})
after(() => stage?.close())
// Views are only hidden; the page is not reloaded and the server is not reset. Recorded events and
// the request log carry over, so tests take a count first and look for what comes after it.
beforeEach(() => page.evaluate((ids) => (window as unknown as Win).kesterin.nav.hideViews(ids), CATALOGUE_VIEWS))

const brands = () => view(page, 'carType')
const vinPage = () => view(page, 'VINCodeQuery')
const top = () => page.evaluate(() => (window as unknown as Win).kesterin.platform.views.top()?.id)
const visible = (id: string) => page.evaluate((id) => !!(window as unknown as Win).kesterin.platform.views.find(id)?.visible, id)

/** A requester's `WriteDate` into the brand step, and the list loaded. */
async function openCatalogue(PageID: string) {
  // Mode EPC has its own brand request, all other modes share the WX one. The count is taken
  // before the navigation so that the loop below waits for this opening's request and is not
  // content with an earlier one.
  const asked = (await stage.received(PageID === 'EPC' ? 'GetCarBrandForEPC' : 'GetCarBrandForWX')).length
  await page.evaluate((PageID) => (window as unknown as Win).kesterin.nav.DoNagNoShow('carType.html', 'carType', 'WriteDate', { PageID }), PageID)
  while ((await stage.received(PageID === 'EPC' ? 'GetCarBrandForEPC' : 'GetCarBrandForWX')).length === asked) await page.waitForTimeout(20)
  await page.locator('.native-waiting').waitFor({ state: 'hidden' })
  // The request being logged does not mean that the list is drawn, so the waiting layer and the
  // first row are waited for as well.
  await brands().locator('.brand-row').first().waitFor()
}

/** What a view was handed, by event. */
const handed = (id: string, event: string) => eventsTaken(page, id, event)

/** A brand tapped, and its series answered: until then the step shows the previous brand's. */
async function tapBrand(brand: string) {
  // Listening starts before the tap, because a quick answer could otherwise be missed. The pattern
  // fits both modes, and the encoded brand name keeps an answer for another brand from counting.
  const series = page.waitForResponse((r) => /GetCarSeriesFor(WX|EPC)\?/.test(r.url()) && r.url().includes(encodeURIComponent(brand)))
  await brands().locator('.brand-row', { hasText: brand }).click()
  await series
  // The answer is seen here before the page has necessarily drawn it; the pause gives the series
  // list time to change.
  await page.waitForTimeout(50)
}

/** The owner detail of the counter's car 京AD35218 (no model yet), which saves the picks of mode Updata. */
async function openDetail() {
  await page.evaluate(() => (window as unknown as Win).kesterin.nav.DoNagNoShow('OwnerInformation.html', 'OwnerInformation', 'Init', { Code: '200002', CO_OpenID: 'qv10010120250301093015482913', PageName: 'OwnerList' }))
  // An exact match on the plate, so neither an empty field nor another car's plate ends the wait.
  await page.waitForFunction(() => document.querySelector('.view[data-view-id="OwnerInformation"] .detail-plate__value')?.textContent === '京AD35218')
  await page.locator('.native-waiting').waitFor({ state: 'hidden' })
}

/** The detail's car rows as shown. */
const detailRows = () => view(page, 'OwnerInformation').locator('.detail-car__row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.replace(/\s+/g, ' ').trim()))

/**
 * Only the brand needs its answer awaited. The other clicks wait by themselves for a row with the
 * wanted text; `first()` covers a model name that is part of several rows.
 */
async function pickModel(brand: string, series: string, year: string, model: string) {
  await tapBrand(brand)
  await view(page, 'carSeries').locator('.step-row', { hasText: series }).click()
  await view(page, 'carYear').locator('.step-row', { hasText: year }).click()
  await view(page, 'carModel').locator('.step-row', { hasText: model }).first().click()
}

describe('the brand list', () => {
  test('groups and sorts the brands by their pinyin under A-Z dividers', async () => {
    await openCatalogue('Updata')
    // Only letters that have a brand get a divider, seven here, while the letter bar below keeps
    // all 26.
    assert.deepEqual(await brands().locator('.van-index-anchor').allTextContents(), ['A', 'B', 'D', 'F', 'J', 'R', 'X'])
    // Within B the full pinyin decides: baoma, benchi, bentian, bieke, biyadi. Sorting by the
    // first letter alone would not fix this order.
    assert.deepEqual(await brands().locator('.brand-row .van-cell__title').allTextContents(), ['奥迪', '宝马', '奔驰', '本田', '别克', '比亚迪', '大众', '丰田', '福特', '吉利', '日产', '现代'])
    assert.equal(await brands().locator('.van-index-bar__index').count(), 26)
  })

  test('the letter bar jumps to the divider of a letter', async () => {
    await openCatalogue('Updata')
    const scroller = brands().locator('.brand-scroll')
    // Makes sure that the list starts at its top, so that the position measured later is the work
    // of the tap.
    assert.equal(await scroller.evaluate((el) => el.scrollTop), 0)
    await brands().locator('.van-index-bar__index[data-index="F"]').click()
    // Both boxes are measured from the same viewport origin, so their `y` values can be compared
    // directly: the divider must sit at the scroller's upper edge, give or take two pixels.
    const [box, anchor] = await Promise.all([scroller.boundingBox(), brands().locator('.van-index-anchor', { hasText: 'F' }).boundingBox()])
    assert.ok(Math.abs(anchor!.y - box!.y) < 2, `F at ${anchor!.y}, the list's top at ${box!.y}`)
    assert.ok(await brands().locator('.brand-row', { hasText: '丰田' }).isVisible())
  })

  test('the search filters by name or pinyin; nothing found says "没有数据"', async () => {
    await openCatalogue('Updata')
    const search = brands().getByRole('searchbox', { name: '搜索品牌' })
    await search.fill('feng')
    // "feng" is part of fengtian but not of fute, so 福特 drops out although it stands under the
    // same letter.
    assert.deepEqual(await brands().locator('.brand-row .van-cell__title').allTextContents(), ['丰田'])
    await search.fill('特斯拉')
    await brands().getByText('没有数据').waitFor()
    // the next opening starts with the whole list
    await openCatalogue('Updata')
    assert.equal(await search.inputValue(), '')
    assert.equal(await brands().locator('.brand-row').count(), 12)
  })
})

describe('each mode reaches its receiving view', () => {
  // Exactly these four fields. The strict comparison also fails on an extra one, such as the
  // `VinCode` that the VIN page adds to its own hand-over.
  const PICK = { CarBrand: '大众', CarSeries: '朗逸', CarYear: '2021', CarModel: '1.5L 自动舒适版' }

  for (const [PageID, receiver] of [['EPC', 'EPCchart'], ['Accessories', 'AccessoriesInfo']]) {
    test(`mode ${PageID}: brand, series, year and model go to ${receiver}`, async () => {
      await openCatalogue(PageID)
      // Tells `nextEventTaken` how many events the receiver already had, so that a pick from an
      // earlier test is not mistaken for this one.
      const before = (await handed(receiver, 'AddCarInfo')).length
      await pickModel('大众', '朗逸', '2021', '1.5L 自动舒适版')
      assert.deepEqual(await nextEventTaken(page, receiver, 'AddCarInfo', before), PICK)
      assert.equal(await top(), receiver)
      // the steps stay open behind it
      assert.deepEqual(await Promise.all(['carType', 'carSeries', 'carYear', 'carModel'].map(visible)), [true, true, true, true])
    })
  }

  test('mode Updata: the owner detail takes the pick, shows it and saves it; the steps stay open behind it', async () => {
    // The detail has to be loaded first: its car is the one the pick is saved to.
    await openDetail()
    await openCatalogue('Updata')
    const before = (await handed('OwnerInformation', 'AddCarInfo')).length
    await pickModel('大众', '朗逸', '2021', '1.5L 自动舒适版')
    assert.deepEqual(await nextEventTaken(page, 'OwnerInformation', 'AddCarInfo', before), PICK)
    await answerDialog(page, '保存成功')
    // The slice skips the VIN and mileage rows. The model stands before the year here, unlike in
    // the order of the steps.
    assert.deepEqual((await detailRows()).slice(2, 6), ['品牌 大众', '车系 朗逸', '车型 1.5L 自动舒适版', '年份 2021'])
    assert.equal(await top(), 'OwnerInformation')
    assert.deepEqual(await Promise.all(['carType', 'carSeries', 'carYear', 'carModel'].map(visible)), [true, true, true, true])
  })

  test('mode EPC lists only the models that have diagrams', async () => {
    await openCatalogue('EPC')
    assert.deepEqual(await brands().locator('.brand-row .van-cell__title').allTextContents(), ['奥迪', '宝马', '大众', '丰田', '日产'])
    await tapBrand('大众')
    assert.deepEqual(await view(page, 'carSeries').locator('.step-row .van-cell__title').allTextContents(), ['朗逸', '速腾'])
    assert.ok((await stage.received('GetCarSeriesForEPC')).length > 0)
  })

  test('mode License: the plate query page shows the model', async () => {
    await openCatalogue('License')
    await pickModel('丰田', '卡罗拉', '2021', '1.2T S-CVT精英版')
    // This mode is checked by what the page shows, not by its event; the wait covers the time
    // until the four parts appear joined by spaces.
    await page.waitForFunction(() => document.querySelector('.view[data-view-id="LicensePlateQuery"] .lpq-model__text')?.textContent === '丰田 卡罗拉 2021 1.2T S-CVT精英版')
    assert.equal(await top(), 'LicensePlateQuery')
  })

  test('the series step shows the brand logo and hands it on', async () => {
    await openCatalogue('Updata')
    await tapBrand('宝马')
    const logo = view(page, 'carSeries').locator('.step-logo img')
    await logo.waitFor()
    assert.match(String(await logo.getAttribute('src')), /\/files\/CarBrandLogo\/BaoMa\.svg$/)
    assert.ok(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    await view(page, 'carSeries').locator('.step-row', { hasText: 'X3' }).click()
    await view(page, 'carYear').locator('.step-caption', { hasText: '宝马X3' }).waitFor()
    // The year step must show the very picture the series step had, which proves that the address
    // was passed along with the pick.
    assert.equal(await view(page, 'carYear').locator('.step-logo img').getAttribute('src'), await logo.getAttribute('src'))
  })
})

describe('the VIN query page', () => {
  /** "扫VIN码" from the brand step of a mode, and "手工输入". */
  async function openVin(PageID: string) {
    await openCatalogue(PageID)
    await brands().getByRole('button', { name: '扫VIN码' }).click()
    await page.locator('.native-sheet .van-action-sheet__item', { hasText: '手工输入' }).click()
    // Focus in the VIN field is the sign that the page has opened and is ready for typing.
    await page.waitForFunction(() => document.activeElement?.classList.contains('vin-field'))
  }

  async function decode(vin: string) {
    // `fill` replaces the old text, so a second VIN in the same test is not appended to the first.
    await vinPage().getByRole('textbox', { name: 'VIN码' }).fill(vin)
    await vinPage().getByRole('button', { name: '查询' }).click()
    await page.locator('.native-waiting').waitFor({ state: 'hidden' })
  }

  test('mode Updata: a typed VIN decoded and saved goes with its model to the owner detail; the brand step stays open', async () => {
    await openDetail()
    await openVin('Updata')
    await decode('LHGCV165XL8021456')
    await vinPage().locator('.vin-row', { hasText: '车型：260TURBO 精英版' }).waitFor()
    // The log may hold queries from other tests, so the newest entry is taken. `Type` records that
    // the VIN was typed by hand.
    assert.deepEqual((await stage.received('VINCodeQueryV3')).at(-1)!.params, { VINCode: 'LHGCV165XL8021456', StoreCode: '100101', Type: '手工' })
    // The decoded model has no diagrams, which agrees with 本田 being absent from the brand list of
    // mode EPC.
    await vinPage().getByRole('button', { name: '暂无匹配EPC图' }).waitFor()
    const before = (await handed('OwnerInformation', 'AddCarInfo')).length
    await vinPage().getByRole('button', { name: '保存' }).click()
    assert.deepEqual(await nextEventTaken(page, 'OwnerInformation', 'AddCarInfo', before), { CarBrand: '本田', CarSeries: '雅阁', CarYear: '2020', CarModel: '260TURBO 精英版', VinCode: 'LHGCV165XL8021456' })
    // the detail saves the model with the VIN it was decoded from
    await answerDialog(page, '保存成功')
    assert.deepEqual((await detailRows()).slice(0, 6), ['VIN码 LHGCV165XL8021456', '公里数 0km', '品牌 本田', '车系 雅阁', '车型 260TURBO 精英版', '年份 2020'])
    // Read from the database as well, since the rows on screen could show the pick without it
    // having been stored.
    assert.deepEqual(stage.sql('SELECT vin, brand, series, year, model FROM car WHERE code = ?', '200002'), [
      { vin: 'LHGCV165XL8021456', brand: '本田', series: '雅阁', year: '2020', model: '260TURBO 精英版' },
    ])
    // Saving hides the VIN page itself, while the brand step it was opened from stays visible
    // behind the detail.
    assert.deepEqual([await top(), await visible('carType'), await visible('VINCodeQuery')], ['OwnerInformation', true, false])
  })

  test('a VIN typed after the decoding is refused, not handed back with the first VIN\'s model', async () => {
    await openVin('Updata')
    await decode('LSVAU2181M2183294')
    await vinPage().getByRole('button', { name: '查看EPC' }).waitFor()
    // Changed without a new query, so the field and the decoded model no longer belong together.
    await vinPage().getByRole('textbox', { name: 'VIN码' }).fill('LVGBM53K3MG109876')
    const before = (await handed('OwnerInformation', 'AddCarInfo')).length
    await vinPage().getByRole('button', { name: '保存' }).click()
    await answerDialog(page, '未查询到有效车型信息')
    // Compared only after the dialog has appeared, when the tap on "保存" has had its outcome; an
    // equal count means that nothing was handed over.
    assert.equal((await handed('OwnerInformation', 'AddCarInfo')).length, before)
    assert.equal(await top(), 'VINCodeQuery')
  })

  test('a VIN with a wrong check digit is not decoded, and one the catalogue does not hold gives no model to save', async () => {
    await openVin('License')
    // The ninth character is the check digit. The weighted sum of this VIN is 342, and 342 mod 11
    // leaves 1, so the 0 here is wrong; the preceding test decodes the same VIN with the 1.
    await decode('LSVAU2180M2183294')
    await answerDialog(page, '车架号无法识别')
    await vinPage().getByText('暂无信息').waitFor()
    // Here the digit is right: the sum 330 leaves 0. Brand, year and maker are shown, but with no
    // series or model there is nothing to save.
    await decode('LBEJMBAB0NX654321')
    assert.deepEqual(await vinPage().locator('.vin-row').allTextContents(), ['品牌：现代', '年款：2022', '厂家：北京现代汽车有限公司'])
    await vinPage().getByRole('button', { name: '保存' }).click()
    await answerDialog(page, '未查询到有效车型信息')
  })

  test('mode Accessories has no "保存": the EPC button opens the diagrams of the decoded model', async () => {
    await openVin('Accessories')
    assert.equal(await vinPage().getByRole('button', { name: '保存' }).isVisible(), false)
    await decode('LVGBM53K3MG109876')
    const before = (await handed('EPCchart', 'Init')).length
    await vinPage().getByRole('button', { name: '查看EPC' }).click()
    // The diagrams get the model through `Init`, not through the `AddCarInfo` of a catalogue pick,
    // and without the VIN.
    assert.deepEqual(await nextEventTaken(page, 'EPCchart', 'Init', before), { CarBrand: '丰田', CarSeries: '卡罗拉', CarYear: '2021', CarModel: '1.2T S-CVT精英版' })
    // the diagrams' back key puts the catalogue steps away with them: the VIN query page is seen again
    await view(page, 'EPCchart').locator('.epc-tab').first().waitFor()
    await page.keyboard.press('Escape')
    // `openVin` had opened the brand step underneath, so false shows that the back key hid it and
    // left the VIN page alone.
    assert.deepEqual([await top(), await visible('carType')], ['VINCodeQuery', false])
  })
})
