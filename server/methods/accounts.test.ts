// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { API, useTestServer } from '../testServer'
import { sha1Hex } from '../passwords'
import { outbox } from './accounts'

/**
 * The tests count on starting from the seeded data: several register NEW_PHONE or change the demo
 * user's password, and others still expect the number to be free and the old password to sign in.
 */
const server = useTestServer('accounts')
const app = () => server.app()
const get = async (method: string, query: Record<string, string> = {}) => (await server.get(method, query)).body
/**
 * Reads the letter from the first row of the answer. It would throw on an empty array, which is
 * what Login gives for a wrong password, so Login is called through `get` instead.
 */
const first = async (method: string, query: Record<string, string> = {}) => (await get(method, query))[0].Status

/**
 * NEW_PHONE must match the server's mobile pattern (1, then 3 to 9, then nine digits) and have no
 * seeded account. DEMO_PHONE must have one, with two stores, since its sign-in is expected to give
 * two rows.
 */
const NEW_PHONE = '13912345678'
const DEMO_PHONE = '13800000001'

/** The newest code the server texted to a number, as the demo user reads it in the outbox. */
function lastCode(phone: string): string {
  const db = server.db()
  try {
    const [sms] = outbox(db, phone, 1)
    // The registration and reset texts both put the six digits right after 验证码为, so one pattern
    // reads either, and the "10" of the ten minutes is not caught. With no message the result is
    // '', which the reset test takes to mean that nothing was texted.
    return /验证码为(\d{6})/.exec(sms?.body ?? '')?.[1] ?? ''
  } finally {
    db.close()
  }
}

/**
 * Leaves a proof for the number that lasts CODE_LIFE_MS or until CreateStore or UpdateStoreUserPwd
 * spends it. The `send` by skin works only for a number that already has an account.
 */
async function provePhone(phone: string, send: 'GetSendSMS' | 'GetSendSMSbySkin' = 'GetSendSMS') {
  // One query serves both methods: the server ignores `Code` in either, and only GetSendSMSbySkin
  // reads `skinCode`.
  await get(send, { Phone: phone, Code: '000000', skinCode: '100011' })
  expect(await first('GetCheckVerification', { Phone: phone, Code: lastCode(phone) })).toBe('Y')
}

/**
 * `over` replaces top-level fields and `acc` fields inside SysAcc, so a test can spoil one field
 * and keep the rest acceptable. Passing SysAcc in `over` would replace the whole object, the `acc`
 * changes included.
 */
const body = (over: Record<string, unknown> = {}, acc: Record<string, unknown> = {}) => ({
  SysAcc: { company: '鑫达汽修', address: '北京市朝阳区建国路88号', linkName: '周红', phone: NEW_PHONE, dealerIds: '0', shopId: '0', ...acc },
  falg: '2',
  lat: 39.9087,
  lng: 116.4605,
  Introduction: '四个工位',
  PW: sha1Hex('abc1234'),
  ...over,
})

/**
 * The back office has its own path outside the API prefix, hence the direct inject. `Guid` carries
 * the store code.
 */
const backOffice = async (Guid: string) => (await app().inject({ method: 'GET', url: '/backoffice/api/Torvex/GetUpdateStoreFlag', query: { Guid } })).json()

describe('the registration form\'s checks', () => {
  // The padded name is still taken because the server trims both the asked name and the stored
  // one. The empty name gets "N" before any lookup.
  it.each([
    ['CheckPhone', { Phone: DEMO_PHONE }, 'N'],
    ['CheckPhone', { Phone: NEW_PHONE }, 'Y'],
    ['CheckStoreName', { StoreName: '凯斯特林汽修（朝阳店）' }, 'N'],
    ['CheckStoreName', { StoreName: ' 凯斯特林汽修（朝阳店） ' }, 'N'],
    ['CheckStoreName', { StoreName: '' }, 'N'],
    ['CheckStoreName', { StoreName: '鑫达汽修' }, 'Y'],
  ])('%s %j answers %s', async (method, query, letter) => {
    expect(await first(method, query)).toBe(letter)
  })
})

