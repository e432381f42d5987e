/*
 * Drives the settlement screen through its own actions against an in-memory platform, and checks
 * the requests sent, the dialogs shown, the views opened or hidden and the state left behind.
 * Before each test the setup builds fresh views and default server answers. A test then hands over
 * an owner with `enter` or reads a saved bill back with `restore`, works the tiles, keypad and
 * buttons, and inspects `p` and `s`. Registering an answer again for a method replaces the earlier
 * one, so most tests state just what differs. The later groups follow the save chain in order:
 * registration, AddInvoice and its repeat, remarks, then payment and what follows it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import { pageFor } from '../foundation/page'
import { applySettings } from '../foundation/settings'
import type { OwnerHandoff } from '../vehicle/owner'
import { BALANCE_PAY_CHANGED, PAY_UNKNOWN, followUpNotice } from '../payment/billPayment'
import { useSettlement, type Settlement } from './settlement'
import { BELOW_ZERO } from './confirm'
import { NO_ANSWER } from './settlementContext'

const Blank = defineComponent({ setup: () => () => h('div') })
const blank = () => Promise.resolve({ default: Blank })
/**
 * The names given to the platform as loadable views, all backed by the same empty component. A
 * test checks a page by its visibility or by the events it receives, so its real content is not
 * needed.
 */
const PAGES = ['Settlement', 'OrderTaking', 'License', 'OwnerInformation', 'WaitOrderOfSettlement', 'SettlementofOwnerInfor', 'ReceivablesQRCode', 'RemarkDesc', 'RemarkAudio', 'PaymentofComplete', 'PaymentofExchangeForJS']

/**
 * The store record put in storage before each test. Its StoreCode is the 100101 expected in the
 * request queries, and Role is swapped in the test on missing collection codes.
 */
const STORE = { StoreName: '朝阳店', StoreCode: '100101', Sacontact: '', Saphone: '', UserCode: '80001', Role: 'A1', SaRegion: '' }

/**
 * An owner of this store: standing "0", a bound id and a balance of 500, which covers every amount
 * keyed in below unless a test overrides PayMoney. Tests spread it and change one or two fields.
 */
const KNOWN: OwnerHandoff = {
  From: 'OrderTaking',
  Name: '张伟',
  Phone: '13911112222',
  CarNo: '京A12345',
  CarSystem: '大众朗逸',
  PayMoney: 500,
  CarCode: 'C1001',
  OpenID: 'oWx_zhangwei',
  OwnerSt: '0',
}
/**
 * A plate with no owner yet: standing "1", car code "0" and an id starting with qv100101, the same
 * shape the "新建工单" test expects of a generated id. Register is later expected to send this id on
 * as both Opid and UnionId.
 */
const NEW_PLATE = { From: 'OrderTaking', Name: '', Phone: '', CarNo: '京N88888', PayMoney: 0, CarCode: '0', OpenID: 'qv10010120261226100000123456', OwnerSt: '1' }

let p: TestPlatform
let s: Settlement
let initWaitOrder: number
/**
 * Events caught by the listeners on views, in order of arrival. The array is emptied in place
 * before each test, so comparing the whole list also proves that no other recorded event went out.
 */
const received: Array<{ view: string; event: string; payload: unknown }> = []

// The order matters: the platform has to exist before anything touches storage or views, and the
// store record is stored before `load` runs. OrderTaking and License are created and shown so that
// "挂单" has one view to refresh and one to put away.
beforeEach(async () => {
  p = installTestPlatform(Object.fromEntries(PAGES.map((n) => [n, blank])))
  applySettings({ ApiHost: 'https://api.test' })
  p.storage.setItem('StoreInfo', JSON.stringify(STORE))
  received.length = 0
  initWaitOrder = 0
  for (const id of ['OrderTaking', 'License']) {
    const v = p.views.create(id, id)
    await p.views.whenLoaded(v)
    p.views.show(v, false)
    // Both views listen for the refresh event. A save that told License as well as OrderTaking
    // would leave a second entry in `received` and fail the exact comparison.
    v.on('RefreshDataForPay', (payload) => received.push({ view: id, event: 'RefreshDataForPay', payload }))
  }
  // Counts the calls to the home view's exposed function. The delete tests expect 1 after a
  // successful delete and 0 after a failed one.
  p.views.find('OrderTaking')!.expose('initWaitOrder', () => initWaitOrder++)
  const view = p.views.create('Settlement', 'Settlement')
  await p.views.whenLoaded(view)
  p.views.show(view, false)
  s = useSettlement(pageFor(view))
  s.load()
  // Default answers for the loads of the screen. Service S09, found on the restored bill, is
  // missing from GetGoods on purpose of the tests below: it has no tile, which makes it the hidden
  // service. Package P01 costs "20" here but 50 on the restored bill.
  p.http
    .on('GetRegisterQrCode', { Url: 'https://api.test/files/qr.svg' })
    .on('GetDelayOrderListByCarNo', [])
    .on('GetGoods', [
      { Code: 'S01', Name: '洗车', ImgPath: 'xiche.svg' },
      { Code: 'S02', Name: '保养', ImgPath: 'baoyang.svg' },
      { Code: 'S03', Name: '轮胎', ImgPath: 'luntai.svg' },
    ])
    .on('GetCarOwnerCoupons', [])
    .on('GetStoreActivityList', [{ ID: '7', AstCode: 'P01', AstActName: '保养套餐', AstPrice: '20', AstActBriefing: '', AstStartDate: '', AstEndDate: '' }])
    .on('GetStoreInfo', [{ SI_QRCodeWX: 'wx.jpg', SI_QRCodeZFB: '' }])
})

/**
 * Hands an owner to the screen as another view would, by event, then waits for the requests this
 * sets off. Calling it twice in one test stands for the next owner arriving at a screen already in
 * use.
 */
async function enter(handoff: object) {
  p.views.fire('Settlement', 'Owner', handoff)
  await settle(8)
}

