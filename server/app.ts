// The stand-in chain server: the app's API methods, the file server, the
// built client and its deployment settings, all on one origin.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import multipart from '@fastify/multipart'
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Api, type Method } from './api'
import { createSchema, fingerprintWith, isCurrent, markCurrent, openDb, type Db } from './db'
import { RequestLog } from './requestLog'
import { seedDemo } from './seed'
import * as foundation from './methods/foundation'
import * as shell from './methods/shell'
import * as vehicle from './methods/vehicle'
import * as home from './methods/home'
import * as settlement from './methods/settlement'
import * as payment from './methods/payment'
import * as catalogue from './methods/catalogue'

/**
 * Each area's methods; a new area adds its module here. An area with tables
 * of its own gives their fingerprint, so a data folder made before them is
 * seeded anew.
 */
const AREAS: { register(api: Api, db: Db): void; seedFingerprint?: () => string }[] = [foundation, shell, vehicle, home, settlement, payment, catalogue]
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
}

const API_ROOT = '/MobileWebApi/api/'

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const dataDir = resolve(opts.dataDir)
  const distDir = resolve(opts.distDir ?? join(REPO_DIR, 'dist'))
  const uploadsDir = join(dataDir, 'uploads')
  const testHooks = opts.testHooks ?? process.env.TEST_HOOKS === '1'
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
  const app = Fastify({ logger: false, bodyLimit: 16 * 1024 * 1024 })
  app.addHook('onClose', async () => db.close())
  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    // the path only: query strings may carry digests
    if ((err.statusCode ?? 500) >= 500) console.error(`${req.method} ${req.routeOptions.url ?? ''}:`, err)
    reply.code(err.statusCode ?? 500).send({ Message: err.message })
  })

  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fieldSize: 16 * 1024 * 1024, fileSize: 16 * 1024 * 1024, files: 10 },
  })

  const origin = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`

  function call(method: Method | undefined, name: string, params: unknown, req: FastifyRequest, reply: FastifyReply) {
    const entry = log.add(name, params ?? {}, method?.secrets)
    if (opts.logRequests) console.log(JSON.stringify(entry))
    if (!method) return reply.code(404).send({ Message: `no method ${name}` })
    const answer = method.handler(params ?? {}, { origin: origin(req), uploadsDir })
    return reply
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(answer ?? null))
  }

  type One = { Params: { method: string } }
  type Two = { Params: { controller: string; method: string } }
  app.get<One>(API_ROOT + 'TorvexForMobile/:method', (req, reply) =>
    call(api.gets.get(req.params.method), req.params.method, req.query, req, reply),
  )
  app.post<One>(API_ROOT + 'TorvexForMobile/:method', (req, reply) =>
    call(api.posts.get(req.params.method), req.params.method, req.body, req, reply),
  )
  app.get<Two>(API_ROOT + ':controller/:method', (req, reply) => {
    const path = `${req.params.controller}/${req.params.method}`
    return call(api.roots.get(path), path, req.query, req, reply)
  })

  app.get('/settings.json', (req, reply) => {
    const o = origin(req)
    reply.header('cache-control', 'no-store').send({
      ApiHost: o,
      FileUrl: o + '/files/',
      WebPcUrl: o + '/backoffice/api/',
      AppStorePageUrl: o + '/store/ios.html',
      AndroidDownloadPageUrl: o + '/store/android.html',
      MallUserCode: '120001',
      MiniProgramId: 'gh_demo_miniprogram',
      RecognitionUserID: 'aaaa',
      ...(testHooks ? { TestHooks: true } : {}),
    })
  })

  // stand-ins for the app's pages in the two app stores
  const storePage = (title: string, line: string) =>
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head>` +
    `<body style="font-family:sans-serif;text-align:center;padding:3em 1em"><h1>Kesterin</h1><p>${line}</p></body></html>`
  app.get('/store/ios.html', (_req, reply) => reply.type('text/html; charset=utf-8').send(storePage('App Store', '凯斯特林门店端 · App Store 页面（演示）')))
  app.get('/store/android.html', (_req, reply) => reply.type('text/html; charset=utf-8').send(storePage('下载', '凯斯特林门店端 · Android 下载页面（演示）')))

  // the file server: shipped files first, then uploads
  await app.register(fastifyStatic, { root: [FILES_DIR, uploadsDir], prefix: '/files/', decorateReply: false, dotfiles: 'deny', index: false })

  if (existsSync(join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', decorateReply: false })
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
