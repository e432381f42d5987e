import { reactive } from 'vue'
import type { ConfirmOptions, NativeDialogs } from './types'

interface DialogRequest {
  kind: 'alert' | 'confirm'
  text: string
  title: string
  ok: string
  cancel: string
  resolve: (answer: 'ok' | 'cancel') => void
}

interface SheetRequest {
  title: string
  actions: { name: string }[]
  cancel?: string
  resolve: (index: number) => void
}

/**
 * The native layer's stacking, above every view (the views keep to a stacking
 * context of their own): a dialog over a sheet over the waiting indicator, so
 * that whatever asks for a tap can always get one. Toasts take no taps.
 */
export const NATIVE_Z = { waiting: 3000, sheet: 3001, dialog: 3002, toast: 3003 } as const

/** What the native layer shows; dialogs queue and come one at a time. */
export const nativeLayerState = reactive({
  waiting: false,
  waitingText: '',
  toast: false,
  toastText: '',
  dialog: null as DialogRequest | null,
  sheet: null as SheetRequest | null,
})

const queue: DialogRequest[] = []

function nextDialog(): void {
  if (!nativeLayerState.dialog) nativeLayerState.dialog = queue.shift() ?? null
}

export function answerDialog(answer: 'ok' | 'cancel'): void {
  const d = nativeLayerState.dialog
  if (!d) return
  nativeLayerState.dialog = null
  d.resolve(d.kind === 'alert' ? 'ok' : answer)
  // The next dialog comes once this one has closed: a button's tap also
  // reports the dialog closed, which must not answer the next one.
  queueMicrotask(nextDialog)
}

export function answerSheet(index: number): void {
  const s = nativeLayerState.sheet
  if (!s) return
  nativeLayerState.sheet = null
  s.resolve(index)
}

export function browserDialogs(): NativeDialogs {
  const s = nativeLayerState
  return {
    showWaiting(text) {
      s.waitingText = text
      s.waiting = true
    },
    closeWaiting() {
      s.waiting = false
    },
    isWaiting: () => s.waiting,
    toast(text) {
      s.toastText = text
      s.toast = false
      queueMicrotask(() => (s.toast = true))
    },
    alert(text, title = '', button = '确定') {
      return new Promise<void>((resolve) => {
        // the same alert still to be read is not shown twice (a lost network is told by more than one page)
        const same = [s.dialog, ...queue].find((d) => d?.kind === 'alert' && d.text === text && d.title === title && d.ok === button)
        if (same) {
          const first = same.resolve
          same.resolve = (a) => (first(a), resolve())
          return
        }
        queue.push({ kind: 'alert', text, title, ok: button, cancel: '', resolve: () => resolve() })
        nextDialog()
      })
    },
    confirm(text, o: ConfirmOptions) {
      return new Promise((resolve) => {
        queue.push({ kind: 'confirm', text, title: o.title, ok: o.ok, cancel: o.cancel, resolve })
        nextDialog()
      })
    },
    actionSheet(title, buttons, cancel) {
      return new Promise((resolve) => {
        if (s.sheet) s.sheet.resolve(-1)
        s.sheet = { title, actions: buttons.map((name) => ({ name })), cancel, resolve }
      })
    },
    back() {
      // the dialog sits on top of everything, the sheet under it, the indicator lowest
      nextDialog()
      if (s.dialog) answerDialog('cancel')
      else if (s.sheet) answerSheet(-1)
      else return s.waiting
      return true
    },
  }
}

/** A waiting indicator, a dialog or a sheet is up: the views take no input. */
export function nativeLayerModal(): boolean {
  const s = nativeLayerState
  return s.waiting || !!s.dialog || !!s.sheet
}

/** Records every dialog; a test answers confirms and sheets as it likes. */
export class RecordingDialogs implements NativeDialogs {
  waiting = false
  waitingText = ''
  waitingOpened = 0
  readonly toasts: string[] = []
  readonly alerts: { text: string; title?: string }[] = []
  readonly confirms: { text: string; options: ConfirmOptions; answer: (a: 'ok' | 'cancel') => void; answered?: 'ok' | 'cancel' }[] = []
  readonly sheets: { title: string; buttons: string[]; answer: (i: number) => void; answered?: number }[] = []
  /** answer given to confirms at once, or null to leave them to the test */
  autoConfirm: 'ok' | 'cancel' | null = null

  showWaiting(text: string) {
    this.waiting = true
    this.waitingText = text
    this.waitingOpened++
  }
  closeWaiting() {
    this.waiting = false
  }
  isWaiting() {
    return this.waiting
  }
  toast(text: string) {
    this.toasts.push(text)
  }
  alert(text: string, title?: string) {
    this.alerts.push({ text, title })
    return Promise.resolve()
  }
  confirm(text: string, options: ConfirmOptions) {
    return new Promise<'ok' | 'cancel'>((resolve) => {
      const c: RecordingDialogs['confirms'][number] = {
        text,
        options,
        answer: (a) => {
          c.answered ??= a
          resolve(a)
        },
      }
      this.confirms.push(c)
      if (this.autoConfirm) c.answer(this.autoConfirm)
    })
  }
  actionSheet(title: string, buttons: string[]) {
    return new Promise<number>((resolve) => {
      const sheet: RecordingDialogs['sheets'][number] = {
        title,
        buttons,
        answer: (i) => {
          sheet.answered ??= i
          resolve(i)
        },
      }
      this.sheets.push(sheet)
    })
  }
  /** As on screen: an open confirm or sheet is cancelled; with the indicator up the key is swallowed. */
  back() {
    const confirm = this.confirms.find((c) => c.answered === undefined)
    const sheet = this.sheets.find((s) => s.answered === undefined)
    if (confirm) confirm.answer('cancel')
    else if (sheet) sheet.answer(-1)
    else return this.waiting
    return true
  }
}
