// A distributor cart's line and the rules of its figures: the picture, the
// quantity a save takes, and the total of the ticked lines.
import { GetUpImgeUrl } from '../foundation/mallServer'
import { ChangeImageName, toThousands } from '../foundation/mallFormat'
import { centsToYuan, round2, toCents } from '../foundation/money'

/** A row of `ShopDefault/GetShopCar`; saves send the whole row back. */
export interface CartLine {
  SCDID: string
  SCDGoodSupp: string
  SCDGoodId: string
  /** the picture's file name, with the display size mark once received; null: none */
  SCDImg: string | null
  SCDGoodName: string
  ActCode: string
  /** "Y": the offer has ended */
  IsOutTime: string
  SCDCJPrice: number | string
  SCDUnit: string
  SCDMinBuyNum: number | string
  SCDNumber: number | string
  SCDZP: string
  SCDZK: number | string
  SCDAmout: number | string
  /** the cart's amount and count, kept on the first line */
  SCAmount?: number | string
  SCNumber?: number | string
  /** the distributor's stock of the goods, when the server gives one */
  Stock?: number | string
}

export const IMG_SIZE = '200-200'
const SIZE_MARK = `-${IMG_SIZE}`

/** The line's picture on the file server, or "" for the placeholder. */
export function linePicture(line: CartLine): string {
  if (!line.SCDImg) return ''
  return `${GetUpImgeUrl()}/good/${encodeURIComponent(line.SCDGoodSupp)}/${encodeURIComponent(line.SCDGoodId)}/${encodeURIComponent(line.SCDImg)}`
}

/** On arrival: each picture name with its size mark. */
export const withSizeMark = (line: CartLine): CartLine => (line.SCDImg ? { ...line, SCDImg: ChangeImageName(line.SCDImg, IMG_SIZE) } : line)

/** For a save: the stored name again, the size mark taken off. */
export const storedImg = (img: string | null): string | null => (img ? img.replace(SIZE_MARK, '') : img)

export const BAD_QUANTITY = '请输入正确的购买数量!'
export const OVER_STOCK = '超过最大购买数量!'
export const STOCK_SHORT = '购买数量大于库存!'
export const MAX_QUANTITY = 999

/** A typed quantity as a save takes it: digits only, not 0, at most 999; null otherwise. */
export function quantityOf(text: unknown): number | null {
  const t = String(text ?? '')
  if (!/^\d+$/.test(t)) return null
  const n = Number(t)
  return n >= 1 && n <= MAX_QUANTITY ? n : null
}

const stockOf = (line: CartLine): number | null => {
  const n = Number(line.Stock)
  return line.Stock === undefined || line.Stock === null || line.Stock === '' || !Number.isFinite(n) ? null : n
}

/** What the minus button gives, or the message that refuses it. */
export function stepDown(line: CartLine): number | string {
  const q = Number(line.SCDNumber)
  return q <= Number(line.SCDMinBuyNum) ? BAD_QUANTITY : q - 1
}

/** What the plus button gives, or the message that refuses it. */
export function stepUp(line: CartLine): number | string {
  const q = Number(line.SCDNumber) + 1
  const stock = stockOf(line)
  return stock !== null && q > stock ? OVER_STOCK : q
}

/** More ordered than the distributor holds. */
export const overStock = (line: CartLine): boolean => {
  const stock = stockOf(line)
  return stock !== null && Number(line.SCDNumber) > stock
}

/** The line as a save sends it: the stored picture name, the quantity, a gift's price 0, the amount to the cent. */
export function savedLine(line: CartLine, quantity: number): CartLine {
  const price = line.SCDZP === 'Y' ? 0 : line.SCDCJPrice
  return { ...line, SCDImg: storedImg(line.SCDImg), SCDNumber: quantity, SCDCJPrice: price, SCDAmout: round2(Number(price) * quantity) }
}

/** The ticked lines' total, in the form of `toThousands`; nothing ticked: "￥0". */
export function cartTotal(lines: CartLine[], ticked: (line: CartLine) => boolean): string {
  let cents = 0
  for (const l of lines) if (ticked(l)) cents += toCents(l.SCDCJPrice) * Number(l.SCDNumber)
  return Number.isFinite(cents) ? toThousands(centsToYuan(cents)) : toThousands(0)
}

/** The order page's id list: each id in single quotes, joined by ",". */
export const quotedIds = (ids: string[]): string => ids.map((id) => `'${id}'`).join(',')
