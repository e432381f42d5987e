// What the tests of the suspended-bills list and the package redemption pages
// share: the page (or its composable) run for real among recording views of
// the pages it opens, hides and makes ready.
import type { PageLoader } from '../platform/views'
import { recordingStage, type RecordingStage } from '../foundation/pageHost'
import type { StoreInfo } from '../shell/records'

export { click, texts } from '../foundation/pageHost'

export const STORE: StoreInfo = { StoreName: '朝阳店', StoreCode: '100101', Sacontact: '王', Saphone: '010', UserCode: '80001', Role: 'A1', SaRegion: '110105' }

const RECORDED = [
  'Settlement', 'License', 'WaitOrderOfSettlement', 'ExchangeList', 'ExchangeInfo', 'PaymentofExchange', 'PaymentofQRcodes',
  'PaymentofQRcodesZFBorWX', 'barcode_scan', 'OutLink',
]
const EVENTS = ['Init', 'Restore', 'ExchangeActivity']

export function listStage(real: Record<string, PageLoader> = {}, store: StoreInfo = STORE): RecordingStage {
  return recordingStage({ events: EVENTS, recorded: RECORDED, real, store })
}
