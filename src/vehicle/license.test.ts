/*
 * Checks the licence plate pad in two layers. The first group calls its state functions directly
 * on plain pad states: keys, chips, deletion, field marks, confirm checks and the badge. The
 * second runs `useLicensePad` on a test platform and checks what a confirmed plate, the badge and
 * a plate photo send, open and log. There one recording component serves all target views and
 * writes their events to `seen`, while `hidden` counts how often the pad asks to be hidden; both
 * are reset before each test. The caller named in `vFrom` decides which road a confirmed plate
 * takes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import { applySettings } from '../foundation/settings'
import { usePage } from '../foundation/page'
import {
  DeleCarNo,
  EmptyCarNo,
  InputColorChoose,
  KEY_ROWS,
  PROVINCES,
  applyBadge,
  applyInit,
  checkPlate,
  fillPlate,
  newPad,
  plateOf,
  tapKey,
  tapProvince,
  useLicensePad,
  type PadState,
} from './license'

/**
 * Each call builds a new state, because the functions under test change the state they are given.
 */
const pad = (over: Partial<PadState> = {}): PadState => ({ ...newPad(), ...over })

describe('the chips and keys', () => {
  it('offers the 37 provinces in order and 36 keys in four rows', () => {
    expect(PROVINCES.join('')).toBe('京沪津渝冀晋蒙辽吉黑苏浙皖闽赣鲁豫鄂湘粤桂琼川贵云宁陕甘青新藏使领警学港澳')
    expect(KEY_ROWS.map((r) => r.join(''))).toEqual(['1234567890', 'QWERTYUIOP', 'ASDFGHJKL', 'ZXCVBNM'])
  })

  // A key goes to the letter while that is empty, then to the tail while it is shorter than 6. The
  // limit stops typing only: a longer tail that came from recognition is left as it is, not cut.
  it.each([
    ['the first key, a digit too, becomes the letter', pad({ province: '京' }), ['8'], { letter: '8', tail: '' }],
    ['the tail starts with the second key', pad({ province: '京' }), ['A', '1', '2'], { letter: 'A', tail: '12' }],
    ['a prefilled tail of 5 takes a sixth key', pad({ province: '粤', letter: 'B', tail: '12345' }), ['6'], { tail: '123456' }],
    ['a seventh tail key is ignored', pad({ province: '粤', letter: 'B', tail: '123456' }), ['7'], { tail: '123456' }],
    ['a recognised tail longer than 6 takes no key', pad({ province: '京', letter: 'A', tail: '1234567' }), ['8'], { tail: '1234567' }],
    ['I and O are keys like any other', pad(), ['I', 'O'], { letter: 'I', tail: 'O' }],
  ])('%s', (_case, s, keys, expected) => {
    for (const k of keys) tapKey(s, k)
    expect(s).toMatchObject(expected)
  })

  it('a chip selects its province, another chip moves the selection, the selected chip empties it', () => {
    const s = pad()
    tapProvince(s, '京')
    expect([s.province, s.chip]).toEqual(['京', '京'])
    tapProvince(s, '沪')
    expect([s.province, s.chip]).toEqual(['沪', '沪'])
    // Tapping the selected chip is the way to deselect it, and it must empty the province together
    // with the highlight.
    tapProvince(s, '沪')
    expect([s.province, s.chip]).toEqual(['', ''])
  })

  it('delete takes the tail from the last character, then the letter, then the province; then nothing', () => {
    const s = pad({ province: '京', chip: '京', letter: 'A', tail: '123' })
    const seen: string[] = []
    // Six deletions for five characters: three from the tail, one letter, one province, and a last
    // one that must change nothing on an empty pad.
    for (let i = 0; i < 6; i++) {
      DeleCarNo(s)
      seen.push(plateOf(s))
    }
    expect(seen).toEqual(['京A12', '京A1', '京A', '京', '', ''])
    // The chip has to go with the province, or it would stay highlighted for a province that is no
    // longer in the plate.
    expect(s.chip).toBe('')
  })

  it('reset empties the three fields and the chip', () => {
    const s = pad({ province: '京', chip: '京', letter: 'A', tail: '12345' })
    EmptyCarNo(s)
    expect([s.province, s.letter, s.tail, s.chip]).toEqual(['', '', '', ''])
  })
})

