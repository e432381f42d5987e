// @vitest-environment node
import Database from 'better-sqlite3'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { Readable } from 'node:stream'
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildServer } from './app'
import { sha1Hex } from './passwords'

/**
 * API lies under ROOT: API + 'X' is the same address as ROOT + 'TorvexForMobile/X'.
 */
const API = '/MobileWebApi/api/TorvexForMobile/'
const ROOT = '/MobileWebApi/api/'
/**
 * Sign-in takes the lower-case hex SHA-1 of the password, not the password itself. The three demo
 * accounts used below share this one.
 */
const GOOD = sha1Hex('abc123')

/**
 * One server and one data folder serve most blocks, so rows and log entries written by one test
 * are still there for the next unless it resets. Tests that need other options or damage the
 * database build their own server.
 */
let dataDir: string
let app: FastifyInstance

/**
 * inject passes the request straight to Fastify without opening a port, so no test here depends on
 * a free one.
 */
function get(path: string, query: Record<string, string> = {}) {
  return app.inject({ method: 'GET', url: path, query })
}
/**
 * The status check is part of what callers assert: a lookup that finds nothing must still answer
 * 200 with an empty result, not an error.
 */
async function json(path: string, query: Record<string, string> = {}) {
  const r = await get(path, query)
  expect(r.statusCode).toBe(200)
  return r.json()
}
const login = (Name: string, PW: string) => json(API + 'Login', { Name, PW })
/**
 * The settings are held under store number 0; asking with a real store number gives no rows, as a
 * test below shows.
 */
const setting = (sSysCode: string) => json(ROOT + 'ShopDefault/GetServerVersion', { lngSoausrno: '0', sSysCode })

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kesterin-server-'))
  // distDir names a folder that does not exist, so the server runs without a built client.
  // testHooks adds the /__test/ routes that many tests rely on.
  app = await buildServer({ dataDir, distDir: join(dataDir, 'no-dist'), testHooks: true })
})
afterAll(async () => {
  // The server is closed first so that the database and log files are released before their folder
  // is deleted.
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
})

