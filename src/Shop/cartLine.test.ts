/*
 * Checks the figures of a cart line without any page: a typed quantity, the plus and minus steps,
 * the row a save sends, the picture address and the total of the ticked lines. The steps and the
 * quantity rule are tested together, because a step may give a number that only `quantityOf` turns
 * down. Each case starts from the same line and overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { applySettings } from '../foundation/settings'
import { cartTotal, linePicture, quantityOf, savedLine, stepDown, stepUp, withSizeMark, type CartLine } from './cartLine'

const line = (over: Partial<CartLine> = {}): CartLine => ({
  SCDID: 'C1', SCDGoodSupp: 'D01', SCDGoodId: 'G1', SCDImg: 'oil.jpg', SCDGoodName: '机油', ActCode: '', IsOutTime: 'N', SCDCJPrice: 398,
  SCDUnit: '桶', SCDMinBuyNum: 1, SCDNumber: 2, SCDZP: 'N', SCDZK: 1, SCDAmout: 796, ...over,
})

describe('the quantity a save takes', () => {
  // `Number` would read " 4" as 4 and "4e1" as 40; they give null because the text must be digits
  // only. 999 is the last quantity taken.
  it.each([
    ['5', 5], ['999', 999], ['1', 1], ['0', null], ['1000', null], ['', null], ['abc', null], ['2.5', null], ['-3', null], [' 4', null], ['4e1', null],
  ])('%j gives %j', (text, q) => expect(quantityOf(text)).toBe(q))
})

describe('the stepper', () => {
  // A step gives either the new quantity or the message that refuses it. Without a Stock field
  // there is no upper check, so 999 goes to 1000; with Stock 40, 39 may still become 40.
  it.each([
    ['minus above the minimum', stepDown, { SCDNumber: 5, SCDMinBuyNum: 2 }, 4],
    ['minus at the minimum', stepDown, { SCDNumber: 2, SCDMinBuyNum: 2 }, '请输入正确的购买数量!'],
    ['minus on 1 without a minimum gives 0, which the save refuses', stepDown, { SCDNumber: 1, SCDMinBuyNum: 0 }, 0],
    ['plus', stepUp, { SCDNumber: 998 }, 999],
    ['plus on 999 gives 1000, which the save refuses', stepUp, { SCDNumber: 999 }, 1000],
    ['plus up to the stock', stepUp, { SCDNumber: 39, Stock: 40 }, 40],
    ['plus past the stock', stepUp, { SCDNumber: 40, Stock: 40 }, '超过最大购买数量!'],
  ] as const)('%s', (_, step, over, out) => {
    expect(step(line(over as Partial<CartLine>))).toBe(out)
    // Only 0 and 1000 lie outside the range of a save, so the two results are passed on to
    // `quantityOf`, which must refuse them.
    if (typeof out === 'number' && (out === 0 || out === 1000)) expect(quantityOf(String(out))).toBeNull()
  })
})

describe('a line as it is saved and shown', () => {
  it('takes the size mark off the picture, prices a gift at 0 and works the amount to the cent', () => {
    const shown = withSizeMark(line({ SCDImg: 'oil-100.jpg' }))
    expect(shown.SCDImg).toBe('oil-200-200.jpg')
    expect(savedLine(shown, 3)).toMatchObject({ SCDImg: 'oil.jpg', SCDNumber: 3, SCDAmout: 1194 })
    expect(savedLine(line({ SCDZP: 'Y' }), 3)).toMatchObject({ SCDCJPrice: 0, SCDAmout: 0 })
    // In floating point 0.1 × 3 is 0.30000000000000004, so this fails if the amount isn't rounded
    // to the cent.
    expect(savedLine(line({ SCDCJPrice: 0.1 }), 3).SCDAmout).toBe(0.3)
  })

  it('addresses the picture on the file root, or gives the placeholder', () => {
    // The root ends in a slash, yet the address must have just one before "good".
    applySettings({ FileUrl: 'https://files.test/' })
    expect(linePicture(withSizeMark(line()))).toBe('https://files.test/good/D01/G1/oil-200-200.jpg')
    expect(linePicture(line({ SCDImg: null }))).toBe('')
    applySettings({})
  })
})

describe('the total of the ticked lines', () => {
  // Summed in cents: 398 × 2 is 79600, 0.1 × 3 is 30 and 1234.5 is 123450, together 203080, shown
  // as ￥2,030.8.
  const lines = [line({ SCDID: 'a', SCDCJPrice: 398, SCDNumber: 2 }), line({ SCDID: 'b', SCDCJPrice: 0.1, SCDNumber: 3 }), line({ SCDID: 'c', SCDCJPrice: 1234.5, SCDNumber: 1 })]
  it.each([
    [['a', 'b', 'c'], '￥2,030.8'],
    [['a'], '￥796'],
    [['b'], '￥0.3'],
    [['c'], '￥1,234.5'],
    [[], '￥0'],
  ])('ticked %j: %s', (ticked, total) => expect(cartTotal(lines, (l) => ticked.includes(l.SCDID))).toBe(total))
})
