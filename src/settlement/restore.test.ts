// A saved bill brought back onto the screen.
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { linesOf } from './restore'
import { HEAD, p, restore, s, setUpSettlement } from './settlementTestKit'

beforeEach(setUpSettlement)

describe('a restored bill', () => {
  // The head says 150 and the package costs 50, so 15000 less 5000 cents leaves 100 on the keypad
  // as the typed service amount. The amount due adds the package again and returns to 150.
  it('comes back with its owner, lines and amounts: 150 before discount less a package of 50', async () => {
    await restore()
    expect(s.st.panel).toMatchObject({ name: '张伟', plate: '京A12345', balance: ' ¥ 500', model: '大众朗逸', showRegister: false })
    expect(s.st.vBillNo).toBe('JS202612260001')
    expect(s.st.flag).toBe('S')
    expect(s.st.ServiceList.map((x) => x.Code)).toEqual(['S02', 'S09'])
    expect(s.st.keypad).toEqual({ entry: '100', shown: '100' })
    expect(s.st.amount).toMatchObject({ packages: '50.00', discount: '0', due: '150.00' })
    // Set from the head before the lines are read, so the package is not taken off here.
    expect(s.st.totalField).toBe('150')
    expect(p.dialogs.waiting).toBe(false)
    // Opening the keypad must keep the restored amount and not start from nothing.
    s.openKeypad()
    expect(s.st.keypad.shown).toBe('100')
  })

  // S09 came with the bill but has no tile. A tick rebuilds the list from the tiles, so S09 drops
  // out and S01 stands before S02 although it was ticked later.
  it('loses a hidden service once a tile is ticked', async () => {
    await restore()
    s.toggleService('S01')
    expect(s.st.ServiceList.map((x) => x.Code)).toEqual(['S01', 'S02'])
  })

  it('is not saved over when its lines could not be read', async () => {
    // The head is read and its number set before the lines fail, so the empty values below show
    // that `restoreHead` took them back.
    p.http.on('GetInvoiceHead', [HEAD]).on('GetInvoiceDet', { status: 500, text: '' }).on('GetInvoiceRemark', [])
    p.views.fire('Settlement', 'Restore', { invoice: 'JS202612260001' })
    await settle(10)
    expect(s.st.vBillNo).toBe('')
    expect(s.st.vOpenID).toBe('')
    expect(p.dialogs.waiting).toBe(false)
  })
})

describe('the read-back of a bill\'s lines', () => {
  // The code doubles as the name, to keep the rows short.
  const line = (BwdGoodType: string | null, Bwdgdid: string, Bwdprice: number | string | null) => ({ BwdGoodType, Bwdgdid, Bwdname: Bwdgdid, Bwdprice })

  // After the title come the rows, the amount before discount in cents, the expected service
  // cents, and the codes of packages, gifts and services. In the first row 15030 less 5010 less
  // 2005 gives 8015, with one price a number and the other a text.
  it.each([
    ['packages take their prices off in whole cents (no 80.15000000000002)', [line('T', 'P1', 50.1), line('T', 'P2', '20.05')], 15030, 8015, ['P1', 'P2'], [], []],
    ['a package without a price takes nothing off and is kept at 0', [line('T', 'P3', null)], 10000, 10000, ['P3'], [], []],
    ['any kind but "T" and "G" is a service, in answer order', [line('X', 'S3', 0), line(null, 'S1', null), line('', 'S2', 9)], 5000, 5000, [], [], ['S3', 'S1', 'S2']],
    ['a gift changes no amount', [line('G', 'G1', 15), line('', 'S1', 0)], 5000, 5000, [], ['G1'], ['S1']],
    ['packages dearer than the amount before discount leave it below zero, as the bill says', [line('T', 'P1', 60)], 5000, -1000, ['P1'], [], []],
  ])('%s', (_case, rows, ought, serviceCents, packages, gifts, services) => {
    const read = linesOf(rows, ought)
    expect(read.serviceCents).toBe(serviceCents)
    expect(read.packages.map((a) => a.AstCode)).toEqual(packages)
    expect(read.gifts.map((g) => g.Code)).toEqual(gifts)
    expect(read.services.map((x) => x.Code)).toEqual(services)
  })

  it('keeps a package\'s code as its ID and its price as the bill gave it', () => {
    // Only the subtraction uses cents; the price kept on the package stays the text "20.05". The
    // amount of 0 plays no part, as just the packages are compared.
    expect(linesOf([line('T', 'P2', '20.05')], 0).packages).toEqual([{ ID: 'P2', AstCode: 'P2', AstActName: 'P2', AstPrice: '20.05' }])
  })
})
