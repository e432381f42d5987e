// The owner picker: an owner of the store found by phone, plate (typed on the
// plate pad or read from a photo) or membership card (typed or scanned), shown,
// and handed to the page that asked with `Owner`. Only the newest lookup's
// answers count, and at most one confirm waits its 2000 ms, so the requester
// never gets an owner twice.
import { reactive } from 'vue'
import { platform } from '../platform'
import { rowsOf, text } from '../foundation/answers'
import { isPhoneNo } from '../foundation/common'
import { SaveLog, usageEvent } from '../foundation/device'
import { HideLoad, ShowAlert, ShowLoad, ShowMsg } from '../foundation/dialogs'
import { DoNagNoShow } from '../foundation/nav'
import { NewestRequest } from '../foundation/newest'
import type { Page } from '../foundation/page'
import { readStoreInfo, type StoreInfo } from '../shell/records'
import { PlaceholderOpenID, type OwnerHandoff, type OwnerSt } from '../vehicle/owner'
import { License_Platerecognition, uploadedPath, type UploadAnswer } from '../vehicle/photo'

export const BAD_PHONE = '你输入的手机号码不正确，请重新输入手机号码'
export const LOOKUP_FAILED = '查询异常'
export const FOUND = '查询成功'
export const NO_SUCH_OWNER = '该号码无对应车主'
/** As the chain words it. */
export const REGISTER_FIRST = '该号码无对应车主,清先注册'
export const NO_CAR = '未找到该车辆'
export const NO_MODEL = '未维护车型信息'
export const NO_VISITS = '无消费记录'
/** How long after a lookup's answer a confirm that started it hands the owner on. */
export const AUTO_CONFIRM_MS = 2000

type Key = 'phone' | 'plate' | 'card'

interface OwnerRow {
  co_name?: unknown
  McfCarNo?: unknown
  McfBrand?: unknown
  McfOutvolu?: unknown
  CO_AccountBalance?: unknown
  CO_OpenID?: unknown
  McfCarCode?: unknown
}

interface VisitRow {
  Name?: unknown
  Sex?: unknown
  PayDate?: unknown
  PayMoney?: unknown
}

/** The owner held, and the three lines shown of him, from the first row of a lookup (none: no such owner). */
export function ownerLines(row: OwnerRow | undefined) {
  if (!row) return { name: '', model: '', balance: ' ¥ 0' }
  const plate = text(row.McfCarNo)
  const brand = row.McfBrand
  return {
    name: plate ? `${text(row.co_name)}(${plate})` : text(row.co_name),
    model: brand === null || brand === undefined || brand === '' ? NO_MODEL : `${text(brand)}${text(row.McfOutvolu)}`,
    balance: ` ¥ ${row.CO_AccountBalance === null || row.CO_AccountBalance === undefined ? 0 : text(row.CO_AccountBalance)}`,
  }
}

/** The last-visit line: the first visit, or "无消费记录". */
export function visitLine(rows: VisitRow[]): string {
  const v = rows[0]
  return v ? `${text(v.Name)}  ${text(v.Sex)}，于 ${text(v.PayDate)} 消费：¥${text(v.PayMoney)}元` : NO_VISITS
}

