// The money road when the world moves under it, in a real browser against the
// stand-in server: the owner's balance changed on another phone between the
// plate and "确认" (or after it), and answers of payments and saves lost on
// the way back. Each ends with the price collected once, or refused with a
// clear message, and one bill.
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { answerDialog, dialogText, keyInBill, loseAnswers, openStage, settleRoad, signInToHome, view, type Stage } from './harness'
import { DEMO_RECHARGE } from '../server/methods/payment'

// what the clerk is told (the client's own texts)
const BALANCE_CHANGED = '车主余额已变动，不足以支付本单的余额部分，请返回结算页重新确认'
const PAY_NOT_SENT = '单据提交失败'
const PAY_UNKNOWN = '网络异常，未能确认单据是否已付款，请稍后重试'
const NO_ANSWER = '网络连接失败，请重新尝试一下'

/** 张明, 1280.50 at 朝阳店, coupon Q10001 满100减15 */
const MEMBER = { plate: '京NF3721', openId: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', car: '200001', balance: 1280.5 }
const OTHER_STORE = '京HB7769'
const STORE = '100101'
const API = '/MobileWebApi/api/TorvexForMobile/'

let stage: Stage
let page: Page
/** Bills made from outside the app, as by another phone (bill numbers start again after each reset). */
const outside = new Set<string>()

before(async () => {
  stage = await openStage()
})
after(() => stage?.close())

beforeEach(async () => {
  outside.clear()
  await stage.reset()
  page = await stage.fresh()
  await signInToHome(page)
})

const settleView = () => view(page, 'Settlement')
const payMethod = () => view(page, 'PaymentofExchangeForJS')
const done = () => view(page, 'PaymentofComplete')

async function ask(method: string, query: Record<string, string>) {
  const res = await fetch(`${stage.base}${API}${method}?${new URLSearchParams(query)}`)
  return res.json()
}
const balance = async () => (await ask('GetCarInfoByCarNo', { StoreCode: STORE, CarNo: MEMBER.plate }))[0].CO_AccountBalance as number
const bill = async (Code: string) => (await ask('GetBillInfoByCode', { StoreCode: STORE, Code }))[0] as { PayType: string; PayMoney: number; Bwhnum04: number; PayDate: string | null }
const paid = async (billno: string) => (await ask('CheckInvoiceState', { StoreCode: STORE, billno }))[0].Status === 'Y'
const couponIds = async () => ((await ask('GetCarOwnerCoupons', { StoreCode: STORE, OpenId: MEMBER.openId })) as { ID: string }[]).map((c) => c.ID)
const suspended = async (CarNo: string) => ((await ask('GetDelayOrderListByCarNo', { StoreCode: STORE, CarNo })) as { Bwhbillno: string }[]).map((r) => r.Bwhbillno)

/** The app's own calls of a method (the test's calls from outside carry no waiting view, but they are logged too). */
const appCalls = async (method: string, billno?: string) =>
  (await stage.received(method)).filter((r) => billno === undefined || r.params.InvoiceCode === billno || r.params.Code === billno || r.params.billno === billno)

/** The member's balance raised on another phone: his recharge order of 500 (and 50 bonus) paid. */
async function rechargeElsewhere() {
  const [{ Status }] = await ask('RechargeNew', { StoreCode: STORE, sOrderCode: DEMO_RECHARGE.code, sPayTp: '2', OwnerOpenId: MEMBER.openId, AstCode: '' })
  assert.equal(Status, 'Y')
}

/** The member's balance lowered on another phone: a bill of `yuan` paid from it. */
async function spendElsewhere(yuan: number) {
  const res = await fetch(`${stage.base}${API}AddInvoice`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      yhMoney: 0, Moeny: yuan, YeMoney: yuan, StoreCode: STORE, PayType: '01', Remarks: '', IsLook: 'N',
      CarCode: MEMBER.car, CarOpenId: MEMBER.openId, Invoice: '', Flag: 'N', Goods: [{ Code: 'FW001', Name: '洗车' }],
    }),
  })
  const [{ billno }] = await res.json()
  outside.add(billno)
  const [{ Status }] = await ask('PaymentForYENew', { StoreCode: STORE, InvoiceCode: billno, CustomerID: MEMBER.openId, CarNo: MEMBER.plate, PayType: '6' })
  assert.equal(Status, 'Y')
  return billno as string
}