describe('the field marks', () => {
  // True marks a field that still needs input. For the tail the border lies between 4 characters,
  // still marked, and 5, no longer marked.
  it.each([
    [pad(), { province: true, letter: true, tail: true }],
    [pad({ province: '京', letter: 'A', tail: '1234' }), { province: false, letter: false, tail: true }],
    [pad({ province: '京', letter: 'A', tail: '12345' }), { province: false, letter: false, tail: false }],
  ])('%o is marked %o', (s, marks) => {
    expect(InputColorChoose(s)).toEqual(marks)
  })
})

describe('the confirm checks', () => {
  // The checks run in the order province, letter, tail, and the first that fails gives the text,
  // so an empty province hides an empty letter. The tail has a lower limit: 4 characters alert,
  // while 5, 6 and 7 give null.
  it.each([
    ['province and letter empty', pad({ tail: '12345' }), '请选择省份'],
    ['province empty', pad({ letter: 'A', tail: '12345' }), '请选择省份'],
    ['letter empty', pad({ province: '京', tail: '12345' }), '请选择区号'],
    ['a tail of 4', pad({ province: '京', letter: 'A', tail: '1234' }), '车牌号必须为5位'],
    ['a tail of 5', pad({ province: '京', letter: 'A', tail: '12345' }), null],
    ['a tail of 6', pad({ province: '京', letter: 'A', tail: '123456' }), null],
    ['a recognised tail of 7 passes unchanged', pad({ province: '京', letter: 'A', tail: '1234567' }), null],
  ])('%s: %s', (_case, s, alert) => {
    expect(checkPlate(s)).toBe(alert)
  })
})

describe('Init and the badge', () => {
  it('prefills the owner detail\'s plate without a chip, and keeps the last caller when none is sent', () => {
    const s = pad({ chip: '京', province: '京', vFrom: 'LicensePlateQuery' })
    // `carNu` carries the tail alone, not the whole plate. The old chip is deselected even though
    // a province is filled in.
    applyInit(s, { pro: '粤', proL: 'B', carNu: '12345', vFrom: 'OwnerInfor' })
    expect(s).toMatchObject({ province: '粤', letter: 'B', tail: '12345', chip: '', vFrom: 'OwnerInfor' })
    expect(InputColorChoose(s)).toEqual({ province: false, letter: false, tail: false })
    // An Init without fields empties the plate but leaves `vFrom`, so a reopened pad still knows
    // where to send its result.
    applyInit(s, {})
    expect(s).toMatchObject({ province: '', letter: '', tail: '', vFrom: 'OwnerInfor' })
  })

  it.each([
    ['OrderTaking', '3', true],
    ['OrderTaking', '0', false],
    ['OrderTaking', '', false],
    ['OrderTaking', undefined, false],
    ['LicensePlateQuery', '3', false],
  ])('vFrom %s with vNum %j shows the badge: %s', (vFrom, vNum, shown) => {
    // The badge starts out shown with another number, so the false cases prove that Init hides it
    // and does not merely leave it hidden.
    const s = pad({ badgeShown: true, badgeText: '9' })
    applyInit(s, { vFrom, vNum })
    expect(s.badgeShown).toBe(shown)
    if (shown) expect(s.badgeText).toBe(vNum)
  })

  // The count comes as a number in the first record and is kept as text, 4 becoming "4". An empty
  // list and null are valid answers that mean no bills, so they hide the badge.
  it.each([
    ['a count', [{ TotalWait: 4 }], true, '4'],
    ['a count of 0', [{ TotalWait: 0 }], false, '0'],
    ['no bills', [], false, '0'],
    ['null', null, false, '0'],
  ])('the server\'s answer with %s', (_case, answer, shown, text) => {
    const s = pad({ badgeShown: true, badgeText: '2' })
    applyBadge(s, answer)
    expect([s.badgeShown, s.badgeText]).toEqual([shown, text])
  })

  // Undefined stands for a failed request, not for zero bills, so the last known count stays
  // visible.
  it('a failed badge request keeps the badge', () => {
    const s = pad({ badgeShown: true, badgeText: '2' })
    applyBadge(s, undefined)
    expect([s.badgeShown, s.badgeText]).toEqual([true, '2'])
  })

  // The split goes by position: one character, one character, then the rest. 京NF3721 leaves a tail
  // of 5, and the longer 京AD35218 a tail of 6.
  it.each([
    ['京NF3721', ['京', 'N', 'F3721']],
    ['京AD35218', ['京', 'A', 'D35218']],
  ])('a recognised plate %s fills 1 + 1 + the rest and deselects the chip', (number, parts) => {
    const s = pad({ chip: '沪', province: '沪' })
    fillPlate(s, number)
    expect([s.province, s.letter, s.tail, s.chip]).toEqual([...parts, ''])
  })
})

