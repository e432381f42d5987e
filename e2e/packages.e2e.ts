// Packages and coupons on a bill, in a real browser against the stand-in
// server: packages sold and bought once the bill is paid, coupons ticked and
// used, and the QR codes of bought packages scanned with the scanner window.
// The camera is a stand-in fed with a picture of the code (a canvas stream in
// place of getUserMedia), read by the app's own ZXing.
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { answerDialog, dialogText, keyInBill, openStage, qrPng, settleRoad, showCamera, signInToHome, view, type Stage } from './harness'

/**
 * Store 朝阳店, where these tests sign in; its code goes into the direct queries below and must equal
 * the StoreCode inside a scanned package code.
 */
const STORE = '100101'
/** 张明, 1280.50 at 朝阳店 */
const MEMBER = { plate: '京NF3721', openId: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E' }
const API = '/MobileWebApi/api/TorvexForMobile/'
/** The demo package codes (README). */
const CODES = {
  own: { StoreCode: STORE, Code: 'CA20261101001' },
  other: { StoreCode: STORE, Code: 'CA20261120003' },
  redeemed: { StoreCode: STORE, Code: 'CA20260901002' },
  unpaid: { StoreCode: STORE, Code: 'CA20261226001' },
  otherStore: { StoreCode: '100103', Code: 'CA20261201004' },
}

/**
 * One stage is opened for the whole file, while the page is replaced before each test.
 */
let stage: Stage
let page: Page

before(async () => {
  stage = await openStage()
})
// If opening the stage fails, the variable is still unset; the optional call keeps the teardown
// from adding a TypeError to that failure.
after(() => stage?.close())

// The tests read the first recorded call or count calls from zero, so the reset has to come before
// the new page and its sign-in.
beforeEach(async () => {
  await stage.reset()
  page = await stage.fresh()
  await signInToHome(page)
})

/**
 * These are functions rather than stored locators because `page` changes with each test; a locator
 * made once would stay bound to an earlier page.
 */
const settleView = () => view(page, 'Settlement')
const scanner = () => view(page, 'MembershipCard_scan')
/**
 * Asks the server from the test process, past the app. URLSearchParams encodes the values, and an
 * answer that is not JSON rejects here.
 */
const ask = async (method: string, query: Record<string, string>) => (await fetch(`${stage.base}${API}${method}?${new URLSearchParams(query)}`)).json()
const couponIds = async () => ((await ask('GetCarOwnerCoupons', { StoreCode: STORE, OpenId: MEMBER.openId })) as { ID: string }[]).map((c) => c.ID)
/**
 * innerText follows the rendered lines, so splitting, trimming and dropping blanks gives one entry
 * per shown line. With nothing ticked that is the prompt 点击选择券 alone.
 */
const couponArea = async () => (await settleView().locator('.coupon-face .coupon-area').innerText()).split('\n').map((s) => s.trim()).filter(Boolean)
/**
 * A trimmed string, so the tests compare it with '2' or '4', not with numbers.
 */
const tabCount = async () => (await settleView().locator('.coupon-tab__count').textContent())?.trim()

const camera = (picture: Buffer | 'blank' | 'refused') => showCamera(page, picture)

/** The coupon face's scan button with the camera showing this code's QR code; waits for the window to close. */
async function scan(code: object | string) {
  // A string is encoded exactly as given, which lets a test scan broken-up JSON or a bare number;
  // an object is turned into JSON first.
  const text = typeof code === 'string' ? code : JSON.stringify(code)
  // The picture is set before the window opens, so the scanner finds the code as soon as it starts
  // reading.
  await camera(await qrPng(text))
  await openScanner()
  await scanner().waitFor({ state: 'detached' })
}

async function openScanner() {
  // A second scan in the same test can find the coupon face already showing, so the tab is clicked
  // just when the face is hidden.
  if (!(await settleView().locator('.coupon-face').isVisible())) await settleView().locator('.coupon-tab').click()
  await settleView().getByRole('button', { name: '扫一扫' }).click()
  await scanner().waitFor()
}

describe('store packages on a bill', () => {
  test('two packages sold on a bill paid in cash are bought afterwards, with their coupons', async () => {
    await settleRoad(page, MEMBER.plate)
    await settleView().locator('.tile--package').click()
    const sheet = page.locator('.sheet', { hasText: '门店当前参加的套餐营销活动' })
    for (const name of ['全年保养套餐', '洗车年卡']) await sheet.locator('.sheet__row', { hasText: name }).click()
    await page.screenshot({ path: '/tmp/i18-packages.png' })
    await sheet.locator('.sheet__drop').click()
    assert.equal(await settleView().locator('.tile__badge').textContent(), '2')
    assert.equal(await settleView().locator('.total__field').inputValue(), '598.5')
    // The bill is typed without the packages: 2000 plus 598.5 for the two packages gives the
    // 2598.50 that is due.
    await keyInBill(page, '2000')
    assert.equal(await page.locator('.amount .figure__packages').textContent(), '598.5')
    assert.equal(await page.locator('.amount .figure__due').textContent(), '¥ 2598.50')
    await page.locator('.amount .amount__confirm').click()
    // 2598.50 is more than the owner's balance of 1280.50, so confirming leads to the pay-method
    // page instead of paying from the balance.
    const payMethod = view(page, 'PaymentofExchangeForJS')
    await payMethod.locator('.paym-channel[data-pay-type="3"]').click()
    await payMethod.locator('.paym-confirm').click()
    await answerDialog(page, '付款成功')
    const [sale] = await stage.received('ExchangeMealAndSendCoupons')
    // Both packages travel in one call, their codes joined by a comma.
    assert.equal(sale.params.Code, 'TC1001,TC1002')
    // The plate may have older paid bills, so the newest by payment time is taken; its number then
    // leads to the packages bought with it.
    const [{ billno }] = stage.sql<{ billno: string }>("SELECT Bwhbillno AS billno FROM bill_head WHERE paid_at IS NOT NULL AND car_no = ? ORDER BY paid_at DESC LIMIT 1", MEMBER.plate)
    const bought = stage.sql<{ code: string; state: string }>('SELECT code, ast_code, state FROM owner_package WHERE billno = ? ORDER BY line_seq', billno)
    assert.deepEqual(bought.map((b) => b.state), ['Y', 'Y'])
    // the bought package's QR code now scans as paid, with the coupons it issued
    const state = await ask('GetExchangeActivityState', { StoreCode: STORE, Code: bought[0].code })
    assert.equal(state.Status, 'Y')
    // The coupon codes come as one comma-separated string; four of them match the count the scan
    // test expects for a package of this kind.
    assert.equal(state.AstCouponsCode.split(',').length, 4)
  })
})

describe("the owner's coupons", () => {
  test('coupons ticked on a bill paid from the balance are gone at the next bill', async () => {
    await settleRoad(page, MEMBER.plate)
    await settleView().locator('.coupon-tab').click()
    assert.deepEqual(await couponArea(), ['点击选择券'])
    await settleView().locator('.coupon-area--pick').click()
    for (const name of ['满100减15', '免费洗车券']) await page.locator('.sheet__row', { hasText: name }).click()
    await page.locator('.sheet', { hasText: '满100减15' }).locator('.sheet__drop').click()
    assert.deepEqual(await couponArea(), ['满100减15', '免费洗车券'])
    assert.equal(await tabCount(), '2')
    await page.screenshot({ path: '/tmp/i18-coupons.png' })
    await keyInBill(page, '200')
    // 200 reaches the 100 that the first coupon asks for, so 15 comes off; the car wash coupon
    // adds nothing to this figure. What is left fits the balance, hence no pay-method page
    // follows.
    assert.equal(await page.locator('.amount .figure__discount').textContent(), '- 15')
    await page.locator('.amount .amount__confirm').click()
    await view(page, 'PaymentofComplete').locator('.paid-block').waitFor()
    const [used] = await stage.received('ExchangeActivityNew')
    assert.equal(used.params.Code, 'Q10001,Q10003')
    // Only ids starting with Q are compared, so coupons with other ids don't matter. Q10001 and
    // Q10003 were used, which leaves Q10002.
    assert.deepEqual((await couponIds()).filter((id) => id.startsWith('Q')), ['Q10002'])

    // the next bill of the same owner offers the rest only
    await view(page, 'PaymentofComplete').locator('.paid-confirm').click()
    await view(page, 'OrderTaking').waitFor()
    await settleRoad(page, MEMBER.plate)
    await settleView().locator('.coupon-tab').click()
    await settleView().locator('.coupon-area--pick').click()
    // Waiting for the remaining coupon comes first because count() does not wait: on a sheet not
    // yet filled, the two zero checks below would pass for nothing.
    await page.locator('.sheet__row', { hasText: '满300减50' }).waitFor()
    assert.equal(await page.locator('.sheet__row', { hasText: '满100减15' }).count(), 0)
    assert.equal(await page.locator('.sheet__row', { hasText: '免费洗车券' }).count(), 0)
  })
})

describe('scanned package codes', () => {
  test("this owner's package: its coupons ticked; a code over several lines arrives as one", async () => {
    await settleRoad(page, MEMBER.plate)
    // the camera sees no code yet: the window goes on scanning until "取　消"
    await camera('blank')
    await openScanner()
    await scanner().locator('.scanner-video').waitFor()
    await page.locator('.native-waiting').waitFor({ state: 'hidden' })
    await page.screenshot({ path: '/tmp/i18-scanner.png' })
    // The label has a wide space between its two characters; \s* matches it, and the anchors keep
    // out longer labels.
    await scanner().getByRole('button', { name: /^取\s*消$/ }).click()
    await scanner().waitFor({ state: 'detached' })
    // Cancelling without a code must not have asked the server anything.
    assert.equal((await stage.received('GetExchangeActivityState')).length, 0)
    // JSON allows a line break between members, so this is still one valid object; the parameters
    // checked below show it was read whole.
    await scan('{"StoreCode":"100101",\n"Code":"CA20261101001"}')
    await settleView().locator('.coupon-area__more').waitFor()
    // The area has room for two names and then a row of dots, while the tab counts all four
    // coupons.
    assert.deepEqual(await couponArea(), ['全年保养套餐', '全年保养套餐', '········'])
    assert.equal(await tabCount(), '4')
    const [asked] = await stage.received('GetExchangeActivityState')
    assert.deepEqual(asked.params, { StoreCode: STORE, Code: 'CA20261101001' })
    await page.screenshot({ path: '/tmp/i18-scanned.png' })
  })

  test("another owner's package: declined, nothing changes; confirmed, the buyer is the owner with his coupons", async () => {
    await settleRoad(page, MEMBER.plate)
    await scan(CODES.other)
    // The question is read first and answered in a separate step; declining must leave both the
    // owner and the empty coupon area as they were.
    assert.equal(await dialogText(page), '此套餐并不是当前车主的，是否更换车主信息?')
    await answerDialog(page, undefined, 'cancel')
    assert.equal(await settleView().locator('.owner-name').textContent(), '张明')
    assert.deepEqual(await couponArea(), ['点击选择券'])

    await scan(CODES.other)
    await answerDialog(page, '此套餐并不是当前车主的，是否更换车主信息?')
    await settleView().locator('.coupon-area__name').waitFor()
    assert.deepEqual(await couponArea(), ['洗车年卡'])
    assert.equal(await tabCount(), '1')
    // The scan left the coupon face showing, so the owner tab is opened before the owner's details
    // are read.
    await settleView().locator('.owner-tab').click()
    assert.equal(await settleView().locator('.owner-name').textContent(), '何婷')
    assert.equal(await settleView().locator('.owner-plate').textContent(), '京QK6025')
    assert.equal((await settleView().locator('.owner-balance').textContent())?.trim(), '¥ 0')
    const coupons = await stage.received('GetCarOwnerCoupons')
    // The last query counts: earlier ones may carry the first owner's OpenId.
    assert.equal(coupons.at(-1)!.params.OpenId, 'oKst5t9Rf4Nb2Xe7TcW5mJ1dQy8G')
  })

  test('refused codes: another store, redeemed, not paid, and a code that smuggles a parameter', async () => {
    await settleRoad(page, MEMBER.plate)
    await scan(CODES.otherStore)
    await answerDialog(page, '不是本门店的优惠券，无法兑换')
    // The store code inside the QR code already differs from 100101, so the app refuses it without
    // a lookup.
    assert.equal((await stage.received('GetExchangeActivityState')).length, 0)
    await scan(CODES.redeemed)
    await answerDialog(page, '此套餐已兑换，不可重复使用')
    await scan(CODES.unpaid)
    await answerDialog(page, '套餐未付款')
    await scan({ StoreCode: STORE, Code: 'CA20261101001&sStoreCode=100103' })
    await answerDialog(page, '未知的套餐')
    const asked = (await stage.received('GetExchangeActivityState')).at(-1)!
    // The `&` and `=` must arrive as part of Code. Unencoded, they would split off a third
    // parameter, sStoreCode, and this exact comparison would fail.
    assert.deepEqual(asked.params, { StoreCode: STORE, Code: 'CA20261101001&sStoreCode=100103' })
    // a membership-card number is no package code: nothing happens
    await scan('880001')
    // Three lookups: the redeemed, the unpaid and the `&` code. The other store's code and the
    // bare number add none.
    assert.equal((await stage.received('GetExchangeActivityState')).length, 3)
    assert.equal(await page.locator('.native-dialog').isVisible(), false)
    assert.deepEqual(await couponArea(), ['点击选择券'])
  })

  test('a refused camera: the window says so, and a picture of the code is read instead', async () => {
    await settleRoad(page, MEMBER.plate)
    await camera('refused')
    await openScanner()
    await scanner().locator('.scan__trouble').waitFor()
    await page.locator('.native-waiting').waitFor({ state: 'hidden' })
    await page.screenshot({ path: '/tmp/i18-scanner-refused.png' })
    // The wait is started before the click and awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser')
    await scanner().getByRole('button', { name: '选择图片' }).click()
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await qrPng(JSON.stringify(CODES.own)) })
    await scanner().waitFor({ state: 'detached' })
    await settleView().locator('.coupon-area__more').waitFor()
    assert.equal(await tabCount(), '4')
  })
})
