// The maintenance advice (保养建议) of a car model at a mileage: five mileage
// choices around the car's, the one picked for it, the run of the model's
// intervals up to the picked mileage, the items due over that run (each
// interval asked on its own) highlighted among all the model's items; and the
// model's part parameters on the second tab.
import { reactive } from 'vue'
import { NewestRequest } from '../foundation/newest'
import type { Page } from '../foundation/page'
import { settings } from '../foundation/settings'
import type { CarModelKey } from './catalogue'

/** What the owner detail opens the page with. */
export interface CarInfo extends CarModelKey {
  /** kilometres, as text */
  Mileage: string
}

/** One interval of `GetMaintenanceInterval`, its two values sent back as they came. */
export interface Interval {
  CSCSpaceKM: number | string
  CSCSpaceMonth: number | string
}

/** The number of mileage choices on the strip, and the distance between two of them. */
export const vMonthNumber = 5
export const vMonthKM = 5000

/** The folder of the items' pictures, on the deployment's file server. */
export const maintenanceImg = () => settings.FileUrl + 'Img/MaintenanceImg/'

/** The mileage the `Mileage` text stands for; anything that is no number counts as 0. */
export function mileageOf(text: unknown): number {
  const m = Number(String(text ?? '').trim())
  return Number.isFinite(m) && m > 0 ? m : 0
}

/**
 * The five choices around mileage m: from 0 below 10000 km; otherwise m is the
 * third choice when it is a whole number of steps, and lies between the second
 * and the third when it is not.
 */
export function mileageChoices(m: number): number[] {
  const n = Math.floor(m / vMonthKM)
  const first = n < 2 ? 0 : m % vMonthKM === 0 ? n - 2 : n - 1
  return Array.from({ length: vMonthNumber }, (_, i) => (first + i) * vMonthKM)
}

/**
 * The choice picked for m: the first that is above m, equal to it, or below
 * it while the next one is above it; in effect the largest not above m.
 */
export function autoPick(choices: number[], m: number): number | undefined {
  for (let i = 0; i < choices.length; i++) {
    const c = choices[i]
    const next = choices[i + 1]
    if (c > m || c === m || (c < m && next !== undefined && next > m)) return c
  }
  return choices[choices.length - 1]
}

/**
 * The run for a picked mileage: the intervals in the server's order up to the
 * first one above it (not taken), cut just after the first one equal to it.
 */
export function runOf(intervals: Interval[], km: number): Interval[] {
  const run: Interval[] = []
  for (const it of intervals) {
    const v = Number(it.CSCSpaceKM)
    if (v > km) break
    run.push(it)
    if (v === km) break
  }
  return run
}

/** An address under a folder for a path the server gives: each of its parts percent-encoded. */
export function fileIn(folder: string, path: unknown): string {
  return folder + String(path ?? '').split('/').map(encodeURIComponent).join('/')
}

export interface ItemTile {
  name: string
  img: string
  marked: boolean
}

interface ItemRow {
  CDName?: unknown
  CDImgUrl?: unknown
  CDDefault?: unknown
}

/** The tiles of an item answer; marked are the advised names and the default items, but only when something is advised. */
export function tilesOf(rows: ItemRow[], advised: string[] | null): ItemTile[] {
  const folder = maintenanceImg()
  return rows.map((r) => {
    const name = r.CDName === undefined || r.CDName === null ? '' : String(r.CDName)
    const marked = !!advised && advised.length > 0 && (advised.includes(name) || r.CDDefault === 'Y')
    // the highlighted picture is named after the item
    return { name, img: marked ? folder + encodeURIComponent(name) + '1.png' : fileIn(folder, r.CDImgUrl), marked }
  })
}

export interface PartRow {
  name: string
  value: string
}

export interface AdviceState {
  /** the model line: brand, series, year and model, single blanks between */
  model: string
  mileage: string
  tab: 'advice' | 'parts'
  /** the strip and tiles, or in their place the placeholder picture */
  adviceShown: boolean
  choices: number[]
  /** the highlighted choice */
  selected: number | null
  tiles: ItemTile[]
  /** null until the first parts answer: the pane is empty */
  parts: PartRow[] | null
}

