/*
 * Exercises the page that edits an owner's name and phone together, from reading the opening
 * values to handing the result back. Each test starts with the page open on the same owner and a
 * server that accepts everything; a test then replaces single answers, types both fields and
 * saves. A save compares with the old values, checks a changed phone, checks the name, stores a
 * changed name, then the phone, and informs the owner detail once the alert closes. The request
 * log, the alerts and the received events show how far it got.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { NETWORK_LOST } from '../foundation/dialogs'
import { oldValues, NOTHING_CHANGED } from './ownerPhoneAndName'
import { heldAlerts, later, ownerStage, type OwnerStage } from './testKit'

const OPEN_ID = 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E'
const INIT = { OwnerName: '张明', Phone: '13900001111', OpenID: OPEN_ID }

let st: OwnerStage
let el: HTMLElement
beforeEach(async () => {
  st = ownerStage({ OwnerPhoneAndName_Up: () => import('./OwnerPhoneAndName_Up.vue') })
  st.p.views.show(st.p.views.create('OwnerInformation', 'OwnerInformation'))
  st.p.http.on('CheckPhoneForCarOwner', [{ Status: 'Y' }])
  st.p.http.on('UpdateCarOwnerName', true)
  st.p.http.on('UpdateCarOwnerPhone', true)
  el = await st.open('OwnerPhoneAndName_Up', INIT)
})
const field = (id: string) => el.querySelector<HTMLInputElement>(`#name-and-phone-${id}`)!
/**
 * Fills both fields each time, so a test that changes one passes the old value for the other. Each
 * field needs its own input event.
 */
async function type(name: string, phone: string) {
  for (const [f, v] of [[field('name'), name], [field('phone'), phone]] as const) {
    f.value = v
    f.dispatchEvent(new Event('input'))
  }
  await settle()
}
/**
 * Clicks and waits long enough for the whole chain of requests and the alert; tests that look at a
 * save halfway click the button themselves.
 */
async function save() {
  el.querySelector<HTMLElement>('.edit-save')!.click()
  await settle(20)
}
const alerts = () => st.p.dialogs.alerts.map((a) => a.text)
/** The server methods the save called, in order. */
const called = () => st.p.http.sent.map((r) => r.method)

describe('opening', () => {
  it('shows the header, the two fields with their placeholders and the red hints', () => {
    expect(el.querySelector('.page-header__title')!.textContent).toBe('车主姓名和电话修改')
    expect([field('name').value, field('phone').value]).toEqual(['张明', '13900001111'])
    expect([field('name').placeholder, field('phone').placeholder]).toEqual(['请输入车主姓名', '请输入车主电话'])
    expect([...el.querySelectorAll('.edit-field__hint')].map((h) => h.textContent)).toEqual(['请正确维护车主姓名！', '请正确维护车主电话号码！'])
  })

  // Calls oldValues directly. The text for an unbound owner and a phone of '0' both become empty
  // strings, as do missing keys, while a landline keeps its dash and blank.
  it.each([
    ['"未绑定车主"', { OwnerName: '未绑定车主', Phone: '13900001111' }, { name: '', phone: '13900001111' }],
    ['an empty phone', { OwnerName: '张明', Phone: '' }, { name: '张明', phone: '' }],
    ['a phone that reads as 0', { OwnerName: '张明', Phone: '0' }, { name: '张明', phone: '' }],
    ['no values at all', {}, { name: '', phone: '' }],
    ['a landline, kept as written', { OwnerName: '张明', Phone: '010-6592 1188' }, { name: '张明', phone: '010-6592 1188' }],
  ])('with %s', (_, payload, values) => expect(oldValues(payload)).toEqual(values))
})