describe('an owner handed over', () => {
  it('shows a new plate as one to register, with its QR code', async () => {
    await enter(NEW_PLATE)
    expect(s.st.panel).toEqual({ name: '请扫码注册', phone: '手机号未维护', plate: '京N88888', balance: ' ¥ 0', model: '车型未知', showRegister: true })
    expect(p.http.calls('GetRegisterQrCode').map((c) => c.query)).toEqual([{ StoreCode: '100101', sCarNo: '京N88888' }])
    expect(s.st.qr.url).toBe('https://api.test/files/qr.svg')
  })

  // Both rows keep the bound id of KNOWN. The second changes the standing to "2" and the balance
  // to 0, so the absence of a QR request cannot be explained by the owner belonging to this store.
  it.each([
    ['this store', KNOWN],
    ['another store', { ...KNOWN, OwnerSt: '2', PayMoney: 0 }],
  ])('shows an owner of %s bound to WeChat without asking for a QR code', async (_case, handoff) => {
    await enter(handoff)
    expect(s.st.panel).toMatchObject({ name: '张伟', phone: '13911112222', plate: '京A12345', model: '大众朗逸', showRegister: false })
    expect(p.http.calls('GetRegisterQrCode')).toHaveLength(0)
  })

  // 0.1 + 0.2 is 0.30000000000000004 in floating point, so the balance has to be rounded to cents
  // before it is shown. Text is accepted as a number, and a missing balance counts as 0.
  it.each([
    ['left out as " ¥ 0"', undefined, ' ¥ 0'],
    ['of 0.1 + 0.2 as " ¥ 0.3"', 0.1 + 0.2, ' ¥ 0.3'],
    ['given as text as a number', '88.5', ' ¥ 88.5'],
  ])('shows a balance %s', async (_case, PayMoney, text) => {
    await enter({ ...KNOWN, PayMoney })
    expect(s.st.panel.balance).toBe(text)
  })

  // B2 has an amount of 0 and must still be offered: the list is compared whole and in the
  // server's order, so dropping or sorting rows would fail.
  it('offers the suspended bills of the plate, "无金额" for a bill without an amount', async () => {
    p.http.on('GetDelayOrderListByCarNo', [
      { Bwhbillno: 'B1', rowid: 1, Inputdate: '2026-12-20 09:10', Bwhfactpay: 120 },
      { Bwhbillno: 'B2', rowid: 2, Inputdate: '2026-12-21 10:00', Bwhfactpay: 0 },
      { Bwhbillno: 'B3', rowid: 3, Inputdate: '2026-12-22 11:30', Bwhfactpay: 35.5 },
    ])
    await enter(KNOWN)
    expect(p.http.calls('GetDelayOrderListByCarNo')[0].query).toEqual({ StoreCode: '100101', CarNo: '京A12345' })
    expect(s.st.pending).toMatchObject({ shown: true, plate: '京A12345' })
    expect(s.st.pending.rows.map((r) => r.Bwhbillno)).toEqual(['B1', 'B2', 'B3'])
  })

  it('skips the pending bills for its own re-lookup ("local")', async () => {
    await enter({ ...KNOWN, Action: 'local' })
    expect(p.http.calls('GetDelayOrderListByCarNo')).toHaveLength(0)
    expect(s.st.pending.shown).toBe(false)
  })

  // The count of 1 is the point: `enter` already asked for the pending bills once, and the lookup
  // started by `newBill` must not ask again, or the pop-up would return. The empty answer to
  // GetOwnerInfoQuery turns the known owner into standing "1" with a newly made id.
  it('"新建工单" looks the plate up again and opens a fresh bill with no second pop-up', async () => {
    p.http.on('GetDelayOrderListByCarNo', [{ Bwhbillno: 'B1', rowid: 1, Inputdate: '', Bwhfactpay: 0 }])
    p.http.on('GetOwnerInfoQuery', [])
    await enter(KNOWN)
    s.newBill()
    await settle(10)
    expect(p.http.calls('GetOwnerInfoQuery')[0].query).toMatchObject({ sStoreCode: '100101', CarNo: '京A12345' })
    expect(p.http.calls('GetDelayOrderListByCarNo')).toHaveLength(1)
    expect(s.st.pending.shown).toBe(false)
    expect(s.st.vOwnerSt).toBe('1')
    expect(s.st.vOpenID).toMatch(/^qv100101/)
  })

  // Each load gets a body of the wrong shape or with nothing in it. The screen must fall back to
  // empty lists, close the waiting indicator and still price a bill: key 8 gives an amount due of
  // "8.00".
  it.each([
    ['null', null],
    ['a number', 5],
    ['an empty list', []],
  ])('stays usable when every load answers %s', async (_case, answer) => {
    for (const m of ['GetRegisterQrCode', 'GetDelayOrderListByCarNo', 'GetGoods', 'GetCarOwnerCoupons', 'GetStoreActivityList', 'GetStoreInfo']) p.http.on(m, answer)
    await enter(NEW_PLATE)
    expect(s.st.pending.shown).toBe(false)
    expect(s.st.goods).toEqual([])
    expect(s.st.qr.url).toBe('')
    expect(p.dialogs.waiting).toBe(false)
    s.openKeypad()
    s.pressKeypad('8')
    expect(s.st.amount.due).toBe('8.00')
  })

  // The second owner arrives as "local", the variant that skips the pending bills, so the clearing
  // is shown to happen on that path too. Without it the next owner would be billed for the
  // previous one's services, packages and remarks.
  it('drops the bill in hand when the next owner comes', async () => {
    await enter(KNOWN)
    s.toggleService('S01')
    s.togglePackage('P01')
    s.openKeypad()
    s.pressKeypad('9')
    s.st.myRemarkDescList.push({ Guid: '1', Name: '左前轮异响' })
    await enter({ ...KNOWN, Action: 'local' })
    expect(s.st.ServiceList).toEqual([])
    expect(s.st.ActivityList).toEqual([])
    expect(s.st.keypad).toEqual({ entry: '', shown: '0' })
    expect(s.st.myRemarkDescList).toEqual([])
    expect(s.st.amount.open).toBe(false)
  })

  // The server's McfCarCode reaches the detail view under the key Code, and PageName is added. The
  // payload is compared exactly, so a renamed or extra field shows up here.
  it('a tap on a bound owner opens the owner detail for the plate shown', async () => {
    const detail = p.views.create('OwnerInformation', 'OwnerInformation')
    await p.views.whenLoaded(detail)
    detail.on('Init', (payload) => received.push({ view: 'OwnerInformation', event: 'Init', payload }))
    p.http.on('GetCarInfoByCarNo', [{ CO_Name: '张伟', CO_Sex: '男', CO_Phone: '13911112222', CO_Birthday: '', CO_AccountBalance: 500, CO_Code: '880001', CO_CLClass: '', McfCarCode: 'C1001', CO_OpenID: 'oWx_zhangwei', PayDate: '' }])
    await enter(KNOWN)
    await s.tapOwner()
    await settle()
    expect(p.http.calls('GetCarInfoByCarNo')[0].query).toEqual({ StoreCode: '100101', CarNo: '京A12345' })
    expect(received).toEqual([
      {
        view: 'OwnerInformation',
        event: 'Init',
        payload: { CO_Name: '张伟', CO_Sex: '男', CO_Phone: '13911112222', CO_Birthday: '', CO_AccountBalance: 500, CO_Code: '880001', CO_CLClass: '', Code: 'C1001', CO_OpenID: 'oWx_zhangwei', PageName: 'Settlement', PayDate: '' },
      },
    ])
  })

  it('a tap on an unbound owner opens the registration QR dialog instead', async () => {
    await enter(NEW_PLATE)
    await s.tapOwner()
    expect(s.st.qr.shown).toBe(true)
    expect(p.http.calls('GetCarInfoByCarNo')).toHaveLength(0)
  })

  // The rows vary what the lookup made on closing returns. An empty list leaves standing "1" and
  // the panel as it was, a row with a balance of 12.5 gives "0", and a row whose balance is null
  // gives "2" with 0 shown.
  it.each([
    ['still has no owner: the panel stays', [], '1', '请扫码注册', ' ¥ 0'],
    ['is now bound here', [{ co_name: '王芳', co_phone: '13700000000', McfCarNo: '京N88888', McfBrand: '丰田', McfOutvolu: '卡罗拉', CO_AccountBalance: 12.5, CO_OpenID: 'oWx_wf', McfCarCode: 'C9' }], '0', '王芳', ' ¥ 12.5'],
    ['belongs to another store', [{ co_name: '', co_phone: '', McfCarNo: '京N88888', McfBrand: null, McfOutvolu: null, CO_AccountBalance: null, CO_OpenID: 'oWx_wf', McfCarCode: 'C9' }], '2', '未绑定车主', ' ¥ 0'],
  ])('closing the QR dialog for a plate that %s', async (_case, rows, standing, name, balance) => {
    p.http.on('GetOwnerInfoQuery', rows)
    await enter(NEW_PLATE)
    s.openRegisterQr()
    await s.closeRegisterQr()
    await settle()
    expect(s.st.qr.shown).toBe(false)
    expect(p.dialogs.waiting).toBe(false)
    expect(s.st.vOwnerSt).toBe(standing)
    expect(s.st.panel.name).toBe(name)
    expect(s.st.panel.balance).toBe(balance)
  })

  // The role is written to storage after the setup has called `load`, so the right text appears
  // only if the store record is read after this point. Role A1 is asked whether to go and maintain
  // the codes; the other role is told to contact the manager.
  it.each([
    ['A1', '您暂无收款二维码，请前往维护?'],
    ['员工', '门店暂无收款二维码，请联系店长维护'],
  ])('tells a %s of a store without collection codes "%s"', async (Role, text) => {
    p.storage.setItem('StoreInfo', JSON.stringify({ ...STORE, Role }))
    p.http.on('GetStoreInfo', [{ SI_QRCodeWX: '', SI_QRCodeZFB: null }])
    await enter(KNOWN)
    expect(p.dialogs.confirms.map((c) => c.text)).toEqual([text])
  })
})

