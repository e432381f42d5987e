// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'
import { CLIP_FOLDER, DEMO_MEMBER, REMARK_FOLDER, amountCents, cents } from './settlement'

/**
 * Bill numbers begin with the code of their store, and the pattern in the first AddInvoice test
 * spells this one out, so the two have to change together. The seeded bills, packages and coupons
 * named below also belong to this store unless a test says otherwise.
 */
const STORE = '100101'

/**
 * The tests count on starting from the seeded data, not on what an earlier test left. For example,
 * package CA20261101001 is redeemed in one test and expected as not redeemed in a later one, and
 * the photo tests compare the whole content of the upload folder.
 */
const server = useTestServer('settlement')
/**
 * A function rather than a constant, so the app is asked for when a test runs and not while the
 * module loads. The data folder below is read in the same way.
 */
const app = () => server.app()
const dataDir = () => server.dataDir()

/**
 * Insists on HTTP 200 for refusals too: the server reports those in the body, as Status "N", null
 * or an empty list. A test that expects a refusal can therefore use this helper and look at the
 * body.
 */
async function get(method: string, query: Record<string, string> = {}) {
  const r = await server.get(method, query)
  expect(r.status).toBe(200)
  return r.body
}
async function post(method: string, body: unknown) {
  const r = await server.post(method, body)
  expect(r.status).toBe(200)
  return r.body
}

/** A bill as the settlement screen sends it. */
function invoice(over: Record<string, unknown> = {}) {
  // The three amounts belong together: 85 due plus a discount of 15 makes the bill's total of 100,
  // and YeMoney, the part taken from the balance, may not exceed the 85 due. An override of one
  // amount often needs the others changed with it. The priced lines add up to 35 and the bill is
  // still accepted, so the total is not checked against them. Overrides are shallow: a given Goods
  // list replaces this one whole.
  return {
    yhMoney: 15,
    Moeny: 85,
    YeMoney: 85,
    StoreCode: STORE,
    PayType: '01',
    Remarks: '',
    IsLook: 'N',
    CarCode: DEMO_MEMBER.car,
    CarOpenId: DEMO_MEMBER.openId,
    Invoice: '',
    Flag: 'S',
    Goods: [
      { Code: 'FW001', Name: '洗车' },
      { Code: 'G01', Name: '玻璃水', Price: 15, GoodsType: 'G' },
      { Code: 'TC1001', Name: '全年保养套餐', Price: '20.00', GoodsType: 'T' },
    ],
    ...over,
  }
}
/**
 * Lists the suspended bills of one plate at STORE. Called without an argument it uses the demo
 * member's plate, the car that invoice() bills, so bills made here turn up in it.
 */
const pending = (CarNo = DEMO_MEMBER.plate) => get('GetDelayOrderListByCarNo', { StoreCode: STORE, CarNo })
/**
 * The count is carried on the rows themselves, so it is read from the first one. When no bill
 * waits there is no row, and the fallback makes that 0 instead of an error.
 */
const badge = async () => ((await get('GetDelayOrderList', { StoreCode: STORE, PageIndex: '0' })) as { TotalWait: number }[])[0]?.TotalWait ?? 0

describe('what the screen loads', () => {
  it.each([
    ['100101', 8],
    ['100102', 4],
    ['100104', 0],
  ])('store %s offers %d services, with pictures on the file server', async (StoreCode, n) => {
    // For the store that offers nothing the loop below has no turns, so the length check alone
    // decides that case.
    const rows = (await get('GetGoods', { StoreCode })) as { Code: string; ImgPath: string }[]
    expect(rows).toHaveLength(n)
    for (const r of rows) {
      // inject hands the request to the app in process, without a network port. The address is put
      // together from the service's code and its ImgPath, so this fails if either stops matching
      // the folder layout of the file server.
      const pic = await app().inject({ method: 'GET', url: `/files/Store/Img/Activity/good/10005/${r.Code}/${r.ImgPath}` })
      expect(pic.statusCode).toBe(200)
    }
  })

  it('lists the store\'s packages and the owner\'s coupons, nobody else\'s', async () => {
    // toEqual on the whole list fixes the number and order of the packages, while objectContaining
    // leaves their other fields open. Prices come as text with two decimals.
    expect(await get('GetStoreActivityList', { StoreCode: STORE })).toEqual([
      expect.objectContaining({ AstCode: 'TC1001', AstActName: '全年保养套餐', AstPrice: '399.00' }),
      expect.objectContaining({ AstCode: 'TC1002', AstPrice: '199.50' }),
    ])
    // the seeded three first, then the four of the package bought before; the one run out is not offered
    const coupons = (await get('GetCarOwnerCoupons', { StoreCode: STORE, OpenId: DEMO_MEMBER.openId })) as { ID: string; CPType: string }[]
    expect(coupons.map((c) => c.ID)).toEqual(['Q10001', 'Q10002', 'Q10003', 'CA20261101001-1', 'CA20261101001-2', 'CA20261101001-3', 'CA20261101001-4'])
    // The types match the IDs above by position: of the seeded three the first two are type 1 and
    // the third is type 3, as are all four that came with the package.
    expect(coupons.map((c) => c.CPType)).toEqual(['1', '1', '3', '3', '3', '3', '3'])
    // An empty OpenId has to give an empty list, not the coupons of everybody. The next line asks
    // for the right owner at the wrong store, which gives nothing either.
    expect(await get('GetCarOwnerCoupons', { StoreCode: STORE, OpenId: '' })).toEqual([])
    expect(await get('GetCarOwnerCoupons', { StoreCode: '100102', OpenId: DEMO_MEMBER.openId })).toEqual([])
  })

  it('draws a registration QR code for a plate and serves it', async () => {
    const { Url } = await get('GetRegisterQrCode', { StoreCode: STORE, sCarNo: '京N88888' })
    // The answer is an absolute URL, but inject needs just the path, so the host is cut off here.
    const path = new URL(Url).pathname
    // The file name is 40 hex digits, so the plate itself does not show in the address.
    expect(path).toMatch(/^\/files\/RegisterQr\/[0-9a-f]{40}\.svg$/)
    const pic = await app().inject({ method: 'GET', url: path })
    expect(pic.statusCode).toBe(200)
    expect(pic.body).toContain('<svg')
    expect(await get('GetRegisterQrCode', { StoreCode: '999', sCarNo: '京N88888' })).toBeNull()
  })

  it('gives the car and owner of a plate, with a null balance at another store', async () => {
    const [row] = await get('GetCarInfoByCarNo', { StoreCode: STORE, CarNo: DEMO_MEMBER.plate })
    expect(row).toMatchObject({ CO_Name: '张明', CO_AccountBalance: 1280.5, McfCarCode: DEMO_MEMBER.car, CO_OpenID: DEMO_MEMBER.openId })
    const [other] = await get('GetCarInfoByCarNo', { StoreCode: STORE, CarNo: '京HB7769' })
    // Null is not the same as 0 here: a member with an empty account answers 0, as the scanned
    // package of CA20261120003 shows further down, while this owner has no balance at this store.
    expect(other.CO_AccountBalance).toBeNull()
    // The plate must be compared as plain text. No car has this plate, so the list is empty;
    // pasted into the SQL, its OR condition would be true for every row.
    expect(await get('GetCarInfoByCarNo', { StoreCode: STORE, CarNo: "京A' OR '1'='1" })).toEqual([])
  })

  it('offers the seeded suspended bills of the demo plate, oldest first, numbered from 1', async () => {
    const rows = (await pending()) as { rowid: number; Bwhfactpay: number }[]
    expect(rows.map((r) => r.rowid)).toEqual([1, 2, 3])
    // Amounts are in yuan. The middle bill has nothing to pay and is listed all the same, so an
    // amount of 0 does not end a suspension.
    expect(rows.map((r) => r.Bwhfactpay)).toEqual([479, 0, 120])
  })
})

