// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'
import { DEMO_MEMBER, cents } from './settlement'

const STORE = '100101'

const server = useTestServer('settlement')
const app = () => server.app()
const dataDir = () => server.dataDir()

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
const pending = (CarNo = DEMO_MEMBER.plate) => get('GetDelayOrderListByCarNo', { StoreCode: STORE, CarNo })
const badge = async () => ((await get('GetDelayOrderList', { StoreCode: STORE, PageIndex: '0' })) as { TotalWait: number }[])[0]?.TotalWait ?? 0

describe('what the screen loads', () => {
  it.each([
    ['100101', 8],
    ['100102', 4],
    ['100104', 0],
  ])('store %s offers %d services, with pictures on the file server', async (StoreCode, n) => {
    const rows = (await get('GetGoods', { StoreCode })) as { Code: string; ImgPath: string }[]
    expect(rows).toHaveLength(n)
    for (const r of rows) {
      const pic = await app().inject({ method: 'GET', url: `/files/Store/Img/Activity/good/10005/${r.Code}/${r.ImgPath}` })
      expect(pic.statusCode).toBe(200)
    }
  })

  it('lists the store\'s packages and the owner\'s coupons, nobody else\'s', async () => {
    expect(await get('GetStoreActivityList', { StoreCode: STORE })).toEqual([
      expect.objectContaining({ AstCode: 'TC1001', AstActName: '全年保养套餐', AstPrice: '399.00' }),
      expect.objectContaining({ AstCode: 'TC1002', AstPrice: '199.50' }),
    ])
    const coupons = (await get('GetCarOwnerCoupons', { StoreCode: STORE, OpenId: DEMO_MEMBER.openId })) as { CPType: string }[]
    expect(coupons.map((c) => c.CPType)).toEqual(['1', '1', '3'])
    expect(await get('GetCarOwnerCoupons', { StoreCode: STORE, OpenId: '' })).toEqual([])
    expect(await get('GetCarOwnerCoupons', { StoreCode: '100102', OpenId: DEMO_MEMBER.openId })).toEqual([])
  })

  it('draws a registration QR code for a plate and serves it', async () => {
    const { Url } = await get('GetRegisterQrCode', { StoreCode: STORE, sCarNo: '京N88888' })
    const path = new URL(Url).pathname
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
    expect(other.CO_AccountBalance).toBeNull()
    expect(await get('GetCarInfoByCarNo', { StoreCode: STORE, CarNo: "京A' OR '1'='1" })).toEqual([])
  })

  it('offers the seeded suspended bills of the demo plate, oldest first, numbered from 1', async () => {
    const rows = (await pending()) as { rowid: number; Bwhfactpay: number }[]
    expect(rows.map((r) => r.rowid)).toEqual([1, 2, 3])
    expect(rows.map((r) => r.Bwhfactpay)).toEqual([479, 0, 120])
  })
})

