// The mall's feedback, goods search, brand and hot-sale lists and message
// centre in a real browser against the stand-in server: feedback sent,
// refused as empty, refused by the server and sent once for two taps; a
// keyword with quotes, "%" and SQL recorded, a chip at the next opening and
// cleared; a brand and an activity opening their pages; the message centre's
// four kinds, its activity markup that runs no script, and each list.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { nextEventTaken, openStage, recordEvents, signInToHome, toastShown, view, waitForTop, type Stage } from './harness'

/**
 * One stage serves every describe in the file. Each test resets it first, opens a page of its own
 * and closes that page's context at the end, so the order of the tests does not matter.
 */
let stage: Stage
before(async () => {
  stage = await openStage()
})
// stage is still undefined when openStage() has thrown, so the optional call keeps a second error
// from covering the first.
after(() => stage?.close())

const SHOTS = process.env.SHOTS_DIR ?? '/tmp'
/**
 * "hidden" is also met when there is no such element, so this returns at once on a page that is
 * not waiting. It runs before each picture so that the waiting layer is not caught in it.
 */
const idle = (page: Page) => page.locator('.native-waiting').waitFor({ state: 'hidden' })
type Win = { kesterin: { nav: { DoNagNoShow(...a: unknown[]): Promise<unknown> }; platform: { views: { back(): void } } } }
/**
 * evaluate() takes a single argument, so the call's arguments travel as one array and are spread
 * again in the browser; they must be serialisable. The result is dropped because evaluate() would
 * otherwise have to carry it back.
 */
const nav = (page: Page, ...args: unknown[]) => page.evaluate((a) => (window as unknown as Win).kesterin.nav.DoNagNoShow(...a).then(() => undefined), args)
const back = (page: Page) => page.evaluate(() => (window as unknown as Win).kesterin.platform.views.back())

/**
 * Recording starts only once home is reached, so a test must get its page here before it can ask
 * nextEventTaken() about the pages it opens.
 */
async function signedIn(): Promise<Page> {
  const page = await stage.fresh()
  await signInToHome(page)
  await recordEvents(page)
  return page
}

describe('the feedback', () => {
  test('sent from the user centre, refused as empty, refused by the server with the text kept, sent once for two taps', async () => {
    await stage.reset()
    const page = await signedIn()
    await nav(page, 'Shop/userCenter.html', 'userCenter', 'InitBind', {})
    await view(page, 'userCenter').getByRole('button', { name: '意见反馈' }).click()
    const fb = view(page, 'SetUp')
    const box = fb.getByRole('textbox', { name: '意见或建议' })
    await box.waitFor()
    // Nothing has been typed yet, so this first tap meets the check for an empty text.
    await fb.getByRole('button', { name: '提交' }).click()
    await toastShown(page, '请输入您的意见!')

    // the server refuses: no success, the text stays
    await page.route('**/TorvexForMobile/AddComment*', (r) => r.fulfill({ contentType: 'application/json', body: '{"Status":"N"}' }))
    // The refusal is made up in the browser and the request goes no further, which is why the
    // table holds a single row at the end although the text is submitted again later.
    await box.fill('配送能再快些')
    await fb.getByRole('button', { name: '提交' }).click()
    await toastShown(page, '您的意见提交失败!')
    assert.equal(await box.inputValue(), '配送能再快些')
    // The refusing route has to go: fallback() below passes a request on to handlers registered
    // earlier, so this one would still answer "N" in place of the server.
    await page.unroute('**/TorvexForMobile/AddComment*')

    // two taps while the answer is on its way: one feedback
    let release!: () => void
    // The promise's executor runs at once, so release is set before the route can be hit. The
    // answer then stays back until the test calls it.
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/TorvexForMobile/AddComment*', async (r) => {
      await held
      await r.fallback()
    })
    await idle(page)
    await page.screenshot({ path: `${SHOTS}/SetUp.png` })
    await fb.getByRole('button', { name: '提交' }).click()
    // force skips the checks that would wait for the button to be free, so the second tap is tried
    // even while something covers it. If it still cannot be made, the error is swallowed: the row
    // count below decides, not the tap.
    await fb.getByRole('button', { name: '提交' }).click({ force: true, timeout: 1000 }).catch(() => undefined)
    // Released only after both taps; an earlier answer would let the first submission finish and
    // the second tap would no longer overlap it.
    release()
    await toastShown(page, '您的意见已提交!')
    assert.equal(await box.inputValue(), '')
    await waitForTop(page, 'userCenter')
    // The whole table is compared, so a second row from the double tap or a row from the refused
    // attempt would both fail here.
    assert.deepEqual(stage.sql('SELECT sender, content FROM mall_comment'), [{ sender: '100101', content: '配送能再快些' }])

    await view(page, 'userCenter').getByRole('button', { name: '开票记录' }).click()
    await view(page, 'MybusinessMgr').getByText('暂无数据').waitFor()
    await idle(page)
    await page.screenshot({ path: `${SHOTS}/MybusinessMgr.png` })
    await page.context().close()
  })
})