// --- the pad against the test platform: what it sends and opens

const seen: { view: string; event: string; payload: any }[] = []
const Receiver = defineComponent({
  setup() {
    const page = usePage()
    // The view's own id is recorded with each event, since the same component runs under several
    // view names.
    for (const event of ['Owner', 'UpCarNo', 'WriteDate', 'Query', 'Init']) page.on(event, (payload) => seen.push({ view: page.view.id, event, payload }))
    return () => h('div')
  },
})
/**
 * Wrapped as `default`, the shape a dynamic import of a component module resolves to.
 */
const receiver = () => Promise.resolve({ default: Receiver })
const STORE = { StoreName: '朝阳店', StoreCode: '100101', Sacontact: '', Saphone: '', UserCode: '80001', Role: 'A1', SaRegion: '' }
const FOUND = { co_name: '张明', co_phone: '13900001111', McfCarNo: '京NF3721', McfBrand: '大众', McfOutvolu: '朗逸', CO_AccountBalance: 1280.5, CO_OpenID: 'oK1', McfCarCode: '200001' }

let p: TestPlatform
let hidden: number
beforeEach(() => {
  // The array is emptied in place because the recording component pushes into this same array.
  seen.length = 0
  hidden = 0
  p = installTestPlatform({ Settlement: receiver, OwnerInformation: receiver, SettlementofOwnerInfor: receiver, LicensePlateQuery: receiver, WaitOrderOfSettlement: receiver, IncreaseMember: receiver })
  applySettings({ ApiHost: 'https://api.test' })
  p.storage.setItem('StoreInfo', JSON.stringify(STORE))
  p.http.on('GetDelayOrderList', [{ TotalWait: 2 }])
})

/**
 * Init runs before the plate is filled in, because it overwrites the three fields and would wipe a
 * plate set earlier.
 */
function openPad(init: Record<string, unknown>, plate = '') {
  const pad = useLicensePad(() => hidden++)
  pad.init(init)
  if (plate) fillPlate(pad.s, plate)
  return pad
}

describe('confirming a plate', () => {
  // Each caller expects its own event and payload. The owner detail gets the plate in three parts,
  // under `pro`, `prol` and `carno`, spelled differently from the `proL` and `carNu` that Init
  // takes; the others get one joined text.
  it.each([
    ['OwnerInfor', 'OwnerInformation', 'UpCarNo', { pro: '粤', prol: 'B', carno: '12345' }],
    ['SettlementofOwnerInfor', 'SettlementofOwnerInfor', 'WriteDate', { CarNo: '粤B12345' }],
    ['LicensePlateQuery', 'LicensePlateQuery', 'Query', { CarNo: '粤B12345' }],
    ['IncreaseMember', 'IncreaseMember', 'WriteDate', { CarNo: '粤B12345' }],
  ])('for %s hides the pad and sends %s %s', async (vFrom, view, event, payload) => {
    const pad = openPad({ vFrom }, '粤B12345')
    await pad.confirm()
    await settle()
    expect(hidden).toBe(1)
    expect(seen).toEqual([{ view, event, payload }])
    expect(p.views.find(view)!.visible).toBe(true)
  })

  it('an Init without vFrom sends the plate where the last one said', async () => {
    const pad = openPad({ vFrom: 'LicensePlateQuery' })
    // This Init must not forget the caller, but it empties the fields, so the plate is filled in
    // afterwards.
    pad.init({})
    fillPlate(pad.s, '京A12345')
    await pad.confirm()
    await settle()
    expect(seen).toEqual([{ view: 'LicensePlateQuery', event: 'Query', payload: { CarNo: '京A12345' } }])
  })

  it('a pad that never had a caller does nothing', async () => {
    const pad = openPad({}, '京A12345')
    await pad.confirm()
    await settle()
    // The plate itself is complete, so the empty alerts show that a missing caller ends the
    // confirmation silently.
    expect([seen, hidden, p.dialogs.alerts]).toEqual([[], 0, []])
  })

  it('a plate that fails a check alerts, titled "Kesterin", and goes nowhere', async () => {
    const pad = openPad({ vFrom: 'LicensePlateQuery' }, '京A1234')
    await pad.confirm()
    expect(p.dialogs.alerts).toEqual([{ text: '车牌号必须为5位', title: 'Kesterin' }])
    expect(seen).toEqual([])
  })
})

