// Browser tests: the built client in Debian's chromium against the stand-in server.
import { mkdtempSync, rmSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { buildServer } from '../server/app'

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)')
}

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
  /** changes a server settings row ("CRM", "CRMPt"...) */
  setting(code: string, value: string, memo?: string): Promise<void>
  /** the server's data back to the seed */
  reset(): Promise<void>
  close(): Promise<void>
}

export async function openStage(opts: { width?: number; height?: number; query?: string } = {}): Promise<Stage> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kesterin-e2e-'))
  const server = await buildServer({ dataDir, testHooks: true })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const base = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const newContext = () =>
    browser.newContext({
      viewport: { width: opts.width ?? 390, height: opts.height ?? 844 },
      deviceScaleFactor: 1,
      reducedMotion: 'reduce',
      locale: 'zh-CN',
    })
  const openPage = async (context: BrowserContext, query = '') => {
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('page error:', e.message))
    await page.goto(`${base}/${query}`)
    return page
  }
  const context = await newContext()
  const page = await openPage(context, opts.query)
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
    reset: () => post('/__test/reset', {}),
    async received(method) {
      const res = await fetch(`${base}/__test/requests?method=${encodeURIComponent(method)}`)
      return (await res.json()) as Array<{ method: string; params: Record<string, unknown> }>
    },
    async close() {
      await browser.close()
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** The view element for a view id. */
export function view(page: Page, id: string) {
  return page.locator(`.view[data-view-id="${id}"]`)
}
