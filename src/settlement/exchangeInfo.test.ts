/*
 * Drives the mounted package detail view against scripted server answers and checks the texts
 * shown, the requests sent and the views opened or hidden. Each test starts from a fresh stage,
 * sets its answers first and then opens the view, because opening it fires the buyer and campaign
 * requests at once. Redemption is followed through success, refusal, a failed call and a lost
 * answer. Where it ends well, the list must receive a new `Init`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { NETWORK_LOST } from '../foundation/dialogs'
import type { RecordingStage } from '../foundation/pageHost'
import { DEFAULT_HEADLINE, REDEEMED_BEFORE, REDEEMED_NOW, VIEW_ID } from './exchangeInfo'
import { click, listStage, texts } from './listsTestKit'

/**
 * `CA_State` `N` is drawn as 未兑换 and is also the state `redeem` remembers before it sends, so a
 * later `Y` counts as a change.
 */
const BUYER = { CO_Name: '何婷', CO_Phone: '13900004444', CA_BuyDate: '2026-11-20 10:00:00', CA_State: 'N', CA_ExchangeDate: '' }
const CAMPAIGN = {
  Title: '洗车年卡<i>一年不限次</i><script>window.hacked = true</script>',
  Content: '<p>洗车年卡</p><script>window.hacked = true</script><p><img src="https://api.test/files/wash.svg" alt="洗车年卡" onerror="window.hacked = true"></p>'
    + '<p><a href="javascript:window.hacked=true">立即领取</a> <a href="https://www.kesterin.com/wash">活动说明</a></p>',
  SendDate: '2026-06-01 09:00:00', StartDate: '2026-06-01 00:00:00', EndDate: '2027-05-31 23:59:59',
}

let st: RecordingStage
beforeEach(() => {
  st = listStage({ ExchangeInfo: () => import('./ExchangeInfo.vue') })
})
/**
 * `Init` is started without being awaited, so the extra `settle` lets both answers arrive and be
 * drawn before a test looks at the page.
 */
const open = async (Code = 'CA20261120003') => {
  const el = await st.open(VIEW_ID, { Code })
  await settle(10)
  return el
}

describe('the detail', () => {
  // the sanitiser needs a real browser's parser: the browser test looks at the markup shown
  it('asks for the buyer and the campaign of this store\'s package and shows the buyer, the sender and the dates', async () => {
    st.p.http.on('GetCarOwnerOrderInfoV3New', [BUYER]).on('GetAdvertisementInfoForStoreNoStatusNew', [CAMPAIGN])
    const el = await open()
    // The list is found although nobody opened it, because `loaded` preloads it.
    expect(st.p.views.find('ExchangeList')).not.toBeNull()
    expect(st.sent('GetCarOwnerOrderInfoV3New')).toEqual([{ Code: 'CA20261120003', StoreCode: '100101' }])
    expect(st.sent('GetAdvertisementInfoForStoreNoStatusNew')).toEqual([{ StoreCode: '100101', Code: 'CA20261120003' }])
    expect(texts(el, '.buyer')).toEqual(['何婷 13900004444 购买时间：2026-11-20 10:00:00 未兑换'])
    expect(texts(el, '.campaign__sent')).toEqual(['运营管理平台 2026-06-01 09:00:00'])
    expect([...el.querySelectorAll('.campaign__date')].map((e) => e.textContent)).toEqual(['活动开始时间：2026-06-01 00:00:00', '活动截止时间：2027-05-31 23:59:59'])
  })

  it('a tap on a link opens it in the remote-page view only when its address may be opened', async () => {
    st.p.http.on('GetCarOwnerOrderInfoV3New', [BUYER]).on('GetAdvertisementInfoForStoreNoStatusNew', [])
    const el = await open()
    // The campaign answer is empty, so the links are written straight into the container.
    // `onCampaignClick` looks for the nearest link from the tapped element, so it also handles
    // links added after mounting.
    const content = el.querySelector('.campaign__content')!
    // as the sanitiser leaves them: an address kept, one taken away
    content.innerHTML = '<a class="bad">立即领取</a><a class="good" href="https://www.kesterin.com/wash">活动说明</a><a class="other" href="http://evil.test/">看看</a>'
    // The link without an address and the one `remotePageAddress` turns down are tapped first and
    // must open nothing. Only the last tap yields an `OutLink` request, titled with the link's own
    // text.
    for (const link of ['.bad', '.other', '.good']) click(el, `.campaign__content ${link}`)
    await settle(10)
    expect(st.got('OutLink', 'Init')).toEqual([{ Code: 'CA20261120003', src: 'https://www.kesterin.com/wash', UrlType: VIEW_ID, title: '活动说明' }])
  })

  it('keeps its fixed headline and the strip without answers, and names no one missing', async () => {
    // An empty name and a null phone both turn into the placeholder texts, and `Y` reads 已兑换.
    // Without a campaign row `Init` returns before touching the headline, so the default stays.
    st.p.http.on('GetCarOwnerOrderInfoV3New', [{ ...BUYER, CO_Name: '', CO_Phone: null, CA_State: 'Y' }]).on('GetAdvertisementInfoForStoreNoStatusNew', [])
    const el = await open()
    expect(texts(el, '.campaign__headline')).toEqual([DEFAULT_HEADLINE])
    expect(texts(el, '.buyer')).toEqual(['暂无姓名 暂无号码 购买时间：2026-11-20 10:00:00 已兑换'])
    st.p.http.on('GetCarOwnerOrderInfoV3New', [])
    await open('CA2')
    expect(texts(el, '.buyer')).toEqual(['暂无姓名 暂无号码 购买时间：2026-11-20 10:00:00 已兑换'])
  })
})

