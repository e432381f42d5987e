// "文字备注": one text for the remark editor that opened the page.
import { reactive } from 'vue'
import { IsNullOrEmpty } from '../foundation/common'
import { ShowAlert } from '../foundation/dialogs'
import type { Page } from '../foundation/page'
import { deliverRemark } from './remarkEditor'

export const TEXT_MISSING = '请输入文字备注'

export interface TextField {
  focus(): void
  blur(): void
}

export function useRemarkDesc(page: Page, field: () => TextField | null) {
  const st = reactive({ trans: '', text: '' })

  /** `Init` {trans}: the editor to answer, an empty text, the focus in it. */
  function Init(payload: unknown) {
    st.trans = String((payload && typeof payload === 'object' && (payload as { trans?: unknown }).trans) ?? '')
    st.text = ''
    field()?.focus()
  }

  /** "完成": a text that is empty, or "null", is refused; any other goes as typed, spaces and all. */
  function done() {
    field()?.blur()
    if (IsNullOrEmpty(st.text)) {
      void ShowAlert(TEXT_MISSING)
      return
    }
    deliverRemark(page.view, st.trans, 'InsertDesc', st.text)
  }

  page.on('Init', Init)
  return { st, Init, done }
}
