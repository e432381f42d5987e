// The store centre "我": the current store's profile, photos and points, the
// rows its role allows and the pages they open, the store switch, and the
// logout. The photo slots are a step of their own (storePhotos.ts).
import { computed, reactive } from 'vue'
import { platform } from '../platform'
import { HideLoad, ShowLoad } from '../foundation/dialogs'
import { closeViewsExcept, DoNagNoShow, hideViews } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { statusOf } from '../foundation/server'
import { SIGN_IN_VIEWS } from '../shell/login'
import { isStaff, loadGLogin, updateGLogin } from '../shell/records'
import { useStoreMenu } from '../shell/storeSwitch'
import { PHOTO_SLOTS, storeImageAddress, usePhotoSlots } from './storePhotos'

/** Row 0 of `GetStoreInfo`: the store profile. Every field a text; a missing one reads as empty. */
export interface StoreProfile {
  name?: string | null
  phone?: string | null
  /** the store's location in one line */
  address?: string | null
  Sacontact?: string | null
  /** rescue phone; null or empty when the store has none */
  EmergencyCall?: string | null
  /** may be null, empty or the text "null" */
  SI_Introduction?: string | null
  /** "Y", "N" or empty */
  SI_IsShowRecharge?: string | null
  /** file part of the store's QR picture, under "QRCode" */
  SI_QRCode?: string | null
  /** relative paths with backslashes, under "StoreImg", "BusinessLicenseImg", "IdentificationCardImg" */
  SI_StoreImg?: string | null
  SI_BusinessLicenseImg?: string | null
  SI_IdentificationCardImg?: string | null
  /** the collection codes (payment pages) */
  SI_QRCodeWX?: string | null
  SI_QRCodeZFB?: string | null
  /** the bound bank account (payment pages) */
  AccountNumber?: string | null
  Bank?: string | null
  Householder?: string | null
  TIN?: string | null
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const absent = (v: unknown) => v === undefined || v === null || v === '' || v === 'null'

/** What the store centre shows, and what its rows hand their pages. */
export interface StoreCenterState {
  name: string
  phone: string
  contact: string
  /** "暂无" when the store has none */
  emergency: string
  address: string
  /** nothing for null, empty or "null" */
  intro: string
  /** the profile's values as the rows hand them on */
  handoff: { Sacontact: string; EmergencyCall: string; Recharge: string; StoreLocation: string; BriefIntroduction: string }
  /** the store QR picture's address; "" when the store has none */
  qr: string
  pointsDot: boolean
  points: string
}

const emptyProfile = (): Omit<StoreCenterState, 'pointsDot' | 'points'> => ({
  name: '', phone: '', contact: '', emergency: '', address: '', intro: '', qr: '',
  handoff: { Sacontact: '', EmergencyCall: '', Recharge: '', StoreLocation: '', BriefIntroduction: '' },
})

/** The rows and what each opens: view, payload. */
export type CenterRow = 'account' | 'points' | 'qr' | 'contact' | 'emergency' | 'recharge' | 'codes' | 'location' | 'intro' | 'password'

export function useStoreCenter(page: Page) {
  const state = reactive<StoreCenterState>({ ...emptyProfile(), pointsDot: false, points: '0' })
  const control = useStoreMenu(page, () => TogetherInitLast())
  const storeCode = () => control.menu.m_StoreInfo?.StoreCode ?? ''
  const photos = usePhotoSlots(page, storeCode)
  /** "我的账户" and "收款码" are not for staff */
  const staff = computed(() => isStaff(control.menu.m_StoreInfo?.Role))
  // an answer for an earlier store is dropped once a newer request is under way
  const seq = { profile: 0, dot: 0, points: 0 }

  function showProfile(row: StoreProfile | null): void {
    Object.assign(state, emptyProfile())
    // a store without a profile keeps nothing of the store shown before it
    photos.fromProfile(storeCode(), (row as Record<string, unknown>) ?? null)
    if (!row) return
    state.name = text(row.name)
    state.phone = text(row.phone)
    state.contact = text(row.Sacontact)
    state.emergency = absent(row.EmergencyCall) ? '暂无' : text(row.EmergencyCall)
    state.address = text(row.address)
    state.intro = absent(row.SI_Introduction) ? '' : text(row.SI_Introduction)
    state.qr = storeImageAddress('QRCode', row.SI_QRCode)
    state.handoff = {
      Sacontact: text(row.Sacontact),
      EmergencyCall: text(row.EmergencyCall),
      Recharge: text(row.SI_IsShowRecharge),
      StoreLocation: text(row.address),
      BriefIntroduction: text(row.SI_Introduction),
    }
  }

  /** The refresh: profile, points dot and points of the page's store, then the tab host's own. */
  function Init(): void {
    const StoreCode = storeCode()
    ShowLoad('加载中...')
    const profile = ++seq.profile
    void page.call('GetStoreInfo', { StoreCode }).then((answer) => {
      if (profile === seq.profile && Array.isArray(answer)) {
        const row = answer[0] && typeof answer[0] === 'object' ? (answer[0] as StoreProfile) : null
        showProfile(row)
      }
      HideLoad()
    })
    const dot = ++seq.dot
    void page.call('GetTodayNoReceivePointCount', { StoreCode }).then((answer) => {
      if (answer === undefined) return HideLoad()
      if (dot === seq.dot) state.pointsDot = statusOf(answer) === 'Y'
    })
    const points = ++seq.points
    void page.call('GetMyStoreInfo', { Store: StoreCode }).then((answer) => {
      if (points === seq.points && Array.isArray(answer) && answer[0] && typeof answer[0] === 'object') state.points = text(answer[0].StorePoints) + '积分'
    })
    platform().views.call('index', 'Init')
  }

  /** `RefreshDataStoreCenter`: the stores read again, the side menu filled, the refresh. */
  function RefreshDataStoreCenter(): void {
    control.readStores()
    control.TogetherInit()
    Init()
  }

  /** After a switch from the side menu, which has read `StoreInfo` again. */
  function TogetherInitLast(): void {
    Init()
  }

  /** When the page loads (hidden, at sign-in): the other stores, for the side menu. */
  function loaded(): void {
    control.readStores()
    control.TogetherInit()
  }

  /** A row's page, handed the profile last shown. */
  function openRow(row: CenterRow): void {
    const h = state.handoff
    const targets: Record<CenterRow, [string, Record<string, string>]> = {
      account: ['FlowStatement', {}],
      points: ['MyPointMain', {}],
      qr: ['ScanStore', { QRCode: state.qr }],
      contact: ['UpdateContacts', { Sacontact: h.Sacontact }],
      emergency: ['FirstAidCall', { EmergencyCall: h.EmergencyCall }],
      recharge: ['RechargeSetting', { Recharge: h.Recharge }],
      // the page reads the codes itself when it is handed none
      codes: ['ReceivablesQRCode', { QRCodeWX: '', QRCodeZFB: '' }],
      location: ['UpdateStoreLocation', { StoreLocation: h.StoreLocation }],
      intro: ['UpdateBriefIntroduction', { BriefIntroduction: h.BriefIntroduction }],
      password: ['ModifyPassWord', {}],
    }
    const [id, payload] = targets[row]
    void DoNagNoShow(`${id}.html`, id, 'Init', payload)
  }

  return { state, control, photos, slots: PHOTO_SLOTS, staff, Init, RefreshDataStoreCenter, TogetherInitLast, loaded, openRow, Logout }
}

let leaving = false

/**
 * "退出账号": no automatic sign-in at the next start, no current store, the
 * login page on top; then every view of the signed-out user is closed (the
 * tab host with its tabs, the mall's views, every page opened since), so no
 * page keeps the old store's codes. The store chooser is hidden: behind the
 * login page it would let anyone pick the old user's stores without a
 * password. Nothing is asked of the server.
 */
export async function Logout(): Promise<void> {
  if (leaving) return
  leaving = true
  try {
    if (await loadGLogin()) updateGLogin({ AutomaticLogon: false })
    platform().storage.removeItem('StoreInfo')
    await DoNagNoShow('Login.html', 'Login', 'Init', {})
    hideViews(['ChooseShop'])
    closeViewsExcept(SIGN_IN_VIEWS)
  } finally {
    leaving = false
  }
}
