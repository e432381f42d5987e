// The bill written whole with AddInvoice, the chain every save runs in
// (registration, the write, the remarks, then what follows), and "挂单", which
// saves the bill as a suspended work order and goes home.
import { IsNullOrEmpty, newRequestKey } from '../foundation/common'
import { SaveLog } from '../foundation/device'
import { HideLoad, ShowAlert, ShowLoad, ShowMsg } from '../foundation/dialogs'
import { DoNagNoShow, hideViews } from '../foundation/nav'
import { statusOf } from '../foundation/server'
import type { AddInvoiceBody, InvoiceFlag, InvoiceGood } from './invoice'
import { balanceUsedCents, cents, plain } from './pricing'
import { DoRegister } from './registration'
import { hasRemarks, uploadData } from './remarks'
import { VIEW_ID, failed, str, type SettlementContext, type SettlementState } from './settlementContext'

/** The views suspend and delete put away, in this order. */
export const SETTLE_CHAIN = ['Settlement', 'OwnerInformation', 'WaitOrderOfSettlement', 'License', 'LicensePlateQuery']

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
export const newSaveKey = newRequestKey

/** AddInvoice, then the remarks; false when the chain is to stop (the indicator is then closed). */
export async function DoSave(ctx: SettlementContext): Promise<boolean> {
  const { st, page } = ctx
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
  return uploadData(ctx, st.vBillNo)
}

export interface SaveChain {
  /** the bill's flag for this save */
  flag: InvoiceFlag
  /** runs between the registration and the save; false stops the chain */
  beforeSave?: () => Promise<boolean>
  /** runs with the indicator still open and `vBillNo` set, and closes it itself */
  next: () => void | Promise<void>
}

/**
 * The save chain shared by "挂单" and "确认": owner registration, AddInvoice,
 * the remarks, then `next`. Each step starts only from the previous one's
 * success; a failed step closes the waiting indicator and says why. A second
 * call while one runs is ignored. True when `next` ran.
 */
export async function saveBill(ctx: SettlementContext, chain: SaveChain): Promise<boolean> {
  const { st } = ctx
  if (st.saving) return false
  st.saving = true
  try {
    st.flag = chain.flag
    ShowLoad()
    if (!(await DoRegister(ctx))) return false
    if (chain.beforeSave && !(await chain.beforeSave())) return false
    if (!(await DoSave(ctx))) return false
    await chain.next()
    return true
  } finally {
    st.saving = false
  }
}

/** Hides the screen and the views of the road to it that exist. */
export function hideChain(): void {
  hideViews(SETTLE_CHAIN)
}

/** "挂单". */
export async function btnSave(ctx: SettlementContext): Promise<void> {
  const { st } = ctx
  if (st.saving) return
  SaveLog('结算_挂单', VIEW_ID, '', st.store)
  await saveBill(ctx, {
    flag: 'S',
    next: () => {
      HideLoad()
      ShowMsg('挂单成功')
      hideChain()
      void DoNagNoShow('OrderTaking.html', 'OrderTaking', 'RefreshDataForPay', {})
    },
  })
}
