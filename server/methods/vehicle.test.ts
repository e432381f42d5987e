// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { API, useTestServer } from '../testServer'
import { DEMO_DIR } from './vehicle'

/**
 * The cases count on freshly seeded data: one moves car 200001 to 京NF3722, and later ones look it
 * up as 京NF3721 again. A case that changes rows must not be relied on by the next.
 */
const server = useTestServer('vehicle')
const app = () => server.app()
const dataDir = () => server.dataDir()

/**
 * Leaves the status unchecked so that the refusal cases can read a 400. An empty reply gives an
 * undefined body, as parsing it as JSON would throw.
 */
async function get(method: string, query: Record<string, string> = {}) {
  const r = await app().inject({ method: 'GET', url: API + method, query })
  return { status: r.statusCode, body: r.body ? r.json() : undefined }
}
/**
 * Many refusals here are ordinary answers with status 200, such as [] or Status "False", so
 * passing this check does not mean that the method did what was asked.
 */
async function ok(method: string, query: Record<string, string> = {}) {
  const r = await get(method, query)
  expect(r.status).toBe(200)
  return r.body
}
async function post(method: string, body: unknown) {
  const r = await app().inject({ method: 'POST', url: API + method, payload: body as object })
  return { status: r.statusCode, body: r.json() }
}

