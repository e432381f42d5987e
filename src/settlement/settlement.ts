// The settlement screen "结算". Each of its steps sits beside this file and
// takes the one context they share (settlementContext.ts): the entry events and
// the reset (entry.ts), the owner panel (ownerPanel.ts), the plate's pending
// bills and the store's collection codes (pendingBills.ts), the save and "挂单"
// (save.ts), the restore of a saved bill (restore.ts), "删除工单"
// (deleteBill.ts), the owner's registration (registration.ts), "确认"
// (confirm.ts), the bill's lines (billLines.ts), a scanned package code
// (packageScan.ts), the amount panel (amountPanel.ts) and the remarks
// (remarks.ts). Here they are wired into the
// page's events and its taps.
import { reactive } from 'vue'
import { platform } from '../platform'
import type { Page } from '../foundation/page'
import { closeKeypad, jsJinE, openKeypad, pressKeypad } from './amountPanel'
import {
  DoActivityListConfirm,
  couponTicked,
  isTicked,
  openCouponSheet,
  packageTicked,
  toggleCoupon,
  toggleService,
  togglePackage,
} from './billLines'
import { confirmBill } from './confirm'
import { btnMore, deleteBill, doDelete } from './deleteBill'
import { doInit, onInit, onOwner } from './entry'
import { BindPageByCarNo, bindStoreBarCode1, closeRegisterQr, openRegisterQr, tapOwner } from './ownerPanel'
import { DoQuery, GetPayQRCodeInfo, getCarOwnerOfOrders, newBill, pickPending, reenterPlate } from './pendingBills'
import type { KeypadKey } from './pricing'
import { DoRegister } from './registration'
import { addPhoto, addText, addVoice, onInsertAudio, onInsertDesc, toggleRemarkActions } from './remarks'
import { REMARK_PAGES } from './remarkEditor'
import { GetYHQ, openScanner } from './packageScan'
import { onRestore } from './restore'
import { btnSave, saveBill, type SaveChain } from './save'
import { createSettlementContext, newState, type SettlementState } from './settlementContext'
import type { DelayOrderRow } from './invoice'

/** Made to exist, hidden, when the screen loads. */
export const PRELOADED_VIEWS = ['SettlementofOwnerInfor', 'ReceivablesQRCode', 'License', ...REMARK_PAGES]

export type Settlement = ReturnType<typeof useSettlement>

export function useSettlement(page: Page, st: SettlementState = reactive(newState()) as SettlementState) {
  const ctx = createSettlementContext(page, st)

  /** What the page does once, when its view loads: the views it opens made, its entry events heard. */
  function load(): void {
    const { views } = platform()
    for (const id of PRELOADED_VIEWS) if (!views.find(id)) views.create(id, id, { opener: null })
    page.on('Owner', (p) => void onOwner(ctx, p))
    page.on('Restore', (p) => void onRestore(ctx, p))
    page.on('Init', () => onInit(ctx))
    page.on('InsertDesc', (p) => onInsertDesc(ctx, p))
    page.on('InsertAudio', (p) => onInsertAudio(ctx, p))
    page.on('GetYHQ', (p) => void GetYHQ(ctx, p))
  }

  return {
    st,
    load,
    // the entry events and the reset
    doInit: () => doInit(ctx),
    onOwner: (payload: Parameters<typeof onOwner>[1]) => onOwner(ctx, payload),
    onRestore: (payload: Parameters<typeof onRestore>[1]) => onRestore(ctx, payload),
    onInit: () => onInit(ctx),
    // the owner panel
    BindPageByCarNo: () => BindPageByCarNo(ctx),
    bindStoreBarCode1: () => bindStoreBarCode1(ctx),
    openRegisterQr: () => openRegisterQr(ctx),
    closeRegisterQr: () => closeRegisterQr(ctx),
    tapOwner: () => tapOwner(ctx),
    // the plate's pending bills and the store's collection codes
    getCarOwnerOfOrders: (plate: string) => getCarOwnerOfOrders(ctx, plate),
    pickPending: (row: DelayOrderRow) => pickPending(ctx, row),
    reenterPlate: () => reenterPlate(ctx),
    newBill: () => newBill(ctx),
    DoQuery: (plate: string) => DoQuery(ctx, plate),
    GetPayQRCodeInfo: () => GetPayQRCodeInfo(ctx),
    // save, suspend and delete
    saveBill: (chain: SaveChain) => saveBill(ctx, chain),
    btnSave: () => btnSave(ctx),
    btnMore: () => btnMore(ctx),
    deleteBill: () => deleteBill(ctx),
    doDelete: () => doDelete(ctx),
    // the owner's registration before a save
    DoRegister: () => DoRegister(ctx),
    // "确认"
    confirmBill: () => confirmBill(ctx),
    // the bill's lines: services, coupons, packages
    isTicked: (code: string) => isTicked(ctx, code),
    toggleService: (code: string) => toggleService(ctx, code),
    couponTicked: (id: string) => couponTicked(ctx, id),
    openCouponSheet: () => openCouponSheet(ctx),
    toggleCoupon: (id: string) => toggleCoupon(ctx, id),
    packageTicked: (code: string) => packageTicked(ctx, code),
    togglePackage: (code: string) => togglePackage(ctx, code),
    DoActivityListConfirm: () => DoActivityListConfirm(ctx),
    // a scanned package code
    openScanner,
    GetYHQ: (payload: Parameters<typeof GetYHQ>[1]) => GetYHQ(ctx, payload),
    // the amount panel
    jsJinE: () => jsJinE(ctx),
    openKeypad: () => openKeypad(ctx),
    pressKeypad: (key: KeypadKey) => pressKeypad(ctx, key),
    closeKeypad: () => closeKeypad(ctx),
    // the remarks (the lists and the flag are shown and changed by the shared editor's components)
    toggleRemarkActions: () => toggleRemarkActions(ctx),
    addPhoto: () => addPhoto(ctx),
    addText: () => addText(ctx),
    addVoice: () => addVoice(ctx),
  }
}
