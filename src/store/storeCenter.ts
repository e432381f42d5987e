// The store centre's refresh (store profile, points, points dot) and the logout.
import { reactive } from 'vue'
import { platform } from '../platform'
import { HideLoad, ShowLoad } from '../foundation/dialogs'
import { DoNagNoShow } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { statusOf } from '../foundation/server'
import { loadGLogin, updateGLogin } from '../shell/records'
import type { StoreMenu } from '../shell/storeSwitch'

export interface StoreCenterState {
  /** `name`, `phone` and `address` of the store profile last shown */
  name: string
  phone: string
  address: string
  /** "我的积分": points to receive today */
  pointsDot: boolean
  points: string
}

export function useStoreCenter(page: Page, menu: StoreMenu) {
  const state = reactive<StoreCenterState>({ name: '', phone: '', address: '', pointsDot: false, points: '' })
  // an answer for an earlier store is dropped once a newer request is under way
  const seq = { profile: 0, dot: 0, points: 0 }

  /** The refresh: profile, points dot and points of the page's store, then the tab host's own. */
  function Init(): void {
    const StoreCode = menu.m_StoreInfo?.StoreCode ?? ''
    ShowLoad('加载中...')
    const profile = ++seq.profile
    void page.call('GetStoreInfo', { StoreCode }).then((answer) => {
      if (profile === seq.profile && Array.isArray(answer)) {
        const row = answer[0] ?? {}
        state.name = String(row.name ?? '')
        state.phone = String(row.phone ?? '')
        state.address = String(row.address ?? '')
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
      if (points === seq.points && Array.isArray(answer) && answer[0]) state.points = String(answer[0].StorePoints ?? '') + '积分'
    })
    platform().views.call('index', 'Init')
  }

  return { state, Init }
}

/**
 * "退出账号": no automatic sign-in at the next start, no current store, the
 * login page. The tab host stays behind it until the next sign-in replaces it.
 */
export async function Logout(): Promise<void> {
  if (await loadGLogin()) updateGLogin({ AutomaticLogon: false })
  platform().storage.removeItem('StoreInfo')
  await DoNagNoShow('Login.html', 'Login', 'Init', {})
}
