// What the mall's browsing pages (brands, hot sales, messages) share: the
// server's date-and-time texts cut to what a card shows, and the addresses of
// the mall's pictures on the file server.
import { text } from '../foundation/answers'
import { GetUpImgeUrl } from '../foundation/mallServer'

/** A "yyyy-MM-ddTHH:mm:ss" text with its "T"s as blanks, `length` characters from `from`. */
export const cutTime = (value: unknown, from: number, length: number): string => text(value).replace(/T/g, ' ').substring(from, from + length)
/** yyyy-MM-dd */
export const dayOf = (value: unknown): string => cutTime(value, 0, 10)
/** MM-dd HH:mm */
export const shortTime = (value: unknown): string => cutTime(value, 5, 11)
/** yyyy-MM-dd HH:mm */
export const longTime = (value: unknown): string => cutTime(value, 0, 16)

export const BRAND_FOLDER = '/brand/10005/'
export const ACTIVITY_FOLDER = '/Store/Img/Activity/SoftTxt/10005/'

/** A picture of a brand or an activity; "" when the row names no file (missing, empty or one blank). */
export function mallPicture(folder: string, code: unknown, file: unknown): string {
  const name = text(file).trim()
  if (name === '') return ''
  return `${GetUpImgeUrl()}${folder}${encodeURIComponent(text(code))}/${encodeURIComponent(name)}`
}
