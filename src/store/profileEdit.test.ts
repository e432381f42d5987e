// The store profile's four editors, each opened as the store centre opens it.
import { beforeEach, describe, expect, it } from 'vitest'
import { later, settle } from '../platform/testPlatform'
import { NO_ANSWER } from '../foundation/dialogs'
import { NO_ADDRESS } from '../foundation/place'
import { storeStage, STORE, type StoreStage } from './testKit'

/**
 * The keys serve as the view ids passed to `st.open` and as the type `Id`. `KEY` and `TABLE` are
 * records over `Id`, so an editor added here does not compile until both have an entry for it.
 */
const PAGES = {
  UpdateContacts: () => import('./UpdateContacts.vue'),
  UpdateBriefIntroduction: () => import('./UpdateBriefIntroduction.vue'),
  UpdateStoreLocation: () => import('./UpdateStoreLocation.vue'),
  FirstAidCall: () => import('./FirstAidCall.vue'),
}
type Id = keyof typeof PAGES
/** The payload key each editor is opened with, and a value it saves. */
const KEY: Record<Id, [string, string]> = {
  UpdateContacts: ['Sacontact', '李秀兰'],
  UpdateBriefIntroduction: ['BriefIntroduction', '八个工位'],
  UpdateStoreLocation: ['StoreLocation', '北京市朝阳区朝阳路71号'],
  FirstAidCall: ['EmergencyCall', '01065921199'],
}
/**
 * Three editors share `UpdataStoreInfo` and differ only in the field they send, so an answer set
 * for that method applies to all three.
 */
const METHOD = (id: Id) => (id === 'FirstAidCall' ? 'SetEmergencyCall' : 'UpdataStoreInfo')
const IDS = Object.keys(PAGES) as Id[]

let st: StoreStage
beforeEach(() => {
  st = storeStage(PAGES)
  // The store centre has to exist before an editor saves: the save sends `RefreshDataStoreCenter`
  // to that view, and `refreshes` counts what arrived there.
  st.p.views.show(st.p.views.create('StoreCenter', 'StoreCenter'))
  // Both methods accept by default. A test that needs a refusal or a lost answer registers the
  // method again after this.
  st.p.http.on('UpdataStoreInfo', { Status: 'Y' }).on('SetEmergencyCall', { Status: 'Y' })
})

const field = (el: HTMLElement) => el.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!
async function type(el: HTMLElement, text: string) {
  field(el).value = text
  // Setting `value` from code fires no event, so without this one the page would never learn of
  // the text and would save the old one.
  field(el).dispatchEvent(new Event('input'))
  await settle()
}
async function save(el: HTMLElement, times = 1) {
  // The clicks come one after another with no wait between them, so with `times` 2 the second
  // lands while the first save is still running.
  for (let i = 0; i < times; i++) el.querySelector<HTMLElement>('.edit-save')!.click()
  await settle(20)
}
const alerts = () => st.p.dialogs.alerts.map((a) => a.text)
const refreshes = () => st.got('StoreCenter', 'RefreshDataStoreCenter').length

describe('opening', () => {
  // The handed value passes two filters. Null, the empty string and the text "null" become an
  // empty field before the editor's own `opening` sees them; only the rescue phone's `opening`
  // then drops more, so "010-65921199" shows as nothing because of its hyphen.
  it.each([
    ['UpdateContacts', '联系人', { Sacontact: '王建国' }, '王建国', 'INPUT'],
    ['UpdateBriefIntroduction', '门店简介', { BriefIntroduction: '六个工位\n提供保养' }, '六个工位\n提供保养', 'TEXTAREA'],
    ['UpdateBriefIntroduction', '门店简介', { BriefIntroduction: 'null' }, '', 'TEXTAREA'],
    ['UpdateStoreLocation', '门店位置', { StoreLocation: null }, '', 'TEXTAREA'],
    ['FirstAidCall', '救援电话', { EmergencyCall: '01065921199' }, '01065921199', 'INPUT'],
    // stored empty, the row says "暂无"; stored with a hyphen, it is no number
    ['FirstAidCall', '救援电话', { EmergencyCall: '' }, '', 'INPUT'],
    ['FirstAidCall', '救援电话', { EmergencyCall: '010-65921199' }, '', 'INPUT'],
  ] as const)('%s "%s" opens with %j as "%s"', async (id, title, payload, shown, tag) => {
    const el = await st.open(id, payload)
    expect([el.querySelector('.page-header__title')!.textContent, field(el).value, field(el).tagName]).toEqual([title, shown, tag])
  })

  // Both openings hand over the same name, so the field can only get back to it if `Init`
  // overwrites the text every time, not just when the payload differs.
  it('a later opening replaces what was typed', async () => {
    let el = await st.open('UpdateContacts', { Sacontact: '王建国' })
    await type(el, '张三')
    el = await st.open('UpdateContacts', { Sacontact: '王建国' })
    expect(field(el).value).toBe('王建国')
  })
})

