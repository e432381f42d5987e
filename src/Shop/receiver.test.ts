// "账户管理", its receiver editor and "个人信息", opened by view id.
import { beforeEach, describe, expect, it } from 'vitest'
import { later, settle } from '../platform/testPlatform'
import { NETWORK_RETRY, REQUEST_FAILED } from '../foundation/mallServer'
import { LOCATE_FAILED, RECEIVER_TOO_LONG, TEL_TOO_LONG } from './receiver'
import { mallStage, OTHER_USER, type, type MallStage } from './testKit'

/**
 * The customer's name differs from the delivery contact, so the card tests can tell which of the
 * two is shown: the contact.
 */
const ROW = { CtmAccout: '100101', CtmCode: '120001', CtmName: '凯斯特林汽修（朝阳店）', CtmTel: '010-65921188', Contacts: '王建国', Tel: '010-65921188', Address: '北京市朝阳区朝阳路71号' }
let st: MallStage
const shown = (el: HTMLElement, sel: string) => el.querySelector(sel)?.textContent?.trim() ?? null

describe('the account page', () => {
  let el: HTMLElement
  beforeEach(async () => {
    st = mallStage({ EnterpriseInformation: () => import('./EnterpriseInformation.vue') })
    st.p.http.on('GetEmployees', [ROW])
    el = await st.open('EnterpriseInformation', 'InitBind', {})
  })
  const card = () => [shown(el, '.account-card__name'), shown(el, '.account-card__tel'), shown(el, '.account-card__address')]

  it('loads the card of the signed-in store at load and at each InitBind, whatever codes come with it', async () => {
    expect([shown(el, '.page-header__title'), shown(el, '.account-heading')]).toEqual(['账户管理', '我的地址'])
    expect(card()).toEqual(['王建国', '010-65921188', '北京市朝阳区朝阳路71号'])
    // Both payloads carry a store code other than the signed-in one, and the first a foreign user
    // code too. None of them may reach the request.
    for (const payload of [{ lngSoausrno: '100103', sUserCode: '999999' }, { lngSoausrno: '100103' }]) st.p.views.fire('EnterpriseInformation', 'InitBind', payload)
    await settle(10)
    // Four requests: the load, the `InitBind` that opened the page, and the two events fired
    // above.
    expect(st.sent('GetEmployees')).toEqual(Array(4).fill({ lngSoausrno: '100101', CtmCode: '120001' }))
    expect(st.p.http.calls('GetEmployees')[0].timeoutMs).toBe(50_000)
    // after a store switch, the next InitBind reads the record again
    st.signInAs(OTHER_USER)
    st.p.views.fire('EnterpriseInformation', 'InitBind', {})
    await settle(10)
    // Only the store code changes with this switch; the user code stays the same for both
    // sign-ins.
    expect(st.sent('GetEmployees').at(-1)).toEqual({ lngSoausrno: '100103', CtmCode: '120001' })
  })

  it('keeps the card after an empty or failed answer', async () => {
    st.p.http.on('GetEmployees', [])
    st.p.views.fire('EnterpriseInformation', 'InitBind', {})
    await settle(10)
    st.p.http.on('GetEmployees', { status: 500, text: '' })
    st.p.views.fire('EnterpriseInformation', 'InitBind', {})
    await settle(10)
    expect(card()).toEqual(['王建国', '010-65921188', '北京市朝阳区朝阳路71号'])
    // The single toast comes from the failed request. An empty answer keeps the card without
    // telling the user anything.
    expect(st.p.dialogs.toasts).toEqual([NETWORK_RETRY])
  })

  it('opens the editor with the card, a null phone as empty', async () => {
    // The null phone must reach the editor as "", not as the word "null", and the contact's tags
    // must show as plain characters.
    st.p.http.on('GetEmployees', [{ ...ROW, Tel: null, Contacts: '<b>王</b>' }])
    st.p.views.fire('EnterpriseInformation', 'InitBind', {})
    await settle(10)
    expect(card()[0]).toBe('<b>王</b>')
    el.querySelector<HTMLElement>('.account-card')!.click()
    await settle(10)
    expect(st.got('zhguanli', 'Init')).toEqual([{ vCtmaccout: '100101', vCtmCode: '120001', vTel: '', vContacts: '<b>王</b>', vAddress: '北京市朝阳区朝阳路71号' }])
  })

  it('opens the deposits with the store code and the delivery address', async () => {
    el.querySelector<HTMLElement>('[data-row="deposit"]')!.click()
    el.querySelector<HTMLElement>('[data-row="address"]')!.click()
    await settle(10)
    expect(st.got('CashPledge', 'InitPage')).toEqual([{ lngSoausrno: '100101' }])
    expect(st.p.views.find('SaveAddr')?.visible).toBe(true)
  })
})

