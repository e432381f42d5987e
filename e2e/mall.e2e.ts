// The local mall's frame in a real browser: the tab host with its four tabs,
// the chain's remote mall home page (the stand-in's second origin) asking the
// app to open local mall pages, and a distributor's coupons claimed from the
// cart tab's sheet.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Frame, Page } from 'playwright-core'
import { openStage, recordEvents, eventsTaken, nextEventTaken, signInToHome, toastShown, topView, view, waitForTop, type Stage } from './harness'

let stage: Stage
let page: Page
before(async () => {
  stage = await openStage()
  // All tests in this file work on this one page and run in order, each starting from the view,
  // cart and coupons that the one before left behind.
  page = stage.page
  await signInToHome(page)
  // Recording runs for the whole file, so event counts add up across tests. Later checks either
  // take a count beforehand or expect the running total.
  await recordEvents(page)
})
after(() => stage?.close())

/**
 * Used only for casts inside page.evaluate, where the app's global is not known to the type
 * checker.
 */
type NavWindow = { kesterin: { nav: Record<string, (...a: unknown[]) => unknown> } }

/** The mall tab host as the workbench's mall tile opens it, over the signed-in store's mall record. */
async function openMall(): Promise<void> {
  // Calls the app's navigation directly with the page's path, its view id, the event to raise and
  // an empty payload.
  await page.evaluate(() => (window as unknown as NavWindow).kesterin.nav.DoNagNoShowNoLoad('Shop/Shopindex.html', 'Shopindex', 'InitData', {}))
  await waitForTop(page, 'Shopindex')
}

async function homeFrame(): Promise<Frame> {
  const el = await view(page, 'home').locator('iframe.mall-home__frame').elementHandle()
  const frame = (await el!.contentFrame())!
  // The wait asks for attached and not visible, because this helper is also called while another
  // tab is shown and the home view is hidden.
  await frame.locator('#store').filter({ hasText: /\S/ }).waitFor({ state: 'attached' })
  return frame
}

const tab = (label: string) => view(page, 'Shopindex').locator('.mall-tabbar').getByText(label, { exact: true })
const visible = (id: string) => view(page, id).isVisible()

/** The header's back control (the key would go to the remote page, which holds the focus after a tap in it). */
async function backFrom(id: string): Promise<void> {
  await view(page, id).getByRole('button', { name: '返回' }).click()
  await waitForTop(page, 'Shopindex')
}

describe('the mall tab host', () => {
  test('opens on "首页" with the remote mall home page under the mall header', async () => {
    await openMall()
    const frame = await homeFrame()
    const url = new URL(frame.url())
    assert.notEqual(url.origin, new URL(stage.base).origin)
    assert.equal(url.pathname, '/hosted/home.html')
    assert.equal(url.searchParams.get('vp'), '110105_100101_120001')
    assert.equal(url.searchParams.get('id'), 'H3001')
    // Without a time stamp the address stays the same between visits, which the tab test below
    // relies on when it compares URLs.
    assert.equal(url.searchParams.has('ts'), false)
    assert.equal(await view(page, 'home').getByRole('button', { name: '返回' }).isVisible(), true)
    assert.equal(await view(page, 'home').locator('.mall-home__menu').isVisible(), false)
    // the tab views stop above the tab bar
    const home = (await view(page, 'home').boundingBox())!
    const bar = (await view(page, 'Shopindex').locator('.mall-tabbar').boundingBox())!
    // The home view must end 51 pixels above the bottom edge of the bar's box, not at the top of
    // that box. Rounding absorbs fractions of a pixel.
    assert.equal(Math.round(home.y + home.height), Math.round(bar.y + bar.height - 51))
    await page.screenshot({ path: '/tmp/mall-home.png' })
  })

  test('each tab switches its view in with InitBind; "首页" again only tells the frame to refresh', async () => {
    for (const [label, id] of [['智能下单', 'IntelligentCommodityOrder'], ['购物车', 'ShopCart'], ['订单', 'userCenter']]) {
      // The view may have had InitBind before, so the count is taken ahead of the tap and the wait
      // is for an event beyond it.
      const before = (await eventsTaken(page, id, 'InitBind')).length
      await tab(label).click()
      await nextEventTaken(page, id, 'InitBind', before)
      assert.equal(await visible(id), true, id)
      assert.equal(await visible('home'), false)
    }
    // By now the order tab is in front, so the cart's cards can be in the document but not
    // visible; attached is all that can be asked for.
    await view(page, 'ShopCart').locator('.cart-card').first().waitFor({ state: 'attached' })
    const frame = await homeFrame()
    // Kept to show that the coming refresh reaches the loaded page as a message and does not
    // change its address.
    const loaded = frame.url()
    await tab('首页').click()
    // The expected text is "Refsh_" followed by the same three joined codes that the frame's vp
    // parameter carries.
    await frame.locator('#refresh').filter({ hasText: 'Refsh_110105_100101_120001' }).waitFor()
    assert.equal(frame.url(), loaded)
    assert.equal(await visible('userCenter'), false)
    // a tap on the tab shown reloads nothing
    const homeBinds = (await eventsTaken(page, 'home', 'InitBind')).length
    await tab('首页').click()
    await page.waitForTimeout(200)
    assert.equal((await eventsTaken(page, 'home', 'InitBind')).length, homeBinds)
  })

  test('the back key shows the root tab host, and the mall is found as it was left', async () => {
    await page.keyboard.press('Escape')
    await waitForTop(page, 'index')
    await openMall()
    // "首页" was the tab in front when the mall was left, so it has to be in front again without a
    // tap.
    assert.equal(await visible('home'), true)
  })
})

