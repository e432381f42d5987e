// The balance-payment QR code: the code's text and amount, and "完成" before
// the scan, after the scan without payment, and after payment; the recharge
// order's sheet; leaving the page.
import QRCode from 'qrcode'
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { CODE_KIND_SHEET, NOT_PAID, NOT_SCANNED, PayQrText, drawPayQr, moneyText } from './paymentofQRcodes'
import { STORE, click, later, payStage, textOf, type PayStage } from './testKit'

let st: PayStage
beforeEach(() => {
  st = payStage({ PaymentofQRcodes: () => import('./PaymentofQRcodes.vue') })
  // Leaving the page has to reach Settlement and OrderTaking, so both are on screen before the
  // page opens over them.
  st.showViews(['index', 'OrderTaking', 'Settlement'])
})
const open = (payload: object) => st.open('PaymentofQRcodes', payload)
const done = async (el: HTMLElement) => {
  click(el, '.payqr-done')
  await settle(10)
}
const alerts = () => st.p.dialogs.alerts.map((a) => a.text)
/**
 * Payloads one view received for one event, in order; an empty list means the event never came.
 */
const got = (view: string, event: string) => st.received.filter((r) => r.view === view && r.event === event).map((r) => r.payload)

describe('the code and the amount', () => {
  // The fourth column is the amount inside the code, the fifth the amount on the page. The encoded
  // one has neither padding nor thousands separator: 1234.5 is encoded as '1234.5' but shown as
  // 1,234.50. 0.1 + 0.2 is 0.30000000000000004 and must come out as '0.3' and 0.30.
  it.each([
    ['a whole amount', 150, '01', '150', '150.00'],
    ['one decimal', 99.9, '01', '99.9', '99.90'],
    ['two decimals', 12.34, '03', '12.34', '12.34'],
    ['above a thousand', 1234.5, '01', '1234.5', '1,234.50'],
    ['below one', 0.5, '03', '0.5', '0.50'],
    ['a sum that drifts in binary', 0.1 + 0.2, '03', '0.3', '0.30'],
  ])('%s', async (_case, Money, PayMode, encoded, shown) => {
    const el = await open({ Code: '100101000123', PayMode, Money })
    // Compared character by character, so the key order, Money as text and the single space after
    // the closing brace are all part of the expected format.
    const text = `{"Type":"Pay","StoreCode":"${STORE.StoreCode}","Money":"${encoded}","Code":"100101000123","Mode":"${PayMode}"} `
    expect(el.querySelector('.payqr-code')!.getAttribute('data-qr-text')).toBe(text)
    expect(el.querySelector('.payqr-code')!.getAttribute('src')).toBe(await drawPayQr(text))
    expect(textOf(el, '.payqr-amount')).toBe(`¥${shown}`)
  })

  it('draws a code of 210 by 210 holding the text', async () => {
    // Takes the part after the data URL's first comma. This works only while commas inside the SVG
    // are percent-encoded or absent; a raw one would cut the drawing short.
    const svg = decodeURIComponent((await drawPayQr(PayQrText('100101', 50, 'B1', '03'))).split(',')[1])
    expect(svg).toContain('width="210" height="210"')
    // Rebuilds the drawing with the same options, so a change to margin or error correction fails
    // here even if the size stays 210.
    expect(svg).toBe(await QRCode.toString(PayQrText('100101', 50, 'B1', '03'), { type: 'svg', width: 210, margin: 1, errorCorrectionLevel: 'M' }))
  })

  it('writes amounts as their shortest decimal text', () => {
    // A plain String(1e-7) would give '1e-7'; amounts that small, and NaN, must become '0'.
    expect([150, 99.9, 0.5, 0.01, 0.1 + 0.2, 1e-7, NaN].map(moneyText)).toEqual(['150', '99.9', '0.5', '0.01', '0.3', '0', '0'])
  })

  it('a value with a quote cannot change what the owner\'s app reads', () => {
    // Without escaping, the quote in the bill number would end Code early and add a second Money
    // key. JSON.parse keeps the last duplicate, so the amount would read 0.01 instead of 5.
    expect(JSON.parse(PayQrText('100101', 5, 'B1","Money":"0.01', '03'))).toEqual({ Type: 'Pay', StoreCode: '100101', Money: '5', Code: 'B1","Money":"0.01', Mode: '03' })
  })

  it('a hand-off without Type is a bill; a second opening replaces the code, the amount and the layout', async () => {
    st.p.http.on('CheckBillStatus', [{ Status: 'S', Cst: 'oW1' }]).on('CheckInvoiceState', [{ Status: 'Y' }]).on('GetCurrInvoiceInfo', [{ Name: '张明', Sex: '男', Phone: '139', CarNo: '京A1', Date: '2026-12-30 10:00:00' }])
    const el = await open({ Code: 'B1', PayMode: '03', Money: 50 })
    // Reaching the paid layout through the bill calls proves that the missing Type was taken as a
    // bill, and gives the second opening something to clear.
    await done(el)
    expect(el.querySelector('.payqr--paid')).not.toBeNull()
    await open({ Code: 'B2', PayMode: '01', Type: 'Pay', Money: 80 })
    expect(el.querySelector('.payqr--paid')).toBeNull()
    expect(el.querySelector('.payqr-summary')).toBeNull()
    expect(textOf(el, '.payqr-amount')).toBe('¥80.00')
    expect(el.querySelector('.payqr-code')!.getAttribute('data-qr-text')).toContain('"Code":"B2"')
  })
})

