// The activity detail and the announcement reader, walked in a real browser
// against the stand-in server: an activity from the messages tab with its
// package coupons, joined once (two quick taps), the home tab refreshed and
// the activity reopened as joined; an announcement through `Show` after it;
// the slider's announcement reader; the seeded body with a script, event
// handlers, a frame and a form, shown as text and a picture, running nothing.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { answerDialog, firedEvents, recordEvents, openStage, signInToHome, topView, view, type Stage } from './harness'

type Win = { kesterinRan?: unknown; kesterin: { nav: Record<string, (...a: unknown[]) => Promise<unknown>> } }

let stage: Stage
before(async () => {
  stage = await openStage()
})
after(() => stage?.close())

const idle = (page: Page) => page.locator('.native-waiting').waitFor({ state: 'hidden' })
const count = async (method: string) => (await stage.received(method)).length
const waitCount = async (method: string, n: number) => {
  for (let i = 0; i < 50 && (await count(method)) < n; i++) await new Promise((r) => setTimeout(r, 100))
  return count(method)
}

describe('an activity and an announcement', () => {
  test('joined from the messages tab once, the home tab refreshed, reopened as joined; then an announcement through Show', async () => {
    await stage.reset()
    const page = await stage.fresh()
    await signInToHome(page)
    await recordEvents(page)
    await view(page, 'index').locator('[data-tab="Message"]').click()
    const msg = view(page, 'Message')
    await msg.locator('.msg-card[data-type="05"]').first().click()

    const act = view(page, 'ActivityInfo')
    await act.locator('.ann-title', { hasText: '连锁门店会员日' }).waitFor()
    assert.equal(await topView(page), 'ActivityInfo')
    assert.deepEqual((await stage.received('GetAdvertisementInfoForStore')).map((r) => r.params), [{ StoreCode: '100101', Code: 'ACT2026003' }])
    assert.deepEqual((await stage.received('GetActivityDetailedCouponsList')).map((r) => r.params), [{ StoreCode: '100101', AstCode: 'ACT2026003' }])
    // the title's markup kept, the body's text and picture shown, the picture across the content's width
    assert.equal(await act.locator('.ann-title b').textContent(), '连锁门店会员日')
    await act.locator('.ann-content h3', { hasText: '活动说明' }).waitFor()
    const picture = act.locator('.ann-content img')
    await page.waitForFunction(() => (document.querySelector('.view[data-view-id="ActivityInfo"] .ann-content img') as HTMLImageElement | null)?.complete)
    const [imgWidth, areaWidth] = await picture.evaluate((img) => [img.getBoundingClientRect().width, img.parentElement!.closest('.ann-content')!.clientWidth])
    assert.ok(imgWidth > 200 && Math.abs(imgWidth - (areaWidth - 32)) < 2, `${imgWidth} of ${areaWidth}`)
    assert.equal(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth > 0), true)
    // nothing of the body could run or post: no script, handler, frame or form, no javascript: or data: link
    assert.equal(await act.locator('.ann-content script, .ann-content iframe, .ann-content form, .ann-content input, .ann-content button').count(), 0)
    assert.deepEqual(await act.locator('.ann-content *').evaluateAll((els) => els.flatMap((e) => [...e.attributes].map((a) => a.name)).filter((a) => a.startsWith('on') || a === 'style')), [])
    assert.deepEqual(await act.locator('.ann-content a').evaluateAll((els) => els.map((a) => a.getAttribute('href'))), [null, null])
    await act.locator('.ann-content a', { hasText: '报名须知' }).click()
    await page.waitForTimeout(300)
    assert.equal(await page.evaluate(() => (window as unknown as Win).kesterinRan), undefined)
    assert.equal(await topView(page), 'ActivityInfo')

    // the coupons, badged by kind; the dates
    assert.deepEqual(
      await act.locator('.activity-coupon').evaluateAll((els) => els.map((c) => [c.querySelector('.activity-coupon__badge')?.textContent ?? '', c.querySelector('.activity-coupon__name')?.textContent])),
      [['¥', '洗车抵用券 20元'], ['¥', '机油保养八五折券'], ['兑', '免费四轮定位券'], ['', '会员日双倍积分']],
    )
    assert.match((await act.locator('.activity-dates').innerText()).replace(/\s+/g, ''), /^活动开始时间：\d{4}-\d\d-\d\d活动截止时间：\d{4}-\d\d-\d\d$/)
    await page.screenshot({ path: '/tmp/activity-info.png' })

    // two quick taps on the join button: one confirm, one request
    const join = act.locator('.activity-join')
    assert.equal(await join.textContent(), '确认参加')
    // (the second before the confirm is up: once it is, a tap lands on its shade)
    await join.evaluate((b: HTMLButtonElement) => (b.click(), b.click()))
    await page.locator('.native-dialog').waitFor()
    await page.screenshot({ path: '/tmp/activity-confirm.png' })
    assert.equal(await page.locator('.native-dialog').count(), 1)
    const homeAsked = await count('GetMsg')
    await answerDialog(page, '确定参加该活动吗')
    await act.locator('.activity-join--joined', { hasText: '已参加' }).waitFor()
    await join.click({ force: true })
    await page.waitForTimeout(300)
    assert.equal(await page.locator('.native-dialog').isVisible(), false)
    assert.deepEqual((await stage.received('UpdataAdvertisementStatus')).map((r) => r.params), [{ StoreCode: '100101', Code: 'ACT2026003', Status: 'Y' }])
    assert.deepEqual(stage.sql("SELECT store_code FROM activity_join WHERE code = 'ACT2026003'"), [{ store_code: '100101' }])
    // the home tab was refreshed behind
    assert.deepEqual((await firedEvents(page, 'OrderTaking')).filter(([e]) => e === 'RefreshData'), [['RefreshData', {}]])
    assert.ok((await waitCount('GetMsg', homeAsked + 1)) > homeAsked)
    assert.equal(await topView(page), 'ActivityInfo')

    // reopened: joined, from the server
    await page.keyboard.press('Escape')
    await act.waitFor({ state: 'hidden' })
    await msg.locator('.msg-card[data-type="06"]').first().click()
    await act.waitFor()
    await page.waitForFunction(() => document.querySelectorAll('.view[data-view-id="ActivityInfo"] .ann-content h3').length === 1)
    await act.locator('.activity-join--joined', { hasText: '已参加' }).waitFor()
    assert.equal((await stage.received('GetAdvertisementInfoForStore')).length, 2)
    await page.keyboard.press('Escape')
    await act.waitFor({ state: 'hidden' })

    // an announcement through Show after the activity with coupons: no coupons, no join button
    await msg.locator('.msg-card[data-type="07"]').first().click()
    await act.locator('.ann-title', { hasText: '春季保养节' }).waitFor()
    assert.deepEqual((await stage.received('GetAdvertisementInfoForStoreNoStatus')).map((r) => r.params), [{ StoreCode: '100101', Code: 'AD2026001' }])
    assert.equal(await act.locator('.ann-title em').textContent(), '全车检测免费')
    assert.equal(await act.locator('.activity-coupons').count(), 0)
    assert.equal(await act.locator('.activity-join').count(), 0)
    await act.locator('.ann-content img').waitFor()
    await page.screenshot({ path: '/tmp/activity-show.png' })

    // "分享" opens the poster of the code shown
    await act.locator('.activity-share').click()
    const [[event, payload]] = await firedEvents(page, 'ShareActivty')
    assert.deepEqual([event, payload], ['Init', { Code: 'AD2026001' }])
    await idle(page)
    await page.context().close()
  })

  test('the slider\'s announcement reader shows the announcement, without dates, coupons or join button', async () => {
    const page = await stage.fresh()
    await signInToHome(page)
    await page.evaluate(() => (window as unknown as Win).kesterin.nav.DoNagNoShow('AdvDetail.html', 'AdvDetail', 'Init', { Code: 'AD2026004', t: '8' }))
    const adv = view(page, 'AdvDetail')
    await adv.locator('.ann-title', { hasText: '精洗套餐' }).waitFor()
    await adv.locator('.ann-content img').waitFor()
    assert.equal(await adv.locator('.page-header__title').textContent(), '活动详情')
    assert.match(await adv.locator('.ann-meta').innerText(), /运营管理平台/)
    assert.equal(await adv.locator('.activity-dates, .activity-coupons, .activity-join, .activity-share').count(), 0)
    assert.deepEqual((await stage.received('GetAdvertisementInfoForStore')).at(-1)!.params, { StoreCode: '100101', Code: 'AD2026004' })
    await idle(page)
    await page.screenshot({ path: '/tmp/adv-detail.png' })
    await page.context().close()
  })
})