describe("the remote home page's requests", () => {
  test('a listed page opens with its event; identity codes in a payload are not taken; an unlisted one opens nothing', async () => {
    const frame = await homeFrame()
    await frame.getByRole('button', { name: '领券中心' }).click()
    await waitForTop(page, 'Voucher')
    // The whole list is compared, so this proves both a single Init and an empty payload.
    assert.deepEqual(await eventsTaken(page, 'Voucher', 'Init'), [{}])
    await backFrom('Voucher')

    await frame.getByRole('button', { name: '华北润滑油供应中心' }).click()
    await waitForTop(page, 'shopCar')
    await page.screenshot({ path: '/tmp/mall-shopcar-interim.png' })
    // leaving a distributor cart shows the cart tab
    await backFrom('shopCar')
    assert.equal(await visible('ShopCart'), true)
    // Going back from the distributor cart landed on the cart tab, so the home tab has to be
    // brought forward before a button in its frame can be clicked.
    await tab('首页').click()
    await frame.getByRole('button', { name: '他店购物车（门店码不被采用）' }).click()
    // The first distributor button already raised one Shuaxin. Passing 1 makes this wait for the
    // second instead of returning on the old one.
    await nextEventTaken(page, 'shopCar', 'Shuaxin', 1)
    // The comparison is exact, so a store code passed along from the second request would show up
    // as an extra field and fail.
    assert.deepEqual(await eventsTaken(page, 'shopCar', 'Shuaxin'), [
      { vSCDGoodSupp: 'D01', vSCDGoodName: '华北润滑油供应中心' },
      { vSCDGoodSupp: 'D02', vSCDGoodName: '博世汽配北京仓' },
    ])
    await backFrom('shopCar')
    await tab('首页').click()

    // Both refused requests are sent before the pause, so one wait covers them. The checks after
    // it look at the top view, at Settlement and at the unchanged Voucher count.
    for (const name of ['结算页（不允许）', '外站页面（不允许）']) await frame.getByRole('button', { name }).click()
    await page.waitForTimeout(300)
    assert.equal(await topView(page), 'Shopindex')
    assert.deepEqual(await eventsTaken(page, 'Settlement', 'Init'), [])
    assert.equal((await eventsTaken(page, 'Voucher', 'Init')).length, 1)
  })
})

