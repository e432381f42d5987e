// The chain's hosted pages: which address each store's mall, points page and
// mall home frame load (`GetShopPage`). The demo's rows point at the hosted
// pages' own origin (hostedPages.ts): a stored path is made absolute on it,
// a stored absolute address is handed out as it stands.
import { createHash } from 'node:crypto'
import { text, type Api } from '../api'
import type { Db } from '../db'

export const HOSTED_SCHEMA = `
-- hosted pages: the address and page id GetShopPage gives, per store ('0': every store) and page id
CREATE TABLE shop_page (
  store_code TEXT NOT NULL,
  page_id    TEXT NOT NULL,             -- ShopMarket, ShopPoint, Shop0...
  seq        INTEGER NOT NULL DEFAULT 0,
  memo       TEXT NOT NULL,             -- Spparamemo: a path on the hosted pages' origin, or an absolute address
  value      TEXT NOT NULL,             -- Spparavalue: the id handed on to the page
  PRIMARY KEY (store_code, page_id, seq)
);
`

/** The demo chain's pages; a store of its own may override them. */
const PAGES: [store: string, pageId: string, memo: string, value: string][] = [
  ['0', 'ShopMarket', '/hosted/mall.html', 'M1001'],
  ['0', 'ShopPoint', '/hosted/points.html', 'P2001'],
  ['0', 'Shop0', '/hosted/home.html', 'H3001'],
  ['100103', 'ShopMarket', '/hosted/mall.html', 'M1003'],
]

export const seedFingerprint = () => createHash('sha1').update(HOSTED_SCHEMA + JSON.stringify(PAGES)).digest('hex')

export function seedHosted(db: Db): void {
  db.exec('DROP TABLE IF EXISTS shop_page')
  db.exec(HOSTED_SCHEMA)
  const row = db.prepare('INSERT INTO shop_page (store_code, page_id, seq, memo, value) VALUES (?, ?, 0, ?, ?)')
  for (const p of PAGES) row.run(...p)
}

/** Sets a store's row of a page id (the browser tests' hook): what the next `GetShopPage` gives. */
export function setShopPage(db: Db, store: string, pageId: string, memo: string, value: string): void {
  db.prepare('DELETE FROM shop_page WHERE store_code = ? AND page_id = ?').run(store, pageId)
  db.prepare('INSERT INTO shop_page (store_code, page_id, seq, memo, value) VALUES (?, ?, 0, ?, ?)').run(store, pageId, memo, value)
}

export function register(api: Api, db: Db): void {
  api.root('TorvexForMobile/GetShopPage', (q, ctx) => {
    const store = text(q.StoreCode)
    const pageId = text(q.sPId)
    // the store's own rows, else the chain's
    const rows = db
      .prepare(
        `SELECT memo, value FROM shop_page WHERE page_id = ? AND store_code =
           (SELECT store_code FROM shop_page WHERE page_id = ? AND store_code IN (?, '0') ORDER BY store_code = '0' LIMIT 1)
         ORDER BY seq`,
      )
      .all(pageId, pageId, store) as { memo: string; value: string }[]
    return rows.map((r) => ({ Spparamemo: r.memo.startsWith('/') ? ctx.hostedOrigin + r.memo : r.memo, Spparavalue: r.value }))
  })
}
