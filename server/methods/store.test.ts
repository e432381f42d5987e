// @vitest-environment node
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'

/**
 * The tests count on fresh data: one of them records a join to ACT2026003, and later cases expect
 * no such row.
 */
const server = useTestServer('store')
const profile = async (StoreCode = '100101') => (await server.get('GetStoreInfo', { StoreCode })).body[0]
/**
 * Read straight from the table, so the check of saved coordinates does not depend on what
 * GetStoreInfo answers.
 */
const position = (StoreCode = '100101') => server.db().prepare('SELECT lat, lng FROM store_profile WHERE store_code = ?').get(StoreCode)

describe('UpdataStoreInfo', () => {
  // Each row gives a title, the fields posted and the part of the profile expected afterwards. The
  // blanks around the contact must come back, so trimming on save would fail here.
  it.each([
    ['the contact', { Contacts: ' 李秀兰 ' }, { Sacontact: ' 李秀兰 ' }],
    ['the introduction, blanks and lines as sent', { Introduction: '  八个工位\n提供保养' }, { SI_Introduction: '  八个工位\n提供保养' }],
    ['the location', { Address: '北京市朝阳区朝阳路71号院', lat: 39.92, lng: 116.44 }, { address: '北京市朝阳区朝阳路71号院' }],
  ])('saves %s of that store alone; GetStoreInfo answers it', async (_, fields, shown) => {
    // Taken before the write, so an update that missed its store condition would show up as a
    // change in 100102.
    const other = await profile('100102')
    expect(await server.post('UpdataStoreInfo', { StoreCode: '100101', ...fields })).toEqual({ status: 200, body: { Status: 'Y' } })
    expect(await profile()).toMatchObject(shown)
    expect(await profile('100102')).toEqual(other)
  })

  it('keeps the position sent with the address, and none when none was sent', async () => {
    await server.post('UpdataStoreInfo', { StoreCode: '100101', Address: '北京市朝阳区朝阳路71号', lat: 39.92, lng: 116.44 })
    expect(position()).toEqual({ lat: 39.92, lng: 116.44 })
    // The first post has to store real coordinates, otherwise this one could not prove that null
    // clears them. Keeping the old pair would leave the new address with the position of the
    // previous one.
    await server.post('UpdataStoreInfo', { StoreCode: '100101', Address: '手填的地址', lat: null, lng: null })
    expect(position()).toEqual({ lat: null, lng: null })
  })

  // A request is refused as a whole: in the row with a good contact and a null address, the
  // contact must not be saved either. 41 characters are already too many for a contact.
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
    // Two stores are compared because the spliced code, if it were joined into the SQL text, would
    // match every row and not just 100101.
    const before = [await profile(), await profile('100102')]
    expect((await server.post('UpdataStoreInfo', body)).body).toEqual({ Status: 'N' })
    expect([await profile(), await profile('100102')]).toEqual(before)
  })
})

