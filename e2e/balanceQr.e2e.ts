// The balance-payment QR code, walked in a real browser against the stand-in
// server, with the owner's phone played by the server's demo route: a bill
// from "确认" through the pay-method page to the code, "完成" before the scan,
// after the scan and after the payment; a gift bill to its code and paid; and
// a payer's wallet code scanned to collect a payment.
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import type { Page } from 'playwright-core'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import { answerDialog, keyInBill, openStage, settleRoad, signInToHome, view, waitForTop, type Stage } from './harness'

/** 张明, 1280.50 at 朝阳店, with a recharge order of 500 + 50 waiting for its payment */
const MEMBER = { plate: '京NF3721', openId: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', phone: '13900001111', order: 'CZ20261226001' }
const STORE = '100101'
const API = '/MobileWebApi/api/TorvexForMobile/'
const SHOTS = process.env.SCREENS_DIR ?? join(tmpdir(), 'kesterin-balance-qr-screens')

// the QR codes on screen are read back with ZXing, its WebAssembly from the package itself
const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer }, fireImmediately: true })

let stage: Stage
let page: Page
before(async () => {
  stage = await openStage()
  mkdirSync(SHOTS, { recursive: true })
})
after(() => stage?.close())
beforeEach(async () => {
  await stage.reset()
  page = await stage.fresh()
  await signInToHome(page)
})

const qrPage = () => view(page, 'PaymentofQRcodes')
const ask = async (method: string, query: Record<string, string>) => (await fetch(`${stage.base}${API}${method}?${new URLSearchParams(query)}`)).json()
const balance = async () => (await ask('GetCarInfoByCarNo', { StoreCode: STORE, CarNo: MEMBER.plate }))[0].CO_AccountBalance as number
const income = async () => (await ask('GetIncome', { StoreCode: STORE }))[0].Income as number
const nav = (...args: unknown[]) => page.evaluate((a) => (window as any).kesterin.nav.DoNagNoShow(...a), args)

async function shot(name: string) {
  await page.locator('.native-waiting').waitFor({ state: 'hidden' })
  await page.waitForTimeout(400)
  await page.screenshot({ path: join(SHOTS, `${name}.png`) })
}

/** The text of the QR code drawn on the page, read from its picture. */
async function drawnCode(): Promise<string> {
  const png = await qrPage().locator('img.payqr-code').screenshot()
  const [found] = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] })
  return found?.text ?? ''
}

/** The owner's phone: scans the code, or scans and pays it from the balance. */
async function phone(action: 'scan' | 'pay', qr: string, who = MEMBER.phone) {
  const r = await fetch(`${stage.base}/demo/owner-phone`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ qr, phone: who, action }) })
  assert.equal(r.status, 200, JSON.stringify(await r.json()))
}

async function finish() {
  await qrPage().getByRole('button', { name: '完成' }).click()
}

