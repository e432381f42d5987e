// The scan-to-pay page: a payer's wallet code scanned to collect the amount
// the clerk typed. A WeChat code ("1...") is collected with GetScanPay and,
// while the payer confirms on the phone, asked after every 5000 ms; an Alipay
// code ("2...") with GetAlipay on the service root. The payer's code goes to
// the server alone: it is shown, logged and kept nowhere.
import { reactive } from 'vue'
import { platform } from '../platform'
import { rowsOf, text } from '../foundation/answers'
import { newRequestKey } from '../foundation/common'
import { HideLoad, ShowAlert, ShowLoad } from '../foundation/dialogs'
import { centsText, fieldCents } from '../foundation/money'
import type { Page } from '../foundation/page'
import { sentOnceMore } from '../foundation/saves'
import { readStoreInfo } from '../shell/records'

export const COLLECTING = '收款中...'
export const COLLECTED = '收款成功！'
export const COLLECT_FAILED = '收款失败'
export const COLLECT_UNCONFIRMED = '收款结果未确认，请稍后在营业流水中查看'
export const NO_AMOUNT = '请先输入收款金额'
/** Between two status queries, and how many are asked at most. */
export const QUERY_EVERY_MS = 5000
export const MAX_QUERIES = 5

/** What a scanned text is, by its first character: a WeChat payer code, an Alipay one, or nothing to collect with. */
export function routeOf(code: string): 'wx' | 'ali' | null {
  if (code.startsWith('1')) return 'wx'
  if (code.startsWith('2')) return 'ali'
  return null
}

const firstRow = (answer: unknown) => (rowsOf<Record<string, unknown>>(answer)[0] ?? (answer && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : undefined))

export function useScanPay(page: Page) {
  const s = reactive({ amount: '' })
  /** the code collected with last: the camera may still see it, and a payer code serves once */
  let lastCode = ''

  /** One collection: a number of its own, sent again with a try whose answer was lost, so it is collected once. */
  function collection(authCode: string) {
    const cents = fieldCents(s.amount)
    return { authCode, dAmount: centsText(cents), sStoreCode: readStoreInfo()?.StoreCode ?? '', sFormNo: `SP${newRequestKey()}`, cents }
  }

  /** The scanned text: handled whole before the next scan starts. */
  async function handOn(code: string): Promise<void> {
    const route = routeOf(code)
    if (!route || code === lastCode) return
    const { cents, ...query } = collection(code)
    if (cents <= 0) return void (await ShowAlert(NO_AMOUNT))
    lastCode = code
    if (route === 'wx') await collectWx(query)
    else await collectAli(query)
  }

  async function collectWx(query: Record<string, string>) {
    ShowLoad(COLLECTING)
    const answer = await sentOnceMore(() => page.call('GetScanPay', query))
    const row = firstRow(answer)
    if (answer === undefined) return done(COLLECT_UNCONFIRMED)
    if (row?.Status === 'SUCCESS') return done(COLLECTED)
    if (row?.Status !== 'USERPAYING') return done(COLLECT_FAILED)
    await done(await waitForPayer(text(row.BilNo)))
  }

  /** The payer confirms on the phone: asked every 5000 ms, five times at most, failed queries counted too. */
  async function waitForPayer(sp_billno: string): Promise<string> {
    for (let asked = 0; asked < MAX_QUERIES; asked++) {
      await new Promise<void>((resolve) => platform().clock.setTimeout(resolve, QUERY_EVERY_MS))
      const row = firstRow(await page.call('GetOrderQuery', { sp_billno }))
      if (row && row.Openid !== undefined && text(row.Openid) !== 'Error') return COLLECTED
    }
    return COLLECT_UNCONFIRMED
  }

  async function collectAli(query: Record<string, string>) {
    const answer = await sentOnceMore(() => page.GetData('TorvexForMobile/GetAlipay', query))
    await ShowAlert(answer === undefined ? COLLECT_UNCONFIRMED : JSON.stringify(answer))
  }

  async function done(message: string) {
    HideLoad()
    await ShowAlert(message)
  }

  return { state: s, handOn }
}
