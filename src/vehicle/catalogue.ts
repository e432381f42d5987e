// The car model catalogue: the record that names a model, the modes a
// requester asks in (which data set, which view receives the pick), the list
// requests of the four steps and the delivery of a pick.
import { DoNagNoShow } from '../foundation/nav'
import { CallApi } from '../foundation/server'
import type { PageView } from '../platform'

/** The four texts that name a car model, exactly as the catalogue lists them (never trimmed or re-cased). */
export interface CarModelKey {
  CarBrand: string
  CarSeries: string
  /** a text such as a year number, not a date */
  CarYear: string
  CarModel: string
}

/** The payload of `AddCarInfo`: a catalogue pick, or a decoded VIN with its model. */
export interface AddCarInfo extends CarModelKey {
  VinCode?: string
}

/** The catalogue mode a requester sends with `WriteDate`: "EPC", "License", "Updata" or "Accessories". */
export type PageID = string

export type DataSet = 'EPC' | 'WX'

/** The view each mode's pick goes to; any other mode delivers nowhere. */
export const RECEIVERS: Readonly<Record<string, string>> = {
  EPC: 'EPCchart',
  License: 'LicensePlateQuery',
  Updata: 'OwnerInformation',
  Accessories: 'AccessoriesInfo',
}

export const dataSetOf = (PageID: PageID): DataSet => (PageID === 'EPC' ? 'EPC' : 'WX')

/**
 * The view a pick goes to. A pick of "Updata" goes back to the view that
 * asked (`From`), the owner detail when none is named: the vehicle detail
 * asks in the same mode and saves the pick onto its own car.
 */
export function receiverOf(PageID: PageID, From = ''): string | undefined {
  if (!Object.hasOwn(RECEIVERS, PageID)) return undefined
  return PageID === 'Updata' && From.trim() ? From.trim() : RECEIVERS[PageID]
}

export type Step = 'brand' | 'series' | 'year' | 'model'

/** Each step's method in the two sets, and the field that holds the value in an EPC record. */
export const STEP_METHODS: Readonly<Record<Step, { EPC: string; WX: string; field: string }>> = {
  brand: { EPC: 'GetCarBrandForEPC', WX: 'GetCarBrandForWX', field: 'brand' },
  series: { EPC: 'GetCarSeriesForEPC', WX: 'GetCarSeriesForWX', field: 'carseries' },
  year: { EPC: 'GetProductionYearForEPC', WX: 'GetProductionYearForWX', field: 'ProductionYear' },
  model: { EPC: 'GetCarModelForEPC', WX: 'GetCarModelForWX', field: 'carmodel' },
}

/** `From` as the step events carry it: left out when no view is named. */
export const fromField = (From: string): { From?: string } => (From ? { From } : {})

/** What the step events carry; `From` is the view that asked, carried to the last step. */
export interface ToSeries {
  value: string
  PageID: PageID
  From?: string
}
export interface ToYear {
  series: string
  CarType: string
  Carimg: string
  PageID: PageID
  From?: string
}
export interface ToModel extends ToYear {
  CarYear: string
}

/**
 * The values of a list answer in the server's order: each record's named
 * field (EPC set) or each text (general set). Elements that hold no value
 * (null, a record without the field, an empty text) are skipped: they would
 * be rows that name nothing. Undefined when the answer is no list.
 */
export function valuesOf(answer: unknown, set: DataSet, step: Step): string[] | undefined {
  if (!Array.isArray(answer)) return undefined
  const field = STEP_METHODS[step].field
  const out: string[] = []
  for (const el of answer) {
    const v = set === 'EPC' ? (el && typeof el === 'object' ? (el as Record<string, unknown>)[field] : undefined) : el
    if (v === null || v === undefined || typeof v === 'object') continue
    const text = String(v)
    if (text !== '') out.push(text)
  }
  return out
}

/** Asks a step's list of the mode's data set; undefined when the request failed or its answer cannot be read. */
export async function askList(step: Step, PageID: PageID, params: Record<string, string> = {}): Promise<string[] | undefined> {
  const set = dataSetOf(PageID)
  return valuesOf(await CallApi(STEP_METHODS[step][set], params), set, step)
}

/**
 * A pick to the mode's receiving view, which comes to the front; the step
 * views stay open behind it. Nothing for a mode outside the table.
 */
export function deliverPick(PageID: PageID, pick: CarModelKey, From = ''): Promise<PageView> | undefined {
  const to = receiverOf(PageID, From)
  if (!to) return undefined
  return DoNagNoShow(`${to}.html`, to, 'AddCarInfo', { CarBrand: pick.CarBrand, CarSeries: pick.CarSeries, CarYear: pick.CarYear, CarModel: pick.CarModel })
}

/**
 * One tap opens the next step once: taps that come while it is being
 * opened are ignored.
 */
export function oneOpening(): (open: () => Promise<unknown> | undefined) => void {
  let opening = false
  return (open) => {
    if (opening) return
    const running = open()
    if (!running) return
    opening = true
    void running.finally(() => (opening = false))
  }
}
