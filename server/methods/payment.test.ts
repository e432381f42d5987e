// @vitest-environment node
import Database from 'better-sqlite3'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { API, useTestServer } from '../testServer'
import { DEMO_BOUGHT, DEMO_PURCHASE, DEMO_RECHARGE } from './payment'

const STORE = '100101'
/** 张明: 1280.50 at 朝阳店, car 200001 京NF3721, coupons Q10001 to Q10003 and those of a package bought before */
const MEMBER = { openId: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', car: '200001', plate: '京NF3721', balance: 1280.5 }
/** 李华: a member of 海淀店 only */
const OTHER = { openId: 'oKst5t3Hc6Vd4Ua9SeM1gF7rZk2B', car: '200004' }

/**
 * The tests expect starting figures such as the 1280.5 balance even after an earlier test has
 * spent it, so they rely on every test beginning with the seeded data.
 */
const server = useTestServer('payment')
/**
 * Asked for through a function at the moment of use, so no test holds on to a server or folder
 * from before its own start.
 */
const app = () => server.app()
const dataDir = () => server.dataDir()

/**
 * A refusal is a letter in the body, so even a refused call has to come back with HTTP 200.
 */
async function get(method: string, query: Record<string, string>) {
  const r = await server.get(method, query)
  expect(r.status).toBe(200)
  return r.body
}
/**
 * Takes the first row of an array answer or the object itself, since UpCustomerOfActivityState
 * answers without an array. An answer with no rows throws here, so this suits only methods that
 * send a Status.
 */
const statusOf = async (method: string, query: Record<string, string>) => {
  const a = await get(method, query)
  return (Array.isArray(a) ? a[0] : a).Status as string
}

/**
 * Amounts are in yuan, while the bill tables hold integer cents.
 */
interface BillSpec {
  due: number
  /**
   * Saved as the bill's YeMoney. Channels other than "6" take this part from the balance; "6"
   * ignores it and takes the whole amount due.
   */
  balancePart?: number
  discount?: number
  owner?: { openId: string; car: string }
  flag?: string
  goods?: { Code: string; Name: string; Price?: string; GoodsType?: string }[]
}

/** A bill saved as the settlement screen saves it; its number. */
async function saveBill(b: BillSpec): Promise<string> {
  const owner = b.owner ?? MEMBER
  const r = await app().inject({
    method: 'POST',
    url: API + 'AddInvoice',
    payload: {
      yhMoney: b.discount ?? 0, Moeny: b.due, YeMoney: b.balancePart ?? 0, StoreCode: STORE, PayType: '01', Remarks: '', IsLook: 'N',
      CarCode: owner.car, CarOpenId: owner.openId, Invoice: '', Flag: b.flag ?? 'N', Goods: b.goods ?? [{ Code: 'FW002', Name: '保养' }],
    },
  })
  // Checked here so that a bill that failed to save shows up as such, and not as a payment fault
  // further on.
  const [row] = r.json()
  expect(row.Status).toBe('Y')
  return row.billno
}

/**
 * CarNo stays 张明's plate even for another customer: PaymentForYENew does not read it and compares
 * only CustomerID with the owner on the bill.
 */
const pay = (billno: string, PayType: string, CustomerID = MEMBER.openId) =>
  statusOf('PaymentForYENew', { StoreCode: STORE, InvoiceCode: billno, CustomerID, CarNo: MEMBER.plate, PayType })
/** 张明's coupons but those of the package he bought before */
const coupons = async () =>
  ((await get('GetCarOwnerCoupons', { StoreCode: STORE, OpenId: MEMBER.openId })) as { ID: string; CPName: string; ActivityCode: string }[])
    .filter((c) => c.ActivityCode !== DEMO_BOUGHT[0].code)
/**
 * In yuan, and read back through another method, so a test sees the stored balance and not just
 * the letter the payment answered.
 */
const memberBalance = async () => (await get('GetCarInfoByCarNo', { StoreCode: STORE, CarNo: MEMBER.plate }))[0].CO_AccountBalance as number

describe('paying a bill', () => {
  it('the balance pays the whole amount once: deducted with the payment, not again by the follow-up or a second call', async () => {
    // 1280.50 less 150 leaves the 1130.50 expected below.
    const billno = await saveBill({ due: 150, balancePart: 150, flag: 'S' })
    expect(await pay(billno, '6')).toBe('Y')
    expect(await memberBalance()).toBe(1130.5)
    // The payment has already written the bill's bill_balance_use row. The follow-up finds it and
    // answers "Y" without deducting another 150.
    expect(await statusOf('UpCustomerOfGoodsState', { StoreCode: STORE, Code: billno })).toBe('Y')
    // The second call stops at paid_at, before the owner, the channel or the balance is looked at.
    expect(await pay(billno, '6')).toBe('Y')
    expect(await memberBalance()).toBe(1130.5)
    const [summary] = await get('GetCurrInvoiceInfo', { StoreCode: STORE, billno })
    // OwnerBalance is joined from the owner's record when the summary is read, so it shows the
    // balance left after the deduction.
    expect(summary).toMatchObject({ Name: '张明', billPay: 150, OwnerBalance: 1130.5, Phone: '13900001111', CarNo: MEMBER.plate })
    expect(summary.Date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // saved as suspended, but paid: never offered again
    expect(await get('GetDelayOrderListByCarNo', { StoreCode: STORE, CarNo: MEMBER.plate })).not.toContainEqual(expect.objectContaining({ Bwhbillno: billno }))
  })

  it('cash pays the rest; the balance part saved with the bill is taken with the payment, once', async () => {
    // Of the 2000 due, 1280.50 comes from the balance and the other 719.50 is cash.
    const billno = await saveBill({ due: 2000, balancePart: MEMBER.balance })
    // Asked before paying on purpose: this variant also answers for an unpaid bill, where
    // GetCurrInvoiceInfo returns no rows.
    expect(await get('GetCurrInvoiceInfoV2', { StoreCode: STORE, billno })).toEqual([{ billPay: 2000, OwnerBalance: MEMBER.balance, YeMoney: MEMBER.balance }])
    expect(await get('GetCarOwnerOrderInfo', { StoreCode: STORE, InvoiceCode: billno })).toEqual([{ OpenID: MEMBER.openId, McfCarNo: MEMBER.plate }])
    expect(await pay(billno, '3')).toBe('Y')
    expect(await memberBalance()).toBe(0)
    expect(await statusOf('UpCustomerOfGoodsState', { StoreCode: STORE, Code: billno })).toBe('Y')
    expect(await pay(billno, '3')).toBe('Y')
    expect(await memberBalance()).toBe(0)
  })

  describe('the balance changing after the bill was saved', () => {
    /** sets 张明's balance at the store, as a recharge or another payment would */
    const setBalance = (yuan: number) => {
      const db = server.db()
      // Balances are whole cents, so the product is rounded: 1830.5 is stored as 183050. The
      // update needs an existing owner_store row and changes nothing without one.
      db.prepare('UPDATE owner_store SET balance_cents = ? WHERE open_id = ? AND store_code = ?').run(Math.round(yuan * 100), MEMBER.openId, STORE)
      db.close()
    }

    it('raised: the payment takes the part the bill holds, no more', async () => {
      const billno = await saveBill({ due: 2000, balancePart: MEMBER.balance })
      // The part was fixed at 1280.50 when the bill was saved, so 1830.50 less 1280.50 leaves 550,
      // although the bill could have used more.
      setBalance(1830.5)
      expect(await pay(billno, '5')).toBe('Y')
      expect(await memberBalance()).toBe(550)
    })

    it.each([['cash', '3'], ['WeChat', '2'], ['the balance', '6']])('lowered below the part, %s leaves the bill unpaid and the balance as it is', async (_, payType) => {
      // With "6" the part needed is the 1000 due; with the other channels it is the saved 800.
      // Both exceed the 700 set next, so each case reaches the same refusal.
      const billno = await saveBill({ due: 1000, balancePart: payType === '6' ? 1000 : 800 })
      setBalance(700)
      // The balance is compared with the part before the first write, so "S" means neither the
      // owner's record nor the bill was touched.
      expect(await pay(billno, payType)).toBe('S')
      expect(await memberBalance()).toBe(700)
      expect(await statusOf('CheckInvoiceState', { StoreCode: STORE, billno })).toBe('S')
      // saved again with the balance as it now is, it is paid
      const [again] = (await app().inject({
        method: 'POST', url: API + 'AddInvoice',
        payload: { yhMoney: 0, Moeny: 1000, YeMoney: 700, StoreCode: STORE, PayType: '01', Remarks: '', IsLook: 'N', CarCode: MEMBER.car, CarOpenId: MEMBER.openId, Invoice: billno, Flag: 'N', Goods: [] },
      })).json()
      expect(again.Status).toBe('Y')
      // The second save kept the number and lowered the part to 700. Cash now covers 300, and the
      // balance drops from 700 to 0.
      expect(await pay(billno, '3')).toBe('Y')
      expect(await memberBalance()).toBe(0)
    })
  })

  it('CheckInvoiceState: "S" before the payment, "Y" after it, "N" for no such bill or another store\'s', async () => {
    const billno = await saveBill({ due: 10 })
    const check = (StoreCode: string, no: string) => statusOf('CheckInvoiceState', { StoreCode, billno: no })
    expect(await check(STORE, billno)).toBe('S')
    expect(await pay(billno, '3')).toBe('Y')
    expect(await check(STORE, billno)).toBe('Y')
    expect(await check(STORE, 'JS00000000000')).toBe('N')
    // A bill is looked up by number and store together, so a real number under the wrong store is
    // the same as no bill.
    expect(await check('100102', billno)).toBe('N')
  })

  // The first bill is one cent short: 128051 due against a balance of 128050. A missing balance
  // record counts as 0. The negative amount, the channel "4" and the foreign CustomerID are turned
  // down together, before any balance is read.
  it.each([
    ['a balance that does not cover the bill', { due: 1280.51, balancePart: 1280.5 }, '6', MEMBER.openId, 'S'],
    ['an owner without a balance at the store', { due: 10, owner: OTHER }, '6', OTHER.openId, 'S'],
    ['a discount above the total (amount due below zero)', { due: -20, discount: 140 }, '3', MEMBER.openId, 'S'],
    ['a channel that is only shown ("4", credit)', { due: 10 }, '4', MEMBER.openId, 'S'],
    ['another owner than the bill\'s', { due: 10 }, '3', OTHER.openId, 'S'],
  ])('%s is not paid', async (_, bill, payType, customer, letter) => {
    const billno = await saveBill(bill)
    expect(await pay(billno, payType, customer)).toBe(letter)
    // This summary lists paid bills only, so an empty answer shows that paid_at was not set.
    expect(await get('GetCurrInvoiceInfo', { StoreCode: STORE, billno })).toEqual([])
    expect(await memberBalance()).toBe(MEMBER.balance)
    // The follow-up has to refuse too, or it would take the balance part of a bill nobody has
    // paid.
    expect(await statusOf('UpCustomerOfGoodsState', { StoreCode: STORE, Code: billno })).toBe('N')
  })

  it.each([
    ['an unknown bill', STORE, 'JS00000000000'],
    ["another store's number", '100102', ''],
  ])('%s answers "N"', async (_, StoreCode, number) => {
    // The fallback saves a real bill at STORE, so the number exists and only the store code asked
    // with it is wrong.
    const billno = number || (await saveBill({ due: 10 }))
    // The lookup comes before the checks on owner and channel, which is why the letter is "N" and
    // not "S".
    expect(await statusOf('PaymentForYENew', { StoreCode, InvoiceCode: billno, CustomerID: MEMBER.openId, CarNo: '', PayType: '3' })).toBe('N')
  })

  it('a bill paid today counts in the day\'s takings and cars, though it was entered on an earlier day', async () => {
    const billno = await saveBill({ due: 150, balancePart: 150 })
    // Opened directly because the dates have to be moved in the tables. The CASE keeps unpaid
    // bills unpaid; otherwise the new bill would count as paid and the payment below would do
    // nothing.
    const db = new Database(join(dataDir(), 'chain.sqlite'))
    // every bill of the plate from an earlier day
    db.prepare("UPDATE bill_head SET input_at = '2000-01-01 08:00:00', paid_at = CASE WHEN paid_at IS NULL THEN NULL ELSE '2000-01-01 09:00:00' END WHERE car_no = ?")
      .run(MEMBER.plate)
    db.close()
    const figures = async () => [(await get('GetIncome', { StoreCode: STORE }))[0].Income, (await get('GetCarNum', { StoreCode: STORE }))[0].CarNum]
    // Taken before the payment, so the test compares increases and does not depend on what the
    // other seeded bills add up to.
    const [income, cars] = await figures()
    expect(await pay(billno, '6')).toBe('Y')
    // The income rises by the full 150 although all of it came from the balance. The plate's
    // earlier payments now lie in 2000, so its car is new to today's count.
    expect(await figures()).toEqual([income + 150, cars + 1])
  })

  it('a paid bill can neither be saved over nor deleted', async () => {
    const billno = await saveBill({ due: 10 })
    expect(await pay(billno, '5')).toBe('Y')
    expect(await statusOf('DeleteOrderByInvoiceCode', { StoreCode: STORE, BillNo: billno })).toBe('N')
  })
})

describe('coupons and packages after payment', () => {

  it.each([
    ['one ID', 'Q10001', ['Q10002', 'Q10003']],
    ['IDs joined by ","', 'Q10001,Q10003', ['Q10002']],
  ])('%s: the coupons are used and no longer offered', async (_, Code, left) => {
    const billno = await saveBill({ due: 85 })
    expect(await pay(billno, '3')).toBe('Y')
    // Works only after the payment: the method wants a paid bill, then looks up each ID for that
    // bill's store and owner before marking it used.
    expect(await statusOf('ExchangeActivityNew', { StoreCode: STORE, InvoiceCode: billno, Code })).toBe('Y')
    expect((await coupons()).map((c) => c.ID)).toEqual(left)
  })

  // The unpaid bill is refused before its coupon is looked up. In the second case NOPE finds no
  // coupon of this owner, and that refuses the whole list.
  it.each([
    ['an unpaid bill', false, 'Q10001'],
    ["another owner's coupon", true, 'Q10001,NOPE'],
  ])('%s uses no coupon', async (_, paid, Code) => {
    const billno = await saveBill({ due: 85 })
    if (paid) await pay(billno, '3')
    expect(await statusOf('ExchangeActivityNew', { StoreCode: STORE, InvoiceCode: billno, Code })).toBe('N')
    // All three are still offered, Q10001 included: no coupon is marked until every ID has been
    // found.
    expect(await coupons()).toHaveLength(3)
  })

  it('the packages of a paid bill are bought once, with their coupons', async () => {
    const goods = [
      { Code: 'FW002', Name: '保养' },
      { Code: 'TC1001', Name: '全年保养套餐', Price: '399.00', GoodsType: 'T' },
      { Code: 'TC1002', Name: '洗车年卡', Price: '199.50', GoodsType: 'T' },
    ]
    // 399.00 and 199.50 make the 598.50 due. Only lines of type "T" count as packages, so the
    // first line brings no coupons.
    const billno = await saveBill({ due: 598.5, goods })
    // No bill number is sent. The method searches the owner's paid bills for a line with each
    // code, so it depends on the payment having been recorded.
    const buy = () => statusOf('ExchangeMealAndSendCoupons', { StoreCode: STORE, CustomerID: MEMBER.openId, Code: 'TC1001,TC1002' })
    expect(await buy()).toBe('N')
    expect(await pay(billno, '2')).toBe('Y')
    expect(await buy()).toBe('Y')
    // Both lines now have an owner_package row, so they are skipped; the answer is still "Y", but
    // no coupon is added.
    expect(await buy()).toBe('Y')
    // Leaves the coupons of these two packages. The earlier 全年保养套餐 issued four 小保养券 as well, and
    // coupons() has already dropped those by their activity code.
    const names = (await coupons()).map((c) => c.CPName).filter((n) => n.endsWith('券') && !n.startsWith('免费'))
    // TC1001 brings four coupons and TC1002 one. Sorting keeps the check independent of the order
    // in which they are listed.
    expect(names.sort()).toEqual(['小保养券', '小保养券', '小保养券', '小保养券', '洗车年卡券'])
  })

  it('a package not on a paid bill of the owner records nothing', async () => {
    expect(await statusOf('ExchangeMealAndSendCoupons', { StoreCode: STORE, CustomerID: MEMBER.openId, Code: 'TC1003' })).toBe('N')
    expect(await coupons()).toHaveLength(3)
  })
})

describe('recharge orders and package purchases', () => {
  // The defaults describe a payment that succeeds, so a case overrides just the one field it wants
  // refused.
  const recharge = (over: Record<string, string> = {}) =>
    statusOf('RechargeNew', { StoreCode: STORE, sOrderCode: DEMO_RECHARGE.code, sPayTp: '2', OwnerOpenId: DEMO_RECHARGE.openId, AstCode: '', ...over })

  it('a paid order raises the balance by the amount and its bonus, once', async () => {
    expect(await recharge()).toBe('Y')
    // The order's 500 and its bonus of 50 are credited together.
    expect(await memberBalance()).toBe(MEMBER.balance + 550)
    // Unlike a paid bill, a paid recharge order answers "N" when called again.
    expect(await recharge()).toBe('N')
    expect(await memberBalance()).toBe(MEMBER.balance + 550)
  })

  // The order and its owner are checked before the channel, so a wrong one gives "N", while a
  // matching order with a channel not accepted for recharges gives "S".
  it.each([
    ['an unknown order', { sOrderCode: 'CZ0' }, 'N'],
    ['another owner', { OwnerOpenId: OTHER.openId }, 'N'],
    ['the balance as its channel', { sPayTp: '6' }, 'S'],
  ])('%s changes no balance', async (_, over, letter) => {
    expect(await recharge(over)).toBe(letter)
    expect(await memberBalance()).toBe(MEMBER.balance)
  })

  it('a package bought elsewhere, paid, issues its coupons once; the answer is one object', async () => {
    // Uses get and not statusOf, which would accept an array as well and hide a change in the
    // answer's shape.
    const paid = () => get('UpCustomerOfActivityState', { StoreCode: STORE, Code: DEMO_PURCHASE.code })
    expect(await paid()).toEqual({ Status: 'Y' })
    expect(await paid()).toEqual({ Status: 'Y' })
    expect(await get('UpCustomerOfActivityState', { StoreCode: STORE, Code: 'CA0' })).toEqual({ Status: 'N' })
    // The second call found the state no longer 'Pay' and issued nothing. 张明's redeemed 洗车年卡 adds
    // none either, because the seed issues coupons only for packages in state 'Y'.
    expect((await coupons()).filter((c) => c.CPName === '洗车年卡券')).toHaveLength(1)
  })
})

describe('the payment message', () => {
  // One page of 20 is requested, so comparing lengths before and after works only while the
  // store's payment messages fit on it.
  const messages = async () => (await get('GetMsgForStore', { Addressee: STORE, Type: 'Pay', PageSize: '20', PageIndex: '1' })) as { MC_Type: string; MC_Title: string; MC_Money: string; MC_Content: string; MC_InvoiceCode: string }[]

  it('a bill paid adds one message naming it, newest first, with its amount; paying it again adds none', async () => {
    const before = await messages()
    const billno = await saveBill({ due: 88.5 })
    expect(await pay(billno, '3')).toBe('Y')
    expect(await pay(billno, '3')).toBe('Y')
    const after = await messages()
    expect(after).toHaveLength(before.length + 1)
    // The amount appears in two forms: the shortest text in MC_Money and two decimals in the
    // sentence.
    expect(after[0]).toMatchObject({ MC_Type: '02', MC_Title: '收款通知', MC_Money: '88.5', MC_Content: `${MEMBER.plate} 现金支付 88.50 元`, MC_InvoiceCode: billno })
    const [bill] = await get('GetBillInfoByCode', { StoreCode: STORE, Code: after[0].MC_InvoiceCode })
    expect(bill).toMatchObject({ Code: billno, Type: '1', PayMoney: 88.5 })
  })

  it('a payment refused adds no message', async () => {
    const before = await messages()
    const billno = await saveBill({ due: 50 })
    // "9" is not an accepted channel, so the call returns before the step that writes the message.
    expect(await pay(billno, '9')).toBe('S')
    expect(await messages()).toEqual(before)
  })
})

describe('collection codes', () => {
  // Eight bytes are enough: the upload checks the type from the data and stores the bytes as they
  // came, without decoding a picture.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64')
  const upload = (fields: Record<string, string>) => {
    // The body is assembled by hand, so the boundary in the header has to match the one between
    // the fields. The picture travels as base64 text in an ordinary field.
    const boundary = '----kesterin'
    const payload = Object.entries(fields)
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') + `--${boundary}--\r\n`
    return app().inject({ method: 'POST', url: API + 'UploadImgToWXAndZFB', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
  }
  const codes = async (StoreCode = STORE) => {
    const [row] = await get('GetStoreInfo', { StoreCode })
    return { wx: row.SI_QRCodeWX, zfb: row.SI_QRCodeZFB }
  }

  it.each([['WXImg', 'wx'], ['ZFBImg', 'zfb']] as const)('%s replaces the store\'s code, kept in the uploads and served', async (ImgType, key) => {
    const before = await codes()
    const r = await upload({ QRCodeImg: JPEG, ImgType, StoreCode: STORE })
    expect(r.json()[0].Status).toBe('Y')
    const after = await codes()
    expect(after[key]).not.toBe(before[key])
    // The stored value is the store code, a time and random part, and the extension. A fresh name
    // per upload keeps an old picture from being taken for the new one.
    expect(after[key]).toMatch(/^100101_[a-z0-9]+\.jpg$/)
    const kind = key === 'wx' ? 'WX' : 'ZFB'
    // The profile keeps the name without its QRCodeWX or QRCodeZFB prefix, so the prefix is put
    // back to reach the file.
    const file = await app().inject({ method: 'GET', url: `/files/Store/Img/StoreImg/QRCode${kind}${after[key]}` })
    expect(file.statusCode).toBe(200)
    expect(file.rawPayload.equals(Buffer.from(JPEG, 'base64'))).toBe(true)
  })

  it('removes the picture a new one replaces, and only that one', async () => {
    const folder = join(dataDir(), 'uploads', 'Store/Img/StoreImg')
    await upload({ QRCodeImg: JPEG, ImgType: 'WXImg', StoreCode: STORE })
    await upload({ QRCodeImg: JPEG, ImgType: 'ZFBImg', StoreCode: STORE })
    const first = await codes()
    // Replaces only the WX picture; the ZFB name read into first must still be valid afterwards.
    await upload({ QRCodeImg: JPEG, ImgType: 'WXImg', StoreCode: STORE })
    const second = await codes()
    // Comparing the whole folder proves both halves: the replaced file is gone and the other kind
    // is kept. Both sides are sorted so that the listing order does not matter.
    expect(readdirSync(folder).sort()).toEqual([`QRCodeWX${second.wx}`, `QRCodeZFB${first.zfb}`].sort())
  })

  it('a store without a profile row gets one', async () => {
    // The profile is written as an insert that turns into an update on conflict, so a store with
    // no row needs no separate step.
    expect((await upload({ QRCodeImg: JPEG, ImgType: 'WXImg', StoreCode: '100104' })).json()[0].Status).toBe('Y')
    expect((await codes('100104')).wx).toMatch(/^100104_/)
  })

  // Kind, store code and picture type are all checked before a folder or file is made. The last
  // code fails the digits-only test, so no path is ever built from it.
  it.each([
    ['not a picture', { QRCodeImg: Buffer.from('<svg/>').toString('base64'), ImgType: 'WXImg', StoreCode: STORE }],
    ['an unknown kind', { QRCodeImg: JPEG, ImgType: 'Other', StoreCode: STORE }],
    ['an unknown store', { QRCodeImg: JPEG, ImgType: 'WXImg', StoreCode: '999999' }],
    ['a store code that climbs out of the folder', { QRCodeImg: JPEG, ImgType: 'WXImg', StoreCode: '../../x' }],
  ])('%s is refused and changes nothing', async (_, fields) => {
    const before = await codes()
    expect((await upload(fields)).json()[0].Status).toBe('N')
    expect(await codes()).toEqual(before)
  })
})
