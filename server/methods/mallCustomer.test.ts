// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ROOT, useTestServer } from '../testServer'

/**
 * Sends the mall pages' customer requests to a test server and compares the answers with the
 * seeded rows. The two contact reads look at one mall_customer row under different field names, so
 * a save made through one page can be checked through the other. Refusals are tested by the answer
 * and by a second read that must still give the seeded contact. The tests count on seeded data at
 * their start: refusal cases expect 王建国 although earlier tests save another receiver for the same
 * store, so no test may build on another's writes.
 */
const server = useTestServer('mall-customer')

async function get(path: string, query: Record<string, string> = {}) {
  const r = await server.app().inject({ method: 'GET', url: ROOT + path, query })
  return { status: r.statusCode, body: r.json() }
}
async function post(path: string, body: unknown) {
  // the pages send JSON text
  const r = await server.app().inject({ method: 'POST', url: ROOT + path, payload: JSON.stringify(body), headers: { 'content-type': 'application/json; charset=utf-8' } })
  return { status: r.statusCode, body: r.json() }
}
/**
 * Same store and mall user as the receipt read below, but this method takes them as lngSoausrno
 * and CtmCode, that one as CompanyCode and UserCode. The default store is the one the saves
 * change; passing 100103 reads a neighbour with the same user code.
 */
const customer = (store = '100101') => get('ShopDefault/GetEmployees', { lngSoausrno: store, CtmCode: '120001' })
const receipt = (store = '100101') => get('ShopDefault/GetReceiptInfo', { CompanyCode: store, UserCode: '120001' })

describe('the user centre reads', () => {
  it('gives the store as a customer with its delivery contact, for that store and mall user only', async () => {
    expect((await customer()).body).toEqual([
      { CtmAccout: '100101', CtmCode: '120001', CtmName: '凯斯特林汽修（朝阳店）', CtmTel: '010-65921188', Contacts: '王建国', Tel: '010-65921188', Address: '北京市朝阳区朝阳路71号' },
    ])
    // The primary key is store and user together, so a right store with a wrong user matches no
    // row and the answer is an empty list.
    expect((await get('ShopDefault/GetEmployees', { lngSoausrno: '100101', CtmCode: '999999' })).body).toEqual([])
  })

  it("counts the store's orders by state and names its latest", async () => {
    // Store 100101 is seeded with the states RRRRNYSSNS: ten orders, of which 2 are N, 3 are S, 4
    // are R and 1 is Y, in the order Count1 to Count5. A change to that seed string changes these
    // numbers.
    expect((await get('ShopDefault/GetMGetSaleOrderDetailCount', { lngSoausrno: '100101', Bsohcustno: '120001', BsohSubType: '2' })).body).toEqual([
      { Count1: 10, Count2: 2, Count3: 3, Count4: 4, Count5: 1 },
    ])
    // A count without GROUP BY gives one row even when nothing matches, and COALESCE turns the
    // empty sums from null into 0. The page therefore gets a row of zeros here, not an empty list.
    expect((await get('ShopDefault/GetMGetSaleOrderDetailCount', { lngSoausrno: '100101', Bsohcustno: '999999', BsohSubType: '2' })).body).toEqual([
      { Count1: 0, Count2: 0, Count3: 0, Count4: 0, Count5: 0 },
    ])
    // The seed dates an order by its place in the state string, so the tenth and last letter, S,
    // is the latest. Its number is XS, the store code and the two-digit place: XS + 100101 + 10.
    expect((await get('TorvexForMobile/GetNewOrderMessageForB2B', { lngSoausrno: '100101', CtmCode: '120001' })).body).toEqual([
      { MC_Content: '您的订单已发货，请注意查收', BsohWxflag: 'S', Bsohbillno: 'XS10010110' },
    ])
    expect((await get('TorvexForMobile/GetNewOrderMessageForB2B', { lngSoausrno: '100103', CtmCode: '120001' })).body[0].BsohWxflag).toBe('N')
    expect((await get('ShopDefault/GetSpparaid', { lngSoausrno: '100101', Spparaid: '520' })).body).toEqual([{ Spparavalue: 'N' }])
  })
})

