// The owner panel: who the bill is for, the registration QR code for an owner
// the store does not know yet, and the tap on the owner block.
import { IsNullOrEmpty } from '../foundation/common'
import { SaveLog } from '../foundation/device'
import { HideLoad, ShowLoad } from '../foundation/dialogs'
import { DoNagNoShow } from '../foundation/nav'
import { GetCarOwner, isPlaceholderOpenID } from '../vehicle/owner'
import { cents, plain } from './pricing'
import { VIEW_ID, firstRow, str, type SettlementContext, type SettlementState } from './settlementContext'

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

/** The owner the bill is for, under the names of the hand-off; a restored head is read into them. */
export type TakenOwner = { [K in 'Name' | 'Phone' | 'CarNo' | 'CarSystem' | 'PayMoney' | 'CarCode' | 'OpenID']?: unknown }

/** The owner from a hand-off or a restored bill head; a missing `CarSystem` stays missing. */
export function takeOwner(ctx: SettlementContext, owner: TakenOwner): void {
  const { st } = ctx
  st.vName = str(owner.Name)
  st.vPhone = str(owner.Phone)
  st.vCarNo = str(owner.CarNo)
  st.vCarSystem = owner.CarSystem === undefined || owner.CarSystem === null ? undefined : str(owner.CarSystem)
  setBalance(ctx, balanceOf(owner.PayMoney))
  st.vCarCode = str(owner.CarCode)
  st.vOpenID = str(owner.OpenID)
}

/** The owner's balance, in the state, the panel's text and the amount panel. */
export function setBalance({ st }: SettlementContext, money: number): void {
  st.vOwnerMoney = money
  st.vBalance = balanceText(money)
  st.amount.balance = plain(cents(money))
}

/** An owner the store has no record of, or one known only by a placeholder id. */
const unbound = (st: SettlementState) => st.vOwnerSt === '1' || isPlaceholderOpenID(st.vOpenID)

export async function BindPageByCarNo(ctx: SettlementContext): Promise<void> {
  const { st } = ctx
  st.panel.name = IsNullOrEmpty(st.vName) ? '请扫码注册' : st.vName
  st.panel.phone = IsNullOrEmpty(st.vPhone) ? '手机号未维护' : st.vPhone
  st.panel.plate = st.vCarNo
  st.panel.balance = st.vBalance
  st.panel.model = st.vCarSystem ? st.vCarSystem : '车型未知'
  if (unbound(st)) {
    st.panel.showRegister = true
    await bindStoreBarCode1(ctx)
  } else st.panel.showRegister = false
}

/** The registration QR picture for the plate; "[刷新]" asks again. */
export async function bindStoreBarCode1(ctx: SettlementContext): Promise<void> {
  const { st, page } = ctx
  const current = ctx.sameBill()
  st.qr.url = ''
  const answer = await page.callSync('GetRegisterQrCode', { StoreCode: ctx.storeCode(), sCarNo: st.vCarNo })
  if (!current()) return
  if (answer && typeof answer === 'object' && typeof answer.Url === 'string') st.qr.url = answer.Url
}

export function openRegisterQr({ st }: SettlementContext): void {
  SaveLog('结算_扫码注册', VIEW_ID, '', st.store)
  st.qr.shown = true
}

/** The QR dialog's close icon: the plate's owner is looked up again. */
export async function closeRegisterQr(ctx: SettlementContext): Promise<void> {
  const { st } = ctx
  ShowLoad()
  st.qr.shown = false
  const current = ctx.sameBill()
  await GetCarOwner(st.vCarNo, (rows) => {
    HideLoad()
    if (!current()) return
    const row = rows[0]
    if (!row) {
      st.vOwnerSt = '1'
      return
    }
    st.vOwnerSt = '0'
    st.vCarSystem = carSystem(row.McfBrand, row.McfOutvolu)
    st.vName = row.co_name ? row.co_name : '未绑定车主'
    st.vPhone = str(row.co_phone)
    setBalance(ctx, balanceOf(row.CO_AccountBalance))
    st.vCarCode = str(row.McfCarCode)
    st.vOpenID = str(row.CO_OpenID)
    void BindPageByCarNo(ctx)
    if (row.CO_AccountBalance === null || row.CO_AccountBalance === undefined) st.vOwnerSt = '2'
  })
}

/** A tap on the owner block: the QR dialog for an unbound owner, else the owner detail. */
export async function tapOwner(ctx: SettlementContext): Promise<void> {
  const { st, page } = ctx
  if (unbound(st)) return openRegisterQr(ctx)
  st.panel.showRegister = false
  const row = firstRow<Record<string, unknown>>(await page.call('GetCarInfoByCarNo', { StoreCode: ctx.storeCode(), CarNo: st.panel.plate }))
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
