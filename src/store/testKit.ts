// What the store pages' tests share: a test platform on which a store page
// runs for real and every other view writes down what it is sent.
import { settle, type TestPlatform } from '../platform/testPlatform'
import type { PageLoader } from '../platform/views'
import { DoNagNoShow } from '../foundation/nav'
import { recordingPlatform, sentTo, type Received } from '../foundation/pageHost'
import type { StoreInfo } from '../shell/records'

export const STORE: StoreInfo = { StoreName: '朝阳店', StoreCode: '100101', Sacontact: '王建国', Saphone: '010-65921188', UserCode: '80001', Role: 'A1', SaRegion: '110105' }

const RECORDED = ['index', 'StoreCenter', 'OrderTaking', 'SystemMessage', 'ShareActivty']
const EVENTS = ['Init', 'RefreshDataStoreCenter', 'RefreshData']

export interface StoreStage {
  p: TestPlatform
  /** events the recording views got, in order */
  received: Received[]
  /** the payloads one recording view got for one event */
  got(view: string, event: string): unknown[]
  /** opens a page's view as the store centre does, and lets it settle */
  open(id: string, payload?: unknown): Promise<HTMLElement>
  visible(id: string): boolean
  /** the query or body of each call of a server method */
  sent(method: string): Array<Record<string, unknown>>
}

export function storeStage(real: Record<string, PageLoader>, store: StoreInfo = STORE): StoreStage {
  const { p, received } = recordingPlatform({ events: EVENTS, recorded: RECORDED, real, store })
  return {
    p,
    received,
    got: (view, event) => received.filter((r) => r.view === view && r.event === event).map((r) => r.payload),
    async open(id, payload) {
      const view = await DoNagNoShow(`${id}.html`, id, 'Init', payload ?? {})
      await settle(10)
      return view.el
    },
    visible: (id) => p.views.find(id)?.visible ?? false,
    sent: (method) => sentTo(p, method),
  }
}

/** The mini-program card of an activity at 朝阳店, as the share layer is handed it (MiniProgramId "gh_demo"). */
export const activityCard = (Code: string, title: string, thumb: string) => ({
  type: 'miniProgram',
  thumbs: [thumb],
  title,
  content: title,
  miniProgram: { id: 'gh_demo', path: `pages/indexNew/indexNew?zStoreCode=100101&zCode=${Code}&zId=0`, webUrl: '', type: 0 },
  extra: { scene: 'WXSceneSession' },
})
