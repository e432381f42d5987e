// The settlement screen's state and its steps: the reset, the entry events,
// the owner panel, the pending bills of the plate, the pricing, and the bill's
// save, suspend, restore and delete.
import { reactive } from 'vue'
import { platform } from '../platform'
import { IsNullOrEmpty, RndNum, SetDecimal } from '../foundation/common'
import { SaveLog } from '../foundation/device'
import { HideLoad, ShowAlert, ShowConfirm, ShowLoad, ShowMsg } from '../foundation/dialogs'
import { centsToYuan } from '../foundation/money'
import { DoNagNoShow } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { statusOf } from '../foundation/server'
import { settings } from '../foundation/settings'
import { CheckInvoiceState, DoPayFW, PAY_UNKNOWN, finishBalancePayment, type BalancePayment } from '../payment/billPayment'
import { billPayHandoff } from '../payment/handoff'
import { isStaff, readStoreInfo, type StoreInfo } from '../shell/records'
import {
  GetCarOwner,
  GetCarRegister,
  GetNoUndefined,
  isPlaceholderOpenID,
  ownerHandoff,
  splitCarNo,
  type OwnerHandoff,
  type OwnerInfoRow,
  type OwnerSt,
} from '../vehicle/owner'
import type { AddInvoiceBody, DelayOrderRow, InvoiceFlag, InvoiceGood, InvoiceHead, InvoiceLine, InvoiceRemarkRow, PayMode } from './invoice'
import {
  balanceUsedCents,
  cents,
  computeTotals,
  packageSum,
  plain,
  pressKey,
  type ActivityLine,
  type CouponLine,
  type GiftLine,
  type Keypad,
  type KeypadKey,
} from './pricing'

export const VIEW_ID = 'Settlement'

/** The views suspend and delete put away, in this order. */
export const SETTLE_CHAIN = ['Settlement', 'OwnerInformation', 'WaitOrderOfSettlement', 'License', 'LicensePlateQuery']

/** Made to exist, hidden, when the screen loads. */
export const PRELOADED_VIEWS = ['SettlementofOwnerInfor', 'ReceivablesQRCode', 'License', 'RemarkDesc', 'RemarkAudio']

/** Said when a save, a registration or a delete got no answer. */
export const NO_ANSWER = '网络连接失败，请重新尝试一下'
/** Said when "确认" meets a discount above the total. */
export const BELOW_ZERO = '优惠金额大于应付金额，小计不能为负，请调整优惠券后再结算'

/** A service tile: a row of GetGoods. */
export interface Service {
  Code: string
  Name: string
  ImgPath: string
}

/** A row of GetCarOwnerCoupons. */
export interface OwnerCoupon {
  ID: string
  CouponsCode?: string
  ActivityCode?: string
  CPType: string
  Condition: string | number
  PreferentialAmount: string | number
  CPName: string
  ActivityName?: string
  AstStartDate?: string
  AstEndDate?: string
}

/** A row of GetStoreActivityList. */
export interface StoreActivity {
  ID: string
  AstCode: string
  AstActName: string
  AstPrice: string | number
  AstActBriefing?: string
  AstStartDate?: string
  AstEndDate?: string
}

export interface RemarkText {
  Guid: string
  Name: string
}
export interface RemarkAudio {
  Guid: string
  Path?: string
  Content: string
}
export interface RemarkPhoto {
  Guid: string
  Url: string
  Content: string
}

export interface SettlementState {
  // the owner and the car
  vName: string
  vPhone: string
  vCarNo: string
  vCarSystem: string | undefined
  vOwnerMoney: number
  vBalance: string
  vCarCode: string
  vOpenID: string
  vOwnerSt: OwnerSt | string
  // the bill
  vBillNo: string
  flag: InvoiceFlag
  vPayMode: PayMode
  vBwhoughtpay: number
  ServiceList: { Code: string; Name: string }[]
  ActivityList: ActivityLine[]
  vGiftsList: GiftLine[]
  CouponList: CouponLine[]
  myUseCoupons: CouponLine[]
  vActivityCode: string
  /** `ClickNum` is keypad.entry; keypad.shown is the "服务金额" figure */
  keypad: Keypad
  isLook: string
  myRemarkDescList: RemarkText[]
  myRemarkAudioList: RemarkAudio[]
  myRemarkImageList: RemarkPhoto[]
  store: StoreInfo | null

  // what the screen shows
  panel: { name: string; phone: string; plate: string; balance: string; model: string; showRegister: boolean }
  face: 'owner' | 'coupon'
  menuShown: boolean
  qr: { shown: boolean; url: string }
  pending: { shown: boolean; plate: string; rows: DelayOrderRow[] }
  goods: Service[]
  coupons: OwnerCoupon[]
  couponsLoaded: boolean
  couponSheet: boolean
  activities: StoreActivity[]
  activitiesLoaded: boolean
  packageSheet: boolean
  packageBadge: number
  amount: { open: boolean; packages: string; discount: string; balance: string; due: string; short: boolean }
  /** the bottom bar's "总金额" */
  totalField: string
  /** a save or a delete is under way: their buttons take no second tap */
  saving: boolean
  deleting: boolean
  /**
   * The key a new bill is saved under until the server has given its number:
   * a save whose answer was lost, sent again with it, finds the bill it made.
   */
  saveKey: string
  /** the bill whose balance payment got no answer, its state not learnt yet */
  payCheck: string
}

