// The EPC diagrams (EPC结构图) of one car model: its section tabs, the
// drawings of the section chosen, and the prompt that leads into the
// catalogue when no model is chosen or the chosen one has no diagrams.
import { reactive } from 'vue'
import { IsNullOrEmpty } from '../foundation/common'
import { HideLoad } from '../foundation/dialogs'
import { DoNagNoShow, HideOnBack, hideViews } from '../foundation/nav'
import { NewestRequest } from '../foundation/newest'
import type { Page } from '../foundation/page'
import type { CarModelKey } from './catalogue'
import { carImg, defaultCar, epcKeys, modelOf, pictureOf } from './carData'

export const NO_MODEL = '请选择车型信息...'
export const PICK_PROMPT = '您还没选择车型，请点击这里'
export const NO_DIAGRAMS = '该车型未找到匹配的EPC图'

export interface Drawing {
  caption: string
  src: string
}

export interface EpcState {
  model: CarModelKey | null
  modelText: string
  picture: string
  tabs: string[]
  /** the highlighted tab */
  active: number
  drawings: Drawing[]
  /** the prompt over the tabs and drawings, and its text */
  promptShown: boolean
  promptText: string
}

/** The model as one line: brand, series, year and model, single blanks between. */
export const modelLine = (m: CarModelKey) => [m.CarBrand, m.CarSeries, m.CarYear, m.CarModel].join(' ')

export function useEpcChart(page: Page, hooks: { lookAgain(): void; toTop(): void }) {
  const s = reactive<EpcState>({
    model: null, modelText: NO_MODEL, picture: defaultCar, tabs: [], active: 0, drawings: [], promptShown: true, promptText: PICK_PROMPT,
  })
  // answers of an earlier model, and drawings of an earlier section, are dropped
  const models = new NewestRequest()
  const sections = new NewestRequest()

  function emptyState(): void {
    s.modelText = NO_MODEL
    s.promptText = PICK_PROMPT
    s.promptShown = true
  }

  function loadSection(Title: string): void {
    const current = sections.begin()
    const model = s.model
    s.drawings = []
    hooks.toTop()
    if (!model) return
    void page.call('GetEPCImg', { ...epcKeys(model), Title }).then((answer) => {
      if (!current()) return
      if (answer === undefined) return HideLoad()
      s.drawings = (Array.isArray(answer) ? answer : [])
        .filter((r) => r && typeof r === 'object')
        .map((r) => ({ caption: IsNullOrEmpty(r.partDetail) ? '' : String(r.partDetail), src: carImg(r.partDetailPicture) }))
      hooks.lookAgain()
    })
  }

  function loadModel(model: CarModelKey): void {
    const current = models.begin()
    s.model = model
    s.modelText = modelLine(model)
    // an earlier model's picture never stands beside this one
    s.picture = defaultCar
    void page.call('GetEPCTitle', epcKeys(model)).then((answer) => {
      if (!current()) return
      if (answer === undefined) return HideLoad()
      const titles = (Array.isArray(answer) ? answer : []).filter((r) => r && typeof r === 'object').map((r) => (IsNullOrEmpty(r.part) ? '' : String(r.part)))
      if (titles.length === 0) {
        s.promptText = NO_DIAGRAMS
        s.promptShown = true
        return
      }
      s.promptShown = false
      s.tabs = titles
      tap(0)
    })
    void page.call('GetEPCHeadImg', epcKeys(model)).then((answer) => {
      if (!current()) return
      if (answer === undefined) return HideLoad()
      s.picture = pictureOf(answer)
    })
  }

  function Init(payload: Partial<CarModelKey> | null): void {
    s.promptText = PICK_PROMPT
    // a model of an earlier opening loads no more
    models.drop()
    sections.drop()
    if (IsNullOrEmpty(payload?.CarBrand)) {
      s.model = modelOf(payload)
      return emptyState()
    }
    loadModel(modelOf(payload))
  }

  function AddCarInfo(payload: Partial<CarModelKey>): void {
    loadModel(modelOf(payload))
  }

  function tap(i: number): void {
    s.active = i
    loadSection(s.tabs[i])
  }

  function openCatalogue(): void {
    void DoNagNoShow('carType.html', 'carType', 'WriteDate', { PageID: 'EPC' })
  }

  function back(): void {
    hideViews(['carModel', 'carYear', 'carSeries', 'carType'])
    HideOnBack(page.view)
  }

  return { s, Init, AddCarInfo, tap, openCatalogue, back }
}
