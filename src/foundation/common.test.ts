/*
 * Pins down the edge cases of the formatting and validation helpers, mostly as tables of input and
 * expected result. Helpers that read the time get it from a platform installed by `at`, so ages
 * and stamps are exact. Dates are built from local parts and read back as local parts, which keeps
 * the results the same in any time zone. The screen tests work on the real document and on the
 * shared `win` object, so each one sets the width and the page body it needs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type Platform } from '../platform'
import {
  CheckStr, Common, IsNullOrEmpty, RndNum, SetDecimal, by, dateStr, fomatFloat, formatNum, getNowFormatDate,
  isPhoneNo, isRealNum, setStatus, win,
} from './common'

/**
 * Installs a platform that has nothing but a clock standing still at `now`; the cast covers the
 * members left out, so a helper that used another one would fail here.
 */
const at = (now: number) => installPlatform({ clock: { now: () => now } } as unknown as Platform)

// Without this the spy on `crypto.getRandomValues` would go on feeding fixed bytes to later tests.
afterEach(() => vi.restoreAllMocks())

describe('emptiness of server answers and inputs', () => {
  // A list is judged by its joined text: `['']` and `[null]` join to the empty text and count as
  // empty, while `['', '']` joins to "," and does not.
  it.each([
    [undefined, true], [null, true], ['', true], ['null', true], [[], true], [[''], true], [[null], true], [['', ''], false],
    [0, false], [false, false], [' ', false], ['NULL', false], [[{}], false], [[0], false], [{}, false],
  ])('%j is empty: %s', (v, empty) => {
    expect(IsNullOrEmpty(v)).toBe(empty)
    expect(Common.IsNullOrEmpty(v)).toBe(empty)
  })
})

describe('SMS codes from RndNum', () => {
  // 0 never enters the drawing loop, and 40 needs at least three batches of 16 bytes, so both ends
  // of the loop are covered.
  it.each([0, 1, 6, 40])('%i digits, digits only', (n) => {
    expect(RndNum(n)).toMatch(new RegExp(`^\\d{${n}}$`))
    expect(Common.RndNum(n)).toHaveLength(n)
  })

  it('draws again for the bytes that would favour 0 to 5', () => {
    // Of the faked bytes, 250 and 255 are skipped, then 249, 7 and 13 give 9, 7 and 3 as their
    // remainders by 10. The filling of 255 would add no digit if the loop read on.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
      const bytes = a as Uint8Array
      bytes.fill(255)
      bytes.set([250, 255, 249, 7, 13])
      return a
    })
    expect(RndNum(3)).toBe('973')
  })
})

describe('message age', () => {
  const T = new Date(2018, 4, 7, 12, 0, 0).getTime()
  const ago = (s: number) => T - s * 1000
  // Seconds are truncated before they are compared, so 599.999 still counts as 599 and stays under
  // the ten-minute limit. A moment in the future gives a negative age, which falls into the same
  // first case.
  it.each([
    [ago(599), '刚刚'],
    [ago(599.999), '刚刚'],
    [ago(600), '10分钟前'],
    [ago(3599), '59分钟前'],
    [ago(3600), '1小时前'],
    [ago(86399), '23小时前'],
    [ago(86400), '1天前'],
    [ago(3 * 86400 - 1), '2天前'],
    [ago(-3600), '刚刚'],
  ])('%s shows as %s', (moment, text) => {
    at(T)
    expect(dateStr(moment)).toBe(text)
  })

  it('shows the local date, without leading zeros, from 3 days on', () => {
    const moment = new Date(2018, 4, 4, 9, 5, 3).getTime()
    // Exactly 259200 seconds, the first age that is no longer below three days.
    at(moment + 3 * 86400 * 1000)
    expect(dateStr(moment)).toBe('2018/5/4')
  })
})

describe('stamp of the current time', () => {
  it('writes month and day in two digits, h:m:s without leading zeros', () => {
    at(new Date(2018, 4, 4, 9, 5, 3).getTime())
    // With empty separators the parts simply run together: 20180504, then 9, 5 and 3. In the next
    // case the first separator also stands between the date and the hour.
    expect(getNowFormatDate('', '')).toBe('201805049' + '53')
    expect(getNowFormatDate('-', ':')).toBe('2018-05-04-9:5:3')
  })
})

describe('money text', () => {
  // Decimals past the second are cut, so 999.999 stays 999.99 and does not become 1,000.00.
  it.each([
    ['123', '123.00'], [123, '123.00'], ['0.5', '0.50'], ['1234567', '1,234,567.00'],
    ['1234.5', '1,234.50'], ['12.345', '12.34'], [999.999, '999.99'], ['1000000.1', '1,000,000.10'],
  ])('%j shows as %s', (v, text) => {
    expect(formatNum(v)).toBe(text)
  })

  // 1.005 is stored slightly below its written value, so `toFixed` alone would give 1.00. A blank
  // converts to 0, and -0.004 must come out without a minus sign.
  it.each([
    ['3', '3.00'], [2.5, '2.50'], ['1.005', '1.01'], [0.1 + 0.2, '0.30'], [' ', '0.00'], [-0.004, '0.00'],
    ['', undefined], [null, undefined], ['abc', undefined],
  ])('SetDecimal of %j gives %j', (v, text) => {
    expect(SetDecimal(v)).toBe(text)
  })
})