describe('the checks, in order', () => {
  const IN_USE = '该手机号码已被使用，请重新输入手机号码'
  const MALFORMED = '你输入的手机号码不正确，请重新输入手机号码'
  // The methods column shows the order. A new phone with an emptied name is still checked on the
  // server, and only then refused for the name; an unchanged phone skips the check. Name length
  // counts UTF-16 units, so 25 surrogate pairs make 50 and pass, while 26 make 52 and fail. A
  // check that fails with status 500 counts as a phone in use.
  it.each([
    ['nothing changed', '张明', '13900001111', {}, NOTHING_CHANGED, []],
    ['only blanks added', ' 张明 ', '13900001111 ', {}, NOTHING_CHANGED, []],
    ['an emptied phone', '张明', '', {}, '请输入电话', []],
    ['a phone of ten digits', '张明', '1390000111', {}, MALFORMED, []],
    ['a phone of twelve digits', '张明', '139000011112', {}, MALFORMED, []],
    ['a phone from 12', '张明', '12900001111', {}, MALFORMED, []],
    ['a phone with a letter', '张明', '1390000111a', {}, MALFORMED, []],
    ['a phone in use', '张明', '13900002222', { check: [{ Status: 'N' }] }, IN_USE, ['CheckPhoneForCarOwner']],
    ['a phone whose check fails', '张明', '13900002222', { check: { status: 500, text: '' } }, IN_USE, ['CheckPhoneForCarOwner']],
    ['a phone in use, the name changed too', '张明明', '13900002222', { check: [{ Status: 'N' }] }, IN_USE, ['CheckPhoneForCarOwner']],
    ['a new phone and an emptied name', '', '13700009999', {}, '请输入车主姓名', ['CheckPhoneForCarOwner']],
    ['an emptied name', '', '13900001111', {}, '请输入车主姓名', []],
    ['a name of 51 characters', '明'.repeat(51), '13900001111', {}, '你输入车主姓名长度需小于50个字符', []],
    ['a name of 50 characters', '明'.repeat(50), '13900001111', {}, '修改成功', ['UpdateCarOwnerName', 'UpdateCarOwnerPhone']],
    ['a name of 50 UTF-16 units, 25 of them pairs', '𠀋'.repeat(25), '13900001111', {}, '修改成功', ['UpdateCarOwnerName', 'UpdateCarOwnerPhone']],
    ['a name of 26 pairs, 52 units', '𠀋'.repeat(26), '13900001111', {}, '你输入车主姓名长度需小于50个字符', []],
    ['a new phone from 16', '张明', '16600001234', {}, '修改成功', ['CheckPhoneForCarOwner', 'UpdateCarOwnerPhone']],
  ])('%s: "%s" / "%s"', async (_, name, phone, replies: { check?: unknown }, said, methods) => {
    if (replies.check) st.p.http.on('CheckPhoneForCarOwner', replies.check)
    await type(name, phone)
    await save()
    expect(alerts()).toEqual([said])
    expect(called()).toEqual(methods)
    // a refused save keeps the page open with the fields as typed
    if (said !== '修改成功') expect([st.visible('OwnerPhoneAndName_Up'), field('name').value, field('phone').value]).toEqual([true, name, phone])
  })
})

