// What the store pages' tests share: a test platform on which a store page
// runs for real and every other view writes down what it is sent.
import type { PageLoader } from '../platform/views'
import { pageStage, type PageStage } from '../foundation/pageHost'
import type { StoreInfo } from '../shell/records'

export const STORE: StoreInfo = { StoreName: '朝阳店', StoreCode: '100101', Sacontact: '王建国', Saphone: '010-65921188', UserCode: '80001', Role: 'A1', SaRegion: '110105' }

const RECORDED = ['index', 'StoreCenter']
const EVENTS = ['Init', 'RefreshDataStoreCenter']

export type StoreStage = PageStage

export function storeStage(real: Record<string, PageLoader>, store: StoreInfo = STORE): StoreStage {
  return pageStage({ events: EVENTS, recorded: RECORDED, real, store })
}