export function newState(): SettlementState {
  return {
    vName: '',
    vPhone: '',
    vCarNo: '',
    vCarSystem: undefined,
    vOwnerMoney: 0,
    vBalance: ' ¥ 0',
    vCarCode: '0',
    vOpenID: '',
    vOwnerSt: '0',
    vBillNo: '',
    flag: 'N',
    vPayMode: '01',
    vBwhoughtpay: 0,
    ServiceList: [],
    ActivityList: [],
    vGiftsList: [],
    CouponList: [],
    myUseCoupons: [],
    vActivityCode: '',
    keypad: { entry: '', shown: '0' },
    isLook: 'N',
    myRemarkDescList: [],
    myRemarkAudioList: [],
    myRemarkImageList: [],
    store: null,
    panel: { name: '', phone: '', plate: '', balance: '', model: '', showRegister: false },
    face: 'owner',
    menuShown: false,
    qr: { shown: false, url: '' },
    pending: { shown: false, plate: '', rows: [] },
    goods: [],
    coupons: [],
    couponsLoaded: false,
    couponSheet: false,
    activities: [],
    activitiesLoaded: false,
    packageSheet: false,
    packageBadge: 0,
    amount: { open: false, packages: '0', discount: '0', balance: '0', due: '0', short: false },
    totalField: '',
    saving: false,
    deleting: false,
    saveKey: '',
    payCheck: '',
  }
}

// --- small readers ----------------------------------------------------------------

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const rowsOf = <T>(answer: unknown): T[] => (Array.isArray(answer) ? (answer.filter((r) => r && typeof r === 'object') as T[]) : [])
const firstRow = <T>(answer: unknown): T | undefined => rowsOf<T>(answer)[0]

/** A balance as the screen keeps it: a number of yuan, 0 when absent or no number. */
export function balanceOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** " ¥ " and the balance as a plain number, never a binary fraction. */
export function balanceText(money: number): string {
  return ' ¥ ' + plain(cents(money))
}

/** Brand immediately followed by model, or "暂未维护" when there is no brand. */
function carSystem(brand: unknown, model: unknown): string {
  return brand !== null && brand !== undefined && brand !== '' ? str(brand) + str(model) : '暂未维护'
}

/** The address of a stored remark photo. */
export function RemarkPhotoUrl(file: string): string {
  return `${settings.StoreImgUrl}SettlementImg\\Remark\\${file}`
}

/** A service tile's picture. */
export function goodsImage(s: Service): string {
  return `${settings.GoodsImg}${encodeURIComponent(s.Code)}/${encodeURIComponent(s.ImgPath)}`
}

/** The body of AddInvoice, keys in the order the server reads them. */
export function buildInvoiceBody(st: SettlementState): AddInvoiceBody {
  const dueCents = cents(st.amount.due)
  const Goods: InvoiceGood[] = [
    ...st.ServiceList.map((s) => ({ Code: s.Code, Name: s.Name })),
    ...st.vGiftsList.map((g) => ({ Code: g.Code, Name: g.Name, Price: g.Price, GoodsType: 'G' as const })),
    ...st.ActivityList.map((a) => ({ Code: a.AstCode, Name: a.AstActName, Price: a.AstPrice, GoodsType: 'T' as const })),
  ]
  return {
    yhMoney: Number(plain(cents(st.amount.discount))),
    Moeny: Number(plain(dueCents)),
    YeMoney: Number(plain(balanceUsedCents(cents(st.vOwnerMoney), dueCents))),
    StoreCode: st.store?.StoreCode ?? '',
    PayType: st.vPayMode,
    Remarks: '',
    IsLook: st.isLook,
    CarCode: st.vCarCode,
    CarOpenId: st.vOpenID,
    Invoice: st.vBillNo,
    Flag: st.flag,
    ...(st.vGiftsList.length > 0 ? { InvoiceType: 'G' as const } : {}),
    Goods,
    ...(st.vBillNo === '' && st.saveKey !== '' ? { IdempotencyKey: st.saveKey } : {}),
  }
}

/** A key for one new bill: the moment and random digits, unique enough for one store's clerks. */
export function newSaveKey(): string {
  return `${platform().clock.now().toString(36)}-${RndNum(16)}`
}

