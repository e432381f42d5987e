// The owner-registration code of the bill detail: asked at each opening, shown
// in a dialog from "扫码注册Ta"; closing the dialog reads the bill again, so an
// owner who has just bound himself shows as bound.
import { platform } from '../platform'
import { firstRow, webAddress } from '../foundation/answers'
import type { DetailContext } from './detailContext'
import { fetchedHandoff, hasBillDetail, type IncomeInfo } from './incomeInfo'

export function useRegisterQr(ctx: DetailContext) {
  const { page, st } = ctx

  /** `bindStoreBarCode1`: the picture cleared, then asked for with the opening's plate; the page waits. */
  async function bindStoreBarCode1(current = ctx.currentOpening()) {
    st.qr.url = ''
    ctx.waiting.begin()
    try {
      const answer = await page.callSync('GetRegisterQrCode', { StoreCode: ctx.storeCode(), sCarNo: st.openingPlate })
      if (!current()) return
      if (answer && typeof answer === 'object') st.qr.url = webAddress((answer as { Url?: unknown }).Url)
    } finally {
      ctx.waiting.end()
    }
  }

  function openDialog() {
    st.qr.shown = true
  }

  /** "[刷新]". */
  function refresh() {
    return bindStoreBarCode1()
  }

  /** The close picture: the dialog goes, and the bill shown is opened again from the server's record. */
  async function closeDialog() {
    if (st.qr.closing) return
    st.qr.closing = true
    st.qr.shown = false
    const current = ctx.currentOpening()
    ctx.waiting.begin()
    try {
      const row = firstRow<IncomeInfo>(await page.call('GetBillInfoByCode', { StoreCode: ctx.storeCode(), Code: st.billNo }))
      if (current() && row && hasBillDetail(row.Type)) platform().views.fire(page.view, 'Init', fetchedHandoff(row))
    } finally {
      ctx.waiting.end()
      st.qr.closing = false
    }
  }

  return { bindStoreBarCode1, openDialog, refresh, closeDialog }
}