describe('the goods search', () => {
  test('a keyword recorded as typed opens the goods list, is a chip at the next opening, and the history is cleared', async () => {
    await stage.reset()
    const page = await signedIn()
    await nav(page, 'Shop/GoodsSearch.html', 'GoodsSearch')
    const gs = view(page, 'GoodsSearch')
    await gs.locator('.gsearch-chip', { hasText: '刹车片' }).waitFor()
    // allTextContents() reads at once without waiting, so the wait for a chip above must come
    // first or the list could be read empty.
    assert.deepEqual(await gs.locator('.gsearch-chip').allTextContents(), ['刹车片', '机油'])
    await idle(page)
    await page.screenshot({ path: `${SHOTS}/GoodsSearch.png` })

    // Both kinds of quote and the "--" would break a statement pasted together from text, and "%"
    // is a wildcard in LIKE. The checks below compare the whole string, so a character lost or
    // escaped on the way shows up.
    const typed = `5W-30 "全合成" 100%' OR 1=1; --`
    await gs.getByRole('searchbox', { name: '关键词' }).fill(typed)
    await gs.getByRole('searchbox', { name: '关键词' }).press('Enter')
    assert.deepEqual(await nextEventTaken(page, 'TyreList', 'InitBind', 0), { vTxt: typed, vTdifference: '3', RegionCode: '110105' })
    assert.deepEqual(stage.sql('SELECT title FROM mall_search ORDER BY seq DESC LIMIT 1'), [{ title: typed }])

    // back from the goods list and out of the search, then opened again
    await waitForTop(page, 'TyreList')
    // The first step back leaves the goods list, the second the search. Waiting for the search to
    // be on top in between makes sure the second step acts on it, so that the next call is a new
    // opening.
    await back(page)
    await waitForTop(page, 'GoodsSearch')
    await back(page)
    await nav(page, 'Shop/GoodsSearch.html', 'GoodsSearch')
    // first() comes before the filter, so the typed keyword must be the leading chip; having it
    // further down the list is not enough.
    await gs.locator('.gsearch-chip').first().filter({ hasText: typed }).waitFor()

    // a chip searches its own text
    await gs.locator('.gsearch-chip', { hasText: '机油' }).click()
    // Index 1, because the typed search above was already this page's event 0.
    assert.equal((await nextEventTaken(page, 'TyreList', 'InitBind', 1)).vTxt, '机油')
    await waitForTop(page, 'TyreList')
    await back(page)

    await gs.getByRole('button', { name: '删除历史记录' }).click()
    await toastShown(page, '清除历史记录')
    await gs.getByText('无搜索记录').waitFor()
    // COUNT(*) gives one row even when nothing matches, hence the expected n of 0 and not an empty
    // list.
    assert.deepEqual(stage.sql("SELECT COUNT(*) AS n FROM mall_search WHERE store_code = '100101'"), [{ n: 0 }])
    await page.context().close()
  })
})

