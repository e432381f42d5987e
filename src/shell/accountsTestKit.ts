// The registration and password pages among the views they meet: the pages
// themselves, a recording login page, and a server that says yes to all.
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import { applySettings } from '../foundation/settings'
import type { PageView } from '../platform'
import { recorders, received, STORE_A } from './shellTestPages'

export { received, STORE_A }

export const AGREEMENT = 'https://api.test/files/agreement/register.html'

export interface AccountsStage {
  p: TestPlatform
  /** creates the view (as the first opening does) and fires the event, if any */
  open(id: string, event?: string, payload?: unknown): Promise<HTMLElement>
  view(id: string): PageView | null
  /** the query or body of each call of a server method */
  sent(method: string): Array<Record<string, unknown>>
  /** the texts of the alerts shown so far */
  alerts(): string[]
}

export function accountsStage(): AccountsStage {
  const p = installTestPlatform({
    ...recorders('Login'),
    Register: () => import('./Register.vue'),
    Protocol: () => import('./Protocol.vue'),
    RegisterIm: () => import('./RegisterIm.vue'),
    RetrievePassword: () => import('./RetrievePassword.vue'),
    ModifyPassWord: () => import('./ModifyPassWord.vue'),
  })
  applySettings({ ApiHost: 'https://api.test', WebPcUrl: 'https://office.test/api/' })
  p.http
    .on('CheckPhone', [{ Status: 'Y' }])
    .on('CheckStoreName', [{ Status: 'Y' }])
    .on('GetSendSMS', [{ Status: 'Y' }])
    .on('GetSendSMSbySkin', [{ Status: 'Y' }])
    .on('GetCheckVerification', [{ Status: 'Y' }])
    .on('CreateStore', { Status: 'Y', StoreCode: '100105' })
    .on('UploadImgToStore', [{ Status: 'Y' }])
    .on('GetUpdateStoreFlag', [{ Status: 'Y' }])
    .on('GetServerVersion', [{ Spparavalue: '', Spparamemo: AGREEMENT }])
    .on('UpdateStoreUserPwd', [{ Status: 'Y' }])
    .on('UpdatLoginPw', [{ Status: 'Y' }])
  return {
    p,
    async open(id, event, payload) {
      let view = p.views.find(id)
      if (!view) {
        view = p.views.create(id, id)
        await p.views.whenLoaded(view)
      }
      if (event) p.views.fire(view, event, payload)
      p.views.show(view, false)
      await settle(10)
      return view.el
    },
    view: (id) => p.views.find(id),
    sent: (method) => p.http.calls(method).map((r) => (r.query ?? r.body) as Record<string, unknown>),
    alerts: () => p.dialogs.alerts.map((a) => a.text),
  }
}

export function click(root: HTMLElement, selector: string): void {
  const el = root.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing matches ${selector}`)
  el.click()
}

/** Types a value into the field of that name, as a user does. */
export function fill(root: HTMLElement, name: string, value: string): void {
  const el = root.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)
  if (!el) throw new Error(`no field ${name}`)
  el.value = value
  el.dispatchEvent(new Event('input'))
}

/** Focus leaves the field of that name. */
export function leave(root: HTMLElement, name: string): void {
  root.querySelector(`[name="${name}"]`)!.dispatchEvent(new Event('blur'))
}
