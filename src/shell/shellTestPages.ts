// Test pages for the shell's component tests: each writes down the events it
// is handed, so a test can see which view was opened with what.
import { defineComponent, h } from 'vue'
import { usePage } from '../foundation/page'
import type { PageLoader } from '../platform/views'

export interface Received {
  view: string
  event: string
  payload: unknown
}

export const received: Received[] = []

const EVENTS = ['Init', 'InitData', 'Show', 'IniShopPow', 'initDefaultTab', 'workbenchUpdate', 'RefreshDataStoreCenter', 'RefreshData', 'RefreshDataForPay', 'DoLogin']

const Recorder = defineComponent({
  setup() {
    const page = usePage()
    for (const event of EVENTS) page.on(event, (payload) => received.push({ view: page.view.id, event, payload }))
    return () => h('div', { class: 'recorder' }, page.view.id)
  },
})

export const recorder: PageLoader = () => Promise.resolve({ default: Recorder })

/** A recorder under each of these page names. */
export function recorders(...names: string[]): Record<string, PageLoader> {
  received.length = 0
  return Object.fromEntries(names.map((n) => [n, recorder]))
}

export const STORE_A = { StoreName: '朝阳店', StoreCode: '100101', Sacontact: '王建国', Saphone: '010-65921188', UserCode: '80001', Role: 'A1', SaRegion: '110105' }
export const STORE_B = { StoreName: '通州店', StoreCode: '100102', Sacontact: '李秀兰', Saphone: '13911020002', UserCode: '80001', Role: 'A1', SaRegion: '' }
export const STORE_C = { StoreName: '海淀店', StoreCode: '100103', Sacontact: '张伟', Saphone: '010-82617733', UserCode: '80001', Role: 'A1', SaRegion: '110108' }

/** The user's stores as the server lists them, `defaultCode` the "Y" row. */
export function storeRows(defaultCode: string) {
  return [STORE_A, STORE_B, STORE_C].map((s) => ({
    Saname: s.StoreName,
    US_StoreCode: s.StoreCode,
    Sacontact: s.Sacontact,
    Saphone: s.Saphone,
    SaRegion: s.SaRegion,
    US_IsDefault: s.StoreCode === defaultCode ? 'Y' : 'N',
  }))
}