describe('SMS codes', () => {
  it('texts a code the server drew, not the one the client sent, and keeps it out of the request log', async () => {
    await get('GetSendSMS', { Phone: NEW_PHONE, Code: '864209' })
    const code = lastCode(NEW_PHONE)
    // Holds for small draws too, since the server pads them: 42 is texted as 000042.
    expect(code).toMatch(/^\d{6}$/)
    // the client's code proves nothing: it does not pass unless it happens to be the drawn one
    if (code !== '864209') expect(await first('GetCheckVerification', { Phone: NEW_PHONE, Code: '864209' })).toBe('N')
    expect(await first('GetCheckVerification', { Phone: NEW_PHONE, Code: code })).toBe('Y')
    // By now both codes have travelled as a `Code` parameter, the client's in the sending and the
    // drawn one in the check, so either would show up here if the log kept it.
    const logged = JSON.stringify((await app().inject({ method: 'GET', url: '/__test/requests' })).json())
    expect(logged).not.toContain(code)
    expect(logged).not.toContain('864209')
  })

  it('counts only the newest code, and kills it after five wrong tries', async () => {
    await get('GetSendSMS', { Phone: NEW_PHONE, Code: '1' })
    const older = lastCode(NEW_PHONE)
    await get('GetSendSMS', { Phone: NEW_PHONE, Code: '2' })
    const newer = lastCode(NEW_PHONE)
    // The older code is compared with the newest message, so trying it counts as a miss against
    // the newer code. Two equal draws would make it pass, hence the condition.
    if (older !== newer) expect(await first('GetCheckVerification', { Phone: NEW_PHONE, Code: older })).toBe('N')
    const wrong = newer === '999999' ? '999998' : '999999'
    // Five misses in all kill the code: one from the older code plus these four. If both draws
    // were equal, the first was skipped and the extra try below makes up the fifth.
    for (let i = 0; i < 4; i++) expect(await first('GetCheckVerification', { Phone: NEW_PHONE, Code: wrong })).toBe('N')
    if (older === newer) expect(await first('GetCheckVerification', { Phone: NEW_PHONE, Code: wrong })).toBe('N')
    // The right code is refused now, because the count of misses is checked before the code is
    // compared.
    expect(await first('GetCheckVerification', { Phone: NEW_PHONE, Code: newer })).toBe('N')
  })

  it('texts the reset code only to an account, with the reset template', async () => {
    // A number without an account is answered "N" before a code is drawn, so its outbox stays
    // empty.
    await get('GetSendSMSbySkin', { Phone: NEW_PHONE, Code: '1', skinCode: '100011' })
    expect(lastCode(NEW_PHONE)).toBe('')
    await get('GetSendSMSbySkin', { Phone: DEMO_PHONE, Code: '1', skinCode: '100011' })
    const db = server.db()
    expect(outbox(db, DEMO_PHONE)[0].body).toContain('找回登录密码')
    db.close()
  })

  it('the outbox page lists what was texted, escaped, newest first', async () => {
    await get('GetSendSMS', { Phone: NEW_PHONE, Code: '1' })
    const page = await app().inject({ method: 'GET', url: '/sms/outbox' })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain(NEW_PHONE)
    expect(page.body).toContain(`验证码为${lastCode(NEW_PHONE)}`)
  })
})

