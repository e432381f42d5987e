// The bill detail "营业流水详情": one paid bill of the store (a service bill
// or a package sale) with its owner, car, items, payment and remarks, and the
// owner's visits at the store. Each `Init` shows another bill; a tap on a
// visit shows that one in its place. The steps live beside it: the fields
// (billFields.ts), the visits (visitHistory.ts), the registration code
// (registerQr.ts) and the remarks (remarkPanel.ts).
import { platform } from '../platform'
import { text } from '../foundation/answers'
import type { Page } from '../foundation/page'
import { readStoreInfo } from '../shell/records'
import { isPlaceholderOpenID } from '../vehicle/owner'
import { billFields, carLine, emptyFields, namesOf, NOTHING, packageTitle, type BillSource } from './billFields'
import { detailContext, type DetailContext, type DetailTab } from './detailContext'
import type { BillDetailHandoff, IncomeInfo } from './incomeInfo'
import { useRegisterQr } from './registerQr'
import { REMARK_PAGES, useRemarkPanel } from './remarkPanel'
import { useVisitHistory, type HistoryRow } from './visitHistory'
import { useShareSide } from '../store/shareSheet'

export const VIEW_ID = 'FlowStatementDetail'

export interface DetailHooks {
  /** the page and its visits back to their top */
  scrollTop(): void
}

const handoffSource = (h: Partial<BillDetailHandoff>): BillSource => ({
  Type: h.Type, PayType: h.PayType, PayMoney: h.PayMoney, Discount: h.Discount, Deducting: h.Deducting,
  Name: h.Name, CarNo: h.CarNo, PayDate: h.PayDate, HeadImg: h.HeadImg,
})

const rowSource = (r: IncomeInfo): BillSource => ({
  Type: r.Type, PayType: r.PayType, PayMoney: r.PayMoney, Discount: r.Bwhnum01, Deducting: r.Bwhnum04,
  Name: r.Name, CarNo: r.CarNo, PayDate: r.PayDate, HeadImg: r.HeadImg,
})

/** What the item calls put into "消费项目" and "赠品", by the kind of the bill shown. */
function loadItems(ctx: DetailContext, Type: string, billNo: string, current: () => boolean) {
  const { page, st } = ctx
  const StoreCode = ctx.storeCode()
  if (Type === '1') {
    void page.call('GetGoodsInfoForInvoice', { StoreCode, InvoiceCode: billNo }).then((answer) => {
      if (current() && answer !== undefined) st.fields.items = namesOf(answer)
    })
    void page.call('GetGiveawayInfoForInvoice', { StoreCode, InvoiceCode: billNo }).then((answer) => {
      if (current() && answer !== undefined) st.fields.gifts = namesOf(answer)
    })
  } else if (Type === '2') {
    void page.call('GetAdvertisementInfoForStoreNoStatus', { StoreCode, Code: billNo }).then((answer) => {
      const title = packageTitle(answer)
      if (!current() || title === undefined) return
      st.fields.items = title
      st.fields.gifts = NOTHING
    })
  }
}

/** The car line from the owner's cars. */
function loadCar(ctx: DetailContext, OpenId: string, current: () => boolean) {
  void ctx.page.call('GetCarForOwner', { StoreCode: ctx.storeCode(), OpenId }).then((answer) => {
    const line = carLine(answer)
    if (current() && line !== undefined) ctx.st.fields.car = line
  })
}

export function useFlowStatementDetail(page: Page, hooks: DetailHooks) {
  const ctx = detailContext(page)
  const { st } = ctx
  const history = useVisitHistory(ctx)
  const qr = useRegisterQr(ctx)
  const remarks = useRemarkPanel(ctx)

  /** `Init`: the bill handed over, from the top, on the tab "备注". */
  async function Init(payload: Partial<BillDetailHandoff>) {
    const h = payload && typeof payload === 'object' ? payload : {}
    const opening = ctx.newOpening()
    const bill = ctx.newBill()
    st.store = readStoreInfo()
    st.billNo = text(h.Code)
    st.openId = text(h.OpenID)
    st.openingPlate = text(h.CarNo)
    st.qr.shown = false
    hooks.scrollTop()
    ctx.waiting.begin()
    try {
      history.paging.clear()
      st.fields = emptyFields()
      st.tab = 'remark'
      const Type = text(h.Type)
      st.fields = billFields(handoffSource(h), Type === '1')
      st.registerLink = isPlaceholderOpenID(st.openId)
      await qr.bindStoreBarCode1(opening)
      if (!opening()) return
      loadItems(ctx, Type, st.billNo, bill)
      void remarks.InitRemark(st.billNo)
      loadCar(ctx, st.openId, bill)
      void history.paging.first()
    } finally {
      ctx.waiting.end()
    }
  }

  /** A visit tapped, of any kind: its bill is shown and its remarks loaded; the visits and the owner stay. */
  function showVisit(r: HistoryRow) {
    const row = r.row
    const bill = ctx.newBill()
    st.store = readStoreInfo()
    st.billNo = text(row.Code)
    const Type = text(row.Type)
    // a visit paid by pay type "03" shows no discount values (no channel the server gives is written so)
    st.fields = billFields(rowSource(row), Type === '1' && text(row.PayType) !== '03')
    loadItems(ctx, Type, st.billNo, bill)
    void remarks.InitRemark(st.billNo)
    loadCar(ctx, text(row.OpenID), bill)
  }

  function showTab(tab: DetailTab) {
    st.tab = tab
  }

  const side = useShareSide(page)
  /** "分享": the sheet with a picture of this page, to a WeChat chat or to Moments. */
  function showSide() {
    side.showSide({ cnt: st.fields.plate, shareBtns: ['wx', 'wxf'], Code: '', cutHeight: '80%' })
  }

  function loaded() {
    const { views } = platform()
    for (const id of REMARK_PAGES) if (!views.find(id)) views.create(id, id, { opener: null })
  }

  page.on('Init', Init)
  page.on('InsertDesc', remarks.InsertDesc)
  page.on('InsertAudio', remarks.InsertAudio)

  return { st, ctx, history, qr, remarks, showVisit, showTab, showSide, loaded }
}
