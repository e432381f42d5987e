// The circle: the operations platform's posts to the stores, and the stores'
// comments on them with up to two photos each. A store deletes only its own
// comments, and puts photos only on its own.
import { createHash } from 'node:crypto'
import { status, text, type Api } from '../api'
import type { Db } from '../db'
import { fromBase64, pictureType, removeUpload, saveUpload } from '../uploads'
import { PHOTO_LIMIT, localTime } from './home'

/**
 * The store table must exist and be filled before comments are inserted. AUTOINCREMENT keeps the
 * ID of a deleted comment from being given out again, so an ID a client still holds cannot come to
 * mean a newer comment. Dates are text and are sorted as text.
 */
export const CIRCLE_SCHEMA = `
-- circle: the platform's posts ('0': to every store) and the comments on them
CREATE TABLE circle_post (
  code       TEXT PRIMARY KEY,
  store_code TEXT NOT NULL DEFAULT '0',
  title      TEXT NOT NULL,
  content    TEXT NOT NULL,            -- markup, as the platform wrote it
  send_date  TEXT NOT NULL,
  thumb_up   INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE circle_comment (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  post_code  TEXT NOT NULL REFERENCES circle_post(code),
  store_code TEXT NOT NULL REFERENCES store(code),
  user_name  TEXT,                     -- null: written as the store
  content    TEXT NOT NULL,
  img1       TEXT,                     -- under Store/Img/CommentImg/
  img2       TEXT,
  written_at TEXT NOT NULL
);
`

/**
 * Comments come first because they refer to posts; dropping the posts first could break that
 * reference.
 */
const TABLES = ['circle_comment', 'circle_post']
/** The folder of comment photos under the file server (CommentImg). */
export const COMMENT_FOLDER = 'Store/Img/CommentImg'
/**
 * Compared with the string's length in UTF-16 units, surrounding blanks included: 500 passes, 501
 * is refused.
 */
const COMMENT_LIMIT = 500

/**
 * Store '0' addresses a post to every store. The days count back from the moment of seeding, and a
 * user of null means the comment is written as the store. Image paths starting with demo/ mark
 * seeded pictures, which the delete and replace steps leave alone.
 */
const POSTS = [
  {
    code: 'CP2026012', store: '0', days: 1, thumbs: 36, title: '冬季养护月活动开始啦',
    content:
      '<p>即日起至月底，全国门店开展<b>冬季养护月</b>：防冻液、电瓶、轮胎免费检测。</p><p><img src="/files/circle/winter-care.svg" alt="冬季养护月" width="300" onerror="alert(1)"></p>' +
      '<script>document.title = "hacked"</script><p><a href="javascript:alert(1)">活动细则</a>请见门店公告。</p>',
    comments: [
      { store: '100102', user: null, text: '通州店已经布置好展台了！', img1: 'demo/shop2.svg', img2: null, days: 1 },
      { store: '100103', user: '张伟', text: '海淀店报名参加，周末人手翻倍。', img1: null, img2: 'demo/shop3.svg', days: 0 },
      { store: '100101', user: null, text: '朝阳店的检测工位准备就绪。', img1: 'demo/shop1.svg', img2: 'demo/shop2.svg', days: 0 },
    ],
  },
  {
    code: 'CP2026011', store: '0', days: 4, thumbs: 12, title: '技师培训第四期报名',
    content: '<p>第四期技师培训主题：新能源车高压安全与保养。</p><img src="/files/circle/training.svg" alt="技师培训">',
    comments: [],
  },
  {
    code: 'CP2026010', store: '100103', days: 6, thumbs: 3, title: '海淀区域门店交流会',
    content: '<p>海淀区域门店交流会定于下周三举行。</p>',
    comments: [{ store: '100103', user: null, text: '收到，准时参加。', img1: null, img2: null, days: 5 }],
  },
]