describe('the checks', () => {
  // the text typed, and the alert it gets or what is sent
  type Case = [typed: string, outcome: string | Record<string, unknown>]
  // A text outcome is an alert with nothing sent; an object is the exact body of the one request.
  // The contact is checked with all whitespace removed, so " nu ll " counts as "null", yet it is
  // saved with its spaces. The introduction and the location refuse only "" and "null" exactly, so
  // blanks alone are saved. The location carries null for `lat` and `lng` while no position has
  // been taken.
  const TABLE: Record<Id, Case[]> = {
    UpdateContacts: [
      ['', '请输入联系人'],
      ['   ', '请输入联系人'],
      ['null', '请输入联系人'],
      [' nu ll ', '请输入联系人'],
      [' 王建国 ', { StoreCode: '100101', Contacts: ' 王建国 ' }],
    ],
    UpdateBriefIntroduction: [
      ['', '请输入门店简介'],
      ['null', '请输入门店简介'],
      ['   ', { StoreCode: '100101', Introduction: '   ' }],
      ['六个工位\n提供保养 ', { StoreCode: '100101', Introduction: '六个工位\n提供保养 ' }],
    ],
    UpdateStoreLocation: [
      ['', '请输入门店位置'],
      ['null', '请输入门店位置'],
      ['  ', { StoreCode: '100101', Address: '  ', lat: null, lng: null }],
      ['北京市朝阳区朝阳路71号', { StoreCode: '100101', Address: '北京市朝阳区朝阳路71号', lat: null, lng: null }],
    ],
    FirstAidCall: [
      ['', '请输入救援电话'],
      ['   ', '请输入救援电话'],
      ['400abc8899', '请输入救援电话'],
      ['010-65921199', '请输入救援电话'],
      ['12.5', '请输入救援电话'],
      // no rule on the length: 122 is a rescue number
      ['12', { StoreCode: '100101', EmergencyCall: '12' }],
      ['01065921199', { StoreCode: '100101', EmergencyCall: '01065921199' }],
    ],
  }

  describe.each(IDS)('%s', (id) => {
    it.each(TABLE[id])('"%s" gives %j', async (typed, outcome) => {
      // The payload lacks the editor's key, so the field opens empty and the outcome depends on
      // the typed text alone.
      const el = await st.open(id, {})
      await type(el, typed)
      await save(el)
      if (typeof outcome === 'string') expect([alerts(), st.sent(METHOD(id))]).toEqual([[outcome], []])
      else expect(st.sent(METHOD(id))).toEqual([outcome])
    })
  })
})

describe('a save', () => {
  it.each([
    ['UpdateContacts', '联系人保存成功'],
    ['UpdateBriefIntroduction', '门店简介保存成功'],
    ['UpdateStoreLocation', '门店位置保存成功'],
    ['FirstAidCall', '救援电话保存成功'],
  ] as const)('%s: "%s", the store centre reloads, the page hides', async (id, said) => {
    const [key, value] = KEY[id]
    const el = await st.open(id, { [key]: value })
    await save(el)
    expect([alerts(), st.got('StoreCenter', 'RefreshDataStoreCenter'), st.visible(id)]).toEqual([[said], [{}], false])
    // The editor passes no title for this alert, so the expected one is what `ShowAlert` supplies
    // by default.
    expect(st.p.dialogs.alerts[0].title).toBe('Kesterin')
  })

  it.each(IDS)('%s: Status "N" shows nothing and keeps the page with the text', async (id) => {
    st.p.http.on(METHOD(id), { Status: 'N' })
    const el = await st.open(id, {})
    await type(el, KEY[id][1])
    await save(el)
    expect([alerts(), st.p.dialogs.toasts, refreshes(), st.visible(id), field(el).value]).toEqual([[], [], 0, true, KEY[id][1]])
  })

  // An empty array is an answer, so it does not count as lost; it merely lacks the "Y" and ends as
  // a refusal does, without an alert and with the page open.
  it('any answer but Status "Y" from SetEmergencyCall is no save', async () => {
    st.p.http.on('SetEmergencyCall', [])
    const el = await st.open('FirstAidCall', { EmergencyCall: '01065921199' })
    await save(el)
    expect([alerts(), st.visible('FirstAidCall')]).toEqual([[], true])
  })

  it.each(IDS)('%s: a double tap sends one request and tells once', async (id) => {
    // The answer is held back so that both taps fall within one running save. Once it resolves, a
    // further tap must go through, which shows the lock was released: two requests, two alerts and
    // two reloads in total.
    const answer = later()
    st.p.http.on(METHOD(id), () => answer.promise)
    const el = await st.open(id, { [KEY[id][0]]: KEY[id][1] })
    await save(el, 2)
    expect(st.sent(METHOD(id))).toHaveLength(1)
    answer.resolve({ Status: 'Y' })
    await settle(10)
    await save(el)
    expect([st.sent(METHOD(id)).length, alerts().length, refreshes()]).toEqual([2, 2, 2])
  })

  it('a lost answer is asked again: saved then, it is told as saved', async () => {
    let calls = 0
    // Status 0 stands for a lost answer. The first call gets it and the repeat gets "Y", so a
    // single tap makes two requests but only one success alert.
    st.p.http.on('UpdataStoreInfo', () => (++calls === 1 ? { status: 0, text: '' } : { Status: 'Y' }))
    const el = await st.open('UpdateContacts', { Sacontact: '王建国' })
    await save(el)
    expect([st.sent('UpdataStoreInfo').length, alerts(), st.visible('UpdateContacts')]).toEqual([2, ['联系人保存成功'], false])
  })

  it('no answer twice: the failure toast, the page open, the button free again', async () => {
    st.p.http.on('SetEmergencyCall', { status: 0, text: '' })
    const el = await st.open('FirstAidCall', { EmergencyCall: '01065921199' })
    await save(el)
    expect([st.p.dialogs.toasts, alerts(), st.visible('FirstAidCall'), field(el).value]).toEqual([[NO_ANSWER], [], true, '01065921199'])
    // The save only works now if the failed one gave up its lock; the single alert afterwards also
    // shows that the failure itself raised none.
    st.p.http.on('SetEmergencyCall', { Status: 'Y' })
    await save(el)
    expect(alerts()).toEqual(['救援电话保存成功'])
  })

  it('sends the store read at the opening', async () => {
    let el = await st.open('UpdateContacts', { Sacontact: '王建国' })
    // The stored record changes while the editor is open. The first save still sends 100101,
    // because the store is read at `Init` and not at the save; the next opening picks up 100102.
    st.p.storage.setItem('StoreInfo', JSON.stringify({ ...STORE, StoreCode: '100102' }))
    await save(el)
    el = await st.open('UpdateContacts', { Sacontact: '李秀兰' })
    await save(el)
    expect(st.sent('UpdataStoreInfo').map((b) => b.StoreCode)).toEqual(['100101', '100102'])
  })
})

