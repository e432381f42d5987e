// Browser tests: the built client in Debian's chromium against the stand-in server.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import QRCode from 'qrcode'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { findChromium } from './chromium'

export { findChromium }

export interface Stage {
  base: string
  browser: Browser
  context: BrowserContext
  page: Page
  /** requests the server received for a method (parameters masked as logged) */
  received(method: string): Promise<Array<{ method: string; params: Record<string, unknown> }>>
  /** a page in a new browser context: empty storage, as on a new phone */
  fresh(query?: string): Promise<Page>
  /** a new page in the same context: the app started again on the same phone */
  restart(page: Page, query?: string): Promise<Page>
  /** what `GetShopPage` gives a store ('0': every store) for a page id */
  shopPage(store: string, page: string, memo: string, value: string): Promise<void>
  /** changes a server settings row ("CRM", "CRMPt"...) */
  setting(code: string, value: string, memo?: string): Promise<void>
  /** the server's data back to the seed */
  reset(): Promise<void>
  /** the code of the newest SMS to a number, read from the server's outbox as a demo user does ("" when none) */
  smsCode(phone: string): Promise<string>
  /** rows of a read-only query of the server's database, for what no method shows */
  sql<T = Record<string, unknown>>(query: string, ...params: unknown[]): T[]
  close(): Promise<void>
}

export async function openStage(opts: { width?: number; height?: number; query?: string } = {}): Promise<Stage> {
  // the browser first: without one, no server or data folder is left behind
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      // the microphone is chromium's fake device (a tone), allowed without asking, so the voice remarks record
      '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  })
  const dataDir = mkdtempSync(join(tmpdir(), 'kesterin-e2e-'))
  let server: Awaited<ReturnType<typeof buildServer>> | undefined
  const closeAll = async () => {
    await browser.close()
    await server?.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    server = await buildServer({ dataDir, testHooks: true })
    await server.listen({ port: 0, host: '127.0.0.1' })
  } catch (e) {
    await closeAll()
    throw e
  }
  const address = server.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const base = `http://127.0.0.1:${port}`
  const newContext = async () => {
    const context = await browser.newContext({
      viewport: { width: opts.width ?? 390, height: opts.height ?? 844 },
      deviceScaleFactor: 1,
      reducedMotion: 'reduce',
      locale: 'zh-CN',
    })
    await context.addInitScript(recordToasts)
    return context
  }
  const openPage = async (context: BrowserContext, query = '') => {
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('page error:', e.message))
    await page.goto(`${base}/${query}`)
    return page
  }
  let context: BrowserContext, page: Page
  try {
    context = await newContext()
    page = await openPage(context, opts.query)
  } catch (e) {
    await closeAll()
    throw e
  }
  const post = async (path: string, body: unknown) => {
    const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    if (!res.ok) throw new Error(`${path}: ${res.status}`)
  }
  return {
    base,
    browser,
    context,
    page,
    fresh: async (query) => openPage(await newContext(), query),
    async restart(old, query) {
      const context = old.context()
      await old.close()
      return openPage(context, query)
    },
    setting: (code, value, memo = '') => post('/__test/setting', { code, value, memo }),
    shopPage: (store, page, memo, value) => post('/__test/shop-page', { store, page, memo, value }),
    reset: () => post('/__test/reset', {}),
    async smsCode(phone) {
      const html = await (await fetch(`${base}/sms/outbox?phone=${encodeURIComponent(phone)}`)).text()
      return /验证码为(\d{6})/.exec(html)?.[1] ?? ''
    },
    sql(query, ...params) {
      const db = new Database(join(dataDir, 'chain.sqlite'), { readonly: true })
      try {
        return db.prepare(query).all(...params) as never[]
      } finally {
        db.close()
      }
    },
    async received(method) {
      const res = await fetch(`${base}/__test/requests?method=${encodeURIComponent(method)}`)
      return (await res.json()) as Array<{ method: string; params: Record<string, unknown> }>
    },
    close: closeAll,
  }
}

/** The view element for a view id. */
export function view(page: Page, id: string) {
  return page.locator(`.view[data-view-id="${id}"]`)
}

