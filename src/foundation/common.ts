// Formatting and validation helpers shared by the root pages.
import { platform } from '../platform'
import { roundDecimal } from './money'

/** True for no value, null, "", "null", and a list that writes out as "" ([] included). */
export function IsNullOrEmpty(str: unknown): boolean {
  if (str === undefined || str === null || str === '' || str === 'null') return true
  if (Array.isArray(str)) return str.join(',') === ''
  return false
}

/** n random decimal digits (the SMS codes). */
export function RndNum(n: number): string {
  let out = ''
  const bytes = new Uint8Array(16)
  while (out.length < n) {
    crypto.getRandomValues(bytes)
    for (const b of bytes) {
      // 250..255 would make 0..5 likelier than 6..9: draw again instead
      if (b < 250 && out.length < n) out += String(b % 10)
    }
  }
  return out
}

export const Common = { IsNullOrEmpty, RndNum }

/**
 * A key for one request that moves money or saves a record: sent again with a
 * retry after a lost answer, it lets the server tell the retry from a new request.
 */
export function newRequestKey(): string {
  return `${platform().clock.now().toString(36)}-${RndNum(16)}`
}

const MINUTE = 60
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** Age of a moment (ms since the epoch) as the message list shows it. */
export function dateStr(date: number): string {
  const s = Math.trunc((platform().clock.now() - date) / 1000)
  if (s < 10 * MINUTE) return '刚刚'
  if (s < HOUR) return `${Math.floor(s / MINUTE)}分钟前`
  if (s < DAY) return `${Math.floor(s / HOUR)}小时前`
  if (s < 3 * DAY) return `${Math.floor(s / DAY)}天前`
  const d = new Date(date)
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`
}

/** Local time now: year, month and day two-digit, then h, m, s without leading zeros. */
export function getNowFormatDate(seperator1: string, seperator2: string): string {
  const d = new Date(platform().clock.now())
  const two = (v: number) => String(v).padStart(2, '0')
  return (
    d.getFullYear() + seperator1 + two(d.getMonth() + 1) + seperator1 + two(d.getDate()) + seperator1 +
    d.getHours() + seperator2 + d.getMinutes() + seperator2 + d.getSeconds()
  )
}

const group = (digits: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')

/** Money text with thousands separators and two decimals, cut, not rounded: 12.345 gives 12.34. */
export function formatNum(str: string | number): string {
  const text = String(str)
  const point = text.indexOf('.')
  if (point < 0) return `${group(text)}.00`
  return `${group(text.slice(0, point))}.${text.slice(point + 1, point + 3).padEnd(2, '0')}`
}

/** The value with exactly two decimals, to the nearest hundredth; nothing when it is no number. */
export function SetDecimal(str: unknown): string | undefined {
  if (!isRealNum(str)) return undefined
  const v = Number(str)
  // by its decimal form, as money is: "1.005" gives 1.01, not 1.00
  return Number.isFinite(v) ? roundDecimal(v, 2, 'away').toFixed(2) : String(v)
}

/** src rounded to pos decimals, halves going up (-1.25 to one place gives -1.2). */
export function fomatFloat(src: number, pos: number): number {
  return roundDecimal(src, pos, 'up')
}

/** Comparison of records by their member `name`; throws "error" for a non-record. */
export function by(name: string): (o: unknown, p: unknown) => number {
  return (o, p) => {
    if (typeof o !== 'object' || o === null || typeof p !== 'object' || p === null) throw 'error'
    const a = (o as Record<string, unknown>)[name]
    const b = (p as Record<string, unknown>)[name]
    if (a === b) return 0
    if (typeof a === typeof b) return (a as string) < (b as string) ? -1 : 1
    return typeof a < typeof b ? -1 : 1
  }
}

/** A mainland mobile number. 16x and 19x are issued now, so any second digit 3 to 9. */
export function isPhoneNo(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

/** A phone number as a tel: address; empty when nothing in it can be dialled. */
export function telAddress(phone: string): string {
  const digits = phone.replace(/[^\d+]/g, '')
  return digits ? 'tel:' + digits : ''
}

/** What a search box says of a text `CheckStr` refuses. */
export const REFUSED_QUERY = '查询条件中包含非法字符，请重新输入'

/** True when the text holds a character that search and comment boxes refuse. */
export function CheckStr(str: string): boolean {
  return /[@~'!#$%^&*()+_=:]/.test(str)
}

/** True when the value converts to a number; "" and null/absent do not count (" " does). */
export function isRealNum(val: unknown): boolean {
  if (val === '' || val === null || val === undefined || typeof val === 'symbol') return false
  return !Number.isNaN(Number(val))
}

export const win = {
  width: window.innerWidth,
  height: window.innerHeight,
  body: ['header', 'main', 'footer'],
  /** Fits "main" to the window and makes 1rem 10 px on a 360 px wide screen. */
  reset(): void {
    const main = document.getElementById('main')
    if (main) {
      main.style.width = `${win.width}px`
      main.style.height = `${win.height}px`
    }
    document.documentElement.style.setProperty('font-size', `${(10 * win.width) / 360}px`, 'important')
  },
}

/** Kept for the announcement page, which calls it; there is nothing to do. */
export function setStatus(): void {}
