// "绑定银行卡": the account withdrawals are paid into, a personal card or a
// company account; shown locked when bound, unbound after a confirm, bound
// as typed.
//
// The server's answer decides: only a binding it accepted is reported bound
// and sends the withdrawal page its `Init`; an unbinding empties the fields
// only once the server has done it. A lost answer is checked against the
// store profile before it is called failed. An opening without an account
// starts from an empty personal form, so nothing of an account shown before
// (another store's, after a switch) stays on the page.
import { computed, reactive } from 'vue'
import { platform } from '../platform'
import { IsNullOrEmpty } from '../foundation/common'
import { ShowAlert, ShowConfirm, ShowMsg } from '../foundation/dialogs'
import { ExecWebViewFunc } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { statusOf } from '../foundation/server'
import { readStoreInfo, type StoreInfo } from '../shell/records'
import { readStoreProfile } from './collectCode'
import { accountQuery, useAccountGate, type BankAccountHandoff, type StoreBankAccount } from './storeAccount'

export type AccountKind = 'personal' | 'company'
export const KIND_NAME: Record<AccountKind, string> = { personal: '个人账户', company: '公司账户' }

/** The seven fields: a personal card's three, a company account's four. */
export interface BankFields {
  holder: string
  card: string
  bank: string
  name: string
  account: string
  branch: string
  tin: string
}
export type FieldKey = keyof BankFields

/** Each kind's fields as the page shows them: key, label, placeholder. */
export const FIELDS: Record<AccountKind, [FieldKey, string, string][]> = {
  personal: [
    ['holder', '持卡人', '请输入持卡人姓名'],
    ['card', '卡号', '请输入卡号'],
    ['bank', '银行', '请输入银行'],
  ],
  company: [
    ['name', '户名', '请输入户名'],
    ['account', '账号', '请输入账号'],
    ['branch', '开户行', '请输入开户行'],
    ['tin', '纳税人识别号', '请输入纳税人识别号'],
  ],
}

/** The checks of each kind, in the order they are made. */
export const CHECKS: Record<AccountKind, [FieldKey, string][]> = {
  personal: [
    ['card', '银行卡号不能为空'],
    ['bank', '银行不能为空'],
    ['holder', '持卡人不能为空'],
  ],
  company: [
    ['account', '银行帐号不能为空'],
    ['branch', '开户行不能为空'],
    ['name', '户主不能为空'],
    ['tin', '纳税人识别号不能为空'],
  ],
}

export const TEXTS = {
  confirmUnbind: '确定解除绑定该银行卡?',
  unbound: '解除绑定成功',
  unbindFailed: '解除绑定失败',
  bindFailed: '绑定失败',
}

const emptyFields = (): BankFields => ({ holder: '', card: '', bank: '', name: '', account: '', branch: '', tin: '' })
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The first empty field's message ("null" is empty, blanks are not); undefined when all are filled. */
export function bindingStop(kind: AccountKind, fields: BankFields): string | undefined {
  return CHECKS[kind].find(([key]) => IsNullOrEmpty(fields[key]))?.[1]
}

/** What `SetBankInfo` is sent, the values as typed. */
export function bankRecord(kind: AccountKind, f: BankFields): Record<'AccountNumber' | 'Bank' | 'Householder' | 'TIN', string> {
  return kind === 'personal'
    ? { AccountNumber: f.card, Bank: f.bank, Householder: f.holder, TIN: '' }
    : { AccountNumber: f.account, Bank: f.branch, Householder: f.name, TIN: f.tin }
}

export function useBankCardBinding(page: Page) {
  const gate = useAccountGate(page)
  let store: StoreInfo | null = readStoreInfo()
  const state = reactive({
    kind: 'personal' as AccountKind,
    fields: emptyFields(),
    /** the account number the page was opened with */
    shown: '',
    /** the shown account has been unbound since */
    unbound: false,
  })
  /** open for typing, switching and binding */
  const editable = computed(() => state.shown === '' || state.unbound)

  function reset(): void {
    Object.assign(state, { kind: 'personal', fields: emptyFields(), shown: '', unbound: false })
  }

  function Init(p?: BankAccountHandoff): void {
    store = readStoreInfo()
    if (gate.refuse(store) || !p || IsNullOrEmpty(p.AccountNumber)) return reset()
    const fields = emptyFields()
    if (IsNullOrEmpty(p.TINCode)) {
      state.kind = 'personal'
      Object.assign(fields, { holder: str(p.Householder), card: str(p.AccountNumber), bank: str(p.Bank) })
    } else {
      state.kind = 'company'
      Object.assign(fields, { name: str(p.Householder), account: str(p.AccountNumber), branch: str(p.Bank), tin: str(p.TINCode) })
    }
    state.fields = fields
    state.shown = str(p.AccountNumber)
    state.unbound = false
  }

  function toggleKind(): void {
    if (!editable.value) return
    state.kind = state.kind === 'personal' ? 'company' : 'personal'
  }

  /** "解除绑定": asked first; the fields empty only once the server has unbound the account. */
  function unbind(): void {
    void ShowConfirm(TEXTS.confirmUnbind, () => void unbindNow())
  }

  async function unbindNow(): Promise<void> {
    const answer = await page.callSync('DeleteBankInfo', accountQuery(store))
    let done = statusOf(answer) === 'Y'
    if (answer === undefined) {
      // a lost answer: the profile says whether the account is still bound
      const row = await readStoreProfile<StoreBankAccount>(page, store?.StoreCode ?? '', true)
      done = row !== null && IsNullOrEmpty(row?.AccountNumber)
    }
    if (!done) return ShowMsg(TEXTS.unbindFailed)
    state.fields = emptyFields()
    state.unbound = true
    ShowMsg(TEXTS.unbound)
  }

  /** "绑  定" */
  async function bind(): Promise<void> {
    if (!editable.value) return
    const stop = bindingStop(state.kind, state.fields)
    if (stop) return void ShowAlert(stop)
    const record = bankRecord(state.kind, state.fields)
    const answer = await page.callSync('SetBankInfo', { ...accountQuery(store), ...record })
    let done = statusOf(answer) === 'Y'
    if (answer === undefined) {
      const row = await readStoreProfile<StoreBankAccount>(page, store?.StoreCode ?? '', true)
      done = !!row && (['AccountNumber', 'Bank', 'Householder', 'TIN'] as const).every((k) => str(row[k]) === record[k])
    }
    if (!done) return void ShowAlert(TEXTS.bindFailed)
    state.shown = record.AccountNumber
    state.unbound = false
    ExecWebViewFunc('BalanceRaised', 'Init')
    platform().views.hide(page.view)
  }

  /** Back: the withdrawal page shows the store's account as it is now. */
  function back(): void {
    ExecWebViewFunc('BalanceRaised', 'Init')
    page.HideOnBack()
  }

  return { state, editable, Init, toggleKind, unbind, bind, back }
}
