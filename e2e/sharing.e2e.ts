// Sharing, walked in a real browser against the stand-in server: the bill
// detail's sheet over its mask (one at a time, closed by the mask), its
// picture shares where this browser can draw no picture of a page and has no
// WeChat; the activity poster with the store's mini-program code.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { openStage, signInToHome, toastShown, view, type Stage } from './harness'

let stage: Stage
before(async () => {
  stage = await openStage()
})
after(() => stage?.close())

const idle = (page: Page) => page.locator('.native-waiting').waitFor({ state: 'hidden' })
const mask = (page: Page) => view(page, 'FlowStatementDetail').locator(':scope > .share-mask')

describe('sharing', () => {
  test('the bill detail\'s sheet: masked, one at a time, its buttons say what this browser cannot do, the mask comes back', async () => {
    await stage.reset()
    const page = await stage.fresh()
    await signInToHome(page)
    await view(page, 'OrderTaking').locator('.home-msg[data-type="02"]').click()
    const detail = view(page, 'FlowStatementDetail')
    await detail.locator('.bill-line[data-line="plate"] dd', { hasText: '京NF3721' }).waitFor()
    await idle(page)
    await detail.locator('[data-action="share"]').click()
    const side = view(page, 'side')
    await side.locator('.share-sheet__button').first().waitFor()
    assert.deepEqual(await side.locator('.share-sheet__caption').allTextContents(), ['微信', '微信朋友圈'])
    assert.equal(await mask(page).count(), 1)
    assert.equal(await mask(page).evaluate((m) => getComputedStyle(m).backgroundColor), 'rgba(0, 0, 0, 0.5)')
    // the sheet over the lower fifth of the page, once it has slid in
    await page.waitForTimeout(300)
    const [sheetBox, pageBox] = [await side.boundingBox(), await detail.boundingBox()]
    assert.ok(Math.abs(sheetBox!.y - (pageBox!.y + pageBox!.height * 0.8)) <= 1, `${sheetBox!.y} ${pageBox!.y} ${pageBox!.height}`)
    await page.screenshot({ path: '/tmp/share-sheet.png' })

    // "微信朋友圈": no picture of a page can be drawn here, which it says; nothing else is said, the mask is back
    await side.locator('.share-sheet__button[data-kind="wxf"]').click()
    await toastShown(page, '此设备无法截取页面图片')
    assert.equal(await mask(page).isVisible(), true)
    await page.waitForTimeout(300)
    assert.equal(await page.locator('.native-dialog').count(), 0)

    // a second "分享" while the sheet is open does nothing (the mask takes the tap and closes the sheet)
    await detail.locator('[data-action="share"]').dispatchEvent('click')
    await page.waitForTimeout(300)
    assert.equal(await page.locator('.view[data-view-id="side"]').count(), 1)
    await mask(page).click({ position: { x: 20, y: 200 } })
    await page.locator('.view[data-view-id="side"]').waitFor({ state: 'detached' })
    assert.equal(await mask(page).count(), 0)
    await page.context().close()
  })

  test('the activity\'s "分享": the poster with the store\'s name and its mini-program code; "微信" says there is no WeChat', async () => {
    const page = await stage.fresh()
    await signInToHome(page)
    await page.evaluate(() => (window as unknown as { kesterin: { nav: Record<string, (...a: unknown[]) => unknown> } }).kesterin.nav.DoNagNoShow('ActivityInfo.html', 'ActivityInfo', 'Init', { Code: 'ACT2026003' }))
    const act = view(page, 'ActivityInfo')
    await act.locator('.ann-title', { hasText: '连锁门店会员日' }).waitFor()
    await act.locator('.activity-share').click()
    const poster = view(page, 'ShareActivty')
    await poster.locator('.poster__info', { hasText: '连锁门店会员日-凯斯特林汽修（朝阳店）' }).waitFor()
    assert.match((await poster.locator('.poster__end').textContent()) ?? '', /^活动将于\d{4}-\d\d-\d\d结束$/)
    assert.deepEqual((await stage.received('GetWxCode')).map((r) => r.params), [{ sParam: '100101_ACT2026003_0' }])
    await page.waitForFunction(() => (document.querySelector('.view[data-view-id="ShareActivty"] .poster__code') as HTMLImageElement | null)?.naturalWidth === 300)
    await page.waitForFunction(() => ((document.querySelector('.view[data-view-id="ShareActivty"] .poster__picture img') as HTMLImageElement | null)?.naturalWidth ?? 0) > 0)
    await idle(page)
    await page.screenshot({ path: '/tmp/poster.png' })
    await poster.locator('.poster-button[data-kind="wx"]').click()
    await toastShown(page, '此设备没有微信，无法发送小程序')
    await poster.locator('.poster-button[data-kind="local"]').click()
    await toastShown(page, '此设备无法截取页面图片')
    assert.equal(await poster.locator('.poster-buttons').isVisible(), true)
    assert.equal(await page.locator('.native-dialog').count(), 0)
    await page.context().close()
  })
})
