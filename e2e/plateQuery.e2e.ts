// The plate query page in a real browser against the stand-in server: from the
// home tab's plate-scan tile through the photo sheet and the plate pad, a plate
// found, new, of another store and of this store's member, each reaching the
// owner detail with what it was handed and showing that car; a model picked
// from the catalogue and a photographed VIN going into a registration.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { answerDialog, eventsTaken, nextEventTaken, openStage, recordEvents, signInToHome, typePlate, view, type Stage } from './harness'
import { DEMO_DIR } from '../server/methods/vehicle'

let stage: Stage
let page: Page
before(async () => {
  stage = await openStage()
  page = stage.page
  await signInToHome(page)
  await recordEvents(page)
})
after(() => stage?.close())

const lpq = () => view(page, 'LicensePlateQuery')
const pad = () => view(page, 'License')
const owner = () => view(page, 'OwnerInformation')
const sheetItem = (text: string) => page.locator('.native-sheet .van-action-sheet__item', { hasText: text })
const sheetCancel = () => page.locator('.native-sheet .van-action-sheet__cancel')

/** The Init payloads the owner detail has taken in so far. */
const ownerInits = () => eventsTaken(page, 'OwnerInformation', 'Init')

/**
 * The owner detail's next Init, once the detail is on top showing the car's
 * plate, read from the server by the car code it was handed.
 */
async function nextOwnerInit(before: number, plate: string) {
  const got = await nextEventTaken(page, 'OwnerInformation', 'Init', before)
  await page.waitForFunction((plate) => document.querySelector('.view[data-view-id="OwnerInformation"] .detail-plate__value')?.textContent === plate, plate)
  await page.locator('.native-waiting').waitFor({ state: 'hidden' })
  assert.equal(await page.evaluate(() => (window as any).kesterin.platform.views.top()?.id), 'OwnerInformation')
  assert.deepEqual((await stage.received('GetCarInfo')).at(-1)!.params, { StoreCode: '100101', CarCode: got.Code })
  return got
}

/** The owner's name on the owner detail, or "扫码注册Ta" for an owner not on WeChat yet. */
async function shownOwner(): Promise<string> {
  const name = owner().locator('.detail-owner__name')
  return ((await name.count()) ? await name.textContent() : await owner().locator('.detail-owner__register').textContent())?.trim() ?? ''
}