describe('the brand and hot-sale lists', () => {
  test("the region's brands with their logos, and its activities, each opening its page with the right payload", async () => {
    await stage.reset()
    const page = await signedIn()
    await nav(page, 'Shop/BrandIntroduction.html', 'BrandIntroduction', 'InitBind', {})
    const bl = view(page, 'BrandIntroduction')
    // nth() counts from 0, so this waits for the fifth row, the last of the five names read next.
    await bl.locator('.brand-row').nth(4).waitFor()
    assert.deepEqual(await bl.locator('.brand-row__name').allTextContents(), ['美孚', '壳牌', '博世', '米其林', '龙蟠'])
    // complete is also true for an image that failed to load; only a natural width above 0 shows
    // that it was decoded. every() passes on an empty list, so the rows have to be there first.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.view[data-view-id="BrandIntroduction"] .brand-row__logo')].every((i) => i.complete && i.naturalWidth > 0))
    await idle(page)
    await page.screenshot({ path: `${SHOTS}/BrandIntroduction.png` })
    await bl.locator('[data-brand="B003"]').click()
    // The row's code B003 travels in other with an underscore in front, and its name as the title.
    assert.deepEqual(await nextEventTaken(page, 'BrandIntroductionSingle', 'Init', 0), { href: 'Shop5', title: '博世', other: '_B003' })

    await nav(page, 'Shop/Bursting.html', 'Bursting', 'Init', {})
    const hot = view(page, 'Bursting')
    await hot.locator('.hot-card').nth(2).waitFor()
    assert.equal(await hot.locator('.hot-card__time').first().textContent(), '活动时间：2026-12-15 - 2027-01-15')
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.view[data-view-id="Bursting"] .hot-card__picture')].every((i) => i.complete && i.naturalWidth > 0))
    await idle(page)
    await page.screenshot({ path: `${SHOTS}/Bursting.png` })
    await hot.locator('[data-activity="HD2026120101"]').click()
    assert.deepEqual(await nextEventTaken(page, 'BurstingList', 'InitBind', 0), { DistributorCode: 'D01', ActivityCode: 'HD2026120101', Img: 'mobil-sale.svg', TimeEnd: '2026-12-31' })
    await page.context().close()
  })
})

