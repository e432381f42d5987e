// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compressFolder } from '../build/precompress'
import { serveClient } from './clientFiles'

/**
 * One temporary folder and one server are shared by all the tests, which only read from them;
 * requests go through inject, so no port is opened.
 */
let dir: string
let app: FastifyInstance
const SCRIPT = 'export const page = "' + 'x'.repeat(4000) + '"\n'
const INDEX = '<!doctype html><title>Kesterin</title>' + '<p>登录</p>'.repeat(200)

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kesterin-client-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), INDEX)
  // The assets folder earns the year-long caching: serveClient tests the path for that folder, not
  // the name for a hash.
  writeFileSync(join(dir, 'assets', 'Login-Ab12Cd34.js'), SCRIPT)
  writeFileSync(join(dir, 'assets', 'tiny-Ef56Gh78.css'), '.a{color:red}')
  // Runs after the files are written, because the .br and .gz copies are made from what the folder
  // holds.
  compressFolder(dir)
  app = Fastify()
  await serveClient(app, dir)
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * An empty encoding is falsy, so the '' case sends no accept-encoding header at all.
 */
const get = (url: string, encoding?: string) => app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

describe('the built client as the server sends it', () => {
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['', undefined, (b: Buffer) => b],
  ])('asked with "%s", a script goes out as %s, the same script', async (accept, encoding, decode) => {
    const r = await get('/assets/Login-Ab12Cd34.js', accept)
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers['content-type']).toMatch(/javascript/)
    expect(r.headers.vary).toMatch(/accept-encoding/i)
    // rawPayload keeps the bytes as sent; body would decode them as text and ruin a compressed
    // answer.
    expect(decode(r.rawPayload).toString()).toBe(SCRIPT)
  })

  it('index.html is compressed too, and asked again each time; hashed files are kept for a year', async () => {
    const index = await get('/', 'br')
    expect(index.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(index.rawPayload).toString()).toBe(INDEX)
    // The browser may store index.html but must revalidate it, so a new build's script names are
    // picked up.
    expect(index.headers['cache-control']).toBe('no-cache')
    expect((await get('/assets/Login-Ab12Cd34.js', 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('a file too small to gain goes out as it is', async () => {
    const r = await get('/assets/tiny-Ef56Gh78.css', 'br, gzip')
    // Without a compressed copy beside it, the plain file is served even though the request
    // accepts br.
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.body).toBe('.a{color:red}')
  })
})
