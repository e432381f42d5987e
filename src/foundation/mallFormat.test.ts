/*
 * Pins the results of the formatting and utility functions, mostly as it.each tables whose rows
 * hold the arguments and the expected output. A fresh test platform is installed before each test
 * and shared through `p`, so the checks can read the toasts shown and the "today" test can set the
 * clock. The functions write dates in local time, so the expected values come from local getters
 * and constructors, not from one fixed zone. The query functions are handed their search text and
 * do not read the page's own address.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform'
import * as f from './mallFormat'
import { newListQuery } from './listQuery'

let p: TestPlatform
// Runs for each table row too, so the toast lists compared whole further down hold only what that
// row caused.
beforeEach(() => {
  p = installTestPlatform()
})

describe('amounts and numbers', () => {
  // A text that is not plain digits with optional decimals comes back as given behind "￥", which
  // is why "1." keeps its point and "abc" survives. Leading zeros are stripped first, so 0 becomes
  // an empty integer part and needs its own "￥0" result.
  it.each([
    [1234567.5, '￥1,234,567.5'],
    [0, '￥0'],
    [0.5, '￥0.5'],
    [-1234, '￥-1,234'],
    [1000.25, '￥1,000.25'],
    [100, '￥100'],
    ['1,234', '￥1,234'],
    ['007', '￥7'],
    ['+12', '￥+12'],
    ['abc', '￥abc'],
    ['', '￥'],
    ['1.', '￥1.'],
  ])('toThousands(%o) is %s', (amount, text) => expect(f.toThousands(amount)).toBe(text))

  // 1.005 * 100 is slightly below 100.5 in binary; the added 0.50000000001 lifts it past 101,
  // hence 1.01. The sign is read before rounding, so -0.001 gives "-0.00".
  it.each([
    [1.005, 2, false, '1.01'],
    [-2.5, 0, false, '-3'],
    ['$1,234.5', 2, false, '1234.50'],
    ['abc', 2, false, '0.00'],
    [1234, 0, true, '1,234'],
    [-0.001, 2, false, '-0.00'],
    [1234567.891, 2, true, '1,234,567.89'],
  ])('formatNumber(%o, %i, %s) is %s', (n, d, g, text) => expect(f.formatNumber(n, d, g)).toBe(text))

  // Here 1.005 gives 1.00, unlike formatNumber: toFixed rounds the stored binary value, which lies
  // just under 1.005.
  it.each([
    ['￥1,234.5', undefined, '1,234.50'],
    [1.005, undefined, '1.00'],
    [-123456, undefined, '-123,456.00'],
    [1234567.891, 2, '1,234,567.89'],
    [1234, 0, '1,234'],
    ['no number', undefined, '0.00'],
  ])('fmoney(%o, %o) is %s', (amount, d, text) => expect(f.fmoney(amount, d)).toBe(text))

  it.each([
    ['1,234,567.89', 1234567.89],
    ['-123,456.00', -123456],
    ['￥12.5元', 12.5],
  ])('rmoney(%s) is %d', (text, n) => expect(f.rmoney(text)).toBe(n))

  // "&" must be replaced first, or the entities written by the later steps would be escaped again.
  // Text that already holds an entity is escaped once more, as the last row shows.
  it.each([
    ['', ''],
    ['<b>"A" & \'B\'</b>', '&lt;b&gt;&quot;A&quot;&nbsp;&amp;&nbsp;&#39;B&#39;&lt;/b&gt;'],
    ['a\nb', 'a<br>b'],
    ['&lt;', '&amp;lt;'],
  ])('html_encode(%o) is %s', (text, html) => expect(f.html_encode(text)).toBe(html))
})

describe('dates', () => {
  // 2017-07-14 02:40 UTC, as the server writes it with a +0800 suffix
  const server = `/Date(${Date.UTC(2017, 6, 14, 2, 40)}+0800)/`
  // The "+0800" suffix does not shift the instant, because parseInt stops at the "+". The expected
  // day is therefore read from the same instant with local getters and may differ between zones.
  const local = new Date(Date.UTC(2017, 6, 14, 2, 40))
  const two = (n: number) => String(n).padStart(2, '0')
  const localDay = `${local.getFullYear()}-${two(local.getMonth() + 1)}-${two(local.getDate())}`

  // The separator matters only for "/Date(" texts; other texts pass through, shortened at the
  // first blank when the third argument is truthy.
  it.each([
    [server, undefined, undefined, localDay],
    [server, '/', undefined, localDay.replace(/-/g, '/')],
    ['2017-07-14 10:40:00', '-', true, '2017-07-14'],
    ['2017-07-14 10:40:00', '-', undefined, '2017-07-14 10:40:00'],
    ['', '-', true, ''],
    [undefined, '-', true, ''],
  ])('ChangeDateFormat(%o, %o, %o) is %s', (text, sep, cut, out) => expect(f.ChangeDateFormat(text, sep, cut)).toBe(out))

  it('ChangeDateFormatWidthTime writes the time without leading zeros', () => {
    const ms = new Date(2017, 2, 5, 9, 5, 7).getTime()
    expect(f.ChangeDateFormatWidthTime(`/Date(${ms})/`)).toBe('2017-03-05 9:5:7')
    expect(f.ChangeDateFormatWidthTime('yesterday')).toBe('yesterday')
    expect(f.ChangeDateFormatWidthTime('')).toBe('')
  })

  // The Date constructor would roll 2017-02-30 over to 2 March; localDate compares month and day
  // with what was given and rejects it, so all five functions give "".
  it.each([
    ['2017-7-4 10:05:00', '2017-07-04', '10:05:00', '10:05', '7月4日'],
    ['2017/12/31', '2017-12-31', '00:00:00', '00:00', '12月31日'],
    ['2017-02-30', '', '', '', ''],
    ['no date', '', '', '', ''],
    ['', '', '', '', ''],
  ])('%o: short date %s, %s, %s, %s', (text, date, hms, hm, md) => {
    expect(f.ChangeDateFormatShortDate(text)).toBe(date)
    expect(f.formatterDate(text)).toBe(date)
    expect(f.formatterHMS(text)).toBe(hms)
    expect(f.formatterHM(text)).toBe(hm)
    expect(f.formatterMD(text)).toBe(md)
  })

  // The day number may leave the month and Date carries it over: 30 + 3 is 33 December, that is 2
  // January, and 1 - 1 is day 0 of March, the last of February.
  it.each([
    ['2017-12-30', 3, '2018-1-2'],
    ['2017-03-01', -1, '2017-2-28'],
  ])('GetDateStr(%s, %i) is %s', (text, days, out) => {
    expect(f.GetDateStr(text, days)).toBe(out)
    expect(f.addDate(text, days)).toBe(out)
  })

  it('day differences, short dates and same days', () => {
    expect(f.getDateDiffDay('2017-07-15 12:00:00', '2017-07-14 00:00:00')).toBe(1.5)
    // The gap is 2.75 days and is cut towards zero, so the reversed order below gives -2, where
    // rounding down would give -3.
    expect(f.GetDateGapDay('2017-07-14 00:00:00', '2017-07-16 18:00:00')).toBe(2)
    expect(f.GetDateGapDay('2017-07-16 18:00:00', '2017-07-14 00:00:00')).toBe(-2)
    expect(f.GetShortDate('2017-07-14 10:40')).toBe('2017-07-14')
    expect(f.GetShortDate(undefined)).toBe('')
    expect(f.GetDateFormat(new Date(2017, 6, 4))).toBe('2017-07-04')
    expect(f.GetDateFormat(null)).toBe('')
    expect(f.isToday('2017-7-4 08:00', '2017/07/04 23:00')).toBe(true)
    expect(f.isToday('2017-7-4', '')).toBe(false)
  })

  it('today, from the platform clock', () => {
    p = installTestPlatformAt(new Date(2026, 0, 4, 10, 0).getTime())
    expect(f.ReportDateNow()).toBe('2026-01-04')
    // 4 - 5 gives day -1 of January; day 0 is 31 December, so this is the 30th.
    expect(f.ReportDateNow(-5)).toBe('2025-12-30')
    expect(f.ReportDateMonthDay()).toBe('1-4')
    expect(f.ReportMonthBegin()).toBe('2026-01-01')
    expect(f.ReportMonthNow()).toBe('2026-01')
    expect(f.ReportYearNow()).toBe(2026)
    expect(f.GetTodayWeek()).toBe('星期日')
    expect(f.GetVistorPalanIndexText()).toBe('1月4日 星期日')
  })
})

function installTestPlatformAt(t: number): TestPlatform {
  const q = installTestPlatform()
  // `advance` takes a distance, not an instant, so the new clock's present time is subtracted from
  // the target.
  q.clock.advance(t - q.clock.now())
  return q
}

describe('the page address', () => {
  // Mixes an empty value, an item without "=", an encoded value, two names differing only in case
  // and a repeated name.
  const search = '?StoreCode=100101&empty=&flag&Name=%E5%BC%A0&name=again&StoreCode=2'
  it('lists the items with values, finds them by name or place, and decodes only in getArgs', () => {
    expect(f.getQueryString(search)).toEqual(['StoreCode=100101', 'Name=%E5%BC%A0', 'name=again', 'StoreCode=2'])
    expect(f.getQueryStringByName('name', search)).toBe('%E5%BC%A0')
    expect(f.getQueryStringByName('nothing', search)).toBe('')
    // Places count only the items that getQueryString keeps; "empty=" and "flag" are dropped, so
    // place 1 is Name and place 4 is past the end.
    expect(f.getQueryStringByIndex(1, search)).toBe('%E5%BC%A0')
    expect(f.getQueryStringByIndex(4, search)).toBe('')
    expect(f.getQueryStringByIndex(undefined, search)).toBe('')
    // Unlike the lookups above, getArgs keeps "empty=", treats Name and name as different keys and
    // lets the later StoreCode win.
    expect(f.getArgs(search)).toEqual({ StoreCode: '2', empty: '', Name: '张', name: 'again' })
    // An empty text does not trigger the default parameter, so the page's own address is not used.
    expect(f.getQueryString('')).toEqual([])
  })
})

describe('file names and texts', () => {
  // Each "-100" and "-200" before the first point is removed before the new size is added, so
  // abc-200-100 is reduced to abc.
  it.each([
    ['abc-100.jpg', '200-200', 'abc-200-200.jpg'],
    ['abc-200-100.png', '200-200', 'abc-200-200.png'],
    ['a.b.jpg', '200-200', 'a-200-200.b'],
    ['abc', '200-200', 'abc-200-200'],
  ])('ChangeImageName(%s, %s) is %s', (name, size, out) => expect(f.ChangeImageName(name, size)).toBe(out))

  // Without a point or backslash lastIndexOf gives -1, and slicing from -1 + 1 = 0 keeps the whole
  // text; hence ".noext".
  it.each([
    ['C:\\docs\\report.final.pdf', '.pdf', 'report.final.pdf', 'report.final'],
    ['noext', '.noext', 'noext', 'noext'],
  ])('%s: extension %s, name %s, without extension %s', (path, ext, name, bare) => {
    expect(f.GetFileExt(path)).toBe(ext)
    expect(f.GetFileName(path)).toBe(name)
    expect(f.GetFileNameNoExt(path)).toBe(bare)
  })

  it('strturn turns a text round', () => expect(f.strturn('京NF3721')).toBe('1273FN京'))
})

describe('checks and empty values', () => {
  it.each([
    ['12', true],
    ['12.345', true],
    ['12.3456', false],
    ['12a5', false],
    ['-5', false],
    ['', false],
  ])('NumCheck(%s) is %s', (text, ok) => {
    expect(f.NumCheck(text)).toBe(ok)
    expect(p.dialogs.toasts).toEqual(ok ? [] : ['请输入正确数字！'])
  })

  // True means "not an address". The pattern is anchored only at the start, and one character
  // after the point is enough.
  it.each([
    ['a.b_c-d@mail-1.c', false],
    ['someone@example.com', false],
    ['someone@example', true],
    ['@example.com', true],
    ['someone at example.com', true],
  ])('emailChecktxt(%s) is %s', (text, notAddress) => expect(f.emailChecktxt(text)).toBe(notAddress))

  it('emailCheck says so and puts the focus on a field that is no address', () => {
    let focused = 0
    expect(f.emailCheck({ value: 'nobody', focus: () => focused++ })).toBe(false)
    expect(f.emailCheck({ value: 'a@b.cn', focus: () => focused++ })).toBe(true)
    // Both calls share the counter, so 1 shows that the accepted address neither moved the focus
    // nor added a toast.
    expect([focused, p.dialogs.toasts]).toEqual([1, ['请输入正确的邮箱地址']])
  })

  // The number 0 counts as blank but the text "0" does not. GetNoNullData differs: it keeps 0 and
  // empties the text "undefined". Only IsDataNoNull treats "{}" as absent.
  it.each([
    [undefined, 0, 'fb', '', false],
    ['', 0, 'fb', '', false],
    [0, 0, 'fb', 0, false],
    ['0', '0', '0', '0', true],
    ['undefined', 'undefined', 'undefined', '', true],
    ['{}', '{}', '{}', '{}', false],
    ['x', 'x', 'x', 'x', true],
  ])('%o: GetDecimal %o, NullChange %o, GetNoNullData %o, IsDataNoNull %s', (v, dec, nc, nn, present) => {
    expect(f.GetDecimal(v)).toEqual(dec)
    expect(f.NullChange(v, 'fb')).toEqual(nc)
    expect(f.GetNoNullData(v)).toEqual(nn)
    expect(f.IsDataNoNull(v)).toBe(present)
  })
})

describe('identifiers and distances', () => {
  it('NewGuid gives 36 characters with "-" at 9, 14, 19 and 24, and no two alike', () => {
    const ids = Array.from({ length: 50 }, () => f.NewGuid())
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
    // Each id carries 128 random bits, so a chance repeat among 50 is practically impossible.
    expect(new Set(ids).size).toBe(50)
  })

  // The last row is one degree along the equator: 6378.137 * π / 180 ≈ 111.3195.
  it.each([
    [39.9042, 116.4074, 39.9042, 116.4074, 0],
    [39.9042, 116.4074, 31.2304, 121.4737, 1068.5058],
    [0, 0, 0, 1, 111.3195],
  ])('GetDistance(%d, %d, %d, %d) is %d km', (a, b, c, d, km) => expect(f.GetDistance(a, b, c, d)).toBeCloseTo(km, 3))
})

describe('list headers', () => {
  it('a sort header sorts the way it holds and turns round, the key moved to the end', () => {
    const q = newListQuery()
    const button: f.SortButton = { value: 'asc', icon: '' }
    // The button holds the direction of the next tap: "asc" sorts ascending now and leaves "desc"
    // behind.
    f.TopSort(button, 'Bigcname', q)
    expect(button).toEqual({ value: 'desc', icon: 'css/bluepicture/sortup.png' })
    f.TopSort(button, 'Bigcname', q)
    expect(button).toEqual({ value: 'asc', icon: 'css/bluepicture/sortdown.png' })
    // The second tap replaced the first entry of that column, so one key remains, not two.
    expect(q[0].Order).toEqual([{ name: 'Bigcname', value: 'desc' }])
  })

  // The search for "_E" starts at index 1, so a leading "_E" does not count: "_Erow" takes the
  // closing branch, has no "_C" to replace and keeps its id.
  it.each([
    ['row1_E', { open: true, id: 'row1_C', icon: 'css/bluepicture/blackup.png' }],
    ['row1_C', { open: false, id: 'row1_E', icon: 'css/bluepicture/blackdown.png' }],
    ['_Erow', { open: false, id: '_Erow', icon: 'css/bluepicture/blackdown.png' }],
  ])('DoExpand(%s)', (id, out) => expect(f.DoExpand(id)).toEqual(out))
})
