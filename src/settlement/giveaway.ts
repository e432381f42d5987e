// The gift billing page: gifts ticked from the store's list, the amount, and
// a bill of direct payment ("03") that the owner pays from the balance by
// the balance-payment QR code.
import { reactive } from 'vue'
import { rowsOf, text } from '../foundation/answers'
import { HideLoad, ShowAlert, ShowLoad } from '../foundation/dialogs'
import { centsText, centsToYuan, fieldCents } from '../foundation/money'
import { DoNagNoShowNoLoad } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { statusOf } from '../foundation/server'
import { readStoreInfo, type StoreInfo } from '../shell/records'
import type { PayQrHandoff } from '../payment/handoff'

/** A row of `GetGiveaway`. */
export interface Gift {
  Code: string
  Name: string
  /** yuan */
  Price: number | string
  /** how many have been given */
  Num: number | string
}

/** The payment options: only direct payment. */
export const PAY_OPTIONS = [{ name: '直接支付', PayMode: '03' }] as const

export const NO_GIFT = '请先选择赠品'
export const NO_AMOUNT = '请先输入结算金额'
export const SAVE_FAILED = '结算失败，请重试'

/** The checks of "结算", in their order; the message that stops it, or null. */
export function checkGiftBill(ticked: number, field: string): string | null {
  if (ticked === 0) return NO_GIFT
  if (fieldCents(field) <= 0) return NO_AMOUNT
  return null
}

/** The bill sent: exactly these four keys, in this order. */
export function giftBillBody(StoreCode: string, cents: number, PayMode: string, gifts: Gift[]) {
  return { StoreCode, Moeny: centsToYuan(cents), PayType: PayMode, Goods: gifts.map((g) => ({ Code: text(g.Code), Name: text(g.Name) })) }
}

export function useGiveaway(page: Page) {
  const s = reactive({
    gifts: [] as Gift[],
    ticked: [] as string[],
    /** the amount field's text */
    amount: '0',
    PayMode: PAY_OPTIONS[0].PayMode as string,
    /** a save is under way: "结算" is off */
    saving: false,
  })
  let store: StoreInfo | null = readStoreInfo()
  let loading = 0
  /** The bill this page saved last, and what it was saved for. */
  let saved: { key: string; billno: string } | null = null

  async function Init() {
    const mine = ++loading
    store = readStoreInfo()
    s.gifts = []
    s.ticked = []
    saved = null
    const answer = await page.call('GetGiveaway', { StoreCode: store?.StoreCode ?? '' })
    if (mine === loading) s.gifts = rowsOf<Gift>(answer)
  }

  const isTicked = (code: string) => s.ticked.includes(code)

  /** A tick changed: the amount is the sum of the ticked gifts' prices, replacing what was typed. */
  function toggle(code: string) {
    s.ticked = isTicked(code) ? s.ticked.filter((c) => c !== code) : [...s.ticked, code]
    const sum = s.gifts.filter((g) => isTicked(text(g.Code))).reduce((total, g) => total + fieldCents(text(g.Price)), 0)
    s.amount = centsText(sum)
  }

  /** "结算" */
  async function settle() {
    if (s.saving) return
    const PayMode = s.PayMode
    const stop = checkGiftBill(s.ticked.length, s.amount)
    if (stop) return void (await ShowAlert(stop, ''))
    const gifts = s.gifts.filter((g) => isTicked(text(g.Code)))
    const cents = fieldCents(s.amount)
    const body = giftBillBody(store?.StoreCode ?? '', cents, PayMode, gifts)
    const key = JSON.stringify(body)
    s.saving = true
    ShowLoad()
    try {
      // the same ticks and amount again: the bill saved for them, unless it has been paid since
      if (saved && saved.key === key && !(await isPaid(saved.billno))) return openQr(saved.billno, PayMode, cents)
      const answer = await page.post('AddInvoice', body)
      const billno = text(rowsOf<{ billno?: unknown }>(answer)[0]?.billno)
      if (statusOf(answer) !== 'Y' || !billno) {
        HideLoad()
        return void (await ShowAlert(SAVE_FAILED))
      }
      saved = { key, billno }
      openQr(billno, PayMode, cents)
    } finally {
      s.saving = false
    }
  }

  /** Whether a saved bill has been paid; a check that fails counts as unpaid, so no second bill is made for it. */
  async function isPaid(billno: string): Promise<boolean> {
    return statusOf(await page.call('CheckInvoiceState', { StoreCode: store?.StoreCode ?? '', billno })) === 'Y'
  }

  function openQr(Code: string, PayMode: string, cents: number) {
    const handoff: PayQrHandoff = { Code, PayMode, Money: centsToYuan(cents) }
    // the opening closes the save's indicator
    void DoNagNoShowNoLoad('PaymentofQRcodes.html', 'PaymentofQRcodes', 'Init', handoff)
  }

  return { state: s, Init, isTicked, toggle, settle }
}
