/*
 * Checks how a coupon's end date becomes a mark (running, last day with hours left, or expired),
 * and how the card bag and the claim page use that mark. The end texts are built from one fixed
 * local time, so results don't depend on the day or time zone of the run. The claim page reads the
 * platform clock instead, which its test first moves to that same time.
 */
import { describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { bagCards, type StoreCoupon } from './cardBag'
import { countdown, endTime, shownEndDate } from './couponTime'
import { TICK_MS, useVoucher } from './voucher'
import { frameStage } from './frameTestKit'

/**
 * Months count from 0, so this is noon on 30 December 2026.
 */
const NOW = new Date(2026, 11, 30, 12, 0, 0).getTime()
const H = 3_600_000
const pad = (n: number) => String(n).padStart(2, '0')
/** A local time as the server writes it. */
const text = (ms: number) => {
  // Local getters, because the text is read back as local time; UTC ones would shift every end by
  // the zone's offset.
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

describe("a coupon's end", () => {
  // The clock stands 400 ms past NOW, yet an end exactly 24 hours after NOW still gives 24, as
  // hours are rounded up: 5 h 20 min gives 6, one second gives 1. More than a day is running. `new
  // Date` would roll 31 February over into March; here it counts as expired.
  it.each([
    ['30 hours away', text(NOW + 30 * H), { state: 'running' }],
    ['5 h 20 min away', text(NOW + 5 * H + 20 * 60_000), { state: 'lastDay', hours: 6 }],
    ['exactly a day away', text(NOW + 24 * H), { state: 'lastDay', hours: 24 }],
    ['a day and a second away', text(NOW + 24 * H + 1000), { state: 'running' }],
    ['one second away', text(NOW + 1000), { state: 'lastDay', hours: 1 }],
    ['now', text(NOW), { state: 'expired' }],
    ['a second ago', text(NOW - 1000), { state: 'expired' }],
    ['a text that is no date', '明天', { state: 'expired' }],
    ['a day that does not exist', '2027-02-31 00:00:00', { state: 'expired' }],
    ['a date alone, read as its midnight', '2026-12-31', { state: 'lastDay', hours: 12 }],
  ])('%s gives %j', (_, end, mark) => expect(countdown(end, NOW + 400)).toEqual(mark))

  it('is read field by field as a local time, never by the engine', () => {
    expect(endTime('2027-01-05 18:30:05')).toBe(new Date(2027, 0, 5, 18, 30, 5).getTime())
    // Single-digit fields, a "T" and absent seconds are accepted, the seconds then being 0.
    expect(endTime('2027-1-5T08:00')).toBe(new Date(2027, 0, 5, 8, 0, 0).getTime())
    expect(shownEndDate('2027-01-05 18:30:05')).toBe('2027/01/05 ')
  })
})

describe('the card bag', () => {
  const c = (Name: string, UseStatus: string, end: number): StoreCoupon => ({ Name, UseStatus, EndDate: text(end), Type: '1', PreferentialAmount: 10, Discount: 1, Condition: 100 })
  it('shows the used, then the usable, then the expired, each in answer order', () => {
    // u1 ends in the future and u2 in the past, yet both are used, as UseStatus is looked at
    // before the date. x1 ended later than x2 but stays first, so nothing is sorted by date.
    const rows = [c('x1', 'N', NOW - H), c('u1', 'Y', NOW + 99 * H), c('ok', 'N', NOW + 2 * H), c('u2', 'Y', NOW - H), c('x2', 'N', NOW - 2 * H), c('u3', 'Y', NOW + H)]
    expect(bagCards(rows, NOW).map((b) => `${b.coupon.Name}:${b.state}`)).toEqual(['u1:used', 'u2:used', 'u3:used', 'ok:usable', 'x1:expired', 'x2:expired'])
  })
})

describe('the coupon claim page', () => {
  it("asks the region's coupons, and its marks follow the platform clock", async () => {
    const { use, p } = await frameStage((page) => useVoucher(page))
    // Moves the clock to NOW by the difference, before `Init`, so that the 25 hours below count
    // from it.
    p.clock.advance(NOW - p.clock.now())
    p.http.on('GetCoupon', [{ Code: 'Q1', Name: 'q', Type: '1', PreferentialAmount: 5, Discount: 1, Condition: 50, EndDate: text(NOW + 25 * H), Status: 0, DistributorName: 'd', DistributorCode: 'D01' }])
    await use.Init()
    expect(p.http.calls('GetCoupon')[0].query).toEqual({ Store: '100101', DistributorCode: '0', RegionCode: '110105' })
    expect(use.state.cards[0].left).toEqual({ state: 'running' })
    // Of 25 hours 23 remain, so the mark must change with the clock, without another `Init`.
    p.clock.advance(2 * H)
    await settle()
    expect(use.state.cards[0].left).toEqual({ state: 'lastDay', hours: 23 })
    // The extra tick carries the clock beyond the end itself.
    p.clock.advance(23 * H + TICK_MS)
    expect(use.state.cards[0].left).toEqual({ state: 'expired' })
  })

  it('shows "暂无数据" for no coupon, and keeps the list after a failed request', async () => {
    const { use, p } = await frameStage((page) => useVoucher(page))
    p.http.on('GetCoupon', [])
    await use.Init()
    expect(use.state.empty).toBe(true)
    p.http.on('GetCoupon', { status: 500, text: '' })
    await use.Init()
    // The failure takes back the empty mark and shows no toast.
    expect([use.state.empty, p.dialogs.toasts]).toEqual([false, []])
  })
})
