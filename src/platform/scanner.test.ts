/*
 * Checks the deferred scanner with TestScanner standing in for the scanner it loads. The cases
 * follow one load shared by several scans, a scan stopped while the load is pending, and a failed
 * load that a later use repeats.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferredScanner, TestScanner } from './scanner'

/**
 * A zero time-out fires after the pending promise callbacks, so by then the load has settled and
 * the scan has started or failed.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('a scanner whose code loads with the first scan', () => {
  it('starts the loaded scanner, loads it once, and lets a scan stopped before the load never start', async () => {
    const inner = new TestScanner()
    const load = vi.fn(async () => inner)
    const scanner = deferredScanner(load)
    const area = document.createElement('div')
    const stopped = scanner.start(area, { onCode: () => {}, onTrouble: () => {} })
    stopped.stop()
    await flush()
    expect(inner.sessions).toHaveLength(0)
    const codes: string[] = []
    scanner.start(area, { onCode: (t) => codes.push(t), onTrouble: () => {} })
    await flush()
    inner.see('CA1')
    expect(codes).toEqual(['CA1'])
    // The stopped scan had already begun the load, and the second scan reuses its result.
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a load that fails is a camera that failed, and the next scan tries the load again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(new TestScanner())
    const scanner = deferredScanner(load)
    const trouble: string[] = []
    scanner.start(document.createElement('div'), { onCode: () => {}, onTrouble: (why) => trouble.push(why) })
    await flush()
    expect(trouble).toEqual(['failed'])
    // 'cancelled' is the double's answer while nextPicture is null, so it proves the second load
    // succeeded; a failed one would give 'unreadable'.
    expect(await scanner.readPicture()).toBe('cancelled')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
