/*
 * Supplies time and timers in two forms: one hands its calls to the browser's window, the other
 * keeps its own time and a map of timers. In the manual one, setting a timer only files an entry,
 * and its callback runs from advance alone, synchronously.
 */
import type { Clock } from './types'

export function browserClock(): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (h) => window.clearTimeout(h),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (h) => window.clearInterval(h),
  }
}

/** A clock that only moves when a test says so. */
export class ManualClock implements Clock {
  private t: number
  private seq = 0
  private timers = new Map<number, { at: number; fn: () => void; every?: number }>()

  constructor(start = Date.UTC(2026, 11, 26, 2, 0, 0)) {
    this.t = start
  }

  now(): number {
    return this.t
  }

  setTimeout(fn: () => void, ms: number): number {
    const h = ++this.seq
    this.timers.set(h, { at: this.t + Math.max(0, ms), fn })
    return h
  }

  clearTimeout(h: number): void {
    this.timers.delete(h)
  }

  setInterval(fn: () => void, ms: number): number {
    const h = ++this.seq
    // The period is at least 1 because advance takes a period of 0 for a one-shot timer.
    this.timers.set(h, { at: this.t + ms, fn, every: Math.max(1, ms) })
    return h
  }

  clearInterval(h: number): void {
    this.timers.delete(h)
  }

  /** Move time on, running every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.t + ms
    for (;;) {
      let next: [number, { at: number; fn: () => void; every?: number }] | null = null
      // The map is scanned afresh each round, so timers set by a callback also run if due by the
      // end. On a tie the one set first wins.
      for (const entry of this.timers) if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry
      if (!next) break
      const [h, timer] = next
      this.t = timer.at
      // Rescheduled before its callback runs, so the callback can clear its own interval.
      if (timer.every) timer.at += timer.every
      else this.timers.delete(h)
      timer.fn()
    }
    this.t = end
  }

  pending(): number {
    return this.timers.size
  }
}
