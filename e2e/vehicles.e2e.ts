// The store's cars, walked in a real browser against the stand-in server: the
// vehicle list searched, paged and pulled; a car opened with its three tabs;
// its model changed through the catalogue and its VIN through the VIN page,
// each saved on that car; a car added for an owner with a photographed
// plate, then found by its plate on the settle road.
//
// Nothing in the running app opens these pages (the workbench keeps its tile
// hidden): the tests open them by id, as the tile would.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { DEMO_DIR } from '../server/methods/vehicle'
import { answerDialog, eventsTaken, openStage, pullDown, recordEvents, signInToHome, typePlate, view, type Stage } from './harness'

/** 张明's car at 朝阳店: two paid visits */
const MEMBER = { name: '张明', phone: '13900001111', plate: '京NF3721', car: '200001' }
/**
 * Folder for screenshots taken along the way; when SHOTS_DIR is not set, shot() does nothing.
 */
const SHOTS = process.env.SHOTS_DIR ?? ''

type Win = { kesterin: { nav: Record<string, (...a: unknown[]) => Promise<unknown>>; platform: any } }

/**
 * The tests share one page and one database and run in order: a model or VIN saved by one is still
 * there for the next. The request log grows too, so checks on it mostly look at its end or at what
 * came after a count.
 */
let stage: Stage
let page: Page
before(async () => {
  stage = await openStage()
  page = stage.page
  await signInToHome(page)
})
after(() => stage?.close())

const list = () => view(page, 'VehicleList')
const detail = () => view(page, 'VehicleInformation')
const form = () => view(page, 'IncreaseMember')
/**
 * Waits for the busy overlay to go; it returns at once when none is shown.
 */
const idle = () => page.locator('.native-waiting').waitFor({ state: 'hidden' })
/**
 * page.evaluate passes a single argument to the browser, so the navigation arguments travel as one
 * array and are spread again there.
 */
const nav = (...args: unknown[]) => page.evaluate((a) => (window as unknown as Win).kesterin.nav.DoNagNoShow(...a), args)
/**
 * The id of the view on top, or undefined when there is none.
 */