describe('the pricing on the screen', () => {
  // The 5 keyed before closing must not come back, since no service is ticked that it could belong
  // to. A restored bill behaves otherwise: there the keypad opens with the amount it was saved
  // with.
  it('opening the keypad on a new bill without a ticked service shows 0 again', async () => {
    await enter(KNOWN)
    s.openKeypad()
    s.pressKeypad('5')
    s.closeKeypad()
    s.openKeypad()
    expect(s.st.keypad.shown).toBe('0')
  })

  // Keying 120 with a package of 20 gives 140. The amount due keeps two decimals, "140.00", while
  // the total field drops them, "140"; the field is checked after the keypad closes, which is when
  // it is written.
  it('writes service amount plus packages into the total field when the keypad closes', async () => {
    await enter(KNOWN)
    expect(s.st.totalField).toBe('0')
    s.toggleService('S01')
    s.togglePackage('P01')
    s.DoActivityListConfirm()
    expect(s.st.packageBadge).toBe(1)
    s.openKeypad()
    for (const k of ['1', '2', '0'] as const) s.pressKeypad(k)
    expect(s.st.amount).toMatchObject({ packages: '20', discount: '0', due: '140.00', short: false })
    s.closeKeypad()
    expect(s.st.totalField).toBe('140')
  })

  // The threshold is met exactly: 80 for the service plus 20 for the package is 100, and 100 - 15
  // leaves 85. So packages count towards the condition and the comparison includes equality.
  // Ticking the coupon again must undo both the discount and its code.
  it('applies a ticked coupon from its threshold and lists it', async () => {
    p.http.on('GetCarOwnerCoupons', [{ ID: 'Q1', CPType: '1', Condition: 100, PreferentialAmount: 15, CPName: '满100减15' }])
    await enter(KNOWN)
    s.toggleService('S01')
    s.togglePackage('P01')
    s.openKeypad()
    for (const k of ['8', '0'] as const) s.pressKeypad(k)
    s.toggleCoupon('Q1')
    expect(s.st.amount).toMatchObject({ discount: '15', due: '85.00' })
    expect(s.st.vActivityCode).toBe('Q1')
    s.toggleCoupon('Q1')
    expect(s.st.amount.discount).toBe('0')
    expect(s.st.vActivityCode).toBe('')
  })

  // 9 - 50 gives -41, which the screen displays but may not bill. The refusal has to come before
  // the save, hence the check that AddInvoice was not sent.
  it('refuses "确认" for an amount due below zero, and says why', async () => {
    p.http.on('GetCarOwnerCoupons', [{ ID: 'Q1', CPType: '1', Condition: 0, PreferentialAmount: 50, CPName: '立减50' }])
    await enter(KNOWN)
    s.toggleService('S01')
    s.openKeypad()
    s.pressKeypad('9')
    s.toggleCoupon('Q1')
    expect(s.st.amount.due).toBe('-41.00')
    await s.confirmBill()
    expect(p.dialogs.alerts.map((a) => a.text)).toEqual([BELOW_ZERO])
    expect(p.http.calls('AddInvoice')).toHaveLength(0)
  })
})

// --- saving ----------------------------------------------------------------------

const HEAD = {
  CO_Name: '张伟',
  CO_Phone: '13911112222',
  McfCarNo: '京A12345',
  Outvolu: '大众朗逸',
  CS_AccountBalance: 500,
  Bwhcustno: 'C1001',
  BwhCardCode: 'oWx_zhangwei',
  BwhStamps: 'Y',
  Bwhflag: 'S',
  Bwhbillno: 'JS202612260001',
  Bwhoughtpay: 150,
}
/**
 * The lines of the restored bill. A goods type of '' or null both mean a service, G a gift and T a
 * package. The head's 150 less the package's 50 leaves 100 for the services; the gift's price of
 * 15 enters neither figure.
 */
const LINES = [
  { BwdGoodType: '', Bwdgdid: 'S02', Bwdname: '保养', Bwdprice: 0 },
  { BwdGoodType: 'G', Bwdgdid: 'G01', Bwdname: '玻璃水', Bwdprice: 15 },
  { BwdGoodType: 'T', Bwdgdid: 'P01', Bwdname: '保养套餐', Bwdprice: 50 },
  { BwdGoodType: null, Bwdgdid: 'S09', Bwdname: '空调清洗', Bwdprice: null },
]

/**
 * Plays a server that knows the owner (status "3", so nothing is registered) and keeps bill
 * numbers. A body with a number gets the same number back, and one without gets the next:
 * JS202612260001, then JS202612260002. The counter starts again with each call of this helper.
 */
function serverKeepsBills() {
  let n = 0
  p.http.on('GetCarRegister', { Status: '3', Code: 'C1001', WxId: 'oWx_zhangwei' })
  p.http.on('AddInvoice', (req: { body?: any }) => [{ Status: 'Y', billno: req.body.Invoice || `JS20261226000${++n}` }])
}

/**
 * Opens a saved bill by its number. HEAD carries a fixed number whatever `invoice` is passed, so a
 * different argument would change the request but not the number the screen ends up with.
 */
async function restore(invoice = 'JS202612260001', remarks: unknown[] = []) {
  p.http.on('GetInvoiceHead', [HEAD]).on('GetInvoiceDet', LINES).on('GetInvoiceRemark', remarks)
  p.views.fire('Settlement', 'Restore', { invoice })
  await settle(10)
}

