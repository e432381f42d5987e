// Reading server answers: values that may be missing or null, list answers
// that may be anything, and picture addresses from server data.

/** A value as text: the empty text for null or nothing. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The rows of a list answer; anything else has none. */
export const rowsOf = <T>(answer: unknown): T[] => (Array.isArray(answer) ? (answer.filter((r) => r && typeof r === 'object') as T[]) : [])

export const firstRow = <T>(answer: unknown): T | undefined => rowsOf<T>(answer)[0]

/** A picture's address from server data, only when it is http or https; else the empty text. */
export function webAddress(value: unknown): string {
  const s = text(value).trim()
  if (!s) return ''
  try {
    const url = new URL(s)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : ''
  } catch {
    return ''
  }
}
