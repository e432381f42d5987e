// A bought package's QR code scanned on the coupon face (`GetYHQ` from the
// scanner window): the code read as data, the package checked with the server,
// the buyer taken as the screen's owner when the clerk agrees, and the
// package's coupons ticked once both the owner's list and the package's
// coupons are in.
import { text } from '../foundation/answers'
import { HideLoad, ShowAlert, ShowConfirm, ShowLoad } from '../foundation/dialogs'
import { DoNagNoShow } from '../foundation/nav'
import { statusOf } from '../foundation/server'
import { isPlaceholderOpenID } from '../vehicle/owner'
import { jsJinE } from './amountPanel'
import { loadCoupons } from './billLines'
import { BindPageByCarNo, takeOwner } from './ownerPanel'
import { readPackageQrText } from './packageQr'
import type { CouponLine } from './pricing'
import { VIEW_ID, rowsOf, type SettlementContext } from './settlementContext'

export const WRONG_STORE = '不是本门店的优惠券，无法兑换'
export const NOT_THE_OWNER = '此套餐并不是当前车主的，是否更换车主信息?'
/** What the server's state of a bought package is told with; "Y" goes on. */
export const PACKAGE_STATE_TEXT: Record<string, string> = {
  S: '此套餐已兑换，不可重复使用',
  Pay: '套餐未付款',
  N: '未知的套餐',
}

/** The answer of GetExchangeActivityState for a paid package: its buyer. */
export interface PackageBuyer {
  Status: string
  CA_OpenID?: string
  co_name?: string | null
  co_phone?: string | null
  McfCarNo?: string | null
  CO_AccountBalance?: number | string | null
  McfOutvolu?: string | null
  McfCarCode?: string | null
  AstCouponsCode?: string | null
}

/** A row of GetCarOwnerCoupons_Scan. */
interface PackageCouponRow {
  ID: string
  CouponsCode?: string
  ActivityCode?: string
  PreferentialAmount: string | number
  Condition: string | number
  CPType: string
  ActivityName?: string
}

/** The scan button: the scanner window, which hands the text back as `GetYHQ`. */
export function openScanner(): void {
  void DoNagNoShow('MembershipCard_scan.html', 'MembershipCard_scan', 'Init', { From: VIEW_ID })
}

/** `GetYHQ` {code}: a scanned text. Anything but a package code of this store is refused or ignored. */
export async function GetYHQ(ctx: SettlementContext, payload: { code?: unknown } | null | undefined): Promise<void> {
  const { st, page } = ctx
  const scanned = payload && typeof payload === 'object' ? payload.code : undefined
  if (typeof scanned !== 'string') return
  const qr = readPackageQrText(scanned)
  if (!qr) return
  const StoreCode = ctx.storeCode()
  // compared as text: a code written with a number for the store still matches
  if (StoreCode === '' || text(qr.StoreCode) !== StoreCode) return void ShowAlert(WRONG_STORE)
  const Code = text(qr.Code)
  const current = ctx.sameBill()
  ShowLoad('解析中...')
  const answer = await page.call('GetExchangeActivityState', { StoreCode, Code })
  HideLoad()
  if (!current() || answer === undefined) return
  const row = (Array.isArray(answer) ? answer[0] : answer) as PackageBuyer
  const status = statusOf(answer)
  if (status === undefined) return
  if (status in PACKAGE_STATE_TEXT) return void ShowAlert(PACKAGE_STATE_TEXT[status])
  if (status !== 'Y') return
  const buyer = text(row.CA_OpenID)
  if (buyer === '') return
  // a new owner, known by a placeholder id at most, is always offered the buyer instead
  const ownerKnown = st.vOpenID !== '' && st.vOwnerSt !== '1' && !isPlaceholderOpenID(st.vOpenID)
  if (ownerKnown && st.vOpenID === buyer) return takePackageCoupons(ctx, row, StoreCode, Code)
  await ShowConfirm(NOT_THE_OWNER, () => {
    if (!current()) return
    replaceOwner(ctx, row)
    void takePackageCoupons(ctx, row, StoreCode, Code)
  })
}

/** The package's buyer becomes the screen's owner; the bill's lines, amount and number stay. */
export function replaceOwner(ctx: SettlementContext, buyer: PackageBuyer): void {
  const { st } = ctx
  takeOwner(ctx, {
    Name: buyer.co_name,
    Phone: buyer.co_phone,
    CarNo: buyer.McfCarNo,
    CarSystem: buyer.McfOutvolu,
    PayMoney: buyer.CO_AccountBalance,
    CarCode: buyer.McfCarCode,
    OpenID: buyer.CA_OpenID,
  })
  st.vOwnerSt = '0'
  void BindPageByCarNo(ctx)
  st.CouponList = []
  jsJinE(ctx)
}

/**
 * The owner's coupon list asked again, and the package's coupons when it
 * carries any; once both have answered, in whichever order, the package's
 * coupons are the ticked ones.
 */
export async function takePackageCoupons(ctx: SettlementContext, buyer: PackageBuyer, StoreCode: string, Code: string): Promise<void> {
  const { st, page } = ctx
  const current = ctx.sameBill()
  const reload = loadCoupons(ctx)
  if (text(buyer.AstCouponsCode) === '') return reload
  const [, answer] = await Promise.all([reload, page.call('GetCarOwnerCoupons_Scan', { StoreCode, ActivityCode: Code })])
  if (!current()) return
  const rows = rowsOf<PackageCouponRow>(answer)
  if (!rows.length) return
  st.CouponList = rows.map(
    (r): CouponLine => ({
      ID: text(r.ID),
      CouponsCode: text(r.CouponsCode),
      ActivityCode: text(r.ActivityCode),
      Name: text(r.ActivityName),
      PreferentialAmount: r.PreferentialAmount,
      Condition: r.Condition,
      Type: text(r.CPType),
    }),
  )
  jsJinE(ctx)
}