describe('AddInvoice', () => {
  // S03 is ticked before S01, yet the body lists S01 first: the goods follow the order of the
  // tiles, not of the taps. 80.5 plus the package of 20 makes 100.5, and as the balance of 500
  // covers it, YeMoney is 100.5 too.
  it('sends a new bill field by field, and its second save carries the bill number', async () => {
    serverKeepsBills()
    await enter(KNOWN)
    s.toggleService('S03')
    s.toggleService('S01')
    s.togglePackage('P01')
    s.openKeypad()
    for (const k of ['8', '0', '·', '5'] as const) s.pressKeypad(k)
    await s.btnSave()
    const first = p.http.calls('AddInvoice')[0].body as Record<string, unknown>
    // `toEqual` ignores the order of keys, so the order is checked here by itself. InvoiceType is
    // absent because `buildInvoiceBody` adds it only when the bill has a gift.
    expect(Object.keys(first)).toEqual(['yhMoney', 'Moeny', 'YeMoney', 'StoreCode', 'PayType', 'Remarks', 'IsLook', 'CarCode', 'CarOpenId', 'Invoice', 'Flag', 'Goods', 'IdempotencyKey'])
    expect(first).toEqual({
      yhMoney: 0,
      Moeny: 100.5,
      YeMoney: 100.5,
      StoreCode: '100101',
      PayType: '01',
      Remarks: '',
      IsLook: 'N',
      CarCode: 'C1001',
      CarOpenId: 'oWx_zhangwei',
      Invoice: '',
      Flag: 'S',
      Goods: [
        { Code: 'S01', Name: '洗车' },
        { Code: 'S03', Name: '轮胎' },
        { Code: 'P01', Name: '保养套餐', Price: '20', GoodsType: 'T' },
      ],
      IdempotencyKey: expect.stringMatching(/^\w+-\d{16}$/),
    })
    expect(s.st.vBillNo).toBe('JS202612260001')
    // The first save stored the returned number in `vBillNo` and cleared `saveKey`. From then on
    // the number identifies the bill, so a repeated save updates it instead of creating another.
    await s.btnSave()
    const second = p.http.calls('AddInvoice')[1].body as Record<string, unknown>
    expect(second.Invoice).toBe('JS202612260001')
    // a bill with its number needs no key
    expect(second).not.toHaveProperty('IdempotencyKey')
  })

  // Calls `saveBill` directly with an empty `next`, so the body is tested apart from the way home.
  // The gift puts InvoiceType between Flag and Goods. Service lines go out without a price even
  // though the stored lines had one, while gift and package keep their stored price of 15 and 50.
  it('sends a restored bill with its gift, its hidden service and its flag, lines in the order service, gift, package', async () => {
    serverKeepsBills()
    await restore()
    await s.saveBill({ flag: 'S', next: () => {} })
    const body = p.http.calls('AddInvoice')[0].body as Record<string, unknown>
    expect(Object.keys(body)).toEqual(['yhMoney', 'Moeny', 'YeMoney', 'StoreCode', 'PayType', 'Remarks', 'IsLook', 'CarCode', 'CarOpenId', 'Invoice', 'Flag', 'InvoiceType', 'Goods'])
    expect(body).toEqual({
      yhMoney: 0,
      Moeny: 150,
      YeMoney: 150,
      StoreCode: '100101',
      PayType: '01',
      Remarks: '',
      IsLook: 'Y',
      CarCode: 'C1001',
      CarOpenId: 'oWx_zhangwei',
      Invoice: 'JS202612260001',
      Flag: 'S',
      InvoiceType: 'G',
      Goods: [
        { Code: 'S02', Name: '保养' },
        { Code: 'S09', Name: '空调清洗' },
        { Code: 'G01', Name: '玻璃水', Price: 15, GoodsType: 'G' },
        { Code: 'P01', Name: '保养套餐', Price: 50, GoodsType: 'T' },
      ],
    })
  })

  // YeMoney is the smaller of the amount due and the balance: 40 is due and the owner has 30.25,
  // so 30.25 is sent. Both sides are compared in cents.
  it('uses only the balance the owner has', async () => {
    serverKeepsBills()
    await enter({ ...KNOWN, PayMoney: 30.25 })
    s.openKeypad()
    for (const k of ['4', '0'] as const) s.pressKeypad(k)
    await s.btnSave()
    expect(p.http.calls('AddInvoice')[0].body).toMatchObject({ Moeny: 40, YeMoney: 30.25 })
  })
})

describe('"挂单"', () => {
  // Neither call is awaited, so the second starts while the first is waiting for its first answer.
  // `saveBill` sets `st.saving` before its first await, which is why the second tap finds it set.
  // The single GetCarRegister shows that the guard sits ahead of registration, not just ahead of
  // the write.
  it('two quick taps save one bill', async () => {
    serverKeepsBills()
    await enter(KNOWN)
    void s.btnSave()
    void s.btnSave()
    await settle(10)
    expect(p.http.calls('AddInvoice')).toHaveLength(1)
    expect(p.http.calls('GetCarRegister')).toHaveLength(1)
  })

  // License belongs to `SETTLE_CHAIN` and is hidden together with the screen; OrderTaking does not
  // and receives the refresh. The extra `settle` is needed because `btnSave` starts that
  // navigation without waiting for it.
  it('says "挂单成功", puts the settle views away and refreshes the home tab', async () => {
    serverKeepsBills()
    await enter(KNOWN)
    await s.btnSave()
    await settle()
    expect(p.dialogs.toasts).toContain('挂单成功')
    expect(p.dialogs.waiting).toBe(false)
    expect(p.views.find('Settlement')!.visible).toBe(false)
    expect(p.views.find('License')!.visible).toBe(false)
    expect(received).toEqual([{ view: 'OrderTaking', event: 'RefreshDataForPay', payload: {} }])
  })

  // A refusal is an answer, so it raises the alert at once. A status of 500 counts as no answer:
  // `DoSave` posts the body a second time and then gives up with a toast. In both cases `next`
  // does not run, so the screen stays visible, no refresh is sent, and `vBillNo` remains empty for
  // another try.
  it.each([
    ['refused', [{ Status: 'N' }], { text: '生成结算单失败！', title: '' }, []],
    ['not answered', { status: 500, text: '' }, null, [NO_ANSWER]],
  ])('a save %s closes the indicator, keeps the bill and goes nowhere', async (_case, answer, alert, toasts) => {
    p.http.on('GetCarRegister', { Status: '3', WxId: 'oWx_zhangwei' }).on('AddInvoice', answer)
    await enter(KNOWN)
    await s.btnSave()
    expect(p.dialogs.waiting).toBe(false)
    expect(p.dialogs.alerts).toEqual(alert ? [alert] : [])
    expect(p.dialogs.toasts).toEqual(toasts)
    expect(s.st.vBillNo).toBe('')
    expect(s.st.flag).toBe('S')
    expect(p.views.find('Settlement')!.visible).toBe(true)
    expect(received).toEqual([])
  })

  // Remark types arrive as text or number and go out as numbers; type 9 is dropped. The image
  // remark is shown by its full path but sent back as the bare file name it was stored under.
  // `DoSave` returns the result of this upload, so `next`, with its toast, waits for it.
  it('sends the remarks of the bill after it is saved, and only then goes home', async () => {
    serverKeepsBills()
    p.http.on('UploadDataBySettlement', { Status: 'Y' })
    await restore('JS202612260001', [
      { id: 11, bwhr_Type: '1', bwhr_Content: '左前轮异响' },
      { id: 12, bwhr_Type: 3, bwhr_Content: 'a1b2.jpg' },
      { id: 13, bwhr_Type: '9', bwhr_Content: '?' },
    ])
    expect(s.st.myRemarkImageList[0].Url).toBe('/files/Store/Img/SettlementImg\\Remark\\a1b2.jpg')
    await s.btnSave()
    expect(p.http.calls('UploadDataBySettlement')[0].body).toEqual({
      StoreCode: '100101',
      BillNo: 'JS202612260001',
      IsLook: 'Y',
      RemarkData: [
        { Type: 1, Content: '左前轮异响' },
        { Type: 3, Content: 'a1b2.jpg' },
      ],
    })
    expect(p.dialogs.toasts).toContain('挂单成功')
  })
})