type ViewsWindow = { kesterin: { platform: { views: { top(): { id: string } | null } } } }

/** The id of the top view on screen. */
export function topView(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as unknown as ViewsWindow).kesterin.platform.views.top()?.id)
}

/** Waits until the view on top is `id`. */
export async function waitForTop(page: Page, id: string): Promise<void> {
  await page.waitForFunction((id) => (window as unknown as ViewsWindow).kesterin.platform.views.top()?.id === id, id)
}

// --- the roads every browser test walks -------------------------------------

export const DEMO = { phone: '13800000001', password: 'abc123' }
export const STAFF = { phone: '13800000003', password: 'abc123' }

/** From the launch slides to the login form. */
export async function toLogin(page: Page): Promise<void> {
  const guide = view(page, 'guide')
  await guide.locator('.guide-dot').nth(2).click()
  await guide.getByRole('button', { name: '进入' }).click()
  await view(page, 'Login').locator('.login-submit').waitFor()
}

/** Fills the login form and taps "登  录". */
export async function signIn(page: Page, account: string, password: string): Promise<void> {
  const login = view(page, 'Login')
  // a tap on a view still covered (inert, while the view over it slides away) is lost, as on the screen
  await page.waitForFunction(() => {
    const el = document.querySelector('.view[data-view-id="Login"]')
    return !!el && !(el as HTMLElement).hidden && !el.closest('[inert]')
  })
  await login.getByPlaceholder('请输入账号').fill(account)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.locator('.login-submit').click()
}

/** From the launch slides through the chooser to the home tab, its announcement closed. */
export async function signInToHome(page: Page, who = DEMO, store = '100101'): Promise<void> {
  await toLogin(page)
  await signIn(page, who.phone, who.password)
  const announcement = page.waitForResponse((r) => r.url().includes('/GetActivityImg?') && r.url().includes('SYSMessage'))
  await view(page, 'ChooseShop').locator(`.chooser-row[data-store-code="${store}"]`).click()
  await view(page, 'OrderTaking').locator('[data-tile="settle"]').waitFor()
  await page.locator('.native-waiting').waitFor({ state: 'hidden' })
  // the day's announcement pops up over the home tab at sign-in
  await announcement
  const close = view(page, 'OrderTaking').locator('.home-popup__close')
  await close.waitFor({ timeout: 2000 }).then(() => close.click(), () => undefined)
  await view(page, 'OrderTaking').locator('.home-popup').waitFor({ state: 'detached' })
}

/** The text of the dialog on screen. */
export async function dialogText(page: Page): Promise<string | undefined> {
  const dialog = page.locator('.native-dialog')
  await dialog.waitFor()
  return (await dialog.locator('.van-dialog__message').textContent())?.trim()
}

/** Answers the dialog on screen (its text checked when given) with its confirming or its other button. */
export async function answerDialog(page: Page, text?: string, button: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  const dialog = page.locator('.native-dialog')
  await dialog.waitFor()
  if (text !== undefined) {
    const shown = (await dialog.locator('.van-dialog__message').textContent())?.trim()
    if (shown !== text) throw new Error(`dialog says "${shown}", not "${text}"`)
  }
  await dialog.locator(`.van-dialog__${button}`).click()
  await dialog.waitFor({ state: 'hidden' })
}

/** Types a plate on the plate pad's chips and keys. */
export async function typePlate(page: Page, plate: string): Promise<void> {
  const pad = view(page, 'License')
  const [province, ...keys] = [...plate]
  await pad.getByRole('button', { name: province, exact: true }).click()
  for (const k of keys) await pad.getByRole('button', { name: k, exact: true }).click()
}

