// The store profile's one-field editors: the contact (`UpdateContacts`), the
// introduction (`UpdateBriefIntroduction`), the location with its position
// (`UpdateStoreLocation`) and the rescue phone (`FirstAidCall`). Each opens
// from its row of the store centre, checks its text, saves it with one call
// and, once the server says it is saved, tells so, has the store centre
// reload and hides itself.
import { reactive } from 'vue'
import { platform } from '../platform'
import { isFix } from '../platform/geolocation'
import { Common } from '../foundation/common'
import { NO_ANSWER, ShowAlert, ShowMsg } from '../foundation/dialogs'
import { ExecWebViewFunc } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { NO_ADDRESS, addressText } from '../foundation/place'
import { oneSave, sentOnceMore } from '../foundation/saves'
import { statusOf } from '../foundation/server'
import { readStoreInfo } from '../shell/records'

/** The view the editors answer into: the store centre tab, which opens them all. */
export const CENTER = 'StoreCenter'

/** The position of the last fix taken in the location editor; null until one has come. */
export interface StorePosition {
  lat: number | null
  lng: number | null
}

export interface ProfileEditor {
  /** the key of its `Init` payload */
  key: 'Sacontact' | 'BriefIntroduction' | 'StoreLocation' | 'EmergencyCall'
  /** what the field opens with, from the value handed over */
  opening(value: string): string
  /** the alert that stops the save, or null */
  problem(typed: string): string | null
  /** the save, the text as typed: the parsed answer, or undefined when none came */
  send(page: Page, StoreCode: string, typed: string, position: StorePosition): Promise<unknown>
  saved: string
}

const asHanded = (v: string) => v
const emptyOrNull = (v: string) => v === '' || v === 'null'
/** A rescue phone is a number: digits alone. */
const RESCUE = /^\d+$/

/** The longest texts the server keeps: the fields stop there. */
export const LONGEST = { Contacts: 40, Address: 200, Introduction: 2000, EmergencyCall: 20 } as const

export const EDITORS = {
  UpdateContacts: {
    key: 'Sacontact',
    opening: asHanded,
    problem: (t) => (emptyOrNull(t.replace(/\s/g, '')) ? '请输入联系人' : null),
    send: (page, StoreCode, Contacts) => page.post('UpdataStoreInfo', { StoreCode, Contacts }),
    saved: '联系人保存成功',
  },
  UpdateBriefIntroduction: {
    key: 'BriefIntroduction',
    opening: asHanded,
    problem: (t) => (emptyOrNull(t) ? '请输入门店简介' : null),
    send: (page, StoreCode, Introduction) => page.post('UpdataStoreInfo', { StoreCode, Introduction }),
    saved: '门店简介保存成功',
  },
  UpdateStoreLocation: {
    key: 'StoreLocation',
    opening: asHanded,
    problem: (t) => (emptyOrNull(t) ? '请输入门店位置' : null),
    send: (page, StoreCode, Address, { lat, lng }) => page.post('UpdataStoreInfo', { StoreCode, Address, lat, lng }),
    saved: '门店位置保存成功',
  },
  FirstAidCall: {
    key: 'EmergencyCall',
    // a number field: a stored phone that is no number ("010-6592...") shows as nothing
    opening: (v) => (RESCUE.test(v) ? v : ''),
    problem: (t) => (RESCUE.test(t) ? null : '请输入救援电话'),
    send: (page, StoreCode, EmergencyCall) => page.call('SetEmergencyCall', { StoreCode, EmergencyCall }),
    saved: '救援电话保存成功',
  },
} satisfies Record<string, ProfileEditor>

export type EditorId = keyof typeof EDITORS

export const LOCATE_ERROR = 'Geolocation error: '

export function useProfileEdit(page: Page, id: EditorId) {
  const editor: ProfileEditor = EDITORS[id]
  const s = reactive({ text: '' })
  // the last fix of this view: kept from one opening to the next
  const position: StorePosition = { lat: null, lng: null }
  let store = readStoreInfo()

  page.on('Init', (p: Record<string, unknown> | null) => {
    store = readStoreInfo()
    const handed = p?.[editor.key]
    s.text = Common.IsNullOrEmpty(handed) ? '' : editor.opening(String(handed))
  })

  /** "保存": one save at a time; taps while it runs are not taken. */
  const save = oneSave(async () => {
    const typed = s.text
    const problem = editor.problem(typed)
    if (problem) return void ShowAlert(problem)
    // a save sets a value: one whose answer was lost is sent once more
    const answer = await sentOnceMore(() => editor.send(page, store?.StoreCode ?? '', typed, { ...position }))
    if (answer === undefined) return ShowMsg(NO_ANSWER)
    // a refusal shows nothing: the page stays with what was typed
    if (statusOf(answer) !== 'Y') return
    void ShowAlert(editor.saved)
    ExecWebViewFunc(CENTER, 'RefreshDataStoreCenter', {})
    platform().views.hide(page.view)
  })

  /** "定位" (the location editor): the position's address replaces the text. */
  async function locate() {
    const geo = platform().geolocation
    const fix = geo ? await geo.locate() : { error: '' }
    if (!isFix(fix)) return void ShowAlert(LOCATE_ERROR + fix.error, '')
    const address = addressText(fix.address, ['', 'null'])
    // a fix without an address changes nothing
    if (!address) return ShowMsg(NO_ADDRESS)
    s.text = address
    position.lat = fix.lat
    position.lng = fix.lng
  }

  return { s, save, locate, maxlength: LONGEST }
}
