// The scanner windows: one code read and handed on by origin, the window
// closed after it; "取　消" and the back key; a picture where the camera
// cannot be used.
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { PICTURE_UNREADABLE, TROUBLE_TEXT } from './scanWindow'
import { click, payStage, textOf, type PayStage } from './testKit'

let stage: PayStage
// A new stage for each test keeps received events, scan sessions and toasts from leaking into the
// next one. Settlement is on screen from the start because it is the view that should receive
// GetYHQ.
beforeEach(() => {
  stage = payStage({
    MembershipCard_scan: () => import('./MembershipCard_scan.vue'),
    barcode_scan: () => import('./barcode_scan.vue'),
  })
  stage.showViews(['Settlement'])
})
/**
 * Functions rather than constants, because `stage` is replaced before each test.
 */
const scanner = () => stage.p.scanner
const window = (id = 'MembershipCard_scan') => stage.p.views.find(id)
/**
 * Gives view and payload pairs for one event, so comparing with a full list also proves that
 * nothing was handed on twice or to another view.
 */
const events = (event: string) => stage.received.filter((r) => r.event === event).map((r) => [r.view, r.payload])

/** The settlement screen's scan button, as it opens the window. */
const fromSettlement = () => stage.open('MembershipCard_scan', { From: 'Settlement' })

/** A window made by its opener without an event, as the owner picker and the package list make theirs. */
async function createdBy(opener: string, id: string) {
  // The opener is shown first, then the window is created and left to load. No Init is fired, so
  // the window has no origin tag unless a test sends one.
  stage.showViews([opener])
  const view = stage.p.views.create(id, id)
  await stage.p.views.whenLoaded(view)
  await settle()
  return view
}

describe('MembershipCard_scan', () => {
  it('opened by the settlement screen: "...载入中..." until the picture shows, then one code back as GetYHQ and the window closed', async () => {
    const el = await fromSettlement()
    expect(scanner().running?.area.isConnected).toBe(true)
    expect(scanner().sessions).toHaveLength(1)
    expect(textOf(el, '.scan__cancel')).toBe('取　消')
    await settle()
    expect(textOf(el, '.scan__loading')).toBeNull()
    // The text holds three line feeds and one carriage return. scannedText drops the line feeds
    // only, so the expected code still has "\r" before "end".
    scanner().see('{"StoreCode":"100101",\n"Code":"CA1"}\r\nend\n')
    await settle()
    expect(events('GetYHQ')).toEqual([['Settlement', { code: '{"StoreCode":"100101","Code":"CA1"}\r' + 'end' }]])
    expect(window()).toBeNull()
    expect(stage.visible('Settlement')).toBe(true)
    // the next tap makes the window again, and scans again
    await fromSettlement()
    expect(window()).not.toBeNull()
    // The first window was closed, so this is a new one with its own session: two in all.
    expect(scanner().sessions).toHaveLength(2)
    expect(scanner().running).toBeDefined()
  })

  it('shows "...载入中..." while the camera starts', async () => {
    const view = await createdBy('SettlementofOwnerInfor', 'MembershipCard_scan')
    // hidden and shown again: a new scan, loading until the camera's picture comes
    stage.p.views.hide(view, false)
    stage.p.views.show(view, false)
    // One microtask is enough for Vue to draw the loading text, but the scanner has not yet
    // reported its start; the settle below lets it do so.
    await Promise.resolve()
    expect(view.el.querySelector('.scan__loading')?.textContent).toBe('...载入中...')
    await settle()
    expect(view.el.querySelector('.scan__loading')).toBeNull()
  })

  // The second case sends an Init with an origin and then one without: the later Init must clear
  // the earlier origin, or the text would go to Settlement.
  it.each([
    ['made by the owner picker, without an event', [] as object[]],
    ['after an Init without From', [{ From: 'Settlement' }, {}]],
  ])('%s, it hands the text to the owner picker', async (_, inits) => {
    const view = await createdBy('SettlementofOwnerInfor', 'MembershipCard_scan')
    for (const payload of inits) stage.p.views.fire(view, 'Init', payload)
    await settle()
    expect(view.visible).toBe(true)
    scanner().see('880001')
    await settle()
    expect(events('ExchangeActivity')).toEqual([['SettlementofOwnerInfor', { code: '880001' }]])
    expect(events('GetYHQ')).toEqual([])
    expect(view.closed).toBe(true)
  })

  it('"取　消" closes the window and hands nothing on; the camera is let go', async () => {
    const el = await fromSettlement()
    // Kept before the click, because afterwards the stopped session is no longer the running one.
    const session = scanner().running!
    click(el, '.scan__cancel')
    expect(session.stopped).toBe(true)
    expect(window()).toBeNull()
    // With no scan running, the scanner has nobody to give the code to and answers false.
    expect(scanner().see('CA1')).toBe(false)
    await settle()
    expect(events('GetYHQ')).toEqual([])
  })

  it('the back key hides the window and stops the scan; the next opening scans again', async () => {
    await fromSettlement()
    const first = scanner().running!
    stage.p.views.back()
    // Hidden, not closed: the window is still found, and its hide event has stopped the scan.
    // Showing it again therefore starts session two, and a code read then is still handed on.
    expect(window()!.visible).toBe(false)
    expect(first.stopped).toBe(true)
    await fromSettlement()
    expect(scanner().sessions).toHaveLength(2)
    scanner().see('{}')
    await settle()
    expect(events('GetYHQ')).toEqual([['Settlement', { code: '{}' }]])
  })
})

