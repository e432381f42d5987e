// The store chooser after a manual sign-in: the user's stores, the box that
// keeps the chooser at later starts, and the choice that opens the tab host.
import { reactive } from 'vue'
import { readRecord, writeRecord, type Page } from '../foundation/page'
import { openTabHost } from './login'
import { loadGLogin, readStoreInfo, updateGLogin, type StoreInfo } from './records'
import { rowOf, SetDefaultStore, storeOfRow, type StoreRow } from './storeSwitch'

export interface ChooserState {
  StoreInfo: StoreInfo | null
  StoreList: StoreInfo[]
  StoreAll: StoreInfo[]
  rows: StoreRow[]
  /** "下次登录继续显示此页面": clear when the view is made, kept for the run */
  keepChooser: boolean
}

export function useChooser(page: Page) {
  const state = reactive<ChooserState>({ StoreInfo: null, StoreList: [], StoreAll: [], rows: [], keepChooser: false })

  /** `Init`: the records again, and one row per store (the sign-in's own store when there is none). */
  function Init(): void {
    state.StoreInfo = readStoreInfo()
    const list = readRecord<StoreInfo[]>('StoreList')
    const all = readRecord<StoreInfo[]>('StoreAll')
    state.StoreList = Array.isArray(list) ? list : []
    state.StoreAll = Array.isArray(all) ? all : []
    if (state.StoreAll.length > 0) state.rows = state.StoreAll.map(rowOf)
    else state.rows = state.StoreInfo ? [rowOf(state.StoreInfo)] : []
  }

  /** The box: its state goes into the remembered login at once. */
  async function setKeepChooser(on: boolean): Promise<void> {
    state.keepChooser = on
    if (await loadGLogin()) updateGLogin({ IsSelectStore: on })
  }

  // a choice is under way until the tab host shows: a second tap is not another choice
  let choosing = false

  /** A row tapped (`ToCurrentCode`): the current store, the server's default, the tab host. */
  async function ToCurrentCode(row: StoreRow): Promise<void> {
    if (choosing) return
    choosing = true
    try {
      const chosen = storeOfRow(row, state.StoreInfo)
      if (await loadGLogin()) updateGLogin({ IsSelectStore: state.keepChooser })
      writeRecord('StoreInfo', chosen)
      state.StoreInfo = chosen
      const others = await SetDefaultStore(page, chosen)
      if (others) {
        writeRecord('StoreList', others)
        state.StoreList = others
      }
      await openTabHost()
    } finally {
      choosing = false
    }
  }

  return { state, Init, setKeepChooser, ToCurrentCode }
}