/**
 * Changes when the schema or the seeded posts change. The posts hold ages in days, not dates, so
 * the hash does not change as time passes. A change to the code of seedCircle alone does not alter
 * it.
 */
export const seedFingerprint = () => createHash('sha1').update(CIRCLE_SCHEMA + JSON.stringify(POSTS)).digest('hex')

/**
 * Rebuilds both tables from nothing, so comments written since the last seeding are lost. Passing
 * a fixed now gives repeatable dates.
 */
export function seedCircle(db: Db, now = new Date()): void {
  for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`)
  db.exec(CIRCLE_SCHEMA)
  // Counts back from now: at(1, 300) is one day and five hours, so 29 hours ago.
  const at = (days: number, minutes: number) => localTime(new Date(now.getTime() - days * 86_400_000 - minutes * 60_000))
  const post = db.prepare('INSERT INTO circle_post (code, store_code, title, content, send_date, thumb_up) VALUES (?, ?, ?, ?, ?, ?)')
  const comment = db.prepare(
    'INSERT INTO circle_comment (post_code, store_code, user_name, content, img1, img2, written_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  for (const p of POSTS) {
    post.run(p.code, p.store, p.title, p.content, at(p.days, 300), p.thumbs)
    // Later comments of a post get smaller offsets, 120, 110, then 100 minutes, so times on the
    // same day rise with the order of insertion. A fourteenth comment with days 0 would land ten
    // minutes in the future.
    p.comments.forEach((c, i) => comment.run(p.code, c.store, c.user, c.text, c.img1, c.img2, at(c.days, 120 - i * 10)))
  }
}

/**
 * The field names must match the aliases in the feed's SELECT, because the rows are cast to this
 * type without a check.
 */
interface CommentRow {
  ID: number
  UserName: string | null
  StoreName: string | null
  Content: string
  Img1: string | null
  Img2: string | null
  Date: string
}

export function register(api: Api, db: Db): void {
  // Gives a row when the post is addressed to every store or to this one, otherwise undefined. It
  // does not check that the store exists.
  const postFor = (store: string, code: string) =>
    db.prepare("SELECT 1 FROM circle_post WHERE code = ? AND store_code IN ('0', ?)").get(code, store)
  // Holds the ownership rule for both deleting and photo uploads. The ID must be digits only, so
  // "12 OR 1=1" never reaches the query. A missing comment and another store's comment both give
  // undefined, and the caller cannot tell them apart.
  const ownComment = (store: string, id: string) =>
    /^\d+$/.test(id)
      ? (db.prepare('SELECT id, img1, img2 FROM circle_comment WHERE id = ? AND store_code = ?').get(Number(id), store) as
          | { id: number; img1: string | null; img2: string | null }
          | undefined)
      : undefined
  // Seeded pictures are shared, for example demo/shop2.svg by two comments, so removing one along
  // with its comment would break the other.
  const isUpload = (path: string | null) => !!path && !path.startsWith('demo/')

  // The posts addressed to the store, newest first, each with every store's comments on it.
  api.get('GetAdvertisementList', (q) => {
    const store = text(q.StoreCode)
    // Without this return, an empty code would still get the posts addressed to '0'.
    if (!store) return []
    // Posts with the same send date are ordered by code, so the order is stable. The thumb count
    // is cast because the answer carries it as text, such as '36'.
    const posts = db
      .prepare(
        `SELECT code AS Code, title AS Title, content AS Content, send_date AS SendDate, CAST(thumb_up AS TEXT) AS ThumbUpNum
           FROM circle_post WHERE store_code IN ('0', ?) ORDER BY send_date DESC, code DESC`,
      )
      .all(store) as { Code: string }[]
    // Prepared once and run for each post. It does not filter by the asking store, and ordering by
    // ID gives the order of writing.
    const comments = db.prepare(
      `SELECT c.id AS ID, c.user_name AS UserName, s.name AS StoreName, c.content AS Content, c.img1 AS Img1, c.img2 AS Img2, c.written_at AS Date
         FROM circle_comment c JOIN store s ON s.code = c.store_code
        WHERE c.post_code = ? ORDER BY c.id`,
    )
    return posts.map((p) => ({ ...p, Comment: comments.all(p.Code) as CommentRow[] }))
  })

  // Only a comment of the asking store; anything else answers "N" and deletes nothing.
  api.get('DeleteComment', (q, ctx) => {
    // The row is read before the delete because its photo paths are needed afterwards.
    const found = ownComment(text(q.StoreCode), text(q.CommenID))
    if (!found) return status('N')
    db.prepare('DELETE FROM circle_comment WHERE id = ?').run(found.id)
    // Files go after the row, so a failure in between leaves a stray file and not a comment
    // pointing to a missing photo.
    for (const p of [found.img1, found.img2]) if (isUpload(p)) removeUpload(ctx.uploadsDir, `${COMMENT_FOLDER}/${p}`)
    return status('Y')
  })

  api.post('AddCommentInfo', (body: Record<string, unknown> | null) => {
    const b = body && typeof body === 'object' ? body : {}
    const store = text(b.StoreCode)
    // Anything but a string becomes empty and is refused below. The text is not trimmed, so it is
    // stored as typed.
    const content = typeof b.Content === 'string' ? b.Content : ''
    // Both checks are needed: a post to '0' matches any store code, so postFor alone would let
    // 999999 comment on CP2026011.
    if (!db.prepare('SELECT 1 FROM store WHERE code = ?').get(store) || !postFor(store, text(b.ActivityCode))) return status('N')
    // Blanks are removed only for this test: ' \n ' becomes empty and is refused, while ' 第一条 '
    // passes and keeps its spaces.
    if (content.replace(/\s/g, '') === '' || content.length > COMMENT_LIMIT) return status('N')
    const made = db
      .prepare('INSERT INTO circle_comment (post_code, store_code, user_name, content, written_at) VALUES (?, ?, NULL, ?, ?)')
      .run(text(b.ActivityCode), store, content, localTime(new Date()))
    // The new ID goes out as text; the client sends it back as id when it adds photos.
    return { Status: 'Y', ID: String(made.lastInsertRowid) }
  })

  // A JPEG onto one of the store's own comments, as its photo 1 or 2; the photo it replaces is removed.
  api.post('UpdateCommentImg', (body: Record<string, unknown> | null, ctx) => {
    const b = body && typeof body === 'object' ? body : {}
    const column = { Img1: 'img1', Img2: 'img2' }[text(b.Type)]
    const found = column ? ownComment(text(b.StoreCode), text(b.id)) : undefined
    // The answers of this method are a list with one status, unlike the bare status of the other
    // two writing methods.
    if (!column || !found) return [status('N')]
    const data = fromBase64(text(b.headImg))
    // The limit applies to the decoded bytes, not to the longer base64 text. The type is read from
    // the data itself, so an SVG sent as headImg is refused.
    if (data.length > PHOTO_LIMIT || pictureType(data) !== 'jpg') return [status('N')]
    // Stores the path relative to the comment folder: the slice cuts the folder name and the slash
    // after it. Deleting and serving put the folder in front again.
    const path = saveUpload(ctx.uploadsDir, COMMENT_FOLDER, data, 'jpg').slice(COMMENT_FOLDER.length + 1)
    const previous = column === 'img1' ? found.img1 : found.img2
    // A placeholder can stand for a value but not for a column name, so the column is written into
    // the statement while path and ID are bound.
    db.prepare(`UPDATE circle_comment SET ${column} = ? WHERE id = ?`).run(path, found.id)
    // The old photo is removed last, once the row names the new one, so the comment does not point
    // to a deleted file at any step.
    if (isUpload(previous)) removeUpload(ctx.uploadsDir, `${COMMENT_FOLDER}/${previous}`)
    return [status('Y')]
  })
}