describe('the settle road', () => {
  it('looks the plate up at the current store and hands the owner found to the settlement screen', async () => {
    // Two owners are returned for the plate; the expected payload below is built from the first
    // record.
    p.http.on('GetOwnerInfoQuery', [FOUND, { ...FOUND, co_name: '别人' }])
    const pad = openPad({ vFrom: 'OrderTaking', vNum: '1' }, '京NF3721')
    await pad.confirm()
    await settle()
    expect(p.http.calls('GetOwnerInfoQuery').map((c) => c.query)).toEqual([{ sStoreCode: '100101', Phone: '', CarNo: '京NF3721', CardUserCode: '' }])
    // `CarSystem` joins brand and series without a blank, 大众 and 朗逸 giving 大众朗逸. `OwnerSt` is "0"
    // for an owner who was found and "1" for a new one.
    expect(seen).toEqual([{
      view: 'Settlement',
      event: 'Owner',
      payload: { From: 'OrderTaking', Name: '张明', Phone: '13900001111', CarNo: '京NF3721', CarSystem: '大众朗逸', PayMoney: 1280.5, CarCode: '200001', OpenID: 'oK1', OwnerSt: '0' },
    }])
    // On this road the pad is not hidden, unlike for the callers that just take the plate back.
    expect(hidden).toBe(0)
  })

  it('a plate nobody owns goes as a new owner with a placeholder id of the store', async () => {
    p.http.on('GetOwnerInfoQuery', [])
    const pad = openPad({ vFrom: 'OrderTaking' }, '津C52K81')
    await pad.confirm()
    await settle()
    const { payload } = seen[0]
    expect(payload).toMatchObject({ From: 'OrderTaking', Name: '', Phone: '', CarNo: '津C52K81', PayMoney: 0, CarCode: '0', OwnerSt: '1' })
    // The id is "qv", the store code 100101 and 20 digits. The digits vary, so only their number
    // is checked.
    expect(payload.OpenID).toMatch(/^qv100101\d{20}$/)
    // `toMatchObject` ignores additional keys, so the absence of `CarSystem` needs a check of its
    // own.
    expect('CarSystem' in payload).toBe(false)
  })

  it('two quick taps send one lookup and one Owner event', async () => {
    const waiting: ((rows: unknown) => void)[] = []
    p.http.on('GetOwnerInfoQuery', () => new Promise((r) => waiting.push(r)))
    const pad = openPad({ vFrom: 'OrderTaking' }, '京NF3721')
    const first = pad.confirm()
    // The second confirmation starts while the first lookup is still unanswered, as a double tap
    // would.
    const second = pad.confirm()
    await settle()
    // All waiting lookups are answered, so a second one would run through and show up in the
    // counts instead of leaving the test hanging.
    for (const answer of waiting) answer([FOUND])
    await Promise.all([first, second])
    await settle()
    expect(p.http.calls('GetOwnerInfoQuery')).toHaveLength(1)
    expect(seen.filter((e) => e.event === 'Owner')).toHaveLength(1)
    // the pad takes the next plate once the first lookup is done
    p.http.on('GetOwnerInfoQuery', [FOUND])
    // The total of 2 shows that the block on repeated taps is lifted after the lookup; otherwise
    // the pad would take one plate and then no more.
    await pad.confirm()
    await settle()
    expect(p.http.calls('GetOwnerInfoQuery')).toHaveLength(2)
  })

  it('a failed lookup closes the indicator, shows "查询异常", opens nothing and keeps the plate', async () => {
    p.http.on('GetOwnerInfoQuery', { status: 500, text: '' })
    const pad = openPad({ vFrom: 'OrderTaking' }, '京NF3721')
    // The indicator is raised by hand, so that finding it closed afterwards proves the failure
    // path closes it.
    p.dialogs.showWaiting('加载中...')
    await pad.confirm()
    await settle()
    expect([p.dialogs.waiting, p.dialogs.toasts, seen]).toEqual([false, ['查询异常'], []])
    expect(plateOf(pad.s)).toBe('京NF3721')
  })
})