/** The bill the app last paid, or asked about: its number, as the server was sent it. */
async function screenBill(): Promise<string> {
  for (const r of (await stage.received('')).reverse()) {
    const no = r.method === 'PaymentForYENew' ? r.params.InvoiceCode : ['CheckInvoiceState', 'GetCurrInvoiceInfoV2'].includes(r.method) ? r.params.billno : undefined
    if (no && !outside.has(String(no))) return String(no)
  }
  throw new Error('the app has paid no bill')
}

/** The plate's bills: how many, and how many of them are neither suspended nor paid (no list shows those). */
const billsOf = (plate: string) =>
  stage.sql<{ n: number; hidden: number }>("SELECT COUNT(*) AS n, COALESCE(SUM(flag = 'N' AND paid_at IS NULL), 0) AS hidden FROM bill_head WHERE car_no = ?", plate)[0]

const confirm = () => page.locator('.amount .amount__confirm').click()
const toast = (text: string) => page.locator('.native-toast', { hasText: text }).waitFor()

async function payMethodFigures() {
  await payMethod().locator('.paym-due-fig').filter({ hasText: /\d/ }).waitFor()
  await page.locator('.native-waiting').waitFor({ state: 'hidden' })
  return { balance: await payMethod().locator('.paym-balance').textContent(), due: await payMethod().locator('.paym-due-fig').textContent() }
}

/** Cash on the pay-method page, "付款成功", and the home tab. */
async function payCash() {
  await payMethod().locator('.paym-channel[data-pay-type="3"]').click()
  await payMethod().locator('.paym-confirm').click()
  await answerDialog(page, '付款成功')
  await page.waitForFunction(() => !(document.querySelector('.view[data-view-id="OrderTaking"]') as HTMLElement).hidden &&
    (document.querySelector('.view[data-view-id="Settlement"]') as HTMLElement).hidden)
}