/** The home tab's settle tile, a plate on the pad, and the settlement screen for a new bill of it (past the pending-bills pop-up). */
export async function settleRoad(page: Page, plate: string): Promise<void> {
  await view(page, 'OrderTaking').locator('[data-tile="settle"]').click()
  const pad = view(page, 'License')
  await pad.locator('.pad-confirm').waitFor()
  await typePlate(page, plate)
  await pad.locator('.pad-confirm').click()
  await page.waitForFunction((plate) => document.querySelector('.view[data-view-id="Settlement"] .owner-plate')?.textContent === plate, plate)
  await page.locator('.native-waiting').waitFor({ state: 'hidden' })
  if (await page.locator('.pending').isVisible()) {
    await page.locator('.pending .pending__new').click()
    await page.locator('.pending').waitFor({ state: 'hidden' })
    await page.locator('.native-waiting').waitFor({ state: 'hidden' })
  }
  await view(page, 'Settlement').locator('.tile[data-code="FW002"]').waitFor()
}

/** On the settlement screen: service FW002 ticked, the amount typed on the keypad (left open, "确认" not tapped). */
export async function keyInBill(page: Page, amount: string): Promise<void> {
  const settle = view(page, 'Settlement')
  await settle.locator('.tile[data-code="FW002"] .tile__tick').click()
  await settle.locator('.total').click()
  for (const k of amount) await page.locator(`.amount .keypad__key[data-key="${k}"]`).click()
}

/** From the home tab: a bill of FW002 for a plate whose owner has no balance here, paid in cash; back on the home tab. */
export async function payCashBill(page: Page, plate: string, amount: string): Promise<void> {
  await settleRoad(page, plate)
  await keyInBill(page, amount)
  await page.locator('.amount .amount__confirm').click()
  const payMethod = view(page, 'PaymentofExchangeForJS')
  await payMethod.locator('.paym-channel[data-pay-type="3"]').click()
  await payMethod.locator('.paym-confirm').click()
  await answerDialog(page, '付款成功')
  await page.waitForFunction(() => !(document.querySelector('.view[data-view-id="OrderTaking"]') as HTMLElement).hidden)
  await page.locator('.native-waiting').waitFor({ state: 'hidden' })
}

/**
 * The next `times` calls of a server method lose their answer: with `reach`
 * the server carries the call out and the connection drops before its answer
 * comes back; without, the call never reaches the server.
 */
export async function loseAnswers(page: Page, method: string, times = 1, reach = true): Promise<void> {
  let left = times
  await page.route(`**/TorvexForMobile/${method}*`, async (route) => {
    if (left <= 0) return route.fallback()
    left--
    if (reach) await route.fetch()
    await route.abort('connectionreset')
  })
}

// --- events a view took in ---------------------------------------------------

type Delivered = [view: string, event: string, payload: unknown]
type RecordingWindow = { kesterin: { platform: { views: { all(): object[] } } }; kesterinDelivered?: Delivered[] }

/**
 * From now on, keeps every event a loaded view of the page takes in, as its
 * handlers get it: what a page shows nothing of, or does not handle yet, was
 * still handed to it. Needs the app started (one view made).
 */
export async function recordEvents(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as RecordingWindow
    if (w.kesterinDelivered) return
    const log: Delivered[] = (w.kesterinDelivered = [])
    // every view shares one class: its delivery is where each event ends up
    const proto = Object.getPrototypeOf(w.kesterin.platform.views.all()[0]) as {
      deliver(this: { id: string; loaded: boolean; closed: boolean }, event: string, payload: unknown): void
    }
    const deliver = proto.deliver
    proto.deliver = function (event, payload) {
      // one not loaded yet queues the event and takes it in at its load
      if (this.loaded && !this.closed) log.push([this.id, event, JSON.parse(JSON.stringify(payload ?? null))])
      return deliver.call(this, event, payload)
    }
  })
}

/** The payloads of one event a view took in since `recordEvents`, oldest first. */
export async function eventsTaken(page: Page, id: string, event: string): Promise<any[]> {
  return page.evaluate(
    ([id, event]) => ((window as unknown as RecordingWindow).kesterinDelivered ?? []).filter(([v, e]) => v === id && e === event).map(([, , p]) => p),
    [id, event] as const,
  )
}

/** Waits until a view has taken in more than `before` of an event; the payload after them. */
export async function nextEventTaken(page: Page, id: string, event: string, before: number): Promise<any> {
  await page.waitForFunction(
    ([id, event, n]) => ((window as unknown as RecordingWindow).kesterinDelivered ?? []).filter(([v, e]) => v === id && e === event).length > n,
    [id, event, before] as const,
  )
  return (await eventsTaken(page, id, event))[before]
}

