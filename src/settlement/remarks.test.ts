// The settlement screen's remark panel: its reset, its deliveries, and the upload in the save chain.
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { KNOWN, enter, p, received, restore, s, serverKeepsBills, setUpSettlement } from './settlementTestKit'
import { REMARKS_UNREAD } from './remarks'

beforeEach(setUpSettlement)

const WEBM = 'data:audio/webm;base64,GkXfo0AAAA=='

describe('the remark panel', () => {
  it('starts each new bill empty and "车主不可见", the actions closed, after a bill whose remarks were visible', async () => {
    await restore('JS202612260001', [{ id: 1, bwhr_Type: '1', bwhr_Content: '旧单备注' }])
    // The flag came from the restored head. With the actions opened as well, the values checked
    // after `enter` differ from those before it, so the reset is really seen.
    expect(s.st.isLook).toBe('Y')
    s.toggleRemarkActions()
    await enter(KNOWN)
    expect(s.st).toMatchObject({ isLook: 'N', remarkActions: false, myRemarkDescList: [], myRemarkAudioList: [], myRemarkImageList: [] })
  })

  it('a restore whose remarks could not be read asks for them again before a remark is added, so none is lost', async () => {
    // The helper expects remark rows, so the double cast lets a failing answer through in their
    // place. `restoreRemarks` then keeps the bill's number in `remarksUnread`.
    await restore('JS202612260001', { status: 500, text: '' } as unknown as unknown[])
    const inits: unknown[] = []
    // Collects what the text page is opened with; an empty list means that it was not opened.
    p.views.find('RemarkDesc')!.on('Init', (payload) => inits.push(payload))
    // still unreadable: nothing opens, the clerk is told
    await s.addText()
    await settle(10)
    expect([inits, p.dialogs.toasts]).toEqual([[], [REMARKS_UNREAD]])
    // readable now: the stored ones come first, then the pen opens
    p.http.on('GetInvoiceRemark', [{ id: 1, bwhr_Type: '1', bwhr_Content: '旧单备注' }])
    await s.addText()
    await settle(10)
    // The stored text is on the screen before the page can deliver a new one, so the next upload
    // holds both.
    expect(s.st.myRemarkDescList.map((t) => t.Name)).toEqual(['旧单备注'])
    expect(inits).toEqual([{ trans: 'Settlement' }])
    // One read by the restore, one failed retry and one that succeeded.
    expect(p.http.calls('GetInvoiceRemark')).toHaveLength(3)
    // once read, they are not asked for again
    await s.addVoice()
    // `remarksUnread` was emptied by the successful read, so `remarksReadable` answers true
    // without a call.
    expect(p.http.calls('GetInvoiceRemark')).toHaveLength(3)
  })

  it('a restore fills the lists whether a row\'s kind comes as a number or as text', async () => {
    await restore('JS202612260001', [
      { id: 1, bwhr_Type: 1, bwhr_Content: '数字类型' },
      { id: 2, bwhr_Type: '1', bwhr_Content: '文字类型' },
      { id: 3, bwhr_Type: 2, bwhr_Content: 'GkXfo0AAAA==' },
      { id: 4, bwhr_Type: '3', bwhr_Content: 'a1b2.jpg' },
      { id: 5, bwhr_Type: 3, bwhr_Content: 'c3d4.jpg' },
    ])
    expect(s.st.myRemarkDescList.map((t) => t.Name)).toEqual(['数字类型', '文字类型'])
    // The row's numeric id 3 becomes the clip's Guid as text.
    expect(s.st.myRemarkAudioList.map((a) => a.Guid)).toEqual(['3'])
    // Photos of both spellings land in one list, in answer order.
    expect(s.st.myRemarkImageList.map((x) => x.Content)).toEqual(['a1b2.jpg', 'c3d4.jpg'])
  })

  it('the pen and the microphone open their pages for this screen; each delivery closes the actions and adds', async () => {
    const inits: unknown[] = []
    for (const id of ['RemarkDesc', 'RemarkAudio']) p.views.find(id)!.on('Init', (payload) => inits.push([id, payload]))
    await enter(KNOWN)
    s.toggleRemarkActions()
    // Neither call is awaited; a new bill has nothing unread, so both pages open within the wait
    // below.
    s.addText()
    s.addVoice()
    await settle(10)
    expect(inits).toEqual([['RemarkDesc', { trans: 'Settlement' }], ['RemarkAudio', { trans: 'Settlement' }]])
    // Fired straight at the screen, as the page's own "完成" would do it.
    p.views.fire('Settlement', 'InsertDesc', { content: '左前轮异响' })
    await settle()
    expect(s.st.remarkActions).toBe(false)
    // The first delivery closed the actions, so they are opened again; otherwise the second check
    // for false would prove nothing.
    s.toggleRemarkActions()
    p.views.fire('Settlement', 'InsertAudio', { content: [{ Guid: '9', Path: '_doc/audio/1.webm', Content: WEBM }] })
    await settle()
    expect(s.st.remarkActions).toBe(false)
    expect(s.st.myRemarkDescList.map((t) => t.Name)).toEqual(['左前轮异响'])
    expect(s.st.myRemarkAudioList).toEqual([{ Guid: '9', Path: '_doc/audio/1.webm', Content: WEBM }])
  })
})

