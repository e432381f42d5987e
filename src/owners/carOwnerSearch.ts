// The filter page "车主筛选": the owner and plate chips and the last-visit
// date that the owner list filters by.
import { reactive } from 'vue'
import { platform } from '../platform'
import { dateText, pickerRange, pickerValue } from '../foundation/dates'
import { DoNagNoShow, ExecWebViewFunc } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { filterOf, type OwnerFilter } from './ownerList'

/** The chips of each section, in their order: [text, code]. */
export const OWNER_CHOICES: [string, string][] = [['新车主', 'New'], ['老车主', 'Old'], ['无', 'No'], ['已绑定', 'Yes']]
export const PLATE_CHOICES: [string, string][] = [['无', 'N'], ['已绑定', 'Y']]
export const NO_DATE = '自定义时间'


export function useCarOwnerSearch(page: Page) {
  const st = reactive({
    ...filterOf({}),
    picker: { shown: false, value: [] as string[], ...pickerRange() },
  })

  page.on('Init', (payload: unknown) => {
    Object.assign(st, filterOf(payload))
    st.picker.shown = false
  })

  /** A chip tapped: it alone is chosen in its section, also when it already was. */
  function choose(section: 'isCarOwner' | 'isCarNo', code: string) {
    st[section] = code
  }

  function openPicker() {
    Object.assign(st.picker, pickerRange())
    st.picker.value = pickerValue(st.curDate)
    st.picker.shown = true
  }

  function pickDate(values: string[]) {
    st.curDate = dateText(values)
    st.picker.shown = false
  }

  const values = (): OwnerFilter => ({ isCarOwner: st.isCarOwner, isCarNo: st.isCarNo, curDate: st.curDate })

  /** "确定": the list takes the filter and is shown. */
  function confirm() {
    platform().views.hide(page.view)
    void DoNagNoShow('OwnerList.html', 'OwnerList', 'doSearch', values())
  }

  /** "重置": everything cleared here, and the list forgets its filter; this page stays. */
  function reset() {
    Object.assign(st, filterOf({}))
    ExecWebViewFunc('OwnerList', 'doClear', {})
  }

  return { st, choose, openPicker, pickDate, confirm, reset }
}
