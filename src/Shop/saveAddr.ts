// "收货地址" and "详细地址": the delivery address of the store as a mall
// customer. The address page loads the stored address once and saves it;
// its region row opens the detail page, where the region is picked and the
// street typed, and which hands the joined address back. After each save
// answer the user centre reloads.
import { reactive } from 'vue'
import { firstRow, text } from '../foundation/answers'
import { ExecWebViewFunc, ShowLoad, ShowMsg, DoNagNoShow, type MallPage } from '../foundation/mallNav'
import { oneSave } from '../foundation/saves'
import { statusOf } from '../foundation/server'
import { SAVED, type ShippingAddress } from './mallCustomer'

export const SAVE_ADDR = 'ShopDefault/PostSaveAddrInfo'

/** The address page's fields as typed. */
export interface AddrFields {
  name: string
  tel: string
  /** the address line of "地区选择" */
  address: string
  zip: string
}

/** The save body. */
export interface AddrSave extends Required<{ [K in keyof ShippingAddress]: string }> {
  CtmAccout: string
  CtmCode: string
  CtmChr01: string
  CtmChr02: string
}

/** The address page's checks, in order; the texts as typed. */
const ADDR_CHECKS: [(f: AddrFields) => boolean, string][] = [
  [(f) => f.name === '', '收货人姓名不能为空!'],
  [(f) => f.name.length > 20, '姓名输入过长，请修改'],
  [(f) => f.tel === '', '联系电话不能为空!'],
  [(f) => f.tel.length > 20, '联系电话输入过长，请修改'],
  [(f) => f.address === '', '收货地址不能为空!'],
  [(f) => f.zip.length > 6, '邮编输入过长，请修改'],
]

/** The first failing check's toast, or null. */
export function DoCheckAddr(f: AddrFields): string | null {
  return ADDR_CHECKS.find(([fails]) => fails(f))?.[1] ?? null
}

export function addrSave(store: string, user: string, f: AddrFields): AddrSave {
  return { CtmAccout: store, CtmCode: user, CtsaReceiver: f.name, CtsaTel: f.tel, CtsaAddress: f.address, CtsaZipCode: f.zip, CtmChr01: '', CtmChr02: '' }
}

/** The address page. */
export function useSaveAddr(page: MallPage) {
  const s = reactive<AddrFields>({ name: '', tel: '', address: '', zip: '' })
  /** what the last load gave */
  const last = { vName: '', vTel: '', vEmcode: '' }
  let handedBack = false
  // the identity of the page's loading: the form shown and its save are the same customer's
  const store = page.g.lngSoausrno ?? ''
  const user = page.g.sUserCode ?? ''

  function InitData(): Promise<void> {
    return page.GetDataWithCallBack('ShopDefault/GetReceiptInfo', { CompanyCode: store, UserCode: user }, true, (answer) => {
      const row = firstRow<ShippingAddress>(answer)
      if (!row) return
      s.name = text(row.CtsaReceiver)
      // a line handed back from the detail page meanwhile is the user's newer choice
      if (!handedBack && text(row.CtsaAddress) !== '') s.address = text(row.CtsaAddress)
      s.zip = text(row.CtsaZipCode)
      s.tel = text(row.CtsaTel)
      last.vName = text(row.CtsaReceiver)
      if (row.CtsaZipCode !== null && row.CtsaZipCode !== undefined) last.vEmcode = text(row.CtsaZipCode)
      if (row.CtsaTel !== null && row.CtsaTel !== undefined) last.vTel = text(row.CtsaTel)
    })
  }

  page.on('Detail_ShuaXin', (p: { addrDetail?: unknown } | null) => {
    handedBack = true
    s.address = text(p?.addrDetail)
  })

  function openDetail(): void {
    void DoNagNoShow('SaveAddr_detail.html', 'SaveAddr_detail', 'goDetail', { lngSoausrno: store, sUserCode: user, ...last })
  }

  /** The check mark: one save at a time, the page blocked until its answer; the fields stay as they are. */
  const SaveReceiptAddr = oneSave(async () => {
    const problem = DoCheckAddr(s)
    if (problem) return ShowMsg(problem)
    const body = JSON.stringify(addrSave(store, user, s))
    const answered = (answer: unknown) => {
      ShowMsg(statusOf(answer) === SAVED ? '信息保存成功' : '信息保存失败')
      ExecWebViewFunc('userCenter', 'Shuaxin', {})
    }
    ShowLoad()
    // a save sets values: one whose answer was lost is sent once more before it is called failed
    let lost = false
    await page.PostDataWithCallBack1(SAVE_ADDR, body, false, answered, () => void (lost = true))
    if (lost) {
      ShowLoad()
      await page.PostDataWithCallBack1(SAVE_ADDR, body, false, answered)
    }
  })

  return { s, InitData, openDetail, SaveReceiptAddr }
}

/** The detail page's checks, in order. */
export function CheckAdd(region: string, street: string): string | null {
  if (region === '') return '请输入地位位置或所在地区!'
  if (street === '') return '请输入详细地址!'
  if (street.length > 50) return '收货地址过长，请修改！'
  return null
}

/** The region picker's choice as one text: the three levels' names joined by blanks, a missing level as nothing. */
export const regionText = (options: ({ text?: unknown } | undefined)[]): string => [0, 1, 2].map((i) => text(options[i]?.text)).join(' ')

/** The detail page. */
export function useSaveAddrDetail(page: MallPage) {
  const s = reactive({ region: '', street: '', pickerShown: false, dialogShown: false, draft: '' })

  // the picker and the dialog close before the page hides
  page.onBack(() => {
    if (s.dialogShown) s.dialogShown = false
    else if (s.pickerShown) s.pickerShown = false
    else page.HidePage()
  })

  function picked(options: ({ text?: unknown } | undefined)[]): void {
    s.region = regionText(options)
    s.pickerShown = false
  }

  function confirmStreet(): void {
    s.street = s.draft
    s.dialogShown = false
  }

  /** The check mark: the joined address handed to the address page. */
  function DoSaveAdd(): void {
    const problem = CheckAdd(s.region, s.street)
    if (problem) return ShowMsg(problem)
    void DoNagNoShow('SaveAddr.html', 'SaveAddr', 'Detail_ShuaXin', { addrDetail: s.region + s.street })
  }

  return { s, picked, confirmStreet, DoSaveAdd }
}