describe("a distributor's coupon sheet", () => {
  test('lists the coupons from the cart tab; a claim is sent once, says so and reloads; "完成" closes it', async () => {
    await tab('购物车').click()
    const cart = view(page, 'ShopCart')
    const card = cart.locator('.cart-card[data-distributor="D01"]')
    await card.waitFor()
    // The s flag lets the dots run across line breaks in the card's text, so only the order of
    // name, item count and sum matters.
    assert.match((await card.textContent()) ?? '', /华北润滑油供应中心.*9件商品.*¥1375/s)
    await page.screenshot({ path: '/tmp/mall-cart-tab.png' })

    await card.getByRole('button', { name: '华北润滑油供应中心 领劵' }).click()
    const sheet = cart.locator('.coupon-sheet')
    await sheet.waitFor()
    assert.equal(await sheet.locator('.coupon-sheet__title').textContent(), '华北润滑油供应中心')
    assert.deepEqual(await sheet.locator('.coupon-row__value').allTextContents(), ['50元', '9折', '20元'])
    // These line up with the values above: the 9折 coupon in the middle is the one already claimed,
    // the other two are still open.
    assert.deepEqual((await sheet.locator('.coupon-row__claim').allTextContents()).map((t) => t.trim()), ['领取', '已领取', '领取'])
    assert.match((await sheet.locator('.coupon-row').first().textContent()) ?? '', /订单满500元使用（不含邮费）使用期限\d{4}-\d\d-\d\d/)
    // Gives the sheet time to finish moving in, as a box measured on the way would give a wrong
    // lower edge.
    await page.waitForTimeout(400)
    const sheetBox = (await sheet.boundingBox())!
    // On the 844 pixel screen the bar takes 51, so the sheet may reach down to 793, with one more
    // pixel allowed for rounding.
    assert.ok(sheetBox.y + sheetBox.height <= 844 - 51 + 1, 'the sheet ends above the tab bar')
    await page.screenshot({ path: '/tmp/mall-coupon-sheet.png' })

    const claim = sheet.locator('.coupon-row[data-coupon="Q3001"] .coupon-row__claim')
    // A double click delivers two clicks in quick succession; the count of one received request
    // below shows that the second was not sent as a claim.
    await claim.dblclick()
    await toastShown(page, '领取成功!')
    await claim.filter({ hasText: '已领取' }).waitFor()
    assert.equal((await stage.received('AddCouponForStore')).length, 1)
    assert.deepEqual(stage.sql("SELECT store_code FROM mall_coupon_claim WHERE coupon = 'Q3001'"), [{ store_code: '100101' }])

    await sheet.locator('.coupon-row[data-coupon="Q3002"] .coupon-row__claim').click()
    await toastShown(page, '该卷已领取!')
    // Still one request in total, so a coupon already claimed is refused within the app and the
    // server is not asked.
    assert.equal((await stage.received('AddCouponForStore')).length, 1)

    await sheet.getByRole('button', { name: '完成' }).click()
    await sheet.waitFor({ state: 'hidden' })
    // Opening the cart also shows that the closed sheet no longer covers the card. The page is
    // left on shopCar, which openCart allows for.
    await card.locator('.cart-card__open').click()
    await waitForTop(page, 'shopCar')
  })
})

describe("a distributor's cart", () => {
  const car = () => view(page, 'shopCar')
  const line = (id: string) => car().locator(`.car-line[data-line="${id}"]`)

  /** From the cart tab, the card of a distributor. */
  async function openCart(supp: string): Promise<void> {
    // The tab bar belongs to the mall host, so an open distributor cart has to be left first. This
    // also makes a second call reload the cart.
    if ((await topView(page)) === 'shopCar') await backFrom('shopCar')
    await tab('购物车').click()
    await view(page, 'ShopCart').locator(`.cart-card[data-distributor="${supp}"] .cart-card__open`).click()
    await waitForTop(page, 'shopCar')
    // The callers count lines and read totals at once, and count() does not wait by itself, so the
    // first line has to be there.
    await car().locator('.car-line').first().waitFor()
  }

  test('shows the lines ticked with their total; a quantity raised is saved and shown again after a reload', async () => {
    await openCart('D01')
    assert.equal(await car().locator('.car-line').count(), 3)
    assert.equal(await car().locator('.shop-car__total strong').textContent(), '￥1,375')
    await page.screenshot({ path: '/tmp/mall-distributor-cart.png' })
    await line('C1001').getByRole('button', { name: '增加' }).click()
    // One more piece raises the total from 1,375 to 1,773, so a unit of C1001 costs 398.
    await car().locator('.shop-car__total strong').filter({ hasText: '￥1,773' }).waitFor()
    assert.deepEqual(stage.sql("SELECT qty FROM mall_cart WHERE id = 'C1001'"), [{ qty: 3 }])
    // the minimum is 2: the minus button stops there
    await line('C1001').getByRole('button', { name: '减少' }).click()
    // The first press took the quantity from 3 back to 2. This second one would make it 1, so it
    // brings the toast and the stored value stays 2.
    await line('C1001').getByRole('button', { name: '减少' }).click()
    await toastShown(page, '请输入正确的购买数量!')
    assert.deepEqual(stage.sql("SELECT qty FROM mall_cart WHERE id = 'C1001'"), [{ qty: 2 }])
    await line('C1001').getByRole('textbox').fill('7')
    // fill leaves the focus in the field; Tab moves it out, as a user does when done typing. Five
    // more pieces at 398 add 1,990, which gives 3,365.
    await line('C1001').getByRole('textbox').press('Tab')
    await car().locator('.shop-car__total strong').filter({ hasText: '￥3,365' }).waitFor()
    // Leaves the cart and opens it again, so the 7 read next comes from a new showing and not from
    // the text just typed.
    await openCart('D01')
    assert.equal(await line('C1001').getByRole('textbox').inputValue(), '7')
  })

  test('an ended offer stops "下单"; a line deleted leaves the cart and the server', async () => {
    // Continues in the D01 cart that the previous test left open, with its lines still ticked.
    await car().getByRole('button', { name: '下单' }).click()
    await toastShown(page, '您选择的商品活动已过期!')
    await line('C1002').getByRole('button', { name: /^删除/ }).click()
    await car().getByRole('dialog', { name: '确认删除？' }).getByRole('button', { name: '确认' }).click()
    await toastShown(page, '成功删除商品!')
    // The row must leave the document, not just be hidden, and the query after it checks that the
    // server has dropped the record too.
    await line('C1002').waitFor({ state: 'detached' })
    assert.deepEqual(stage.sql("SELECT id FROM mall_cart WHERE id = 'C1002'"), [])
  })

  test('two lines ordered reach the order page with their quoted ids', async () => {
    await openCart('D02')
    await car().getByRole('button', { name: '下单' }).click()
    await waitForTop(page, 'ShopSettlement')
    // The ids travel as one string, each in single quotes with a comma between, so the order page
    // receives 'C1004','C1005' and not an array.
    assert.deepEqual(await eventsTaken(page, 'ShopSettlement', 'InitData'), [{ vChoseToOrcerGoods: "'C1004','C1005'", vTSCDGoodName: '博世汽配北京仓', vTSCDGoodSupp: 'D02' }])
    await view(page, 'ShopSettlement').getByRole('button', { name: '返回' }).click()
    await waitForTop(page, 'shopCar')
  })
})

