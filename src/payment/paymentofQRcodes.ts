// The balance-payment QR code: the code the owner scans to pay a bill from the
// balance, and "完成", which asks the server whether the owner has scanned and
// paid. A paid bill shows its summary; a scanned but unpaid one goes on to
// another way of paying.
import { reactive } from 'vue'
import QRCode from 'qrcode'
import { platform } from '../platform'
import { rowsOf, text } from '../foundation/answers'
import { formatNum } from '../foundation/common'
import { ShowAlert } from '../foundation/dialogs'
import { centsText, centsToYuan, toCents } from '../foundation/money'
import { DoNagNoShow, ExecWebViewFunc } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { statusOf } from '../foundation/server'
import { readStoreInfo, type StoreInfo } from '../shell/records'
import type { CollectCodeHandoff, PayKind, PayQrHandoff } from './handoff'

export const NOT_SCANNED = '车主还未扫码'
export const NOT_PAID = '单据还未支付完成'
export const CODE_KIND_SHEET = '请选择收款码类型'
/** The sheet's rows and the channel each stands for. */
export const CODE_KINDS = [{ name: '微信支付', PayType: '2' }, { name: '支付宝支付', PayType: '1' }] as const

/** An amount as the shortest decimal text that reads back as the same number: 150, 99.9, 0.5. */
export function moneyText(yuan: number): string {
  // money is whole cents: 0.1 + 0.2 is written 0.3, and no bill is big or small enough for an exponent
  const cents = toCents(yuan)
  return Number.isFinite(cents) ? centsText(cents) : '0'
}

/**
 * The text of the code: five members in this order, each a JSON string, no
 * spaces, one space after the brace. Each value goes through JSON's own
 * writing, which leaves letters and digits as they are and keeps a stray
 * quote from changing what the owner's app reads.
 */
export function PayQrText(StoreCode: string, Money: number, Code: string, Mode: string): string {
  const j = JSON.stringify
  return `{"Type":"Pay","StoreCode":${j(StoreCode)},"Money":${j(moneyText(Money))},"Code":${j(Code)},"Mode":${j(Mode)}} `
}