describe('"完成" for a bill', () => {
  const SUMMARY = [{ Name: '张明', Sex: '男', Phone: '13900001111', CarNo: '京NF3721', Date: '2026-12-30 10:20:00' }]

  it('before the scan: "车主还未扫码" at every tap', async () => {
    // A null Cst means nobody has scanned the code yet, whatever Status says. Both taps send a
    // check, so the first must not lock the button.
    st.p.http.on('CheckBillStatus', [{ Status: 'Y', Cst: null }])
    const el = await open({ Code: 'B1', PayMode: '01', Type: 'Pay', Money: 150 })
    await done(el)
    await done(el)
    expect(alerts()).toEqual([NOT_SCANNED, NOT_SCANNED])
    expect(st.sent('CheckBillStatus')).toEqual([{ StoreCode: '100101', InvoiceCode: 'B1' }, { StoreCode: '100101', InvoiceCode: 'B1' }])
    expect(got('PaymentofExchange', 'Init')).toEqual([])
  })

  it('scanned but unpaid: on to PaymentofExchange with the bill, this page staying beneath', async () => {
    st.p.http.on('CheckBillStatus', [{ Status: 'Y', Cst: 'oW1' }])
    const el = await open({ Code: 'B1', PayMode: '01', Type: 'Pay', Money: 150 })
    await done(el)
    expect(got('PaymentofExchange', 'Init')).toEqual([{ Code: 'B1', vType: 'Pay' }])
    expect(st.visible('PaymentofQRcodes')).toBe(true)
    // CheckInvoiceState is asked only after a Status of 'S'; here Cst alone is enough to move on.
    expect(st.sent('CheckInvoiceState')).toEqual([])
  })

  it('paid: the summary, rebuilt once at a second tap, and the home tab refreshed', async () => {
    st.p.http.on('CheckBillStatus', [{ Status: 'S', Cst: 'oW1' }]).on('CheckInvoiceState', [{ Status: 'Y' }]).on('GetCurrInvoiceInfo', SUMMARY)
    const el = await open({ Code: 'B1', PayMode: '01', Type: 'Pay', Money: 150 })
    await done(el)
    expect([...el.querySelectorAll('.payqr-line')].map((l) => l.textContent)).toEqual(['车主：张明 男 13900001111 京NF3721', '付款时间：2026-12-30 10:20:00'])
    await done(el)
    // The second tap runs the whole chain again, with two reads and two refreshes, yet the row is
    // replaced instead of added.
    expect(el.querySelectorAll('.payqr-row')).toHaveLength(1)
    expect(got('OrderTaking', 'RefreshData')).toEqual([{}, {}])
    expect(st.sent('GetCurrInvoiceInfo')).toEqual([{ StoreCode: '100101', billno: 'B1' }, { StoreCode: '100101', billno: 'B1' }])
  })

  it('a paid status whose payment is not complete: "单据还未支付完成", the first layout kept', async () => {
    // Two answers have to agree before the summary appears: CheckBillStatus says 'S', but
    // CheckInvoiceState must then say 'Y'.
    st.p.http.on('CheckBillStatus', [{ Status: 'S', Cst: 'oW1' }]).on('CheckInvoiceState', [{ Status: 'S' }])
    const el = await open({ Code: 'B1', PayMode: '01', Money: 150 })
    await done(el)
    expect(alerts()).toEqual([NOT_PAID])
    expect(el.querySelector('.payqr--paid')).toBeNull()
  })

  it.each([
    ['a failed check', { status: 500, text: '' }],
    ['an answer without rows', []],
  ])('%s changes nothing and says nothing', async (_case, answer) => {
    st.p.http.on('CheckBillStatus', answer)
    const el = await open({ Code: 'B1', PayMode: '01', Money: 150 })
    await done(el)
    expect(alerts()).toEqual([])
    expect(got('PaymentofExchange', 'Init')).toEqual([])
  })

  it('the check blocks the view: a second tap meanwhile sends nothing', async () => {
    const answer = later()
    st.p.http.on('CheckBillStatus', () => answer.promise)
    const el = await open({ Code: 'B1', PayMode: '01', Money: 150 })
    click(el, '.payqr-done')
    await settle()
    // closest starts at the element itself, so inert on the view or on any ancestor satisfies this
    // check.
    expect(st.p.views.find('PaymentofQRcodes')!.el.closest('[inert]') ?? st.p.views.find('PaymentofQRcodes')!.el.hasAttribute('inert')).toBeTruthy()
    click(el, '.payqr-done')
    await settle()
    answer.resolve([{ Status: 'Y', Cst: null }])
    await settle(10)
    // One request and one message, although the button was tapped twice, show that the second tap
    // was swallowed and not queued until the answer came.
    expect(st.sent('CheckBillStatus')).toHaveLength(1)
    expect(alerts()).toEqual([NOT_SCANNED])
  })
})

