// The goods picker of a purchase order: a distributor's goods (or the store's
// stock) in a paged list, one item picked with its unit, quantity and sale
// price, and the pick handed to the order page `OrderInfo` as `SG_AddGood`.
// The page that loads it owns `MyShopCar` and `ShopCarSelf` and binds its
// screen to the reactive `screen` record; no page of the app loads it yet.
import { reactive } from 'vue'
import { platform, type PageView } from '../platform'
import { ShowMsg } from '../foundation/dialogs'
import { ExecWebViewFunc } from '../foundation/nav'
import { DoNagNoShow } from '../foundation/mallNav'
import { mallRequests } from '../foundation/mallServer'
import { AddOrUpJsonByName, GetDatabyPara, newListQuery, type ListQuery } from '../foundation/listQuery'

export const NO_CUSTOMER = '请先选择客户！'
export const BAD_QUANTITY = '请输入正确的购买数量!'
export const BAD_PRICE = '请输入正确的售价!'
export const LOWEST_PRICE = '最低售价：￥'
/** Confirming with nothing picked. */
export const NOTHING_PICKED = '请先选择商品！'
export const MAX_QUANTITY = 999

export const GOODS_LIST = 'ShopDefault/PostBaseGoodsList'
export const STOCK_LIST = 'Store/PostBaseGoodsStock'

export interface PickedGood {
  Bigcode: string
  Bigcname: string
  Bigusrcode: string
  Bigunit: string
  Gmpuid: string
  GmpBzhl: number | string
  Gmpsj: number
  MinSj: number
  BigMin_Amount_Order?: number
  xssl?: number
  Gstkcsl?: number
  SCDNumber?: number
  SCDSJ?: number
  SCDLSJ?: number | string
}

export interface UnitRow {
  Gmpuid: string
  GmpUnit: string
  GmpBzhl: number | string
  Gmpsj: number
}

export interface MyShopCar {
  CompanyCode: string
  CustomerCode: string
  Bwhbillno: string
  SelectGood?: PickedGood
  SelectGoodUints?: UnitRow[]
}

/** What the loading page gives the picker. */
export interface PickerPage {
  MyShopCar: MyShopCar | null | undefined
  ShopCarSelf: unknown
  vBackText: string
  vVersionType: string
  /** the store, for the stock list */
  lngSoausrno: string
  vSfCategory?: string
  vSfGoodId?: string
  vSfBrand?: string
}

/** The mall's paged list: an envelope, the copy last sent, the rows so far. */
export function createListCl(view?: PageView) {
  const list = reactive({
    rows: [] as Record<string, unknown>[],
    path: '',
    vPara: newListQuery() as [ListQuery],
    last: newListQuery() as [ListQuery],
    scrolledTop: 0,
  })
  async function ask(): Promise<void> {
    const fromStart = list.vPara[0].ResetData === 'Y' || list.vPara[0].DataFrom === 0
    const answer = await GetDatabyPara(list.vPara, list.last, list.path, view)
    if (answer === undefined) return
    const rows = Array.isArray(answer) ? (answer as Record<string, unknown>[]) : []
    list.rows = fromStart ? rows : [...list.rows, ...rows]
  }
  return {
    list,
    /** back to the top of the list's scroller */
    BindScroller() {
      list.scrolledTop += 1
    },
    init(path: string, query: [ListQuery], previous: [ListQuery]) {
      list.path = path
      list.vPara = query
      list.last = previous
    },
    /** the first page, asked even when the query equals the one last sent */
    BindListFirst(): Promise<void> {
      Object.assign(list.vPara[0], { NotChange: false, ResetData: 'Y', DataFrom: 0 })
      return ask()
    },
    /** a reload with the query set, when it differs from the one last sent */
    GetData: ask,
    /** the next page, unless the last one was empty */
    more(): Promise<void> {
      const env = list.vPara[0]
      if (env.IsNoData || env.Locked) return Promise.resolve()
      env.DataFrom += env.PageSize
      return ask()
    },
  }
}

export type ListCl = ReturnType<typeof createListCl>

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** Whole digits only. */
const WHOLE = /^\d+$/
/** Digits, optionally a point and digits: 12, 12.5, 012.50; not 12. or .5. */
const PRICE = /^\d+(\.\d+)?$/