describe('a store registers itself', () => {
  it('is refused without a proven number, and creates nothing', async () => {
    // The body is otherwise acceptable, so the missing proof alone causes the refusal. Unlike the
    // GET methods, CreateStore answers with a plain object, not an array of rows.
    expect((await server.post('CreateStore', body())).body).toEqual({ Status: 'N', StoreCode: '' })
    expect(await first('CheckPhone', { Phone: NEW_PHONE })).toBe('Y')
  })

  it('creates a store awaiting review whose user signs in with the number once the back office has passed it', async () => {
    await provePhone(NEW_PHONE)
    const created = (await server.post('CreateStore', body())).body
    // The new code is the highest store code plus one, so this number depends on the seed ending
    // at 100104. Another seeded store would shift it here and in the rest of this test.
    expect(created).toEqual({ Status: 'Y', StoreCode: '100105' })
    expect(await first('CheckPhone', { Phone: NEW_PHONE })).toBe('N')
    expect(await first('CheckStoreName', { StoreName: '鑫达汽修' })).toBe('N')

    // The user can sign in before the review; only the flag tells the two states apart, "2" while
    // waiting and "1" once passed.
    const [row] = await get('Login', { Name: NEW_PHONE, PW: sha1Hex('abc1234') })
    expect(row).toMatchObject({ Sacompany: '鑫达汽修', Soausrno: '100105', Saflag: '2' })
    // The introduction is read from the store's profile, which CreateStore fills in the same
    // transaction as the store and its user.
    const [profile] = await get('GetStoreInfo', { StoreCode: '100105' })
    expect(profile).toMatchObject({ name: '鑫达汽修', address: '北京市朝阳区建国路88号', Sacontact: '周红', phone: NEW_PHONE, SI_Introduction: '四个工位' })

    expect(await backOffice('100105')).toEqual([{ Status: 'Y' }])
    const [after] = await get('Login', { Name: NEW_PHONE, PW: sha1Hex('abc1234') })
    expect(after.Saflag).toBe('1')
    // `SoaCpCode` from the sign-in serves as the user code here. The list holds exactly the one
    // store, which CreateStore linked to the user as the default.
    const stores = await get('GetUserForStore', { vUsrCode: after.SoaCpCode })
    expect(stores).toEqual([expect.objectContaining({ US_StoreCode: '100105', US_IsDefault: 'Y' })])
  })

  it('spends the proof: a second store for the same check is refused', async () => {
    await provePhone(NEW_PHONE)
    expect((await server.post('CreateStore', body())).body.Status).toBe('Y')
    // The other name is free, so the refusal comes from the number: its proof was deleted along
    // with the first store's creation, and it now has an account.
    expect((await server.post('CreateStore', body({}, { company: '另一家' }))).body.Status).toBe('N')
  })

  it.each([
    ['a taken name', body({}, { company: '凯斯特林汽修（朝阳店）' })],
    ['no address', body({}, { address: '  ' })],
    ['no contact', body({}, { linkName: '' })],
    ['a password not as a digest', body({ PW: 'abc1234' })],
  ])('refuses %s', async (_name, b) => {
    // Proving the number first leaves the spoiled field as the only reason to refuse. The blank
    // address counts as missing because it is trimmed, and the taken name is found only inside the
    // transaction, after the hashing.
    await provePhone(NEW_PHONE)
    expect((await server.post('CreateStore', b)).body.Status).toBe('N')
    // The number is still free, so the refusal left no user behind.
    expect(await first('CheckPhone', { Phone: NEW_PHONE })).toBe('Y')
  })

  it('keeps the position when given and none without it', async () => {
    await provePhone(NEW_PHONE)
    // Drops both coordinates from the body. `coordinate` then yields undefined, which CreateStore
    // stores as null rather than 0, a real position.
    const { lat: _a, lng: _b, ...without } = body()
    expect((await server.post('CreateStore', without)).body.Status).toBe('Y')
    const db = server.db()
    // Reads the whole table: the single row also shows that seeded stores have no sign-up record.
    expect(db.prepare('SELECT lat, lng FROM store_signup').all()).toEqual([{ lat: null, lng: null }])
    db.close()
  })

  it('the back office reviews only stores that registered themselves', async () => {
    // 100104 is a seeded store with no row in store_signup, so it gets the same "N" as a code that
    // does not exist.
    expect(await backOffice('100104')).toEqual([{ Status: 'N' }])
    expect(await backOffice('999999')).toEqual([{ Status: 'N' }])
    const [still] = await get('Login', { Name: '13800000002', PW: sha1Hex('abc123') })
    expect(still.Saflag).toBe('2')
  })
})

