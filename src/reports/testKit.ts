// What the report pages' tests share: a test platform on which a report page
// runs for real and every other view writes down what it is sent.
import { later, settle, type TestPlatform } from '../platform/testPlatform'
import type { HttpReply } from '../platform'
import type { PageLoader } from '../platform/views'
import { DoNagNoShow } from '../foundation/nav'
import { hostComposable, recordingPlatform, sentTo } from '../foundation/pageHost'
import type { Page } from '../foundation/page'
import type { StoreInfo } from '../shell/records'

export const STORE: StoreInfo = { StoreName: '朝阳店', StoreCode: '100101', Sacontact: '王', Saphone: '010', UserCode: '80001', Role: 'A1', SaRegion: '110105' }

const RECORDED = [
  'index', 'OrderTaking', 'BusinessFlow', 'BusinessFlowSearch', 'FlowStatementDetail', 'RemarkDesc', 'RemarkAudio',
  'AnalysisOfTradingFlow', 'AnalysisOfCustomerType', 'AnalysisOfCarType', 'AnalysisOfRegionalRank',
]
const EVENTS = ['Init', 'init', 'BusinessFlowRefreshData', 'InsertDesc', 'InsertAudio']

export type { Received } from '../foundation/pageHost'

export interface ReportStage {
  p: TestPlatform
  /** the payloads one recording view got for one event */
  got(view: string, event: string): unknown[]
  /** opens a page's view with an event as another page would, and lets it settle */
  open(id: string, event: string, payload?: unknown): Promise<HTMLElement>
  /** runs a composable in a view of its own, shown; resolves once the view has loaded */
  host<T>(id: string, use: (page: Page) => T): Promise<T>
  visible(id: string): boolean
  /** the query (or body) of each call of a server method */
  sent(method: string): Array<Record<string, unknown>>
  /** time moves on and what falls due runs */
  advance(ms: number): Promise<void>
  el(id: string): HTMLElement
  /** holds a method's answers until the test lets each go, or fails it */
  held(method: string): HeldAnswers
}

export interface HeldAnswers {
  pending: { resolve: (r: HttpReply) => void; query: Record<string, unknown> }[]
  answer(i: number, rows: unknown): void
  fail(i: number): void
}

/** The pages given run for real; every other page of the road records what it gets. */
export function reportStage(real: Record<string, PageLoader>, store: StoreInfo = STORE): ReportStage {
  const { p, received, loaders } = recordingPlatform({ events: EVENTS, recorded: RECORDED, real, store })
  return {
    p,
    got: (view, event) => received.filter((r) => r.view === view && r.event === event).map((r) => r.payload),
    async open(id, event, payload) {
      await DoNagNoShow(`${id}.html`, id, event, payload ?? {})
      await settle(10)
      return p.views.find(id)!.el
    },
    host: (id, use) => hostComposable(p, loaders, id, use),
    visible: (id) => p.views.find(id)?.visible ?? false,
    sent: (method) => sentTo(p, method),
    async advance(ms) {
      p.clock.advance(ms)
      await settle(10)
    },
    el: (id) => p.views.find(id)!.el,
    held(method) {
      const pending: HeldAnswers['pending'] = []
      p.http.on(method, (r: { query?: Record<string, unknown> }) => {
        const l = later<HttpReply>()
        pending.push({ resolve: l.resolve, query: r.query ?? {} })
        return l.promise
      })
      return {
        pending,
        answer: (i, rows) => pending[i].resolve({ status: 200, text: JSON.stringify(rows) }),
        fail: (i) => pending[i].resolve({ status: 500, text: '' }),
      }
    },
  }
}

export function click(root: HTMLElement, selector: string): void {
  const el = root.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing matches ${selector}`)
  el.click()
}

/** What each match shows: the texts of its innermost elements, one space between. */
export const textsOf = (root: HTMLElement, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => {
    const leaves = [e, ...e.querySelectorAll('*')].filter((n) => n.children.length === 0 && n.textContent!.trim() !== '')
    return leaves.map((n) => n.textContent!.trim()).join(' ')
  })

/** The period bar of a report page: a caption's panel opened, and an entry of it tapped by its label. */
export async function tapBarEntry(st: ReportStage, root: HTMLElement, caption: string, label: string): Promise<void> {
  click(root, `[data-caption="${caption}"]`)
  await st.advance(30)
  const entry = [...root.querySelectorAll<HTMLElement>(`[data-panel="${caption}"] .pbar-entry`)].find((e) => e.textContent!.trim() === label)
  if (!entry) throw new Error(`no entry ${label} under ${caption}`)
  entry.click()
  await settle(10)
}
