// The store's receipts: the business flow over a period, and what the bill
// detail reads of one bill (its services, gifts and package) and of its
// owner's car. Bills are the home area's tables (bill_head, bill_line), the
// receipts query the owners area's, so a bill paid on the settle road is in
// the flow at once.
import { text, type Api } from '../api'
import type { Db } from '../db'
import { incomeQuery } from './owners'

export function register(api: Api, db: Db): void {
  const income = incomeQuery(db)

  // The receipts of a period, newest first. PageSize 0 (or none) answers the
  // whole period at once; otherwise PageIndex 0 and 1 are the first page.
  // NameOrCarNo finds a part of the owner's name, phone or plate.
  api.get('GetIncomeInfoNewV1', (q, ctx) => {
    const size = parseInt(text(q.PageSize), 10)
    const paged = Number.isFinite(size) && size > 0
    const index = Math.max(parseInt(text(q.PageIndex), 10) || 1, 1)
    const pageSize = paged ? Math.min(size, 100) : -1
    return income(ctx.origin, {
      store: text(q.StoreCode),
      part: text(q.NameOrCarNo),
      payType: text(q.vPayType),
      start: text(q.StartDate),
      end: text(q.EndDate),
      size: pageSize,
      offset: paged ? (index - 1) * pageSize : 0,
    })
  })

  // The lines of one of the store's bills in their order: gifts ('G'), or the others.
  const LINE = `SELECT l.goods_code AS Bwdgdid, l.goods_name AS Bwdname, l.qty AS Bwdqty, l.price_cents / 100.0 AS Bwdprice
                  FROM bill_line l JOIN bill_head b ON b.Bwhbillno = l.Bwhbillno
                 WHERE b.store_code = ? AND b.Bwhbillno = ?`
  const goods = db.prepare(`${LINE} AND l.BwdGoodType <> 'G' ORDER BY l.seq`)
  const gifts = db.prepare(`${LINE} AND l.BwdGoodType = 'G' ORDER BY l.seq`)

  // What the bill consumed: its services and the packages sold with it.
  api.get('GetGoodsInfoForInvoice', (q) => goods.all(text(q.StoreCode), text(q.InvoiceCode)))

  // What the bill gave away.
  api.get('GetGiveawayInfoForInvoice', (q) => gifts.all(text(q.StoreCode), text(q.InvoiceCode)))

  // The package a package sale sold, by the bill's number.
  api.get('GetAdvertisementInfoForStoreNoStatus', (q) =>
    db
      .prepare(
        `SELECT l.goods_code AS Code, l.goods_name AS Title, l.price_cents / 100.0 AS Price
           FROM bill_line l JOIN bill_head b ON b.Bwhbillno = l.Bwhbillno
          WHERE b.store_code = ? AND b.Bwhbillno = ? AND l.BwdGoodType = 'T'
          ORDER BY l.seq`,
      )
      .all(text(q.StoreCode), text(q.Code)),
  )

  // The owner's cars, the one of his latest bill at the store first. An owner
  // without an id has no cars to find.
  api.get('GetCarForOwner', (q) =>
    db
      .prepare(
        `SELECT c.code AS McfCarCode, c.car_no AS McfCarNo, c.brand AS McfBrand, c.series AS McfSystem, c.model AS McfOutvolu, c.year AS Mcfyear
           FROM car c
          WHERE c.owner_id = @openId AND @openId <> ''
          ORDER BY (SELECT MAX(b.paid_at) FROM bill_head b WHERE b.car_code = c.code AND b.store_code = @store) IS NULL,
                   (SELECT MAX(b.paid_at) FROM bill_head b WHERE b.car_code = c.code AND b.store_code = @store) DESC, c.code`,
      )
      .all({ store: text(q.StoreCode), openId: text(q.OpenId) }),
  )
}