describe('a save whose answer is lost', () => {
  // The key of each AddInvoice request in the order sent, undefined for a body without one.
  // Comparing entries tells a repeat of one bill from a new bill.
  const keys = () => p.http.calls('AddInvoice').map((r) => (r.body as { IdempotencyKey?: string }).IdempotencyKey)

  // The stub loses the first answer and accepts the second. `DoSave` makes the key before it
  // builds the body and posts that same body again, so a server that did write the first one can
  // recognise the repeat instead of creating a second bill.
  it('is sent once more under the same key; the answer to that goes on as the first would have', async () => {
    serverKeepsBills()
    let tries = 0
    p.http.on('AddInvoice', (req: { body?: any }) => (++tries === 1 ? { status: 0, text: '' } : [{ Status: 'Y', billno: req.body.Invoice || 'JS1' }]))
    await enter(KNOWN)
    await s.btnSave()
    expect(keys()).toHaveLength(2)
    expect(keys()[0]).toBeTruthy()
    expect(keys()[1]).toBe(keys()[0])
    expect(p.dialogs.toasts).toContain('挂单成功')
    expect(s.st.vBillNo).toBe('JS1')
  })

  // Three requests share one key: two from the first tap and one from the second. `saveKey` is
  // cleared only once a bill number has come back, so a failed save keeps it. The fourth request
  // belongs to another plate after a successful save and must have a key of its own, or it could
  // be answered with the earlier bill.
  it('lost twice: the clerk is told, and the next tap sends the same key again; the next bill gets a new key', async () => {
    serverKeepsBills()
    p.http.on('AddInvoice', { status: 0, text: '' })
    await enter(KNOWN)
    await s.btnSave()
    expect(p.dialogs.toasts).toEqual([NO_ANSWER])
    expect(p.dialogs.waiting).toBe(false)
    expect(s.st.vBillNo).toBe('')
    p.http.on('AddInvoice', [{ Status: 'Y', billno: 'JS1' }])
    await s.btnSave()
    expect(new Set(keys()).size).toBe(1)
    expect(keys()).toHaveLength(3)
    expect(p.dialogs.toasts).toContain('挂单成功')

    await enter({ ...KNOWN, CarNo: '京B22222' })
    await s.btnSave()
    expect(keys()[3]).toBeTruthy()
    expect(keys()[3]).not.toBe(keys()[0])
  })
})

describe('owner registration before the save', () => {
  // The blank name goes out as 未绑定车主 and the plate is split after its second character, 京N and
  // 88888. The car code C2001 returned by Register must replace the "0" of the handoff before the
  // body is built, which is why registration comes first in the chain.
  it('registers a new plate, then saves the bill under the new car code', async () => {
    p.http.on('GetCarRegister', { Status: '1', Code: '', WxId: '' })
    p.http.on('Register', { Status: 'True', CarCode: 'C2001' })
    p.http.on('AddInvoice', [{ Status: 'Y', billno: 'JS1' }])
    await enter(NEW_PLATE)
    await s.btnSave()
    const q = p.http.calls('Register')[0].query!
    expect(Object.keys(q)).toEqual(['StoreCode', 'Name', 'Phone', 'Opid', 'VINCode', 'License', 'Mileage', 'Brand', 'CarSeries', 'ProductionYear', 'CarModel', 'CarProvince', 'CarNum', 'sShareCode', 'UnionId'])
    expect(q).toEqual({
      StoreCode: '100101',
      Name: '未绑定车主',
      Phone: '',
      Opid: NEW_PLATE.OpenID,
      VINCode: '',
      License: '京N88888',
      Mileage: 0,
      Brand: '',
      CarSeries: '',
      ProductionYear: '',
      CarModel: '',
      CarProvince: '京N',
      CarNum: '88888',
      sShareCode: 0,
      UnionId: NEW_PLATE.OpenID,
    })
    expect(p.http.calls('AddInvoice')[0].body).toMatchObject({ CarCode: 'C2001', CarOpenId: NEW_PLATE.OpenID })
    expect(p.dialogs.alerts).toEqual([])
  })

  // The handoff carries a stale id and the server another. Both the binding and the bill must use
  // the server's id; the stale one would attach the bill to the wrong customer id.
  it('binds another store\'s owner by the id the server gives, then saves', async () => {
    p.http.on('GetCarRegister', { Status: '2', Code: 'C3001', WxId: 'oWx_other' })
    p.http.on('BindStore', [{ Status: 'Y' }])
    p.http.on('AddInvoice', [{ Status: 'Y', billno: 'JS1' }])
    await enter({ ...KNOWN, OwnerSt: '2', OpenID: 'oWx_stale' })
    await s.btnSave()
    expect(p.http.calls('BindStore')[0].query).toEqual({ StoreCode: '100101', OpenID: 'oWx_other' })
    expect(p.http.calls('AddInvoice')[0].body).toMatchObject({ CarOpenId: 'oWx_other' })
  })

  // The screen opened this plate as unregistered, but the answer "3" outranks that. The standing
  // becomes "0", the register prompt goes away, and the generated qv id is replaced by the real
  // one in the bill.
  it('takes "3" as the store\'s own owner: no registration, the server\'s id', async () => {
    p.http.on('GetCarRegister', { Status: '3', Code: 'C1001', WxId: 'oWx_zhangwei' })
    p.http.on('AddInvoice', [{ Status: 'Y', billno: 'JS1' }])
    await enter(NEW_PLATE)
    await s.btnSave()
    expect(p.http.calls('Register')).toHaveLength(0)
    expect(s.st.vOwnerSt).toBe('0')
    expect(s.st.panel.showRegister).toBe(false)
    expect(p.http.calls('AddInvoice')[0].body).toMatchObject({ CarOpenId: 'oWx_zhangwei' })
  })

  // Both rows start from the same new plate; the status answered by GetCarRegister decides which
  // request follows. An empty list from BindStore counts as a refusal. `DoRegister` then reports
  // false and `saveBill` returns before anything is written.
  it.each([
    ['Register refused', '1', 'Register', { Status: 'False' }],
    ['BindStore answering an empty list', '2', 'BindStore', []],
  ])('%s stops the save with "车主注册失败"', async (_case, Status, method, answer) => {
    p.http.on('GetCarRegister', { Status, Code: '', WxId: 'oWx_other' }).on(method, answer)
    await enter(NEW_PLATE)
    await s.btnSave()
    expect(p.dialogs.alerts).toEqual([{ text: '车主注册失败', title: '温馨提示' }])
    expect(p.dialogs.waiting).toBe(false)
    expect(p.http.calls('AddInvoice')).toHaveLength(0)
  })

  // A lost GetCarRegister does not end the chain by itself: the plate keeps standing "1" and
  // Register is tried. The single toast comes after both requests failed, so the first failure is
  // passed over silently.
  it('keeps the standing it had when GetCarRegister fails', async () => {
    p.http.on('GetCarRegister', { status: 0, text: '' }).on('Register', { status: 0, text: '' })
    await enter(NEW_PLATE)
    await s.btnSave()
    expect(p.http.calls('Register')).toHaveLength(1)
    expect(p.dialogs.toasts).toEqual([NO_ANSWER])
    expect(p.dialogs.waiting).toBe(false)
  })
})