export function createSelectGoods(page: PickerPage, view?: PageView) {
  const req = mallRequests(view)
  const screen = reactive({
    filterHidden: false,
    goodsFilter: '',
    stockFilter: '',
    /** the unit chips, drawn when an item is picked */
    chips: [] as UnitRow[],
    title: '',
    listPrice: '',
    lowestPrice: '',
    unitName: '',
    salesLine: '',
    stockLine: '',
    bzhl: '' as string | number,
    qty: '' as string | number,
    price: '' as string | number,
    loading: false,
    /** a pick is under way: further taps wait */
    picking: false,
  })
  let listCl: ListCl | null = null

  const minOrder = (g: PickedGood) => Number(g.BigMin_Amount_Order) || 1

  function query(company: string, filterText: string): [ListQuery] {
    const q = newListQuery()
    AddOrUpJsonByName('Filter', 'CompanyCode', company, q[0])
    AddOrUpJsonByName('Filter', 'Bigclass', page.vSfCategory ?? '', q[0])
    AddOrUpJsonByName('Filter', 'Bigcode', page.vSfGoodId ?? '', q[0])
    AddOrUpJsonByName('Filter', 'Bigbrand', page.vSfBrand ?? '', q[0])
    if (filterText.trim()) AddOrUpJsonByName('Filter', 'MultiFilter', filterText.trim(), q[0])
    return q
  }

  function ShowLoad1() {
    screen.loading = true
  }
  function HideLoad1() {
    platform().clock.setTimeout(() => (screen.loading = false), 300)
  }

  async function showList(company: string, filterText: string, path: string): Promise<ListCl> {
    ShowLoad1()
    if (page.vVersionType === '1') screen.filterHidden = true
    const cl = createListCl(view)
    cl.BindScroller()
    const q = query(company, filterText)
    cl.init(path, q, copy(q))
    listCl = cl
    await cl.BindListFirst()
    HideLoad1()
    return cl
  }

  /** The goods list view shown: the distributor's goods. */
  const SelectGoodsshow = () => showList(page.MyShopCar?.CompanyCode ?? '', screen.goodsFilter, GOODS_LIST)
  /** The stock list view shown: the store's stock. */
  const SearchStockshow = () => showList(page.lngSoausrno, screen.stockFilter, STOCK_LIST)

  /** The goods filter changed: the list from its top with the new query. */
  async function SelectGoodsFilterChange(): Promise<void> {
    if (!listCl) return
    listCl.BindScroller()
    listCl.list.vPara = query(page.MyShopCar?.CompanyCode ?? '', screen.goodsFilter)
    await listCl.GetData()
  }

  /** Fills the detail from the picked item in its current unit. */
  function BindSG_GoodsInfo(): void {
    const g = page.MyShopCar?.SelectGood
    if (!g) return
    const min = minOrder(g)
    g.SCDNumber = min
    g.SCDSJ = Number(g.Gmpsj)
    g.SCDLSJ = g.SCDSJ
    screen.listPrice = `￥${g.SCDSJ}`
    screen.price = g.SCDLSJ
    screen.lowestPrice = Number(g.MinSj) > 0 ? `${LOWEST_PRICE}${g.MinSj}` : ''
    screen.unitName = g.Bigunit
    if (g.Gmpuid === '00') {
      screen.salesLine = `${g.xssl ?? ''}${g.Bigunit}`
      screen.stockLine = `${g.Gstkcsl ?? ''}${g.Bigunit}`
      screen.title = `${g.Bigusrcode}     ${g.Bigcname}`
    }
    screen.bzhl = g.GmpBzhl
    screen.qty = min
  }

  /** A tap on a goods row: the item asked, then its units. One pick at a time. */
  async function SG_SelectGood(Bigcode: string): Promise<void> {
    const car = page.MyShopCar
    if (!car || screen.picking) return
    screen.picking = true
    ShowLoad1()
    const q = newListQuery()
    AddOrUpJsonByName('Filter', 'CompanyCode', car.CompanyCode, q[0])
    AddOrUpJsonByName('Filter', 'sCtmCode', car.CustomerCode, q[0])
    AddOrUpJsonByName('Filter', 'Bigcode', Bigcode, q[0])
    try {
      await req.PostDataWithCallBack('ShopDefault/PostBaseGoods', q[0], true, (rows) => {
        const first = Array.isArray(rows) ? (rows[0] as PickedGood | undefined) : undefined
        if (!first) return
        car.SelectGood = first
        void req.GetDataWithCallBack('ShopDefault/GetUnit', { GoodsCode: first.Bigcode, CompanyCode: car.CompanyCode }, true, (units) => {
          car.SelectGoodUints = Array.isArray(units) ? units : []
          screen.chips = car.SelectGoodUints
        })
        BindSG_GoodsInfo()
      })
    } finally {
      HideLoad1()
      screen.picking = false
    }
  }

  /** A tap on a unit chip other than the current one. */
  function SG_ChangeUnit(Gmpuid: string, GmpUnit: string, GmpBzhl: number | string, Gmpsj: number): void {
    const g = page.MyShopCar?.SelectGood
    if (!g || g.Gmpuid === Gmpuid) return
    Object.assign(g, { Gmpuid, Bigunit: GmpUnit, GmpBzhl, Gmpsj })
    BindSG_GoodsInfo()
  }

  function refuseQty(g: PickedGood): void {
    ShowMsg(BAD_QUANTITY)
    screen.qty = g.SCDNumber ?? ''
  }
  /** the input's whole-number value, or null */
  const whole = (v: unknown): number | null => {
    const n = Number.parseInt(String(v), 10)
    return Number.isNaN(n) ? null : n
  }

  /** Plus, after the control raised the input. */
  function SG_Add(): void {
    const g = page.MyShopCar?.SelectGood
    if (!g) return
    const n = whole(screen.qty)
    if (Number(g.SCDNumber) + 1 > MAX_QUANTITY || n === null || n > MAX_QUANTITY) return refuseQty(g)
    g.SCDNumber = n
  }

  /** Minus, after the control lowered the input. */
  function SG_Less(): void {
    const g = page.MyShopCar?.SelectGood
    if (!g) return
    const n = whole(screen.qty)
    if (Number(g.SCDNumber) - 1 < minOrder(g) || n === null || n < minOrder(g)) return refuseQty(g)
    g.SCDNumber = n
  }

  /** A typed quantity. */
  function SG_ChangeGoodNum(): void {
    const g = page.MyShopCar?.SelectGood
    if (!g) return
    const t = String(screen.qty)
    const n = Number(t)
    if (!WHOLE.test(t) || n === 0 || n > MAX_QUANTITY || n < minOrder(g)) return refuseQty(g)
    g.SCDNumber = n
    screen.qty = n
  }

  /** A typed sale price: written back with two decimals. The lowest price is only shown. */
  function SG_ChangeGoodAmount(): void {
    const g = page.MyShopCar?.SelectGood
    if (!g) return
    const t = String(screen.price)
    if (!PRICE.test(t)) {
      ShowMsg(BAD_PRICE)
      screen.price = g.SCDLSJ ?? ''
      return
    }
    g.SCDLSJ = Number(t).toFixed(2)
    screen.price = g.SCDLSJ
  }

  /** A unit's price for the customer, into the sale price, and its lowest price. */
  function GetGoodsPriceInfoById(): Promise<void> {
    const car = page.MyShopCar
    const g = car?.SelectGood
    if (!car || !g) return Promise.resolve()
    return req.GetDataWithCallBack('ShopDefault/GetGoodsInfoById', { CompanyCode: car.CompanyCode, CtmCode: car.CustomerCode, GoodId: g.Bigcode, UnitCode: g.Gmpuid }, true, (rows) => {
      const first = Array.isArray(rows) ? rows[0] : undefined
      if (!first) return
      g.SCDLSJ = first.sj
      g.MinSj = first.MinSj
      screen.price = first.sj
      screen.lowestPrice = Number(first.MinSj) > 0 ? `${LOWEST_PRICE}${first.MinSj}` : ''
    })
  }

  /** Confirming: the pick to the order page, the picker views away. */
  function SG_ChooseGoods(): void {
    if (!page.MyShopCar?.SelectGood) return ShowMsg(NOTHING_PICKED)
    ExecWebViewFunc('OrderInfo', 'SG_AddGood', { MyShopCar: page.MyShopCar, ShopCarSelf: page.ShopCarSelf })
    const { views } = platform()
    const shown = views.find('SelectGoodsShow')
    if (shown) views.close(shown)
    const picker = views.find('SelectGoods')
    if (picker) views.hide(picker)
  }

  /** The supplier's goods, once a customer is chosen. */
  async function GoSG(): Promise<void> {
    const car = page.MyShopCar
    if (!car || !car.CustomerCode) return ShowMsg(NO_CUSTOMER)
    await DoNagNoShow('../../View/Purchase/SupplierGoods.html', 'SupplierGoods', 'InitBind', { BackText: page.vBackText, MyShopCar: car, ShopCarSelf: page.ShopCarSelf })
  }

  return {
    screen,
    list: () => listCl,
    SelectGoodsshow,
    SearchStockshow,
    SelectGoodsFilterChange,
    SG_SelectGood,
    SG_ChangeUnit,
    BindSG_GoodsInfo,
    SG_Add,
    SG_Less,
    SG_ChangeGoodNum,
    SG_ChangeGoodAmount,
    GetGoodsPriceInfoById,
    SG_ChooseGoods,
    GoSG,
  }
}

export type SelectGoods = ReturnType<typeof createSelectGoods>

/** What the order page shows of a handed-over pick (`SG_AddGood`). */
export function SG_AddGood(payload: { MyShopCar: MyShopCar }): { name: string; qty: number | string; price: number | string; unit: string } {
  const g = payload.MyShopCar.SelectGood
  return { name: g?.Bigcname ?? '', qty: g?.SCDNumber ?? '', price: g?.SCDLSJ ?? '', unit: `(${g?.Bigunit ?? ''})` }
}
