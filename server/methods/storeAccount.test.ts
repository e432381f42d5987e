// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { maskParams } from '../requestLog'
import { useTestServer } from '../testServer'

/**
 * Runs the store's money account through a test server: statement, balance, withdrawals and the
 * bound bank account. The small helpers below send the requests and unpack the answers, so the
 * tests compare plain yuan, status letters and rows. Expected figures come from the demo
 * movements, and each test counts on finding them untouched: 6668.5 is expected again after
 * earlier tests have withdrawn money.
 */
const server = useTestServer('store-account')

/** 陈志强 manages 朝阳店 100101 (bound account) and 通州店 100102 (none); 刘洋 is staff at 朝阳店. */
const MANAGER = { StoreCode: '100101', UserCode: '80001' }
const NO_ACCOUNT = { StoreCode: '100102', UserCode: '80001' }
const STAFF = { StoreCode: '100101', UserCode: '80003' }

/**
 * A refusal also comes with HTTP 200, as status "N" or an empty list, so the code is checked here
 * and the tests look at the body alone.
 */
async function get(method: string, query: Record<string, string>) {
  const r = await server.get(method, query)
  expect(r.status).toBe(200)
  return r.body
}
/**
 * Works for a manager only: staff get an empty list, and reading `Money` of its missing first row
 * would throw.
 */
const balance = async (who = MANAGER) => (await get('GetEnchashmentMoney', who))[0].Money as number
/**
 * Without a key the parameter is left out altogether; the row then keeps a null key, and the
 * table's unique rule lets a store have many of those.
 */
const withdraw = async (money: string, who: Record<string, string> = MANAGER, key?: string) =>
  (await get('AddEnchashmentInfo', { ...who, EnchashmentMoney: money, ...(key ? { IdempotencyKey: key } : {}) })).Status as string
const page = async (n: number, who = MANAGER) => (await get('GetFlawInfo', { ...who, PageIndex: String(n), PageSize: '10' })) as Record<string, unknown>[]
const profile = async (store = '100101') => (await get('GetStoreInfo', { StoreCode: store }))[0] as Record<string, string>

describe('the statement and the balance', () => {
  it('pages the movements newest first, ten at a time, and the balance is what came in less what went out', async () => {
    const first = await page(1)
    const second = await page(2)
    expect(first).toHaveLength(10)
    expect(second).toHaveLength(5)
    expect(await page(3)).toEqual([])
    const all = [...first, ...second]
    const dates = all.map((r) => String(r.Date))
    // The dates are 'YYYY-MM-DD HH:MM:SS' text, so sorting them as strings sorts them by time.
    expect([...dates].sort().reverse()).toEqual(dates)
    expect(first[0]).toMatchObject({ Title: '会员充值', UserName: '张明', Phone: '13901010001', Money: 500 })
    // The exact key set shows that the raw `cents` column stays out of the answer.
    expect(Object.keys(first[0]).sort()).toEqual(['Date', 'IdempotencyKey', 'Money', 'Phone', 'Title', 'UserName'])
    // Amounts are positive in both directions, so the title gives the sign; adding whole cents
    // avoids floating-point drift.
    const sum = all.reduce((s, r) => s + (r.Title === '提现' ? -1 : 1) * Math.round(Number(r.Money) * 100), 0)
    expect(await balance()).toBe(sum / 100)
    // Pins the demo figure itself: 9168.50 came in and 500 + 2000 went out.
    expect(await balance()).toBe(6668.5)
  })
})