/** The app's upload: a multipart form with the picture as base64 text. */
async function upload(fields: Record<string, string>) {
  // The random part keeps the boundary from turning up inside a field's value, which would end
  // that part early.
  const boundary = '----kesterin' + Math.random().toString(16).slice(2)
  // Multipart framing needs CRLF line ends, a blank line between a part's header and its value,
  // and a closing boundary with two extra dashes. The part headers carry no filename, so the
  // picture travels as a plain text field.
  const payload =
    Object.entries(fields)
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') + `--${boundary}--\r\n`
  const r = await app().inject({ method: 'POST', url: API + 'UploadLicense', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
  expect(r.statusCode).toBe(200)
  return r.json() as { Path: string }[]
}
/**
 * These are the same bytes seedVehicle hashes from the demo folder, so recognition matches on the
 * file's own SHA-256 and not on one of the `encoded` hashes.
 */
const demo = (file: string) => readFileSync(join(DEMO_DIR, file)).toString('base64')
/**
 * Phone and card stay empty, which switches off their branches of the query's OR and leaves the
 * plate to decide. The store does not filter rows; it picks whose balance is joined.
 */
const owner = (CarNo: string, sStoreCode = '100101') => ok('GetOwnerInfoQuery', { sStoreCode, Phone: '', CarNo, CardUserCode: '' })

describe('plate and VIN photos', () => {
  it('stores a picture inside the upload folder and recognises a shipped demo photo', async () => {
    const [{ Path }] = await upload({ headImg: demo('plate-NF3721.png'), UserID: 'aaaa' })
    expect(Path).toMatch(/^License\/[0-9a-z]+\.png$/)
    // A count of 1 holds only if the folder had no photo before this upload.
    expect(readdirSync(join(dataDir(), 'uploads', 'License'))).toHaveLength(1)
    expect(await ok('License_Platerecognition', { filePath: Path })).toMatchObject({ msg: 'ok', result: { number: '京NF3721' } })
  })

  it('reads the VIN of the demo VIN photo, and no VIN from a plate', async () => {
    // The data URL prefix covers the second form a picture may arrive in; the other uploads send
    // bare base64.
    const [vin] = await upload({ headImg: 'data:image/png;base64,' + demo('vin-LSVAU2181M2183294.png'), UserID: 'aaaa' })
    expect(await ok('VINCode_Platerecognition', { filePath: vin.Path })).toEqual({ success: true, vin: 'LSVAU2181M2183294' })
    // This photo is known, but under the kind "License". The lookup matches hash and kind
    // together, so the VIN method misses it.
    const [plate] = await upload({ headImg: demo('plate-HB7769.png'), UserID: 'aaaa' })
    expect(await ok('VINCode_Platerecognition', { filePath: plate.Path })).toEqual({ success: false, vin: '' })
  })

  it('answers "not recognised" for any other picture', async () => {
    const other = Buffer.from(demo('plate-NF3721.png'), 'base64')
    // Inverting one byte near the end changes the SHA-256 but leaves the PNG signature at the
    // front, so the upload is still taken as a picture and only recognition fails.
    other[other.length - 20] ^= 0xff
    const [{ Path }] = await upload({ headImg: other.toString('base64'), UserID: 'aaaa' })
    const answer = await ok('License_Platerecognition', { filePath: Path })
    expect(answer.msg).not.toBe('ok')
  })

  // Without a recognised picture type UploadLicense answers before it reaches saveUpload, and
  // still with status 200.
  it.each([
    ['no picture', ''],
    ['text that is no picture', Buffer.from('hello').toString('base64')],
  ])('stores nothing for %s and answers an empty Path', async (_case, headImg) => {
    expect(await upload({ headImg, UserID: 'aaaa' })).toEqual([{ Path: '' }])
  })

  // Paths that do not start with "License/" fail on the prefix. The two that do must fail on where
  // they lead: from uploads/License, "../../chain.sqlite" climbs to the database in the data
  // folder, and "../License/../../requests.log" ends in that same folder.
  it.each(['../chain.sqlite', 'License/../../chain.sqlite', '/etc/passwd', 'License/../License/../../requests.log', '', 'CarBrandLogo/AoDi.svg'])(
    'refuses a filePath outside the upload folder: %j',
    async (filePath) => {
      expect((await get('License_Platerecognition', { filePath })).status).toBe(400)
      expect((await get('VINCode_Platerecognition', { filePath })).status).toBe(400)
    },
  )

  // The name lies inside the photo folder, so it passes the path check. A missing file then counts
  // as an unknown photo with status 200, unlike the 400 for a path outside.
  it('a stored photo that is gone is not recognised', async () => {
    expect(await ok('License_Platerecognition', { filePath: 'License/none.jpg' })).toMatchObject({ msg: expect.not.stringMatching(/^ok$/) })
  })
})

describe('the owner of a plate', () => {
  it('answers this store\'s owner with the balance', async () => {
    // The balance is stored in cents per owner and store: 1280.5 yuan is seeded as 128050 and
    // divided by 100.0 on the way out.
    expect(await owner('京NF3721')).toEqual([
      { co_name: '张明', co_phone: '13900001111', McfCarNo: '京NF3721', McfBrand: '大众', McfOutvolu: '1.5L 自动舒适版', CO_AccountBalance: 1280.5, CO_OpenID: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', McfCarCode: '200001' },
    ])
  })

  it('answers another store\'s owner with a null balance, and nothing for an unknown plate', async () => {
    // Null means that the owner has no membership row at the asking store, which differs from a
    // member whose balance is 0.
    const [row] = await owner('京HB7769')
    expect(row).toMatchObject({ co_name: '李华', CO_AccountBalance: null })
    expect(await owner('津C52K81')).toEqual([])
    expect(await owner('')).toEqual([])
  })

  it('finds owners by phone and by member card', async () => {
    expect((await ok('GetOwnerInfoQuery', { sStoreCode: '100101', Phone: '13900001111', CarNo: '', CardUserCode: '' }))[0].McfCarNo).toBe('京NF3721')
    expect((await ok('GetOwnerInfoQuery', { sStoreCode: '100103', Phone: '', CarNo: '', CardUserCode: '880002' }))[0]).toMatchObject({ McfCarNo: '京HB7769', CO_AccountBalance: 560 })
  })

  // The status follows the owner's membership: 李华 belongs to 100103 only, so 100101 gets "2" along
  // with the car's code and owner id. "1" stands for a plate without a car, or a car without an
  // owner.
  it.each([
    ['京NF3721', { Status: '3', Code: '200001', WxId: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E' }],
    ['京HB7769', { Status: '2', Code: '200004', WxId: 'oKst5t3Hc6Vd4Ua9SeM1gF7rZk2B' }],
    ['津C52K81', { Status: '1', Code: '', WxId: '' }],
  ])('GetCarRegister for %s at 朝阳店', async (CarNo, answer) => {
    expect(await ok('GetCarRegister', { StoreCode: '100101', CarNo })).toEqual(answer)
  })
})

describe('registering and binding owners', () => {
  // `over` is spread last, so a case replaces just the fields it is about and the rest stays a
  // valid registration.
  const register = (over: Record<string, string> = {}) =>
    ok('Register', {
      StoreCode: '100101', Name: '未绑定车主', Phone: '', Opid: 'qv10010120261226100000123456', VINCode: '', License: '津C52K81', Mileage: '0',
      Brand: '', CarSeries: '', ProductionYear: '', CarModel: '', CarProvince: '津C', CarNum: '52K81', sShareCode: '0', UnionId: '', ...over,
    })

  it('registers a new owner with a car, who is then this store\'s with a balance of 0', async () => {
    const answer = await register()
    // The new code is the highest existing one plus 1; the demo cars end at 200004.
    expect(answer).toEqual({ Status: 'True', CarCode: '200005' })
    expect(await owner('津C52K81')).toEqual([
      { co_name: '未绑定车主', co_phone: '', McfCarNo: '津C52K81', McfBrand: '', McfOutvolu: '', CO_AccountBalance: 0, CO_OpenID: 'qv10010120261226100000123456', McfCarCode: '200005' },
    ])
    expect(await ok('GetCarRegister', { StoreCode: '100101', CarNo: '津C52K81' })).toMatchObject({ Status: '3' })
  })

  // These checks run before the transaction starts, so a refused registration leaves neither an
  // owner nor a car behind.
  it.each([
    ['a plate that is already a car\'s', { License: '京NF3721' }],
    ['no owner id', { Opid: '' }],
    ['an unknown store', { StoreCode: '999999' }],
  ])('refuses %s', async (_case, over) => {
    expect(await register(over)).toMatchObject({ Status: 'False' })
  })

  it('binds another store\'s owner, keeping the balance of the other store', async () => {
    const id = 'oKst5t3Hc6Vd4Ua9SeM1gF7rZk2B'
    // Membership is keyed by owner and store together, so binding adds a second row with 0 and
    // leaves the 560 at 100103 alone.
    expect(await ok('BindStore', { StoreCode: '100101', OpenID: id })).toEqual([{ CO_OpenID: id, StoreCode: '100101', CO_AccountBalance: 0 }])
    expect((await owner('京HB7769'))[0].CO_AccountBalance).toBe(0)
    expect((await owner('京HB7769', '100103'))[0].CO_AccountBalance).toBe(560)
  })

  it.each([
    ['an unknown owner', { StoreCode: '100101', OpenID: 'nobody' }],
    ['an unknown store', { StoreCode: '999999', OpenID: 'oKst5t3Hc6Vd4Ua9SeM1gF7rZk2B' }],
  ])('answers [] for %s', async (_case, q) => {
    expect(await ok('BindStore', q)).toEqual([])
  })
})

describe('updating a car', () => {
  it('changes only the fields sent', async () => {
    expect((await post('UpdataCarInfo', { CompanyCode: '100101', McfCarCode: '200001', McfOutvolu: '1.5L 自动风尚版' })).body).toEqual({ Status: 'Y' })
    expect((await owner('京NF3721'))[0]).toMatchObject({ McfBrand: '大众', McfOutvolu: '1.5L 自动风尚版' })
  })

  it('moves a car to a new plate, and refuses a plate that is another car\'s with "N"', async () => {
    expect((await post('UpdataCarInfo', { CompanyCode: '100101', McfCarCode: '200001', McfChr04: '京N', McfChr05: 'F3722', McfCarNo: '京NF3722' })).body).toEqual({ Status: 'Y' })
    expect(await owner('京NF3721')).toEqual([])
    expect((await owner('京NF3722'))[0].McfCarCode).toBe('200001')
    // The plate check comes before the UPDATE, so an "N" changes nothing, and the next line finds
    // the car under 京NF3722 still. The check leaves out the car itself, so sending its own plate
    // again is not refused.
    expect((await post('UpdataCarInfo', { CompanyCode: '100101', McfCarCode: '200001', McfChr04: '京H', McfChr05: 'B7769', McfCarNo: '京HB7769' })).body).toEqual({ Status: 'N' })
    expect((await owner('京NF3722'))[0].McfCarCode).toBe('200001')
  })

  it('refuses a car that does not exist', async () => {
    expect((await post('UpdataCarInfo', { CompanyCode: '100101', McfCarCode: 'nope', McfBrand: '大众' })).status).toBe(400)
  })

  it('takes an owner id with a quote as data', async () => {
    expect(await ok('BindStore', { StoreCode: '100101', OpenID: "x' OR '1'='1" })).toEqual([])
    expect(await owner("京NF3721' OR '1'='1")).toEqual([])
  })
})

describe('the cars a store keeps, by plate', () => {
  // This query goes by the store's books (car_store), whereas GetCarRegister goes by the owner's
  // membership (owner_store). The cases below set the two against each other.
  const cars = (CarNo: string, StoreCode = '100101') => ok('GetCarInfoForLicensePlateQuery', { StoreCode, CarNo })
  const register = (StoreCode: string, CarNo: string) => ok('GetCarRegister', { StoreCode, CarNo })

  it('answers the car with its model, its owner as kept on the car and the balance at this store', async () => {
    expect(await cars('京NF3721')).toEqual([{
      McfBrand: '大众', McfSystem: '朗逸', Mcfyear: '2021', McfOutvolu: '1.5L 自动舒适版', McfCarName: '张明', McfCarTel: '13900001111',
      id: '200001', McfMileage: 36520, McfWxOpenID: 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', McfCarCode: '200001', CO_AccountBalance: 1280.5,
    }])
    // This car's owner is seeded without name or phone but is a member with 0, hence empty texts
    // and a balance of 0 instead of null.
    expect((await cars('京AD35218'))[0]).toMatchObject({ McfCarName: '', McfCarTel: '', McfCarCode: '200002', CO_AccountBalance: 0 })
  })

  // 何婷 is a member of both stores, yet her car 200000 was registered by 100103 and is on that
  // store's books alone. Membership by itself does not bring a car in.
  it.each([
    ['another store\'s car', '京HB7769', '2'],
    ['a car of this store\'s member kept by another store', '京QK6025', '3'],
    ['a plate no car has', '津C52K81', '1'],
  ])('answers [] for %s, which GetCarRegister answers "%s"', async (_case, plate, st) => {
    expect(await cars(plate)).toEqual([])
    expect((await register('100101', plate)).Status).toBe(st)
  })

  it('keeps the car once the owner is bound, the car updated or the owner registered here', async () => {
    await ok('BindStore', { StoreCode: '100101', OpenID: 'oKst5t3Hc6Vd4Ua9SeM1gF7rZk2B' })
    expect((await cars('京HB7769'))[0]).toMatchObject({ McfCarCode: '200004', McfCarName: '李华', CO_AccountBalance: 0 })
    // No car field is sent, so no UPDATE runs. The call still puts the car on the store's books,
    // because its owner is a member there.
    expect((await post('UpdataCarInfo', { CompanyCode: '100101', McfCarCode: '200000' })).body).toEqual({ Status: 'Y' })
    expect((await cars('京QK6025'))[0]).toMatchObject({ McfCarCode: '200000', McfCarName: '何婷', CO_AccountBalance: 0 })
    expect((await cars('京QK6025', '100103'))[0]).toMatchObject({ CO_AccountBalance: 150 })
    await ok('Register', { StoreCode: '100101', Name: '未绑定车主', Opid: 'qv10010120261226100000654321', License: '津C52K81', Mileage: '0' })
    expect((await cars('津C52K81'))[0]).toMatchObject({ McfCarName: '未绑定车主', McfWxOpenID: 'qv10010120261226100000654321' })
  })

  // Car 200001 belongs to a member of 100101 only. The new mileage is written, but the books step
  // asks for a membership at 100102 and finds none.
  it('an update from a store the owner does not belong to does not put the car on its books', async () => {
    await post('UpdataCarInfo', { CompanyCode: '100102', McfCarCode: '200001', McfMileage: 40000 })
    expect(await cars('京NF3721', '100102')).toEqual([])
    expect((await cars('京NF3721'))[0].McfMileage).toBe(40000)
  })

  it('takes a plate with a quote as data', async () => {
    expect(await cars("京NF3721' OR '1'='1")).toEqual([])
  })
})

describe('a data folder from before the car tables', () => {
  it('gets the tables and the demo owners at the next start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kesterin-vehicle-old-'))
    try {
      await (await buildServer({ dataDir: dir, distDir: join(dir, 'no-dist') })).close()
      const db = new Database(join(dir, 'chain.sqlite'))
      // With foreign keys enforced, dropping `car` would fail while rows of `car_store`, which is
      // left in place, still point at it.
      db.pragma('foreign_keys = OFF')
      for (const t of ['known_photo', 'car', 'owner_store', 'car_owner']) db.exec(`DROP TABLE ${t}`)
      // The fingerprints are hex digests, which "older" can never equal, so the next start has to
      // treat the folder as out of date.
      db.prepare("UPDATE meta SET value = 'older' WHERE key = 'schema'").run()
      db.close()
      const again = await buildServer({ dataDir: dir, distDir: join(dir, 'no-dist') })
      const r = await again.inject({ method: 'GET', url: API + 'GetOwnerInfoQuery', query: { sStoreCode: '100101', Phone: '', CarNo: '京NF3721', CardUserCode: '' } })
      expect(r.json()[0].co_name).toBe('张明')
      await again.close()
    } finally {
      // Runs after a failed assertion too, so the temporary folder does not stay behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
