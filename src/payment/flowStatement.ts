// "流水报表": the movements of the store's money account, ten at a time, the
// balance that can be withdrawn, and "提现".
import { reactive } from 'vue'
import { SetDecimal, formatNum } from '../foundation/common'
import { DoNagNoShow, preloadViews } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { usePaging } from '../foundation/paging'
import { readStoreInfo, type StoreInfo } from '../shell/records'
import { accountQuery, useAccountGate } from './storeAccount'

export const PAGE_SIZE = 10
export const WITHDRAWAL = '提现'

/** A row of `GetFlawInfo`. */
export interface StatementRow {
  Title?: string | null
  Date?: string | null
  UserName?: string | null
  Phone?: string | null
  Money?: number | string | null
  /** the request key of a withdrawal the client asked for */
  IdempotencyKey?: string | null
}

export interface StatementRowTexts {
  title: string
  date: string
  /** name, two blanks and phone; "" for a withdrawal */
  who: string
  /** the signed amount, "" for a row without one */
  amount: string
  out: boolean
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function statementRowTexts(row: StatementRow): StatementRowTexts {
  const out = row.Title === WITHDRAWAL
  const money = SetDecimal(row.Money)
  return {
    title: str(row.Title),
    date: str(row.Date),
    who: out ? '' : `${str(row.UserName)}  ${str(row.Phone)}`,
    amount: money === undefined ? '' : (out ? '-' : '+') + formatNum(money),
    out,
  }
}

export function useFlowStatement(page: Page) {
  const gate = useAccountGate(page)
  let store: StoreInfo | null = readStoreInfo()
  const state = reactive({
    /** what the bottom bar shows after "¥": the balance as received, "" until then */
    balanceText: '',
    /** what "提现" hands on: the last balance received, 0 before one */
    balance: 0 as unknown,
  })
  const paging = usePaging<StatementRow>({
    size: PAGE_SIZE,
    async load(PageIndex) {
      const answer = await page.call('GetFlawInfo', { ...accountQuery(store), PageIndex, PageSize: PAGE_SIZE })
      return Array.isArray(answer) ? answer : undefined
    },
  })
  let opening = 0

  function Init(): void {
    const mine = ++opening
    paging.clear()
    store = readStoreInfo()
    state.balanceText = ''
    if (gate.refuse(store)) return
    void paging.first()
    void page.call('GetEnchashmentMoney', accountQuery(store)).then((answer) => {
      const row = Array.isArray(answer) ? answer[0] : undefined
      if (mine !== opening || !row || typeof row !== 'object' || !('Money' in row)) return
      state.balance = row.Money
      state.balanceText = str(row.Money)
    })
  }

  /** "提现": the withdrawal page, with the balance held at the tap. */
  function withdraw(): void {
    void DoNagNoShow('BalanceRaised.html', 'BalanceRaised', 'Init', { Money: state.balance })
  }

  function loaded(): void {
    preloadViews(['BalanceRaised'])
  }

  return { state, paging, Init, withdraw, loaded }
}
