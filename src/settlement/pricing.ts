// The pricing half of the settlement screen: the amount keypad's rules and the
// bill's totals. Every amount is taken to whole cents (halves away from zero)
// as it is read, so sums never show a binary fraction.
import { SetDecimal } from '../foundation/common'
import { centsToYuan, toCents } from '../foundation/money'

/** A ticked store package, as the bill holds it. */
export interface ActivityLine {
  ID: string
  AstCode: string
  AstActName: string
  /** yuan, as the package list gave it (text) or as read back from a bill */
  AstPrice: string | number
}

/** "1" amount off from a threshold, "3" without an amount; other types are not applied. */
export type CPType = string

/** A ticked coupon of the owner. */
export interface CouponLine {
  ID: string
  CouponsCode?: string
  ActivityCode?: string
  Name?: string
  PreferentialAmount: string | number
  Condition: string | number
  Type: CPType
}

/** A gift line of the bill; gifts change no amount. */
export interface GiftLine {
  Code: string
  Name: string
  Price: string | number
}

// --- the keypad ---------------------------------------------------------------

/** The keypad's entry (`ClickNum`) and the service amount it shows. */
export interface Keypad {
  entry: string
  shown: string
}

export const KEYPAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '·', '0', 'back'] as const
export type KeypadKey = (typeof KEYPAD_KEYS)[number]

/** How long a tapped key stays highlighted. */
export const KEY_HIGHLIGHT_MS = 200

/** A digit: true when it was taken (the totals are then recomputed). */
export function pressDigit(k: Keypad, d: string): boolean {
  const point = k.shown.indexOf('.')
  if (k.shown === '0') k.entry = ''
  else if (point >= 0 && k.shown.length - point - 1 >= 2) return false
  else if (point < 0 && !/^\d{1,5}$/.test(k.entry)) return false
  k.entry += d
  k.shown = k.entry
  return true
}

/** The point key; it never recomputes the totals. */
export function pressPoint(k: Keypad): void {
  if (k.entry === '') {
    // no point yet: a digit after it replaces this zero, a second point gives "0."
    k.entry = '0'
    k.shown = '0'
  } else if (!k.entry.includes('.')) {
    k.entry += '.'
    k.shown = k.entry
  }
}

/** Backspace; the totals are recomputed after it in every case. */
export function pressBack(k: Keypad): void {
  if (k.entry === '') return
  k.entry = k.shown.slice(0, -1)
  k.shown = k.entry === '' ? '0' : k.entry
}

/** Applies one key; true when the totals are to be recomputed. */
export function pressKey(k: Keypad, key: KeypadKey): boolean {
  if (key === '·') {
    pressPoint(k)
    return false
  }
  if (key === 'back') {
    pressBack(k)
    return true
  }
  return pressDigit(k, key)
}

// --- reading and writing amounts ------------------------------------------------

/** An amount as whole cents; empty or non-numeric reads as 0 ("12." reads as 12). */
export function cents(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  const c = toCents(value)
  return Number.isFinite(c) ? c : 0
}

/** Cents as a plain number text, without fixed decimals: 0, 20, 12.5, -3.05. */
export function plain(c: number): string {
  return String(centsToYuan(c))
}

/** Cents with exactly two decimals: 85.00, -20.00. */
export function twoDecimals(c: number): string {
  return SetDecimal(centsToYuan(c)) ?? '0.00'
}

export function packageSum(activities: readonly ActivityLine[]): number {
  return activities.reduce((sum, a) => sum + cents(a.AstPrice), 0)
}

// --- the totals (jsJinE) --------------------------------------------------------

export interface TotalsInput {
  /** the service amount as shown on the panel */
  service: string
  activities: readonly ActivityLine[]
  coupons: readonly CouponLine[]
  /** the owner's balance, yuan */
  balance: number
}

export interface Totals {
  packageCents: number
  totalCents: number
  discountCents: number
  dueCents: number
  /** the coupons applied, in list order (`myUseCoupons`) */
  applied: CouponLine[]
  /** their IDs joined by "," (`vActivityCode`) */
  activityCode: string
  /** "优惠": a plain number */
  discountText: string
  /** "小计": two decimals */
  dueText: string
  /** "余额不足": the amount due exceeds the balance */
  short: boolean
}

export function computeTotals(input: TotalsInput): Totals {
  const packageCents = packageSum(input.activities)
  const totalCents = cents(input.service) + packageCents
  let discountCents = 0
  const applied: CouponLine[] = []
  for (const c of input.coupons) {
    const type = String(c.Type ?? '')
    if (type === '1') {
      // every coupon is tested against the same total: earlier ones do not lower it
      if (cents(c.Condition) <= totalCents) {
        discountCents += cents(c.PreferentialAmount)
        applied.push(c)
      }
    } else if (type === '3') applied.push(c)
  }
  // the discount is not limited to the total: the amount due may fall below zero
  const dueCents = totalCents - discountCents
  return {
    packageCents,
    totalCents,
    discountCents,
    dueCents,
    applied,
    activityCode: applied.map((c) => String(c.ID)).join(','),
    discountText: plain(discountCents),
    dueText: twoDecimals(dueCents),
    short: dueCents > cents(input.balance),
  }
}

/** The part of the balance a bill uses: the amount due when the balance covers it, else the balance. */
export function balanceUsedCents(balanceCents: number, dueCents: number): number {
  return balanceCents >= dueCents ? dueCents : balanceCents
}