describe('chart rounding', () => {
  // Halves go towards the larger number, so -2.5 gives -2 where rounding away from zero would give
  // -3.
  it.each([
    [1.25, 1, 1.3], [-1.25, 1, -1.2], [1.005, 2, 1.01], [2.675, 2, 2.68], [1.24, 1, 1.2], [-2.5, 0, -2], [7, 2, 7],
  ])('%s to %s places gives %s', (src, pos, out) => {
    expect(fomatFloat(src, pos)).toBe(out)
  })
})

describe('sorting records by a member', () => {
  it('orders numbers by value and texts by code unit', () => {
    // Capital letters have lower code units than small ones, which puts "B" before "a".
    const brands = [{ py: 'b' }, { py: 'B' }, { py: 'a' }]
    expect(brands.sort(by('py')).map((r) => r.py)).toEqual(['B', 'a', 'b'])
    expect([{ n: 10 }, { n: 9 }, { n: 10 }].sort(by('n')).map((r) => r.n)).toEqual([9, 10, 10])
  })

  it('orders members of different types by the type name', () => {
    expect(by('v')({ v: 5 }, { v: '1' })).toBe(-1) // "number" < "string"
    expect(by('v')({ v: '1' }, { v: 5 })).toBe(1)
    expect(by('v')({ v: 1 }, { v: 1 })).toBe(0)
  })

  // `by` itself accepts any name; the throw comes only when the comparison it returns meets a
  // non-record on either side.
  it.each([[null, {}], [{}, 'x'], [3, {}]])('fails with "error" for %j against %j', (o, p) => {
    expect(() => by('v')(o, p)).toThrow('error')
  })
})

describe('phone numbers', () => {
  // The pattern is anchored at both ends and nothing is trimmed, so a leading blank or a twelfth
  // digit is enough to refuse a number.
  it.each([
    ['13812345678', true], ['14712345678', true], ['16612345678', true], ['19912345678', true], ['17012345678', true],
    ['12812345678', false], ['11812345678', false], ['23812345678', false], ['1381234567', false],
    ['138123456789', false], ['1381234567a', false], [' 13812345678', false], ['', false],
  ])('%j is a mobile number: %s', (phone, ok) => {
    expect(isPhoneNo(phone)).toBe(ok)
  })
})

describe('refused characters of search and comment boxes', () => {
  // The hyphen and the blank must stay allowed, or an oil grade such as 5W-30 could not be
  // searched for.
  it.each([
    ['a-b', false], ['机油 5W-30', false], ['', false], ['a+b', true], ['a@b', true], ['~', true], ["'", true],
    ['x:y', true], ['a_b', true], ['(1)', true], ['100%', true],
  ])('%j is refused: %s', (text, refused) => {
    expect(CheckStr(text)).toBe(refused)
  })
})

describe('number check', () => {
  it.each([
    [' ', true], ['', false], [null, false], [undefined, false], ['abc', false], ['12.5', true], [0, true],
    ['1e3', true], ['12a', false],
  ])('%j is a number: %s', (v, ok) => {
    expect(isRealNum(v)).toBe(ok)
  })
})

describe('screen size', () => {
  it('fits "main" to the window and scales the root font to the width', () => {
    document.body.innerHTML = '<div id="main"></div>'
    // `win` takes the window's size once, when its module loads, and `reset` reads those stored
    // values; hence the test assigns them. 10 * 414 / 360 gives the 11.5px expected below.
    win.width = 414
    win.height = 800
    win.reset()
    const main = document.getElementById('main')!
    expect([main.style.width, main.style.height]).toEqual(['414px', '800px'])
    expect(document.documentElement.style.getPropertyValue('font-size')).toBe('11.5px')
    expect(document.documentElement.style.getPropertyPriority('font-size')).toBe('important')
    expect(win.body).toEqual(['header', 'main', 'footer'])
  })

  it('sets the root font size even without a "main" element', () => {
    // Removes the "main" element left by the test before, so `reset` has to skip the sizing and
    // still set the font.
    document.body.innerHTML = ''
    win.width = 360
    expect(() => win.reset()).not.toThrow()
    expect(document.documentElement.style.getPropertyValue('font-size')).toBe('10px')
  })

  it('setStatus does nothing', () => {
    expect(setStatus()).toBeUndefined()
  })
})