describe('the balance changed on another phone between the plate and "确认"', () => {
  // [case, bill, change, the road it takes, balance part the bill holds, the balance left]
  const cases: [string, string, () => Promise<unknown>, 'balance' | 'pay-method', number, number][] = [
    ['balance road, raised: paid from the balance', '1000', rechargeElsewhere, 'balance', 1000, 830.5],
    ['balance road, lowered below the bill: the rest by cash', '1000', () => spendElsewhere(500.5), 'pay-method', 780, 0],
    ['pay-method road, raised: the new balance used, the rest by cash', '2000', rechargeElsewhere, 'pay-method', 1830.5, 0],
    ['pay-method road, lowered: the new balance used, the rest by cash', '2000', () => spendElsewhere(500.5), 'pay-method', 780, 0],
  ]
  for (const [name, amount, change, road, part, left] of cases) {
    test(name, async () => {
      await settleRoad(page, MEMBER.plate)
      await keyInBill(page, amount)
      await change()
      const before = await balance()
      await confirm()
      await toast('车主余额已变动')
      if (road === 'balance') {
        await done().locator('.paid-block').waitFor()
      } else {
        // what the clerk sees is what the bill holds
        assert.deepEqual(await payMethodFigures(), { balance: part.toFixed(2), due: (Number(amount) - part).toFixed(2) })
        await payCash()
      }
      const billno = await screenBill()
      const b = await bill(billno)
      // the bill's amount: the balance part it used, and what the channel collected besides
      assert.equal(b.Bwhnum04, part)
      assert.equal(Math.round((b.PayMoney + b.Bwhnum04) * 100), Number(amount) * 100)
      assert.equal(b.PayType, road === 'balance' ? '6' : '3')
      // the balance part taken once, the rest (shown as "还需支付") by cash
      assert.equal(await balance(), left)
      assert.equal(Math.round((before - left) * 100), Math.round(part * 100))
      assert.equal((await appCalls('PaymentForYENew', billno)).length, 1)
    })
  }

  test('lowered after "确认", while the pay-method page is open: refused with a clear message, then confirmed again and paid once', async () => {
    await settleRoad(page, MEMBER.plate)
    await keyInBill(page, '2000')
    await confirm()
    assert.deepEqual(await payMethodFigures(), { balance: '1280.50', due: '719.50' })
    await spendElsewhere(500.5)
    await payMethod().locator('.paym-channel[data-pay-type="3"]').click()
    await payMethod().locator('.paym-confirm').click()
    await answerDialog(page, BALANCE_CHANGED)
    const billno = await screenBill()
    assert.equal(await paid(billno), false)
    assert.equal(await balance(), 780)

    // the header arrow brings the bill back; "确认" reads the balance again
    await payMethod().locator('.paym-back').click()
    await page.waitForFunction(() => (document.querySelector('.view[data-view-id="Settlement"] .total__field') as HTMLInputElement | null)?.value === '2000')
    await page.locator('.native-waiting').waitFor({ state: 'hidden' })
    await settleView().locator('.total').click()
    await confirm()
    assert.deepEqual(await payMethodFigures(), { balance: '780.00', due: '1220.00' })
    await payCash()
    assert.equal(await screenBill(), billno)
    assert.deepEqual(await bill(billno).then((b) => [b.PayMoney, b.Bwhnum04]), [1220, 780])
    assert.equal(await balance(), 0)
  })
})

describe('a payment whose answer is lost', () => {
  /** the coupon 满100减15 ticked on the screen */
  async function tickCoupon() {
    await settleView().locator('.coupon-tab').click()
    await settleView().locator('.coupon-area--pick').click()
    await page.locator('.sheet__row', { hasText: '满100减15' }).click()
    await page.locator('.sheet__drop').click()
  }

  test('the server paid it: the follow-ups are sent, the coupon is used, the payment-done page', async () => {
    await loseAnswers(page, 'PaymentForYENew')
    await settleRoad(page, MEMBER.plate)
    await tickCoupon()
    await keyInBill(page, '200')
    await confirm()
    await done().locator('.paid-block').waitFor()
    const billno = await screenBill()
    // the answer was lost: the app asked before it went on
    assert.equal((await appCalls('CheckInvoiceState', billno)).length, 1)
    assert.equal(await paid(billno), true)
    assert.equal((await appCalls('UpCustomerOfGoodsState', billno)).length, 1)
    assert.deepEqual((await appCalls('ExchangeActivityNew', billno)).map((r) => r.params.Code), ['Q10001'])
    assert.equal((await couponIds()).includes('Q10001'), false)
    assert.equal(await balance(), MEMBER.balance - 185)
    assert.equal((await stage.received('AddInvoice')).length, 1)
  })

  test('it never reached the server: "单据提交失败", and the next "确认" pays it once', async () => {
    await loseAnswers(page, 'PaymentForYENew', 1, false)
    await settleRoad(page, MEMBER.plate)
    await keyInBill(page, '200')
    await confirm()
    await answerDialog(page, PAY_NOT_SENT)
    assert.equal(await paid(await screenBill()), false)
    assert.equal(await balance(), MEMBER.balance)
    await confirm()
    await done().locator('.paid-block').waitFor()
    const saves = await stage.received('AddInvoice')
    assert.equal(saves.length, 2)
    assert.notEqual(saves[1].params.Invoice, '')
    assert.equal(await balance(), MEMBER.balance - 200)
  })

  test('its state could not be asked either: the clerk is told, and the next "确认" finds it paid and finishes it', async () => {
    await loseAnswers(page, 'PaymentForYENew')
    await loseAnswers(page, 'CheckInvoiceState', 1, false)
    await settleRoad(page, MEMBER.plate)
    await tickCoupon()
    await keyInBill(page, '200')
    await confirm()
    assert.equal(await dialogText(page), PAY_UNKNOWN)
    await answerDialog(page)
    assert.equal((await stage.received('UpCustomerOfGoodsState')).length, 0)
    await confirm()
    await done().locator('.paid-block').waitFor()
    // no second save over the paid bill, no second payment
    assert.equal((await stage.received('AddInvoice')).length, 1)
    assert.equal((await stage.received('PaymentForYENew')).length, 1)
    assert.equal((await couponIds()).includes('Q10001'), false)
    assert.equal(await balance(), MEMBER.balance - 185)
  })

  test('cash on the pay-method page, recorded by the server: "付款成功" and home', async () => {
    await settleRoad(page, OTHER_STORE)
    await keyInBill(page, '88')
    await confirm()
    await payMethodFigures()
    await loseAnswers(page, 'PaymentForYENew')
    await payCash()
    const billno = await screenBill()
    assert.equal((await appCalls('CheckInvoiceState', billno)).length, 1)
    assert.equal(await paid(billno), true)
    assert.equal((await appCalls('UpCustomerOfGoodsState', billno)).length, 1)
    assert.equal((await stage.received('PaymentForYENew')).length, 1)
  })
})