describe('the remarks in the save chain', () => {
  it('a bill without remarks is saved without a remark call, its flag in the AddInvoice body', async () => {
    serverKeepsBills()
    await enter(KNOWN)
    s.st.isLook = 'Y'
    await s.btnSave()
    // With no remarks there is no upload to carry the flag, so the bill's own body has to.
    expect((p.http.calls('AddInvoice')[0].body as { IsLook: string }).IsLook).toBe('Y')
    expect(p.http.calls('UploadDataBySettlement')).toHaveLength(0)
    expect(p.dialogs.toasts).toContain('挂单成功')
    await settle(10)
    expect(received).toEqual([{ view: 'OrderTaking', event: 'RefreshDataForPay', payload: {} }])
  })

  it('a refused upload stops the chain with "上传备注信息失败"; the next "挂单" saves the same bill and sends the set again', async () => {
    serverKeepsBills()
    // The bill itself is still accepted; only the step after it is refused.
    p.http.on('UploadDataBySettlement', { Status: 'N' })
    await enter(KNOWN)
    p.views.fire('Settlement', 'InsertDesc', { content: '刹车偏软' })
    await settle()
    await s.btnSave()
    expect(p.dialogs.alerts).toEqual([{ text: '上传备注信息失败', title: '温馨提示' }])
    expect(p.dialogs.waiting).toBe(false)
    expect(p.views.find('Settlement')!.visible).toBe(true)
    expect(received).toEqual([])
    const billNo = s.st.vBillNo
    // The number is kept although the chain stopped, and the second save depends on it.
    expect(billNo).not.toBe('')
    p.http.on('UploadDataBySettlement', { Status: 'Y' })
    await s.btnSave()
    // The first save asks for a new bill with an empty number; the second names the stored one, so
    // no duplicate bill arises.
    expect(p.http.calls('AddInvoice').map((r) => (r.body as { Invoice: string }).Invoice)).toEqual(['', billNo])
    // Both uploads carry the full set under the same number, since an upload replaces what the
    // server holds and does not add to it.
    expect(p.http.calls('UploadDataBySettlement').map((r) => r.body)).toEqual(Array(2).fill({
      StoreCode: '100101', BillNo: billNo, IsLook: 'N', RemarkData: [{ Type: 1, Content: '刹车偏软' }],
    }))
    expect(p.dialogs.toasts).toContain('挂单成功')
  })

  it('an upload whose answer is lost is sent once more; lost twice, the clerk is told and nothing goes on', async () => {
    serverKeepsBills()
    let n = 0
    // Status 0 stands for an answer that never arrived. Only call number 2 succeeds, so the first
    // save needs its one repeat.
    p.http.on('UploadDataBySettlement', () => (++n === 2 ? { Status: 'Y' } : { status: 0, text: '' }))
    await enter(KNOWN)
    p.views.fire('Settlement', 'InsertDesc', { content: '刹车偏软' })
    await settle()
    await s.btnSave()
    expect(n).toBe(2)
    expect(p.dialogs.toasts).toContain('挂单成功')

    // Counting on from 2, the next save makes calls 3 and 4; neither is the one that succeeds, so
    // both answers are lost.
    n = 2
    await enter(KNOWN)
    p.views.fire('Settlement', 'InsertDesc', { content: '再来一单' })
    await settle()
    await s.btnSave()
    expect(n).toBe(4)
    // Only the last toast is compared, because the first bill's success message is still in the
    // list.
    expect(p.dialogs.toasts.at(-1)).toBe('网络连接失败，请重新尝试一下')
    expect(p.dialogs.waiting).toBe(false)
  })
})
