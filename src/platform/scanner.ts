// The barcode and QR scanner as the scanner windows see it: the camera's
// picture in an area of a page, read until one code is recognised, and, where
// there is no camera to use, a picture of the code picked by the user and
// read the same way. The browser's scanner is browserScanner.ts (loaded with
// the first scan); the test double is TestScanner below.

/** The kinds of code the scanner reads. */
export const SCAN_FORMATS = ['qr_code', 'ean_13', 'ean_8'] as const
export type ScanFormat = (typeof SCAN_FORMATS)[number]

/** Why the camera gives no picture: refused by the user, not there, or failed otherwise. */
export type CameraTrouble = 'denied' | 'absent' | 'failed'

export interface ScanHandlers {
  /** the camera's picture now covers the area */
  onStarted?(): void
  /** a code was recognised (its text as read); the scan has stopped */
  onCode(text: string): void
  /** the camera cannot be used; the scan has stopped */
  onTrouble(why: CameraTrouble): void
}

export interface ScanSession {
  /** Ends the scan: the camera is let go and its picture leaves the area. */
  stop(): void
}

/** What a picked picture gave: the code's text, no picture (cancelled), or a picture without a readable code. */
export type PictureResult = { text: string } | 'cancelled' | 'unreadable'

export interface Scanner {
  /** Shows the camera's picture in `area` and reads codes until one is recognised or the scan is stopped. */
  start(area: HTMLElement, handlers: ScanHandlers): ScanSession
  /** A picture of a code, picked by the user, read as the camera's picture is. */
  readPicture(): Promise<PictureResult>
}

/** A scanner whose code loads with its first use, so the first screen carries none of it. */
export function deferredScanner(load: () => Promise<Scanner>): Scanner {
  let loading: Promise<Scanner> | null = null
  const loaded = () => (loading ??= load().catch((e) => {
    loading = null
    throw e
  }))
  return {
    start(area, handlers) {
      let inner: ScanSession | null = null
      let stopped = false
      loaded().then(
        (s) => {
          if (!stopped) inner = s.start(area, handlers)
        },
        () => {
          if (!stopped) handlers.onTrouble('failed')
        },
      )
      return {
        stop() {
          stopped = true
          inner?.stop()
        },
      }
    },
    readPicture: () => loaded().then((s) => s.readPicture(), () => 'unreadable' as const),
  }
}

interface TestSession {
  area: HTMLElement
  handlers: ScanHandlers
  stopped: boolean
}

/**
 * The test double: the test says what the camera sees (`see`), whether it can
 * be used at all (`trouble`), and what the next picked picture holds.
 */
export class TestScanner implements Scanner {
  /** set before a scan starts: the camera is refused, absent or failing */
  trouble: CameraTrouble | null = null
  /** the next picked picture: its code's text, null for a cancel, '' for a picture without a code */
  nextPicture: string | null = null
  readonly sessions: TestSession[] = []
  readonly pictures: PictureResult[] = []

  /** The scan under way, if any. */
  get running(): TestSession | undefined {
    return this.sessions.find((s) => !s.stopped)
  }

  start(area: HTMLElement, handlers: ScanHandlers): ScanSession {
    const session: TestSession = { area, handlers, stopped: false }
    this.sessions.push(session)
    const trouble = this.trouble
    queueMicrotask(() => {
      if (session.stopped) return
      if (trouble) {
        session.stopped = true
        handlers.onTrouble(trouble)
      } else handlers.onStarted?.()
    })
    return { stop: () => void (session.stopped = true) }
  }

  /** The camera sees a code: the scan under way recognises it. False when no scan is running. */
  see(text: string): boolean {
    const session = this.running
    if (!session) return false
    session.stopped = true
    session.handlers.onCode(text)
    return true
  }

  async readPicture(): Promise<PictureResult> {
    const next = this.nextPicture
    const result: PictureResult = next === null ? 'cancelled' : next === '' ? 'unreadable' : { text: next }
    this.pictures.push(result)
    return result
  }
}
