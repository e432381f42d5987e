// A bill's remarks in a real browser against the stand-in server: a text, a
// voice clip recorded from the (fake) microphone and two photos from the
// gallery added on the settlement screen, a refused upload and the next
// "挂单", the bill restored with all of them, paid, and its remarks changed
// and saved in the bill detail.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { FILES_DIR } from '../server/app'
import { answerDialog, keyInBill, openStage, settleRoad, signInToHome, toastShown, typePlate, view, type Stage } from './harness'

/**
 * The first test enters its bill under this plate, finds it again by it in the database, and the
 * second types the same plate to restore that bill.
 */
const PLATE = '京NF3721'
const PHOTOS = ['5c0e8d2a7b41f936.jpg', 'a93f61d0e2c74b58.jpg'].map((f) => join(FILES_DIR, 'Store/Img/SettlementImg/Remark', f))
/**
 * Without this variable `shot` does nothing, so the run writes no pictures.
 */
const SHOTS = process.env.SHOTS_DIR

/**
 * One stage and one page serve the whole file and nothing resets them in between: each test starts
 * from the screen and the stored bill that the one before left behind, so the order of the tests
 * matters.
 */
let stage: Stage
let page: Page

before(async () => {
  stage = await openStage()
  page = stage.page
  await signInToHome(page)
})
// `stage` is undefined if opening it threw; the `?.` then keeps the real error from being followed
// by a second one.
after(() => stage?.close())

const settle = () => view(page, 'Settlement')
const detail = () => view(page, 'FlowStatementDetail')
/**
 * Also passes at once when no waiting sign has appeared yet, so call it after waiting for
 * something that the load brings to the screen.
 */