describe('a bill paid from the balance by the QR code', () => {
  test('from "确认" and the pay-method page to the code; "完成" before the scan, after it, after the payment; back clears the bill', async () => {
    const before = await income()
    await settleRoad(page, MEMBER.plate)
    await keyInBill(page, '1500')
    // the owner recharges on another phone while the bill goes to the pay-method page
    await page.route('**/TorvexForMobile/GetCurrInvoiceInfoV2*', async (route) => {
      await ask('RechargeNew', { StoreCode: STORE, sOrderCode: MEMBER.order, sPayTp: '3', OwnerOpenId: MEMBER.openId, AstCode: '' })
      await route.continue()
    }, { times: 1 })
    await page.locator('.amount .amount__confirm').click()
    await answerDialog(page, '您余额已经足够购买服务，是否需要扣减余额?')
    await qrPage().locator('img.payqr-code').waitFor()
    const [{ billno }] = stage.sql<{ billno: string }>('SELECT Bwhbillno AS billno FROM bill_head WHERE car_no = ? AND paid_at IS NULL ORDER BY input_at DESC, Bwhbillno DESC LIMIT 1', MEMBER.plate)
    const qr = `{"Type":"Pay","StoreCode":"${STORE}","Money":"1500","Code":"${billno}","Mode":"01"} `
    assert.equal(await drawnCode(), qr)
    assert.equal((await qrPage().locator('.payqr-amount').textContent())?.trim(), '¥1,500.00')
    await shot('PaymentofQRcodes')

    await finish()
    await answerDialog(page, '车主还未扫码')

    await phone('scan', qr)
    await finish()
    await view(page, 'PaymentofExchange').waitFor({ state: 'visible' })
    assert.deepEqual((await stage.received('CheckBillStatus')).map((r) => r.params.InvoiceCode), [billno, billno])
    await page.keyboard.press('Escape')
    await view(page, 'PaymentofExchange').waitFor({ state: 'hidden' })

    await phone('pay', qr)
    await finish()
    await qrPage().locator('.payqr-summary .payqr-row').waitFor()
    const lines = await qrPage().locator('.payqr-line').allTextContents()
    assert.match(lines[0], /^车主：张明 .*13900001111 京NF3721$/)
    assert.match(lines[1], /^付款时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await shot('PaymentofQRcodes-paid')
    assert.equal(await balance(), 1280.5 + 550 - 1500)
    assert.equal(await income(), before + 1500)
    const summaryRead = page.waitForResponse((r) => r.url().includes('/GetCurrInvoiceInfo?'))
    await finish()
    await summaryRead
    await qrPage().locator('.payqr-row').waitFor()
    assert.equal(await qrPage().locator('.payqr-row').count(), 1)

    await qrPage().getByRole('button', { name: '返回' }).click()
    await qrPage().waitFor({ state: 'hidden' })
    // the settlement screen is cleared for a new bill, the home tab shows the takings
    await view(page, 'Settlement').locator('.tile[data-code="FW002"] .tile__tick[aria-checked="false"]').waitFor()
    await page.waitForFunction((y) => document.querySelector('.view[data-view-id="OrderTaking"] [data-figure="Income"] .home-figure__value')?.textContent?.includes(String(y)), Math.round(before + 1500))
    // and the owner's balance is what the payment left
    // the home tab's refresh brings it to the front
    await waitForTop(page, 'index')
    await settleRoad(page, MEMBER.plate)
    await page.waitForFunction(() => document.querySelector('.view[data-view-id="Settlement"]')?.textContent?.includes('330.5'))
  })
})

describe('a gift bill', () => {
  test('gifts ticked, "结算" tapped twice quickly: one bill, its code, paid from the balance', async () => {
    await nav('Giveaway.html', 'Giveaway', 'Init', {})
    const gift = view(page, 'Giveaway')
    await gift.locator('.gift-row[data-code="ZP001"]').waitFor()
    await gift.locator('.gift-row[data-code="ZP001"]').click()
    await gift.locator('.gift-row[data-code="ZP002"]').click()
    assert.equal(await gift.locator('.gift-field').inputValue(), '50')
    await shot('Giveaway')
    await gift.locator('.gift-settle').evaluate((el) => { (el as HTMLElement).click(); (el as HTMLElement).click() })
    await qrPage().locator('img.payqr-code').waitFor()
    assert.equal((await stage.received('AddInvoice')).length, 1)
    const [{ billno }] = stage.sql<{ billno: string }>("SELECT Bwhbillno AS billno FROM bill_head WHERE store_code = ? AND open_id = '' ORDER BY Bwhbillno DESC LIMIT 1", STORE)
    const qr = `{"Type":"Pay","StoreCode":"${STORE}","Money":"50","Code":"${billno}","Mode":"03"} `
    assert.equal(await drawnCode(), qr)
    assert.equal((await qrPage().locator('.payqr-amount').textContent())?.trim(), '¥50.00')

    await phone('pay', qr)
    await finish()
    await qrPage().locator('.payqr-summary .payqr-row').waitFor()
    assert.match((await qrPage().locator('.payqr-line').first().textContent()) ?? '', /^车主：张明/)
    assert.equal(await balance(), 1230.5)
    // the paid gift bill stands in the business flow
    const [paid] = stage.sql<{ paid_at: string | null; pay_type: string }>('SELECT paid_at, pay_type FROM bill_head WHERE Bwhbillno = ?', billno)
    assert.ok(paid.paid_at)
    assert.equal(paid.pay_type, '6')
  })
})

describe('collecting with a payer\'s wallet code', () => {
  const WX = '134567890123456789'

  /** The camera stand-in: a canvas stream drawing whatever picture `window.__camera` holds (white while none). */
  async function camera() {
    await page.evaluate(() => {
      const media = navigator.mediaDevices as MediaDevices & { getUserMedia: MediaDevices['getUserMedia'] }
      media.getUserMedia = async () => {
        const canvas = document.createElement('canvas')
        canvas.width = 640
        canvas.height = 480
        const g = canvas.getContext('2d')!
        const stream = canvas.captureStream(15)
        const timer = setInterval(() => {
          g.fillStyle = '#fff'
          g.fillRect(0, 0, 640, 480)
          const img = (window as any).__camera as HTMLImageElement | undefined
          if (img) g.drawImage(img, 140, 60, 360, 360)
        }, 60)
        stream.getVideoTracks()[0].addEventListener('ended', () => clearInterval(timer))
        return stream
      }
    })
  }
  async function show(text: string | null) {
    const src = text === null ? null : `data:image/png;base64,${(await QRCode.toBuffer(text, { margin: 4, width: 360 })).toString('base64')}`
    await page.evaluate(async (src) => {
      if (!src) return void ((window as any).__camera = undefined)
      const img = new Image()
      img.src = src
      await img.decode()
      ;(window as any).__camera = img
    }, src)
  }

  test('the amount typed, a WeChat code scanned: "收款中..." until the payer confirms, "收款成功！"; the code is in no log', async () => {
    await camera()
    await nav('ScanPay.html', 'ScanPay')
    const scan = view(page, 'ScanPay')
    await scan.locator('.scanpay-field').fill('12.5')
    await shot('ScanPay')
    await show(WX)
    await page.locator('.native-waiting', { hasText: '收款中...' }).waitFor()
    await show(null)
    await page.locator('.native-dialog').waitFor({ timeout: 30000 })
    await answerDialog(page, '收款成功！')
    const [collect] = await stage.received('GetScanPay')
    assert.deepEqual({ ...collect.params, sFormNo: '' }, { authCode: '***', dAmount: '12.5', sStoreCode: STORE, sFormNo: '' })
    assert.equal((await stage.received('GetOrderQuery')).length, 3)
    const log = await (await fetch(`${stage.base}/__test/requests`)).text()
    assert.equal(log.includes(WX), false)
    // the window stays, scanning for the next payer
    assert.equal(await scan.isVisible(), true)
  })
})
