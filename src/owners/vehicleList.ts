// The vehicle list "车辆列表": the store's cars ten at a time, with a search
// over plate, owner name and phone; a row opens the vehicle detail.
import { reactive } from 'vue'
import { CheckStr } from '../foundation/common'
import { ShowAlert } from '../foundation/dialogs'
import { DoNagNoShow, preloadViews } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { usePaging } from '../foundation/paging'
import { rowsOf, text } from '../foundation/answers'
import { readStoreInfo, type StoreInfo } from '../shell/records'
import type { Car } from '../vehicle/owner'
import { REFUSED_SEARCH } from './ownerList'

export const VIEW_ID = 'VehicleList'
export const DETAIL_ID = 'VehicleInformation'
export const PAGE_SIZE = 10
/** What a row shows for a colour or an owner nobody has kept. */
export const NONE = '暂无'
export const NO_MODEL = '尚未维护车型信息'

/** One row of `GetCarList`: a car, its owner as kept on the car, and how often the store served it. */
export type CarListRow = Pick<Car, 'McfCarCode' | 'McfCarNo' | 'McfChr07' | 'McfSystem' | 'McfOutvolu' | 'Mcfyear' | 'McfCarName' | 'McfCarTel' | 'McfMileage'> & {
  /** null for a car without a model */
  McfBrand?: string | null
  Num?: number | string
}

export interface CarRowTexts {
  plate: string
  colour: string
  services: string
  /** "尚未维护车型信息" (shown in red) for a car without a brand */
  model: string
  noModel: boolean
  owner: string
  phone: string
  mileage: string
}

export function carRowTexts(row: CarListRow): CarRowTexts {
  // a brand that is the empty text is a brand left blank, not a model never kept
  const noModel = row.McfBrand === null || row.McfBrand === undefined
  return {
    plate: text(row.McfCarNo),
    colour: text(row.McfChr07) || NONE,
    services: '服务' + text(row.Num) + '次',
    model: noModel ? NO_MODEL : [row.McfBrand, row.McfSystem, row.McfOutvolu, row.Mcfyear].map(text).join(' '),
    noModel,
    owner: text(row.McfCarName) || NONE,
    phone: text(row.McfCarTel),
    mileage: text(row.McfMileage),
  }
}

export interface ShownCar {
  row: CarListRow
  texts: CarRowTexts
}

export interface VehicleListHooks {
  blurSearch(): void
}

export function useVehicleList(page: Page, hooks: VehicleListHooks) {
  const st = reactive({
    store: readStoreInfo() as StoreInfo | null,
    /** what the search box holds */
    box: '',
    /** set by the first accepted key; nothing clears it while the view lives */
    searchMode: false,
  })
  /** what page 1 of the round under way asks for: the whole list (undefined) or a search */
  let firstQuery: string | undefined

  const paging = usePaging<ShownCar>({
    size: PAGE_SIZE,
    async load(PageIndex) {
      // a pull-up in search mode searches with what the box holds at that moment
      const criteria = PageIndex === 1 ? firstQuery : st.searchMode ? st.box : undefined
      const query = { StoreCode: st.store?.StoreCode ?? '', PageSize: PAGE_SIZE, PageIndex, ...(criteria === undefined ? {} : { QueryCriteria: criteria }) }
      const answer = await page.call('GetCarList', query)
      return answer === undefined ? undefined : rowsOf<CarListRow>(answer).map((row) => ({ row, texts: carRowTexts(row) }))
    },
  })

  function wholeList() {
    firstQuery = undefined
    return paging.first()
  }

  /** `Init` (also after the detail is left): an empty box and page 1 of the whole list; search mode stays. */
  function restart() {
    st.box = ''
    st.store = readStoreInfo()
    paging.clear()
    void wholeList()
  }

  /** A key released in the search box: refused characters are told; any other key sets search mode, Enter searches. */
  function onSearchKey(key: string) {
    if (CheckStr(st.box)) {
      void ShowAlert(REFUSED_SEARCH)
      return
    }
    st.searchMode = true
    if (key !== 'Enter') return
    paging.clear()
    hooks.blurSearch()
    firstQuery = st.box
    void paging.first()
  }

  /** The pull-down: an empty box and page 1 of the whole list. */
  function pullDown() {
    st.box = ''
    firstQuery = undefined
    paging.pullDown()
  }

  function openRow(row: CarListRow) {
    void DoNagNoShow(`${DETAIL_ID}.html`, DETAIL_ID, 'Init', { Code: text(row.McfCarCode) })
  }

  page.on('Init', restart)

  return {
    st,
    paging,
    onSearchKey,
    pullDown,
    pullUp: () => paging.pullUp(),
    clearBox: () => (st.box = ''),
    openRow,
    /** once loaded, the detail is made ready, hidden, so that a row opens it at once */
    loaded: () => preloadViews([DETAIL_ID]),
  }
}