describe('sign-in', () => {
  it('answers the demo user its stores, the default store first', async () => {
    // toEqual fixes both the order of the stores and the exact set of fields, so an extra column
    // in the answer fails too.
    expect(await login('13800000001', GOOD)).toEqual([
      { Sacompany: '凯斯特林汽修（朝阳店）', Soausrno: '100101', SoaCpCode: '80001', Soarole: 'A1', SaRegion: '110105', Saflag: '1' },
      { Sacompany: '凯斯特林汽修（通州店）', Soausrno: '100102', SoaCpCode: '80001', Soarole: 'A1', SaRegion: '', Saflag: '1' },
    ])
  })

  it('gives the staff member the role 员工', async () => {
    const [row] = await login('13800000003', GOOD)
    expect(row).toMatchObject({ SoaCpCode: '80003', Soarole: '员工', Soausrno: '100101' })
  })

  // A refused sign-in is a 200 with no rows, the same for a wrong password as for an unknown
  // account. The upper-case digest shows that the comparison is case-sensitive, and the quoted
  // name that the input is matched as plain text.
  it.each([
    ['a wrong digest', '13800000001', sha1Hex('abc124')],
    ['the password in clear instead of its digest', '13800000001', 'abc123'],
    ['an upper-case digest', '13800000001', GOOD.toUpperCase()],
    ['an empty digest', '13800000001', ''],
    ['an unknown account', '13900000009', GOOD],
    ['an account with a quote', "13800000001' OR '1'='1", GOOD],
  ])('answers the empty array for %s', async (_case, Name, PW) => {
    expect(await login(Name, PW)).toEqual([])
  })

  // The missing approval does not block the sign-in: the row comes back as usual and only Saflag
  // tells the difference.
  it('answers the store that is not approved yet with Saflag "2"', async () => {
    expect(await login('13800000002', GOOD)).toEqual([
      { Sacompany: '凯斯特林汽修（昌平店）', Soausrno: '100104', SoaCpCode: '80002', Soarole: 'A1', SaRegion: '110114', Saflag: '2' },
    ])
  })

  it('lists the user stores with the default one marked', async () => {
    expect(await json(API + 'GetUserForStore', { vUsrCode: '80001' })).toEqual([
      { Saname: '凯斯特林汽修（朝阳店）', US_StoreCode: '100101', Sacontact: '王建国', Saphone: '010-65921188', SaRegion: '110105', US_IsDefault: 'Y' },
      { Saname: '凯斯特林汽修（通州店）', US_StoreCode: '100102', Sacontact: '李秀兰', Saphone: '13911020002', SaRegion: '', US_IsDefault: 'N' },
    ])
  })

  // The last code would match all rows if it were pasted into the SQL; as a plain value it matches
  // none.
  it.each([[''], ['nobody'], ["80001' OR 1=1 --"]])('lists no stores for user code %j', async (vUsrCode) => {
    expect(await json(API + 'GetUserForStore', { vUsrCode })).toEqual([])
  })

  it('goes on answering other methods while sign-ins are hashing', async () => {
    // each hash costs tens of milliseconds; on the event loop, twelve in a row
    // would hold the cheap call behind them all
    const started = performance.now()
    // The promises are started but not awaited, so the twelve sign-ins are already under way when
    // the cheap call is made.
    const signIns = Array.from({ length: 12 }, () => login('13800000001', GOOD))
    expect(await json(API + 'GetUserForStore', { vUsrCode: '80001' })).toHaveLength(2)
    const cheapMs = performance.now() - started
    for (const rows of await Promise.all(signIns)) expect(rows).toHaveLength(2)
    // Measured once the last sign-in is done. If all of them take 600 ms, the cheap call must have
    // come back within 300 ms.
    const allMs = performance.now() - started
    // a ratio, not a figure: a loaded machine slows both alike
    expect(cheapMs, `the cheap call took ${cheapMs.toFixed(0)} ms of the sign-ins' ${allMs.toFixed(0)} ms`).toBeLessThan(allMs / 2)
  })

  it('keeps neither the password nor its digest in the database files', () => {
    // The write-ahead log is searched as well, because recent writes can sit there before they
    // reach the main file.
    for (const f of ['chain.sqlite', 'chain.sqlite-wal']) {
      const file = join(dataDir, f)
      // SQLite may have removed the -wal file, for instance after a checkpoint on close, so its
      // absence is no failure.
      if (!existsSync(file)) continue
      // latin1 turns each byte into one character, so plain ASCII text is found even in the middle
      // of binary pages.
      const bytes = readFileSync(file).toString('latin1')
      expect(bytes).not.toContain(GOOD)
      expect(bytes).not.toContain('abc123')
    }
  })
})

describe('server settings', () => {
  it.each([
    ['CRM', '1.0.4.8'],
    ['CRMIOS', '1.0.4.8'],
  ])('%s holds the current client version, so no update is offered', async (code, version) => {
    const rows = await setting(code)
    expect(rows).toHaveLength(1)
    expect(rows[0].Spparavalue).toBe(version)
    // The memo text may change freely; it just must not be empty.
    expect(rows[0].Spparamemo).not.toBe('')
  })

  it('names no Android package', async () => {
    // One row with empty fields, unlike the unknown codes below, which give no row at all.
    expect(await setting('CRMPt')).toEqual([{ Spparavalue: '', Spparamemo: '' }])
  })

  it('points the registration agreement at a page the file server has', async () => {
    const [row] = await setting('CRMRE')
    // The memo is an absolute address, but this server is not listening, so only its path is
    // passed to inject.
    const page = await get(new URL(row.Spparamemo).pathname)
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('协议')
  })

  it.each([['CRMX'], [''], ["CRM' OR '1'='1"]])('answers no rows for the unknown code %j', async (code) => {
    expect(await setting(code)).toEqual([])
  })

  it('answers no rows for a store without settings of its own', async () => {
    expect(await json(ROOT + 'ShopDefault/GetServerVersion', { lngSoausrno: '100101', sSysCode: 'CRM' })).toEqual([])
  })
})

