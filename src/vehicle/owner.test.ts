/*
 * Drives the owner lookup, registration, binding and car update against a test platform: an answer
 * is set per server method, and the tests then read back the recorded requests, the dialogs and
 * whether the continuation ran. A new platform with a stored store record precedes each test,
 * because the code under test reads its store code from storage when called. The helpers that
 * build hand-offs, ids and update records are called directly, mostly on variations of one sample
 * row.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform'
import { applySettings } from '../foundation/settings'
import {
  GetCarOwner,
  GetCarRegister,
  PlaceholderOpenID,
  RegisterCarOwner,
  UpCarInfo,
  carUpdate,
  emptyCar,
  isPlaceholderOpenID,
  ownerHandoff,
  type OwnerInfoRow,
} from './owner'

/**
 * The non-null balance is what makes this row the current store's owner. Cases below spread the
 * row and override single fields, so a value changed here also changes the expectations written
 * out for it.
 */
const ROW: OwnerInfoRow = { co_name: '张明', co_phone: '13900001111', McfCarNo: '京NF3721', McfBrand: '大众', McfOutvolu: '1.5L 自动舒适版', CO_AccountBalance: 1280.5, CO_OpenID: 'oK1', McfCarCode: '200001' }
const STORE = { StoreName: '朝阳店', StoreCode: '100101', Sacontact: '', Saphone: '', UserCode: '80001', Role: 'A1', SaRegion: '' }

let p: TestPlatform
// Requests, dialogs and storage start afresh here, but the sets of issued ids and running
// registrations in owner.ts are module state and live on between tests.
beforeEach(() => {
  p = installTestPlatform()
  applySettings({ ApiHost: 'https://api.test' })
  p.storage.setItem('StoreInfo', JSON.stringify(STORE))
})

describe('the owner handed to the settlement screen', () => {
  it('takes row 0 of the answer, with the server\'s plate', () => {
    // The plate is looked up as "京nf3721" and expected as "京NF3721", which proves it comes from
    // the row and not from the argument. CarSystem is brand and model joined without a separator.
    expect(ownerHandoff([ROW, { ...ROW, co_name: '别人' }], '京nf3721', '100101', { From: 'OrderTaking' })).toEqual({
      From: 'OrderTaking', Name: '张明', Phone: '13900001111', CarNo: '京NF3721', CarSystem: '大众1.5L 自动舒适版',
      PayMoney: 1280.5, CarCode: '200001', OpenID: 'oK1', OwnerSt: '0',
    })
  })

  // Null and 0 balances must stay apart: both give PayMoney 0, but null yields OwnerSt "2" and 0
  // yields "0", so a plain truthiness check would turn a store's own owner into another store's.
  it.each([
    ['an empty name', { co_name: '' }, { Name: '未绑定车主' }],
    ['an empty brand', { McfBrand: '' }, { CarSystem: '暂未维护' }],
    ['a null brand', { McfBrand: null }, { CarSystem: '暂未维护' }],
    ['a brand without a model', { McfOutvolu: null }, { CarSystem: '大众' }],
    ['a null balance: another store\'s owner', { CO_AccountBalance: null }, { OwnerSt: '2', PayMoney: 0 }],
    ['a balance of 0: this store\'s owner', { CO_AccountBalance: 0 }, { OwnerSt: '0', PayMoney: 0 }],
    ['a balance as text', { CO_AccountBalance: '56.30' }, { OwnerSt: '0', PayMoney: 56.3 }],
    ['a numeric car code', { McfCarCode: 200001 }, { CarCode: '200001' }],
  ])('a row with %s', (_case, change, expected) => {
    expect(ownerHandoff([{ ...ROW, ...change } as OwnerInfoRow], '京NF3721', '100101')).toMatchObject(expected)
  })

  it('an empty answer makes a new owner for the plate looked up', () => {
    const h = ownerHandoff([], '津C52K81', '100101')
    // OwnerSt "1" is the status on which RegisterCarOwner later sends `Register`.
    expect(h).toMatchObject({ Name: '', Phone: '', CarNo: '津C52K81', PayMoney: 0, CarCode: '0', OwnerSt: '1' })
    // toMatchObject ignores extra keys, so the absence of CarSystem needs its own check.
    expect('CarSystem' in h).toBe(false)
    // The id ends in random digits, so only its kind can be asserted.
    expect(isPlaceholderOpenID(h.OpenID)).toBe(true)
  })
})

