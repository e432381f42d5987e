// A coupon's end as the mall shows it: the date it ends and how much time is left.

/** "2027-01-05 18:00:00" read field by field as a local time; NaN for a text that is no date. */
export function endTime(text: unknown): number {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(String(text ?? ''))
  if (!m) return NaN
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  // 2027-02-31 is no date: the parts must come back as given
  return date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) ? date.getTime() : NaN
}

/** The end date shown: "-" as "/", the date and the blank after it. */
export const shownEndDate = (text: unknown): string => String(text ?? '').replace(/-/g, '/').slice(0, 11)

export type Countdown = { state: 'running' } | { state: 'lastDay'; hours: number } | { state: 'expired' }

/** How the coupon stands at `now`: at most a day left is its last day, with the hours left rounded up. */
export function countdown(text: unknown, now: number): Countdown {
  const end = endTime(text)
  if (!Number.isFinite(end)) return { state: 'expired' }
  const seconds = Math.trunc((end - Math.floor(now / 1000) * 1000) / 1000)
  if (seconds <= 0) return { state: 'expired' }
  if (seconds <= 86_400) return { state: 'lastDay', hours: Math.ceil(seconds / 3600) }
  return { state: 'running' }
}