describe('a withdrawal', () => {
  it('lowers the balance at once and is the newest row, a "提现"', async () => {
    expect(await withdraw('100')).toBe('Y')
    expect(await balance()).toBe(6568.5)
    expect((await page(1))[0]).toMatchObject({ Title: '提现', Money: 100, UserName: '陈志强' })
  })

  // Both limits are inclusive: 99.99 is 9999 cents, under the minimum of 10000, while 6668.50
  // empties the account and one cent more is refused.
  it.each([
    ['99.99', 'N'],
    ['100', 'Y'],
    ['100.00', 'Y'],
    ['6668.50', 'Y'],
    ['6668.51', 'N'],
    ['', 'N'],
    ['-100', 'N'],
    ['1e3', 'N'],
    ['100.005', 'N'],
  ])('of %s at 朝阳店 (balance 6668.50) answers %s', async (money, answer) => {
    expect(await withdraw(money)).toBe(answer)
    expect(await balance()).toBe(answer === 'Y' ? 6668.5 - Number(money) : 6668.5)
  })

  it('is refused for a store without a bound account, for staff and for a user of another store', async () => {
    // 860 would cover the 100 asked for next, so that refusal comes from the missing bank account.
    expect(await balance(NO_ACCOUNT)).toBe(860)
    expect(await withdraw('100', NO_ACCOUNT)).toBe('N')
    expect(await withdraw('100', STAFF)).toBe('N')
    expect(await withdraw('100', { StoreCode: '100103', UserCode: '80001' })).toBe('N')
    expect(await withdraw('100', { StoreCode: '100101' })).toBe('N')
    expect(await balance()).toBe(6668.5)
    expect(await balance(NO_ACCOUNT)).toBe(860)
  })

  it('sent twice with one request key moves the money once', async () => {
    expect(await withdraw('200', MANAGER, 'k-1')).toBe('Y')
    // The repeat is answered "Y" from the stored key, before amount and balance are looked at; a
    // new key below moves another 200.
    expect(await withdraw('200', MANAGER, 'k-1')).toBe('Y')
    expect(await balance()).toBe(6468.5)
    expect((await page(1)).filter((r) => r.IdempotencyKey === 'k-1')).toHaveLength(1)
    expect(await withdraw('200', MANAGER, 'k-2')).toBe('Y')
    expect(await balance()).toBe(6268.5)
  })
})

describe('the bank account', () => {
  it('binding and unbinding change the store profile; then a withdrawal is refused', async () => {
    const company = { ...NO_ACCOUNT, AccountNumber: '110923400010301', Bank: '招商银行北京通州支行', Householder: '北京凯斯特林通州汽修有限公司', TIN: '91110112MA01ABCD3X' }
    expect((await get('SetBankInfo', company)).Status).toBe('Y')
    expect(await profile('100102')).toMatchObject({ AccountNumber: company.AccountNumber, Bank: company.Bank, Householder: company.Householder, TIN: company.TIN })
    expect(await withdraw('100', NO_ACCOUNT)).toBe('Y')

    expect((await get('DeleteBankInfo', NO_ACCOUNT)).Status).toBe('Y')
    expect(await profile('100102')).toMatchObject({ AccountNumber: '', Bank: '', Householder: '', TIN: '' })
    // 760 is still left after the first withdrawal, so only the emptied account can cause this
    // "N".
    expect(await withdraw('100', NO_ACCOUNT)).toBe('N')
  })

  it('is refused for staff, and a card without number, bank or holder is no account', async () => {
    // The empty `TIN` is allowed, which leaves the user's role or the blanked field as the reason
    // for each refusal.
    const card = { AccountNumber: '6222000011112222', Bank: '中国银行', Householder: '王建国', TIN: '' }
    expect((await get('SetBankInfo', { ...STAFF, ...card })).Status).toBe('N')
    expect((await get('DeleteBankInfo', STAFF)).Status).toBe('N')
    expect(await get('GetFlawInfo', { ...STAFF, PageIndex: '1', PageSize: '10' })).toEqual([])
    expect(await get('GetEnchashmentMoney', STAFF)).toEqual([])
    for (const blank of ['AccountNumber', 'Bank', 'Householder']) expect((await get('SetBankInfo', { ...MANAGER, ...card, [blank]: ' ' })).Status).toBe('N')
    // None of the refused calls overwrote the account the demo store started with.
    expect((await profile()).AccountNumber).toBe('6222020200112233445')
  })

  it('account and taxpayer numbers are masked in the request log', () => {
    expect(maskParams('SetBankInfo', { StoreCode: '100101', AccountNumber: '6222', Bank: '中国银行', TIN: '9111' })).toEqual({ StoreCode: '100101', AccountNumber: '***', Bank: '中国银行', TIN: '***' })
  })
})