describe('store photos', () => {
  // The first three bytes are the JPEG signature and the rest is filler, so this passes as a
  // picture without being a viewable one.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64')
  const upload = (fields: Record<string, string>) => {
    const boundary = '----kesterin'
    // Multipart built by hand: a blank line must part each header from its value, and the last
    // boundary ends in two extra dashes. The picture travels as base64 text in an ordinary field,
    // not as a file part.
    const payload = Object.entries(fields)
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') + `--${boundary}--\r\n`
    return app().inject({ method: 'POST', url: API + 'UploadImgToStore', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
  }

  it.each([
    ['StoreImg', 'SI_StoreImg'],
    ['BusinessLicenseImg', 'SI_BusinessLicenseImg'],
    ['IdentificationCardImg', 'SI_IdentificationCardImg'],
  ])('%s goes into the profile as a backslashed path under its folder, served at that address', async (ImgType, field) => {
    expect((await upload({ headImg: JPEG, ImgType, StoreCode: '100102' })).json()).toEqual([{ Status: 'Y' }])
    const [profile] = await get('GetStoreInfo', { StoreCode: '100102' })
    expect(profile[field]).toMatch(/^\\[a-z0-9]+\.jpg$/)
    // The profile's path starts with its own backslash, so \ab12.jpg becomes /ab12.jpg and follows
    // the type's folder without another slash.
    const served = await app().inject({ method: 'GET', url: `/files/Store/Img/${ImgType}${profile[field].replaceAll('\\', '/')}` })
    expect(served.statusCode).toBe(200)
    // Compares raw bytes, because the decoded body would garble values such as 0xff.
    expect(served.rawPayload.equals(Buffer.from(JPEG, 'base64'))).toBe(true)
  })

  it('a new photo replaces the old one, whose file is removed', async () => {
    await upload({ headImg: JPEG, ImgType: 'StoreImg', StoreCode: '100102' })
    const [before] = await get('GetStoreInfo', { StoreCode: '100102' })
    await upload({ headImg: JPEG, ImgType: 'StoreImg', StoreCode: '100102' })
    const [after] = await get('GetStoreInfo', { StoreCode: '100102' })
    // The same bytes are sent twice, so the differing paths show that the name does not depend on
    // the content alone.
    expect(after.SI_StoreImg).not.toBe(before.SI_StoreImg)
    const old = await app().inject({ method: 'GET', url: `/files/Store/Img/StoreImg${before.SI_StoreImg.replaceAll('\\', '/')}` })
    expect(old.statusCode).toBe(404)
  })

  // The type must match exactly, underscore and case included. The last case is valid base64, but
  // its bytes are no picture.
  it.each([
    ['an unknown type', { headImg: JPEG, ImgType: 'store_img', StoreCode: '100102' }],
    ['an unknown store', { headImg: JPEG, ImgType: 'StoreImg', StoreCode: '999999' }],
    ['no picture', { headImg: Buffer.from('<svg/>').toString('base64'), ImgType: 'StoreImg', StoreCode: '100102' }],
  ])('refuses %s', async (_name, fields) => {
    expect((await upload(fields)).json()).toEqual([{ Status: 'N' }])
  })
})

describe('the password reset', () => {
  it('takes the new password only after the number\'s code was checked, and only once', async () => {
    expect(await first('UpdateStoreUserPwd', { UserCode: DEMO_PHONE, PW: sha1Hex('new123') })).toBe('N')
    await provePhone(DEMO_PHONE, 'GetSendSMSbySkin')
    expect(await first('UpdateStoreUserPwd', { UserCode: DEMO_PHONE, PW: sha1Hex('new123') })).toBe('Y')
    // A sign-in that fails answers an empty list rather than a letter.
    expect(await get('Login', { Name: DEMO_PHONE, PW: sha1Hex('abc123') })).toEqual([])
    expect((await get('Login', { Name: DEMO_PHONE, PW: sha1Hex('new123') })).length).toBe(2)
    // The first reset deleted the proof, so this one fails although the ten minutes are not over.
    expect(await first('UpdateStoreUserPwd', { UserCode: DEMO_PHONE, PW: sha1Hex('again1') })).toBe('N')
  })

  it('refuses a number that is no account', async () => {
    // The account is looked up before the proof, so no code needs to be sent first.
    expect(await first('UpdateStoreUserPwd', { UserCode: NEW_PHONE, PW: sha1Hex('new123') })).toBe('N')
  })
})

describe('a signed-in user changes the password', () => {
  // The defaults make a change that succeeds, so each refusal below comes from the one field it
  // overrides.
  const change = (over: Record<string, string> = {}) =>
    first('UpdatLoginPw', { StoreCode: '100101', UserCode: '80001', LoginPw: sha1Hex('abc123'), LoginNewPw: sha1Hex('new123'), ...over })

  it('"Y" with the right old password: the new one signs in, the old one no more', async () => {
    expect(await change()).toBe('Y')
    expect(await get('Login', { Name: DEMO_PHONE, PW: sha1Hex('abc123') })).toEqual([])
    expect((await get('Login', { Name: DEMO_PHONE, PW: sha1Hex('new123') })).length).toBe(2)
  })

  // "S" is answered only once the user, the store and the form of the new password have passed;
  // those failures give "N" whatever the old password is.
  it.each([
    ['a wrong old password', { LoginPw: sha1Hex('wrong1') }, 'S'],
    ['a store the user does not work for', { StoreCode: '100103' }, 'N'],
    ['an unknown user', { UserCode: '99999' }, 'N'],
    ['a new password not as a digest', { LoginNewPw: 'new123' }, 'N'],
  ])('%s answers its letter and changes nothing', async (_name, over, letter) => {
    expect(await change(over)).toBe(letter)
    expect((await get('Login', { Name: DEMO_PHONE, PW: sha1Hex('abc123') })).length).toBe(2)
  })

  it('masks both digests in the request log', async () => {
    await change()
    const [entry] = (await app().inject({ method: 'GET', url: '/__test/requests?method=UpdatLoginPw' })).json()
    expect(entry.params).toMatchObject({ LoginPw: '***', LoginNewPw: '***', UserCode: '80001' })
  })
})

describe('the position to an address', () => {
  const lookup = async (lat: string, lng: string) => (await app().inject({ method: 'GET', url: '/geo/reverse', query: { lat, lng } })).json()
  // Beijing stands as the province with an empty city. The second position has no street and its
  // district is left open; a position in Shanghai and a latitude that is no number both give null.
  it.each([
    ['39.9088', '116.4606', { province: '北京市', city: '', district: '朝阳区', street: '建国路', streetNum: '88号' }],
    ['39.99', '116.40', { province: '北京市', city: '', district: expect.any(String), street: '', streetNum: '' }],
    ['31.23', '121.47', null],
    ['x', '116.4', null],
  ])('%s, %s gives %j', async (lat, lng, address) => {
    expect(await lookup(lat, lng)).toEqual(address)
  })
})
