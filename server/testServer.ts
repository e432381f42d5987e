// One stand-in server per test file, on a data folder of its own, back to the
// seed before each test.
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { buildServer } from './app'

export const API = '/MobileWebApi/api/TorvexForMobile/'
export const ROOT = '/MobileWebApi/api/'

export interface TestServer {
  app(): FastifyInstance
  dataDir(): string
  /** the server's database, opened beside it */
  db(): Database.Database
  /** a GET of a method of the app's API: its status and parsed answer */
  get(method: string, query?: Record<string, string>): Promise<{ status: number; body: any }>
  /** a POST of a JSON record to a method of the app's API */
  post(method: string, body: unknown): Promise<{ status: number; body: any }>
}

export function useTestServer(name: string): TestServer {
  let dataDir = ''
  let app: FastifyInstance
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), `kesterin-${name}-`))
    app = await buildServer({ dataDir, distDir: join(dataDir, 'no-dist'), testHooks: true })
  })
  afterAll(async () => {
    await app?.close()
    rmSync(dataDir, { recursive: true, force: true })
  })
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
  })
  const answer = (r: { statusCode: number; body: string }) => ({ status: r.statusCode, body: r.body ? JSON.parse(r.body) : undefined })
  return {
    app: () => app,
    dataDir: () => dataDir,
    db: () => new Database(join(dataDir, 'chain.sqlite')),
    get: async (method, query = {}) => answer(await app.inject({ method: 'GET', url: API + method, query })),
    post: async (method, body) => answer(await app.inject({ method: 'POST', url: API + method, payload: body as object })),
  }
}
