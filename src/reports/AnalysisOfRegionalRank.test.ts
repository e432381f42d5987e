// "门店排名": one card per opening, from the first row as received.
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { reportStage, STORE, textsOf, type ReportStage } from './testKit'

const ID = 'AnalysisOfRegionalRank'
const ROW = { saname: '凯斯特林汽修（朝阳店）', ddnums: 42, ddcz: '385.20', sr: 1234.5, reg_nums: 3, country_nums: 17 }

let st: ReportStage
beforeEach(() => {
  st = reportStage({ [ID]: () => import('./AnalysisOfRegionalRank.vue') })
  st.p.http.on('GetReportTSFX', [ROW, { saname: '别的店', reg_nums: 1 }])
})
const el = () => st.el(ID)
const card = () => textsOf(el(), '.rank-line')

describe('the ranking card', () => {
  it('loads nothing when made ready; Init shows the first row\'s six lines as received', async () => {
    const view = st.p.views.create(ID, ID)
    await st.p.views.whenLoaded(view)
    await settle()
    expect(st.sent('GetReportTSFX')).toEqual([])
    await st.open(ID, 'Init', {})
    expect(st.sent('GetReportTSFX')).toEqual([{ StoreCode: '100101' }])
    expect(card()).toEqual(['门店名称 凯斯特林汽修（朝阳店）', '到店数 42', '单车产值 385.20', '收入金额 1234.5', '区域排名 3', '全国排名 17'])
    expect(el().querySelectorAll('.rank-card')).toHaveLength(1)
    expect(textsOf(el(), '.rank-cheer')).toEqual(['继续加油'])
    expect(el().querySelector('.rank-cheer img')!.getAttribute('src')).toMatch(/AnalysisOfRegionalPic/)
  })

  it('shows the captions without values for an answer with no row, and fails nothing', async () => {
    st.p.http.on('GetReportTSFX', [])
    await st.open(ID, 'Init', {})
    expect(card()).toEqual(['门店名称', '到店数', '单车产值', '收入金额', '区域排名', '全国排名'])
    expect([st.p.dialogs.toasts, st.p.dialogs.alerts]).toEqual([[], []])
  })

  it('two quick openings give one card, of the latest; a later opening reads the store again', async () => {
    const held = st.held('GetReportTSFX')
    await st.open(ID, 'Init', {})
    st.p.storage.setItem('StoreInfo', JSON.stringify({ ...STORE, StoreCode: '100103' }))
    await st.open(ID, 'Init', {})
    expect(held.pending.map((h) => h.query.StoreCode)).toEqual(['100101', '100103'])
    held.answer(1, [{ ...ROW, saname: '凯斯特林汽修（国贸店）' }])
    await settle()
    held.answer(0, [ROW])
    await settle()
    expect(el().querySelectorAll('.rank-card')).toHaveLength(1)
    expect(card()[0]).toBe('门店名称 凯斯特林汽修（国贸店）')
  })

  it('empties the card at each opening; a failed request leaves it empty, saying nothing', async () => {
    await st.open(ID, 'Init', {})
    st.p.http.on('GetReportTSFX', { status: 500, text: '' })
    await st.open(ID, 'Init', {})
    expect(el().querySelectorAll('.rank-card')).toHaveLength(0)
    expect(textsOf(el(), '.rank-cheer')).toEqual(['继续加油'])
    expect(st.p.dialogs.toasts).toEqual([])
  })
})
