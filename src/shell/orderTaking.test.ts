/*
 * Exercises the home page as a whole: its refreshes, its start and the store side menu. Events are
 * fired at the home view, or its elements clicked, and the results are read from the rendered
 * figures, the request log and the dialog state. The waiting indicator is shared by the requests
 * of a refresh, so several tests hold one answer back to see when it closes. Answers changed after
 * openHome affect only what follows the page's load.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { $, $$, deferred, figure, home, openHome, p, setUpHome } from './homeTestKit'
import { received } from './shellTestPages'

beforeEach(setUpHome)

describe('the refresh\'s waiting indicator', () => {
  it('opens once and closes when all four requests have answered, in any order', async () => {
    await openHome()
    // With GetMsg held, the other three requests finish first, and the indicator must wait for
    // this last one.
    const msg = deferred()
    p.http.on('GetMsg', () => msg.promise)
    const opened = p.dialogs.waitingOpened
    p.views.fire(home, 'RefreshData', {})
    await settle()
    expect(p.dialogs.waitingOpened).toBe(opened + 1)
    expect(p.dialogs.waiting).toBe(true)
    msg.resolve([])
    await settle()
    expect(p.dialogs.waiting).toBe(false)
  })

  it.each([
    ['GetIncome', { status: 500, text: '' }],
    ['GetIncome', []],
    ['GetCarNum', { status: 0, text: '' }],
    ['GetMsg', { status: 500, text: '' }],
    ['GetActivityImg', { status: 500, text: '' }],
  ])('still closes when %s fails (%j)', async (method, answer) => {
    await openHome()
    // Replaced only after the page has opened normally, so the failure falls in the refresh. An
    // empty GetIncome list is covered as well as failed statuses.
    p.http.on(method, answer)
    p.views.fire(home, 'RefreshData', {})
    await settle()
    // Without this, the next check would also pass if no indicator had ever opened.
    expect(p.dialogs.waitingOpened).toBeGreaterThan(0)
    expect(p.dialogs.waiting).toBe(false)
  })

  it('closes only after both of two overlapping refreshes have ended, and keeps the newer takings', async () => {
    await openHome()
    const older = deferred()
    let n = 0
    // The first refresh gets the held answer and the second gets 200 at once. When 100 arrives
    // late it must not overwrite the newer figure, yet its refresh still has to end before the
    // indicator may close.
    p.http.on('GetIncome', () => (++n === 1 ? older.promise : [{ Income: 200 }]))
    p.views.fire(home, 'RefreshData', {})
    p.views.fire(home, 'RefreshData', {})
    await settle()
    expect(figure('Income')).toBe('¥200')
    expect(p.dialogs.waiting).toBe(true)
    older.resolve([{ Income: 100 }])
    await settle()
    expect(figure('Income')).toBe('¥200')
    expect(p.dialogs.waiting).toBe(false)
  })

  it('RefreshDataForPay opens no indicator, refreshes figures, messages and badge, and marks 首页 in the tab host', async () => {
    await openHome()
    const opened = p.dialogs.waitingOpened
    // 88.5 is shown as ¥89, so the figure is rounded to whole yuan.
    p.http.on('GetIncome', [{ Income: 88.5 }])
    p.views.fire(home, 'RefreshDataForPay', {})
    await settle()
    expect(p.dialogs.waitingOpened).toBe(opened)
    expect(figure('Income')).toBe('¥89')
    // A count of one covers this refresh alone; requests made during the load are not included.
    expect(p.http.calls('GetMsg')).toHaveLength(1)
    expect(p.http.calls('GetDelayOrderList')).toHaveLength(1)
    expect(p.http.calls('GetActivityImg')).toEqual([])
    expect(received).toEqual([{ view: 'index', event: 'initDefaultTab', payload: {} }])
  })

  it('refreshes whenever the view is shown again', async () => {
    await openHome()
    // The view is already open, so showing it again is what triggers this one round of requests.
    p.views.show(home)
    await settle()
    expect(p.http.calls('GetIncome')).toHaveLength(1)
    expect(p.dialogs.waiting).toBe(false)
  })
})

describe('the page\'s start', () => {
  it('a later refresh does not register with the push service again', async () => {
    await openHome()
    p.http.sent.length = 0
    p.views.fire(home, 'RefreshData', {})
    await settle()
    expect(p.http.calls('CreateClientId')).toEqual([])
  })

  it('at load asks for the store\'s data, registers with the push service and prepares the settlement and assistant views hidden', async () => {
    // The views are created by hand here because the requests of the load itself are what is being
    // examined.
    p.views.create('index', 'index')
    const view = p.views.create('OrderTaking', 'OrderTaking')
    await p.views.whenLoaded(view)
    await settle()
    const [push] = p.http.calls('CreateClientId')
    expect(push.url).toBe('https://api.test/MobileWebApi/api/PushMessage/CreateClientId')
    // registerPush lowercases the system name and sends the current store's phone; ClientId is an
    // empty string because a browser has none to give.
    expect(push.query).toEqual({ StoreCode: '100101', Phone: '010-65921188', OS: 'android', Version: '1.0.4.8', ClientId: '' })
    expect(p.http.calls('GetMsg')[0].query).toEqual({ Addressee: '100101' })
    expect(p.http.calls('GetDelayOrderList')[0].query).toEqual({ StoreCode: '100101', PageIndex: 0 })
    expect(p.http.calls('GetActivityImg').map((r) => r.query)).toEqual([{ StoreCode: '100101', Type: 'SYSMessage' }, { StoreCode: '100101', Type: 'Store' }])
    // Comparing with false also proves that the view exists, since a missing one would give
    // undefined.
    expect(p.views.find('Settlement')?.visible).toBe(false)
    expect(p.views.find('AccessoriesInfo')?.visible).toBe(false)
    expect(p.runtime.splashClosed).toBe(1)
  })
})

describe('the store side menu', () => {
  it('shows the current store and the others, and a switch refreshes the page for the new store', async () => {
    // The answer to the switch carries the whole store list with the default mark moved to 100102.
    p.http.on('SetDefaultStore', [
      { Saname: '朝阳店', US_StoreCode: '100101', Sacontact: '王建国', Saphone: '010-65921188', SaRegion: '110105', US_IsDefault: 'N' },
      { Saname: '通州店', US_StoreCode: '100102', Sacontact: '李秀兰', Saphone: '13911020002', SaRegion: '', US_IsDefault: 'Y' },
    ])
    await openHome()
    expect($('.store-strip__name')!.textContent).toBe('朝阳店')
    $('.store-strip')!.click()
    await settle()
    // The menu lists only the stores other than the current one, so the first row is the one to
    // switch to.
    expect($$('.store-menu__row').map((r) => r.dataset.storeCode)).toEqual(['100102'])
    $('.store-menu__row')!.click()
    await settle()
    expect($('.store-strip__name')!.textContent).toBe('通州店')
    // One takings request, carrying the new code, shows that the page refreshed after the current
    // store had been replaced and not before.
    expect(p.http.calls('GetIncome').map((r) => r.query?.StoreCode)).toEqual(['100102'])
    expect($$('.store-menu__row').map((r) => r.dataset.storeCode)).toEqual(['100101'])
  })
})
