// The stand-in chain server: the app's API methods, the file server, the
// built client and its deployment settings, all on one origin.
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import multipart from '@fastify/multipart'
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Api, type Method } from './api'
import { createSchema, fingerprintWith, isCurrent, markCurrent, openDb, type Db } from './db'
import { RequestLog } from './requestLog'
import { serveClient } from './clientFiles'
import { seedDemo } from './seed'
import * as foundation from './methods/foundation'
import * as shell from './methods/shell'
import * as vehicle from './methods/vehicle'
import * as home from './methods/home'
import * as settlement from './methods/settlement'
import * as payment from './methods/payment'
import * as owners from './methods/owners'
import * as storeCars from './methods/storeCars'
import * as catalogue from './methods/catalogue'
import * as reports from './methods/reports'
import * as carData from './methods/carData'
import * as accounts from './methods/accounts'
import * as hosted from './methods/hosted'
import * as circle from './methods/circle'
import { buildHostedPages } from './hostedPages'
import * as storeAccount from './methods/storeAccount'
import * as store from './methods/store'
import * as mall from './methods/mall'
import * as mallCustomer from './methods/mallCustomer'
import * as mallShop from './methods/mallShop'
import * as mallBrowse from './methods/mallBrowse'
import { reverseGeocode } from './geocode'

/**
 * Each area's methods; a new area adds its module here. An area with tables
 * of its own gives their fingerprint, so a data folder made before them is
 * seeded anew.
 */
const AREAS: { register(api: Api, db: Db): void; seedFingerprint?: () => string }[] = [foundation, shell, vehicle, home, settlement, payment, owners, storeCars, catalogue, reports, carData, accounts, hosted, storeAccount, store, circle, mall, mallCustomer, mallShop, mallBrowse]
const FINGERPRINT = fingerprintWith(AREAS.map((a) => a.seedFingerprint?.() ?? ''))

const HERE = dirname(fileURLToPath(import.meta.url))
export const REPO_DIR = resolve(HERE, '..')
/** Shipped file-server content (logos, agreement page...). */
export const FILES_DIR = join(HERE, 'files')

export interface ServerOptions {
  dataDir: string
  /** the built client; default <repo>/dist */
  distDir?: string
  /** also print each (masked) request to the console */
  logRequests?: boolean
  /** the /__test/ hooks; default from TEST_HOOKS=1 */
  testHooks?: boolean
  /**
   * The address clients reach this server on (scheme, host and port), for the
   * absolute addresses it hands out; default the address it listens on.
   */
  publicUrl?: string
  /**
   * The port of the hosted pages (the demo mall and points page), served on an
   * origin of their own beside the server once it listens; default any free port.
   */
  hostedPort?: number
  /** the address clients reach the hosted pages on; default the address they listen on */
  hostedUrl?: string
}

const API_ROOT = '/MobileWebApi/api/'
/** the sales-visit analysis's own API root (SalesVisitApiUrl) */
export const ANALYSIS_ROOT = '/ReportApi/api/Report/'
/** The largest request body, JSON or multipart (the client's pictures are 480 pixels wide). */
const BODY_LIMIT = 16 * 1024 * 1024
/** What a client is told of a fault of ours; the details go to the server's console only. */
const SERVER_FAULT = '服务器内部错误，请稍后再试'

/** A public address as an origin; anything but http(s) with a host and no path is refused at start. */
export function publicOrigin(value: string): string {
  let url: URL | undefined
  try {
    url = new URL(value)
  } catch {
    /* refused below */
  }
  if (!url || !/^https?:$/.test(url.protocol) || !url.hostname || url.username || url.password || url.pathname !== '/' || url.search || url.hash)
    throw new Error(`the public address must be http(s)://host[:port], not ${JSON.stringify(value)}`)
  return url.origin
}

