// The car model manual (车型手册): a model picked in the catalogue, its
// picture and technical parameters, and whether it has EPC diagrams to open.
import { reactive } from 'vue'
import { HideLoad } from '../foundation/dialogs'
import { DoNagNoShow, hideViews } from '../foundation/nav'
import { NewestRequest } from '../foundation/newest'
import type { Page } from '../foundation/page'
import type { CarModelKey } from './catalogue'
import { defaultCar, epcKeys, modelOf, paraKeys, paramRows, pictureOf } from './carData'

/** The EPC button: none (as the page starts: "查看EPC", taps do nothing), "Y" opens the diagrams, "N" none match. */
export type EpcState = '' | 'Y' | 'N'

export interface ManualState {
  model: CarModelKey | null
  /** the year and the model, or the prompt to pick one */
  modelText: string
  picture: string
  /** the parameter section, or "暂无数据" in its place */
  sectionShown: boolean
  rows: { name: string; value: string }[]
  epc: EpcState
}

export const NO_MODEL = '请选择车型信息...'

export function useAccessoriesInfo(page: Page) {
  const s = reactive<ManualState>({ model: null, modelText: NO_MODEL, picture: defaultCar, sectionShown: false, rows: [], epc: '' })
  // the answers of an earlier pick are dropped once another model is picked
  const picks = new NewestRequest()

  function openCatalogue(): void {
    void DoNagNoShow('carType.html', 'carType', 'WriteDate', { PageID: 'Accessories' })
  }

  let waitingToShow = false

  function Init(): void {
    s.modelText = NO_MODEL
    s.sectionShown = false
    if (page.view.visible) return openCatalogue()
    // at its first opening the page takes in this event before it is shown: the catalogue goes over it once it is
    if (waitingToShow) return
    waitingToShow = true
    const off = page.view.listen('show', () => {
      off()
      waitingToShow = false
      openCatalogue()
    })
  }

  function AddCarInfo(payload: Partial<CarModelKey>): void {
    const model = modelOf(payload)
    const current = picks.begin()
    s.model = model
    s.modelText = `${model.CarYear} ${model.CarModel}`
    // nothing of the earlier model stands beside this one while its answers are awaited
    s.rows = []
    s.picture = defaultCar
    s.epc = ''
    s.sectionShown = true
    void page.call('GetCarDepParaV3', paraKeys(model)).then((answer) => {
      if (answer === undefined || !current()) return
      s.rows = paramRows(answer)
      s.sectionShown = s.rows.length > 0
    })
    void page.call('GetEPCHeadImg', epcKeys(model)).then((answer) => {
      if (!current()) return
      if (answer === undefined) return HideLoad()
      s.picture = pictureOf(answer)
    })
    void page.call('GetEPCTitle', epcKeys(model)).then((answer) => {
      if (!current()) return
      if (answer === undefined) return HideLoad()
      s.epc = Array.isArray(answer) && answer.length > 0 ? 'Y' : 'N'
    })
  }

  function openEpc(): void {
    if (s.epc !== 'Y' || !s.model) return
    void DoNagNoShow('EPCchart.html', 'EPCchart', 'Init', { ...s.model })
  }

  /** Home: the catalogue and the manual put away, the tab host left in front. */
  function home(): void {
    hideViews(['carModel', 'carYear', 'carSeries', 'carType', page.view.id])
  }

  return { s, Init, AddCarInfo, openCatalogue, openEpc, home }
}