describe('car lookups', () => {
  it('lists the brands as picker items in pinyin order', async () => {
    const brands = await json(API + 'GetCarBrand')
    expect(brands).toHaveLength(12)
    // 奥迪 (aodi) comes first in pinyin order. The check after it looks only for presence, whatever
    // the order.
    expect(brands[0]).toEqual({ value: '奥迪', text: '奥迪' })
    expect(brands.map((b: { text: string }) => b.text)).toEqual(expect.arrayContaining(['大众', '丰田', '比亚迪', '吉利']))
  })

  it('names a logo that the file server serves as a picture', async () => {
    const logo = await json(API + 'GetCarLogo', { CarBrand: '大众' })
    // The answer is a bare file name; the caller adds the CarBrandLogo folder itself.
    expect(logo).toEqual({ value: 'DaZhong.svg' })
    const file = await get('/files/CarBrandLogo/' + logo.value)
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toContain('image/svg+xml')
  })

  it('has a logo file for every brand', async () => {
    for (const b of await json(API + 'GetCarBrand')) {
      const { value } = await json(API + 'GetCarLogo', { CarBrand: b.value })
      // The brand is passed as the message, so a failure in the loop names the brand whose logo is
      // missing.
      expect((await get('/files/CarBrandLogo/' + value)).statusCode, b.value).toBe(200)
    }
  })

  // An unknown brand gives {} and not null, so reading value from the answer yields undefined
  // instead of throwing.
  it.each([['特斯拉'], [''], ["大众' --"]])('answers an empty object for the brand %j', async (CarBrand) => {
    expect(await json(API + 'GetCarLogo', { CarBrand })).toEqual({})
  })

  // All four parts must match a catalogue row exactly as sent. The third case differs from the
  // first by one trailing blank and is still answered N, so nothing is trimmed on the way.
  it.each([
    ['a catalogue model', ['大众', '朗逸', '2021', '1.5L 自动舒适版'], 'Y'],
    ['a model of another year', ['大众', '朗逸', '2020', '1.5L 自动舒适版'], 'N'],
    ['a model with a blank added', ['大众', '朗逸', '2021', '1.5L 自动舒适版 '], 'N'],
    ['a brand not in the catalogue', ['特斯拉', 'Model 3', '2022', '标准续航'], 'N'],
    ['a quote in the model', ['大众', '朗逸', '2021', "x' OR '1'='1"], 'N'],
  ])('checks %s', async (_case, [CarBrand, CarSeries, CarYear, CarModel], letter) => {
    expect(await json(API + 'CheckCarInfo', { CarBrand, CarSeries, CarYear, CarModel })).toEqual({ Status: letter })
  })
})

describe('operation log', () => {
  it('stores the entry exactly, quotes included', async () => {
    // The text closes a string and a bracket and then drops the table. If it were pasted into the
    // INSERT, the row read below could not hold it unchanged.
    const sContent = "1.0.4.8'); DROP TABLE op_log; --"
    expect(await json(API + 'GetSaveLog', { StoreCode: '100101', sUserId: '80001', sTp: '结算_主页面', sOp: 'OrderTaking', sContent })).toEqual({ Status: 'Y' })
    // A second, read-only connection looks at the live file, so the test sees what was really
    // committed and cannot alter it.
    const db = new Database(join(dataDir, 'chain.sqlite'), { readonly: true })
    try {
      // The highest id is the newest entry, which keeps earlier log rows out of the comparison.
      const row = db.prepare('SELECT store_code, user_code, tp, op, content FROM op_log ORDER BY id DESC LIMIT 1').get()
      expect(row).toEqual({ store_code: '100101', user_code: '80001', tp: '结算_主页面', op: 'OrderTaking', content: sContent })
    } finally {
      db.close()
    }
  })
})

