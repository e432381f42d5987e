// The filter page "营业流水筛选": one of the user's stores, an owner text and
// a payment period, handed back to the business flow, which runs the query.
import { reactive } from 'vue'
import { platform } from '../platform'
import { rowsOf, text } from '../foundation/answers'
import { dateText, pickerRange, pickerValue } from '../foundation/dates'
import { ShowAlert } from '../foundation/dialogs'
import { DoNagNoShow } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { readStoreInfo, type StoreInfo, type UserStoreRow } from '../shell/records'
import { VIEW_ID as FLOW_VIEW } from './businessFlow'

export const REVERSED_PERIOD = '查询条件中起始时间不能大于结束时间，请重新输入'

/** What the business flow opens the page with. */
export interface SearchInit {
  vDateS?: unknown
  vDateE?: unknown
  vStoreCode?: unknown
  vStoreName?: unknown
  vUsrCode?: unknown
}

export interface StoreItem {
  value: string
  text: string
}

/** The store picker's items: the user's stores in answer order; with none, the current store alone. */
export function storeItems(answer: unknown, store: StoreInfo | null): StoreItem[] {
  const rows = rowsOf<UserStoreRow>(answer)
  if (rows.length > 0) return rows.map((r) => ({ value: text(r.US_StoreCode), text: text(r.Saname) }))
  return store ? [{ value: store.StoreCode, text: store.StoreName }] : []
}

type DateField = 'start' | 'end'

export function useBusinessFlowSearch(page: Page) {
  const st = reactive({
    store: readStoreInfo() as StoreInfo | null,
    /** the period as chosen, YYYY-MM-DD; kept when the fields are emptied */
    start: '',
    end: '',
    /** what the two date fields show */
    startShown: '',
    endShown: '',
    storeCode: '',
    storeName: '',
    items: [] as StoreItem[],
    ownerText: '',
    storePicker: { shown: false, value: [] as string[] },
    datePicker: { shown: false, field: 'start' as DateField, value: [] as string[], ...pickerRange() },
  })
  /** each init starts over; a store answer of an earlier one is dropped */
  let opening = 0

  async function init(payload: SearchInit) {
    const mine = ++opening
    const p = payload && typeof payload === 'object' ? payload : {}
    st.store = readStoreInfo()
    st.start = st.startShown = text(p.vDateS)
    st.end = st.endShown = text(p.vDateE)
    st.storeCode = text(p.vStoreCode)
    st.storeName = text(p.vStoreName)
    st.ownerText = ''
    st.storePicker.shown = false
    st.datePicker.shown = false
    st.items = []
    const answer = await page.callSync('GetUserForStore', { vUsrCode: st.store?.UserCode ?? '' })
    if (mine !== opening) return
    // a failed request leaves the picker empty; the current store is still the one sent
    st.items = answer === undefined ? [] : storeItems(answer, st.store)
  }

  function openStores() {
    st.storePicker.value = [st.storeCode]
    st.storePicker.shown = true
  }

  function pickStore(picked: (StoreItem | undefined)[]) {
    st.storePicker.shown = false
    const item = picked[0]
    if (!item) return
    st.storeCode = item.value
    st.storeName = item.text
  }

  /** A date picker for one field, from 1910 to the end of this year (or of the field's date), on the field's date or today. */
  function openDate(field: DateField) {
    const date = field === 'start' ? st.start : st.end
    Object.assign(st.datePicker, pickerRange(undefined, date))
    st.datePicker.field = field
    st.datePicker.value = pickerValue(date)
    st.datePicker.shown = true
  }

  function pickDate(values: string[]) {
    const date = dateText(values)
    if (st.datePicker.field === 'start') st.start = st.startShown = date
    else st.end = st.endShown = date
    st.datePicker.shown = false
  }

  /** "确定": a reversed period is refused; otherwise the fields empty and the business flow takes the choice. */
  function confirm() {
    const NameOrCarNo = st.ownerText
    if (st.end < st.start) {
      void ShowAlert(REVERSED_PERIOD)
      return
    }
    st.startShown = ''
    st.endShown = ''
    st.ownerText = ''
    void DoNagNoShow(`${FLOW_VIEW}.html`, FLOW_VIEW, 'BusinessFlowRefreshData', {
      StoreInfo: st.storeCode,
      beginDate: st.start,
      EndDate: st.end,
      NameOrCarNo,
      PayType: '',
    })
  }

  function loaded() {
    const { views, runtime } = platform()
    runtime.closeSplash()
    if (!views.find(FLOW_VIEW)) views.create(FLOW_VIEW, FLOW_VIEW, { opener: null })
  }

  page.on('init', init)

  return { st, openStores, pickStore, openDate, pickDate, confirm, loaded }
}
