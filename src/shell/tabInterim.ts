// The tab pages that are not built yet: their store side menu, the refreshes
// they receive (shown on screen, so the road through them can be walked).
import { reactive } from 'vue'
import type { Page } from '../foundation/page'
import { useStoreMenu, type StoreMenu } from './storeSwitch'

export function useInterimTab(page: Page, TogetherInitLast?: (menu: StoreMenu) => void) {
  const refreshes = reactive<{ event: string; store: string }[]>([])
  const control = useStoreMenu(page, () => {
    TogetherInitLast?.(control.menu)
    noted('TogetherInitLast')
  })
  const noted = (event: string) => refreshes.push({ event, store: control.menu.m_StoreInfo?.StoreName ?? '' })

  /** A refresh event of the tab: the stores read again and the side menu filled, then the page's own work. */
  function refreshOn(event: string, own?: () => void): void {
    page.on(event, () => {
      control.readStores()
      control.TogetherInit()
      own?.()
      noted(event)
    })
  }

  return { control, refreshes, refreshOn }
}
