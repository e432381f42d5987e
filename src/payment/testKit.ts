// What the payment pages' tests share: a test platform on which the payment
// pages run for real and every other view writes down what it is sent.
import { defineComponent, h } from 'vue'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import type { PageLoader } from '../platform/views'
import { DoNagNoShow, HideOnBack } from '../foundation/nav'
import { usePage, type Page } from '../foundation/page'
import { hostComposable } from '../foundation/pageHost'
import { applySettings } from '../foundation/settings'
import type { StoreInfo } from '../shell/records'

export const STORE: StoreInfo = { StoreName: '朝阳店', StoreCode: '100101', Sacontact: '王', Saphone: '010', UserCode: '80001', Role: 'A1', SaRegion: '110105' }

export const OTHER_VIEWS = [
  'index', 'OrderTaking', 'Settlement', 'OwnerInformation', 'OwnerList', 'WaitOrderOfSettlement', 'License', 'LicensePlateQuery',
  'PaymentofQRcodes', 'PaymentofExchange', 'PaymentofExchangeForJS', 'PaymentofQRcodesZFBorWX', 'ReceivablesQRCode',
  'PaymentofComplete', 'ExchangeInfo', 'CarOwnerRecharge', 'FlowStatement', 'BalanceRaised', 'BankCardBinding', 'OutLink', 'SettlementofOwnerInfor', 'ExchangeList', 'StoreCenter',
]
const EVENTS = ['Init', 'Restore', 'RefreshData', 'RefreshDataForPay', 'GetYHQ', 'ExchangeActivity', 'RefreshDataStoreCenter', 'Owner']

export interface Received {
  view: string
  event: string
  payload: unknown
}

export interface PayStage {
  p: TestPlatform
  /** events the recording views got, in order */
  received: Received[]
  /** opens a view as a page would, and lets it settle */
  open(id: string, payload?: unknown): Promise<HTMLElement>
  /** creates and shows recording views, as the road to a payment leaves them */
  showViews(ids: string[]): void
  visible(id: string): boolean
  /** the query of each call of a server method */
  sent(method: string): Array<Record<string, unknown>>
  /** a page's composable in a view of its own under `id`, without its template */
  host<T>(id: string, use: (page: Page) => T): Promise<T>
}

export function payStage(real: Record<string, PageLoader>, store: StoreInfo = STORE): PayStage {
  const received: Received[] = []
  const Recorder = defineComponent({
    setup() {
      const page = usePage()
      for (const event of EVENTS) page.on(event, (payload) => received.push({ view: page.view.id, event, payload }))
      return () => h('div', { class: 'recorder' }, page.view.id)
    },
  })
  const recorder: PageLoader = () => Promise.resolve({ default: Recorder })
  const loaders: Record<string, PageLoader> = Object.fromEntries(OTHER_VIEWS.map((id) => [id, recorder]))
  const all = { ...loaders, ...real }
  const p = installTestPlatform(all)
  p.views.defaultBack = HideOnBack
  applySettings({ ApiHost: 'https://api.test', FileUrl: 'https://api.test/files/' })
  p.storage.setItem('StoreInfo', JSON.stringify(store))
  return {
    p,
    received,
    async open(id, payload) {
      const view = await DoNagNoShow(`${id}.html`, id, 'Init', payload ?? {})
      await settle(10)
      return view.el
    },
    showViews(ids) {
      for (const id of ids) p.views.show(p.views.create(id, id))
    },
    visible: (id) => p.views.find(id)?.visible ?? false,
    sent: (method) => p.http.calls(method).map((r) => (r.query ?? (r.body as Record<string, unknown>)) as Record<string, unknown>),
    host: (id, use) => hostComposable(p, all, id, use),
  }
}

/** A promise the test settles itself, for answers that arrive late. */
export function later<T = unknown>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

export function click(root: HTMLElement, selector: string): void {
  const el = root.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing matches ${selector}`)
  el.click()
}

export const textOf = (root: HTMLElement, selector: string) => root.querySelector(selector)?.textContent?.trim() ?? null
