// @vitest-environment node
// The balance-payment QR code's road on the server: gift bills, the owner's
// phone scanning and paying, the checks the QR page asks; and collections
// from a payer's wallet code.
import { describe, expect, it } from 'vitest'
import { ROOT, useTestServer } from '../testServer'
import { PAYER_CONFIRMS_AFTER } from './payment'

const STORE = '100101'
/** 张明: 1280.50 at 朝阳店 */
const MEMBER = { openId: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', phone: '13900001111', plate: '京NF3721', car: '200001' }
/** 何婷: 0 at 朝阳店 */
const POOR = { phone: '13900004444' }

/**
 * The tests rely on seeded balances and stocks being back at their start: several expect 1280.5
 * although others spend from it.
 */
const server = useTestServer('balanceQr')
const app = () => server.app()

async function get(method: string, query: Record<string, string>) {
  // Refusals by these methods come as a letter in the body with HTTP 200, so another status here
  // means a broken request. The owner's phone differs: it answers refusals with 400.
  const r = await server.get(method, query)
  expect(r.status).toBe(200)
  return r.body
}
/**
 * `Code` is the bill number and `Money` must agree with the bill's amount. The mode goes with the
 * bill's PayType, 03 for gifts and 01 for a settlement. The text ends in a blank, which the server
 * has to accept.
 */
const qrText = (Code: string, Money: string, Mode = '03') => `{"Type":"Pay","StoreCode":"${STORE}","Money":"${Money}","Code":"${Code}","Mode":"${Mode}"} `
/**
 * Puts the HTTP status beside the fields of the JSON answer, so one match can check both.
 */
const phone = (qr: string, phone: string, action: string) =>
  app().inject({ method: 'POST', url: '/demo/owner-phone', payload: { qr, phone, action } }).then((r) => ({ status: r.statusCode, ...r.json() }))

/**
 * The parameters are `unknown` so that the refusal cases can pass amounts and lists that no bill
 * may have.
 */
async function giftBill(Moeny: unknown, Goods: unknown) {
  const r = await server.post('AddInvoice', { StoreCode: STORE, Moeny, PayType: '03', Goods })
  return r.body[0] as { Status: string; billno: string }
}
/**
 * `Num` is how many were given so far, not the stock: 头枕靠垫 stands at 0 and is still offered.
 */
const gifts = async () => (await get('GetGiveaway', { StoreCode: STORE })) as { Code: string; Name: string; Price: string; Num: number }[]
/**
 * Read through the car's plate, so it shows what the store itself sees after the owner's phone has
 * paid.
 */
const balance = async () => (await get('GetCarInfoByCarNo', { StoreCode: STORE, CarNo: MEMBER.plate }))[0].CO_AccountBalance as number

describe('gift bills', () => {
  it('lists the store\'s gifts in stock with how many were given; a saved gift bill takes one of each', async () => {
    expect(await gifts()).toEqual([
      { Code: 'ZP001', Name: '车载香薰', Price: '30.00', Num: 3 },
      { Code: 'ZP002', Name: '玻璃水', Price: '20.00', Num: 12 },
      { Code: 'ZP003', Name: '头枕靠垫', Price: '88.50', Num: 0 },
    ])
    // Takes one 车载香薰, raising its count from 3 to 4, and the only 头枕靠垫 in stock. The amount is
    // independent of the prices: 50 is accepted for gifts listed at 118.50.
    const saved = await giftBill(50, [{ Code: 'ZP001', Name: '车载香薰' }, { Code: 'ZP003', Name: '头枕靠垫' }])
    expect(saved.Status).toBe('Y')
    // the last 头枕靠垫 is given: it is no longer offered
    expect((await gifts()).map((g) => [g.Code, g.Num])).toEqual([['ZP001', 4], ['ZP002', 12]])
    // `Cst` stays null until an owner's phone scans the code, which is how the QR page can tell an
    // unscanned bill.
    expect(await get('CheckBillStatus', { StoreCode: STORE, InvoiceCode: saved.billno })).toEqual([{ Status: 'Y', Cst: null }])
  })

  // The last case names the same gift twice while one is in stock, so the stock must be checked
  // against the whole bill, not line by line.
  it.each([
    ['no amount', 0, [{ Code: 'ZP001', Name: '车载香薰' }]],
    ['a negative amount', -5, [{ Code: 'ZP001', Name: '车载香薰' }]],
    ['no gift', 30, []],
    ['a gift of another store', 10, [{ Code: 'ZP101', Name: '洗车毛巾' }]],
    ['more of a gift than its stock', 100, [{ Code: 'ZP003', Name: '头枕靠垫' }, { Code: 'ZP003', Name: '头枕靠垫' }]],
  ])('refuses %s', async (_case, Moeny, Goods) => {
    expect((await giftBill(Moeny, Goods)).Status).toBe('N')
  })
})

describe('the owner\'s phone and the QR page\'s checks', () => {
  it('a gift bill: not scanned, scanned, then paid from the balance once; it becomes the payer\'s and stands in the flow', async () => {
    const { billno } = await giftBill(50, [{ Code: 'ZP001', Name: '车载香薰' }, { Code: 'ZP002', Name: '玻璃水' }])
    const qr = qrText(billno, '50')
    expect(await phone(qr, MEMBER.phone, 'scan')).toMatchObject({ status: 200, ok: true })
    // The scan alone records who the payer is; nothing has been paid yet.
    expect(await get('CheckBillStatus', { StoreCode: STORE, InvoiceCode: billno })).toEqual([{ Status: 'Y', Cst: MEMBER.openId }])
    // The two checks use opposite letters. CheckBillStatus says "Y" while the bill is open and "S"
    // once paid; CheckInvoiceState says "S" while open and "Y" once paid.
    expect(await get('CheckInvoiceState', { StoreCode: STORE, billno })).toEqual([{ Status: 'S' }])
    expect(await phone(qr, MEMBER.phone, 'pay')).toMatchObject({ status: 200, ok: true, message: '付款成功' })
    // Paying again is answered as a success with another message, and the balance below shows it
    // was charged once: 1280.50 - 50 = 1230.50.
    expect(await phone(qr, MEMBER.phone, 'pay')).toMatchObject({ ok: true, message: '已付款' })
    expect(await balance()).toBe(1230.5)
    expect(await get('CheckBillStatus', { StoreCode: STORE, InvoiceCode: billno })).toEqual([{ Status: 'S', Cst: MEMBER.openId }])
    expect(await get('CheckInvoiceState', { StoreCode: STORE, billno })).toEqual([{ Status: 'Y' }])
    // The gift bill was made without an owner, so the name and phone found here come from the
    // payment.
    const [summary] = await get('GetCurrInvoiceInfo', { StoreCode: STORE, billno })
    expect(summary).toMatchObject({ Name: '张明', billPay: 50, OwnerBalance: 1230.5, Phone: MEMBER.phone })
  })

  // The QR texts are functions because the bill number is known only after the bill is made. The
  // last one has no `Type` of "Pay", so its store and code are not enough.
  it.each([
    ['a balance too small', POOR.phone, (b: string) => qrText(b, '20'), '余额不足'],
    ['another amount than the bill\'s', MEMBER.phone, (b: string) => qrText(b, '0.2'), '金额与单据不符'],
    ['an unknown phone', '13000000000', (b: string) => qrText(b, '20'), '没有这个车主'],
    ['no payment code', MEMBER.phone, () => '{"StoreCode":"100101","Code":"CA1"}', '不是支付二维码'],
  ])('pays nothing for %s', async (_case, who, qr, message) => {
    const { billno } = await giftBill(20, [{ Code: 'ZP002', Name: '玻璃水' }])
    expect(await phone(qr(billno), who, 'pay')).toMatchObject({ status: 400, ok: false, message })
    // "S" means still open here, so the bill can be paid after a refused attempt.
    expect(await get('CheckInvoiceState', { StoreCode: STORE, billno })).toEqual([{ Status: 'S' }])
    expect(await balance()).toBe(1280.5)
  })

  it('a settlement bill is paid only by its own owner', async () => {
    // Unlike a gift bill, this one names its owner from the start through `CarCode` and
    // `CarOpenId`, so another owner is turned away at the scan already.
    const r = await server.post('AddInvoice', {
      yhMoney: 0, Moeny: 150, YeMoney: 150, StoreCode: STORE, PayType: '01', Remarks: '', IsLook: 'N',
      CarCode: MEMBER.car, CarOpenId: MEMBER.openId, Invoice: '', Flag: 'S', Goods: [{ Code: 'FW002', Name: '保养' }],
    })
    const billno = r.body[0].billno
    expect(await phone(qrText(billno, '150', '01'), POOR.phone, 'scan')).toMatchObject({ ok: false, message: '这不是您的单据' })
    expect(await phone(qrText(billno, '150', '01'), MEMBER.phone, 'pay')).toMatchObject({ ok: true })
    // 1280.50 - 150 = 1130.50, taken from the bill's owner.
    expect(await balance()).toBe(1130.5)
    // paid: no longer among the suspended bills
    expect(await get('GetDelayOrderListByCarNo', { StoreCode: STORE, CarNo: MEMBER.plate })).not.toContainEqual(expect.objectContaining({ Bwhbillno: billno }))
  })

  it('answers "N" for a bill it does not know', async () => {
    expect(await get('CheckBillStatus', { StoreCode: STORE, InvoiceCode: '100101999999' })).toEqual([{ Status: 'N', Cst: null }])
  })
})

describe('collecting with a payer\'s wallet code', () => {
  // The prefix matters: this code starts with 13 and is taken as a WeChat code, while the one
  // starting with 28 below is refused there and accepted by the Alipay method.
  const WX = '134567890123456789'
  // `sFormNo` identifies the collection: asking again with the same form returns the same `BilNo`
  // instead of collecting twice.
  const scanPay = (sFormNo: string, authCode = WX, dAmount = '12.5') => get('GetScanPay', { authCode, dAmount, sStoreCode: STORE, sFormNo })

  it('a WeChat code is "USERPAYING" until the payer has confirmed, then "SUCCESS"; the same form is the same collection', async () => {
    const [first] = await scanPay('F1')
    expect(first).toMatchObject({ Status: 'USERPAYING' })
    expect(first.BilNo).toMatch(/^SP/)
    expect((await scanPay('F1'))[0]).toEqual(first)
    const answers: string[] = []
    // Asks one time more than PAYER_CONFIRMS_AFTER: with a value of 2 the answers would be Error,
    // Error and then a payer's id. The queries move the payment on, so no waiting is needed.
    for (let i = 0; i <= PAYER_CONFIRMS_AFTER; i++) answers.push((await get('GetOrderQuery', { sp_billno: first.BilNo }))[0].Openid)
    expect(answers.slice(0, PAYER_CONFIRMS_AFTER)).toEqual(Array(PAYER_CONFIRMS_AFTER).fill('Error'))
    expect(answers.at(-1)).not.toBe('Error')
    // The repeated form now reports the finished state under the unchanged bill number.
    expect((await scanPay('F1'))[0]).toEqual({ ...first, Status: 'SUCCESS' })
    // a payer code serves once
    expect((await scanPay('F9'))[0].Status).toBe('FAIL')
  })

  it.each([
    ['no amount', WX, '0'],
    ['a code that is no WeChat code', '2834567890123456', '1'],
  ])('fails for %s', async (_case, code, amount) => {
    expect((await scanPay('F2', code, amount))[0].Status).toBe('FAIL')
  })

  it('an Alipay code is collected at once on the service root', async () => {
    // This method answers a single object, not an array of rows, and gives the amount back as the
    // text it was sent.
    const r = await app().inject({ method: 'GET', url: ROOT + 'TorvexForMobile/GetAlipay', query: { authCode: '2834567890123456', dAmount: '0.1', sStoreCode: STORE, sFormNo: 'F3' } })
    expect(r.json()).toMatchObject({ Status: 'SUCCESS', Amount: '0.1' })
  })

  it('keeps the payer\'s code out of the request log and the database', async () => {
    await scanPay('F4')
    const db = server.db()
    // Searches all columns of all rows, so a column added later that held the code would fail here
    // too.
    expect(JSON.stringify(db.prepare('SELECT * FROM scan_pay').all())).not.toContain(WX)
    db.close()
    const logged = JSON.stringify((await app().inject({ method: 'GET', url: '/__test/requests' })).json())
    // Finding the form number proves the request was logged; without that, the missing payer's
    // code would show nothing.
    expect(logged).toContain('F4')
    expect(logged).not.toContain(WX)
  })
})
