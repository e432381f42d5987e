// The mall pages' identity values and their per-store, per-user cache of
// server tables: a daily download of three tables, readers that filter, sort
// and page a cached table the way the server pages a list query, and the
// operations that insert and update cached rows.
//
// Keys hold the store code and the user id each escaped and joined by "_",
// so that two pairs never share a key ("1" + "23" and "12" + "3" would).
import type { KeyValueStore, PageView } from '../platform'
import { platform } from '../platform'
import { by } from './common'
import { reportDate } from './dates'
import { checkConnection as networkUp } from './device'
import { HideLoad, ShowConfirm } from './dialogs'
import { looseEqual, newListQuery, type ListQuery } from './listQuery'
import { DoOut } from './mallNav'
import { GetDataWithCallBack1, PostDataWithCallBack, PostDataWithCallBack1 } from './mallServer'
import { app } from './mallUser'
import { getOutcome } from './server'

export type Row = Record<string, unknown>
/** A list-query envelope as the readers take it: the envelope and any member a reader looks for (`CtmCode`). */
export type ReaderQuery = ListQuery & Record<string, unknown>

export type ReaderName = 'GetOffLine_Customer' | 'GetOffLine_Goods' | 'GetOffLine_Common' | 'GetOffLine_Diqu' | 'GetOffLine_GetEmployee' | 'GetOffLine_NULL'

export interface OffLineConfigRow {
  Url: string
  Table: string
  Func?: ReaderName
  /** "0": the whole table; else through `Func` */
  Tp: string
  /** "1": served from the cache; else asked of the server */
  DF: string
  /** "1": a server answer replaces the cached table through `CoverFunc` */
  DoOff?: string
  CoverFunc?: (envelope: ReaderQuery, rows: Row[] | undefined) => Row[]
}

export const vOffLineConfig: readonly OffLineConfigRow[] = [
  { Url: 'Store/GetAllCarsWXXCX', Table: 'Customers', Func: 'GetOffLine_Customer', Tp: '1', DF: '1' },
  { Url: 'Store/PostBaseGoodsList', Table: 'Goods', Func: 'GetOffLine_Goods', Tp: '1', DF: '1' },
  { Url: 'Store/PostCarlogo', Table: 'Diqu', Func: 'GetOffLine_Diqu', Tp: '1', DF: '1' },
]

export type DownloadName = 'OffLine_InitGetAllCars' | 'OffLine_InitGetGoods' | 'OffLine_InitPostCarlogo'
export interface InitDataConfigRow {
  Url: string
  Table: string
  InCoverFunc?: DownloadName
}

/** The daily download, in order. */
export const vInitDataConfig: readonly InitDataConfigRow[] = [
  { Url: 'Store/GetAllCarsWXXCX', Table: 'Customers', InCoverFunc: 'OffLine_InitGetAllCars' },
  { Url: 'Store/PostBaseGoodsStock', Table: 'Goods', InCoverFunc: 'OffLine_InitGetGoods' },
  { Url: 'Store/PostCarlogo', Table: 'Diqu', InCoverFunc: 'OffLine_InitPostCarlogo' },
]

export const vSysTp = 'STORE_'
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const keyPart = (v: unknown) => text(v).replace(/%/g, '%25').replace(/_/g, '%5F')
const two = (n: number) => String(n).padStart(2, '0')
const contains = (v: unknown, part: string) => text(v).includes(part)

/** The filter text: the value of the last "MultiFilter" entry. */
function filterText(q: ListQuery): string {
  const hits = (q.Filter ?? []).filter((f) => f.name === 'MultiFilter')
  return hits.length ? text(hits[hits.length - 1].value) : ''
}

/**
 * One mall view's identity values and its access to the cache. Each page
 * that uses the cache holds its own, and calls `DoInitParame` as it loads.
 */
export class LocalTables {
  lngSoausrno: string | undefined
  vCompanyCode: string | undefined = ''
  vUserId: string | undefined = ''
  vUserName: string | undefined = ''
  vUsrIemg: string | undefined
  vStorage: KeyValueStore = platform().storage
  offlineStaus = true
  /** tables the running download expects, and those stored so far */
  vOffLineCount = 0
  vCurrOffCount = 0
  /** run when the day's tables are ready; a page may replace it */
  CompOffDate: () => void = () => {}

  /** `view`: the page's own, which the blocking download of `Diqu` holds */
  constructor(private view?: PageView) {}