const keyOf = (c: CarInfo) => ({ CarBrand: c.CarBrand, CarSeries: c.CarSeries, CarYear: c.CarYear, CarModel: c.CarModel })
const field = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function useMaintenanceAdvice(page: Page) {
  const s = reactive<AdviceState>({ model: '', mileage: '', tab: 'advice', adviceShown: true, choices: [], selected: null, tiles: [], parts: null })
  let CarInfo: CarInfo = { CarBrand: '', CarSeries: '', CarYear: '', CarModel: '', Mileage: '' }
  let IntervalRequestList: Interval[] = []
  let vSelectKM: number | null = null
  let MaintenanceList: Interval[] = []
  // a later opening or tap replaces what an earlier one would still show
  const chains = new NewestRequest()
  const partsAsked = new NewestRequest()

  /** The item tiles, highlighted by the advised names when given; a failed request leaves them as they were. */
  async function showTiles(advised: string[] | null, current: () => boolean): Promise<void> {
    const answer = await page.callSync('GetMaintenanceDetail', keyOf(CarInfo))
    if (answer === undefined || !current()) return
    s.tiles = Array.isArray(answer) ? tilesOf(answer.filter((r) => r && typeof r === 'object'), advised) : []
  }

  /** The advised names over a run (one request per interval), then the tiles. */
  async function advise(run: Interval[], current: () => boolean): Promise<void> {
    if (run.length === 0) return showTiles(null, current)
    const Selectdata: string[] = []
    for (const it of run) {
      const answer = await page.callSync('GetSelectMaintenance', { ...keyOf(CarInfo), KM: field(it.CSCSpaceKM), Month: field(it.CSCSpaceMonth) })
      if (!current()) return
      if (Array.isArray(answer)) for (const r of answer) if (r && typeof r === 'object' && r.CDName !== undefined && r.CDName !== null) Selectdata.push(String(r.CDName))
    }
    await showTiles(Selectdata, current)
  }

  /** The advice chain of an opening. */
  async function GetMaintenanceInterval(current: () => boolean): Promise<void> {
    const answer = await page.callSync('GetMaintenanceInterval', keyOf(CarInfo))
    if (!current()) return
    if (answer === undefined) return advise([], current)
    IntervalRequestList = Array.isArray(answer) ? answer.filter((r) => r && typeof r === 'object') : []
    if (IntervalRequestList.length === 0) {
      s.adviceShown = false
      return advise([], current)
    }
    s.adviceShown = true
    const m = mileageOf(CarInfo.Mileage)
    s.choices = mileageChoices(m)
    vSelectKM = autoPick(s.choices, m) ?? null
    s.selected = vSelectKM
    MaintenanceList = vSelectKM === null ? [] : runOf(IntervalRequestList, vSelectKM)
    await advise(MaintenanceList, current)
  }

  /** The parts pane: brand and series, then the parts; only the latest opening's answer is shown. */
  function DoBindDeparInfoList(): void {
    const current = partsAsked.begin()
    const { CarBrand, CarSeries } = CarInfo
    void page.GetDataAjax('GetCarDepParaV2', { brand: CarInfo.CarBrand, carseries: CarInfo.CarSeries, productionYear: CarInfo.CarYear, carmodel: CarInfo.CarModel }, true, (answer) => {
      if (!current()) return
      const rows = Array.isArray(answer) ? answer.filter((r) => r && typeof r === 'object') : []
      s.parts = rows.length === 0 ? [] : [
        { name: '品牌', value: CarBrand },
        { name: '车型', value: CarSeries },
        ...rows.map((r) => ({ name: field(r.cdpcardepartname), value: field(r.cdpdirections) })),
      ]
    })
  }

  async function Init(payload: Partial<CarInfo> | null): Promise<void> {
    const current = chains.begin()
    s.model = ''
    s.choices = []
    s.selected = null
    s.tiles = []
    MaintenanceList = []
    CarInfo = { CarBrand: field(payload?.CarBrand), CarSeries: field(payload?.CarSeries), CarYear: field(payload?.CarYear), CarModel: field(payload?.CarModel), Mileage: field(payload?.Mileage) }
    s.model = [CarInfo.CarBrand, CarInfo.CarSeries, CarInfo.CarYear, CarInfo.CarModel].join(' ')
    s.mileage = CarInfo.Mileage
    await GetMaintenanceInterval(current)
    if (current()) DoBindDeparInfoList()
  }

  /** A tapped choice: the advice again from the intervals kept at the opening. */
  async function MumClick(km: number): Promise<void> {
    const current = chains.begin()
    s.selected = km
    await advise(runOf(IntervalRequestList, km), current)
  }

  return {
    s,
    Init,
    MumClick,
    showTab: (tab: AdviceState['tab']) => (s.tab = tab),
  }
}
