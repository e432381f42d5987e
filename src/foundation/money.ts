// Money in whole cents. Sums of yuan as binary fractions drift (0.1 + 0.2), so
// amounts are rounded through their decimal form, never through x * 100.

/**
 * How a value that lies exactly halfway is rounded: 'away' from zero (money),
 * or 'up' towards plus infinity (-1.25 to one place gives -1.2).
 */
export type Ties = 'away' | 'up'

/**
 * `value` rounded to `places` decimals (negative places round to tens, hundreds...),
 * judged on the shortest decimal text that reads back as `value`: 1.005 is the
 * halfway case it looks like, although its stored form lies just below it.
 */
export function roundDecimal(value: number, places: number, ties: Ties): number {
  if (!Number.isFinite(value) || !Number.isInteger(places)) return value
  const { negative, scaled } = scaledDigits(value, places, ties)
  return Number(`${negative ? '-' : ''}${scaled}e${-places}`)
}

/** |value| × 10^places rounded to a whole number, and the sign. */
function scaledDigits(value: number, places: number, ties: Ties): { negative: boolean; scaled: bigint } {
  // toExponential() without digits gives the shortest round-trip form: "d.ddde±n"
  const [mant, exp] = Math.abs(value).toExponential().split('e')
  const digits = mant.replace('.', '')
  const negative = value < 0 || Object.is(value, -0)
  const m = BigInt(digits)
  const shift = Number(exp) - (digits.length - 1) + places
  if (shift >= 0) return { negative, scaled: m * 10n ** BigInt(shift) }
  const div = 10n ** BigInt(-shift)
  let q = m / div
  const twice = (m % div) * 2n
  if (twice > div || (twice === div && (ties === 'away' || !negative))) q += 1n
  return { negative, scaled: q }
}

/** Yuan (a number or its text) as whole cents, halves away from zero; NaN when it is no number. */
export function toCents(yuan: number | string): number {
  const v = typeof yuan === 'string' ? (yuan.trim() === '' ? NaN : Number(yuan)) : yuan
  if (!Number.isFinite(v)) return NaN
  const { negative, scaled } = scaledDigits(v, 2, 'away')
  return scaled === 0n ? 0 : Number(negative ? -scaled : scaled)
}

/** Whole cents as yuan; a fraction of a cent is rounded first. */
export function centsToYuan(cents: number): number {
  if (!Number.isFinite(cents)) return NaN
  const whole = roundDecimal(cents, 0, 'away')
  return whole === 0 ? 0 : whole / 100
}

/** Yuan to the hundredth, halves away from zero: 0.1 + 0.2 gives 0.3, 1.005 gives 1.01. */
export function round2(yuan: number): number {
  return centsToYuan(toCents(yuan))
}

/** An amount field's text as whole cents: empty or no number reads as 0. */
export function fieldCents(field: string): number {
  const c = toCents(field.trim())
  return Number.isNaN(c) ? 0 : c
}

/** Whole cents as the shortest yuan text: 50, 88.5, 0.3. */
export const centsText = (cents: number): string => String(centsToYuan(cents))