describe('a save whose answer is lost leaves one bill', () => {
  test('"挂单": sent again under the same key, "挂单成功", one suspended bill', async () => {
    const before = await suspended(OTHER_STORE)
    const bills = billsOf(OTHER_STORE)
    await loseAnswers(page, 'AddInvoice')
    await settleRoad(page, OTHER_STORE)
    await settleView().locator('.btn-save').click()
    await toast('挂单成功')
    const saves = await stage.received('AddInvoice')
    assert.equal(saves.length, 2)
    assert.equal(saves[0].params.IdempotencyKey, saves[1].params.IdempotencyKey)
    assert.equal((await suspended(OTHER_STORE)).length, before.length + 1)
    assert.deepEqual(billsOf(OTHER_STORE), { n: bills.n + 1, hidden: bills.hidden })
  })

  test('"挂单" lost twice: the clerk is told; the next tap keeps the one bill', async () => {
    const before = await suspended(OTHER_STORE)
    const bills = billsOf(OTHER_STORE)
    await loseAnswers(page, 'AddInvoice', 2)
    await settleRoad(page, OTHER_STORE)
    await settleView().locator('.btn-save').click()
    await toast(NO_ANSWER)
    await page.locator('.native-waiting').waitFor({ state: 'hidden' })
    assert.equal(await settleView().isVisible(), true)
    await settleView().locator('.btn-save').click()
    await toast('挂单成功')
    assert.equal(new Set((await stage.received('AddInvoice')).map((r) => r.params.IdempotencyKey)).size, 1)
    assert.equal((await suspended(OTHER_STORE)).length, before.length + 1)
    assert.deepEqual(billsOf(OTHER_STORE), { n: bills.n + 1, hidden: bills.hidden })
  })

  test('"确认": the bill the lost answer made is the one paid; no orphan bill', async () => {
    const before = billsOf(MEMBER.plate)
    await loseAnswers(page, 'AddInvoice')
    await settleRoad(page, MEMBER.plate)
    await keyInBill(page, '50')
    await confirm()
    await done().locator('.paid-block').waitFor()
    const billno = await screenBill()
    const saves = await stage.received('AddInvoice')
    assert.equal(saves.length, 2)
    assert.equal(saves[1].params.IdempotencyKey, saves[0].params.IdempotencyKey)
    assert.equal(await paid(billno), true)
    assert.deepEqual(billsOf(MEMBER.plate), { n: before.n + 1, hidden: before.hidden })
  })
})