describe('AddInvoice', () => {
  it('creates a suspended bill that the plate and the home badge list, and reads back field by field', async () => {
    // The seed already holds waiting bills, so the test compares with the count taken before and
    // expects exactly one more.
    const before = await badge()
    const [answer] = await post('AddInvoice', invoice())
    // The number is the store code followed by six digits. AddInvoice answers a list with one
    // record, which is why the tests unpack it with brackets.
    expect(answer).toEqual({ Status: 'Y', billno: expect.stringMatching(/^100101\d{6}$/) })
    expect(await badge()).toBe(before + 1)
    expect((await pending()).map((r: { Bwhbillno: string }) => r.Bwhbillno)).toContain(answer.billno)
    const q = { StoreCode: STORE, InvoiceCode: answer.billno }
    // Bwhoughtpay is not sent by the client: it is the amount due with the discount added back, 85
    // + 15 = 100. BwhStamps reads back the IsLook that was sent, and Bwhflag the Flag.
    expect(await get('GetInvoiceHead', q)).toEqual([
      {
        CO_Name: '张明',
        CO_Phone: '13900001111',
        McfCarNo: DEMO_MEMBER.plate,
        Outvolu: '大众1.5L 自动舒适版',
        CS_AccountBalance: 1280.5,
        Bwhcustno: DEMO_MEMBER.car,
        BwhCardCode: DEMO_MEMBER.openId,
        BwhStamps: 'N',
        Bwhflag: 'S',
        Bwhbillno: answer.billno,
        Bwhoughtpay: 100,
      },
    ])
    // Shows what a line turns into when fields are left out: the service has neither Price nor
    // GoodsType and reads back as 0 and an empty text. A price sent as the text "20.00" comes back
    // as the number 20.
    expect(await get('GetInvoiceDet', q)).toEqual([
      { BwdGoodType: '', Bwdgdid: 'FW001', Bwdname: '洗车', Bwdprice: 0 },
      { BwdGoodType: 'G', Bwdgdid: 'G01', Bwdname: '玻璃水', Bwdprice: 15 },
      { BwdGoodType: 'T', Bwdgdid: 'TC1001', Bwdname: '全年保养套餐', Bwdprice: 20 },
    ])
  })

  it('with a bill number updates that bill: one bill, new lines', async () => {
    const [{ billno }] = await post('AddInvoice', invoice())
    const count = await badge()
    // The number of the bill goes into Invoice, which is what makes this an update. All three
    // amounts change together so that the balance part stays within the new amount due.
    const [again] = await post('AddInvoice', invoice({ Invoice: billno, Moeny: 40, yhMoney: 0, YeMoney: 40, Goods: [{ Code: 'FW002', Name: '保养' }] }))
    expect(again).toEqual({ Status: 'Y', billno })
    // An unchanged count shows that no second bill was made. The lines are then compared as a
    // whole, which would fail if the new one had been added to the old three.
    expect(await badge()).toBe(count)
    expect(await get('GetInvoiceDet', { StoreCode: STORE, InvoiceCode: billno })).toEqual([{ BwdGoodType: '', Bwdgdid: 'FW002', Bwdname: '保养', Bwdprice: 0 }])
  })

  // When the answer to a new bill is lost, the client does not know its number and can't send it
  // as an update. The key takes the place of the number, so that a repeat does not leave two
  // bills.
  describe('a new bill sent again with its IdempotencyKey (the first answer lost)', () => {
    const bills = async () => (await pending()).map((r: { Bwhbillno: string }) => r.Bwhbillno)

    it('is the bill the first try made, rewritten with what the retry carries', async () => {
      const before = await bills()
      const [first] = await post('AddInvoice', invoice({ IdempotencyKey: 'K1' }))
      // Same key but other content: the retry is not just answered from memory, its amounts and
      // lines replace those of the first try.
      const [retry] = await post('AddInvoice', invoice({ IdempotencyKey: 'K1', Moeny: 40, yhMoney: 0, YeMoney: 40, Goods: [{ Code: 'FW002', Name: '保养' }] }))
      expect(retry).toEqual({ Status: 'Y', billno: first.billno })
      // Compares the full list, so a second bill fails the test even if the retry had answered
      // with the first number.
      expect(await bills()).toEqual([...before, first.billno])
      expect(await get('GetInvoiceDet', { StoreCode: STORE, InvoiceCode: first.billno })).toEqual([{ BwdGoodType: '', Bwdgdid: 'FW002', Bwdname: '保养', Bwdprice: 0 }])
    })

    it('another key, no key, or the key at another store makes a bill of its own', async () => {
      const [a] = await post('AddInvoice', invoice({ IdempotencyKey: 'K1' }))
      const [b] = await post('AddInvoice', invoice({ IdempotencyKey: 'K2' }))
      const [c] = await post('AddInvoice', invoice())
      // The same key as the first bill at a different store: a key counts within its store, so two
      // stores may use equal ones without touching each other's bills.
      const [d] = await post('AddInvoice', invoice({ IdempotencyKey: 'K1', StoreCode: '100102' }))
      expect(new Set([a.billno, b.billno, c.billno, d.billno]).size).toBe(4)
    })

    // A key stays bound to its bill for as long as the bill exists. Deleting the bill frees the
    // key, so the same request makes a new bill. Paying does not free it: the repeat is refused,
    // or the customer could end up with a second bill for something already paid.
    it('after its bill was deleted makes a new one; after it was paid is refused', async () => {
      const [a] = await post('AddInvoice', invoice({ IdempotencyKey: 'K1' }))
      expect((await get('DeleteOrderByInvoiceCode', { StoreCode: STORE, BillNo: a.billno })).Status).toBe('Y')
      const [b] = await post('AddInvoice', invoice({ IdempotencyKey: 'K1' }))
      expect(b.Status).toBe('Y')
      expect(await bills()).toContain(b.billno)
      const db = server.db()
      // The payment is written straight into the table, so the test needs none of the payment
      // methods. A filled paid_at is what makes a bill count as paid.
      db.prepare("UPDATE bill_head SET paid_at = '2026-12-26 10:00:00' WHERE Bwhbillno = ?").run(b.billno)
      db.close()
      // The refusal names the paid bill, unlike the refusal of a new bill with bad content, whose
      // billno is empty.
      expect((await post('AddInvoice', invoice({ IdempotencyKey: 'K1' })))[0]).toEqual({ Status: 'N', billno: b.billno })
    })
  })

  it.each([
    ['an unknown bill number', { Invoice: '100101999999' }],
    ['another store\'s bill', { StoreCode: '100102', Invoice: '100101000101' }],
    ['an unknown store', { StoreCode: '999' }],
  ])('refuses %s with "N"', async (_case, over) => {
    const [answer] = await post('AddInvoice', invoice(over))
    expect(answer.Status).toBe('N')
  })

  it('a paid bill is no longer suspended, whatever its flag, and is not written over or deleted', async () => {
    const [{ billno }] = await post('AddInvoice', invoice())
    const db = (await import('better-sqlite3')).default(join(dataDir(), 'chain.sqlite'))
    // Sets paid_at and leaves the flag at "S". A check that went by the flag alone would still
    // treat this bill as suspended and let it be changed or deleted.
    db.prepare("UPDATE bill_head SET paid_at = '2026-12-26 10:00:00' WHERE Bwhbillno = ?").run(billno)
    db.close()
    expect((await pending()).map((r: { Bwhbillno: string }) => r.Bwhbillno)).not.toContain(billno)
    expect((await post('AddInvoice', invoice({ Invoice: billno })))[0].Status).toBe('N')
    expect((await get('DeleteOrderByInvoiceCode', { StoreCode: STORE, BillNo: billno })).Status).toBe('N')
  })

  /** The bill's stored amounts in cents. */
  const stored = (billno: string) => {
    // Opens a connection of its own, and the finally block closes it even when the query throws.
    // The columns hold whole cents, which lets the tests compare amounts exactly.
    const db = server.db()
    try {
      return db.prepare('SELECT ought_cents AS ought, discount_cents AS discount, fact_cents AS due, balance_cents AS balance FROM bill_head WHERE Bwhbillno = ?').get(billno)
    } finally {
      db.close()
    }
  }
  // Counts the bills of all stores, paid or not, so a bill stored under a wrong store or flag
  // would be noticed too.
  const billCount = () => {
    const db = server.db()
    try {
      return db.prepare('SELECT COUNT(*) FROM bill_head').pluck().get() as number
    } finally {
      db.close()
    }
  }

  // In each row the total is discount plus due. With numbers, 1500 + 8500 = 10000; in the last
  // row, 14000 - 2000 = 12000. A suspended bill may thus have a negative amount due as long as its
  // total is not below zero, and its balance part is then the same negative amount.
  it.each([
    ['numbers', { yhMoney: 15, Moeny: 85, YeMoney: 85 }, { ought: 10000, discount: 1500, due: 8500, balance: 8500 }],
    ['decimal texts', { yhMoney: '0', Moeny: '85.5', YeMoney: '0.05' }, { ought: 8550, discount: 0, due: 8550, balance: 5 }],
    ['the largest amount', { yhMoney: 0, Moeny: 99999999.99, YeMoney: 0 }, { ought: 9999999999, discount: 0, due: 9999999999, balance: 0 }],
    ['a discount above the total, suspended', { yhMoney: 140, Moeny: -20, YeMoney: -20 }, { ought: 12000, discount: 14000, due: -2000, balance: -2000 }],
  ])('keeps a bill\'s amounts given as %s exactly, in cents', async (_case, amounts, cents) => {
    const [answer] = await post('AddInvoice', invoice(amounts))
    expect(answer.Status).toBe('Y')
    // Inside this test cents is the expected record of the row and hides the imported function of
    // the same name.
    expect(stored(answer.billno)).toEqual(cents)
  })

  // Each row is laid over the default bill and should fail for its own reason alone. JavaScript's
  // Number would read "0x10" as 16 and "1e2" as 100, so these are refused for their form; YeMoney
  // is 0 there because the default 85 would exceed 16 and cause a refusal by itself. In the same
  // way a discount of -15 with 115 due still totals 100, which leaves the sign as the only fault.
  // With 10 and -20 the total is -10.
  it.each([
    ['an amount due of 1e300', { Moeny: 1e300 }],
    ['an amount due in hex', { Moeny: '0x10', YeMoney: 0 }],
    ['an amount due with an exponent', { Moeny: '1e2', YeMoney: 0 }],
    ['an amount due of Infinity', { Moeny: 'Infinity', YeMoney: 0 }],
    ['a discount of NaN', { yhMoney: 'NaN' }],
    ['three decimals', { Moeny: 84.995 }],
    ['an amount as a record', { Moeny: { value: 85 } }],
    ['an amount due above 99,999,999.99', { yhMoney: 0, Moeny: 100000000, YeMoney: 0 }],
    ['a total above 99,999,999.99 once the discount is added back', { yhMoney: 1, Moeny: 99999999.99, YeMoney: 0 }],
    ['a discount below zero', { yhMoney: -15, Moeny: 115 }],
    ['a total below zero', { yhMoney: 10, Moeny: -20, YeMoney: -20 }],
    ['a balance part above the amount due', { YeMoney: 85.01 }],
    ['a balance part below zero', { YeMoney: -1 }],
    ['a line price in hex', { Goods: [{ Code: 'TC1001', Name: '全年保养套餐', Price: '0x10', GoodsType: 'T' }] }],
    ['a line price below zero', { Goods: [{ Code: 'G01', Name: '玻璃水', Price: -15, GoodsType: 'G' }] }],
    ['no car', { CarCode: '' }],
    ['an unknown car', { CarCode: '299999' }],
    ['no owner', { CarOpenId: '' }],
    ['an unknown owner', { CarOpenId: 'oKst5tNOBODY' }],
    ['another owner\'s car', { CarCode: '200004' }],
  ])('refuses a bill with %s with "N", new or saved before, and stores nothing', async (_case, over) => {
    const bills = billCount()
    // Nothing was created, so there is no number to give. Below, where a saved bill is sent again
    // with the same bad values, its own number comes back with the "N".
    expect((await post('AddInvoice', invoice(over)))[0]).toEqual({ Status: 'N', billno: '' })
    expect(billCount()).toBe(bills)
    const [{ billno }] = await post('AddInvoice', invoice())
    // The amounts are read before and after the refused update, since an update that wrote first
    // and checked later would answer "N" and still leave a changed bill.
    const before = stored(billno)
    expect((await post('AddInvoice', invoice({ ...over, Invoice: billno })))[0]).toEqual({ Status: 'N', billno })
    expect(stored(billno)).toEqual(before)
  })

  // Undefined means the value is refused, while 0 stands for an amount that is empty or not given;
  // a caller has to tell the two apart. Texts that Number would accept, such as " 5", "+5" and
  // "1e3", are refused as well, and 99999999.99 is the highest amount taken.
  it.each([
    [85, 8500],
    [0.1, 10],
    ['19.99', 1999],
    ['-0.05', -5],
    [-0, 0],
    ['', 0],
    [undefined, 0],
    [99999999.99, 9999999999],
    ['0x10', undefined],
    ['1e3', undefined],
    [1e21, undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['1.005', undefined],
    [' 5', undefined],
    ['+5', undefined],
    ['100000000', undefined],
    [true, undefined],
  ])('reads the amount %j as %s cents', (v, c) => {
    // toBe tells 0 from -0, so the -0 row also checks that no negative zero comes out.
    expect(amountCents(v)).toBe(c)
  })

  // Unlike amountCents, which refuses a third decimal, this one rounds it, with halves going away
  // from zero: -0.005 becomes -1. Plain multiplying would not do, because 1.005 * 100 is slightly
  // under 100.5 in floating point and would round to 100, not 101. Text that is no number gives 0
  // instead of undefined.
  it.each([
    [1.005, 101],
    [2.675, 268],
    [-0.005, -1],
    ['19.995', 2000],
    ['abc', 0],
  ])('takes %s yuan as %d cents', (v, c) => {
    expect(cents(v)).toBe(c)
  })
})

describe('remarks and deleting', () => {
  it('keeps a bill\'s remark set whole, a new photo as a file of ours and a stored one by name', async () => {
    const [{ billno }] = await post('AddInvoice', invoice())
    // The first three bytes, ff d8 ff, are the JPEG signature. That is enough for the server to
    // take it as a photo, so no real picture is needed.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64')
    const ok = await post('UploadDataBySettlement', {
      StoreCode: STORE,
      BillNo: billno,
      IsLook: 'Y',
      RemarkData: [
        { Type: 1, Content: '刹车偏软' },
        { Type: 3, Content: jpeg },
        { Type: 3, Content: '../../evil.jpg' },
      ],
    })
    expect(ok).toEqual({ Status: 'Y' })
    const rows = (await get('GetInvoiceRemark', { StoreCode: STORE, InvoiceCode: billno })) as { bwhr_Type: string; bwhr_Content: string }[]
    // Three entries went in and two are stored. The path that names no photo of this bill is
    // dropped without making the whole call fail, so the answer above is still "Y".
    expect(rows.map((r) => r.bwhr_Type)).toEqual(['1', '3'])
    expect(existsSync(join(dataDir(), 'uploads', 'Store/Img/SettlementImg/Remark', rows[1].bwhr_Content))).toBe(true)
    // The stored content is a file name, and the file under it must hold the very bytes that were
    // sent as base64.
    expect(readFileSync(join(dataDir(), 'uploads', 'Store/Img/SettlementImg/Remark', rows[1].bwhr_Content)).toString('base64')).toBe(jpeg)
    // Sends the photo back by its name rather than its data. The text is not in this set and so
    // disappears: an upload replaces the whole set and does not add to it.
    await post('UploadDataBySettlement', { StoreCode: STORE, BillNo: billno, IsLook: 'Y', RemarkData: [{ Type: 3, Content: rows[1].bwhr_Content }] })
    expect(((await get('GetInvoiceRemark', { StoreCode: STORE, InvoiceCode: billno })) as unknown[]).length).toBe(1)
    // The bill was created with IsLook "N"; the upload's "Y" has replaced it in the head.
    expect((await get('GetInvoiceHead', { StoreCode: STORE, InvoiceCode: billno }))[0].BwhStamps).toBe('Y')
  })

  describe('photos', () => {
    // The last byte varies with n, so that two photos in one test differ in content and are
    // distinct files.
    const JPEG = (n: number) => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, n]).toString('base64')
    const folder = () => join(dataDir(), 'uploads', REMARK_FOLDER)
    // The folder may not exist before the first upload, which counts as no files. Names are sorted
    // because the order of a directory listing is not something to rely on.
    const files = () => (existsSync(folder()) ? readdirSync(folder()).sort() : [])
    const upload = (BillNo: string, RemarkData: { Type: number; Content: string }[]) =>
      post('UploadDataBySettlement', { StoreCode: STORE, BillNo, IsLook: 'N', RemarkData })
    // Gives the file names of the bill's photos in the order of the stored set, leaving out texts
    // and clips.
    const photos = async (billno: string) =>
      ((await get('GetInvoiceRemark', { StoreCode: STORE, InvoiceCode: billno })) as { bwhr_Type: string; bwhr_Content: string }[])
        .filter((r) => r.bwhr_Type === '3')
        .map((r) => r.bwhr_Content)

    // These are valid base64, but the decoded bytes do not begin like a JPEG. What counts is the
    // content, since Type 3 is merely what the client says it is.
    it.each([
      ['a PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]).toString('base64')],
      ['a page', Buffer.from('<html><script>alert(1)</script></html>').toString('base64')],
      ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64')],
    ])('refuses a set with %s as a photo with "N", and keeps the stored set and files', async (_case, content) => {
      const [{ billno }] = await post('AddInvoice', invoice())
      expect(await upload(billno, [{ Type: 1, Content: '刹车偏软' }, { Type: 3, Content: JPEG(1) }])).toEqual({ Status: 'Y' })
      const before = files()
      const rows = await get('GetInvoiceRemark', { StoreCode: STORE, InvoiceCode: billno })
      // The good photo comes first on purpose of the check: if files were written one by one while
      // the set is read, JPEG(2) would be left on disk after the refusal, and the file comparison
      // below would find it.
      expect(await upload(billno, [{ Type: 3, Content: JPEG(2) }, { Type: 3, Content: content }])).toEqual({ Status: 'N' })
      expect(await get('GetInvoiceRemark', { StoreCode: STORE, InvoiceCode: billno })).toEqual(rows)
      expect(files()).toEqual(before)
    })

    it('removes a photo the new set no longer holds, and a deleted bill\'s photos', async () => {
      const [{ billno }] = await post('AddInvoice', invoice())
      await upload(billno, [{ Type: 3, Content: JPEG(1) }, { Type: 3, Content: JPEG(2) }])
      const [kept, dropped] = await photos(billno)
      // photos() keeps the order of the set while files() is sorted by name, so the expected pair
      // has to be sorted too.
      expect(files()).toEqual([kept, dropped].sort())
      // the client sends a stored photo back by its address's file name
      expect(await upload(billno, [{ Type: 3, Content: `SettlementImg\\Remark\\${kept}` }])).toEqual({ Status: 'Y' })
      expect(await photos(billno)).toEqual([kept])
      expect(files()).toEqual([kept])
      expect((await get('DeleteOrderByInvoiceCode', { StoreCode: STORE, BillNo: billno })).Status).toBe('Y')
      // Deleting the bill takes its files along, so no photo stays behind without a bill that
      // refers to it.
      expect(files()).toEqual([])
    })

    it('takes no other bill\'s photo by name, and leaves it in place', async () => {
      const [{ billno: first }] = await post('AddInvoice', invoice())
      const [{ billno: second }] = await post('AddInvoice', invoice())
      await upload(first, [{ Type: 3, Content: JPEG(1) }])
      const [photo] = await photos(first)
      // The answer is "Y" although the photo is not taken over: a name that this bill does not own
      // is left out, as with the unknown path in the test above.
      expect(await upload(second, [{ Type: 3, Content: photo }])).toEqual({ Status: 'Y' })
      expect(await photos(second)).toEqual([])
      await get('DeleteOrderByInvoiceCode', { StoreCode: STORE, BillNo: second })
      // If the second bill had got hold of the name, deleting it would have removed a file that
      // the first bill still shows.
      expect(files()).toEqual([photo])
    })
  })

  describe('voice clips', () => {
    // Begins with the four signature bytes of a WebM file; n makes the contents differ. The AMR
    // sample likewise begins with the header of that format.
    const WEBM = (n: number) => Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x40, n]).toString('base64')
    const AMR = Buffer.from('#!AMR\n\x3c').toString('base64')
    const folder = () => join(dataDir(), 'uploads', CLIP_FOLDER)
    const files = () => (existsSync(folder()) ? readdirSync(folder()).sort() : [])
    const upload = (BillNo: string, RemarkData: { Type: number; Content: string }[], StoreCode = STORE) =>
      post('UploadDataBySettlement', { StoreCode, BillNo, IsLook: 'Y', RemarkData })

    it('keeps clips as files named by the server and answers them as the base64 that was sent, in both readings', async () => {
      const [{ billno }] = await post('AddInvoice', invoice())
      expect(await upload(billno, [{ Type: 2, Content: WEBM(1) }, { Type: 2, Content: AMR }])).toEqual({ Status: 'Y' })
      expect(files()).toHaveLength(2)
      // The name is 20 hex digits, and its ending follows from the bytes, as the client sends no
      // file type. The length check before matters, because every() is true for an empty list.
      expect(files().every((f) => /^[0-9a-f]{20}\.(webm|amr)$/.test(f))).toBe(true)
      const rows = (await get('GetInvoiceRemark', { StoreCode: STORE, InvoiceCode: billno })) as { bwhr_Content: string }[]
      // A clip reads back as its data, where a photo reads back as a file name. A client therefore
      // returns a kept clip as base64, and the server has to recognise it.
      expect(rows.map((r) => r.bwhr_Content)).toEqual([WEBM(1), AMR])
      const detail = (await get('GetRemarkInfoForInvoice', { StoreCode: STORE, InvoiceCode: billno })) as { Type: number; Content: string }[]
      expect(detail.map((r) => [r.Type, r.Content])).toEqual([[2, WEBM(1)], [2, AMR]])
      // sent back as read, a clip is the file it was; the one left out is removed
      expect(await upload(billno, [{ Type: 2, Content: rows[0].bwhr_Content }, { Type: 2, Content: WEBM(2) }])).toEqual({ Status: 'Y' })
      expect(files()).toHaveLength(2)
      // The second upload leaves out the AMR clip, so its file must be gone; the two files that
      // remain are the returned clip and the new one.
      expect(files().filter((f) => f.endsWith('.amr'))).toEqual([])
      await get('DeleteOrderByInvoiceCode', { StoreCode: STORE, BillNo: billno })
      expect(files()).toEqual([])
    })

    // The last column turns the number of the bill just made into the number to send, so that one
    // row can ask for a bill that does not exist while the others use the real one.
    it.each([
      ['a clip that is no sound file', [{ Type: 2, Content: Buffer.from('<script>').toString('base64') }], STORE, (b: string) => b],
      ['a set for another store\'s bill', [{ Type: 1, Content: '别家' }], '100102', (b: string) => b],
      ['a set for an unknown bill', [{ Type: 1, Content: '无此单' }], STORE, () => '100101999999'],
    ])('refuses %s with "N" and keeps the stored set', async (_case, set, store, bill) => {
      const [{ billno }] = await post('AddInvoice', invoice())
      // A set is stored first, as otherwise "keeps the stored set" would hold for an empty one.
      await upload(billno, [{ Type: 1, Content: '原有' }])
      const before = await get('GetInvoiceRemark', { StoreCode: STORE, InvoiceCode: billno })
      expect(await upload(bill(billno), set, store)).toEqual({ Status: 'N' })
      expect(await get('GetInvoiceRemark', { StoreCode: STORE, InvoiceCode: billno })).toEqual(before)
    })
  })

  it('a seeded paid bill carries texts, a clip and photos that the file server serves', async () => {
    const rows = (await get('GetRemarkInfoForInvoice', { StoreCode: STORE, InvoiceCode: '100101000001' })) as { Type: number; Content: string; IsLook: string }[]
    expect(rows.map((r) => r.Type)).toEqual([1, 1, 2, 3, 3])
    expect(rows[0].IsLook).toBe('Y')
    // RIFF is how a WAV file begins, so this shows that the base64 decodes to the sound itself and
    // not to a file name.
    expect(Buffer.from(rows[2].Content, 'base64').subarray(0, 4).toString()).toBe('RIFF')
    const photo = await app().inject({ method: 'GET', url: `/files/Store/Img/SettlementImg/Remark/${rows[3].Content}` })
    expect(photo.statusCode).toBe(200)
    // rawPayload gives the bytes as sent. Read as text, values such as 0xff would be garbled and
    // the signature could not be compared.
    expect(photo.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
  })

  it('deletes a suspended bill: gone from the plate and the badge; a second delete says "N"', async () => {
    const count = await badge()
    expect(await get('DeleteOrderByInvoiceCode', { StoreCode: STORE, BillNo: '100101000101' })).toEqual({ Status: 'Y' })
    expect(await badge()).toBe(count - 1)
    expect((await pending()).map((r: { Bwhbillno: string }) => r.Bwhbillno)).not.toContain('100101000101')
    // The remarks go with the bill, so its number no longer leads to any of them.
    expect(await get('GetInvoiceRemark', { StoreCode: STORE, InvoiceCode: '100101000101' })).toEqual([])
    expect(await get('DeleteOrderByInvoiceCode', { StoreCode: STORE, BillNo: '100101000101' })).toEqual({ Status: 'N' })
  })
})