const idle = () => page.locator('.native-waiting').waitFor({ state: 'hidden' })
const shot = async (name: string) => {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`) })
}
/** A view on top, taking taps. */
const onTop = (id: string) =>
  page.waitForFunction((id) => {
    // Being shown is not enough: a view that is inert, by itself or through an ancestor, takes no
    // taps, and a click sent to it too early would be lost or time out.
    const v = document.querySelector(`.view[data-view-id="${id}"]`) as HTMLElement | null
    return !!v && !v.hidden && !v.closest('[inert]') && !v.hasAttribute('inert')
  }, id)

/**
 * Needs the settlement screen on top with the add button's menu closed, and returns only when that
 * screen takes taps again, so that the next helper can follow directly.
 */
async function addText(text: string) {
  await settle().locator('.remark-fab__add').click()
  await settle().locator('.remark-fab__action[data-action="text"]').click()
  const desc = view(page, 'RemarkDesc')
  await onTop('RemarkDesc')
  await desc.locator('textarea').fill(text)
  await shot('remark-desc')
  await desc.getByRole('button', { name: '完成' }).click()
  await onTop('Settlement')
}

async function addClip() {
  await settle().locator('.remark-fab__add').click()
  await settle().locator('.remark-fab__action[data-action="voice"]').click()
  const voice = view(page, 'RemarkAudio')
  await onTop('RemarkAudio')
  const speak = voice.locator('.recorder__speak')
  // held down where it stands once the view has slid in
  await speak.hover()
  // The button is held by separate down and up calls, since a plain click would release at once.
  // The notice is awaited in between, so the 1200 ms that follow are counted from a recording that
  // has visibly begun.
  await page.mouse.down()
  await voice.locator('.recorder__notice').waitFor()
  await shot('remark-audio-recording')
  await page.waitForTimeout(1200)
  await page.mouse.up()
  // The clip appears only some time after the release; tapping "完成" before that could leave
  // without it.
  await voice.locator('.remark-audio').waitFor()
  await shot('remark-audio')
  await voice.getByRole('button', { name: '完成' }).click()
  await onTop('Settlement')
}

async function addPhotos() {
  await settle().locator('.remark-fab__add').click()
  await settle().locator('.remark-fab__action[data-action="photo"]').click()
  // The wait for the file chooser is set up together with the click: started after it, the wait
  // could miss the event and hang until its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.native-sheet .van-action-sheet__item', { hasText: '手机相册' }).click()])
  assert.equal(chooser.isMultiple(), true)
  await chooser.setFiles(PHOTOS)
  // Counts every photo on the settlement screen, not just the new ones, so this helper suits only
  // a bill that had no photos before.
  await page.waitForFunction(() => document.querySelectorAll('.view[data-view-id="Settlement"] .remark-photo').length === 2)
}

/** Every photo of a view drawn from a picture that loaded. */
const photosLoaded = (id: string) =>
  page.waitForFunction((id) => {
    // An empty list would pass `every`, hence the length check. A picture that failed to load is
    // `complete` too, but its natural width is 0.
    const imgs = [...document.querySelectorAll<HTMLImageElement>(`.view[data-view-id="${id}"] .remark-photo__img`)]
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0)
  }, id)

describe('remarks on a bill', () => {
  // Set by the first test once the bill is in the database, and used by the later ones to look up
  // its rows; run alone, they would query an empty number.
  let billNo = ''

  test('added on the settlement screen; a refused upload stops "挂单", and the next one sends the same bill again', async () => {
    await settleRoad(page, PLATE)
    await keyInBill(page, '88')
    // the keypad closes by a tap on its shade
    await page.mouse.click(195, 80)
    // The remark buttons are used next, so the keypad has to be gone first.
    await page.locator('.amount').waitFor({ state: 'hidden' })

    // The tags are part of the text on purpose: were the remark drawn as HTML, `textContent` would
    // give the words without `<b>` and the comparisons would fail.
    await addText('左前轮异响 <b>复查</b>')
    await addClip()
    await addPhotos()
    await settle().locator('.remark-look').click()
    assert.equal((await settle().locator('.remark-look').textContent())?.trim(), '车主可见')
    assert.deepEqual(await settle().locator('.remark-text').allTextContents(), ['左前轮异响 <b>复查</b>'])
    assert.equal(await settle().locator('.remark-audio').count(), 1)
    // a picked photo is no delivery: the camera, microphone and pen stay out until the add button closes them
    await settle().locator('.remark-fab__action[data-action="text"]').waitFor()
    await shot('settlement-remarks')
    await settle().locator('.remark-fab__add').click()
    await settle().locator('.remark-fab__action[data-action="text"]').waitFor({ state: 'hidden' })

    // the photos full screen
    await settle().locator('.remark-photo__show').first().click()
    await page.locator('.van-image-preview').waitFor()
    await page.waitForTimeout(600)
    await shot('settlement-preview')
    // the back key closes the photos, not the screen
    await page.keyboard.press('Escape')
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    assert.equal(await settle().isVisible(), true)

    // the first upload is refused
    let refused = 0
    await page.route('**/UploadDataBySettlement*', async (route) => {
      // The counter is 0 for the first upload, which is answered here with a refusal and never
      // reaches the server; from the second on it is above 0 and the request goes through.
      if (refused++ > 0) return route.fallback()
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Status: 'N' }) })
    })
    await settle().locator('.btn-save').click()
    await answerDialog(page, '上传备注信息失败')
    await idle()
    assert.equal(await settle().isVisible(), true)
    const [first] = await stage.received('AddInvoice')
    // The bill itself was saved before its remarks were refused: the request carried no number, as
    // for a new bill.
    assert.equal(first.params.Invoice, '')
    // The plate may have other bills, so the newest is taken, with the higher number winning when
    // two share a time.
    billNo = stage.sql<{ no: string }>("SELECT Bwhbillno AS no FROM bill_head WHERE car_no = ? ORDER BY input_at DESC, Bwhbillno DESC LIMIT 1", PLATE)[0].no
    assert.deepEqual(stage.sql('SELECT * FROM bill_remark WHERE billno = ?', billNo), [])

    await settle().locator('.btn-save').click()
    await toastShown(page, '挂单成功')
    await onTop('OrderTaking')
    const saves = await stage.received('AddInvoice')
    // The retry has to carry the number given by the first save. Two empty values here would mean
    // that one refused upload had produced two bills.
    assert.deepEqual(saves.map((s) => s.params.Invoice), ['', billNo])
    const kept = stage.sql<{ type: number }>('SELECT type FROM bill_remark WHERE billno = ? ORDER BY id', billNo)
    // One text (1), one clip (2) and two photos (3), in the order of their ids.
    assert.deepEqual(kept.map((r) => r.type), [1, 2, 3, 3])
    assert.equal(stage.sql<{ is_look: string }>('SELECT is_look FROM bill_head WHERE Bwhbillno = ?', billNo)[0].is_look, 'Y')
  })

  test('restored with all of them and the flag, a clip played, then paid', async () => {
    await view(page, 'OrderTaking').locator('[data-tile="settle"]').click()
    const pad = view(page, 'License')
    await pad.locator('.pad-confirm').waitFor()
    await typePlate(page, PLATE)
    await pad.locator('.pad-confirm').click()
    await page.locator('.pending').waitFor()
    await page.locator('.pending__row', { hasText: '¥88.00' }).click()
    // Waiting for the second photo means waiting for both; the texts and the clip are read only
    // after that.
    await settle().locator('.remark-photo').nth(1).waitFor()
    await idle()
    assert.deepEqual(await settle().locator('.remark-text').allTextContents(), ['左前轮异响 <b>复查</b>'])
    assert.equal(await settle().locator('.remark-audio').count(), 1)
    assert.equal((await settle().locator('.remark-look').textContent())?.trim(), '车主可见')
    await photosLoaded('Settlement')
    await settle().locator('.remark-audio').click()
    await page.waitForTimeout(300)
    // Checks that something did not happen, so there is nothing to wait for: the 300 ms before it
    // give a failed playback time to leave its message in the page's list of toasts.
    assert.equal(await page.evaluate(() => ((window as unknown as { kesterinToasts?: string[] }).kesterinToasts ?? []).some((t) => t.includes('无法播放'))), false)

    // swiped aside, a text shows its red "删除"
    const row = settle().locator('.remark-texts .van-swipe-cell').first()
    // The drag runs from 20 px inside the right edge to 40 px from the left one, in 8 steps, so
    // that the row sees a moving finger and not a single jump.
    const box = (await row.boundingBox())!
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
    // The button slides in, so its position is polled until its right edge lies within the list,
    // with 1 px allowed for rounding.
    await page.waitForFunction(() => {
      const del = document.querySelector('.view[data-view-id="Settlement"] .remark-texts .remark-delete')!.getBoundingClientRect()
      return del.right <= document.querySelector('.view[data-view-id="Settlement"] .remark-texts')!.getBoundingClientRect().right + 1
    })
    await shot('settlement-swiped')

    await settle().locator('.total').click()
    await page.locator('.amount .amount__confirm').click()
    await view(page, 'PaymentofComplete').locator('.paid-block').waitFor()
    await view(page, 'PaymentofComplete').getByRole('button', { name: '确定' }).click()
    await onTop('OrderTaking')
    await idle()
    assert.equal(stage.sql<{ paid: string | null }>('SELECT paid_at AS paid FROM bill_head WHERE Bwhbillno = ?', billNo)[0].paid !== null, true)
    // the remark upload after the save sent the stored photos back by name, never as pictures
    const sent = await stage.received('UploadDataBySettlement')
    // Two, not three: the successful "挂单" and the payment. The refused upload was answered in the
    // browser and is not in the server's list.
    assert.equal(sent.length, 2)
  })

  test('in the bill detail: the remarks shown, a photo deleted and a text added, saved, and the server\'s set shown again', async () => {
    await view(page, 'OrderTaking').locator('[data-figure="Income"]').click()
    const flow = view(page, 'BusinessFlow')
    await flow.locator('.receipt').first().waitFor()
    await idle()
    await flow.locator('.receipt').first().click()
    await detail().locator('.remark-photo').nth(1).waitFor()
    await idle()
    await photosLoaded('FlowStatementDetail')
    assert.deepEqual(await detail().locator('.remark-text').allTextContents(), ['左前轮异响 <b>复查</b>'])
    assert.equal(await detail().locator('.remark-audio').count(), 1)
    assert.equal((await detail().locator('.remark-look').textContent())?.trim(), '车主可见')
    await detail().locator('.remarks-edit').click()
    await detail().locator('.remarks-action[data-action="text"]').waitFor()
    await shot('detail-remarks')

    await detail().locator('.remark-photo__close').first().click()
    await detail().locator('.remarks-action[data-action="text"]').click()
    await onTop('RemarkDesc')
    await view(page, 'RemarkDesc').locator('textarea').fill('已交车主确认')
    await view(page, 'RemarkDesc').getByRole('button', { name: '完成' }).click()
    await onTop('FlowStatementDetail')
    assert.deepEqual(await detail().locator('.remark-text').allTextContents(), ['左前轮异响 <b>复查</b>', '已交车主确认'])
    assert.equal(await detail().locator('.remark-photo').count(), 1)

    // The page shows the same remarks before and after the reload, so its content can't tell when
    // the server's set has arrived. The number of requests can: it must rise above the count taken
    // before the save.
    const before = (await stage.received('GetRemarkInfoForInvoice')).length
    await detail().locator('[data-action="save"]').click()
    await page.waitForFunction(async (n) => {
      const res = await fetch(`/__test/requests?method=GetRemarkInfoForInvoice`)
      return ((await res.json()) as unknown[]).length > n
    }, before)
    await idle()
    const [upload] = (await stage.received('UploadDataBySettlement')).slice(-1)
    assert.equal(upload.params.BillNo, billNo)
    const kept = stage.sql<{ type: number; content: string }>('SELECT type, content FROM bill_remark WHERE billno = ? ORDER BY id', billNo)
    // The new text comes second by id, ahead of the clip and the remaining photo although it was
    // added after them, which is why `kept[1]` is the one compared below.
    assert.deepEqual(kept.map((r) => r.type), [1, 1, 2, 3])
    assert.equal(kept[1].content, '已交车主确认')
    await detail().locator('.remark-photo').first().waitFor()
    assert.deepEqual(await detail().locator('.remark-text').allTextContents(), ['左前轮异响 <b>复查</b>', '已交车主确认'])
    assert.equal(await detail().locator('.remark-photo').count(), 1)
    assert.equal(await detail().locator('.remark-audio').count(), 1)
    await photosLoaded('FlowStatementDetail')
    await shot('detail-saved')
  })
})
