// What the model manual and the EPC diagrams share: the keys the chain's
// server takes a model under for parameters and EPC data, and the model's
// picture from its answer.
import { IsNullOrEmpty } from '../foundation/common'
import { settings } from '../foundation/settings'
import type { CarModelKey } from './catalogue'
import { fileIn } from './maintenanceAdvice'
import defaultCar from './img/car-default.svg'

export { defaultCar }

/** The model under the keys of `GetEPCTitle`, `GetEPCHeadImg` and `GetEPCImg`. */
export const epcKeys = (m: CarModelKey) => ({ Brand: m.CarBrand, CarSeries: m.CarSeries, ProductionYear: m.CarYear, CarModel: m.CarModel })

/** The model under the keys of `GetCarDepParaV2` and `GetCarDepParaV3`. */
export const paraKeys = (m: CarModelKey) => ({ brand: m.CarBrand, carseries: m.CarSeries, productionYear: m.CarYear, carmodel: m.CarModel })

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The four values of a payload, as texts. */
export const modelOf = (p: Partial<CarModelKey> | null | undefined): CarModelKey => ({
  CarBrand: text(p?.CarBrand),
  CarSeries: text(p?.CarSeries),
  CarYear: text(p?.CarYear),
  CarModel: text(p?.CarModel),
})

/** A file under the EPC picture folder. */
export const carImg = (path: unknown) => fileIn(settings.CarImg, path)

/** The picture of a `GetEPCHeadImg` answer: its first row's `carpicture`, or the default car. */
export function pictureOf(answer: unknown): string {
  const row = Array.isArray(answer) ? answer[0] : undefined
  const file = row && typeof row === 'object' ? (row as Record<string, unknown>).carpicture : undefined
  return IsNullOrEmpty(file) ? defaultCar : carImg(file)
}

/** Name and value rows of a parameter answer, in the server's order. */
export function paramRows(answer: unknown): { name: string; value: string }[] {
  if (!Array.isArray(answer)) return []
  return answer.filter((r) => r && typeof r === 'object').map((r) => ({ name: text(r.cdpcardepartname), value: text(r.cdpdirections) }))
}