describe('request log', () => {
  it('records what was received, with the password digest masked', async () => {
    // Emptying the log first makes the sign-in below the first Login entry, the one that is
    // destructured.
    await app.inject({ method: 'POST', url: '/__test/reset' })
    await login('13800000001', GOOD)
    const [entry] = (await json('/__test/requests', { method: 'Login' })) as { method: string; params: Record<string, string> }[]
    expect(entry).toMatchObject({ method: 'Login', params: { Name: '13800000001', PW: '***' } })
    // The same entries also go to a text file, which must be masked just like the answer of the
    // hook.
    const file = readFileSync(join(dataDir, 'requests.log'), 'utf8')
    expect(file).toContain('"PW":"***"')
    expect(file).not.toContain(GOOD)
  })

  it('keeps a repeated key as a list', async () => {
    await get(API + 'GetCarBrand?k=1&k=2')
    const entries = await json('/__test/requests', { method: 'GetCarBrand' })
    // Other tests have called GetCarBrand as well, so only the latest entry is looked at.
    expect(entries.at(-1).params).toEqual({ k: ['1', '2'] })
  })

  // Masking Code is decided per method, through the secrets option given at registration. Masking
  // it everywhere would hide bill codes, which the log should show.
  it('masks the SMS code of the verification methods but not a bill code', async () => {
    await get(API + 'GetCheckVerification', { Phone: '13800000001', Code: '204816' })
    await get(API + 'GetBillInfoByCode', { Code: 'BW202401010001' })
    expect((await json('/__test/requests', { method: 'GetCheckVerification' }))[0].params).toEqual({ Phone: '13800000001', Code: '***' })
    expect((await json('/__test/requests', { method: 'GetBillInfoByCode' }))[0].params).toEqual({ Code: 'BW202401010001' })
  })

  it('masks secrets in a JSON body and logs pictures of a multipart form by size', async () => {
    // The digest sits one level down, in user, so the masking has to descend into nested objects.
    await app.inject({ method: 'POST', url: API + 'UpdatLoginPw', payload: { Phone: '13800000001', user: { sPassWord: GOOD } } })
    const boundary = 'kesterinboundary'
    // Long enough to be logged by its size: 4000 characters become "[text 4000 chars]", while the
    // short StoreCode stays readable.
    const picture = 'A'.repeat(4000)
    const form = [
      `--${boundary}\r\nContent-Disposition: form-data; name="StoreCode"\r\n\r\n100101\r\n`,
      `--${boundary}\r\nContent-Disposition: form-data; name="ImgBase64"\r\n\r\n${picture}\r\n`,
      `--${boundary}--\r\n`,
    ].join('')
    // No such method is registered, so the answer is 404, yet the request is still parsed and
    // logged, which the last check relies on.
    const up = await app.inject({ method: 'POST', url: API + 'UploadNothingKnown', payload: form, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
    expect(up.statusCode).toBe(404)
    expect((await json('/__test/requests', { method: 'UpdatLoginPw' }))[0].params).toEqual({ Phone: '13800000001', user: { sPassWord: '***' } })
    expect((await json('/__test/requests', { method: 'UploadNothingKnown' }))[0].params).toEqual({ StoreCode: '100101', ImgBase64: '[text 4000 chars]' })
  })
})

describe('routes', () => {
  // GET and POST methods live in separate tables, so Login sent as POST is simply not found and
  // gives 404, not 405.
  it.each([
    ['an unknown method', 'GET', API + 'NoSuchMethod'],
    ['a GET method sent as POST', 'POST', API + 'Login'],
    ['an unknown root path', 'GET', ROOT + 'ShopDefault/NoSuchMethod'],
  ] as const)('answers 404 for %s', async (_case, method, url) => {
    const r = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
    expect(r.statusCode).toBe(404)
  })

  it.each([['/store/ios.html'], ['/store/android.html']])('serves the store page %s', async (path) => {
    const r = await get(path)
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toContain('text/html')
  })

  // The shared server was started with a distDir that does not exist, so / falls back to a page
  // naming the build command.
  it('still answers the API and says so at / when the client is not built', async () => {
    const r = await get('/')
    expect(r.statusCode).toBe(200)
    expect(r.body).toContain('npm run build')
  })
})

describe('public address', () => {
  const PUBLIC = 'https://kesterin.example.com:8443'
  // Both headers name a foreign host. Nothing the server builds from its public address may pick
  // it up.
  const FORGED = { host: 'evil.example:666', 'x-forwarded-host': 'evil.example' }
  let dir: string
  let pub: FastifyInstance
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kesterin-server-'))
    // The public address is fixed when the server is built, hence a separate one here. The
    // trailing slash is deliberate: the addresses expected below have a single slash after the
    // port.
    pub = await buildServer({ dataDir: dir, distDir: join(dir, 'no-dist'), testHooks: true, publicUrl: PUBLIC + '/' })
  })
  afterAll(async () => {
    await pub.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('is what the deployment settings point at, whatever Host the request names', async () => {
    const r = await pub.inject({ url: '/settings.json', headers: FORGED })
    // The whole object is compared, so a setting added to the server has to be added here too.
    expect(r.json()).toEqual({
      ApiHost: PUBLIC,
      FileUrl: PUBLIC + '/files/',
      WebPcUrl: PUBLIC + '/backoffice/api/',
      ReverseGeocodeUrl: PUBLIC + '/geo/reverse',
      AppStorePageUrl: PUBLIC + '/store/ios.html',
      AndroidDownloadPageUrl: PUBLIC + '/store/android.html',
      MallUserCode: '120001',
      MiniProgramId: 'gh_demo_miniprogram',
      RecognitionUserID: 'aaaa',
      // the hosted pages are served once the server listens
      MallHosts: [],
      FeeExplanationUrl: 'https://www.icbc.com.cn/',
      SalesVisitApiUrl: PUBLIC + '/ReportApi/api/Report/',
      SalesVisitStoreCode: '100101',
      TestHooks: true,
    })
  })

  it('carries the addresses of settings, slider rows and the registration QR code', async () => {
    const memo = await pub.inject({ url: ROOT + 'ShopDefault/GetServerVersion', query: { lngSoausrno: '0', sSysCode: 'CRMIOSPt' }, headers: FORGED })
    // The empty value again offers no package, while the memo carries the store page on the public
    // address.
    expect(memo.json()).toEqual([{ Spparavalue: '', Spparamemo: PUBLIC + '/store/ios.html' }])
    const slider = await pub.inject({ url: API + 'GetActivityImg', query: { StoreCode: '100101', Type: 'Store' }, headers: FORGED })
    // Url can be null for a slider row, so it is enough that some row points under /hosted/; the
    // body check then covers all rows.
    expect((slider.json() as { Url: string | null }[]).some((r) => r.Url?.startsWith(PUBLIC + '/hosted/'))).toBe(true)
    expect(slider.body).not.toContain('evil.example')

    const qr = await pub.inject({ url: API + 'GetRegisterQrCode', query: { StoreCode: '100101', sCarNo: '京N88888' }, headers: FORGED })
    const { Url } = qr.json()
    // The path after /files/ is also the path below the uploads folder: /files/RegisterQr/a.svg is
    // read from uploads/RegisterQr/a.svg.
    expect(Url.startsWith(PUBLIC + '/files/RegisterQr/')).toBe(true)
    // the picture encodes the binding page on the public address
    const drawn = readFileSync(join(dir, 'uploads', new URL(Url).pathname.slice('/files/'.length)), 'utf8')
    // URLSearchParams percent-encodes the plate, 京 becoming %E4%BA%AC, and keeps StoreCode first.
    // Another order or encoding would draw a different picture.
    const target = `${PUBLIC}/wx/bind?${new URLSearchParams({ StoreCode: '100101', CarNo: '京N88888' })}`
    // The same text and options give the same SVG, so comparing the drawings replaces decoding
    // one. The margin and correction level must match those the server uses.
    expect(drawn).toBe(await QRCode.toString(target, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' }))
  })

  it('is by default the address the server listens on, not the Host header', async () => {
    const d = mkdtempSync(join(tmpdir(), 'kesterin-server-'))
    const own = await buildServer({ dataDir: d, distDir: join(d, 'no-dist') })
    try {
      // Port 0 lets the system pick a free port, which is known only after listening. So listen
      // comes before both the address lookup and the request.
      await own.listen({ port: 0, host: '127.0.0.1' })
      const { port } = own.server.address() as { port: number }
      const r = await own.inject({ url: '/settings.json', headers: FORGED })
      expect(r.json().ApiHost).toBe(`http://127.0.0.1:${port}`)
    } finally {
      await own.close()
      rmSync(d, { recursive: true, force: true })
    }
  })

  // A public address is a scheme of http or https, a host and perhaps a port. Another scheme, a
  // path, a query or a missing scheme each stop the start, while the bare trailing slash used
  // above is accepted.
  it.each([['ftp://kesterin.example.com'], ['https://kesterin.example.com/app'], ['https://kesterin.example.com?x=1'], ['kesterin.example.com'], ['']])(
    'refuses to start on the public address %j',
    async (publicUrl) => {
      // buildServer is async, so the refusal arrives as a rejected promise. Its message must say
      // which option was at fault.
      await expect(buildServer({ dataDir: join(dir, 'refused'), publicUrl })).rejects.toThrow(/public address/)
    },
  )
})

describe('faults', () => {
  it('answers a database error as a plain failure and keeps its SQL to the server console', async () => {
    const d = mkdtempSync(join(tmpdir(), 'kesterin-server-'))
    const own = await buildServer({ dataDir: d, distDir: join(d, 'no-dist') })
    // The replacement keeps the expected error out of the test output and records it for the last
    // check.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const db = new Database(join(d, 'chain.sqlite'))
      // Dropping the table through a second connection makes the running server's next query on it
      // fail.
      db.exec('DROP TABLE user_store')
      db.close()
      const r = await own.inject({ url: API + 'GetUserForStore', query: { vUsrCode: '80001' } })
      expect(r.statusCode).toBe(500)
      // The client gets one fixed message, whatever went wrong in the database.
      expect(r.json()).toEqual({ Message: '服务器内部错误，请稍后再试' })
      expect(r.body).not.toMatch(/user_store|SELECT|sqlite|no such table/i)
      expect(String(logged.mock.calls.flat().join(' '))).toContain('no such table: user_store')
    } finally {
      // The spy is removed even after a failed check, otherwise later tests would lose their
      // console errors.
      logged.mockRestore()
      await own.close()
      rmSync(d, { recursive: true, force: true })
    }
  })
})

describe('multipart forms', () => {
  const boundary = 'kesterinboundary'
  // Builds the raw multipart body by hand: one part for each field, then the closing boundary. The
  // boundary must be the one named in headers.
  const form = (fields: [string, string][]) =>
    fields.map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`).join('') + `--${boundary}--\r\n`
  const headers = { 'content-type': `multipart/form-data; boundary=${boundary}` }
  // 1,048,576 ASCII characters, thus exactly 1 MB once sent.
  const MB = 'A'.repeat(1024 * 1024)
  // The number of UploadLicense requests in the log shows whether a form got past the size checks,
  // so the tests compare it before and after.
  const logged = async () => (await json('/__test/requests', { method: 'UploadLicense' })).length as number

  it('takes a form within the bounds', async () => {
    const before = await logged()
    const r = await app.inject({ method: 'POST', url: API + 'UploadLicense', payload: form([['headImg', MB]]), headers })
    expect(r.statusCode).toBe(200)
    expect(await logged()).toBe(before + 1)
  })

  // Each case breaks one bound: 17 fields of 1 MB exceed 16 MB; the 600 MB are only declared, with
  // a tiny body, so the header alone must be enough; a stream gives inject no length to send; 101
  // fields exceed 100. The cases are functions, so the large bodies are built only when their test
  // runs.
  it.each([
    ['more than 16 MB in all, in fields of 1 MB', () => ({ payload: form(Array.from({ length: 17 }, (_, i) => [`f${i}`, MB] as [string, string])), headers })],
    ['a declared length of 600 MB', () => ({ payload: form([['f', 'x']]), headers: { ...headers, 'content-length': String(600 * 1024 * 1024) } })],
    ['no declared length', () => ({ payload: Readable.from([Buffer.from(form([['f', 'x']]))]), headers })],
    ['more than 100 fields', () => ({ payload: form(Array.from({ length: 101 }, (_, i) => [`f${i}`, 'x'] as [string, string])), headers })],
  ])('refuses a form with %s before a method sees it', async (_case, request) => {
    const before = await logged()
    const r = await app.inject({ method: 'POST', url: API + 'UploadLicense', ...request() })
    // 411 means a length is required, 413 that the content is too large. Either one counts as a
    // refusal here.
    expect([411, 413]).toContain(r.statusCode)
    expect(await logged()).toBe(before)
  })
})

describe('file server', () => {
  beforeAll(() => {
    // The file is written after the server has started, so uploads must be looked up on disk at
    // request time. The database and the request log lie one level above this uploads folder.
    mkdirSync(join(dataDir, 'uploads', 'Store', 'Img'), { recursive: true })
    writeFileSync(join(dataDir, 'uploads', 'Store', 'Img', 'door.jpg'), 'jpeg bytes')
  })

  it('serves uploads beside the shipped files', async () => {
    const r = await get('/files/Store/Img/door.jpg')
    expect(r.statusCode).toBe(200)
    expect(r.body).toBe('jpeg bytes')
  })

  // In the encoded forms, %2f is a slash, %5c a backslash and %2e a dot. A ".." followed by %2f is
  // not resolved when the address is parsed, so the file route itself has to refuse it.
  it.each([
    '/files/../app.ts',
    '/files/..%2fapp.ts',
    '/files/%2e%2e/%2e%2e/package.json',
    '/files/..%2f..%2fpackage.json',
    '/files/..%5capp.ts',
    '/files/..%2fchain.sqlite',
    '/files/..%2frequests.log',
    '/files/Store/..%2f..%2f..%2fchain.sqlite',
    '/files/%2fetc%2fpasswd',
  ])('serves nothing outside its folders for %s', async (url) => {
    const r = await get(url)
    expect(r.statusCode).toBeGreaterThanOrEqual(400)
    // These texts would appear if a database, a source file or a system file were served, even
    // under an error status.
    expect(r.body).not.toMatch(/SQLite format|buildServer|kesterin-store-client|root:/)
  })
})

describe('test hooks', () => {
  // The reset at the end also matters to other tests: they share this server and expect version
  // 1.0.4.8.
  it('change a setting until the next reset', async () => {
    const set = await app.inject({ method: 'POST', url: '/__test/setting', payload: { code: 'CRM', value: '1.0.4.9', memo: '新增洗车套餐' } })
    expect(set.statusCode).toBe(200)
    expect(await setting('CRM')).toEqual([{ Spparavalue: '1.0.4.9', Spparamemo: '新增洗车套餐' }])
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await setting('CRM'))[0].Spparavalue).toBe('1.0.4.8')
  })

  it('reset empties the request log and the database goes on answering', async () => {
    await login('13800000001', GOOD)
    await app.inject({ method: 'POST', url: '/__test/reset' })
    // Read before the next sign-in, which would add an entry. The empty list also shows that calls
    // to the hooks are not logged.
    expect(await json('/__test/requests')).toEqual([])
    expect(await login('13800000001', GOOD)).toHaveLength(2)
  })

  it('are absent unless switched on', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kesterin-server-'))
    const plain = await buildServer({ dataDir: dir, distDir: join(dir, 'no-dist'), testHooks: false })
    try {
      expect((await plain.inject('/__test/requests')).statusCode).toBe(404)
      expect((await plain.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404)
      // The settings leave the key out altogether when the hooks are off; it is not set to false.
      expect((await plain.inject('/settings.json')).json()).not.toHaveProperty('TestHooks')
    } finally {
      await plain.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('data folder', () => {
  it('keeps its state across restarts and seeds only a new database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kesterin-server-'))
    try {
      // Neither nested nor data exists yet, so the server has to create the whole path.
      const first = await buildServer({ dataDir: join(dir, 'nested', 'data'), distDir: dir, testHooks: true })
      await first.inject({ method: 'POST', url: '/__test/setting', payload: { code: 'CRM', value: '2.0.0.0' } })
      // The first server must let go of the database before the second one opens the same folder.
      await first.close()
      const second = await buildServer({ dataDir: join(dir, 'nested', 'data'), distDir: dir })
      const r = await second.inject({ url: ROOT + 'ShopDefault/GetServerVersion', query: { lngSoausrno: '0', sSysCode: 'CRM' } })
      // A second seeding would have brought back 1.0.4.8. The hook is used only to make a change
      // worth keeping, so the second server runs without it.
      expect(r.json()[0].Spparavalue).toBe('2.0.0.0')
      await second.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('rebuilds a database made by an older schema from the seed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kesterin-server-'))
    try {
      const old = new Database(join(dir, 'chain.sqlite'))
      // Imitates an older database: the schema mark in meta differs from the current one, and
      // store has just one column, so the present queries could not run on it.
      old.exec("CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL); INSERT INTO meta VALUES ('schema', 'older'); CREATE TABLE store (code TEXT)")
      old.close()
      const server = await buildServer({ dataDir: dir, distDir: dir })
      const r = await server.inject({ url: API + 'Login', query: { Name: '13800000001', PW: GOOD } })
      // Two stores for the demo user prove that the tables were replaced and filled from the seed,
      // not merely opened.
      expect(r.json()).toHaveLength(2)
      await server.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