describe('a restored bill', () => {
  // The keypad gets back the amount before discount without the packages: 150 - 50 = 100. Adding
  // the package again gives the 150 due, so a bill saved again unchanged keeps its amount. The
  // keypad must reopen at 100, not at 0 as on a new bill.
  it('comes back with its owner, lines and amounts: 150 before discount less a package of 50', async () => {
    await restore()
    expect(s.st.panel).toMatchObject({ name: '张伟', plate: '京A12345', balance: ' ¥ 500', model: '大众朗逸', showRegister: false })
    expect(s.st.vBillNo).toBe('JS202612260001')
    expect(s.st.flag).toBe('S')
    expect(s.st.ServiceList.map((x) => x.Code)).toEqual(['S02', 'S09'])
    expect(s.st.keypad).toEqual({ entry: '100', shown: '100' })
    expect(s.st.amount).toMatchObject({ packages: '50.00', discount: '0', due: '150.00' })
    expect(s.st.totalField).toBe('150')
    expect(p.dialogs.waiting).toBe(false)
    s.openKeypad()
    expect(s.st.keypad.shown).toBe('100')
  })

  // S09 survives a restore and a plain save, but the first tap on a tile leaves only services that
  // have one. S02 stays because it is in GetGoods, and S01 joins it in tile order.
  it('loses a hidden service once a tile is ticked', async () => {
    await restore()
    s.toggleService('S01')
    expect(s.st.ServiceList.map((x) => x.Code)).toEqual(['S01', 'S02'])
  })

  // The head is read successfully here, yet none of it may be kept. AddInvoice sends the goods as
  // a whole, so a bill holding its number but no lines could overwrite the stored lines with an
  // empty list.
  it('is not saved over when its lines could not be read', async () => {
    p.http.on('GetInvoiceHead', [HEAD]).on('GetInvoiceDet', { status: 500, text: '' }).on('GetInvoiceRemark', [])
    p.views.fire('Settlement', 'Restore', { invoice: 'JS202612260001' })
    await settle(10)
    expect(s.st.vBillNo).toBe('')
    expect(s.st.vOpenID).toBe('')
    expect(p.dialogs.waiting).toBe(false)
  })

  it('the "more" icon shows and hides "删除工单" only once the bill has a number', async () => {
    await enter(KNOWN)
    s.btnMore()
    expect(s.st.menuShown).toBe(false)
    await restore()
    s.btnMore()
    expect(s.st.menuShown).toBe(true)
    s.btnMore()
    expect(s.st.menuShown).toBe(false)
  })
})

describe('"删除工单"', () => {
  // The last two columns say whether the screen stays visible and how often the home view's
  // waiting orders are reloaded. Only a confirmed delete leaves the screen; a refusal and a
  // missing answer keep the bill open, each with its own toast.
  it.each([
    ['deleted', '删除成功', { Status: 'Y' }, false, 1],
    ['refused', '删除失败', { Status: 'N' }, true, 0],
    ['not answered', NO_ANSWER, { status: 0, text: '' }, true, 0],
  ])('a bill %s: "%s"', async (_case, toast, answer, stays, refreshed) => {
    p.http.on('DeleteOrderByInvoiceCode', answer)
    await restore()
    p.dialogs.autoConfirm = 'ok'
    s.deleteBill()
    await settle(6)
    expect(p.dialogs.confirms[0].text).toBe('是否删除该订单?')
    expect(p.dialogs.confirms[0].options).toEqual({ title: '提醒', ok: '是', cancel: '否' })
    expect(p.http.calls('DeleteOrderByInvoiceCode')[0].query).toEqual({ StoreCode: '100101', BillNo: 'JS202612260001' })
    expect(p.dialogs.toasts).toEqual([toast])
    expect(p.dialogs.waiting).toBe(false)
    expect(p.views.find('Settlement')!.visible).toBe(stays)
    expect(initWaitOrder).toBe(refreshed)
  })

  it('"否" sends nothing', async () => {
    await restore()
    p.dialogs.autoConfirm = 'cancel'
    s.deleteBill()
    await settle()
    expect(p.http.calls('DeleteOrderByInvoiceCode')).toHaveLength(0)
  })

  it('a second "是" while the first delete runs sends one request', async () => {
    let answer: (v: unknown) => void = () => {}
    // The answer is held back until the test releases it, so both calls of `doDelete` fall within
    // one running request. The handler stores the resolver when the request arrives, hence the
    // `settle` before `answer` is called.
    p.http.on('DeleteOrderByInvoiceCode', () => new Promise((r) => (answer = r)))
    await restore()
    void s.doDelete()
    void s.doDelete()
    await settle()
    answer({ Status: 'Y' })
    await settle()
    expect(p.http.calls('DeleteOrderByInvoiceCode')).toHaveLength(1)
  })
})

