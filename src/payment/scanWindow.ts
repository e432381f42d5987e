// What the scanner windows share (MembershipCard_scan, barcode_scan, and any
// later window that reads one code): the window shows itself once its page
// has loaded, starts the platform's scanner each time it is shown, hands the
// text of the first code on and closes itself; its footer "取　消" (PageBack)
// closes it without handing anything on. Where the camera cannot be used it
// says so and offers a picture of the code, read the same way. It never hands
// on a text that was not read from a code.
import { onBeforeUnmount, onMounted, reactive } from 'vue'
import { platform, type CameraTrouble, type ScanSession } from '../platform'
import { text } from '../foundation/answers'
import { ShowMsg } from '../foundation/dialogs'
import { DoNagNoShow } from '../foundation/nav'
import type { Page } from '../foundation/page'

/** What the window says when the camera cannot be used, by why. */
export const TROUBLE_TEXT: Record<CameraTrouble, string> = {
  denied: '无法使用摄像头：请允许本应用使用摄像头，或选择一张条码图片',
  absent: '没有可用的摄像头，请选择一张条码图片',
  failed: '摄像头无法打开，请选择一张条码图片',
}
/** Said when a picked picture holds no code that could be read. */
export const PICTURE_UNREADABLE = '未能识别图片中的条码，请换一张图片'

/** The scanned text as it is handed on: every line feed removed, nothing else changed (carriage returns stay). */
export const scannedText = (raw: string): string => raw.replace(/\n/g, '')

export interface ScanWindowState {
  /** "...载入中..." until the camera's picture covers the area */
  loading: boolean
  /** why the camera cannot be used, while it cannot */
  trouble: CameraTrouble | null
  /** a picked picture is being read */
  reading: boolean
}

export interface ScanWindowOptions {
  /** Hands the scanned text on; the window closes right after, unless it stays open. */
  handOn(text: string): void | Promise<void>
  /**
   * The window stays open after a scan (the scan-to-pay page): the next scan
   * starts once the text has been dealt with, so one code is handled at a time.
   */
  keepOpen?: boolean
}

/**
 * The window's life. `area` gives the element the camera's picture fills.
 * Returns the state the template shows, `PageBack` and `pickPicture`.
 */
export function useScanWindow(page: Page, area: () => HTMLElement | null, options: ScanWindowOptions) {
  const { views } = platform()
  const view = page.view
  const state = reactive<ScanWindowState>({ loading: true, trouble: null, reading: false })
  let session: ScanSession | null = null
  let done = false
  /** a kept-open window's text is being dealt with: no scan meanwhile */
  let handling = false

  function startScan(): void {
    if (session || done || handling) return
    const el = area()
    const scanner = platform().scanner
    state.loading = true
    state.trouble = null
    if (!el || !scanner) return void Object.assign(state, { loading: false, trouble: 'absent' })
    session = scanner.start(el, {
      onStarted: () => void (state.loading = false),
      onCode: (raw) => {
        session = null
        deliver(raw)
      },
      onTrouble: (why) => {
        session = null
        state.loading = false
        state.trouble = why
      },
    })
  }

  function stopScan(): void {
    session?.stop()
    session = null
  }

  /** One code read: handed on, then the window closes (or, kept open, scans again). */
  function deliver(raw: string): void {
    if (done || handling) return
    stopScan()
    if (options.keepOpen) {
      handling = true
      void Promise.resolve()
        .then(() => options.handOn(scannedText(raw)))
        .finally(() => {
          handling = false
          if (view.visible) startScan()
        })
      return
    }
    done = true
    void options.handOn(scannedText(raw))
    views.close(view)
  }

  /** The footer's "取　消": the scan ends and the window closes, handing nothing on. */
  function PageBack(): void {
    done = true
    stopScan()
    views.close(view)
  }

  /** Where the camera cannot be used: a picture of the code, read as the camera's picture is. */
  async function pickPicture(): Promise<void> {
    const scanner = platform().scanner
    if (!scanner || state.reading || done || handling) return
    state.reading = true
    try {
      const result = await scanner.readPicture()
      if (typeof result === 'object') deliver(result.text)
      else if (result === 'unreadable') ShowMsg(PICTURE_UNREADABLE)
    } finally {
      state.reading = false
    }
  }

  const offs: Array<() => void> = []
  onMounted(() => {
    // each showing starts a scan; a hidden window lets the camera go
    offs.push(view.listen('show', startScan), view.listen('hide', stopScan), view.listen('close', stopScan))
    views.show(view)
  })
  onBeforeUnmount(() => {
    stopScan()
    for (const off of offs) off()
  })

  return { state, PageBack, pickPicture }
}

/** `MembershipCard_scan`: "Settlement" hands the text to the settlement screen, anything else to the owner picker. */
export function membershipHandOn(from: string, code: string): void {
  if (from === 'Settlement') void DoNagNoShow('Settlement.html', 'Settlement', 'GetYHQ', { code })
  else void DoNagNoShow('SettlementofOwnerInfor.html', 'SettlementofOwnerInfor', 'ExchangeActivity', { code })
}

/** The origin tag of an `Init` payload: its `From`, empty when it has none. */
export const originOf = (payload: unknown): string => text(payload && typeof payload === 'object' ? (payload as { From?: unknown }).From : '')

/** `barcode_scan`: the text itself, as data, into the view that opened the window. */
export function openerHandOn(page: Page, code: string): void {
  const opener = page.view.opener
  if (opener && !opener.closed) platform().views.fire(opener, 'ExchangeActivity', code)
}