describe('scanned package codes', () => {
  // The answer's Status is "Y" for a paid package, "S" for a redeemed one, "Pay" for one still to
  // be paid and "N" where this store has no such package.
  const state = (Code: string, StoreCode = STORE) => get('GetExchangeActivityState', { StoreCode, Code })

  it.each([
    ['a redeemed package', 'CA20260901002', STORE, 'S'],
    ['a package bought in the app and not paid', 'CA20261226001', STORE, 'Pay'],
    ['an unknown code', 'CA0', STORE, 'N'],
    ["another store's package asked at this store", 'CA20261201004', STORE, 'N'],
  ])('%s answers %s without a buyer', async (_, code, store, letter) => {
    // toEqual allows no further fields, so this also proves that no buyer's name or phone is given
    // away. A package of another store gets the same "N" as a code that does not exist.
    expect(await state(code, store)).toEqual({ Status: letter })
  })

  it('a paid package answers its buyer, his car and balance, and the codes of its coupons', async () => {
    // AstCouponsCode joins the coupon codes with commas. Each is the package code plus two digits,
    // as in CA20261101001 + 01, and differs from the coupon's ID, which is written
    // CA20261101001-1.
    expect(await state('CA20261101001')).toEqual({
      Status: 'Y', CA_OpenID: DEMO_MEMBER.openId, co_name: '张明', co_phone: '13900001111', McfCarNo: '京NF3721',
      CO_AccountBalance: 1280.5, McfOutvolu: '1.5L 自动舒适版', McfCarCode: '200001',
      AstCouponsCode: 'CA2026110100101,CA2026110100102,CA2026110100103,CA2026110100104',
    })
    // 何婷 is a member of 朝阳店 with nothing on her balance there
    expect(await state('CA20261120003')).toMatchObject({ Status: 'Y', co_name: '何婷', McfCarNo: '京QK6025', CO_AccountBalance: 0 })
  })

  it("lists a package's coupons not used yet; once they are used, the package carries none", async () => {
    const scan = () => get('GetCarOwnerCoupons_Scan', { StoreCode: STORE, ActivityCode: 'CA20261101001' }) as Promise<{ ID: string }[]>
    expect((await scan()).map((c) => c.ID)).toEqual(['CA20261101001-1', 'CA20261101001-2', 'CA20261101001-3', 'CA20261101001-4'])
    expect((await scan())[0]).toEqual({
      ID: 'CA20261101001-1', CouponsCode: 'CA2026110100101', ActivityCode: 'CA20261101001', PreferentialAmount: 0, Condition: 0, CPType: '3', ActivityName: '全年保养套餐',
    })
    expect(await get('GetCarOwnerCoupons_Scan', { StoreCode: '100103', ActivityCode: 'CA20261101001' })).toEqual([])
    expect(await get('GetCarOwnerCoupons_Scan', { StoreCode: STORE, ActivityCode: '' })).toEqual([])
    // used on a paid bill
    const [saved] = await post('AddInvoice', invoice({ Flag: 'N', yhMoney: 0, Moeny: 100, YeMoney: 0 }))
    // The bill is paid before the coupons are used on it. With 100 due, the seeded balance of
    // 1280.5 is enough.
    expect(await get('PaymentForYENew', { StoreCode: STORE, InvoiceCode: saved.billno, CustomerID: DEMO_MEMBER.openId, CarNo: DEMO_MEMBER.plate, PayType: '3' })).toEqual([{ Status: 'Y' }])
    const ids = (await scan()).map((c) => c.ID).join(',')
    // With an InvoiceCode, Code is a comma-separated list of coupon IDs and the answer is a list;
    // without one, the same method redeems a package, as shown further down.
    expect(await get('ExchangeActivityNew', { StoreCode: STORE, InvoiceCode: saved.billno, Code: ids })).toEqual([{ Status: 'Y' }])
    expect(await scan()).toEqual([])
    // Using up the coupons does not redeem the package: it still scans as "Y", now with an empty
    // list of codes.
    expect(await state('CA20261101001')).toMatchObject({ Status: 'Y', AstCouponsCode: '' })
  })

  it('a package sold on a paid bill scans as paid, with the coupons it issued', async () => {
    const goods = [{ Code: 'TC1002', Name: '洗车年卡', Price: '199.50', GoodsType: 'T' }]
    const [saved] = await post('AddInvoice', invoice({ Flag: 'N', yhMoney: 0, Moeny: 199.5, YeMoney: 0, Goods: goods }))
    await get('PaymentForYENew', { StoreCode: STORE, InvoiceCode: saved.billno, CustomerID: DEMO_MEMBER.openId, CarNo: DEMO_MEMBER.plate, PayType: '3' })
    // The coupons are sent after the payment, in a call that names the buyer and the package but
    // not the bill.
    expect(await get('ExchangeMealAndSendCoupons', { StoreCode: STORE, CustomerID: DEMO_MEMBER.openId, Code: 'TC1002' })).toEqual([{ Status: 'Y' }])
    // The code is built from the bill: CA, the bill number, then 01, and the coupon adds another
    // 01. For a bill 100101000900 that is CA10010100090001 with coupon CA1001010009000101.
    const code = `CA${saved.billno}01`
    expect(await state(code)).toMatchObject({ Status: 'Y', CA_OpenID: DEMO_MEMBER.openId, AstCouponsCode: `${code}01` })
  })
})

