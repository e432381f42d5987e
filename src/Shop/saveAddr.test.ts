// "收货地址" and "详细地址", opened by view id.
import { beforeEach, describe, expect, it } from 'vitest'
import { later, settle } from '../platform/testPlatform'
import { NETWORK_RETRY, NETWORK_RETRY_BLANK } from '../foundation/mallServer'
import { CheckAdd, regionText } from './saveAddr'
import { mallStage, type, type MallStage } from './testKit'

/**
 * The four values pass the page's checks as they stand, so a case that changes one field tests
 * that field alone. The six-character zip sits exactly at its limit.
 */
const STORED = { CtsaReceiver: '王建国', CtsaTel: '010-65921188', CtsaAddress: '北京市朝阳区朝阳路71号', CtsaZipCode: '100020' }
let st: MallStage
/**
 * Gives null when nothing matches and the empty text for an element without text, so expecting ''
 * also proves that the element is rendered.
 */
const shown = (el: HTMLElement, sel: string) => el.querySelector(sel)?.textContent?.trim() ?? null

describe('the address page', () => {
  let el: HTMLElement
  beforeEach(async () => {
    st = mallStage({ SaveAddr: () => import('./SaveAddr.vue') })
    st.p.http.on('GetReceiptInfo', [STORED]).on('PostSaveAddrInfo', [{ Status: 'True' }])
    // the user centre is open behind, as the mall tab host keeps it
    st.p.views.create('userCenter', 'userCenter')
    el = await st.open('SaveAddr')
  })
  const field = (id: string) => el.querySelector<HTMLInputElement>(`#addr-${id}`)!
  // Name, telephone and zip are inputs read by value. The address line is plain text, because it
  // changes only through the load or a hand-back.
  const form = () => [field('name').value, field('tel').value, shown(el, '.addr-row__line'), field('zip').value]
  // The clicks follow each other without a wait, so a second one lands while the first save is
  // still unanswered.
  const save = async (times = 1) => {
    for (let i = 0; i < times; i++) el.querySelector<HTMLElement>('.addr-save')!.click()
    await settle(20)
  }
  // Counts since the stage was built, so a test that saves twice reads a running total.
  const refreshes = () => st.got('userCenter', 'Shuaxin').length

  it('loads the stored address once, for the signed-in store', async () => {
    expect([shown(el, '.page-header__title'), ...form()]).toEqual(['收货地址', '王建国', '010-65921188', '北京市朝阳区朝阳路71号', '100020'])
    expect(st.sent('GetReceiptInfo')).toEqual([{ CompanyCode: '100101', UserCode: '120001' }])
    expect(st.p.http.calls('GetReceiptInfo')[0].timeoutMs).toBe(20_000)
    // The second opening finds the page already there. The count staying at one shows that loading
    // belongs to creating the page, not to showing it.
    await st.open('SaveAddr')
    expect(st.sent('GetReceiptInfo')).toHaveLength(1)
  })

  it('leaves the line empty for a stored address of null, and refuses the save until one is handed back', async () => {
    // The page opened before each test has already loaded the full record, so a new stage is
    // needed to have the null answer ready before the load.
    st = mallStage({ SaveAddr: () => import('./SaveAddr.vue') })
    st.p.http.on('GetReceiptInfo', [{ ...STORED, CtsaAddress: null, CtsaZipCode: null }]).on('PostSaveAddrInfo', [{ Status: 'True' }])
    el = await st.open('SaveAddr')
    expect(form()).toEqual(['王建国', '010-65921188', '', ''])
    await save()
    expect(st.p.dialogs.toasts).toEqual(['收货地址不能为空!'])
    st.p.views.fire('SaveAddr', 'Detail_ShuaXin', { addrDetail: '湖南省 长沙市 岳麓区1号' })
    await settle(10)
    await save()
    // A single body in the list also proves that the refused save sent nothing.
    expect(st.sent('PostSaveAddrInfo').map((b) => b.CtsaAddress)).toEqual(['湖南省 长沙市 岳麓区1号'])
  })

  const body = (over: Record<string, string> = {}) => ({
    CtmAccout: '100101', CtmCode: '120001', CtsaReceiver: '王建国', CtsaTel: '010-65921188', CtsaAddress: '北京市朝阳区朝阳路71号', CtsaZipCode: '100020', CtmChr01: '', CtmChr02: '', ...over,
  })
  // A text outcome is the toast of a refused save, an object the body that must go out. Twenty
  // characters pass and 21 do not, since the checks test for more than 20. Blanks pass because the
  // texts are compared untrimmed, and an empty zip passes because only its length is limited.
  it.each([
    ['name', '', '收货人姓名不能为空!'],
    ['name', '王'.repeat(21), '姓名输入过长，请修改'],
    ['name', '王'.repeat(20), body({ CtsaReceiver: '王'.repeat(20) })],
    ['name', '   ', body({ CtsaReceiver: '   ' })],
    ['tel', '', '联系电话不能为空!'],
    ['tel', '1'.repeat(21), '联系电话输入过长，请修改'],
    ['tel', '1'.repeat(20), body({ CtsaTel: '1'.repeat(20) })],
    ['tel', '  ', body({ CtsaTel: '  ' })],
    ['zip', '1000201', '邮编输入过长，请修改'],
    ['zip', '100021', body({ CtsaZipCode: '100021' })],
    ['zip', '', body({ CtsaZipCode: '' })],
  ])('%s typed "%s": %j', async (id, typed, outcome) => {
    await type(field(id), typed)
    await save()
    if (typeof outcome === 'string') {
      expect([st.p.dialogs.toasts, st.sent('PostSaveAddrInfo')]).toEqual([[outcome], []])
    } else {
      expect(st.sent('PostSaveAddrInfo')).toEqual([outcome])
      expect([st.p.dialogs.toasts, refreshes(), st.p.dialogs.waiting]).toEqual([['信息保存成功'], 1, false])
    }
  })

  it('says "信息保存失败" for a refusal, keeps the form and still has the user centre reload', async () => {
    // The answer callback fires the reload whatever the status says, so a refusal still counts one
    // refresh, while the fields are not written again.
    st.p.http.on('PostSaveAddrInfo', [{ Status: 'False' }])
    await type(field('name'), '赵六')
    await save()
    expect([st.p.dialogs.toasts, refreshes(), form()]).toEqual([['信息保存失败'], 1, ['赵六', '010-65921188', '北京市朝阳区朝阳路71号', '100020']])
  })

  it('sends a save whose answer was lost once more; when that is lost too, says so and asks no reload', async () => {
    let n = 0
    // Status 0 stands for a lost answer. The first request is lost and the second succeeds: two
    // requests but one toast, because the first attempt has its own failure callback, which only
    // marks the loss.
    st.p.http.on('PostSaveAddrInfo', () => (n++ === 0 ? { status: 0, text: '' } : [{ Status: 'True' }]))
    await save()
    expect([st.sent('PostSaveAddrInfo').length, st.p.dialogs.toasts, refreshes()]).toEqual([2, ['信息保存成功'], 1])
    st.p.http.on('PostSaveAddrInfo', { status: 0, text: '' })
    await save()
    // The totals run on from the first save: 2 + 2 requests, one more toast and still one refresh.
    // The resend passes no failure callback, so this time the network message appears.
    expect([st.sent('PostSaveAddrInfo').length, st.p.dialogs.toasts, refreshes(), st.p.dialogs.waiting]).toEqual([4, ['信息保存成功', NETWORK_RETRY], 1, false])
    expect(st.p.http.calls('PostSaveAddrInfo')[0].timeoutMs).toBe(50_000)
  })

  it('sends one save for two taps, the page blocked until the answer', async () => {
    // The answer is held back so that both taps and the look at the blocked page fall within the
    // pending save.
    const answer = later<unknown>()
    st.p.http.on('PostSaveAddrInfo', () => answer.promise)
    await save(2)
    expect(st.p.views.find('SaveAddr')!.el.inert).toBe(true)
    answer.resolve([{ Status: 'True' }])
    await settle(10)
    expect([st.sent('PostSaveAddrInfo').length, st.p.dialogs.toasts]).toEqual([1, ['信息保存成功']])
  })

  it('opens the detail page with what it loaded, and shows the line handed back', async () => {
    el.querySelector<HTMLElement>('[data-row="region"]')!.click()
    await settle(10)
    // Name, telephone and zip come from what the last load gave, not from the fields, so unsaved
    // typing would not travel along.
    expect(st.got('SaveAddr_detail', 'goDetail')).toEqual([{ lngSoausrno: '100101', sUserCode: '120001', vName: '王建国', vTel: '010-65921188', vEmcode: '100020' }])
    st.p.views.fire('SaveAddr', 'Detail_ShuaXin', { addrDetail: '<i>湖南省</i> 长沙市 岳麓区1号' })
    await settle(10)
    // The tags surviving in the text content show that the line is rendered as text. Parsed as
    // markup, they would be missing here.
    expect(shown(el, '.addr-row__line')).toBe('<i>湖南省</i> 长沙市 岳麓区1号')
  })
})