describe('"完成" for a recharge order', () => {
  const ORDER = { ULPOpenId: 'oW1', CO_AccountBalance: 100, ULPPayAmount: 500, ULPPayTolAmount: 50, ULPCode: 'CZ1' }

  it('the amount and its bonus; scanned: the sheet, then the collection-code page with the order', async () => {
    st.p.http.on('GetCarOwnerOrderInfoV2', [ORDER])
    const el = await open({ Code: 'CZ1', PayMode: '01', Type: 'Recharge', Money: 500, ReturnMoney: 50 })
    // For a recharge the bonus is added to the amount shown: 500 + 50 = 550.00.
    expect(textOf(el, '.payqr-amount')).toBe('¥550.00')
    await done(el)
    expect(st.p.dialogs.sheets.map((s) => [s.title, s.buttons])).toEqual([[CODE_KIND_SHEET, ['微信支付', '支付宝支付']]])
    // The argument is a position counted from 0, so 1 picks the second button, "支付宝支付". That its
    // pay type is also '1' is a coincidence; WeChat, at position 0, has pay type '2'.
    st.p.dialogs.sheets[0].answer(1)
    await settle(10)
    expect(got('PaymentofQRcodesZFBorWX', 'Init')).toEqual([{
      PayType: '1', Code: 'CZ1', vType: 'Recharge', ULPCode: 'CZ1', ULPOpenId: 'oW1', ULPPayAmount: 500, ULPPayTolAmount: 50, CO_AccountBalance: 100, ALLAmount: 550,
    }])
  })

  it('not scanned: "车主还未扫码", no sheet', async () => {
    // For a recharge, the owner's id on the order tells whether the code was scanned, in the role
    // Cst plays for a bill.
    st.p.http.on('GetCarOwnerOrderInfoV2', [{ ...ORDER, ULPOpenId: null }])
    const el = await open({ Code: 'CZ1', PayMode: '01', Type: 'Recharge', Money: 500 })
    await done(el)
    expect(alerts()).toEqual([NOT_SCANNED])
    expect(st.p.dialogs.sheets).toEqual([])
  })
})

describe('leaving the page', () => {
  // The table is built before beforeEach has set st, so each way out is a function that reads st
  // only when the test runs.
  it.each([
    ['the back key', () => st.p.views.back()],
    ['the header arrow', (el: HTMLElement) => click(el, '.page-header__back')],
  ])('%s clears the settlement screen and refreshes the home tab, paid or not', async (_case, leave) => {
    const el = await open({ Code: 'B1', PayMode: '01', Money: 150 })
    leave(el)
    await settle(10)
    // Settlement gets Init with an empty payload, which starts it afresh, and not a Restore that
    // would bring bill B1 back.
    expect(got('Settlement', 'Init')).toEqual([{}])
    expect(got('OrderTaking', 'RefreshDataForPay')).toEqual([{}])
    expect(st.visible('PaymentofQRcodes')).toBe(false)
  })
})