describe('SetEmergencyCall', () => {
  it('saves a rescue phone of digits for that store alone', async () => {
    expect((await server.get('SetEmergencyCall', { StoreCode: '100102', EmergencyCall: '01065921199' })).body).toEqual({ Status: 'Y' })
    // The untouched store still shows its starting number, whose hyphen is a form that the method
    // itself refuses in the cases below.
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
    // The value starts with a slash, which is why the address below joins it to QRCode without
    // one.
    expect(SI_QRCode).toMatch(/^\/[0-9a-f]{16}\.png$/)
    const r = await server.app().inject({ method: 'GET', url: `/files/Store/Img/QRCode${SI_QRCode}` })
    expect([r.statusCode, r.headers['content-type']]).toEqual([200, 'image/png'])
    // The picture encodes a full address, so the expected host is taken from the ApiHost that the
    // server itself announces.
    const origin = new URL(JSON.parse((await server.app().inject({ method: 'GET', url: '/settings.json' })).body).ApiHost).origin
    // The PNG is compared byte by byte, so width, margin and error correction level must equal the
    // server's. Changing one of them there means changing it here.
    const expected = await QRCode.toBuffer(`${origin}/wx/store?StoreCode=100101`, { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' })
    expect(r.rawPayload.equals(expected)).toBe(true)
  })

  it('no store has another name', async () => {
    // The name has the shape checked above, so a well-formed name is not enough to get a picture.
    expect((await server.app().inject({ method: 'GET', url: '/files/Store/Img/QRCode/0000000000000000.png' })).statusCode).toBe(404)
  })

  it("the page it opens shows the store's profile as text", async () => {
    await server.post('UpdataStoreInfo', { StoreCode: '100101', Introduction: '<script>alert(1)</script>' })
    const r = await server.app().inject({ method: 'GET', url: '/wx/store?StoreCode=100101' })
    expect(r.statusCode).toBe(200)
    expect(r.body).toContain('凯斯特林汽修（朝阳店）')
    // 60 and 62 are the character codes of < and >, so the browser shows the tag as text. The next
    // check also means that the page cannot hold a plain script tag of its own.
    expect(r.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62;')
    expect(r.body).not.toContain('<script>')
  })
})

describe('announcements and activities', () => {
  // Gives the whole array and not its first row, so that the cases without a match can be compared
  // with [].
  const detail = async (method: string, StoreCode: string, Code: string) => (await server.get(method, { StoreCode, Code })).body

  it('an activity with the store\'s join state, the other announcement method without it', async () => {
    const [a] = await detail('GetAdvertisementInfoForStore', '100101', 'ACT2026003')
    expect(a).toMatchObject({ Code: 'ACT2026003', Title: '<b>连锁门店会员日</b>', Status: 'N', ImgUrl: 'activity.svg' })
    // Dates written year first, with padded months and days, sort as text in calendar order, so a
    // plain string comparison is enough.
    expect(a.StartDate < a.EndDate).toBe(true)
    expect(a.StartDate).toMatch(/^\d{4}-\d\d-\d\d$/)
    // the body's pictures on this server's file server
    expect(a.Content).toMatch(/<img src="http:\/\/[^"]+\/files\/Store\/Img\/Activity\/SoftTxt\/10005\/ACT2026003\/activity\.svg"/)
    const [b] = await detail('GetAdvertisementInfoForStoreNoStatus', '100101', 'ACT2026003')
    // Apart from Status both methods must answer the same fields and values, so a field added to
    // one has to be added to the other.
    expect(b).toEqual(Object.fromEntries(Object.entries(a).filter(([k]) => k !== 'Status')))
    // This code answers "Y" without a join made in the test; the count in the refusal cases below
    // leaves it out.
    expect((await detail('GetAdvertisementInfoForStore', '100101', 'SYS2026002'))[0].Status).toBe('Y')
  })

  it.each([
    ['an unknown code', '100101', 'ACT9999'],
    ['another store\'s announcement', '100102', 'AD2026004'],
    ['an unknown store', '999999', 'ACT2026003'],
  ])('%s: nothing', async (_, store, code) => {
    expect(await detail('GetAdvertisementInfoForStore', store, code)).toEqual([])
    expect(await detail('GetAdvertisementInfoForStoreNoStatus', store, code)).toEqual([])
  })

  it('the coupons of an activity\'s package in order, of each kind; none for an announcement', async () => {
    const coupons = (AstCode: string) => server.get('GetActivityDetailedCouponsList', { StoreCode: '100101', AstCode }).then((r) => r.body)
    const rows = await coupons('ACT2026003')
    expect(rows.map((r: { CPType: string }) => r.CPType)).toEqual(['现金券', '折扣券', '免费券', '积分券'])
    // toEqual allows no further fields in the row. The end date is checked for its form alone, so
    // the test does not depend on a particular day.
    expect(rows[0]).toEqual({ CPType: '现金券', CPName: '洗车抵用券 20元', CPEndDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
    expect(await coupons('AD2026001')).toEqual([])
  })

  it('a join counts for that store alone, once; a second join changes nothing', async () => {
    const join = (StoreCode: string, Code = 'ACT2026003', Status = 'Y') => server.get('UpdataAdvertisementStatus', { StoreCode, Code, Status }).then((r) => r.body)
    // The rows include the time of joining, so comparing them before and after shows that a second
    // join neither adds a row nor renews at.
    const joins = () => server.db().prepare("SELECT store_code, at FROM activity_join WHERE code = 'ACT2026003'").all()
    expect(await join('100101')).toEqual([{ Status: 'Y' }])
    const first = joins()
    expect(await join('100101')).toEqual([{ Status: 'Y' }])
    expect(joins()).toEqual(first)
    expect(first).toHaveLength(1)
    expect((await detail('GetAdvertisementInfoForStore', '100101', 'ACT2026003'))[0].Status).toBe('Y')
    // The join is kept per store: 100102 still reads "N" for the same activity.
    expect((await detail('GetAdvertisementInfoForStore', '100102', 'ACT2026003'))[0].Status).toBe('N')
  })

  // Sending "N" does not withdraw a join; it is refused like an unknown code.
  it.each([
    ['an announcement', '100101', 'AD2026001', 'Y'],
    ['an unknown code', '100101', 'ACT9999', 'Y'],
    ['an unknown store', '999999', 'ACT2026003', 'Y'],
    ['a Status other than "Y"', '100101', 'ACT2026003', 'N'],
    ['a code spliced as SQL', '100101', "ACT2026003' OR '1'='1", 'Y'],
  ])('joining %s: "N", nothing recorded', async (_, StoreCode, Code, Status) => {
    expect((await server.get('UpdataAdvertisementStatus', { StoreCode, Code, Status })).body).toEqual([{ Status: 'N' }])
    // Counted over all stores, so a join written under a wrong store code would be noticed too.
    expect(server.db().prepare("SELECT COUNT(*) AS n FROM activity_join WHERE code <> 'SYS2026002'").get()).toEqual({ n: 0 })
  })
})

describe('the mini-program code of a poster', () => {
  it('GetWxCode answers the address of a QR picture of the activity\'s mini-program path at that store', async () => {
    // The parameter is store code, activity code and 0 joined by underscores: 100101_ACT2026003_0
    // becomes zStoreCode=100101, zCode=ACT2026003 and zId=0 in the path encoded below.
    const { body } = await server.get('GetWxCode', { sParam: '100101_ACT2026003_0' })
    expect(body).toEqual([{ src: expect.stringMatching(/^http:\/\/[^/]+\/files\/Store\/Img\/WxCode\/100101_ACT2026003_0\.png$/) }])
    // The answer is a full address, but inject calls the app directly, so the path alone is passed
    // on.
    const picture = await server.app().inject({ method: 'GET', url: new URL(body[0].src).pathname })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png'])
    const expected = await QRCode.toBuffer('pages/indexNew/indexNew?zStoreCode=100101&zCode=ACT2026003&zId=0', { type: 'png', width: 300, margin: 2, errorCorrectionLevel: 'M' })
    expect(picture.rawPayload.equals(expected)).toBe(true)
  })

  // Both the method and the picture route must refuse these, since a picture can be requested
  // without asking GetWxCode first.
  it.each([['an unknown activity', '100101_ACT9_0'], ['another store\'s activity', '100102_AD2026004_0'], ['no id 0', '100101_ACT2026003_1'], ['a path', '100101_..%2F..%2Fx_0'], ['nothing', '']])(
    '%s: no address, and no picture under that name',
    async (_, sParam) => {
      expect((await server.get('GetWxCode', { sParam })).body).toEqual([])
      // encodeURIComponent turns % into %25, so after one decoding the route sees the text
      // ..%2F..%2Fx itself and no real slashes.
      expect((await server.app().inject({ method: 'GET', url: `/files/Store/Img/WxCode/${encodeURIComponent(sParam)}.png` })).statusCode).toBe(404)
    },
  )
})
