// "账户管理" and its receiver editor "编辑个人信息": the delivery contact of
// the store as a mall customer (receiver, phone, address), shown on a card
// and saved from the editor, which hands back to the card on its way out.
// Both pages act for the store and mall user of "$UserInfo", read again at
// each event: the codes an event carries are never taken for them, so a
// payload naming another store changes nothing of that store.
import { reactive } from 'vue'
import { platform } from '../platform'
import { isFix } from '../platform/geolocation'
import { firstRow, text } from '../foundation/answers'
import { DoNagNoShow, HideLoad, ShowLoad, ShowMsg, type MallPage } from '../foundation/mallNav'
import { vWebApi } from '../foundation/mallServer'
import { NewestRequest } from '../foundation/newest'
import { addressText } from '../foundation/place'
import { oneSave } from '../foundation/saves'
import { postOutcome, statusOf } from '../foundation/server'
import { SAVED, type MallCustomerRow } from './mallCustomer'

/** The card as the editor gets it: all texts, an absent value as the empty text. */
export interface ReceiverHandoff {
  vCtmaccout: string
  vCtmCode: string
  vTel: string
  vContacts: string
  vAddress: string
}

/** The editor's save body: a field typed empty is left out. */
export interface ReceiverSave {
  CtmAccout: string
  SoaCpCode: string
  CtsaReceiver?: string
  CtsaAddress?: string
  CtsaTel?: string
}

export const SAVE_RECEIVER = 'TorvexForMobile/SaveUserInfoForB2B'
export const LONGEST_RECEIVER = 50
export const LONGEST_TEL = 15
export const RECEIVER_TOO_LONG = '联系人长度不能超过50个字!'
export const TEL_TOO_LONG = '电话号长度不能超过15个数字!'
export const LOCATE_FAILED = '定位失败，请检查是否授予APP定位权限及打开了GPS模块'

const codes = (page: MallPage) => ({ store: page.g.lngSoausrno ?? '', user: page.g.sUserCode ?? '' })

export function handoffOf(row: MallCustomerRow): ReceiverHandoff {
  return { vCtmaccout: text(row.CtmAccout), vCtmCode: text(row.CtmCode), vTel: text(row.Tel), vContacts: text(row.Contacts), vAddress: text(row.Address) }
}

/** The account page: the receiver card, "订金管理" and the delivery address. */
export function useAccountPage(page: MallPage) {
  const s = reactive({ card: null as MallCustomerRow | null })
  const newest = new NewestRequest()

  function load(): Promise<void> {
    const current = newest.begin()
    const { store, user } = codes(page)
    return page.GetDataWithCallBack1('ShopDefault/GetEmployees', { lngSoausrno: store, CtmCode: user }, true, (answer) => {
      const row = firstRow<MallCustomerRow>(answer)
      if (row && current()) s.card = { ...row }
    })
  }

  // the codes handed in are the user centre's, read from the same record: the record decides
  page.on('InitBind', () => {
    page.DoIniSHopLoc()
    void load()
  })

  function openEditor(): void {
    if (s.card) void DoNagNoShow('zhguanli.html', 'zhguanli', 'Init', handoffOf(s.card))
  }
  function openDeposits(): void {
    void DoNagNoShow('CashPledge.html', 'CashPledge', 'InitPage', { lngSoausrno: codes(page).store })
  }
  function openAddress(): void {
    void DoNagNoShow('SaveAddr.html', 'SaveAddr')
  }

  return { s, load, openEditor, openDeposits, openAddress }
}

/** The save body from the fields as typed: each trimmed at its ends, an empty one left out. */
export function receiverSave(store: string, user: string, typed: { receiver: string; tel: string; address: string }): ReceiverSave | string {
  const receiver = typed.receiver.trim()
  const tel = typed.tel.trim()
  const address = typed.address.trim()
  if (receiver.length > LONGEST_RECEIVER) return RECEIVER_TOO_LONG
  if (tel.length > LONGEST_TEL) return TEL_TOO_LONG
  const body: ReceiverSave = { CtmAccout: store, SoaCpCode: user }
  if (receiver) body.CtsaReceiver = receiver
  if (address) body.CtsaAddress = address
  if (tel) body.CtsaTel = tel
  return body
}

/** The receiver editor. */
export function useReceiverEditor(page: MallPage) {
  const s = reactive({ receiver: '', tel: '', address: '' })

  page.on('Init', (p: Partial<ReceiverHandoff> | null) => {
    page.DoIniSHopLoc()
    s.receiver = text(p?.vContacts)
    s.tel = text(p?.vTel)
    s.address = text(p?.vAddress)
  })

  // back to the account page, which reloads its card
  page.onBack(() => {
    const { store, user } = codes(page)
    void DoNagNoShow('EnterpriseInformation.html', 'EnterpriseInformation', 'InitBind', { lngSoausrno: store, sUserCode: user })
  })

  /** A save sets values: one whose answer was lost is sent once more before it is called failed. */
  async function send(body: ReceiverSave): Promise<unknown> {
    const first = await postOutcome(vWebApi() + SAVE_RECEIVER, JSON.stringify(body), true, page.view)
    return first.ok ? first.data : page.PostData(SAVE_RECEIVER, JSON.stringify(body))
  }

  /** "提交": one save at a time, the view blocked until its answer; the texts stay as typed. */
  const DoSave = oneSave(async () => {
    const { store, user } = codes(page)
    const body = receiverSave(store, user, s)
    if (typeof body === 'string') return ShowMsg(body)
    ShowLoad()
    const answer = await send(body)
    // a request that failed has closed the indicator and said so
    if (answer === undefined) return
    HideLoad()
    ShowMsg(statusOf(answer) === SAVED ? '提交成功!' : '提交失败!')
  })

  /** "定位": the position's address replaces the address field. */
  async function locate(): Promise<void> {
    const geo = platform().geolocation
    const fix = geo ? await geo.locate() : { error: '' }
    if (!isFix(fix)) return ShowMsg(LOCATE_FAILED)
    s.address = addressText(fix.address, ['', 'null'])
  }

  return { s, DoSave, locate }
}
