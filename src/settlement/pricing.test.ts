/*
 * Checks the two calculations behind the bill's amounts, without screen or server. The keypad part
 * taps keys through pressKey, which changes the keypad in place and returns whether the totals
 * need computing again. The totals part builds package and coupon lines with small helpers and
 * passes them to computeTotals, mixing numbers and numeric texts because lines may carry either.
 */
import { describe, expect, it } from 'vitest'
import { computeTotals, pressKey, type ActivityLine, type CouponLine, type Keypad, type KeypadKey } from './pricing'

/** Taps keys on a fresh keypad (or one that starts from a restored amount). */
function type(keys: string, start: Keypad = { entry: '', shown: '0' }): Keypad {
  // A copy, because pressKey writes to the object it is given and the caller's start value must
  // stay as it was.
  const k = { ...start }
  for (const key of keys.split(' ').filter(Boolean)) pressKey(k, key as KeypadKey)
  return k
}

describe('amount keypad', () => {
  // A first point on an empty entry counts as a zero, which a following 5 replaces; a second point
  // then makes "0.", so the 5 gives 0.5. Entries stop at six integer digits and two decimals, and
  // further keys are dropped.
  it.each([
    ['0 0', '0'],
    ['0 5', '5'],
    ['0 · 5', '0.5'],
    ['· 5', '5'],
    ['· · 5', '0.5'],
    ['1 2 · 5', '12.5'],
    ['1 2 · ·', '12.'],
    ['1 2 3 4 5 6 7', '123456'],
    ['9 9 9 9 9 9 · 9 9 9', '999999.99'],
    ['1 · 2 3 4', '1.23'],
    ['5 back', '0'],
    ['back', '0'],
    ['1 2 · 5 back', '12.'],
    ['1 2 · 5 back back', '12'],
    ['1 2 · 5 back back back', '1'],
    ['1 2 · 5 back back back back', '0'],
    ['1 2 · 5 back back back back back', '0'],
    ['1 2 · 5 back back back back 7', '7'],
  ])('keys %s show %s', (keys, shown) => {
    expect(type(keys).shown).toBe(shown)
  })

  // The display falls back to "0" while the entry itself is empty, so the next digit starts a new
  // amount.
  it('empties the entry when backspace takes its last digit', () => {
    expect(type('1 2 · 5 back back back back').entry).toBe('')
  })

  it.each([
    ['a typed digit', '3', '1003'],
    ['a point and a decimal', '· 5', '100.5'],
    ['backspace', 'back', '10'],
  ])('continues a restored amount with %s', (_case, keys, shown) => {
    expect(type(keys, { entry: '100', shown: '100' }).shown).toBe(shown)
  })

  // A point alone leaves the value unchanged, "1." still being 1, so no new totals are needed.
  it.each<[KeypadKey, boolean]>([
    ['5', true],
    ['back', true],
    ['·', false],
  ])('key %s asks for the totals again: %s', (key, recompute) => {
    expect(pressKey({ entry: '1', shown: '1' }, key)).toBe(recompute)
  })

  it('ignores a seventh integer digit and a third decimal without recomputing', () => {
    expect(pressKey({ entry: '123456', shown: '123456' }, '7')).toBe(false)
    expect(pressKey({ entry: '1.23', shown: '1.23' }, '4')).toBe(false)
  })
})

const pkg = (AstPrice: string | number): ActivityLine => ({ ID: 'A', AstCode: 'A', AstActName: '套餐', AstPrice })
/**
 * Type "1" takes its amount off once the total before discounts reaches Condition.
 */
const off = (ID: string, Condition: number | string, PreferentialAmount: number | string): CouponLine => ({ ID, Condition, PreferentialAmount, Type: '1' })
/**
 * Type "3" is listed among the applied coupons but lowers nothing.
 */
const free = (ID: string): CouponLine => ({ ID, Condition: 0, PreferentialAmount: 0, Type: '3' })

describe('bill totals', () => {
  // 80 + 20 just meets the condition of 100, so 15 comes off and 85.00 is due; 79.99 + 20 misses
  // it by a cent. Two coupons of 60 on 100 give -20.00, as the amount due isn't held at zero. A
  // balance equal to the amount due is enough; one cent less is short.
  it.each([
    // service, packages, coupons, balance -> 优惠, 小计, applied, 余额不足
    ['80', [pkg(20)], [off('c1', 100, 15)], 1000, '15', '85.00', 'c1', false],
    ['79.99', [pkg(20)], [off('c1', 100, 15)], 1000, '0', '99.99', '', false],
    ['100', [], [off('c1', 100, 60), off('c2', 100, 60)], 1000, '120', '-20.00', 'c1,c2', false],
    ['100', [], [free('c3')], 0, '0', '100.00', 'c3', true],
    ['100', [], [{ ...off('c4', 0, 10), Type: '2' }], 1000, '0', '100.00', '', false],
    ['100', [], [], 100, '0', '100.00', '', false],
    ['100.01', [], [], 100, '0', '100.01', '', true],
    ['0', [], [], 0, '0', '0.00', '', false],
    ['12.', [], [], 0, '0', '12.00', '', true],
    ['', [pkg('abc')], [], 0, '0', '0.00', '', false],
    ['0.1', [pkg('0.2')], [], 0, '0', '0.30', '', true],
    ['20', [pkg(99), pkg('199.5')], [off('c5', '300', '12.5')], 0, '12.5', '306.00', 'c5', true],
  ])('service %s with packages %j and coupons %j, balance %d: 优惠 %s, 小计 %s', (service, activities, coupons, balance, discount, due, code, short) => {
    const t = computeTotals({ service, activities, coupons, balance })
    expect(t.discountText).toBe(discount)
    expect(t.dueText).toBe(due)
    expect(t.activityCode).toBe(code)
    expect(t.applied.map((c) => c.ID).join(',')).toBe(code)
    expect(t.short).toBe(short)
  })

  // Binary 1.005 lies slightly below the half, so rounding the float would give 1.00. Amounts are
  // rounded one by one before adding: 0.125 twice is 0.13 + 0.13 = 0.26, not 0.25.
  it.each([
    // amounts whose cents lie at a half go away from zero, judged on their decimal form
    ['1.005', 0, '1.01'],
    ['2.675', 0, '2.68'],
    ['0.125', '0.125', '0.26'],
    ['1.015', '1.005', '2.03'],
    ['10', '-0.005', '9.99'],
  ])('service %s and a package of %s make 小计 %s', (service, price, due) => {
    expect(computeTotals({ service, activities: [pkg(price)], coupons: [], balance: 0 }).dueText).toBe(due)
  })

  // The discount is rounded before it is subtracted: 10 - 0.01 = 9.99. Rounding 9.995 afterwards
  // would give 10.00.
  it('takes a discount at a half cent away from zero, so the amount due falls to the lower cent', () => {
    const t = computeTotals({ service: '10', activities: [], coupons: [off('c', 0, '0.005')], balance: 0 })
    expect(t.discountText).toBe('0.01')
    expect(t.dueText).toBe('9.99')
  })

  // Both coupons see 100. Were the first 90 taken off beforehand, the remaining 10 would fail the
  // second's condition; instead 95 comes off.
  it('tests every coupon against the same total, earlier ones not lowering it', () => {
    const t = computeTotals({ service: '100', activities: [], coupons: [off('a', 100, 90), off('b', 100, 5)], balance: 0 })
    expect(t.activityCode).toBe('a,b')
    expect(t.dueText).toBe('5.00')
  })
})
