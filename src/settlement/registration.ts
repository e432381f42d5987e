// The owner's registration before every save: the plate's standing asked of
// the server, then a new owner registered under the placeholder id the store
// made for him, or another store's owner bound to this one.
import { HideLoad, ShowAlert } from '../foundation/dialogs'
import { GetCarRegister, registerQuery } from '../vehicle/owner'
import { BindPageByCarNo } from './ownerPanel'
import { failed, str, type SettlementContext } from './settlementContext'

/** Settles the owner's standing; false when the chain is to stop (the indicator is then closed). */
export async function DoRegister(ctx: SettlementContext): Promise<boolean> {
  const { st, page } = ctx
  const reg = await GetCarRegister(ctx.storeCode(), st.vCarNo, page.view)
  if (reg && reg.Status !== '') {
    st.vOwnerSt = reg.Status === '3' ? '0' : reg.Status
    if (st.vOwnerSt !== '1') {
      st.vOpenID = reg.WxId
      await BindPageByCarNo(ctx)
    }
  }
  if (st.vOwnerSt === '1') {
    const Opid = st.vOpenID
    const answer = await page.call('Register', registerQuery({ StoreCode: ctx.storeCode(), Name: st.vName, Phone: st.vPhone, Opid, CarNo: st.vCarNo, UnionId: Opid }))
    if (answer === undefined) return failed()
    if (answer && typeof answer === 'object' && answer.Status === 'True') {
      st.vCarCode = str(answer.CarCode)
      return true
    }
    return refused()
  }
  if (st.vOwnerSt === '2') {
    const answer = await page.call('BindStore', { StoreCode: ctx.storeCode(), OpenID: st.vOpenID })
    if (answer === undefined) return failed()
    if (Array.isArray(answer) && answer.length > 0) return true
    return refused()
  }
  return true
}

function refused(): false {
  HideLoad()
  void ShowAlert('车主注册失败', '温馨提示')
  return false
}
