// The store profile's editors and the store QR page, walked from the tab "我"
// in a real browser against the stand-in server: each editor saves, and the
// store centre shows the new value; the location from a scripted position
// and a refused one; a refusal keeps the editor open; the QR picture saved by
// a long press.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { answerDialog, dialogText, openStage, signInToHome, view, type Stage } from './harness'

let stage: Stage
before(async () => {
  stage = await openStage()
})
after(() => stage?.close())

const idle = (page: Page) => page.locator('.native-waiting').waitFor({ state: 'hidden' })
const SHOTS = process.env.SHOTS_DIR

/** A new phone signed in on the store centre; its location granted at a position, or refused. */
async function toCenter(position?: { latitude: number; longitude: number }): Promise<{ page: Page; center: Locator }> {
  const page = await stage.fresh()
  if (position) {
    await page.context().grantPermissions(['geolocation'], { origin: stage.base })
    await page.context().setGeolocation(position)
  }
  await signInToHome(page)
  await view(page, 'index').locator('[data-tab="StoreCenter"]').click()
  const center = view(page, 'StoreCenter')
  await center.locator('.center-name', { hasText: '朝阳店' }).waitFor()
  await idle(page)
  return { page, center }
}

/** A row of the store centre opens its editor, which has taken in the row's value. */
async function openEditor(page: Page, center: Locator, row: string, id: string, shown: string): Promise<Locator> {
  await center.locator(`.center-row[data-row="${row}"]`).click()
  const editor = view(page, id)
  await page.waitForFunction(
    ([id, shown]) => {
      const field = document.querySelector<HTMLInputElement>(`.view[data-view-id="${id}"] .edit-field__input`)
      return !!field && field.value === shown && !field.closest('[inert]')
    },
    [id, shown] as const,
  )
  await idle(page)
  return editor
}

/** The value a row of the store centre shows once it has reloaded. */
const rowShows = (center: Locator, row: string, text: string) =>
  center.locator(`.center-row[data-row="${row}"] ${row === 'intro' ? '.center-intro' : '.center-row__value'}`, { hasText: text }).waitFor()

describe('the profile editors', () => {
  test('contact, rescue phone and introduction: saved once, told, the store centre shows them', async () => {
    await stage.reset()
    const { page, center } = await toCenter()

    let editor = await openEditor(page, center, 'contact', 'UpdateContacts', '王建国')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/UpdateContacts.png` })
    await editor.locator('.edit-field__input').fill(' 李经理')
    await editor.getByRole('button', { name: '保存' }).click()
    await answerDialog(page, '联系人保存成功')
    await editor.waitFor({ state: 'hidden' })
    await rowShows(center, 'contact', '李经理')
    assert.deepEqual((await stage.received('UpdataStoreInfo')).map((r) => r.params), [{ StoreCode: '100101', Contacts: ' 李经理' }])

    // the stored phone has a hyphen: no number, so the field opens empty; a double tap saves once
    editor = await openEditor(page, center, 'emergency', 'FirstAidCall', '')
    await editor.locator('.edit-field__hint', { hasText: '请正确维护车主救援号码！' }).waitFor()
    await editor.getByRole('button', { name: '保存' }).click()
    await answerDialog(page, '请输入救援电话')
    await editor.locator('.edit-field__input').fill('4008009595')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/FirstAidCall.png` })
    await editor.getByRole('button', { name: '保存' }).dblclick()
    await answerDialog(page, '救援电话保存成功')
    await editor.waitFor({ state: 'hidden' })
    await rowShows(center, 'emergency', '4008009595')
    await page.waitForTimeout(300)
    assert.equal(await page.locator('.native-dialog').isVisible(), false)
    assert.deepEqual((await stage.received('SetEmergencyCall')).map((r) => r.params), [{ StoreCode: '100101', EmergencyCall: '4008009595' }])

    editor = await openEditor(page, center, 'intro', 'UpdateBriefIntroduction', '朝阳路旗舰店，六个工位，提供保养、钣喷、美容。')
    await editor.locator('textarea').fill('朝阳路旗舰店\n八个工位，周末照常营业')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/UpdateBriefIntroduction.png` })
    await editor.getByRole('button', { name: '保存' }).click()
    await answerDialog(page, '门店简介保存成功')
    await rowShows(center, 'intro', '八个工位，周末照常营业')
    assert.equal(stage.sql<{ introduction: string }>("SELECT introduction FROM store_profile WHERE store_code = '100101'")[0].introduction, '朝阳路旗舰店\n八个工位，周末照常营业')
    await page.context().close()
  })

  test('the location from the phone\'s position, saved with it; a refusal keeps the editor open and says nothing', async () => {
    await stage.reset()
    const { page, center } = await toCenter({ latitude: 39.9087, longitude: 116.4605 })
    const editor = await openEditor(page, center, 'location', 'UpdateStoreLocation', '北京市朝阳区朝阳路71号')
    await editor.getByRole('button', { name: '定位' }).click()
    await page.waitForFunction(() => document.querySelector<HTMLTextAreaElement>('.view[data-view-id="UpdateStoreLocation"] textarea')?.value === '北京市朝阳区建国路88号')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/UpdateStoreLocation.png` })

    // the server refuses: nothing said, the page and the text stay
    await page.route('**/UpdataStoreInfo', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"Status":"N"}' }))
    await editor.getByRole('button', { name: '保存' }).click()
    await page.waitForTimeout(400)
    assert.equal(await page.locator('.native-dialog').isVisible(), false)
    assert.equal(await editor.isVisible(), true)
    await page.unroute('**/UpdataStoreInfo')

    await editor.getByRole('button', { name: '保存' }).click()
    await answerDialog(page, '门店位置保存成功')
    await editor.waitFor({ state: 'hidden' })
    await rowShows(center, 'location', '北京市朝阳区建国路88号')
    assert.deepEqual((await stage.received('UpdataStoreInfo')).at(-1)!.params, { StoreCode: '100101', Address: '北京市朝阳区建国路88号', lat: 39.9087, lng: 116.4605 })
    assert.deepEqual(stage.sql("SELECT lat, lng FROM store_profile WHERE store_code = '100101'"), [{ lat: 39.9087, lng: 116.4605 }])
    await page.context().close()
  })

  test('a position refused: the platform\'s message, the address kept', async () => {
    await stage.reset()
    const { page, center } = await toCenter()
    const editor = await openEditor(page, center, 'location', 'UpdateStoreLocation', '北京市朝阳区朝阳路71号')
    await editor.getByRole('button', { name: '定位' }).click()
    assert.match((await dialogText(page)) ?? '', /^Geolocation error: \S/)
    if (SHOTS) await page.waitForTimeout(400).then(() => page.screenshot({ path: `${SHOTS}/UpdateStoreLocation-error.png` }))
    await answerDialog(page)
    assert.equal(await editor.locator('textarea').inputValue(), '北京市朝阳区朝阳路71号')
    await page.context().close()
  })
})