describe('saving', () => {
  it('both changed: the phone checked, the name saved blocking the view, then the phone; both handed back once "修改成功" is closed', async () => {
    const held = heldAlerts(st.p)
    // A promise the test settles itself, which holds the name save midway so that the blocked view
    // can be observed.
    const named = later<unknown>()
    st.p.http.on('UpdateCarOwnerName', () => named.promise)
    await type('张明明', '13700009999')
    el.querySelector<HTMLElement>('.edit-save')!.click()
    // The phone check is answered first, so the name request goes out some turns after the click.
    // Waiting for the request itself avoids guessing how many.
    while (st.p.http.calls('UpdateCarOwnerName').length === 0) await settle()
    expect(st.p.views.find('OwnerPhoneAndName_Up')!.blocked).toBe(true)
    named.resolve('Y')
    await settle(20)
    expect(st.sent('CheckPhoneForCarOwner')).toEqual([{ StoreCode: '100101', Phone: '13700009999' }])
    expect(st.sent('UpdateCarOwnerName')).toEqual([{ OpenId: OPEN_ID, OwnerName: '张明明', StoreCode: '100101' }])
    expect(st.sent('UpdateCarOwnerPhone')).toEqual([{ OpenId: OPEN_ID, PhoneNumber: '13700009999', StoreCode: '100101' }])
    expect(held.open()).toEqual(['修改成功'])
    expect([st.visible('OwnerPhoneAndName_Up'), st.got('OwnerInformation', 'UpPhoneAndName')]).toEqual([true, []])
    await held.close()
    expect(st.visible('OwnerPhoneAndName_Up')).toBe(false)
    expect(st.got('OwnerInformation', 'UpPhoneAndName')).toEqual([{ Phone: '13700009999', OwnerName: '张明明' }])
    expect(st.visible('OwnerInformation')).toBe(true)
  })

  // A changed name also sends the phone, unchanged and without a check. The reverse does not hold:
  // in the table above, a changed phone sends no name.
  it('the name alone: saved, then the phone as it was, and both handed back', async () => {
    await type('张明明', '13900001111')
    await save()
    expect(called()).toEqual(['UpdateCarOwnerName', 'UpdateCarOwnerPhone'])
    expect(st.sent('UpdateCarOwnerPhone')[0].PhoneNumber).toBe('13900001111')
    expect(st.got('OwnerInformation', 'UpPhoneAndName')).toEqual([{ Phone: '13900001111', OwnerName: '张明明' }])
  })

  it('an owner without a phone: a name alone goes with the empty phone', async () => {
    // Opens the page again for another owner and moves el to it, since field and save read that
    // variable. The old phone is empty here, so leaving it empty is no error, unlike emptying a
    // phone that was there.
    el = await st.open('OwnerPhoneAndName_Up', { OwnerName: '未绑定车主', Phone: '', OpenID: 'qv1001' })
    await type('王小明', '')
    await save()
    expect(st.sent('UpdateCarOwnerPhone')).toEqual([{ OpenId: 'qv1001', PhoneNumber: '', StoreCode: '100101' }])
    expect(st.got('OwnerInformation', 'UpPhoneAndName')).toEqual([{ Phone: '', OwnerName: '王小明' }])
  })

  // The values false, 0 and null all count as a refusal; a reply of status 0 counts as no answer
  // and has its own alert.
  it.each([
    ['is refused', false, '车主姓名保存失败'],
    ['answers 0', 0, '车主姓名保存失败'],
    ['answers null', null, '车主姓名保存失败'],
    ['gets no answer, twice', { status: 0, text: '' }, NETWORK_LOST],
  ])('a name save that %s while the phone is accepted: no phone sent, no "修改成功", nothing handed back', async (_, reply, said) => {
    st.p.http.on('UpdateCarOwnerName', reply)
    await type('张明明', '13700009999')
    await save()
    // Leaves the name requests out, because their number differs by row: a refusal is final, a
    // lost answer is tried again.
    expect(called().filter((m) => m !== 'UpdateCarOwnerName')).toEqual(['CheckPhoneForCarOwner'])
    expect(alerts()).toEqual([said])
    expect(st.received.filter((r) => r.view === 'OwnerInformation')).toEqual([])
    expect(st.visible('OwnerPhoneAndName_Up')).toBe(true)
  })

  // The two saves are separate requests, so the first can hold while the second fails. The detail
  // then learns of the stored name through UpOwnerName, and the page treats that name as the old
  // one from then on.
  it('a name saved and a phone refused: the detail gets the name alone, the page says so and stays', async () => {
    st.p.http.on('UpdateCarOwnerPhone', false)
    await type('张明明', '13700009999')
    await save()
    expect(alerts()).toEqual(['车主电话保存失败'])
    expect(st.got('OwnerInformation', 'UpOwnerName')).toEqual([{ OwnerName: '张明明' }])
    expect(st.got('OwnerInformation', 'UpPhoneAndName')).toEqual([])
    expect(st.visible('OwnerPhoneAndName_Up')).toBe(true)
    // saving again sends the phone alone: the name is stored
    st.p.http.on('UpdateCarOwnerPhone', true)
    await save()
    // The log still holds the first attempt, so the last two entries are the ones that matter. The
    // phone was never stored, so it still counts as changed and is checked again.
    expect(called().slice(-2)).toEqual(['CheckPhoneForCarOwner', 'UpdateCarOwnerPhone'])
    expect(st.got('OwnerInformation', 'UpPhoneAndName')).toEqual([{ Phone: '13700009999', OwnerName: '张明明' }])
  })

  it('a lost answer of the phone save is sent once more, and that answer decides', async () => {
    let n = 0
    // The counter gives a lost connection on the first call and true on the second; a third call
    // would show up in n.
    st.p.http.on('UpdateCarOwnerPhone', () => (++n === 1 ? { status: 0, text: '' } : true))
    await type('张明', '13700009999')
    await save()
    expect([n, alerts()]).toEqual([2, ['修改成功']])
  })

  it('a second tap while the first save runs sends nothing more', async () => {
    const checked = later<unknown>()
    st.p.http.on('CheckPhoneForCarOwner', () => checked.promise)
    await type('张明', '13700009999')
    // Both taps land before the check is answered. A single check and a single phone save in the
    // log show that the second tap started no chain of its own.
    el.querySelector<HTMLElement>('.edit-save')!.click()
    el.querySelector<HTMLElement>('.edit-save')!.click()
    checked.resolve([{ Status: 'Y' }])
    await settle(20)
    expect(called()).toEqual(['CheckPhoneForCarOwner', 'UpdateCarOwnerPhone'])
  })

  it('the back key hides the page without saving; a tap on the background takes the focus off the field', async () => {
    field('name').focus()
    expect(st.p.views.find('OwnerPhoneAndName_Up')!.el.ownerDocument.activeElement).toBe(field('name'))
    el.querySelector<HTMLElement>('.edit-main')!.click()
    expect(st.p.views.find('OwnerPhoneAndName_Up')!.el.ownerDocument.activeElement).not.toBe(field('name'))
    // Real changes are typed first, so the empty request log shows that leaving discards them.
    await type('张明明', '13700009999')
    st.p.views.back()
    await settle(10)
    expect([st.visible('OwnerPhoneAndName_Up'), called()]).toEqual([false, []])
  })
})