/** The code drawn 210 by 210, as an SVG picture's address. */
export async function drawPayQr(content: string): Promise<string> {
  const svg = await QRCode.toString(content, { type: 'svg', width: 210, margin: 1, errorCorrectionLevel: 'M' })
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/** One row of the paid bill's summary. */
export interface PaidSummary {
  owner: string
  date: string
}

/** "车主：" with name, sex, phone and plate separated by spaces, and the payment time. */
export function summaryOf(row: Record<string, unknown>): PaidSummary {
  return { owner: [row.Name, row.Sex, row.Phone, row.CarNo].map(text).join(' '), date: text(row.Date) }
}

const number = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
const present = (v: unknown) => v !== undefined && v !== null && text(v) !== ''

export function usePayQr(page: Page) {
  const s = reactive({
    kind: 'Pay' as PayKind,
    amount: 0,
    amountText: '',
    Code: '',
    PayMode: '',
    qrText: '',
    qrSrc: '',
    /** the paid layout: grey page, the summary under the code */
    paid: false,
    summary: [] as PaidSummary[],
    /** a check of "完成" is under way */
    checking: false,
  })
  let store: StoreInfo | null = readStoreInfo()
  let opening = 0
  /** the recharge order as read back for the collection-code page */
  let order: Pick<CollectCodeHandoff, 'ULPCode' | 'ULPOpenId' | 'ULPPayAmount' | 'ULPPayTolAmount' | 'CO_AccountBalance' | 'ALLAmount'> = {}

  async function Init(p: Partial<PayQrHandoff> | undefined) {
    const mine = ++opening
    store = readStoreInfo()
    s.paid = false
    s.summary = []
    s.checking = false
    order = {}
    s.kind = p?.Type === 'Recharge' ? 'Recharge' : 'Pay'
    const money = number(p?.Money)
    s.amount = centsToYuan(toCents(money) + (s.kind === 'Recharge' ? toCents(number(p?.ReturnMoney)) : 0))
    s.Code = text(p?.Code)
    s.PayMode = text(p?.PayMode)
    s.amountText = formatNum(moneyText(s.amount))
    s.qrText = PayQrText(store?.StoreCode ?? '', s.amount, s.Code, s.PayMode)
    s.qrSrc = ''
    const src = await drawPayQr(s.qrText)
    // a later opening draws its own code
    if (mine === opening) s.qrSrc = src
  }

  /** "完成": the checks block the view, so a second tap waits for the first. */
  async function finish() {
    if (s.checking) return
    s.checking = true
    const mine = opening
    try {
      if (s.kind === 'Recharge') await checkRecharge(mine)
      else await checkBill(mine)
    } finally {
      s.checking = false
    }
  }

  const StoreCode = () => store?.StoreCode ?? ''

  async function checkBill(mine: number) {
    const answer = await page.callSync('CheckBillStatus', { StoreCode: StoreCode(), InvoiceCode: s.Code })
    const row = rowsOf(answer)[0] as Record<string, unknown> | undefined
    if (mine !== opening || !row) return
    const scanned = present(row.Cst)
    if (row.Status === 'S' && scanned) return void (await showPaid(mine))
    if (row.Status === 'Y' && scanned) return void DoNagNoShow('PaymentofExchange.html', 'PaymentofExchange', 'Init', { Code: s.Code, vType: 'Pay' })
    await ShowAlert(NOT_SCANNED)
  }

  async function showPaid(mine: number) {
    const state = await page.callSync('CheckInvoiceState', { StoreCode: StoreCode(), billno: s.Code })
    if (mine !== opening || !rowsOf(state).length) return
    if (statusOf(state) !== 'Y') return void (await ShowAlert(NOT_PAID))
    s.paid = true
    s.summary = []
    const rows = rowsOf(await page.callSync('GetCurrInvoiceInfo', { StoreCode: StoreCode(), billno: s.Code }))
    if (mine !== opening) return
    // rebuilt, never added to: a second "完成" shows the summary once
    s.summary = rows.map((r) => summaryOf(r as Record<string, unknown>))
    ExecWebViewFunc('OrderTaking', 'RefreshData', {})
  }

  async function checkRecharge(mine: number) {
    const row = rowsOf(await page.callSync('GetCarOwnerOrderInfoV2', { StoreCode: StoreCode(), InvoiceCode: s.Code }))[0] as Record<string, unknown> | undefined
    if (mine !== opening || !row) return
    if (!present(row.ULPOpenId)) return void (await ShowAlert(NOT_SCANNED))
    const pay = number(row.ULPPayAmount)
    const bonus = number(row.ULPPayTolAmount)
    order = {
      ULPOpenId: text(row.ULPOpenId), CO_AccountBalance: number(row.CO_AccountBalance), ULPPayAmount: pay, ULPPayTolAmount: bonus,
      ULPCode: text(row.ULPCode), ALLAmount: centsToYuan(toCents(pay) + toCents(bonus)),
    }
    const choice = await platform().dialogs.actionSheet(CODE_KIND_SHEET, CODE_KINDS.map((k) => k.name), '取消')
    const kind = CODE_KINDS[choice]
    if (!kind || mine !== opening) return
    const handoff: CollectCodeHandoff = {
      PayType: kind.PayType, Code: s.Code, vType: 'Recharge', ULPCode: order.ULPCode, ULPOpenId: order.ULPOpenId, ULPPayAmount: order.ULPPayAmount,
      ULPPayTolAmount: order.ULPPayTolAmount, CO_AccountBalance: order.CO_AccountBalance, ALLAmount: order.ALLAmount,
    }
    void DoNagNoShow('PaymentofQRcodesZFBorWX.html', 'PaymentofQRcodesZFBorWX', 'Init', handoff)
  }

  /** The back key and the header arrow: the settlement screen starts a new bill, the home tab refreshes. */
  function back() {
    opening++
    ExecWebViewFunc('Settlement', 'Init', {})
    ExecWebViewFunc('OrderTaking', 'RefreshDataForPay', {})
    page.HideOnBack()
  }

  return { state: s, Init, finish, back }
}