describe('AddInvoice', () => {
  it('creates a suspended bill that the plate and the home badge list, and reads back field by field', async () => {
    const before = await badge()
    const [answer] = await post('AddInvoice', invoice())
    expect(answer).toEqual({ Status: 'Y', billno: expect.stringMatching(/^100101\d{6}$/) })
    expect(await badge()).toBe(before + 1)
    expect((await pending()).map((r: { Bwhbillno: string }) => r.Bwhbillno)).toContain(answer.billno)
    const q = { StoreCode: STORE, InvoiceCode: answer.billno }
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
    expect(await get('GetInvoiceDet', q)).toEqual([
      { BwdGoodType: '', Bwdgdid: 'FW001', Bwdname: '洗车', Bwdprice: 0 },
      { BwdGoodType: 'G', Bwdgdid: 'G01', Bwdname: '玻璃水', Bwdprice: 15 },
      { BwdGoodType: 'T', Bwdgdid: 'TC1001', Bwdname: '全年保养套餐', Bwdprice: 20 },
    ])
  })

  it('with a bill number updates that bill: one bill, new lines', async () => {
    const [{ billno }] = await post('AddInvoice', invoice())
    const count = await badge()
    const [again] = await post('AddInvoice', invoice({ Invoice: billno, Moeny: 40, yhMoney: 0, Goods: [{ Code: 'FW002', Name: '保养' }] }))
    expect(again).toEqual({ Status: 'Y', billno })
    expect(await badge()).toBe(count)
    expect(await get('GetInvoiceDet', { StoreCode: STORE, InvoiceCode: billno })).toEqual([{ BwdGoodType: '', Bwdgdid: 'FW002', Bwdname: '保养', Bwdprice: 0 }])
  })

  describe('a new bill sent again with its IdempotencyKey (the first answer lost)', () => {
    const bills = async () => (await pending()).map((r: { Bwhbillno: string }) => r.Bwhbillno)

    it('is the bill the first try made, rewritten with what the retry carries', async () => {
      const before = await bills()
      const [first] = await post('AddInvoice', invoice({ IdempotencyKey: 'K1' }))
      const [retry] = await post('AddInvoice', invoice({ IdempotencyKey: 'K1', Moeny: 40, yhMoney: 0, Goods: [{ Code: 'FW002', Name: '保养' }] }))
      expect(retry).toEqual({ Status: 'Y', billno: first.billno })
      expect(await bills()).toEqual([...before, first.billno])
      expect(await get('GetInvoiceDet', { StoreCode: STORE, InvoiceCode: first.billno })).toEqual([{ BwdGoodType: '', Bwdgdid: 'FW002', Bwdname: '保养', Bwdprice: 0 }])
    })

    it('another key, no key, or the key at another store makes a bill of its own', async () => {
      const [a] = await post('AddInvoice', invoice({ IdempotencyKey: 'K1' }))
      const [b] = await post('AddInvoice', invoice({ IdempotencyKey: 'K2' }))
      const [c] = await post('AddInvoice', invoice())
      const [d] = await post('AddInvoice', invoice({ IdempotencyKey: 'K1', StoreCode: '100102' }))
      expect(new Set([a.billno, b.billno, c.billno, d.billno]).size).toBe(4)
    })

    it('after its bill was deleted makes a new one; after it was paid is refused', async () => {
      const [a] = await post('AddInvoice', invoice({ IdempotencyKey: 'K1' }))
      expect((await get('DeleteOrderByInvoiceCode', { StoreCode: STORE, BillNo: a.billno })).Status).toBe('Y')
      const [b] = await post('AddInvoice', invoice({ IdempotencyKey: 'K1' }))
      expect(b.Status).toBe('Y')
      expect(await bills()).toContain(b.billno)
      const db = server.db()
      db.prepare("UPDATE bill_head SET paid_at = '2026-12-26 10:00:00' WHERE Bwhbillno = ?").run(b.billno)
      db.close()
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
    db.prepare("UPDATE bill_head SET paid_at = '2026-12-26 10:00:00' WHERE Bwhbillno = ?").run(billno)
    db.close()
    expect((await pending()).map((r: { Bwhbillno: string }) => r.Bwhbillno)).not.toContain(billno)
    expect((await post('AddInvoice', invoice({ Invoice: billno })))[0].Status).toBe('N')
    expect((await get('DeleteOrderByInvoiceCode', { StoreCode: STORE, BillNo: billno })).Status).toBe('N')
  })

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
    expect(rows.map((r) => r.bwhr_Type)).toEqual(['1', '3'])
    expect(existsSync(join(dataDir(), 'uploads', 'Store/Img/SettlementImg/Remark', rows[1].bwhr_Content))).toBe(true)
    expect(readFileSync(join(dataDir(), 'uploads', 'Store/Img/SettlementImg/Remark', rows[1].bwhr_Content)).toString('base64')).toBe(jpeg)
    await post('UploadDataBySettlement', { StoreCode: STORE, BillNo: billno, IsLook: 'Y', RemarkData: [{ Type: 3, Content: rows[1].bwhr_Content }] })
    expect(((await get('GetInvoiceRemark', { StoreCode: STORE, InvoiceCode: billno })) as unknown[]).length).toBe(1)
    expect((await get('GetInvoiceHead', { StoreCode: STORE, InvoiceCode: billno }))[0].BwhStamps).toBe('Y')
  })

  it('deletes a suspended bill: gone from the plate and the badge; a second delete says "N"', async () => {
    const count = await badge()
    expect(await get('DeleteOrderByInvoiceCode', { StoreCode: STORE, BillNo: '100101000101' })).toEqual({ Status: 'Y' })
    expect(await badge()).toBe(count - 1)
    expect((await pending()).map((r: { Bwhbillno: string }) => r.Bwhbillno)).not.toContain('100101000101')
    expect(await get('GetInvoiceRemark', { StoreCode: STORE, InvoiceCode: '100101000101' })).toEqual([])
    expect(await get('DeleteOrderByInvoiceCode', { StoreCode: STORE, BillNo: '100101000101' })).toEqual({ Status: 'N' })
  })
})
