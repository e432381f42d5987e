// "余额提现": the bound account (or the way to bind one), the amount, its
// checks, and the withdrawal request.
//
// A withdrawal is sent once: the busy flag holds from the tap until the
// request has an outcome, and only the three checks' stops and that outcome
// free the button. A request whose answer is lost is looked for in the
// statement (by its request key) before it is called failed; when it is not
// there, the key is kept, so that a retry of the same amount is looked for
// first and, if sent, cannot be carried out twice.
import { reactive } from 'vue'
import { platform } from '../platform'
import { IsNullOrEmpty, newRequestKey } from '../foundation/common'
import { NETWORK_LOST, ShowAlert, ShowMsg } from '../foundation/dialogs'
import { DoNagNoShow, ExecWebViewFunc, preloadViews } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { statusOf } from '../foundation/server'
import { settings } from '../foundation/settings'
import { readStoreInfo, type StoreInfo } from '../shell/records'
import { readStoreProfile } from './collectCode'
import type { StatementRow } from './flowStatement'
import { accountQuery, useAccountGate, type BankAccountHandoff, type StoreBankAccount } from './storeAccount'

export const MIN_WITHDRAWAL = 100
export const TEXTS = {
  min: '提现金额不小于100元',
  aboveBalance: '提现金额不能大于可提现金额',
  noAccount: '请先绑定银行卡',
  accepted: '提现申请已提交',
  refused: '提现申请提交失败',
  noFeePage: '暂无手续费说明',
}

/** A typed amount or a held balance as a number: empty, or anything that is no number, counts as 0. */
export function amountOf(text: unknown): number {
  const v = Number(text === undefined || text === null || text === '' ? 0 : text)
  return Number.isFinite(v) ? v : 0
}

/** The first check a withdrawal fails, in the order they are made; undefined when it may be sent. */
export function withdrawalStop(amount: number, balance: number, accountNumber: string): string | undefined {
  if (amount < MIN_WITHDRAWAL) return TEXTS.min
  if (amount > balance) return TEXTS.aboveBalance
  if (!accountNumber) return TEXTS.noAccount
  return undefined
}

/** The fee page's address when it is https; "" otherwise. */
export function feePageAddress(address: unknown): string {
  if (typeof address !== 'string' || !address) return ''
  try {
    const url = new URL(address)
    return url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export type AccountRow = { kind: 'none' } | { kind: 'add' } | { kind: 'bound'; text: string; handoff: BankAccountHandoff }

export function useBalanceRaised(page: Page) {
  const gate = useAccountGate(page)
  let store: StoreInfo | null = readStoreInfo()
  const state = reactive({
    account: { kind: 'none' } as AccountRow,
    /** the balance as the statement handed it */
    balance: '',
    amount: '',
    busy: false,
  })
  let accountNumber = ''
  /** a request whose answer was lost and which the statement did not show */
  let unsettled: { key: string; amount: number } | null = null
  let opening = 0

  function Init(p?: { Money?: unknown }): void {
    const mine = ++opening
    store = readStoreInfo()
    state.account = { kind: 'none' }
    accountNumber = ''
    state.amount = ''
    if (gate.refuse(store)) {
      state.balance = ''
      return
    }
    if (p && p.Money !== undefined && p.Money !== null && p.Money !== '') state.balance = str(p.Money)
    void readStoreProfile<StoreBankAccount>(page, store?.StoreCode ?? '').then((row) => {
      if (mine !== opening || row === null) return
      if (row && !IsNullOrEmpty(row.AccountNumber) && !IsNullOrEmpty(row.Bank)) {
        accountNumber = str(row.AccountNumber)
        state.account = {
          kind: 'bound',
          text: `${str(row.Bank)}(${accountNumber})`,
          handoff: { TINCode: str(row.TIN), AccountNumber: accountNumber, Bank: str(row.Bank), Householder: str(row.Householder) },
        }
      } else state.account = { kind: 'add' }
    })
  }

  function openBinding(): void {
    const a = state.account
    if (a.kind === 'none') return
    void DoNagNoShow('BankCardBinding.html', 'BankCardBinding', 'Init', a.kind === 'bound' ? a.handoff : {})
  }

  function withdrawAll(): void {
    state.amount = state.balance
  }

  function openFees(): void {
    const src = feePageAddress(settings.FeeExplanationUrl)
    if (!src) return ShowMsg(TEXTS.noFeePage)
    void DoNagNoShow('OutLink.html', 'OutLink', 'Init', { src, UrlType: 'BalanceRaisedType' })
  }

  /** Whether the statement's newest rows hold the withdrawal of this key; undefined when it could not be read. */
  async function inStatement(key: string): Promise<boolean | undefined> {
    const rows = await page.call('GetFlawInfo', { ...accountQuery(store), PageIndex: 1, PageSize: 10 })
    if (!Array.isArray(rows)) return undefined
    return (rows as StatementRow[]).some((r) => r && r.IdempotencyKey === key)
  }

  function accepted(): void {
    unsettled = null
    void ShowAlert(TEXTS.accepted)
    state.busy = false
    ExecWebViewFunc('FlowStatement', 'Init')
    platform().views.hide(page.view)
  }

  /** "提    现" */
  async function withdraw(): Promise<void> {
    if (state.busy) return
    state.busy = true
    // the account may have been unbound since the page was shown
    const row = await readStoreProfile<StoreBankAccount>(page, store?.StoreCode ?? '', true)
    if (row !== null) accountNumber = IsNullOrEmpty(row?.AccountNumber) ? '' : str(row?.AccountNumber)
    const amount = amountOf(state.amount)
    const stop = withdrawalStop(amount, amountOf(state.balance), accountNumber)
    if (stop) {
      state.busy = false
      return void ShowAlert(stop)
    }
    if (unsettled?.amount === amount && (await inStatement(unsettled.key))) return accepted()
    const key = unsettled?.amount === amount ? unsettled.key : newRequestKey()
    const answer = await page.call('AddEnchashmentInfo', { ...accountQuery(store), EnchashmentMoney: amount, IdempotencyKey: key })
    if (answer === undefined) {
      if (await inStatement(key)) return accepted()
      unsettled = { key, amount }
      state.busy = false
      return void ShowAlert(NETWORK_LOST)
    }
    if (statusOf(answer) === 'Y') return accepted()
    unsettled = null
    state.busy = false
    void ShowAlert(TEXTS.refused)
  }

  function loaded(): void {
    preloadViews(['BankCardBinding', 'OutLink'])
  }

  return { state, Init, openBinding, withdrawAll, openFees, withdraw, loaded }
}