describe('the coupon claim page and the card bag', () => {
  test("the region's coupons with their time left; a claim is found in \"我的卡包\"", async () => {
    // The previous test ends in the distributor cart, so the mall host has to be brought back
    // first. If it is already on top, nothing is clicked.
    if ((await topView(page)) !== 'Shopindex') await backFrom(String(await topView(page)))
    await tab('首页').click()
    const frame = await homeFrame()
    await frame.getByRole('button', { name: '领券中心' }).click()
    await waitForTop(page, 'Voucher')
    const voucher = view(page, 'Voucher')
    const card = (code: string) => voucher.locator(`.voucher-card[data-coupon="${code}"]`)
    // One known card is awaited before the counting, because count() reports whatever is there at
    // that instant.
    await card('Q3004').waitFor()
    assert.equal(await voucher.locator('.voucher-card').count(), 6)
    assert.match((await card('Q3003').locator('.voucher-card__end').textContent()) ?? '', /^\d{4}\/\d\d\/\d\d 过期\(仅剩5小时\)$/)
    assert.equal((await card('Q3006').locator('.voucher-card__end').textContent())?.trim(), '已过期')
    assert.equal((await card('Q3005').locator('.voucher-card__amount').textContent())?.trim(), '8.5折')
    assert.equal((await card('Q3004').locator('.voucher-card__amount').textContent())?.trim(), '¥30')
    await page.screenshot({ path: '/tmp/mall-voucher.png' })
    // The anchor keeps this from matching a button that begins with "已领取", which is the very name
    // awaited after the claim.
    await card('Q3004').getByRole('button', { name: /^领取/ }).click()
    await toastShown(page, '领取成功!')
    await card('Q3004').getByRole('button', { name: /^已领取/ }).waitFor()

    await page.evaluate(() => (window as unknown as NavWindow).kesterin.nav.DoNagNoShow('Shop/CardBag.html', 'CardBag', 'InitPage', {}))
    await waitForTop(page, 'CardBag')
    const bag = view(page, 'CardBag')
    await bag.locator('.bag-card[data-coupon="Q3004"]').waitFor()
    // Pairs each coupon with its state in document order, so the single comparison below checks
    // the set, the order and the states together.
    const shown = await bag.locator('.bag-card').evaluateAll((els) => els.map((e) => `${(e as HTMLElement).dataset.coupon}:${(e as HTMLElement).dataset.state}`))
    // Q3001 is here because the coupon sheet test claimed it and Q3004 because of the claim just
    // above, so this list depends on the earlier tests having run.
    assert.deepEqual(shown, ['Q3006:used', 'Q3002:usable', 'Q3001:usable', 'Q3004:usable'])
    assert.equal(await bag.locator('.bag-card[data-coupon="Q3006"] .bag-card__word').textContent(), '已使用')
    await page.screenshot({ path: '/tmp/mall-card-bag.png' })
  })
})
