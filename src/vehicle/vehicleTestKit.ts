// What the catalogue and lookup pages' tests share: a recorder page that
// writes down the events it is handed, the store, and answers held back
// until a test lets them go.
import { defineComponent, h } from 'vue'
import { usePage } from '../foundation/page'
import type { PageLoader } from '../platform/views'

export interface Received {
  view: string
  event: string
  payload: any
}

export const received: Received[] = []

const EVENTS = ['Init', 'Query', 'WriteDate', 'AddCarInfo', 'Photograph', 'toSeries', 'toYear', 'toModel']

const Recorder = defineComponent({
  setup() {
    const page = usePage()
    for (const event of EVENTS) page.on(event, (payload) => received.push({ view: page.view.id, event, payload }))
    return () => h('div', { class: 'recorder' }, page.view.id)
  },
})

/** A recorder under each of these page names. */
export function recorders(...names: string[]): Record<string, PageLoader> {
  received.length = 0
  return Object.fromEntries(names.map((n) => [n, () => Promise.resolve({ default: Recorder })]))
}

/** The events one view received, by event name. */
export const into = (view: string, event?: string) => received.filter((r) => r.view === view && (!event || r.event === event)).map((r) => r.payload)

export const STORE = { StoreName: '朝阳店', StoreCode: '100101', Sacontact: '王建国', Saphone: '010-65921188', UserCode: '80001', Role: 'A1', SaRegion: '110105' }

/** An answer the test lets go when it wants. */
export function held<T = unknown>() {
  let release!: (v: T) => void
  const promise = new Promise<T>((r) => (release = r))
  return { promise, release }
}