describe('placeholder owner ids', () => {
  it('two owners in the same second get different ids with "qv" + the store code and the zero-padded moment', () => {
    // 2026-01-05 03:04:05 local time: every part below 10
    p.clock.advance(new Date(2026, 0, 5, 3, 4, 5).getTime() - p.clock.now())
    // Both ids carry the same second, leaving only the six-digit suffix to tell them apart;
    // PlaceholderOpenID draws again while an id is already in its issued set.
    const a = PlaceholderOpenID('100101')
    const b = PlaceholderOpenID('100101')
    expect(a).not.toBe(b)
    // After "qv" and 100101 comes 2026 01 05 03 04 05; month index 0 is written as 01. Unpadded,
    // the moment would shrink to 202615345 and its parts could no longer be told apart.
    for (const id of [a, b]) expect(id).toMatch(/^qv10010120260105030405\d{6}$/)
  })

  // The last id contains "Qv" in the middle: only a lower-case "qv" at the very start counts, and
  // a missing id counts as a placeholder too.
  it.each([
    ['', true],
    ['qv10010120250301093015482913', true],
    ['oKst5t1A9mZx0Qv3NfR2hJ8uYw4E', false],
  ])('owner id %j is not yet on WeChat: %s', (id, placeholder) => {
    expect(isPlaceholderOpenID(id)).toBe(placeholder)
  })
})

describe('looking an owner up by plate', () => {
  it('asks at the current store and hands over the rows unchanged', async () => {
    p.http.on('GetOwnerInfoQuery', [ROW])
    let got: unknown
    await GetCarOwner('京NF3721', (rows) => (got = rows))
    expect(p.http.calls('GetOwnerInfoQuery')[0].query).toEqual({ sStoreCode: '100101', Phone: '', CarNo: '京NF3721', CardUserCode: '' })
    expect(got).toEqual([ROW])
  })

  it.each([
    ['a failed request', { status: 500, text: '' }],
    ['an answer that is no list', null],
  ])('%s closes the indicator, shows "查询异常" and does not continue', async (_case, answer) => {
    p.http.on('GetOwnerInfoQuery', answer)
    // Opened beforehand so that the closed state asserted below shows that the failure path hid
    // it.
    p.dialogs.showWaiting('加载中...')
    let called = false
    await GetCarOwner('京NF3721', () => (called = true))
    expect([called, p.dialogs.waiting, p.dialogs.toasts]).toEqual([false, false, ['查询异常']])
  })

  it('GetCarRegister gives the status, the car code and the owner id', async () => {
    p.http.on('GetCarRegister', { Status: '2', Code: '200004', WxId: 'oK3' })
    expect(await GetCarRegister('100101', '京HB7769')).toEqual({ Status: '2', Code: '200004', WxId: 'oK3' })
    expect(p.http.calls('GetCarRegister')[0].query).toEqual({ StoreCode: '100101', CarNo: '京HB7769' })
  })
})