// --- toasts shown ------------------------------------------------------------------

type ToastWindow = { kesterinToasts?: string[] }

/**
 * Runs in every page before the app: keeps the text of each toast as it
 * appears. A toast shows for two seconds, which a loaded machine can let pass
 * before a test looks at the screen.
 */
function recordToasts(): void {
  const log: string[] = ((window as unknown as ToastWindow).kesterinToasts = [])
  const shown = new WeakMap<Element, string>()
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('.native-toast')) {
      const text = getComputedStyle(el).display === 'none' ? '' : (el.textContent ?? '').trim()
      if (text && shown.get(el) !== text) log.push(text)
      shown.set(el, text)
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
}

/** Waits for a toast with this text, and takes it off the record so that it is matched once. */
export async function toastShown(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => {
    const log = (window as unknown as ToastWindow).kesterinToasts ?? []
    const i = log.findIndex((s) => s.includes(t))
    if (i >= 0) log.splice(i, 1)
    return i >= 0
  }, text)
}

/** The events a view took in since `recordEvents`, as [event, payload]; waits until there are more than `after` (-1: returns at once). */
export async function firedEvents(page: Page, id: string, after = 0): Promise<[string, any][]> {
  await page.waitForFunction(
    ([id, after]) => ((window as unknown as RecordingWindow).kesterinDelivered ?? []).filter(([v]) => v === id).length > after,
    [id, after] as const,
  )
  return page.evaluate(
    (id) => ((window as unknown as RecordingWindow).kesterinDelivered ?? []).filter(([v]) => v === id).map(([, e, p]) => [e, p] as [string, any]),
    id,
  )
}

/** A pull-down gesture on the first pull-to-refresh list in `scope`, at its top. */
export async function pullDown(scope: Locator): Promise<void> {
  // no named helpers inside: the page runs this text as it is
  await scope.locator('.van-pull-refresh__track').first().evaluate((el) => {
    const steps: [string, number][] = [['touchstart', 200], ['touchmove', 215], ['touchmove', 240], ['touchmove', 270], ['touchmove', 300], ['touchmove', 330], ['touchend', 330]]
    for (const [type, y] of steps) {
      const touch = new Touch({ identifier: 1, target: el, clientX: 150, clientY: y })
      el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch], changedTouches: [touch], bubbles: true, cancelable: true }))
    }
  })
}

// --- the camera ---------------------------------------------------------------------

/** A QR code of this text as a PNG. */
export const qrPng = (text: string) => QRCode.toBuffer(text, { margin: 4, width: 360 })

/**
 * From now on the camera shows this picture (the stand-in for the phone's
 * camera: a canvas stream in place of getUserMedia), a white wall, or is refused.
 */
export async function showCamera(page: Page, picture: Buffer | 'blank' | 'refused'): Promise<void> {
  const src = typeof picture === 'string' ? picture : `data:image/png;base64,${picture.toString('base64')}`
  await page.evaluate((src) => {
    const media = navigator.mediaDevices as MediaDevices & { getUserMedia: MediaDevices['getUserMedia'] }
    media.getUserMedia = async () => {
      if (src === 'refused') throw new DOMException('Permission denied', 'NotAllowedError')
      const img = new Image()
      if (src !== 'blank') {
        img.src = src
        await img.decode()
      }
      const canvas = document.createElement('canvas')
      canvas.width = 640
      canvas.height = 480
      const g = canvas.getContext('2d')!
      // no named helpers in here: the page runs this text as it is
      const stream = canvas.captureStream(15)
      // a canvas stream sends frames as it is drawn
      const timer = setInterval(() => {
        g.fillStyle = '#fff'
        g.fillRect(0, 0, 640, 480)
        if (src !== 'blank') g.drawImage(img, 140, 60, 360, 360)
      }, 60)
      stream.getVideoTracks()[0].addEventListener('ended', () => clearInterval(timer))
      return stream
    }
  }, src)
}