describe('a hand-back that creates the address page', () => {
  it('keeps the handed-back line when the stored address arrives after it', async () => {
    st = mallStage({ SaveAddr: () => import('./SaveAddr.vue') })
    // Holding the load back forces the order under test: the hand-back sets its flag first, then
    // the stored row fills the name but skips the address.
    const stored = later<unknown>()
    st.p.http.on('GetReceiptInfo', () => stored.promise)
    const el = await st.open('SaveAddr', 'Detail_ShuaXin', { addrDetail: '湖南省 长沙市 岳麓区1号' })
    stored.resolve([STORED])
    await settle(10)
    expect([el.querySelector<HTMLInputElement>('#addr-name')!.value, shown(el, '.addr-row__line')]).toEqual(['王建国', '湖南省 长沙市 岳麓区1号'])
  })

  it('leaves the form empty after a failed load', async () => {
    st = mallStage({ SaveAddr: () => import('./SaveAddr.vue') })
    st.p.http.on('GetReceiptInfo', { status: 500, text: '' })
    const el = await st.open('SaveAddr')
    // A failed load never reaches the callback that fills the fields, so they keep their initial
    // empty texts.
    expect([el.querySelector<HTMLInputElement>('#addr-name')!.value, st.p.dialogs.toasts]).toEqual(['', [NETWORK_RETRY_BLANK]])
  })
})