/** A press held `ms` on the middle of an element, once the views take taps again (no dialog over them). */
async function hold(page: Page, on: Locator, ms: number) {
  await page.waitForFunction(() => !document.getElementById('views')!.inert)
  const box = (await on.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(ms)
  await page.mouse.up()
}

describe('the store QR page', () => {
  test('the store\'s QR picture; a long press asks, downloads it as image.png and offers the album', async () => {
    const { page, center } = await toCenter()
    await center.locator('.center-row[data-row="qr"]').click()
    const scan = view(page, 'ScanStore')
    const qr = scan.locator('.scan-store__qr')
    await page.waitForFunction(() => (document.querySelector('.view[data-view-id="ScanStore"] .scan-store__qr') as HTMLImageElement | null)?.naturalWidth === 480)
    assert.match((await qr.getAttribute('src')) ?? '', new RegExp(`^${stage.base}/files/Store/Img/QRCode/[0-9a-f]{16}\\.png$`))
    await scan.getByText('长按二维码图片可进行下载。').waitFor()
    await idle(page)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/ScanStore.png` })

    // a short press asks nothing
    await hold(page, qr, 150)
    await page.waitForTimeout(500)
    assert.equal(await page.locator('.native-dialog').isVisible(), false)

    // "不下" downloads nothing
    await hold(page, qr, 700)
    assert.equal(await page.locator('.native-dialog .van-dialog__header').textContent(), '确认下载？')
    await answerDialog(page, '是否下载此图片，图片将保存在相册', 'cancel')

    await hold(page, qr, 700)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/ScanStore-confirm.png` })
    const download = page.waitForEvent('download')
    await page.locator('.native-dialog .van-dialog__confirm', { hasText: '下载' }).click()
    const file = await download
    assert.equal(file.suggestedFilename(), 'image.png')
    const saved = await file.path()
    const { readFileSync } = await import('node:fs')
    assert.deepEqual([...readFileSync(saved).subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47])
    await answerDialog(page, '打开相册')
    // a browser has no album to open: the answer only closes the ask
    await page.waitForTimeout(300)
    assert.equal(await page.locator('.native-dialog').isVisible(), false)
    assert.equal(await scan.isVisible(), true)
    await page.context().close()
  })
})