/** The remark set as UploadDataBySettlement takes it: texts, then clips, then photos. */
export function buildRemarkBody(st: SettlementState, BillNo: string) {
  const RemarkData = [
    ...st.myRemarkDescList.map((t) => ({ Type: 1, Content: t.Name })),
    ...st.myRemarkAudioList.map((a) => ({ Type: 2, Content: a.Content.replace('data:audio/amr;base64,', '') })),
    ...st.myRemarkImageList.map((p) => ({
      Type: 3,
      // a stored photo goes back by its file name, a new one as bare JPEG base64
      Content: p.Content.includes('.jpg') ? p.Content.slice(p.Content.lastIndexOf('\\') + 1) : p.Content.slice(23),
    })),
  ]
  return { StoreCode: st.store?.StoreCode ?? '', BillNo, IsLook: st.isLook, RemarkData }
}

const hasRemarks = (st: SettlementState) => st.myRemarkDescList.length + st.myRemarkAudioList.length + st.myRemarkImageList.length > 0

// --- the screen -------------------------------------------------------------------

export type Settlement = ReturnType<typeof useSettlement>

export function useSettlement(page: Page, st: SettlementState = reactive(newState()) as SettlementState) {
  const views = () => platform().views
  /** bumped by every reset: answers meant for an earlier bill are dropped */
  let gen = 0
  const storeCode = () => st.store?.StoreCode ?? ''

  // --- the reset (doInit) -----------------------------------------------------------

  function doInit(): void {
    gen++
    st.vBillNo = ''
    st.saveKey = ''
    st.payCheck = ''
    st.keypad.entry = ''
    st.vOpenID = ''
    st.flag = 'N'
    st.vBwhoughtpay = 0
    st.store = readStoreInfo()
    st.face = 'owner'
    st.menuShown = false
    st.qr.shown = false
    st.ServiceList = []
    InitCoupons()
    InitGifts()
    void GetPayQRCodeInfo()
    InitStoreActivity()
    InitMoneyInput()
    InitRemarks()
    initOrder()
  }

  function InitCoupons(): void {
    st.face = 'owner'
    st.CouponList = []
    st.vActivityCode = ''
    st.myUseCoupons = []
    st.coupons = []
    st.couponsLoaded = false
    st.couponSheet = false
  }

  function InitGifts(): void {
    st.vGiftsList = []
  }

  function InitStoreActivity(): void {
    st.packageSheet = false
    st.ActivityList = []
    st.activities = []
    st.activitiesLoaded = false
  }

  function InitMoneyInput(): void {
    st.amount.open = false
    st.keypad.shown = '0'
    st.amount.discount = '0'
    st.amount.due = '0'
    st.totalField = ''
    st.packageBadge = 0
    st.amount.balance = '0'
    st.amount.packages = '0'
    st.amount.short = false
  }

  function InitRemarks(): void {
    st.myRemarkDescList = []
    st.myRemarkAudioList = []
    st.myRemarkImageList = []
    st.isLook = 'N'
  }

  /** Hides the pending-bills pop-up. */
  function initOrder(): void {
    st.pending.shown = false
  }

  // --- entry events -------------------------------------------------------------------

  /** `Owner`: a new bill for the owner handed over. */
  async function onOwner(payload: Partial<OwnerHandoff> | null | undefined): Promise<void> {
    const p = payload && typeof payload === 'object' ? payload : {}
    st.store = readStoreInfo()
    SaveLog('Init', 'OrderTaking/Settlement', '', st.store)
    SaveLog('结算_主页面', VIEW_ID, '', st.store)
    doInit()
    const mine = gen
    takeOwner(p.Name, p.Phone, p.CarNo, p.CarSystem, p.PayMoney, p.CarCode, p.OpenID)
    st.vOwnerSt = str(p.OwnerSt)
    await BindPageByCarNo()
    if (mine !== gen) return
    void loadGoods()
    void loadCoupons()
    void GetStoreActivity()
    if (!p.Action) await getCarOwnerOfOrders(st.vCarNo)
  }

  /** `Init`: clears the bill and nothing else; no owner counts as chosen afterwards. */
  function onInit(): void {
    doInit()
  }

  /** The owner the bill is for, from a hand-off or a restored bill head. */
  function takeOwner(name: unknown, phone: unknown, carNo: unknown, carSystem: unknown, balance: unknown, carCode: unknown, openId: unknown): void {
    st.vName = str(name)
    st.vPhone = str(phone)
    st.vCarNo = str(carNo)
    st.vCarSystem = carSystem === undefined || carSystem === null ? undefined : str(carSystem)
    setBalance(balanceOf(balance))
    st.vCarCode = str(carCode)
    st.vOpenID = str(openId)
  }

  function setBalance(money: number): void {
    st.vOwnerMoney = money
    st.vBalance = balanceText(money)
    st.amount.balance = plain(cents(money))
  }

  // --- the owner panel ------------------------------------------------------------------

  const unbound = () => st.vOwnerSt === '1' || isPlaceholderOpenID(st.vOpenID)

  async function BindPageByCarNo(): Promise<void> {
    st.panel.name = IsNullOrEmpty(st.vName) ? '请扫码注册' : st.vName
    st.panel.phone = IsNullOrEmpty(st.vPhone) ? '手机号未维护' : st.vPhone
    st.panel.plate = st.vCarNo
    st.panel.balance = st.vBalance
    st.panel.model = st.vCarSystem ? st.vCarSystem : '车型未知'
    if (unbound()) {
      st.panel.showRegister = true
      await bindStoreBarCode1()
    } else st.panel.showRegister = false
  }

  async function bindStoreBarCode1(): Promise<void> {
    const mine = gen
    st.qr.url = ''
    const answer = await page.callSync('GetRegisterQrCode', { StoreCode: storeCode(), sCarNo: st.vCarNo })
    if (mine !== gen) return
    if (answer && typeof answer === 'object' && typeof answer.Url === 'string') st.qr.url = answer.Url
  }

  function openRegisterQr(): void {
    SaveLog('结算_扫码注册', VIEW_ID, '', st.store)
    st.qr.shown = true
  }

  /** The QR dialog's close icon: the plate's owner is looked up again. */
  async function closeRegisterQr(): Promise<void> {
    ShowLoad()
    st.qr.shown = false
    const mine = gen
    await GetCarOwner(st.vCarNo, (rows) => {
      HideLoad()
      if (mine !== gen) return
      const row = rows[0]
      if (!row) {
        st.vOwnerSt = '1'
        return
      }
      st.vOwnerSt = '0'
      st.vCarSystem = carSystem(row.McfBrand, row.McfOutvolu)
      st.vName = row.co_name ? row.co_name : '未绑定车主'
      st.vPhone = str(row.co_phone)
      setBalance(balanceOf(row.CO_AccountBalance))
      st.vCarCode = str(row.McfCarCode)
      st.vOpenID = str(row.CO_OpenID)
      void BindPageByCarNo()
      if (row.CO_AccountBalance === null || row.CO_AccountBalance === undefined) st.vOwnerSt = '2'
    })
  }

  /** A tap on the owner block: the QR dialog for an unbound owner, else the owner detail. */
  async function tapOwner(): Promise<void> {
    if (unbound()) return openRegisterQr()
    st.panel.showRegister = false
    const row = firstRow<Record<string, unknown>>(await page.call('GetCarInfoByCarNo', { StoreCode: storeCode(), CarNo: st.panel.plate }))
    if (!row) return
    void DoNagNoShow('OwnerInformation.html', 'OwnerInformation', 'Init', {
      CO_Name: row.CO_Name,
      CO_Sex: row.CO_Sex,
      CO_Phone: row.CO_Phone,
      CO_Birthday: row.CO_Birthday,
      CO_AccountBalance: row.CO_AccountBalance,
      CO_Code: row.CO_Code,
      CO_CLClass: row.CO_CLClass,
      Code: row.McfCarCode,
      CO_OpenID: row.CO_OpenID,
      PageName: 'Settlement',
      PayDate: row.PayDate,
    })
  }

  // --- pending bills of the plate ---------------------------------------------------------

  async function getCarOwnerOfOrders(plate: string): Promise<void> {
    const mine = gen
    st.pending.rows = []
    ShowLoad()
    const answer = await page.callSync('GetDelayOrderListByCarNo', { StoreCode: storeCode(), CarNo: plate })
    HideLoad()
    if (mine !== gen) return
    const rows = rowsOf<DelayOrderRow>(answer)
    if (rows.length === 0) return initOrder()
    st.pending.plate = st.vCarNo
    st.pending.rows = rows
    st.pending.shown = true
  }

  function pickPending(row: DelayOrderRow): void {
    initOrder()
    views().fire(page.view, 'Restore', { invoice: row.Bwhbillno })
  }

  /** "重新输入车牌": the screen goes, the plate pad beneath it shows again. */
  function reenterPlate(): void {
    initOrder()
    page.HideOnBack()
  }

  /** "新建工单". */
  function newBill(): void {
    initOrder()
    void DoQuery(st.pending.plate)
  }

  /** The plate's owner looked up again, then `Owner` "local" into this view. */
  async function DoQuery(plate: string): Promise<void> {
    st.store = readStoreInfo()
    const StoreCode = storeCode()
    await GetCarOwner(plate, (rows) => {
      const handoff = ownerHandoff(rows, plate, StoreCode, { Action: 'local' })
      HideLoad()
      views().fire(page.view, 'Owner', handoff)
    })
  }

  // --- the store's collection codes ----------------------------------------------------------

  async function GetPayQRCodeInfo(): Promise<void> {
    const mine = gen
    const row = firstRow<Record<string, unknown>>(await page.call('GetStoreInfo', { StoreCode: storeCode() }))
    if (mine !== gen || !row) return
    if (!IsNullOrEmpty(row.SI_QRCodeWX) || !IsNullOrEmpty(row.SI_QRCodeZFB)) return
    if (isStaff(st.store?.Role)) void ShowConfirm('门店暂无收款二维码，请联系店长维护', () => {})
    else
      void ShowConfirm('您暂无收款二维码，请前往维护?', () => {
        void DoNagNoShow('ReceivablesQRCode.html', 'ReceivablesQRCode', 'Init', { Page: 'CarOwnerRecharge', QRCodeZFB: '', QRCodeWX: '' })
      })
  }

  /** The "more" icon: the delete menu, once the bill has a number. */
  function btnMore(): void {
    if (st.vBillNo === '') return
    st.menuShown = !st.menuShown
  }

  // --- service tiles --------------------------------------------------------------------------

  async function loadGoods(): Promise<void> {
    const mine = gen
    const answer = await page.call('GetGoods', { StoreCode: storeCode() })
    if (mine !== gen || answer === undefined) return
    st.goods = rowsOf<Service>(answer)
      .slice(0, 6)
      .map((r) => ({ Code: str(r.Code), Name: str(r.Name), ImgPath: str(r.ImgPath) }))
  }

  const isTicked = (code: string) => st.ServiceList.some((s) => s.Code === code)

  function toggleService(code: string): void {
    const ticked = new Set(st.goods.filter((g) => isTicked(g.Code)).map((g) => g.Code))
    if (ticked.has(code)) ticked.delete(code)
    else ticked.add(code)
    // rebuilt from the tiles alone: a restored service without a tile drops out here
    st.ServiceList = st.goods.filter((g) => ticked.has(g.Code)).map((g) => ({ Code: g.Code, Name: g.Name }))
    SaveLog('结算_服务项选择', VIEW_ID, '', st.store)
  }

  // --- the owner's coupons ------------------------------------------------------------------------

  async function loadCoupons(): Promise<void> {
    const mine = gen
    st.coupons = []
    const answer = await page.call('GetCarOwnerCoupons', { StoreCode: storeCode(), OpenId: st.vOpenID })
    if (mine !== gen || answer === undefined) return
    st.coupons = rowsOf<OwnerCoupon>(answer)
    st.couponsLoaded = true
  }

  const couponTicked = (id: string) => st.CouponList.some((c) => String(c.ID) === String(id))

  function openCouponSheet(): void {
    if (st.CouponList.length === 0 && st.couponsLoaded && st.coupons.length === 0) return
    SaveLog('结算_优惠券选择', VIEW_ID, '', st.store)
    st.couponSheet = true
  }

  function toggleCoupon(id: string): void {
    const ticked = new Set(st.coupons.filter((c) => couponTicked(c.ID)).map((c) => String(c.ID)))
    if (ticked.has(String(id))) ticked.delete(String(id))
    else ticked.add(String(id))
    st.CouponList = st.coupons
      .filter((c) => ticked.has(String(c.ID)))
      .map((c) => ({
        ID: c.ID,
        CouponsCode: c.CouponsCode,
        ActivityCode: c.ActivityCode,
        Name: c.CPName,
        PreferentialAmount: c.PreferentialAmount,
        Condition: c.Condition,
        Type: c.CPType,
      }))
    jsJinE()
  }

  // --- store packages -------------------------------------------------------------------------------

  async function GetStoreActivity(): Promise<void> {
    const mine = gen
    st.activities = []
    const answer = await page.call('GetStoreActivityList', { StoreCode: storeCode() })
    if (mine !== gen || answer === undefined) return
    st.activities = rowsOf<StoreActivity>(answer)
    st.activitiesLoaded = true
    DoActivityListConfirm()
  }

  const packageTicked = (code: string) => st.ActivityList.some((a) => a.AstCode === code)

  function togglePackage(code: string): void {
    const ticked = new Set(st.activities.filter((a) => packageTicked(a.AstCode)).map((a) => a.AstCode))
    if (ticked.has(code)) ticked.delete(code)
    else ticked.add(code)
    st.ActivityList = st.activities
      .filter((a) => ticked.has(a.AstCode))
      .map((a) => ({ ID: str(a.ID), AstCode: a.AstCode, AstActName: a.AstActName, AstPrice: a.AstPrice }))
    jsJinE()
  }

  /** Closes the package list and brings the figures up to date. */
  function DoActivityListConfirm(): void {
    const sum = packageSum(st.ActivityList)
    st.packageBadge = st.ActivityList.length
    st.amount.packages = SetDecimal(plain(sum)) ?? '0.00'
    jsJinE()
    st.totalField = plain(cents(st.keypad.shown) + cents(st.amount.packages))
    st.packageSheet = false
  }

  // --- the amount panel ----------------------------------------------------------------------------

  function jsJinE(): void {
    const t = computeTotals({ service: st.keypad.shown, activities: st.ActivityList, coupons: st.CouponList, balance: st.vOwnerMoney })
    st.myUseCoupons = t.applied
    st.vActivityCode = t.activityCode
    st.amount.discount = t.discountText
    st.amount.due = t.dueText
    st.amount.short = t.short
  }

  /** A tap on the total field. */
  function openKeypad(): void {
    if (st.vBillNo === '' && st.ServiceList.length === 0) st.keypad.shown = '0'
    st.amount.packages = plain(packageSum(st.ActivityList))
    jsJinE()
    st.amount.open = true
    SaveLog('结算_总金额', VIEW_ID, '', st.store)
  }

  function pressKeypad(key: KeypadKey): void {
    if (pressKey(st.keypad, key)) jsJinE()
  }

  /** A tap on the shade: the total before discount goes to the bottom bar. */
  function closeKeypad(): void {
    st.totalField = plain(cents(st.keypad.shown) + cents(st.amount.packages))
    st.amount.open = false
  }

  /**
   * "确认": three tests, then the owner's registration and the save, then the
   * whole bill paid from the balance when it covers the amount due, else the
   * pay-method page. A bill with an amount due below zero is not confirmed.
   */
  async function confirmBill(): Promise<void> {
    if (st.saving) return
    if (st.vOpenID === '') return void ShowAlert('请先选择车主')
    if (!st.ServiceList.length && !st.ActivityList.length) return void ShowAlert('请先选择服务项或套餐')
    if (cents(st.amount.packages) + cents(st.keypad.shown) <= 0) return void ShowAlert('请先输入服务费用')
    if (cents(st.amount.due) < 0) return void ShowAlert(BELOW_ZERO)
    if (st.payCheck !== '' && st.payCheck === st.vBillNo && (await settledMeanwhile())) return
    await saveBill(st.flag === 'S' ? 'S' : 'N', async () => {
      const due = cents(st.amount.due)
      if (cents(st.vOwnerMoney) >= due) {
        const outcome = await DoPayFW(page, balancePayment())
        st.payCheck = outcome === 'unknown' ? st.vBillNo : ''
        if (outcome === 'paid') st.vActivityCode = ''
        return
      }
      HideLoad()
      void DoNagNoShow('PaymentofExchangeForJS.html', 'PaymentofExchangeForJS', 'Init', billPayHandoff({
        billNo: st.vBillNo, activityCode: st.vActivityCode, coupons: st.myUseCoupons, packages: st.ActivityList, services: st.ServiceList,
        openId: st.vOpenID, amountDue: centsToYuan(due), ownerMoney: st.vOwnerMoney, discountText: st.amount.discount,
      }))
    }, refreshBalance)
  }

  const balancePayment = (): BalancePayment => ({
    StoreCode: storeCode(), billNo: st.vBillNo, openId: st.vOpenID, carNo: st.vCarNo,
    couponIds: st.vActivityCode, packageCodes: st.ActivityList.map((a) => a.AstCode),
  })

  /**
   * The bill's balance payment got no answer, and its state could not be asked
   * then: it is asked now, before anything is saved over it. True when that
   * ends the tap: the bill was paid (its follow-ups and the payment-done page
   * follow now), or its state is still unknown. An unpaid bill is confirmed
   * and paid as any other.
   */
  async function settledMeanwhile(): Promise<boolean> {
    st.saving = true
    ShowLoad()
    try {
      const paid = await CheckInvoiceState(page, storeCode(), st.vBillNo)
      if (paid === undefined) {
        HideLoad()
        void ShowAlert(PAY_UNKNOWN)
        return true
      }
      st.payCheck = ''
      if (!paid) return false
      await finishBalancePayment(page, balancePayment())
      st.vActivityCode = ''
      return true
    } finally {
      st.saving = false
    }
  }

  /**
   * The owner's balance read again at "确认": the one read when the plate was
   * entered may have changed since (a recharge or a payment on another phone),
   * and the bill is saved, and paid, with the balance as it is now, so what
   * the clerk sees, what the bill holds and what is deducted are one figure.
   */
  async function refreshBalance(): Promise<boolean> {
    const CarNo = st.vCarNo
    const Phone = CarNo ? '' : st.vPhone
    if (!CarNo && !Phone) return true
    const answer = await page.call('GetOwnerInfoQuery', { sStoreCode: storeCode(), Phone, CarNo, CardUserCode: '' })
    if (!Array.isArray(answer)) return failed()
    const row = rowsOf<OwnerInfoRow>(answer).find((r) => str(r.CO_OpenID) === st.vOpenID)
    const money = row ? balanceOf(row.CO_AccountBalance) : 0
    if (cents(money) === cents(st.vOwnerMoney)) return true
    setBalance(money)
    st.panel.balance = st.vBalance
    jsJinE()
    ShowMsg(`车主余额已变动，现为 ¥${plain(cents(money))}`)
    return true
  }

  // --- remarks -----------------------------------------------------------------------------------------

  function flipLook(): void {
    st.isLook = st.isLook === 'Y' ? 'N' : 'Y'
  }

  // --- owner registration before a save (DoRegister) -----------------------------------------------------

  /** Settles the owner's standing; false when the chain is to stop (the indicator is then closed). */
  async function DoRegister(): Promise<boolean> {
    const reg = await GetCarRegister(storeCode(), st.vCarNo, page.view)
    if (reg && reg.Status !== '') {
      st.vOwnerSt = reg.Status === '3' ? '0' : reg.Status
      if (st.vOwnerSt !== '1') {
        st.vOpenID = reg.WxId
        await BindPageByCarNo()
      }
    }
    if (st.vOwnerSt === '1') {
      const Opid = st.vOpenID
      const { prefix, tail } = st.vCarNo ? splitCarNo(st.vCarNo) : { prefix: '', tail: '' }
      const answer = await page.call('Register', {
        StoreCode: storeCode(),
        Name: st.vName === '' ? '未绑定车主' : st.vName,
        Phone: GetNoUndefined(st.vPhone),
        Opid,
        VINCode: '',
        License: st.vCarNo,
        Mileage: 0,
        Brand: '',
        CarSeries: '',
        ProductionYear: '',
        CarModel: '',
        CarProvince: prefix,
        CarNum: tail,
        sShareCode: 0,
        UnionId: Opid,
      })
      if (answer === undefined) return failed()
      if (answer && typeof answer === 'object' && answer.Status === 'True') {
        st.vCarCode = str(answer.CarCode)
        return true
      }
      return refused()
    }
    if (st.vOwnerSt === '2') {
      const answer = await page.call('BindStore', { StoreCode: storeCode(), OpenID: st.vOpenID })
      if (answer === undefined) return failed()
      if (Array.isArray(answer) && answer.length > 0) return true
      return refused()
    }
    return true
  }

  function refused(): false {
    HideLoad()
    void ShowAlert('车主注册失败', '温馨提示')
    return false
  }

  /** A request that got no answer: the indicator closes and the clerk is told. */
  function failed(): false {
    HideLoad()
    ShowMsg(NO_ANSWER)
    return false
  }

  // --- the save (DoSave) and its chain ---------------------------------------------------------------------

  async function DoSave(): Promise<boolean> {
    if (st.vBillNo === '' && st.saveKey === '') st.saveKey = newSaveKey()
    const body = buildInvoiceBody(st)
    let answer = await page.post('AddInvoice', body)
    // a lost answer leaves it unknown whether the bill was written: the same body
    // (its key, or its number) sent once more is answered with that bill
    if (answer === undefined) answer = await page.post('AddInvoice', body)
    if (answer === undefined) return failed()
    const row = Array.isArray(answer) ? answer[0] : answer
    if (statusOf(answer) !== 'Y' || !row || IsNullOrEmpty(row.billno)) {
      void ShowAlert('生成结算单失败！', '')
      HideLoad()
      return false
    }
    st.vBillNo = str(row.billno)
    st.saveKey = ''
    if (!hasRemarks(st)) return true
    return uploadData(st.vBillNo)
  }

  async function uploadData(BillNo: string): Promise<boolean> {
    const answer = await page.post('UploadDataBySettlement', buildRemarkBody(st, BillNo))
    if (answer === undefined) return failed()
    if (statusOf(answer) === 'Y') return true
    HideLoad()
    void ShowAlert('上传备注信息失败', '温馨提示')
    return false
  }

  /**
   * The save chain shared by "挂单" and "确认": owner registration, AddInvoice,
   * the remarks, then `next`. Each step starts only from the previous one's
   * success; a failed step closes the waiting indicator and says why. `next`
   * runs with the indicator still open and `st.vBillNo` set, and closes it
   * itself. A second call while one runs is ignored. True when `next` ran.
   * `beforeSave` runs between the registration and the save; false stops the chain.
   */
  async function saveBill(flag: InvoiceFlag, next: () => void | Promise<void>, beforeSave?: () => Promise<boolean>): Promise<boolean> {
    if (st.saving) return false
    st.saving = true
    try {
      st.flag = flag
      ShowLoad()
      if (!(await DoRegister())) return false
      if (beforeSave && !(await beforeSave())) return false
      if (!(await DoSave())) return false
      await next()
      return true
    } finally {
      st.saving = false
    }
  }

  function hideChain(): void {
    for (const id of SETTLE_CHAIN) {
      const v = views().find(id)
      if (v) views().hide(v)
    }
  }

  /** "挂单". */
  async function btnSave(): Promise<void> {
    if (st.saving) return
    SaveLog('结算_挂单', VIEW_ID, '', st.store)
    await saveBill('S', () => {
      HideLoad()
      ShowMsg('挂单成功')
      hideChain()
      void DoNagNoShow('OrderTaking.html', 'OrderTaking', 'RefreshDataForPay', {})
    })
  }

  // --- restore ----------------------------------------------------------------------------------------------

  /** `Restore` {invoice, isBack}: a saved bill back on the screen. */
  async function onRestore(payload: { invoice?: string; isBack?: string } | null | undefined): Promise<void> {
    const invoice = str(payload && typeof payload === 'object' ? payload.invoice : '')
    st.store = readStoreInfo()
    doInit()
    const mine = gen
    SaveLog('Init', 'OrderTaking/Settlement', '', st.store)
    SaveLog('结算_挂单恢复', VIEW_ID, '', st.store)
    await Promise.all([restoreHead(invoice, mine), restoreRemarks(invoice, mine)])
  }

  async function restoreHead(InvoiceCode: string, mine: number): Promise<void> {
    ShowLoad()
    const head = firstRow<InvoiceHead>(await page.call('GetInvoiceHead', { StoreCode: storeCode(), InvoiceCode }))
    if (mine !== gen) return
    if (!head) return HideLoad()
    takeOwner(head.CO_Name, head.CO_Phone, head.McfCarNo, head.Outvolu, head.CS_AccountBalance, head.Bwhcustno, head.BwhCardCode)
    st.isLook = str(head.BwhStamps)
    st.vOwnerSt = '0'
    await BindPageByCarNo()
    if (mine !== gen) return
    st.flag = head.Bwhflag === 'S' ? 'S' : 'N'
    st.vBillNo = str(head.Bwhbillno)
    st.vBwhoughtpay = balanceOf(head.Bwhoughtpay)
    st.totalField = plain(cents(st.vBwhoughtpay))

    const det = await page.call('GetInvoiceDet', { StoreCode: storeCode(), InvoiceCode })
    HideLoad()
    if (mine !== gen) return
    if (det === undefined) {
      // without its lines the bill must not be saved over: no bill, no owner
      st.vBillNo = ''
      st.vOpenID = ''
      st.flag = 'N'
      st.vBwhoughtpay = 0
      st.totalField = ''
      return
    }
    let rest = cents(st.vBwhoughtpay)
    for (const line of rowsOf<InvoiceLine>(det)) {
      const type = str(line.BwdGoodType)
      if (type === 'T') {
        st.ActivityList.push({ ID: str(line.Bwdgdid), AstCode: str(line.Bwdgdid), AstActName: str(line.Bwdname), AstPrice: line.Bwdprice ?? 0 })
        rest -= cents(line.Bwdprice)
      } else if (type === 'G') st.vGiftsList.push({ Code: str(line.Bwdgdid), Name: str(line.Bwdname), Price: line.Bwdprice ?? 0 })
      else st.ServiceList.push({ Code: str(line.Bwdgdid), Name: str(line.Bwdname) })
    }
    st.vBwhoughtpay = Number(plain(rest))
    st.keypad.shown = plain(rest)
    st.keypad.entry = st.keypad.shown
    jsJinE()
    void loadGoods()
    void loadCoupons()
    void GetStoreActivity()
  }

  async function restoreRemarks(InvoiceCode: string, mine: number): Promise<void> {
    const answer = await page.call('GetInvoiceRemark', { StoreCode: storeCode(), InvoiceCode })
    if (mine !== gen || answer === undefined) return
    st.myRemarkDescList = []
    st.myRemarkAudioList = []
    st.myRemarkImageList = []
    for (const r of rowsOf<InvoiceRemarkRow>(answer)) {
      const Guid = str(r.id)
      const content = str(r.bwhr_Content)
      const type = str(r.bwhr_Type)
      if (type === '1') st.myRemarkDescList.push({ Guid, Name: content })
      else if (type === '2') st.myRemarkAudioList.push({ Guid, Content: content })
      else if (type === '3') st.myRemarkImageList.push({ Guid, Url: RemarkPhotoUrl(content), Content: content })
    }
  }

  // --- delete ------------------------------------------------------------------------------------------------

  /** "删除工单". */
  function deleteBill(): void {
    if (st.deleting) return
    void ShowConfirm('是否删除该订单?', () => void doDelete(), undefined, '提醒', '是', '否')
  }

  async function doDelete(): Promise<void> {
    if (st.deleting) return
    st.deleting = true
    try {
      ShowLoad()
      const answer = await page.call('DeleteOrderByInvoiceCode', { StoreCode: storeCode(), BillNo: st.vBillNo })
      HideLoad()
      if (answer === undefined) return ShowMsg(NO_ANSWER)
      if (statusOf(answer) !== 'Y') return ShowMsg('删除失败')
      ShowMsg('删除成功')
      hideChain()
      views().call('OrderTaking', 'initWaitOrder')
    } finally {
      st.deleting = false
    }
  }

  // --- wiring -------------------------------------------------------------------------------------------------

  /** What the page does once, when its view loads. */
  function load(): void {
    for (const id of PRELOADED_VIEWS) if (!views().find(id)) views().create(id, id, { opener: null })
    page.on('Owner', (p) => void onOwner(p))
    page.on('Restore', (p) => void onRestore(p))
    page.on('Init', () => onInit())
  }

  return {
    st,
    load,
    doInit,
    onOwner,
    onRestore,
    onInit,
    BindPageByCarNo,
    bindStoreBarCode1,
    openRegisterQr,
    closeRegisterQr,
    tapOwner,
    getCarOwnerOfOrders,
    pickPending,
    reenterPlate,
    newBill,
    DoQuery,
    GetPayQRCodeInfo,
    btnMore,
    isTicked,
    toggleService,
    couponTicked,
    openCouponSheet,
    toggleCoupon,
    packageTicked,
    togglePackage,
    DoActivityListConfirm,
    jsJinE,
    openKeypad,
    pressKeypad,
    closeKeypad,
    confirmBill,
    flipLook,
    DoRegister,
    saveBill,
    btnSave,
    deleteBill,
    doDelete,
  }
}
