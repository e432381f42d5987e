// The VIN query page (VIN码查询): a typed or photographed VIN decoded by the
// chain's server into its parameters and the model's four values, whether
// the model has EPC diagrams, and the decoded model handed back, with the
// VIN it was decoded from, to the page that asked the catalogue for a pick.
import { reactive } from 'vue'
import { platform } from '../platform'
import { IsNullOrEmpty } from '../foundation/common'
import { HideLoad, ShowAlert, ShowLoad } from '../foundation/dialogs'
import { DoNagNoShow, HideOnBack, hideViews } from '../foundation/nav'
import { NewestRequest } from '../foundation/newest'
import type { Page } from '../foundation/page'
import { CallApi } from '../foundation/server'
import { readStoreInfo, type StoreInfo } from '../shell/records'
import { receiverOf, type AddCarInfo, type CarModelKey, type PageID } from './catalogue'
import { VINCode_Platerecognition, uploadedPath, type UploadAnswer } from './photo'

/** One parameter row of the decoder (`VINCodeQueryV3`). */
export interface DecoderRow {
  /** 0 brand, 1 series, 2 production year, 3 model; a numeric text counts */
  idx: number | string
  cdpcardepartname: string
  cdpdirections: string
}

/** The EPC button: none (as the page starts), "Y" diagrams exist, "N" none match. */
export type EpcState = '' | 'Y' | 'N'

export interface VinState {
  PageID: PageID
  /** the view that asked, for "Updata": the model goes back to it */
  From: string
  vin: string
  rows: DecoderRow[]
  /** the decoded model and the VIN it was decoded from */
  decoded: CarModelKey & { vin: string }
  epc: EpcState
  saveShown: boolean
  /** the VIN row marked active by manual entry */
  rowActive: boolean
}

/** How long "手工输入" waits before it puts the focus into the VIN field. */
export const FOCUS_DELAY_MS = 200

const KEYS = ['CarBrand', 'CarSeries', 'CarYear', 'CarModel'] as const

export function emptyDecoded(): VinState['decoded'] {
  return { CarBrand: '', CarSeries: '', CarYear: '', CarModel: '', vin: '' }
}

/** The parameter number of a row, read as a number; a blank is none. */
function numberOf(idx: unknown): number {
  if (typeof idx === 'number') return idx
  if (typeof idx === 'string' && idx.trim() !== '') return Number(idx)
  return NaN
}

/**
 * The model's four values from a decoder answer: only the first four rows
 * count; a row numbered 0 to 3 sets brand, series, year or model (a later
 * row of the same number wins); a number that does not occur leaves its value empty.
 */
export function decodeRows(rows: DecoderRow[]): CarModelKey {
  const key: CarModelKey = { CarBrand: '', CarSeries: '', CarYear: '', CarModel: '' }
  for (const row of rows.slice(0, 4)) {
    const i = numberOf(row?.idx)
    if (Number.isInteger(i) && i >= 0 && i <= 3) {
      const v = row.cdpdirections
      key[KEYS[i]] = v === null || v === undefined ? '' : String(v)
    }
  }
  return key
}

/** The rows to list: the records of the answer, as they come. */
function listed(answer: unknown[]): DecoderRow[] {
  return answer.filter((r): r is DecoderRow => !!r && typeof r === 'object')
}

export interface VinQuery {
  s: VinState
  Photograph(payload: { PageID?: string; From?: string }): Promise<void>
  SetFocus(): void
  /** "查询" */
  query(): Promise<void>
  uploadVINCompleteimg(answer: UploadAnswer): Promise<void>
  tapEpc(): void
  /** "保存" */
  save(): Promise<void>
  back(): void
}

/**
 * The page's state and steps. `ChangeHead` is the photo sheet with manual
 * entry; `focusField` puts the focus into the VIN field.
 */
