// @vitest-environment node
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'

const server = useTestServer('store')
const profile = async (StoreCode = '100101') => (await server.get('GetStoreInfo', { StoreCode })).body[0]
const position = (StoreCode = '100101') => server.db().prepare('SELECT lat, lng FROM store_profile WHERE store_code = ?').get(StoreCode)

describe('UpdataStoreInfo', () => {
  it.each([
    ['the contact', { Contacts: ' 李秀兰 ' }, { Sacontact: ' 李秀兰 ' }],
    ['the introduction, blanks and lines as sent', { Introduction: '  八个工位\n提供保养' }, { SI_Introduction: '  八个工位\n提供保养' }],
    ['the location', { Address: '北京市朝阳区朝阳路71号院', lat: 39.92, lng: 116.44 }, { address: '北京市朝阳区朝阳路71号院' }],
  ])('saves %s of that store alone; GetStoreInfo answers it', async (_, fields, shown) => {
    const other = await profile('100102')
    expect(await server.post('UpdataStoreInfo', { StoreCode: '100101', ...fields })).toEqual({ status: 200, body: { Status: 'Y' } })
    expect(await profile()).toMatchObject(shown)
    expect(await profile('100102')).toEqual(other)
  })

  it('keeps the position sent with the address, and none when none was sent', async () => {
    await server.post('UpdataStoreInfo', { StoreCode: '100101', Address: '北京市朝阳区朝阳路71号', lat: 39.92, lng: 116.44 })
    expect(position()).toEqual({ lat: 39.92, lng: 116.44 })
    await server.post('UpdataStoreInfo', { StoreCode: '100101', Address: '手填的地址', lat: null, lng: null })
    expect(position()).toEqual({ lat: null, lng: null })
  })

  it.each([
    ['an unknown store', { StoreCode: '999999', Contacts: '李秀兰' }],
    ['no field', { StoreCode: '100101' }],
    ['a contact of blanks', { StoreCode: '100101', Contacts: '   ' }],
    ['an empty address', { StoreCode: '100101', Address: '' }],
    ['a field that is no text', { StoreCode: '100101', Introduction: 12 }],
    ['a contact too long', { StoreCode: '100101', Contacts: '名'.repeat(41) }],
    ['one good field beside a bad one', { StoreCode: '100101', Contacts: '李秀兰', Address: null }],
    ['a store code spliced as SQL', { StoreCode: "100101' OR '1'='1", Contacts: '李秀兰' }],
  ])('%s: "N", nothing changes', async (_, body) => {
    const before = [await profile(), await profile('100102')]
    expect((await server.post('UpdataStoreInfo', body)).body).toEqual({ Status: 'N' })
    expect([await profile(), await profile('100102')]).toEqual(before)
  })
})

describe('SetEmergencyCall', () => {
  it('saves a rescue phone of digits for that store alone', async () => {
    expect((await server.get('SetEmergencyCall', { StoreCode: '100102', EmergencyCall: '01065921199' })).body).toEqual({ Status: 'Y' })
    expect([(await profile('100102')).EmergencyCall, (await profile()).EmergencyCall]).toEqual(['01065921199', '010-65921199'])
  })

  it.each([
    ['letters', { StoreCode: '100101', EmergencyCall: '400abc' }],
    ['a hyphen', { StoreCode: '100101', EmergencyCall: '010-6592' }],
    ['nothing', { StoreCode: '100101', EmergencyCall: '' }],
    ['21 digits', { StoreCode: '100101', EmergencyCall: '1'.repeat(21) }],
    ['an unknown store', { StoreCode: '999999', EmergencyCall: '122' }],
  ])('%s: "N", nothing changes', async (_, q) => {
    expect((await server.get('SetEmergencyCall', q)).body).toEqual({ Status: 'N' })
    expect((await profile()).EmergencyCall).toBe('010-65921199')
  })
})

describe('the store QR picture', () => {
  it("is a PNG of the store's own page, drawn where the profile points", async () => {
    const { SI_QRCode } = await profile()
    expect(SI_QRCode).toMatch(/^\/[0-9a-f]{16}\.png$/)
    const r = await server.app().inject({ method: 'GET', url: `/files/Store/Img/QRCode${SI_QRCode}` })
    expect([r.statusCode, r.headers['content-type']]).toEqual([200, 'image/png'])
    const origin = new URL(JSON.parse((await server.app().inject({ method: 'GET', url: '/settings.json' })).body).ApiHost).origin
    const expected = await QRCode.toBuffer(`${origin}/wx/store?StoreCode=100101`, { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' })
    expect(r.rawPayload.equals(expected)).toBe(true)
  })

  it('no store has another name', async () => {
    expect((await server.app().inject({ method: 'GET', url: '/files/Store/Img/QRCode/0000000000000000.png' })).statusCode).toBe(404)
  })

  it("the page it opens shows the store's profile as text", async () => {
    await server.post('UpdataStoreInfo', { StoreCode: '100101', Introduction: '<script>alert(1)</script>' })
    const r = await server.app().inject({ method: 'GET', url: '/wx/store?StoreCode=100101' })
    expect(r.statusCode).toBe(200)
    expect(r.body).toContain('凯斯特林汽修（朝阳店）')
    expect(r.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62;')
    expect(r.body).not.toContain('<script>')
  })
})