export function useOwnerPicker(page: Page) {
  const s = reactive({
    phone: '',
    plate: '',
    card: '',
    lines: { name: '', model: '', balance: '', last: '' },
  })
  /** the owner held; an empty OpenID holds nobody */
  let held: Omit<OwnerHandoff, 'From' | 'Action' | 'CarSystem'> = { Name: '', Phone: '', CarNo: '', PayMoney: 0, CarCode: '', OpenID: '', OwnerSt: '0' }
  let PagName = ''
  let bljum = false
  let pendingOk: number | null = null
  let store: StoreInfo | null = readStoreInfo()
  const lookups = new NewestRequest()
  const StoreCode = () => store?.StoreCode ?? ''
  const clock = () => platform().clock

  function cancelOk() {
    if (pendingOk !== null) clock().clearTimeout(pendingOk)
    pendingOk = null
  }

  /** The confirm a lookup schedules: one at a time, the newest lookup's. */
  function scheduleOk() {
    if (!bljum) return
    cancelOk()
    pendingOk = clock().setTimeout(() => {
      pendingOk = null
      DoOk()
    }, AUTO_CONFIRM_MS)
  }

  function clearScreen() {
    s.phone = ''
    s.plate = ''
    s.card = ''
    s.lines = { name: '', model: '', balance: '', last: '' }
  }

  function Init(p: { PagName?: unknown } | undefined) {
    store = readStoreInfo()
    PagName = text(p?.PagName)
    if (PagName === 'Settlement') {
      SaveLog('Init', page.view.id, '', store)
      usageEvent('JS3')
    }
    lookups.drop()
    cancelOk()
    clearScreen()
    held = { ...held, OpenID: '' }
  }

  /** The lookup of one key; the other two inputs are emptied. */
  async function lookUp(key: Key) {
    if (key === 'phone' && !isPhoneNo(s.phone)) return ShowMsg(BAD_PHONE)
    const value = key === 'phone' ? s.phone : key === 'plate' ? s.plate : s.card
    if (key !== 'phone') s.phone = ''
    if (key !== 'plate') s.plate = ''
    if (key !== 'card') s.card = ''
    const current = lookups.begin()
    // a new lookup replaces the confirm an older one scheduled
    cancelOk()
    held = { Name: '', CarNo: key === 'plate' ? value : '', Phone: key === 'phone' ? value : '', PayMoney: 0, CarCode: '', OpenID: '', OwnerSt: '' as OwnerSt }
    ShowLoad()
    const answer = await page.call('GetOwnerInfoQuery', {
      sStoreCode: StoreCode(), Phone: key === 'phone' ? value : '', CarNo: key === 'plate' ? value : '', CardUserCode: key === 'card' ? value : '',
    })
    if (!current()) return
    if (answer === undefined) {
      HideLoad()
      return ShowMsg(LOOKUP_FAILED)
    }
    const row = rowsOf<OwnerRow>(answer)[0]
    const lines = ownerLines(row)
    if (!row) {
      held = { ...held, OpenID: PlaceholderOpenID(StoreCode()), OwnerSt: '1' }
      HideLoad()
      ShowMsg(NO_SUCH_OWNER)
      s.lines = { ...lines, last: NO_VISITS }
      return scheduleOk()
    }
    const other = row.CO_AccountBalance === null || row.CO_AccountBalance === undefined
    held = {
      ...held, Name: lines.name, OwnerSt: other ? '2' : '0', PayMoney: other ? 0 : Number(row.CO_AccountBalance) || 0,
      OpenID: text(row.CO_OpenID), CarNo: text(row.McfCarNo), CarCode: text(row.McfCarCode),
    }
    s.lines = { ...lines, last: s.lines.last }
    const visits = await page.call('GetOwnerInfoQueryofConsumption', { sStoreCode: StoreCode(), OpenID: held.OpenID })
    if (!current()) return
    HideLoad()
    if (visits === undefined) return
    ShowMsg(FOUND)
    s.lines.last = visitLine(rowsOf<VisitRow>(visits))
    scheduleOk()
  }

  /** "确定": the owner held is handed on at once; else the first filled input is looked up and confirms itself. */
  function confirm() {
    bljum = false
    if (held.OpenID !== '') return DoOk()
    bljum = true
    if (s.phone) void lookUp('phone')
    else if (s.plate) void lookUp('plate')
    else if (s.card) void lookUp('card')
  }

  function DoOk() {
    bljum = false
    cancelOk()
    clearScreen()
    const owner = { ...held }
    if (owner.Name === '') owner.Name = owner.CarNo === '' ? owner.Phone : owner.Phone === '' ? owner.CarNo : ''
    if (PagName === 'CarOwnerRecharge') {
      if (owner.OwnerSt === '1') return void ShowAlert(REGISTER_FIRST)
      platform().views.hide(page.view)
      void DoNagNoShow('CarOwnerRecharge.html', 'CarOwnerRecharge', 'Owner', {
        Name: owner.Name, CarNo: owner.CarNo, PayMoney: owner.PayMoney, CarCode: owner.CarCode, OpenID: owner.OpenID, OwnerSt: owner.OwnerSt, Phone: owner.Phone,
      })
    } else if (PagName === 'Settlement') {
      platform().views.hide(page.view)
      void DoNagNoShow('Settlement.html', 'Settlement', 'Owner', {
        Name: owner.Name, Phone: owner.Phone, CarNo: owner.CarNo, PayMoney: owner.PayMoney, CarCode: owner.CarCode, OpenID: owner.OpenID, OwnerSt: owner.OwnerSt,
      })
    }
  }

  /** `WriteDate` from the plate pad. */
  function WriteDate(p: { CarNo?: unknown } | undefined) {
    s.plate = text(p?.CarNo)
    if (s.plate) void lookUp('plate')
  }

  /** `ExchangeActivity` from the card scanner. */
  function ExchangeActivity(p: { code?: unknown } | undefined) {
    s.card = text(p?.code)
    void lookUp('card')
  }

  function openPad() {
    void DoNagNoShow('License.html', 'License', 'Init', { vFrom: 'SettlementofOwnerInfor' })
  }

  /** The scan icon: a new card scanner, made without an event; it shows itself. */
  function openScanner() {
    const { views } = platform()
    if (!views.find('MembershipCard_scan')) views.create('MembershipCard_scan', 'MembershipCard_scan')
  }

  /** The plate photo's upload answered: the plate read from it, then looked up. */
  async function uploadCompleteimg(answer: UploadAnswer) {
    const path = uploadedPath(answer)
    if (!path) {
      HideLoad()
      return ShowMsg(NO_CAR)
    }
    const read = await License_Platerecognition(path)
    if (read === undefined) return HideLoad()
    const number = read?.msg === 'ok' ? text(read.result?.number) : ''
    HideLoad()
    if (!number) return ShowMsg(NO_CAR)
    s.plate = number
    await lookUp('plate')
  }

  return { state: s, Init, lookUp, confirm, WriteDate, ExchangeActivity, openPad, openScanner, uploadCompleteimg }
}
