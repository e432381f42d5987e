// The owner's registration before a save.
import { beforeEach, describe, expect, it } from 'vitest'
import { NO_ANSWER } from './settlementContext'
import { KNOWN, NEW_PLATE, enter, p, s, setUpSettlement } from './settlementTestKit'

beforeEach(setUpSettlement)

describe('owner registration before the save', () => {
  it('registers a new plate, then saves the bill under the new car code', async () => {
    // Status "1" leads DoRegister to Register. The CarCode in that answer overwrites st.vCarCode,
    // so the bill posted afterwards must carry C2001.
    p.http.on('GetCarRegister', { Status: '1', Code: '', WxId: '' })
    p.http.on('Register', { Status: 'True', CarCode: 'C2001' })
    p.http.on('AddInvoice', [{ Status: 'Y', billno: 'JS1' }])
    await enter(NEW_PLATE)
    await s.btnSave()
    const q = p.http.calls('Register')[0].query!
    // The key names are compared as an array because toEqual on two objects ignores key order, and
    // a reordered query would otherwise pass.
    expect(Object.keys(q)).toEqual(['StoreCode', 'Name', 'Phone', 'Opid', 'VINCode', 'License', 'Mileage', 'Brand', 'CarSeries', 'ProductionYear', 'CarModel', 'CarProvince', 'CarNum', 'sShareCode', 'UnionId'])
    // Opid and UnionId both come from st.vOpenID, and the plate 京N88888 is also sent in two parts,
    // 京N and 88888.
    expect(q).toEqual({
      StoreCode: '100101',
      Name: '未绑定车主',
      Phone: '',
      Opid: NEW_PLATE.OpenID,
      VINCode: '',
      License: '京N88888',
      Mileage: 0,
      Brand: '',
      CarSeries: '',
      ProductionYear: '',
      CarModel: '',
      CarProvince: '京N',
      CarNum: '88888',
      sShareCode: 0,
      UnionId: NEW_PLATE.OpenID,
    })
    // With Status "1" the WxId of the answer is not copied, so the bill keeps the placeholder id
    // the plate came with, although the answer held an empty one.
    expect(p.http.calls('AddInvoice')[0].body).toMatchObject({ CarCode: 'C2001', CarOpenId: NEW_PLATE.OpenID })
    expect(p.dialogs.alerts).toEqual([])
  })

  it('binds another store\'s owner by the id the server gives, then saves', async () => {
    p.http.on('GetCarRegister', { Status: '2', Code: 'C3001', WxId: 'oWx_other' })
    p.http.on('BindStore', [{ Status: 'Y' }])
    p.http.on('AddInvoice', [{ Status: 'Y', billno: 'JS1' }])
    // The screen starts with an outdated id. DoRegister replaces it with the WxId of the answer
    // before BindStore is called, so neither the binding nor the bill may show oWx_stale.
    await enter({ ...KNOWN, OwnerSt: '2', OpenID: 'oWx_stale' })
    await s.btnSave()
    expect(p.http.calls('BindStore')[0].query).toEqual({ StoreCode: '100101', OpenID: 'oWx_other' })
    expect(p.http.calls('AddInvoice')[0].body).toMatchObject({ CarOpenId: 'oWx_other' })
  })

  it('takes "3" as the store\'s own owner: no registration, the server\'s id', async () => {
    // "3" is stored as "0", which matches neither the Register nor the BindStore branch, so the
    // save goes straight on with the WxId just received.
    p.http.on('GetCarRegister', { Status: '3', Code: 'C1001', WxId: 'oWx_zhangwei' })
    p.http.on('AddInvoice', [{ Status: 'Y', billno: 'JS1' }])
    await enter(NEW_PLATE)
    await s.btnSave()
    expect(p.http.calls('Register')).toHaveLength(0)
    expect(s.st.vOwnerSt).toBe('0')
    expect(s.st.panel.showRegister).toBe(false)
    expect(p.http.calls('AddInvoice')[0].body).toMatchObject({ CarOpenId: 'oWx_zhangwei' })
  })

  // The two calls signal success differently: Register needs Status "True", BindStore a list with
  // at least one row. Both refusals must end the same way, with the indicator closed, one alert
  // and no AddInvoice.
  it.each([
    ['Register refused', '1', 'Register', { Status: 'False' }],
    ['BindStore answering an empty list', '2', 'BindStore', []],
  ])('%s stops the save with "车主注册失败"', async (_case, Status, method, answer) => {
    p.http.on('GetCarRegister', { Status, Code: '', WxId: 'oWx_other' }).on(method, answer)
    await enter(NEW_PLATE)
    await s.btnSave()
    expect(p.dialogs.alerts).toEqual([{ text: '车主注册失败', title: '温馨提示' }])
    expect(p.dialogs.waiting).toBe(false)
    expect(p.http.calls('AddInvoice')).toHaveLength(0)
  })

  it('keeps the standing it had when GetCarRegister fails', async () => {
    // A status of 0 stands for a request that got no answer. The first failure leaves vOwnerSt as
    // the plate set it, so Register is still tried, and its own failure ends the save.
    p.http.on('GetCarRegister', { status: 0, text: '' }).on('Register', { status: 0, text: '' })
    await enter(NEW_PLATE)
    await s.btnSave()
    expect(p.http.calls('Register')).toHaveLength(1)
    // Two requests failed but one message is expected: the failed lookup stays silent and only the
    // failed registration is reported.
    expect(p.dialogs.toasts).toEqual([NO_ANSWER])
    expect(p.dialogs.waiting).toBe(false)
  })
})
