// The plate pad: a plate built from a province chip, an area letter and a
// tail typed on the pad's own keys, then sent back to whoever opened the pad.
import { reactive } from 'vue'
import { platform } from '../platform'
import { HideLoad, ShowAlert, ShowMsg } from '../foundation/dialogs'
import { DoNagNoShow, DoNagNoShowNoLoad } from '../foundation/nav'
import { CallApi } from '../foundation/server'
import { SaveLog } from '../foundation/device'
import { readStoreInfo, type StoreInfo } from '../shell/records'
import { GetCarOwner, ownerHandoff } from './owner'
import { License_Platerecognition, uploadedPath, type UploadAnswer } from './photo'

export const PROVINCES = [...'京沪津渝冀晋蒙辽吉黑苏浙皖闽赣鲁豫鄂湘粤桂琼川贵云宁陕甘青新藏使领警学港澳']

export const KEY_ROWS = [[...'1234567890'], [...'QWERTYUIOP'], [...'ASDFGHJKL'], [...'ZXCVBNM']]

export const TAIL_MAX = 6
export const TAIL_MIN = 5
/** how long a tapped key shows its selected look */
export const KEY_FLASH_MS = 200

/** What the openers send in `Init`. */
export interface LicenseInit {
  vFrom?: string
  vNum?: string | number
  pro?: string
  proL?: string
  carNu?: string
}

/** The three plate fields, the selected chip, the caller and the badge. */
export interface PadState {
  province: string
  letter: string
  tail: string
  /** the selected province chip, "" for none */
  chip: string
  vFrom: string
  badgeShown: boolean
  badgeText: string
}

export function newPad(): PadState {
  return { province: '', letter: '', tail: '', chip: '', vFrom: '', badgeShown: false, badgeText: '0' }
}

/** Reset ("重置"): the three fields empty, no chip. */
export function EmptyCarNo(s: PadState): void {
  s.province = ''
  s.letter = ''
  s.tail = ''
  s.chip = ''
}

/** A province chip: a second tap on the selected chip empties the province. */
export function tapProvince(s: PadState, p: string): void {
  if (s.chip === p) {
    s.chip = ''
    s.province = ''
  } else {
    s.chip = p
    s.province = p
  }
}

/** A key: the area letter first, then the tail up to six characters. */
export function tapKey(s: PadState, key: string): void {
  if (!s.letter) s.letter = key
  else if (s.tail.length < TAIL_MAX) s.tail += key
}

/** Delete ("[删除]"), the last part first. */
export function DeleCarNo(s: PadState): void {
  if (s.tail) s.tail = s.tail.slice(0, -1)
  else if (s.letter) s.letter = ''
  else if (s.province) {
    s.province = ''
    s.chip = ''
  }
}

/** Which fields are still incomplete (they are underlined in the accent colour). */
export function InputColorChoose(s: PadState): { province: boolean; letter: boolean; tail: boolean } {
  return { province: !s.province, letter: !s.letter, tail: s.tail.length < TAIL_MIN }
}

/** The confirm's checks, in order: the alert of the first that fails, or null. */
export function checkPlate(s: PadState): string | null {
  if (!s.province) return '请选择省份'
  if (!s.letter) return '请选择区号'
  if (s.tail.length < TAIL_MIN) return '车牌号必须为5位'
  return null
}

export function plateOf(s: PadState): string {
  return s.province + s.letter + s.tail
}

/** A recognised plate into the fields as the server gives it: 1 + 1 + the rest. */
export function fillPlate(s: PadState, number: string): void {
  const chars = [...number]
  s.province = chars[0] ?? ''
  s.letter = chars[1] ?? ''
  s.tail = chars.slice(2).join('')
  s.chip = ''
}

const isZero = (v: unknown) => v === undefined || v === null || v === '' || v === '0' || v === 0

/** `Init`: a fresh plate (or the prefill), the caller, and the badge the home tab sent. */
export function applyInit(s: PadState, payload: LicenseInit | null | undefined): void {
  const p = payload ?? {}
  s.badgeShown = false
  EmptyCarNo(s)
  if (p.pro !== undefined) {
    s.province = p.pro ?? ''
    s.letter = p.proL ?? ''
    s.tail = p.carNu ?? ''
  }
  if (p.vFrom !== undefined) s.vFrom = p.vFrom
  if (s.vFrom === 'OrderTaking' && !isZero(p.vNum)) {
    s.badgeText = String(p.vNum)
    s.badgeShown = true
  }
}

