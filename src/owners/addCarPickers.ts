// The add-car form's pickers: brand, series, year and model one after the
// other (each pick asks the choices of the next), the colour, and the
// registration date. One picker is open at a time, holding the choices of
// the newest answer: an answer for an earlier pick is dropped.
import { reactive } from 'vue'
import { dateText, pickerRange, pickerValue } from '../foundation/dates'
import { ShowMsg } from '../foundation/dialogs'
import { NewestRequest } from '../foundation/newest'
import type { Page } from '../foundation/page'
import { rowsOf, text } from '../foundation/answers'

/** One choice of a single-column picker. */
export interface PickerItem {
  value: string
  text: string
}

export type PickField = 'brand' | 'series' | 'year' | 'model' | 'colour'

export const COLOURS: PickerItem[] = ['黑色', '白色', '蓝色', '红色', '紫色', '银色', '灰色'].map((c) => ({ value: c, text: c }))

export const PICK_TITLES: Record<PickField, string> = { brand: '品牌', series: '车系', year: '年份', model: '车型', colour: '颜色' }

/** Picker items from an answer: records with a text (the value defaults to it); anything else is none. */
export function pickerItems(answer: unknown): PickerItem[] {
  return rowsOf<{ value?: unknown; text?: unknown }>(answer)
    .map((r) => ({ value: text(r.value ?? r.text), text: text(r.text ?? r.value) }))
    .filter((i) => i.text !== '')
}

/** The car's model and colour as picked, and the registration date: each a text. */
export interface PickedFields {
  brand: string
  series: string
  year: string
  model: string
  colour: string
  regDate: string
}

export const emptyPicked = (): PickedFields => ({ brand: '', series: '', year: '', model: '', colour: '', regDate: '' })

/** Said by a tap on a field whose list nothing has asked for yet. */
export const EARLIER_FIRST: Record<'series' | 'year' | 'model', string> = { series: '请先选择品牌', year: '请先选择车系', model: '请先选择年份' }

/** The lists the catalogue fills and the method that fills each. */
const FILLED_BY: Record<'series' | 'year' | 'model', string> = { series: 'GetCarSeries', year: 'GetProductionYear', model: 'GetCarModel' }

export function useAddCarPickers(page: Page, brands: () => PickerItem[]) {
  const st = reactive({
    fields: emptyPicked(),
    lists: { series: [] as PickerItem[], year: [] as PickerItem[], model: [] as PickerItem[] },
    /** each list is answered at least once: its field opens */
    answered: { series: false, year: false, model: false },
    /** a tap on a field whose list is still on its way: it opens when the list comes */
    waiting: '' as PickField | '',
    picker: { shown: false, field: 'brand' as PickField, columns: [] as PickerItem[], value: [] as string[] },
    datePicker: { shown: false, value: [] as string[], ...pickerRange() },
  })
  const asks = { series: new NewestRequest(), year: new NewestRequest(), model: new NewestRequest() }
  const pending = { series: false, year: false, model: false }

  function choicesOf(field: PickField): PickerItem[] {
    if (field === 'brand') return brands()
    if (field === 'colour') return COLOURS
    return st.lists[field]
  }

  function show(field: PickField) {
    const columns = choicesOf(field)
    const chosen = columns.find((c) => c.text === st.fields[field])
    st.picker = { shown: true, field, columns, value: chosen ? [chosen.value] : [] }
  }

  /** A tap on a field: its picker, once the request that fills it has answered. */
  function open(field: PickField) {
    if (field === 'brand' || field === 'colour') return show(field)
    if (pending[field]) st.waiting = field
    else if (st.answered[field]) show(field)
    else ShowMsg(EARLIER_FIRST[field])
  }

  async function ask(list: 'series' | 'year' | 'model', query: Record<string, string>) {
    const current = asks[list].begin()
    pending[list] = true
    const answer = await page.call(FILLED_BY[list], query)
    if (!current()) return
    pending[list] = false
    // a failed request is ignored: the list keeps what it had
    if (answer !== undefined) {
      st.lists[list] = pickerItems(answer)
      st.answered[list] = true
    }
    if (st.waiting === list) {
      st.waiting = ''
      if (st.answered[list]) show(list)
    }
  }

  /** A choice confirmed: shown, and the next list asked. */
  function pick(item: PickerItem | undefined) {
    const field = st.picker.field
    st.picker.shown = false
    if (!item) return
    const f = st.fields
    f[field] = item.text
    if (field === 'brand') {
      f.series = ''
      void ask('series', { CarBrand: f.brand })
    } else if (field === 'series') {
      f.year = ''
      void ask('year', { CarBrand: f.brand, CarSeries: f.series })
    } else if (field === 'year') {
      void ask('model', { CarBrand: f.brand, CarSeries: f.series, ProductionYear: f.year })
    }
  }

  /** The recognised colour, when it is one of the seven; any other leaves the field as it is. */
  function setColour(value: string) {
    const item = COLOURS.find((c) => c.value === value)
    if (item) st.fields.colour = item.text
  }

  function openDate() {
    Object.assign(st.datePicker, pickerRange())
    st.datePicker.value = pickerValue(st.fields.regDate)
    st.datePicker.shown = true
  }

  function pickDate(values: string[]) {
    st.fields.regDate = dateText(values)
    st.datePicker.shown = false
  }

  return { st, open, pick, setColour, openDate, pickDate, close: () => (st.picker.shown = false) }
}