describe('bought packages and their redemption', () => {
  type Bought = { CA_GUID: string; CO_Name: string; CO_Phone: string; CA_State: string; CPName: string; CA_ExchangeDate: string; AstActName: string }
  const list = async (QueryCriteria = '', PageIndex = '1', StoreCode = STORE) =>
    (await get('GetBuyActivityToListNew', { StoreCode, QueryCriteria, PageSize: '10', PageIndex })) as Bought[]
  // Searches the first two pages, which hold all packages of the store, as the empty third page in
  // the next test shows. It gives undefined when the code is not listed.
  const state = async (Code: string) => (await list()).concat(await list('', '2')).find((r) => r.CA_GUID === Code)

  it('lists the paid and redeemed packages of the store ten a page, never one not paid or another store\'s', async () => {
    const [first, second, third] = [await list(), await list('', '2'), await list('', '3')]
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    expect(third).toEqual([])
    const codes = [...first, ...second].map((r) => r.CA_GUID)
    // A package that appeared on both pages would make the set smaller than the list, so this
    // checks that paging neither repeats nor shifts rows.
    expect(new Set(codes).size).toBe(codes.length)
    expect(codes).toEqual(expect.arrayContaining(['CA20261101001', 'CA20260901002', 'CA20261120003']))
    expect(codes).not.toContain('CA20261226001')
    expect(codes).not.toContain('CA20261201004')
    expect((await list('', '1', '100103')).map((r) => r.CA_GUID)).toEqual(['CA20261201004'])
    // redeemed "Y" with its time, bought "N" without; a package no longer sold has no name
    const redeemed = first.concat(second).find((r) => r.CA_GUID === 'CA20260901002')!
    expect(redeemed).toMatchObject({ CA_State: 'Y', CPName: '洗车年卡', AstActName: '洗车节' })
    expect(redeemed.CA_ExchangeDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(first.concat(second).find((r) => r.CA_GUID === 'CA20261101001')).toMatchObject({ CA_State: 'N', CA_ExchangeDate: '', CO_Name: '张明' })
    // The campaign's title is still there when the package's own name is gone, so the row stays in
    // the list and can be told apart.
    expect(first.concat(second).some((r) => r.CPName === '' && r.AstActName === '2025夏日洗车')).toBe(true)
  })

  // In an SQL LIKE pattern "%" matches any text, so unescaped it would return the whole list. As a
  // plain character it is in no name or phone, hence no rows.
  it.each([
    ['the buyer\'s name', '张明', ['CA20261101001', 'CA20260901002']],
    ['the buyer\'s phone', '13900004444', ['CA20261120003']],
    ['a wildcard taken as a character', '%', []],
  ])('searches by %s', async (_, q, codes) => {
    const rows = await list(q)
    expect(rows.map((r) => r.CA_GUID).sort()).toEqual([...codes].sort())
  })

  it('searches by the package name', async () => {
    const rows = await list('全年保养')
    // Without this, the every() check below would pass on an empty result.
    expect(rows.length).toBeGreaterThan(1)
    expect(rows.every((r) => r.CPName === '全年保养套餐')).toBe(true)
  })

  it('a scanned package is redeemed once: the list shows it redeemed with its time, its coupons are gone', async () => {
    const code = { StoreCode: STORE, Code: 'CA20261101001' }
    expect(await get('ExchangeActivityNew_Type', code)).toEqual({ Status: 'Y' })
    expect(await state('CA20261101001')).toMatchObject({ CA_State: 'Y', CA_ExchangeDate: expect.stringMatching(/^\d{4}-/) })
    // The second try answers "S", already redeemed, rather than "N". ExchangeActivityNew says the
    // same in the next line, so both methods go by one stored state.
    expect(await get('ExchangeActivityNew_Type', code)).toEqual({ Status: 'S' })
    expect(await get('ExchangeActivityNew', code)).toEqual({ Status: 'S' })
    expect(await get('GetCarOwnerCoupons_Scan', { StoreCode: STORE, ActivityCode: 'CA20261101001' })).toEqual([])
    expect(await get('GetExchangeActivityState', code)).toEqual({ Status: 'S' })
  })

  it.each([
    ['another store\'s package through this store', { StoreCode: STORE, Code: 'CA20261201004' }],
    ['a package not paid', { StoreCode: STORE, Code: 'CA20261226001' }],
    ['an unknown code', { StoreCode: STORE, Code: 'CA0' }],
  ])('%s is not redeemed', async (_, code) => {
    expect(await get('ExchangeActivityNew_Type', code)).toEqual({ Status: 'N' })
    expect(await get('ExchangeActivityNew', code)).toEqual({ Status: 'N' })
    const d = server.db()
    // Reads the table itself, since an "N" in the answer does not prove that nothing was written.
    // The unknown code yields an empty list, which passes.
    const rows = d.prepare('SELECT state FROM owner_package WHERE code = ?').pluck().all(code.Code)
    d.close()
    expect(rows.every((s) => s !== 'S')).toBe(true)
  })

  it('the detail redeems by the package alone; the bill-coupon use still needs its bill', async () => {
    expect(await get('ExchangeActivityNew', { StoreCode: STORE, Code: 'CA20261120003' })).toEqual({ Status: 'Y' })
    // InvoiceCode is sent but empty. That it is there at all selects the use of coupons on a bill,
    // which answers a list and fails for want of a bill. Were an empty value treated like a
    // missing one, this call would redeem the whole package.
    expect(await get('ExchangeActivityNew', { StoreCode: STORE, InvoiceCode: '', Code: 'CA20261101001' })).toEqual([{ Status: 'N' }])
    expect((await state('CA20261101001'))?.CA_State).toBe('N')
  })

  it('the detail reads the buyer and the campaign of this store\'s package only', async () => {
    const info = await get('GetCarOwnerOrderInfoV3New', { StoreCode: STORE, Code: 'CA20261120003' })
    // An unredeemed package has state "N" and an empty text, not null, as its exchange date, the
    // same as in the list.
    expect(info).toEqual([{ CO_Name: '何婷', CO_Phone: '13900004444', CA_BuyDate: expect.any(String), CA_State: 'N', CA_ExchangeDate: '' }])
    expect(await get('GetCarOwnerOrderInfoV3New', { StoreCode: STORE, Code: 'CA20261201004' })).toEqual([])
    const [campaign] = await get('GetAdvertisementInfoForStoreNoStatusNew', { StoreCode: STORE, Code: 'CA20261101001' })
    expect(campaign).toMatchObject({ Title: expect.stringContaining('年终保养季'), SendDate: expect.any(String), StartDate: expect.any(String), EndDate: expect.any(String) })
    // the pictures on the server's own address
    expect(campaign.Content).toMatch(/src="http:\/\/[^"]+\/files\/Store\/Img\/Activity\/SoftTxt\/10005\/PKG2026001\/maintain\.svg"/)
    expect(await get('GetAdvertisementInfoForStoreNoStatusNew', { StoreCode: STORE, Code: 'CA20261201004' })).toEqual([])
  })
})
