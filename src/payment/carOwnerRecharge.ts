// The owner recharge page: the owner chosen with the owner picker, the
// store's recharge tiers, and a tier tap that makes the owner known to the
// store, creates the recharge order and hands it to the payment page.
import { reactive } from 'vue'
import { platform } from '../platform'
import { rowsOf, text } from '../foundation/answers'
import { IsNullOrEmpty } from '../foundation/common'
import { HideLoad, ShowAlert, ShowConfirm, ShowLoad } from '../foundation/dialogs'
import { DoNagNoShow } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { statusOf } from '../foundation/server'
import { isStaff, readStoreInfo, type StoreInfo } from '../shell/records'
import { registerQuery, type OwnerHandoff } from '../vehicle/owner'
import { readStoreCodes } from './collectCode'
import { NO_CODES, NO_CODES_STAFF } from './paymentofQRcodesZFBorWX'

export const NO_OWNER = '还未选择车主，请先选择车主'
export const REGISTER_FAILED = '车主注册失败'

/** One recharge tier, its values as the texts shown and sent. */
export interface RechargeTier {
  /** what the owner pays, yuan */
  title: string
  /** the bonus credited on top, yuan */
  value: string
  /** the gift coupon's code; "" none */
  code: string
}

/** The nine tiers of one answer row, numbered 1 to 9 in its field names. */
export function tiersOf(row: Record<string, unknown>): RechargeTier[] {
  return Array.from({ length: 9 }, (_, i) => ({ title: text(row[`RARTitle${i + 1}`]), value: text(row[`RARValue${i + 1}`]), code: text(row[`RARCode${i + 1}`]) }))
}

/** The recharge order handed to the payment page `PaymentofExchange`, keys in this order. */
export interface RechargeHandoff {
  Code: string
  RetActCode: string
  vType: 'Recharge'
  ULPCode: ''
  ULPOpenId: string
  ULPPayAmount: 0
  ULPPayTolAmount: string
  CO_AccountBalance: number
  ALLAmount: string
}

export function rechargeHandoff(Code: string, tier: RechargeTier, owner: Pick<OwnerHandoff, 'OpenID' | 'PayMoney'>): RechargeHandoff {
  return {
    Code, RetActCode: tier.code, vType: 'Recharge', ULPCode: '', ULPOpenId: owner.OpenID, ULPPayAmount: 0,
    ULPPayTolAmount: tier.value, CO_AccountBalance: owner.PayMoney, ALLAmount: tier.title,
  }
}

type ChosenOwner = Pick<OwnerHandoff, 'Name' | 'Phone' | 'CarNo' | 'PayMoney' | 'CarCode' | 'OwnerSt' | 'OpenID'>

export function useCarOwnerRecharge(page: Page) {
  const s = reactive({
    owner: { Name: '', Phone: '', CarNo: '', PayMoney: 0, CarCode: '', OwnerSt: '0', OpenID: '' } as ChosenOwner,
    /** the owner area's filled state */
    shown: false,
    rows: [] as RechargeTier[][],
    /** the tapped tier, "row/index" */
    selected: '',
    /** a tier tap is under way: further taps are ignored */
    busy: false,
  })
  let store: StoreInfo | null = readStoreInfo()
  const StoreCode = () => store?.StoreCode ?? ''

  async function Init() {
    store = readStoreInfo()
    s.owner.OpenID = ''
    s.shown = false
    s.selected = ''
    void checkCodes()
    const answer = await page.callSync('GetRechargeActivity', { StoreCode: StoreCode() })
    const rows = rowsOf<Record<string, unknown>>(answer)
    // an empty answer keeps the tiers shown
    if (rows.length) s.rows = rows.map(tiersOf)
  }

  /** Without any collection code the clerk is told, by role; tiers stay usable whatever it finds. */
  async function checkCodes() {
    const row = await readStoreCodes(page, StoreCode())
    if (!row || !IsNullOrEmpty(row.SI_QRCodeWX) || !IsNullOrEmpty(row.SI_QRCodeZFB)) return
    if (isStaff(store?.Role)) void ShowConfirm(NO_CODES_STAFF, () => {}, undefined, '提醒', '确定', '取消')
    else void ShowConfirm(NO_CODES, () => void DoNagNoShow('ReceivablesQRCode.html', 'ReceivablesQRCode', 'Init', { Page: 'CarOwnerRecharge', QRCodeZFB: '', QRCodeWX: '' }), undefined, '提醒', '确定', '取消')
  }

  /** `Owner` from the picker. */
  function Owner(p: Partial<OwnerHandoff> | undefined) {
    s.owner = {
      Name: text(p?.Name), Phone: text(p?.Phone), CarNo: text(p?.CarNo), PayMoney: Number(p?.PayMoney ?? 0) || 0,
      CarCode: text(p?.CarCode), OwnerSt: (text(p?.OwnerSt) || '0') as ChosenOwner['OwnerSt'], OpenID: text(p?.OpenID),
    }
    if (!IsNullOrEmpty(s.owner.OpenID)) s.shown = true
  }

  function chooseOwner() {
    void DoNagNoShow('SettlementofOwnerInfor.html', 'SettlementofOwnerInfor', 'Init', { PagName: 'CarOwnerRecharge' })
  }

  /** A tier tapped: the owner made known to the store, then the order, then the payment page. */
  async function tapTier(row: number, index: number) {
    if (s.busy) return
    const tier = s.rows[row]?.[index]
    if (!tier) return
    if (IsNullOrEmpty(s.owner.OpenID)) return void (await ShowAlert(NO_OWNER))
    const owner = { ...s.owner }
    s.busy = true
    ShowLoad()
    try {
      if (!(await knownToStore(owner))) return
      const answer = await page.callSync('GetSaveCZOrder', { StoreCode: StoreCode(), TAmount: tier.value, Amount: tier.title })
      const code = text(rowsOf<{ Code?: unknown }>(answer)[0]?.Code)
      HideLoad()
      if (statusOf(answer) !== 'Y' || !code) return
      s.selected = `${row}/${index}`
      void DoNagNoShow('PaymentofExchange.html', 'PaymentofExchange', 'Init', rechargeHandoff(code, tier, owner))
    } finally {
      HideLoad()
      s.busy = false
    }
  }

  /**
   * A new owner registered, another store's owner bound. A refused or failed
   * call stops the tap: no order is made for an owner the store does not know.
   */
  async function knownToStore(owner: ChosenOwner): Promise<boolean> {
    let done = true
    if (owner.OwnerSt === '1') {
      const answer = await page.callSync('Register', registerQuery({ StoreCode: StoreCode(), Name: owner.Name, Phone: owner.Phone, Opid: owner.OpenID, CarNo: owner.CarNo, UnionId: '' }))
      done = !!answer && typeof answer === 'object' && answer.Status === 'True'
    } else if (owner.OwnerSt === '2') {
      const answer = await page.callSync('BindStore', { StoreCode: StoreCode(), OpenID: owner.OpenID })
      done = Array.isArray(answer) && answer.length > 0
    }
    if (done) return true
    HideLoad()
    await ShowAlert(REGISTER_FAILED, '温馨提示')
    return false
  }

  /** The header arrow: the page hidden, the workbench's takings read again. */
  function headerBack() {
    platform().views.hide(page.view)
    platform().views.call('workbench', 'initRpData')
  }

  return { state: s, Init, Owner, chooseOwner, tapTier, headerBack }
}
