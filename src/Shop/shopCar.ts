// A distributor's cart: its lines ticked, quantities stepped and saved, lines
// deleted, and the ticked ones handed to the order page. Saves, deletes and
// "下单" take one tap at a time; the store is read again at every opening.
import { reactive } from 'vue'
import { platform } from '../platform'
import { ShowMsg } from '../foundation/dialogs'
import { CarNumber, DoNagNoShow, ExecWebViewFunc, ReFreshShopCarNum, usePageLoader, type MallPage } from '../foundation/mallNav'
import { getOutcome, postOutcome } from '../foundation/server'
import { REQUEST_FAILED, vWebApi } from '../foundation/mallServer'
import {
  BAD_QUANTITY, STOCK_SHORT, cartTotal, overStock, quantityOf, quotedIds, savedLine, stepDown, stepUp, withSizeMark, type CartLine,
} from './cartLine'

export const NONE_TICKED = '请选择需要结算的商品!'
export const OFFER_ENDED = '您选择的商品活动已过期!'
export const DELETED = '成功删除商品!'
export const DELETE_FAILED = '删除失败！'

export interface ShopCarState {
  supp: string
  name: string
  lines: CartLine[]
  /** ticked line ids */
  ticked: Record<string, boolean>
  /** what each quantity field shows */
  fields: Record<string, string>
  total: string
  /** 'lines' the goods; 'none' the server has no cart ("去购物"); 'emptied' the last line deleted */
  shows: 'lines' | 'none' | 'emptied'
  editing: boolean
  /** the lines the confirm panel "确认删除？" is open for */
  deleting: string[] | null
  /** a save, delete or order under way */
  busy: boolean
}

