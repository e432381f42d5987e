// The home tab. Each of its steps sits beside this file and takes the one
// context they share: the figures (figures.ts), the suspended-bill badge
// (pendingBills.ts), the slider and the announcement (slider.ts), the message
// strip (messageStrip.ts) and the tiles (tiles.ts). Here they are wired into
// the page's refreshes and its start.
import { reactive } from 'vue'
import { platform } from '../platform'
import { DoNagNoShow } from '../foundation/nav'
import type { Page } from '../foundation/page'
import { OrderTakingRole, businessFlow, initRpData } from './figures'
import { createHomeContext, type HomeState } from './homeContext'
import { PLACEHOLDER_MESSAGES, ToInfo, initMsg, registerPush, type MessageRow } from './messageStrip'
import { initWaitOrder } from './pendingBills'
import { DEFAULT_SLIDE, SliderClick, UpSYSMessageOfAstShowSlider, initActiveData, initActiveSYSMessageData, shadeTap } from './slider'
import { useStoreMenu } from './storeSwitch'
import { assistant, mall, prepareRoad, scanPlate, settle } from './tiles'

export function useOrderTaking(page: Page) {
  const state = reactive<HomeState>({
    figuresShown: true,
    income: '0',
    carNum: '0',
    perCar: '0',
    badgeText: '0',
    badgeShown: false,
    slides: [DEFAULT_SLIDE],
    slideRows: 1,
    popup: null,
    popupShown: false,
    closeMode: '0',
    messages: PLACEHOLDER_MESSAGES,
  })
  const control = useStoreMenu(page, () => TogetherInitLast())
  const ctx = createHomeContext({ page, state, menu: control.menu })

  /** The refresh, under one waiting indicator. */
  function RefreshData(): void {
    control.readStores()
    state.badgeShown = false
    ctx.waiting.begin(4)
    void initRpData(ctx, true)
    void initMsg(ctx, true)
    void initActiveData(ctx, true)
    control.TogetherInit()
    void initWaitOrder(ctx)
  }

  function TogetherInitLast(): void {
    OrderTakingRole(ctx)
    RefreshData()
  }

  /** After a payment, a suspended bill or a return from the mall: no indicator, 首页 marked again. */
  function RefreshDataForPay(): void {
    OrderTakingRole(ctx)
    void initRpData(ctx, false)
    void initMsg(ctx, false)
    void initWaitOrder(ctx)
    void DoNagNoShow('index.html', 'index', 'initDefaultTab', {})
  }

  /** When the page has loaded: the records, and the announcement for the store just read. */
  function load(): void {
    control.readStores()
    void initActiveSYSMessageData(ctx)
  }

  /** When the page is up: the first refresh, the push registration, the views prepared in advance. */
  function ready(): void {
    OrderTakingRole(ctx)
    RefreshData()
    registerPush(ctx)
    page.view.listen('show', () => {
      OrderTakingRole(ctx)
      control.TogetherInit()
      RefreshData()
    })
    platform().runtime.closeSplash()
    prepareRoad()
  }

  return {
    state,
    control,
    load,
    ready,
    RefreshData,
    RefreshDataForPay,
    TogetherInitLast,
    initWaitOrder: () => initWaitOrder(ctx),
    UpSYSMessageOfAstShowSlider: () => UpSYSMessageOfAstShowSlider(ctx),
    shadeTap: () => shadeTap(ctx),
    SliderClick,
    ToInfo: (row: MessageRow) => ToInfo(ctx, row),
    scanPlate: () => scanPlate(ctx),
    assistant: () => assistant(ctx),
    settle: () => settle(ctx),
    mall: () => mall(ctx),
    businessFlow,
  }
}
