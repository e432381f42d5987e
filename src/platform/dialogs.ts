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
  nextDialog()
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
  }
}

/** Records every dialog; a test answers confirms and sheets as it likes. */
export class RecordingDialogs implements NativeDialogs {
  waiting = false
  waitingText = ''
  waitingOpened = 0
  readonly toasts: string[] = []
  readonly alerts: { text: string; title?: string }[] = []
  readonly confirms: { text: string; options: ConfirmOptions; answer: (a: 'ok' | 'cancel') => void }[] = []
  readonly sheets: { title: string; buttons: string[]; answer: (i: number) => void }[] = []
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
      this.confirms.push({ text, options, answer: resolve })
      if (this.autoConfirm) resolve(this.autoConfirm)
    })
  }
  actionSheet(title: string, buttons: string[]) {
    return new Promise<number>((resolve) => this.sheets.push({ title, buttons, answer: resolve }))
  }
}