/** The owner detail's car rows, as shown. */
const carRows = () => owner().locator('.detail-car__row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.replace(/\s+/g, ' ').trim()))

/** Back to the home tab from wherever the road left off. */
async function home() {
  for (let i = 0; i < 4; i++) {
    const top = await page.evaluate(() => (window as any).kesterin.platform.views.top()?.id)
    if (top === 'index') return
    await page.keyboard.press('Escape')
    await page.waitForTimeout(50)
  }
}

/** The plate-scan tile: the page resets and offers the photo sheet. */
async function openFromHome() {
  await home()
  await view(page, 'OrderTaking').locator('[data-tile="plate"]').click()
  await sheetItem('手工输入').waitFor()
}

/** "手工输入", the plate typed on the pad, "确认". */
async function typeOnPad(plate: string) {
  await sheetItem('手工输入').click()
  await pad().locator('.pad-confirm').waitFor()
  await typePlate(page, plate)
  await pad().locator('.pad-confirm').click()
}

async function dismissSaved() {
  await answerDialog(page, '保存成功')
}

describe('the plate query road', () => {
  test('a plate the store keeps opens its owner detail from the home tab', async () => {
    await openFromHome()
    // the page starts reset under the sheet
    assert.equal(await lpq().locator('.lpq-balance').textContent(), '暂无')
    assert.equal(await lpq().locator('.lpq-model__text').textContent(), '请选择车型...')
    const n = (await ownerInits()).length
    await typeOnPad('京NF3721')
    assert.deepEqual(await nextOwnerInit(n, '京NF3721'), {
      CO_Name: '张明', CO_Sex: '', CO_Phone: '13900001111', CO_Birthday: '', CO_AccountBalance: 1280.5, CO_Code: '', CO_CLClass: '',
      Code: '200001', CO_OpenID: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', PageName: 'LicensePlateQuery', PayDate: '',
    })
    assert.deepEqual([await shownOwner(), await owner().locator('.detail-owner__phone').textContent()], ['张明', '13900001111'])
    assert.equal(await lpq().locator('.lpq-plate__field').inputValue(), '京NF3721')
    assert.deepEqual((await stage.received('GetCarInfoForLicensePlateQuery')).map((r) => r.params), [{ StoreCode: '100101', CarNo: '京NF3721' }])
    assert.deepEqual(await stage.received('GetCarRegister'), [])
  })

  test('another store\'s owner is bound to this store, then the owner detail opens', async () => {
    await openFromHome()
    const n = (await ownerInits()).length
    await typeOnPad('京HB7769')
    await dismissSaved()
    const got = await nextOwnerInit(n, '京HB7769')
    assert.deepEqual([got.CO_Name, got.Code, got.CO_AccountBalance, got.CO_OpenID], ['李华', '200004', 0, 'oKst5t3Hc6Vd4Ua9SeM1gF7rZk2B'])
    assert.equal(await shownOwner(), '李华')
    assert.deepEqual((await stage.received('BindStore')).map((r) => r.params), [{ StoreCode: '100101', OpenID: 'oKst5t3Hc6Vd4Ua9SeM1gF7rZk2B' }])
  })

  test('a car of this store\'s member that another store keeps is updated with the mileage typed, then its owner detail opens', async () => {
    await openFromHome()
    await sheetItem('手工输入').click()
    await pad().locator('.pad-confirm').waitFor()
    // leave the pad to type the mileage first, then come back through the plate field
    await page.keyboard.press('Escape')
    await lpq().locator('.lpq-mileage').fill('9800')
    await lpq().locator('.lpq-plate__field').click()
    await typePlate(page, '京QK6025')
    const n = (await ownerInits()).length
    await pad().locator('.pad-confirm').click()
    await dismissSaved()
    const got = await nextOwnerInit(n, '京QK6025')
    assert.deepEqual([got.CO_Name, got.Code], ['何婷', '200000'])
    assert.equal(await shownOwner(), '何婷')
    assert.ok((await carRows()).includes('公里数 9800km'), 'the detail reads the car as updated')
    assert.deepEqual((await stage.received('UpdataCarInfo')).map((r) => r.params), [{ CompanyCode: '100101', McfCarCode: '200000', McfMileage: '9800' }])
  })

  test('a new plate is registered with the model picked from the catalogue, then its owner detail opens', async () => {
    await openFromHome()
    await sheetItem('手工输入').click()
    await pad().locator('.pad-confirm').waitFor()
    await page.keyboard.press('Escape')
    // the catalogue in mode "License": brand, series, year, model, back to this page
    await lpq().locator('.lpq-model').click()
    await view(page, 'carType').locator('.brand-row', { hasText: '比亚迪' }).click()
    await view(page, 'carSeries').locator('.step-row', { hasText: '秦PLUS' }).click()
    await view(page, 'carYear').locator('.step-row', { hasText: '2023' }).click()
    await view(page, 'carModel').locator('.step-row', { hasText: '冠军版 DM-i 55KM 领先型' }).click()
    await page.waitForFunction(() => document.querySelector('.view[data-view-id="LicensePlateQuery"] .lpq-model__text')?.textContent === '比亚迪 秦PLUS 2023 冠军版 DM-i 55KM 领先型')
    assert.equal(await page.evaluate(() => (window as any).kesterin.platform.views.top()?.id), 'LicensePlateQuery')
    await lpq().locator('.lpq-plate__field').click()
    await typePlate(page, '津C52K81')
    const n = (await ownerInits()).length
    await pad().locator('.pad-confirm').click()
    await dismissSaved()
    const got = await nextOwnerInit(n, '津C52K81')
    const [reg] = await stage.received('Register')
    assert.match(String(reg.params.Opid), /^qv100101\d{20}$/)
    assert.deepEqual(
      { ...reg.params, Opid: undefined },
      {
        StoreCode: '100101', Name: '未绑定车主', Phone: '', Opid: undefined, VINCode: '', License: '津C52K81', Mileage: '0', Brand: '比亚迪', CarSeries: '秦PLUS',
        ProductionYear: '2023', CarModel: '冠军版 DM-i 55KM 领先型', CarProvince: '津C', CarNum: '52K81', sShareCode: '0', UnionId: '',
      },
    )
    assert.deepEqual([got.CO_Name, got.CO_OpenID, got.CO_AccountBalance, got.PageName], ['未绑定车主', reg.params.Opid, 0, 'LicensePlateQuery'])
    // the placeholder owner is not on WeChat yet; the car as registered
    assert.equal(await shownOwner(), '扫码注册Ta')
    assert.deepEqual((await carRows()).slice(2, 6), ['品牌 比亚迪', '车系 秦PLUS', '车型 冠军版 DM-i 55KM 领先型', '年份 2023'])
    // the owner detail's back key puts the plate query page away with it: the home tab
    await page.keyboard.press('Escape')
    await lpq().waitFor({ state: 'hidden' })
    await owner().waitFor({ state: 'hidden' })
    assert.equal(await page.evaluate(() => (window as any).kesterin.platform.views.top()?.id), 'index')
  })

  test('the photo sheet\'s "取消" hides the page', async () => {
    await openFromHome()
    await sheetCancel().click()
    await lpq().waitFor({ state: 'hidden' })
    assert.equal(await page.evaluate(() => (window as any).kesterin.platform.views.top()?.id), 'index')
  })
})

describe('photographs on the plate query page', () => {
  test('a photographed plate is recognised and its owner detail opens', async () => {
    await openFromHome()
    const n = (await ownerInits()).length
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheetItem('从手机相册选择').click()])
    await chooser.setFiles(join(DEMO_DIR, 'plate-NF3721.png'))
    const got = await nextOwnerInit(n, '京NF3721')
    assert.equal(got.Code, '200001')
    assert.equal(await lpq().locator('.lpq-plate__field').inputValue(), '京NF3721')
  })

  test('a VIN photographed from the catalogue goes back with its model and into the registration of a new plate', async () => {
    await openFromHome()
    await sheetItem('手工输入').click()
    await pad().locator('.pad-confirm').waitFor()
    await page.keyboard.press('Escape')
    await lpq().locator('.lpq-model').click()
    await view(page, 'carType').getByRole('button', { name: '扫VIN码' }).click()
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheetItem('从手机相册选择').click()])
    await chooser.setFiles(join(DEMO_DIR, 'vin-LSVAU2181M2183294.png'))
    const vin = view(page, 'VINCodeQuery')
    await vin.locator('.vin-row', { hasText: '车型：1.5L 自动舒适版' }).waitFor()
    assert.equal(await vin.locator('.vin-field').inputValue(), 'LSVAU2181M2183294')
    assert.deepEqual((await stage.received('VINCodeQueryV3')).at(-1)!.params, { VINCode: 'LSVAU2181M2183294', StoreCode: '100101', Type: '拍照' })
    await vin.getByRole('button', { name: '保存' }).click()
    await page.waitForFunction(() => document.querySelector('.view[data-view-id="LicensePlateQuery"] .lpq-model__text')?.textContent === '大众 朗逸 2021 1.5L 自动舒适版')
    // the brand step and the VIN page are hidden behind the plate query page
    assert.deepEqual(await page.evaluate(() => ['carType', 'VINCodeQuery'].map((id) => (window as any).kesterin.platform.views.find(id).visible)), [false, false])
    await lpq().locator('.lpq-plate__field').click()
    await typePlate(page, '冀A12345')
    const n = (await ownerInits()).length
    await pad().locator('.pad-confirm').click()
    await dismissSaved()
    await nextOwnerInit(n, '冀A12345')
    const reg = (await stage.received('Register')).at(-1)!
    assert.deepEqual([reg.params.License, reg.params.Brand, reg.params.CarModel, reg.params.VINCode], ['冀A12345', '大众', '1.5L 自动舒适版', 'LSVAU2181M2183294'])
    assert.deepEqual((await carRows()).filter((r) => /^(VIN码|品牌|车型) /.test(r)), ['VIN码 LSVAU2181M2183294', '品牌 大众', '车型 1.5L 自动舒适版'])
  })
})