/** The address the server listens on, as a client on this machine reaches it. */
function listeningOrigin(app: FastifyInstance): string {
  const a = app.server.address()
  if (!a || typeof a !== 'object') return 'http://127.0.0.1'
  const host = a.address === '0.0.0.0' || a.address === '::' ? '127.0.0.1' : a.family === 'IPv6' ? `[${a.address}]` : a.address
  return `http://${host}:${a.port}`
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const dataDir = resolve(opts.dataDir)
  const distDir = resolve(opts.distDir ?? join(REPO_DIR, 'dist'))
  const uploadsDir = join(dataDir, 'uploads')
  const testHooks = opts.testHooks ?? process.env.TEST_HOOKS === '1'
  const publicUrl = opts.publicUrl === undefined ? undefined : publicOrigin(opts.publicUrl)
  const hostedUrl = opts.hostedUrl === undefined ? undefined : publicOrigin(opts.hostedUrl)
  mkdirSync(uploadsDir, { recursive: true })

  const db = openDb(dataDir)
  const reseed = () => {
    createSchema(db)
    seedDemo(db)
    markCurrent(db, FINGERPRINT)
  }
  if (!isCurrent(db, FINGERPRINT)) reseed()

  const api = new Api()
  for (const area of AREAS) area.register(api, db)

  const log = new RequestLog(join(dataDir, 'requests.log'))
  // Fastify's own request logging would write query strings, digests included
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT })
  app.addHook('onClose', async () => db.close())
  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const code = err.statusCode ?? 500
    if (code < 500) return reply.code(code).send({ Message: err.message })
    // a database error names tables and SQL: the client hears only that it failed;
    // the path only: query strings may carry digests
    console.error(`${req.method} ${req.routeOptions.url ?? ''}:`, err)
    return reply.code(500).send({ Message: SERVER_FAULT })
  })

  // A multipart form is buffered whole (attachFieldsToBody), so its size is
  // known before it is read: a declared length within the limit, which Node's
  // parser holds the body to; a form of unknown length is not taken.
  app.addHook('onRequest', async (req, reply) => {
    if (!/^multipart\//i.test(req.headers['content-type'] ?? '')) return
    const length = req.headers['content-length']
    if (length === undefined || req.headers['transfer-encoding'] !== undefined)
      return reply.code(411).send({ Message: '上传内容须注明长度' })
    if (!/^\d+$/.test(length) || Number(length) > BODY_LIMIT) return reply.code(413).send({ Message: '上传内容过大' })
  })

  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fieldSize: BODY_LIMIT, fileSize: BODY_LIMIT, files: 10, fields: 100 },
  })

  // Never the request's Host header: a forged one would end up in settings
  // and QR codes handed to other clients.
  const origin = () => publicUrl ?? listeningOrigin(app)

  // the hosted pages, on their own origin: listened on with the server, closed with it
  const hostedPages = buildHostedPages()
  let hostedListening = false
  app.addHook('onListen', async () => {
    try {
      await hostedPages.listen({ port: opts.hostedPort ?? 0, host: '127.0.0.1' })
      hostedListening = true
    } catch (e) {
      // the app runs on without them: the mall and points pages are then refused
      const port = opts.hostedPort ?? 0
      if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE')
        console.error(`the hosted pages' port ${port} is already in use: choose another one with HOSTED_PORT=${port + 1}`)
      else console.error('the hosted pages could not be served:', e)
    }
  })
  app.addHook('onClose', async () => {
    await hostedPages.close()
  })
  const hostedOrigin = () => hostedUrl ?? (hostedListening ? listeningOrigin(hostedPages) : '')

  async function call(method: Method | undefined, name: string, params: unknown, reply: FastifyReply) {
    const entry = log.add(name, params ?? {}, method?.secrets)
    if (opts.logRequests) console.log(JSON.stringify(entry))
    if (!method) return reply.code(404).send({ Message: `no method ${name}` })
    const answer = await method.handler(params ?? {}, { origin: origin(), uploadsDir, hostedOrigin: hostedOrigin() })
    return reply
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(answer ?? null))
  }

  type One = { Params: { method: string } }
  type Two = { Params: { controller: string; method: string } }
  app.get<One>(API_ROOT + 'TorvexForMobile/:method', (req, reply) =>
    call(api.gets.get(req.params.method), req.params.method, req.query, reply),
  )
  app.post<One>(API_ROOT + 'TorvexForMobile/:method', (req, reply) =>
    call(api.posts.get(req.params.method), req.params.method, req.body, reply),
  )
  app.get<Two>(API_ROOT + ':controller/:method', (req, reply) => {
    const path = `${req.params.controller}/${req.params.method}`
    return call(api.roots.get(path), path, req.query, reply)
  })
  app.post<Two>(API_ROOT + ':controller/:method', (req, reply) => {
    const path = `${req.params.controller}/${req.params.method}`
    return call(api.rootPosts.get(path), path, req.body, reply)
  })
  // the sales-visit analysis's own root (SalesVisitApiUrl)
  app.get<One>(ANALYSIS_ROOT + ':method', (req, reply) => call(api.analyses.get(req.params.method), req.params.method, req.query, reply))
  // the back office (WebPcUrl)
  app.get<Two>('/backoffice/api/:controller/:method', (req, reply) => {
    const path = `${req.params.controller}/${req.params.method}`
    return call(api.offices.get(path), path, req.query, reply)
  })

  // A map service's reverse lookup, for the client's location in a browser
  // (ReverseGeocodeUrl); null where the demo's map ends.
  app.get<{ Querystring: { lat?: string; lng?: string } }>('/geo/reverse', (req, reply) =>
    reply.header('cache-control', 'no-store').type('application/json; charset=utf-8').send(JSON.stringify(reverseGeocode(Number(req.query.lat ?? NaN), Number(req.query.lng ?? NaN)))),
  )

  // What the server would have texted: the demo's phone (docs/server.md).
  app.get<{ Querystring: { phone?: string } }>('/sms/outbox', (req, reply) => {
    const rows = accounts.outbox(db, String(req.query.phone ?? ''))
    const time = (ms: number) => new Date(ms).toLocaleString('zh-CN', { hour12: false })
    const items = rows.map((r) => `<li><b>${escapeHtml(r.phone)}</b> <small>${escapeHtml(time(r.sent_at))}</small><br>${escapeHtml(r.body)}</li>`).join('')
    return reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>短信发件箱</title></head>` +
          `<body style="font-family:sans-serif;padding:1em;max-width:36em;margin:auto"><h1>短信发件箱（演示）</h1>` +
          `<p>演示服务器不发送短信：它本应发出的短信按时间倒序列在这里。</p>` +
          (items ? `<ol reversed style="line-height:1.6">${items}</ol>` : '<p>暂无短信</p>') +
          '</body></html>',
      )
  })

  // The owner's phone for the demo (docs/server.md): scan a balance-payment
  // code, or scan and pay it from the owner's balance. A JSON body
  // { qr: the code's text, phone: the owner's phone, action: "scan" | "pay" }.
  type Phone = { Body: { qr?: unknown; phone?: unknown; action?: unknown } | undefined }
  app.post<Phone>('/demo/owner-phone', (req, reply) => {
    const field = (v: unknown) => (typeof v === 'string' ? v.slice(0, 500) : '')
    const done = payment.ownerPhone(db, field(req.body?.qr), field(req.body?.phone), field(req.body?.action))
    return reply.code(done.ok ? 200 : 400).header('cache-control', 'no-store').send(done)
  })

  app.get('/settings.json', (_req, reply) => {
    const o = origin()
    reply.header('cache-control', 'no-store').send({
      ApiHost: o,
      FileUrl: o + '/files/',
      WebPcUrl: o + '/backoffice/api/',
      ReverseGeocodeUrl: o + '/geo/reverse',
      AppStorePageUrl: o + '/store/ios.html',
      AndroidDownloadPageUrl: o + '/store/android.html',
      MallUserCode: '120001',
      MiniProgramId: 'gh_demo_miniprogram',
      RecognitionUserID: 'aaaa',
      MallHosts: hostedOrigin() ? [hostedOrigin()] : [],
      // the sales-visit analysis: its own API root, and the store it shows until it is told one
      SalesVisitApiUrl: o + ANALYSIS_ROOT,
      SalesVisitStoreCode: '100101',
      // a bank's public page of its transfer fees (the withdrawal page's "说明")
      FeeExplanationUrl: 'https://www.icbc.com.cn/',
      ...(testHooks ? { TestHooks: true } : {}),
    })
  })

  // stand-ins for the app's pages in the two app stores
  const storePage = (title: string, line: string) =>
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head>` +
    `<body style="font-family:sans-serif;text-align:center;padding:3em 1em"><h1>Kesterin</h1><p>${line}</p></body></html>`
  app.get('/store/ios.html', (_req, reply) => reply.type('text/html; charset=utf-8').send(storePage('App Store', '凯斯特林门店端 · App Store 页面（演示）')))
  app.get('/store/android.html', (_req, reply) => reply.type('text/html; charset=utf-8').send(storePage('下载', '凯斯特林门店端 · Android 下载页面（演示）')))

  // What the binding QR code opens: WeChat's page, where the owner confirms his binding (docs/server.md).
  // The page is fixed text; the form posts to its own address, plate and store included.
  const bindPage = (line: string, form: boolean) =>
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>绑定车主</title></head>` +
    `<body style="font-family:sans-serif;padding:2em 1em;max-width:28em;margin:auto"><h1>绑定车主（演示）</h1><p>${line}</p>` +
    (form
      ? '<form method="post" enctype="multipart/form-data"><p><label>姓名 <input name="Name"></label></p><p><label>手机号 <input name="Phone" inputmode="tel"></label></p><p><button>确认绑定</button></p></form>'
      : '') +
    '</body></html>'
  type Bind = { Querystring: { StoreCode?: string; CarNo?: string }; Body: { Name?: unknown; Phone?: unknown } | undefined }
  app.get<Bind>('/wx/bind', (_req, reply) => reply.type('text/html; charset=utf-8').send(bindPage('微信扫码后，车主在此确认绑定门店。', true)))
  app.post<Bind>('/wx/bind', (req, reply) => {
    const field = (v: unknown) => (typeof v === 'string' ? v.trim().slice(0, 40) : '')
    const done = owners.bindOwner(db, String(req.query.StoreCode ?? ''), String(req.query.CarNo ?? ''), field(req.body?.Name), field(req.body?.Phone))
    return reply.code(done.ok ? 200 : 400).type('text/html; charset=utf-8').send(bindPage(done.ok ? '绑定成功' : `绑定失败：${done.reason}`, false))
  })

  // The store's page that its QR code opens (docs/server.md): the profile, as text.
  app.get<{ Querystring: { StoreCode?: string } }>('/wx/store', (req, reply) => {
    const s = store.storePage(db, String(req.query.StoreCode ?? ''))
    const rows = s
      ? [['地址', s.address], ['电话', s.phone], ['联系人', s.contact], ['救援电话', s.emergency], ['门店简介', s.introduction]]
          .map(([k, v]) => `<p><b>${k}</b> ${escapeHtml(v)}</p>`)
          .join('')
      : '<p>没有这家门店</p>'
    return reply
      .code(s ? 200 : 404)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>门店主页</title></head>` +
          `<body style="font-family:sans-serif;padding:2em 1em;max-width:28em;margin:auto;white-space:pre-wrap"><h1>${escapeHtml(s?.name ?? '门店主页')}</h1>${rows}</body></html>`,
      )
  })

  // The store QR pictures are drawn for the store's page on this server's public address.
  app.get<{ Params: { file: string } }>('/files/Store/Img/QRCode/:file', async (req, reply) => {
    const png = await store.storeQrPicture(db, req.params.file, origin())
    if (!png) return reply.code(404).send({ Message: 'no such file' })
    return reply.header('cache-control', 'no-store').type('image/png').send(png)
  })

  // The mini-program codes of the activities' posters, drawn when asked for.
  app.get<{ Params: { file: string } }>('/files/Store/Img/WxCode/:file', async (req, reply) => {
    const png = await store.wxCodePicture(db, req.params.file)
    if (!png) return reply.code(404).send({ Message: 'no such file' })
    return reply.header('cache-control', 'no-store').type('image/png').send(png)
  })

  // the file server: shipped files first, then uploads
  await app.register(fastifyStatic, { root: [FILES_DIR, uploadsDir], prefix: '/files/', decorateReply: false, dotfiles: 'deny', index: false })

  if (existsSync(join(distDir, 'index.html'))) {
    await serveClient(app, distDir)
  } else {
    app.get('/', (_req, reply) => reply.type('text/plain; charset=utf-8').send('The client is not built yet: run npm run build. The API answers meanwhile.\n'))
  }

  if (testHooks) {
    // a method that answers late, for the tests of blocking requests
    app.get<{ Querystring: { ms?: string } }>(API_ROOT + 'TorvexForMobile/__slow', async (req) => {
      await new Promise((r) => setTimeout(r, Math.min(Number(req.query.ms) || 1000, 10_000)))
      return { slow: true }
    })
    app.get<{ Querystring: { method?: string } }>('/__test/requests', (req) => log.entries(req.query.method || undefined))
    app.post('/__test/reset', () => {
      reseed()
      rmSync(uploadsDir, { recursive: true, force: true })
      mkdirSync(uploadsDir, { recursive: true })
      log.clear()
      return { ok: true }
    })
    app.post<{ Body: { store?: string; page?: string; memo?: string; value?: string } }>('/__test/shop-page', (req, reply) => {
      const { store = '0', page, memo = '', value = '' } = req.body ?? {}
      if (!page) return reply.code(400).send({ Message: 'page is required' })
      hosted.setShopPage(db, String(store), String(page), String(memo), String(value))
      return { ok: true }
    })
    app.post<{ Body: { code?: string; value?: string; memo?: string; store?: string } }>('/__test/setting', (req, reply) => {
      const { code, value = '', memo = '', store = '0' } = req.body ?? {}
      if (!code) return reply.code(400).send({ Message: 'code is required' })
      db.prepare(
        `INSERT INTO sys_setting (store_code, sys_code, value, memo) VALUES (?, ?, ?, ?)
         ON CONFLICT (store_code, sys_code) DO UPDATE SET value = excluded.value, memo = excluded.memo`,
      ).run(String(store), String(code), String(value), String(memo))
      return { ok: true }
    })
  }

  return app
}

function escapeHtml(t: string): string {
  return t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