export function useVinQuery(page: Page, ChangeHead: () => Promise<void>, focusField: () => void): VinQuery {
  const s = reactive<VinState>({ PageID: '', From: '', vin: '', rows: [], decoded: emptyDecoded(), epc: '', saveShown: false, rowActive: false })
  let m_StoreInfo: StoreInfo | null = readStoreInfo()
  const decodings = new NewestRequest()
  let handing = false

  const clearDecoded = () => (s.decoded = emptyDecoded())

  /** Nothing decoded: "输入的车架号无法识别". */
  function noModel() {
    s.rows = []
    s.epc = 'N'
    void ShowAlert('输入的车架号无法识别')
    HideLoad()
  }

  function decoderAsk(VINCode: string, Type: '手工' | '拍照') {
    return CallApi('VINCodeQueryV3', { VINCode, StoreCode: m_StoreInfo?.StoreCode ?? '', Type })
  }

  /** The rows of a decoded VIN, its model, and the EPC button for the model. */
  async function decoded(rows: DecoderRow[], vin: string, current: () => boolean) {
    s.rows = rows
    s.decoded = { ...decodeRows(rows), vin }
    const answer = await CallApi('GetEPCTitle', {
      Brand: s.decoded.CarBrand,
      CarSeries: s.decoded.CarSeries,
      ProductionYear: s.decoded.CarYear,
      CarModel: s.decoded.CarModel,
    })
    if (!current()) return
    if (answer === undefined) HideLoad()
    else s.epc = Array.isArray(answer) && answer.length > 0 ? 'Y' : 'N'
  }

  return {
    s,
    async Photograph(payload) {
      m_StoreInfo = readStoreInfo()
      s.PageID = String(payload?.PageID ?? '')
      s.From = String(payload?.From ?? '')
      // only these two modes take a VIN back; in any other "保存" would do nothing
      s.saveShown = s.PageID === 'Updata' || s.PageID === 'License'
      decodings.drop()
      s.vin = ''
      s.rows = []
      clearDecoded()
      s.epc = ''
      s.rowActive = false
      await ChangeHead()
    },
    SetFocus() {
      platform().clock.setTimeout(() => {
        focusField()
        s.rowActive = true
      }, FOCUS_DELAY_MS)
    },
    async query() {
      clearDecoded()
      const vin = s.vin
      const current = decodings.begin()
      if (!vin) return
      ShowLoad('解析中...')
      const answer = await decoderAsk(vin, '手工')
      if (!current()) return
      if (answer === undefined) {
        HideLoad()
        return
      }
      const rows = Array.isArray(answer) ? listed(answer) : []
      if (rows.length > 0) {
        const epc = decoded(rows, vin, current)
        HideLoad()
        await epc
      } else {
        s.rows = []
        s.epc = 'N'
        void ShowAlert('车架号无法识别')
        HideLoad()
      }
    },
    async uploadVINCompleteimg(answer) {
      const path = uploadedPath(answer)
      if (!path) return noModel()
      const current = decodings.begin()
      const read = await VINCode_Platerecognition(path)
      if (!current()) return
      if (read === undefined) {
        HideLoad()
        return
      }
      if (!read || read.success !== true) return noModel()
      const vin = String(read.vin ?? '')
      s.vin = vin
      clearDecoded()
      const rows = await decoderAsk(vin, '拍照')
      if (!current()) return
      const listedRows = Array.isArray(rows) ? listed(rows) : []
      if (listedRows.length === 0) return noModel()
      HideLoad()
      await decoded(listedRows, vin, current)
    },
    tapEpc() {
      if (s.epc !== 'Y') return
      const { CarBrand, CarSeries, CarYear, CarModel } = s.decoded
      void DoNagNoShow('EPCchart.html', 'EPCchart', 'Init', { CarBrand, CarSeries, CarYear, CarModel })
    },
    async save() {
      if (handing) return
      const k = s.decoded
      // the model goes back only with the VIN it was decoded from: a VIN typed since is not that car's
      if (KEYS.some((key) => IsNullOrEmpty(k[key])) || !s.vin || s.vin !== k.vin) {
        void ShowAlert('未查询到有效车型信息')
        return
      }
      const payload: AddCarInfo = { CarBrand: k.CarBrand, CarSeries: k.CarSeries, CarYear: k.CarYear, CarModel: k.CarModel, VinCode: k.vin }
      hideViews(['carModel', 'carYear', 'carSeries', 'AccessoriesInfo'])
      let to: string | undefined
      if (s.PageID === 'License') {
        hideViews(['carType', page.view.id])
        to = 'LicensePlateQuery'
      } else if (s.PageID === 'Updata') {
        hideViews([page.view.id])
        to = receiverOf(s.PageID, s.From)
      }
      if (!to) return
      // one tap hands the model over once: the receiver may save it at once
      handing = true
      try {
        await DoNagNoShow(`${to}.html`, to, 'AddCarInfo', payload)
      } finally {
        handing = false
      }
    },
    back() {
      hideViews(['carModel', 'carYear', 'carSeries', 'AccessoriesInfo'])
      HideOnBack(page.view)
    },
  }
}
