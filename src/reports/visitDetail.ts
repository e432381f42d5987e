// The visit detail "今日到店详情" (and "今日收入详情", the same without
// "分享"): one bill as a visit of its owner, with the amounts, what was
// consumed and given, the remark with its voice clip, and the owner's stars.
//
// An opening for another bill starts a new round: answers of an earlier
// round fill nothing. The voice clip is written once per bill under the
// page's own slot and played again from there, one clip at a time.
import { reactive } from 'vue'
import { rowsOf, text } from '../foundation/answers'
import { SetDecimal } from '../foundation/common'
import { toCents, centsToYuan } from '../foundation/money'
import { NewestRequest } from '../foundation/newest'
import type { Page } from '../foundation/page'
import { readStoreInfo } from '../shell/records'
import { useClipPlayer } from '../settlement/audioClip'
import { useShareSide } from '../store/shareSheet'

/** One row of `GetTransactionInfoToCarOwner`; any field may be missing or null. */
export interface TransactionInfo {
  Inputdate?: unknown
  CO_Name?: unknown
  /** "男" or "女" */
  CO_Sex?: unknown
  CO_Phone?: unknown
  McfCarNo?: unknown
  /** collected, yuan */
  Bwhfactpay?: unknown
  /** discount, yuan */
  Bwhnum01?: unknown
  /** owner balance used, yuan */
  Bwhnum04?: unknown
  /** the owner's rating, 0 to 5 */
  Bwhrate2?: unknown
  Bwhmemo?: unknown
  /** the voice remark as base64, with or without "data:audio/amr;base64," */
  BwhChr11?: unknown
}

export const STARS = [1, 2, 3, 4, 5]

/** The form of address by the owner's sex; nothing for anything else. */
export const addressOf = (sex: unknown): string => (sex === '男' ? '先生' : sex === '女' ? '女士' : '')

const cents = (v: unknown): number => {
  const c = typeof v === 'number' || typeof v === 'string' ? toCents(v) : NaN
  return Number.isFinite(c) ? c : 0
}
const yuan = (c: number) => `¥${SetDecimal(centsToYuan(c)) ?? '0.00'}`

export interface VisitAmounts {
  /** "应收总金额:": collected, discount and balance together */
  ought: string
  discount: string
  balance: string
  fact: string
}

/** The four amounts, "¥" and two decimals; the total summed in cents. */
export function visitAmounts(r: TransactionInfo): VisitAmounts {
  const [fact, discount, balance] = [cents(r.Bwhfactpay), cents(r.Bwhnum01), cents(r.Bwhnum04)]
  return { ought: yuan(fact + discount + balance), discount: yuan(discount), balance: yuan(balance), fact: yuan(fact) }
}

/** Stars lit: those numbered up to the rating. */
export const litStars = (rating: unknown): number => {
  const n = Number(rating)
  return Number.isFinite(n) ? Math.max(0, Math.min(5, Math.floor(n))) : 0
}

export interface RemarkShown {
  caption: boolean
  voice: boolean
  text: boolean
}

/** What of the remark shows: nothing without text and voice; the voice button and the text each only when there. */
export const remarkShown = (memo: string, voice: string): RemarkShown => ({ caption: memo !== '' || voice !== '', voice: voice !== '', text: memo !== '' })

export interface OwnerLine {
  Inputdate: string
  name: string
  address: string
  phone: string
  plate: string
}

export interface VisitState {
  owners: OwnerLine[]
  amounts: VisitAmounts | null
  stars: number
  memo: string
  voice: string
  /** the plate of the bill shown: the share text */
  plate: string
  items: string[]
  gifts: { name: string; price: string }[]
}

const emptyState = (): VisitState => ({ owners: [], amounts: null, stars: 0, memo: '', voice: '', plate: '', items: [], gifts: [] })

export interface VisitDetailOptions {
  /** the visit detail's "分享"; the income detail has none */
  share: boolean
}

export function useVisitDetail(page: Page, opts: VisitDetailOptions) {
  const st = reactive(emptyState()) as VisitState
  const side = opts.share ? useShareSide(page) : null
  const rounds = new NewestRequest()
  const player = useClipPlayer(page.view.id)

  page.on('Init', (payload) => void Init(text((payload as { Code?: unknown } | null)?.Code)))

  async function Init(Code: string): Promise<void> {
    const StoreCode = readStoreInfo()?.StoreCode ?? ''
    const current = rounds.begin()
    Object.assign(st, emptyState())
    player.forget()
    const query = { StoreCode, InvoiceCode: Code }
    const answer = await page.call('GetTransactionInfoToCarOwner', query)
    if (!current()) return
    const rows = rowsOf<TransactionInfo>(answer)
    if (rows.length === 0) return
    const first = rows[0]
    st.voice = text(first.BwhChr11)
    st.plate = text(first.McfCarNo)
    st.amounts = visitAmounts(first)
    st.stars = litStars(first.Bwhrate2)
    const address = addressOf(first.CO_Sex)
    st.owners = rows.map((r) => ({ Inputdate: text(r.Inputdate), name: text(r.CO_Name), address, phone: text(r.CO_Phone), plate: text(r.McfCarNo) }))
    st.memo = text(first.Bwhmemo)
    void GetGoods(query, current)
    void GetGifts(query, current)
  }

  async function GetGoods(query: Record<string, string>, current: () => boolean) {
    const answer = await page.call('GetGoodsInfoForInvoice', query)
    if (!current() || answer === undefined) return
    st.items = rowsOf<{ Bwdname?: unknown }>(answer).map((r) => `${text(r.Bwdname)}*1`)
  }

  async function GetGifts(query: Record<string, string>, current: () => boolean) {
    const answer = await page.call('GetGiveawayInfoForInvoice', query)
    if (!current() || answer === undefined) return
    st.gifts = rowsOf<{ Bwdname?: unknown; Bwdprice?: unknown }>(answer).map((r) => ({ name: text(r.Bwdname), price: `¥${text(r.Bwdprice)}` }))
  }

  /** The voice button: the bill's clip, one at a time. */
  function playVoice(): Promise<void> {
    return player.play(st.voice)
  }

  /** "分享": the share sheet over the page, a picture of the visit to a chat or Moments, the plate as its text. */
  function showSide(): void {
    side?.showSide({ cnt: st.plate, shareBtns: ['wx', 'wxf'], Code: '', cutHeight: '80%' })
  }

  return { st, Init, playVoice, showSide, remark: () => remarkShown(st.memo, st.voice) }
}