describe('"确认"', () => {
  const opened: Array<{ view: string; payload: unknown }> = []
  /** the owner's balance on the server when "确认" reads it again; null: not this store's */
  let serverBalance: number | null = 500
  // Runs after the outer setup and adds to it. The two pages a confirmed bill can end on are
  // created in advance, so that their Init payloads land in `opened`.
  beforeEach(async () => {
    opened.length = 0
    serverBalance = 500
    // Given as a function so that `serverBalance` is read when the request is made. A test can
    // therefore change the balance after the bill is put together and before "确认" reads it.
    p.http.on('GetOwnerInfoQuery', () => [{ co_name: '张伟', co_phone: '13911112222', McfCarNo: '京A12345', McfBrand: '大众', McfOutvolu: '朗逸', CO_AccountBalance: serverBalance, CO_OpenID: 'oWx_zhangwei', McfCarCode: 'C1001' }])
    for (const id of ['PaymentofComplete', 'PaymentofExchangeForJS']) {
      const v = p.views.create(id, id)
      await p.views.whenLoaded(v)
      v.on('Init', (payload) => opened.push({ view: id, payload }))
    }
    serverKeepsBills()
    p.http
      .on('GetCarOwnerCoupons', [
        { ID: 'Q1', CPType: '1', Condition: 0, PreferentialAmount: 5, CPName: '立减5' },
        { ID: 'Q2', CPType: '3', Condition: 0, PreferentialAmount: 0, CPName: '洗车券' },
      ])
      .on('PaymentForYENew', [{ Status: 'Y' }])
      .on('UpCustomerOfGoodsState', [{ Status: 'Y' }])
      .on('ExchangeActivityNew', [{ Status: 'Y' }])
      .on('ExchangeMealAndSendCoupons', [{ Status: 'Y' }])
  })

  /** A bill of service S01 at `amount`, package P01 (20) and both coupons (5 off). */
  async function makeBill(handoff: OwnerHandoff, amount: string) {
    // The server starts with the same balance as the handoff, so the reading at "确认" finds no
    // change unless a test sets `serverBalance` afterwards. Setting it before this helper has no
    // effect.
    serverBalance = handoff.PayMoney
    await enter(handoff)
    s.toggleService('S01')
    s.togglePackage('P01')
    s.toggleCoupon('Q1')
    s.toggleCoupon('Q2')
    s.openKeypad()
    // With "80" the amount due is 80 + 20 - 5 = 95, the figure the payment tests below depend on.
    // Q2 takes nothing off but still adds its code to the bill.
    for (const k of amount) s.pressKeypad(k as '0')
  }
  // The requests sent so far in order, without the log entry and the loads of the screen, so that
  // a test can compare the complete save and payment sequence.
  const methods = () => p.http.sent.map((r) => r.method).filter((m) => !['GetSaveLog', 'GetStoreInfo', 'GetGoods', 'GetCarOwnerCoupons', 'GetStoreActivityList', 'GetDelayOrderListByCarNo', 'GetRegisterQrCode'].includes(m))

  // In the third row the keypad is opened but no key is pressed, so a ticked service has no
  // amount. The empty method list shows that these checks come before registration as well as
  // before the save.
  it.each([
    ['no owner', { ...KNOWN, OpenID: '' }, true, '8', '请先选择车主'],
    ['neither a service nor a package', KNOWN, false, '8', '请先选择服务项或套餐'],
    ['a service without an amount', KNOWN, true, '', '请先输入服务费用'],
  ])('%s: "%s" and nothing is sent', async (_, handoff, service, amount, text) => {
    await enter(handoff)
    if (service) s.toggleService('S01')
    s.openKeypad()
    for (const k of amount) s.pressKeypad(k as '0')
    await s.confirmBill()
    expect(p.dialogs.alerts).toEqual([{ text, title: 'Kesterin' }])
    expect(methods()).toEqual([])
  })

  // The balance equals the amount due, 95, and that is enough to pay from it. The list fixes the
  // order: registration, the balance read again, the save, the payment and only then the
  // follow-ups. Both coupon codes go out joined in a single ExchangeActivityNew.
  it('a balance that covers the bill pays it at once, then the follow-ups, "付款成功" and the payment-done page', async () => {
    await makeBill({ ...KNOWN, PayMoney: 95 }, '80')
    expect(s.st.amount.due).toBe('95.00')
    await s.confirmBill()
    await settle()
    expect(methods()).toEqual(['GetCarRegister', 'GetOwnerInfoQuery', 'AddInvoice', 'PaymentForYENew', 'UpCustomerOfGoodsState', 'ExchangeActivityNew', 'ExchangeMealAndSendCoupons'])
    expect(p.http.calls('GetOwnerInfoQuery')[0].query).toEqual({ sStoreCode: '100101', Phone: '', CarNo: '京A12345', CardUserCode: '' })
    expect(p.http.calls('PaymentForYENew')[0].query).toEqual({ StoreCode: '100101', InvoiceCode: 'JS202612260001', CustomerID: 'oWx_zhangwei', CarNo: '京A12345', PayType: '6' })
    expect(p.http.calls('ExchangeActivityNew').map((r) => r.query)).toEqual([{ StoreCode: '100101', InvoiceCode: 'JS202612260001', Code: 'Q1,Q2' }])
    expect(p.http.calls('ExchangeMealAndSendCoupons')[0].query).toEqual({ StoreCode: '100101', CustomerID: 'oWx_zhangwei', Code: 'P01' })
    expect(p.dialogs.toasts).toContain('付款成功')
    expect(opened).toEqual([{ view: 'PaymentofComplete', payload: { vBillno: 'JS202612260001' } }])
    expect(s.st.vActivityCode).toBe('')
    expect(p.dialogs.waiting).toBe(false)
  })

  it('a new owner is registered first, then the bill saved, then handed over (no balance yet)', async () => {
    p.http.on('GetCarRegister', { Status: '1', Code: '', WxId: '' }).on('Register', { Status: 'True', CarCode: 'C2002' })
    await enter(NEW_PLATE)
    s.toggleService('S01')
    s.openKeypad()
    s.pressKeypad('5')
    await s.confirmBill()
    await settle()
    expect(methods()).toEqual(['GetCarRegister', 'Register', 'GetOwnerInfoQuery', 'AddInvoice'])
    expect(p.http.calls('AddInvoice')[0].body).toMatchObject({ CarCode: 'C2002' })
    expect(opened.map((o) => o.view)).toEqual(['PaymentofExchangeForJS'])
  })

  // One cent short, 94.99 against 95, and no payment is attempted: the bill is saved and handed
  // on. The key order is checked separately, because `toMatchObject` does not look at it.
  it('a short balance hands the bill to the pay-method page, its keys in order', async () => {
    await makeBill({ ...KNOWN, PayMoney: 94.99 }, '80')
    await s.confirmBill()
    await settle()
    expect(methods()).toEqual(['GetCarRegister', 'GetOwnerInfoQuery', 'AddInvoice'])
    expect(opened).toHaveLength(1)
    const handoff = opened[0].payload as Record<string, unknown>
    expect(Object.keys(handoff)).toEqual(['Code', 'vType', 'ActivityCode', 'MySelCoupons', 'MySelActivities', 'ServiceList', 'ULPCode', 'ULPOpenId', 'ULPPayAmount', 'ULPPayTolAmount', 'CO_AccountBalance', 'CouponsMoney', 'ALLAmount'])
    expect(handoff).toMatchObject({
      Code: 'JS202612260001', vType: 'Pay', ActivityCode: 'Q1,Q2', ServiceList: [{ Code: 'S01', Name: '洗车' }], ULPCode: '', ULPOpenId: 'oWx_zhangwei',
      ULPPayAmount: 95, ULPPayTolAmount: 0, CO_AccountBalance: 94.99, CouponsMoney: '5', ALLAmount: 0,
    })
    expect((handoff.MySelCoupons as { ID: string }[]).map((c) => c.ID)).toEqual(['Q1', 'Q2'])
    expect((handoff.MySelActivities as { AstCode: string }[]).map((a) => a.AstCode)).toEqual(['P01'])
    expect(p.dialogs.waiting).toBe(false)
  })

  // The two failures are looked into differently. After a refusal the bill is read for its current
  // figures, and with 500 against 95 the message stays general. After a lost answer the bill's
  // state is asked, and an unpaid one may be paid again. The second "确认" carries the stored
  // number, so no second bill arises.
  it.each([
    ['refused', [{ Status: 'S' }], [{ Status: 'S' }], '付款失败', ['GetCurrInvoiceInfoV2']],
    ['not answered, and the bill found unpaid', { status: 0, text: '' }, [{ Status: 'S' }], '单据提交失败', ['CheckInvoiceState']],
  ])('a payment %s says "%s" and sends no follow-up; the next "确认" saves the same bill and pays again', async (_, answer, state, message, asked) => {
    p.http.on('PaymentForYENew', answer).on('CheckInvoiceState', state).on('GetCurrInvoiceInfoV2', [{ billPay: 95, OwnerBalance: 500, YeMoney: 95 }])
    await makeBill(KNOWN, '80')
    await s.confirmBill()
    await settle()
    expect(p.dialogs.alerts.map((a) => a.text)).toEqual([message])
    expect(p.dialogs.waiting).toBe(false)
    expect(methods()).toEqual(['GetCarRegister', 'GetOwnerInfoQuery', 'AddInvoice', 'PaymentForYENew', ...asked])
    expect(opened).toEqual([])
    p.http.on('PaymentForYENew', [{ Status: 'Y' }])
    await s.confirmBill()
    await settle()
    expect((p.http.calls('AddInvoice')[1].body as { Invoice: string }).Invoice).toBe('JS202612260001')
    expect(p.http.calls('PaymentForYENew')).toHaveLength(2)
  })

  // The same refusal as above, but the bill now reports a balance of 60 against 95 to be paid from
  // it, which explains the refusal and selects the more exact message.
  it('a refusal because the balance fell short meanwhile says so', async () => {
    p.http.on('PaymentForYENew', [{ Status: 'S' }]).on('GetCurrInvoiceInfoV2', [{ billPay: 95, OwnerBalance: 60, YeMoney: 95 }])
    await makeBill(KNOWN, '80')
    await s.confirmBill()
    await settle()
    expect(p.dialogs.alerts.map((a) => a.text)).toEqual([BALANCE_PAY_CHANGED])
  })

  // The bill's state settles what the lost answer left open. Status "Y" is taken as a completed
  // payment, so PaymentForYENew is not repeated and the follow-ups run as after a normal answer.
  it('a payment whose answer is lost but which the server recorded goes on to its follow-ups and the payment-done page', async () => {
    p.http.on('PaymentForYENew', { status: 0, text: '' }).on('CheckInvoiceState', [{ Status: 'Y' }])
    await makeBill(KNOWN, '80')
    await s.confirmBill()
    await settle()
    expect(methods()).toEqual(['GetCarRegister', 'GetOwnerInfoQuery', 'AddInvoice', 'PaymentForYENew', 'CheckInvoiceState', 'UpCustomerOfGoodsState', 'ExchangeActivityNew', 'ExchangeMealAndSendCoupons'])
    expect(p.http.calls('CheckInvoiceState')[0].query).toEqual({ StoreCode: '100101', billno: 'JS202612260001' })
    expect(p.dialogs.alerts).toEqual([])
    expect(p.dialogs.toasts).toContain('付款成功')
    expect(opened).toEqual([{ view: 'PaymentofComplete', payload: { vBillno: 'JS202612260001' } }])
    expect(s.st.vActivityCode).toBe('')
  })

  // Neither the payment nor the question about the bill was answered, so paying again could charge
  // the owner twice. The next "确认" therefore starts with CheckInvoiceState: a paid bill goes
  // straight to the follow-ups, an unpaid one runs the whole chain again, and with no answer
  // nothing else is sent.
  it.each([
    ['paid meanwhile', [{ Status: 'Y' }], ['CheckInvoiceState', 'UpCustomerOfGoodsState', 'ExchangeActivityNew', 'ExchangeMealAndSendCoupons'], ['PaymentofComplete']],
    ['not paid', [{ Status: 'S' }], ['CheckInvoiceState', 'GetCarRegister', 'GetOwnerInfoQuery', 'AddInvoice', 'PaymentForYENew', 'UpCustomerOfGoodsState', 'ExchangeActivityNew', 'ExchangeMealAndSendCoupons'], ['PaymentofComplete']],
    ['still not to be asked', { status: 0, text: '' }, ['CheckInvoiceState'], []],
  ])('a payment whose outcome could not be learnt: the next "确认" asks first; the bill %s', async (_, state, next, views) => {
    p.http.on('PaymentForYENew', { status: 0, text: '' }).on('CheckInvoiceState', { status: 0, text: '' })
    await makeBill(KNOWN, '80')
    await s.confirmBill()
    await settle()
    expect(p.dialogs.alerts.map((a) => a.text)).toEqual([PAY_UNKNOWN])
    expect(p.dialogs.waiting).toBe(false)
    // Clears the record of the first round, so that the comparison below covers the second "确认"
    // alone.
    p.http.sent.length = 0
    p.dialogs.alerts.length = 0
    p.http.on('CheckInvoiceState', state).on('PaymentForYENew', [{ Status: 'Y' }])
    await s.confirmBill()
    await settle()
    expect(methods()).toEqual(next)
    expect(opened.map((o) => o.view)).toEqual(views)
    expect(p.dialogs.alerts.map((a) => a.text)).toEqual(views.length ? [] : [PAY_UNKNOWN])
    expect(p.dialogs.waiting).toBe(false)
  })

  describe('the balance read again: what the clerk sees, the bill holds and is deducted is one figure', () => {
    // 95 is due in every row, and YeMoney is the smaller of that and the balance found at "确认":
    // 150 gives 95, 80 gives 80, and no record gives 0. The reading at "确认" also decides the road,
    // so 50 raised to 150 is paid from the balance although it was short at the plate.
    it.each([
      ['raised, still covering', 100, 150, 'balance', 95],
      ['lowered below the amount due', 100, 80, 'pay-method page', 80],
      ['raised while still short', 50, 80, 'pay-method page', 80],
      ['lowered while short', 50, 30, 'pay-method page', 30],
      ['raised enough to cover', 50, 150, 'balance', 95],
      ['gone from this store (no balance record)', 100, null, 'pay-method page', 0],
    ])('%s (%d at the plate, %s at "确认")', async (_, atEntry, atConfirm, road, yeMoney) => {
      await makeBill({ ...KNOWN, PayMoney: atEntry }, '80')
      // Has to follow `makeBill`, which resets the server's balance to the one in the handoff.
      serverBalance = atConfirm
      await s.confirmBill()
      await settle()
      expect((p.http.calls('AddInvoice')[0].body as { YeMoney: number }).YeMoney).toBe(yeMoney)
      expect(s.st.vOwnerMoney).toBe(atConfirm ?? 0)
      expect(s.st.panel.balance).toBe(` ¥ ${atConfirm ?? 0}`)
      expect(s.st.amount.balance).toBe(String(atConfirm ?? 0))
      expect(p.dialogs.toasts).toContain(`车主余额已变动，现为 ¥${atConfirm ?? 0}`)
      if (road === 'balance') {
        expect(p.http.calls('PaymentForYENew')).toHaveLength(1)
        expect(opened.map((o) => o.view)).toEqual(['PaymentofComplete'])
      } else {
        expect(p.http.calls('PaymentForYENew')).toHaveLength(0)
        expect(opened).toHaveLength(1)
        expect(opened[0].payload).toMatchObject({ ULPPayAmount: 95, CO_AccountBalance: atConfirm ?? 0 })
      }
    })

    it('an unchanged balance says nothing', async () => {
      await makeBill(KNOWN, '80')
      await s.confirmBill()
      await settle()
      expect(p.dialogs.toasts.filter((t) => t.startsWith('车主余额'))).toEqual([])
    })

    // Saving with the old balance could write a deduction the owner can no longer cover. The
    // failed read therefore ends the chain at the point between registration and AddInvoice where
    // `saveBill` runs `beforeSave`.
    it('a read that gets no answer stops before the save, and says so', async () => {
      p.http.on('GetOwnerInfoQuery', { status: 0, text: '' })
      await makeBill(KNOWN, '80')
      await s.confirmBill()
      await settle()
      expect(p.http.calls('AddInvoice')).toHaveLength(0)
      expect(p.dialogs.toasts).toEqual([NO_ANSWER])
      expect(p.dialogs.waiting).toBe(false)
    })

    // `btnSave` passes no `beforeSave`, so a suspended bill is written with the balance known
    // since the owner was handed over. The fresh reading is made when the bill is confirmed.
    it('"挂单" does not read it', async () => {
      await makeBill(KNOWN, '80')
      await s.btnSave()
      expect(p.http.calls('GetOwnerInfoQuery')).toHaveLength(0)
    })
  })

  // Both calls are started before either can finish. A second run would not just repeat the write
  // but also deduct the amount again, so the payment is counted too.
  it('two quick taps save and pay once', async () => {
    await makeBill(KNOWN, '80')
    await Promise.all([s.confirmBill(), s.confirmBill()])
    await settle()
    expect(p.http.calls('AddInvoice')).toHaveLength(1)
    expect(p.http.calls('PaymentForYENew')).toHaveLength(1)
  })

  // The money has already been taken when a follow-up fails, so the flow does not turn back. The
  // notice names the failed step and replaces the success toast, and the clerk still reaches the
  // payment-done page.
  it('a follow-up that fails is told by name; the payment stands and the payment-done page opens', async () => {
    p.http.on('UpCustomerOfGoodsState', { status: 500, text: '' })
    await makeBill(KNOWN, '80')
    await s.confirmBill()
    await settle()
    expect(p.dialogs.alerts.map((a) => a.text)).toEqual([followUpNotice(['扣减车主余额'])])
    expect(p.dialogs.toasts).not.toContain('付款成功')
    expect(opened.map((o) => o.view)).toEqual(['PaymentofComplete'])
  })
})
