// The bill detail's fields: the owner, the amount, the captioned lines, and
// what the item, package and car answers put into them.
import { firstRow, rowsOf, text, webAddress } from '../foundation/answers'
import { SetDecimal } from '../foundation/common'
import { centsToYuan, toCents } from '../foundation/money'
import { channelCaption } from './incomeInfo'
import defaultPicture from './img/OrderTaking.svg'

export const NOT_KEPT = '暂未维护'
export const NOTHING = '暂无'

export interface BillFields {
  picture: string
  name: string
  /** "¥" and the amount collected as the record gives it */
  amount: string
  car: string
  plate: string
  items: string
  gifts: string
  channel: string
  /** the discount lines' values show for service bills only */
  discountsShown: boolean
  discount: string
  deducting: string
  receivable: string
  payDate: string
}

/** The fields cleared, as at each opening: the discount values 0 and hidden. */
export const emptyFields = (): BillFields => ({
  picture: defaultPicture,
  name: '',
  amount: '',
  car: '',
  plate: '',
  items: '',
  gifts: '',
  channel: '',
  discountsShown: false,
  discount: '0',
  deducting: '0',
  receivable: '0',
  payDate: '',
})

/** A bill as the fields read it, from a handoff or from a history row. */
export interface BillSource {
  Type: unknown
  PayType: unknown
  PayMoney: unknown
  Discount: unknown
  Deducting: unknown
  Name: unknown
  CarNo: unknown
  PayDate: unknown
  HeadImg: unknown
}

const centsOf = (v: unknown): number => {
  const c = toCents(typeof v === 'number' ? v : text(v))
  return Number.isFinite(c) ? c : 0
}

/** Discount, balance used and amount collected added up, with two decimals: 10.1 + 20.2 + 0 gives 30.30. */
export function receivable(Discount: unknown, Deducting: unknown, PayMoney: unknown): string {
  return SetDecimal(centsToYuan(centsOf(Discount) + centsOf(Deducting) + centsOf(PayMoney))) ?? ''
}

/** The fields of a bill; the discount lines carry values only when `discounts` says so. */
export function billFields(b: BillSource, discounts: boolean): BillFields {
  const fields = emptyFields()
  fields.amount = '¥' + text(b.PayMoney)
  if (discounts) {
    fields.discountsShown = true
    fields.discount = '¥' + text(b.Discount)
    fields.deducting = '¥' + text(b.Deducting)
    fields.receivable = '¥' + receivable(b.Discount, b.Deducting, b.PayMoney)
  }
  fields.name = text(b.Name)
  fields.plate = text(b.CarNo) || NOT_KEPT
  fields.payDate = text(b.PayDate)
  fields.channel = channelCaption(b.PayType)
  fields.picture = webAddress(b.HeadImg) || defaultPicture
  return fields
}

/** The names of a goods or gifts answer joined by ","; "暂无" when it has none. */
export function namesOf(answer: unknown): string {
  const names = rowsOf<{ Bwdname?: unknown }>(answer).map((r) => text(r.Bwdname))
  return names.length > 0 ? names.join(',') : NOTHING
}

/** A package sale's title, or undefined when the answer has no row. */
export function packageTitle(answer: unknown): string | undefined {
  const row = firstRow<{ Title?: unknown }>(answer)
  return row ? text(row.Title) : undefined
}

/** The car line: brand, series and model; "暂未维护" without a brand; undefined when the owner has no car. */
export function carLine(answer: unknown): string | undefined {
  const car = firstRow<{ McfBrand?: unknown; McfSystem?: unknown; McfOutvolu?: unknown }>(answer)
  if (!car) return undefined
  const brand = text(car.McfBrand)
  if (brand === '' || brand === 'null') return NOT_KEPT
  // a missing series or model leaves no double blank
  return [brand, text(car.McfSystem), text(car.McfOutvolu)].filter((p) => p !== '').join(' ')
}