describe('barcode_scan', () => {
  it('hands the text itself to its opener as data, quotes, brackets and semicolons and all', async () => {
    const view = await createdBy('ExchangeList', 'barcode_scan')
    expect(view.visible).toBe(true)
    // Contains no line feed, so it must arrive character for character; the payload is the bare
    // string, not an object with `code`.
    const text = `{"StoreCode":"100101","Code":"x'];alert(1);//"}`
    scanner().see(text)
    await settle()
    expect(events('ExchangeActivity')).toEqual([['ExchangeList', text]])
    expect(view.closed).toBe(true)
  })

  it('the back key closes it, as "取　消" does', async () => {
    const view = await createdBy('ExchangeList', 'barcode_scan')
    stage.p.views.back()
    // This window is closed by the back key, whereas MembershipCard_scan is only hidden by it.
    expect(view.closed).toBe(true)
    expect(scanner().running).toBeUndefined()
  })
})

describe('without a camera to use', () => {
  it.each(['denied', 'absent', 'failed'] as const)('%s: the window says so and reads a picked picture instead', async (why) => {
    // Set before the window opens, since the scan starts as soon as it is shown.
    scanner().trouble = why
    const el = await fromSettlement()
    expect(textOf(el, '.scan__trouble-text')).toBe(TROUBLE_TEXT[why])
    // a cancelled pick and a picture without a code hand nothing on
    scanner().nextPicture = null
    click(el, '.scan__pick')
    // Each pick has to finish before the next click, because pickPicture ignores a tap while a
    // picture is being read.
    await settle()
    scanner().nextPicture = ''
    click(el, '.scan__pick')
    await settle()
    // Exactly one toast after two picks: the cancelled one stays silent, and only the unreadable
    // picture gets a message.
    expect(stage.p.dialogs.toasts).toEqual([PICTURE_UNREADABLE])
    expect(events('GetYHQ')).toEqual([])
    expect(window()).not.toBeNull()
    scanner().nextPicture = 'line1\nline2'
    click(el, '.scan__pick')
    await settle()
    // A picked picture goes through the same delivery as a camera scan, so its line feed is
    // removed and the window closes.
    expect(events('GetYHQ')).toEqual([['Settlement', { code: 'line1line2' }]])
    expect(window()).toBeNull()
  })
})
