// The owner panel: its texts, the registration QR code and the tap on the owner block.
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { KNOWN, NEW_PLATE, enter, p, received, s, setUpSettlement } from './settlementTestKit'

beforeEach(setUpSettlement)

describe('the owner panel', () => {
  it('shows a new plate as one to register, with its QR code', async () => {
    await enter(NEW_PLATE)
    // The plate comes without an owner, so each text is its fallback, and `showRegister` follows
    // from the owner counting as unbound.
    expect(s.st.panel).toEqual({ name: '请扫码注册', phone: '手机号未维护', plate: '京N88888', balance: ' ¥ 0', model: '车型未知', showRegister: true })
    expect(p.http.calls('GetRegisterQrCode').map((c) => c.query)).toEqual([{ StoreCode: '100101', sCarNo: '京N88888' }])
    expect(s.st.qr.url).toBe('https://api.test/files/qr.svg')
  })

  // Standing `2`, an owner of another store, counts as bound too: only standing `1` or a
  // placeholder id leads to the registration code.
  it.each([
    ['this store', KNOWN],
    ['another store', { ...KNOWN, OwnerSt: '2', PayMoney: 0 }],
  ])('shows an owner of %s bound to WeChat without asking for a QR code', async (_case, handoff) => {
    await enter(handoff)
    expect(s.st.panel).toMatchObject({ name: '张伟', phone: '13911112222', plate: '京A12345', model: '大众朗逸', showRegister: false })
    expect(p.http.calls('GetRegisterQrCode')).toHaveLength(0)
  })

  // The balance goes through whole cents: 0.1 + 0.2 is 0.30000000000000004 in binary, becomes 30
  // cents and is shown as 0.3.
  it.each([
    ['left out as " ¥ 0"', undefined, ' ¥ 0'],
    ['of 0.1 + 0.2 as " ¥ 0.3"', 0.1 + 0.2, ' ¥ 0.3'],
    ['given as text as a number', '88.5', ' ¥ 88.5'],
  ])('shows a balance %s', async (_case, PayMoney, text) => {
    await enter({ ...KNOWN, PayMoney })
    expect(s.st.panel.balance).toBe(text)
  })

  it('a tap on a bound owner opens the owner detail for the plate shown', async () => {
    // The detail view is created and loaded before the tap, so that its listener is in place when
    // `Init` is sent.
    const detail = p.views.create('OwnerInformation', 'OwnerInformation')
    await p.views.whenLoaded(detail)
    detail.on('Init', (payload) => received.push({ view: 'OwnerInformation', event: 'Init', payload }))
    p.http.on('GetCarInfoByCarNo', [{ CO_Name: '张伟', CO_Sex: '男', CO_Phone: '13911112222', CO_Birthday: '', CO_AccountBalance: 500, CO_Code: '880001', CO_CLClass: '', McfCarCode: 'C1001', CO_OpenID: 'oWx_zhangwei', PayDate: '' }])
    await enter(KNOWN)
    await s.tapOwner()
    await settle()
    expect(p.http.calls('GetCarInfoByCarNo')[0].query).toEqual({ StoreCode: '100101', CarNo: '京A12345' })
    // The payload renames one field, `McfCarCode` to `Code`, and adds `PageName`; the others keep
    // their names.
    expect(received).toEqual([
      {
        view: 'OwnerInformation',
        event: 'Init',
        payload: { CO_Name: '张伟', CO_Sex: '男', CO_Phone: '13911112222', CO_Birthday: '', CO_AccountBalance: 500, CO_Code: '880001', CO_CLClass: '', Code: 'C1001', CO_OpenID: 'oWx_zhangwei', PageName: 'Settlement', PayDate: '' },
      },
    ])
  })

  it('a tap on an unbound owner opens the registration QR dialog instead', async () => {
    await enter(NEW_PLATE)
    await s.tapOwner()
    expect(s.st.qr.shown).toBe(true)
    // The tap returns right after opening the dialog, before any owner lookup.
    expect(p.http.calls('GetCarInfoByCarNo')).toHaveLength(0)
  })

  // Each case gives the rows found, then the expected standing, name and balance. No row sets
  // standing `1` and leaves the panel alone. A row gives `0`, which turns into `2` when its
  // balance is null; that row's empty name is shown as 未绑定车主.
  it.each([
    ['still has no owner: the panel stays', [], '1', '请扫码注册', ' ¥ 0'],
    ['is now bound here', [{ co_name: '王芳', co_phone: '13700000000', McfCarNo: '京N88888', McfBrand: '丰田', McfOutvolu: '卡罗拉', CO_AccountBalance: 12.5, CO_OpenID: 'oWx_wf', McfCarCode: 'C9' }], '0', '王芳', ' ¥ 12.5'],
    ['belongs to another store', [{ co_name: '', co_phone: '', McfCarNo: '京N88888', McfBrand: null, McfOutvolu: null, CO_AccountBalance: null, CO_OpenID: 'oWx_wf', McfCarCode: 'C9' }], '2', '未绑定车主', ' ¥ 0'],
  ])('closing the QR dialog for a plate that %s', async (_case, rows, standing, name, balance) => {
    // Registered before the dialog is closed, because closing it starts the lookup.
    p.http.on('GetOwnerInfoQuery', rows)
    await enter(NEW_PLATE)
    s.openRegisterQr()
    await s.closeRegisterQr()
    // The lookup refills the panel without awaiting it, so pending work is let finish before the
    // checks.
    await settle()
    expect(s.st.qr.shown).toBe(false)
    expect(p.dialogs.waiting).toBe(false)
    expect(s.st.vOwnerSt).toBe(standing)
    expect(s.st.panel.name).toBe(name)
    expect(s.st.panel.balance).toBe(balance)
  })
})
