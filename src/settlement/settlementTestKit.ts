// What the settlement screen's tests share: the screen's composable over a test
// platform, beside recording views of the road to it and the home tab, a store,
// two owners, a saved bill to restore and the server's everyday answers.
import { defineComponent, h } from 'vue'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import { pageFor } from '../foundation/page'
import { applySettings } from '../foundation/settings'
import type { OwnerHandoff } from '../vehicle/owner'
import { useSettlement, type Settlement } from './settlement'

const Blank = defineComponent({ setup: () => () => h('div') })
const blank = () => Promise.resolve({ default: Blank })
const PAGES = ['Settlement', 'OrderTaking', 'License', 'OwnerInformation', 'WaitOrderOfSettlement', 'SettlementofOwnerInfor', 'ReceivablesQRCode', 'RemarkDesc', 'RemarkAudio', 'PaymentofComplete', 'PaymentofExchangeForJS']

export const STORE = { StoreName: '朝阳店', StoreCode: '100101', Sacontact: '', Saphone: '', UserCode: '80001', Role: 'A1', SaRegion: '' }

export const KNOWN: OwnerHandoff = {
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
export const NEW_PLATE = { From: 'OrderTaking', Name: '', Phone: '', CarNo: '京N88888', PayMoney: 0, CarCode: '0', OpenID: 'qv10010120261226100000123456', OwnerSt: '1' }

export let p: TestPlatform
export let s: Settlement
/** how often the home tab was asked to refresh its suspended-bill badge */
export let initWaitOrder: number
/** the events the recording views received: the home tab's and the plate pad's RefreshDataForPay, and what a test listens for */
export const received: Array<{ view: string; event: string; payload: unknown }> = []

/** Run before each test: a fresh platform, the screen loaded and shown, and the answers of a store with three services and one package. */
export async function setUpSettlement(): Promise<void> {
  p = installTestPlatform(Object.fromEntries(PAGES.map((n) => [n, blank])))
  applySettings({ ApiHost: 'https://api.test' })
  p.storage.setItem('StoreInfo', JSON.stringify(STORE))
  received.length = 0
  initWaitOrder = 0
  for (const id of ['OrderTaking', 'License']) {
    const v = p.views.create(id, id)
    await p.views.whenLoaded(v)
    p.views.show(v, false)
    v.on('RefreshDataForPay', (payload) => received.push({ view: id, event: 'RefreshDataForPay', payload }))
  }
  p.views.find('OrderTaking')!.expose('initWaitOrder', () => initWaitOrder++)
  const view = p.views.create('Settlement', 'Settlement')
  await p.views.whenLoaded(view)
  p.views.show(view, false)
  s = useSettlement(pageFor(view))
  s.load()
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
}

/** `Owner` fired into the screen, as the plate pad does, and let settle. */
export async function enter(handoff: object) {
  p.views.fire('Settlement', 'Owner', handoff)
  await settle(8)
}

/** A saved bill: suspended, 150 before discount, with services, a gift and a package. */
export const HEAD = {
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
export const LINES = [
  { BwdGoodType: '', Bwdgdid: 'S02', Bwdname: '保养', Bwdprice: 0 },
  { BwdGoodType: 'G', Bwdgdid: 'G01', Bwdname: '玻璃水', Bwdprice: 15 },
  { BwdGoodType: 'T', Bwdgdid: 'P01', Bwdname: '保养套餐', Bwdprice: 50 },
  { BwdGoodType: null, Bwdgdid: 'S09', Bwdname: '空调清洗', Bwdprice: null },
]

/** The server saves every bill: a new one gets the next number, a known one keeps its own. */
export function serverKeepsBills() {
  let n = 0
  p.http.on('GetCarRegister', { Status: '3', Code: 'C1001', WxId: 'oWx_zhangwei' })
  p.http.on('AddInvoice', (req: { body?: any }) => [{ Status: 'Y', billno: req.body.Invoice || `JS20261226000${++n}` }])
}

/** `Restore` of the saved bill fired into the screen, and let settle. */
export async function restore(invoice = 'JS202612260001', remarks: unknown[] = []) {
  p.http.on('GetInvoiceHead', [HEAD]).on('GetInvoiceDet', LINES).on('GetInvoiceRemark', remarks)
  p.views.fire('Settlement', 'Restore', { invoice })
  await settle(10)
}

