// What the owner pages' tests share: a test platform on which an owner page
// (or its composable) runs for real and every other view writes down what
// it is sent.
import { settle, type TestPlatform } from '../platform/testPlatform'
import type { PageLoader } from '../platform/views'
import { recordingStage, type RecordingStage } from '../foundation/pageHost'
import type { StoreInfo } from '../shell/records'

export const STORE: StoreInfo = { StoreName: '朝阳店', StoreCode: '100101', Sacontact: '王', Saphone: '010', UserCode: '80001', Role: 'A1', SaRegion: '110105' }

const RECORDED = [
  'index', 'OrderTaking', 'Settlement', 'MaintenanceAdvice', 'FlowStatementDetail', 'LicensePlateQuery', 'License',
  'carType', 'carSeries', 'carYear', 'carModel', 'VinCodeChange', 'OwnerList', 'OwnerInformation', 'CarOwnerSearch',
  'OwnerPhoneAndName_Up', 'OwnerMileade', 'OwnerName', 'OwnerPhone', 'VehicleDetail', 'VehicleList', 'VehicleInformation',
  'IncreaseMember', 'VINCodeQuery',
]
const EVENTS = [
  'Init', 'Owner', 'RefreshData', 'doSearch', 'doClear', 'WriteDate',
  'AddCarInfo', 'UpdataVIN', 'UpCarNo', 'UpMileage', 'UpPhoneAndName', 'UpPhone', 'UpOwnerName',
]

export type { Received } from '../foundation/pageHost'

export type OwnerStage = RecordingStage

export function ownerStage(real: Record<string, PageLoader> = {}, store: StoreInfo = STORE): OwnerStage {
  return recordingStage({ events: EVENTS, recorded: RECORDED, real, store })
}

export { later } from '../platform/testPlatform'
/**
 * Alerts that stay open until the test closes them, as a clerk reads them:
 * `close()` closes the oldest one still open.
 */
export function heldAlerts(p: TestPlatform): { open(): string[]; close(): Promise<void> } {
  const open: { text: string; done: () => void }[] = []
  p.dialogs.alert = (text: string, title?: string) => {
    p.dialogs.alerts.push({ text, title })
    return new Promise<void>((done) => open.push({ text, done }))
  }
  return {
    open: () => open.map((a) => a.text),
    async close() {
      open.shift()?.done()
      await settle(10)
    },
  }
}

export { click, texts } from '../foundation/pageHost'
