// The mall pages' formatting and utility functions: money and numbers as
// text, dates as text, the page address's query, file names, checks, record
// comparison, random ids, distances and the state of a sort header. Dates are
// in the phone's local time; "now" is the platform clock's.
import { platform } from '../platform'
import { by, IsNullOrEmpty } from './common'
import { reportDate } from './dates'
import { ShowMsg } from './dialogs'
import { AddOrUpJsonByName, type ListQuery } from './listQuery'
import { roundDecimal } from './money'

export { by, IsNullOrEmpty }

const two = (n: number) => String(n).padStart(2, '0')
const group = (digits: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

// --- amounts and numbers ------------------------------------------------------

/** "￥", the sign and the integer digits grouped by three, then the decimals as they come. */
export function toThousands(amount: unknown): string {
  const given = textOf(amount)
  let rest = given.replace(/,/g, '')
  let sign = ''
  if (rest.startsWith('-') || rest.startsWith('+')) {
    sign = rest[0]
    rest = rest.slice(1)
  }
  if (!/^\d+(\.\d+)?$/.test(rest)) return '￥' + given
  rest = rest.replace(/^0+/, '')
  if (rest.startsWith('.')) rest = '0' + rest
  const point = rest.indexOf('.')
  const int = point < 0 ? rest : rest.slice(0, point)
  const dec = point < 0 ? '' : rest.slice(point)
  if (!sign && !int && !dec) return '￥0'
  return '￥' + sign + group(int) + dec
}

/** Rounded half away from zero to `decimals` places ("1.005" with two gives 1.01), grouped when asked. */
export function formatNumber(number: unknown, decimals = 0, grouped = false): string {
  const v = Number(textOf(number).replace(/[$,]/g, ''))
  const value = Number.isFinite(v) ? v : 0
  const negative = value < 0
  const scale = 10 ** decimals
  const rounded = Math.floor(Math.abs(value) * scale + 0.50000000001)
  const int = String(Math.floor(rounded / scale))
  const dec = String(rounded % scale).padStart(decimals, '0')
  return (negative ? '-' : '') + (grouped ? group(int) : int) + (decimals > 0 ? '.' + dec : '')
}

/** The leading number of a text after every character but digits, "." and "-" is dropped; NaN when there is none. */
export function rmoney(text: unknown): number {
  return parseFloat(textOf(text).replace(/[^\d.-]/g, ''))
}

/** Money text without a sign symbol, `decimals` (2) places, the stored value rounded half away from zero; a text without a number counts as 0. */
export function fmoney(amount: unknown, decimals = 2): string {
  const v = rmoney(amount)
  const value = Number.isFinite(v) ? v : 0
  const fixed = Math.abs(value).toFixed(decimals)
  const [int, dec] = fixed.split('.')
  const negative = value < 0 && Number(fixed) !== 0
  return (negative ? '-' : '') + group(int) + (decimals > 0 ? '.' + dec : '')
}

/** The text escaped for markup; blanks as "&nbsp;" and line breaks as "<br>". */
export function html_encode(text: unknown): string {
  const s = textOf(text)
  if (s === '') return ''
  return s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/ /g, '&nbsp;')
    .replace(/'/g, '&#39;')
    .replace(/"/g, '&quot;')
    .replace(/\r\n|\n|\r/g, '<br>')
}

// --- dates --------------------------------------------------------------------

/** The instant of a server date text ("/Date(1500000000000+0800)/"): the leading whole number after "/Date(". */
function serverInstant(text: string): Date | undefined {
  const inner = text.replace('/Date(', '').replace(')/', '')
  const ms = parseInt(inner, 10)
  return Number.isNaN(ms) ? undefined : new Date(ms)
}

/** A local date, with a time after a blank (or "T") when it has one; year, month and day separated by "-" or "/". */
function localDate(text: unknown): Date | undefined {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(textOf(text))
  if (!m) return undefined
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d) || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return undefined
  return date
}

const ymd = (d: Date, sep: string) => `${d.getFullYear()}${sep}${two(d.getMonth() + 1)}${sep}${two(d.getDate())}`

/** A server date text as a date; missing gives ""; else with `cut` the part before the first blank, without it the text itself. */
export function ChangeDateFormat(text: unknown, sep = '-', cut?: unknown): string {
  const s = textOf(text)
  if (s === '') return ''
  if (s.includes('/Date(')) {
    const d = serverInstant(s)
    return d ? ymd(d, sep || '-') : ''
  }
  return cut ? s.split(' ')[0] : s
}

/** A local date text as year, two-digit month and day; "" for a text that is no date. */
export function ChangeDateFormatShortDate(text: unknown, sep = '-'): string {
  const d = localDate(text)
  return d ? ymd(d, sep || '-') : ''
}

/** A server date text as the date and the time without leading zeros ("2017-03-05 9:5:7"); any other text unchanged. */
export function ChangeDateFormatWidthTime(text: unknown, sep = '-'): string {
  const s = textOf(text)
  if (s === '') return ''
  if (!s.includes('/Date(')) return s
  const d = serverInstant(s)
  return d ? `${ymd(d, sep || '-')} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}` : ''
}

export function formatterDate(text: unknown): string {
  const d = localDate(text)
  return d ? reportDate(d) : ''
}

export function formatterHMS(text: unknown): string {
  const d = localDate(text)
  return d ? `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}` : ''
}

export function formatterHM(text: unknown): string {
  const d = localDate(text)
  return d ? `${two(d.getHours())}:${two(d.getMinutes())}` : ''
}

export function formatterMD(text: unknown): string {
  const d = localDate(text)
  return d ? `${d.getMonth() + 1}月${d.getDate()}日` : ''
}

/** The date moved by `days` (back when negative), as year-month-day without leading zeros. */
export function GetDateStr(text: unknown, days: number): string {
  const d = localDate(text)
  if (!d) return ''
  const m = new Date(d.getFullYear(), d.getMonth(), d.getDate() + Number(days))
  return `${m.getFullYear()}-${m.getMonth() + 1}-${m.getDate()}`
}
export const addDate = GetDateStr

const DAY_MS = 24 * 60 * 60 * 1000

/** (start − end) in days, with the fraction. */
export function getDateDiffDay(start: unknown, end: unknown): number {
  const a = localDate(start)
  const b = localDate(end)
  return a && b ? (a.getTime() - b.getTime()) / DAY_MS : NaN
}

/** Whole days from `begin` to `end`, the fraction cut off towards zero. */
export function GetDateGapDay(begin: unknown, end: unknown): number {
  return Math.trunc(-getDateDiffDay(begin, end))
}

export function GetShortDate(text: unknown): string {
  return textOf(text).split(' ')[0]
}

export function GetDateFormat(date: Date | undefined | null): string {
  return date ? reportDate(date) : ''
}

/** Both given and the same day. */
export function isToday(text1: unknown, text2: unknown): boolean {
  const a = formatterDate(text1)
  return a !== '' && a === formatterDate(text2)
}

export const GetDateNow = (): Date => new Date(platform().clock.now())

export function ReportDateNow(days?: number): string {
  const now = GetDateNow()
  return reportDate(days ? new Date(now.getFullYear(), now.getMonth(), now.getDate() + Number(days)) : now)
}

export function ReportDateMonthDay(): string {
  const d = GetDateNow()
  return `${d.getMonth() + 1}-${d.getDate()}`
}

export const ReportMonthBegin = (): string => ReportMonthNow() + '-01'
export function ReportMonthNow(): string {
  const d = GetDateNow()
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}`
}
export const ReportYearNow = (): number => GetDateNow().getFullYear()

const WEEKDAYS = '日一二三四五六'
export const GetTodayWeek = (): string => '星期' + WEEKDAYS[GetDateNow().getDay()]

export function GetVistorPalanIndexText(): string {
  const d = GetDateNow()
  return `${d.getMonth() + 1}月${d.getDate()}日 星期${WEEKDAYS[d.getDay()]}`
}

// --- the page address's query -------------------------------------------------

const currentSearch = () => location.search
const items = (search: string) => (search.includes('?') ? search.slice(search.indexOf('?') + 1) : search).split('&')

/** The query's items that have a name, "=" and a value, as they stand. */
export function getQueryString(search = currentSearch()): string[] {
  return items(search).filter((i) => /^[^=]+=.+/.test(i))
}

/** The undecoded value of the first item of that name (any letter case) with a value; "" when none. */
export function getQueryStringByName(name: string, search = currentSearch()): string {
  const hit = getQueryString(search).find((i) => i.slice(0, i.indexOf('=')).toLowerCase() === name.toLowerCase())
  return hit ? hit.slice(hit.indexOf('=') + 1) : ''
}

export function getQueryStringByIndex(index: number | undefined, search = currentSearch()): string {
  if (index === undefined || index === null) return ''
  const hit = getQueryString(search)[index]
  return hit ? hit.slice(hit.indexOf('=') + 1) : ''
}

/** Every item with "=", the value decoded; a later item of a name replaces an earlier one. */
export function getArgs(search = currentSearch()): Record<string, string> {
  const out: Record<string, string> = {}
  for (const i of items(search)) {
    const at = i.indexOf('=')
    if (at < 0) continue
    let value = i.slice(at + 1)
    try {
      value = decodeURIComponent(value)
    } catch {
      /* kept as it came */
    }
    out[i.slice(0, at)] = value
  }
  return out
}

// --- file names and texts -----------------------------------------------------

/** The picture name for another size: abc-100.jpg with 200-200 gives abc-200-200.jpg. */
export function ChangeImageName(name: unknown, size: string): string {
  const parts = textOf(name).split('.')
  const base = parts[0].replace(/-100|-200/g, '')
  return parts.length > 1 ? `${base}-${size}.${parts[1]}` : `${base}-${size}`
}

export function GetFileExt(path: string): string {
  return '.' + path.slice(path.lastIndexOf('.') + 1)
}

export function GetFileName(path: string): string {
  return path.slice(path.lastIndexOf('\\') + 1)
}

export function GetFileNameNoExt(path: string): string {
  const name = GetFileName(path)
  const point = name.lastIndexOf('.')
  return point < 0 ? name : name.slice(0, point)
}

export const strturn = (text: string): string => [...text].reverse().join('')

// --- checks and empty values --------------------------------------------------

/** Digits, optionally a point and one to three digits; otherwise "请输入正确数字！" and false. */
export function NumCheck(text: unknown): boolean {
  if (/^\d+(\.\d{1,3})?$/.test(textOf(text))) return true
  ShowMsg('请输入正确数字！')
  return false
}

const ADDRESS_START = /^[A-Za-z0-9._-]+@[A-Za-z0-9_-]+\.[A-Za-z0-9_-]/

/** True when the text does not begin like an e-mail address. */
export const emailChecktxt = (text: unknown): boolean => !ADDRESS_START.test(textOf(text))

/** A field that does not begin like an address: "请输入正确的邮箱地址", the focus on it, false. */
export function emailCheck(field: { value: string; focus(): void } | null | undefined): boolean {
  if (field && ADDRESS_START.test(field.value)) return true
  ShowMsg('请输入正确的邮箱地址')
  field?.focus()
  return false
}

/** Missing, the empty text or the number 0 (which compares equal to the empty text). */
const blank = (v: unknown) => v === undefined || v === null || v === '' || v === 0

export const GetDecimal = (value: unknown): unknown => (blank(value) ? 0 : value)
export const NullChange = (value: unknown, fallback: unknown): unknown => (blank(value) ? fallback : value)
export const GetNoNullData = (value: unknown): unknown => (value === undefined || value === null || value === 'undefined' ? '' : value)
export const IsDataNoNull = (value: unknown): boolean => !(blank(value) || value === '{}')

// --- identifiers and geometry -------------------------------------------------

/** Four random lowercase hexadecimal digits. */
export function S4(): string {
  return crypto.getRandomValues(new Uint16Array(1))[0].toString(16).padStart(4, '0')
}

/** 32 random hexadecimal digits in groups of 8, 4, 4, 4 and 12. */
export function NewGuid(): string {
  return `${S4()}${S4()}-${S4()}-${S4()}-${S4()}-${S4()}${S4()}${S4()}`
}

export const Rad = (degrees: number): number => (degrees * Math.PI) / 180

/** Great-circle distance in kilometres (haversine, radius 6378.137 km), to four decimals. */
export function GetDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = Rad(lat1) - Rad(lat2)
  const b = Rad(lng1) - Rad(lng2)
  const s = 2 * Math.asin(Math.sqrt(Math.sin(a / 2) ** 2 + Math.cos(Rad(lat1)) * Math.cos(Rad(lat2)) * Math.sin(b / 2) ** 2))
  return roundDecimal(s * 6378.137, 4, 'up')
}

// --- list headers -------------------------------------------------------------

/** A sort header: the direction its next tap sets, and its icon. */
export interface SortButton {
  value: 'asc' | 'desc'
  icon: string
}

/** A tap on a sort header: the column sorted the way the header held, and the header turned round. */
export function TopSort(button: SortButton, column: string, query: [ListQuery]): void {
  const ascending = button.value === 'asc'
  button.icon = ascending ? 'css/bluepicture/sortup.png' : 'css/bluepicture/sortdown.png'
  button.value = ascending ? 'desc' : 'asc'
  AddOrUpJsonByName('Order', column, ascending ? 'asc' : 'desc', query[0])
}

/** An expander tapped: whether it opens, its element id afterwards and its icon. */
export function DoExpand(targetId: string): { open: boolean; id: string; icon: string } {
  const open = targetId.indexOf('_E', 1) >= 1
  return open
    ? { open, id: targetId.replace('_E', '_C'), icon: 'css/bluepicture/blackup.png' }
    : { open, id: targetId.replace('_C', '_E'), icon: 'css/bluepicture/blackdown.png' }
}