describe('"定位" on the location editor', () => {
  // The province is the text "null" and is skipped; city, district, street and number join without
  // separators into 北京市朝阳区朝阳路71号.
  const FIX = { lat: 39.9219, lng: 116.4436, address: { province: 'null', city: '北京市', district: '朝阳区', street: '朝阳路', streetNum: '71号' } }
  const locate = async (el: HTMLElement) => {
    el.querySelector<HTMLElement>('.location-locate')!.click()
    await settle(10)
  }

  it('fills the address (empty and "null" parts left out); the fix goes with the save and stays for the next opening', async () => {
    st.p.geolocation.next = FIX
    let el = await st.open('UpdateStoreLocation', { StoreLocation: '旧地址' })
    await locate(el)
    expect(field(el).value).toBe('北京市朝阳区朝阳路71号')
    await save(el)
    el = await st.open('UpdateStoreLocation', { StoreLocation: '北京市朝阳区朝阳路71号' })
    // The second opening takes no new position and the text is edited by hand, yet the same `lat`
    // and `lng` are sent: `Init` resets the text but not the position.
    await type(el, '北京市朝阳区朝阳路71号院')
    await save(el)
    expect(st.sent('UpdataStoreInfo')).toEqual([
      { StoreCode: '100101', Address: '北京市朝阳区朝阳路71号', lat: 39.9219, lng: 116.4436 },
      { StoreCode: '100101', Address: '北京市朝阳区朝阳路71号院', lat: 39.9219, lng: 116.4436 },
    ])
  })

  it("an error shows the platform's message in a plain alert; the text and the position stay", async () => {
    st.p.geolocation.next = FIX
    const el = await st.open('UpdateStoreLocation', { StoreLocation: '旧地址' })
    await locate(el)
    // With no position to give, the next locate fails. The editor returns before touching text or
    // position, so the save below still sends the coordinates of the first, successful one.
    st.p.geolocation.next = null
    await type(el, '手填地址')
    await locate(el)
    expect(st.p.dialogs.alerts).toEqual([{ text: 'Geolocation error: User denied Geolocation', title: '' }])
    expect(field(el).value).toBe('手填地址')
    await save(el)
    expect(st.sent('UpdataStoreInfo')[0]).toMatchObject({ lat: 39.9219, lng: 116.4436 })
  })

  it('a fix without an address changes nothing, and says the address is to be typed', async () => {
    // The coordinates are valid but have no address, and the editor stops before storing them. The
    // save therefore sends null for both, not 40 and 116, and never pairs the old address with a
    // new position.
    st.p.geolocation.next = { lat: 40, lng: 116, address: null }
    const el = await st.open('UpdateStoreLocation', { StoreLocation: '旧地址' })
    await locate(el)
    await save(el)
    expect([field(el).value, st.p.dialogs.toasts, st.sent('UpdataStoreInfo')[0]]).toEqual(['旧地址', [NO_ADDRESS], { StoreCode: '100101', Address: '旧地址', lat: null, lng: null }])
  })
})