describe('the mall message centre', () => {
  test('the four kinds with their links; the activity text runs no script; a list shows the signed-in store whatever its payload says', async () => {
    await stage.reset()
    const page = await signedIn()
    // the region's coupons, answered here as the chain's server would
    const end = new Date(Date.now() + 5 * 3_600_000 - 60_000)
    const pad = (n: number) => String(n).padStart(2, '0')
    // Built with local-time getters and the seconds set to 00. The end lies 4 hours 59 minutes
    // ahead at most, so the "仅剩5小时" expected below is a rounded figure, not one cut down to 4.
    const EndDate = `${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())} ${pad(end.getHours())}:${pad(end.getMinutes())}:00`
    const coupon = { Code: 'Q3003', Name: '机油限时减20', Type: '1', PreferentialAmount: 20, Discount: 1, Condition: 200, EndDate, Status: 0, DistributorName: '北京润通商贸', DistributorCode: 'D01', CPCreateTime: '2026-12-29 09:00:00' }
    // Has to be in place before the message centre opens, since the coupon card is filled from
    // this answer.
    await page.route('**/TorvexForMobile/GetCoupon*', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify([coupon]) }))

    await nav(page, 'Shop/SCmessage.html', 'SCmessage', 'InitBind')
    const mc = view(page, 'SCmessage')
    await mc.locator('[data-kind="coupon"] .centre-coupon').waitFor()
    await mc.locator('[data-kind="activity"] .centre-activity img').waitFor()
    const content = (kind: string) => mc.locator(`[data-kind="${kind}"] .centre-card__content`).textContent()
    assert.equal(await content('system'), '商城系统将于12月31日22:00至24:00升级维护，期间暂停下单。')
    assert.equal(await content('order'), '您的订单XS10010110已发货，请注意查收。')
    assert.equal(await mc.locator('[data-kind="order"] .centre-card__time').textContent(), '12-27 11:05')
    // The 20 and the 200 are the coupon's PreferentialAmount and Condition. ".+" stands over the
    // part before "过期", which changes with the time of the run. textContent() may be null, and
    // match() needs a string.
    assert.match((await content('coupon')) ?? '', /¥20满200元使用机油限时减20.+过期\(仅剩5小时\)北京润通商贸/)
    assert.equal(await mc.locator('[data-kind="activity"] script').count(), 0)
    assert.equal(await mc.locator('[data-kind="activity"] [onclick]').count(), 0)
    await mc.locator('[data-kind="activity"] .centre-activity p').last().click()
    assert.deepEqual(await nextEventTaken(page, 'DetailsOfActivities', 'homeInitBinds', 0), { PTHref: 'HD2026120101', code: '1' })
    // Read after the tap, so a click handler setting the flag would be noticed as well as a script
    // that ran when the text was shown.
    assert.equal(await page.evaluate(() => (window as { kesterinActivityRan?: boolean }).kesterinActivityRan), undefined)
    // The tap on the activity asked for another page, so the message centre is opened again for
    // its picture and for the links that follow.
    await nav(page, 'Shop/SCmessage.html', 'SCmessage', 'InitBind')
    await idle(page)
    await page.screenshot({ path: `${SHOTS}/SCmessage.png`, fullPage: true })

    await mc.getByRole('button', { name: '查看更多系统消息 >>' }).click()
    await view(page, 'SysMessageList').locator('.mlist-row').nth(2).waitFor()
    assert.equal(await view(page, 'SysMessageList').locator('.mlist-row__time').first().textContent(), '2026-12-29 16:20')
    await idle(page)
    await page.screenshot({ path: `${SHOTS}/SysMessageList.png` })
    await back(page)

    await mc.getByRole('button', { name: '查看更多订单消息 >>' }).click()
    const orders = view(page, 'OrderMessageList')
    await orders.locator('.mlist-row__tap').nth(1).waitFor()
    await idle(page)
    await page.screenshot({ path: `${SHOTS}/OrderMessageList.png` })
    await orders.locator('.mlist-row__tap').first().click()
    assert.deepEqual(await nextEventTaken(page, 'OrderDetail', 'InitData2', 0), { OrderNo: 'XS10010110' })
    await waitForTop(page, 'OrderDetail')
    await back(page)
    // Two steps back: from the order to the list, then from the list to the message centre, whose
    // next button is needed.
    await back(page)

    await mc.getByRole('button', { name: '查看更多营销活动 >>' }).click()
    const acts = view(page, 'SCActivityMessageList')
    await acts.locator('.alist-card').nth(2).waitFor()
    assert.equal(await acts.locator('script').count(), 0)
    assert.equal(await acts.locator('.alist-card__time').first().textContent(), '活动时间：12-01 08:30 - 12-31 23:59')
    await idle(page)
    await page.screenshot({ path: `${SHOTS}/SCActivityMessageList.png` })
    await acts.locator('[data-activity="HD2026121502"]').click()
    // Index 1, as the message centre's own activity was event 0. From the list the payload also
    // carries the DistributorCode.
    assert.deepEqual(await nextEventTaken(page, 'DetailsOfActivities', 'homeInitBinds', 1), { PTHref: 'HD2026121502', code: '2', DistributorCode: 'D02' })
    await waitForTop(page, 'DetailsOfActivities')
    await back(page)
    await back(page)

    await mc.getByRole('button', { name: '查看更多优惠券消息 >>' }).click()
    assert.deepEqual(await nextEventTaken(page, 'Voucher', 'Init', 0), {})
    await waitForTop(page, 'Voucher')
    await back(page)

    // another store's code in the payload: still the signed-in store's messages
    await nav(page, 'Shop/OrderMessageList.html', 'OrderMessageList', 'Init', { lngSoausrno: '100103', Type: '33' })
    await page.waitForFunction(async () => true)
    // Every request of Type "33" in the log counts towards the four, not just those of this
    // opening. The loop gives up after 50 waits of 100 ms, about five seconds.
    for (let i = 0; (await stage.received('GetShopSysMessageOrOrderMessageB2B')).filter((r) => r.params.Type === '33').length < 4; i++) {
      assert.ok(i < 50, 'the order list asks again')
      await page.waitForTimeout(100)
    }
    const asked = (await stage.received('GetShopSysMessageOrOrderMessageB2B')).map((r) => r.params.lngSoausrno)
    // The Set leaves the distinct store codes of all the logged requests, whatever their Type. Had
    // the payload's 100103 been used even once, it would stand here as a second entry.
    assert.deepEqual([...new Set(asked)], ['100101'])
    assert.equal(await orders.locator('.mlist-row__tap').first().textContent(), '您的订单XS10010110已发货，请注意查收。')
    await page.context().close()
  })
})