describe('the receiver editor\'s save', () => {
  it('changes only the fields it carries, of the one customer it names', async () => {
    // No CtsaAddress is sent, so the save must leave the address column out of its UPDATE. The
    // spaces inside the receiver's name have to survive as typed.
    const r = await post('TorvexForMobile/SaveUserInfoForB2B', { CtmAccout: '100101', SoaCpCode: '120001', CtsaReceiver: '李 小 红', CtsaTel: '13911112222' })
    expect(r.body).toEqual([{ Status: 'True' }])
    expect((await customer()).body[0]).toMatchObject({ Contacts: '李 小 红', Tel: '13911112222', Address: '北京市朝阳区朝阳路71号' })
    // 100103 has the same user code 120001, so an UPDATE that matched on the user alone would
    // change this contact too.
    expect((await customer('100103')).body[0]).toMatchObject({ Contacts: '张伟', Tel: '010-82617733' })
    // the address page reads the same contact
    expect((await receipt()).body[0]).toMatchObject({ CtsaReceiver: '李 小 红', CtsaTel: '13911112222' })
  })

  // The three texts are one character over this save's limits of 50, 15 and 200. The last case has
  // texts of valid length and fails on the customer lookup instead.
  it.each([
    ['a receiver over 50 characters', { CtsaReceiver: '王'.repeat(51) }],
    ['a phone over 15 characters', { CtsaTel: '1'.repeat(16) }],
    ['an address over 200 characters', { CtsaAddress: '路'.repeat(201) }],
    ['an unknown customer', { SoaCpCode: '999999', CtsaReceiver: '王五' }],
  ])('refuses %s and changes nothing', async (_, over) => {
    // A valid address goes along with the bad field, except where the case replaces it. A save
    // that wrote the good fields before refusing the bad one would leave 北京市 behind, and the
    // address check below would catch it.
    const r = await post('TorvexForMobile/SaveUserInfoForB2B', { CtmAccout: '100101', SoaCpCode: '120001', CtsaAddress: '北京市', ...over })
    expect(r.body).toEqual([{ Status: 'False' }])
    expect((await customer()).body[0]).toMatchObject({ Contacts: '王建国', Address: '北京市朝阳区朝阳路71号' })
  })

  it('takes a text that would break SQL as plain text', async () => {
    // The quote and bracket would end a value pasted into the statement. The save binds it as a
    // parameter, so the same characters must come back on reading, and the table must still be
    // there to read from.
    const evil = "x'); DROP TABLE mall_customer; --"
    expect((await post('TorvexForMobile/SaveUserInfoForB2B', { CtmAccout: '100101', SoaCpCode: '120001', CtsaAddress: evil })).body).toEqual([{ Status: 'True' }])
    expect((await customer()).body[0].Address).toBe(evil)
  })
})

describe('the delivery address', () => {
  // A body the address save accepts, with an empty postcode. The overrides are spread last, so
  // each refusal case spoils one field and leaves the rest valid.
  const body = (over: Record<string, unknown> = {}) => ({
    CtmAccout: '100101', CtmCode: '120001', CtsaReceiver: '赵六', CtsaTel: '13700001111', CtsaAddress: '湖南省 长沙市 岳麓区1号', CtsaZipCode: '', CtmChr01: '', CtmChr02: '', ...over,
  })

  // The empty postcode replaces the stored 100020. That differs from the receiver editor's save,
  // which skips an empty field and keeps the old value.
  it('reads the stored address and saves a new one, an empty postcode too', async () => {
    expect((await receipt()).body).toEqual([{ CtsaReceiver: '王建国', CtsaTel: '010-65921188', CtsaAddress: '北京市朝阳区朝阳路71号', CtsaZipCode: '100020' }])
    expect((await post('ShopDefault/PostSaveAddrInfo', body())).body).toEqual([{ Status: 'True' }])
    expect((await receipt()).body).toEqual([{ CtsaReceiver: '赵六', CtsaTel: '13700001111', CtsaAddress: '湖南省 长沙市 岳麓区1号', CtsaZipCode: '' }])
    expect((await customer()).body[0]).toMatchObject({ Contacts: '赵六', Address: '湖南省 长沙市 岳麓区1号' })
    expect((await receipt('100103')).body[0].CtsaReceiver).toBe('张伟')
  })

  // The limits differ from the receiver editor's: 20 for the receiver, 20 for the phone and 6 for
  // the postcode, so 1000201 with its 7 digits is one too long. The address is required. The other
  // mall user passes those checks, but the UPDATE then changes no row, which also answers False.
  it.each([
    ['a receiver over 20 characters', { CtsaReceiver: '王'.repeat(21) }],
    ['a phone over 20 characters', { CtsaTel: '1'.repeat(21) }],
    ['a postcode over 6 characters', { CtsaZipCode: '1000201' }],
    ['no address', { CtsaAddress: '' }],
    ['another mall user', { CtmCode: '999999' }],
  ])('refuses %s', async (_, over) => {
    expect((await post('ShopDefault/PostSaveAddrInfo', body(over))).body).toEqual([{ Status: 'False' }])
    expect((await receipt()).body[0].CtsaReceiver).toBe('王建国')
  })
})
