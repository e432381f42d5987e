// The app-wide dialogs: one waiting indicator, toasts, alerts and confirms.
import { platform } from '../platform'

export const APP_TITLE = 'Kesterin'
/** What a lost network is told with. */
export const NETWORK_LOST = '网络异常,请检查您的网络!'
/** The request helpers' toast for a request that got no answer. */
export const NO_ANSWER = '网络连接失败，请重新尝试一下'

export function ShowLoad(vMsg?: string): void {
  platform().dialogs.showWaiting(vMsg || '加载中...')
}

/** Closes the one waiting indicator, whoever opened it. */
export function HideLoad(): void {
  platform().dialogs.closeWaiting()
}

export function ShowMsg(vMsg: string): void {
  platform().dialogs.toast(vMsg)
}

/** An alert with one confirming button, titled "Kesterin" unless told otherwise. */
export function ShowAlert(vMsg: string, vTitle: string = APP_TITLE, vButton = '确定'): Promise<void> {
  return platform().dialogs.alert(vMsg, vTitle, vButton)
}

/** Two-button confirm; returns at once, the choice arrives later. */
export function ShowConfirm(
  vMsg: string,
  vCallBackOk: () => void,
  VcallBackCancel?: () => void,
  vTitle?: string,
  vLeft?: string,
  vRight?: string,
): Promise<void> {
  return platform()
    .dialogs.confirm(vMsg, { title: vTitle || '提醒', ok: vLeft || '确定', cancel: vRight || '取消' })
    .then((answer) => {
      if (answer === 'ok') vCallBackOk()
      else VcallBackCancel?.()
    })
}

/**
 * A waiting indicator shared by several requests: it opens with the first and
 * closes when the last has ended, failures included.
 */
export class WaitingCounter {
  private open = 0
  constructor(private text?: string) {}
  begin(n = 1): void {
    if (this.open === 0) ShowLoad(this.text)
    this.open += n
  }
  end(): void {
    if (this.open === 0) return
    if (--this.open === 0) HideLoad()
  }
  get pending(): number {
    return this.open
  }
}