export function useShopCar(page: MallPage) {
  const state = reactive<ShopCarState>({ supp: '', name: '', lines: [], ticked: {}, fields: {}, total: '￥0', shows: 'lines', editing: false, deleting: null, busy: false })
  const loader = usePageLoader()
  // the answer of an earlier opening is not drawn over a later one
  let opening = 0

  const allTicked = () => state.lines.length > 0 && state.lines.every((l) => state.ticked[l.SCDID])
  const recount = () => void (state.total = cartTotal(state.lines, (l) => !!state.ticked[l.SCDID]))

  function draw(rows: CartLine[]): void {
    state.lines = rows
    state.ticked = Object.fromEntries(rows.map((l) => [l.SCDID, true]))
    state.fields = Object.fromEntries(rows.map((l) => [l.SCDID, String(l.SCDNumber)]))
    recount()
  }

  /** `Shuaxin`: that distributor's cart, for the store as it is now. */
  function Shuaxin(p: { vSCDGoodSupp?: unknown; vSCDGoodName?: unknown } | null): Promise<void> {
    page.DoIniSHopLoc()
    state.supp = String(p?.vSCDGoodSupp ?? '')
    state.name = String(p?.vSCDGoodName ?? '')
    state.shows = 'lines'
    state.editing = false
    state.deleting = null
    loader.ShowLoad1()
    loader.HideLoad1()
    const mine = ++opening
    return page.GetDataWithCallBack('ShopDefault/GetShopCar', { lngSoausrno: page.g.lngSoausrno, sUserId: page.g.sUserCode, sSCDGoodSupp: state.supp }, true, (answer) => {
      if (mine !== opening) return
      const rows = Array.isArray(answer) ? answer.filter((r): r is CartLine => !!r && typeof r === 'object').map(withSizeMark) : []
      state.shows = answer === null || answer === undefined ? 'none' : 'lines'
      draw(rows)
    })
  }

  function tick(line: CartLine): void {
    state.ticked[line.SCDID] = !state.ticked[line.SCDID]
    recount()
  }

  function tickAll(): void {
    const on = !allTicked()
    for (const l of state.lines) state.ticked[l.SCDID] = on
    recount()
  }

  /** One action at a time: taps while one runs are not taken. */
  async function locked(run: () => Promise<void>): Promise<void> {
    if (state.busy) return
    state.busy = true
    try {
      await run()
    } finally {
      state.busy = false
    }
  }

  const cartTabReload = () => ExecWebViewFunc('ShopCart', 'InitBind', {})

  /** The server's lines of this cart, asked without a word to the user; undefined when that fails too. */
  async function serverLines(): Promise<CartLine[] | undefined> {
    const out = await getOutcome(vWebApi() + 'ShopDefault/GetShopCar', { lngSoausrno: page.g.lngSoausrno, sUserId: page.g.sUserCode, sSCDGoodSupp: state.supp }, false)
    if (!out.ok) return undefined
    return Array.isArray(out.data) ? out.data : []
  }

  /**
   * A quantity saved: refused ones put the held quantity back; a failed save
   * puts the former quantity and total back, unless the server shows it took
   * the new one. The cart tab reloads either way.
   */
  function save(line: CartLine, text: unknown): Promise<void> {
    return locked(async () => {
      try {
        const quantity = quantityOf(text)
        if (quantity === null) {
          state.fields[line.SCDID] = String(line.SCDNumber)
          return ShowMsg(BAD_QUANTITY)
        }
        const i = state.lines.findIndex((l) => l.SCDID === line.SCDID)
        if (i < 0) return
        const before = state.lines[i]
        const sent = savedLine(before, quantity)
        state.lines[i] = { ...before, SCDNumber: quantity, SCDCJPrice: sent.SCDCJPrice, SCDAmout: sent.SCDAmout }
        state.fields[line.SCDID] = String(quantity)
        recount()
        const out = await postOutcome(vWebApi() + 'ShopDefault/PostSaveShopCar', { ...sent, lngSoausrno: page.g.lngSoausrno, sUserId: page.g.sUserCode }, true, page.view)
        const status = out.ok && Array.isArray(out.data) ? String(out.data[0]?.Status ?? '') : ''
        const figures = /^([\d.]+),(\d+)$/.exec(status)
        if (figures) {
          state.lines[0] = { ...state.lines[0], SCAmount: figures[1], SCNumber: figures[2] }
          return recount()
        }
        if (!out.ok) {
          // the answer may be lost after the server saved it: the cart read again tells
          const now = (await serverLines())?.find((l) => l?.SCDID === line.SCDID)
          if (Number(now?.SCDNumber) === quantity) return
        }
        ShowMsg(out.ok ? '保存失败，请重试' : REQUEST_FAILED)
        state.lines[i] = before
        state.fields[line.SCDID] = String(before.SCDNumber)
        recount()
      } finally {
        cartTabReload()
      }
    })
  }

  function minus(line: CartLine): Promise<void> | void {
    const next = stepDown(line)
    if (typeof next === 'string') return ShowMsg(next)
    return save(line, next)
  }

  function plus(line: CartLine): Promise<void> | void {
    const next = stepUp(line)
    if (typeof next === 'string') return ShowMsg(next)
    return save(line, next)
  }

  /** The confirm panel for one line (its delete icon) or the ticked ones ("编辑", then "删除"). */
  function askDelete(ids: string[]): void {
    if (!ids.length) return ShowMsg('请选择需要删除的商品!')
    state.deleting = ids
  }

  function confirmDelete(): Promise<void> {
    return locked(async () => {
      const ids = state.deleting
      if (!ids?.length) return
      const out = await getOutcome(vWebApi() + 'ShopDefault/GetDeleteCarGoods', { sSCDIDs: ids.length === 1 ? ids[0] : quotedIds(ids), lngSoausrno: page.g.lngSoausrno }, true, page.view)
      let row = out.ok && Array.isArray(out.data) ? out.data[0] : undefined
      if (!out.ok) {
        // a lost answer: deleted when the cart read again no longer holds them
        const now = await serverLines()
        if (!now || now.some((l) => ids.includes(l?.SCDID))) return ShowMsg(REQUEST_FAILED)
        row = { Status: 'True', CarAmount: now[0]?.SCAmount ?? 0, CarNumber: now.length ? now[0]?.SCNumber : 0 }
      }
      if (String(row?.Status) !== 'True') return ShowMsg(DELETE_FAILED)
      const left = state.lines.filter((l) => !ids.includes(l.SCDID))
      for (const id of ids) delete state.ticked[id]
      if (left.length) left[0] = { ...left[0], SCAmount: row.CarAmount, SCNumber: row.CarNumber }
      state.lines = left
      if ((out.ok && Number(row.CarNumber) === 0) || !left.length) state.shows = 'emptied'
      recount()
      ShowMsg(DELETED)
      state.deleting = null
      state.editing = false
      void CarNumber(page.g)
      cartTabReload()
    })
  }

  /** "下单": the ticked lines handed to the order page, checked first. */
  function order(): Promise<void> {
    return locked(async () => {
      const chosen = state.lines.filter((l) => state.ticked[l.SCDID])
      if (!chosen.length) return ShowMsg(NONE_TICKED)
      if (chosen.some((l) => l.IsOutTime === 'Y')) return ShowMsg(OFFER_ENDED)
      if (chosen.some(overStock)) return ShowMsg(STOCK_SHORT)
      await DoNagNoShow('ShopSettlement.html', 'ShopSettlement', 'InitData', {
        vChoseToOrcerGoods: quotedIds(chosen.map((l) => l.SCDID)),
        vTSCDGoodName: state.name,
        vTSCDGoodSupp: state.supp,
      })
    })
  }

  /** The distributor's own page. */
  function distributorPage(): void {
    void DoNagNoShow('OutLink.html', 'Shop6', 'Init', { href: 'Shop6' })
  }

  /**
   * Leaving: the cart tab reloaded and brought to the front of the mall, then
   * this view hidden. The tab host switches to it, so its bar follows.
   */
  function leave(): void {
    const { views } = platform()
    cartTabReload()
    if (views.find('Shopindex')) ExecWebViewFunc('Shopindex', 'toShopcar', {})
    else void DoNagNoShow('ShopCart.html', 'ShopCart', 'InitBind', {})
    views.hide(page.view)
  }

  /** `close` and "去购物": back to the mall's home tab, the goods pages told, this view hidden. */
  function close(shopping = false): void {
    for (const id of ['Shopindex', 'GoodsInfo', 'GoodsList']) ExecWebViewFunc(id, 'close', {})
    if (shopping) ReFreshShopCarNum()
    cartTabReload()
    platform().views.hide(page.view)
  }

  return { state, loader, allTicked, Shuaxin, tick, tickAll, save, minus, plus, askDelete, confirmDelete, order, distributorPage, leave, close }
}