describe('registering or binding an owner', () => {
  // The empty name and mileage become "未绑定车主" and 0, and the plate is cut after two characters:
  // "津C" and "52K81".
  it('an unknown owner is registered with the placeholder fields filled in', async () => {
    p.http.on('Register', { Status: 'True', CarCode: '200005' })
    let continued: unknown = null
    await RegisterCarOwner({ vOwnerSt: '1', vName: '', Mileage: '', Opid: 'qv1001', vCarNo: '津C52K81' }, (a) => (continued = a))
    expect(p.http.calls('Register')[0].query).toEqual({
      StoreCode: '100101', Name: '未绑定车主', Phone: '', Opid: 'qv1001', VINCode: '', License: '津C52K81', Mileage: 0,
      Brand: '', CarSeries: '', ProductionYear: '', CarModel: '', CarProvince: '津C', CarNum: '52K81', sShareCode: 0, UnionId: '',
    })
    expect(p.dialogs.alerts).toEqual([{ text: '保存成功', title: 'Kesterin' }])
    expect(continued).toEqual({ Status: 'True', CarCode: '200005' })
  })

  // Only an empty mileage is replaced by 0; "1200" travels on as text.
  it('an empty plate sends the plate and its parts empty', async () => {
    p.http.on('Register', { Status: 'True', CarCode: '1' })
    await RegisterCarOwner({ vOwnerSt: '1', vName: '王', Mileage: '1200', Opid: 'qv1' })
    expect(p.http.calls('Register')[0].query).toMatchObject({ Name: '王', Mileage: '1200', License: '', CarProvince: '', CarNum: '' })
  })

  // Success is judged differently here: `BindStore` must answer a non-empty list, while `Register`
  // must answer Status "True".
  it('another store\'s owner is bound to this store', async () => {
    p.http.on('BindStore', [{ CO_OpenID: 'oK3' }])
    let continued = false
    await RegisterCarOwner({ vOwnerSt: '2', Opid: 'oK3' }, () => (continued = true))
    expect(p.http.calls('BindStore')[0].query).toEqual({ StoreCode: '100101', OpenID: 'oK3' })
    expect([continued, p.dialogs.alerts.map((a) => a.text)]).toEqual([true, ['保存成功']])
  })

  it.each([
    ['Register answered "False"', '1', 'Register', { Status: 'False' }],
    ['Register failed', '1', 'Register', { status: 500, text: '' }],
    ['BindStore answered []', '2', 'BindStore', []],
    ['BindStore answered null', '2', 'BindStore', null],
    ['BindStore failed', '2', 'BindStore', { status: 0, text: '' }],
  ])('%s: "保存失败", the indicator closed, no continuation', async (_case, vOwnerSt, method, answer) => {
    p.http.on(method, answer)
    p.dialogs.showWaiting('加载中...')
    let continued = false
    await RegisterCarOwner({ vOwnerSt, Opid: 'x', vCarNo: '京A12345' }, () => (continued = true))
    expect([continued, p.dialogs.waiting, p.dialogs.alerts.map((a) => a.text)]).toEqual([false, false, ['保存失败']])
  })

  // These statuses return before the running-registration key is taken, so they can neither block
  // nor be blocked by another call.
  it.each(['0', '3', ''])('status %j sends nothing and continues at once', async (vOwnerSt) => {
    let continued = false
    await RegisterCarOwner({ vOwnerSt }, () => (continued = true))
    expect([continued, p.http.sent]).toEqual([true, []])
  })

  it('a second tap while the registration runs sends nothing', async () => {
    const waiting: ((a: unknown) => void)[] = []
    // Holds the first request open, so its key of store, status, owner id and plate is still
    // registered when the second call arrives.
    p.http.on('Register', () => new Promise((r) => waiting.push(r)))
    const para = { vOwnerSt: '1', Opid: 'qv1', vCarNo: '津C52K81' }
    const first = RegisterCarOwner(para)
    const second = RegisterCarOwner(para)
    // The second call finishes while the first is still pending, since it returns on finding the
    // key; the first removes the key once it is answered.
    await second
    for (const answer of waiting) answer({ Status: 'True', CarCode: '9' })
    await first
    expect(p.http.calls('Register')).toHaveLength(1)
  })
})

describe('updating a car', () => {
  // Mileage 0 is kept: carUpdate drops undefined, null and empty text, not every falsy value.
  it('leaves out the empty fields, so nothing stored is wiped', async () => {
    p.http.on('UpdataCarInfo', { Status: 'Y' })
    await UpCarInfo({ ...emptyCar(), CompanyCode: '100101', McfCarCode: '200001', McfBrand: '大众', McfMileage: 0 })
    expect(p.http.calls('UpdataCarInfo')[0].body).toEqual({ CompanyCode: '100101', McfCarCode: '200001', McfBrand: '大众', McfMileage: 0 })
    expect(carUpdate({ McfCarCode: '1', McfChr02: '', McfSystem: undefined })).toEqual({ McfCarCode: '1' })
  })

  // The continuation also runs after "N", so its running does not mean the record was saved.
  it.each([
    ['Y', ['保存成功'], true],
    ['N', ['车牌已使用'], true],
    ['S', [], true],
  ])('answer %s alerts %j and continues', async (Status, alerts, continues) => {
    p.http.on('UpdataCarInfo', { Status })
    let continued = false
    await UpCarInfo({ CompanyCode: '100101', McfCarCode: '200001' }, () => (continued = true))
    expect([p.dialogs.alerts.map((a) => a.text), continued]).toEqual([alerts, continues])
  })

  it('a failed request alerts "保存失败" and does not continue', async () => {
    p.http.on('UpdataCarInfo', { status: 500, text: '' })
    let continued = false
    await UpCarInfo({ CompanyCode: '100101', McfCarCode: '200001' }, () => (continued = true))
    expect([p.dialogs.alerts.map((a) => a.text), continued]).toEqual([['保存失败'], false])
  })
})