  /** Reads the mall user record anew into the identity values, and picks the runtime's storage. */
  DoInitParame(): void {
    const info = app.getUserInfo()
    this.lngSoausrno = info.CompanyCode
    this.vCompanyCode = info.CompanyCode
    this.vUserId = info.UserId
    this.vUserName = info.vUserName
    this.vUsrIemg = info.Soachr03
    this.vStorage = platform().nativeStorage
  }

  private base(): string {
    return `${vSysTp}${keyPart(this.lngSoausrno)}_${keyPart(this.vUserId)}`
  }
  tableKey(table: string): string {
    return `${this.base()}_${table}`
  }
  versionKey(): string {
    return `${this.base()}_Version`
  }
  /** a named list of `PushSession`: ":" keeps its names apart from the tables' */
  listKey(name: string): string {
    return `${this.base()}:${name}`
  }

  private read(key: string): unknown {
    const t = this.vStorage.getItem(key)
    if (t === null || t === '') return undefined
    try {
      return JSON.parse(t)
    } catch {
      return undefined
    }
  }

  // --- rows -------------------------------------------------------------------

  /** The table's rows, or undefined when it is missing or empty. */
  GetDataFromStore(table: string): Row[] | undefined {
    this.DoInitParame()
    const rows = this.read(this.tableKey(table))
    return Array.isArray(rows) && rows.length ? (rows as Row[]) : undefined
  }

  SavDataTable(table: string, rows: unknown): void {
    this.vStorage.setItem(this.tableKey(table), JSON.stringify(rows))
  }

  InsertData(table: string, row: Row): void {
    const rows = this.GetDataFromStore(table) ?? []
    rows.push(row)
    this.SavDataTable(table, rows)
  }

  /** Appends the row unless a cached row has its value in the key field. */
  InsertDatas(table: string, row: Row, key: string): void {
    const rows = this.GetDataFromStore(table) ?? []
    if (rows.some((r) => looseEqual(r[key], row[key]))) return
    rows.push(row)
    this.SavDataTable(table, rows)
  }

  private update(table: string, matches: (r: Row) => boolean, change: (r: Row) => Row): void {
    const rows = this.GetDataFromStore(table)
    if (!rows) return
    this.SavDataTable(table, rows.map((r) => (matches(r) ? change(r) : r)))
  }

  UpDateData(table: string, key: string, row: Row): void {
    this.update(table, (r) => looseEqual(r[key], row[key]), () => ({ ...row }))
  }

  UpDateDataTwo(table: string, key1: string, key2: string, row: Row): void {
    this.update(table, (r) => looseEqual(r[key1], row[key1]) && looseEqual(r[key2], row[key2]), () => ({ ...row }))
  }

  /** In every matching row, each named field takes the row's value of the source field at its position. */
  UpDateDataFileds(table: string, key: string, row: Row, fields: string[], sources: string[]): void {
    this.update(
      table,
      (r) => looseEqual(r[key], row[key]),
      (r) => {
        const out = { ...r }
        fields.forEach((f, i) => (out[f] = row[sources[i]]))
        return out
      },
    )
  }

  /** Every matching row becomes the row, keeping its own values of the kept fields. */
  UpDateDataOutFilelds(table: string, key: string, row: Row, kept: string[]): void {
    this.update(
      table,
      (r) => looseEqual(r[key], row[key]),
      (r) => {
        const out = { ...row }
        for (const f of kept) out[f] = r[f]
        return out
      },
    )
  }

  PushSession(name: string, rows: Row | Row[]): void {
    const list = this.read(this.listKey(name))
    const out = Array.isArray(list) ? list : []
    if (Array.isArray(rows)) out.push(...rows)
    else out.push(rows)
    this.vStorage.setItem(this.listKey(name), JSON.stringify(out))
  }

