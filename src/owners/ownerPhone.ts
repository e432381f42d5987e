// The phone page "车主电话修改": the owner's phone alone; the server's check
// decides whether it may be his.
import { reactive } from 'vue'
import { NETWORK_LOST, ShowAlert } from '../foundation/dialogs'
import type { Page } from '../foundation/page'
import { readStoreInfo } from '../shell/records'
import { PHONE_IN_USE, PHONE_NOT_SAVED, answerInto, phoneFree, phoneProblem, saveOwnerPhone } from './ownerEdit'
import { oneSave } from '../foundation/saves'
import { text } from '../foundation/answers'

export function useOwnerPhone(page: Page) {
  const s = reactive({ phone: '' })
  let openId = ''
  let store = readStoreInfo()

  page.on('Init', (p: { Phone?: string; OpenID?: string }) => {
    store = readStoreInfo()
    s.phone = text(p?.Phone)
    openId = text(p?.OpenID)
  })

  // The field check comes first, so a phone it refuses costs no request; the server's check comes
  // next, and only a phone found free is sent to be saved.
  const save = oneSave(async () => {
    // Taken before the first await: the check and the save use the same store code, even if an
    // `Init` replaces `store` in between.
    const StoreCode = store?.StoreCode ?? ''
    const phone = s.phone.trim()
    const problem = phoneProblem(phone)
    if (problem) return ShowAlert(problem)
    if (!(await phoneFree(page, StoreCode, phone))) return ShowAlert(PHONE_IN_USE)
    const outcome = await saveOwnerPhone(page, openId, phone, StoreCode)
    if (outcome !== 'saved') return ShowAlert(outcome === 'lost' ? NETWORK_LOST : PHONE_NOT_SAVED)
    await ShowAlert('车主电话保存成功')
    // Reached only after 'saved' and once the success alert is done; the phone handed back is the
    // trimmed one that was sent.
    await answerInto(page, 'UpPhone', { Phone: phone })
  })

  return { s, save }
}
