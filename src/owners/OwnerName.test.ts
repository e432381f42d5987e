// The two single-field pages, which no control of the owner detail opens yet.
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { NETWORK_LOST } from '../foundation/dialogs'
import { heldAlerts, ownerStage, type OwnerStage } from './testKit'

const OPEN_ID = 'oKst5t1A9mZx0Qv3NfR2hJ8uYw4E'

let st: OwnerStage
beforeEach(() => {
  st = ownerStage({ OwnerName: () => import('./OwnerName.vue'), OwnerPhone: () => import('./OwnerPhone.vue') })
  st.p.views.show(st.p.views.create('OwnerInformation', 'OwnerInformation'))
  // Good answers come in different forms: the check replies with Status 'Y', while 'ok' and 1 both
  // count as an accepted save.
  st.p.http.on('CheckPhoneForCarOwner', [{ Status: 'Y' }])
  st.p.http.on('UpdateCarOwnerName', 'ok')
  st.p.http.on('UpdateCarOwnerPhone', 1)
})
/**
 * Takes the page element as an argument because each test opens its own page, after setting the
 * answers it needs. The input event must be sent by hand, since assigning value does not fire one.
 */
async function typeAndSave(el: HTMLElement, value: string) {
  const field = el.querySelector<HTMLInputElement>('input')!
  field.value = value
  field.dispatchEvent(new Event('input'))
  await settle()
  el.querySelector<HTMLElement>('.edit-save')!.click()
  await settle(20)
}
const alerts = () => st.p.dialogs.alerts.map((a) => a.text)

describe('the name page', () => {
  it('saves the name and hands it back once "车主姓名保存成功" is closed', async () => {
    const el = await st.open('OwnerName', { OwnerName: '张明', OpenID: OPEN_ID })
    expect([el.querySelector('.page-header__title')!.textContent, el.querySelector('input')!.value]).toEqual(['车主姓名修改', '张明'])
    // Keeps the success alert open, so the lines below can show that nothing reaches the owner
    // detail until it is closed.
    const held = heldAlerts(st.p)
    await typeAndSave(el, '张明明')
    expect(st.sent('UpdateCarOwnerName')).toEqual([{ OpenId: OPEN_ID, OwnerName: '张明明', StoreCode: '100101' }])
    expect(st.got('OwnerInformation', 'UpOwnerName')).toEqual([])
    await held.close()
    expect([st.visible('OwnerName'), st.got('OwnerInformation', 'UpOwnerName')]).toEqual([false, [{ OwnerName: '张明明' }]])
  })

  // The last number is the count of UpdateCarOwnerName requests: 0 when the input itself is
  // refused, 1 when the server refuses, 2 when no answer came and the request was repeated.
  it.each([
    ['an empty name', '', {}, '请输入车主姓名', 0],
    ['51 characters', '明'.repeat(51), {}, '你输入车主姓名长度小于50个字符', 0],
    ['a refused save', '张明明', { name: '' }, '车主姓名保存失败', 1],
    ['no answer, twice', '张明明', { name: { status: 0, text: '' } }, NETWORK_LOST, 2],
  ])('%s stops with its message, nothing handed back', async (_, typed, replies: { name?: unknown }, said, sent) => {
    // Tested with "in" rather than by truth, because the refusing answer is an empty string and
    // would be skipped.
    if ('name' in replies) st.p.http.on('UpdateCarOwnerName', replies.name)
    const el = await st.open('OwnerName', { OwnerName: '张明', OpenID: OPEN_ID })
    await typeAndSave(el, typed)
    // Filters by view alone, so an event of another name sent to the owner detail would fail the
    // test too.
    expect([alerts(), st.sent('UpdateCarOwnerName').length, st.received.filter((r) => r.view === 'OwnerInformation')]).toEqual([[said], sent, []])
  })
})

describe('the phone page', () => {
  it('checks the phone, saves it and hands it back once "车主电话保存成功" is closed', async () => {
    const el = await st.open('OwnerPhone', { Phone: '13900001111', OpenID: OPEN_ID })
    expect(el.querySelector('.page-header__title')!.textContent).toBe('车主电话修改')
    // Without heldAlerts the success alert closes by itself, so the handover has already happened
    // when the assertions run.
    await typeAndSave(el, '13700009999')
    expect(st.sent('CheckPhoneForCarOwner')).toEqual([{ StoreCode: '100101', Phone: '13700009999' }])
    expect(st.sent('UpdateCarOwnerPhone')).toEqual([{ OpenId: OPEN_ID, PhoneNumber: '13700009999', StoreCode: '100101' }])
    expect(alerts()).toEqual(['车主电话保存成功'])
    expect(st.got('OwnerInformation', 'UpPhone')).toEqual([{ Phone: '13700009999' }])
  })

  // The last column lists the server methods in call order. An empty or ten-digit phone stops
  // before the check; a phone in use stops after it and before the save.
  it.each([
    ['an empty phone', '', {}, '请输入电话', []],
    ['a malformed phone', '1390000111', {}, '你输入的手机号码不正确，请重新输入手机号码', []],
    // no test for an unchanged phone here: the check decides
    ['the phone unchanged, which the check finds in use', '13900001111', { check: [{ Status: 'N' }] }, '该手机号码已被使用，请重新输入手机号码', ['CheckPhoneForCarOwner']],
    ['a refused save', '13700009999', { phone: false }, '车主电话保存失败', ['CheckPhoneForCarOwner', 'UpdateCarOwnerPhone']],
  ])('%s stops with its message', async (_, typed, replies: { check?: unknown; phone?: unknown }, said, methods) => {
    if (replies.check) st.p.http.on('CheckPhoneForCarOwner', replies.check)
    // The refusing answer is false, so only the presence of the key can tell it from a row without
    // one.
    if ('phone' in replies) st.p.http.on('UpdateCarOwnerPhone', replies.phone)
    const el = await st.open('OwnerPhone', { Phone: '13900001111', OpenID: OPEN_ID })
    await typeAndSave(el, typed)
    expect([alerts(), st.p.http.sent.map((r) => r.method)]).toEqual([[said], methods])
    expect(st.visible('OwnerPhone')).toBe(true)
  })
})
