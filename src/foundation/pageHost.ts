// For the tests of a page's logic: its composable run in a view of its own,
// without its template, among the views the test platform holds.
import { defineComponent, h } from 'vue'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import type { PageLoader } from '../platform/views'
import { DoNagNoShow, HideOnBack } from './nav'
import { usePage, type Page } from './page'
import { applySettings } from './settings'

/** Installs a page under `id` that only runs `use`, opens its view and hands back what `use` returned. */
export async function hostComposable<T>(p: TestPlatform, loaders: Record<string, PageLoader>, id: string, use: (page: Page) => T): Promise<T> {
  let out: unknown
  loaders[id] = () =>
    Promise.resolve({
      default: defineComponent({
        setup() {
          out = use(usePage())
          return () => h('div', { class: 'host' })
        },
      }),
    })
  const view = p.views.create(id, id)
  await p.views.whenLoaded(view)
  p.views.show(view)
  await settle()
  return out as T
}

/** What the page sent to a server method, call by call: the query, or the body of a POST. */
export function sentTo(p: TestPlatform, method: string): Array<Record<string, unknown>> {
  return p.http.calls(method).map((r) => (r.query ?? (r.body as Record<string, unknown>)) as Record<string, unknown>)
}

/** An event a recording page took in. */
export interface Received {
  view: string
  event: string
  payload: unknown
}

/**
 * The test platform with the pages given running for real and a recording
 * page under each of `recorded`, writing down the `events` it takes in; the
 * store record written and the deployment's hosts set.
 */
export function recordingPlatform(parts: {
  events: readonly string[]
  recorded: readonly string[]
  real: Record<string, PageLoader>
  store: unknown
}): { p: TestPlatform; received: Received[]; loaders: Record<string, PageLoader> } {
  const received: Received[] = []
  const Recorder = defineComponent({
    setup() {
      const page = usePage()
      for (const event of parts.events) page.on(event, (payload) => received.push({ view: page.view.id, event, payload }))
      return () => h('div', { class: 'recorder' }, page.view.id)
    },
  })
  const recorder: PageLoader = () => Promise.resolve({ default: Recorder })
  const loaders: Record<string, PageLoader> = { ...Object.fromEntries(parts.recorded.map((id) => [id, recorder])), ...parts.real }
  const p = installTestPlatform(loaders)
  p.views.defaultBack = HideOnBack
  applySettings({ ApiHost: 'https://api.test', FileUrl: 'https://api.test/files/' })
  p.storage.setItem('StoreInfo', JSON.stringify(parts.store))
  return { p, received, loaders }
}

/** A page run for real among recording views, as an area's tests drive it. */
export interface RecordingStage {
  p: TestPlatform
  /** events the recording views got, in order */
  received: Received[]
  /** the payloads one recording view got for one event */
  got(view: string, event: string): unknown[]
  /** opens a page's view as another page would, and lets it settle */
  open(id: string, payload?: unknown): Promise<HTMLElement>
  /** runs a composable in a view of its own, shown; resolves once the view has loaded */
  host<T>(id: string, use: (page: Page) => T): Promise<T>
  visible(id: string): boolean
  /** the query of each call of a server method */
  sent(method: string): Array<Record<string, unknown>>
  /** time moves on and what falls due runs */
  advance(ms: number): Promise<void>
}

/** `recordingPlatform` with the calls an area's tests make on it. */
export function recordingStage(parts: Parameters<typeof recordingPlatform>[0]): RecordingStage {
  const { p, received, loaders } = recordingPlatform(parts)
  return {
    p,
    received,
    got: (view, event) => received.filter((r) => r.view === view && r.event === event).map((r) => r.payload),
    async open(id, payload) {
      const view = await DoNagNoShow(`${id}.html`, id, 'Init', payload ?? {})
      await settle(10)
      return view.el
    },
    host: (id, use) => hostComposable(p, loaders, id, use),
    visible: (id) => p.views.find(id)?.visible ?? false,
    sent: (method) => sentTo(p, method),
    async advance(ms) {
      p.clock.advance(ms)
      await settle(10)
    },
  }
}

export function click(root: HTMLElement, selector: string): void {
  const el = root.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing matches ${selector}`)
  el.click()
}

/** What each match shows: the texts of its innermost elements, one space between. */
export const texts = (root: HTMLElement, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => {
    const leaves = [e, ...e.querySelectorAll('*')].filter((n) => n.children.length === 0 && n.textContent!.trim() !== '')
    return leaves.map((n) => n.textContent!.trim()).join(' ')
  })
