// The name-and-phone page "车主姓名和电话修改": a new phone is checked first,
// then a new name is saved, then the phone; the owner detail is told only what
// was saved.
import { reactive } from 'vue'
import { NETWORK_LOST, ShowAlert } from '../foundation/dialogs'
import { ExecWebViewFunc } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { readStoreInfo } from '../shell/records'
import {
  DETAIL, NAME_NOT_SAVED, NAME_TOO_LONG, PHONE_IN_USE, PHONE_NOT_SAVED, UNBOUND_NAME,
  answerInto, nameProblem, phoneFree, phoneProblem, saveOwnerName, saveOwnerPhone,
} from './ownerEdit'
import { oneSave } from '../foundation/saves'
import { text } from '../foundation/answers'

export interface NameAndPhoneInit {
  OwnerName?: string
  Phone?: string
  OpenID?: string
}

export const NOTHING_CHANGED = '您还没有修改任何内容，请先修改再保存'

/**
 * The values the page opens with: no name for "未绑定车主", no phone for one
 * that reads as the number 0 (an empty phone). A phone that is no number (a
 * landline with a hyphen) is kept as it is written.
 */
export function oldValues(p: NameAndPhoneInit | null | undefined): { name: string; phone: string } {
  const name = text(p?.OwnerName).trim()
  const phone = text(p?.Phone).trim()
  return { name: name === UNBOUND_NAME ? '' : name, phone: Number(phone) === 0 ? '' : phone }
}

export function useOwnerPhoneAndName(page: Page) {
  const s = reactive({ name: '', phone: '' })
  let old = oldValues(null)
  let openId = ''
  let store = readStoreInfo()

  page.on('Init', (p: NameAndPhoneInit) => {
    store = readStoreInfo()
    old = oldValues(p)
    s.name = old.name
    s.phone = old.phone
    openId = text(p?.OpenID)
  })

  const save = oneSave(async () => {
    const StoreCode = store?.StoreCode ?? ''
    const name = s.name.trim()
    const phone = s.phone.trim()
    const nameChanged = name !== old.name
    const phoneChanged = phone !== old.phone
    if (!nameChanged && !phoneChanged) return ShowAlert(NOTHING_CHANGED)
    if (phoneChanged) {
      const problem = phoneProblem(phone)
      if (problem) return ShowAlert(problem)
      if (!(await phoneFree(page, StoreCode, phone))) return ShowAlert(PHONE_IN_USE)
    }
    let nameSaved = false
    if (nameChanged) {
      const problem = nameProblem(name, NAME_TOO_LONG.withPhone)
      if (problem) return ShowAlert(problem)
      const outcome = await saveOwnerName(page, true, openId, name, StoreCode)
      // a name that was not saved stops here: no phone is sent and nothing is handed back
      if (outcome !== 'saved') return ShowAlert(outcome === 'lost' ? NETWORK_LOST : NAME_NOT_SAVED)
      nameSaved = true
    }
    // sent also when only the name changed, then with the phone as it was
    const outcome = await saveOwnerPhone(page, openId, phone, StoreCode)
    if (outcome === 'saved') {
      await ShowAlert('修改成功')
      await answerInto(page, 'UpPhoneAndName', { Phone: phone, OwnerName: name })
      return
    }
    if (nameSaved) {
      // the name is stored: the detail shows it, and saving again here sends the phone alone
      old = { ...old, name }
      ExecWebViewFunc(DETAIL, 'UpOwnerName', { OwnerName: name })
    }
    return ShowAlert(outcome === 'lost' ? NETWORK_LOST : PHONE_NOT_SAVED)
  })

  return { s, save }
}
