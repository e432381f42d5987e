// Paying a bill, walked in a real browser against the stand-in server: from
// the home tab's settle tile through the plate pad and "结算" to "确认", then
// the balance payment, cash, card, WeChat or Alipay, and back to the home tab
// with the takings grown; and the store's collection codes kept.
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { DEMO as MANAGER, STAFF, answerDialog, openStage, settleRoad, signInToHome as signIn, view, type Stage } from './harness'
import { REPO_DIR } from '../server/app'

/** 张明, 1280.50 at 朝阳店; 李华 of 海淀店, no balance here; a plate without an owner */
const MEMBER = { plate: '京NF3721', openId: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E' }
const OTHER_STORE = '京HB7769'
const NEW_PLATE = '津C52K81'
/** where the screenshots of the payment pages go, to be looked at */
const SHOTS = process.env.SCREENS_DIR ?? join(tmpdir(), 'kesterin-payment-screens')
const API = '/MobileWebApi/api/TorvexForMobile/'

let stage: Stage
/**
 * Replaced by each test's new page; the helpers below look it up when called, so they follow the
 * change.
 */
let page: Page

before(async () => {
  stage = await openStage()
  // With `recursive` an existing folder is no error, so repeated runs can share it.
  mkdirSync(SHOTS, { recursive: true })
})
after(() => stage?.close())

const settleView = () => view(page, 'Settlement')
const home = () => view(page, 'OrderTaking')
const payMethod = () => view(page, 'PaymentofExchangeForJS')
const codePage = () => view(page, 'PaymentofQRcodesZFBorWX')
const dialog = () => page.locator('.native-dialog')

/** A screenshot of the screen once its indicator and transitions have settled. */
async function shot(name: string) {
  await page.locator('.native-waiting').waitFor({ state: 'hidden' })
  // Transitions have no element to wait for here, so a fixed pause covers them after the indicator
  // is gone.
  await page.waitForTimeout(400)
  await page.screenshot({ path: join(SHOTS, `${name}.png`) })
}

/** The server's answer to a method, asked from outside the app. */
async function ask(method: string, query: Record<string, string>) {
  const res = await fetch(`${stage.base}${API}${method}?${new URLSearchParams(query)}`)
  return res.json()
}
/**
 * The answer is a list whose first row holds the figure. Tests take it before paying and compare
 * the difference, so they don't depend on the takings the store starts with.
 */
const income = async (StoreCode = '100101') => (await ask('GetIncome', { StoreCode }))[0].Income as number
/**
 * For a plate the server does not know, the list may be empty and the result undefined, despite
 * the cast to number.
 */
const balanceOf = async (plate: string) => (await ask('GetCarInfoByCarNo', { StoreCode: '100101', CarNo: plate }))[0]?.CO_AccountBalance as number
/**
 * Bill numbers still open for a plate. After a payment, its InvoiceCode must no longer be among
 * them.
 */
const suspended = async (plate: string) => ((await ask('GetDelayOrderListByCarNo', { StoreCode: '100101', CarNo: plate })) as { Bwhbillno: string }[]).map((r) => r.Bwhbillno)

const answer = (text?: string, button: 'confirm' | 'cancel' = 'confirm') => answerDialog(page, text, button)

/** One service ticked, the amount typed, "确认" tapped `taps` times at once. */
async function confirmBill(amount: string, taps = 1) {
  // Ticks service FW002, then opens the amount pad through the total; each character of `amount`
  // is one key, so '150' is three clicks.
  await settleView().locator('.tile[data-code="FW002"] .tile__tick').click()
  await settleView().locator('.total').click()
  for (const k of amount) await page.locator(`.amount .keypad__key[data-key="${k}"]`).click()
  const confirm = page.locator('.amount .amount__confirm')
  // Several taps are fired inside one evaluate call, with no pause for the page to redraw or a
  // server answer to arrive. Separate Playwright clicks would leave gaps in which a double save
  // could go unnoticed.
  if (taps === 1) await confirm.click()
  else await confirm.evaluate((el, n) => { for (let i = 0; i < n; i++) (el as HTMLElement).click() }, taps)
}

/** The home tab on top again, every view of the road put away. */
async function backOnHome() {
  // A view that was never opened is missing from the document and counts as put away; the home
  // view itself must exist and be showing. The ids are passed as an argument because the function
  // runs in the browser and can't see variables of this file.
  await page.waitForFunction((ids) =>
    ids.every((id) => (document.querySelector(`.view[data-view-id="${id}"]`) as HTMLElement | null)?.hidden ?? true) &&
    !(document.querySelector('.view[data-view-id="OrderTaking"]') as HTMLElement).hidden,
  ['Settlement', 'License', 'PaymentofComplete', 'PaymentofExchangeForJS', 'PaymentofQRcodesZFBorWX'])
  await page.locator('.native-waiting').waitFor({ state: 'hidden' })
}

/** The home tab's "今日收入" once it shows `yuan` (whole yuan). */
const homeIncome = (yuan: number) =>
  page.waitForFunction((y) => document.querySelector('.view[data-view-id="OrderTaking"] [data-figure="Income"] .home-figure__value')?.textContent?.includes(String(y)), yuan)

/**
 * How many times a bill was saved, counted by the AddInvoice calls the server received.
 */
const saves = async () => (await stage.received('AddInvoice')).length

describe('paying a bill, from the home tab back to the home tab', () => {
  beforeEach(async () => {
    // The server is reset before the page opens, so the balances and call counts checked below
    // start afresh for each test.
    await stage.reset()
    page = await stage.fresh()
    await signIn(page)
  })

  test('a balance that covers the bill: paid at once, the payment-done page, the balance reduced', async () => {
    const before = await income()
    await settleRoad(page, MEMBER.plate)
    await confirmBill('150')
    const done = view(page, 'PaymentofComplete')
    await done.locator('.paid-block').waitFor()
    // Whitespace is stripped so that the layout of a line doesn't matter; the slice then skips the
    // first line and compares the next two.
    const lines = (await done.locator('.paid-line').allTextContents()).map((t) => t.replace(/\s+/g, ''))
    // The balance falls from 1280.50 to 1130.5 by the 150 paid.
    assert.deepEqual(lines.slice(1, 3), ['本次付款金额：150', '车主余额：1130.5'])
    await shot('PaymentofComplete')
    const [payment] = await stage.received('PaymentForYENew')
    // PayType 6 is the payment from the balance; the tests below see 3 for cash, 5 for card, 2 for
    // WeChat and 1 for Alipay.
    assert.equal(payment.params.PayType, '6')
    assert.equal(await balanceOf(MEMBER.plate), 1130.5)

    await done.getByRole('button', { name: '确定' }).click()
    await backOnHome()
    // The server's figure is compared exactly, then the home tab is awaited separately, since it
    // has to load the new takings and shows them in whole yuan.
    assert.equal(await income(), before + 150)
    await homeIncome(Math.round(before + 150))
    assert.equal((await suspended(MEMBER.plate)).includes(String(payment.params.InvoiceCode)), false)
    // This is the call that takes the amount off the balance, as the failing follow-up test below
    // shows; a second one would charge the owner twice.
    assert.equal((await stage.received('UpCustomerOfGoodsState')).length, 1)
    await page.context().close()
  })

  test('a short balance: the pay-method page, cash, "付款成功", home', async () => {
    const before = await income()
    await settleRoad(page, OTHER_STORE)
    await confirmBill('88')
    // The owner has no balance at this store, so 88 can't be covered and the pay-method page opens
    // with the amount still due.
    await payMethod().locator('.paym-due-fig', { hasText: '88.00' }).waitFor()
    assert.deepEqual(await payMethod().locator('.paym-name').allTextContents(), ['微信支付', '支付宝支付', '现金支付', '刷卡支付'])
    // Nothing is chosen when the page opens, so confirming stays disabled until a channel is
    // picked.
    assert.equal(await payMethod().locator('.paym-confirm').isDisabled(), true)
    await payMethod().locator('.paym-channel[data-pay-type="3"]').click()
    await shot('PaymentofExchangeForJS')
    await payMethod().locator('.paym-confirm').click()
    await answer('付款成功')
    await backOnHome()
    assert.equal(await income(), before + 88)
    await homeIncome(Math.round(before + 88))
    const [payment] = await stage.received('PaymentForYENew')
    assert.equal(payment.params.PayType, '3')
    assert.equal((await suspended(OTHER_STORE)).includes(String(payment.params.InvoiceCode)), false)
    // The owner comes from another store, and paying here binds him to this one exactly once.
    assert.deepEqual((await stage.received('BindStore')).length, 1)
    await page.context().close()
  })

  test('a new plate: registered, saved, paid by card', async () => {
    const before = await income()
    await settleRoad(page, NEW_PLATE)
    await confirmBill('66')
    await payMethod().locator('.paym-due-fig', { hasText: '66.00' }).waitFor()
    await payMethod().locator('.paym-channel[data-pay-type="5"]').click()
    await payMethod().locator('.paym-confirm').click()
    await answer('付款成功')
    await backOnHome()
    // Other requests are filtered out, so the comparison below checks both the order of these
    // three calls and that each was made once.
    const order = (await stage.received('')).map((r) => r.method).filter((m) => ['Register', 'AddInvoice', 'PaymentForYENew'].includes(m))
    assert.deepEqual(order, ['Register', 'AddInvoice', 'PaymentForYENew'])
    const [payment] = await stage.received('PaymentForYENew')
    assert.equal(payment.params.PayType, '5')
    assert.equal(await income(), before + 66)
    await homeIncome(Math.round(before + 66))
    assert.equal((await suspended(NEW_PLATE)).includes(String(payment.params.InvoiceCode)), false)
    await page.context().close()
  })

  test('two quick taps on "确认" save and pay once; two on "确认收款" pay once', async () => {
    await settleRoad(page, MEMBER.plate)
    await confirmBill('20', 2)
    await view(page, 'PaymentofComplete').locator('.paid-block').waitFor()
    // Both taps came before any answer, so a single save shows the app ignores the second tap
    // while the first is under way.
    assert.equal(await saves(), 1)
    assert.equal((await stage.received('PaymentForYENew')).length, 1)
    await view(page, 'PaymentofComplete').getByRole('button', { name: '确定' }).click()
    await backOnHome()

    await settleRoad(page, OTHER_STORE)
    await confirmBill('30')
    await payMethod().locator('.paym-channel[data-pay-type="3"]').click()
    // Two clicks in one go again, this time on the button that takes the money.
    await payMethod().locator('.paym-confirm').evaluate((el) => { (el as HTMLElement).click(); (el as HTMLElement).click() })
    await answer('付款成功')
    await backOnHome()
    // The record isn't cleared between the two bills: one payment from the balance plus one in
    // cash makes 2. A doubled cash payment would make 3.
    assert.equal((await stage.received('PaymentForYENew')).length, 2)
    await page.context().close()
  })

  test('a follow-up that fails is told to the clerk; the payment stands', async () => {
    // Just this one method fails; the other requests still reach the server. The route is set
    // before the bill so that it catches the follow-up call.
    await page.route('**/UpCustomerOfGoodsState?*', (route) => route.fulfill({ status: 500, body: '' }))
    const before = await income()
    await settleRoad(page, MEMBER.plate)
    await confirmBill('40')
    // The message names the step left undone, and the clerk still gets to the payment-done page
    // afterwards.
    await answer('付款成功，但以下处理未完成：扣减车主余额。请联系总部补办。')
    await view(page, 'PaymentofComplete').locator('.paid-block').waitFor()
    assert.equal(await income(), before + 40)
    await page.context().close()
  })
})

describe('WeChat and Alipay through the store\'s collection codes', () => {
  // Only the server is reset here; the tests open their own page because they sign in as different
  // users and at different stores.
  beforeEach(() => stage.reset())

  // The PayType, the channel's name and the end of the picture's address belong together: 2 goes
  // with the WX file, 1 with the ZFB file.
  for (const [payType, name, file] of [['2', '微信支付', 'QRCodeWXwx_100101.png'], ['1', '支付宝支付', 'QRCodeZFBzfb_100101.png']] as const) {
    test(`${name}: the code shown, "完成收款" tapped twice records one payment, home`, async () => {
      page = await stage.fresh()
      await signIn(page)
      const before = await income()
      await settleRoad(page, OTHER_STORE)
      await confirmBill('120')
      await payMethod().locator('.paym-due-fig', { hasText: '120.00' }).waitFor()
      await payMethod().locator(`.paym-channel[data-pay-type="${payType}"]`).click()
      await payMethod().locator('.paym-confirm').click()
      const code = codePage().locator('.ccp-code')
      await page.waitForFunction((f) => (document.querySelector('.view[data-view-id="PaymentofQRcodesZFBorWX"] .ccp-code') as HTMLImageElement | null)?.src.endsWith(f), file)
      // The right address does not prove that the picture arrived: naturalWidth stays 0 until the
      // image has loaded, and also when it is broken.
      await page.waitForFunction(() => (document.querySelector('.view[data-view-id="PaymentofQRcodesZFBorWX"] .ccp-code') as HTMLImageElement).naturalWidth > 0)
      assert.equal(await code.count(), 1)
      if (payType === '2') await shot('PaymentofQRcodesZFBorWX')
      // Tapped twice at once; the list of payments checked below must still hold just one.
      await codePage().locator('.ccp-done').evaluate((el) => { (el as HTMLElement).click(); (el as HTMLElement).click() })
      await answer('付款成功')
      await backOnHome()
      const payments = await stage.received('PaymentForYENew')
      assert.equal(payments.length, 1)
      assert.equal(payments[0].params.PayType, payType)
      assert.equal(await income(), before + 120)
      await page.context().close()
    })
  }

  test('the back key asks "是否完成收款?"; "否" leaves it unpaid and the pay-method page still offers every channel', async () => {
    page = await stage.fresh()
    await signIn(page)
    await settleRoad(page, OTHER_STORE)
    await confirmBill('10')
    await payMethod().locator('.paym-channel[data-pay-type="2"]').click()
    await payMethod().locator('.paym-confirm').click()
    await codePage().locator('.ccp-code').waitFor()
    // Escape acts as the back key; on this page it asks first instead of closing at once.
    await page.keyboard.press('Escape')
    await dialog().waitFor()
    // The buttons carry their own labels here, and the 'cancel' answer below presses 否.
    assert.deepEqual(await dialog().locator('.van-dialog__footer button').allTextContents(), ['否', '是'])
    await answer('是否完成收款?', 'cancel')
    await codePage().waitFor({ state: 'hidden' })
    assert.equal((await stage.received('PaymentForYENew')).length, 0)
    // Going back keeps the chosen channel, so confirming is enabled without picking again.
    assert.equal(await payMethod().locator('.paym-channel--on').getAttribute('data-pay-type'), '2')
    assert.equal(await payMethod().locator('.paym-confirm').isDisabled(), false)
    await page.context().close()
  })

  test('a store without codes: a manager is led to upload one, and the new code is the one shown at the next payment', async () => {
    page = await stage.fresh()
    // The store is 100102, which has no collection codes at the start of the test.
    await signIn(page, MANAGER, '100102')
    await home().locator('[data-tile="settle"]').click()
    // the settlement screen notices the missing codes at once: that offer is declined here
    const pad = view(page, 'License')
    await pad.locator('.pad-confirm').waitFor()
    // The plate is typed key by key; `exact` keeps a one-character name from matching other
    // buttons that merely contain it.
    for (const k of ['京', 'L', 'C', '0', '9', '2', '0']) await pad.getByRole('button', { name: k, exact: true }).click()
    await pad.locator('.pad-confirm').click()
    await answer('您暂无收款二维码，请前往维护?', 'cancel')
    await page.locator('.native-waiting').waitFor({ state: 'hidden' })
    // The list of pending bills may or may not appear for this plate; if it does, a new bill is
    // started. isVisible does not wait, hence the wait for the indicator before it.
    if (await page.locator('.pending').isVisible()) await page.locator('.pending .pending__new').click()
    await settleView().locator('.tile[data-code="FW002"]').waitFor()
    await page.locator('.native-waiting').waitFor({ state: 'hidden' })
    // The offer can come up once more on this screen; it is declined again so that the bill can be
    // filled in.
    if (await dialog().isVisible()) await answer(undefined, 'cancel')
    await confirmBill('500')
    await payMethod().locator('.paym-channel[data-pay-type="2"]').click()
    await payMethod().locator('.paym-confirm').click()
    await answer('您暂无收款二维码，请前往维护?')
    const upkeep = view(page, 'ReceivablesQRCode')
    await upkeep.locator('.rqc-picture[data-kind="WX"]').waitFor()
    // Accepting the offer leads to the upkeep page instead of showing an empty code page.
    assert.equal(await codePage().isHidden(), true)

    // The listener is in place before the picture is tapped, since the chooser opens during the
    // clicks that follow.
    const chooser = page.waitForEvent('filechooser')
    await upkeep.locator('.rqc-picture[data-kind="WX"]').click()
    await page.locator('.native-sheet').getByText('从手机相册选择').click()
    await (await chooser).setFiles(join(REPO_DIR, 'server', 'files', 'Store', 'Img', 'StoreImg', 'QRCodeWXwx_100103.png'))
    // The preview is a JPEG data URL although a PNG was chosen, so the app has converted the
    // picture by the time this passes.
    await page.waitForFunction(() => (document.querySelector('.view[data-view-id="ReceivablesQRCode"] .rqc-picture[data-kind="WX"] img') as HTMLImageElement).src.startsWith('data:image/jpeg'))
    await page.locator('.native-waiting').waitFor({ state: 'hidden' })
    const [sent] = await stage.received('UploadImgToWXAndZFB')
    assert.equal(sent.params.ImgType, 'WXImg')
    await shot('ReceivablesQRCode')
    // The new file name is read back from the server, which shows that the upload was stored and
    // not merely previewed.
    const [{ SI_QRCodeWX }] = await ask('GetStoreInfo', { StoreCode: '100102' })
    assert.match(SI_QRCodeWX, /^100102_/)

    // back on the pay-method page, WeChat again: the new code
    await page.keyboard.press('Escape')
    await upkeep.waitFor({ state: 'hidden' })
    await payMethod().locator('.paym-confirm').click()
    // The picture's address ends in QRCodeWX plus the stored name, so an old or cached code would
    // not match.
    await page.waitForFunction((part) => (document.querySelector('.view[data-view-id="PaymentofQRcodesZFBorWX"] .ccp-code') as HTMLImageElement | null)?.src.endsWith(`QRCodeWX${part}`), SI_QRCodeWX)
    // An exact width of 720 also requires the image to have loaded, as it is 0 until then.
    await page.waitForFunction(() => (document.querySelector('.view[data-view-id="PaymentofQRcodesZFBorWX"] .ccp-code') as HTMLImageElement).naturalWidth === 720)
    await page.context().close()
  })

  test('staff: told to ask the manager when the store has no codes, and kept off the upkeep page', async () => {
    page = await stage.fresh()
    await signIn(page, STAFF, '100101')
    // The test answers the store info itself with two empty codes, because 100101 does have codes,
    // as the payments above show.
    await page.route('**/GetStoreInfo?*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify([{ SI_QRCodeWX: '', SI_QRCodeZFB: '' }]) }))
    // The page is opened through the app's own navigation, without a bill. The cast goes by way of
    // unknown because the type of window knows nothing of `kesterin`.
    await page.evaluate(() =>
      (window as unknown as { kesterin: { nav: { DoNagNoShow(...a: unknown[]): Promise<unknown> } } }).kesterin.nav.DoNagNoShow('PaymentofQRcodesZFBorWX.html', 'PaymentofQRcodesZFBorWX', 'Init', { PayType: '2', vType: 'Pay', Code: 'X' }),
    )
    await answer('门店暂无收款二维码，请联系店长维护')
    assert.equal(await codePage().isVisible(), true)
    // Staff are sent straight to the upkeep page, so the page itself has to refuse them.
    await page.evaluate(() =>
      (window as unknown as { kesterin: { nav: { DoNagNoShow(...a: unknown[]): Promise<unknown> } } }).kesterin.nav.DoNagNoShow('ReceivablesQRCode.html', 'ReceivablesQRCode', 'Init', { QRCodeWX: '', QRCodeZFB: '' }),
    )
    await answer('您暂无此权限。')
    await view(page, 'ReceivablesQRCode').waitFor({ state: 'hidden' })
    // No picture exists in the document at all; it is not enough that the view is hidden.
    assert.equal(await view(page, 'ReceivablesQRCode').locator('.rqc-picture').count(), 0)
    await page.context().close()
  })
})