const topView = () => page.evaluate(() => (window as unknown as Win).kesterin.platform.views.top()?.id as string | undefined)
const plates = () => list().locator('.car-row__plate').allTextContents()
const shot = async (name: string) => {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`) })
}
/**
 * Each list request as a pair of page and search text. The page is a string, and the search text
 * is undefined when the whole list was asked for.
 */
const asked = async () => (await stage.received('GetCarList')).map((r) => [r.params.PageIndex, r.params.QueryCriteria])
/**
 * Waits for exactly this many rows. If the list already has that many, it returns at once and
 * proves no reload. The count is passed in because the callback runs in the browser and cannot see
 * Node's variables.
 */
const rowsCount = (n: number) => page.waitForFunction((n) => document.querySelectorAll('.view[data-view-id="VehicleList"] .car-row').length === n, n)
/** A field of the detail by its key. */
const shown = (key: string) => detail().locator(`[data-field="${key}"]`).textContent()

/**
 * Expects a full first page of ten, so the store needs at least ten cars.
 */
async function openList() {
  await nav('VehicleList.html', 'VehicleList', 'Init', {})
  await rowsCount(10)
  await idle()
}

/** The list's end in sight: the next page after the pull's 1000 ms. */
async function pullUp() {
  await list().locator('.cars-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/**
 * Give the number of rows the search should leave. It has to differ from the number shown before,
 * or the wait ends before the answer is in.
 */
async function searchFor(text: string, rows: number) {
  const box = list().getByRole('searchbox', { name: '搜索车辆' })
  await box.fill(text)
  await box.press('Enter')
  await rowsCount(rows)
}

/**
 * The car must be among the loaded rows, so one further down has to be searched for first. The
 * detail may still show the car opened before; waiting for this plate makes sure the right one is
 * there.
 */
async function openCar(plate: string) {
  await list().locator('.car-row', { hasText: plate }).click()
  await page.waitForFunction((p) => document.querySelector('.view[data-view-id="VehicleInformation"] [data-field="plate"]')?.textContent === p, plate)
  await idle()
}

describe('the vehicle list', () => {
  test('pages of ten, a search with Enter and its next page, a pull-down back to the whole list', async () => {
    await openList()
    await shot('vehicle-list')
    assert.equal(await list().locator('.car-row', { hasText: MEMBER.plate }).locator('.car-row__services').textContent(), '服务2次')
    assert.equal(await list().locator('.car-row', { hasText: '京AD35218' }).locator('.car-row__model').textContent(), '尚未维护车型信息')
    // the owners' cars and the walk-in cars of the demo month: the second page is full too
    await pullUp()
    await rowsCount(20)
    // The second page is asked for with the next page number and still no search text.
    assert.deepEqual((await asked()).slice(-2), [['1', undefined], ['2', undefined]])
    // Twenty different plates show that page 2 was added below page 1 and did not repeat any of
    // its rows.
    assert.equal(new Set(await plates()).size, 20)

    const box = list().getByRole('searchbox', { name: '搜索车辆' })
    // Ten digits, one short of a full phone number, so more than one owner's car can match.
    await box.fill('1370000101')
    await box.press('Enter')
    await page.waitForFunction(() => document.querySelectorAll('.view[data-view-id="VehicleList"] .car-row').length === 2)
    assert.deepEqual(await plates(), ['京PD10086', '京M7T134'])
    assert.deepEqual((await asked()).at(-1), ['1', '1370000101'])
    await pullUp()
    // Longer than the 1000 ms the pull takes, so a page that wrongly added rows would have done so
    // by now.
    await page.waitForTimeout(1300)
    // a page past the end adds nothing
    assert.deepEqual(await plates(), ['京PD10086', '京M7T134'])

    // The # is not allowed in a search, and the dialog has to be answered before the list can be
    // used again.
    await box.fill('京#')
    await box.press('Enter')
    await answerDialog(page, '查询条件中包含非法字符，请重新输入')

    await pullDown(list())
    await rowsCount(10)
    // Pulling down also drops the search: the box is emptied, and the request that follows carries
    // no search text.
    assert.equal(await box.inputValue(), '')
    assert.deepEqual((await asked()).at(-1), ['1', undefined])
  })
})

describe('a car\'s detail', () => {
  test('the band, the three tabs, the service lines and the consumption by visit', async () => {
    await openList()
    await openCar(MEMBER.plate)
    const band = await detail().locator('.vehicle-band__line').allTextContents()
    assert.deepEqual(band, ['张明先生 京NF3721', '大众 朗逸 1.5L 自动舒适版', '已行驶:36520公里'])
    // The logo's address is waited for, not read at once, since it may be set after the text lines
    // are there.
    await page.waitForFunction(() => (document.querySelector('.view[data-view-id="VehicleInformation"] .vehicle-band__logo img') as HTMLImageElement)?.src.includes('CarBrandLogo'))
    await shot('vehicle-detail')
    assert.deepEqual([await shown('phone'), await shown('birthday'), await shown('colour'), await shown('vin')], [MEMBER.phone, '1985-06-18', '白色', 'LSVAU2181M2183294'])

    await detail().getByRole('tab', { name: '保养信息' }).click()
    assert.equal(await shown('insurance'), '2027-03-15')
    // Just the form of the date is checked, not a fixed day.
    assert.match((await shown('last')) ?? '', /^\d{4}-\d{2}-\d{2}$/)
    // These counts add up the two visits checked under the third tab: oil and cabin filter in one,
    // tyres in the other.
    assert.deepEqual(await detail().locator('.vehicle-service').allTextContents(), ['机油保养：1次', '轮胎更换：1次', '空调滤芯更换：1次'])
    await shot('vehicle-detail-upkeep')

    await detail().getByRole('tab', { name: '消费查询' }).click()
    // Each visit becomes a list of its paragraphs. The first one is left out of the comparisons
    // below; the rest are the services and the total.
    const groups = await detail().locator('.vehicle-group').evaluateAll((gs) => gs.map((g) => [...g.querySelectorAll('p')].map((p) => p.textContent?.trim())))
    assert.equal(groups.length, 2)
    assert.deepEqual(groups[0].slice(1), ['机油保养*1', '空调滤芯更换*1', '总计¥ 560'])
    assert.deepEqual(groups[1].slice(1), ['轮胎更换*1', '总计¥ 999'])
    await shot('vehicle-detail-records')
    assert.equal(await detail().getByRole('tab', { name: '消费查询' }).getAttribute('aria-selected'), 'true')

    // back: the list starts again at page 1 of the whole list
    const before = (await asked()).length
    await page.keyboard.press('Escape')
    await detail().waitFor({ state: 'hidden' })
    // The ten old rows are still in the list, so counting rows would pass at once. This polls the
    // log for up to 5 seconds (50 times 100 ms) until the new request is there.
    for (let i = 0; i < 50 && (await asked()).length === before; i++) await page.waitForTimeout(100)
    await rowsCount(10)
    assert.deepEqual((await asked()).slice(before), [['1', undefined]])
  })

  test('a model picked in the catalogue is saved on this car; the owner detail open meanwhile gets nothing', async () => {
    // Recording has to start before the owner detail opens, so that an event sent to it by mistake
    // would be caught.
    await recordEvents(page)
    // 王芳's car in the owner detail, left open behind
    await nav('OwnerInformation.html', 'OwnerInformation', 'Init', { CO_Name: '王芳', CO_Phone: '13700001001', CO_OpenID: 'oKst5tA1Wf3Lx8Qe2Rn6Tb9Yc4Hd', Code: '190001', PageName: '' })
    await page.waitForFunction(() => document.querySelector('.view[data-view-id="OwnerInformation"] .detail-plate__value')?.textContent === '京B66E88')
    await idle()
    await page.keyboard.press('Escape')
    // Escape hides the owner detail; the later checks show that it is neither brought back nor
    // sent the new model.
    await view(page, 'OwnerInformation').waitFor({ state: 'hidden' })
    await openList()
    await openCar(MEMBER.plate)
    await detail().getByRole('button', { name: '修改车型' }).click()
    // The four catalogue views follow one another, each opened by the choice in the one before:
    // brand, series, year, model.
    await view(page, 'carType').locator('.brand-row', { hasText: '丰田' }).click()
    await view(page, 'carSeries').locator('.step-row', { hasText: '卡罗拉' }).click()
    await view(page, 'carYear').locator('.step-row', { hasText: '2021' }).click()
    await view(page, 'carModel').locator('.step-row', { hasText: '1.2T S-CVT精英版' }).click()
    await answerDialog(page, '保存成功')
    // Saving leads straight back to the car, past the four catalogue views.
    assert.equal(await topView(), 'VehicleInformation')
    assert.deepEqual([await shown('brand'), await shown('series'), await shown('year'), await shown('model')], ['丰田', '卡罗拉', '2021', '1.2T S-CVT精英版'])
    // the band is not redrawn
    assert.equal(await detail().locator('.vehicle-band__line').nth(1).textContent(), '大众 朗逸 1.5L 自动舒适版')
    assert.deepEqual(await eventsTaken(page, 'OwnerInformation', 'AddCarInfo'), [])
    assert.equal(await view(page, 'OwnerInformation').isVisible(), false)
    // The car in the owner detail behind keeps its model; the change went to the car the catalogue
    // was opened from.
    assert.deepEqual(stage.sql("SELECT brand, series FROM car WHERE code = '190001'"), [{ brand: '丰田', series: '凯美瑞' }])
    assert.deepEqual(stage.sql('SELECT brand, series, year, model FROM car WHERE code = ?', MEMBER.car), [{ brand: '丰田', series: '卡罗拉', year: '2021', model: '1.2T S-CVT精英版' }])
    // The whole log is compared, so this has to be the first test in the file that saves a model.
    assert.deepEqual((await stage.received('UpdataCarInfo')).map((r) => r.params.McfCarCode), [MEMBER.car])

    await page.keyboard.press('Escape')
    // None of the catalogue views may turn up again on the way back from the detail to the list.
    for (const id of ['carType', 'carSeries', 'carYear', 'carModel']) await view(page, id).waitFor({ state: 'hidden' })
    await rowsCount(10)
    await openCar(MEMBER.plate)
    // Opened afresh, the band is drawn from the saved car and shows the new model.
    assert.equal(await detail().locator('.vehicle-band__line').nth(1).textContent(), '丰田 卡罗拉 1.2T S-CVT精英版')
  })

  test('a VIN changed on the VIN page is saved on this car, its decoded model shown in red and not saved', async () => {
    await openList()
    // 刘强's car is on page 2: found by a search
    await searchFor('C77211', 1)
    await openCar('京C77211')
    await detail().getByRole('button', { name: '修改VIN码' }).click()
    const vinPage = view(page, 'VinCodeChange')
    const field = vinPage.getByRole('textbox', { name: 'Vin码' })
    await field.waitFor()
    // This car has no VIN yet, so the field starts out empty.
    assert.equal(await field.inputValue(), '')
    await field.fill('LFV2A2BU3M4012345')
    await vinPage.getByRole('button', { name: '保存' }).click()
    await answerDialog(page, '保存成功')
    assert.equal(await topView(), 'VehicleInformation')
    await detail().locator('.vehicle-field--red').first().waitFor()
    assert.equal(await shown('vin'), 'LFV2A2BU3M4012345')
    // The fields now show what the VIN decodes to, while the row read below still holds 本田 思域: the
    // VIN alone was written.
    assert.deepEqual([await shown('brand'), await shown('series'), await shown('model')], ['大众', '宝来', '1.5L 自动精英智联版'])
    await shot('vehicle-detail-vin')
    assert.deepEqual(stage.sql("SELECT vin, brand, series FROM car WHERE car_no = '京C77211'"), [{ vin: 'LFV2A2BU3M4012345', brand: '本田', series: '思域' }])
    // Recording was switched on by the test before, on the same page, so this check relies on that
    // test having run.
    assert.deepEqual(await eventsTaken(page, 'OwnerInformation', 'UpdataVIN'), [])
    assert.deepEqual(stage.sql("SELECT vin FROM car WHERE code = '190001'"), [{ vin: 'LVGBE40K8NG012345' }])
    await page.keyboard.press('Escape')
    await rowsCount(10)
    // Going back brought the whole list again, where this car is not on the first page, so it is
    // searched for once more.
    await searchFor('C77211', 1)
    await openCar('京C77211')
    assert.equal(await shown('vin'), 'LFV2A2BU3M4012345')
  })
})

describe('adding a car', () => {
  /** A field's picker, the choice tapped and confirmed. */
  async function pick(field: string, choice: string) {
    await form().locator(`[data-pick="${field}"]`).click()
    // Other pickers may stay in the page while hidden, so the one in use is picked by being
    // visible.
    const popup = form().locator('.picker-popup:visible')
    await popup.locator('.van-picker__confirm').waitFor()
    if (field === 'series' && SHOTS) {
      await page.waitForTimeout(400)
      await shot('add-car-picker')
    }
    // The text matches parts of a row too, so several rows can fit and the first is taken. The
    // wait at the end then requires the exact choice in the form.
    await popup.locator('.van-picker-column__item', { hasText: choice }).first().click()
    // Gives the column time to settle on the tapped row before it is confirmed.
    await page.waitForTimeout(400)
    await popup.locator('.van-picker__confirm').click()
    await popup.waitFor({ state: 'hidden' })
    await page.waitForFunction(([f, c]) => document.querySelector(`.view[data-view-id="IncreaseMember"] [data-pick="${f}"] .add-row__value`)?.textContent === c, [field, choice])
  }

  test('for an owner found by phone, with a photographed plate; then found by plate on the settle road', async () => {
    await nav('IncreaseMember.html', 'IncreaseMember', 'Init', {})
    await form().locator('.add-car__save').waitFor()
    await idle()
    // Without an owner the name field holds just the form of address; once the phone is found, it
    // reads 张明先生.
    assert.equal(await form().locator('[data-field="name"]').textContent(), '先生')
    await shot('add-car-empty')
    const phone = form().getByPlaceholder('请输入车主电话')
    await phone.fill('12900001111')
    // Leaving the field is what sets off the check, so each fill of the phone or VIN is followed
    // by a blur.
    await phone.blur()
    await answerDialog(page, '手机号码有误，请重填')
    await phone.fill(MEMBER.phone)
    await phone.blur()
    await page.waitForFunction(() => document.querySelector('.view[data-view-id="IncreaseMember"] [data-field="name"]')?.textContent === '张明先生')

    await form().getByRole('button', { name: '拍照识别车牌' }).click()
    // The wait for the file chooser is set up together with the tap, so the event cannot slip by
    // in between.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.native-sheet .van-action-sheet__item', { hasText: '从手机相册选择' }).click()])
    await chooser.setFiles(join(DEMO_DIR, 'plate-C52K81.png'))
    await page.waitForFunction(() => document.querySelector('.view[data-view-id="IncreaseMember"] [data-field="plate"]')?.textContent === '津C52K81')
    await idle()

    const vin = form().getByPlaceholder('请输入VIN码')
    await vin.fill('LBEJMBAB0NX654321')
    await vin.blur()
    // the outside decoder refuses it: told and emptied
    await page.waitForFunction(() => (document.querySelector('.view[data-view-id="IncreaseMember"] .add-car__vin') as HTMLInputElement).value === '')
    // A second VIN, typed into the emptied field, is the one the form goes on with.
    await vin.fill('LGXCE4CB6M0123457')
    await vin.blur()
    // Typed key by key so that the field can react to each one: "12a" leaves "12", and 12 is the
    // mileage read from the database below.
    await form().getByPlaceholder('请输入行驶里程').pressSequentially('12a')
    assert.equal(await form().getByPlaceholder('请输入行驶里程').inputValue(), '12')
    // The car is picked in the catalogue's order, from brand down to model; the colour stands on
    // its own.
    await pick('brand', '比亚迪')
    await pick('series', '秦PLUS')
    await pick('year', '2021')
    await pick('model', 'DM-i 55KM 尊贵型')
    await pick('colour', '红色')
    await form().locator('[data-pick="regDate"]').click()
    const dates = form().locator('.picker-popup:visible')
    await dates.locator('.van-picker__confirm').waitFor()
    await page.waitForTimeout(400)
    await shot('add-car-date')
    // The date is confirmed as the picker offers it, so the check below looks at its form alone.
    await dates.locator('.van-picker__confirm').click()
    await dates.waitFor({ state: 'hidden' })
    assert.match((await form().locator('[data-pick="regDate"] .add-row__value').textContent()) ?? '', /^\d{4}-\d{2}-\d{2}$/)
    await shot('add-car-filled')
    await form().getByRole('button', { name: '保存' }).click()
    await answerDialog(page, '保存成功')
    const cars = stage.sql<{ code: string; owner_id: string; mileage: number; colour: string }>("SELECT code, owner_id, mileage, colour FROM car WHERE car_no = '津C52K81'")
    // One row, tied to 张明 by his OpenID: the phone number typed into the form decided whose car it
    // is.
    assert.deepEqual(cars.map((c) => [c.owner_id, c.mileage, c.colour]), [['oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', 12, '红色']])
    // a second "保存" is refused by the plate check: one car
    await form().getByRole('button', { name: '保存' }).click()
    await answerDialog(page, '该车牌号已注册，请重新输入车牌号')

    await openList()
    // The new car stands at the head of the list.
    assert.equal((await plates())[0], '津C52K81')

    await page.evaluate(() => {
      const { views } = (window as unknown as Win).kesterin.platform
      // The pages opened by id lie over the home screen. Each view without a parent is hidden
      // except "index", which uncovers the settle tile; views inside another are left as they are.
      for (const v of views.all()) if (!v.parent && v.id !== 'index') views.hide(v, false)
    })
    await view(page, 'OrderTaking').locator('[data-tile="settle"]').click()
    const pad = view(page, 'License')
    await pad.locator('.pad-confirm').waitFor()
    await typePlate(page, '津C52K81')
    await pad.locator('.pad-confirm').click()
    // The settlement screen itself is opened here and shows the plate it was handed.
    await page.waitForFunction(() => document.querySelector('.view[data-view-id="Settlement"] .owner-plate')?.textContent === '津C52K81')
    // The owner's name shows that the lookup by plate found the car just added and its link to 张明.
    assert.equal(await view(page, 'Settlement').locator('.owner-name').textContent(), '张明')
  })
})
