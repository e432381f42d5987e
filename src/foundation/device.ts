// The operation log, the car lookups several pages share, the network state
// and the soft keyboard.
import { platform, type NetworkType, type PageView } from '../platform'
import { NETWORK_LOST, ShowAlert } from './dialogs'
import { readRecord, writeRecord } from './page'
import { CallApi, GetDataAjax } from './server'
import { settings } from './settings'

interface StoreAndUser {
  StoreCode?: string
  UserCode?: string
}

/**
 * One operation-log entry, sent in the background; its answer and any failure
 * are ignored. The store and user come from the page's current-store record.
 */
export function SaveLog(vTp: string, vOp: string, vContent = '', m_StoreInfo: StoreAndUser | null = readRecord('StoreInfo')): void {
  void GetDataAjax('GetSaveLog', {
    StoreCode: m_StoreInfo?.StoreCode ?? '',
    sUserId: m_StoreInfo?.UserCode ?? '',
    sTp: vTp,
    sOp: vOp,
    sContent: settings.vVision + (vContent ?? ''),
  }, true)
}

/**
 * A usage-statistics event (type "book", quantity "1"). A browser has no
 * statistics service to send it to.
 */
export function usageEvent(_name: string): void {}

/** Refreshes the cached brand list "CarBrand"; a failure keeps the old one. */
export function GetCarBaseInfo(): Promise<void> {
  return GetDataAjax('GetCarBrand', {}, true, (data) => {
    if (data !== null && data !== undefined) writeRecord('CarBrand', data)
  })
}

/** The address of a brand's logo, or "" when the server has none. */
export async function GetCarLogo(vCarBrand: string, view?: PageView): Promise<string> {
  const answer = await CallApi('GetCarLogo', { CarBrand: vCarBrand }, view)
  if (!answer || typeof answer !== 'object' || Array.isArray(answer) || !('value' in answer)) return ''
  return settings.CarLogoUrl + String(answer.value ?? '')
}

/** "N" when the model is not in the chain's catalogue; "" when the check failed. */
export async function CheckCarInfo(CarBrand: string, CarSeries: string, CarYear: string, CarModel: string, view?: PageView): Promise<string> {
  const answer = await CallApi('CheckCarInfo', { CarBrand, CarSeries, CarYear, CarModel }, view)
  const row = Array.isArray(answer) ? answer[0] : answer
  return row && typeof row === 'object' && 'Status' in row ? String(row.Status ?? '') : ''
}

/** Anything but no network counts as connected, an undetermined type included. */
export function checkConnection(): boolean {
  return platform().runtime.networkType() !== 'none'
}

const CONNECTED: NetworkType[] = ['ethernet', 'wifi', '2g', '3g', '4g', '5g']

/** Warns of a lost (or unknown) network. */
export function NetChange(): void {
  if (CONNECTED.includes(platform().runtime.networkType())) return
  void ShowAlert(NETWORK_LOST, 'Kesterin', '确定')
}

let keyboardReady = false

/** Prepares the soft-keyboard control of this view. */
export function initNativeObjects(): void {
  keyboardReady = true
}

/**
 * Raises the soft keyboard for the focused field. A browser raises it on
 * focus by itself, so focusing the field again is all there is to do.
 */
export function showSoftInput(): void {
  if (!keyboardReady) return
  const el = document.activeElement
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.focus()
}
