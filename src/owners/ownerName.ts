// The name page "车主姓名修改": the owner's name alone.
import { reactive } from 'vue'
import { NETWORK_LOST, ShowAlert } from '../foundation/dialogs'
import type { Page } from '../foundation/page'
import { readStoreInfo } from '../shell/records'
import { NAME_NOT_SAVED, NAME_TOO_LONG, answerInto, nameProblem, saveOwnerName } from './ownerEdit'
import { oneSave } from '../foundation/saves'
import { text } from '../foundation/answers'

/**
 * Hands the view its reactive `s` and `save`. `openId` and `store` stay outside `s`, as the view
 * only needs the name.
 */
export function useOwnerName(page: Page) {
  const s = reactive({ name: '' })
  let openId = ''
  let store = readStoreInfo()

  page.on('Init', (p: { OwnerName?: string; OpenID?: string }) => {
    // Read again at every opening, so a save sends the store code of the record as it stands then.
    store = readStoreInfo()
    s.name = text(p?.OwnerName)
    openId = text(p?.OpenID)
  })

  const save = oneSave(async () => {
    // Trimmed once: the check, the request and the answer handed back all use this same text.
    const name = s.name.trim()
    const problem = nameProblem(name, NAME_TOO_LONG.alone)
    if (problem) return ShowAlert(problem)
    const outcome = await saveOwnerName(page, false, openId, name, store?.StoreCode ?? '')
    // 'lost' gets the network alert, any other outcome but 'saved' the general one; both end here
    // with nothing handed back.
    if (outcome !== 'saved') return ShowAlert(outcome === 'lost' ? NETWORK_LOST : NAME_NOT_SAVED)
    await ShowAlert('车主姓名保存成功')
    await answerInto(page, 'UpOwnerName', { OwnerName: name })
  })

  return { s, save }
}