describe('"确认兑换"', () => {
  beforeEach(() => {
    st.p.http.on('GetCarOwnerOrderInfoV3New', [BUYER]).on('GetAdvertisementInfoForStoreNoStatusNew', [CAMPAIGN])
  })

  it('tapped twice sends one request; redeemed, the alert\'s button goes back to the list afresh', async () => {
    st.p.http.on('ExchangeActivityNew', { Status: 'Y' })
    const el = await open()
    const button = el.querySelector<HTMLButtonElement>('.exchange-info__redeem')!
    // Both clicks happen in the same tick, before any answer can arrive. `redeem` sets
    // `st.redeeming` before its await, so the second click returns without sending.
    button.click()
    button.click()
    await settle(10)
    expect(st.sent('ExchangeActivityNew')).toEqual([{ StoreCode: '100101', Code: 'CA20261120003' }])
    expect(st.p.dialogs.alerts).toEqual([{ text: REDEEMED_NOW, title: 'Kesterin' }])
    expect(st.p.dialogs.waitingOpened).toBe(1) // the opening's own, none for the redemption
    expect(st.visible(VIEW_ID)).toBe(false)
    expect(st.got('ExchangeList', 'Init')).toEqual([{}])
    expect(st.visible('ExchangeList')).toBe(true)
  })

  // Status `N` draws no alert from `redeem`. The failed call makes `redeem` ask for the buyer
  // again; that answer still says `N`, so the redemption is not counted as done and `NETWORK_LOST`
  // is shown. All three rows end with `redeeming` false, which enables the button again.
  it.each([
    ['already redeemed', { Status: 'S' }, [{ text: REDEEMED_BEFORE, title: 'Kesterin' }]],
    ['not redeemable', { Status: 'N' }, []],
    ['a failed call', { status: 500, text: '' }, [{ text: NETWORK_LOST, title: 'Kesterin' }]],
  ])('%s: the page stays and the button can be tapped again', async (_, reply, alerts) => {
    st.p.http.on('ExchangeActivityNew', reply)
    const el = await open()
    click(el, '.exchange-info__redeem')
    await settle(10)
    expect(st.p.dialogs.alerts).toEqual(alerts)
    expect(st.visible(VIEW_ID)).toBe(true)
    expect(el.querySelector<HTMLButtonElement>('.exchange-info__redeem')!.disabled).toBe(false)
    expect(st.got('ExchangeList', 'Init')).toEqual([])
  })

  it('an answer lost on the way counts as redeemed when the package is redeemed now', async () => {
    // The handler changes the buyer's answer to `Y` before losing its own. The opening therefore
    // saw `N` and the check afterwards sees `Y`, and that change is what `redeem` takes as
    // success.
    st.p.http.on('ExchangeActivityNew', () => {
      st.p.http.on('GetCarOwnerOrderInfoV3New', [{ ...BUYER, CA_State: 'Y' }])
      return { status: 0, text: '' }
    })
    const el = await open()
    click(el, '.exchange-info__redeem')
    await settle(10)
    expect(st.p.dialogs.alerts).toEqual([{ text: REDEEMED_NOW, title: 'Kesterin' }])
    expect(st.got('ExchangeList', 'Init')).toEqual([{}])
  })

  it('"不，谢谢" hides the payment pages and itself and opens the list afresh', async () => {
    const el = await open()
    // The three payment pages are opened first so that there is something to hide, then the detail
    // is brought back on top. Declining must hide all four views named in `LEAVING`.
    for (const id of ['PaymentofQRcodesZFBorWX', 'PaymentofQRcodes', 'PaymentofExchange']) await st.open(id)
    st.p.views.show(st.p.views.find(VIEW_ID)!)
    click(el, '.exchange-info__decline')
    await settle(10)
    expect(['PaymentofQRcodesZFBorWX', 'PaymentofQRcodes', 'PaymentofExchange', VIEW_ID].map(st.visible)).toEqual([false, false, false, false])
    expect(st.got('ExchangeList', 'Init')).toEqual([{}])
  })
})
