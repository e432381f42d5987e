/*
 * Checks that amounts round by their shortest decimal text, so a value such as 1.005 counts as a
 * true half although its binary form lies just below it. The tables go from yuan to cents, back to
 * yuan, then through the general rounding, where the tie rule matters.
 */
import { describe, expect, it } from 'vitest'
import { centsToYuan, round2, roundDecimal, toCents } from './money'

describe('amounts in whole cents', () => {
  it.each([
    [0.1 + 0.2, 30],
    [1.005, 101],
    [-1.005, -101],
    [2.675, 268],
    [0.125, 13],
    [-0.125, -13],
    ['19.99', 1999],
    [' 7 ', 700],
    [-0.001, 0],
    [123456789.12, 12345678912],
  ])('%s yuan is %s cents', (yuan, cents) => {
    expect(toCents(yuan)).toBe(cents)
  })

  it.each(['', 'abc', '1,000'])('the text %j is no amount', (text) => {
    expect(toCents(text)).toBeNaN()
  })

  it.each([
    [30, 0.3],
    [-101, -1.01],
    [1999, 19.99],
    [100.5, 1.01],
  ])('%s cents show as %s yuan', (cents, yuan) => {
    expect(centsToYuan(cents)).toBe(yuan)
  })
})

describe('rounding yuan to the hundredth', () => {
  it.each([
    [0.1 + 0.2, 0.3],
    [1.005, 1.01],
    [-1.005, -1.01],
    [1.004999, 1],
    [10, 10],
    [-0.004, 0],
  ])('%s gives %s', (yuan, shown) => {
    expect(round2(yuan)).toBe(shown)
  })

  it('never shows a negative zero', () => {
    expect(Object.is(round2(-0.004), 0)).toBe(true)
  })
})

describe('rounding by the decimal form', () => {
  // For -1.25 to one place the digits 125 divided by 10 leave 12 and an exact half: 'up' keeps 12,
  // 'away' makes it 13.
  it.each([
    [1.25, 1, 'up', 1.3],
    [-1.25, 1, 'up', -1.2],
    [-1.25, 1, 'away', -1.3],
    [1.005, 2, 'up', 1.01],
    [1e-7, 2, 'away', 0],
    [1234.5, -2, 'away', 1200],
    [1e21, 2, 'away', 1e21],
  ] as const)('%s to %s places, ties %s, gives %s', (v, places, ties, out) => {
    expect(roundDecimal(v, places, ties)).toBe(out)
  })
})
