// What the store pages' tests share: a test platform on which a store page
// runs for real and every other view writes down what it is sent.
import type { PageLoader } from '../platform/views'
import { pageStage, type PageStage } from '../foundation/pageHost'
import type { StoreInfo } from '../shell/records'

export const STORE: StoreInfo = { StoreName: '朝阳店', StoreCode: '100101', Sacontact: '王建国', Saphone: '010-65921188', UserCode: '80001', Role: 'A1', SaRegion: '110105' }

const RECORDED = ['index', 'StoreCenter', 'OrderTaking', 'SystemMessage', 'ShareActivty']
const EVENTS = ['Init', 'RefreshDataStoreCenter', 'RefreshData']

export type StoreStage = PageStage

export function storeStage(real: Record<string, PageLoader>, store: StoreInfo = STORE): StoreStage {
  return pageStage({ events: EVENTS, recorded: RECORDED, real, store })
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