describe('the detail page', () => {
  // The region is checked before the street, and the street's length last: 50 characters pass, 51
  // are refused.
  it.each([
    ['', '1号', '请输入地位位置或所在地区!'],
    ['湖南省 长沙市 岳麓区', '', '请输入详细地址!'],
    ['湖南省 长沙市 岳麓区', '路'.repeat(51), '收货地址过长，请修改！'],
    ['湖南省 长沙市 岳麓区', '路'.repeat(50), null],
  ])('region "%s", street "%s": %s', (region, street, problem) => {
    expect(CheckAdd(region, street)).toBe(problem)
  })

  // A missing level still keeps its separator, so one name with two missing levels ends in two
  // blanks.
  it.each([
    [[{ text: '湖南省' }, { text: '长沙市' }, { text: '岳麓区' }], '湖南省 长沙市 岳麓区'],
    [[{ text: '台湾省' }, undefined, undefined], '台湾省  '],
  ])('joins the levels %j as "%s"', (options, joined) => {
    expect(regionText(options)).toBe(joined)
  })

  let el: HTMLElement
  // Applies to the whole block, so the table cases above also run with the page open, though they
  // need only the plain functions.
  beforeEach(async () => {
    st = mallStage({ SaveAddr_detail: () => import('./SaveAddr_detail.vue') })
    el = await st.open('SaveAddr_detail', 'goDetail', { lngSoausrno: '100101' })
  })
  // The picker and the street dialog both have a "确认" button, so the search is limited to one of
  // them.
  const button = (scope: string, text: string) => [...el.querySelectorAll<HTMLElement>(`${scope} button`)].find((b) => b.textContent?.trim() === text)!
  const done = async () => {
    el.querySelector<HTMLElement>('.detail-save')!.click()
    await settle(10)
  }

  it('hands the picked region and the street typed in its dialog back to the address page', async () => {
    await done()
    expect(st.p.dialogs.toasts).toEqual(['请输入地位位置或所在地区!'])
    el.querySelector<HTMLElement>('[data-row="region"]')!.click()
    await settle(10)
    // Confirming without moving anything takes the choice the picker starts with.
    button('.detail-picker', '确认').click()
    await settle(10)
    expect(shown(el, '[data-row="region"] .detail-row__value')).toBe('北京市 北京市 东城区')

    el.querySelector<HTMLElement>('[data-row="street"]')!.click()
    await settle(10)
    const box = el.querySelector<HTMLTextAreaElement>('.detail-dialog__text')!
    await type(box, '东直门南大街5号')
    button('.detail-dialog', '取消').click()
    await settle(10)
    // Cancelling leaves the row empty because only confirming copies the draft into the street.
    expect(shown(el, '[data-row="street"] .detail-row__value')).toBe('')
    // the box keeps what was typed for the next opening
    el.querySelector<HTMLElement>('[data-row="street"]')!.click()
    await settle(10)
    expect(box.value).toBe('东直门南大街5号')
    button('.detail-dialog', '确认').click()
    await settle(10)
    expect(shown(el, '[data-row="street"] .detail-row__value')).toBe('东直门南大街5号')

    await done()
    // Region and street are joined with nothing between them. One event in all also shows that the
    // refused attempt at the start handed nothing over.
    expect(st.got('SaveAddr', 'Detail_ShuaXin')).toEqual([{ addrDetail: '北京市 北京市 东城区东直门南大街5号' }])
    expect(st.p.views.find('SaveAddr')?.visible).toBe(true)
  })
})
