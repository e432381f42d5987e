// What the store account's three pages (statement, withdrawal, bank account)
// share: the staff gate, the user named with every call, and the bank
// account records.
import { platform } from '../platform'
import { ShowAlert } from '../foundation/dialogs'
import type { Page } from '../foundation/page'
import { isStaff, readStoreInfo, type StoreInfo } from '../shell/records'
import type { StoreProfile } from '../store/storeCenter'

export const NO_ACCOUNT_RIGHT = '您没有权限查看门店账户'

/** The bound bank account as the store profile holds it (all empty when none; `TIN` empty for a personal card). */
export type StoreBankAccount = Pick<StoreProfile, 'AccountNumber' | 'Bank' | 'Householder' | 'TIN'>

/** `Init` of the binding page from the withdrawal page's account row; the add row sends an empty record. */
export interface BankAccountHandoff {
  TINCode?: string
  AccountNumber?: string
  Bank?: string
  Householder?: string
}

/** The store and the user who asks: the server lets only the store's managers see or move its money. */
export function accountQuery(store: StoreInfo | null): { StoreCode: string; UserCode: string } {
  return { StoreCode: store?.StoreCode ?? '', UserCode: store?.UserCode ?? '' }
}

/**
 * Keeps staff off a money page, however it was opened: each time the view is
 * shown the current role is read again, and a staff role puts the view away
 * at once, before it is drawn. `refuse` at the page's `Init` tells the user.
 */
export function useAccountGate(page: Page) {
  const { views } = platform()
  page.view.listen('show', () => {
    if (isStaff(readStoreInfo()?.Role)) views.hide(page.view, false)
  })
  return {
    /** true for a staff role: the view is hidden and the user told; the page then asks nothing */
    refuse(store: StoreInfo | null): boolean {
      if (!isStaff(store?.Role)) return false
      views.hide(page.view, false)
      void ShowAlert(NO_ACCOUNT_RIGHT)
      return true
    },
  }
}
