// The in-app web pages, walked in a real browser against the stand-in server:
// a slide to `OutLink` with its title and the chain's news page (another
// origin) in the frame, its link shared; a kind "34" message to `OutSite`;
// the framed page reaches none of the app's storage or platform, and what it
// posts changes nothing; a slide at a javascript: address is refused.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Frame, Page } from 'playwright-core'
import { firedEvents, recordEvents, openStage, signInToHome, topView, view, type Stage } from './harness'

let stage: Stage
before(async () => {
  stage = await openStage()
})
after(() => stage?.close())

const idle = (page: Page) => page.locator('.native-waiting').waitFor({ state: 'hidden' })

/** The frame of a child view, once its page has said what it reached. */
async function framed(page: Page, childId: string): Promise<Frame> {
  const handle = await view(page, childId).locator('iframe.web-frame').elementHandle()
  const frame = (await handle!.contentFrame())!
  await frame.waitForFunction(() => document.getElementById('app')?.textContent !== '')
  return frame
}

describe('the in-app web pages', () => {
  test('a slide opens the news page under its title in OutLink, which reaches nothing of the app; "分享" says there is no WeChat', async () => {
    await stage.reset()
    const page = await stage.fresh()
    await signInToHome(page)
    const stored = await page.evaluate(() => JSON.stringify(localStorage))
    await recordEvents(page)
    const home = view(page, 'OrderTaking')
    await home.locator('.slider-item:not(.slider-item--copy)[data-code="AD2026002"] .slider-img').dispatchEvent('click')
    const link = view(page, 'OutLink')
    await link.locator('.page-header__title', { hasText: '轮胎换季' }).waitFor()
    const [[, handed]] = await firedEvents(page, 'OutLink')
    assert.match(handed.src, /^http:\/\/127\.0\.0\.1:\d+\/hosted\/news\.html$/)
    assert.notEqual(new URL(handed.src).origin, new URL(stage.base).origin)
    const iframe = view(page, 'OutLinkFrame').locator('iframe.web-frame')
    assert.equal(await iframe.getAttribute('src'), handed.src)
    assert.equal(await iframe.getAttribute('sandbox'), 'allow-scripts allow-forms')
    const frame = await framed(page, 'OutLinkFrame')
    assert.equal(await frame.locator('h1').textContent(), '轮胎换季，安全出行')
    // no storage, not even its own, and nothing of the app
    assert.deepEqual([await frame.locator('#storage').textContent(), await frame.locator('#app').textContent()], ['不可用', '无法访问'])
    // its messages ("Back", "setData", "Init") changed nothing
    await page.waitForTimeout(500)
    assert.equal(await topView(page), 'OutLink')
    assert.deepEqual((await firedEvents(page, 'OutLink')).length, 1)
    assert.equal(await page.evaluate(() => JSON.stringify(localStorage)), stored)
    await idle(page)
    await page.screenshot({ path: '/tmp/out-link.png' })

    // the link share: this browser has no WeChat and no share sheet, and says so
    await link.locator('.out-link__share').click()
    await page.locator('.native-toast', { hasText: '此设备没有微信，无法分享' }).waitFor()
    await page.keyboard.press('Escape')
    await link.waitFor({ state: 'hidden' })
    await page.context().close()
  })

  test('a kind "34" message opens OutSite with the page in OutSiteDetail; leaving clears it', async () => {
    const page = await stage.fresh()
    await signInToHome(page)
    const home = view(page, 'OrderTaking')
    await home.locator('.home-msg[data-type="34"]').click()
    const site = view(page, 'OutSite')
    await site.locator('.page-header__title', { hasText: '最新视频' }).waitFor()
    const frame = await framed(page, 'OutSiteDetail')
    assert.equal(await frame.locator('#app').textContent(), '无法访问')
    const box = await view(page, 'OutSiteDetail').boundingBox()
    const header = await site.locator('.page-header').boundingBox()
    assert.equal(Math.round(box!.y - (header!.y - 0)), 50)
    await page.waitForTimeout(500)
    assert.equal(await topView(page), 'OutSite')
    await idle(page)
    await page.screenshot({ path: '/tmp/out-site.png' })
    await page.keyboard.press('Escape')
    await site.waitFor({ state: 'hidden' })
    assert.equal(await page.locator('.view[data-view-id="OutSiteDetail"]').count(), 0)
    await page.context().close()
  })

  test('a slide at a javascript: address shows "无法打开该页面" and loads nothing', async () => {
    const page = await stage.fresh()
    await signInToHome(page, undefined, '100102')
    await view(page, 'OrderTaking').locator('.slider-item:not(.slider-item--copy)[data-code="AD2026005"] .slider-img').dispatchEvent('click')
    const link = view(page, 'OutLink')
    await link.locator('[role="alert"]', { hasText: '无法打开该页面' }).waitFor()
    assert.equal(await page.locator('.view[data-view-id="OutLinkFrame"]').count(), 0)
    assert.equal(await link.locator('.page-header__title').textContent(), '门店服务指南')
    await page.context().close()
  })
})