describe('the suspended-bill badge', () => {
  it('shows the server\'s count, asked with the store code, and opens the bill list', async () => {
    const pad = openPad({ vFrom: 'OrderTaking', vNum: '0' })
    // The caller's count of "0" hides the badge at once; the server's count of 2 arrives later and
    // overrides it.
    expect(pad.s.badgeShown).toBe(false)
    await settle()
    expect(p.http.calls('GetDelayOrderList').map((c) => c.query)).toEqual([{ StoreCode: '100101', PageIndex: 0 }])
    expect([pad.s.badgeShown, pad.s.badgeText]).toEqual([true, '2'])
    pad.openWaitOrder()
    await settle()
    expect(seen).toEqual([{ view: 'WaitOrderOfSettlement', event: 'Init', payload: {} }])
  })

  it('a badge of "0" opens nothing', async () => {
    p.http.on('GetDelayOrderList', [{ TotalWait: 0 }])
    // The opposite order of events: the caller's "5" shows the badge first, then the server's 0
    // hides it and makes the tap on it do nothing.
    const pad = openPad({ vFrom: 'OrderTaking', vNum: '5' })
    await settle()
    expect(pad.s.badgeShown).toBe(false)
    pad.openWaitOrder()
    await settle()
    expect(seen).toEqual([])
  })
})

describe('the key flash', () => {
  it('a tapped key shows the selected look for 200 ms', () => {
    const pad = openPad({})
    pad.key('A')
    expect(pad.pressed.key).toBe('A')
    // The two steps test the edge: at 199 ms the key is still marked, at 200 ms it is not. The
    // test clock moves by hand, so no real time passes.
    p.clock.advance(199)
    expect(pad.pressed.key).toBe('A')
    p.clock.advance(1)
    expect(pad.pressed.key).toBe('')
  })
})

describe('the plate photo\'s completion', () => {
  const logged = () => p.http.calls('GetSaveLog').map((c) => [c.query?.sTp, c.query?.sOp])

  it('puts a recognised plate into the three fields, closes the indicator and logs "扫车牌"', async () => {
    p.http.on('License_Platerecognition', { msg: 'ok', result: { number: '京AD35218', color: 'green' } })
    p.http.on('GetSaveLog', { Status: 'Y' })
    const pad = openPad({ vFrom: 'OrderTaking' })
    p.dialogs.showWaiting('解析中...')
    // The upload hands over a list of stored files, and the `Path` of the first one goes to the
    // recognition request as `filePath`.
    await pad.uploadCompleteimg([{ Path: 'License/a.jpg' }])
    expect(p.http.calls('License_Platerecognition').map((c) => c.query)).toEqual([{ filePath: 'License/a.jpg' }])
    expect([pad.s.province, pad.s.letter, pad.s.tail]).toEqual(['京', 'A', 'D35218'])
    expect(p.dialogs.waiting).toBe(false)
    expect(logged()).toEqual([['扫车牌', 'License']])
  })

  // Null is an answer that arrived without a plate, not a failed request, so it gives the same
  // message and log entry as a refusal.
  it.each([
    ['an answer other than "ok"', { msg: '未识别到车牌', result: null }],
    ['the answer null', null],
  ])('%s shows "未找到该车辆" and still logs', async (_case, answer) => {
    p.http.on('License_Platerecognition', answer)
    const pad = openPad({})
    await pad.uploadCompleteimg([{ Path: 'License/a.jpg' }])
    expect(p.dialogs.toasts).toEqual(['未找到该车辆'])
    expect(logged()).toEqual([['扫车牌', 'License']])
  })

  it('an empty Path shows "未找到该车辆" and asks for no recognition', async () => {
    const pad = openPad({})
    p.dialogs.showWaiting('解析中...')
    await pad.uploadCompleteimg([{ Path: '' }])
    expect([p.dialogs.waiting, p.dialogs.toasts]).toEqual([false, ['未找到该车辆']])
    expect(p.http.calls('License_Platerecognition')).toEqual([])
    // The log entry belongs to a recognition that was answered; with no path there is no request,
    // hence nothing to log.
    expect(logged()).toEqual([])
  })

  it('a failed recognition request closes the indicator, shows nothing and logs nothing', async () => {
    p.http.on('License_Platerecognition', { status: 0, text: '' })
    const pad = openPad({})
    p.dialogs.showWaiting('解析中...')
    await pad.uploadCompleteimg([{ Path: 'License/a.jpg' }])
    // A request that fails differs from one that finds no plate: the indicator closes, but there
    // is neither a message from the pad nor a log entry.
    expect([p.dialogs.waiting, p.dialogs.toasts, logged()]).toEqual([false, [], []])
  })
})