describe('the receiver editor', () => {
  let el: HTMLElement
  // The same keys the account page sends when its card is tapped, so both ends of the handover are
  // checked against one shape.
  const HANDOFF = { vCtmaccout: '100101', vCtmCode: '120001', vTel: '010-65921188', vContacts: '王建国', vAddress: '北京市朝阳区朝阳路71号' }
  beforeEach(async () => {
    st = mallStage({ zhguanli: () => import('./zhguanli.vue') })
    st.p.http.on('SaveUserInfoForB2B', [{ Status: 'True' }])
    el = await st.open('zhguanli', 'Init', HANDOFF)
  })
  // The inputs are found by their element ids, "receiver-" plus the short name, so renaming an id
  // in the page breaks these tests.
  const field = (id: string) => el.querySelector<HTMLInputElement>(`#receiver-${id}`)!
  const fields = () => [field('name').value, field('tel').value, field('address').value]
  async function fill(receiver: string, tel: string, address: string) {
    await type(field('name'), receiver)
    await type(field('tel'), tel)
    await type(field('address'), address)
  }
  const submit = async (times = 1) => {
    // The clicks follow each other without waiting, so a second one lands while the first save is
    // still under way. Settling happens once, after the last click.
    for (let i = 0; i < times; i++) [...el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '提交')!.click()
    await settle(20)
  }

  it('opens with the card handed in', () => {
    expect([shown(el, '.page-header__title'), ...fields()]).toEqual(['编辑个人信息', '王建国', '010-65921188', '北京市朝阳区朝阳路71号'])
  })

  // The codes each save carries. The user code goes out as `SoaCpCode` here, while the read
  // request names it `CtmCode`.
  const who = { CtmAccout: '100101', SoaCpCode: '120001' }
  // The last column is either a toast text, meaning that nothing may be sent, or the exact request
  // body. A receiver of 50 characters passes and 51 is refused; a phone of 15 passes and 16 is
  // refused. A field that is empty after trimming is left out of the body, so three empty fields
  // send only the two codes.
  it.each([
    ['王'.repeat(50), '1'.repeat(15), '北京', { ...who, CtsaReceiver: '王'.repeat(50), CtsaAddress: '北京', CtsaTel: '1'.repeat(15) }],
    ['王'.repeat(51), '', '', RECEIVER_TOO_LONG],
    ['', '1'.repeat(16), '', TEL_TOO_LONG],
    // trimmed at the ends only: inner blanks are part of names and addresses
    ['  李 小 红  ', ' 139 1111 2222 ', ' 北京市 朝阳区 朝阳路 71号 ', { ...who, CtsaReceiver: '李 小 红', CtsaAddress: '北京市 朝阳区 朝阳路 71号', CtsaTel: '139 1111 2222' }],
    ['   ', '13911112222', '  ', { ...who, CtsaTel: '13911112222' }],
    ['', '', '', who],
  ])('receiver "%s", phone "%s", address "%s": %j', async (receiver, tel, address, outcome) => {
    await fill(receiver, tel, address)
    await submit()
    if (typeof outcome === 'string') {
      expect([st.p.dialogs.toasts, st.sent('SaveUserInfoForB2B')]).toEqual([[outcome], []])
    } else {
      expect(st.sent('SaveUserInfoForB2B')).toEqual([outcome])
      expect(st.p.dialogs.toasts).toEqual(['提交成功!'])
    }
  })

  it('saves for the signed-in store even when the card handed in names another', async () => {
    // A second `Init` hands over the same texts with foreign codes. The texts fill the form, but
    // the codes in the save must still be the signed-in ones.
    st.p.views.fire('zhguanli', 'Init', { ...HANDOFF, vCtmaccout: '100103', vCtmCode: '999999' })
    await settle(10)
    await submit()
    expect(st.sent('SaveUserInfoForB2B')).toEqual([{ ...who, CtsaReceiver: '王建国', CtsaAddress: '北京市朝阳区朝阳路71号', CtsaTel: '010-65921188' }])
  })

  it('sends one save for two taps, and blocks the view until its answer', async () => {
    const answer = later<unknown>()
    st.p.http.on('SaveUserInfoForB2B', () => answer.promise)
    await submit(2)
    // The answer is still pending here, so the view must be blocked.
    expect(st.p.views.find('zhguanli')!.el.inert).toBe(true)
    answer.resolve([{ Status: 'True' }])
    await settle(10)
    await submit()
    // One save for the double tap and one for the later tap, which also proves that saving is
    // possible again after the answer.
    expect(st.sent('SaveUserInfoForB2B')).toHaveLength(2)
    expect(st.p.dialogs.toasts).toEqual(['提交成功!', '提交成功!'])
  })

  it('says "提交失败!" for a refusal and keeps the texts', async () => {
    // The request itself succeeds; the refusal lies in `Status`, where only "True" means saved.
    // The typed texts have to stay so that the user can try again.
    st.p.http.on('SaveUserInfoForB2B', [{ Status: 'False' }])
    await fill('李小红', '13911112222', '北京市海淀区')
    await submit()
    expect(st.p.dialogs.toasts).toEqual(['提交失败!'])
    expect(fields()).toEqual(['李小红', '13911112222', '北京市海淀区'])
    expect(st.p.dialogs.waiting).toBe(false)
  })

  it('sends a save whose answer was lost once more, and says only the request failure when that is lost too', async () => {
    let n = 0
    // Status 0 stands for an answer that never came. The first try is lost and the second
    // succeeds, so the user sees one success message for two requests.
    st.p.http.on('SaveUserInfoForB2B', () => (n++ === 0 ? { status: 0, text: '' } : [{ Status: 'True' }]))
    await submit()
    expect([st.sent('SaveUserInfoForB2B').length, st.p.dialogs.toasts]).toEqual([2, ['提交成功!']])
    st.p.http.on('SaveUserInfoForB2B', { status: 0, text: '' })
    await submit()
    // Two more requests bring the total to four: the save is repeated once and then given up. The
    // two losses together give one failure message, and "提交失败!" is not added.
    expect([st.sent('SaveUserInfoForB2B').length, st.p.dialogs.toasts]).toEqual([4, ['提交成功!', REQUEST_FAILED]])
    expect(st.p.dialogs.waiting).toBe(false)
  })

  it('goes back to the account page, which reloads, with the signed-in codes', async () => {
    st.p.views.back()
    await settle(10)
    // Going back fires `InitBind` on the account page, which makes it read the record again and
    // show what was saved.
    expect(st.got('EnterpriseInformation', 'InitBind')).toEqual([{ lngSoausrno: '100101', sUserCode: '120001' }])
    expect(st.p.views.find('zhguanli')).toBeDefined()
  })

  it('fills the address from the position, and says so when there is none', async () => {
    // The street is empty on purpose: the parts are joined without separators, so a missing one
    // leaves no gap in the address.
    st.p.geolocation.next = { lat: 30.26, lng: 120.13, address: { province: '浙江省', city: '杭州市', district: '西湖区', street: '', streetNum: '1号' } }
    const locate = [...el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '定位')!
    locate.click()
    await settle(10)
    expect(field('address').value).toBe('浙江省杭州市西湖区1号')
    // Without a position the earlier address stays in the field, and the toast is the only change.
    st.p.geolocation.next = null
    locate.click()
    await settle(10)
    expect([field('address').value, st.p.dialogs.toasts]).toEqual(['浙江省杭州市西湖区1号', [LOCATE_FAILED]])
  })
})

describe('the address cards page', () => {
  it('shows every card handed in, oldest first', async () => {
    st = mallStage({ PersonalInformation: () => import('./PersonalInformation.vue') })
    const el = await st.open('PersonalInformation', 'InitData', { Address: '北京市朝阳区朝阳路71号', Name: '王建国', Tel: '010-65921188' })
    // Each `InitData` adds a card below the earlier ones instead of replacing them. A null or
    // missing value gives an empty line, so each card keeps its three lines.
    st.p.views.fire('PersonalInformation', 'InitData', { Address: '北京市海淀区', Name: '李小红', Tel: null })
    st.p.views.fire('PersonalInformation', 'InitData', { Name: '赵六' })
    await settle(10)
    expect([...el.querySelectorAll('.personal-card')].map((c) => [...c.querySelectorAll('p')].map((l) => l.textContent))).toEqual([
      ['王建国', '010-65921188', '北京市朝阳区朝阳路71号'],
      ['李小红', '', '北京市海淀区'],
      ['赵六', '', ''],
    ])
  })
})
