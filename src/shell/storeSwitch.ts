// The current store after sign-in: the store side menu of the five tab pages,
// switching the store from it, the server's default store, and the mall user
// record that follows the current store.
import { reactive } from 'vue'
import { platform } from '../platform'
import { writeRecord, type Page } from '../foundation/page'
import { settings } from '../foundation/settings'
import { app, type MallUserInfo } from '../foundation/mallUser'
import { readStoreInfo, readStoreList, storeFromRow, type StoreInfo, type UserStoreRow } from './records'

/** The five store fields a chooser or side-menu row carries. */
export type StoreRow = Pick<StoreInfo, 'StoreName' | 'StoreCode' | 'Sacontact' | 'Saphone' | 'SaRegion'>

/** The mall user record "$UserInfo", rewritten from the current store. */
export type UserInfo = Pick<MallUserInfo, 'CompanyCode' | 'CompanyCodeName' | 'CustId' | 'UserId' | 'vUserName' | 'Region'>

const field = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function rowOf(store: Partial<StoreRow>): StoreRow {
  return {
    StoreName: field(store.StoreName),
    StoreCode: field(store.StoreCode),
    Sacontact: field(store.Sacontact),
    Saphone: field(store.Saphone),
    SaRegion: field(store.SaRegion),
  }
}

/** The five fields as the row's attributes on screen, which tests and the switch read back. */
export function rowAttrs(row: StoreRow): Record<string, string> {
  return {
    'data-store-name': row.StoreName,
    'data-store-code': row.StoreCode,
    'data-sacontact': row.Sacontact,
    'data-saphone': row.Saphone,
    'data-saregion': row.SaRegion,
  }
}

/** A tapped row as the current store: its five fields, the user and role of the sign-in. */
export function storeOfRow(row: Partial<StoreRow>, current: Partial<Pick<StoreInfo, 'UserCode' | 'Role'>> | null): StoreInfo {
  return { ...rowOf(row), UserCode: field(current?.UserCode), Role: field(current?.Role) }
}

export function userInfoOf(store: StoreInfo): UserInfo {
  return {
    CompanyCode: field(store.StoreCode),
    CompanyCodeName: field(store.StoreName),
    CustId: settings.MallUserCode,
    UserId: settings.MallUserCode,
    vUserName: field(store.StoreName),
    Region: field(store.SaRegion),
  }
}

/**
 * Records the store as the user's default on the server (blocking the view).
 * The user's other stores, in answer order; undefined when the request failed.
 */
export async function SetDefaultStore(page: Page, store: StoreInfo): Promise<StoreInfo[] | undefined> {
  const answer = await page.callSync('SetDefaultStore', { UserID: store.UserCode, StoreCode: store.StoreCode })
  if (!Array.isArray(answer)) return undefined
  return (answer as UserStoreRow[]).filter((r) => r && r.US_IsDefault !== 'Y').map((r) => storeFromRow(r, store))
}

/**
 * `$UserInfo` from the current store, then the tab host's own refresh (its
 * store record and points dot). `state` is the running page's copy of the store.
 */
export function DoInitSHopPower(state?: { m_StoreInfo: StoreInfo | null }): void {
  const info = readStoreInfo()
  if (state) state.m_StoreInfo = info
  if (info) app.setUserInfo(userInfoOf(info))
  platform().views.call('index', 'Init')
}

/** A tab page's copies of the stores and what its side menu shows. */
export interface StoreMenu {
  m_StoreInfo: StoreInfo | null
  m_StoreList: StoreInfo[]
  /** the current store's name wherever the page shows it */
  storeName: string
  /** the other stores, as TogetherInit last rendered them */
  rows: StoreRow[]
  open: boolean
}

/** Fills the side menu and the page's store names from the page's copies. */
export function TogetherInit(menu: StoreMenu): void {
  menu.storeName = field(menu.m_StoreInfo?.StoreName)
  menu.rows = menu.m_StoreList.map(rowOf)
}

/**
 * Switches the current store to a side-menu row: rewrites the records, moves
 * the server's default, refreshes the menu and the calling page, the mall
 * record and the tab host, and closes the menu.
 */
export async function ToSwitchShop(page: Page, menu: StoreMenu, row: Partial<StoreRow>, TogetherInitLast: () => void): Promise<void> {
  // the request blocks the page, so a second row cannot be tapped meanwhile
  writeRecord('StoreInfo', storeOfRow(row, menu.m_StoreInfo))
  menu.m_StoreInfo = readStoreInfo()
  const others = menu.m_StoreInfo ? await SetDefaultStore(page, menu.m_StoreInfo) : undefined
  if (others) {
    writeRecord('StoreList', others)
    menu.m_StoreList = readStoreList()
  }
  TogetherInit(menu)
  TogetherInitLast()
  DoInitSHopPower(menu)
  menu.open = false
}

export interface StoreMenuControl {
  menu: StoreMenu
  /** re-reads StoreInfo and StoreList into the page's copies */
  readStores(): void
  TogetherInit(): void
  ToSwitchShop(row: Partial<StoreRow>): Promise<void>
}

/** The store side menu of a tab page; `TogetherInitLast` is the page's refresh after a switch. */
export function useStoreMenu(page: Page, TogetherInitLast: () => void): StoreMenuControl {
  const menu = reactive<StoreMenu>({ m_StoreInfo: null, m_StoreList: [], storeName: '', rows: [], open: false })
  return {
    menu,
    readStores() {
      menu.m_StoreInfo = readStoreInfo()
      menu.m_StoreList = readStoreList()
    },
    TogetherInit: () => TogetherInit(menu),
    ToSwitchShop: (row) => ToSwitchShop(page, menu, row, TogetherInitLast),
  }
}