/** `GetDelayOrderList`'s answer onto the badge; a failed request (undefined) changes nothing. */
export function applyBadge(s: PadState, answer: unknown): void {
  if (answer === undefined) return
  const total = Array.isArray(answer) && answer.length > 0 ? (answer[0] as { TotalWait?: unknown })?.TotalWait : undefined
  if (Array.isArray(answer) && answer.length > 0 && !isZero(total)) {
    s.badgeText = String(total)
    s.badgeShown = true
  } else {
    s.badgeText = '0'
    s.badgeShown = false
  }
}

export interface LicensePad {
  s: PadState
  /** the key showing its selected look */
  pressed: { key: string }
  init(payload: LicenseInit): void
  province(p: string): void
  key(k: string): void
  del(): void
  reset(): void
  confirm(): Promise<void>
  openWaitOrder(): void
  initWaitOrder(): Promise<void>
  /** the pad's completion of a plate photo */
  uploadCompleteimg(answer: UploadAnswer): Promise<void>
}

/** The pad's state and taps; `hideSelf` hides the pad's own view. */
export function useLicensePad(hideSelf: () => void): LicensePad {
  const s = reactive(newPad())
  const pressed = reactive({ key: '' })
  let m_StoreInfo: StoreInfo | null = readStoreInfo()
  let flash = 0
  let lookingUp = false

  async function initWaitOrder() {
    const answer = await CallApi('GetDelayOrderList', { StoreCode: m_StoreInfo?.StoreCode ?? '', PageIndex: 0 })
    applyBadge(s, answer)
  }

  /** The settle road: the owner by plate, then `Owner` into the settlement screen; the pad stays under it. */
  async function ToPayment(CarNo: string) {
    if (lookingUp) return
    lookingUp = true
    try {
      m_StoreInfo = readStoreInfo()
      const store = m_StoreInfo?.StoreCode ?? ''
      let opening: Promise<unknown> | undefined
      await GetCarOwner(CarNo, (rows) => {
        opening = DoNagNoShow('Settlement.html', 'Settlement', 'Owner', ownerHandoff(rows, CarNo, store, { From: s.vFrom }))
      })
      await opening
    } finally {
      lookingUp = false
    }
  }

  async function ToPlate(CarNo: string) {
    switch (s.vFrom) {
      case 'OrderTaking':
        return ToPayment(CarNo)
      case 'OwnerInfor':
        hideSelf()
        await DoNagNoShowNoLoad('OwnerInformation.html', 'OwnerInformation', 'UpCarNo', { pro: s.province, prol: s.letter, carno: s.tail })
        return
      case 'SettlementofOwnerInfor':
        hideSelf()
        await DoNagNoShow('SettlementofOwnerInfor.html', 'SettlementofOwnerInfor', 'WriteDate', { CarNo })
        return
      case 'IncreaseMember':
        hideSelf()
        await DoNagNoShow('IncreaseMember.html', 'IncreaseMember', 'WriteDate', { CarNo })
        return
      case 'LicensePlateQuery':
        hideSelf()
        await DoNagNoShow('LicensePlateQuery.html', 'LicensePlateQuery', 'Query', { CarNo })
        return
    }
  }

  return {
    s,
    pressed,
    init(payload) {
      m_StoreInfo = readStoreInfo()
      applyInit(s, payload)
      void initWaitOrder()
    },
    province: (p) => tapProvince(s, p),
    key(k) {
      const clock = platform().clock
      clock.clearTimeout(flash)
      pressed.key = k
      flash = clock.setTimeout(() => (pressed.key = ''), KEY_FLASH_MS)
      tapKey(s, k)
    },
    del: () => DeleCarNo(s),
    reset: () => EmptyCarNo(s),
    async confirm() {
      // a second tap while the owner is being looked up does nothing
      if (lookingUp) return
      const failed = checkPlate(s)
      if (failed) {
        await ShowAlert(failed)
        return
      }
      await ToPlate(plateOf(s))
    },
    openWaitOrder() {
      if (!s.badgeShown || s.badgeText === '0') return
      void DoNagNoShow('WaitOrderOfSettlement.html', 'WaitOrderOfSettlement', 'Init', {})
    },
    initWaitOrder,
    async uploadCompleteimg(answer) {
      const path = uploadedPath(answer)
      if (!path) {
        HideLoad()
        ShowMsg('未找到该车辆')
        return
      }
      const result = await License_Platerecognition(path)
      if (result === undefined) {
        HideLoad()
        return
      }
      if (result && result.msg === 'ok' && result.result?.number) {
        fillPlate(s, result.result.number)
        HideLoad()
      } else {
        HideLoad()
        ShowMsg('未找到该车辆')
      }
      SaveLog('扫车牌', 'License', '')
    },
  }
}
