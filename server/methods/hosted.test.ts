// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../app'

// listened on, as the hosted pages come with the listening server
let app: FastifyInstance
let dataDir = ''
let base = ''
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kesterin-hosted-'))
  app = await buildServer({ dataDir, distDir: join(dataDir, 'no-dist'), testHooks: true })
  // Port 0 lets the system pick a free port, so the address is known only from what `listen`
  // returns.
  base = await app.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(async () => {
  // The server closes before its data directory is removed; `?.` covers a failed `buildServer`,
  // which leaves `app` unset.
  await app?.close()
  rmSync(dataDir, { recursive: true, force: true })
})

const shopPage = async (StoreCode: string, sPId: string) =>
  (await fetch(`${base}/MobileWebApi/api/TorvexForMobile/GetShopPage?${new URLSearchParams({ StoreCode, sPId })}`)).json()

describe('the hosted pages', () => {
  it('are served on an origin of their own, which settings.json names as the mall host', async () => {
    const { MallHosts } = await (await fetch(`${base}/settings.json`)).json()
    expect(MallHosts).toHaveLength(1)
    expect(MallHosts[0]).not.toBe(new URL(base).origin)
    const [row] = await shopPage('100101', 'ShopMarket')
    // Store 100101 has no `ShopMarket` row, so the chain's row '0' answers: its memo
    // `/hosted/mall.html` starts with a slash and gets the hosted origin put in front.
    expect(row).toEqual({ Spparamemo: `${MallHosts[0]}/hosted/mall.html`, Spparavalue: 'M1001' })
    const page = await fetch(row.Spparamemo + '?StoreCode=100101')
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8'])
    expect(await page.text()).toContain('postMessage(JSON.stringify({ event: \'Back\' })')
  })

  // Store 100103 has both its own row and the chain's for `ShopMarket`. The query sorts '0' last
  // and takes one store code, so the answer is M1003 alone, never both rows.
  it.each([
    ['the chain\'s row for a store without its own', '100102', 'ShopPoint', 'P2001'],
    ['a store\'s own row', '100103', 'ShopMarket', 'M1003'],
    ['the mall home frame', '100101', 'Shop0', 'H3001'],
  ])('%s', async (_, store, pageId, value) => {
    expect((await shopPage(store, pageId)).map((r: { Spparavalue: string }) => r.Spparavalue)).toEqual([value])
  })

  it('answers no rows for a page id it does not know, and hands out a stored absolute address as it stands', async () => {
    // With no row for the page id the inner select gives NULL, which equals no store code, hence
    // an empty list.
    expect(await shopPage('100101', 'Shop9')).toEqual([])
    // This row stays in the shared database; the tests above don't read `ShopPoint` for store
    // 100101.
    await fetch(`${base}/__test/shop-page`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ store: '100101', page: 'ShopPoint', memo: 'https://points.example.com/p', value: 'X1' }),
    })
    expect(await shopPage('100101', 'ShopPoint')).toEqual([{ Spparamemo: 'https://points.example.com/p', Spparavalue: 'X1' }])
  })
})
