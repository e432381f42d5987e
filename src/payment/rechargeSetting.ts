// The recharge setting: whether the store allows direct recharge, saved with SetShowRecharge.
import { reactive } from 'vue'
import { platform } from '../platform'
import { IsNullOrEmpty } from '../foundation/common'
import { ShowAlert } from '../foundation/dialogs'
import { ExecWebViewFunc } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { oneSave, sentOnceMore } from '../foundation/saves'
import { statusOf } from '../foundation/server'
import { readStoreInfo } from '../shell/records'

export const SAVED = '保存成功'
export const NOT_SAVED = '保存失败'

/** The box for the store's switch: ticked for "Y", a missing or empty value; cleared for any other. */
export function boxTicked(value: unknown): boolean {
  return IsNullOrEmpty(value) || value === 'Y'
}

export function useRechargeSetting(page: Page) {
  const s = reactive({ allowed: true, saving: false })

  function Init(p: { Recharge?: unknown } | undefined) {
    s.allowed = boxTicked(p?.Recharge)
  }

  /** "保存": one save at a time; a lost answer is sent once more (it sets a value) before it is called failed. */
  const save = oneSave(async () => {
    s.saving = true
    try {
      const query = { StoreCode: readStoreInfo()?.StoreCode ?? '', vFalg: s.allowed ? 'Y' : 'N' }
      const answer = await sentOnceMore(() => page.call('SetShowRecharge', query))
      // a refusal keeps the box as the clerk set it
      if (statusOf(answer) !== 'Y') return void (await ShowAlert(NOT_SAVED))
      void ShowAlert(SAVED)
      ExecWebViewFunc('StoreCenter', 'RefreshDataStoreCenter', {})
      platform().views.hide(page.view)
    } finally {
      s.saving = false
    }
  })

  return { state: s, Init, save }
}