  /** A customer row at the front of `Customers`. */
  AddCstToLocal(id: string, name: string): void {
    const d = new Date(platform().clock.now())
    const row: Row = {
      CtmAccout: this.lngSoausrno,
      CtmCode: id,
      CtmUsrCode: '',
      CtmName: name,
      CtmSale: this.vUserId,
      CtmTel: '',
      MapLng: '',
      MapLat: '',
      CtmAddress: '',
      MapAddress: '',
      InputDate: `${reportDate(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
      InputorName: this.vUserName,
      ctmlinkman: '',
      VisitDate: '',
      VistitName: '',
      CtmShowDistance: '',
    }
    const rows = this.GetDataFromStore('Customers') ?? []
    rows.unshift(row)
    this.SavDataTable('Customers', rows)
  }
  AddCarToLocal(id: string, name: string): void {
    this.AddCstToLocal(id, name)
  }

  offLineDataKey(): string {
    return 'CRM_OffLineData_' + text(this.vCompanyCode)
  }

  SaveOffLine_SaleInvoice(record: Row): void {
    const saved = this.read(this.offLineDataKey())
    const data = saved && typeof saved === 'object' && Array.isArray((saved as Row).SaleInvoice) ? (saved as { SaleInvoice: Row[] }) : { SaleInvoice: [] as Row[] }
    data.SaleInvoice.push(record)
    this.vStorage.setItem(this.offLineDataKey(), JSON.stringify(data))
  }

  // --- the daily download -----------------------------------------------------

  /** The device's date text, as its locale writes a date without time. */
  private today(): string {
    return new Date(platform().clock.now()).toLocaleDateString()
  }

  /**
   * Downloads the three tables unless today's download is complete. Resolves
   * when every request has ended; a table whose request failed keeps what it
   * held, and the day stamp waits for a complete download.
   */
  async DoOffLine(): Promise<void> {
    this.DoInitParame()
    const stamp = this.vStorage.getItem(this.versionKey())
    if (stamp !== null && stamp === this.today()) return this.CompOffDate()
    this.vCurrOffCount = 0
    this.vOffLineCount = vInitDataConfig.length
    const runs: Promise<void>[] = []
    for (const row of vInitDataConfig) {
      const run = row.InCoverFunc ? this[row.InCoverFunc]() : this.OffLine_Common(row.Url, row.Table)
      runs.push(run)
    }
    await Promise.all(runs)
  }

  private stored(table: string, answer: unknown): void {
    this.SavDataTable(table, answer)
    this.InitCallBack(table, Array.isArray(answer) ? answer.length : 0)
  }

  OffLine_InitGetAllCars(): Promise<void> {
    return GetDataWithCallBack1('Store/GetAllCarsWXXCX', { lngSoausrno: this.vCompanyCode }, true, (a) => this.stored('Customers', a))
  }

  OffLine_InitGetGoods(): Promise<void> {
    const q = newListQuery()[0]
    q.Filter.push({ name: 'CompanyCode', value: text(this.vCompanyCode) })
    q.DataFrom = 0
    q.PageSize = 9999
    return PostDataWithCallBack('Store/PostBaseGoodsStock', JSON.stringify(q), true, (a) => this.stored('Goods', a))
  }

  /** Blocks the page until the table is stored; the waiting indicator closes after it. */
  OffLine_InitPostCarlogo(): Promise<void> {
    const body = { Filter: [], Order: [], DataFrom: 0, PageSize: 9999, ResetData: 'N', NotChange: false, IsNoData: false, Locked: false }
    return PostDataWithCallBack1('Store/PostCarlogo', JSON.stringify(body), false, (a) => this.stored('Diqu', a), undefined, this.view)
  }

  OffLine_Common(Url: string, table: string): Promise<void> {
    return GetDataWithCallBack1(Url, { lngSoausrno: this.vCompanyCode, sUserCode: this.vUserId }, true, (a) => this.stored(table, a))
  }

  /** One table stored; the last one writes the day stamp (taken now) and runs `CompOffDate`. */
  InitCallBack(_table: string, _count: number): void {
    this.vCurrOffCount++
    if (this.vCurrOffCount !== this.vOffLineCount) return
    HideLoad()
    this.vStorage.setItem(this.versionKey(), this.today())
    this.CompOffDate()
  }

  // --- serving list queries ---------------------------------------------------

  /** False when the path is served from the cache. */
  IsDbFromServer(path: string): boolean {
    return vOffLineConfig.find((r) => r.Url === path)?.DF !== '1'
  }

  /** A list query served from the cache; undefined for a path without a configuration row. */
  GetOffLineDataFact(path: string, envelope: ReaderQuery, previous: ReaderQuery | undefined, callback?: (rows: Row[]) => void): Row[] | undefined {
    this.DoInitParame()
    const row = vOffLineConfig.find((r) => r.Url === path)
    if (!row) return undefined
    let result: Row[] | undefined
    if (row.Tp === '0') result = this.GetDataFromStore(row.Table)
    else if (row.Func) result = this[row.Func](envelope, previous, row.Table)
    if (result && result.length && callback) callback(result)
    return result
  }

  /** A paging reader: filter, sort the first page (and the whole table with it), cut the page. */
  private paged(envelope: ReaderQuery, table: string, matches: (r: Row, part: string) => boolean): Row[] {
    const all = this.GetDataFromStore(table)
    if (!all) {
      envelope.Locked = false
      return []
    }
    const part = filterText(envelope)
    let kept = part ? all.filter((r) => matches(r, part)) : all
    const order = envelope.Order?.[0]
    if (envelope.DataFrom === 0 && order) {
      const sort = (rows: Row[]) => {
        const out = [...rows].sort(by(order.name))
        return order.value === 'desc' ? out.reverse() : out
      }
      kept = sort(kept)
      this.SavDataTable(table, sort(all))
    }
    envelope.Locked = false
    return kept.slice(envelope.DataFrom, envelope.DataFrom + envelope.PageSize)
  }

  GetOffLine_Customer(envelope: ReaderQuery, _previous: unknown, table: string): Row[] {
    return this.paged(envelope, table, (r, part) => text(r.McfCarName) !== '' && text(r.McfCarNo) !== '' && (contains(r.McfCarName, part) || contains(r.McfCarNo, part)))
  }

  GetOffLine_Goods(envelope: ReaderQuery, _previous: unknown, table: string): Row[] {
    return this.paged(envelope, table, (r, part) => contains(r.Bigusrcode, part) || contains(r.Bigcname, part))
  }

  GetOffLine_Common(envelope: ReaderQuery, _previous: unknown, table: string): Row[] {
    return this.paged(envelope, table, (r, part) => text(r.McfCarNo) !== '' && contains(r.McfCarNo, part))
  }

  /** Every matching row; no sort, no paging. A match may span the name and the code. */
  GetOffLine_Diqu(envelope: ReaderQuery, _previous: unknown, table: string): Row[] {
    const all = this.GetDataFromStore(table) ?? []
    const part = filterText(envelope)
    return part ? all.filter((r) => (text(r.DpcName) + text(r.DpcMicode)).includes(part)) : all
  }

  /** The store's own customer row of the envelope's `CtmCode`, as a list of at most one. */
  GetOffLine_GetEmployee(envelope: ReaderQuery, _previous: unknown, table: string): Row[] {
    const hit = (this.GetDataFromStore(table) ?? []).find((r) => looseEqual(r.CtmAccout, this.lngSoausrno) && looseEqual(r.CtmCode, envelope.CtmCode))
    return hit ? [hit] : []
  }

  GetOffLine_NULL(): Row[] {
    return []
  }

  /** A server answer replaces the cached table where the path's row says so. */
  CoverOffData(path: string, envelope: ReaderQuery, rows: Row[] | undefined): void {
    const row = vOffLineConfig.find((r) => r.Url === path)
    if (row?.DoOff !== '1') return
    this.DoInitParame()
    if (row.CoverFunc) this.SavDataTable(row.Table, row.CoverFunc(envelope, rows))
  }

  /** The cached rows followed by the new ones, unless a cached row already holds the envelope's value. */
  CoverOffData_Common(envelope: ReaderQuery, rows: Row[] | undefined, table: string, envelopeField: string, rowField: string): Row[] {
    const cached = this.GetDataFromStore(table)
    if (!rows) return cached ?? []
    if (cached?.some((r) => looseEqual(r[rowField], envelope[envelopeField]))) return cached
    return [...(cached ?? []), ...rows]
  }

  // --- network and clearing ---------------------------------------------------

  checkConnection(): boolean {
    this.DoInitParame()
    this.offlineStaus = networkUp()
    return this.offlineStaus
  }

  SetNetStatus(): void {
    this.offlineStaus = false
  }

  /** Whether the address answers within 3 s. */
  async getURL(address: string): Promise<boolean> {
    const out = await getOutcome(address, { lngSoausrno: 0, sSysCode: 'WPL' }, true, this.view, 3000)
    this.offlineStaus = out.ok
    return out.ok
  }

  IsOffMove(id: string): boolean {
    return text(id).charAt(0) === 'L'
  }

  /** After "确定": all stored data cleared, then every view closed but the launch view. */
  ClearLocaSession(): Promise<void> {
    this.DoInitParame()
    return ShowConfirm('是否清除所有离线拜访数据?', () => {
      const { storage } = platform()
      this.vStorage.clear()
      storage.clear()
      storage.setItem('isQuit', 'true')
      DoOut(this.view)
    })
  }
}
